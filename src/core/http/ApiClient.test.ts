// @vitest-environment node
// The HTTP layer against the stand-in site over real HTTP.
import { startSite } from '../../../site/server';
import { ApiClient, withToken } from './ApiClient';
import { ApiException } from './ApiException';
import { setSiteBaseUrl } from './siteConfig';
import { MemoryBackend, PrefKeys, openPreferences, prefs, resetPreferencesForTests } from '../prefs';
import { Navigator, PageRoute, rootNavigator } from '../navigation';
import { appLogger } from '../util/logger';

let site: Awaited<ReturnType<typeof startSite>>;
let base: string;
let logs: string[];
let restoreLogs: () => void;

interface Echo {
  headers: Record<string, string>;
  query: Record<string, string>;
}

beforeAll(async () => {
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  base = site.url.replace(/\/$/, '');
  setSiteBaseUrl(base);
});

afterAll(async () => {
  await site.close();
});

async function signIn(): Promise<string> {
  const response = await new ApiClient().http.post<{ token: string }>('/login', { login: 'student', password: 'student123' });
  await prefs().setString(PrefKeys.apiToken, response.data.token);
  return response.data.token;
}

function makeNavigator(): Navigator {
  const nav = new Navigator((settings) => new PageRoute({ settings, build: () => settings.name, transition: 'none' }));
  void nav.pushNamed('/homeRoot');
  void nav.pushNamed('/courseScreen');
  rootNavigator.current = nav;
  return nav;
}

beforeEach(async () => {
  resetPreferencesForTests();
  await openPreferences(new MemoryBackend());
  logs = [];
  restoreLogs = appLogger.replaceSinks([(_record, text) => logs.push(text)]);
  rootNavigator.current = null;
});

afterEach(() => {
  restoreLogs();
  vi.restoreAllMocks();
});

describe('request headers', () => {
  it('sends "token" only on requests that ask for it', async () => {
    const token = await signIn();
    const api = new ApiClient().http;
    const plain = (await api.get<Echo>('/__echo')).data;
    const marked = (await api.get<Echo>('/__echo', withToken)).data;
    expect(plain.headers.token).toBeUndefined();
    expect(marked.headers.token).toBe(token);
    expect(marked.headers.requirestoken).toBeUndefined();
  });

  it.each([['empty', ''], ['absent', undefined]])('sends neither header when "apiToken" is %s', async (_label, stored) => {
    if (stored !== undefined) await prefs().setString(PrefKeys.apiToken, stored);
    const echo = (await new ApiClient().http.get<Echo>('/__echo', withToken)).data;
    expect(echo.headers.token).toBeUndefined();
    expect(echo.headers.requirestoken).toBeUndefined();
  });

  it('forbids caching with the three headers', async () => {
    const { headers } = (await new ApiClient().http.get<Echo>('/__echo')).data;
    expect([headers['cache-control'], headers.pragma, headers.expires]).toEqual(['no-cache, no-store, must-revalidate', 'no-cache', '0']);
  });
});

describe('"_t" query parameter', () => {
  it.each([
    ['a plain path', '/__echo', {}, { _t: '1700000000123' }],
    ['a path with a query', '/__echo?page=0', {}, { page: '0', _t: '1700000000123' }],
    ['a path with its own "_t"', '/__echo?_t=5&page=2', {}, { page: '2', _t: '1700000000123' }],
    ['params with "_t"', '/__echo', { _t: 9, q: 'x' }, { q: 'x', _t: '1700000000123' }],
  ])('on %s holds the current time in whole milliseconds', async (_label, path, params, expected) => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123.7);
    const echo = (await new ApiClient().http.get<Echo>(path, { params })).data;
    expect(echo.query).toEqual(expected);
    expect(echo.headers._t).toBeUndefined();
  });

  it('is the same for two requests in the same millisecond', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000999);
    const api = new ApiClient().http;
    const [a, b] = await Promise.all([api.get<Echo>('/__echo'), api.get<Echo>('/__echo')]);
    expect(a.data.query._t).toBe(b.data.query._t);
  });
});

describe('errors and the end of the session', () => {
  async function storeSession(token: string) {
    await Promise.all([
      prefs().setString(PrefKeys.apiToken, token),
      prefs().setStringList(PrefKeys.accountLocal, ['{"id":1}']),
      prefs().setString(PrefKeys.userCoursesStorage, '[]'),
      prefs().setBool(PrefKeys.demoMode, true),
      prefs().setString(PrefKeys.selectedLangAbbr, 'en'),
    ]);
  }

  it.each([401, 500])('a %i reply leaves the preferences and the stack untouched', async (code) => {
    await storeSession('1|abc');
    const nav = makeNavigator();
    const error = await new ApiClient().http.get(`${base}/__test/status?code=${code}`).catch((e: unknown) => e);
    expect(ApiException.from(error).statusCode).toBe(code);
    expect(ApiException.from(error).message).not.toBe('');
    expect(prefs().getString(PrefKeys.apiToken)).toBe('1|abc');
    expect(prefs().getBool(PrefKeys.demoMode)).toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(['/homeRoot', '/courseScreen']);
  });

  it('802 removes the session keys and leaves one route, the splash, once for many replies', async () => {
    const token = await signIn();
    await storeSession(token);
    await fetch(`${base}/__test/end_token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token }) });
    const nav = makeNavigator();
    const pushes = vi.spyOn(nav, 'pushNamedAndRemoveUntil');
    const api = new ApiClient().http;
    const results = await Promise.allSettled([1, 2, 3].map(() => api.get('/__echo_auth', withToken)));
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    const error = (results[0] as PromiseRejectedResult).reason;
    expect(ApiException.from(error).statusCode).toBe(802);
    for (const key of [PrefKeys.apiToken, PrefKeys.accountLocal, PrefKeys.userCoursesStorage, PrefKeys.demoMode]) {
      expect(prefs().containsKey(key)).toBe(false);
    }
    expect(prefs().getString(PrefKeys.selectedLangAbbr)).toBe('en');
    expect(nav.stack.map((r) => r.name)).toEqual(['/splashScreen']);
    expect(pushes).toHaveBeenCalledTimes(1);
  });

  it('keeps the session when there is no reply at all', async () => {
    await storeSession('1|abc');
    setSiteBaseUrl('http://127.0.0.1:9');
    try {
      const error = await new ApiClient().http.get('/__echo').catch((e: unknown) => e);
      expect(ApiException.from(error)).toBeInstanceOf(ApiException);
      expect(prefs().getString(PrefKeys.apiToken)).toBe('1|abc');
    } finally {
      setSiteBaseUrl(base);
    }
  });
});

describe('the reply log', () => {
  it('writes URL, method, headers and data, never the token', async () => {
    const token = await signIn();
    logs = [];
    await new ApiClient().http.get('/__echo_auth', withToken);
    const entry = logs.find((l) => l.includes('RESPONSE:')) ?? '';
    expect(entry).toMatch(/RESPONSE:\n.*\s{6}URL: http:\/\/127\.0\.0\.1:\d+\/wp-json\/ov_lms\/v2\/__echo_auth\?_t=\d+/);
    expect(entry).toContain('      Method: GET');
    expect(entry).toContain('      Headers: {');
    expect(entry).toContain('      Data: {');
    expect(logs.join('\n')).not.toContain(token);
    expect(logs.join('\n')).not.toContain(token.split('|')[1]);
  });

  it('masks secret keys of the login reply', async () => {
    await signIn();
    const entry = logs.find((l) => l.includes('/login')) ?? '';
    expect(entry).toContain('"token": "***"');
  });
});
