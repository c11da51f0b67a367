import { LogLevel, appLogger, type LogRecord } from '../util/logger';
import { DEFAULT_MAX_AGE_MS } from './freshness';
import { ImageCache, ImageLoadError, type ImageCacheOptions } from './ImageCache';
import { CacheStorageBytes, IMAGE_CACHE_NAME, relativePathFor, type ImageBytesStore } from './ImageBytesStore';
import { MemoryImageIndex } from './MemoryImageIndex';
import { FakeCacheStorage, FakeClock, FakePictureServer, bytesOf, textOf } from './fakes';
import { ImageIndexUnavailableError, type ImageIndex } from './types';

/**
 * Without a `cacheKey` a picture's address is also its key, so these constants serve both as
 * request URLs and as index keys.
 */
const A = 'https://site.test/media/a.png';
const B = 'https://site.test/media/b.png';
const C = 'https://site.test/media/c.png';
const HOUR = 60 * 60 * 1000;

interface Setup {
  cache: ImageCache;
  server: FakePictureServer;
  index: MemoryImageIndex;
  storage: FakeCacheStorage;
  clock: FakeClock;
}

/**
 * `options` is spread last, so a test can replace one of the default parts. A test that passes its
 * own `openIndex` or `openBytes` must not read the returned `index` or `storage` for that part,
 * since the cache is then not using it.
 */
function setup(options: ImageCacheOptions = {}): Setup {
  const server = new FakePictureServer();
  const index = new MemoryImageIndex();
  const storage = new FakeCacheStorage();
  const clock = new FakeClock();
  const cache = new ImageCache({
    // The cache calls this on first use, not in its constructor, so a test can still change the
    // index or the storage between `setup` and the first load.
    openIndex: async () => index,
    openBytes: () => CacheStorageBytes.open(storage.asCacheStorage()),
    fetch: server.fetch,
    now: clock.now,
    ...options,
  });
  return { cache, server, index, storage, clock };
}

let logs: LogRecord[];
let restoreLogger: () => void;
beforeEach(() => {
  logs = [];
  // `replaceSinks` hands back the function that `afterEach` calls, so the capture does not outlast
  // the test.
  restoreLogger = appLogger.replaceSinks([(record) => logs.push(record)]);
});
afterEach(() => restoreLogger());

/**
 * The threshold takes in the levels above warning too, so a message logged as an error also counts
 * here.
 */
function warnings(): string[] {
  return logs.filter((r) => r.level >= LogLevel.warning).map((r) => r.message);
}

