/** The REST root under the site's base URL. */
export const REST_PATH = '/wp-json/ov_lms/v2';

/**
 * Where the site is: its base URL (the setting `VITE_SITE_URL`; empty means the
 * app's own origin, which is how the stand-in site serves the app) and the REST
 * root under it. Made once at start-up.
 */
export class SiteConfig {
  /** The site's base URL without a trailing slash. */
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** The base URL of every `ApiClient`. */
  get apiBaseUrl(): string {
    return this.baseUrl + REST_PATH;
  }

  /** The site's admin handler, where the site's own forms post (outside the REST root). */
  get adminHandlerUrl(): string {
    return this.baseUrl + '/wp-admin/admin-ajax.php';
  }

  /** The site of this build: the configured URL, else the page's own origin. */
  static fromEnvironment(): SiteConfig {
    const configured = (import.meta.env?.VITE_SITE_URL as string | undefined) ?? '';
    if (configured.trim() !== '') return new SiteConfig(configured.trim());
    if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return new SiteConfig(location.origin);
    return new SiteConfig('');
  }
}
