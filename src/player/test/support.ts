// Shared set-up of the player's tests: a fresh app context, the device's offline files, the stand-in site.
import { createTestApp, type TestApp, type TestAppOptions } from '../../core/context/testkit';
import { ApiClient } from '../../core/http';
import { LessonApi } from '../LessonApi';
import { LessonRepository } from '../LessonRepository';
import { OfflineLessonService, type OfflineFileProbe } from '../OfflineLessonService';

/** A base URL where nothing listens. */
export const SITE_DOWN = 'http://127.0.0.1:9';

function base(siteUrl: string): string {
  return siteUrl.replace(/\/+$/, '');
}

/** A fresh app context whose requests go to `siteUrl` (the stand-in site, or `SITE_DOWN`). */
export function appAt(siteUrl: string, options: Omit<TestAppOptions, 'site'> = {}): Promise<TestApp> {
  return createTestApp({ ...options, site: siteUrl });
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

/** What a lesson repository of the app is made from: its own client, and the given offline service (no device files when not given). */
export function lessonRepositoryParts(app: TestApp, offline: OfflineLessonService = offlineFiles(app).service): [LessonApi, OfflineLessonService] {
  return [new LessonApi(new ApiClient(app.services)), offline];
}

/** A lesson repository of the app (see `lessonRepositoryParts`). */
export function lessonRepository(app: TestApp, offline?: OfflineLessonService): LessonRepository {
  return new LessonRepository(...lessonRepositoryParts(app, offline));
}

/** Signs a seeded user in on the app's site and starts the session with the token, as the app does. */
export async function signIn(app: TestApp, login = 'student', password = `${login}123`): Promise<string> {
  const response = await fetch(`${app.services.site.apiBaseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  const body = (await response.json()) as { token?: string };
  if (!body.token) throw new Error(`login failed: ${JSON.stringify(body)}`);
  await app.services.session.start(body.token);
  return body.token;
}

/** How many completion requests the site received for a user's lesson, and whether it holds the lesson completed. */
export async function completions(siteUrl: string, userId: number, lessonId: number): Promise<{ count: number; completed: boolean }> {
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
    postsBean: course.postsBean === undefined ? { course_id: String(course.id), title: `Course ${course.id}` } : course.postsBean,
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
  const response = await fetch(`${base(siteUrl)}/__test/requests?prefix=${encodeURIComponent(`/wp-json/ov_lms/v2${path}`)}`);
  return (await response.json()) as RecordedRequest[];
}

export async function clearRequests(siteUrl: string): Promise<void> {
  await fetch(`${base(siteUrl)}/__test/requests/clear`, { method: 'POST' });
}
