// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFaultProxy, type FaultProxy, type FaultRule } from './faultProxy';
import { REST_ROOT, startSite, type RunningSite } from './server';
import { SEEDED } from './seed';

/**
 * One site and one proxy serve all the tests, so a test must not rely on rules, log entries or
 * completions left by another.
 */
let tempDir: string;
let site: RunningSite;
/**
 * The site's own address. Setup and checks use it to get past the proxy, so they meet no fault and
 * leave no entry in proxy.requests.
 */
let siteBase: string;
let proxy: FaultProxy;
let base: string;
/**
 * The REST root as seen through the proxy; requests made here are logged and can be faulted.
 */
let api: string;

const INDEX_HTML = '<!doctype html><title>app through the proxy</title>';
const SCRIPT = Array.from({ length: 100 }, (_, i) => `export const part${i} = ${i};`).join('\n');

beforeAll(async () => {
  tempDir = mkdtempSync(join(tmpdir(), 'fault-proxy-'));
  const distDir = join(tempDir, 'dist');
  mkdirSync(join(distDir, 'static'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), INDEX_HTML);
  writeFileSync(join(distDir, 'static', 'index-Pq93Lm2x.js'), SCRIPT);
  site = await startSite({ port: 0, dbFile: ':memory:', distDir, quiet: true, testControls: true });
  // The trailing slash goes because the paths added later begin with one.
  siteBase = site.url.replace(/\/$/, '');
  // The proxy needs the site's address, which is known only once the site is listening.
  proxy = await startFaultProxy({ target: site.url });
  base = proxy.url.replace(/\/$/, '');
  api = `${base}${REST_ROOT}`;
});

afterAll(async () => {
  // The proxy closes first, which also destroys the connections it keeps open to the site. The
  // optional calls cover a setup that failed before either was started.
  await proxy?.close();
  await site?.close();
  rmSync(tempDir, { recursive: true, force: true });
});

beforeEach(async () => {
  proxy.setRules([]);
  // Emptied in place: the proxy goes on pushing to this same array, so the tests have to share it.
  proxy.requests.length = 0;
  await fetch(`${siteBase}/__test/reset`, { method: 'POST' });
});

