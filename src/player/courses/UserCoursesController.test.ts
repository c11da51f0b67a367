// @vitest-environment node
import { SEEDED } from '../../../site/seed';
import type { TestApp } from '../../test/testkit';
import { ApiException } from '../../core/http';
import { UserCourse, UserCoursesPage } from '../../core/models';
import type { ConnectionKind } from '../../core/platform';
import { PrefKeys } from '../../core/prefs';
import { appLogger, setDeveloperLogSink } from '../../core/util/logger';
import { queuedCompletionText } from '../completion/completionQueue';
import { subscribeToEnrolledCourses, topicCourseId } from './courseTopics';
import { SiteUserCoursesRepository, type UserCoursesRepository } from './UserCoursesRepository';
import { LoadFailedState, LoadedState, OfflineState, shownValue, type LoadState } from '../../core/state';
import {
  FetchUserCoursesEvent,
  SyncLessonProgressEvent,
  UserCoursesController,
  type UserCoursesState,
} from './UserCoursesController';
import { SITE_DOWN, appAt, signIn, storedCourse } from '../test/support';
import { standInSite } from '../../test/siteTestkit';

/**
 * The tests expect the student to be enrolled in the first three courses; `python` is the one
 * whose curriculum the site refuses to this user.
 */
const { mathScience, dripChemistry, htmlSamples, python } = SEEDED.courses;
const { textWithFormulae, stream, zoom } = SEEDED.lessons;
const STUDENT = SEEDED.users.student;

/**
 * One site serves the whole file. Tests that compare complete lists of requests call
 * `clearRequests` first, so that earlier requests do not count.
 */
const site = standInSite();
/**
 * `start` replaces this app in the middle of a test, so code that needs its services must read
 * them after that call, not before.
 */
let app: TestApp;
let developer: string[];
let restore: Array<() => void>;
beforeEach(async () => {
  app = await appAt(site.url);
  developer = [];
  // Both calls give back a function that undoes them. They are kept for the clean-up, and the
  // developer messages collect in `developer` for the tests to search.
  restore = [appLogger.replaceSinks([]), setDeveloperLogSink((e) => developer.push(e.message))];
});
// Without this the log sinks of one test would stay in place for the next.
afterEach(() => restore.forEach((r) => r()));

/** A fresh app with the given connection and stored preferences, against the site or the given base URL. */
async function start(
  connection: ConnectionKind,
  prefs: Record<string, string | string[] | boolean> = {},
  siteUrl = site.url,
): Promise<TestApp> {
  // The app made in `beforeEach` is replaced as well as returned, so later reads of `app` see this
  // connection and these preferences.
  app = await appAt(siteUrl, { connection, prefs });
  return app;
}

/** The site's list is the given posts; nothing is kept on the device. */
class ScriptedCourses implements UserCoursesRepository {
  /**
   * The posts are raw JSON values that still pass through `UserCoursesPage.fromJson`, so a test
   * can also give a malformed one such as null.
   */
  constructor(private readonly posts: unknown[]) {}
  async fetchUserCoursesFirstPage(): Promise<UserCoursesPage> {
    return UserCoursesPage.fromJson({ posts: this.posts });
  }
  storedCourses(): UserCourse[] {
    return [];
  }
}

/**
 * Turns a state into a short word, so that a whole run can be compared as a list such as
 * "loading", "loaded:7,3".
 */
function describeState(s: UserCoursesState): string {
  // This comes before the name is used: a failed or offline state that still holds a list would
  // otherwise read like one with nothing to show.
  if ((s instanceof LoadFailedState || s instanceof OfflineState) && s.kept) return 'refreshfailed';
  if (s.name === 'UserCoursesLoadedState')
    return `loaded:${(shownValue(s as LoadState<readonly UserCourse[]>) ?? []).map((c) => c.courseId).join(',')}`;
  // What is left of the name once its common parts are cut: "UserCoursesOfflineState" becomes
  // "offline".
  return s.name.replace('UserCourses', '').replace('State', '').toLowerCase();
}

