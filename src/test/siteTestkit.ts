// Test set-up against the stand-in site: an app context whose requests go to it, a signed-in
// seeded user, and the site's test controls.
import { startSite, type RunningSite } from '../../site/server';
import { TestControls } from '../../site/testControls';
import { createTestApp, type TestApp, type TestAppOptions } from './testkit';

/** A base URL where nothing listens. */
export const SITE_DOWN = 'http://127.0.0.1:9';

/** A fresh app context whose requests go to `siteUrl` (the stand-in site, or `SITE_DOWN`). */
export function appAt(siteUrl: string, options: Omit<TestAppOptions, 'site'> = {}): Promise<TestApp> {
  return createTestApp({ ...options, site: siteUrl });
}

/** Signs a seeded user in on the app's site and starts the session with the token, as the app does. */
export async function signIn(app: TestApp, login = 'student', password = `${login}123`): Promise<string> {
  const token = await new TestControls(app.services.site.baseUrl).signIn(login, password);
  await app.services.session.start(token);
  return token;
}

/** The seeded stand-in site of a test file, started in-process. */
export interface StandInSite {
  /** The site's base address (ending in "/"). */
  readonly url: string;
  /** Its test controls. */
  readonly controls: TestControls;
}

/**
 * The seeded stand-in site for the tests of this file, in one line:
 * `const site = standInSite();` starts it before the file's tests, restores its seed
 * before each test (unless `resetBeforeEach: false`: tests that change nothing on the
 * site), and stops it after them.
 */
export function standInSite(options: { resetBeforeEach?: boolean } = {}): StandInSite {
  let running: RunningSite | null = null;
  let controls: TestControls | null = null;
  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('the stand-in site runs only inside the tests of the file');
    return value;
  };
  beforeAll(async () => {
    running = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
    controls = new TestControls(running.url);
  });
  if (options.resetBeforeEach ?? true) beforeEach(() => started(controls).reset());
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  return {
    get url() {
      return started(running).url;
    },
    get controls() {
      return started(controls);
    },
  };
}
