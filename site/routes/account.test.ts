// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../media';
import { SEEDED } from '../seed';
import { startEndpointSite, type EndpointSite } from './endpointTestkit';

/**
 * One site instance serves all the tests here. It is assigned in beforeAll, so the hooks and tests
 * read it inside functions that run later, never while the file is being loaded.
 */
let s: EndpointSite;

beforeAll(async () => {
  s = await startEndpointSite();
});
afterAll(() => s.close());
// The tests register accounts, change the student's password and delete "bench", while others sign
// in with the seeded logins. They rely on this reset to be independent of each other and of their
// order.
beforeEach(() => s.reset());

/**
 * GET /demo issues a token on each call, so a test using this gets a session of its own.
 */
const demoToken = async () => ((await s.rest('/demo')).body as { token: string }).token;

describe('signing in and up', () => {
  // Each registration row breaks one rule only, because the handler stops at its first failed
  // check. The taken login comes with a new e-mail and the taken e-mail with a new login; the
  // handler picks between the two codes by comparing the found row's login with the one sent.
  it.each([
    {
      name: 'a wrong password',
      path: '/login',
      body: { login: 'student', password: 'nope' },
      status: 403,
      code: 'invalid_credentials',
    },
    {
      name: 'no password',
      path: '/login',
      body: { login: 'student' },
      status: 400,
      code: 'rest_missing_callback_param',
      params: ['password'],
    },
    {
      name: 'a taken login',
      path: '/registration',
      body: { login: 'student', email: 'new@kelvan.test', password: 'secret123' },
      status: 400,
      code: 'existing_user_login',
      params: ['login'],
    },
    {
      name: 'a taken e-mail',
      path: '/registration',
      body: { login: 'newcomer', email: 'student@kelvan.test', password: 'secret123' },
      status: 400,
      code: 'existing_user_email',
      params: ['email'],
    },
    {
      name: 'a bad e-mail',
      path: '/registration',
      body: { login: 'newcomer', email: 'nowhere', password: 'secret123' },
      status: 400,
      code: 'invalid_email',
      params: ['email'],
    },
  ])('answers $name with an error body of code, message and data', async ({ path, body, status, code, params }) => {
    const answer = await s.rest(path, { body: { ...body, fcmToken: null } });
    expect(answer.status).toBe(status);
    // The status is expected twice, as the HTTP status and again inside data. toMatchObject lets
    // data hold more, such as the params checked below.
    expect(answer.body).toMatchObject({ code, data: { status } });
    expect(typeof answer.body.message).toBe('string');
    // The wrong-password row lists no params: that refusal covers login and password together and
    // names no single key.
    if (params) expect(answer.body.data.params).toEqual(params);
  });

  it('registers, signs in and keeps the device push token with the account', async () => {
    const registered = await s.rest('/registration', {
      body: { login: 'newcomer', email: 'newcomer@kelvan.test', password: 'secret123', fcmToken: 'device-1' },
    });
    expect(registered.status).toBe(200);
    const token = registered.body.token as string;
    const account = (await s.rest('/account/', { token })).body;
    expect(account).toMatchObject({ login: 'newcomer', email: 'newcomer@kelvan.test', roles: ['subscriber'] });
    // The row is looked up by the push token because that is the table's conflict key: a later
    // sign-in with the same device token moves the row to the new user instead of adding a second
    // one.
    const kept = s.site.db.prepare('SELECT user_id FROM push_tokens WHERE push_token = ?').get('device-1');
    expect(kept).toEqual({ user_id: account.id });
  });

  it('gives a demo token whose account cannot change anything on the site', async () => {
    const token = await demoToken();
    expect((await s.rest('/account/', { token })).body.login).toBe('demo');
    // The two edit_profile rows would lead to different branches, profile fields and password, but
    // the writable-user check runs before the body is looked at. The DELETE names the demo user's
    // own id, so a refusal cannot come from the check for another user's account.
    const writes = [
      { path: '/account/edit_profile/', method: 'POST', body: { first_name: 'x' } },
      { path: '/account/edit_profile', method: 'POST', body: { old_password: 'a', new_password: 'abcdefg1' } },
      { path: `/account/?id=${SEEDED.users.demo}`, method: 'DELETE', body: undefined },
      { path: '/course_reviews', method: 'POST', body: { id: 101, mark: 5, review: 'x' } },
    ];
    for (const w of writes) {
      const answer = await s.rest(w.path, { method: w.method, body: w.body, token });
      // The code is compared as well as the status, since 403 is also the answer for deleting
      // someone else's account. The path is in both arrays so that a failure shows which write it
      // was.
      expect([w.path, answer.status, answer.body.code]).toEqual([w.path, 403, 'demo_mode']);
    }
  });

  it('answers a path with an HTML error page when a test asks, once', async () => {
    // The error is set for /login only and is used up by the first request. The second request
    // sends the same credentials and gets 200, so the 502 did not come from the login itself.
    await s.control('html_error', { path: '/login', status: 502 });
    const failed = await s.rest('/login', { body: { login: 'student', password: 'student123' } });
    expect(failed.status).toBe(502);
    expect(failed.headers.get('content-type')).toContain('text/html');
    expect(failed.text).toMatch(/^<!DOCTYPE html>/);
    expect((await s.rest('/login', { body: { login: 'student', password: 'student123' } })).status).toBe(200);
  });
});

