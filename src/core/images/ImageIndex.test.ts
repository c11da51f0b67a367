// @vitest-environment node
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createIndexHost } from './indexHost';
import type { IndexRequest } from './indexProtocol';
import { MemoryImageIndex } from './MemoryImageIndex';
import { SqliteImageStore } from './SqliteImageStore';
import { ImageIndexUnavailableError, type CacheObjectRow, type ImageIndex } from './types';
import { WorkerImageIndex, type IndexWorker } from './WorkerImageIndex';

let sqlite3: Sqlite3Static;
// The WebAssembly module loads asynchronously, and `sqlite3` is unset until this hook ends.
// Anything that opens a database must therefore run inside a test or a hook, never while the
// describe blocks are being collected.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Every call opens a separate, empty database that lives as long as its handle. A test that needs
 * two stores over the same rows must create one handle and pass it to both.
 */
function memoryDb(): Database {
  return new sqlite3.oo1.DB(':memory:', 'c');
}

/** The synchronous SQLite store behind the asynchronous interface, as the worker serves it. */
function sqliteIndex(db = memoryDb()): ImageIndex {
  const store = new SqliteImageStore(db);
  // The async arrows turn a synchronous throw from the store into a rejected promise, which is how
  // the other implementations report errors.
  return {
    get: async (key) => store.get(key),
    put: async (row) => store.put(row),
    touch: async (key, time) => store.touch(key, time),
    remove: async (key) => store.remove(key),
    listByUrl: async (url) => store.listByUrl(url),
    listOldest: async (limit) => store.listOldest(limit),
    totals: async () => store.totals(),
    clear: async () => store.clear(),
    close: () => store.close(),
  };
}

/** A worker that runs the index host in this thread, cloning messages both ways. */
class InThreadWorker implements IndexWorker {
  /**
   * `WorkerImageIndex` assigns these handlers in its constructor and sets them back to null when
   * it fails or closes, hence the optional calls below.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  /**
   * While true, requests are dropped before the host sees them, so the caller's promise stays
   * pending as it would with a hung worker.
   */
  silent = false;
  private readonly handle: (request: IndexRequest) => Promise<unknown>;

  constructor(open: () => Promise<SqliteImageStore>) {
    this.handle = createIndexHost(async () => ({
      store: await open(),
      info: { libVersion: sqlite3.version.libVersion, vfs: 'memory', file: ':memory:' },
    }));
  }

  postMessage(message: IndexRequest): void {
    if (this.silent) return;
    // Cloning the request and the reply copies what real message passing does, so caller and store
    // never share a row object.
    void this.handle(structuredClone(message)).then((reply) => {
      // The flag is read when the reply is ready, not when the request arrives, so work still
      // running at termination delivers nothing.
      if (!this.terminated) this.onmessage?.({ data: structuredClone(reply) } as MessageEvent);
    });
  }

