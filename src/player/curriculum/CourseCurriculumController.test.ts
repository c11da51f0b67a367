// @vitest-environment node
import { SEEDED } from '../../../site/seed';
import type { TestApp } from '../../test/testkit';
import { ApiException } from '../../core/http';
import { UserCourse } from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { CourseCurriculumController, LoadCurriculumEvent, type CurriculumState } from './CourseCurriculumController';
import { SiteCurriculumRepository } from './CurriculumRepository';
import { LoadFailedState, LoadedState, OfflineState } from '../../core/state';
import { SITE_DOWN, appAt, signIn, storedCourse } from '../test/support';
import { standInSite } from '../../test/siteTestkit';

/**
 * Ids from the site's seed. The signed-in test user may read the first two courses, while `python`
 * is one the user is not in.
 */
const { mathScience, dripChemistry, python } = SEEDED.courses;

const site = standInSite({ resetBeforeEach: false });
let app: TestApp;
let restoreLogs: () => void;
// Each test starts with a new app that is not signed in. Tests that need another connection,
// address or stored data replace `app` themselves.
beforeEach(async () => {
  app = await appAt(site.url);
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

/**
 * Takes `unknown` so that the tests can pass numbers, text, null and malformed ids alike.
 */
const course = (id: unknown) => UserCourse.fromJson({ course_id: id, title: 'C' });
/**
 * Its single item, 9, does not occur among the site's items 1001 to 1007, so the ids in a
 * described state tell which source it came from.
 */
const storedCurriculum = {
  progress_percent: '40',
  sections: [{ id: 1, title: 'Stored', order: 1 }],
  materials: [{ post_id: 9, section_id: 1, title: 'Stored lesson' }],
};

/**
 * Turns a state into a short text that can be compared in a list. The kept value is looked at
 * first, so a failed refresh reads "kept:..." and not "error". An offline state with nothing kept
 * falls through to "loading".
 */
function describeState(s: CurriculumState): string {
  const kept = s instanceof LoadFailedState || s instanceof OfflineState ? s.kept : null;
  if (kept) return `kept:${kept.materials.map((m) => m.postId).join(',')}`;
  if (s instanceof LoadedState) return `loaded:${s.value.materials.map((m) => m.postId).join(',')}`;
  if (s instanceof LoadFailedState) return 'error';
  return 'loading';
}

const repository = () => new SiteCurriculumRepository(app.services);

/**
 * Collects the states emitted from the moment of subscribing until the event's handler has
 * finished. Passing the same controller again simulates a reload: the earlier listener stays
 * attached but fills its own array, so each call returns just the states of its own load.
 */
async function load(id: unknown, controller = new CourseCurriculumController(app.services)): Promise<string[]> {
  const seen: string[] = [];
  controller.subscribe((s) => seen.push(describeState(s)));
  await controller.add(new LoadCurriculumEvent(course(id)));
  return seen;
}

describe('CurriculumRepository against the site', () => {
  it('gives the sections and items with their marks', async () => {
    await signIn(app);
    const curriculum = await repository().fetchCourseCurriculum(mathScience);
    expect(curriculum.sections.map((s) => s?.order)).toEqual([1, 2, 3]);
    expect(curriculum.materials.map((m) => m.type)).toEqual([
      'video',
      'video',
      'text',
      'stream',
      'zoom_conference',
      'quiz',
      'assignment',
    ]);
    expect(curriculum.materials.find((m) => m.postId === SEEDED.lessons.videoFile)?.completed).toBe(true);
  });

  it('marks the later items of a drip course locked', async () => {
    await signIn(app);
    const curriculum = await repository().fetchCourseCurriculum(dripChemistry);
    expect(curriculum.materials.map((m) => m.locked)).toEqual([false, true, true, true, true]);
  });

  // The two refusals differ: 401 when no one is signed in, 403 when the user is known but not
  // enrolled in the course.
  it.each([
    ['without a token', false, mathScience, 401],
    ['of a course the user is not in', true, python, 403],
  ])('fails with an ApiException %s', async (_label, signedIn, id, status) => {
    if (signedIn) await signIn(app);
    // The rejection is turned into a value. Should the fetch succeed, the curriculum itself would
    // land in `error` and fail the `ApiException` check.
    const error = await repository()
      .fetchCourseCurriculum(id)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
  });
});

describe('LoadCurriculumEvent', () => {
  it('online shows the site curriculum', async () => {
    await signIn(app);
    const seen = await load(String(mathScience));
    expect(seen).toEqual(['loaded:1001,1002,1003,1004,1005,1006,1007']);
  });

  it('offline shows the stored curriculum without a request', async () => {
    // The site's address is a working one, so an empty request log shows that the controller chose
    // not to ask, not that it could not.
    app = await appAt(site.url, {
      connection: 'none',
      prefs: {
        [PrefKeys.userCoursesStorage]: [storedCourse({ id: mathScience, curriculumResponse: storedCurriculum })],
      },
    });
    await signIn(app);
    // Cleared after signing in, so that the log covers the load alone.
    await site.controls.clearRequests();
    expect(await load(String(mathScience))).toEqual(['loaded:9']);
    expect(await site.controls.restRequests('/course_curriculum')).toEqual([]);
  });

  // Covers where a first load falls back to. With the site unreachable, a stored copy of the same
  // course is used even though the device is online. In the last case the right copy is present,
  // but the unreadable entry beside it still makes the load end in an error.
  it.each([
    [
      'online, the site unreachable, a stored copy',
      'wifi',
      [storedCourse({ id: 5, curriculumResponse: storedCurriculum })],
      ['loaded:9'],
    ],
    ['online, the site unreachable, no copy', 'wifi', [], ['error']],
    ['offline, a copy without a curriculum', 'none', [storedCourse({ id: 5 })], ['error']],
    [
      'offline, only another course stored',
      'none',
      [storedCourse({ id: 6, curriculumResponse: storedCurriculum })],
      ['error'],
    ],
    [
      'offline, an unreadable entry beside the copy',
      'none',
      [storedCourse({ id: 5, curriculumResponse: storedCurriculum }), '{oops'],
      ['error'],
    ],
  ] as const)('%s', async (_label, kind, stored, expected) => {
    // `as const` makes the lists in the table readonly, hence the copy.
    app = await appAt(SITE_DOWN, { connection: kind, prefs: { [PrefKeys.userCoursesStorage]: [...stored] } });
    expect(await load('5')).toEqual(expected);
  });

  // "12.5" is a number but no integer, so it is refused like "abc". The site is reachable here,
  // and the empty request log shows that the id is checked before any request.
  it.each(['abc', '', null, '12.5'])(
    'a course id %o that is not an integer ends in the error state at once',
    async (id) => {
      await site.controls.clearRequests();
      expect(await load(id)).toEqual(['error']);
      expect(await site.controls.restRequests('/course_curriculum')).toEqual([]);
    },
  );

  it('a reload keeps the curriculum on screen until the new one is there', async () => {
    await signIn(app);
    const controller = new CourseCurriculumController(app.services);
    await load(String(mathScience), controller);
    // The list has exactly one entry: a "loading" state in between would show up as a second one
    // and mean that the curriculum had left the screen.
    expect(await load(String(mathScience), controller)).toEqual(['loaded:1001,1002,1003,1004,1005,1006,1007']);
  });

  // The middle element breaks the second load and runs only after the first has succeeded; it
  // reads `app` at that moment, so it acts on the current test's app. A null status marks the case
  // that ends offline without an exception.
  it.each([
    ['offline', (): void => app.setConnection('none'), null],
    ['when the site refuses', (): void => void app.prefs.remove(PrefKeys.apiToken), 401],
  ] as const)(
    'a reload that gets nothing %s keeps the curriculum shown and says the refresh failed',
    async (_label, fail, status) => {
      await signIn(app);
      // A stored copy is present on purpose of the check: if the reload fell back to the device,
      // the result would be "loaded:9". What is already on screen takes precedence over it.
      const stored = storedCourse({ id: mathScience, curriculumResponse: storedCurriculum });
      await app.prefs.setStringList(PrefKeys.userCoursesStorage, [stored]);
      const controller = new CourseCurriculumController(app.services);
      await load(String(mathScience), controller);
      fail();
      expect(await load(String(mathScience), controller)).toEqual(['kept:1001,1002,1003,1004,1005,1006,1007']);
      // The text "kept:..." is the same for both causes, so the state itself is examined to tell
      // an offline refresh from a refused one, where removing the token leads to 401.
      const state = controller.state;
      if (status === null) expect(state.name).toBe('CurriculumOfflineState');
      else expect(((state as LoadFailedState<unknown>).error as ApiException).statusCode).toBe(status);
    },
  );

  it('a first load offline still takes the stored copy, and a failed reload then keeps it', async () => {
    app = await appAt(site.url, {
      connection: 'none',
      prefs: {
        [PrefKeys.userCoursesStorage]: [storedCourse({ id: mathScience, curriculumResponse: storedCurriculum })],
      },
    });
    const controller = new CourseCurriculumController(app.services);
    expect(await load(String(mathScience), controller)).toEqual(['loaded:9']);
    // With the copy gone from the device, item 9 can come only from the controller's memory, so a
    // curriculum read from storage is kept just like one from the site.
    await app.prefs.remove(PrefKeys.userCoursesStorage);
    expect(await load(String(mathScience), controller)).toEqual(['kept:9']);
  });

  it('a retry after an error goes straight to the curriculum, without the loading state', async () => {
    const controller = new CourseCurriculumController(app.services);
    // No one is signed in yet, so this load fails and leaves the controller in its error state
    // with nothing kept.
    await load(String(mathScience), controller);
    expect(controller.state.name).toBe('CurriculumErrorState');
    await signIn(app);
    expect(await load(String(mathScience), controller)).toEqual(['loaded:1001,1002,1003,1004,1005,1006,1007']);
  });
});
