import { newNonce, webViewBridgeScript } from '../../core/views';
import { EDITOR_SCRIPT, MAX_EDITOR_HTML } from './editorScript';

export { EDITOR_SCRIPT, MAX_ANSWER_LENGTH, MAX_EDITOR_HTML, RICH_SYNC_CHANNEL } from './editorScript';

export type EditorCommand =
  | { command: 'bold' | 'italic' | 'insertUnorderedList' | 'insertOrderedList' | 'heading' }
  | { command: 'link'; value: string }
  | { command: 'insertText'; value: string };

/** What the app sends to the page: `{ type: "kelvanEditor", command, value }`. */
export function editorMessage(command: EditorCommand): Record<string, string> {
  return 'value' in command
    ? { type: 'kelvanEditor', command: command.command, value: command.value }
    : { type: 'kelvanEditor', command: command.command };
}

/** What a sync message of the page says: the editor's HTML, or that it is longer than the app takes. */
export type EditorSync = { readonly html: string } | { readonly overLimit: number };

/**
 * A sync message from the page: its HTML, or its length when the HTML is longer
 * than `MAX_EDITOR_HTML` (as the page sends it then, or as it came); null when
 * the message is not one.
 */
export function readSyncMessage(data: unknown): EditorSync | null {
  if (typeof data !== 'object' || data === null) return null;
  const { html, length } = data as { html?: unknown; length?: unknown };
  if (typeof html === 'string') return html.length <= MAX_EDITOR_HTML ? { html } : { overLimit: html.length };
  if (html === null && typeof length === 'number' && Number.isSafeInteger(length) && length > MAX_EDITOR_HTML)
    return { overLimit: length };
  return null;
}

export interface EditorPageOptions {
  /** The nonce of the page's own scripts (a fresh one when not given). */
  nonce?: string;
  /** The HTML the editor starts from (already cleaned). */
  initialHtml: string;
  lang: string;
  dir: 'rtl' | 'ltr';
  label: string;
  placeholder: string;
  colors: { background: string; text: string; muted: string; link: string; border: string };
}

function escapeAttribute(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The editing page's policy: only its own two scripts (by their nonce), its own
 * style, and pictures from data: addresses; a picture pasted from another host
 * does not load while editing (the answer never carries pictures), nor does anything else.
 */
export function editorPagePolicy(nonce: string): string {
  return `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'`;
}

/**
 * The generated editing page of the rich answer editor: one editable area that
 * starts from `initialHtml`, in the app's language, direction and colours. It
 * runs in a sandboxed frame without the app's origin, loads nothing, and talks
 * to the app only through `KelvanBridge`.
 */
export function richEditorPage(o: EditorPageOptions): string {
  const c = o.colors;
  const nonce = escapeAttribute(o.nonce ?? newNonce());
  return `<!doctype html><html lang="${escapeAttribute(o.lang)}" dir="${o.dir}"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${editorPagePolicy(nonce)}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html,body{margin:0;height:100%;background:${c.background};color:${c.text};}
body{font:16px/1.7 'Cairo',system-ui,sans-serif;}
#editor{box-sizing:border-box;min-height:100%;padding:8px 12px;outline:none;overflow-wrap:anywhere;text-align:start;}
#editor:empty::before{content:attr(data-placeholder);color:${c.muted};}
#editor p,#editor h3,#editor ul,#editor ol{margin:0 0 6px;}
#editor h3{font-size:18px;line-height:1.6;}
a{color:${c.link};}
</style></head><body>
<div id="editor" contenteditable="true" role="textbox" aria-multiline="true" aria-label="${escapeAttribute(o.label)}" data-placeholder="${escapeAttribute(o.placeholder)}">${o.initialHtml}</div>
<script nonce="${nonce}">${webViewBridgeScript()}</script>
<script nonce="${nonce}">${EDITOR_SCRIPT}</script>
</body></html>`;
}
