import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The device's files: the app's own files (lesson videos kept for offline use) and
 * the public download folder. Paths of app files are the app's own names
 * ("offline/lesson_12.mp4"); nothing from the site goes into a path unchecked
 * (clean a name with `safeFileName` first).
 */
export interface FilesPort {
  /** Writes `data` as the app file `path`, replacing one that is there; gives the path to keep. */
  writeAppFile(path: string, data: Blob): Promise<string>;
  /** The length in bytes of the app file, or null when there is none. */
  appFileLength(path: string): Promise<number | null>;
  /** The bytes of the app file, or null when there is none. */
  readAppFile(path: string): Promise<Blob | null>;
  /**
   * An address the app can show or play the app file from (a `blob:` address in a
   * browser, the web view's address of the file on a phone); null when there is none.
   * Give a browser address back with `releaseAppFileUrl` when the view is gone.
   */
  appFileUrl(path: string): Promise<string | null>;
  releaseAppFileUrl(url: string): void;
  removeAppFile(path: string): Promise<void>;
  /**
   * Saves `data` as `name` in the device's public download folder under "Kelvan"
   * (a download of the browser in a browser); gives where it went.
   */
  saveDownload(name: string, data: Blob): Promise<string>;
}

/** The folder of the public download folder that the app's downloads go into. */
export const DOWNLOAD_FOLDER = 'Kelvan';
const MAX_NAME_LENGTH = 120;
/** File systems count a name's length in bytes (255 on most); an Arabic or CJK letter takes 2 or 3. */
const MAX_NAME_BYTES = 240;
// Path separators, the characters Windows reserves, C0 and C1 controls, line and paragraph separators.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f<>:"/\\|?*\u2028\u2029]/g;
// Bidirectional overrides and isolates (they can make "exe.pdf" read as "fdp.exe"): replaced.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
// Invisible marks (zero-width space, left-to-right, right-to-left and Arabic letter marks, word joiner, byte order mark): dropped.
const INVISIBLE_MARKS = /[\u200b\u200e\u200f\u061c\u2060-\u2064\ufeff]/g;
const RESERVED_NAMES = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)(\.|\s|$)/i;

const utf8 = new TextEncoder();

/** The longest start of `text` within both bounds, never cutting a letter made of two UTF-16 units. */
function boundedStart(text: string, maxUnits: number, maxBytes: number): string {
  let out = '';
  let bytes = 0;
  for (const letter of text) {
    const size = utf8.encode(letter).length;
    if (out.length + letter.length > maxUnits || bytes + size > maxBytes) break;
    out += letter;
    bytes += size;
  }
  return out;
}

/**
 * A file name made safe from site data: no path separators, no "..", no control,
 * reserved or bidirectional-override characters, no invisible marks, no leading dots
 * or trailing dots and spaces, a bounded length (in UTF-16 units and in UTF-8 bytes)
 * that keeps the extension; `fallback` when nothing is left.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  let cleaned = name
    .normalize('NFC')
    .replace(INVISIBLE_MARKS, '')
    .replace(UNSAFE_CHARACTERS, '_')
    .replace(BIDI_CONTROLS, '_');
  cleaned = cleaned
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '')
    .trim();
  if (RESERVED_NAMES.test(cleaned)) cleaned = `_${cleaned}`;
  if (cleaned.length > MAX_NAME_LENGTH || utf8.encode(cleaned).length > MAX_NAME_BYTES) {
    const dot = cleaned.lastIndexOf('.');
    const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
    const room = MAX_NAME_BYTES - utf8.encode(extension).length;
    cleaned =
      boundedStart(
        cleaned.slice(0, cleaned.length - extension.length),
        MAX_NAME_LENGTH - extension.length,
        room,
      ).replace(/[.\s]+$/, '') + extension;
  }
  return cleaned === '' || cleaned === '_' ? fallback : cleaned;
}

/** Media types whose documents run no script: video, audio, raster pictures, PDF (shown by the browser's own viewer). */
const INERT_TYPE = /^(video\/[\w.+-]+|audio\/[\w.+-]+|image\/(png|jpeg|gif|webp|avif|bmp)|application\/pdf)$/;

/**
 * The bytes typed so that their blob: address, a document of the app's origin
 * when it is opened on its own, cannot run script there: video, audio, raster
 * pictures and PDF keep their type; anything else (HTML, SVG, XML, no type)
 * becomes plain bytes, which a browser offers as a download.
 */
