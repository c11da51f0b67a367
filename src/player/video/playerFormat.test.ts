// @vitest-environment node
import { formatPlayerTime, seekBarValue, seekTarget, volumeAfterDrag, volumePercent } from './playerFormat';

// Part seconds are dropped, not rounded, so 4,999 ms stays at 0:04, and hours appear only from
// 3,600 seconds on.
it.each([
  [0, '0:00'],
  [-5_000, '0:00'],
  [Number.NaN, '0:00'],
  [4_999, '0:04'],
  [65_000, '1:05'],
  [3_599_000, '59:59'],
  [3_600_000, '1:00:00'],
  [3_725_000, '1:02:05'],
  [864_000_000, '240:00:00'],
  [999_999_999_000, '240:00:00'],
])('the time text of %i ms is %s', (ms, text) => {
  expect(formatPlayerTime(ms)).toBe(text);
});

describe('seeking by ten seconds', () => {
  // A duration under 1 ms makes the upper limit 0, so 20,000 + 10,000 with a duration of 0.5 lands
  // on 0.
  it.each([
    ['back from 0:04 lands at 0:00', 4_000, 60_000, -10_000, 0],
    ['forward near the end lands on the end', 55_000, 60_000, 10_000, 60_000],
    ['forward in the middle', 20_000, 60_000, 10_000, 30_000],
    ['without a known length it stays at 0', 20_000, 0.5, 10_000, 0],
  ])('%s', (_case, position, duration, delta, target) => {
    expect(seekTarget(position, duration, delta)).toBe(target);
  });
});

it('keeps the seek bar inside 0..max, max at least one second, the drag value while dragging', () => {
  // The range end is max(0 / 1000, 1) = 1, which cuts the position's 12 seconds down to 1.
  expect(seekBarValue(12_000, 0, false, 0)).toBe(1);
  expect(seekBarValue(-3_000, 60_000, false, 0)).toBe(0);
  // The drag value is already in seconds, while position and duration are in milliseconds.
  expect(seekBarValue(12_000, 60_000, true, 42.5)).toBe(42.5);
  expect(seekBarValue(12_000, 60_000, true, 99)).toBe(60);
});

it('raises the volume from 0 to 1 over an upward drag of 120 pixels, clamped', () => {
  expect(volumeAfterDrag(0, -120)).toBe(1);
  expect(volumeAfterDrag(0.5, -30)).toBeCloseTo(0.75);
  // 0.2 - 240 / 120 gives -1.8, raised to 0.
  expect(volumeAfterDrag(0.2, 240)).toBe(0);
  expect(volumePercent(0.456, false)).toBe('46%');
  expect(volumePercent(0.8, true)).toBe('0%');
});
