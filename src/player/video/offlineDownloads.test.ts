// @vitest-environment node
import { VIDEO_SEEDED } from '../../../site/seed/video';
import type { TestApp } from '../../test/testkit';
import { Lesson, OfflineCourseCache, type UserCourse } from '../../core/models';
import { MemoryFiles } from '../../core/platform';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { SiteLessonRepository } from '../lesson/LessonRepository';
import { OfflineLessonKeys, offlineLessonMetaKey, offlineVideoPathKey } from '../lesson/offlineKeys';
import { OfflineLessonService, appFileProbe } from '../lesson/OfflineLessonService';
import { SITE_DOWN, appAt, signIn, storedCourse } from '../test/support';
import { FetchUserCoursesEvent, UserCoursesController } from '../courses/UserCoursesController';
import { LoadedState } from '../../core/state';
import {
  DownloadCancelled,
  OfflineLessonDownloads,
  downloadableVideoAddress,
  isStreamPlaylist,
} from './offlineDownloads';
import { standInSite } from '../../test/siteTestkit';

const { course: COURSE, lessons } = VIDEO_SEEDED;
const site = standInSite({ resetBeforeEach: false });
let restoreLogs: () => void;
beforeEach(() => {
  // Failed card or curriculum requests are logged instead of thrown, so the sinks are emptied for
  // each test and put back afterwards.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

/**
 * One simulated device. `downloads` publishes finished and removed lessons through the same
 * `offline` service, so both must be built over the same app.
 */
interface Device {
  app: TestApp;
  files: MemoryFiles;
  offline: OfflineLessonService;
  downloads: OfflineLessonDownloads;
}

/** The viewer signed in on a device with the given files, against the site. */
async function device(
  files = new MemoryFiles(),
  siteUrl = site.url,
  prefs: Record<string, string | string[]> = {},
): Promise<Device> {
  const app = await appAt(siteUrl, { ports: { files }, prefs });
  // Signing in needs a site that answers, so a device built against another address stays signed
  // out.
  if (siteUrl === site.url) await signIn(app, VIDEO_SEEDED.user.login, VIDEO_SEEDED.user.password);
  const offline = new OfflineLessonService(app.prefs, appFileProbe(files));
  return { app, files, offline, downloads: new OfflineLessonDownloads(app.services, offline) };
}

async function loadedLesson(d: Device, lessonId: number): Promise<Lesson> {
  return new SiteLessonRepository(d.app.services).fetchLessonFromApi(COURSE, lessonId);
}

// Columns: the lesson's video text, the address that can be kept as one file, and whether it is a
// playlist. A playlist has no address to keep, but null alone doesn't mean playlist: an id, markup
// and a device path give null too.
it.each([
  ['https://cdn.example/a/v.mp4?sig=1', 'https://cdn.example/a/v.mp4?sig=1', false],
  ['//cdn.example/v.webm', 'https://cdn.example/v.webm', false],
  ['https://cdn.example/live/index.m3u8', null, true],
  ['https://cdn.example/live/INDEX.M3U8?t=1', null, true],
  ['M7lc1UVf-VE', null, false],
  ['<video src="x.mp4"></video>', null, false],
  ['/offline/lesson_1.mp4', null, false],
])('the address to keep of %j is %j (a stream: %s)', (video, address, stream) => {
  expect(downloadableVideoAddress(video)).toBe(address);
  expect(isStreamPlaylist(video)).toBe(stream);
});

describe('a lesson kept for offline use', () => {
  it('stores the file and the keys in the forms their readers take, plays offline from the file, and is removed again', async () => {
    const online = await device();
    const lesson = await loadedLesson(online, lessons.file);
    const address = downloadableVideoAddress(lesson.video ?? '');
    expect(address).toMatch(/\/video-samples\/lesson\.mp4$/);
    const seen: number[] = [];
    // -1 stands for "no entry for this lesson", which is also what a subscriber sees once the
    // finished download has been taken out of the map.
    online.downloads.active.subscribe((active) => seen.push(active.get(lessons.file)?.received ?? -1));
    await online.downloads.download(COURSE, lesson, lessons.file, address as string);

    const prefs = online.app.prefs;
    expect(prefs.getStringList(OfflineLessonKeys.downloadedLessonIds)).toEqual([String(lessons.file)]);
    const path = prefs.getString(offlineVideoPathKey(lessons.file));
    // The preference holds the local path with a leading slash, while the files port names the
    // same file without it, as the next check does.
    expect(path).toBe(`/offline/lesson_${lessons.file}.mp4`);
    expect((await online.files.appFileLength(`offline/lesson_${lessons.file}.mp4`)) ?? 0).toBeGreaterThan(100_000);
    // The download first announces 0 bytes, so only a value above zero shows that progress was
    // reported while chunks arrived.
    expect(seen.some((received) => received > 0)).toBe(true);
    expect(online.downloads.active.value.size).toBe(0);
    const meta = Lesson.fromJson(JSON.parse(prefs.getString(offlineLessonMetaKey(lessons.file)) ?? 'null'));
    expect(meta).toMatchObject({ id: lessons.file, title: lesson.title, video: lesson.video });
    const [entry] = (prefs.getStringList(PrefKeys.userCoursesStorage) ?? []).map((t) =>
      OfflineCourseCache.fromJsonText(t),
    );
    expect(entry.id).toBe(COURSE);
    // The entry's own id is a number but the card's `courseId` is text, hence the conversion.
    expect(entry.postsBean?.courseId).toBe(String(COURSE));
    expect(entry.hash).toBe(entry.postsBean?.hash);
    expect(entry.curriculumResponse?.materials.map((m) => m.id)).toContain(lessons.file);
    expect(entry.lessons.map((l) => l?.id)).toEqual([lessons.file]);
    expect(online.offline.downloadedLessonIds.value.has(lessons.file)).toBe(true);

    // The same device without the site: the lesson plays from the file, the course shows in my courses.
    const stored: Record<string, string | string[]> = {};
    // Copies every preference in its own form, list or text, so that the second device starts with
    // what the first one stored.
    for (const key of prefs.keys()) {
      const list = prefs.getStringList(key);
      const text = prefs.getString(key);
      if (list) stored[key] = list;
      else if (text !== undefined) stored[key] = text;
    }
    // Shares the first device's files and gets the copied preferences, but its site doesn't
    // answer, so whatever it shows must come from storage.
    const offline = await device(online.files, SITE_DOWN, stored);
    const played = await new SiteLessonRepository(offline.app.services, offline.offline).fetchLessonWithOfflineFallback(
      COURSE,
      lessons.file,
    );
    expect(played).toMatchObject({ id: lessons.file, video: path, isOfflineCopy: true });
    offline.app.setConnection('none');
    const courses = new UserCoursesController(offline.app.services);
    await courses.add(new FetchUserCoursesEvent());
    expect(courses.state.name).toBe('UserCoursesLoadedState');
    expect((courses.state as LoadedState<readonly UserCourse[]>).value.map((c) => c.courseId)).toEqual([
      String(COURSE),
    ]);

    await online.downloads.remove(COURSE, lessons.file);
    expect(await online.files.appFileLength(`offline/lesson_${lessons.file}.mp4`)).toBeNull();
    // Removal writes the filtered list back, so an empty list remains here, whereas the two keys
    // of the lesson itself are deleted.
    expect(prefs.getStringList(OfflineLessonKeys.downloadedLessonIds)).toEqual([]);
    expect(prefs.getString(offlineVideoPathKey(lessons.file))).toBeUndefined();
    expect(prefs.getString(offlineLessonMetaKey(lessons.file))).toBeUndefined();
    // The course held only this lesson, and an entry goes when its last lesson does.
    expect(prefs.getStringList(PrefKeys.userCoursesStorage)).toEqual([]);
    expect(online.offline.downloadedLessonIds.value.has(lessons.file)).toBe(false);
  });

  it('keeps the other lessons of the course entry and the entries it cannot read', async () => {
    // Valid JSON whose id has the wrong type: it can't be read as a course entry, so storing and
    // removing must both pass the text through unchanged.
    const unreadable = '{"id": "not a number"}';
    const d = await device(new MemoryFiles(), site.url, {
      [PrefKeys.userCoursesStorage]: [
        unreadable,
        storedCourse({ id: COURSE, lessons: [{ id: lessons.hls, title: 'kept' }] }),
      ],
    });
    const lesson = await loadedLesson(d, lessons.file);
    await d.downloads.download(COURSE, lesson, lessons.file, downloadableVideoAddress(lesson.video ?? '') as string);
    const texts = d.app.prefs.getStringList(PrefKeys.userCoursesStorage) ?? [];
    expect(texts[0]).toBe(unreadable);
    // Lessons already in the entry keep their place and the new one is appended; a repeated
    // download would drop the old copy of the lesson first.
    expect(OfflineCourseCache.fromJsonText(texts[1]).lessons.map((l) => l?.id)).toEqual([lessons.hls, lessons.file]);
    await d.downloads.remove(COURSE, lessons.file);
    const after = d.app.prefs.getStringList(PrefKeys.userCoursesStorage) ?? [];
    expect(after[0]).toBe(unreadable);
    // Another lesson is left, so this time the entry survives the removal.
    expect(OfflineCourseCache.fromJsonText(after[1]).lessons.map((l) => l?.id)).toEqual([lessons.hls]);
  });

  it('stores nothing when the file cannot be had, or the download is stopped', async () => {
    const d = await device();
    const lesson = await loadedLesson(d, lessons.file);
    // The status is checked before anything is written, so a 404 leaves neither a file nor keys
    // behind.
    await expect(
      d.downloads.download(COURSE, lesson, lessons.file, `${site.url}video-samples/missing.mp4`),
    ).rejects.toThrow(/404/);
    // Deliberately not awaited: `download` registers its abort controller before its first await,
    // so the `cancel` below already finds it. The failed attempt above has cleared its own
    // registration; otherwise this call would return at once without downloading.
    const running = d.downloads.download(
      COURSE,
      lesson,
      lessons.file,
      downloadableVideoAddress(lesson.video ?? '') as string,
    );
    d.downloads.cancel(lessons.file);
    // The aborted request rejects with an error of its own, which `download` replaces by
    // `DownloadCancelled` because its signal is aborted.
    await expect(running).rejects.toBeInstanceOf(DownloadCancelled);
    expect(d.files.files.size).toBe(0);
    // Undefined, not an empty list: the key was never written.
    expect(d.app.prefs.getStringList(OfflineLessonKeys.downloadedLessonIds)).toBeUndefined();
    expect(d.app.prefs.getStringList(PrefKeys.userCoursesStorage)).toBeUndefined();
  });
});

describe('the file check of the offline lessons asks the files port', () => {
  it.each([
    ['a file of the app', '/offline/lesson_5.mp4', { 'offline/lesson_5.mp4': 10 }, '/offline/lesson_5.mp4'],
    [
      'the same with file://',
      'file:///offline/lesson_5.mp4',
      { 'offline/lesson_5.mp4': 10 },
      'file:///offline/lesson_5.mp4',
    ],
    ['an empty file', '/offline/lesson_5.mp4', { 'offline/lesson_5.mp4': 0 }, null],
    ['no file', '/offline/lesson_5.mp4', {}, null],
    ['a path that leaves the app files', '/offline/../secret.mp4', { 'secret.mp4': 10 }, null],
  ])('%s', async (_case, path, files, expected) => {
    const memory = new MemoryFiles();
    for (const [name, size] of Object.entries(files)) await memory.writeAppFile(name, new Blob([new Uint8Array(size)]));
    // The path is put straight into the preferences, so the check is tested without a download;
    // the site isn't needed.
    const app = await appAt(SITE_DOWN, { prefs: { [offlineVideoPathKey(5)]: path } });
    expect(await new OfflineLessonService(app.prefs, appFileProbe(memory)).offlineVideoPath(5)).toBe(expected);
  });
});
