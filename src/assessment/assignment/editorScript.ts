// The editing page's own script, as a constant text: the app's page policy names
// it by its digest (a generated page in a frame keeps the app's policy too).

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

// The page's script: posts the editor's HTML on every change (only its
// length past the limit), and runs the app's formatting commands (only the known
// ones, with checked values) at the place the caret was last.
export const EDITOR_SCRIPT = `(function(){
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
