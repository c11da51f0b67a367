// @vitest-environment node
import { SEEDED } from '../../../site/seed';
import type { TestApp } from '../../test/testkit';
import { ApiException } from '../../core/http';
import type { ConnectionKind } from '../../core/platform';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { CompletionQueue, tokenMark } from './completionQueue';
import {
  CompleteLessonEvent,
  CompletionAlreadyQueuedState,
  CompletionDoneState,
  CompletionErrorState,
  LessonCompletionController,
} from './LessonCompletionController';
import { appAt, signIn } from '../test/support';
import { standInSite } from '../../test/siteTestkit';

const COURSE = SEEDED.courses.mathScience;
const TEXT = SEEDED.lessons.textWithFormulae;
const STUDENT = SEEDED.users.student;

const site = standInSite();
/**
 * Set by start and read by the helpers below, so a test must call start before it uses queue or
 * stored.
 */
let app: TestApp;
let restoreLogs: () => void;
beforeEach(async () => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

/** A fresh app against the site with the given connection and stored preferences. */
async function start(connection: ConnectionKind, prefs: Record<string, string | string[]> = {}): Promise<TestApp> {
  app = await appAt(site.url, { connection, prefs });
  return app;
}

/**
 * Collects state names from the moment of the call, so it has to come before the event is added.
 */
function names(controller: LessonCompletionController): string[] {
  const seen: string[] = [];
  controller.subscribe((s) => seen.push(s.constructor.name));
  return seen;
}

/**
 * Built at each call, because every test replaces the app.
 */
const queue = () => new CompletionQueue(app.services);
/**
 * Gives the raw stored strings, so the tests pin the written format itself, including the order of
 * the JSON keys.
 */
const stored = () => app.prefs.getStringList(PrefKeys.lessonComplete);

describe('online', () => {
  it('completes the lesson on the site', async () => {
    // Signing in comes before the event, because the controller takes the token and user id when
    // it starts handling the tap.
    await signIn(await start('wifi'));
    const controller = new LessonCompletionController(app.services);
    const seen = names(controller);
    await controller.add(new CompleteLessonEvent(COURSE, TEXT));
    expect(seen).toEqual(['CompletionLoadingState', 'CompletionDoneState']);
    expect(await site.controls.lessonCompletions({ userId: STUDENT, lessonId: TEXT })).toMatchObject({
      count: 1,
      completed: true,
    });
    // The online path leaves the offline queue untouched; an entry here would mean a second
    // request later.
    expect(queue().entries()).toEqual([]);
  });

  it('sends one request for two taps in a row (a second would unmark the lesson)', async () => {
    await signIn(await start('mobile'));
    const controller = new LessonCompletionController(app.services);
    // Both events are added without waiting in between, so the second meets a busy controller and
    // is dropped. Awaiting the first would test the ledger's record of completed lessons instead.
    await Promise.all([
      controller.add(new CompleteLessonEvent(COURSE, TEXT)),
      controller.add(new CompleteLessonEvent(COURSE, TEXT)),
    ]);
    // The count shows that one request arrived, and the flag that nothing has undone it.
    expect(await site.controls.lessonCompletions({ userId: STUDENT, lessonId: TEXT })).toMatchObject({
      count: 1,
      completed: true,
    });
  });

  it('reports a failure and lets the user try again', async () => {
    // Nobody is signed in here, which is what makes the site answer 401 below.
    await start('wifi');
    const controller = new LessonCompletionController(app.services);
    const seen = names(controller);
    await controller.add(new CompleteLessonEvent(COURSE, TEXT));
    expect(seen).toEqual(['CompletionLoadingState', 'CompletionErrorState']);
    const { error } = controller.state as CompletionErrorState;
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
    await signIn(app);
    // The same controller succeeds now because it reads the session anew for each event; the
    // earlier error does not block it.
    await controller.add(new CompleteLessonEvent(COURSE, TEXT));
    expect(controller.state).toBeInstanceOf(CompletionDoneState);
  });
});

describe('offline', () => {
  it('queues the completion with the user id and sends nothing', async () => {
    await signIn(await start('none'));
    const controller = new LessonCompletionController(app.services);
    await controller.add(new CompleteLessonEvent(COURSE, TEXT));
    // The true flag tells a queued completion from one that reached the site, which carries false.
    expect(controller.state).toEqual(new CompletionDoneState(true));
    expect(stored()).toEqual([
      JSON.stringify({ course_id: COURSE, lesson_id: TEXT, added: true, user_id: String(STUDENT) }),
    ]);
    expect(queue().isQueued(TEXT)).toBe(true);
    // The connection returns but nothing has asked for the queue to be sent, so the site still
    // counts 0.
    app.setConnection('wifi');
    expect(await site.controls.lessonCompletions({ userId: STUDENT, lessonId: TEXT })).toMatchObject({ count: 0 });
  });

  it('a second completion of the same lesson says it is queued already and keeps one entry', async () => {
    await signIn(await start('none'));
    const first = new LessonCompletionController(app.services);
    await first.add(new CompleteLessonEvent(COURSE, TEXT));
    // A new controller, used after the first has finished, shows that the duplicate is found
    // through the stored queue and not through one controller's busy state.
    const second = new LessonCompletionController(app.services);
    const seen = names(second);
    await second.add(new CompleteLessonEvent(COURSE, TEXT));
    // There is no loading state offline; the outcome is the only state emitted.
    expect(seen).toEqual(['CompletionAlreadyQueuedState']);
    expect(second.state).toBeInstanceOf(CompletionAlreadyQueuedState);
    expect(stored()).toHaveLength(1);
  });

  // Only an entry of the same user counts as a duplicate and leaves 1. An entry with no owner,
  // another user's or an unreadable one neither blocks the new completion nor is removed by it,
  // which gives 2.
  it.each([
    ["written without a user id (no one's)", JSON.stringify({ course_id: COURSE, lesson_id: TEXT, added: true }), 2],
    [
      'of the same user',
      JSON.stringify({ course_id: COURSE, lesson_id: TEXT, added: true, user_id: String(STUDENT) }),
      1,
    ],
    ['of another user', JSON.stringify({ course_id: COURSE, lesson_id: TEXT, added: true, user_id: '9' }), 2],
    ['unreadable', '{oops', 2],
  ])('an entry %s already in the queue gives %i entries', async (_label, existing, count) => {
    await signIn(await start('none', { [PrefKeys.lessonComplete]: [existing] }));
    await new LessonCompletionController(app.services).add(new CompleteLessonEvent(COURSE, TEXT));
    expect(stored()).toHaveLength(count);
  });

  it('queues the completion under the user who tapped, though another signs in before it is written', async () => {
    await signIn(await start('none'));
    // Deliberately not awaited: the session must change while the completion is still under way.
    // The controller notes token and user before its first await, so the later sign-in cannot
    // alter them.
    const tapped = new LessonCompletionController(app.services).add(new CompleteLessonEvent(COURSE, TEXT));
    await app.services.session.end('logout');
    await signIn(app, 'bench');
    await tapped;
    // The entry carries the student's id, though the other user is signed in by the time it is
    // checked.
    expect(stored()).toEqual([
      JSON.stringify({ course_id: COURSE, lesson_id: TEXT, added: true, user_id: String(STUDENT) }),
    ]);
  });

  it('without a user id in the token queues an entry marked with that token, no user id in it', async () => {
    // This token has no "|" and so yields no user id.
    await start('none', { [PrefKeys.apiToken]: 'plain-token' });
    await new LessonCompletionController(app.services).add(new CompleteLessonEvent(COURSE, TEXT));
    // The token mark takes the place of user_id, so the entry can still be tied to the sign-in it
    // came from.
    expect(stored()).toEqual([
      JSON.stringify({ course_id: COURSE, lesson_id: TEXT, added: true, token_mark: tokenMark('plain-token') }),
    ]);
    // Tokens that differ by one trailing character must give different marks, or entries of two
    // sign-ins would look like one owner's.
    expect(tokenMark('plain-token')).not.toBe(tokenMark('plain-token2'));
    // The stored entry must hold the mark alone, never the token's own text.
    expect(stored()?.[0]).not.toContain('plain-token');
  });
});
