const WEB_SCHEMES = new Set(['http:', 'https:']);

/** Hosts of the video-sharing service whose embed player may be shown in lesson content. */
const VIDEO_SERVICE_HOSTS = new Set([
  'www.youtube.com',
  'youtube.com',
  'm.youtube.com',
  'www.youtube-nocookie.com',
  'youtube-nocookie.com',
]);

function baseForRelative(site: string): string {
  if (site) return `${site.replace(/\/+$/, '')}/`;
  if (typeof location !== 'undefined' && WEB_SCHEMES.has(location.protocol)) return location.href;
  return 'https://invalid.invalid/';
}

/**
 * An address from site data made absolute against the site's base URL `site`
 * ("//host/x" takes https). Null when it does not parse.
 */
export function resolveSiteAddress(address: string, site: string): URL | null {
  const trimmed = address.trim();
  if (trimmed === '') return null;
  try {
    return new URL(trimmed.startsWith('//') ? `https:${trimmed}` : trimmed, baseForRelative(site));
  } catch {
    return null;
  }
}

/** The address as an absolute http or https URL text, or null for any other scheme or a bad address. */
export function safeWebAddress(address: string | null | undefined, site: string): string | null {
  if (typeof address !== 'string') return null;
  const url = resolveSiteAddress(address, site);
  return url && WEB_SCHEMES.has(url.protocol) ? url.href : null;
}

/**
 * Opens an address from the site outside the app. Only http and https are
 * opened; anything else is refused. Gives whether it was opened.
 */
export function openExternalUrl(address: string | null | undefined, site: string): boolean {
  const safe = safeWebAddress(address, site);
  if (!safe || typeof window === 'undefined') return false;
  window.open(safe, '_blank', 'noopener');
  return true;
}

function siteOrigin(site: string): string | null {
  if (!site) return null;
  try {
    return new URL(site).origin;
  } catch {
    return null;
  }
}

/**
 * Whether a frame address is a video embed the lesson content may show: a page
 * of the site itself, or the video-sharing service's embed player, over https
 * (http only for the site itself).
 */
export function isAllowedFrameSource(address: string, site: string): boolean {
  const url = resolveSiteAddress(address, site);
  if (!url || !WEB_SCHEMES.has(url.protocol)) return false;
  if (url.protocol === 'https:' && VIDEO_SERVICE_HOSTS.has(url.hostname) && url.pathname.startsWith('/embed/'))
    return true;
  const own = siteOrigin(site);
  return own !== null && url.origin === own;
}