async function login(): Promise<string> {
  const response = await fetch(`${siteBase}${REST_ROOT}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'student', password: 'student123' }),
  });
  return ((await response.json()) as { token: string }).token;
}

async function completionsOnSite(): Promise<{ count: number; completed: boolean }> {
  const response = await fetch(
    `${siteBase}/__test/lesson_completions?user_id=${SEEDED.users.student}&lesson_id=${SEEDED.lessons.dripFirst}`,
  );
  return (await response.json()) as { count: number; completed: boolean };
}

/** Marks the first lesson of the step-by-step course through the proxy: the status, or "network error". */
async function completeThroughProxy(token: string): Promise<number | 'network error'> {
  try {
    const response = await fetch(`${api}/course/lesson/complete?_t=1`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', token, origin: 'http://app.test' },
      body: JSON.stringify({ course_id: SEEDED.courses.dripChemistry, item_id: SEEDED.lessons.dripFirst }),
    });
    // Reads the body to its end, so a connection cut in the middle of a reply also counts as a
    // network error.
    await response.arrayBuffer();
    return response.status;
  } catch {
    // fetch rejects when the connection fails but not for an error status, so an injected 500
    // comes back above as a number and only a dropped connection lands here.
    return 'network error';
  }
}

async function statusOf(path: string): Promise<number | 'network error'> {
  try {
    const response = await fetch(`${api}${path}`);
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 'network error';
  }
}

describe('forwarding', () => {
  it('passes the method, headers, query and body to the site and its answer back', async () => {
    const token = await login();
    const response = await fetch(`${api}/__echo_auth?page=2`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json', 'cache-control': 'no-cache' },
      body: JSON.stringify({ a: 1, text: 'نص' }),
    });
    expect(response.status).toBe(200);
    const echo = (await response.json()) as {
      user_id: number;
      method: string;
      query: unknown;
      body: unknown;
      headers: Record<string, string>;
    };
    expect(echo).toMatchObject({
      user_id: SEEDED.users.student,
      method: 'POST',
      query: { page: '2' },
      body: { a: 1, text: 'نص' },
    });
    // The host the site sees is the proxy's, not its own, because the proxy forwards the Host
    // header unchanged.
    expect(echo.headers).toMatchObject({ token, 'cache-control': 'no-cache', host: new URL(base).host });
  });

  it("keeps the site's status and message, 802 included", async () => {
    const token = await login();
    await fetch(`${siteBase}/__test/end_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    const response = await fetch(`${api}/user_courses?page=0`, {
      method: 'POST',
      headers: { token, origin: 'http://app.test' },
    });
    // 802 lies outside the standard classes 1xx to 5xx, so this shows that the proxy hands the
    // number on without mapping it.
    expect(response.status).toBe(802);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(await response.json()).toMatchObject({ code: 'token_expired' });
  });

  it('serves the built app, compressed as the site sends it, with addresses that lead to the proxy', async () => {
    expect(await (await fetch(`${base}/`)).text()).toBe(INDEX_HTML);
    const script = await fetch(`${base}/static/index-Pq93Lm2x.js`, { headers: { 'accept-encoding': 'br' } });
    // fetch decodes the body but leaves this header in place, so the test can check both that the
    // reply travelled compressed and that its text is intact.
    expect(script.headers.get('content-encoding')).toBe('br');
    expect(await script.text()).toBe(SCRIPT);
    const languages = (await (await fetch(`${api}/languages`)).json()) as { country_flag_url: string }[];
    // The site builds this address from the Host header it received, so it leads back through the
    // proxy.
    expect(languages[0].country_flag_url.startsWith(`${base}/media/`)).toBe(true);
  });

  it('answers a preflight as the site does, even where a rule would fail the request', async () => {
    // This pattern fits every path, so only the proxy's early answer to preflights, given before
    // any rule is looked at, can explain the 204.
    proxy.setRules([{ path: /./, fault: 'failBefore' }]);
    const response = await fetch(`${api}/course/lesson/complete`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://app.test',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'token, content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(response.headers.get('access-control-allow-headers')).toContain('token');
  });

  it('answers 502 when the site does not answer', async () => {
    const gone = await startSite({ port: 0, dbFile: ':memory:', quiet: true });
    const lonely = await startFaultProxy({ target: gone.url });
    // Closed only after the proxy has its address, so the proxy forwards to a port where nothing
    // listens any more.
    await gone.close();
    try {
      // The proxy's url ends with a slash, so none is written before the path.
      const response = await fetch(`${lonely.url}wp-json/ov_lms/v2/languages`);
      expect(response.status).toBe(502);
    } finally {
      await lonely.close();
    }
  });
});

