// Shared set-up of the player's tests: a fresh app context, the device's offline files, the stand-in site.
import type { TestApp } from '../../test/testkit';
import { SiteLessonRepository } from '../lesson/LessonRepository';
import { OfflineLessonService, type OfflineFileProbe } from '../lesson/OfflineLessonService';

export { SITE_DOWN, appAt, signIn } from '../../test/siteTestkit';

function base(siteUrl: string): string {
  return siteUrl.replace(/\/+$/, '');
}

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

/** How many completion requests the site received for a user's lesson, and whether it holds the lesson completed. */
export async function completions(
  siteUrl: string,
  userId: number,
  lessonId: number,
): Promise<{ count: number; completed: boolean }> {
  const response = await fetch(`${base(siteUrl)}/__test/lesson_completions?user_id=${userId}&lesson_id=${lessonId}`);
  return (await response.json()) as { count: number; completed: boolean };
}

export async function resetSite(siteUrl: string): Promise<void> {
  await fetch(`${base(siteUrl)}/__test/reset`, { method: 'POST' });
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

export interface RecordedRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/** The REST requests the site received under `path` (after the REST root), oldest first. */
export async function sentRequests(siteUrl: string, path: string): Promise<RecordedRequest[]> {
  const response = await fetch(
    `${base(siteUrl)}/__test/requests?prefix=${encodeURIComponent(`/wp-json/ov_lms/v2${path}`)}`,
  );
  return (await response.json()) as RecordedRequest[];
}

export async function clearRequests(siteUrl: string): Promise<void> {
  await fetch(`${base(siteUrl)}/__test/requests/clear`, { method: 'POST' });
}
