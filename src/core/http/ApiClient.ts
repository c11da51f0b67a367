import axios, { type AxiosInstance } from 'axios';
import type { Session } from '../session/Session';
import { attachInterceptor } from './ApiInterceptor';
import type { SiteConfig } from './siteConfig';

/** What an `ApiClient` is made from: the site and the session whose token it sends. */
export interface HttpContext {
  readonly site: SiteConfig;
  readonly session: Session;
}

/**
 * One configured HTTP client: the site's REST root and the interceptor. Each
 * remote data source makes its own; all are configured alike.
 */
export class ApiClient {
  readonly http: AxiosInstance;

  constructor(context: HttpContext) {
    // The site is told who asks by the token header, never by a cookie: no XSRF cookie is read
    // (a same-origin request would first wait for the browser's cookie store, a task later).
    this.http = axios.create({ baseURL: context.site.apiBaseUrl, withXSRFToken: false });
    attachInterceptor(this.http, context.session);
  }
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