describe('ImageCache: loading and storing', () => {
  it('downloads a missing picture and stores its bytes and its index row', async () => {
    const { cache, server, index, storage, clock } = setup();
    server.serve(A, {
      bytes: bytesOf('pixels-a'),
      eTag: '"a1"',
      cacheControl: 'max-age=600',
      contentType: 'image/png',
    });

    const blob = await cache.load(A);

    expect(await textOf(blob)).toBe('pixels-a');
    expect(blob.type).toBe('image/png');
    // `max-age` is in seconds and the row in milliseconds: 600 becomes 600_000 after the load's
    // time. `length` is the byte count of "pixels-a", which is 8.
    expect(await index.get(A)).toEqual({
      url: A,
      key: A,
      relativePath: relativePathFor(A),
      eTag: '"a1"',
      validTill: clock.time + 600_000,
      touched: clock.time,
      length: 8,
    });
    expect(storage.textAt(IMAGE_CACHE_NAME, relativePathFor(A))).toBe('pixels-a');
    expect(relativePathFor(A)).toBe(`/__image-cache/${encodeURIComponent(A)}`);
  });

  it("asks past the browser's HTTP cache while it stores, and through it when it cannot store", async () => {
    const working = setup();
    // With `max-age=0` the valid-until time equals the load's own time. An entry is fresh only
    // while that time is strictly later than now, so the second load revalidates without the clock
    // having moved.
    working.server.serve(A, { bytes: bytesOf('a'), eTag: '"a1"', cacheControl: 'max-age=0' });
    await working.cache.load(A);
    await working.cache.load(A);
    expect(working.server.requests.map((r) => [r.ifNoneMatch, r.cache])).toEqual([
      [null, 'no-store'],
      ['"a1"', 'no-store'],
    ]);

    // A failed index leaves the cache without storage, and its downloads then pass no request
    // options at all, hence the `undefined` cache mode below.
    const networkOnly = setup({ openIndex: () => Promise.reject(new Error('no OPFS')) });
    networkOnly.server.serve(A, { bytes: bytesOf('a') });
    await networkOnly.cache.load(A);
    expect(networkOnly.server.requests.map((r) => r.cache)).toEqual([undefined]);
  });

  it('serves a fresh entry without a request and touches it', async () => {
    const { cache, server, index, clock } = setup();
    server.serve(A, { bytes: bytesOf('pixels-a'), cacheControl: 'max-age=3600' });
    await cache.load(A);
    // One millisecond short of the limit: the entry is valid until start + 3,600,000 and now is
    // start + 3,599,999, so it still counts as fresh.
    clock.advance(HOUR - 1);

    expect(await textOf(await cache.load(A))).toBe('pixels-a');

    expect(server.requestsFor(A)).toHaveLength(1);
    expect((await index.get(A))?.touched).toBe(clock.time);
  });

  it('keeps a reply without max-age for the default time', async () => {
    const { cache, server, clock } = setup();
    server.serve(A, { bytes: bytesOf('a') });
    await cache.load(A);
    // Both sides of the boundary are tried: one millisecond before the limit is a hit, the limit
    // itself is not. The hit in between updates only the touch time; if it also extended the
    // validity, the last load would send no request.
    clock.advance(DEFAULT_MAX_AGE_MS - 1);
    await cache.load(A);
    expect(server.requestsFor(A)).toHaveLength(1);
    clock.advance(1);
    await cache.load(A);
    expect(server.requestsFor(A)).toHaveLength(2);
  });

  it('resolves a relative address against the document and stores it absolute', async () => {
    const { cache, server, index } = setup();
    const absolute = new URL('/media/r.png', document.baseURI).href;
    server.serve(absolute, { bytes: bytesOf('r') });
    await cache.load('/media/r.png');
    expect((await index.get(absolute))?.url).toBe(absolute);
  });

  it('stores under the given cache key, so another address with that key is a hit', async () => {
    const { cache, server, index } = setup();
    server.serve(`${A}?sig=1`, { bytes: bytesOf('avatar') });
    await cache.load(`${A}?sig=1`, { cacheKey: 'avatar-7' });
    // This second address is not served, so the picture can only come from the entry stored under
    // the shared key.
    const blob = await cache.load(`${A}?sig=2`, { cacheKey: 'avatar-7' });
    expect(await textOf(blob)).toBe('avatar');
    expect(server.requests).toHaveLength(1);
    expect((await index.get('avatar-7'))?.relativePath).toBe('/__image-cache/avatar-7');
  });

  it('shares one request among loads of one key at the same time', async () => {
    const { cache, server } = setup();
    server.serve(A, { bytes: bytesOf('a') });
    server.serve(B, { bytes: bytesOf('b') });
    const release = server.hold();
    // `load` registers its task before it returns, so the second and third loads of A find the
    // first one even though no request has gone out yet.
    const loads = [cache.load(A), cache.load(A), cache.load(B), cache.load(A)];
    // Opening the storage and reading the index are asynchronous and come before the fetch, so the
    // requests have to be waited for.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    release();
    expect(await Promise.all(loads.map(async (load) => textOf(await load)))).toEqual(['a', 'a', 'b', 'a']);
    expect(server.requestsFor(A)).toHaveLength(1);
  });

  it('treats an entry whose bytes are gone as a miss', async () => {
    const { cache, server, storage } = setup();
    server.serve(A, { bytes: bytesOf('a') });
    await cache.load(A);
    // Removes the bytes behind the cache's back and leaves the row in place. The row alone would
    // still count as fresh, so the second request shows that missing bytes outweigh a valid row.
    await (await storage.open(IMAGE_CACHE_NAME)).delete(relativePathFor(A));
    expect(await textOf(await cache.load(A))).toBe('a');
    expect(server.requestsFor(A)).toHaveLength(2);
  });

  it('drops bytes left over when it starts with an empty index', async () => {
    const { cache, server, storage } = setup();
    // The orphan has to be in place before the first load, because the check for an empty index
    // runs once, when the storage opens.
    await (await storage.open(IMAGE_CACHE_NAME)).put('/__image-cache/orphan', new Response('old'));
    server.serve(A, { bytes: bytesOf('a') });
    await cache.load(A);
    expect(storage.paths(IMAGE_CACHE_NAME)).toEqual([relativePathFor(A)]);
  });
});

