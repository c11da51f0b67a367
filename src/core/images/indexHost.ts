import type { IndexInfo, IndexReply, IndexRequest } from './indexProtocol';
import type { SqliteImageStore } from './SqliteImageStore';

export interface OpenedStore {
  store: SqliteImageStore;
  info: IndexInfo;
}

/**
 * The worker side of the index: opens the store once and answers requests in
 * the order they come. A store that fails to open fails every request with the
 * same message.
 */
export function createIndexHost(open: () => Promise<OpenedStore>): (request: IndexRequest) => Promise<IndexReply> {
  const opened = open();
  // Keep an early failure from being reported as unhandled before the first request.
  opened.catch(() => undefined);
  return async (request) => {
    try {
      const { store, info } = await opened;
      return { id: request.id, ok: true, value: run(store, info, request) };
    } catch (error) {
      return { id: request.id, ok: false, error: describe(error) };
    }
  };
}

function run(store: SqliteImageStore, info: IndexInfo, request: IndexRequest): unknown {
  switch (request.op) {
    case 'open':
      return info;
    case 'get':
      return store.get(request.args[0]) ?? null;
    case 'put':
      store.put(request.args[0]);
      return null;
    case 'touch':
      store.touch(request.args[0], request.args[1]);
      return null;
    case 'remove':
      store.remove(request.args[0]);
      return null;
    case 'listByUrl':
      return store.listByUrl(request.args[0]);
    case 'listOldest':
      return store.listOldest(request.args[0]);
    case 'totals':
      return store.totals();
    case 'clear':
      store.clear();
      return null;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
