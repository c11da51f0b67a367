/*
 * Starts an HTTP server that answers a REST API, HTML pages, media files and a built single-page
 * app from one SQLite database. `startSite` prepares the media folder and database, then listens;
 * each request goes through `handle`, which parses the target, tries the special cases in a fixed
 * order and then either serves a file or runs a route handler. Handlers return values or reply
 * objects, which the send functions turn into responses, and thrown `HttpError`s become JSON error
 * replies in one place. Requests share the database, the `site` state and the cache of compressed
 * files.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { addVary, answerPreflight, setCors } from './cors';
import { isSeeded, openDatabase, type Db } from './db';
import {
  FileReply,
  Gates,
  HtmlReply,
  HttpError,
  Reply,
  type Ctx,
  type Handler,
  type RecordedRequest,
  type SiteState,
} from './http';
import { ensureMedia } from './media';
import { seedDatabase } from './seed';
import { accountRoutes } from './routes/account';
import { assessmentRoutes } from './routes/assessment';
import { catalogueRoutes } from './routes/catalogue';
import { playerRoutes } from './routes/player';
import { serveQuizPage } from './routes/quizPage';
import { resultsRoutes } from './routes/results';
import { handleCloudRequest, pushRoutes } from './routes/push';
import { questionRoutes } from './routes/questions';
import { messageRoutes } from './routes/messages';
import { settingsRoutes } from './routes/settings';
import { echoRoutes, takeHtmlFault, testControlRoutes } from './routes/testControls';
import { findSitePage } from './routes/sitePages';
import { purchaseRoutes } from './routes/purchases';
import { instructorRoutes } from './routes/instructor';
import { socialSignInRoutes } from './routes/socialSignIn';
import { videoFiles } from './routes/video';
import { maskHeaders, maskSecrets } from './redact';
import {
  CompressedFiles,
  MIN_COMPRESSED_BYTES,
  appPageHeaders,
  cacheControlFor,
  fileUnder,
  pickEncoding,
  sendFile,
} from './static';

/**
 * Default paths are built from this module's folder, so they don't depend on the directory the
 * process was started in.
 */
const HERE = dirname(fileURLToPath(import.meta.url));

export const REST_ROOT = '/wp-json/ov_lms/v2';
const TEST_ROOT = '/__test';
/**
 * Counted on the raw bytes as they arrive, before any parsing; a body of exactly 10,485,760 bytes
 * is still accepted.
 */
const MAX_BODY_BYTES = 10 * 1024 * 1024;
const KEPT_REQUESTS = 200;

export interface SiteOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  host?: string;
  /** The SQLite file; ":memory:" for a private in-memory database. Default site/data/site.db. */
  dbFile?: string;
  /** The built app. Default dist/ at the project root. */
  distDir?: string;
  /** The sample files served at /media/. Default site/media/. */
  mediaDir?: string;
  /** No request lines on the console. */
  quiet?: boolean;
  /**
   * The test controls ("/__test/...", and "/__echo..." under the REST root) and the
   * record of requests they read. Off unless a test asks; off, those paths answer 404.
   */
  testControls?: boolean;
  /**
   * Compresses every file of the built app at start (in the background, at the best
   * ratio), as a deployment does ahead of time; `ready` resolves when it is done.
   * Without it, each file is compressed quickly on its first request.
   */
  precompress?: boolean;
}

export interface RunningSite {
  url: string;
  /**
   * The port really bound, so it is useful when the `port` option was 0.
   */
  port: number;
  /**
   * The same connection the handlers use; `close` closes it, so don't query it afterwards.
   */
  db: Db;
  /** Resolves once the built app's files are compressed (at once without `precompress`). */
  ready: Promise<void>;
  close(): Promise<void>;
}

/**
 * Keys are "METHOD /path" with the path relative to the REST root. They are looked up as exact
 * strings, and if two groups define the same key the later spread replaces the earlier one without
 * notice.
 */