describe('ImageCache: many pictures at once', () => {
  it('fetches a few at a time, the newest first, and does not send one that no view wants any more', async () => {
    const { cache, server } = setup({ maxConcurrentFetches: 3 });
    const urls = Array.from({ length: 40 }, (_, i) => `https://site.test/media/thumb-${i}.png`);
    for (const url of urls) server.serve(url, { bytes: bytesOf(url) });
    const release = server.hold();
    const views = urls.map(() => new AbortController());
    // The rejection handler turns an abort into a plain value. Without it the first dropped load
    // would make `Promise.all` reject and hide the other results.
    const loads = urls.map((url, i) => cache.load(url, { signal: views[i].signal }).then(textOf, (e: unknown) => e));
    // Waits until all three turns are taken, so that the aborts below hit 27 waiting loads and
    // three already sent.
    await vi.waitFor(() => expect(server.requests).toHaveLength(3));
    // The first 30 views leave the screen before their turn; the last 10 stay.
    for (const view of views.slice(0, 30)) view.abort();
    release();
    const results = await Promise.all(loads);
    expect(cache.fetches.mostAtOnce).toBe(3);
    // The three that had started, then the ten still wanted, newest first; none of the others was sent.
    expect(server.requests.map((r) => urls.indexOf(r.url))).toEqual([0, 1, 2, 39, 38, 37, 36, 35, 34, 33, 32, 31, 30]);
    // Each picture's bytes are its own address, so this also proves that no view received another
    // one's picture.
    expect(results.slice(30)).toEqual(urls.slice(30));
    // Starts at 3 because the first three were already sent: a view's signal is not handed to the
    // fetch, so aborting it does not cancel a running request.
    for (const dropped of results.slice(3, 30)) expect((dropped as DOMException).name).toBe('AbortError');
  });

  it('sends a load that one of two views still wants', async () => {
    const { cache, server } = setup({ maxConcurrentFetches: 1 });
    server.serve(A, { bytes: bytesOf('a') });
    server.serve(B, { bytes: bytesOf('b') });
    const release = server.hold();
    const first = cache.load(A);
    const [left, stays] = [new AbortController(), new AbortController()];
    const shared = [cache.load(B, { signal: left.signal }), cache.load(B, { signal: stays.signal })];
    // Takes the interest in B from 2 to 1, which still counts as wanted. Both calls hold the same
    // promise, so even the view that left gets the picture.
    left.abort();
    release();
    expect(await first.then(textOf)).toBe('a');
    expect(await Promise.all(shared.map((p) => p.then(textOf)))).toEqual(['b', 'b']);
  });
});

