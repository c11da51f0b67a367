import { webViewBridgeScript } from '../../core/views/WebView';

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

/** A fresh nonce for the page's own scripts. */
export function newNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes)).replace(/[^A-Za-z0-9]/g, '');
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

/** The page's own logic: the handlers it calls and the fixed set of commands it takes. */
function pageLogic(startSecond: number, cdnScript: WebPlayerSettings['cdnScript']): string {
  return `(function(){
var bridge=window.KelvanBridge;
function call(name,args){if(bridge&&typeof bridge.post==='function'){bridge.post(name,args===undefined?null:args);}}
try{document.documentElement.dir='ltr';document.documentElement.lang='en';}catch(e){}
document.addEventListener('contextmenu',function(e){e.preventDefault();});
function stopDouble(e){e.preventDefault();e.stopPropagation();}
window.addEventListener('dblclick',stopDouble,true);
document.addEventListener('dblclick',stopDouble,true);
function toggleFullscreen(){call('onToggleFullscreen');return Promise.resolve();}
['requestFullscreen','webkitRequestFullscreen','webkitEnterFullscreen'].forEach(function(name){try{Element.prototype[name]=toggleFullscreen;}catch(e){}try{HTMLVideoElement.prototype[name]=toggleFullscreen;}catch(e){}});
try{document.exitFullscreen=toggleFullscreen;document.webkitExitFullscreen=toggleFullscreen;}catch(e){}
document.addEventListener('click',function(e){var t=e.target;var button=t&&t.closest?t.closest('[data-plyr="fullscreen"]'):null;if(button){e.preventDefault();e.stopPropagation();call('onToggleFullscreen');}},true);
if(typeof window.Plyr==='undefined'){var fallback=document.createElement('script');fallback.src=${JSON.stringify(cdnScript.url)};fallback.integrity=${JSON.stringify(cdnScript.integrity)};fallback.crossOrigin='anonymous';document.head.appendChild(fallback);}
var player=null;var hasRestoredStart=false;var initialStartSec=${startSecond};
function initKelvanPlyr(){
if(typeof window.Plyr==='undefined'){setTimeout(initKelvanPlyr,150);return;}
var element=document.getElementById('plyr-player');if(!element)return;
try{document.body.dir='ltr';}catch(e){}
player=new window.Plyr(element,{invertTime:true,autoplay:true,clickToPlay:true,fullscreen:{enabled:true,fallback:false,iosNative:false},controls:['play-large','play','progress','current-time','mute','volume','settings','fullscreen'],settings:['quality','speed'],speed:{selected:1,options:[0.5,0.75,1,1.25,1.5,1.75,2]},youtube:{noCookie:false,rel:0,showinfo:0,iv_load_policy:3,modestbranding:1,customControls:true,playsinline:1,hl:'en',cc_lang_pref:'en'}});
window.plyrPlayer=player;
player.on('ready',function(){
try{if(player.fullscreen){player.fullscreen.enter=toggleFullscreen;player.fullscreen.exit=toggleFullscreen;player.fullscreen.toggle=toggleFullscreen;}}catch(e){}
var wrapper=element.querySelector('.plyr__video-wrapper')||element;var frame=wrapper.querySelector('iframe');
if(frame&&!wrapper.querySelector('.plyr-overlay')){var before=document.createElement('div');before.className='plyr-overlay';wrapper.insertBefore(before,frame);var after=document.createElement('div');after.className='plyr-overlay';wrapper.appendChild(after);}
call('onPlayerReady');
if(!hasRestoredStart&&initialStartSec>3){hasRestoredStart=true;try{player.currentTime=initialStartSec;}catch(e){}}
try{var started=player.play();if(started&&typeof started.catch==='function'){started.catch(function(){});}}catch(e){}
});
player.on('timeupdate',function(){var c=Number(player.currentTime)||0;var d=Number(player.duration)||0;if(c>0&&d>0){call('onPlayerProgress',[c,d]);}});
player.on('ended',function(){call('onPlayerEnded');});
}
function finite(n){return typeof n==='number'&&isFinite(n);}
if(bridge&&typeof bridge.onCommand==='function'){bridge.onCommand(function(message){
if(!message||typeof message!=='object')return;
var p=player;if(!p)return;
switch(message.command){
case 'speed':if(finite(message.speed)&&message.speed>0&&message.speed<=4){p.speed=message.speed;}break;
case 'seek':if(finite(message.seconds)&&message.seconds>=0){p.currentTime=message.seconds;}break;
case 'pause':if(typeof p.pause==='function'){p.pause();}break;
case 'play':if(typeof p.play==='function'){var r=p.play();if(r&&typeof r.catch==='function'){r.catch(function(){});}}break;
case 'quality':if(typeof message.name==='string'&&/^[a-z0-9]{1,12}$/.test(message.name)&&p.embed&&typeof p.embed.setPlaybackQuality==='function'){p.embed.setPlaybackQuality(message.name);}break;
default:break;
}
});}
if(document.readyState==='loading'){document.addEventListener('DOMContentLoaded',initKelvanPlyr);}else{initKelvanPlyr();}
})();`;
}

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
<div class="orvantis-course-player-lesson-video"><div class="orvantis-course-player-lesson-video__container"><div id="plyr-player" class="orvantis-plyr-video-player plyr__video-embed"><iframe id="videoPlayer" src="${escapeHtml(`${settings.embedBase}/${id}${query}`)}" frameborder="0" allowtransparency allow="autoplay; encrypted-media"></iframe></div></div></div>
<script nonce="${n}">${webViewBridgeScript()}</script>
<script nonce="${n}" src="${escapeHtml(files.script)}"></script>
<script nonce="${n}">${pageLogic(start, settings.cdnScript)}</script>
</body>
</html>`;
}
