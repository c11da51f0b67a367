export { ApiClient, withToken, apiBaseUrl } from './ApiClient';
export { ApiException, rethrowHttpError } from './ApiException';
export { ApiInterceptor, resetToSplash, SESSION_END_STATUS, REQUIRES_TOKEN_HEADER } from './ApiInterceptor';
export { getApiBaseUrl, getSiteBaseUrl, setSiteBaseUrl, REST_PATH } from './siteConfig';
