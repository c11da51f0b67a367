/** The REST root under the site's base URL. */
export const REST_PATH = '/wp-json/ov_lms/v2';

function configuredSiteUrl(): string {
  const fromEnv = (import.meta.env?.VITE_SITE_URL as string | undefined) ?? '';
  return fromEnv.replace(/\/+$/, '');
}

let siteBaseUrl = configuredSiteUrl();

/**
 * The site's base URL. Empty in the setting means the app's own origin, which is
 * how the stand-in site serves the app.
 */
export function getSiteBaseUrl(): string {
  if (siteBaseUrl) return siteBaseUrl;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return '';
}

/** The site's base URL followed by the REST root; the base URL of every ApiClient. */
export function getApiBaseUrl(): string {
  return getSiteBaseUrl() + REST_PATH;
}

export function setSiteBaseUrl(url: string): void {
  siteBaseUrl = url.replace(/\/+$/, '');
}
