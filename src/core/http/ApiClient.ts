import axios, { type AxiosInstance, type AxiosProgressEvent, type ResponseType } from 'axios';
import type { Session } from '../session/Session';
import { throwApiException } from './ApiException';
import { attachInterceptor } from './ApiInterceptor';
import type { SiteConfig } from './siteConfig';

/** What an `ApiClient` is made from: the site and the session whose token it sends. */
export interface HttpContext {
  readonly site: SiteConfig;
  readonly session: Session;
}

/** How one request is sent. */
export interface RequestOptions {
  /** Sends the user's token: the stored one, or `token` when it is given. */
  readonly withToken?: boolean;
  /**
   * The token to send itself (the token of the session a request belongs to, so
   * that a sign-in meanwhile cannot lend it another); with `withToken`, the stored
   * token when this is undefined.
   */
  readonly token?: string;
  /** The query. */
  readonly params?: Record<string, unknown>;
  /** Aborts the request (a screen that closed, a newer load). */
  readonly signal?: AbortSignal;
  /** "blob" for a file's bytes, "text" for a reply read as text; JSON by default. */
  readonly responseType?: ResponseType;
  readonly onUploadProgress?: (event: AxiosProgressEvent) => void;
}

/** A reply taken whatever its status: the status and the body. */
export interface ApiReply {
  readonly status: number;
  readonly data: unknown;
}

/**
 * The app's one HTTP client (`app.api`): the site's REST root and the
 * interceptor. `get`, `post`, `put` and `delete` give the reply's body; every failure
 * comes out as an `ApiException` (see `throwApiException`).
 */
export class ApiClient {
  readonly http: AxiosInstance;

  constructor(context: HttpContext) {
    // The site is told who asks by the token header, never by a cookie: no XSRF cookie is read
    // (a same-origin request would first wait for the browser's cookie store, a task later).
    this.http = axios.create({ baseURL: context.site.apiBaseUrl, withXSRFToken: false });
    attachInterceptor(this.http, context.session);
  }

  /** GET `path` (or an absolute address); the reply's body. */
  async get(path: string, options: RequestOptions = {}): Promise<unknown> {
    const { data } = await this.http.get<unknown>(path, config(options)).catch(throwApiException);
    return data;
  }

  /** POST `body` to `path`; the reply's body. */
  async post(path: string, body?: unknown, options: RequestOptions = {}): Promise<unknown> {
    const { data } = await this.http.post<unknown>(path, body, config(options)).catch(throwApiException);
    return data;
  }

  /** DELETE `path`; the reply's body. */
  async delete(path: string, options: RequestOptions = {}): Promise<unknown> {
    const { data } = await this.http.delete<unknown>(path, config(options)).catch(throwApiException);
    return data;
  }

  /**
   * POST `body` to `path` and take the reply whatever its status (a 4xx or 5xx is
   * an answer here, not a failure): its status and body. Only a request that got
   * no reply at all fails, as an `ApiException` that `isNoReply`.
   */
  async postAnyStatus(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiReply> {
    const response = await this.http
      .post<unknown>(path, body, { ...config(options), validateStatus: () => true })
      .catch(throwApiException);
    return { status: response.status, data: response.data };
  }

  /** PUT `body` to `path`; the reply's body. */
  async put(path: string, body?: unknown, options: RequestOptions = {}): Promise<unknown> {
    const { data } = await this.http.put<unknown>(path, body, config(options)).catch(throwApiException);
    return data;
  }
}

function config({ withToken: needsToken, token, ...rest }: RequestOptions) {
  if (token !== undefined) return { ...rest, headers: { token } };
  return needsToken ? { ...rest, ...withToken } : rest;
}

/** Request options of a data source that needs the user's token. */
export const withToken = { headers: { requirestoken: 'true' } } as const;

/**
 * Request options that send the given token itself (the token of the session a
 * request belongs to, so that a sign-in meanwhile cannot lend it another); the
 * stored token, as `withToken`, when none is given.
 */
export function withSessionToken(token: string | undefined): { headers: Record<string, string> } {
  return token === undefined ? withToken : { headers: { token } };
}