describe('signing in with a provider', () => {
  // "uses" is both the field read from the minted reply and the body key the token is sent under,
  // so Google is tried with either kind of token.
  it.each([
    { provider: 'google', uses: 'id_token' },
    { provider: 'google', uses: 'access_token' },
    { provider: 'facebook', uses: 'access_token' },
  ])('accepts the test provider token of $provider as $uses and makes the account once', async ({ provider, uses }) => {
    const minted = await s.control('social_token', {
      provider,
      email: 'provider.person@kelvan.test',
      name: 'Mona Saeed',
    });
    // The e-mail and social_id in the body contradict the minted identity on purpose. The account
    // must end up with the minted e-mail, which shows that the identity is taken from the token
    // and not from what the client adds beside it.
    const body = { provider, [uses]: minted[uses], email: 'someone.else@kelvan.test', social_id: 'forged' };
    const first = await s.rest('/login/socials', { body });
    expect(first.body).toMatchObject({ new_user: true });
    const account = (await s.rest('/account/', { token: first.body.token })).body;
    // The single minted name has to be split at the space into first_name and last_name.
    expect(account).toMatchObject({
      email: 'provider.person@kelvan.test',
      meta: { first_name: 'Mona', last_name: 'Saeed' },
    });
    // Sending the identical body again must find the account made above: new_user turns false and
    // the id stays the same.
    const again = await s.rest('/login/socials', { body });
    expect(again.body).toMatchObject({ new_user: false, user_id: account.id });
  });

  it('links a provider account to the site account of the same e-mail', async () => {
    const minted = await s.control('social_token', { provider: 'google', email: 'student@kelvan.test' });
    const answer = await s.rest('/login/socials', { body: { provider: 'google', access_token: minted.access_token } });
    expect(answer.body.user_id).toBe(SEEDED.users.student);
  });

  // A token that is present but not valid for the named provider gives 403; a request with an
  // unknown provider or without a token gives 400. The row with "mint" has no token in its body
  // because it is made during the test.
  it.each([
    { name: 'a token it did not mint', body: { provider: 'google', access_token: 'ya29.made-up' }, status: 403 },
    { name: 'a token of the other provider', mint: 'facebook', body: { provider: 'google' }, status: 403 },
    { name: 'an unknown provider', body: { provider: 'twitter', access_token: 'x' }, status: 400 },
    { name: 'no token', body: { provider: 'google' }, status: 400 },
  ])('refuses $name', async ({ body, mint, status }) => {
    // For the "mint" row this adds a real Facebook token to a body that says "google". The other
    // rows add nothing and are sent as listed.
    const extra = mint ? { access_token: (await s.control('social_token', { provider: mint })).access_token } : {};
    const answer = await s.rest('/login/socials', { body: { ...body, ...extra } });
    expect(answer.status).toBe(status);
    expect(answer.body.token).toBeUndefined();
  });

  it('answers without a token when the provider shares no e-mail for a new account', async () => {
    // The explicit null makes a provider identity that has an id but no e-mail.
    const minted = await s.control('social_token', { provider: 'facebook', email: null, id: 'fb-1' });
    const answer = await s.rest('/login/socials', {
      body: { provider: 'facebook', access_token: minted.access_token },
    });
    expect(answer.status).toBe(200);
    // toEqual rather than toMatchObject, so a token in the reply would fail the test. The HTTP
    // status is 200, which leaves the body's status as the only sign of the refusal.
    expect(answer.body).toEqual({ status: 'error', message: expect.any(String) });
  });

  it('has a sign-in page that goes back to the site with the tokens in the fragment', async () => {
    const back = `${s.base}/auth/done`;
    const form = await s.page(`/__test/provider?provider=google&redirect_uri=${encodeURIComponent(back)}&state=s1`);
    expect(form.text).toContain('name="email"');
    // With redirect "manual" fetch hands back the 302 itself. Following it would lose the Location
    // header that holds the tokens.
    const post = await fetch(`${s.base}/__test/provider`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        provider: 'google',
        redirect_uri: back,
        state: 's1',
        email: 'page@kelvan.test',
        name: 'Page User',
      }),
    });
    expect(post.status).toBe(302);
    // If the header is missing, the empty string makes the URL constructor throw and the test
    // fails here.
    const location = new URL(post.headers.get('location') ?? '');
    expect(location.origin + location.pathname).toBe(back);
    // slice(1) drops the "#", and the rest is read like a query string: "#state=s1&id_token=abc"
    // gives state "s1" and id_token "abc".
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect(fragment.get('state')).toBe('s1');
    const signedIn = await s.rest('/login/socials', {
      body: { provider: 'google', id_token: fragment.get('id_token') },
    });
    expect(signedIn.body.token).toEqual(expect.any(String));
    const elsewhere = await fetch(`${s.base}/__test/provider`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ provider: 'google', redirect_uri: 'https://evil.example/' }),
    });
    expect(elsewhere.status).toBe(400);
  });
});