  /**
   * Supplies the event fields that the index reads. It leaves `terminated` alone, so a test can
   * check that the index itself stops the worker.
   */
  crash(message: string): void {
    this.onerror?.({ message, type: 'error', preventDefault: () => undefined } as unknown as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

async function workerIndex(): Promise<ImageIndex> {
  const worker = new InThreadWorker(async () => new SqliteImageStore(memoryDb()));
  return WorkerImageIndex.open({ createWorker: () => worker });
}

/**
 * Overrides are spread last and win over the defaults: `row('a', { length: 5 })` keeps the address
 * ending in `a.png` but has length 5 instead of 100.
 */
function row(key: string, overrides: Partial<CacheObjectRow> = {}): CacheObjectRow {
  return {
    url: `https://site.test/media/${key}.png`,
    key,
    relativePath: `/__image-cache/${key}`,
    eTag: `"${key}-1"`,
    validTill: 1_700_000_600_000,
    touched: 1_700_000_000_000,
    length: 100,
    ...overrides,
  };
}

/**
 * The table holds functions rather than ready indexes, because it is built before `sqlite3` is
 * loaded and because each test needs an empty index of its own.
 */
const implementations: Array<[string, () => Promise<ImageIndex>]> = [
  ['in memory', async () => new MemoryImageIndex()],
  ['SQLite', async () => sqliteIndex()],
  ['SQLite through the worker protocol', workerIndex],
];

describe.each(implementations)('image index (%s)', (_name, open) => {
  let index: ImageIndex;
  beforeEach(async () => {
    index = await open();
  });
  afterEach(() => index.close());

  it('keeps a row by key and answers undefined for an unknown key', async () => {
    // Both times exceed 32 bits, so an implementation that narrows integers fails here. The null
    // `eTag` must also come back as null, not as an empty string.
    const stored = row('a', { eTag: null, validTill: 2 ** 42, touched: 2 ** 41 + 7 });
    await index.put(stored);
    expect(await index.get('a')).toEqual(stored);
    expect(await index.get('b')).toBeUndefined();
  });

  it('replaces a row put again under the same key', async () => {
    await index.put(row('a'));
    await index.put(row('b'));
    await index.put(row('a', { eTag: '"a-2"', length: 250 }));
    expect(await index.get('a')).toEqual(row('a', { eTag: '"a-2"', length: 250 }));
    // The second `a` replaces the first, so its 250 plus the 100 of `b` gives 350; a duplicate row
    // would give a count of 3 and a length of 450.
    expect(await index.totals()).toEqual({ count: 2, length: 350 });
  });

  it('binds keys as values, whatever characters they hold', async () => {
    // Pasted into the SQL text, this key would end the string literal and the statement; bound as
    // a parameter it is plain data.
    const key = `x'); DROP TABLE cache_object; --"?`;
    await index.put(row(key));
    expect((await index.get(key))?.key).toBe(key);
    expect(await index.totals()).toEqual({ count: 1, length: 100 });
  });

  it('lists the least recently touched first, ties in insertion order, and follows touch', async () => {
    await index.put(row('a', { touched: 30 }));
    await index.put(row('b', { touched: 10 }));
    await index.put(row('c', { touched: 10 }));
    await index.put(row('d', { touched: 20 }));
    // `b` and `c` tie at 10 and keep insertion order, `d` follows at 20, and the limit of 3 cuts
    // off `a` at 30.
    expect((await index.listOldest(3)).map((r) => r.key)).toEqual(['b', 'c', 'd']);
    await index.touch('b', 40);
    // Touching an unknown key must neither throw nor create a row; the next listing still holds
    // four keys.
    await index.touch('missing', 1);
    expect((await index.listOldest(10)).map((r) => r.key)).toEqual(['c', 'd', 'a', 'b']);
    expect((await index.get('b'))?.touched).toBe(40);
    expect(await index.listOldest(0)).toEqual([]);
  });

  it('finds every key of one address', async () => {
    const url = 'https://site.test/avatar.png';
    await index.put(row('avatar-1', { url }));
    await index.put(row('other'));
    // A key may equal the address itself. Both rows share `url`, while `other` has the default
    // address and must stay out of the result.
    await index.put(row(url, { url }));
    expect((await index.listByUrl(url)).map((r) => r.key)).toEqual(['avatar-1', url]);
    expect(await index.listByUrl('https://site.test/none.png')).toEqual([]);
  });

  it('removes one key, ignores unknown keys, and clears', async () => {
    await index.put(row('a', { length: 5 }));
    await index.put(row('b', { length: 7 }));
    await index.remove('a');
    await index.remove('missing');
    expect(await index.get('a')).toBeUndefined();
    expect(await index.totals()).toEqual({ count: 1, length: 7 });
    await index.clear();
    // An empty index must report a length of 0, although an SQL `SUM` over no rows yields null.
    expect(await index.totals()).toEqual({ count: 0, length: 0 });
  });
});

describe('SQLite image store', () => {
  it('creates the one cache_object table with its columns', () => {
    const db = memoryDb();
    new SqliteImageStore(db);
    // Indexes have another `type` in `sqlite_master`, so the two that the store creates do not
    // appear in this list.
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables).toEqual(['cache_object']);
    const columns = db
      .selectObjects('PRAGMA table_info(cache_object)')
      .map((c) => `${String(c.name)} ${String(c.type)}`);
    expect(columns).toEqual([
      'id INTEGER',
      'url TEXT',
      'key TEXT',
      'relative_path TEXT',
      'e_tag TEXT',
      'valid_till INTEGER',
      'touched INTEGER',
      'length INTEGER',
    ]);
  });

  it('opens an existing database again without losing its rows', async () => {
    const db = memoryDb();
    await sqliteIndex(db).put(row('a'));
    // The second constructor finds `user_version` already at 1 and leaves the schema and the rows
    // as they are.
    const again = new SqliteImageStore(db);
    expect(again.get('a')).toEqual(row('a'));
  });
});

describe('worker image index', () => {
  it('reports what the worker opened', async () => {
    const index = await WorkerImageIndex.open({
      createWorker: () => new InThreadWorker(async () => new SqliteImageStore(memoryDb())),
    });
    expect(index.info).toEqual({ libVersion: sqlite3.version.libVersion, vfs: 'memory', file: ':memory:' });
    index.close();
  });

  it('fails to open, and stops the worker, when the database cannot open', async () => {
    const worker = new InThreadWorker(async () => {
      throw new Error('Missing required OPFS APIs.');
    });
    // Catching the rejection as a value allows several checks on it. If the open succeeded,
    // `error` would be an index and the class check would fail.
    const error: unknown = await WorkerImageIndex.open({ createWorker: () => worker }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageIndexUnavailableError);
    // The cause must survive being wrapped in `ImageIndexUnavailableError`, as it is what tells a
    // caller why opening failed.
    expect(String(error)).toMatch(/Missing required OPFS APIs/);
    expect(worker.terminated).toBe(true);
  });

  it('gives up when the worker never answers', async () => {
    // Fake timers must be in place before `open` runs, since that is where the timeout is
    // scheduled.
    vi.useFakeTimers();
    try {
      const worker = new InThreadWorker(async () => new SqliteImageStore(memoryDb()));
      worker.silent = true;
      const opening = WorkerImageIndex.open({ createWorker: () => worker, openTimeoutMs: 5000 });
      // The expectation is attached before time moves, so the rejection already has a handler when
      // the timer fires and is not reported as unhandled.
      const outcome = expect(opening).rejects.toThrow(ImageIndexUnavailableError);
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;
      expect(worker.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails waiting and later calls once the worker crashes or is closed', async () => {
    const worker = new InThreadWorker(async () => new SqliteImageStore(memoryDb()));
    const index = await WorkerImageIndex.open({ createWorker: () => worker });
    // Set after opening, so the `open` call was answered and just the following `get` is left
    // waiting.
    worker.silent = true;
    const waiting = index.get('a');
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow(/out of memory/);
    // Made after the crash, this call is rejected with the stored failure and posts no message.
    await expect(index.totals()).rejects.toThrow(ImageIndexUnavailableError);
    expect(worker.terminated).toBe(true);

    const other = await workerIndex();
    other.close();
    await expect(other.get('a')).rejects.toThrow(ImageIndexUnavailableError);
  });

  it('passes a failed statement back as an error of that call only', async () => {
    const db = memoryDb();
    const worker = new InThreadWorker(async () => new SqliteImageStore(db));
    const index = await WorkerImageIndex.open({ createWorker: () => worker });
    // Dropping the table through the shared handle makes the next statement fail while the worker
    // keeps running.
    db.exec('DROP TABLE cache_object');
    await expect(index.get('a')).rejects.toThrow(/no such table/);
    // The store creates its schema in its constructor alone, so the table is put back by hand. The
    // totals then succeed, which shows that the failed call did not end the index.
    db.exec(
      'CREATE TABLE cache_object (id INTEGER PRIMARY KEY, url TEXT, key TEXT UNIQUE, relative_path TEXT, e_tag TEXT, valid_till INTEGER, touched INTEGER, length INTEGER)',
    );
    expect(await index.totals()).toEqual({ count: 0, length: 0 });
    index.close();
  });
});
