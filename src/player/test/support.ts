// Shared set-up of the player's tests: preferences, connectivity, the stand-in site.
import type { ConnectionKind } from '../../core/platform';
import { LocalCloudMessaging, resetPorts, setPorts } from '../../core/platform';
import { MemoryBackend, PrefKeys, openPreferences, prefs, resetPreferencesForTests } from '../../core/prefs';
import { OfflineLessonService, type OfflineFileProbe } from '../OfflineLessonService';

export const SITE_DOWN = 'http://127.0.0.1:9';

function base(siteUrl: string): string {
  return siteUrl.replace(/\/+$/, '');
}

/** A fresh, empty preferences store with the given string lists and texts. */
export async function freshPreferences(values: Record<string, string | string[] | boolean> = {}): Promise<void> {
  resetPreferencesForTests();
  await openPreferences(new MemoryBackend());
  for (const [key, value] of Object.entries(values)) {
    if (Array.isArray(value)) await prefs().setStringList(key, value);
    else if (typeof value === 'boolean') await prefs().setBool(key, value);
    else await prefs().setString(key, value);
  }
}

/** The connection the device reports, and a fresh cloud-messaging stand-in that records topics. */
export function useDevice(kind: ConnectionKind = 'wifi'): { messaging: LocalCloudMessaging; setConnection(kind: ConnectionKind): void } {
  let current = kind;
  const messaging = new LocalCloudMessaging();
  setPorts({
    connectivity: { connection: async () => current, onChange: () => () => undefined },
    cloudMessaging: messaging,
  });
  return {
    messaging,
    setConnection(next) {
      current = next;
    },
  };
}

export function resetDevice(): void {
  resetPorts();
  OfflineLessonService.use(undefined);
}

/** An app-wide offline service whose files are the given path → length table. */
export function useOfflineFiles(files: Record<string, number> = {}): { probed: string[]; service: OfflineLessonService } {
  const probed: string[] = [];
  const probe: OfflineFileProbe = async (path) => {
    probed.push(path);
    return files[path] ?? null;
  };
  const service = new OfflineLessonService(probe);
  OfflineLessonService.use(service);
  return { probed, service };
}

/** Signs a seeded user in on the site and stores the token as the app does. */
export async function signIn(siteUrl: string, login = 'student', password = `${login}123`): Promise<string> {
  const response = await fetch(`${base(siteUrl)}/wp-json/ov_lms/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  const body = (await response.json()) as { token?: string };
  if (!body.token) throw new Error(`login failed: ${JSON.stringify(body)}`);
  await prefs().setString(PrefKeys.apiToken, body.token);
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
