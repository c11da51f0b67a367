// @vitest-environment node
// Lesson completions through a proxy that delays, drops or fails requests before
// and after the stand-in site acts. The site switches a lesson's completion on
// every request, so a completion sent twice is a completion lost.
import fc from 'fast-check';
import { startFaultProxy, type FaultKind, type FaultProxy, type FaultRule } from '../../../site/faultProxy';
import { SEEDED } from '../../../site/seed';
import type { TestApp } from '../../test/testkit';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { CompletionQueue, queuedCompletionText, tokenMark } from './completionQueue';
import { startCompletionSync } from './completionSyncTrigger';
import {
  CompleteLessonEvent,
  CompletionAlreadyQueuedState,
  CompletionDoneState,
  CompletionErrorState,
  LessonCompletionController,
} from './LessonCompletionController';
import { SiteLessonRepository } from '../lesson/LessonRepository';
import {
  FetchUserCoursesEvent,
  SyncLessonProgressEvent,
  UserCoursesController,
} from '../courses/UserCoursesController';
import { appAt, lessonRepository } from '../test/support';
import { completeAutomatically } from './autoCompletion';
import { completionLedgerHolder } from './completionLedger';
import { Lesson } from '../../core/models';
import { standInSite } from '../../test/siteTestkit';

const COURSE = SEEDED.courses.mathScience;
const { textWithFormulae: TEXT, stream: STREAM, zoom: ZOOM, videoYoutube: VIDEO } = SEEDED.lessons;
const USERS = { student: SEEDED.users.student, bench: SEEDED.users.bench } as const;
type UserName = keyof typeof USERS;

/**
 * The end anchors keep the three patterns apart: LESSON does not match a path ending in
 * /course/lesson/complete, so reads of a lesson and completions of it are counted and faulted
 * separately.
 */
const COMPLETE = /\/course\/lesson\/complete$/;
const CURRICULUM = /\/course_curriculum$/;
const LESSON = /\/course\/lesson$/;

const site = standInSite();
let proxy: FaultProxy;
let restoreLogs: () => void;