export function inertBlob(data: Blob): Blob {
  const type = data.type.split(';')[0].trim().toLowerCase();
  return INERT_TYPE.test(type) ? data : new Blob([data], { type: 'application/octet-stream' });
}

function assertAppPath(path: string): void {
  if (
    path === '' ||
    path.startsWith('/') ||
    path.split('/').some((part) => part === '' || part === '.' || part === '..')
  ) {
    throw new RangeError(`Not an app file path: ${JSON.stringify(path)}`);
  }
}

// ---- the browser: app files in IndexedDB, downloads as the browser's downloads ----

const DB_NAME = 'kelvan-files';
const STORE = 'files';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

function inStore<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = act(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** App files in the browser's IndexedDB; downloads go to the browser's download list. */
export class BrowserFiles implements FilesPort {
  private db: Promise<IDBDatabase> | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase().catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async read(path: string): Promise<Blob | null> {
    assertAppPath(path);
    const value = await inStore<unknown>(await this.database(), 'readonly', (s) => s.get(path));
    return value instanceof Blob ? value : null;
  }

  async writeAppFile(path: string, data: Blob): Promise<string> {
    assertAppPath(path);
    await inStore(await this.database(), 'readwrite', (s) => s.put(data, path));
    return path;
  }

  async appFileLength(path: string): Promise<number | null> {
    return (await this.read(path))?.size ?? null;
  }

  readAppFile(path: string): Promise<Blob | null> {
    return this.read(path);
  }

  async appFileUrl(path: string): Promise<string | null> {
    const blob = await this.read(path);
    return blob ? URL.createObjectURL(inertBlob(blob)) : null;
  }

  releaseAppFileUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  async removeAppFile(path: string): Promise<void> {
    assertAppPath(path);
    await inStore(await this.database(), 'readwrite', (s) => s.delete(path));
  }

  async saveDownload(name: string, data: Blob): Promise<string> {
    const fileName = safeFileName(name);
    // A download is a download: plain bytes, never a page of the app's origin if the link were opened.
    const url = URL.createObjectURL(new Blob([data], { type: 'application/octet-stream' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the address once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return fileName;
  }
}

// ---- a phone: the app's data folder and the public download folder ----

/** The bytes of `data` as base64 text, as the file system plugin writes them. */
export async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** App files in the app's data folder; downloads into the public "Download/Kelvan" folder. */
export class NativeFiles implements FilesPort {
  async writeAppFile(path: string, data: Blob): Promise<string> {
    assertAppPath(path);
    await Filesystem.writeFile({ path, data: await base64Of(data), directory: Directory.Data, recursive: true });
    return path;
  }

  async appFileLength(path: string): Promise<number | null> {
    assertAppPath(path);
    try {
      return (await Filesystem.stat({ path, directory: Directory.Data })).size;
    } catch {
      return null;
    }
  }

  async readAppFile(path: string): Promise<Blob | null> {
    assertAppPath(path);
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path, directory: Directory.Data }));
    } catch {
      return null;
    }
    if (data instanceof Blob) return data;
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes]);
  }

  async appFileUrl(path: string): Promise<string | null> {
    assertAppPath(path);
    try {
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return null;
    }
  }

  releaseAppFileUrl(): void {}

  async removeAppFile(path: string): Promise<void> {
    assertAppPath(path);
    await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
  }

  async saveDownload(name: string, data: Blob): Promise<string> {
    const path = `Download/${DOWNLOAD_FOLDER}/${safeFileName(name)}`;
    await Filesystem.writeFile({
      path,
      data: await base64Of(data),
      directory: Directory.ExternalStorage,
      recursive: true,
    });
    return path;
  }
}

/** App files in memory, for tests; downloads are recorded. */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, Blob>();
  readonly downloads: Array<{ name: string; data: Blob }> = [];

  async writeAppFile(path: string, data: Blob): Promise<string> {
    assertAppPath(path);
    this.files.set(path, data);
    return path;
  }
  async appFileLength(path: string): Promise<number | null> {
    return this.files.get(path)?.size ?? null;
  }
  async readAppFile(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
  async appFileUrl(path: string): Promise<string | null> {
    return this.files.has(path) ? `memory:${path}` : null;
  }
  releaseAppFileUrl(): void {}
  async removeAppFile(path: string): Promise<void> {
    this.files.delete(path);
  }
  async saveDownload(name: string, data: Blob): Promise<string> {
    const fileName = safeFileName(name);
    this.downloads.push({ name: fileName, data });
    return fileName;
  }
}