describe('faults on a lesson completion', () => {
  it.each([
    { fault: 'dropBefore', client: 'network error', siteActed: false },
    { fault: 'dropAfter', client: 'network error', siteActed: true },
    { fault: 'failBefore', client: 500, siteActed: false },
    { fault: 'failAfter', client: 500, siteActed: true },
    { fault: 'delay', client: 200, siteActed: true },
    { fault: 'delayAfter', client: 200, siteActed: true },
  ] as const)('$fault: the client gets $client, the site acted: $siteActed', async ({ fault, client, siteActed }) => {
    const token = await login();
    const waits = fault === 'delay' || fault === 'delayAfter';
    // The lower-case method also checks that case is ignored. For the four faults that do not
    // wait, delayMs is undefined, which the rule check accepts.
    proxy.setRules([{ method: 'put', path: /\/course\/lesson\/complete$/, fault, delayMs: waits ? 150 : undefined }]);
    const started = Date.now();
    expect(await completeThroughProxy(token)).toBe(client);
    // Only a lower bound: a slow machine may take longer, but never less than the wait.
    if (waits) expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    // Asked of the site itself, because the client's result cannot tell the cases apart:
    // dropBefore and dropAfter both look like a network error, yet the count is 0 for one and 1
    // for the other.
    expect(await completionsOnSite()).toMatchObject(
      siteActed ? { count: 1, completed: true } : { count: 0, completed: false },
    );
    const logged = proxy.requests.filter((r) => r.path.endsWith('/course/lesson/complete'));
    // Comparing the whole list also proves that there was exactly one request: a client that sent
    // the PUT again after a dropped connection would add a second entry.
    expect(logged).toEqual([
      expect.objectContaining({
        method: 'PUT',
        fault,
        siteStatus: siteActed ? 200 : null,
        clientStatus: typeof client === 'number' ? client : null,
      }),
    ]);
  });

  it.each(['delay', 'delayAfter'] as const)('%s waits for the condition it is given', async (fault) => {
    const token = await login();
    // A stand-by that the Promise constructor replaces at once, since it runs its callback
    // synchronously; the real resolver is in place before the rule is set.
    let release = () => {};
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    proxy.setRules([{ method: 'put', path: /\/course\/lesson\/complete$/, fault, until }]);
    // Not awaited yet: the reply cannot come before release is called below.
    const reply = completeThroughProxy(token);
    // The proxy logs a request before it starts waiting, so an entry means that the request has
    // arrived and is being held.
    await vi.waitFor(() => expect(proxy.requests).toHaveLength(1));
    // With delayAfter the site acts during the hold, so its status has to be there before the
    // count is read; with delay it has not been asked yet.
    if (fault === 'delayAfter') await vi.waitFor(() => expect(proxy.requests[0].siteStatus).toBe(200));
    expect(await completionsOnSite()).toMatchObject({ count: fault === 'delay' ? 0 : 1 });
    expect(proxy.requests[0].clientStatus).toBeNull();
    release();
    expect(await reply).toBe(200);
    // The count is 1 in both cases: delay lets the site act only now, and delayAfter does not make
    // it act a second time.
    expect(await completionsOnSite()).toMatchObject({ count: 1, completed: true });
  });

  it('delayAfter: a client that goes away meanwhile never hears that the site acted', async () => {
    const token = await login();
    // A minute is far longer than the test runs, so it can finish only if the proxy ends its wait
    // when the client leaves.
    proxy.setRules([{ method: 'put', path: /\/course\/lesson\/complete$/, fault: 'delayAfter', delayMs: 60_000 }]);
    const gone = new AbortController();
    // Both outcomes are handled at once, so the abort below does not become an unhandled
    // rejection.
    const reply = fetch(`${api}/course/lesson/complete`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ course_id: SEEDED.courses.dripChemistry, item_id: SEEDED.lessons.dripFirst }),
      signal: gone.signal,
    }).then(
      () => 'answered',
      () => 'no answer',
    );
    // The abort has to wait for the site's status: leaving earlier could cancel the forwarded
    // request before the site had acted. The entry may not exist on the first tries, hence the
    // optional access.
    await vi.waitFor(() => expect(proxy.requests[0]?.siteStatus).toBe(200));
    gone.abort();
    expect(await reply).toBe('no answer');
    expect(await completionsOnSite()).toMatchObject({ count: 1, completed: true });
    // The proxy learns of the closed connection a little after the client's fetch has rejected, so
    // this is polled.
    await vi.waitFor(() => expect(proxy.requests[0]).toMatchObject({ clientGone: true, clientStatus: null }));
  });

  it('answers a failure in the JSON shape of the site, readable from another origin', async () => {
    proxy.setRules([{ path: /\/course\/lesson\/complete$/, fault: 'failAfter' }]);
    const response = await fetch(`${api}/course/lesson/complete`, {
      method: 'PUT',
      headers: { origin: 'http://app.test', token: await login() },
      body: '{}',
    });
    expect(response.status).toBe(500);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://app.test');
    // toEqual allows no extra keys, so nothing of the site's own answer may show in the injected
    // one.
    expect(await response.json()).toEqual({
      code: 'internal_error',
      message: expect.any(String),
      data: { status: 500 },
    });
  });

  it('faults only the method the rule names', async () => {
    proxy.setRules([{ method: 'POST', path: /\/languages$/, fault: 'failBefore' }]);
    // This is a GET, so the path fits the rule but the method does not.
    expect(await statusOf('/languages')).toBe(200);
  });
});