beforeAll(async () => {
  proxy = await startFaultProxy({ target: site.url });
});
afterAll(async () => {
  await proxy.close();
});
beforeEach(async () => {
  proxy.setRules([]);
  // Emptied in place because the array belongs to the proxy, which goes on adding to it. The
  // counts in the tests start from zero only if earlier requests are gone.
  proxy.requests.length = 0;
  // The logger hands back the function that puts its sinks back, which afterEach calls, so the
  // failures these tests provoke print nothing.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

/** Signs the user in on the site itself (never faulted) and gives the token. */
async function tokenOf(user: UserName): Promise<string> {
  // Sent to the site's own address, not the proxy's, so signing in neither uses up a rule's count
  // nor shows up in proxy.requests.
  const response = await fetch(`${site.url}wp-json/ov_lms/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: user, password: `${user}123` }),
  });
  return ((await response.json()) as { token: string }).token;
}

/** A fresh app whose requests go through the proxy, signed in as the user, with the given queue. */
async function appThroughProxy(user: UserName, queue: string[] = []): Promise<TestApp> {
  // Token and queue are in the preferences before the app exists, so it starts already signed in
  // with completions waiting, as after a restart.
  const app = await appAt(proxy.url, {
    translations: false,
    prefs: { [PrefKeys.apiToken]: await tokenOf(user), [PrefKeys.lessonComplete]: queue },
  });
  return app;
}

/**
 * Built with the same function the queue writes with, so tests can compare stored texts exactly.
 * The id is made a string because a string owner is taken as a user id and stored as "user_id".
 */
const entry = (lessonId: number, user: UserName = 'student') =>
  queuedCompletionText(COURSE, lessonId, String(USERS[user]));
const queued = (app: TestApp) => app.prefs.getStringList(PrefKeys.lessonComplete) ?? [];
/** How many requests of the kind the proxy received (each one the site may have acted on). */
const received = (method: string, path: RegExp) =>
  proxy.requests.filter((r) => r.method === method && path.test(r.path)).length;

/** A promise and the function that settles it. */
function gate(): { until: Promise<void>; open: () => void } {
  let open = () => {};
  // The executor runs at once, so `open` already holds the resolver when it is returned, not the
  // empty function it starts with.
  const until = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { until, open };
}

/**
 * Each fault hides the answer from the app; `siteActs` tells whether the site had switched the
 * completion by then. The tests derive their counts from it: if the site acted, one PUT is enough;
 * if not, a second one must follow.
 */
const SIDES: { fault: FaultKind; siteActs: boolean }[] = [
  { fault: 'failAfter', siteActs: true },
  { fault: 'dropAfter', siteActs: true },
  { fault: 'failBefore', siteActs: false },
  { fault: 'dropBefore', siteActs: false },
];

describe('a queued completion whose request ends without a clear answer', () => {
  it.each(SIDES)(
    '$fault: kept, confirmed by the next sync, sent once in all (site acted: $siteActs)',
    async ({ fault, siteActs }) => {
      const app = await appThroughProxy('student', [entry(TEXT)]);
      // With a count of 1 only the first completion is hit, so the second sync meets a working
      // site.
      proxy.setRules([{ method: 'PUT', path: COMPLETE, fault, count: 1 }]);
      const controller = new UserCoursesController(app.services);
      await controller.add(new SyncLessonProgressEvent());
      // An unclear answer must leave the entry in the queue whichever side failed: dropping it
      // would lose the completion when the site had not acted.
      expect(queued(app)).toEqual([entry(TEXT)]);
      expect(await site.controls.lessonCompletions({ userId: USERS.student, lessonId: TEXT })).toMatchObject({
        count: siteActs ? 1 : 0,
      });
      await controller.add(new SyncLessonProgressEvent());
      expect(await site.controls.lessonCompletions({ userId: USERS.student, lessonId: TEXT })).toMatchObject({
        count: 1,
        completed: true,
      });
      expect(queued(app)).toEqual([]);
      // With failAfter the first PUT completes the lesson and the second sync finds it marked, so
      // one PUT in all. With failBefore the first PUT changes nothing and the second sync sends
      // another, so two PUTs but still one completion on the site.
      expect(received('PUT', COMPLETE)).toBe(siteActs ? 1 : 2);
    },
  );

  it('the app closed while the site acted: the next start confirms it and sends nothing', async () => {
    const held = gate();
    proxy.setRules([{ method: 'PUT', path: COMPLETE, fault: 'delayAfter', until: held.until }]);
    const closing = await appThroughProxy('student', [entry(TEXT)]);
    const lastSync = new UserCoursesController(closing.services).add(new SyncLessonProgressEvent());
    // Waits until the proxy has the site's 200 while the app still waits for its reply: the site
    // has acted and the app does not know. The snapshot below has to be taken in this gap, before
    // the gate opens, or the finished sync could already have removed the entry.
    await vi.waitFor(() => expect(proxy.requests.find((r) => COMPLETE.test(r.path))?.siteStatus).toBe(200));
    // What the closed app had stored; whatever it does from now on is lost with it.
    const stored = {
      [PrefKeys.apiToken]: closing.prefs.getString(PrefKeys.apiToken) ?? '',
      [PrefKeys.lessonComplete]: queued(closing),
    };
    held.open();
    // The first app's sync is let run out before the second app starts, so no request of the old
    // one overlaps the new one's and the count of PUTs stays meaningful.
    await lastSync;
    // A new app has a new, empty ledger, so only the site's curriculum can tell it that the lesson
    // is completed.
    const reopened = await appAt(proxy.url, { translations: false, prefs: stored });
    expect(queued(reopened)).toEqual([entry(TEXT)]);
    await new UserCoursesController(reopened.services).add(new SyncLessonProgressEvent());
    expect(queued(reopened)).toEqual([]);
    expect(received('PUT', COMPLETE)).toBe(1);
    expect(await site.controls.lessonCompletions({ userId: USERS.student, lessonId: TEXT })).toMatchObject({
      count: 1,
      completed: true,
    });
  });

  it.each(['failBefore', 'dropBefore', 'failAfter'] as const)(
    'when the course cannot be read (%s) nothing is sent, and the next sync sends it',
    async (fault) => {
      const app = await appThroughProxy('student', [entry(TEXT), entry(STREAM)]);
      proxy.setRules([{ method: 'POST', path: CURRICULUM, fault, count: 1 }]);
      const controller = new UserCoursesController(app.services);
      await controller.add(new SyncLessonProgressEvent());
      // Without the curriculum the sync cannot know whether a lesson is completed already, and a
      // blind send could switch a completed one back off. Both entries of the course therefore
      // have to wait.
      expect(received('PUT', COMPLETE)).toBe(0);
      expect(queued(app)).toHaveLength(2);
      await controller.add(new SyncLessonProgressEvent());
      expect(queued(app)).toEqual([]);
      for (const lesson of [TEXT, STREAM])
        expect(await site.controls.lessonCompletions({ userId: USERS.student, lessonId: lesson })).toMatchObject({
          count: 1,
          completed: true,
        });
    },
  );

  it('a lesson the site has completed already leaves the queue unsent (queued from a stale lesson)', async () => {
    const app = await appThroughProxy('student', [entry(TEXT)]);
    // This direct request is the single PUT counted below. The sync has to add none, since a
    // second one would undo the completion.
    await new SiteLessonRepository(app.services).completeLesson(COURSE, TEXT, app.services.session.token);
    await new UserCoursesController(app.services).add(new SyncLessonProgressEvent());
    expect(received('PUT', COMPLETE)).toBe(1);
    expect(queued(app)).toEqual([]);
    expect(await site.controls.lessonCompletions({ userId: USERS.student, lessonId: TEXT })).toMatchObject({
      count: 1,
      completed: true,
    });
  });

  it('sends nothing more for a user who signed out while the course was read, and keeps the entry', async () => {
    const held = gate();
    proxy.setRules([{ method: 'POST', path: CURRICULUM, fault: 'delay', until: held.until }]);
    const app = await appThroughProxy('student', [entry(TEXT)]);
    const sync = new UserCoursesController(app.services).add(new SyncLessonProgressEvent());
    // Holds the test until the curriculum read has reached the proxy, so the change of user falls
    // exactly between the read and the send that would follow it.
    await vi.waitFor(() => expect(received('POST', CURRICULUM)).toBe(1));
    await app.services.session.end('logout');
    await app.services.session.start(await tokenOf('bench'));
    held.open();
    await sync;
    expect(received('PUT', COMPLETE)).toBe(0);
    // The entry still names the student, so it stays for the student's next session; the bench
    // user neither sends it nor loses it.
    expect(queued(app)).toEqual([entry(TEXT)]);
    expect(await site.controls.lessonCompletions({ userId: USERS.bench, lessonId: TEXT })).toMatchObject({ count: 0 });
  });
});

describe('a completion queued under a token that names no user', () => {
  // No user id can be read from this text, so queueOwner falls back to the token's mark.
  const PLAIN = 'plain-token-without-a-user';
  // Written by hand because it must carry neither "user_id" nor "token_mark", the case
  // belongsToNoOne recognises.
  const ownerless = JSON.stringify({ course_id: COURSE, lesson_id: TEXT, added: true });

  it('is kept for that token alone: the next user to sign in sends nothing of it', async () => {
    const app = await appAt(proxy.url, {
      translations: false,
      connection: 'none',
      prefs: { [PrefKeys.apiToken]: PLAIN },
    });
    // With no connection the tap goes into the queue instead of to the site, which is how the
    // entry gets its owner.
    await new LessonCompletionController(app.services).add(new CompleteLessonEvent(COURSE, TEXT));
    const [kept] = queued(app);
    expect(JSON.parse(kept)).toEqual({ course_id: COURSE, lesson_id: TEXT, added: true, token_mark: tokenMark(PLAIN) });
    expect(new CompletionQueue(app.services).isQueued(TEXT)).toBe(true);
    await app.services.session.start(await tokenOf('student'));
    app.setConnection('wifi');
    // The entry has a token mark but no user, and belongsTo accepts such an entry only from an
    // owner without a user id. The student has one, so the lesson does not show as queued.
    expect(new CompletionQueue(app.services).isQueued(TEXT)).toBe(false);
    await new UserCoursesController(app.services).add(new SyncLessonProgressEvent());
    expect(received('PUT', COMPLETE)).toBe(0);
    expect(await site.controls.lessonCompletions({ userId: USERS.student, lessonId: TEXT })).toMatchObject({
      count: 0,
    });
    expect(queued(app)).toEqual([kept]);
    // The mark is computed from the token's text alone, so signing in with the same token gives
    // the same mark and the entry is recognised again.
    await app.services.session.start(PLAIN);
    expect(new CompletionQueue(app.services).isQueued(TEXT)).toBe(true);
  });

  it('an entry of no one (no user, no token mark) is dropped unsent, whoever is signed in', async () => {
    // The ownerless entry comes first, so the test also shows that dropping it does not keep the
    // student's own entry behind it from being sent.
    const app = await appThroughProxy('student', [ownerless, entry(STREAM)]);
    expect(new CompletionQueue(app.services).isQueued(TEXT)).toBe(false);
    await new UserCoursesController(app.services).add(new SyncLessonProgressEvent());
    expect(await site.controls.lessonCompletions({ userId: USERS.student, lessonId: TEXT })).toMatchObject({
      count: 0,
    });
    expect(await site.controls.lessonCompletions({ userId: USERS.student, lessonId: STREAM })).toMatchObject({
      count: 1,
      completed: true,
    });
    expect(received('PUT', COMPLETE)).toBe(1);
    expect(queued(app)).toEqual([]);
  });
});

describe('the complete button online, tapped again after a request without a clear answer', () => {
  it.each(SIDES)(
    '$fault: the retry asks the site first and the lesson is completed once (site acted: $siteActs)',
    async ({ fault, siteActs }) => {
      const app = await appThroughProxy('student');
      proxy.setRules([{ method: 'PUT', path: COMPLETE, fault, count: 1 }]);
      const controller = new LessonCompletionController(app.services);
      await controller.add(new CompleteLessonEvent(COURSE, TEXT));
      expect(controller.state).toBeInstanceOf(CompletionErrorState);
      await controller.add(new CompleteLessonEvent(COURSE, TEXT));
      expect(controller.state).toBeInstanceOf(CompletionDoneState);
      // One read for two taps: the first tap sends straight away, and only the retry, after an
      // unclear answer, looks at the lesson before deciding.
      expect(received('POST', LESSON)).toBe(1);
      expect(received('PUT', COMPLETE)).toBe(siteActs ? 1 : 2);
      expect(await site.controls.lessonCompletions({ userId: USERS.student, lessonId: TEXT })).toMatchObject({
        count: 1,
        completed: true,
      });
    },
  );

  it('a refusal of the site is sent again without asking (the site did not act)', async () => {
    const app = await appThroughProxy('bench');
    const controller = new LessonCompletionController(app.services);
    // The bench user may not complete this lesson, so the site answers with a clear no. That
    // leaves no doubt about its state, and the second tap sends again without reading the lesson:
    // two PUTs, no POST.
    const notEnrolled = new CompleteLessonEvent(SEEDED.courses.dripChemistry, SEEDED.lessons.dripFirst);
    await controller.add(notEnrolled);
    await controller.add(notEnrolled);
    expect(controller.state).toBeInstanceOf(CompletionErrorState);
    expect(received('PUT', COMPLETE)).toBe(2);
    expect(received('POST', LESSON)).toBe(0);
  });
});

describe('the automatic completion (80 % of a video, its end), triggered again after a request without a clear answer', () => {
  /** A page's automatic completion of the lesson, as the video page makes it, with the lesson record the page holds. */
  function automatic(app: TestApp, lesson: Lesson) {
    // The ledger has to be the app's own, taken from its holders. With a private one, the
    // automatic completion and the button would not see each other's marks or running work.
    const { session, holders } = app.services;
    const context = {
      repository: lessonRepository(app),
      queue: new CompletionQueue(app.services),
      ledger: holders.get(completionLedgerHolder),
      session,
    };
    return completeAutomatically(context, COURSE, TEXT, lesson);
  }

  // Both ways to trigger the second attempt take the same arguments, so one test body serves them;
  // the button ignores the lesson record because it works from the ids.
  const seconds = {
    'automatic again': (app: TestApp, lesson: Lesson) => automatic(app, lesson),
    'the complete button': (app: TestApp) =>
      new LessonCompletionController(app.services).add(new CompleteLessonEvent(COURSE, TEXT)),
  } as const;

  describe.each(Object.keys(seconds) as Array<keyof typeof seconds>)('then %s', (second) => {
    it.each(SIDES)(
      '$fault: the site is asked first and the lesson is completed once (site acted: $siteActs)',
      async ({ fault, siteActs }) => {
        const app = await appThroughProxy('student');
        proxy.setRules([{ method: 'PUT', path: COMPLETE, fault, count: 1 }]);
        const lesson = Lesson.fromJson({ id: TEXT, title: 'Text', completed: false });
        expect(await automatic(app, lesson)).toBe(false);
        // The record must stay uncompleted after an unclear answer, otherwise the page would show
        // a completion that the site may not have.
        expect(lesson.completed).toBe(false);
        await seconds[second](app, lesson);
        expect(received('POST', LESSON)).toBe(1);
        expect(received('PUT', COMPLETE)).toBe(siteActs ? 1 : 2);
        expect(await site.controls.lessonCompletions({ userId: USERS.student, lessonId: TEXT })).toMatchObject({
          count: 1,
          completed: true,
        });
      },
    );
  });

  it('sends nothing for a lesson this run completed, and one request for two triggers at once', async () => {
    const app = await appThroughProxy('student');
    // Three separate records, each saying "not completed", so no trigger can learn of the
    // completion from a shared object. What prevents a second PUT has to be the ledger.
    const records = [0, 1, 2].map(() => Lesson.fromJson({ id: TEXT, title: 'Text', completed: false }));
    const sent = await Promise.all(records.slice(0, 2).map((lesson) => automatic(app, lesson)));
    // Sorted because either trigger may be the one that sends. Exactly one gives true; the other
    // finds the lesson completed once its turn comes.
    expect(sent.sort()).toEqual([false, true]);
    expect(await automatic(app, records[2])).toBe(false);
    await new LessonCompletionController(app.services).add(new CompleteLessonEvent(COURSE, TEXT));
    expect(received('PUT', COMPLETE)).toBe(1);
    expect(await site.controls.lessonCompletions({ userId: USERS.student, lessonId: TEXT })).toMatchObject({
      count: 1,
      completed: true,
    });
  });
});

// ---- random sequences ---------------------------------------------------------------

const LESSONS = [TEXT, STREAM, ZOOM, VIDEO];

/**
 * A step with `wait` false leaves its work running while the next steps go on, which is how taps,
 * syncs, reloads and user switches come to overlap.
 */
type Step =
  | { kind: 'open'; lesson: number }
  | { kind: 'tap'; lesson: number; wait: boolean }
  | { kind: 'connection'; online: boolean }
  | { kind: 'reload' }
  | { kind: 'switchUser' }
  | { kind: 'sync'; wait: boolean }
  | { kind: 'myCourses' }
  | { kind: 'faults'; seed: number; chance: number };

/**
 * The weights add up to 18, so a tap comes in about 5 of 18 steps, while reloads and user switches
 * come in 1 of 18 each. Four lessons keep collisions on the same lesson frequent.
 */
const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('open' as const), lesson: fc.constantFrom(...LESSONS) }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('tap' as const),
      lesson: fc.constantFrom(...LESSONS),
      wait: fc.boolean(),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('connection' as const), online: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reload' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'switchUser' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('sync' as const), wait: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'myCourses' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('faults' as const),
      seed: fc.integer({ min: 1, max: 1_000_000 }),
      chance: fc.constantFrom(0, 0.3, 0.6),
    }),
  },
);

/** Faults on both sides of the site's action, on the completions and on the reads that confirm them. */
function faultRules(seed: number, chance: number): FaultRule[] {
  // A chance of 0 gives an empty list, so a later "faults" step can also switch the random faults
  // off.
  if (chance === 0) return [];
  const kinds: FaultKind[] = ['dropBefore', 'failBefore', 'dropAfter', 'failAfter'];
  const rules: FaultRule[] = [];
  for (const [i, path] of [COMPLETE, CURRICULUM, LESSON].entries()) {
    for (const [j, fault] of kinds.entries()) {
      // With a chance of 0.6 the four kinds get 0.15, 0.2, 0.3 and 0.6. The seeds are offset by 0
      // to 3, 10 to 13 and 20 to 23 for the three paths, so all twelve rules differ and the same
      // step repeats the same setup.
      rules.push({ path, fault, probability: chance / (kinds.length - j), seed: seed + i * 10 + j });
    }
  }
  return rules;
}

interface Page {
  user: UserName;
  /** Closed with its app: what it learns afterwards the user never saw. */
  closed: boolean;
  /**
   * What the site said when the page loaded, while `completedFlag` is set by the app's own later
   * answer. Either one disables the button.
   */
  lessonCompleted: boolean;
  completedFlag: boolean;
  controller: LessonCompletionController;
}

/** The app as a user drives it: pages with the complete button, the user-courses holder and the connectivity trigger. */
class World {
  /**
   * Set by `start`, which therefore has to run before any step; a reload replaces it together with
   * the controller and the trigger.
   */
  app!: TestApp;
  user: UserName = 'student';
  online = true;
  rules: FaultRule[] = [];
  pages = new Map<number, Page>();
  userCourses!: UserCoursesController;
  stopTrigger = () => {};
  inFlight: Promise<unknown>[] = [];
  /** Per "user|lesson": "done" once the app said it is completed or queued, "tried" after failures only. */
  readonly outcomes = new Map<string, 'done' | 'tried'>();

  constructor(readonly tokens: Record<UserName, string>) {}

  track(work: Promise<unknown>): void {
    // Failures are swallowed here so that a rejected request neither surfaces as unhandled nor
    // stops `settle` while other work is still running.
    this.inFlight.push(work.catch(() => undefined));
  }

  applyRules(): void {
    // Being offline is itself a rule: the pattern matches every non-empty path, and requests are
    // dropped before the site acts. The random rules are kept behind it and apply again once the
    // connection returns.
    proxy.setRules([...(this.online ? [] : [{ path: /./, fault: 'dropBefore' as const }]), ...this.rules]);
  }

  async start(prefs: Record<string, string | string[]>): Promise<void> {
    this.app = await appAt(proxy.url, { translations: false, connection: this.online ? 'wifi' : 'none', prefs });
    this.userCourses = new UserCoursesController(this.app.services);
    // The callback only records the sync and does not wait for it, so a sync set off by the
    // connection overlaps with later steps; `settle` collects it.
    this.stopTrigger = startCompletionSync(this.app.services, async () =>
      this.track(this.userCourses.add(new SyncLessonProgressEvent())),
    );
  }

  private note(page: Page, lesson: number, state: unknown): void {
    const key = `${page.user}|${lesson}`;
    // A reply that reaches a closed page proves nothing to the user, so the outcome stays "tried"
    // and either result on the site is accepted.
    if (page.closed) return;
    if (state instanceof CompletionDoneState || state instanceof CompletionAlreadyQueuedState) {
      page.completedFlag = true;
      this.outcomes.set(key, 'done');
    }
  }

  /** Opens the lesson's page afresh, with the site's completion mark; null when it cannot load. */
  async open(lessonId: number): Promise<Page | null> {
    if (!this.online) return null;
    // The old page goes before the load, so a failed load leaves no page with outdated completion
    // flags to tap on.
    this.pages.delete(lessonId);
    try {
      const lesson = await new SiteLessonRepository(this.app.services).fetchLessonFromApi(COURSE, lessonId);
      const page = {
        user: this.user,
        closed: false,
        lessonCompleted: lesson.completed === true,
        completedFlag: false,
        controller: new LessonCompletionController(this.app.services),
      };
      this.pages.set(lessonId, page);
      return page;
    } catch {
      return null; // the page shows its error: no button to tap
    }
  }

  async run(step: Step): Promise<void> {
    switch (step.kind) {
      case 'open':
        await this.open(step.lesson);
        return;
      case 'tap': {
        // A lesson that is not open is opened first (online only: the device keeps no copy of it).
        const page = this.pages.get(step.lesson) ?? (await this.open(step.lesson));
        if (!page) return;
        // The button does nothing for a lesson it shows completed (as the navigation bar does).
        if (page.lessonCompleted || page.completedFlag || new CompletionQueue(this.app.services).isQueued(step.lesson))
          return;
        const key = `${page.user}|${step.lesson}`;
        // Noted before the request goes out, because the site may act even if the app hears
        // nothing. Otherwise such a completion would count as one nobody asked for. An earlier
        // "done" is not overwritten.
        if (!this.outcomes.has(key)) this.outcomes.set(key, 'tried');
        const done = page.controller
          .add(new CompleteLessonEvent(COURSE, step.lesson))
          .then(() => this.note(page, step.lesson, page.controller.state));
        if (step.wait) await done;
        else this.track(done);
        return;
      }
      case 'connection':
        this.online = step.online;
        // The proxy is switched before the app is told, since the news of a connection can start a
        // sync at once and its requests need to find the network in its new state.
        this.applyRules();
        this.app.setConnection(step.online ? 'wifi' : 'none');
        return;
      case 'reload': {
        // The app closes: what it stored stays; what it was doing reaches the site, but the app never hears of it.
        const stored = {
          [PrefKeys.apiToken]: this.app.prefs.getString(PrefKeys.apiToken) ?? '',
          [PrefKeys.lessonComplete]: queued(this.app),
        };
        // Order matters: the stored values are read first, then the trigger stops and the pages
        // are closed, and only then is running work awaited. Queue changes made by that work are
        // lost and its answers go unrecorded, as for an app that was shut down.
        this.stopTrigger();
        for (const page of this.pages.values()) page.closed = true;
        this.pages.clear();
        await this.settle();
        await this.start(stored);
        return;
      }
      case 'switchUser': {
        // The pages are dropped but not marked closed: a tap still in flight was made by
        // `page.user`, and its answer counts for that user even after the switch.
        this.pages.clear();
        await this.app.services.session.end('logout');
        this.user = this.user === 'student' ? 'bench' : 'student';
        await this.app.services.session.start(this.tokens[this.user]);
        return;
      }
      case 'sync': {
        const sync = this.userCourses.add(new SyncLessonProgressEvent());
        if (step.wait) await sync;
        else this.track(sync);
        return;
      }
      case 'myCourses':
        if (!this.online) return;
        await this.userCourses.add(new FetchUserCoursesEvent());
        // Whatever the fetch leaves running is tracked, not awaited, so it too can overlap the
        // next steps.
        this.track(this.userCourses.settled());
        return;
      case 'faults':
        this.rules = faultRules(step.seed, step.chance);
        this.applyRules();
    }
  }

  async settle(): Promise<void> {
    // Taking the whole list empties it, and the loop looks again because work that was awaited may
    // have tracked more in the meantime.
    while (this.inFlight.length > 0) await Promise.all(this.inFlight.splice(0));
  }

  /** Back online without faults: each user signs in and syncs until nothing of theirs is queued. */
  async finish(): Promise<void> {
    this.rules = [];
    this.online = true;
    this.applyRules();
    this.app.setConnection('wifi');
    // Work left from the random steps, and any sync the connection has just set off, ends before
    // users are switched, so it cannot mix with the rounds below.
    await this.settle();
    for (const user of Object.keys(USERS) as UserName[]) {
      await this.app.services.session.start(this.tokens[user]);
      const queue = new CompletionQueue(this.app.services);
      // At most three rounds, ending early once no entry of the user is left. The limit keeps an
      // entry that does not leave the queue from looping for ever; the check after the loop then
      // fails.
      for (let round = 0; round < 3 && queue.entries().some((e) => e.userId === String(USERS[user])); round++) {
        await this.userCourses.add(new SyncLessonProgressEvent());
      }
      expect(queue.entries().filter((e) => e.userId === String(USERS[user]))).toEqual([]);
    }
  }
}

describe('random sequences of taps, connection changes, reloads, user switches and syncs with faults', () => {
  it('lose no completion and send none twice', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArbitrary, { minLength: 6, maxLength: 30 }), async (steps) => {
        // beforeEach runs once for the whole property, not once per generated sequence, so the
        // site, the rules and the request log are reset here for each of them.
        await site.controls.reset();
        proxy.setRules([]);
        proxy.requests.length = 0;
        const world = new World({ student: await tokenOf('student'), bench: await tokenOf('bench') });
        await world.start({ [PrefKeys.apiToken]: world.tokens.student });
        for (const step of steps) await world.run(step);
        await world.finish();
        const lost: string[] = [];
        const doubled: string[] = [];
        for (const user of Object.keys(USERS) as UserName[]) {
          for (const lesson of LESSONS) {
            const onSite = await site.controls.lessonCompletions({ userId: USERS[user], lessonId: lesson });
            const outcome = world.outcomes.get(`${user}|${lesson}`);
            // "done" is a promise to the user: once the app has said completed or queued, the site
            // must show the lesson completed in the end.
            if (outcome === 'done' && !onSite.completed) lost.push(`${user}|${lesson}`);
            // A count of 2 means the completion was switched off again. A count above 0 without
            // any tap means something was sent for the wrong user or lesson.
            if (onSite.count > 1 || (outcome === undefined && onSite.count > 0)) doubled.push(`${user}|${lesson}`);
            // After failures only, two results are fine: count 0 and not completed, or count 1 and
            // completed. Any mismatch, such as count 1 but not completed, is reported.
            if (outcome === 'tried' && onSite.completed !== (onSite.count === 1)) lost.push(`${user}|${lesson}`);
          }
        }
        // Both lists are compared at once, so a failing sequence names the user and lesson pairs
        // concerned, not just that something went wrong.
        expect({ lost, doubled }).toEqual({ lost: [], doubled: [] });
      }),
      { numRuns: 150, seed: Number(process.env.COMPLETION_SEQUENCES_SEED ?? 20_260_101) },
    );
  }, 120_000);
});