describe('ImageCache: revalidation', () => {
  // Leaves an entry that has just expired: stored with 60 seconds of validity, then the clock
  // moves by exactly 60,000 ms, and an entry whose time equals now is no longer fresh. The first
  // request is already on record, so tests count from there.
  async function staleEntry(picture: { eTag?: string } = { eTag: '"v1"' }) {
    const s = setup();
    s.server.serve(A, { bytes: bytesOf('old'), cacheControl: 'max-age=60', ...picture });
    await s.cache.load(A);
    s.clock.advance(60_000);
    return s;
  }

  it('asks with the entity tag; 304 keeps the bytes and extends the valid-until time', async () => {
    const { cache, server, index, storage, clock } = await staleEntry();
    server.pictures.get(A)!.notModifiedCacheControl = 'max-age=900';

    expect(await textOf(await cache.load(A))).toBe('old');

    expect(server.requestsFor(A).map((r) => r.ifNoneMatch)).toEqual([null, '"v1"']);
    expect(await index.get(A)).toMatchObject({
      eTag: '"v1"',
      validTill: clock.time + 900_000,
      touched: clock.time,
      length: 3,
    });
    expect(storage.textAt(IMAGE_CACHE_NAME, relativePathFor(A))).toBe('old');
    // The renewed validity makes this load a plain hit, so the count stays at two. If the 304 had
    // not been written to the index, a third request would go out.
    await cache.load(A);
    expect(server.requestsFor(A)).toHaveLength(2);
  });

  it('replaces bytes, entity tag and length when the picture changed (200)', async () => {
    const { cache, server, index, storage, clock } = await staleEntry();
    server.serve(A, { bytes: bytesOf('newer'), eTag: '"v2"', cacheControl: 'max-age=30' });

    expect(await textOf(await cache.load(A))).toBe('newer');

    // The condition carries the old tag, since the new one is known only from the reply, which
    // then overwrites the row and the bytes under the same key and path.
    expect(server.requestsFor(A)[1].ifNoneMatch).toBe('"v1"');
    expect(await index.get(A)).toMatchObject({ eTag: '"v2"', validTill: clock.time + 30_000, length: 5 });
    expect(storage.textAt(IMAGE_CACHE_NAME, relativePathFor(A))).toBe('newer');
  });

  it('asks without a condition when the entry has no entity tag', async () => {
    const { cache, server } = await staleEntry({ eTag: undefined });
    server.serve(A, { bytes: bytesOf('fresh') });
    expect(await textOf(await cache.load(A))).toBe('fresh');
    expect(server.requestsFor(A).map((r) => r.ifNoneMatch)).toEqual([null, null]);
  });

  it('shows the stored copy when the server cannot be reached', async () => {
    const { cache, server, index } = await staleEntry();
    const before = await index.get(A);
    server.unreachable = true;
    expect(await textOf(await cache.load(A))).toBe('old');
    // The fallback touches the entry but leaves its validity alone. It stays expired, so the next
    // load tries the server again.
    expect((await index.get(A))?.validTill).toBe(before?.validTill);
    expect(warnings().some((m) => m.includes('showing the stored copy'))).toBe(true);
  });

  // The status decides: 404 and 410 say the picture is gone, so the copy goes too, while a 500 or
  // 503 says nothing about the picture and the old copy is still shown.
  it.each([
    [500, 'shows the stored copy', true],
    [503, 'shows the stored copy', true],
    [404, 'drops the entry and fails', false],
    [410, 'drops the entry and fails', false],
  ])('answered %i: %s', async (status, _what, kept) => {
    const { cache, server, index, storage } = await staleEntry();
    server.pictures.get(A)!.status = status;
    const outcome = cache.load(A).then(textOf);
    if (kept) {
      expect(await outcome).toBe('old');
      expect(await index.get(A)).toBeDefined();
    } else {
      await expect(outcome).rejects.toMatchObject({ reason: 'status', status });
      expect(await index.get(A)).toBeUndefined();
      expect(storage.paths(IMAGE_CACHE_NAME)).toEqual([]);
    }
  });
});

