import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, readFileSync, readdirSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { addVary } from './cors';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.zip': 'application/zip',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

/** Kinds of file that shrink when compressed (pictures, fonts in woff, video and PDF are compressed already or ranged). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
  '.xml',
]);
/** Below this, compressing saves less than a packet. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The build's folder of content-hashed files: `build.assetsDir` in vite.config.ts. */
export const HASHED_DIR = 'static';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Revalidated on every use: the page, the service worker, the manifest and every file without a hash in its name. */
export const REVALIDATE = 'no-cache';

/** How long a file of the built app may be kept: for good when its name carries its content hash. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/');
  if (path.startsWith(`${HASHED_DIR}/`)) return IMMUTABLE;
  // Workbox's runtime, beside the service worker, is named by its hash too.
  if (/^workbox-[0-9a-f]{8,}\.js$/.test(path)) return IMMUTABLE;
  return REVALIDATE;
}

export type Encoding = 'br' | 'gzip';

/** The encoding to answer with from an Accept-Encoding header: the one with the higher weight, brotli on a tie. */
export function pickEncoding(
  header: string | string[] | undefined,
  offered: readonly Encoding[] = ['br', 'gzip'],
): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

export type CompressionLevel = 'fast' | 'best';

function compress(bytes: Buffer, encoding: Encoding, level: CompressionLevel): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: level === 'best' ? 9 : 6 });
  return brotliAsync(bytes, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: level === 'best' ? 11 : 5,
      [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

interface Variants {
  /** Size and modification time of the file the variants were made from. */
  version: string;
  made: Partial<Record<Encoding, Promise<Buffer>>>;
}

/**
 * The compressed bytes of served files, made once per file, encoding and version of the
 * file, and kept in memory. "best" takes longer (brotli quality 11) and suits a site
 * that compresses its files ahead of the first request; "fast" suits one that
 * compresses on the first request.
 */
export class CompressedFiles {
  private readonly files = new Map<string, Variants>();

  constructor(private readonly level: CompressionLevel) {}

  get(file: string, stats: Stats, encoding: Encoding): Promise<Buffer> {
    const version = `${stats.size}-${stats.mtimeMs}`;
    let variants = this.files.get(file);
    if (!variants || variants.version !== version) {
      variants = { version, made: {} };
      this.files.set(file, variants);
    }
    const made = variants.made;
    let bytes = made[encoding];
    if (!bytes) {
      bytes = readFile(file).then((raw) => compress(raw, encoding, this.level));
      made[encoding] = bytes;
      // A failure (the file went away) is not kept: a later request tries again.
      bytes.catch(() => {
        if (made[encoding] === bytes) delete made[encoding];
      });
    }
    return bytes;
  }

  /** Compresses every compressible file under root in both encodings; resolves when all are done. */
  async precompress(root: string): Promise<void> {
    const jobs: Promise<unknown>[] = [];
    const walk = (dir: string) => {
      let entries;
      try {
        entries = readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.isFile() && isCompressible(path)) {
          const stats = statSync(path);
          if (stats.size >= MIN_COMPRESSED_BYTES)
            for (const encoding of ['br', 'gzip'] as const)
              jobs.push(this.get(path, stats, encoding).catch(() => undefined));
        }
      }
    };
    walk(root);
    await Promise.all(jobs);
  }
}

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

/** The file under root that the decoded path names, or null when it is not a file there. */
export function fileUnder(root: string, path: string): string | null {
  const target = resolve(root, `.${path}`);
  if (target !== root && !target.startsWith(root + sep)) return null;
  try {
    return statSync(target).isFile() ? target : null;
  } catch {
    return null;
  }
}

// ---- page policies ----------------------------------------------------------------------

/** What only a header can say of the app's page: no page may show it in a frame. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** The content security policy an HTML page carries in its meta tag, or null. */
export function metaPolicyOf(html: string): string | null {
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return tag ? tag[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

/**
 * The headers the app's page is served with, as a deployment serves it: the policy
 * the build put into the page, with the frame policy that a meta tag cannot carry
 * (`frame-ancestors`, and X-Frame-Options for browsers without it). A page without
 * a policy of its own (a test fixture) gets the frame policy only.
 */
export function appPageHeaders(pageFile: string): Record<string, string> {
  const policy = metaPolicyOf(readFileSync(pageFile, 'utf8'));
  const headers: Record<string, string> = { 'X-Frame-Options': 'DENY' };
  headers['Content-Security-Policy'] = policy ? `${policy}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS;
  return headers;
}

/**
 * Files that a browser would run script in when opened on their own (an SVG
 * picture, XML): served with a policy that runs nothing and gives the document no
 * origin, so that a picture of the site opened in a tab is never a page of the site.
 */
export const INERT_DOCUMENT_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox";
const SCRIPTABLE_FILES = new Set(['.svg', '.xml']);

function matchesTag(header: string | string[] | undefined, etag: string): boolean {
  if (typeof header !== 'string') return false;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/**
 * Sends a file: 304 to its entity tag, a byte range when asked (uncompressed), else
 * the whole file, compressed as the client accepts when its kind shrinks.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
  compressed: CompressedFiles,
  extraHeaders: Record<string, string> = {},
): Promise<void> {
  const stats = statSync(file);
  const { size, mtimeMs } = stats;
  const baseTag = `${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}`;
  const compressible = isCompressible(file) && size >= MIN_COMPRESSED_BYTES;
  if (compressible) addVary(res, 'Accept-Encoding');
  const rangeHeader = typeof req.headers.range === 'string' ? req.headers.range.trim() : '';
  const encoding = compressible && !rangeHeader ? pickEncoding(req.headers['accept-encoding']) : null;
  const etag = `"${baseTag}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ETag: etag,
    ...(SCRIPTABLE_FILES.has(extname(file).toLowerCase()) ? { 'Content-Security-Policy': INERT_DOCUMENT_POLICY } : {}),
    ...extraHeaders,
  };
  if (matchesTag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, { ETag: etag, 'Cache-Control': cacheControl });
    res.end();
    return;
  }

  if (encoding) {
    let bytes: Buffer | null = null;
    try {
      bytes = await compressed.get(file, stats, encoding);
    } catch {
      bytes = null; // the file changed under us: send it as it is now
    }
    if (bytes) {
      headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = bytes.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : bytes);
      return;
    }
    headers.ETag = `"${baseTag}"`;
  }

  const range = rangeHeader ? /^bytes=(\d*)-(\d*)$/.exec(rangeHeader) : null;
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    } else {
      start = Math.max(size - Number(range[2]), 0);
    }
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}
