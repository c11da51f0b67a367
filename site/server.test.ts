// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSite, REST_ROOT, type RunningSite } from './server';
import { SEEDED } from './seed';

let site: RunningSite;
let base: string;
let api: string;
let tempDir: string;

const INDEX_HTML = '<!doctype html><title>app shell</title>';

beforeAll(async () => {
  tempDir = mkdtempSync(join(tmpdir(), 'stand-in-site-'));
  const distDir = join(tempDir, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), INDEX_HTML);
  writeFileSync(join(distDir, 'assets', 'app.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(tempDir, 'secret.txt'), 'outside the app folder');
  site = await startSite({ port: 0, dbFile: join(tempDir, 'site.db'), distDir, quiet: true });
  base = site.url.replace(/\/$/, '');
  api = `${base}${REST_ROOT}`;
});

afterAll(async () => {
  await site?.close();
  rmSync(tempDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

async function login(name = 'student', password = `${name}123`): Promise<string> {
  const response = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: name, password, fcmToken: null }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

function post(path: string, body: unknown, token?: string, method = 'POST'): Promise<Response> {
  return fetch(`${api}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
}

async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${base}/__test/${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  return response.json();
}

/** A request sent with the path exactly as given (fetch would normalise "..").*/
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('CORS', () => {
  it.each([
    { name: 'a 200', status: 200, make: async () => fetch(`${api}/app_settings`, { headers: { Origin: 'http://app.test' } }) },
    { name: 'a 401', status: 401, make: async () => fetch(`${api}/user_courses?page=0`, { method: 'POST', headers: { Origin: 'http://app.test' } }) },
    {
      name: 'an 802',
      status: 802,
      make: async () => {
        const token = await login();
        await control('end_token', { token });
        return fetch(`${api}/user_courses?page=0`, { method: 'POST', headers: { Origin: 'http://app.test', token } });
      },
    },
    { name: 'a 404', status: 404, make: async () => fetch(`${api}/no_such_route`, { headers: { Origin: 'http://app.test' } }) },
    {
      name: 'a preflight',
      status: 204,
      make: async () => fetch(`${api}/course/lesson/complete`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://app.test', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'token, content-type' },
      }),
    },
  ])('are sent with $name', async ({ status, make }) => {
    const response = await make();
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://app.test');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(',').map((h) => h.trim());
    expect(allowed).toEqual(expect.arrayContaining(['token', 'requirestoken', 'content-type', 'cache-control', 'pragma', 'expires']));
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it('answers "*" when the request has no Origin', async () => {
    const response = await fetch(`${api}/languages`);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('login', () => {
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
    expect(((await response.json()) as { token: string }).token).toMatch(new RegExp(`^${SEEDED.users.teacher}\\|`));
  });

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

  it('answers 400 to a body that is not JSON, and keeps serving', async () => {
    const response = await fetch(`${api}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"login":' });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(/JSON/);
    expect((await fetch(`${api}/languages`)).status).toBe(200);
  });
});

describe('tokens', () => {
  it('answers 401 without a token and 802 once the token was ended', async () => {
    expect((await post('/course_curriculum', { id: SEEDED.courses.mathScience })).status).toBe(401);
    const token = await login();
    expect((await post('/course_curriculum', { id: SEEDED.courses.mathScience }, token)).status).toBe(200);
    expect(await control('end_token', { token })).toEqual({ ended: true });
    const ended = await post('/course_curriculum', { id: SEEDED.courses.mathScience }, token);
    expect(ended.status).toBe(802);
    expect(await ended.json()).toMatchObject({ code: 'token_expired', message: expect.any(String) });
  });

  it('ends every token at once, and a new sign-in works again', async () => {
    const first = await login('student');
    const second = await login('teacher');
    await control('end_all_tokens');
    for (const token of [first, second]) expect((await post('/user_courses?page=0', {}, token)).status).toBe(802);
    expect((await post('/user_courses?page=0', {}, await login('student'))).status).toBe(200);
  });
});

describe('echo', () => {
  it('reports the headers and the query it received', async () => {
    const response = await fetch(`${api}/__echo?_t=1700000000123&lang=ar`, {
      headers: { 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache', Expires: '0', token: '2|abc' },
    });
    const echo = (await response.json()) as { headers: Record<string, string>; query: Record<string, string> };
    expect(echo.query).toEqual({ _t: '1700000000123', lang: 'ar' });
    expect(echo.headers).toMatchObject({ 'cache-control': 'no-cache, no-store, must-revalidate', pragma: 'no-cache', expires: '0', token: '2|abc' });
  });

  it('has a variant that needs the token', async () => {
    expect((await fetch(`${api}/__echo_auth`)).status).toBe(401);
    const token = await login();
    const response = await fetch(`${api}/__echo_auth?x=1`, { headers: { token } });
    expect(await response.json()).toMatchObject({ user_id: SEEDED.users.student, query: { x: '1' } });
  });
});

describe('lesson completion', () => {
  it('switches the mark with each request and counts every request', async () => {
    const token = await login();
    const body = { course_id: SEEDED.courses.dripChemistry, item_id: SEEDED.lessons.dripFirst };
    const marks: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      const response = await post('/course/lesson/complete', body, token, 'PUT');
      marks.push(((await response.json()) as { completed: boolean }).completed);
    }
    expect(marks).toEqual([true, false, true]);
    const counted = await fetch(`${base}/__test/lesson_completions?user_id=${SEEDED.users.student}&lesson_id=${SEEDED.lessons.dripFirst}`);
    expect(await counted.json()).toMatchObject({ count: 3, completed: true });
  });

  it('opens the next item of a step-by-step course once the one before is completed', async () => {
    const token = await login();
    const lockedOf = async () => {
      const response = await post('/course_curriculum', { id: SEEDED.courses.dripChemistry }, token);
      const { materials } = (await response.json()) as { materials: { id: number; locked: boolean }[] };
      return materials.map((m) => m.locked);
    };
    expect(await lockedOf()).toEqual([false, true, true, true, true]);
    await post('/course/lesson/complete', { course_id: SEEDED.courses.dripChemistry, item_id: SEEDED.lessons.dripFirst }, token, 'PUT');
    expect(await lockedOf()).toEqual([false, false, true, true, true]);
  });

  it('tells a progress report from a lesson request on the same path', async () => {
    const report = await post('/course/lesson', { course_id: SEEDED.courses.mathScience, lesson_id: SEEDED.lessons.videoFile, progress: 42, current_time: 3, total_time: 6 });
    expect(report.status).toBe(200);
    const reports = await (await fetch(`${base}/__test/progress?lesson_id=${SEEDED.lessons.videoFile}`)).json();
    expect(reports).toEqual([expect.objectContaining({ user_id: null, progress: 42, current_time: 3, total_time: 6 })]);
    const lesson = await post('/course/lesson', { course_id: SEEDED.courses.mathScience, item_id: SEEDED.lessons.textWithFormulae }, await login());
    expect(await lesson.json()).toMatchObject({ id: SEEDED.lessons.textWithFormulae, type: 'text', content: expect.stringContaining('math-tex') });
  });

  it('is undone by a reset', async () => {
    const token = await login();
    await post('/course/lesson/complete', { course_id: SEEDED.courses.dripChemistry, item_id: SEEDED.lessons.dripFirst }, token, 'PUT');
    await control('reset');
    const counted = await fetch(`${base}/__test/lesson_completions?user_id=${SEEDED.users.student}&lesson_id=${SEEDED.lessons.dripFirst}`);
    expect(await counted.json()).toMatchObject({ count: 0, completed: false });
  });
});

describe('serving the app', () => {
  it.each([
    { path: '/', type: 'text/html', cache: 'no-cache' },
    { path: '/courseScreen/deep/link', type: 'text/html', cache: 'no-cache' },
    { path: '/assets/app.wasm', type: 'application/wasm', cache: 'no-cache' },
  ])('serves $path as $type', async ({ path, type, cache }) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    if (type === 'text/html') expect(await response.text()).toBe(INDEX_HTML);
  });

  it('answers 404 for a missing file that has an extension', async () => {
    const response = await fetch(`${base}/assets/missing.js`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('application/json');
  });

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

  it('serves the sample media with byte ranges', async () => {
    const response = await fetch(`${base}/media/sample.pdf`, { headers: { Range: 'bytes=0-7' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await response.arrayBuffer()).toString('latin1')).toBe('%PDF-1.4');
  });
});

describe('media revalidation', () => {
  it('answers 304 to the entity tag it gave', async () => {
    const site = await startSite({ port: 0, dbFile: ':memory:', quiet: true });
    try {
      const base = site.url.replace(/\/$/, '');
      const first = await fetch(`${base}/media/category-math.png`);
      const etag = first.headers.get('etag');
      expect(first.status).toBe(200);
      expect(etag).toBeTruthy();
      expect(first.headers.get('access-control-expose-headers')).toContain('ETag');
      const again = await fetch(`${base}/media/category-math.png`, { headers: { 'if-none-match': etag ?? '' } });
      expect(again.status).toBe(304);
      const other = await fetch(`${base}/media/category-math.png`, { headers: { 'if-none-match': '"other"' } });
      expect(other.status).toBe(200);
    } finally {
      await site.close();
    }
  });
});
