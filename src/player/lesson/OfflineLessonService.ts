import { defineAppHolder } from '../../core/context';
import { Lesson, OfflineCourseCache, parseDecimalInt } from '../../core/models';
import { PrefKeys, type PreferencesStore } from '../../core/prefs';
import { ValueNotifier } from '../../core/state';
import { sameId } from '../ids';
import type { FilesPort } from '../../core/platform';
import { OfflineLessonKeys, appFileOfLocalPath, offlineLessonMetaKey, offlineVideoPathKey } from './offlineKeys';

/** The length in bytes of the file at a path on the device, or null when there is none. */
export type OfflineFileProbe = (path: string) => Promise<number | null>;

/** The device's files as the offline lessons look at them: the length of the app file a stored path names. */
export function appFileProbe(files: Pick<FilesPort, 'appFileLength'>): OfflineFileProbe {
  return async (path) => {
    const appPath = appFileOfLocalPath(path);
    return appPath ? files.appFileLength(appPath) : null;
  };
}

/**
 * The one reader of the offline-lesson keys: which lessons have a playable file
 * on the device, and the stored lesson records. Nothing it does throws.
 */
export class OfflineLessonService {
  private loaded = false;
  /** The ids of the lessons held on the device; filled by the first load. */
  readonly downloadedLessonIds = new ValueNotifier<ReadonlySet<number>>(new Set());

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly fileLength: OfflineFileProbe,
  ) {}

  close(): void {}

  /** Reads "kelvan_downloaded_lessons_ids" once per process; later calls return at once. */
  async loadDownloadedIds(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    try {
      const texts = this.prefs.getStringList(OfflineLessonKeys.downloadedLessonIds) ?? [];
      const ids = new Set<number>();
      for (const text of texts) {
        const id = parseDecimalInt(text);
        if (id !== null && id > 0) ids.add(id);
      }
      this.downloadedLessonIds.value = ids;
    } catch {
      // The set stays as it was.
    }
  }

  /** The path of the lesson's video file when a non-empty file is there; null otherwise. */
  async offlineVideoPath(lessonId: number): Promise<string | null> {
    if (!(lessonId > 0)) return null;
    await this.loadDownloadedIds();
    try {
      const path = this.prefs.getString(offlineVideoPathKey(lessonId));
      if (!path) return null;
      const length = await this.fileLength(path);
      return length !== null && length > 0 ? path : null;
    } catch {
      return null;
    }
  }

  /**
   * The lesson as the device holds it: its stored record (marked as an offline
   * copy), else the lesson inside the stored copy of its course. Null when
   * neither is there or the stored data cannot be read.
   */
  async offlineLesson(courseId: number, lessonId: number): Promise<Lesson | null> {
    await this.loadDownloadedIds();
    const store = this.prefs;
    try {
      const meta = store.getString(offlineLessonMetaKey(lessonId));
      if (meta) {
        const lesson = Lesson.fromJsonText(meta);
        lesson.id = lessonId;
        lesson.isOfflineCopy = true;
        await this.applyLocalVideo(lesson, lessonId, true);
        return lesson;
      }
      for (const text of store.getStringList(PrefKeys.userCoursesStorage) ?? []) {
        const course = OfflineCourseCache.fromJsonText(text);
        if (course.id !== courseId) continue;
        const lesson = course.lessons.find((l) => l !== null && sameId(l.id, lessonId));
        if (!lesson) continue;
        await this.applyLocalVideo(lesson, lessonId, false);
        return lesson;
      }
      return null;
    } catch {
      return null;
    }
  }

  /**
   * The lesson inside the first stored copy of its course, passing over stored
   * entries that cannot be read. Null when there is none.
   */
  async lessonFromStoredCourses(courseId: number, lessonId: number): Promise<Lesson | null> {
    const texts = this.prefs.getStringList(PrefKeys.userCoursesStorage) ?? [];
    const courses: OfflineCourseCache[] = [];
    for (const text of texts) {
      try {
        courses.push(OfflineCourseCache.fromJsonText(text));
      } catch {
        // An unreadable entry is passed over.
      }
    }
    const course = courses.find((c) => c.id === courseId);
    const lesson = course?.lessons.find((l) => l !== null && sameId(l.id, lessonId));
    if (!lesson) return null;
    await this.applyLocalVideo(lesson, lessonId, false);
    return lesson;
  }

  /**
   * The site's lesson (`fromSite`), given the requested id and the local video file
   * when the device has one; when the site fails, the stored lesson record, then
   * the lesson inside the stored course. Throws the site's error when the device
   * has neither.
   */
  async withFallback(courseId: number, lessonId: number, fromSite: () => Promise<Lesson>): Promise<Lesson> {
    await this.loadDownloadedIds();
    let lesson: Lesson;
    try {
      lesson = await fromSite();
    } catch (error) {
      const stored =
        (await this.offlineLesson(courseId, lessonId)) ?? (await this.lessonFromStoredCourses(courseId, lessonId));
      if (stored) return stored;
      throw error;
    }
    lesson.id = lessonId;
    await this.applyLocalVideo(lesson, lessonId, true);
    return lesson;
  }

  /** Puts the local video file in place of the lesson's "video" when there is one. */
  async applyLocalVideo(lesson: Lesson, lessonId: number, marksCopy: boolean): Promise<boolean> {
    const path = await this.offlineVideoPath(lessonId);
    if (!path) return false;
    lesson.video = path;
    if (marksCopy) lesson.isOfflineCopy = true;
    return true;
  }
}

/** The app-wide offline-lesson service, made at first use. */
/** The lesson kinds that play from the network and open without a connection only with their video file kept. */
const NEEDS_VIDEO_FILE = new Set(['video', 'stream', 'zoom']);

/**
 * Whether the lesson opens from the device alone: its record is kept (its own, or
 * inside the stored course) and, for a video lesson, its video file too.
 */
export async function lessonKeptOnDevice(
  offline: OfflineLessonService,
  courseId: number,
  lessonId: number,
): Promise<boolean> {
  const lesson = await offline.offlineLesson(courseId, lessonId);
  if (!lesson) return false;
  return !NEEDS_VIDEO_FILE.has(lesson.type) || (await offline.offlineVideoPath(lessonId)) !== null;
}

export const offlineLessonsHolder = defineAppHolder(
  'offlineLessons',
  (app) => new OfflineLessonService(app.prefs, appFileProbe(app.ports.files)),
);
