/*
 * Checks the two pure decisions behind loading a picture: which addresses may be loaded and in
 * what absolute form, and until when a reply counts as fresh. Both run on tables of inputs with a
 * fixed base address and a fixed time, so the expected values are exact.
 */
import { imageAddressOf } from './imageUrl';
import { validUntil, DEFAULT_MAX_AGE_MS } from './freshness';

/**
 * The last path segment is dropped when resolving, so `media/a.png` lands under `/app/`, while
 * `/media/a.png` starts at the origin.
 */
const BASE = 'https://app.test/app/index.html';

describe('picture addresses', () => {
  it.each<[string, string | null | undefined, ReturnType<typeof imageAddressOf>]>([
    ['https', 'https://site.test/a.png', { kind: 'network', url: 'https://site.test/a.png' }],
    ['http, upper-case scheme', 'HTTP://site.test/a b.png', { kind: 'network', url: 'http://site.test/a%20b.png' }],
    ['relative to the app', 'media/a.png', { kind: 'network', url: 'https://app.test/app/media/a.png' }],
    ['rooted', '/media/a.png', { kind: 'network', url: 'https://app.test/media/a.png' }],
    ['surrounding spaces', '  https://site.test/a.png\n', { kind: 'network', url: 'https://site.test/a.png' }],
    ['blob', 'blob:https://app.test/1234', { kind: 'blob', url: 'blob:https://app.test/1234' }],
    ['javascript', 'javascript:alert(1)', null],
    ['javascript hidden by case, tab and spaces', ' JaVa\tScript:alert(1)', null],
    ['data', 'data:image/png;base64,AAAA', null],
    ['file', 'file:///etc/passwd', null],
    ['empty', '', null],
    ['only spaces', '   ', null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('%s', (_name, src, expected) => {
    expect(imageAddressOf(src, BASE)).toEqual(expected);
  });

  it('resolves against the document by default', () => {
    expect(imageAddressOf('media/a.png')).toEqual({
      kind: 'network',
      url: new URL('media/a.png', document.baseURI).href,
    });
  });
});

describe('valid-until time of a reply', () => {
  const now = 1_000_000;
  // A max-age is looked for first, so `no-cache, max-age=30` gives 30 seconds. `s-maxage=5` and
  // `max-age=abc` do not match the whole directive pattern and fall back to the default age.
  it.each<[string | null, number]>([
    ['max-age=60', now + 60_000],
    ['public, max-age="120"', now + 120_000],
    ['Max-Age=0', now],
    ['no-cache', now],
    ['no-store', now],
    ['no-cache, max-age=30', now + 30_000],
    ['s-maxage=5', now + DEFAULT_MAX_AGE_MS],
    ['max-age=abc', now + DEFAULT_MAX_AGE_MS],
    [null, now + DEFAULT_MAX_AGE_MS],
  ])('Cache-Control %s', (cacheControl, expected) => {
    expect(validUntil(cacheControl, now)).toBe(expected);
  });

  it('uses the given default age', () => {
    // `public` sets no age, so the third argument decides: 1,000,000 + 5,000 = 1,005,000.
    expect(validUntil('public', now, 5000)).toBe(now + 5000);
  });
});
