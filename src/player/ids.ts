import { parseDecimalInt, parseDecimalNumber, type JsonValue } from '../core/models';

/** A whole number from site data: an integer as it is, else its text parsed; null when neither. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}

/** Whether a record's id (number or text, as sent) names `id`. */
export function sameId(value: JsonValue | undefined, id: number): boolean {
  return intOf(value) === id;
}

/** A percentage from site text: parsed as a real number (0 when it does not parse), clamped to 0..100. */
export function percentOf(value: string | null | undefined): number {
  const n = typeof value === 'string' ? parseDecimalNumber(value) : null;
  if (n === null || Number.isNaN(n)) return 0;
  return Math.min(100, Math.max(0, n));
}