async function fetchOnce(
  controller = new UserCoursesController(app.services),
): Promise<{ controller: UserCoursesController; seen: string[] }> {
  const seen: string[] = [];
  // Subscribed before the event is added, or the "loading" state would be missed. A later call
  // with the same controller starts an empty list of its own, which does not begin with the state
  // already reached.
  controller.subscribe((s) => seen.push(describeState(s)));
  await controller.add(new FetchUserCoursesEvent());
  // The tests look at topics, sent completions and the queue right after this helper, so the work
  // that a fetch leaves running must have ended too.
  await controller.settled();
  return { controller, seen };
}

describe('FetchUserCoursesEvent', () => {
  // Both connections give the same result, so being signed out decides before the connection does:
  // a guest without a connection does not see the offline state.
  it.each(['wifi', 'none'] as const)('a guest sees the signed-out state (connection %s)', async (kind) => {
    await start(kind);
    expect((await fetchOnce()).seen).toEqual(['loading', 'signedout']);
  });

  it('online lists the enrolled courses and subscribes their topics', async () => {
    await signIn(app);
    const { seen } = await fetchOnce();
    expect(seen[0]).toBe('loading');
    // Cuts the ids out of "loaded:1,2,3" and sorts both sides as texts, so that the order of the
    // site's list does not matter.
    expect(seen[1].split(':')[1].split(',').sort()).toEqual(
      [mathScience, dripChemistry, htmlSamples].map(String).sort(),
    );
    expect([...app.cloud.topics].sort()).toEqual(
      [`course_${mathScience}`, `course_${dripChemistry}`, `course_${htmlSamples}`].sort(),
    );
    expect(developer).toContain(`Subscribed to course topic: course_${mathScience}`);
  });

  it("gives the course topics back when the user's session ends", async () => {
    await signIn(app);
    await fetchOnce();
    // Makes sure there are topics to give back; without it the empty list expected below could
    // pass for a user who never had any.
    expect(app.cloud.topics.size).toBe(3);
    await app.services.session.end('logout');
    // Polled, because the topics may still be on their way out when `end` has resolved. Only
    // course topics are compared; others may stay.
    await vi.waitFor(() => expect([...app.cloud.topics].filter((t) => t.startsWith('course_'))).toEqual([]));
  });

  it('with notifications switched off subscribes no topic', async () => {
    await signIn(await start('wifi', { [PrefKeys.notificationsEnabled]: false }));
    await fetchOnce();
    expect(app.cloud.topics.size).toBe(0);
  });

  it('online without courses shows the empty view, subscribes nothing and still syncs', async () => {
    await signIn(app);
    await app.prefs.setStringList(PrefKeys.lessonComplete, [
      queuedCompletionText(mathScience, textWithFormulae, String(STUDENT)),
    ]);
    // Only the course list is scripted. The queued completion still goes to the site, which is
    // asked about it below, and a list whose single post is null counts as empty.
    const { seen } = await fetchOnce(new UserCoursesController(app.services, { courses: new ScriptedCourses([null]) }));
    expect(seen).toEqual(['loading', 'empty']);
    expect(app.cloud.topics.size).toBe(0);
    expect(await site.controls.lessonCompletions({ userId: STUDENT, lessonId: textWithFormulae })).toMatchObject({
      count: 1,
      completed: true,
    });
  });

  it('shows the error of a site that cannot be reached', async () => {
    // A token in the preferences is enough to count as signed in, so the fetch gets as far as the
    // request and fails there.
    await start('wifi', { [PrefKeys.apiToken]: `${STUDENT}|x` }, SITE_DOWN);
    const { controller, seen } = await fetchOnce();
    expect(seen).toEqual(['loading', 'error']);
    const { error } = controller.state as LoadFailedState<unknown>;
    expect(error).toBeInstanceOf(ApiException);
    // Tells a site that never answered from one that answered with an error status.
    expect((error as ApiException).isNoReply).toBe(true);
  });

  // A stored course without its card is only left out, but one unreadable entry fails the whole
  // list. When nothing usable remains the state is "offline", not an empty list. The ids 7 and 3
  // also show that the stored order is kept.
  it.each([
    ['absent', undefined, ['loading', 'offline']],
    ['empty', [], ['loading', 'offline']],
    ['two courses', [storedCourse({ id: 7 }), storedCourse({ id: 3 })], ['loading', 'loaded:7,3']],
    [
      'an entry without its course card (left out)',
      [storedCourse({ id: 7, postsBean: null }), storedCourse({ id: 3 })],
      ['loading', 'loaded:3'],
    ],
    ['only entries without course cards', [storedCourse({ id: 7, postsBean: null })], ['loading', 'offline']],
    ['an unreadable entry', [storedCourse({ id: 7 }), '{oops'], ['loading', 'error']],
  ])('offline with "userCoursesStorage" %s', async (_label, stored, expected) => {
    // The "absent" row writes no preference at all, which makes it a different case from the
    // stored empty list.
    await start('none', stored ? { [PrefKeys.userCoursesStorage]: stored } : {});
    await app.prefs.setString(PrefKeys.apiToken, `${STUDENT}|x`);
    expect((await fetchOnce()).seen).toEqual(expected);
  });
});

