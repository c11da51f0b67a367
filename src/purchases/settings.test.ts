/*
 * Checks the text offlinePaymentText builds from the deployment's numbers: the contact number's
 * direction and spacing, and the two payment numbers under their labels.
 */
import { describe, expect, it } from 'vitest';
import { offlinePaymentText } from './settings';

describe('the offline payment text', () => {
  it.each([
    ['0780 123 4567', '0780\u00a0123\u00a04567'],
    ['+964 780 123 4567', '+964\u00a0780\u00a0123\u00a04567'],
    ['07801234567', '07801234567'],
  ])('writes the contact number %j left to right and on one line', (display, shown) => {
    const text = offlinePaymentText('7012345678', '07801234567', { display, international: '9647801234567' });
    const line = text.split('\n').find((l) => l.includes('الواتساب')) ?? '';
    // U+2066 and U+2069 open and close a left-to-right isolate, and U+00A0 forbids a line break
    // where a space stood.
    expect(line.endsWith(`\u2066${shown}\u2069`)).toBe(true);
  });

  it('names the transfer account and the wallet as given', () => {
    const text = offlinePaymentText('111222', '0780333', { display: '0780 000 0000', international: '9647800000000' });
    expect(text).toContain('رقم الحساب: 111222');
    expect(text).toContain('الرقم : 0780333');
  });
});
