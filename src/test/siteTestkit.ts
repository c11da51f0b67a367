// Test set-up against the stand-in site: an app context whose requests go to it, a signed-in
// seeded user, and the site's test controls.
import { createTestApp, type TestApp, type TestAppOptions } from './testkit';

/** A base URL where nothing listens. */
export const SITE_DOWN = 'http://127.0.0.1:9';

/** A fresh app context whose requests go to `siteUrl` (the stand-in site, or `SITE_DOWN`). */
export function appAt(siteUrl: string, options: Omit<TestAppOptions, 'site'> = {}): Promise<TestApp> {
  return createTestApp({ ...options, site: siteUrl });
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

/** A test control of the stand-in site: GET without a body, POST with one. */
export async function siteControl<T = unknown>(siteUrl: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${siteUrl.replace(/\/+$/, '')}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}