const REST_ROUTES: Record<string, Handler> = {
  ...settingsRoutes,
  ...accountRoutes,
  ...catalogueRoutes,
  ...playerRoutes,
  ...assessmentRoutes,
  ...resultsRoutes,
  ...pushRoutes,
  ...questionRoutes,
  ...messageRoutes,
  ...socialSignInRoutes,
  ...purchaseRoutes,
  ...instructorRoutes,
};
const REST_ROUTES_WITH_ECHO: Record<string, Handler> = { ...REST_ROUTES, ...echoRoutes };

// ---- replies -------------------------------------------------------------------

const STATUS_TEXT: Record<number, string> = { 802: 'Token Ended' };

/** A JSON answer; a long one is gzip-compressed when the client accepts it. */
function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  origin: string,
  head = false,
  extraHeaders: Record<string, string | string[]> = {},
): void {
  // Both fallbacks guard the text: a missing body becomes `null`, and so does a value that
  // JSON.stringify turns into undefined, such as a function. The origin is inserted after
  // serialising, which keeps the JSON valid because the host check in `handle` lets through no
  // quotes or backslashes.
  const text = (JSON.stringify(body ?? null) ?? 'null').split('{{site}}').join(origin);
  let bytes = Buffer.from(text, 'utf8');
  const headers: Record<string, string | string[] | number> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...extraHeaders,
  };
  // Added even when the reply ends up uncompressed, since the choice depends on the request
  // header.
  addVary(res, 'Accept-Encoding');
  // Only gzip is offered, so a client that accepts brotli alone gets plain bytes. A 1,023-byte
  // body stays plain; one of 1,024 bytes may be compressed.
  if (bytes.length >= MIN_COMPRESSED_BYTES && pickEncoding(req.headers['accept-encoding'], ['gzip']) === 'gzip') {
    bytes = gzipSync(bytes, { level: 6 });
    headers['Content-Encoding'] = 'gzip';
  }
  // Measured after compression, and also sent for HEAD, where it tells the length the body would
  // have had.
  headers['Content-Length'] = bytes.length;
  // An undefined phrase lets Node use its standard one; 802 has no standard phrase, hence the
  // table.
  res.writeHead(status, STATUS_TEXT[status] ?? undefined, headers);
  res.end(head ? undefined : bytes);
}

/** A file answer, never sniffed; one sent as an attachment (an uploaded file) never runs as a page of the site's origin. */
function sendFileReply(res: ServerResponse, file: FileReply, head: boolean): void {
  // Keeps quotes and line breaks out of the header value: "my file (1).pdf" becomes
  // "my_file__1_.pdf", and an empty name becomes "file".
  const name = file.fileName.replace(/[^\w.-]/g, '_') || 'file';
  res.writeHead(200, {
    'Content-Type': file.contentType,
    'Content-Length': file.body.length,
    'Content-Disposition': `${file.inline ? 'inline' : 'attachment'}; filename="${name}"`,
    'X-Content-Type-Options': 'nosniff',
    ...(file.inline ? {} : { 'Content-Security-Policy': "sandbox; default-src 'none'" }),
    'Cache-Control': 'private, no-store',
  });
  res.end(head ? undefined : file.body);
}

/** A page of the site: HTML, never cached, sent with its own headers. */
function sendHtml(res: ServerResponse, page: HtmlReply, origin: string, head: boolean): void {
  // Converted to bytes first because Content-Length counts bytes, not characters; the placeholder
  // must be replaced before that.
  const bytes = Buffer.from(page.html.split('{{site}}').join(origin), 'utf8');
  res.writeHead(page.status, STATUS_TEXT[page.status] ?? undefined, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...page.headers,
  });
  res.end(head ? undefined : bytes);
}

function sendError(req: IncomingMessage, res: ServerResponse, error: HttpError, origin: string): void {
  sendJson(req, res, error.status, error.toBody(), origin);
}

// ---- request parsing ----------------------------------------------------------------

interface ParsedTarget {
  path: string;
  query: Record<string, string>;
}

