import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import styles from './PdfDocumentView.module.css';

/** How far outside the visible part of the document a page is still drawn (and kept drawn), in screen heights. */
const NEAR_MARGIN = '120% 0px';
/** Pages drawn at once at most; the farthest from the current page give their canvas back first. */
const MAX_DRAWN = 8;
const GAP = 12;

export interface PdfDocumentHandle {
  /** Scrolls page `n` (from 1) to the top. */
  goToPage(n: number): void;
}

export interface PdfDocumentViewProps {
  /** The PDF's address (a web address or a blob address). */
  source: string;
  /** 1 fits a page to the width of the view. */
  zoom: number;
  /** The accessible name of the document. */
  label: string;
  /** The accessible name of page `n`. */
  pageLabel: (n: number) => string;
  onLoaded?: (pageCount: number) => void;
  onPageChange?: (page: number) => void;
  onError?: (error: unknown) => void;
  /** A pinch asked for this zoom. */
  onZoomRequest?: (zoom: number) => void;
  handle?: Ref<PdfDocumentHandle>;
}

interface LoadedDocument {
  readonly doc: PDFDocumentProxy;
  /** Width over height of the first page, the size of every page until its own is known. */
  readonly aspect: number;
}

/**
 * A PDF document, page under page: the document is opened without fetching it
 * whole (the site's byte ranges), and a page is drawn only as it comes near the
 * visible part; pages far away give their canvas back.
 */
export function PdfDocumentView({
  source,
  zoom,
  label,
  pageLabel,
  onLoaded,
  onPageChange,
  onError,
  onZoomRequest,
  handle,
}: PdfDocumentViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const slots = useRef(new Map<number, HTMLDivElement>());
  const [loaded, setLoaded] = useState<LoadedDocument | null>(null);
  const [width, setWidth] = useState(0);
  const [near, setNear] = useState<ReadonlySet<number>>(new Set());
  const [current, setCurrent] = useState(1);
  const anchor = useRef({ page: 1, fraction: 0 });
  const callbacks = useRef({ onLoaded, onPageChange, onError, onZoomRequest });
  callbacks.current = { onLoaded, onPageChange, onError, onZoomRequest };

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    setLoaded(null);
    setNear(new Set());
    void (async () => {
      try {
        const pdfjs = await import('pdfjs-dist');
        if (cancelled) return;
        pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
        // Only the byte ranges that the pages drawn need are fetched (where the site serves ranges).
        const task = pdfjs.getDocument({
          url: source,
          isEvalSupported: false,
          disableAutoFetch: true,
          disableStream: true,
          enableXfa: false,
        });
        destroy = () => void task.destroy();
        const doc = await task.promise;
        const first = await doc.getPage(1);
        const viewport = first.getViewport({ scale: 1 });
        if (cancelled) return;
        setLoaded({ doc, aspect: viewport.width / viewport.height });
        callbacks.current.onLoaded?.(doc.numPages);
      } catch (error) {
        if (!cancelled) callbacks.current.onError?.(error);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [source]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const measure = () => setWidth(Math.max(0, element.clientWidth - 2 * GAP));
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // Which pages are near the visible part.
  const laidOut = loaded !== null && width > 0;
  useEffect(() => {
    const root = scroller.current;
    if (!laidOut || !root || typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        setNear((before) => {
          const next = new Set(before);
          for (const entry of entries) {
            const n = Number((entry.target as HTMLElement).dataset.pageNumber);
            if (entry.isIntersecting) next.add(n);
            else next.delete(n);
          }
          return next;
        });
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    for (const element of slots.current.values()) observer.observe(element);
    return () => observer.disconnect();
  }, [laidOut, loaded]);

  const pageCount = loaded?.doc.numPages ?? 0;

  const currentRef = useRef(1);
  const report = useCallback((page: number) => {
    if (currentRef.current === page) return;
    currentRef.current = page;
    setCurrent(page);
    callbacks.current.onPageChange?.(page);
  }, []);

  /** The page at a third of the view's height from its top (the last page once the view is at the end). */
  const findCurrent = useCallback(() => {
    const root = scroller.current;
    if (!root || pageCount === 0) return;
    const middle = root.scrollTop + root.clientHeight / 3;
    let found = 1;
    let low = 1;
    let high = pageCount;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const slot = slots.current.get(mid);
      if (!slot) break;
      if (slot.offsetTop <= middle) {
        found = mid;
        low = mid + 1;
      } else high = mid - 1;
    }
    const atEnd = root.scrollTop > 0 && root.scrollTop + root.clientHeight >= root.scrollHeight - 2;
    if (atEnd) found = pageCount;
    const slot = slots.current.get(found);
    anchor.current = {
      page: found,
      fraction: slot && slot.offsetHeight > 0 ? (root.scrollTop - slot.offsetTop) / slot.offsetHeight : 0,
    };
    report(found);
  }, [pageCount, report]);

  // A new zoom keeps the place in the document.
  useLayoutEffect(() => {
    const root = scroller.current;
    const slot = slots.current.get(anchor.current.page);
    if (!root || !slot) return;
    root.scrollTop = slot.offsetTop + anchor.current.fraction * slot.offsetHeight;
  }, [zoom, width]);

  useImperativeHandle(
    handle,
    () => ({
      goToPage(n: number) {
        const root = scroller.current;
        const slot = slots.current.get(Math.min(Math.max(1, Math.round(n)), pageCount));
        if (!root || !slot) return;
        root.scrollTop = slot.offsetTop - GAP;
        findCurrent();
      },
    }),
    [pageCount, findCurrent],
  );

  // Two fingers apart or together ask for another zoom when they lift.
  const pinch = useRef<{ distance: number; ratio: number } | null>(null);
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = scroller.current;
    if (!root) return undefined;
    const spread = (touches: TouchList) =>
      Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
    const start = (event: TouchEvent) => {
      if (event.touches.length === 2) pinch.current = { distance: spread(event.touches), ratio: 1 };
    };
    const move = (event: TouchEvent) => {
      if (!pinch.current || event.touches.length !== 2 || pinch.current.distance === 0) return;
      event.preventDefault();
      pinch.current.ratio = spread(event.touches) / pinch.current.distance;
      if (content.current) content.current.style.transform = `scale(${pinch.current.ratio})`;
    };
    const end = () => {
      if (!pinch.current) return;
      const { ratio } = pinch.current;
      pinch.current = null;
      if (content.current) content.current.style.transform = '';
      if (Math.abs(ratio - 1) > 0.05) callbacks.current.onZoomRequest?.(ratio);
    };
    const wheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      callbacks.current.onZoomRequest?.(event.deltaY < 0 ? 1.15 : 1 / 1.15);
    };
    root.addEventListener('touchstart', start, { passive: true });
    root.addEventListener('touchmove', move, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('wheel', wheel, { passive: false });
    return () => {
      root.removeEventListener('touchstart', start);
      root.removeEventListener('touchmove', move);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('wheel', wheel);
    };
  }, []);

  // The pages to draw: the near ones, the closest to the current page first, at most MAX_DRAWN.
  const drawn = new Set([...near].sort((a, b) => Math.abs(a - current) - Math.abs(b - current)).slice(0, MAX_DRAWN));
  const pageWidth = Math.max(1, Math.round(width * zoom));
  // One page is drawn at a time, the nearest first, so that the first page does not wait for the others.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const schedule = useCallback((draw: () => Promise<void>) => {
    const next = queue.current.then(draw, draw);
    queue.current = next.catch(() => undefined);
    return next;
  }, []);
  const register = useCallback((n: number, element: HTMLDivElement | null) => {
    if (element) slots.current.set(n, element);
    else slots.current.delete(n);
  }, []);

  return (
    <div
      ref={scroller}
      className={styles.pdfScroller}
      onScroll={findCurrent}
      role="region"
      aria-label={label}
      tabIndex={0}
      data-testid="pdf-document"
      data-page-count={pageCount}
      data-current-page={current}
      // The document's own direction, not the page's: zoomed wider than the screen, it opens at the start of its lines.
      dir="ltr"
    >
      {/* Left to right: a canvas draws its text in the direction of its element, and a page has its own. */}
      <div ref={content} className={styles.pdfPages} style={{ inlineSize: pageWidth + 2 * GAP }} dir="ltr">
        {loaded && laidOut
          ? Array.from({ length: pageCount }, (_, i) => (
              <PdfPage
                key={i + 1}
                doc={loaded.doc}
                number={i + 1}
                width={pageWidth}
                aspect={loaded.aspect}
                draw={drawn.has(i + 1)}
                label={pageLabel(i + 1)}
                register={register}
                schedule={schedule}
              />
            ))
          : null}
      </div>
    </div>
  );
}

