/*
 * Checks the zoom arithmetic on plain numbers: `zoomAt` for its fixed point and scale bounds,
 * `clampView` for the largest shift the content allows.
 */
import { clampView, zoomAt } from './zoom';

describe('the zoom of a viewer', () => {
  it('keeps the point under the fingers where it is, within 1 to 5 times', () => {
    const at = { x: 40, y: -20 };
    const view = zoomAt({ scale: 1, x: 0, y: 0 }, 2, at);
    // The content point under `at` stays there: at = shift + scale * point, with point = at before the zoom.
    expect(view).toEqual({ scale: 2, x: -40, y: 20 });
    expect(zoomAt(view, 50, at).scale).toBe(5);
    expect(zoomAt(view, 0.2, at).scale).toBe(1);
    expect(zoomAt(view, Number.NaN, at).scale).toBe(1);
  });

  it.each([
    [
      { scale: 1, x: 30, y: 30 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: 200, y: -100 },
    ],
    [
      { scale: 2, x: 50, y: 10 },
      { scale: 2, x: 50, y: 10 },
    ],
  ])('keeps the shift of %j within the content: %j', (view, expected) => {
    // At scale 2 the room is (800 - 400) / 2 = 200 across and (400 - 200) / 2 = 100 down; at scale
    // 1 it is 0, so a shift of 30 returns to 0.
    expect(clampView(view, { width: 400, height: 200 }, { width: 400, height: 200 })).toEqual(expected);
  });
});
