// Shared set-up of the player's tests: a fresh app context, the device's offline files, the stand-in site.
import type { TestApp } from '../../test/testkit';
import { SiteLessonRepository } from '../lesson/LessonRepository';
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

/** A lesson repository of the app over the given offline service (no device files when not given). */
export function lessonRepository(
  app: TestApp,
  offline: OfflineLessonService = offlineFiles(app).service,
): SiteLessonRepository {
  return new SiteLessonRepository(app.services, offline);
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
