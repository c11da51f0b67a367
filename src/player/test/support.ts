// Shared set-up of the player's tests: a fresh app context, the device's offline files, the stand-in site.
import type { TestApp } from '../../test/testkit';
import { ApiClient } from '../../core/http';
import { LessonApi } from '../lesson/LessonApi';
import { LessonRepository } from '../lesson/LessonRepository';
import { OfflineLessonService, type OfflineFileProbe } from '../lesson/OfflineLessonService';

export { SITE_DOWN, appAt, signIn } from '../../test/siteTestkit';

export interface OfflineFiles {
  /** The paths the service asked about, in order. */
  readonly probed: string[];
  readonly service: OfflineLessonService;
}

/** An offline-lesson service over the app's preferences whose device files are the given path → length table. */
export function offlineFiles(app: TestApp, files: Record<string, number> = {}): OfflineFiles {
  const probed: string[] = [];
  const probe: OfflineFileProbe = async (path) => {
    probed.push(path);
    return files[path] ?? null;
  };
  return { probed, service: new OfflineLessonService(app.prefs, probe) };
}

/** What a lesson repository of the app is made from: its own client, and the given offline service (no device files when not given). */
export function lessonRepositoryParts(
  app: TestApp,
  offline: OfflineLessonService = offlineFiles(app).service,
): [LessonApi, OfflineLessonService] {
  return [new LessonApi(new ApiClient(app.services)), offline];
}

/** A lesson repository of the app (see `lessonRepositoryParts`). */
export function lessonRepository(app: TestApp, offline?: OfflineLessonService): LessonRepository {
  return new LessonRepository(...lessonRepositoryParts(app, offline));
}

/** A stored course entry of "userCoursesStorage" in the form the app writes it. */
export function storedCourse(course: {
  id: number;
  lessons?: Record<string, unknown>[];
  postsBean?: Record<string, unknown> | null;
  curriculumResponse?: Record<string, unknown> | null;
}): string {
  return JSON.stringify({
    id: course.id,
    hash: `h${course.id}`,
    postsBean:
      course.postsBean === undefined
        ? { course_id: String(course.id), title: `Course ${course.id}` }
        : course.postsBean,
    curriculumResponse: course.curriculumResponse ?? null,
    lessons: course.lessons ?? [],
  });
}
