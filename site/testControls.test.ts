// @vitest-environment node
// The typed client of the test controls against a running stand-in site.
import { SEEDED } from './seed';
import { startSite, type RunningSite } from './server';
import { TestControlError, TestControls } from './testControls';

/**
 * Runs the typed client against one live site, started once and shared by all the tests, so
 * tokens, recorded requests and settings changed in one test are still there in the next. Plain
 * fetches make the traffic; the client's controls then shape it or report on it.
 */
let site: RunningSite;
let controls: TestControls;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `site.url` after
  // the start.
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  controls = new TestControls(site.url);
});
afterAll(() => site.close());

/**
 * Unlike the client's own calls, this resolves on an error status too, so a test can inspect a
 * 503.
 */
const api = (path: string, init?: RequestInit) => fetch(`${controls.base}/wp-json/ov_lms/v2${path}`, init);

describe('TestControls', () => {
  it('signs in, ends the token and says whether the site knew it', async () => {
    const token = await controls.signIn();
    expect(await controls.endToken(token)).toBe(true);
    expect(await controls.endToken(token)).toBe(false);
    await expect(controls.signIn('student', 'wrong')).rejects.toThrow(/login of student failed/);
  });

  it('records the REST requests by path and forgets them', async () => {
    await controls.clearRequests();
    await api('/__echo?x=1');
    const [echo] = await controls.restRequests('/__echo');
    expect(echo).toMatchObject({ method: 'GET', path: '/wp-json/ov_lms/v2/__echo', query: { x: '1' }, body: null });
    await controls.clearRequests();
    // Empty only because calls to the controls are not recorded themselves.
    expect(await controls.requests()).toEqual([]);
  });

  it('reads what the site holds of a lesson, and restores the seed', async () => {
    const { student } = SEEDED.users;
    const lessonId = SEEDED.lessons.textWithFormulae;
    expect(await controls.lessonCompletions({ userId: student, lessonId })).toMatchObject({ count: 0 });
    await controls.reset();
    expect(await controls.quizResults({ quizId: SEEDED.lessons.quiz })).toEqual([]);
  });

  it('makes a REST path answer with an HTML error page, for as many requests as asked', async () => {
    // With a count of 1, the first request below gets 503 and the second 200, so nothing is left
    // to clear.
    await controls.htmlError('/app_settings', { status: 503, count: 1 });
    const failed = await api('/app_settings');
    expect([failed.status, (await failed.text()).startsWith('<!DOCTYPE html>')]).toEqual([503, true]);
    expect((await api('/app_settings')).status).toBe(200);
  });

  it('fails with the control and the status when a control refuses the request', async () => {
    // Turns the rejection into a value for both checks; a call that succeeded would give a boolean
    // and fail the first.
    const refused = await controls.endToken('').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TestControlError);
    expect(refused).toMatchObject({ path: '/__test/end_token', status: 400 });
  });
});
