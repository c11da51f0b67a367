/*
 * Shows one picture that can be zoomed and panned. Pointer, wheel, double-click and button input
 * are each turned into a proposed scale and offset, which pass through one clamping step before
 * they are stored and drawn as a CSS transform. That step needs two sizes, the stage's and the
 * fitted picture's, so the stage is measured after mounting and the picture's natural size is read
 * when it loads. Pressed pointers and the start of a pinch are kept in refs, because changing them
 * needs no redraw.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent,
} from 'react';
import { useTranslate } from '../../core/context';
import { usePicture } from '../../core/views';
import { AppBarButton, LoadingView, PageFrame } from '../../core/views';
import { BrokenImageIcon } from '../icons';
import { ZoomInIcon, ZoomOutIcon } from './icons';
import { clampView, zoomAt, type ViewTransform } from './zoom';
import viewer from './viewers.module.css';
import styles from './ImageViewerPage.module.css';

/**
 * The picture at its fitted size with no offset; a double click on a zoomed picture returns to it.
 */
const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };
/**
 * A factor, not an amount added: two presses of zoom in give 1.5, then 2.25, and zoom out divides
 * by the same factor.
 */
const STEP = 1.5;

interface Size {
  width: number;
  height: number;
}

/**
 * A picture over the whole page: pinch, the wheel, a double tap or the buttons zoom
 * it (up to 5 times), a drag pans the zoomed picture within its bounds. It is drawn
 * through the image cache, never from an address that would open as a page of the app.
 */
export default function ImageViewerPage({ address, title }: { address: string; title: string }) {
  const translate = useTranslate();
  const drawn = usePicture(address);
  const stage = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ViewTransform>(IDENTITY);
  const [failed, setFailed] = useState(false);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [picture, setPicture] = useState<Size | null>(null);
  // The last known position of each pressed pointer, by pointer id; a drag is measured from it.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment a pinch began, or null when fewer than two pointers
  // are down.
  const gesture = useRef<{ distance: number; scale: number } | null>(null);

  useEffect(() => {
    const element = stage.current;
    if (!element) return undefined;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Where `ResizeObserver` does not exist, the one measurement above has to do.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // The picture as drawn at scale 1: fitted into the stage, never enlarged.
  const fitted: Size = (() => {
    // Until both sizes are known the stage itself stands for the picture, which also avoids
    // dividing by nothing useful.
    if (!picture || box.width === 0 || box.height === 0) return box;
    // A 2000 by 1000 picture in a 400 by 800 stage gives min(0.2, 0.8, 1) = 0.2, so 400 by 200.
    // The 1 keeps a small picture at its own size.
    const ratio = Math.min(box.width / picture.width, box.height / picture.height, 1);
    return { width: picture.width * ratio, height: picture.height * ratio };
  })();

  // The one place that writes `view`; going around it would let the scale or offset leave their
  // bounds.
  const apply = useCallback((next: ViewTransform) => setView(clampView(next, fitted, box)), [fitted, box]);

  // The default point is the stage's centre, which is what the two buttons zoom about.
  const zoomBy = (factor: number, at = { x: 0, y: 0 }) => apply(zoomAt(view, view.scale * factor, at));

  /** A point of the event relative to the stage's centre. */
  const fromCentre = (clientX: number, clientY: number) => {
    const rect = stage.current?.getBoundingClientRect();
    if (!rect) return { x: 0, y: 0 };
    // In a stage that is 400 wide and starts at 0, a `clientX` of 300 becomes 100.
    return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the stage when the finger slides off it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      gesture.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse that moves without being pressed has no entry and is ignored.
    if (!before) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    if (pointers.current.size >= 2 && gesture.current) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      // Two pointers at the same point give a distance of 0, which can't be divided by.
      if (gesture.current.distance > 0) {
        const centre = fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2);
        // Measured from the start of the pinch: begun at scale 1.5 with fingers 100 px apart, a
        // distance of 200 px asks for scale 3.
        apply(zoomAt(view, gesture.current.scale * (distance / gesture.current.distance), centre));
      }
      return;
    }
    // The transform translates outside the scaling, so a drag of 10 px moves the picture 10 px at
    // any zoom.
    if (view.scale > 1) apply({ ...view, x: view.x + now.x - before.x, y: view.y + now.y - before.y });
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // The finger that stays down can go on panning without a jump, as its stored position was kept
    // current during the pinch.
    if (pointers.current.size < 2) gesture.current = null;
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    zoomBy(event.deltaY < 0 ? 1.2 : 1 / 1.2, fromCentre(event.clientX, event.clientY));
  };

  const onDoubleClick = (event: React.MouseEvent<HTMLDivElement>) => {
    if (view.scale > 1) apply(IDENTITY);
    else apply(zoomAt(view, 2.5, fromCentre(event.clientX, event.clientY)));
  };

  const actions = (
    <>
      <AppBarButton
        label={translate('zoom_out')}
        onClick={() => zoomBy(1 / STEP)}
        disabled={view.scale <= 1}
        data-testid="zoom-out"
      >
        <ZoomOutIcon />
      </AppBarButton>
      <AppBarButton
        label={translate('zoom_in')}
        onClick={() => zoomBy(STEP)}
        disabled={failed || drawn.phase !== 'ready'}
        data-testid="zoom-in"
      >
        <ZoomInIcon />
      </AppBarButton>
    </>
  );

  return (
    <PageFrame tone="media" title={title} actions={actions} scroll={false} data-testid="image-viewer-page">
      <div
        ref={stage}
        className={viewer.stage}
        data-testid="image-stage"
        data-scale={view.scale.toFixed(2)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        onDoubleClick={onDoubleClick}
      >
        {failed || drawn.phase === 'failed' ? (
          <div className={viewer.failed} role="alert">
            <BrokenImageIcon size={56} />
            <p>{translate('image_load_failed')}</p>
          </div>
        ) : drawn.phase === 'loading' ? (
          <LoadingView color="var(--app-on-fill)" />
        ) : (
          <img
            className={styles.picture}
            src={drawn.source}
            alt={title}
            draggable={false}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
            onLoad={(e) => setPicture({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
            onError={() => setFailed(true)}
            data-testid="viewer-image"
          />
        )}
      </div>
    </PageFrame>
  );
}
