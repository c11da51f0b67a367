// The HTTP layer against the stand-in site over real HTTP.
import { AxiosError, AxiosHeaders } from 'axios';
import { startFaultProxy, type FaultProxy } from '../../../site/faultProxy';
import { MemoryBackend, PrefKeys, PreferencesStore } from '../prefs';
import { Session, type SessionEnd } from '../session';
import { appLogger } from '../util/logger';
import { ApiClient, withToken } from './ApiClient';
import { ApiInterceptor } from './ApiInterceptor';
import { ApiException, toApiException, userMessage } from './ApiException';
import { SiteConfig } from './siteConfig';
import { standInSite } from '../../test/siteTestkit';

/**
 * Requests to this address are expected to get no response, which toApiException turns into the
 * kind "noReply".
 */
const SITE_DOWN_URL = 'http://127.0.0.1:9';
const site = standInSite({ resetBeforeEach: false });
let base: string;
let logs: string[];
let restoreLogs: () => void;
let prefs: PreferencesStore;
let session: Session;
let ends: SessionEnd[];

/**
 * The part of the echo reply that the tests read: headers and query as they reached the site.
 * Query values come back as text, so an id of 2 is read as '2'.
 */
interface Echo {
  headers: Record<string, string>;
  query: Record<string, string>;
}

/**
 * One proxy serves the whole file. Its rules and its request record outlive a test, so heldRequest
 * empties the record and a nested afterEach clears the rules.
 */
let proxy: FaultProxy;
let proxied: string;

beforeAll(async () => {
  base = site.url.replace(/\/$/, '');
  proxy = await startFaultProxy({ target: site.url });
  proxied = proxy.url.replace(/\/$/, '');
});

afterAll(async () => {
  await proxy.close();
});

/**
 * Builds a new client around the current session, so it must be called inside a test, after
 * beforeEach has made that session. Clients made in one test share the session, and with it the
 * token and its end.
 */
function client(siteUrl = base): ApiClient {
  return new ApiClient({ site: new SiteConfig(siteUrl), session });
}

/**
 * Signs in without a token and stores the one in the reply, as the session would hold it after a
 * real login. The password follows the login name: 'john' uses 'john123'. A second call replaces
 * the token of the first.
 */
async function signIn(login = 'student'): Promise<string> {
  const response = await client().http.post<{ token: string }>('/login', { login, password: `${login}123` });
  await session.start(response.data.token);
  return response.data.token;
}

/**
 * Ends the token on the site alone. The local session still holds it until a reply with 802 brings
 * the news, which is the gap these tests work in.
 */
async function endOnSite(token: string): Promise<void> {
  await site.controls.endToken(token);
}

// Each test gets an empty in-memory store and a session on top of it. The listeners push to the
// variables, not to a fixed array, so a test may set logs = [] halfway and later entries land in
// the new array.
beforeEach(async () => {
  prefs = await PreferencesStore.load(new MemoryBackend());
  session = new Session(prefs);
  ends = [];
  session.onEnd((end) => ends.push(end));
  logs = [];
  restoreLogs = appLogger.replaceSinks([(_record, text) => logs.push(text)]);
});

// The log sinks and the spies are global to the process. A Date.now left fixed here would give
// later tests a frozen clock.
afterEach(() => {
  restoreLogs();
  vi.restoreAllMocks();
});

