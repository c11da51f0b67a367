import DOMPurify from 'dompurify';

/**
 * The cleaner of every HTML text the assignment views show: head, style and
 * script blocks taken out (letter case ignored), then trimmed. The text is read
 * by the HTML parser, in one pass, so that unclosed blocks cost no more than
 * closed ones; an unclosed style or script block takes the rest of the text
 * with it, as a browser reads it. (The HTML view cleans what is left as it does
 * all site HTML.)
 */
export function cleanAssignmentHtml(html: string | null | undefined): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // A title belongs to a head block, also where the parser finds it among the text.
  for (const block of doc.querySelectorAll('head, title, style, script')) block.remove();
  return (doc.body?.innerHTML ?? '').trim();
}

/** The markup an answer may carry from the rich editor. */
const EDITOR_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ul',
  'ol',
  'li',
  'h2',
  'h3',
  'h4',
  'a',
  'blockquote',
  'sub',
  'sup',
];
const EDITOR_ATTRIBUTES = ['href', 'dir'];

/**
 * The rich editor's HTML made safe to keep and send: only formatting elements,
 * links only to http or https addresses (opened in a new window, without the
 * referrer), no other attributes.
 */
export function cleanEditorHtml(html: string): string {
  const purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || node.tagName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    if (!/^https?:\/\//i.test(href.trim())) node.removeAttribute('href');
    else node.setAttribute('rel', 'noopener noreferrer');
  });
  return purifier.sanitize(html, {
    ALLOWED_TAGS: EDITOR_TAGS,
    ALLOWED_ATTR: [...EDITOR_ATTRIBUTES, 'rel'],
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

/** The MathML elements a formula element carries (as KaTeX writes them). */
const MATHML_TAGS = [
  'math',
  'semantics',
  'annotation',
  'mrow',
  'mi',
  'mn',
  'mo',
  'ms',
  'mtext',
  'mspace',
  'mpadded',
  'mphantom',
  'mstyle',
  'msup',
  'msub',
  'msubsup',
  'mover',
  'munder',
  'munderover',
  'mfrac',
  'msqrt',
  'mroot',
  'mtable',
  'mtr',
  'mtd',
  'mlabeledtr',
  'menclose',
];
const MATHML_ATTRIBUTES = [
  'xmlns',
  'encoding',
  'display',
  'displaystyle',
  'scriptlevel',
  'mathvariant',
  'mathsize',
  'stretchy',
  'fence',
  'separator',
  'lspace',
  'rspace',
  'largeop',
  'movablelimits',
  'symmetric',
  'minsize',
  'maxsize',
  'accent',
  'accentunder',
  'linethickness',
  'width',
  'height',
  'depth',
  'voffset',
  'notation',
  'columnalign',
  'columnlines',
  'columnspacing',
  'rowlines',
  'rowspacing',
];
/** The classes a formula element and its KaTeX wrapper carry. */
const FORMULA_CLASSES = new Set(['math-tex', 'katex']);

/**
 * An answer as it is sent, after its formulae are put in: what the editor may
 * carry (as `cleanEditorHtml`), and the formula elements (a span of class
 * "math-tex" with its TeX in "data-latex", and its MathML); nothing else.
 */
export function cleanAnswerHtml(html: string): string {
  const purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!/^https?:\/\//i.test(href.trim())) node.removeAttribute('href');
      else node.setAttribute('rel', 'noopener noreferrer');
    }
    const classes = (node.getAttribute('class') ?? '').split(/\s+/).filter((c) => FORMULA_CLASSES.has(c));
    const isSpan = node.tagName === 'SPAN';
    if (isSpan && classes.length > 0) node.setAttribute('class', classes.join(' '));
    else node.removeAttribute('class');
    if (!(isSpan && classes.includes('math-tex'))) node.removeAttribute('data-latex');
  });
  return purifier.sanitize(html, {
    ALLOWED_TAGS: [...EDITOR_TAGS, ...MATHML_TAGS],
    ALLOWED_ATTR: [...EDITOR_ATTRIBUTES, 'rel', 'class', 'data-latex', ...MATHML_ATTRIBUTES],
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
