// The image cache in Chromium: the real worker with SQLite on the OPFS SAH-pool
// VFS, bytes in Cache Storage, built by the app's own Vite config (relative
// base, ES worker, the wasm file beside it). The page is a fixture that shows
// only CachedNetworkImage, served with its pictures by a small server here, so
// the test controls entity tags, Cache-Control and whether the pictures can be
// reached at all.
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createReadStream, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';

/**
 * The entity tag carries its own double quotes, as in '"logo-1"', because it is sent as the header
 * value and compared with the request's header character by character.
 */
interface ServedPicture {
  body: Buffer;
  eTag: string;
  cacheControl: string;
  /** Cache-Control of a 304 answer. */
  notModifiedCacheControl?: string;
}

/**
 * One record for each picture request that got an answer, with ifNoneMatch null when the header
 * was absent. Requests dropped while picturesDown is set leave no record.
 */
interface PictureRequest {
  name: string;
  ifNoneMatch: string | null;
  status: number;
}

/**
 * An index row as the fixture page hands it over. The tests compare validTill and touched with
 * Date.now(), so both are milliseconds since the epoch; length is the picture's byte count.
 */
interface Row {
  url: string;
  key: string;
  relativePath: string;
  eTag: string | null;
  validTill: number;
  touched: number;
  length: number;
}

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming WebAssembly compilation
 * needs application/wasm. An extension not listed here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * Builds one PNG chunk: big-endian length, type, data, checksum. The length counts the data alone
 * while the checksum covers type and data, so an empty IEND is 4 + 4 + 0 + 4 = 12 bytes with
 * length 0.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // writeUInt32BE throws on a negative number, so the shift keeps the checksum in the unsigned
  // 32-bit range.
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** A solid-colour RGB PNG. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // Each row begins with a filter byte, left at 0 (no filter), then three bytes per pixel. For
  // size 32 that is 97 bytes, and pixel 2 starts at offset 7. All rows are equal, so this one
  // buffer is repeated size times.
  const row = Buffer.alloc(size * 3 + 1);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing. The colour type must agree with the three bytes per pixel written above.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Serves the built fixture from root and the pictures from memory. The map and the flag are read
 * on each request, so a test can change a picture or cut it off between two loads of the same
 * page.
 */
class FixtureServer {
  readonly pictures = new Map<string, ServedPicture>();
  readonly requests: PictureRequest[] = [];
  /** While true, picture requests get their connection dropped, as from a stopped site. */
  picturesDown = false;
  private server?: Server;
  url = '';

  constructor(private readonly root: string) {}

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      // The query is cut off before matching, so "/?src=..." still leads to index.html.
      const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
      const media = /^\/media\/([\w-]+\.png)$/.exec(path);
      if (media) {
        if (this.picturesDown) {
          // Closing the socket without an answer gives the page a network failure, not an HTTP
          // error status. The fixture's own files are still served.
          req.socket.destroy();
          return;
        }
        const name = media[1];
        const picture = this.pictures.get(name);
        const ifNoneMatch = typeof req.headers['if-none-match'] === 'string' ? req.headers['if-none-match'] : null;
        if (!picture) {
          this.requests.push({ name, ifNoneMatch, status: 404 });
          res.writeHead(404, { 'content-type': 'text/plain' }).end('missing');
          return;
        }
        // The header must equal the tag exactly; a missing header is null and falls through to the
        // full 200 answer. Replacing a picture under a new tag therefore makes the next
        // conditional request fetch its bytes.
        if (ifNoneMatch === picture.eTag) {
          this.requests.push({ name, ifNoneMatch, status: 304 });
          res
            .writeHead(304, {
              etag: picture.eTag,
              'cache-control': picture.notModifiedCacheControl ?? picture.cacheControl,
            })
            .end();
          return;
        }
        this.requests.push({ name, ifNoneMatch, status: 200 });
        res
          .writeHead(200, { 'content-type': 'image/png', etag: picture.eTag, 'cache-control': picture.cacheControl })
          .end(picture.body);
        return;
      }
      const file = normalize(join(this.root, path === '/' ? 'index.html' : path));
      // existsSync comes before statSync, which throws on a missing path. A directory is answered
      // with 404 too.
      if (!file.startsWith(this.root) || !existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; url
    // stays empty until then, so start() must be awaited before a page is opened.
    await new Promise<void>((done) => this.server?.listen(0, '127.0.0.1', done));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  requestsFor(name: string): PictureRequest[] {
    return this.requests.filter((r) => r.name === name);
  }

  async stop(): Promise<void> {
    // close() calls back only when no connection is left, so connections the browser keeps alive
    // are ended first.
    this.server?.closeAllConnections();
    await new Promise<void>((done) => this.server?.close(() => done()));
  }
}

/**
 * complete is also true for an image that failed to load, so the natural width must be above 0 as
 * well, and the parent element must have reached the "shown" phase. If that never happens the wait
 * times out and fails the test.
 */
async function waitForPicture(page: Page, index = 0): Promise<void> {
  await page.waitForFunction((i) => {
    const img = document.querySelector<HTMLImageElement>(`img[alt="picture ${i}"]`);
    return !!img && img.complete && img.naturalWidth > 0 && img.parentElement?.dataset.phase === 'shown';
  }, index);
}

function entry(page: Page, src: string): Promise<Row | null> {
  return page.evaluate((s) => window.imageFixture.entry(s), src);
}

/**
 * caches.open creates a cache that does not exist yet, so with nothing stored this gives an empty
 * list, not an error.
 */
function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('kelvan-images');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
}