interface PdfPageProps {
  doc: PDFDocumentProxy;
  number: number;
  width: number;
  aspect: number;
  draw: boolean;
  label: string;
  register: (n: number, element: HTMLDivElement | null) => void;
  /** Runs a draw after the ones asked for before it. */
  schedule: (draw: () => Promise<void>) => Promise<void>;
}

function PdfPage({ doc, number, width, aspect: firstAspect, draw, label, register, schedule }: PdfPageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [aspect, setAspect] = useState(firstAspect);
  const [drawnAt, setDrawnAt] = useState(0);
  const slot = useCallback((element: HTMLDivElement | null) => register(number, element), [number, register]);

  useEffect(() => {
    const target = canvas.current;
    if (!target) return undefined;
    if (!draw) {
      // Far from view: the canvas gives its memory back.
      target.width = 0;
      target.height = 0;
      setDrawnAt(0);
      return undefined;
    }
    let task: RenderTask | null = null;
    let cancelled = false;
    void schedule(async () => {
      if (cancelled) return;
      try {
        const page = await doc.getPage(number);
        if (cancelled) return;
        const natural = page.getViewport({ scale: 1 });
        setAspect(natural.width / natural.height);
        const ratio = typeof window !== 'undefined' ? Math.min(window.devicePixelRatio || 1, 3) : 1;
        const viewport = page.getViewport({ scale: (width / natural.width) * ratio });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        task = page.render({ canvas: target, viewport });
        await task.promise;
        if (!cancelled) setDrawnAt(width);
      } catch {
        // A cancelled draw, or a page that cannot be drawn: the page stays blank.
      }
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, number, width, draw, schedule]);

  return (
    <div
      ref={slot}
      className={styles.pdfPage}
      style={{ inlineSize: width, blockSize: Math.round(width / aspect) }}
      role="img"
      aria-label={label}
      data-testid="pdf-page"
      data-page-number={number}
      data-rendered={drawnAt === width && draw ? 'true' : 'false'}
    >
      <canvas ref={canvas} className={styles.pdfCanvas} />
    </div>
  );
}
