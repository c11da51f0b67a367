// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startSite, REST_ROOT, type RunningSite } from './server';
import { SEEDED } from './seed';

/**
 * Set once in beforeAll and shared by the whole suite. They are still undefined while vitest
 * collects the describe blocks, so read them only inside hooks, tests or functions called from
 * there.
 */
let site: RunningSite;
let base: string;
let api: string;
let tempDir: string;

/**
 * Compared as a whole body below, to tell the app's page from any other HTML.
 */
const INDEX_HTML = '<!doctype html><title>app shell</title>';
/** A start-up script of the build: hashed name, long enough to be worth compressing. */
const HASHED_SCRIPT = 'static/index-AbCd3f12.js';
/**
 * The lines are nearly alike, so the text shrinks well below a third of its size, which the
 * compression tests demand. It is plain ASCII, so its length in characters is also its length in
 * bytes.
 */
const SCRIPT_TEXT = Array.from(
  { length: 200 },
  (_, i) => `export const line${i} = "the app's start-up code, line ${i}";`,
).join('\n');
/**
 * The sites started in later blocks serve this same folder, so a file written during a test is
 * there for them too.
 */
let distDir: string;

// Builds a small app folder with hashed and unhashed file names, then starts one site on it.
// secret.txt lies one level above the app folder, so a path that climbs out has a real file to
// reach. Port 0 lets the system pick a free port, which is why the address is read back from the
// site. The file contents can be tiny where the tests look at headers only.
beforeAll(async () => {
  tempDir = mkdtempSync(join(tmpdir(), 'stand-in-site-'));
  distDir = join(tempDir, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  mkdirSync(join(distDir, 'static'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), INDEX_HTML);
  writeFileSync(join(distDir, 'assets', 'app.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(distDir, HASHED_SCRIPT), SCRIPT_TEXT);
  writeFileSync(join(distDir, 'static', 'logo-Zx81kQ0a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(distDir, 'workbox-9c191d2f.js'), 'self.workbox = {};');
  writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"Kelvan"}');
  writeFileSync(join(tempDir, 'secret.txt'), 'outside the app folder');
  site = await startSite({ port: 0, dbFile: join(tempDir, 'site.db'), distDir, quiet: true, testControls: true });
  // Without the trailing slash, paths that begin with "/" can be appended as they are.
  base = site.url.replace(/\/$/, '');
  api = `${base}${REST_ROOT}`;
});

// The site may be undefined if its start failed. It is closed before the folder goes, because its
// database file lies in there.
afterAll(async () => {
  await site?.close();
  rmSync(tempDir, { recursive: true, force: true });
});

// Gives each test the freshly seeded data, which tests that count requests or reports rely on.
// Only the shared site is reset; sites started by single blocks are not.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

/**
 * The seeded test users' passwords follow their names, so "teacher" signs in with "teacher123".
 * The status is checked here, so a failed sign-in shows up at once and not as a later error with
 * an undefined token.
 */
async function login(name = 'student', password = `${name}123`): Promise<string> {
  const response = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: name, password, fcmToken: null }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/**
 * Sends the token header only when a token is given, so leaving it out is how a test makes a
 * request without signing in. The status is left to the caller.
 */
function post(path: string, body: unknown, token?: string, method = 'POST'): Promise<Response> {
  return fetch(`${api}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Needs a site started with testControls. The status is not checked; the parsed reply is all the
 * caller gets.
 */
async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${base}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * `bytes` is the reply as it came over the wire. `body` is the same bytes read as UTF-8, which is
 * meaningful only when the reply is not compressed; use decoded() otherwise.
 */
interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  body: string;
}

/** A request sent as given: the path is not normalised (fetch would resolve ".."), the body is not decoded. */
function rawGet(path: string, headers: Record<string, string> = {}, from = base): Promise<RawReply> {
  // Only host and port are taken from the URL; putting the path through URL would resolve its
  // dots. http.request adds no Accept-Encoding of its own, so empty headers ask for the
  // uncompressed file.
  const { hostname, port } = new URL(from);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Joined before decoding, because a chunk may end in the middle of a character or of the
      // compressed data.
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding that the reply names. An encoding other than br or gzip fails the
 * expectation instead of passing on unreadable text.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.bytes).toString('utf8');
  expect(encoding).toBeUndefined();
  return reply.body;
}

/**
 * Splits "Origin, Accept-Encoding" into "origin" and "accept-encoding", so that order, case and
 * spaces do not matter. A missing header gives one empty string.
 */
function varyOf(reply: { headers: IncomingHttpHeaders }): string[] {
  return String(reply.headers.vary ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase());
}

describe('CORS', () => {
  // Error replies are in the table because a browser hides a reply without these headers from the
  // page, status included. Each row holds a function, since the address is not known yet when the
  // table is built.
  it.each([
    {
      name: 'a 200',
      status: 200,
      make: async () => fetch(`${api}/app_settings`, { headers: { Origin: 'http://app.test' } }),
    },
    {
      name: 'a 401',
      status: 401,
      make: async () => fetch(`${api}/user_courses?page=0`, { method: 'POST', headers: { Origin: 'http://app.test' } }),
    },
    {
      name: 'an 802',
      status: 802,
      // The token has to be real and then ended: a request without a token gets 401, as in the row
      // above.
      make: async () => {
        const token = await login();
        await control('end_token', { token });
        return fetch(`${api}/user_courses?page=0`, { method: 'POST', headers: { Origin: 'http://app.test', token } });
      },
    },
    {
      name: 'a 404',
      status: 404,
      make: async () => fetch(`${api}/no_such_route`, { headers: { Origin: 'http://app.test' } }),
    },
    {
      name: 'a preflight',
      status: 204,
      // The request a browser sends by itself before a cross-origin PUT with custom headers; it
      // carries no token.
      make: async () =>
        fetch(`${api}/course/lesson/complete`, {
          method: 'OPTIONS',
          headers: {
            Origin: 'http://app.test',
            'Access-Control-Request-Method': 'PUT',
            'Access-Control-Request-Headers': 'token, content-type',
          },
        }),
    },
  ])('are sent with $name', async ({ status, make }) => {
    const response = await make();
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://app.test');
    // Compared as separate names, in any order and with others allowed beside them; the expected
    // names are lower case and must match exactly.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(',').map((h) => h.trim());
    expect(allowed).toEqual(
      expect.arrayContaining(['token', 'requirestoken', 'content-type', 'cache-control', 'pragma', 'expires']),
    );
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it('answers "*" when the request has no Origin', async () => {
    const response = await fetch(`${api}/languages`);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('login', () => {
  // A token has the form "id|secret". The account request then shows that the whole string, sent
  // as a header, stands for that user.
  it('gives a token whose first part is the user id', async () => {
    const token = await login('student');
    const [id, secret] = token.split('|');
    expect(Number(id)).toBe(SEEDED.users.student);
    expect(secret.length).toBeGreaterThan(16);
    const account = await fetch(`${api}/account/`, { headers: { token } });
    expect(await account.json()).toMatchObject({ id: SEEDED.users.student, login: 'student' });
  });

  it('accepts a form body and the e-mail address as login', async () => {
    const response = await fetch(`${api}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'login=teacher%40kelvan.test&password=teacher123',
    });
    expect(response.status).toBe(200);
    // The bar is escaped because a bare one would end the pattern with an empty alternative, which
    // matches any string.
    expect(((await response.json()) as { token: string }).token).toMatch(new RegExp(`^${SEEDED.users.teacher}\\|`));
  });

  // A wrong password and an unknown login get the same status; only an incomplete request differs,
  // with 400.
  it.each([
    { name: 'a wrong password', body: { login: 'student', password: 'nope' }, status: 403 },
    { name: 'an unknown login', body: { login: 'nobody', password: 'student123' }, status: 403 },
    { name: 'no password', body: { login: 'student' }, status: 400 },
  ])('refuses $name with a message', async ({ body, status }) => {
    const response = await post('/login', body);
    expect(response.status).toBe(status);
    const reply = (await response.json()) as { message?: string; token?: string };
    expect(reply.message).toEqual(expect.any(String));
    expect(reply.token).toBeUndefined();
  });

  // The body breaks off in the middle of the object. The second request shows that the parse error
  // did not bring the server down.
  it('answers 400 to a body that is not JSON, and keeps serving', async () => {
    const response = await fetch(`${api}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"login":',
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(/JSON/);
    expect((await fetch(`${api}/languages`)).status).toBe(200);
  });
});

describe('tokens', () => {
  // The request that succeeds in between matters: it proves that the 802 comes from ending the
  // token and not from a token that was never good.
  it('answers 401 without a token and 802 once the token was ended', async () => {
    expect((await post('/course_curriculum', { id: SEEDED.courses.mathScience })).status).toBe(401);
    const token = await login();
    expect((await post('/course_curriculum', { id: SEEDED.courses.mathScience }, token)).status).toBe(200);
    expect(await control('end_token', { token })).toEqual({ ended: true });
    const ended = await post('/course_curriculum', { id: SEEDED.courses.mathScience }, token);
    expect(ended.status).toBe(802);
    expect(await ended.json()).toMatchObject({ code: 'token_expired', message: expect.any(String) });
  });

  // The last sign-in happens after the call, so only tokens that existed at that moment are ended.
  it('ends every token at once, and a new sign-in works again', async () => {
    const first = await login('student');
    const second = await login('teacher');
    await control('end_all_tokens');
    for (const token of [first, second]) expect((await post('/user_courses?page=0', {}, token)).status).toBe(802);
    expect((await post('/user_courses?page=0', {}, await login('student'))).status).toBe(200);
  });
});

describe('echo', () => {
  // The query must match exactly, so an added parameter would fail. The headers are matched in
  // part, because fetch adds some of its own.
  it('reports the headers and the query it received', async () => {
    const response = await fetch(`${api}/__echo?_t=1700000000123&lang=ar`, {
      headers: {
        'Cache-Control': 'no-cache, no-store, must-revalidate',
        Pragma: 'no-cache',
        Expires: '0',
        token: '2|abc',
      },
    });
    const echo = (await response.json()) as { headers: Record<string, string>; query: Record<string, string> };
    expect(echo.query).toEqual({ _t: '1700000000123', lang: 'ar' });
    expect(echo.headers).toMatchObject({
      'cache-control': 'no-cache, no-store, must-revalidate',
      pragma: 'no-cache',
      expires: '0',
      token: '2|abc',
    });
  });

  // Beside the echoed query it reports the user that the token belongs to.
  it('has a variant that needs the token', async () => {
    expect((await fetch(`${api}/__echo_auth`)).status).toBe(401);
    const token = await login();
    const response = await fetch(`${api}/__echo_auth?x=1`, { headers: { token } });
    expect(await response.json()).toMatchObject({ user_id: SEEDED.users.student, query: { x: '1' } });
  });
});

describe('lesson completion', () => {
  // The endpoint toggles: three requests give true, false, true. The count goes up with each
  // request, also with the one that takes the mark away, so it ends at 3. The requests run one
  // after another, as the order decides the marks.
  it('switches the mark with each request and counts every request', async () => {
    const token = await login();
    const body = { course_id: SEEDED.courses.dripChemistry, item_id: SEEDED.lessons.dripFirst };
    const marks: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      const response = await post('/course/lesson/complete', body, token, 'PUT');
      marks.push(((await response.json()) as { completed: boolean }).completed);
    }
    expect(marks).toEqual([true, false, true]);
    const counted = await fetch(
      `${base}/__test/lesson_completions?user_id=${SEEDED.users.student}&lesson_id=${SEEDED.lessons.dripFirst}`,
    );
    expect(await counted.json()).toMatchObject({ count: 3, completed: true });
  });

  // At first only item one is open. Completing it opens item two and nothing further, so the list
  // goes from one false to two.
  it('opens the next item of a step-by-step course once the one before is completed', async () => {
    const token = await login();
    const lockedOf = async () => {
      const response = await post('/course_curriculum', { id: SEEDED.courses.dripChemistry }, token);
      const { materials } = (await response.json()) as { materials: { id: number; locked: boolean }[] };
      return materials.map((m) => m.locked);
    };
    expect(await lockedOf()).toEqual([false, true, true, true, true]);
    await post(
      '/course/lesson/complete',
      { course_id: SEEDED.courses.dripChemistry, item_id: SEEDED.lessons.dripFirst },
      token,
      'PUT',
    );
    expect(await lockedOf()).toEqual([false, false, true, true, true]);
  });

  // The report names lesson_id with a progress and is sent without a token, so it is stored with a
  // null user. The second body names item_id and comes with a token, and gets the lesson itself.
  // Exactly one report is expected, which holds because of the reset before the test.
  it('tells a progress report from a lesson request on the same path', async () => {
    const report = await post('/course/lesson', {
      course_id: SEEDED.courses.mathScience,
      lesson_id: SEEDED.lessons.videoFile,
      progress: 42,
      current_time: 3,
      total_time: 6,
    });
    expect(report.status).toBe(200);
    const reports = await (await fetch(`${base}/__test/progress?lesson_id=${SEEDED.lessons.videoFile}`)).json();
    expect(reports).toEqual([expect.objectContaining({ user_id: null, progress: 42, current_time: 3, total_time: 6 })]);
    const lesson = await post(
      '/course/lesson',
      { course_id: SEEDED.courses.mathScience, item_id: SEEDED.lessons.textWithFormulae },
      await login(),
    );
    expect(await lesson.json()).toMatchObject({
      id: SEEDED.lessons.textWithFormulae,
      type: 'text',
      content: expect.stringContaining('math-tex'),
    });
  });

  // The count is read through a test control that takes the user id in the query, so the check
  // needs no token after the reset.
  it('is undone by a reset', async () => {
    const token = await login();
    await post(
      '/course/lesson/complete',
      { course_id: SEEDED.courses.dripChemistry, item_id: SEEDED.lessons.dripFirst },
      token,
      'PUT',
    );
    await control('reset');
    const counted = await fetch(
      `${base}/__test/lesson_completions?user_id=${SEEDED.users.student}&lesson_id=${SEEDED.lessons.dripFirst}`,
    );
    expect(await counted.json()).toMatchObject({ count: 0, completed: false });
  });
});

describe('serving the app', () => {
  // 31536000 seconds are 365 days.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // A file with a hash in its name may be kept for a year, since a changed build gives it a new
  // name. The page, the service worker and the manifest keep their names and must be asked for
  // again, or clients would stay on an old build. The deep link has no file and no extension and
  // gets the app's page.
  it.each([
    { path: '/', type: 'text/html', cache: 'no-cache' },
    { path: '/index.html', type: 'text/html', cache: 'no-cache' },
    { path: '/courseScreen/deep/link', type: 'text/html', cache: 'no-cache' },
    { path: '/sw.js', type: 'text/javascript', cache: 'no-cache' },
    { path: '/manifest.webmanifest', type: 'application/manifest+json', cache: 'no-cache' },
    // Files without a hash in their name (copied as they are) are revalidated too.
    { path: '/assets/app.wasm', type: 'application/wasm', cache: 'no-cache' },
    { path: `/${HASHED_SCRIPT}`, type: 'text/javascript', cache: IMMUTABLE },
    { path: '/static/logo-Zx81kQ0a.png', type: 'image/png', cache: IMMUTABLE },
    { path: '/workbox-9c191d2f.js', type: 'text/javascript', cache: IMMUTABLE },
  ])('serves $path as $type, cached as "$cache"', async ({ path, type, cache }) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The body is compared for the page only; for the other files the headers are enough.
    if (type === 'text/html') expect(await response.text()).toBe(INDEX_HTML);
  });

  // The counterpart of the deep link above: with an extension the path is not answered by the
  // app's page, which a browser would otherwise receive in place of a script.
  it('answers 404 for a missing file that has an extension', async () => {
    const response = await fetch(`${base}/assets/missing.js`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('application/json');
  });

  // Ways of writing a step up: plain dots, encoded dots (%2e), encoded slashes (%2f), a climb out
  // of the media folder, and encoded backslashes (%5c). They need rawGet, and the answer is 403,
  // unlike the 404 of a missing file.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/media/../../package.json',
    '/assets/%5c..%5c..%5csecret.txt',
  ])('refuses the path %s', async (path) => {
    const { status, body } = await rawGet(path);
    expect(status).toBe(403);
    expect(body).not.toContain('outside the app folder');
  });

  // Both ends of a byte range are included, so 0-7 is eight bytes, exactly the length of
  // "%PDF-1.4".
  it('serves the sample media with byte ranges', async () => {
    const response = await fetch(`${base}/media/sample.pdf`, { headers: { Range: 'bytes=0-7' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await response.arrayBuffer()).toString('latin1')).toBe('%PDF-1.4');
  });
});

describe('media revalidation', () => {
  it('answers 304 to the entity tag it gave', async () => {
    // A site of its own, in memory and without an app folder; `site` and `base` hide the shared
    // ones inside this test.
    const site = await startSite({ port: 0, dbFile: ':memory:', quiet: true });
    try {
      const base = site.url.replace(/\/$/, '');
      const first = await fetch(`${base}/media/category-math.png`);
      const etag = first.headers.get('etag');
      expect(first.status).toBe(200);
      expect(etag).toBeTruthy();
      // Without this header a browser does not let a script from another origin read the ETag.
      expect(first.headers.get('access-control-expose-headers')).toContain('ETag');
      // The fallback is for the type checker only, as the tag was checked above.
      const again = await fetch(`${base}/media/category-math.png`, { headers: { 'if-none-match': etag ?? '' } });
      expect(again.status).toBe(304);
      const other = await fetch(`${base}/media/category-math.png`, { headers: { 'if-none-match': '"other"' } });
      expect(other.status).toBe(200);
    } finally {
      // In `finally`, so the port is released even when an expectation fails.
      await site.close();
    }
  });
});

describe('compression', () => {
  // The same answers whether the files are compressed on the first request or ahead of time.
  const sites: { name: string; start: () => Promise<RunningSite> }[] = [
    { name: 'on the first request', start: async () => site },
    {
      name: 'ahead of time',
      // Waits for `ready` before handing the site over, so no request of the tests arrives
      // earlier.
      start: async () => {
        const precompressed = await startSite({ port: 0, dbFile: ':memory:', distDir, quiet: true, precompress: true });
        await precompressed.ready;
        return precompressed;
      },
    },
  ];

  // The same tests run for both sites. `start` is called in beforeAll, after the outer hook has
  // set the shared site.
  describe.each(sites)('of the app files, compressed $name', ({ start }) => {
    let served: RunningSite;
    let from: string;
    beforeAll(async () => {
      served = await start();
      from = served.url.replace(/\/$/, '');
    });
    // The shared site must stay open for the tests that follow; the outermost afterAll closes it.
    afterAll(async () => {
      if (served !== site) await served.close();
    });

    // The client's weights come first: gzip at 1.0 wins over br at 0.5. With equal weights, or
    // with "*", br is chosen. A weight of 0 refuses an encoding. The empty case sends no
    // Accept-Encoding header at all.
    it.each([
      { accept: 'br, gzip, deflate', encoding: 'br' },
      { accept: 'gzip, deflate', encoding: 'gzip' },
      { accept: 'gzip;q=1.0, br;q=0.5', encoding: 'gzip' },
      { accept: '*', encoding: 'br' },
      { accept: 'br;q=0, gzip;q=0', encoding: undefined },
      { accept: 'identity', encoding: undefined },
      { accept: '', encoding: undefined },
    ])('answers Accept-Encoding "$accept" with $encoding', async ({ accept, encoding }) => {
      const reply = await rawGet(`/${HASHED_SCRIPT}`, accept ? { 'accept-encoding': accept } : {}, from);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // The length has to be that of the compressed bytes; the size of the original would leave
      // the client waiting for more.
      expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
      expect(decoded(reply)).toBe(SCRIPT_TEXT);
      if (encoding) expect(reply.bytes.length).toBeLessThan(SCRIPT_TEXT.length / 3);
      // Expected on uncompressed replies too, so that a cache between does not give one client's
      // encoding to another that cannot read it.
      expect(varyOf(reply)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    });

    // The two forms are different bytes, so they need different tags. With a shared tag, a client
    // holding the plain file could be told that its copy matches the compressed one.
    it('gives each encoding its own entity tag and answers 304 to it', async () => {
      const br = await rawGet(`/${HASHED_SCRIPT}`, { 'accept-encoding': 'br' }, from);
      const plain = await rawGet(`/${HASHED_SCRIPT}`, {}, from);
      expect(br.headers.etag).toBeTruthy();
      expect(br.headers.etag).not.toBe(plain.headers.etag);
      const again = await rawGet(
        `/${HASHED_SCRIPT}`,
        { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) },
        from,
      );
      expect(again.status).toBe(304);
      expect(again.bytes.length).toBe(0);
      // The tag of the uncompressed bytes does not stand for the compressed ones.
      const other = await rawGet(
        `/${HASHED_SCRIPT}`,
        { 'accept-encoding': 'br', 'if-none-match': String(plain.headers.etag) },
        from,
      );
      expect(other.status).toBe(200);
      expect(decoded(other)).toBe(SCRIPT_TEXT);
    });

    // Positions count in the uncompressed file even though br and gzip are offered. Bytes 7-12 are
    // the six characters "const ", and slice takes 13 because its end is excluded.
    it('answers a byte range with the uncompressed bytes', async () => {
      const reply = await rawGet(`/${HASHED_SCRIPT}`, { 'accept-encoding': 'br, gzip', range: 'bytes=7-12' }, from);
      expect(reply.status).toBe(206);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body).toBe(SCRIPT_TEXT.slice(7, 13));
    });

    // The first request may leave a compressed copy with the site; the second must not be answered
    // from it once the file has changed. The file stays in the folder afterwards, so the site
    // compressed ahead of time already finds it at its start.
    it('serves a file again after the build replaced it', async () => {
      const file = join(distDir, 'static', 'chunk-Qw12Er34.js');
      writeFileSync(file, SCRIPT_TEXT);
      expect(decoded(await rawGet('/static/chunk-Qw12Er34.js', { 'accept-encoding': 'br' }, from))).toBe(SCRIPT_TEXT);
      const changed = `${SCRIPT_TEXT}\n// rebuilt`;
      writeFileSync(file, changed);
      expect(decoded(await rawGet('/static/chunk-Qw12Er34.js', { 'accept-encoding': 'br' }, from))).toBe(changed);
    });
  });

  // The length check makes sure the reply is long enough for the test to mean something. Unlike
  // the app files, the JSON comes as gzip although br is offered too. The contents are compared as
  // parsed values, from two separate requests.
  it('gzips a long JSON reply when the client takes gzip', async () => {
    const plain = await rawGet(`${REST_ROOT}/courses?page=0`);
    expect(plain.bytes.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const zipped = await rawGet(`${REST_ROOT}/courses?page=0`, { 'accept-encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.bytes.length).toBeLessThan(plain.bytes.length);
    expect(JSON.parse(decoded(zipped))).toEqual(JSON.parse(plain.body));
    expect(varyOf(zipped)).toContain('accept-encoding');
  });
});

describe('test controls', () => {
  // The log is cleared first, so its first two entries are the sign-in and the course request. The
  // token is sent in the query, in three headers and so in each place where it could be recorded.
  it('keep requests with the token, credentials and cookies masked', async () => {
    await fetch(`${base}/__test/requests/clear`, { method: 'POST' });
    const token = await login();
    await fetch(`${api}/user_courses?page=0&token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers: {
        token,
        authorization: `Bearer ${token}`,
        cookie: `session=${token}`,
        requirestoken: 'true',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ fcmToken: 'device-push-token', nested: { new_password: 'secret-1' }, keep: 'visible' }),
    });
    const recorded = await fetch(`${base}/__test/requests`);
    const text = await recorded.text();
    // Searched in the raw text, so a value left in any field is found. The part after the bar is
    // looked for separately, in case only the id was cut off.
    for (const secret of [token, token.split('|')[1], 'student123', 'device-push-token', 'secret-1'])
      expect(text).not.toContain(secret);
    const [signIn, courses] = JSON.parse(text) as {
      path: string;
      query: Record<string, string>;
      headers: Record<string, string>;
      body: Record<string, unknown>;
    }[];
    // The login name stays readable beside the masked password. In the second entry masking
    // reaches into nested objects, while the requirestoken header is kept although its name
    // contains "token".
    expect(signIn).toMatchObject({ path: `${REST_ROOT}/login`, body: { login: 'student', password: '***' } });
    expect(courses).toMatchObject({
      path: `${REST_ROOT}/user_courses`,
      query: { page: '0', token: '***' },
      headers: {
        token: '***',
        authorization: '***',
        cookie: '***',
        requirestoken: 'true',
        'content-type': 'application/json',
      },
      body: { fcmToken: '***', nested: { new_password: '***' }, keep: 'visible' },
    });
  });

  // The site here is started without testControls, and the control and echo paths must then look
  // like any unknown path.
  describe('are off unless the tests ask for them', () => {
    let plain: RunningSite;
    let from: string;
    beforeAll(async () => {
      plain = await startSite({ port: 0, dbFile: ':memory:', distDir, quiet: true });
      from = plain.url.replace(/\/$/, '');
    });
    afterAll(async () => {
      await plain?.close();
    });

    it.each([
      ['GET', '/__test/requests'],
      ['POST', '/__test/reset'],
      ['POST', '/__test/end_all_tokens'],
      ['GET', '/__test/status?code=500'],
      ['GET', `${REST_ROOT}/__echo`],
      ['POST', `${REST_ROOT}/__echo_auth`],
    ])('%s %s answers 404', async (method, path) => {
      const response = await fetch(`${from}${path}`, { method });
      expect(response.status).toBe(404);
      // An echo reply has a "headers" field, so its absence shows that nothing was echoed in the
      // error body.
      expect(await response.text()).not.toContain('"headers"');
    });

    // Shows that the 404s above come from the controls being off and not from a site that answers
    // nothing.
    it('while the site answers as usual', async () => {
      expect((await fetch(`${from}${REST_ROOT}/languages`)).status).toBe(200);
      expect(await (await fetch(`${from}/`)).text()).toBe(INDEX_HTML);
    });
  });

  // Starts the real entry point as a process of its own, since startSite called from here would
  // not show which options main.ts passes. The longer limit of 20 seconds leaves time for that
  // process to start.
  it('are off in the site that "npm start" runs', async () => {
    // Port 0 and a database in the temporary folder keep the run apart from a site already
    // running. Standard output is piped because the address is read from it; errors go straight to
    // the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', SITE_DB: join(tempDir, 'main.db'), SITE_LOG: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Output arrives in pieces, so it is collected and searched as a whole each time. If the
      // process ends before printing its address, the promise is rejected with the exit code and
      // the output so far. Once it is resolved, the exit caused by the kill below has no effect on
      // it.
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (chunk: string) => {
          out += chunk;
          const found = /Stand-in site: (\S+)/.exec(out);
          if (found) resolve(found[1].replace(/\/$/, ''));
        });
        child.once('exit', (code) => reject(new Error(`the site stopped (${code}): ${out}`)));
      });
      expect((await fetch(`${url}/__test/requests`)).status).toBe(404);
      expect((await fetch(`${url}${REST_ROOT}/__echo`)).status).toBe(404);
      expect((await fetch(`${url}${REST_ROOT}/languages`)).status).toBe(200);
    } finally {
      // Runs also after a failed expectation, so the process does not outlive the test.
      child.kill('SIGTERM');
    }
  }, 20000);
});
