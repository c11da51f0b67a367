import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { isAllowedFrameSource, resolveSiteAddress } from '../http/addresses';

/** Elements never kept from site HTML: scripts, styles that reach the app, forms, plug-ins and frames of old. */
const FORBIDDEN_TAGS = [
  'script',
  'style',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'object',
  'embed',
  'applet',
  'frame',
  'frameset',
  'base',
  'link',
  'meta',
  'noscript',
  'template',
  'portal',
];

const FORBIDDEN_ATTRIBUTES = ['srcdoc', 'formaction', 'action', 'target', 'ping', 'autofocus'];

/** What a frame of the video-sharing service or of the site may do inside its sandbox (never allow-same-origin). */
export const FRAME_SANDBOX = 'allow-scripts allow-presentation allow-popups';
const FRAME_ALLOW = 'fullscreen; encrypted-media; picture-in-picture';

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const IMAGE_SCHEMES = new Set(['http:', 'https:', 'data:', 'blob:']);

const CONFIG: Config = {
  USE_PROFILES: { html: true, svg: true },
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder'],
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  SANITIZE_NAMED_PROPS: true,
  KEEP_CONTENT: true,
};

function keepFrame(frame: Element, site: string): boolean {
  const src = frame.getAttribute('src') ?? '';
  if (!isAllowedFrameSource(src, site)) return false;
  const url = resolveSiteAddress(src, site);
  if (!url) return false;
  for (const name of frame.getAttributeNames()) {
    if (!['src', 'width', 'height', 'title', 'class', 'allowfullscreen', 'frameborder'].includes(name))
      frame.removeAttribute(name);
  }
  frame.setAttribute('src', url.href);
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.setAttribute('allow', FRAME_ALLOW);
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  frame.setAttribute('loading', 'lazy');
  return true;
}

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** The prefix the cleaner gives to the "id" and "name" of site elements, so that they cannot shadow the app's. */
export const SITE_NAME_PREFIX = 'user-content-';

/** The address of a link element of HTML or SVG: "href", else SVG's older "xlink:href". */
export function linkAddress(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK_NS, 'href') ?? link.getAttribute('xlink:href');
}

/**
 * Every link element (HTML `a` and `area`, SVG `a`) ends with one plain "href":
 * an in-page "#name", or an absolute address of an allowed scheme; any other
 * address is removed. The view's click handling opens them by the app's rule.
 */
function fixLink(link: Element, site: string): void {
  const href = linkAddress(link);
  link.removeAttributeNS(XLINK_NS, 'href');
  link.removeAttribute('xlink:href');
  if (href === null) return;
  const trimmed = href.trim();
  if (trimmed.startsWith('#')) {
    link.setAttribute('href', trimmed);
    return;
  }
  const url = resolveSiteAddress(trimmed, site);
  if (!url || !LINK_SCHEMES.has(url.protocol)) {
    link.removeAttribute('href');
    return;
  }
  link.setAttribute('href', url.href);
  link.setAttribute('rel', 'noopener noreferrer');
}

/** An image map follows its map, whose name the cleaner prefixed. */
function fixUseMap(element: Element): void {
  const usemap = element.getAttribute('usemap')?.trim();
  if (!usemap) return;
  if (!usemap.startsWith('#')) {
    element.removeAttribute('usemap');
    return;
  }
  const name = usemap.slice(1);
  element.setAttribute('usemap', `#${name.startsWith(SITE_NAME_PREFIX) ? name : SITE_NAME_PREFIX + name}`);
}

function fixImage(image: Element, site: string): void {
  const src = image.getAttribute('src');
  if (src !== null) {
    const url = resolveSiteAddress(src, site);
    if (!url || !IMAGE_SCHEMES.has(url.protocol)) image.removeAttribute('src');
    else image.setAttribute('src', url.href);
  }
  image.setAttribute('loading', 'lazy');
  image.setAttribute('decoding', 'async');
}

/** Site styles may colour and align, never lift an element out of the content over the app. */
function fixStyle(element: Element): void {
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) return;
  const position = style.getPropertyValue('position').trim().toLowerCase();
  if (position === 'fixed' || position === 'sticky') style.removeProperty('position');
  if (element.getAttribute('style') === '') element.removeAttribute('style');
}

function purifierFor(site: string): Purifier {
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.tagName.toLowerCase();
    if (tag === 'iframe') {
      if (!keepFrame(node, site)) node.parentNode?.removeChild(node);
      return;
    }
    if (tag === 'a' || tag === 'area') fixLink(node, site);
    else if (tag === 'img') fixImage(node, site);
    if (node.hasAttribute('usemap')) fixUseMap(node);
    if (node.hasAttribute('style')) fixStyle(node);
  });
  return p;
}

/**
 * Cleans site HTML for showing inside the app: no scripts, event handlers,
 * `javascript:` addresses, forms or frames, except video embeds of the site and
 * of the video-sharing service, which stay in sandboxed frames without access to
 * the app's origin. Relative addresses are made absolute against the site.
 */
export class SiteHtmlCleaner {
  private readonly purifier: Purifier;

  /** `site` is the site's base URL. */
  constructor(site: string) {
    this.purifier = purifierFor(site);
  }

  clean(html: string): DocumentFragment {
    return this.purifier.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
  }
}

/** Site HTML cleaned as `SiteHtmlCleaner` does, against the site's base URL `site`. */
export function sanitizeSiteHtml(html: string, site: string): DocumentFragment {
  return new SiteHtmlCleaner(site).clean(html);
}
