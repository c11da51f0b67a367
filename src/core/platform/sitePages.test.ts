// The browser's site page: which messages it hears and which addresses it shows; and how a script's value is read.
import { browserSitePages, runScriptForResult, type SitePageView } from './sitePages';

describe('a script’s value', () => {
  // The text is trimmed only for the number test: " 42 " gives 42, while "12abc" fails the
  // pattern, which must match the whole text, and comes back unchanged. A JSON string such as
  // "sent" keeps its quotes, because nothing here decodes JSON.
  it.each([
    ['', ''],
    ['true', true],
    ['false', false],
    [' 42 ', 42],
    ['-3.5', -3.5],
    ['"sent"', '"sent"'],
    ['{"a":1}', '{"a":1}'],
    ['12abc', '12abc'],
  ])('%j reads as %j', async (text, expected) => {
    // `evaluate` is enough of a view, since `runScriptForResult` calls nothing else on it.
    const view = { evaluate: async () => text } as unknown as SitePageView;
    expect(await runScriptForResult(view, 'x')).toEqual(expected);
  });

  it('a failure of the view reaches the caller', async () => {
    const view = { evaluate: async () => Promise.reject(new Error('gone')) } as unknown as SitePageView;
    await expect(runScriptForResult(view, 'x')).rejects.toThrow('gone');
  });
});

describe('the hidden frame of the site', () => {
  const SITE = location.origin;
  let host: HTMLDivElement;
  let heard: Array<[string, string]>;
  let view: SitePageView;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    heard = [];
    view = browserSitePages.open(host, {
      siteOrigin: SITE,
      channels: ['lmsEvent'],
      onPageFinished: () => {},
      onMessage: (channel, text) => heard.push([channel, text]),
    });
  });
  // Closing takes the view's "message" listener off the window, which outlives each test's host. A
  // second close, after the test that closes the view itself, returns at once.
  afterEach(() => {
    view.close();
    host.remove();
  });

  const frame = () => host.querySelector('iframe')!;
  // `dispatchEvent` runs the listeners before it returns, so `heard` can be checked right after a
  // post.
  const post = (data: unknown, origin: string, source: Window | null) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  it('is kept out of sight, of the focus and of the readers', () => {
    expect(frame()).toHaveAttribute('aria-hidden', 'true');
    expect(frame()).toHaveAttribute('inert');
    expect(frame().style.width).toBe('1px');
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
  });

  it('hears only its own page, from the site’s origin, on the channels named, in the page’s shape', () => {
    // The accepted post; each one after it breaks a single condition: source, origin, channel, the
    // type of the message, then the shape of the data.
    post({ channel: 'lmsEvent', message: 'one' }, SITE, frame().contentWindow);
    post({ channel: 'lmsEvent', message: 'another window' }, SITE, window);
    post({ channel: 'lmsEvent', message: 'another origin' }, 'https://elsewhere.example', frame().contentWindow);
    post({ channel: 'other', message: 'another channel' }, SITE, frame().contentWindow);
    post({ channel: 'lmsEvent', message: { not: 'text' } }, SITE, frame().contentWindow);
    post('lmsEvent', SITE, frame().contentWindow);
    expect(heard).toEqual([['lmsEvent', 'one']]);
  });

  it('shows only the site’s own addresses', () => {
    // The origin is compared before `src` is set, so a refused address leaves the frame without
    // one.
    expect(() => view.load('https://elsewhere.example/pay', {})).toThrow();
    expect(frame().getAttribute('src')).toBeNull();
    // The frame's `load` takes the address alone, so the token given as a header is dropped.
    view.load(`${SITE}/checkout/`, { token: 'never on a page load' });
    expect(frame().getAttribute('src')).toBe(`${SITE}/checkout/`);
  });

  it('once closed, hears nothing and scripts nothing', async () => {
    // Taken before closing, because `close` removes the frame and `frame()` would then find none.
    const contentWindow = frame().contentWindow;
    view.close();
    post({ channel: 'lmsEvent', message: 'late' }, SITE, contentWindow);
    expect(heard).toEqual([]);
    // `evaluate` is async, so the error for a closed page arrives as a rejection, not as a direct
    // throw.
    await expect(view.evaluate('1')).rejects.toThrow();
    expect(host.querySelector('iframe')).toBeNull();
  });
});
