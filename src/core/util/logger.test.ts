// @vitest-environment node
import { AppLogger } from './logger';
import { DEEPER_MARK, MAX_LOGGED_DEPTH, redactSecrets, redactText, secretForms } from './redact';

/**
 * The "|" matters: URL-encoding turns it into "%7C", and encoding twice into "%257C", so the token
 * has several written forms. The part after it is also checked alone.
 */
const TOKEN = '42|Zq8vR2mXk7LpT0aB';

/** A logger writing into a list, with the session token registered as a secret. */
function recordingLogger(): { logger: AppLogger; out: string[] } {
  // A logger of its own, not the shared `appLogger`, so the secret and the sink registered here do
  // not reach other tests.
  const logger = new AppLogger();
  const out: string[] = [];
  // Replaces the console sink and keeps the framed text, which is what a reader of the log would
  // see. The record is ignored.
  logger.replaceSinks([(_record, text) => out.push(text)]);
  logger.registerSecret(() => TOKEN);
  return { logger, out };
}

/**
 * Wraps `leaf` in `depth` objects from the inside out: `nested(2, x)` is { a: { a: x } }. The loop
 * avoids recursion, which could exhaust the stack at the depths used below.
 */
function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

describe('secret masking of values', () => {
  // Secret keys are recognised whatever their case or separators, inside arrays and in strings
  // that hold JSON. Such a string stays a string, and neighbours like `name` and `title` keep
  // their values.
  it.each([
    [
      { token: 'a', Authorization: 'Bearer x', cookie: 'c', password: 'p', token_auth: 't', apiToken: 'k', name: 'n' },
      {
        token: '***',
        Authorization: '***',
        cookie: '***',
        password: '***',
        token_auth: '***',
        apiToken: '***',
        name: 'n',
      },
    ],
    [
      {
        access_token: 'a',
        refresh_token: 'r',
        'X-Api-Token': 'x',
        client_secret: 's',
        'Set-Cookie': 'c',
        new_password: 'p',
        passwd: 'q',
      },
      {
        access_token: '***',
        refresh_token: '***',
        'X-Api-Token': '***',
        client_secret: '***',
        'Set-Cookie': '***',
        new_password: '***',
        passwd: '***',
      },
    ],
    [
      { nested: [{ password: 'p' }], title: 'Basic Python' },
      { nested: [{ password: '***' }], title: 'Basic Python' },
    ],
    ['{"token":"abc","x":1}', '{"token":"***","x":1}'],
    [{ raw: '{"refresh_token":"abc"}' }, { raw: '{"refresh_token":"***"}' }],
  ])('masks %j', (input, expected) => {
    expect(redactSecrets(input)).toEqual(expected);
  });

  it('writes a value met twice in full and a cycle as "[circular]"', () => {
    const shared = { id: 1 };
    const looped: Record<string, unknown> = { shared, again: shared };
    // Added after creation because an object literal cannot refer to itself. `shared` appears
    // twice side by side, which is repetition and not a cycle, so both places are written out.
    looped.self = looped;
    expect(redactSecrets(looped)).toEqual({ shared: { id: 1 }, again: { id: 1 }, self: '[circular]' });
  });

  it('writes an Error as its name and masked message', () => {
    // The message is masked as text, so a secret in a query string is caught although no object
    // key names it.
    expect(redactSecrets(new TypeError('refused ?access_token=abc'))).toBe('TypeError: refused ?access_token=***');
  });
});

