// @vitest-environment node
import { FormatException, parseHexColor as parseBrandColor } from '../../core/theme';
import { parseHexColor } from './parseHexColor';

describe("the catalogue's parseHexColor", () => {
  // A text of 6 or 7 characters gets "ff" put in front, so "#FF5733" becomes ffFF5733 with opacity
  // 1. "#ABC" has 4 characters and gets none: it is read as 0x00000ABC, which gives alpha 0, red
  // 0, green 0x0a and blue 0xbc.
  it.each([
    ['FF5733', [0xff, 0x57, 0x33, 1]],
    ['#FF5733', [0xff, 0x57, 0x33, 1]],
    ['#FFFF5733', [0xff, 0x57, 0x33, 1]],
    ['#801E88E5', [0x1e, 0x88, 0xe5, 0x80 / 255]],
    ['801E88E5', [0x1e, 0x88, 0xe5, 0x80 / 255]],
    ['#ABC', [0, 0x0a, 0xbc, 0]],
    ['#16a34a', [0x16, 0xa3, 0x4a, 1]],
  ])('%s reads as red, green, blue, opacity %j', (text, [r, g, b, a]) => {
    const color = parseHexColor(text);
    expect([color.red, color.green, color.blue]).toEqual([r, g, b]);
    expect(color.opacity).toBeCloseTo(a, 5);
  });

  // "-12345" matters because Number.parseInt alone would accept the minus sign; the digit check
  // refuses it first.
  it.each(['', '#', 'red', '#12345g', '##1E88E5', ' #FF5733', '-12345'])('throws a format error for %j', (text) => {
    expect(() => parseHexColor(text)).toThrow(FormatException);
  });

  it('drops only the first "#", where the theme drops every one and trims', () => {
    expect(() => parseHexColor('##17D292')).toThrow(FormatException);
    expect(parseBrandColor('##17D292').toHex()).toBe('#17d292');
  });
});
