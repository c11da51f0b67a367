import { appLogger, logError } from '../util/logger';
import { FetchQueue } from './fetchQueue';
import { validUntil, DEFAULT_MAX_AGE_MS } from './freshness';
import { CacheStorageBytes, relativePathFor, type ImageBytesStore, type StoredImage } from './ImageBytesStore';
import { imageAddressOf } from './imageUrl';
import { ImageIndexUnavailableError, type CacheObjectRow, type ImageIndex } from './types';
import { WorkerImageIndex } from './WorkerImageIndex';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface ImageCacheOptions {
  /** Opens the index; by default SQLite in a worker. */
  openIndex?: () => Promise<ImageIndex>;
  /** Opens the byte store; by default Cache Storage. */
  openBytes?: () => Promise<ImageBytesStore>;
  fetch?: FetchLike;
  now?: () => number;
  /** Above this total size the least recently touched pictures are dropped. */
  maxBytes?: number;
  /** Above this many pictures the least recently touched are dropped. */
  maxObjects?: number;
  /** How long a reply without a Cache-Control max-age stays valid. */
  defaultMaxAgeMs?: number;
  /** How many pictures are fetched from the network at a time (the others wait, newest first). */
  maxConcurrentFetches?: number;
}

export interface ImageLoadOptions {
  /** The key to store the picture under instead of its address (for addresses that change, such as signed ones). */
  cacheKey?: string;
  /**
   * Aborted when the view that asked no longer wants the picture (it left the
   * screen): a fetch that waits for its turn and that no view wants is not sent.
   */
  signal?: AbortSignal;
}

/** "persistent" while the index and the byte store work; "network-only" once either has failed. */
export type ImageCacheMode = 'persistent' | 'network-only';

export type ImageLoadFailure = 'unsafe-address' | 'status' | 'not-an-image';

