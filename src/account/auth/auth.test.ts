// @vitest-environment node
// Signing in, registering, the demo account and a provider's account against the stand-in site.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startSite } from '../../../site/server';
import { ApiException } from '../../core/http';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { TestControls } from '../../../site/testControls';
import { SITE_DOWN, appAt } from '../../test/siteTestkit';
import type { TestApp } from '../../test/testkit';
import { ApiErrorException } from './authRecords';
import {
  AuthController,
  DemoSignInEvent,
  SignInEvent,
  SignUpEvent,
  SocialSignInEvent,
  type AuthEvent,
  type AuthState,
} from './AuthController';
import { socialSignInBody, type ProviderSignIn } from './AuthRepository';
import { emailValidator } from './validators';

/**
 * Both servers are started once and shared by the whole suite, so accounts created on the site and
 * the last oddReply carry over between tests unless reset.
 */
let site: Awaited<ReturnType<typeof startSite>>;
let odd: Server;
let oddUrl: string;
/** What the odd site answers to every request: a status and a body. */
let oddReply: { status: number; body: unknown } = { status: 200, body: {} };
/**
 * Undoes the replacement of the log sinks made in beforeAll.
 */
let restoreLogs: () => void;

beforeAll(async () => {
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  // A site that answers what a test asks: replies the stand-in site never gives.
  odd = createServer((req, res) => {
    // The body is not read, but it has to be drained: without resume the 'end' event would not
    // fire and the request would hang.
    req.resume();
    req.on('end', () => {
      res.writeHead(oddReply.status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(JSON.stringify(oddReply.body));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
  oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
  // The failure tests make the controller log errors on purpose; with no sinks those entries
  // produce no output.
  restoreLogs = appLogger.replaceSinks([]);
});

afterAll(async () => {
  restoreLogs();
  await new Promise((resolve) => odd.close(resolve));
  await site.close();
});

/**
 * A function, not a constant, because site has no value until beforeAll has run.
 */
const controls = () => new TestControls(site.url);
const resetSite = () => controls().reset();

/**
 * What one test works with: a fresh app and controller, plus records of the states emitted and the
 * bodies sent.
 */
interface Run {
  app: TestApp;
  controller: AuthController;
  states: string[];
  /** The JSON bodies the app sent, by path below the REST root. */
  sent: Map<string, unknown>;
  /**
   * Resolves with the state the controller is in once the event has been handled.
   */
  send(event: AuthEvent): Promise<AuthState>;
}

/**
 * The stored preferences can be seeded, which is how tests begin with demo mode on or an earlier
 * token in place.
 */
async function run(siteUrl = site.url, prefs: Record<string, string | boolean> = {}): Promise<Run> {
  const app = await appAt(siteUrl, { prefs, translations: false });
  const sent = new Map<string, unknown>();
  // The interceptor sees each request before it leaves. A later request to the same path
  // overwrites the earlier entry, and returning config is required for the request to go on.
  app.services.api.http.interceptors.request.use((config) => {
    // The data may already be serialised at this point, so strings are parsed to let tests compare
    // plain objects.
    sent.set(String(config.url), typeof config.data === 'string' ? JSON.parse(config.data) : config.data);
    return config;
  });
  const controller = new AuthController(app.services);
  const states: string[] = [];
  // Subscribing after construction means the recorded names begin with a loading or busy state,
  // not with AuthInitialState.
  controller.subscribe((state) => states.push((state as { name: string }).name));
  return {
    app,
    controller,
    states,
    sent,
    async send(event) {
      // The tests rely on add settling after the handler is done; reading the state sooner would
      // give the loading state.
      await controller.add(event);
      return controller.state;
    },
  };
}

const token = (r: Run) => r.app.services.prefs.getString(PrefKeys.apiToken);
/**
 * Turning demo mode off removes the key instead of storing false, so "off" is checked as undefined
 * throughout.
 */
const demoMode = (r: Run) => r.app.services.prefs.getBool(PrefKeys.demoMode);

describe('emailValidator', () => {
  // Echoes the key in quotation marks, so the expectations show which text was chosen without
  // depending on any translation.
  const translate = (key: string) => `«${key}»`;
  it.each([
    ['', '«email_empty_error_text»'],
    ['name@example.com', null],
    ['first.last+tag@mail.example.org', null],
    ["o'neil%x@example.com", null], // "%-+" is a range: the quote and the percent sign are in it
    ['name@example', '«email_invalid_error_text»'], // the domain has no dot part
    ['my address is name@example.com, thanks', null], // not anchored: words around it pass
    ['name@.example.com', '«email_invalid_error_text»'],
    ['name@-example.com', '«email_invalid_error_text»'],
    ['@example.com', '«email_invalid_error_text»'],
    ['NAME@EXAMPLE.COM', null],
    ['اسم@مثال.com', '«email_invalid_error_text»'],
    [' ', '«email_invalid_error_text»'],
  ])('%j gives %j', (text, expected) => {
    expect(emailValidator(text, translate)).toBe(expected);
  });
});

describe('the body of a provider sign-in', () => {
  // A complete Google sign-in; each row below overrides just the fields it is about.
  const base: ProviderSignIn = {
    provider: 'google',
    identityToken: 'id-1',
    accessToken: 'access-1',
    email: 'a@b.co',
    name: 'Ali',
    socialId: 's-1',
  };
  it.each<[string, Partial<ProviderSignIn>, string | null, Record<string, string>]>([
    [
      'Google with both tokens',
      {},
      'push-1',
      {
        provider: 'google',
        access_token: 'access-1',
        id_token: 'id-1',
        email: 'a@b.co',
        name: 'Ali',
        social_id: 's-1',
        fcmToken: 'push-1',
      },
    ],
    [
      'Google without an access token sends the identity token twice',
      { accessToken: '' },
      null,
      { provider: 'google', access_token: 'id-1', id_token: 'id-1', email: 'a@b.co', name: 'Ali', social_id: 's-1' },
    ],
    [
      'Facebook (no identity token) sends its token and no "id_token"',
      { provider: 'facebook', identityToken: null, accessToken: 'fb-1' },
      'push-1',
      {
        provider: 'facebook',
        access_token: 'fb-1',
        email: 'a@b.co',
        name: 'Ali',
        social_id: 's-1',
        fcmToken: 'push-1',
      },
    ],
    [
      'empty e-mail, name, social id and push token are left out',
      { email: '', name: null, socialId: '' },
      '',
      { provider: 'google', access_token: 'access-1', id_token: 'id-1' },
    ],
    [
      'an empty identity token counts as none',
      { identityToken: '', accessToken: '' },
      null,
      { provider: 'google', access_token: '', email: 'a@b.co', name: 'Ali', social_id: 's-1' },
    ],
  ])('%s', (_label, change, pushToken, expected) => {
    // In the last row both tokens are empty: access_token falls back to the identity token, which
    // is '' as well, so the key stays with an empty value while id_token is left out.
    const body = socialSignInBody({ ...base, ...change }, pushToken);
    expect(body).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared as well.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('signing in with login and password', () => {
  it('stores the token, sends the device push token, and registers it with the site', async () => {
    const r = await run();
    expect(await r.send(new SignInEvent('student', 'student123'))).toMatchObject({ name: 'SignInSuccessState' });
    expect(r.states).toEqual(['SignInLoadingState', 'SignInSuccessState']);
    // The number before the bar is the same 2 that is expected below as the device's user_id.
    expect(token(r)).toMatch(/^2\|/);
    const pushToken = await r.app.cloud.getToken();
    expect(r.sent.get('/login')).toEqual({ login: 'student', password: 'student123', fcmToken: pushToken });
    // saveApiToken starts the push-token sync without awaiting it, so the success state can come
    // before the site knows the device. Hence the polling.
    await vi.waitFor(async () => {
      const devices = await controls().pushDevices();
      expect(devices.find((d) => d.token === pushToken)?.user_id).toBe(2);
    });
  });

  it('without the push service still signs in, with "fcmToken": null', async () => {
    const r = await run();
    // devicePushToken turns the rejection into null, which keeps a missing push service from
    // failing the sign-in.
    vi.spyOn(r.app.cloud, 'getToken').mockRejectedValue(new Error('no messaging here'));
    await r.send(new SignInEvent('student', 'student123'));
    expect(r.sent.get('/login')).toEqual({ login: 'student', password: 'student123', fcmToken: null });
    expect(token(r)).toBeTruthy();
  });

  it.each([
    ["a wrong password: the site's message", () => site.url, 403, 'Wrong login or password.', true],
    ['an error body without "message": "Unknown Error"', () => oddUrl, 400, 'Unknown Error', true],
  ])('%s', async (_label, at, status, message, fromBody) => {
    oddReply = { status, body: { code: 'refused', data: { status } } };
    const r = await run(at());
    const state = await r.send(new SignInEvent('student', 'nope'));
    expect(state).toMatchObject({ name: 'SignInErrorState', message });
    // The state keeps the failure itself beside its text, so callers can still tell an error body
    // from other failures.
    expect((state as { error: unknown }).error instanceof ApiErrorException).toBe(fromBody);
    expect(token(r)).toBeUndefined();
  });

  it('an HTML error page is an HTTP failure with its text, not an error body', async () => {
    await controls().htmlError('/login', { status: 502, count: 1 });
    const r = await run();
    const state = (await r.send(new SignInEvent('student', 'student123'))) as { message: string; error: unknown };
    // The text is the HTTP client's own, since an HTML page offers no message to take.
    expect(state).toMatchObject({ name: 'SignInErrorState', message: 'Request failed with status code 502' });
    expect(state.error).toBeInstanceOf(ApiException);
    expect(state.error).not.toBeInstanceOf(ApiErrorException);
  });

  it('a reply without a token is a failure, and nothing is stored', async () => {
    // The status is a success, so the failure can come only from the missing token.
    oddReply = { status: 200, body: { user: 'x' } };
    const r = await run(oddUrl);
    expect(await r.send(new SignInEvent('student', 'student123'))).toMatchObject({ name: 'SignInErrorState' });
    expect(token(r)).toBeUndefined();
  });

  // Each row ends in a failed sign-in, which isolates the effect on the preference: it is set
  // before the request, and signIn's catch does not undo it. The comparison is case-sensitive and
  // needs the word in both fields.
  it.each([
    [
      'the demo word as both login and password turns demo mode on, and it stays when the sign-in fails',
      'trialqz',
      'trialqz',
      true,
    ],
    ['the demo word as the login only leaves demo mode off', 'trialqz', 'other123', undefined],
    ['the demo word in capitals is not the demo word', 'TRIALQZ', 'TRIALQZ', undefined],
  ])('%s', async (_label, login, password, expected) => {
    const r = await run(site.url);
    await r.send(new SignInEvent(login, password));
    expect(r.controller.state).toMatchObject({ name: 'SignInErrorState' });
    expect(demoMode(r)).toBe(expected);
  });

  it('a real account never inherits demo mode', async () => {
    // Starts with the flag on, so the test fails if signIn merely avoids setting it rather than
    // clearing it.
    const r = await run(site.url, { [PrefKeys.demoMode]: true });
    await r.send(new SignInEvent('student', 'student123'));
    expect(demoMode(r)).toBeUndefined();
  });
});

describe('registering', () => {
  // Registering leaves an account on the shared site, and a login left over from another test
  // would be refused as taken.
  beforeEach(resetSite);

  it("stores the new account's token", async () => {
    const r = await run(site.url, { [PrefKeys.demoMode]: true });
    const state = await r.send(new SignUpEvent('newcomer', 'newcomer@kelvan.test', 'secret123'));
    expect(state).toMatchObject({ name: 'SignUpSuccessState' });
    expect(r.states).toEqual(['SignUpLoadingState', 'SignUpSuccessState']);
    expect(token(r)).toMatch(/^\d+\|/);
    expect(demoMode(r)).toBeUndefined();
    // A partial match: the password and fcmToken in the body are not checked here.
    expect(r.sent.get('/registration')).toMatchObject({ login: 'newcomer', email: 'newcomer@kelvan.test' });
  });

  it("a taken login ends with the site's message", async () => {
    const r = await run();
    expect(await r.send(new SignUpEvent('student', 'x@kelvan.test', 'secret123'))).toMatchObject({
      name: 'SignUpErrorState',
      message: 'This login is already taken.',
    });
  });

  it("without a connection ends with the failure's own text", async () => {
    const r = await run(SITE_DOWN);
    const state = (await r.send(new SignUpEvent('newcomer', 'n@kelvan.test', 'secret123'))) as {
      name: string;
      message: string;
      error: ApiException;
    };
    expect(state.name).toBe('SignUpErrorState');
    expect(state.error.isNoReply).toBe(true);
    // The exact wording of a connection failure is not fixed by the test; it only has to be the
    // error's own text, passed through failureText unchanged.
    expect(state.message).toBe(state.error.message);
  });
});

describe('the demo account', () => {
  it('signs in with the demo token in demo mode', async () => {
    const r = await run();
    expect(await r.send(new DemoSignInEvent())).toMatchObject({ name: 'DemoSignInSuccessState' });
    expect(r.states).toEqual(['DemoSignInLoadingState', 'DemoSignInSuccessState']);
    expect(token(r)).toMatch(/^4\|/);
    // Stays on after success, unlike the failures below, where the handler removes it.
    expect(demoMode(r)).toBe(true);
  });

  // A null message means the text is compared with the error's own, because a connection failure
  // has no text from a site.
  it.each([
    ['no connection', () => SITE_DOWN, null],
    ['an error body', () => oddUrl, 'The demo is off'],
  ])('a failure (%s) leaves no demo mode behind', async (_label, at, message) => {
    oddReply = { status: 404, body: { code: 'demo_disabled', message: 'The demo is off' } };
    const r = await run(at());
    const state = (await r.send(new DemoSignInEvent())) as { name: string; message: string; error: Error };
    expect(state.name).toBe('DemoSignInErrorState');
    expect(state.message).toBe(message ?? state.error.message);
    // The flag was set before the request, so its absence shows that demoSignIn's catch ran
    // setDemoMode(false). A failed sign-in with the demo word differs and leaves it on.
    expect(demoMode(r)).toBeUndefined();
    expect(token(r)).toBeUndefined();
  });
});

describe("a provider's account", () => {
  type Minted = Awaited<ReturnType<TestControls['socialToken']>>;
  const mint = (fields: Parameters<TestControls['socialToken']>[0]) => controls().socialToken(fields);
  // Turns a minted provider account into the event the controller takes, with no avatar file. The
  // default access token applies only when the argument is undefined, so an explicit '' is kept.
  const event = (provider: 'google' | 'facebook', t: Minted, accessToken = t.access_token) =>
    new SocialSignInEvent(provider, t.id_token, accessToken, null, t.email, t.name, t.social_id);

  it.each([
    ['Google', 'google' as const, 'GoogleSignInBusyState', false],
    ['Google without an access token (the identity token stands in)', 'google' as const, 'GoogleSignInBusyState', true],
    ['Facebook', 'facebook' as const, 'FacebookSignInBusyState', false],
  ])("%s signs in and stores the site's token", async (_label, provider, busy, emptyAccess) => {
    const t = await mint({ provider, email: `${provider}.new@kelvan.test`, name: 'Noor Ali' });
    const r = await run();
    // The '' reaches socialSignInBody, which then sends the identity token as access_token; the
    // site must accept it for this row to pass.
    const state = await r.send(event(provider, t, emptyAccess ? '' : t.access_token));
    expect(state).toMatchObject({ name: 'SocialSignInSuccessState', avatarFile: null });
    expect(r.states).toEqual([busy, 'SocialSignInSuccessState']);
    expect(token(r)).toMatch(/^\d+\|/);
    const body = r.sent.get('/login/socials') as Record<string, unknown>;
    expect(body.provider).toBe(provider);
    expect('id_token' in body).toBe(provider === 'google');
    // No push token was seeded, so providerPushToken falls through to the device's own.
    expect(body.fcmToken).toBe(await r.app.cloud.getToken());
  });

  it('the stored push token is sent; without any, "fcmToken" is left out', async () => {
    const t = await mint({ provider: 'facebook' });
    const r = await run(site.url, { [PrefKeys.fcmToken]: 'stored-push' });
    await r.send(event('facebook', t));
    expect((r.sent.get('/login/socials') as Record<string, unknown>).fcmToken).toBe('stored-push');

    const t2 = await mint({ provider: 'facebook' });
    const bare = await run();
    // With nothing stored and the service failing, the push token is null and the key is omitted,
    // whereas "/login" sends it as null.
    vi.spyOn(bare.app.cloud, 'getToken').mockRejectedValue(new Error('no messaging here'));
    await bare.send(event('facebook', t2));
    // Tests for the key itself, since reading the value could not tell an absent key from one
    // holding undefined.
    expect('fcmToken' in (bare.sent.get('/login/socials') as object)).toBe(false);
  });

  it("a reply without a token is an error with the reply's message, and the stored token stays", async () => {
    const t = await mint({ provider: 'facebook', email: null });
    // The seeded token makes it visible whether a refused sign-in touches the session.
    const r = await run(site.url, { [PrefKeys.apiToken]: '9|earlier' });
    const state = (await r.send(event('facebook', t))) as { name: string; error: ApiException };
    expect(state.name).toBe('SocialSignInErrorState');
    expect(state.error.serverMessage).toBeTruthy();
    // The controller throws on the missing token before it reaches saveApiToken, so the earlier
    // session is left as it was.
    expect(token(r)).toBe('9|earlier');
  });

  it('a token the site refuses ends with its message', async () => {
    const r = await run();
    const state = await r.send(
      new SocialSignInEvent('google', 'forged', 'forged', null, 'x@kelvan.test', 'X', 'forged'),
    );
    expect(state).toMatchObject({ name: 'SocialSignInErrorState' });
    // The status survives the trip through signInWithProvider, which either rethrows the error or
    // copies its statusCode to a replacement.
    expect((state as { error: ApiException }).error.statusCode).toBe(403);
  });
});