/** The names at the top of the origin's private file system. */
function opfsNames(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    const names = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  })()`);
}

// The tests share one server, browser and error list, and run in the order written. Each uses its
// own picture names and a new browser context, so it starts with empty storage and its request
// counts are its own.
describe('image cache in Chromium', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'image-fixture-'));
  let server: FixtureServer;
  let browser: Browser;
  const pageErrors: string[] = [];

  before(async () => {
    // The output folder lies outside the fixture's root, where Vite does not empty it unless told
    // to.
    await build({
      configFile: resolve('vite.config.ts'),
      root: resolve('e2e/fixtures/images'),
      publicDir: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    server = new FixtureServer(outDir);
    await server.start();
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  });

  // If before() failed midway, browser or server may be unset, hence the optional calls. The
  // folder goes last, once nothing serves from it.
  after(async () => {
    await browser?.close();
    await server?.stop();
    rmSync(outDir, { recursive: true, force: true });
  });

  // Opens the fixture in a new context with one encoded src parameter per source. It does not wait
  // for the pictures, and the caller must close the context.
  async function open(...sources: string[]): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${server.url}/?${sources.map((s) => `src=${encodeURIComponent(s)}`).join('&')}`);
    return { context, page };
  }

  it('builds the worker and the wasm file next to the app', () => {
    const files = readdirSync(join(outDir, 'static'));
    assert.ok(
      files.some((f) => /^imageIndex\.worker-.*\.js$/.test(f)),
      files.join(', '),
    );
    assert.ok(
      files.some((f) => /^sqlite3-.*\.wasm$/.test(f)),
      files.join(', '),
    );
  });

  it('keeps a shown picture (bytes in Cache Storage, row in SQLite on OPFS) and shows it again with the site unreachable', async () => {
    const body = solidPng(32, [25, 94, 200]);
    server.pictures.set('logo.png', { body, eTag: '"logo-1"', cacheControl: 'max-age=3600' });
    const { context, page } = await open('/media/logo.png');
    try {
      await waitForPicture(page);
      // Taken once the picture is shown, so after its lifetime was set. validTill is then slightly
      // under this time plus 3,600,000 ms; the lower bound of 3,000,000 leaves ten minutes for a
      // slow run.
      const before = Date.now();
      assert.equal(await page.evaluate(() => window.imageFixture.mode()), 'persistent');
      const url = `${server.url}/media/logo.png`;
      const row = await entry(page, '/media/logo.png');
      assert.ok(row);
      assert.deepEqual(
        { url: row.url, key: row.key, relativePath: row.relativePath, eTag: row.eTag, length: row.length },
        {
          url,
          key: url,
          relativePath: `/__image-cache/${encodeURIComponent(url)}`,
          eTag: '"logo-1"',
          length: body.length,
        },
      );
      assert.ok(row.validTill > before + 3_000_000 && row.validTill <= row.touched + 3_600_000, JSON.stringify(row));
      assert.deepEqual(await storedPaths(page), [new URL(row.relativePath, server.url).pathname]);
      assert.ok((await opfsNames(page)).includes('.kelvan-image-index'));

      server.picturesDown = true;
      await page.reload();
      await waitForPicture(page);
      assert.equal(await page.evaluate(() => window.imageFixture.mode()), 'persistent');
      // Still the one answer from the first load. A dropped attempt would not be counted here, so
      // the wait above is what shows that the picture appeared without the server.
      assert.equal(server.requestsFor('logo.png').length, 1);
      assert.ok(((await entry(page, '/media/logo.png'))?.touched ?? 0) > row.touched);
    } finally {
      // The server outlives this test, so the flag is reset even on failure; otherwise later tests
      // would get no pictures.
      server.picturesDown = false;
      await context.close();
    }
  });

  it('revalidates an entry past its time with its entity tag: 304 keeps the bytes, 200 replaces them', async () => {
    server.pictures.set('banner.png', {
      body: solidPng(16, [200, 40, 40]),
      eTag: '"banner-1"',
      cacheControl: 'max-age=0',
      notModifiedCacheControl: 'max-age=0',
    });
    const { context, page } = await open('/media/banner.png');
    try {
      await waitForPicture(page);

      // Past its time: asked with the entity tag, answered 304.
      await page.reload();
      await waitForPicture(page);
      assert.deepEqual(
        server.requestsFor('banner.png').map((r) => [r.ifNoneMatch, r.status]),
        [
          [null, 200],
          ['"banner-1"', 304],
        ],
      );
      const renewedFrom = Date.now();
      // Only the 304's lifetime changes. The tag stays the same, so the next reload is again
      // answered without bytes but moves validTill about an hour ahead.
      server.pictures.get('banner.png')!.notModifiedCacheControl = 'max-age=3600';
      await page.reload();
      await waitForPicture(page);
      const renewed = await entry(page, '/media/banner.png');
      assert.ok(renewed && renewed.validTill > renewedFrom + 3_000_000, JSON.stringify(renewed));
      assert.equal(renewed.eTag, '"banner-1"');

      // Within its new time: no request at all.
      await page.reload();
      await waitForPicture(page);
      // The 200 and the two 304s; this last reload added none.
      assert.equal(server.requestsFor('banner.png').length, 3);

      // Changed on the site and past its time again: replaced by the 200.
      const changed = solidPng(24, [40, 160, 40]);
      server.pictures.set('banner.png', { body: changed, eTag: '"banner-2"', cacheControl: 'max-age=0' });
      // The last 304 made the entry valid for an hour, so a reload alone would not ask the site.
      // Evicting removes both the row and the stored bytes, as the next two checks confirm.
      await page.evaluate(() => window.imageFixture.evict('/media/banner.png'));
      assert.equal(await entry(page, '/media/banner.png'), null);
      assert.deepEqual(await storedPaths(page), []);
      await page.reload();
      await waitForPicture(page);
      const replaced = await entry(page, '/media/banner.png');
      assert.deepEqual([replaced?.eTag, replaced?.length], ['"banner-2"', changed.length]);
      // The first picture was 16 pixels wide, so 24 shows that the new bytes are on screen, not
      // just recorded in the row.
      assert.equal(
        await page.evaluate(() => document.querySelector<HTMLImageElement>('img[alt="picture 0"]')?.naturalWidth),
        24,
      );
    } finally {
      await context.close();
    }
  });

  it('still shows pictures from the network when the index worker cannot start', async () => {
    server.pictures.set('avatar.png', {
      body: solidPng(8, [90, 90, 90]),
      eTag: '"avatar-1"',
      cacheControl: 'no-store',
    });
    const context = await browser.newContext();
    // The route has to be in place before the page loads, so this test does not use open(). The
    // pattern relies on the built worker's file name, which the first test checks.
    await context.route('**/imageIndex.worker-*.js', (route) => route.abort());
    const page = await context.newPage();
    try {
      await page.goto(`${server.url}/?src=${encodeURIComponent('/media/avatar.png')}`);
      await waitForPicture(page);
      assert.equal(await page.evaluate(() => window.imageFixture.mode()), 'network-only');
      await page.reload();
      await waitForPicture(page);
      // One request per load: nothing was kept from the first.
      assert.equal(server.requestsFor('avatar.png').length, 2);
    } finally {
      await context.close();
    }
  });

  it('leaves the index to the tab that holds it: a second tab loads from the network and wipes nothing', async () => {
    server.pictures.set('first.png', {
      body: solidPng(8, [10, 10, 10]),
      eTag: '"first"',
      cacheControl: 'max-age=3600',
    });
    server.pictures.set('second.png', {
      body: solidPng(8, [20, 20, 20]),
      eTag: '"second"',
      cacheControl: 'max-age=3600',
    });
    const { context, page: first } = await open('/media/first.png');
    try {
      await waitForPicture(first);
      // A page in the same context shares its origin's storage with the first tab, so both reach
      // for the same index.
      const second = await context.newPage();
      second.on('pageerror', (error) => pageErrors.push(error.message));
      await second.goto(`${server.url}/?src=${encodeURIComponent('/media/second.png')}`);
      await waitForPicture(second);
      assert.equal(await second.evaluate(() => window.imageFixture.mode()), 'network-only');
      assert.equal(await first.evaluate(() => window.imageFixture.mode()), 'persistent');
      assert.equal((await entry(first, '/media/first.png'))?.eTag, '"first"');

      // Closing the first tab releases the index, and the reload lets the second take it over.
      // Finding the first tab's row there shows that the second tab's network-only load left the
      // index intact.
      await first.close();
      await second.reload();
      await waitForPicture(second);
      assert.equal(await second.evaluate(() => window.imageFixture.mode()), 'persistent');
      assert.equal((await entry(second, '/media/first.png'))?.eTag, '"first"');
    } finally {
      await context.close();
    }
  });

  // Must stay last, since it judges the errors gathered by the tests before it.
  it('raised no error in the pages', () => {
    assert.deepEqual(pageErrors, []);
  });
});
