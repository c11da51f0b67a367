import { webViewBridgeScript } from '../../core/views/WebView';
import { newNonce } from '../../core/views/webViewBridge';
import { WEB_PLAYER_SCRIPT } from './webPlayerScript';

export { newNonce };

/**
 * The page the app generates for a video of the video-sharing service: the
 * service's embedded player inside the player script, left to right, with the
 * browser's own full screen, context menu and double click taken away. It runs
 * in a sandboxed frame without an origin of its own; it tells the app what
 * happens through the bridge's channels (one per handler name) and takes the
 * app's commands as messages that a fixed switch inside it runs.
 */

/** The app's commands to the page. */
export type WebPlayerCommand =
  | { readonly command: 'speed'; readonly speed: number }
  | { readonly command: 'seek'; readonly seconds: number }
  | { readonly command: 'pause' }
  | { readonly command: 'play' }
  | { readonly command: 'quality'; readonly name: string };

/** The handlers the page calls, each the name of a channel. */
export const WEB_PLAYER_HANDLERS = [
  'onPlayerReady',
  'onToggleFullscreen',
  'onDoubleTapVideo',
  'onPlayerProgress',
  'onPlayerEnded',
] as const;
export type WebPlayerHandler = (typeof WEB_PLAYER_HANDLERS)[number];

/** The current and total seconds of an "onPlayerProgress" call; null unless they are two finite numbers. */
export function readProgressArguments(data: unknown): readonly [number, number] | null {
  if (!Array.isArray(data) || data.length < 2) return null;
  const [current, duration] = data as unknown[];
  if (
    typeof current !== 'number' ||
    typeof duration !== 'number' ||
    !Number.isFinite(current) ||
    !Number.isFinite(duration)
  )
    return null;
  return [current, duration];
}

/** Whether a call of a handler without arguments carries none. */
export function carriesNoArguments(data: unknown): boolean {
  return data === null || data === undefined || (Array.isArray(data) && data.length === 0);
}

/** Where the page finds the player's files: the site's plug-in folder, and the public CDN as the fallback (pinned). */
export interface WebPlayerSettings {
  /** The site's plug-in folder of the player files, under the site's base URL. */
  readonly pluginPath: string;
  /** The version query of the site's copies. */
  readonly siteVersion: string;
  readonly cdnStyle: { readonly url: string; readonly integrity: string };
  readonly cdnScript: { readonly url: string; readonly integrity: string };
  /** The service's embed address, without the trailing "/". */
  readonly embedBase: string;
}

export const PLAYER_PLUGIN_PATH = '/wp-content/plugins/orvantis-lms-learning-management-system/_core/assets';

export const WEB_PLAYER_SETTINGS: WebPlayerSettings = Object.freeze({
  pluginPath: PLAYER_PLUGIN_PATH,
  siteVersion: '3.7.55',
  // The player's release 3.7.8, pinned by the digests of its published files.
  cdnStyle: Object.freeze({
    url: 'https://cdn.plyr.io/3.7.8/plyr.css',
    integrity: 'sha384-FDFJN4eDoTbFzL8KHLAOmtAicPaFc44D0JrdAwgO91ZDgGmAHrcpMWLCwTxBSVI7',
  }),
  cdnScript: Object.freeze({
    url: 'https://cdn.plyr.io/3.7.8/plyr.polyfilled.js',
    integrity: 'sha384-SINEq18X+kdnXZ2fuxhafZmj3r+fVd9VNaeAd3Gp1o/gb6d5pkxip3t+k+37euJb',
  }),
  embedBase: 'https://www.youtube.com/embed',
});

/** The site's copies of the player files, as the page loads them. */
export function sitePlayerFiles(siteUrl: string, settings: WebPlayerSettings = WEB_PLAYER_SETTINGS) {
  const base = `${siteUrl.replace(/\/+$/, '')}${settings.pluginPath}`;
  const query = `?ver=${settings.siteVersion}`;
  return {
    styles: [
      `${base}/css/course-player/content/lesson/plyr.css${query}`,
      `${base}/css/course-player/content/lesson/video.css${query}`,
    ],
    script: `${base}/vendors/plyr/plyr.js${query}`,
  };
}

