// Fakes for the image cache's tests: a small picture server behind `fetch`,
// Cache Storage in memory, and a clock.
import type { FetchLike } from './ImageCache';

export interface Picture {
  bytes: Uint8Array;
  contentType?: string;
  eTag?: string;
  cacheControl?: string;
  /** An error status to answer instead of the picture. */
  status?: number;
  /** What a conditional request that matches answers with. */
  notModifiedCacheControl?: string;
}

export interface SeenRequest {
  url: string;
  ifNoneMatch: string | null;
  cache: RequestCache | undefined;
}

/** A picture server for `fetch`: honours If-None-Match, can be unreachable, can hold its replies. */
export class FakePictureServer {
  readonly pictures = new Map<string, Picture>();
  readonly requests: SeenRequest[] = [];
  unreachable = false;
  /**
   * Null lets replies go out at once. An array, even an empty one, makes each new request park its
   * release function there.
   */
  private held: Array<() => void> | null = null;

  readonly fetch: FetchLike = async (input, init) => {
    const headers = new Headers(init?.headers);
    // Recorded before any waiting or failing, so a held or unreachable request counts as seen too.
    this.requests.push({ url: input, ifNoneMatch: headers.get('if-none-match'), cache: init?.cache });
    // The promise runs its callback at once, so the release function lands in the same array that
    // was just tested.
    if (this.held) await new Promise<void>((release) => this.held?.push(release));
    // Tested after the wait, so a test can hold a request, set `unreachable`, then release it into
    // a failure. A real `fetch` also rejects with a TypeError when the network fails.
    if (this.unreachable) throw new TypeError('Failed to fetch');
    const picture = this.pictures.get(input);
    if (!picture) return new Response('missing', { status: 404, headers: { 'content-type': 'text/plain' } });
    if (picture.status)
      return new Response('error', { status: picture.status, headers: { 'content-type': 'text/plain' } });
    const replyHeaders = new Headers();
    if (picture.eTag) replyHeaders.set('etag', picture.eTag);
    const ifNoneMatch = headers.get('if-none-match');
    // A plain text comparison: a list of tags or `*` does not match, and the full picture is sent.
    if (ifNoneMatch && picture.eTag && ifNoneMatch === picture.eTag) {
      // An empty `notModifiedCacheControl` still wins over `cacheControl` here, and the 304 then
      // carries no Cache-Control at all.
      const cacheControl = picture.notModifiedCacheControl ?? picture.cacheControl;
      if (cacheControl) replyHeaders.set('cache-control', cacheControl);
      // The body has to be null, because the Response constructor throws when a 304 is given one.
      return new Response(null, { status: 304, headers: replyHeaders });
    }
    if (picture.cacheControl) replyHeaders.set('cache-control', picture.cacheControl);
    replyHeaders.set('content-type', picture.contentType ?? 'image/png');
    return new Response(copyOf(picture.bytes), { status: 200, headers: replyHeaders });
  };

  serve(url: string, picture: Picture): void {
    this.pictures.set(url, picture);
  }

  /** Replies wait until `release()` is called. */
  hold(): () => void {
    this.held = [];
    return () => {
      const waiting = this.held ?? [];
      // Cleared before the waiting requests are let go, so requests made from now on are answered
      // without waiting.
      this.held = null;
      for (const release of waiting) release();
    };
  }

  requestsFor(url: string): SeenRequest[] {
    return this.requests.filter((request) => request.url === url);
  }
}

interface StoredEntry {
  bytes: ArrayBuffer;
  headers: [string, string][];
}

class FakeCache {
  readonly entries = new Map<string, StoredEntry>();

  async match(path: string): Promise<Response | undefined> {
    const entry = this.entries.get(path);
    // A response body can be read once, so each match builds a new Response. The status is not
    // stored, and every hit comes back as 200.
    return entry ? new Response(entry.bytes.slice(0), { headers: entry.headers }) : undefined;
  }

  async put(path: string, response: Response): Promise<void> {
    // Reading the body uses up the caller's response. The entry is set after the whole body has
    // arrived, so a failed read leaves the earlier entry in place.
    this.entries.set(path, { bytes: await response.arrayBuffer(), headers: [...response.headers.entries()] });
  }

  async delete(path: string): Promise<boolean> {
    return this.entries.delete(path);
  }
}

/** Cache Storage in memory, with the few calls the byte store makes. */
export class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new FakeCache();
      this.caches.set(name, cache);
    }
    return cache;
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  asCacheStorage(): CacheStorage {
    // The cast hides that just `open` and `delete` stand behind the type. Another Cache Storage
    // method, such as `keys`, would fail when called.
    return this as unknown as CacheStorage;
  }

  /** The bytes kept under `path` in the named cache, as text for easy comparison. */
  textAt(name: string, path: string): string | undefined {
    const entry = this.caches.get(name)?.entries.get(path);
    return entry ? new TextDecoder().decode(entry.bytes) : undefined;
  }

  paths(name: string): string[] {
    return [...(this.caches.get(name)?.entries.keys() ?? [])];
  }
}

export class FakeClock {
  constructor(public time = 1_700_000_000_000) {}
  /**
   * An arrow function in a field keeps its `this`, so `clock.now` can be handed over as a bare
   * function.
   */
  readonly now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export function bytesOf(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export async function textOf(blob: Blob): Promise<string> {
  return new TextDecoder().decode(await blob.arrayBuffer());
}

function copyOf(bytes: Uint8Array): ArrayBuffer {
  // Sized by the view and not by its underlying buffer: a 3-byte view into a 10-byte buffer gives
  // a 3-byte copy.
  const copy = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(copy).set(bytes);
  return copy;
}
