import { useEffect, useState } from 'react';
import styles from './MovingWatermark.module.css';

/** How the watermark moves: it stays, fades out, moves while hidden, fades in. */
export interface WatermarkTiming {
  /** How long it stays at a place, in milliseconds. */
  readonly visibleMs: number;
  /** How long it stays hidden while it moves. */
  readonly moveMs: number;
  readonly fadeOutMs: number;
  readonly fadeInMs: number;
}

/** The timing values of the video lesson page: 4 s, 300 ms, 500 ms, 500 ms. */
export const WATERMARK_TIMING: WatermarkTiming = Object.freeze({
  visibleMs: 4000,
  moveMs: 300,
  fadeOutMs: 500,
  fadeInMs: 500,
});

/** The places it visits over the video, in percent of its box (inline start, block start). */
const PLACES: readonly (readonly [number, number])[] = [
  [34, 38],
  [62, 70],
  [56, 22],
  [12, 62],
  [16, 26],
  [72, 46],
];

type Phase = 'shown' | 'fadingOut' | 'moving' | 'fadingIn';

/**
 * The signed-in user's id moving over the video, so that a recording of the
 * screen names whose account it came from. It never takes touches and is not
 * read out (it is no content of the page).
 */
export function MovingWatermark({
  text,
  opacity = 0.28,
  timing = WATERMARK_TIMING,
  framed = false,
}: {
  text: string | null;
  opacity?: number;
  timing?: WatermarkTiming;
  /** Over a page that letterboxes its picture: moves over the 16:9 picture fitted in the frame. */
  framed?: boolean;
}) {
  const [place, setPlace] = useState(0);
  const [phase, setPhase] = useState<Phase>('shown');

  useEffect(() => {
    if (!text) return undefined;
    const next: Record<Phase, [Phase, number]> = {
      shown: ['fadingOut', timing.visibleMs],
      fadingOut: ['moving', timing.fadeOutMs],
      moving: ['fadingIn', timing.moveMs],
      fadingIn: ['shown', timing.fadeInMs],
    };
    const [following, wait] = next[phase];
    const timer = setTimeout(() => {
      if (following === 'moving') setPlace((p) => (p + 1) % PLACES.length);
      setPhase(following);
    }, wait);
    return () => clearTimeout(timer);
  }, [phase, text, timing]);

  if (!text) return null;
  const [inline, block] = PLACES[place];
  const visible = phase === 'shown' || phase === 'fadingIn';
  const duration = phase === 'fadingOut' ? timing.fadeOutMs : phase === 'fadingIn' ? timing.fadeInMs : 0;
  return (
    <div
      className={framed ? `${styles.watermarkBox} ${styles.framed}` : styles.watermarkBox}
      aria-hidden="true"
      data-testid="moving-watermark"
    >
      <span
        className={styles.watermark}
        data-text={text}
        data-phase={phase}
        style={{
          insetInlineStart: `${inline}%`,
          insetBlockStart: `${block}%`,
          opacity: visible ? opacity : 0,
          transitionDuration: `${duration}ms`,
        }}
      />
    </div>
  );
}
