export { ApiClient, withToken, withSessionToken } from './ApiClient';
export type { ApiReply, HttpContext, RequestOptions } from './ApiClient';
export { ApiException, toApiException, throwApiException, userMessage } from './ApiException';
export type { ApiFailureKind } from './ApiException';
export { ApiInterceptor, SESSION_END_STATUS, REQUIRES_TOKEN_HEADER } from './ApiInterceptor';
export { SiteConfig, REST_PATH } from './siteConfig';