describe('a fetch that gets nothing after a list was shown', () => {
  /** The site's list once, then a failure of the site. */
  class FailingAfterFirst implements UserCoursesRepository {
    /**
     * Set by a test once the first list is shown; from then on each fetch throws while the stored
     * courses are still read as before.
     */
    failing = false;
    private readonly site = new SiteUserCoursesRepository(app.services);
    async fetchUserCoursesFirstPage(): Promise<UserCoursesPage> {
      if (this.failing) throw new ApiException('Request failed with status code 500', { statusCode: 500 });
      return this.site.fetchUserCoursesFirstPage();
    }
    storedCourses(): UserCourse[] {
      return this.site.storedCourses();
    }
  }

  // The last column is the status expected in the error; null marks the row that must end in the
  // offline state instead.
  it.each([
    ['offline, no course kept on the device', (): void => app.setConnection('none'), null],
    ['the site failing', (api: FailingAfterFirst): void => void (api.failing = true), 500],
  ] as const)('%s keeps the list and says the refresh failed', async (_label, fail, status) => {
    await signIn(app);
    const api = new FailingAfterFirst();
    const { controller } = await fetchOnce(new UserCoursesController(app.services, { courses: api }));
    // Taken before the failure is switched on, to be compared with what the failed refresh still
    // holds.
    const shown = (controller.state as LoadedState<readonly UserCourse[]>).value;
    fail(api);
    const { seen } = await fetchOnce(controller);
    expect(seen).toEqual(['loading', `refreshfailed`]);
    const state = controller.state;
    if (status === null) expect(state.name).toBe('UserCoursesOfflineState');
    else expect(((state as LoadFailedState<unknown>).error as ApiException).statusCode).toBe(status);
    // Compared by identity: the state must carry the very list that was shown, not an equal copy.
    expect((state as LoadFailedState<unknown> | OfflineState<unknown>).kept).toBe(shown);
  });

  it("does not keep another user's list", async () => {
    await signIn(app);
    const { controller } = await fetchOnce();
    // The token changes to another user's without the session being ended first, so the controller
    // itself has to notice that its list belongs to someone else.
    await app.prefs.setString(PrefKeys.apiToken, '999|other');
    app.setConnection('none');
    expect((await fetchOnce(controller)).seen).toEqual(['loading', 'offline']);
  });
});

