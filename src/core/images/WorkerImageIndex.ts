/*
 * Forwards each index call to a worker as a numbered message and settles the caller's promise when
 * the reply with that number arrives. `open` is the way to get an instance: it sends the first
 * request and races it against a timeout. A timeout, a worker error, an unreadable message and
 * `close` all end in `fail`, which stops the worker for good and rejects whatever is waiting. An
 * error reply to a later request rejects that one call and leaves the index usable.
 */
import {
  isIndexReply,
  type IndexInfo,
  type IndexOperation,
  type IndexOperations,
  type IndexRequest,
} from './indexProtocol';
import { ImageIndexUnavailableError, type CacheObjectRow, type ImageIndex, type IndexTotals } from './types';

/** The part of a `Worker` the index uses. */
export interface IndexWorker {
  postMessage(message: IndexRequest): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

export interface WorkerIndexOptions {
  createWorker?: () => IndexWorker;
  /** How long the worker may take to open its database. */
  openTimeoutMs?: number;
}

/** Pictures wait for the index to open, so a worker that hangs must not hold them long. */
const DEFAULT_OPEN_TIMEOUT_MS = 5_000;

export function createIndexWorker(): IndexWorker {
  if (typeof Worker === 'undefined') throw new ImageIndexUnavailableError('Web Workers are not available here');
  // Bundlers recognise `new Worker(new URL(..., import.meta.url))` when it is written as one
  // expression, so the path should stay a literal here.
  return new Worker(new URL('./imageIndex.worker.ts', import.meta.url), { type: 'module', name: 'image-index' });
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The image index kept by SQLite in a worker; each call is one message there and back. */
export class WorkerImageIndex implements ImageIndex {
  /**
   * Calls posted but not yet answered, by request id. An entry leaves the map when its reply
   * arrives, when posting throws, or when the index fails.
   */
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: ImageIndexUnavailableError | null = null;
  info: IndexInfo | null = null;

  /** Starts the worker and waits until its database is open; rejects (and stops the worker) if it cannot. */
  static async open(options: WorkerIndexOptions = {}): Promise<WorkerImageIndex> {
    const index = new WorkerImageIndex((options.createWorker ?? createIndexWorker)());
    const timeoutMs = options.openTimeoutMs ?? DEFAULT_OPEN_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new ImageIndexUnavailableError(`The image index did not open within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    try {
      index.info = await Promise.race([index.call('open'), timeout]);
      return index;
    } catch (error) {
      // If the worker has already reported an error, `fail` does nothing here and the line below
      // throws that first failure instead of this one.
      index.fail(
        error instanceof ImageIndexUnavailableError ? error : new ImageIndexUnavailableError(messageOf(error)),
      );
      throw index.failure;
    } finally {
      // Runs on success and on failure, so no timer outlives the opening.
      clearTimeout(timer);
    }
  }

  private constructor(private readonly worker: IndexWorker) {
    // The handlers are set before `open` posts its first request, so no reply or early error can
    // be missed.
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(new ImageIndexUnavailableError(`The image index worker failed: ${errorEventText(event)}`));
    };
    worker.onmessageerror = () =>
      this.fail(new ImageIndexUnavailableError('The image index worker sent an unreadable message'));
  }

  async get(key: string): Promise<CacheObjectRow | undefined> {
    // A null reply also becomes undefined, the one value that callers see for an unknown key.
    return (await this.call('get', key)) ?? undefined;
  }

  async put(row: CacheObjectRow): Promise<void> {
    await this.call('put', row);
  }

  async touch(key: string, time: number): Promise<void> {
    await this.call('touch', key, time);
  }

  async remove(key: string): Promise<void> {
    await this.call('remove', key);
  }

  listByUrl(url: string): Promise<CacheObjectRow[]> {
    return this.call('listByUrl', url);
  }

  listOldest(limit: number): Promise<CacheObjectRow[]> {
    return this.call('listOldest', limit);
  }

  totals(): Promise<IndexTotals> {
    return this.call('totals');
  }

  async clear(): Promise<void> {
    await this.call('clear');
  }

  /**
   * Closing is a failure with its own message: calls still waiting are rejected, not completed, so
   * await a write before closing if its result matters.
   */
  close(): void {
    this.fail(new ImageIndexUnavailableError('The image index is closed'));
  }

  private call<K extends IndexOperation>(
    op: K,
    ...args: IndexOperations[K]['args']
  ): Promise<IndexOperations[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The entry is registered before posting, so even a worker that answers at once finds it.
      this.pending.set(id, { resolve: (value) => resolve(value as IndexOperations[K]['result']), reject });
      try {
        this.worker.postMessage({ id, op, args } as IndexRequest);
      } catch (error) {
        // `postMessage` throws when an argument cannot be cloned. No reply will come for this id,
        // so the entry is dropped and just this call fails.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private receive(data: unknown): void {
    if (!isIndexReply(data)) return;
    const waiting = this.pending.get(data.id);
    // A reply whose id is not waiting, such as a second reply to the same request, is ignored.
    if (!waiting) return;
    this.pending.delete(data.id);
    if (data.ok) waiting.resolve(data.value);
    else waiting.reject(new Error(data.error));
  }

  private fail(error: ImageIndexUnavailableError): void {
    // The first failure wins, which keeps the original cause for later calls and makes a repeated
    // `close` harmless.
    if (this.failure) return;
    // Set before the waiting calls are rejected, so a caller that retries in response is refused
    // at once instead of posting to a stopped worker.
    this.failure = error;
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.onmessageerror = null;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorEventText(event: ErrorEvent): string {
  // Some error events carry an empty `message`; `||` skips it where `??` would keep it.
  return event.message || event.type || 'unknown error';
}