describe('request headers', () => {
  it('sends "token" only on requests that ask for it', async () => {
    const token = await signIn();
    const api = client().http;
    const plain = (await api.get<Echo>('/__echo')).data;
    const marked = (await api.get<Echo>('/__echo', withToken)).data;
    // withToken adds a marker header, requirestoken, which is swapped for the real token before
    // sending. The marker must not reach the site, so its absence is checked as well.
    expect(plain.headers.token).toBeUndefined();
    expect(marked.headers.token).toBe(token);
    expect(marked.headers.requirestoken).toBeUndefined();
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('sends neither header when "apiToken" is %s', async (_label, stored) => {
    // The absent case writes nothing, since beforeEach has already made an empty store. In both
    // cases the marker must be dropped even though there is no token to put in its place.
    if (stored !== undefined) await prefs.setString(PrefKeys.apiToken, stored);
    const echo = (await client().http.get<Echo>('/__echo', withToken)).data;
    expect(echo.headers.token).toBeUndefined();
    expect(echo.headers.requirestoken).toBeUndefined();
  });

  it('forbids caching with the three headers', async () => {
    const { headers } = (await client().http.get<Echo>('/__echo')).data;
    expect([headers['cache-control'], headers.pragma, headers.expires]).toEqual([
      'no-cache, no-store, must-revalidate',
      'no-cache',
      '0',
    ]);
  });

  it("sends a request to the page's own origin at once, without asking the cookie store for an XSRF cookie", async () => {
    // A browser with a cookie store: a cookie read there answers a task later, after the page has drawn.
    const cookieStore = { get: vi.fn(async () => ({ value: 'from-the-store' })) };
    Object.defineProperty(window, 'cookieStore', { configurable: true, value: cookieStore });
    // With send stubbed the request never completes, so the test looks just at whether it was
    // reached. The promise stays pending and is deliberately not awaited.
    const sent = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined);
    try {
      void client(window.location.origin)
        .http.get('/courses')
        .catch(() => undefined);
      // Awaiting resolved promises runs queued promise callbacks without letting a new task start,
      // so axios must get to send through microtasks alone.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(sent).toHaveBeenCalledTimes(1);
      expect(cookieStore.get).not.toHaveBeenCalled();
    } finally {
      // Deleting works because the property was defined as configurable. It sits in finally so
      // that a failed check does not leave the fake store to later tests, and restoreAllMocks
      // would not remove it.
      delete (window as { cookieStore?: unknown }).cookieStore;
    }
  });
});

describe('"_t" query parameter', () => {
  it.each([
    ['a plain path', '/__echo', {}, { _t: '1700000000123' }],
    ['a path with a query', '/__echo?page=0', {}, { page: '0', _t: '1700000000123' }],
    ['a path with its own "_t"', '/__echo?_t=5&page=2', {}, { page: '2', _t: '1700000000123' }],
    ['params with "_t"', '/__echo', { _t: 9, q: 'x' }, { q: 'x', _t: '1700000000123' }],
  ])('on %s holds the current time in whole milliseconds', async (_label, path, params, expected) => {
    // The fraction tells truncation from rounding: 1700000000123.7 must give '1700000000123',
    // where rounding would give 124 at the end. A "_t" that the caller supplied, in the path or in
    // params, is replaced rather than sent twice.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123.7);
    const echo = (await client().http.get<Echo>(path, { params })).data;
    expect(echo.query).toEqual(expected);
    expect(echo.headers._t).toBeUndefined();
  });

  it('is the same for two requests in the same millisecond', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000999);
    const api = client().http;
    const [a, b] = await Promise.all([api.get<Echo>('/__echo'), api.get<Echo>('/__echo')]);
    // The value is the clock alone, with no counter or random part, so it cannot serve as a unique
    // id of a request.
    expect(a.data.query._t).toBe(b.data.query._t);
  });
});

