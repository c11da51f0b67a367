import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { Session } from '../session/Session';
import { appLogger } from '../util/logger';
import { redactSecrets } from '../util/redact';

export const SESSION_END_STATUS = 802;

/** The header a data source adds to ask for the user's token; only its presence counts. */
export const REQUIRES_TOKEN_HEADER = 'requirestoken';

function splitPathQuery(url: string | undefined): { path: string | undefined; query: Record<string, string> } {
  if (!url) return { path: url, query: {} };
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const at = withoutHash.indexOf('?');
  if (at < 0) return { path: url, query: {} };
  const query: Record<string, string> = {};
  new URLSearchParams(withoutHash.slice(at + 1)).forEach((value, key) => {
    query[key] = value;
  });
  return { path: withoutHash.slice(0, at), query };
}

function headersForLog(headers: InternalAxiosRequestConfig['headers']): Record<string, unknown> {
  const plain = { ...(AxiosHeaders.from(headers).toJSON() as Record<string, unknown>) };
  delete plain.token;
  delete plain.Token;
  return redactSecrets(plain) as Record<string, unknown>;
}

function isBinaryBody(data: unknown): boolean {
  return (
    (typeof ArrayBuffer !== 'undefined' && data instanceof ArrayBuffer) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    ArrayBuffer.isView(data) ||
    (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream)
  );
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

function logResponse(response: AxiosResponse): void {
  const config = response.config;
  const url = fullUrl(config);
  const method = (config.method ?? 'get').toUpperCase();
  if (isBinaryBody(response.data)) {
    const size = response.data instanceof Blob ? response.data.size : (response.data as ArrayBuffer).byteLength;
    appLogger.debug(`RESPONSE: ${method} ${url} (binary body${Number.isFinite(size) ? `, ${size} bytes` : ''})`);
    return;
  }
  const json = (value: unknown) => JSON.stringify(value, null, '\t') ?? String(value);
  appLogger.debug(
    'RESPONSE:\n' +
      `      URL: ${url}\n` +
      `      Method: ${method}\n` +
      `      Headers: ${json(headersForLog(config.headers))}\n` +
      `      Data: ${json(redactSecrets(response.data))}`,
  );
}

/** Runs `write` when the page is idle; at once where there is no idle callback (a test, a worker), so none outlives its caller. */
function whenIdle(write: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => write(), { timeout: 2000 });
  else write();
}

/** The token a request was sent with, read back from its headers. */
function sentToken(config: InternalAxiosRequestConfig | undefined): string | undefined {
  if (!config) return undefined;
  const value = AxiosHeaders.from(config.headers).get('token');
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Adds the token and the no-cache marks to each request, logs each reply, and
 * tells the session when the site answers status 802 (the session's end).
 */
export class ApiInterceptor {
  constructor(private readonly session: Session) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    if (headers.has(REQUIRES_TOKEN_HEADER)) {
      headers.delete(REQUIRES_TOKEN_HEADER);
      const token = this.session.token;
      if (token) headers.set('token', token);
    }
    headers.set('Cache-Control', 'no-cache, no-store, must-revalidate');
    headers.set('Pragma', 'no-cache');
    headers.set('Expires', '0');
    config.headers = headers;

    const { path, query } = splitPathQuery(config.url);
    const params: Record<string, unknown> = {
      ...query,
      ...((config.params as Record<string, unknown> | undefined) ?? {}),
    };
    delete params._t;
    params._t = Math.floor(Date.now());
    config.url = path;
    config.params = params;
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    // A request that takes every status as an answer gets the session's end as a reply, not as a failure.
    if (response.status === SESSION_END_STATUS) this.session.endedBySite(sentToken(response.config));
    // Written once the page is idle: a large reply's log (its whole data, pretty printed) never
    // stands between the reply and the screen that waits for it.
    whenIdle(() => {
      try {
        logResponse(response);
      } catch (error) {
        // The log is for developers: a reply it cannot write is named, not written.
        appLogger.debug(
          `RESPONSE: ${(response.config.method ?? 'get').toUpperCase()} (not logged: ${error instanceof Error ? error.name : 'failure'})`,
        );
      }
    });
    return response;
  }

  onError(error: AxiosError): Promise<never> {
    if (error.response?.status === SESSION_END_STATUS) this.session.endedBySite(sentToken(error.config));
    return Promise.reject(error);
  }
}

export function attachInterceptor(instance: AxiosInstance, session: Session): void {
  const interceptor = new ApiInterceptor(session);
  instance.interceptors.request.use((config) => interceptor.onRequest(config));
  instance.interceptors.response.use(
    (response) => interceptor.onResponse(response),
    (error: AxiosError) => interceptor.onError(error),
  );
}
