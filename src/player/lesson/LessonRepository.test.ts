// @vitest-environment node
import { SEEDED } from '../../../site/seed';
import type { TestApp } from '../../test/testkit';
import { ApiException } from '../../core/http';
import { Lesson } from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { SiteLessonRepository } from './LessonRepository';
import { OfflineLessonKeys, offlineLessonMetaKey, offlineVideoPathKey } from './offlineKeys';
import { SITE_DOWN, appAt, lessonRepository, offlineFiles, signIn, storedCourse } from '../test/support';
import { standInSite } from '../../test/siteTestkit';

const COURSE = SEEDED.courses.mathScience;
const TEXT = SEEDED.lessons.textWithFormulae;

/**
 * The site keeps its state from one test to the next, so a test that counts what it has written
 * must reset the site itself, as the completion test does.
 */
const site = standInSite({ resetBeforeEach: false });
let app: TestApp;
let restoreLogs: () => void;
beforeEach(async () => {
  app = await appAt(site.url);
  // The empty sink list silences the log during a test; the function returned is kept so that
  // `afterEach` can put the former sinks back.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

/** A fresh app whose preferences hold `values`, against the site or the given base URL. */
async function appWith(values: Record<string, string | string[]>, siteUrl = site.url): Promise<void> {
  // Replaces the app made in `beforeEach`. Call it before building a service or repository,
  // because one built earlier still holds the previous app and its preferences.
  app = await appAt(siteUrl, { prefs: values });
}

describe('the lesson requests against the site', () => {
  it('loads a lesson of an enrolled course with the user token', async () => {
    await signIn(app);
    const lesson = await new SiteLessonRepository(app.services).fetchLessonFromApi(COURSE, TEXT);
    expect(lesson.id).toBe(TEXT);
    expect(lesson.content).toContain('math-tex');
    expect(lesson.materials?.[0].type).toBe('pdf');
    // The neighbours are compared as an ordered pair, previous before next, so swapped fields
    // would fail here.
    expect([lesson.prevLesson, lesson.nextLesson]).toEqual([SEEDED.lessons.videoYoutube, SEEDED.lessons.stream]);
  });

  // Each row reaches a different refusal: no sign-in gives 401, an unknown lesson in an enrolled
  // course 404, and a course without enrolment 403.
  it.each([
    ['without a token', false, COURSE, TEXT, 401],
    ['of a lesson the course does not have', true, COURSE, 999999, 404],
    ['of a course the user is not in', true, SEEDED.courses.python, 5002, 403],
  ])('fails with an ApiException %s', async (_label, signedIn, courseId, lessonId, status) => {
    if (signedIn) await signIn(app);
    // The catch turns the rejection into a value. If the request succeeded, `error` would be a
    // `Lesson` and the `ApiException` check would fail, so a missing failure cannot pass
    // unnoticed.
    const error = await new SiteLessonRepository(app.services)
      .fetchLessonFromApi(courseId, lessonId)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
    expect((error as ApiException).message).not.toBe('');
  });

  it('marks a lesson complete once per request', async () => {
    // Completions left by earlier runs against the same site would raise the count, so it is
    // cleared before the exact count of 1 is checked.
    await site.controls.reset();
    await signIn(app);
    await new SiteLessonRepository(app.services).completeLesson(COURSE, TEXT);
    expect(await site.controls.lessonCompletions({ userId: SEEDED.users.student, lessonId: TEXT })).toMatchObject({
      count: 1,
      completed: true,
    });
  });

  it('passes a failed completion to the caller', async () => {
    // Nobody is signed in here, so the site answers 401. `completeLesson` awaits the request
    // without a catch of its own, which is why the rejection arrives unchanged.
    const error = await new SiteLessonRepository(app.services).completeLesson(COURSE, TEXT).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
  });
});

describe('fetchLessonWithOfflineFallback', () => {
  // The id 77 deliberately differs from the 5 that the tests ask for, so an id copied from the
  // reply would show.
  const serverLesson = { id: 77, title: 'From the server', type: 'video', video: 'https://site.example/v.mp4' };
  /** The offline fallback over the site's answer (null: no reply) and the device's files. */
  const scripted = (answer: Record<string, unknown> | null, files: Record<string, number> = {}) => ({
    // Runs the real `withFallback` with a callback in place of the HTTP request. The service is
    // built from `app` at call time, so an app set by `appWith` beforehand is the one used.
    fetchLessonWithOfflineFallback: (courseId: number, lessonId: number) =>
      offlineFiles(app, files).service.withFallback(courseId, lessonId, async () => {
        if (!answer) throw new ApiException('Network Error', { kind: 'noReply' });
        return Lesson.fromJson(answer);
      }),
  });

  it('gives the requested id to a lesson the server sent with another', async () => {
    // `withFallback` overwrites 77 with the requested 5. No video path is stored, so
    // `applyLocalVideo` returns before it can mark the lesson as an offline copy.
    const lesson = await scripted(serverLesson).fetchLessonWithOfflineFallback(COURSE, 5);
    expect(lesson.id).toBe(5);
    expect(lesson.isOfflineCopy).toBe(false);
  });

  it.each([
    ['an empty file', 0, 'https://site.example/v.mp4', false],
    ['no file', undefined, 'https://site.example/v.mp4', false],
    ['a file with content', 2048, '/data/lessons/5.mp4', true],
  ])(
    'with the stored video path naming %s the lesson keeps the right video',
    async (_label, length, video, offline) => {
      // The path is stored in all three cases and only the file differs. Length 0 fails the
      // `length > 0` test and a missing file has no length, so both keep the site's address; 2048
      // bytes puts the path into `video` and sets the mark. The title stays the server's because
      // nothing else is replaced.
      await appWith({ [offlineVideoPathKey(5)]: '/data/lessons/5.mp4' });
      const files: Record<string, number> = length === undefined ? {} : { '/data/lessons/5.mp4': length };
      const lesson = await scripted(serverLesson, files).fetchLessonWithOfflineFallback(COURSE, 5);
      expect([lesson.video, lesson.isOfflineCopy, lesson.title]).toEqual([video, offline, 'From the server']);
    },
  );

  it('prefers the server over every stored copy', async () => {
    // Both fallbacks are filled with distinct titles, so the title alone tells which source
    // answered. They are read only after the site's request rejects.
    await appWith({
      [offlineLessonMetaKey(5)]: JSON.stringify({ id: 5, title: 'Stored record' }),
      [PrefKeys.userCoursesStorage]: [storedCourse({ id: COURSE, lessons: [{ id: 5, title: 'Stored course' }] })],
    });
    const lesson = await scripted(serverLesson).fetchLessonWithOfflineFallback(COURSE, 5);
    expect(lesson.title).toBe('From the server');
  });

  it('without a connection gives the stored lesson record, before the stored course', async () => {
    // The record carries id 99 to show that `offlineLesson` sets the requested 5 over it. The
    // 10-byte file makes the stored path usable, and the differing titles prove that the record is
    // tried before the course.
    await appWith(
      {
        [offlineLessonMetaKey(5)]: JSON.stringify({ id: 99, title: 'Stored record' }),
        [offlineVideoPathKey(5)]: '/data/5.mp4',
        [PrefKeys.userCoursesStorage]: [storedCourse({ id: COURSE, lessons: [{ id: 5, title: 'Stored course' }] })],
      },
      SITE_DOWN,
    );
    const lesson = await lessonRepository(
      app,
      offlineFiles(app, { '/data/5.mp4': 10 }).service,
    ).fetchLessonWithOfflineFallback(COURSE, 5);
    expect([lesson.title, lesson.id, lesson.isOfflineCopy, lesson.video]).toEqual([
      'Stored record',
      5,
      true,
      '/data/5.mp4',
    ]);
  });

  // In the first two cases broken text makes `offlineLesson` stop in its catch with null, and
  // `lessonFromStoredCourses`, which catches per entry, finds the lesson. The last two are found
  // by `offlineLesson` itself: `sameId` compares the ids, and a course with another id is skipped
  // even though it holds a lesson 5.
  it.each([
    [
      'an unreadable entry before the course',
      ['{not json', storedCourse({ id: COURSE, lessons: [{ id: 5, title: 'Found' }] })],
      {},
    ],
    [
      'a stored record that is not JSON',
      [storedCourse({ id: COURSE, lessons: [{ id: 5, title: 'Found' }] })],
      { [offlineLessonMetaKey(5)]: '{broken' },
    ],
    ['the lesson id given as text', [storedCourse({ id: COURSE, lessons: [{ id: '5', title: 'Found' }] })], {}],
    [
      'another course first',
      [
        storedCourse({ id: 3, lessons: [{ id: 5, title: 'Wrong' }] }),
        storedCourse({ id: COURSE, lessons: [{ id: 5, title: 'Found' }] }),
      ],
      {},
    ],
  ])('without a connection finds the lesson in the stored course past %s', async (_label, courses, extra) => {
    await appWith({ [PrefKeys.userCoursesStorage]: courses, ...extra });
    const lesson = await scripted(null).fetchLessonWithOfflineFallback(COURSE, 5);
    expect(lesson.title).toBe('Found');
  });

  // The last row stores lesson 5 under course 4, so a matching lesson id is not enough without the
  // matching course.
  it.each([
    ['nothing stored', {}],
    [
      'the course stored without the lesson',
      { [PrefKeys.userCoursesStorage]: [storedCourse({ id: COURSE, lessons: [{ id: 6 }] })] },
    ],
    ['only another course stored', { [PrefKeys.userCoursesStorage]: [storedCourse({ id: 4, lessons: [{ id: 5 }] })] }],
  ])('without a connection and %s fails with the request error', async (_label, values) => {
    await appWith(values, SITE_DOWN);
    const error = await lessonRepository(app)
      .fetchLessonWithOfflineFallback(COURSE, 5)
      .catch((e: unknown) => e);
    // Both device lookups give null, and `withFallback` then rethrows the error it caught from the
    // request, not one of its own.
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).isNoReply).toBe(true);
  });
});

