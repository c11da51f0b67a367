import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { PrefKeys, prefsIfOpen } from '../prefs';
import { appLogger } from '../util/logger';
import { redactSecrets } from '../util/redact';
import { rootNavigator } from '../navigation/Navigator';
import type { PageRoute } from '../navigation/Route';

export const SESSION_END_STATUS = 802;
export const SPLASH_ROUTE = '/splashScreen';

/** The header a data source adds to ask for the user's token; only its presence counts. */
export const REQUIRES_TOKEN_HEADER = 'requirestoken';

/** Pushes the splash screen and removes every route below it. */
export function resetToSplash(): PageRoute | undefined {
  const navigator = rootNavigator.current;
  if (!navigator) return undefined;
  void navigator.pushNamedAndRemoveUntil(SPLASH_ROUTE, () => false);
  return navigator.current;
}

// The splash route of the last reset. While it is still the only route, a
// further 802 (from requests that were in flight together) resets nothing.
let lastReset: PageRoute | undefined;

function alreadyReset(): boolean {
  const stack = rootNavigator.current?.stack;
  return !!lastReset && !!stack && stack.length === 1 && stack[0] === lastReset;
}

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

export const ApiInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    if (headers.has(REQUIRES_TOKEN_HEADER)) {
      headers.delete(REQUIRES_TOKEN_HEADER);
      const token = prefsIfOpen()?.getString(PrefKeys.apiToken);
      if (token) headers.set('token', token);
    }
    headers.set('Cache-Control', 'no-cache, no-store, must-revalidate');
    headers.set('Pragma', 'no-cache');
    headers.set('Expires', '0');
    config.headers = headers;

    const { path, query } = splitPathQuery(config.url);
    const params: Record<string, unknown> = { ...query, ...((config.params as Record<string, unknown> | undefined) ?? {}) };
    delete params._t;
    params._t = Math.floor(Date.now());
    config.url = path;
    config.params = params;
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    logResponse(response);
    return response;
  },

  onError(error: AxiosError): Promise<never> {
    if (error.response?.status === SESSION_END_STATUS) endSession();
    return Promise.reject(error);
  },
};

/** The server ended the session: forget it on the device and start again at the splash. */
function endSession(): void {
  const store = prefsIfOpen();
  if (store) {
    for (const key of [PrefKeys.userCoursesStorage, PrefKeys.apiToken, PrefKeys.accountLocal, PrefKeys.demoMode]) {
      store.remove(key).catch((e: unknown) => appLogger.error(`Could not remove ${key}`, e));
    }
  }
  if (rootNavigator.current && !alreadyReset()) lastReset = resetToSplash();
}

export function attachInterceptor(instance: AxiosInstance): void {
  instance.interceptors.request.use((config) => ApiInterceptor.onRequest(config));
  instance.interceptors.response.use(
    (response) => ApiInterceptor.onResponse(response),
    (error: AxiosError) => ApiInterceptor.onError(error),
  );
}