/** Splits the request target; refuses what could reach outside the served folders. */
function parseTarget(rawUrl: string): ParsedTarget {
  // The query is cut off before decoding, so an encoded question mark stays in the path:
  // "/a%3Fb?x=1" gives the path "/a?b" and x = "1".
  const at = rawUrl.indexOf('?');
  const rawPath = at < 0 ? rawUrl : rawUrl.slice(0, at);
  let path: string;
  try {
    // Throws on malformed escapes such as "%zz", which is the client's error and so a 400.
    path = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'The address is not valid.', 'bad_path');
  }
  // Runs on the decoded path, so "/a/%2e%2e/b" is refused as well. Whole segments are compared, so
  // "/a..b" passes.
  if (!path.startsWith('/') || path.includes('\0') || path.includes('\\') || path.split('/').includes('..')) {
    throw new HttpError(403, 'This path is not allowed.', 'forbidden_path');
  }
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(at < 0 ? '' : rawUrl.slice(at + 1))) {
    // The first value wins: "?a=1&a=2" gives a = "1".
    if (!(key in query)) query[key] = value;
  }
  return { path, query };
}

/**
 * Past the limit it stops keeping chunks but goes on reading to the end, so memory stays bounded
 * and the 413 is raised only once the client has finished sending. Call it once per request, as
 * the stream can't be read again.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () =>
      tooLarge
        ? reject(new HttpError(413, 'The request body is too large.', 'body_too_large'))
        : resolveBody(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

/**
 * Walks the raw bytes from one boundary to the next instead of decoding the whole body, because
 * file parts may be binary. Text parts become strings and parts with a filename become objects;
 * the first part of a given name is kept.
 */
function parseMultipart(raw: Buffer, contentType: string): Record<string, unknown> {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) throw new HttpError(400, 'The multipart body has no boundary.', 'bad_body');
  const boundary = Buffer.from(`--${(match[1] ?? match[2]).trim()}`);
  const fields: Record<string, unknown> = {};
  let start = raw.indexOf(boundary);
  while (start >= 0) {
    const partStart = start + boundary.length;
    // Two dashes straight after a boundary mark the closing one.
    if (raw.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, partStart);
    // A last part with no boundary after it was cut short, and is dropped.
    if (next < 0) break;
    const part = raw.subarray(partStart + 2, next - 2); // skip CRLF after the boundary and before the next
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1];
      if (name && !(name in fields)) {
        // The test is for undefined, so an empty filename still yields a file object.
        // `Buffer.from` copies the content, because `part` is only a view into the whole body.
        fields[name] =
          filename !== undefined
            ? {
                filename,
                size: content.length,
                contentType: type ?? 'application/octet-stream',
                data: Buffer.from(content),
              }
            : content.toString('utf8');
      }
    }
    start = next;
  }
  return fields;
}

/**
 * Returns null for an empty or blank body. Any type other than the two form types is read as JSON,
 * whatever the header says, and must hold an object: `[1]` or `5` gives a 400.
 */
function parseBody(raw: Buffer, contentType: string): Record<string, unknown> | null {
  if (!raw.length) return null;
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') {
    const out: Record<string, unknown> = {};
    for (const [key, value] of new URLSearchParams(raw.toString('utf8'))) if (!(key in out)) out[key] = value;
    return out;
  }
  // Gets the full header, not `type`, since the boundary is in its parameters.
  if (type === 'multipart/form-data') return parseMultipart(raw, contentType);
  const text = raw.toString('utf8');
  if (!text.trim()) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.', 'rest_invalid_json');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, 'The request body must be a JSON object.', 'rest_invalid_json');
  }
  return parsed as Record<string, unknown>;
}

// ---- the site ------------------------------------------------------------------------

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Resolves only when the server is listening, and rejects if it can't, for example when the port
 * is taken. Media and database are prepared first so that no request finds them missing.
 */