describe('the account', () => {
  it('saves the profile fields; a save that worked carries no "message", a refusal does', async () => {
    const token = await s.login('student');
    const saved = await s.rest('/account/edit_profile/', {
      token,
      body: {
        first_name: ' سارة ',
        last_name: 'الموسوي',
        position: 'طالبة',
        description: 'أحب الرياضيات',
        facebook: 'https://facebook.com/sara',
        instagram: '@sara',
        twitter: '',
      },
    });
    expect(saved.status).toBe(200);
    expect(saved.body).not.toHaveProperty('message');
    const account = (await s.rest('/account/', { token })).body;
    expect(account.meta).toMatchObject({
      first_name: 'سارة',
      last_name: 'الموسوي',
      instagram: '@sara',
      position: 'طالبة',
    });
    // "javascript:" counts as a scheme, so the value is parsed as a URL and refused for being
    // neither http nor https.
    const refused = await s.rest('/account/edit_profile/', { token, body: { facebook: 'javascript:alert(1)' } });
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({ success: false, code: 'invalid_url', message: expect.any(String) });
    // The refusal returns before the UPDATE runs, so the link saved earlier must still be there.
    expect((await s.rest('/account/', { token })).body.meta.facebook).toBe('https://facebook.com/sara');
  });

  it('takes a picture as the avatar (checked by its bytes) and serves it back', async () => {
    const token = await s.login('student');
    const png = encodePng(4, 4, () => [200, 10, 10]);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'me.png');
    const uploaded = await s.rest('/account/edit_profile/', { token, body: form });
    expect(uploaded.status).toBe(200);
    const url = (await s.rest('/account/', { token })).body.avatar_url as string;
    // The avatar address is stored with a "{{site}}" prefix. Both replies must carry the same
    // filled-in address, because the fetch below needs an absolute URL.
    expect(url).toBe(uploaded.body.avatar_url);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    const fake = new FormData();
    // The name and declared type both say PNG, but the bytes start with "<svg" and match none of
    // the accepted signatures.
    fake.append('file', new Blob(['<svg onload="x()"/>'], { type: 'image/png' }), 'me.png');
    const refused = await s.rest('/account/edit_profile/', { token, body: fake });
    expect([refused.status, refused.body.code]).toEqual([400, 'invalid_image']);
  });

  // Each refused row fails a different check: "abcdefgh" has the required 8 characters but only
  // letters, and "abc1234" has digits but is 7 long.
  it.each([
    { name: 'a wrong current password', old: 'wrong', next: 'newpass123', changed: false },
    { name: 'Latin letters only', old: 'student123', next: 'abcdefgh', changed: false },
    { name: 'seven characters', old: 'student123', next: 'abc1234', changed: false },
    { name: 'a good new password', old: 'student123', next: 'newpass123', changed: true },
  ])('changes the password: $name', async ({ old, next, changed }) => {
    const token = await s.login('student');
    const answer = await s.rest('/account/edit_profile', { token, body: { old_password: old, new_password: next } });
    expect(answer.body.modified).toEqual({ new_password: changed });
    // This holds for a weak new password too, since that refusal puts its message under
    // old_password as well as new_password.
    if (!changed) expect(answer.body.values.old_password).toEqual(expect.any(String));
    // Signing in with the new password proves what was stored: in the refused rows it is not the
    // current password, so the login must fail with 403.
    const login = await s.rest('/login', { body: { login: 'student', password: next } });
    expect(login.status).toBe(changed ? 200 : 403);
  });

  it('sends a reset link to a known address only', async () => {
    const known = await s.rest('/account/restore_password', { body: { email: 'student@kelvan.test' } });
    expect(known.body).toMatchObject({ status: 'success' });
    const unknown = await s.rest('/account/restore_password', { body: { email: 'nobody@kelvan.test' } });
    expect(unknown.body.status).toBe('error');
    expect(unknown.body.message).toContain('&#8211;');
    // A malformed address is an error with status 400, unlike a well-formed unknown one, which
    // gets a normal reply with status "error".
    expect((await s.rest('/account/restore_password', { body: { email: 'bad' } })).status).toBe(400);
    const mail = await s.control('mail?to=student@kelvan.test');
    expect(mail).toHaveLength(1);
  });

  it('deletes only the own account, and not a teacher who has courses', async () => {
    const token = await s.login('bench');
    // The refused attempt must leave the session and the account intact, as the next request
    // deletes the account with the same token.
    expect((await s.rest(`/account/?id=${SEEDED.users.student}`, { method: 'DELETE', token })).body.success).toBe(
      false,
    );
    expect((await s.rest(`/account/?id=${SEEDED.users.bench}`, { method: 'DELETE', token })).body.success).toBe(true);
    // Deletion also ends access: the old token gets the ended-session status, and the login no
    // longer finds a user.
    expect((await s.rest('/account/', { token })).status).toBe(802);
    expect((await s.rest('/login', { body: { login: 'bench', password: 'bench123' } })).status).toBe(403);
    const teacher = await s.login('teacher');
    // The teacher sends the right id, because the id check comes before the course count and would
    // answer 403 instead of 409.
    const refused = await s.rest(`/account/?id=${SEEDED.users.teacher}`, { method: 'DELETE', token: teacher });
    expect([refused.status, refused.body.success]).toEqual([409, false]);
  });

  it('answers 802 once the session ended, on every endpoint that needs the user', async () => {
    const token = await s.login('student');
    await s.control('end_token', { token });
    // The course list is here with wishlist=1, the form of it that needs a user.
    const needsUser = [
      ['GET', '/account/'],
      ['POST', '/account/edit_profile/'],
      ['POST', '/user_orders'],
      ['PUT', '/add_to_cart'],
      ['GET', '/instructor/messages'],
      ['GET', '/courses?wishlist=1'],
    ];
    for (const [method, path] of needsUser) {
      const answer = await s.rest(path, { method, token, body: method === 'GET' ? undefined : { id: 103 } });
      expect([path, answer.status]).toEqual([path, 802]);
    }
  });
});

describe('the token header', () => {
  it('takes "token" and "Token" sent together as the one token', async () => {
    const token = await s.login('student');
    // A raw socket is used because the Headers of fetch ignore case and would merge the two names
    // into one header line.
    const { connect } = await import('node:net');
    const url = new URL(s.base);
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        // "Connection: close" makes the server end the connection after its reply, and that "end"
        // event is what resolves the promise. The empty line at the close finishes the request
        // headers.
        socket.write(
          `GET /wp-json/ov_lms/v2/account/ HTTP/1.1\r\nHost: ${url.host}\r\ntoken: ${token}\r\nToken: ${token}\r\nConnection: close\r\n\r\n`,
        );
      });
      let text = '';
      // The reply may arrive in several chunks, so they are joined until the end.
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
  });
});
