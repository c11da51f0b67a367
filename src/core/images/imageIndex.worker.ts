/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createIndexHost, type OpenedStore } from './indexHost';
import { isIndexRequest } from './indexProtocol';
import { SqliteImageStore } from './SqliteImageStore';

// The index of the image cache: SQLite on the OPFS SAH-pool VFS, which works
// in a dedicated worker without cross-origin isolation.

const POOL_NAME = 'kelvan-image-index';
const POOL_DIRECTORY = '.kelvan-image-index';
const DB_FILE = '/image-index.sqlite3';
/** Waits between attempts to take the pool's files, which a page that is closing may still hold. */
const RETRY_DELAYS_MS = [100, 300, 800];

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  /** Lets a later attempt in this worker retry after a failed one. */
  forceReinitIfPreviouslyFailed?: boolean;
};

async function installPool(sqlite3: Sqlite3Static) {
  const options: PoolOptions = {
    name: POOL_NAME,
    directory: POOL_DIRECTORY,
    initialCapacity: 6,
    // A failed start must never delete the stored index.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const delay = RETRY_DELAYS_MS[attempt];
      if (delay === undefined || isMissingOpfs(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

function isMissingOpfs(error: unknown): boolean {
  return error instanceof Error && /Missing required OPFS APIs/i.test(error.message);
}

async function openStore(): Promise<OpenedStore> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(DB_FILE);
  return {
    store: new SqliteImageStore(db),
    info: { libVersion: sqlite3.version.libVersion, vfs: pool.vfsName, file: DB_FILE },
  };
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
// The worker's own thread: its host and its one queue of index operations live as long as the worker.
// eslint-disable-next-line kelvan/no-module-state -- a worker script's scope is the worker
const handle = createIndexHost(openStore);
// eslint-disable-next-line kelvan/no-module-state -- a worker script's scope is the worker
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<unknown>) => {
  const request = event.data;
  if (!isIndexRequest(request)) return;
  // One request at a time, in order.
  queue = queue.then(async () => scope.postMessage(await handle(request)));
};
