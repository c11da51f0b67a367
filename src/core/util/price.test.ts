/*
 * Runs each price text through splitting, reading as a number and layout in both languages, so the
 * three functions are held to the same view of what is currency and what is number.
 */
import { formatPriceText, parsePriceNumber, splitPriceText } from './price';

/**
 * Both marks are invisible, so they are written as escapes. A price with a currency must be
 * enclosed in the pair, and one without gets neither.
 */
const LRE = '\u202A';
const PDF = '\u202C';

describe('prices as the site writes them', () => {
  it.each([
    // price text, currency, number, read as, shown in Arabic, shown in English
    ['25,000 د.ع', 'د.ع', '25,000', 25000, `${LRE}د.ع 25,000${PDF}`, `${LRE}25,000 د.ع${PDF}`],
    ['د.ع 25,000', 'د.ع', '25,000', 25000, `${LRE}د.ع 25,000${PDF}`, `${LRE}25,000 د.ع${PDF}`],
    ['د.ع25,000', 'د.ع', '25,000', 25000, `${LRE}د.ع 25,000${PDF}`, `${LRE}25,000 د.ع${PDF}`],
    ['1,250,000 دينار', 'دينار', '1,250,000', 1250000, `${LRE}دينار 1,250,000${PDF}`, `${LRE}1,250,000 دينار${PDF}`],
    ['$12.50', '$', '12.50', 12.5, `${LRE}$ 12.50${PDF}`, `${LRE}12.50 $${PDF}`],
    ['٢٥٬٠٠٠ د.ع', 'د.ع', '٢٥٬٠٠٠', 25000, `${LRE}د.ع ٢٥٬٠٠٠${PDF}`, `${LRE}٢٥٬٠٠٠ د.ع${PDF}`],
    ['١٢٫٥ $', '$', '١٢٫٥', 12.5, `${LRE}$ ١٢٫٥${PDF}`, `${LRE}١٢٫٥ $${PDF}`],
    ['15000', '', '15000', 15000, '15000', '15000'],
    ['  مجاني ', '', 'مجاني', 0, 'مجاني', 'مجاني'],
    ['', '', '', 0, '', ''],
  ])('%s', (price, currency, number, value, arabic, english) => {
    expect(splitPriceText(price)).toEqual({ currency, number });
    // Text without digits, such as "مجاني", is all number part but reads as 0.
    expect(parsePriceNumber(price)).toBe(value);
    expect(formatPriceText(price, 'ar')).toBe(arabic);
    expect(formatPriceText(price, 'en')).toBe(english);
  });

  // Null and undefined both become an empty string before splitting.
  it('an absent price is empty', () => {
    expect(splitPriceText(null)).toEqual({ currency: '', number: '' });
    expect(formatPriceText(undefined, 'ar')).toBe('');
    expect(parsePriceNumber(null)).toBe(0);
  });
});
