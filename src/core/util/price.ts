// Prices as the site writes them ("25,000 د.ع", "$ 12.5", "٢٥٬٠٠٠ د.ع"): split into their
// currency and their number, laid out for the interface language, and read as a number.

const DIGIT = '0-9\u0660-\u0669\u06F0-\u06F9';
/** The first number of a price: digits with thousands separators, then a decimal part. */
const PRICE_NUMBER = new RegExp(`[${DIGIT},\u066C]+(?:[.\u066B][${DIGIT}]+)?`);

/** A price text's two parts: the currency (empty when there is none) and the number (the whole text when it has none). */
export interface PriceParts {
  readonly currency: string;
  readonly number: string;
}

/**
 * Splits a price into its currency and its number: the number is the first run of
 * digits (Western or Arabic-Indic) with their thousands separators and a decimal
 * part, the currency what is left, trimmed. A text without digits is all number.
 */
export function splitPriceText(price: string | null | undefined): PriceParts {
  const trimmed = price?.trim() ?? '';
  if (trimmed === '') return { currency: '', number: '' };
  const match = PRICE_NUMBER.exec(trimmed);
  if (!match) return { currency: '', number: trimmed };
  const number = match[0];
  return { currency: trimmed.replace(number, '').trim(), number };
}

const LEFT_TO_RIGHT_EMBEDDING = '\u202A';
const POP_DIRECTIONAL_FORMATTING = '\u202C';

/**
 * A price as the interface shows it, kept left to right as one piece: in Arabic the
 * currency first ("د.ع 25,000"), in any other language the number first ("25,000 د.ع").
 * Digits alone, or a text without digits, are given back as they are.
 */
export function formatPriceText(price: string | null | undefined, languageCode: string): string {
  const trimmed = price?.trim() ?? '';
  if (trimmed === '') return '';
  const { currency, number } = splitPriceText(trimmed);
  if (currency === '') return number;
  const text = languageCode === 'ar' ? `${currency} ${number}` : `${number} ${currency}`;
  return `${LEFT_TO_RIGHT_EMBEDDING}${text}${POP_DIRECTIONAL_FORMATTING}`;
}

/**
 * The number of a price: the number part of `splitPriceText`, its Arabic-Indic digits
 * read as digits, its thousands separators dropped and its decimal mark read as a
 * point; 0 when there is none ("د.ع 25,000" is 25000).
 */
export function parsePriceNumber(price: string | null | undefined): number {
  const { number } = splitPriceText(price);
  const western = number
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[,\u066C]/g, '')
    .replace('\u066B', '.');
  if (!/^\d+(\.\d+)?$/.test(western)) return 0;
  return Number(western);
}
