/** One cached picture as the index keeps it. Times are milliseconds since the epoch. */
export interface CacheObjectRow {
  /** The absolute address the bytes were downloaded from. */
  url: string;
  /** The cache key: the address itself unless the caller gave its own key. */
  key: string;
  /** Where the bytes sit in Cache Storage (a synthetic request path). */
  relativePath: string;
  /** The entity tag of the stored reply, if the server sent one. */
  eTag: string | null;
  /** Until when the bytes are served without asking the server. */
  validTill: number;
  /** When the entry was last used; the least recently touched go first. */
  touched: number;
  /** Size of the stored bytes. */
  length: number;
}

export interface IndexTotals {
  count: number;
  length: number;
}

/**
 * The index of cached pictures. The app uses SQLite in a worker; tests use an
 * in-memory one. Every implementation behaves the same way:
 * `put` inserts or replaces by key, missing keys are ignored by `touch` and
 * `remove`, `listOldest` orders by touched time (then by insertion).
 */
export interface ImageIndex {
  get(key: string): Promise<CacheObjectRow | undefined>;
  put(row: CacheObjectRow): Promise<void>;
  touch(key: string, time: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every entry downloaded from `url`, whatever its key. */
  listByUrl(url: string): Promise<CacheObjectRow[]>;
  /** Up to `limit` entries, least recently touched first. */
  listOldest(limit: number): Promise<CacheObjectRow[]>;
  totals(): Promise<IndexTotals>;
  clear(): Promise<void>;
  /** Releases what the index holds (the worker). Further calls fail. */
  close(): void;
}

/** Raised by an index that can no longer answer (its worker died or never started). */
export class ImageIndexUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageIndexUnavailableError';
  }
}
