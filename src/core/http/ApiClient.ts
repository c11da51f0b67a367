import axios, { type AxiosInstance } from 'axios';
import { attachInterceptor } from './ApiInterceptor';
import { getApiBaseUrl } from './siteConfig';

/** The process-wide REST root, kept for the parts of the app that build addresses. */
export let apiBaseUrl = getApiBaseUrl();

/**
 * One configured HTTP client: the site's REST root and the interceptor. Each
 * remote data source makes its own; all are configured alike.
 */
export class ApiClient {
  readonly http: AxiosInstance;

  constructor() {
    apiBaseUrl = getApiBaseUrl();
    this.http = axios.create({ baseURL: apiBaseUrl });
    attachInterceptor(this.http);
  }
}

/** Request options of a data source that needs the user's token. */
export const withToken = { headers: { requirestoken: 'true' } } as const;