describe('SyncLessonProgressEvent (sent with every online fetch)', () => {
  // Leaving out the user means the student, while an explicit null makes an entry of no one, since
  // a default replaces only undefined.
  const entry = (lessonId: number, userId: string | null = String(STUDENT), courseId: number = mathScience) =>
    queuedCompletionText(courseId, lessonId, userId);

  it('sends each queued completion once, drops one of no one unsent, and empties the queue as it goes', async () => {
    await signIn(app);
    await app.prefs.setStringList(PrefKeys.lessonComplete, [entry(textWithFormulae), entry(stream), entry(zoom, null)]);
    const controller = new UserCoursesController(app.services);
    await fetchOnce(controller);
    // The second fetch syncs again with an emptied queue. As the site switches the completion on
    // every request, sending an entry again would undo it, so the counts must stay at 1.
    await fetchOnce(controller);
    for (const [lesson, count] of [
      [textWithFormulae, 1],
      [stream, 1],
      [zoom, 0],
    ]) {
      expect(await site.controls.lessonCompletions({ userId: STUDENT, lessonId: lesson })).toMatchObject({ count });
    }
    expect(app.prefs.getStringList(PrefKeys.lessonComplete)).toEqual([]);
  });

  it('keeps an entry whose course the site will not show, sends nothing for it and sends the others', async () => {
    await signIn(app);
    await site.controls.clearRequests();
    const refused = entry(5002, String(STUDENT), python);
    await app.prefs.setStringList(PrefKeys.lessonComplete, [refused, entry(stream)]);
    const controller = new UserCoursesController(app.services);
    await fetchOnce(controller);
    // The first sync asks for both courses. By the second, the entry for `stream` has left the
    // queue, so only the refused course is asked for again: three curriculum requests in all.
    await fetchOnce(controller);
    // Each sync asks the site for the completion marks of the courses first.
    expect((await site.controls.restRequests('/course_curriculum')).map((r) => r.body?.id).sort()).toEqual([
      mathScience,
      python,
      python,
    ]);
    // Two syncs ran, yet a single completion was sent: a curriculum that cannot be read gives no
    // ground for sending, so the refused entry causes no such request.
    expect((await site.controls.restRequests('/course/lesson/complete')).map((r) => r.body?.item_id)).toEqual([stream]);
    expect(await site.controls.lessonCompletions({ userId: STUDENT, lessonId: stream })).toMatchObject({
      count: 1,
      completed: true,
    });
    expect(app.prefs.getStringList(PrefKeys.lessonComplete)).toEqual([refused]);
  });

  it("sends only the signed-in user's entries and leaves the others", async () => {
    await signIn(app);
    const other = entry(stream, '4');
    await app.prefs.setStringList(PrefKeys.lessonComplete, [other, entry(textWithFormulae)]);
    await fetchOnce();
    expect(await site.controls.lessonCompletions({ userId: STUDENT, lessonId: stream })).toMatchObject({ count: 0 });
    // Checked under the other user too: the entry must be sent in nobody's name, neither the
    // student's nor its owner's.
    expect(await site.controls.lessonCompletions({ userId: 4, lessonId: stream })).toMatchObject({ count: 0 });
    expect(app.prefs.getStringList(PrefKeys.lessonComplete)).toEqual([other]);
  });

  it('sends a lesson queued twice once', async () => {
    await signIn(app);
    // The second entry for `stream` names no user. It must leave the queue without a request,
    // because a second switch would turn the lesson back to not completed.
    await app.prefs.setStringList(PrefKeys.lessonComplete, [entry(stream), entry(stream, null), entry(zoom)]);
    await fetchOnce();
    expect(await site.controls.lessonCompletions({ userId: STUDENT, lessonId: stream })).toMatchObject({
      count: 1,
      completed: true,
    });
    expect(await site.controls.lessonCompletions({ userId: STUDENT, lessonId: zoom })).toMatchObject({
      count: 1,
      completed: true,
    });
    expect(app.prefs.getStringList(PrefKeys.lessonComplete)).toEqual([]);
  });

  const unreadable = '{oops';
  // Readable JSON that names no user, with ids as texts. It has to be refused for its ids before
  // its owner is looked at; otherwise it would be dropped as an entry of no one instead of
  // staying.
  const textIds = JSON.stringify({ course_id: String(mathScience), lesson_id: String(zoom), added: true });
  it.each([
    ['an entry that is not JSON', unreadable],
    ['an entry whose ids are texts', textIds],
  ])('%s stays in the queue and holds back none of the others', async (_label, bad) => {
    await signIn(app);
    await site.controls.clearRequests();
    // The bad entry stands in the middle, so the test covers both an entry before it and one after
    // it.
    await app.prefs.setStringList(PrefKeys.lessonComplete, [entry(stream), bad, entry(textWithFormulae)]);
    await fetchOnce();
    const sent = await site.controls.restRequests('/course/lesson/complete');
    expect(sent.map((r) => r.body?.item_id).sort()).toEqual([stream, textWithFormulae].sort());
    expect(app.prefs.getStringList(PrefKeys.lessonComplete)).toEqual([bad]);
  });

  it('never sends an entry twice while its first request is on its way', async () => {
    await signIn(app);
    await site.controls.clearRequests();
    await app.prefs.setStringList(PrefKeys.lessonComplete, [entry(stream)]);
    // The same controller gets both events without a wait between them, so the second arrives
    // while the entry may still be queued. A second request would leave the lesson not completed,
    // which the count and the mark below would both show.
    const controller = new UserCoursesController(app.services);
    // Each sync settles when the requests it started have finished.
    await Promise.all([controller.add(new SyncLessonProgressEvent()), controller.add(new SyncLessonProgressEvent())]);
    expect((await site.controls.restRequests('/course/lesson/complete')).map((r) => r.body?.item_id)).toEqual([stream]);
    expect(await site.controls.lessonCompletions({ userId: STUDENT, lessonId: stream })).toMatchObject({
      count: 1,
      completed: true,
    });
  });
});