describe('which requests a rule faults', () => {
  const languages = /\/languages$/;
  it.each<{ name: string; rule: Partial<FaultRule>; expected: (number | string)[] }>([
    { name: 'every match', rule: {}, expected: [500, 500, 500, 500] },
    { name: 'the 2nd match only', rule: { nth: 2 }, expected: [200, 500, 200, 200] },
    { name: 'the first 2 matches', rule: { count: 2 }, expected: [500, 500, 200, 200] },
    { name: '2 matches from the 2nd on', rule: { nth: 2, count: 2 }, expected: [200, 500, 500, 200] },
    { name: 'none with count 0', rule: { count: 0 }, expected: [200, 200, 200, 200] },
  ])('$name', async ({ rule, expected }) => {
    // Setting rules starts the match counts at zero for each case. With nth 2 alone, the first
    // match is passed over, the second gets the fault, and the third finds the limit of 1 used up,
    // giving 200, 500, 200, 200.
    proxy.setRules([{ path: languages, fault: 'failBefore', ...rule }]);
    const got = [];
    // Sent one after another, since the expected list depends on the order in which the proxy
    // counts them.
    for (let i = 0; i < expected.length; i++) got.push(await statusOf('/languages'));
    expect(got).toEqual(expected);
    // Requests of other paths neither count nor get faults.
    expect(await statusOf('/categories')).toBe(200);
  });

  it('chooses by chance the same way for the same seed, and starts again with new rules', async () => {
    const run = async (seed: number) => {
      // Each matching request draws one number, and below 0.5 it fails. Setting the rules again
      // makes a new generator from the seed, so the draws restart.
      proxy.setRules([{ path: languages, fault: 'failBefore', probability: 0.5, seed }]);
      const got = [];
      for (let i = 0; i < 16; i++) got.push(await statusOf('/languages'));
      return got.join(',');
    };
    const first = await run(7);
    // Both outcomes must occur, or comparing two runs would show nothing about the choices. The
    // seeds are fixed, so the result is the same on every test run.
    expect(first).toContain('500');
    expect(first).toContain('200');
    expect(await run(7)).toBe(first);
    expect(await run(8)).not.toBe(first);
  });

  it('applies the first rule that fits', async () => {
    proxy.setRules([
      { path: languages, fault: 'failBefore', nth: 2 },
      { path: /./, fault: 'dropBefore', nth: 1 },
    ]);
    // The first request is only match 1 for the first rule, so it falls through to the second and
    // is dropped. The second is match 2 and gets the 500 without reaching the other rule. By the
    // third, both rules have used their single fault, so it is forwarded.
    expect([await statusOf('/languages'), await statusOf('/languages'), await statusOf('/languages')]).toEqual([
      'network error',
      500,
      200,
    ]);
  });

  it.each<[string, FaultRule]>([
    ['a delay without its time', { path: /./, fault: 'delay' }],
    ['a delay after without its time', { path: /./, fault: 'delayAfter' }],
    ['a negative delay', { path: /./, fault: 'delay', delayMs: -1 }],
    ['nth 0', { path: /./, fault: 'dropBefore', nth: 0 }],
    ['a chance above 1', { path: /./, fault: 'dropBefore', probability: 2 }],
  ])('refuses %s', (_name, rule) => {
    // setRules throws at once instead of rejecting, so the call is wrapped in a function. The
    // rules are checked before any is installed, so those in force stay as they were.
    expect(() => proxy.setRules([rule])).toThrow(TypeError);
  });
});