describe('ImageCache: bounds, evict and clear', () => {
  // Loads one after another, 10 bytes each, and moves the clock after each load so that the touch
  // times differ. With equal times there would be no defined oldest picture to drop.
  async function loadAll(s: Setup, urls: string[]) {
    for (const url of urls) {
      if (!s.server.pictures.has(url)) s.server.serve(url, { bytes: bytesOf('0123456789') });
      await s.cache.load(url);
      s.clock.advance(1000);
    }
  }

  // With 25 bytes allowed, the third picture brings the total to 30 and one drop brings it back to
  // 20. In the second case A is touched again at 2000, which leaves B, touched at 1000, as the
  // oldest. The last case sits exactly on both limits and drops nothing, since only a total above
  // a bound counts.
  it.each([
    ['size bound', { maxBytes: 25 }, [A, B, C], [B, C]],
    ['size bound, after a use of the oldest', { maxBytes: 25 }, [A, B, A, C], [A, C]],
    ['size bound smaller than one picture', { maxBytes: 5 }, [A], []],
    ['count bound', { maxObjects: 1 }, [A, B, C], [C]],
    ['within both bounds', { maxBytes: 30, maxObjects: 3 }, [A, B, C], [A, B, C]],
  ])('%s: drops the least recently touched', async (_name, bounds, loads, kept) => {
    const s = setup(bounds);
    await loadAll(s, loads);
    // The index lists by touch time, so both sides are sorted before comparing. `kept` is copied
    // first because `sort` would reorder the table's own array.
    const remaining = (await s.index.listOldest(10)).map((r) => r.url).sort();
    expect(remaining).toEqual([...kept].sort());
    expect(s.storage.paths(IMAGE_CACHE_NAME).sort()).toEqual(kept.map(relativePathFor).sort());
  });

  it('still gives the picture that was dropped at once for being too big', async () => {
    const s = setup({ maxBytes: 5 });
    s.server.serve(A, { bytes: bytesOf('0123456789') });
    // The blob is built from the bytes in memory, not read back from the store, so dropping the
    // entry right after storing it does not affect the caller.
    expect(await textOf(await s.cache.load(A))).toBe('0123456789');
  });

  it('evict(url) drops every entry of that address, and the next load asks the server', async () => {
    const s = setup();
    await loadAll(s, [A, B]);
    // Adds a second row with the same address but another key. Evicting by address has to find it
    // through the row's `url`, as its key says nothing about A.
    await s.cache.load(A, { cacheKey: 'avatar' });
    await s.cache.evict(A);
    expect((await s.index.listOldest(10)).map((r) => r.key)).toEqual([B]);
    expect(s.storage.paths(IMAGE_CACHE_NAME)).toEqual([relativePathFor(B)]);
    // A was already requested twice, once per key, so the check compares against this count
    // instead of a fixed number.
    const asked = s.server.requestsFor(A).length;
    await s.cache.load(A);
    expect(s.server.requestsFor(A)).toHaveLength(asked + 1);
  });

  it('evict by cache key drops that key', async () => {
    const s = setup();
    s.server.serve(A, { bytes: bytesOf('a') });
    await s.cache.load(A, { cacheKey: 'avatar' });
    // The address here matches no row, so only the `cacheKey` can lead to the entry.
    await s.cache.evict(`${A}?other`, { cacheKey: 'avatar' });
    expect(await s.index.get('avatar')).toBeUndefined();
  });

  it('does not store a picture whose load was running when it was evicted', async () => {
    const s = setup();
    s.server.serve(A, { bytes: bytesOf('old avatar') });
    const release = s.server.hold();
    const running = s.cache.load(A);
    // The load notes the epoch before it sends its request. Evicting earlier could let it pick up
    // the raised epoch and store the picture after all.
    await vi.waitFor(() => expect(s.server.requests).toHaveLength(1));
    await s.cache.evict(A);
    release();
    // The caller still gets what it asked for; the changed epoch only keeps the reply out of the
    // store.
    expect(await textOf(await running)).toBe('old avatar');
    expect(await s.index.get(A)).toBeUndefined();
    s.server.serve(A, { bytes: bytesOf('new avatar') });
    expect(await textOf(await s.cache.load(A))).toBe('new avatar');
  });

  it('clear() drops every entry and its bytes', async () => {
    const s = setup();
    await loadAll(s, [A, B]);
    await s.cache.clear();
    expect(await s.index.totals()).toEqual({ count: 0, length: 0 });
    expect(s.storage.paths(IMAGE_CACHE_NAME)).toEqual([]);
  });
});