describe('failures as ApiException', () => {
  it("carries the status and the site's own message, which a user may read", async () => {
    // The bare axios instance rejects with its own error, so the test converts it here. The
    // methods of ApiClient do this conversion themselves.
    const error = toApiException(
      await client()
        .http.get(site.controls.statusUrl(500))
        .catch((e: unknown) => e),
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(500);
    expect((error as ApiException).message).toBe('Status 500 as asked');
    // The translate stub wraps its key in «», so a translated text can be told apart from the
    // site's message passed through.
    expect(userMessage(error, (key) => `«${key}»`)).toBe('Status 500 as asked');
    expect((error as ApiException).body).toMatchObject({ message: 'Status 500 as asked' });
  });

  it('without a message from the site, carries the HTTP error text and the user reads the translation', () => {
    // The reply is built by hand so that its body is an HTML string. messageOf looks for "message"
    // on objects alone, so this body gives no serverMessage, yet it is kept in full as body.
    const reply = {
      status: 404,
      statusText: 'Not Found',
      data: '<html>not here</html>',
      headers: {},
      config: { headers: new AxiosHeaders() },
    };
    const error = toApiException(
      new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', undefined, null, reply),
    );
    expect((error as ApiException).statusCode).toBe(404);
    expect((error as ApiException).message).toBe('Request failed with status code 404');
    expect(userMessage(error, (key) => `«${key}»`)).toBe('«network_error»');
    expect((error as ApiException).body).toBe('<html>not here</html>');
  });

  it('DELETE sends the token when asked and gives the reply, or fails as the other verbs do', async () => {
    const token = await signIn();
    // The spread adds the headers of the imported withToken constant, not the withToken flag of
    // RequestOptions. config leaves those headers among the remaining options and passes them on
    // to axios.
    const echo = (await client().delete('/__echo', { ...withToken, params: { id: 2 } })) as Echo;
    expect(echo.headers.token).toBe(token);
    expect(echo.query.id).toBe('2');
    const error = await client()
      .delete('/no_such_route')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(404);
  });

  it('marks a request that got no reply at all and keeps the session', async () => {
    // Written straight to the store instead of through session.start; the last check shows that
    // session.token reads the stored value.
    await prefs.setString(PrefKeys.apiToken, '1|abc');
    const error = toApiException(
      await client('http://127.0.0.1:9')
        .http.get('/__echo')
        .catch((e: unknown) => e),
    );
    expect((error as ApiException).isNoReply).toBe(true);
    expect(userMessage(error, () => 'translated')).toBe('translated');
    expect(session.token).toBe('1|abc');
  });
});

describe('the end of the session', () => {
  // Stores a mix of data: entries that belong to the signed-in user, plus the chosen language,
  // which has to survive the end of a session. The quiz result key falls under the prefix that
  // some tests register with registerUserData.
  async function storeUserData(): Promise<void> {
    await Promise.all([
      prefs.setStringList(PrefKeys.accountLocal, ['{"id":1}']),
      prefs.setString(PrefKeys.userCoursesStorage, '[]'),
      prefs.setBool(PrefKeys.demoMode, true),
      prefs.setString(PrefKeys.selectedLangAbbr, 'en'),
      prefs.setString('kelvan_quiz_result_7', '{}'),
    ]);
  }

  // A 401 is an ordinary failure here and does not sign the user out. The 802 status is the one
  // that these tests expect to end a session.
  it.each([401, 500])('a %i reply ends nothing', async (code) => {
    await session.start('1|abc');
    await storeUserData();
    await client()
      .http.get(site.controls.statusUrl(code))
      .catch(() => undefined);
    expect(session.token).toBe('1|abc');
    expect(prefs.getBool(PrefKeys.demoMode)).toBe(true);
    expect(ends).toEqual([]);
  });

  it('802 removes the user data once for many replies and keeps the rest', async () => {
    session.registerUserData({ prefixes: ['kelvan_quiz_result_'] });
    const token = await signIn();
    await storeUserData();
    await endOnSite(token);
    const api = client().http;
    // Three requests are in flight with the same ended token, so three 802 replies come in.
    // allSettled waits for the last of them; the single entry in ends then shows that the later
    // replies found nothing left to end.
    const results = await Promise.allSettled([1, 2, 3].map(() => api.get('/__echo_auth', withToken)));
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect((toApiException((results[0] as PromiseRejectedResult).reason) as ApiException).statusCode).toBe(802);
    for (const key of [
      PrefKeys.apiToken,
      PrefKeys.accountLocal,
      PrefKeys.userCoursesStorage,
      PrefKeys.demoMode,
      'kelvan_quiz_result_7',
    ]) {
      expect(prefs.containsKey(key)).toBe(false);
    }
    expect(prefs.getString(PrefKeys.selectedLangAbbr)).toBe('en');
    expect(ends.map((e) => e.reason)).toEqual(['site']);
  });

  it('a late 802 for an earlier session leaves the new session alone', async () => {
    const first = await signIn();
    await endOnSite(first);
    const second = await signIn('john');
    // The reply to a request that was sent with the first token arrives after the second sign-in.
    const reply = await client()
      .http.get('/__echo_auth', { headers: { token: first } })
      .catch((e: unknown) => toApiException(e));
    expect((reply as ApiException).statusCode).toBe(802);
    expect(session.token).toBe(second);
    expect(ends).toEqual([]);
  });

  it('a late 802 after the session already ended ends nothing more', async () => {
    const token = await signIn();
    await endOnSite(token);
    const api = client().http;
    await api.get('/__echo_auth', withToken).catch(() => undefined);
    expect(ends).toHaveLength(1);
    // The session has no token left at this point, so the old one is passed by hand to provoke a
    // second 802.
    await api.get('/__echo_auth', { headers: { token } }).catch(() => undefined);
    expect(ends).toHaveLength(1);
  });

  describe('through a network that holds a reply until after the end', () => {
    /** A request with the token, held by the proxy until `open` is called; gives its status. */
    async function heldRequest(): Promise<{ status: Promise<number | undefined>; open: () => void }> {
      // The Promise executor runs at once, so open already holds the real resolve function when
      // heldRequest returns it.
      let open = () => {};
      const until = new Promise<void>((resolve) => {
        open = resolve;
      });
      // nth: 1 applies the delay to the first matching request, so a second GET to the same path
      // can pass through the proxy and bring its 802 while the first still waits.
      proxy.setRules([{ method: 'GET', path: /\/__echo_auth$/, fault: 'delay', until, nth: 1 }]);
      // Emptied in place, since the proxy keeps this array; the count below then starts from zero.
      proxy.requests.length = 0;
      const status = client(proxied)
        .http.get('/__echo_auth', withToken)
        .then(
          (r) => r.status,
          (e: unknown) => (toApiException(e) as ApiException).statusCode,
        );
      // Waits until the proxy has seen the GET, so the request has left with the current token
      // before the caller ends that token or signs in again. The filter ignores other methods,
      // such as a CORS preflight.
      await vi.waitFor(() => expect(proxy.requests.filter((r) => r.method === 'GET')).toHaveLength(1));
      // status is a promise inside an object on purpose. Returned bare, it would be awaited along
      // with the async function, and the caller would hang before it could call open.
      return { status, open };
    }

    afterEach(() => proxy.setRules([]));

    it('a late 802, arriving after the session ended, ends nothing more', async () => {
      const token = await signIn();
      const held = await heldRequest();
      // The order matters: the held request leaves while the token is valid, the token ends, and
      // the second request reports it. The held one then comes back as 802 because it is let
      // through after the end.
      await endOnSite(token);
      await client(proxied)
        .http.get('/__echo_auth', withToken)
        .catch(() => undefined);
      expect(ends).toHaveLength(1);
      // The app goes on as a guest; then the held reply comes.
      held.open();
      expect(await held.status).toBe(802);
      expect(ends).toHaveLength(1);
    });

    it('a late 802 for the earlier token, arriving after a new sign-in, leaves the new session', async () => {
      const first = await signIn();
      const held = await heldRequest();
      await endOnSite(first);
      await client(proxied)
        .http.get('/__echo_auth', withToken)
        .catch(() => undefined);
      const second = await signIn('john');
      // Stored after the second sign-in, as data of the new user. If the late 802 were taken for
      // this session, the entry would be wiped along with the token.
      await prefs.setStringList(PrefKeys.accountLocal, ['{"id":3}']);
      held.open();
      expect(await held.status).toBe(802);
      expect(session.token).toBe(second);
      expect(prefs.getStringList(PrefKeys.accountLocal)).toEqual(['{"id":3}']);
      expect(ends).toHaveLength(1);
    });
  });

  it('a request that takes every status as an answer still ends the session on 802', async () => {
    session.registerUserData({ prefixes: ['kelvan_quiz_result_'] });
    const token = await signIn();
    await storeUserData();
    await endOnSite(token);
    // validateStatus accepts every status here, so the 802 arrives as a resolved response and not
    // as an error. The session must therefore end on that path too. The flag withToken: true
    // becomes the marker header in config.
    const reply = await client().postAnyStatus('/__echo_auth', {}, { withToken: true });
    expect(reply.status).toBe(802);
    expect(session.token).toBeUndefined();
    expect(prefs.containsKey('kelvan_quiz_result_7')).toBe(false);
    expect(ends.map((e) => e.reason)).toEqual(['site']);
  });

  it('a request that takes every status as an answer gives a 4xx as a reply, and fails only without one', async () => {
    // No token is sent, so the site answers 401, and that comes back as a value. The address that
    // gives no response has no status to return, so that call alone rejects.
    const reply = await client().postAnyStatus('/__echo_auth', {});
    expect(reply.status).toBe(401);
    const none = await client(SITE_DOWN_URL)
      .postAnyStatus('/__echo', {})
      .catch((e: unknown) => e);
    expect(none).toBeInstanceOf(ApiException);
    expect((none as ApiException).isNoReply).toBe(true);
  });

  // A session exists, but the request did not ask for its token, so its 802 says nothing about
  // that session.
  it('an 802 for a request without a token ends nothing', async () => {
    await session.start('1|abc');
    await client()
      .http.get(site.controls.statusUrl(802))
      .catch(() => undefined);
    expect(session.token).toBe('1|abc');
    expect(ends).toEqual([]);
  });
});

describe('the reply log', () => {
  /** The entry of the reply to `path`, once written (a reply is logged after it has reached its caller). */
  const loggedReply = (path: string) =>
    vi.waitFor(() => {
      // Reads logs afresh on every retry, and the throw makes waitFor try again. It takes the
      // first match, and '/__echo' also matches '/__echo_auth', so tests empty logs before the
      // request they mean.
      const entry = logs.find((l) => l.includes('RESPONSE:') && l.includes(path));
      if (!entry) throw new Error(`no entry of ${path} yet`);
      return entry;
    });

  it('writes URL, method, headers and data, never the token', async () => {
    // Registered as a function, so the logger can ask for the token that is current when it
    // writes; at this point nobody has signed in yet.
    appLogger.registerSecret(() => session.token);
    const token = await signIn();
    logs = [];
    await client().http.get('/__echo_auth', withToken);
    const entry = await loggedReply('/__echo_auth');
    expect(entry).toMatch(/RESPONSE:\n.*\s{6}URL: http:\/\/127\.0\.0\.1:\d+\/wp-json\/ov_lms\/v2\/__echo_auth\?_t=\d+/);
    expect(entry).toContain('      Method: GET');
    expect(entry).toContain('      Headers: {');
    expect(entry).toContain('      Data: {');
    expect(logs.join('\n')).not.toContain(token);
    // The token has two parts joined by "|". The second is checked by itself, since masking just
    // the joined form could still let it through.
    expect(logs.join('\n')).not.toContain(token.split('|')[1]);
  });

  it('masks the secrets of a reply in every shape: keys, headers, query fields, the token URL-encoded', async () => {
    appLogger.registerSecret(() => session.token);
    const token = await signIn();
    logs = [];
    // Each secret goes in at a different place: a query field, a body key and two headers. The
    // user's token is added inside a text and URL-encoded, where "|" becomes %7C and a search for
    // the raw token would miss it.
    const secrets = ['S-access', 'S-refresh', 'S-api', 'S-cookie'];
    await client().http.post(
      `/__echo?access_token=${secrets[0]}&t=${encodeURIComponent(token)}`,
      { refresh_token: secrets[1], note: `Authorization: Bearer ${token}` },
      { headers: { 'X-Api-Token': secrets[2], 'X-Session-Cookie': secrets[3] } },
    );
    const entry = await loggedReply('/__echo?');
    expect(entry).toContain('__echo');
    for (const secret of [...secrets, token, encodeURIComponent(token), token.split('|')[1]])
      expect(entry).not.toContain(secret);
  });

  it('a reply 3,000 levels deep reaches its caller and is logged in a bounded form', async () => {
    const depth = 3_000;
    let body: unknown = { token: 'S-deep' };
    // Wraps from the inside out, so the secret lies at the bottom, below 3,000 objects. The walk
    // back down is a loop too, and just the leaf is compared, which avoids a deep recursive
    // comparison.
    for (let i = 0; i < depth; i++) body = { a: body };
    logs = [];
    const reply = await client().http.post<{ body: unknown }>('/__echo', body);
    let leaf = reply.data.body as Record<string, unknown>;
    for (let i = 0; i < depth; i++) leaf = leaf.a as Record<string, unknown>;
    expect(leaf).toEqual({ token: 'S-deep' });
    const entry = await loggedReply('/__echo');
    expect(entry).toContain('[deeper than');
    expect(entry).not.toContain('S-deep');
  });

  it.each([20_000, 200_000])('hands on a reply %i levels deep, which the site cannot even write', async (depth) => {
    let data: unknown = { password: 'S-deeper' };
    for (let i = 0; i < depth; i++) data = [data];
    const reply = {
      data,
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { url: '/deep', method: 'get', headers: new AxiosHeaders() },
    };
    logs = [];
    // Calls the interceptor directly, without HTTP. toBe demands the same object back, so the
    // limit on depth applies to the log text and not to the data the caller receives.
    expect(new ApiInterceptor(session).onResponse(reply)).toBe(reply);
    const entry = await loggedReply('/deep');
    expect(entry).toContain('[deeper than');
    expect(entry).not.toContain('S-deeper');
  });

  it('masks secret keys of the login reply', async () => {
    await signIn();
    const entry = await loggedReply('/login');
    // When this reply arrives, the session does not yet hold its token, because signIn stores it
    // afterwards. The key name "token" is what marks the value as secret.
    expect(entry).toContain('"token": "***"');
  });
  it('writes the log once the page is idle where the page has an idle callback, at once where it has none', () => {
    const reply = {
      data: { ok: true },
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { url: '/idle', method: 'get', headers: new AxiosHeaders() },
    };
    const entries = () => logs.filter((l) => l.includes('RESPONSE:') && l.includes('/idle'));
    const idle: Array<() => void> = [];
    // The stub collects the callbacks instead of running them, so the test decides when the page
    // counts as idle: no entry before run, one after.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      logs = [];
      expect(new ApiInterceptor(session).onResponse(reply)).toBe(reply);
      expect(entries()).toEqual([]);
      for (const run of idle) run();
      expect(entries()).toHaveLength(1);
    } finally {
      // restoreAllMocks in afterEach does not undo stubGlobal, and the second half of this test
      // needs the stub gone to take the path without an idle callback.
      vi.unstubAllGlobals();
    }
    logs = [];
    new ApiInterceptor(session).onResponse(reply);
    // Nothing is left to be written after its caller (a test's end, a worker's) has moved on.
    expect(entries()).toHaveLength(1);
  });
});
