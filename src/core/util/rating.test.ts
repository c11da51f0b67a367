/*
 * Pins both formatters' text in tables: halves go up even where binary holds them slightly low
 * (4.35), a carry turns 4.96 into 5.0, counts are cut rather than rounded, and unusable input
 * reads as zero.
 */
import { formatRatingAverage, formatRatingCount } from './rating';

describe('the rating formatter', () => {
  it.each([
    [4.25, '4.3'],
    [4.35, '4.4'],
    [4.75, '4.8'],
    [4.45, '4.5'],
    [1.05, '1.1'],
    [1.15, '1.2'],
    [4.24, '4.2'],
    [4, '4.0'],
    [4.5, '4.5'],
    [5, '5.0'],
    [0, '0.0'],
    [0.05, '0.1'],
    [4.96, '5.0'],
    [null, '0.0'],
    [undefined, '0.0'],
    [Number.NaN, '0.0'],
  ])('%s reads %s', (average, shown) => {
    expect(formatRatingAverage(average)).toBe(shown);
  });

  it.each([
    [12, '12'],
    [12.7, '12'],
    [null, '0'],
  ])('a count of %s reads %s', (count, shown) => {
    expect(formatRatingCount(count)).toBe(shown);
  });
});
