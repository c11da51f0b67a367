// @vitest-environment node
import { AppLogger } from './logger';
import { redactSecrets, redactText } from './redact';

describe('secret masking', () => {
  it.each([
    [{ token: 'a', Authorization: 'Bearer x', cookie: 'c', password: 'p', token_auth: 't', apiToken: 'k', name: 'n' },
      { token: '***', Authorization: '***', cookie: '***', password: '***', token_auth: '***', apiToken: '***', name: 'n' }],
    [{ nested: [{ password: 'p' }] }, { nested: [{ password: '***' }] }],
    ['{"token":"abc","x":1}', '{"token":"***","x":1}'],
  ])('masks %j', (input, expected) => {
    expect(redactSecrets(input)).toEqual(expected);
  });

  it('masks form-encoded fields', () => {
    expect(redactText('login=ali&password=s3cret&x=1')).toBe('login=ali&password=***&x=1');
  });

  it('never writes a registered secret anywhere in an entry', () => {
    const logger = new AppLogger();
    const out: string[] = [];
    logger.replaceSinks([(_r, text) => out.push(text)]);
    logger.registerSecret(() => '42|secret-token');
    logger.debug({ url: 'https://x/?t=42|secret-token', headers: { 'x-other': '42|secret-token' } });
    expect(out.join('')).not.toContain('secret-token');
    expect(out.join('')).toContain('***');
  });
});