describe('subscribeToEnrolledCourses', () => {
  const course = (courseId: unknown) => UserCourse.fromJson({ course_id: courseId });

  // Numbers and numeric texts both count. A null course id falls back to `id`, giving 55 and 9,
  // but one that is present and unreadable does not: "x" with id 3 gives null.
  it.each([
    [course('12'), 12],
    [course(15), 15],
    [course('abc'), null],
    [UserCourse.fromJson({ course_id: null, id: 55 }), 55],
    [{ courseId: '8' }, 8],
    [{ id: 9, course_id: null }, 9],
    [{ course_id: 'x', id: 3 }, null],
    ['text', null],
  ])('finds the topic id of %o: %s', (value, id) => {
    expect(topicCourseId(value)).toBe(id);
  });

  it('skips courses without a usable id and subscribes the next ones', async () => {
    // "0" and "-2" are numbers but not usable ids, so they are passed over like "abc". None of
    // them ends the run, and the plain object at the end is still subscribed by its `id`.
    await subscribeToEnrolledCourses(app.services, [
      course('0'),
      course('abc'),
      course('-2'),
      course('21'),
      { id: 22 },
    ]);
    expect([...app.cloud.topics]).toEqual(['course_21', 'course_22']);
  });

  it('stops at the first failure, logs it and never throws', async () => {
    const messaging = app.cloud;
    // Taken before the method is replaced, or the replacement would call itself; bound so that it
    // still works on the same messaging object.
    const real = messaging.subscribeToTopic.bind(messaging);
    messaging.subscribeToTopic = async (topic) => {
      if (topic === 'course_2') throw new Error('refused');
      return real(topic);
    };
    await expect(
      subscribeToEnrolledCourses(app.services, [course('1'), course('2'), course('3')]),
    ).resolves.toBeUndefined();
    // Course 3 would have been accepted, so its absence shows that the run ended at course 2,
    // while the topic already subscribed stays.
    expect([...messaging.topics]).toEqual(['course_1']);
    expect(developer).toContain('subscribeToEnrolledCourses error: Error: refused');
  });
});