/** A picture that cannot be shown however it is loaded: a refused address, an error status or a reply that is no picture. */
export class ImageLoadError extends Error {
  constructor(
    readonly reason: ImageLoadFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

/**
 * Requests of a working cache bypass the browser's HTTP cache: this cache is the
 * disk cache (no second copy), a 304 reaches it as such, and after evict the next
 * load really asks the server instead of getting the dropped bytes back.
 */
const PAST_HTTP_CACHE: RequestCache = 'no-store';

export const DEFAULT_MAX_BYTES = 100 * 1024 * 1024;
export const DEFAULT_MAX_OBJECTS = 1000;
/** A long list asks for many thumbnails at once; they are fetched a few at a time. */
export const DEFAULT_MAX_CONCURRENT_FETCHES = 4;
const EVICTION_BATCH = 32;

interface Storage {
  index: ImageIndex;
  bytes: ImageBytesStore;
}

/**
 * The disk cache of site pictures: bytes in Cache Storage, their index in
 * SQLite. A picture within its valid-until time is served without a request;
 * past it, it is revalidated with its entity tag. When the cache cannot work
 * (no OPFS, no Cache Storage, the worker fails) pictures load from the network.
 */
export class ImageCache {
  private storage: Promise<Storage | null> | null = null;
  private readonly inflight = new Map<string, Promise<Blob>>();
  /** How many views want each key's running load; 0 once all of them have left. */
  private readonly interest = new Map<string, number>();
  /** The network fetches, a few at a time. */
  readonly fetches: FetchQueue;
  /** Bumped by evict and clear, so that loads already running do not store what was just dropped. */
  private epoch = 0;
  private readonly openIndex: () => Promise<ImageIndex>;
  private readonly openBytes: () => Promise<ImageBytesStore>;
  private readonly fetch: FetchLike;
  private readonly now: () => number;
  readonly maxBytes: number;
  readonly maxObjects: number;
  readonly defaultMaxAgeMs: number;

  constructor(options: ImageCacheOptions = {}) {
    this.openIndex = options.openIndex ?? (() => WorkerImageIndex.open());
    this.openBytes = options.openBytes ?? (() => CacheStorageBytes.open());
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.maxObjects = options.maxObjects ?? DEFAULT_MAX_OBJECTS;
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? DEFAULT_MAX_AGE_MS;
    this.fetches = new FetchQueue(options.maxConcurrentFetches ?? DEFAULT_MAX_CONCURRENT_FETCHES);
  }

  /**
   * The picture at `src`, from the cache when it holds a valid copy, else from
   * the network (and then stored). Loads of one key at the same time share one
   * request. Rejects with `ImageLoadError` when the picture cannot be shown,
   * and with the network's own error when the request failed.
   */
  load(src: string, options: ImageLoadOptions = {}): Promise<Blob> {
    const address = imageAddressOf(src);
    if (!address) return Promise.reject(new ImageLoadError('unsafe-address', 'This picture address is not loaded'));
    if (address.kind === 'blob') return this.download(address.url);
    const key = options.cacheKey || address.url;
    this.want(key, options.signal);
    const running = this.inflight.get(key);
    if (running) return running;
    const task = this.loadEntry(address.url, key).finally(() => {
      if (this.inflight.get(key) === task) {
        this.inflight.delete(key);
        this.interest.delete(key);
      }
    });
    this.inflight.set(key, task);
    return task;
  }

  /** Counts a view's wish for `key`'s load, until its signal aborts (for good without a signal). */
  private want(key: string, signal: AbortSignal | undefined): void {
    if (signal?.aborted) return;
    this.interest.set(key, (this.interest.get(key) ?? 0) + 1);
    signal?.addEventListener(
      'abort',
      () => {
        const left = (this.interest.get(key) ?? 0) - 1;
        if (left > 0) this.interest.set(key, left);
        else this.interest.delete(key);
      },
      { once: true },
    );
  }

  private wanted(key: string): boolean {
    return (this.interest.get(key) ?? 0) > 0;
  }

  /** A network fetch of `key`'s picture, in its turn: the turn lasts until the whole reply has come. */
  private fetchInTurn(key: string, url: string, init?: RequestInit): Promise<Response> {
    return this.fetches.run(
      async () => {
        const response = await this.fetch(url, init);
        const body = response.status === 204 || response.status === 304 ? null : await response.arrayBuffer();
        return new Response(body, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
      },
      () => this.wanted(key),
    );
  }

  /** Drops every cached copy of `src` (and of `cacheKey`, when given), so the next load asks the server. */
  async evict(src: string, options: ImageLoadOptions = {}): Promise<void> {
    this.epoch++;
    const address = imageAddressOf(src);
    const keys = new Set<string>();
    if (address) keys.add(address.url);
    if (options.cacheKey) keys.add(options.cacheKey);
    for (const key of keys) this.inflight.delete(key);
    const storage = await this.openStorage();
    if (!storage) return;
    try {
      const rows = address ? await storage.index.listByUrl(address.url) : [];
      for (const key of keys) {
        const row = await storage.index.get(key);
        if (row && !rows.some((r) => r.key === row.key)) rows.push(row);
      }
      for (const row of rows) {
        this.inflight.delete(row.key);
        await this.forget(storage, row);
      }
    } catch (error) {
      this.storageFailed(error, 'Evicting a picture from the image cache failed');
    }
  }

  /** Drops every cached picture. */
  async clear(): Promise<void> {
    this.epoch++;
    this.inflight.clear();
    const storage = await this.openStorage();
    if (!storage) return;
    try {
      await storage.index.clear();
      await storage.bytes.clear();
    } catch (error) {
      this.storageFailed(error, 'Clearing the image cache failed');
    }
  }

  /** The index entry of `src` (or of `cacheKey`), if the picture is cached. */
  async entry(src: string, options: ImageLoadOptions = {}): Promise<CacheObjectRow | undefined> {
    const address = imageAddressOf(src);
    if (!address) return undefined;
    const storage = await this.openStorage();
    if (!storage) return undefined;
    try {
      return await storage.index.get(options.cacheKey || address.url);
    } catch (error) {
      this.storageFailed(error, 'Reading the image index failed');
      return undefined;
    }
  }

  async mode(): Promise<ImageCacheMode> {
    return (await this.openStorage()) ? 'persistent' : 'network-only';
  }

  /** Stops the index (its worker); later loads go to the network. */
  async close(): Promise<void> {
    const opening = this.storage;
    this.storage = Promise.resolve(null);
    (await opening)?.index.close();
  }

  private openStorage(): Promise<Storage | null> {
    this.storage ??= this.startStorage();
    return this.storage;
  }

  private async startStorage(): Promise<Storage | null> {
    let index: ImageIndex | undefined;
    try {
      index = await this.openIndex();
      const bytes = await this.openBytes();
      // An empty index (new, or lost) means any bytes left over belong to nothing.
      if ((await index.totals()).count === 0) await bytes.clear();
      return { index, bytes };
    } catch (error) {
      index?.close();
      appLogger.warning(`The image cache is unavailable, pictures load from the network: ${messageOf(error)}`);
      return null;
    }
  }

  private async loadEntry(url: string, key: string): Promise<Blob> {
    const storage = await this.openStorage();
    if (!storage) return this.download(url, key);
    const epoch = this.epoch;
    const now = this.now();
    let row: CacheObjectRow | undefined;
    try {
      row = await storage.index.get(key);
    } catch (error) {
      this.storageFailed(error, 'Reading the image index failed');
      return this.download(url, key);
    }
    if (row) {
      const stored = await this.readBytes(storage, row);
      if (stored) {
        if (row.validTill > now) {
          await this.quietly(() => storage.index.touch(key, now), 'Touching an image cache entry failed');
          return toBlob(stored);
        }
        return this.revalidate(storage, url, row, stored, now, epoch);
      }
      // The bytes are gone (the browser may drop them): forget the entry.
      await this.quietly(() => storage.index.remove(key), 'Removing an image cache entry failed');
    }
    return this.accept(storage, url, key, await this.fetchInTurn(key, url, { cache: PAST_HTTP_CACHE }), now, epoch);
  }

  private async revalidate(
    storage: Storage,
    url: string,
    row: CacheObjectRow,
    stored: StoredImage,
    now: number,
    epoch: number,
  ): Promise<Blob> {
    let response: Response;
    try {
      response = await this.fetchInTurn(row.key, url, {
        cache: PAST_HTTP_CACHE,
        headers: row.eTag ? { 'If-None-Match': row.eTag } : undefined,
      });
    } catch (error) {
      appLogger.warning(`Could not revalidate a cached picture, showing the stored copy: ${url} (${messageOf(error)})`);
      await this.quietly(() => storage.index.touch(row.key, now), 'Touching an image cache entry failed');
      return toBlob(stored);
    }
    if (response.status === 304) {
      const renewed: CacheObjectRow = {
        ...row,
        url,
        eTag: response.headers.get('etag') ?? row.eTag,
        validTill: validUntil(response.headers.get('cache-control'), now, this.defaultMaxAgeMs),
        touched: now,
      };
      if (epoch === this.epoch)
        await this.quietly(() => storage.index.put(renewed), 'Renewing an image cache entry failed');
      return toBlob(stored);
    }
    if (response.ok) return this.accept(storage, url, row.key, response, now, epoch);
    if (response.status === 404 || response.status === 410) {
      await this.quietly(() => this.forget(storage, row), 'Removing an image cache entry failed');
      throw new ImageLoadError('status', `The picture is gone (${response.status}): ${url}`, response.status);
    }
    appLogger.warning(`Revalidating a cached picture answered ${response.status}, showing the stored copy: ${url}`);
    await this.quietly(() => storage.index.touch(row.key, now), 'Touching an image cache entry failed');
    return toBlob(stored);
  }

  /** Checks a fresh reply, stores it and gives its picture. */
  private async accept(
    storage: Storage,
    url: string,
    key: string,
    response: Response,
    now: number,
    epoch: number,
  ): Promise<Blob> {
    const image = await readImage(response, url);
    if (epoch !== this.epoch) return toBlob(image);
    const row: CacheObjectRow = {
      url,
      key,
      relativePath: relativePathFor(key),
      eTag: response.headers.get('etag'),
      validTill: validUntil(response.headers.get('cache-control'), now, this.defaultMaxAgeMs),
      touched: now,
      length: image.bytes.byteLength,
    };
    try {
      // Bytes first: an entry in the index always has its bytes.
      await storage.bytes.put(row.relativePath, image);
      await storage.index.put(row);
      await this.enforceBounds(storage);
    } catch (error) {
      this.storageFailed(error, 'Storing a picture in the image cache failed');
    }
    return toBlob(image);
  }

  /** Drops the least recently touched pictures while the cache is over its bounds. */
  private async enforceBounds(storage: Storage): Promise<void> {
    let { count, length } = await storage.index.totals();
    while (count > this.maxObjects || length > this.maxBytes) {
      const oldest = await storage.index.listOldest(EVICTION_BATCH);
      if (oldest.length === 0) return;
      for (const row of oldest) {
        if (count <= this.maxObjects && length <= this.maxBytes) return;
        await this.forget(storage, row);
        count -= 1;
        length -= row.length;
      }
    }
  }

  private async forget(storage: Storage, row: CacheObjectRow): Promise<void> {
    // Index first: bytes without an entry are harmless, an entry without bytes is a miss.
    await storage.index.remove(row.key);
    await storage.bytes.delete(row.relativePath);
  }

  private async readBytes(storage: Storage, row: CacheObjectRow): Promise<StoredImage | undefined> {
    try {
      return await storage.bytes.get(row.relativePath);
    } catch (error) {
      logError(error, 'Reading a cached picture failed');
      return undefined;
    }
  }

  /** The picture from the network (or, for a blob: address, the app's own bytes), without the cache. */
  private async download(url: string, key?: string): Promise<Blob> {
    const response = key === undefined ? await this.fetch(url) : await this.fetchInTurn(key, url);
    return toBlob(await readImage(response, url));
  }

  private async quietly(work: () => Promise<void>, context: string): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.storageFailed(error, context);
    }
  }

  /** Logs a failure of the index or the bytes; an index that is gone switches the cache to the network. */
  private storageFailed(error: unknown, context: string): void {
    if (error instanceof ImageIndexUnavailableError) {
      this.storage = Promise.resolve(null);
      appLogger.warning(`The image cache stopped, pictures load from the network: ${error.message}`);
      return;
    }
    logError(error, context);
  }
}

async function readImage(response: Response, url: string): Promise<StoredImage> {
  if (!response.ok)
    throw new ImageLoadError('status', `The picture answered ${response.status}: ${url}`, response.status);
  const contentType = response.headers.get('content-type') ?? '';
  if (!isPictureType(contentType))
    throw new ImageLoadError('not-an-image', `The reply is not a picture (${contentType}): ${url}`);
  return { bytes: await response.arrayBuffer(), contentType };
}

function isPictureType(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type === '' || type.startsWith('image/') || type === 'application/octet-stream' || type === 'binary/octet-stream'
  );
}

function toBlob(image: StoredImage): Blob {
  return new Blob([image.bytes], { type: image.contentType });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
