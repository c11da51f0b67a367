// The content security policy of the app's page. The build puts it into index.html
// as a meta tag (the phone build's page carries it so); the stand-in site sends the
// same policy as a header, with the frame policy that only a header can carry.
//
// A page the app generates into a frame (the rich editor, the video-sharing
// player, an embedded video) is a document of the app's page: it keeps this
// policy besides its own. So this policy names the scripts of those pages by
// their digests, and allows what their players load.
import { createHash } from 'node:crypto';
import { EDITOR_SCRIPT } from '../assessment/assignment/editorScript';
import { WEB_VIEW_BRIDGE_SCRIPT } from '../core/views/webViewBridge';
import { WEB_PLAYER_SCRIPT } from '../player/video/webPlayerScript';

/** The fixed scripts of the pages the app generates into frames. */
export const GENERATED_PAGE_SCRIPTS: readonly string[] = [WEB_VIEW_BRIDGE_SCRIPT, EDITOR_SCRIPT, WEB_PLAYER_SCRIPT];

/** The video-sharing player page's scripts and style from elsewhere (the site's copy is on the site). */
const PLAYER_SCRIPTS = [
  'https://cdn.plyr.io/3.7.8/plyr.polyfilled.js',
  'https://www.youtube.com/iframe_api',
  'https://www.youtube.com/s/player/',
];
const PLAYER_STYLES = ['https://cdn.plyr.io/3.7.8/plyr.css'];
/** The site's folder of the player's files (`PLAYER_PLUGIN_PATH` of the video page). */
const SITE_PLAYER_FILES = '/wp-content/plugins/orvantis-lms-learning-management-system/_core/assets/';

/** A script's source-list entry by its digest, as a browser computes it over the script's text. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export interface PagePolicyOptions {
  /** The site's base URL (`VITE_SITE_URL`); empty when the app is served from the site's own origin. */
  readonly siteUrl: string;
  /** The texts of the page's own inline scripts (the splash's). */
  readonly inlineScripts: readonly string[];
}

/**
 * The app page's policy: scripts from the app's own origin, its inline splash
 * scripts and the generated pages' scripts by their digests (no other inline
 * script, no eval; WebAssembly for the picture index's SQLite); pictures, media
 * and requests from the site and any https host (the site's pictures and videos
 * live on other hosts too), data: and blob: addresses; frames of the site and
 * https hosts (quiz pages, embedded players); no plug-ins; the document's base
 * only the app's or the site's. `frame-ancestors` is not here: a meta tag cannot
 * carry it (see `FRAME_POLICY`).
 */
export function appPagePolicy({ siteUrl, inlineScripts }: PagePolicyOptions): string {
  const site = originOf(siteUrl);
  const own = site ? `'self' ${site}` : "'self'";
  const hashes = [...new Set([...inlineScripts, ...GENERATED_PAGE_SCRIPTS])].map(scriptHash);
  const siteScripts = site ? [`${site}${SITE_PLAYER_FILES}`] : [];
  const directives = [
    "default-src 'self'",
    `script-src 'self' ${[...hashes, ...siteScripts, ...PLAYER_SCRIPTS].join(' ')} 'wasm-unsafe-eval'`,
    `style-src ${own} 'unsafe-inline' ${PLAYER_STYLES.join(' ')}`,
    `img-src ${own} https: data: blob:`,
    `media-src ${own} https: data: blob:`,
    `font-src ${own} https: data:`,
    `connect-src ${own} https: data: blob:`,
    `frame-src ${own} https:`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    `base-uri ${own}`,
    "form-action 'self'",
  ];
  return directives.join('; ');
}

/** What only a header can say: no page may show the app's page in a frame. */
export const FRAME_POLICY = "frame-ancestors 'none'";
