import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import 'katex/dist/katex.min.css';
import { useLeaveGuard } from '../navigation';
import { useApp, useTranslate } from '../context/react';
import { openExternalUrl } from '../http/addresses';
import { SITE_NAME_PREFIX, SiteHtmlCleaner, linkAddress } from './sanitize';
import { typesetMath } from './typeset';
import styles from './MathHtmlView.module.css';

/** Styles by element name; "body" styles the whole view. */
export type HtmlStyles = Readonly<Record<string, CSSProperties>>;

export interface TappedImage {
  src: string;
  alt: string;
}

export interface MathHtmlViewProps {
  /** HTML from the site. */
  html: string | null | undefined;
  styles?: HtmlStyles;
  /** True where a tap on a picture opens it full screen (lesson content); false elsewhere. */
  flag?: boolean;
  /** Replaces the built-in full-screen picture when given. */
  onImageTap?: (image: TappedImage) => void;
  className?: string;
  'data-testid'?: string;
}

const UNITLESS = new Set([
  'lineHeight',
  'fontWeight',
  'opacity',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'order',
  'zoom',
  'orphans',
  'widows',
]);

function cssName(property: string): string {
  return property.startsWith('--') ? property : property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Blocks of site text that take their direction from their own first letters, as Arabic and English content mix. */
const TEXT_BLOCKS = 'p, li, h1, h2, h3, h4, h5, h6, blockquote, td, th, dt, dd, figcaption, caption, div';

function giveTextDirection(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll(TEXT_BLOCKS))) {
    if (!element.hasAttribute('dir')) element.setAttribute('dir', 'auto');
  }
}

function applyElementStyles(root: ParentNode, map: HtmlStyles | undefined): void {
  if (!map) return;
  for (const [selector, style] of Object.entries(map)) {
    if (selector === 'body' || !/^[a-z][a-z0-9]*$/i.test(selector)) continue;
    for (const element of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
      for (const [property, value] of Object.entries(style) as Array<[string, unknown]>) {
        if (value === undefined || value === null || value === '') continue;
        const text = typeof value === 'number' && !UNITLESS.has(property) ? `${value}px` : String(value);
        element.style.setProperty(cssName(property), text);
      }
    }
  }
}

/** Scrolls to the element of the content that an in-page link names, without touching the app's address. */
function showInPage(container: HTMLElement, fragment: string): void {
  let name = fragment;
  try {
    name = decodeURIComponent(fragment);
  } catch {
    // an undecodable name is looked up as written
  }
  if (name === '') return;
  const candidates = [SITE_NAME_PREFIX + name, name];
  const found = Array.from(container.querySelectorAll('[id], a[name]')).find(
    (element) =>
      candidates.includes(element.getAttribute('id') ?? '') || candidates.includes(element.getAttribute('name') ?? ''),
  );
  found?.scrollIntoView({ block: 'start', behavior: 'smooth' });
}

/**
 * The one view that shows HTML from the site: cleaned (no scripts, handlers,
 * `javascript:` addresses, forms, or frames other than sandboxed video embeds),
 * with its formulae typeset. Links of every kind (`a`, `area`, SVG `a`) open
 * outside the app (http and https only); in-page links scroll the content.
 */
export function MathHtmlView({
  html,
  styles: styleMap,
  flag = false,
  onImageTap,
  className,
  ...rest
}: MathHtmlViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [image, setImage] = useState<TappedImage | null>(null);
  const site = useApp().site.baseUrl;
  const cleaner = useMemo(() => new SiteHtmlCleaner(site), [site]);
  // Styles given inline are a new object on every draw: follow their content, not their identity.
  const stylesKey = JSON.stringify(styleMap ?? {});
  const elementStyles = useMemo(() => JSON.parse(stylesKey) as HtmlStyles, [stylesKey]);

  useLayoutEffect(() => {
    const container = ref.current;
    if (!container) return;
    const fragment = cleaner.clean(html ?? '');
    try {
      typesetMath(fragment);
    } catch {
      // A formula that cannot be typeset stays as its TeX text.
    }
    giveTextDirection(fragment);
    applyElementStyles(fragment, elementStyles);
    container.replaceChildren(fragment);
  }, [html, elementStyles, cleaner]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    // Every link kind of HTML and SVG; none is followed by the browser in the app's window.
    const link = target?.closest('a, area');
    if (link && event.currentTarget.contains(link)) {
      const href = linkAddress(link);
      if (href === null) return;
      event.preventDefault();
      if (href.startsWith('#')) showInPage(event.currentTarget, href.slice(1));
      else openExternalUrl(href, site);
      return;
    }
    if (!flag) return;
    const picture = target?.closest('img');
    if (!picture || !event.currentTarget.contains(picture)) return;
    const src = picture.currentSrc || picture.getAttribute('src') || '';
    if (!src) return;
    const tapped = { src, alt: picture.getAttribute('alt') ?? '' };
    if (onImageTap) onImageTap(tapped);
    else setImage(tapped);
  };

  const classes = [styles.content, flag ? styles.interactive : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <>
      <div
        ref={ref}
        className={classes}
        style={styleMap?.body}
        onClick={onClick}
        dir="auto"
        data-testid={rest['data-testid']}
      />
      {image && <FullScreenImage image={image} onClose={() => setImage(null)} />}
    </>
  );
}

/** A picture of the content over the whole screen; a tap on the picture zooms, back or the button closes. */
export function FullScreenImage({ image, onClose }: { image: TappedImage; onClose: () => void }) {
  const translate = useTranslate();
  const [zoomed, setZoomed] = useState(false);
  const close = useRef(onClose);
  close.current = onClose;

  useLeaveGuard(() => {
    close.current();
    return false;
  });

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return createPortal(
    <div
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={image.alt || translate('image_viewer_title')}
      data-testid="image-viewer"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <img
        className={`${styles.viewerImage} ${zoomed ? styles.zoomed : ''}`}
        src={image.src}
        alt={image.alt}
        onClick={() => setZoomed((z) => !z)}
      />
      <button type="button" className={styles.viewerClose} onClick={onClose}>
        {translate('close')}
      </button>
    </div>,
    document.body,
  );
}
