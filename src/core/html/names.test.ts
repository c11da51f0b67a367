/*
 * Checks that direction controls are cut out of a name while its other characters, Arabic letters
 * included, keep their stored order.
 */
import { shownName } from './names';

describe('a name as it is shown', () => {
  it.each([
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['\u202bمرحبا\u202c \u202aabc\u202c', 'مرحبا abc'],
    ['\u2066a\u2069\u2067b\u2069\u2068c\u2069', 'abc'],
    ['report\u200f.pdf\u200e', 'report.pdf'],
    ['\u061cالواجب', 'الواجب'],
    ['ملف الدرس 1.pdf', 'ملف الدرس 1.pdf'],
  ])('%j reads as %j', (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
