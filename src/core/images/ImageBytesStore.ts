/** The stored bytes of one picture. */
export interface StoredImage {
  bytes: ArrayBuffer;
  contentType: string;
}

/** Where the bytes of cached pictures are kept, by their relative path. */
export interface ImageBytesStore {
  get(path: string): Promise<StoredImage | undefined>;
  put(path: string, image: StoredImage): Promise<void>;
  delete(path: string): Promise<void>;
  /** Drops every stored picture. */
  clear(): Promise<void>;
}

export const IMAGE_CACHE_NAME = 'kelvan-images';

/** The synthetic request path under which a key's bytes are kept. */
export function relativePathFor(key: string): string {
  return `/__image-cache/${encodeURIComponent(key)}`;
}

/** Bytes in Cache Storage, one cache for every picture. */
export class CacheStorageBytes implements ImageBytesStore {
  private cache: Promise<Cache>;

  private constructor(
    private readonly storage: CacheStorage,
    private readonly name = IMAGE_CACHE_NAME,
  ) {
    this.cache = storage.open(name);
  }

  /** Opens the cache; fails where the browser has no Cache Storage (an insecure origin). */
  static async open(
    storage: CacheStorage | undefined = globalThis.caches,
    name = IMAGE_CACHE_NAME,
  ): Promise<CacheStorageBytes> {
    if (!storage) throw new Error('Cache Storage is not available here');
    const store = new CacheStorageBytes(storage, name);
    await store.cache;
    return store;
  }

  async get(path: string): Promise<StoredImage | undefined> {
    const response = await (await this.cache).match(path);
    if (!response) return undefined;
    return { bytes: await response.arrayBuffer(), contentType: response.headers.get('content-type') ?? '' };
  }

  async put(path: string, image: StoredImage): Promise<void> {
    const headers: Record<string, string> = { 'content-length': String(image.bytes.byteLength) };
    if (image.contentType) headers['content-type'] = image.contentType;
    await (await this.cache).put(path, new Response(image.bytes, { status: 200, headers }));
  }

  async delete(path: string): Promise<void> {
    await (await this.cache).delete(path);
  }

  async clear(): Promise<void> {
    await this.storage.delete(this.name);
    this.cache = this.storage.open(this.name);
    await this.cache;
  }
}
