import { useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { LoadingView } from '../../core/views';
import { WebView } from '../../core/views/WebView';
import { WEB_PLAYER_SANDBOX } from './WebPlayerView';
import frame from './videoFrame.module.css';
import styles from './EmbeddedVideoView.module.css';

/** Hides the video-sharing player's own chrome and makes videos and frames fill the view. */
const EMBED_STYLE =
  'video,iframe{width:100%!important;height:100%!important;border:0!important;object-fit:contain!important}' +
  '.ytp-chrome-top,.ytp-chrome-bottom,.ytp-watermark,.ytp-youtube-button,.ytp-title,.ytp-share-button,.ytp-pause-overlay{display:none!important;opacity:0!important}';

const WRAPPER_STYLE =
  'body{margin:0!important;padding:0!important;background:#000!important;color:#fff!important;display:flex!important;align-items:center!important;justify-content:center!important;min-height:100vh!important;overflow:hidden!important}' +
  'video,iframe{position:fixed!important;top:0!important;left:0!important;width:100vw!important;height:100vh!important;object-fit:contain!important;border:0!important}';

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c] as string);
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy of a document the view makes from the site's markup: the players it
 * embeds (frames, video and audio, their posters) from any https host and the
 * site, its own style, and no script at all: the markup's scripts do not run (the
 * player of an embed runs in its own frame), nor can it send a form.
 */
export function embedPagePolicy(siteUrl: string): string {
  const site = originOf(siteUrl) ?? '';
  return [
    "default-src 'none'",
    "script-src 'none'",
    "style-src 'unsafe-inline'",
    `img-src ${site} https: data: blob:`,
    `media-src ${site} https: data: blob:`,
    `frame-src ${site} https:`,
    `font-src ${site} https: data:`,
    `base-uri ${site || "'none'"}`,
    "form-action 'none'",
  ]
    .map((d) => d.replace(/\s+/g, ' ').trim())
    .join('; ');
}

export type EmbeddedContent =
  | { readonly kind: 'empty' }
  | { readonly kind: 'address'; readonly url: string }
  | { readonly kind: 'document'; readonly html: string };

/**
 * What the view loads for a lesson's video text: nothing for blanks; an http or
 * https address as it is; else a document with the site's base address: markup
 * with neither "<html" nor "<iframe" wrapped in the black full-screen page, an
 * iframe snippet or a whole page as it is; the style that hides the service's
 * chrome and the page's policy (`embedPagePolicy`) go into each document the view makes.
 */
export function embeddedContent(content: string, siteUrl: string): EmbeddedContent {
  const text = content.trim();
  if (text === '') return { kind: 'empty' };
  const lower = text.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://')) {
    try {
      return { kind: 'address', url: new URL(text).href };
    } catch {
      return { kind: 'empty' };
    }
  }
  const base = siteUrl ? `<base href="${escapeAttribute(`${siteUrl.replace(/\/+$/, '')}/`)}">` : '';
  const style = `<style>${EMBED_STYLE}</style>`;
  const policy = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(embedPagePolicy(siteUrl))}">`;
  if (text.includes('<html') || text.includes('<iframe')) {
    const head = /<head[^>]*>/i.exec(text);
    if (head) {
      const at = head.index + head[0].length;
      return {
        kind: 'document',
        html: `${text.slice(0, at)}<meta charset="utf-8">${policy}${base}${style}${text.slice(at)}`,
      };
    }
    return { kind: 'document', html: `<meta charset="utf-8">${policy}${base}${style}${text}` };
  }
  return {
    kind: 'document',
    html: `<!DOCTYPE html><html><head><meta charset="utf-8">${policy}<meta name="viewport" content="width=device-width, initial-scale=1.0">${base}<style>${WRAPPER_STYLE}${EMBED_STYLE}</style></head><body>${text}</body></html>`,
  };
}

/**
 * A lesson video given as an address or as markup (an iframe or a video
 * element), in a sandboxed frame that fills its space on black; a black cover
 * with a spinner stays until the page has loaded.
 */
export function EmbeddedVideoView({ content }: { content: string }) {
  const app = useApp();
  const translate = useTranslate();
  const [loading, setLoading] = useState(true);
  const view = embeddedContent(content, app.site.baseUrl);
  if (view.kind === 'empty') {
    return (
      <div className={styles.embedded} data-testid="embedded-video-view" data-state="empty">
        <p className={styles.embeddedEmpty}>{translate('embedded_video_empty')}</p>
      </div>
    );
  }
  return (
    <div className={styles.embedded} data-testid="embedded-video-view" data-state={loading ? 'loading' : 'loaded'}>
      <WebView
        {...(view.kind === 'address' ? { src: view.url } : { html: view.html })}
        sandbox={WEB_PLAYER_SANDBOX}
        allow="autoplay; encrypted-media; fullscreen"
        title={translate('video_player_title')}
        onLoad={() => setLoading(false)}
        className={frame.frame}
        data-testid="embedded-video-frame"
      />
      {loading ? (
        <div className={styles.embeddedCover} data-testid="embedded-video-cover">
          <LoadingView color="var(--app-on-fill)" />
        </div>
      ) : null}
    </div>
  );
}
