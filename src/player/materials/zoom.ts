// The zoom and pan of a viewer: a scale and a shift of the content from the centre of its box.

export interface ViewTransform {
  readonly scale: number;
  /** The shift of the content's centre from the box's centre, in CSS pixels. */
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

export function clampScale(scale: number, min = MIN_SCALE, max = MAX_SCALE): number {
  if (!Number.isFinite(scale)) return min;
  return Math.min(max, Math.max(min, scale));
}

/** The view zoomed to `scale` (kept within bounds) so that the point `at` (from the box's centre) stays where it is. */
export function zoomAt(view: ViewTransform, scale: number, at: { x: number; y: number }): ViewTransform {
  const next = clampScale(scale);
  const k = next / view.scale;
  return { scale: next, x: at.x - (at.x - view.x) * k, y: at.y - (at.y - view.y) * k };
}

/** The view with its shift kept so that the content, `content` large at scale 1, never leaves a gap it could fill. */
export function clampView(view: ViewTransform, content: Size, box: Size): ViewTransform {
  const scale = clampScale(view.scale);
  const room = (length: number, boxLength: number) => Math.max(0, (length * scale - boxLength) / 2);
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));
  const x = clamp(view.x, room(content.width, box.width));
  const y = clamp(view.y, room(content.height, box.height));
  return { scale, x: Object.is(x, -0) ? 0 : x, y: Object.is(y, -0) ? 0 : y };
}
