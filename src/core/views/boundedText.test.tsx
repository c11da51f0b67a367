/*
 * Runs pasteWithinLimit on real textareas and checks its result, the field's value and the number
 * of input events. The cases cover both outcomes: a paste left to the browser, and one put in at
 * once and cut to the room left.
 */
import { LARGE_PASTE, pasteWithinLimit } from './boundedText';

function field(value: string, selection: [number, number] = [value.length, value.length]): HTMLTextAreaElement {
  const area = document.createElement('textarea');
  area.value = value;
  area.setSelectionRange(...selection);
  return area;
}

describe('a paste into a bounded text field', () => {
  // The selection counts as free room: 10 characters with 2 to 8 selected leave 10 - (10 - 6) = 6,
  // so "abcdef" replaces them. Line endings become \n before measuring.
  it.each([
    // [what the field holds, selection, pasted, limit, the value after, handled, cut]
    ['ab', undefined, 'cd', 10, 'ab', false, false],
    ['', undefined, 'x'.repeat(LARGE_PASTE), 10_000, 'x'.repeat(LARGE_PASTE), true, false],
    ['12345', undefined, 'abcdefgh', 8, '12345abc', true, true],
    ['1234567890', [2, 8], 'abcdefgh', 10, '12abcdef90', true, true],
    ['', undefined, 'a\r\nb\rc', 3, 'a\nb', true, true],
    // A letter made of two UTF-16 units is never cut in half.
    ['', undefined, 'ab😀c', 3, 'ab', true, true],
    ['full', undefined, 'more', 4, 'full', true, true],
  ] as const)('case %#: a paste after %j', (value, selection, pasted, limit, after, handled, cut) => {
    const area = field(value, selection ? [...selection] : undefined);
    let inputs = 0;
    area.addEventListener('input', () => inputs++);
    const result = pasteWithinLimit(area, pasted, limit);
    expect(result).toEqual({ handled, cut });
    if (handled) {
      expect(area.value).toBe(after);
      expect(inputs).toBe(1);
    } else {
      // An unhandled paste leaves the field untouched, since inserting it is the browser's part.
      expect(area.value).toBe(value);
      expect(inputs).toBe(0);
    }
  });

  it('takes 5 MB in one step, cut to the limit', () => {
    const area = field('');
    // Four characters repeated 1,250,000 times make 5,000,000.
    const result = pasteWithinLimit(area, 'سطر\n'.repeat(1_250_000), 5_000);
    expect(result).toEqual({ handled: true, cut: true });
    expect(area.value).toHaveLength(5_000);
  });
});
