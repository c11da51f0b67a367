import { webViewBridgeScript } from '../../core/views';

/** The channel on which the editing page posts its HTML. */
export const RICH_SYNC_CHANNEL = 'KelvanRichSync';
/** The longest answer the site takes, in characters of its HTML. */
export const MAX_ANSWER_LENGTH = 200_000;
/**
 * The longest HTML the app takes from the editing page: the most the site takes
 * as an answer. Past it the page says only how long its HTML is, and the
 * answer stays in the editor until it is short enough to send.
 */
export const MAX_EDITOR_HTML = MAX_ANSWER_LENGTH;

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

// The page's own script: posts the editor's HTML on every change (only its
// length past the limit), and runs the app's formatting commands (only the known
// ones, with checked values) at the place the caret was last.
const EDITOR_SCRIPT = `(function(){
var ed=document.getElementById('editor');var saved=null;
function sync(){var h=ed.innerHTML;KelvanBridge.post('${RICH_SYNC_CHANNEL}',h.length>${MAX_EDITOR_HTML}?{html:null,length:h.length}:{html:h});}
function keep(){var s=document.getSelection();if(s&&s.rangeCount&&ed.contains(s.anchorNode))saved=s.getRangeAt(0).cloneRange();}
function restore(){if(document.hasFocus()&&document.activeElement===ed)return;ed.focus();if(saved){var s=document.getSelection();s.removeAllRanges();s.addRange(saved);}}
function escapeText(t){return t.replace(/[&<>"']/g,function(c){return{'&':'&amp;','<':'&lt;','>':'&gt;','"':'&quot;',"'":'&#39;'}[c];});}
document.addEventListener('selectionchange',keep);
ed.addEventListener('input',sync);
try{document.execCommand('defaultParagraphSeparator',false,'p');}catch(e){}
KelvanBridge.onCommand(function(m){
if(!m||typeof m!=='object'||m.type!=='kelvanEditor')return;
restore();
var c=m.command,v=typeof m.value==='string'?m.value:'';
if(c==='bold'||c==='italic'||c==='insertUnorderedList'||c==='insertOrderedList'){document.execCommand(c,false);}
else if(c==='heading'){var now=String(document.queryCommandValue('formatBlock')||'').toLowerCase();document.execCommand('formatBlock',false,now==='h3'?'p':'h3');}
else if(c==='link'){if(!/^https?:\\/\\//i.test(v))return;var s=document.getSelection();if(s&&!s.isCollapsed)document.execCommand('createLink',false,v);else document.execCommand('insertHTML',false,'<a href="'+escapeText(v)+'">'+escapeText(v)+'</a>');}
else if(c==='insertText'){if(v)document.execCommand('insertText',false,v);}
else return;
keep();sync();
});
sync();
})();`;

/**
 * The generated editing page of the rich answer editor: one editable area that
 * starts from `initialHtml`, in the app's language, direction and colours. It
 * runs in a sandboxed frame without the app's origin, loads nothing, and talks
 * to the app only through `KelvanBridge`.
 */
export function richEditorPage(o: EditorPageOptions): string {
  const c = o.colors;
  return `<!doctype html><html lang="${escapeAttribute(o.lang)}" dir="${o.dir}"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: https: http:">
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
<script>${webViewBridgeScript()}</script>
<script>${EDITOR_SCRIPT}</script>
</body></html>`;
}