/** Text made safe inside an element or a double-quoted attribute. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

const PAGE_STYLE = `:root{--plyr-color-main:#227AFF;--accent-100:#227AFF}
*{margin:0;padding:0;-webkit-tap-highlight-color:transparent;-webkit-touch-callout:none;-webkit-user-select:none;user-select:none}
html,body{direction:ltr!important;width:100%;height:100%;overflow:hidden;background:linear-gradient(90deg,#232A38 0%,#323B4E 50%,#232A38 100%)}
[dir="rtl"]{direction:ltr!important}
.orvantis-course-player-lesson-video{position:absolute;top:50%;left:50%;transform:translate(-50%,-50%);width:100vw;height:56.25vw;max-height:100vh;max-width:177.78vh;background:#000}
.orvantis-course-player-lesson-video__container{position:absolute;inset:0}
.orvantis-course-player-lesson-video .plyr,.orvantis-course-player-lesson-video .plyr__video-wrapper,.orvantis-course-player-lesson-video .plyr__video-embed{width:100%;height:100%;border-radius:0}
.plyr__video-embed iframe{position:absolute;top:-50%;left:0;height:200%;width:100%;border:0;pointer-events:none}
.plyr-overlay{position:absolute;top:-50%;left:0;width:100%;height:200%;z-index:2;background:transparent;cursor:pointer}`;

export interface WebPlayerPageOptions {
  /** The site's base URL. */
  readonly siteUrl: string;
  readonly settings?: WebPlayerSettings;
  /** The nonce of the page's own scripts (a fresh one when not given). */
  readonly nonce?: string;
}

/**
 * The page for the video id, starting at `startSecond` (the stored position;
 * from the beginning when it is 3 or less).
 */
export function buildYouTubePlayerPage(videoId: string, startSecond: number, options: WebPlayerPageOptions): string {
  const settings = options.settings ?? WEB_PLAYER_SETTINGS;
  const site = options.siteUrl.replace(/\/+$/, '');
  const siteOrigin = originOf(site);
  const nonce = options.nonce ?? newNonce();
  const cdnOrigin = originOf(settings.cdnScript.url);
  const cdnStyleOrigin = originOf(settings.cdnStyle.url);
  const id = /^[A-Za-z0-9_-]{0,11}$/.test(videoId) ? videoId : '';
  const start = Number.isSafeInteger(startSecond) && startSecond > 0 ? startSecond : 0;
  const files = sitePlayerFiles(site, settings);
  const own = siteOrigin ?? '';
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}' ${own} ${cdnOrigin ?? ''} https://www.youtube.com/iframe_api https://www.youtube.com/s/player/ https://www.gstatic.com`,
    `style-src ${own} ${cdnStyleOrigin ?? ''} 'unsafe-inline'`,
    `img-src ${own} ${cdnOrigin ?? ''} https://i.ytimg.com https://yt3.ggpht.com data: blob:`,
    `font-src ${own} ${cdnStyleOrigin ?? ''} data:`,
    `media-src ${own} https://*.googlevideo.com blob:`,
    `connect-src ${own} https://www.youtube.com https://*.googlevideo.com`,
    `frame-src ${settings.embedBase}/ https://www.youtube-nocookie.com/embed/ https://player.vimeo.com`,
    `base-uri ${own || "'none'"}`,
    "form-action 'none'",
  ]
    .map((d) => d.replace(/\s+/g, ' ').trim())
    .join('; ');
  const query =
    '?iv_load_policy=3&modestbranding=1&playsinline=1&showinfo=0&rel=0&enablejsapi=1&customControls=true&pip=false&hl=en&cc_lang_pref=en&origin=' +
    encodeURIComponent(site);
  const n = escapeHtml(nonce);
  return `<!DOCTYPE html>
<html lang="en" dir="ltr">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeHtml(csp)}">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
${site ? `<base href="${escapeHtml(site)}/">` : ''}
${files.styles.map((href) => `<link rel="stylesheet" href="${escapeHtml(href)}">`).join('\n')}
<link rel="stylesheet" href="${escapeHtml(settings.cdnStyle.url)}" integrity="${escapeHtml(settings.cdnStyle.integrity)}" crossorigin="anonymous">
<style>${PAGE_STYLE}</style>
</head>
<body dir="ltr">
<div class="orvantis-course-player-lesson-video"><div class="orvantis-course-player-lesson-video__container"><div id="plyr-player" class="orvantis-plyr-video-player plyr__video-embed" data-start="${start}" data-fallback-src="${escapeHtml(settings.cdnScript.url)}" data-fallback-integrity="${escapeHtml(settings.cdnScript.integrity)}"><iframe id="videoPlayer" src="${escapeHtml(`${settings.embedBase}/${id}${query}`)}" frameborder="0" allowtransparency allow="autoplay; encrypted-media"></iframe></div></div></div>
<script nonce="${n}">${webViewBridgeScript()}</script>
<script nonce="${n}" src="${escapeHtml(files.script)}"></script>
<script nonce="${n}">${WEB_PLAYER_SCRIPT}</script>
</body>
</html>`;
}
