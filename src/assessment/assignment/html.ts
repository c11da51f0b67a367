import DOMPurify from 'dompurify';

const HEAD = /<head[^>]*>[\s\S]*?<\/head>/gi;
const STYLE = /<style[^>]*>[\s\S]*?<\/style>/gi;
const SCRIPT = /<script[^>]*>[\s\S]*?<\/script>/gi;

/**
 * The cleaner of every HTML text the assignment views show: head, style and
 * script blocks taken out (in that order, letter case ignored), then trimmed.
 * (The HTML view cleans what is left as it does all site HTML.)
 */
export function cleanAssignmentHtml(html: string | null | undefined): string {
  if (!html) return '';
  return html.replace(HEAD, '').replace(STYLE, '').replace(SCRIPT, '').trim();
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