describe('ImageCache: failures', () => {
  it.each([
    ['an unsafe address', 'javascript:alert(1)', undefined, 'unsafe-address'],
    ['an error status', A, { bytes: bytesOf(''), status: 404 }, 'status'],
    ['a reply that is no picture', A, { bytes: bytesOf('<html>'), contentType: 'text/html' }, 'not-an-image'],
  ])('rejects %s with ImageLoadError', async (_name, src, picture, reason) => {
    const { cache, server, index } = setup();
    if (picture) server.serve(A, picture);
    // Catching into a value allows several checks on one error. A load that wrongly succeeded
    // would yield a blob and fail the first of them.
    const error: unknown = await cache.load(src).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageLoadError);
    expect(error).toMatchObject({ reason });
    expect(await index.totals()).toEqual({ count: 0, length: 0 });
    if (reason === 'unsafe-address') expect(server.requests).toEqual([]);
  });

  it('passes a network failure on as it is (not as ImageLoadError)', async () => {
    const { cache, server } = setup();
    server.unreachable = true;
    const error: unknown = await cache.load(A).catch((e: unknown) => e);
    // `fetch` reports a network failure as a `TypeError`. With no stored copy to fall back on, the
    // cache lets it through unchanged.
    expect(error).toBeInstanceOf(TypeError);
  });

  // `Promise<never>` fits both the index and the byte store opener, so one helper can break
  // either.
  const broken = (): Promise<never> => Promise.reject(new Error('no OPFS here'));
  it.each<[string, Partial<ImageCacheOptions>]>([
    ['the index cannot open', { openIndex: broken }],
    ['Cache Storage is missing', { openBytes: () => CacheStorageBytes.open(undefined) }],
  ])('loads from the network when %s', async (_name, options) => {
    const s = setup(options);
    s.server.serve(A, { bytes: bytesOf('a') });
    expect(await textOf(await s.cache.load(A))).toBe('a');
    expect(await textOf(await s.cache.load(A))).toBe('a');
    expect(s.server.requestsFor(A)).toHaveLength(2);
    expect(await s.cache.mode()).toBe('network-only');
    // Two loads and a `mode` call give one warning: the failed opening is remembered as a null
    // storage and not tried again.
    expect(warnings().filter((m) => m.includes('image cache is unavailable'))).toHaveLength(1);
  });

  it('closes the index when the byte store cannot open', async () => {
    const index = new MemoryImageIndex();
    const close = vi.spyOn(index, 'close');
    const s = setup({ openIndex: async () => index, openBytes: broken });
    // Asking for the mode is enough to open the storage; no picture needs to be loaded.
    await s.cache.mode();
    expect(close).toHaveBeenCalled();
  });

  // Only `get` fails. Opening the storage calls `totals`, which still works, so the cache starts
  // as persistent and meets the error during a load.
  function failingIndex(error: Error): ImageIndex {
    const index = new MemoryImageIndex();
    vi.spyOn(index, 'get').mockRejectedValue(error);
    return index;
  }

  it('loads from the network for the one call when the index fails a read', async () => {
    const s = setup({ openIndex: async () => failingIndex(new Error('disk I/O error')) });
    s.server.serve(A, { bytes: bytesOf('a') });
    expect(await textOf(await s.cache.load(A))).toBe('a');
    // An ordinary error is logged and affects this call alone; the storage stays in place for
    // later loads.
    expect(await s.cache.mode()).toBe('persistent');
    expect(logs.some((r) => r.level === LogLevel.error && r.message.includes('disk I/O error'))).toBe(true);
  });

  it('switches to the network for good when the index worker is gone', async () => {
    const s = setup({ openIndex: async () => failingIndex(new ImageIndexUnavailableError('worker crashed')) });
    s.server.serve(A, { bytes: bytesOf('a') });
    expect(await textOf(await s.cache.load(A))).toBe('a');
    // This error type replaces the storage with null for the life of the cache, so later calls do
    // not reopen the index.
    expect(await s.cache.mode()).toBe('network-only');
  });

  it('still gives the picture when storing it fails', async () => {
    const storage = new FakeCacheStorage();
    const bytes = await CacheStorageBytes.open(storage.asCacheStorage());
    const failingBytes: ImageBytesStore = {
      ...bytes,
      // Spreading a class instance copies its own fields but not its prototype methods, so each
      // method has to be forwarded by hand.
      get: (p) => bytes.get(p),
      delete: (p) => bytes.delete(p),
      clear: () => bytes.clear(),
      put: () => Promise.reject(new Error('QuotaExceededError')),
    };
    const s = setup({ openBytes: async () => failingBytes });
    s.server.serve(A, { bytes: bytesOf('a') });
    expect(await textOf(await s.cache.load(A))).toBe('a');
    // Bytes are written before the row, so a failed `put` stops the sequence early and no row is
    // left pointing at missing bytes.
    expect(await s.index.get(A)).toBeUndefined();
    expect(logs.some((r) => r.message.includes('QuotaExceededError'))).toBe(true);
  });
});
