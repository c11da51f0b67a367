import type { IncomingMessage, ServerResponse } from 'node:http';
import { lookUpToken, type Db, type UserRow } from './db';

/** What every route handler gets. */
export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The path below the REST root (or the whole path for test controls), without trailing slashes. */
  path: string;
  query: Record<string, string>;
  /** The parsed body: an object for JSON and form bodies, null when there was none. */
  body: Record<string, unknown> | null;
  db: Db;
  /** The site's own address as the client reached it, e.g. "http://127.0.0.1:8080". */
  origin: string;
  site: SiteState;
}

/** Run-time state of one running site that is not kept in the database. */
export interface SiteState {
  requests: RecordedRequest[];
  reseed(): void;
  /** Replies that a test holds back until it lets them go. */
  gates: Gates;
}

/**
 * Named gates: a reply that waits at a closed gate goes on once a test opens it
 * (so a test waits on a condition, never on a fixed time).
 */
export class Gates {
  private readonly closed = new Map<string, { promise: Promise<void>; open: () => void }>();

  close(name: string): void {
    if (this.closed.has(name)) return;
    let open = () => {};
    const promise = new Promise<void>((resolveGate) => (open = resolveGate));
    this.closed.set(name, { promise, open });
  }

  open(name: string): boolean {
    const gate = this.closed.get(name);
    if (!gate) return false;
    this.closed.delete(name);
    gate.open();
    return true;
  }

  openAll(): void {
    for (const name of [...this.closed.keys()]) this.open(name);
  }

  isClosed(name: string): boolean {
    return this.closed.has(name);
  }

  /** Resolves at once when the gate is open. */
  pass(name: string): Promise<void> {
    return this.closed.get(name)?.promise ?? Promise.resolve();
  }
}

export interface RecordedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export type Handler = (ctx: Ctx) => unknown;

/** A reply with a status other than 200, or with headers of its own. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string | string[]> = {},
  ) {}
}

/** A page of the site (HTML), with headers of its own (cookies, the page's policy, a redirect's address). */
export class HtmlReply {
  constructor(
    readonly status: number,
    readonly html: string,
    readonly headers: Record<string, string | string[]> = {},
  ) {}
}

/** A file as the answer (not JSON): its bytes, type and name; sent as an attachment (sandboxed) unless `inline` (the site's own files only). */
export class FileReply {
  constructor(
    readonly body: Buffer,
    readonly contentType: string,
    readonly fileName: string,
    readonly inline = false,
  ) {}
}

export function reply(status: number, body: unknown): Reply {
  return new Reply(status, body);
}

/** An error that becomes a JSON answer {"code", "message", "data": {"status"}}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = 'error',
    readonly params?: string[],
  ) {
    super(message);
  }

  toBody(): Record<string, unknown> {
    const data: Record<string, unknown> = { status: this.status };
    if (this.params) data.params = this.params;
    return { code: this.code, message: this.message, data };
  }
}

export const STATUS_TOKEN_ENDED = 802;

// ---- the user's token ----------------------------------------------------------

/** The session token of the request's "token" header (or "Authorization: Bearer"); the empty text when none. */
export function tokenOf(ctx: Ctx): string {
  const header = ctx.req.headers.token;
  const value = Array.isArray(header) ? header[0] : header;
  if (value && value.trim()) {
    // "token" and "Token" sent together arrive joined ("t, t"): the same token twice is that token.
    const parts = [...new Set(value.split(',').map((p) => p.trim()))];
    return parts.length === 1 ? parts[0] : value.trim();
  }
  const auth = ctx.req.headers.authorization;
  const bearer = typeof auth === 'string' ? /^Bearer\s+(.+)$/i.exec(auth.trim()) : null;
  return bearer ? bearer[1].trim() : '';
}

/**
 * The signed-in user, or null when the request carries no token. A token that
 * was ended, or that the site never issued, answers 802.
 */
export function optionalUser(ctx: Ctx): UserRow | null {
  return userOfToken(ctx, tokenOf(ctx));
}

/** The user of a session token that came some other way than the header (a form field, a page's query); the same rules. */
export function userOfToken(ctx: Ctx, token: string): UserRow | null {
  if (!token) return null;
  const found = lookUpToken(ctx.db, token);
  if (found.state === 'valid') return found.user;
  if (found.state === 'ended') {
    throw new HttpError(STATUS_TOKEN_ENDED, 'Your session has ended. Please sign in again.', 'token_expired');
  }
  throw new HttpError(STATUS_TOKEN_ENDED, 'The session token is not valid. Please sign in again.', 'token_invalid');
}

/** The signed-in user; 401 without a token, 802 for an ended one. */
export function requireUser(ctx: Ctx): UserRow {
  const user = optionalUser(ctx);
  if (!user) throw new HttpError(401, 'You must be signed in to do this.', 'rest_not_logged_in');
  return user;
}

/** The signed-in user, who may change what is kept: the demo account may look, not write (403 "demo_mode"). */
export function requireWritableUser(ctx: Ctx): UserRow {
  const user = requireUser(ctx);
  if (user.is_demo) {
    throw new HttpError(403, 'هذا حساب تجريبي للاستعراض فقط، ولا يمكن تغيير بياناته.', 'demo_mode');
  }
  return user;
}

/** The request's cookies by name (the first of a repeated name wins). */
export function cookiesOf(ctx: Ctx): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of String(ctx.req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    if (name && !(name in out)) out[name] = part.slice(at + 1).trim();
  }
  return out;
}

// ---- reading inputs ------------------------------------------------------------

/** A value from the body, else from the query. */
export function input(ctx: Ctx, key: string): unknown {
  if (ctx.body && key in ctx.body) return ctx.body[key];
  return ctx.query[key];
}

function toInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The first of the keys that holds a whole number above 0; 400 when none does. */
export function requireId(ctx: Ctx, ...keys: string[]): number {
  for (const key of keys) {
    const value = toInt(input(ctx, key));
    if (value !== null && value > 0) return value;
  }
  throw new HttpError(400, `Missing or invalid parameter: ${keys[0]}`, 'rest_missing_callback_param', [keys[0]]);
}

export function optionalInt(ctx: Ctx, key: string): number | null {
  return toInt(input(ctx, key));
}

export function optionalText(ctx: Ctx, key: string): string | null {
  const value = input(ctx, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

export function requireText(ctx: Ctx, key: string): string {
  const value = optionalText(ctx, key);
  if (value === null || !value.trim()) {
    throw new HttpError(400, `Missing parameter: ${key}`, 'rest_missing_callback_param', [key]);
  }
  return value;
}

/** Course ids are texts in some replies. */
export function text(value: number | string | null | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A JSON column's value, with a fallback when the stored text is damaged. */
export function parseJson<T>(raw: string, fallback: T): T {
  try {
    return JSON.parse(raw) as T;
  } catch {
    return fallback;
  }
}
