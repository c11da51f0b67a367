import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useTranslate } from '../../core/context';
import styles from './HomeShellScreen.module.css';

/** The button's size, and its first place: this far from the end edge and from the bottom. */
export const CONTACT_BUTTON_SIZE = 58;
const FIRST_FROM_RIGHT = 16;
const FIRST_FROM_BOTTOM = 120;
/** A movement above this (on either axis) makes the gesture a drag; a tap within this long after one is ignored. */
export const DRAG_THRESHOLD = 0.3;
export const DRAG_SETTLE_MS = 150;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Not placed yet. */
export const UNPLACED: Point = { x: -1, y: -1 };

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), Math.max(0, max));
}

/**
 * Where the button goes on a screen `width` by `height`, measured from the top-left
 * corner whatever the text direction: a position not placed yet (a negative
 * coordinate) becomes 16 from the right edge and 120 above the bottom; each
 * coordinate is kept inside the screen.
 */
export function placeContactButton(position: Point, width: number, height: number): Point {
  const maxX = width - CONTACT_BUTTON_SIZE;
  const maxY = height - CONTACT_BUTTON_SIZE;
  const placed =
    position.x < 0 || position.y < 0
      ? { x: width - CONTACT_BUTTON_SIZE - FIRST_FROM_RIGHT, y: height - CONTACT_BUTTON_SIZE - FIRST_FROM_BOTTOM }
      : position;
  return { x: clamp(placed.x, maxX), y: clamp(placed.y, maxY) };
}

function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The messaging service's logo: a speech bubble with a telephone receiver. */
function ChatGlyph() {
  return (
    <svg width={32} height={32} viewBox="0 0 32 32" aria-hidden="true" focusable="false">
      <path
        d="M16 3.5C9.1 3.5 3.5 9 3.5 15.8c0 2.3.6 4.4 1.8 6.3L3.5 28.5l6.6-1.7c1.8 1 3.8 1.5 5.9 1.5 6.9 0 12.5-5.5 12.5-12.3S22.9 3.5 16 3.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinejoin="round"
      />
      <path
        d="M11.7 9.9c-.3-.7-.6-.7-.9-.7h-.8c-.3 0-.7.1-1 .5-.4.4-1.3 1.3-1.3 3.1s1.3 3.6 1.5 3.9c.2.2 2.6 4.1 6.4 5.6 3.2 1.2 3.8 1 4.5.9.7-.1 2.2-.9 2.5-1.8.3-.9.3-1.6.2-1.8-.1-.2-.3-.3-.7-.5l-2.4-1.2c-.3-.1-.6-.2-.8.2l-1.1 1.4c-.2.2-.4.3-.8.1-.4-.2-1.6-.6-3-1.8-1.1-1-1.8-2.2-2-2.6-.2-.4 0-.6.2-.8l.6-.7c.2-.2.3-.4.4-.7.1-.3 0-.5 0-.7l-1.1-2.7z"
        fill="currentColor"
      />
    </svg>
  );
}

export interface FloatingContactButtonProps {
  /** The button's place (kept by the shell across tab changes); `UNPLACED` until it is placed. */
  position: Point;
  onMove: (position: Point) => void;
  /** A tap that is no drag. */
  onOpen: () => void;
}

/**
 * The round contact button laid over the shell: dragged anywhere inside the screen,
 * a tap opens the chat. A tap that ends a drag (a movement above 0.3 on either axis)
 * is no tap, nor is one within 150 ms of a drag's end.
 */
export function FloatingContactButton({ position, onMove, onOpen }: FloatingContactButtonProps) {
  const translate = useTranslate();
  const [size, setSize] = useState(screenSize);
  const dragging = useRef(false);
  const last = useRef<Point | null>(null);
  const settle = useRef<number | null>(null);
  const current = placeContactButton(position, size.width, size.height);
  const latest = useRef(current);
  latest.current = current;

  useEffect(() => {
    const onResize = () => setSize(screenSize());
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      if (settle.current !== null) window.clearTimeout(settle.current);
    };
  }, []);

  useEffect(() => {
    // The first placement is kept as the button's place.
    if (position.x < 0 || position.y < 0) onMove(current);
  }, [position, current, onMove]);

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    dragging.current = false;
    last.current = { x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (!last.current) return;
    const dx = event.clientX - last.current.x;
    const dy = event.clientY - last.current.y;
    last.current = { x: event.clientX, y: event.clientY };
    if (Math.abs(dx) > DRAG_THRESHOLD || Math.abs(dy) > DRAG_THRESHOLD) dragging.current = true;
    const { width, height } = screenSize();
    onMove(placeContactButton({ x: latest.current.x + dx, y: latest.current.y + dy }, width, height));
  };
  const onPointerEnd = () => {
    if (!last.current) return;
    last.current = null;
    if (settle.current !== null) window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      dragging.current = false;
      settle.current = null;
    }, DRAG_SETTLE_MS);
  };

  return (
    <button
      type="button"
      className={styles.contact}
      style={{ left: current.x, top: current.y }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={() => {
        if (!dragging.current) onOpen();
      }}
      aria-label={translate('contact_chat_button')}
      data-testid="contact-button"
    >
      <ChatGlyph />
    </button>
  );
}