describe('OfflineLessonService', () => {
  it('keeps only the ids that are whole numbers above 0', async () => {
    // '0' and '-3' fail the `id > 0` check, 'abc' does not parse, the repeated '12' collapses in
    // the set, and ' 7 ' is read as 7 despite its spaces.
    await appWith({ [OfflineLessonKeys.downloadedLessonIds]: ['0', '-3', 'abc', '12', '12', ' 7 '] });
    const { service } = offlineFiles(app);
    await service.loadDownloadedIds();
    // The default sort compares numbers as text and puts 12 before 7. Both sides are sorted the
    // same way, so the order in the set does not matter.
    expect([...service.downloadedLessonIds.value].sort()).toEqual([12, 7].sort());
  });

  it('loads the ids once per service', async () => {
    await appWith({ [OfflineLessonKeys.downloadedLessonIds]: ['1'] });
    const { service } = offlineFiles(app);
    // `offlineVideoPath` also calls the load. The `loaded` flag is set before the list is read, so
    // the second caller returns at once.
    await Promise.all([service.loadDownloadedIds(), service.offlineVideoPath(3)]);
    // The stored list changes after the first load, and the later load must not pick up the 2.
    await app.prefs.setStringList(OfflineLessonKeys.downloadedLessonIds, ['1', '2']);
    await service.loadDownloadedIds();
    expect([...service.downloadedLessonIds.value]).toEqual([1]);
  });

  it.each([0, -4])('never looks a video path up for lesson id %i', async (id) => {
    // The path is stored and the file has 100 bytes, so only the guard on the id can give null.
    // The empty `probed` list shows that the files were not even asked.
    await appWith({ [offlineVideoPathKey(id)]: '/data/x.mp4' });
    const { service, probed } = offlineFiles(app, { '/data/x.mp4': 100 });
    expect(await service.offlineVideoPath(id)).toBeNull();
    expect(probed).toEqual([]);
  });

  it('gives nothing for a stored record that is not a lesson object', async () => {
    // The text is valid JSON but an array. The failure to read it as a lesson ends in the catch of
    // `offlineLesson` and comes out as null instead of throwing.
    await appWith({ [offlineLessonMetaKey(5)]: '[1,2]' });
    const { service } = offlineFiles(app);
    expect(await service.offlineLesson(COURSE, 5)).toBeNull();
  });
});