describe('secret masking of texts', () => {
  // Each shape a secret can take in a log line; none may come out.
  it.each([
    ['an authorization header line', 'Authorization: Bearer eyJhbGciOi.J9x-y', 'eyJhbGciOi.J9x-y'],
    [
      'header lines of a reply',
      'HTTP/1.1 200 OK\r\nX-Api-Token: k3y-9\r\nSet-Cookie: sid=c00k; Path=/\r\nVary: x',
      'k3y-9|c00k',
    ],
    ['a bearer token in a sentence', 'sent with Bearer abc.DEF_123 to the site', 'abc.DEF_123'],
    [
      'JSON inside a longer text',
      'reply 200 {"user":{"access_token":"S1","name":"n"},"refresh_token":"S2"} done',
      'S1|S2',
    ],
    [
      'JSON with a number and an object as secret values',
      'got {"token": 12345678, "cookie": {"sid": "S3"}, "x": 1}',
      '12345678|S3',
    ],
    ['JSON inside a JSON string', 'body: "{\\"password\\":\\"S4\\",\\"login\\":\\"ali\\"}"', 'S4'],
    ['a single-quoted mapping', "params {'client_secret': 'S5', 'id': 3}", 'S5'],
    ['form fields', 'grant_type=refresh&refresh_token=S6&client_secret=S7&scope=all', 'S6|S7'],
    ['query fields of an address', 'GET https://site.test/cb?code=1&access_token=S8#frag', 'S8'],
    ['an encoded field name', 'user%5Bpassword%5D=S9&x=1', 'S9'],
    ['a name: value pair after another one', 'URL: https://x.test/ token: S10', 'S10'],
  ])('%s', (_label, text, secrets) => {
    const out = redactText(text);
    // The third column lists the secrets of a row separated by "|", and each one must be gone.
    for (const secret of secrets.split('|')) expect(out).not.toContain(secret);
    // Requires the mask as well, since dropping the text altogether would also satisfy the loop
    // above.
    expect(out).toContain('***');
  });

  // Guards against masking too much: the word "Tokens" within a title is no secret key. The
  // comparison is exact, so JSON without secrets must also keep its spacing.
  it.each([
    'Basic Python for beginners: lesson 3',
    'progress=42&page=2',
    '{"title":"Tokens of the language","id":3}',
    'URL: https://site.test/wp-json/ov_lms/v2/courses?page=1',
  ])('leaves a text without secrets as it is: %s', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('the log', () => {
  // The shapes of the issue, through the logger as the app writes them.
  it.each<[string, unknown]>([
    ['the token in an address', `https://site.test/x?t=${TOKEN}`],
    ['the token URL-encoded in an address', `https://site.test/x?t=${encodeURIComponent(TOKEN)}`],
    [
      'the token URL-encoded with small hex digits',
      `https://site.test/x?t=${encodeURIComponent(TOKEN).replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase())}`,
    ],
    [
      'the token encoded twice',
      `https://site.test/r?next=${encodeURIComponent(`https://a.test/?t=${encodeURIComponent(TOKEN)}`)}`,
    ],
    ['the key of the token alone', { header: `Bearer ${TOKEN.split('|')[1]}` }],
    ['the token under a key that says nothing', { headers: { 'x-other': TOKEN } }],
    ['an authorization header', { headers: { Authorization: `Bearer ${TOKEN}` } }],
    ['secret keys in JSON inside a text', `reply: {"access_token":"${TOKEN}","refresh_token":"${TOKEN}x"}`],
    ['an API token header', { 'X-Api-Token': TOKEN }],
  ])('masks %s', (_label, message) => {
    const { logger, out } = recordingLogger();
    logger.debug(message);
    // Sends the same content through the error argument, which `log` renders separately.
    // `JSON.stringify` escapes the quotes of a string message, so JSON in it arrives as JSON
    // inside a JSON string.
    logger.error('failed', new Error(`for ${JSON.stringify(message)}`));
    const text = out.join('\n');
    for (const form of secretForms(TOKEN)) expect(text).not.toContain(form);
    // Does not rely on `secretForms`, which the logger itself uses: a form missing there would
    // pass the loop above but could still show the key here.
    expect(text).not.toContain(TOKEN.split('|')[1]);
    expect(text).toContain('***');
  });

  it('never fails its caller', () => {
    const { logger, out } = recordingLogger();
    // Reading `boom` throws while the value is being masked, which happens inside the `try` of
    // `log`.
    const hostile = {
      get boom() {
        throw new Error('getter');
      },
    };
    expect(() => logger.debug(hostile)).not.toThrow();
    // This wording comes from the `catch` of `log`, so an entry still reaches the sink, carrying
    // the failure's name and not its message.
    expect(out.join('')).toContain('could not be written');
  });
});

describe('very deep values', () => {
  // The depths go far beyond `MAX_LOGGED_DEPTH`, so the result must have the same bounded size for
  // each of them.
  it.each([3_000, 20_000, 200_000])(
    'a secret %i levels deep is written as a bounded form, never thrown or leaked',
    (depth) => {
      const value = nested(depth, { token: 'S-deep', note: 'n' });
      const copy = redactSecrets(value);
      // Works only because the copy is bounded: `JSON.stringify` recurses and could overflow the
      // stack on the original value.
      const text = JSON.stringify(copy);
      expect(text).toContain(DEEPER_MARK);
      expect(text).not.toContain('S-deep');
      // Splitting gives one piece more than there are separators, so this counts the `{"a":`
      // levels kept. It must equal the limit exactly, neither cutting early nor going one level
      // further.
      expect(text.split('{"a":').length - 1).toBe(MAX_LOGGED_DEPTH);
      const { logger, out } = recordingLogger();
      expect(() => logger.debug(value)).not.toThrow();
      expect(out.join('')).toContain(DEEPER_MARK);
    },
  );

  it('a shallow secret is still masked beside a deep branch', () => {
    // `toMatchObject` ignores the `deep` key, so only the masking of the shallow one is checked.
    expect(redactSecrets({ token: 'S', deep: nested(10_000, 1) })).toMatchObject({ token: '***' });
  });

  it('a deep JSON text is masked as the value it holds', () => {
    // The 50,000 opening parts are matched by as many closing braces around the inner object, so
    // the text is valid JSON and not merely a long string.
    const text = `${'{"a":'.repeat(50_000)}{"token":"S-text"}${'}'.repeat(50_000)}`;
    const out = redactText(text);
    expect(out).not.toContain('S-text');
    expect(out).toContain(DEEPER_MARK);
  });
});
