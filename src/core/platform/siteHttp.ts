import { CapacitorHttp } from '@capacitor/core';

/**
 * A plain HTTP client for the site's pages and handlers outside the REST interface
 * (the checkout page, the cart coupons, the admin handler): whole addresses, no
 * interceptor, every reply below 500 given back as a reply.
 *
 * On a phone, requests go through the platform's native HTTP: the replies'
 * "set-cookie" headers are readable and a "Cookie" header is sent as given.
 * A browser keeps the site's cookies in its own store: it sends them with every
 * request to the site by itself, never shows "set-cookie" and drops a "Cookie"
 * header (`handlesCookies` is false).
 */
export interface SiteHttpPort {
  /** Whether replies give their "set-cookie" headers and a request may carry "Cookie" (a phone). */
  readonly handlesCookies: boolean;
  /**
   * Sends one request; a reply of any status below 500 is given back. A status of
   * 500 or more, no reply at all, or no reply within the time-out fails with `SiteHttpError`.
   */
  request(request: SiteHttpRequest): Promise<SiteHttpReply>;
}

export interface SiteHttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text body (JSON is written by the caller). */
  readonly body?: string;
  /** "text": the body as text; "json": the body decoded when it is JSON, else its text. */
  readonly responseType: 'text' | 'json';
  /** Whether redirects are followed (on a phone; a browser always follows them). */
  readonly followRedirects?: boolean;
  readonly signal?: AbortSignal;
}

export interface SiteHttpReply {
  readonly status: number;
  readonly body: unknown;
  /** The reply's "set-cookie" values; none in a browser. */
  readonly setCookies: readonly string[];
}

/** A request that got no usable reply: no connection, a time-out, or a status of 500 or more. */
export class SiteHttpError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'SiteHttpError';
  }
}

/** How long a request may take to connect, and to receive its reply. */
export const SITE_HTTP_TIMEOUT_MS = 20_000;

function decoded(text: string, responseType: 'text' | 'json'): unknown {
  if (responseType === 'text') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function timeoutSignal(signal: AbortSignal | undefined, ms: number): AbortSignal {
  const timeout = AbortSignal.timeout(ms);
  return signal ? AbortSignal.any([signal, timeout]) : timeout;
}

/** The browser: `fetch` with the browser's own cookies of the site. */
export const browserSiteHttp: SiteHttpPort = {
  handlesCookies: false,
  async request(request) {
    const headers = Object.fromEntries(
      Object.entries(request.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'cookie'),
    );
    let response: Response;
    let text: string;
    try {
      // Connecting and receiving each get the time-out: the reply's head, then its body.
      response = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body,
        credentials: 'include',
        redirect: 'follow',
        signal: timeoutSignal(request.signal, SITE_HTTP_TIMEOUT_MS),
      });
      text = await withTimeout(response.text(), SITE_HTTP_TIMEOUT_MS);
    } catch (error) {
      throw new SiteHttpError(error instanceof Error ? error.name : 'no reply');
    }
    if (response.status >= 500) throw new SiteHttpError(`status ${response.status}`, response.status);
    return { status: response.status, body: decoded(text, request.responseType), setCookies: [] };
  },
};

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('TimeoutError')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error('no reply'));
      },
    );
  });
}

/** The values of a "set-cookie" header as the native HTTP gives it (one per line when there are several). */
function setCookieValues(headers: Record<string, string> | undefined): string[] {
  const values: string[] = [];
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() !== 'set-cookie' || typeof value !== 'string') continue;
    values.push(...value.split(/\r?\n/).filter((v) => v.trim() !== ''));
  }
  return values;
}

/** The phone: the platform's native HTTP, with the cookies in the caller's hands. */
export const nativeSiteHttp: SiteHttpPort = {
  handlesCookies: true,
  async request(request) {
    let reply: { status: number; data: unknown; headers: Record<string, string> };
    try {
      reply = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: request.body,
        responseType: 'text',
        connectTimeout: SITE_HTTP_TIMEOUT_MS,
        readTimeout: SITE_HTTP_TIMEOUT_MS,
        disableRedirects: request.followRedirects === false,
      });
    } catch (error) {
      throw new SiteHttpError(error instanceof Error ? error.name : 'no reply');
    }
    if (!Number.isInteger(reply.status) || reply.status >= 500) {
      throw new SiteHttpError(`status ${reply.status}`, Number.isInteger(reply.status) ? reply.status : null);
    }
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? '');
    return {
      status: reply.status,
      body: decoded(text, request.responseType),
      setCookies: setCookieValues(reply.headers),
    };
  },
};