export async function startSite(options: SiteOptions = {}): Promise<RunningSite> {
  const dbFile = options.dbFile ?? join(HERE, 'data', 'site.db');
  const distDir = resolve(options.distDir ?? join(HERE, '..', 'dist'));
  const mediaDir = resolve(options.mediaDir ?? join(HERE, 'media'));
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const testControls = options.testControls ?? false;
  const restRoutes = testControls ? REST_ROUTES_WITH_ECHO : REST_ROUTES;
  const compressed = new CompressedFiles(options.precompress ? 'best' : 'fast');
  const serveVideoFiles = videoFiles();

  ensureMedia(mediaDir);
  const db = openDatabase(dbFile);
  // A database that already counts as seeded keeps its data across restarts.
  if (!isSeeded(db)) seedDatabase(db);

  const site: SiteState = {
    requests: [],
    // Reads `site` only when called, by which time the object being built here is complete.
    reseed: () => {
      site.gates.openAll();
      seedDatabase(db);
    },
    gates: new Gates(),
  };
  // Filled in after listening, as port 0 is resolved only then; `handle` reads it per request.
  let listeningPort = 0;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Comes before anything that can throw, so error replies go through it too.
    setCors(req, res);
    const hostHeader = req.headers.host ?? '';
    // The Host header ends up inside replies, so only a plain host with an optional port is used;
    // anything else falls back to the loopback address.
    const origin = HOST_PATTERN.test(hostHeader) ? `http://${hostHeader}` : `http://127.0.0.1:${listeningPort}`;
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      const { path, query } = parseTarget(req.url ?? '/');
      if (method === 'OPTIONS') {
        answerPreflight(res);
        return;
      }
      // Runs while the body is still unread; a true result means the response has been dealt with.
      if (await handleCloudRequest(req, res, { method, path, query, db })) return;
      const isApi = path === REST_ROOT || path.startsWith(`${REST_ROOT}/`);
      const isTest = path === TEST_ROOT || path.startsWith(`${TEST_ROOT}/`);
      const sitePage = isApi || isTest ? null : findSitePage(method, path);
      // Paths under "/wp-json/" outside the REST root skip the file branch, so an unknown one gets
      // the JSON 404 below instead of the app's page.
      if (!isApi && !isTest && !sitePage && !path.startsWith('/wp-json/')) {
        if (await serveQuizPage(req, res, db, method, path, query)) return;
        await serveStatic(req, res, method, path, origin);
        return;
      }
      if (isTest && !testControls)
        throw new HttpError(404, 'No route was found matching the URL and request method.', 'rest_no_route');

      const body = ['POST', 'PUT', 'DELETE', 'PATCH'].includes(method)
        ? parseBody(await readBody(req), String(req.headers['content-type'] ?? ''))
        : null;
      // Recorded before the route lookup, so requests that end in 404 are included, while a body
      // that fails to parse throws earlier and is not. Calls to the test controls are left out.
      if (testControls && !isTest) {
        site.requests.push({
          time: Date.now(),
          method,
          path,
          query: maskSecrets(query) as Record<string, string>,
          headers: maskHeaders(req.headers),
          body: maskSecrets(body),
        } satisfies RecordedRequest);
        // Drops the oldest entries: with 201 recorded, one is removed from the front.
        if (site.requests.length > KEPT_REQUESTS) site.requests.splice(0, site.requests.length - KEPT_REQUESTS);
      }
      // Trailing slashes don't matter: "/wp-json/ov_lms/v2/courses/" becomes "/courses", and the
      // bare root becomes "/". Test paths keep their prefix.
      const routePath = (isApi ? path.slice(REST_ROOT.length) : path).replace(/\/+$/, '') || '/';
      const handler = isApi
        ? restRoutes[`${method} ${routePath}`]
        : isTest
          ? testControlRoutes[`${method} ${routePath}`]
          : (sitePage ?? undefined);
      if (!handler)
        throw new HttpError(404, 'No route was found matching the URL and request method.', 'rest_no_route');
      const ctx: Ctx = { req, res, method, path: routePath, query, body, db, origin, site };
      const fault = testControls && isApi ? takeHtmlFault(db, method, routePath) : null;
      // A pending fault replaces the handler, which then doesn't run at all.
      const result = fault ?? (await handler(ctx));
      if (result instanceof FileReply) sendFileReply(res, result, method === 'HEAD');
      else if (result instanceof HtmlReply) sendHtml(res, result, origin, method === 'HEAD');
      else if (result instanceof Reply)
        sendJson(req, res, result.status, result.body, origin, method === 'HEAD', result.headers);
      else sendJson(req, res, 200, result, origin);
      if (!quiet) process.stderr.write(`${method} ${path} ${res.statusCode}\n`);
    } catch (error) {
      // Once headers are out no error reply can be sent; cutting the connection keeps the client
      // from taking a partial answer as complete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(req, res, error, origin);
      } else {
        if (!quiet) console.error('Stand-in site error:', error instanceof Error ? error.message : error);
        // The client gets a fixed message; the real one goes only to the console.
        sendError(req, res, new HttpError(500, 'The site could not answer this request.', 'internal_error'), origin);
      }
      if (!quiet) process.stderr.write(`${method} ${req.url?.split('?')[0]} ${res.statusCode}\n`);
    }
  }

  async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    origin: string,
  ): Promise<void> {
    if (method !== 'GET' && method !== 'HEAD')
      throw new HttpError(405, 'Only GET and HEAD are served here.', 'method_not_allowed');
    if (await serveVideoFiles(req, res, path, compressed)) return;
    if (path.startsWith('/media/')) {
      // The slice keeps the leading slash that `fileUnder` expects: "/media/a.png" becomes
      // "/a.png".
      const file = fileUnder(mediaDir, path.slice('/media'.length));
      if (!file) throw new HttpError(404, 'No such media file.', 'not_found');
      await sendFile(req, res, file, 'public, max-age=3600', compressed);
      return;
    }
    const file = path === '/' ? null : fileUnder(distDir, path);
    const index = join(distDir, 'index.html');
    if (file) {
      // "/index.html" asked for by name gets the same policy headers as the page served for app
      // addresses.
      const headers = file === index ? appPageHeaders(index) : {};
      // The cache rule needs the path relative to the build folder, such as "static/a.js", so the
      // folder and its separator are cut off.
      await sendFile(req, res, file, cacheControlFor(file.slice(distDir.length + 1)), compressed, headers);
      return;
    }
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // A dot in the last segment means a file was wanted, so a missing "/static/a.js" is a 404
    // rather than HTML. "/courses/12" has none and gets the app's page, which does its own
    // routing.
    if (lastSegment.includes('.') || !existsSync(index)) {
      sendJson(
        req,
        res,
        404,
        {
          code: 'not_found',
          message: existsSync(index) ? 'No such file.' : 'The app is not built here: run "npm run build" first.',
          data: { status: 404 },
        },
        origin,
        method === 'HEAD',
      );
      return;
    }
    await sendFile(req, res, index, 'no-cache', compressed, appPageHeaders(index));
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      // Removed once listening, since the promise is settled and can no longer report an error.
      server.off('error', reject);
      resolveListen();
    });
  });
  listeningPort = (server.address() as AddressInfo).port;
  // Not awaited, so the site answers while files are being compressed; a request for a file in
  // progress shares the same pending result.
  const ready = options.precompress ? compressed.precompress(distDir) : Promise.resolve();
  // Wildcard addresses are shown as loopback so the URL can be opened, and IPv6 needs brackets:
  // "::1" gives "[::1]".
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${listeningPort}/`,
    port: listeningPort,
    db,
    ready,
    close: () =>
      new Promise<void>((resolveClose) => {
        // The database is closed only after the last connection has ended. Without
        // `closeAllConnections` below, an open connection could hold this callback back.
        server.close(() => {
          db.close();
          resolveClose();
        });
        server.closeAllConnections();
      }),
  };
}
