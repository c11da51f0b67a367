/**
 * Reading and writing the site's JSON records.
 *
 * Every model reads its keys with one of a few rules (record.ts declares them):
 * - strict: exactly the stated type (nullable variants also accept null and an
 *   absent key); anything else fails the whole read with `ModelReadError`;
 * - text: any value turned into its text form; null (or a default) when absent,
 *   null, or without a text form (nested too deeply to write out);
 * - tolerant integer / number: a number as it is, a text parsed, a default
 *   (0 or null) when that fails;
 * - loose boolean: true for true, 1 and "1", false for anything else;
 * - list: the value when it is a list, an empty list otherwise;
 * - nested: the nested record's own reader when the value is present.
 *
 * Readers never let another kind of exception escape, whatever the input: every
 * failure is a `ModelReadError` naming the record and the key.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short description of a value for error messages. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `boolean ${value}`;
  if (typeof value === 'number') return `number ${value}`;
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `text ${JSON.stringify(shown)}`;
  }
  if (Array.isArray(value)) return `list of ${value.length}`;
  if (typeof value === 'object') return 'map';
  return typeof value;
}

/** The one error of the model readers: which record, which key, what was expected and found. */
export class ModelReadError extends Error {
  readonly record: string;
  /** The key that failed; null when the record itself is not a map (or not JSON). */
  readonly key: string | null;
  readonly expected: string;
  readonly found: string;
  /** The outer records and keys the failing record sat in, outermost first ("CourseDetail.rating"). */
  readonly path: readonly string[];

  constructor(record: string, key: string | null, expected: string, found: string, path: readonly string[] = []) {
    const where = key === null ? record : `${record}."${key}"`;
    const inside = path.length > 0 ? ` (in ${path.join(' > ')})` : '';
    super(`Cannot read ${where}: expected ${expected}, found ${found}${inside}`);
    this.name = 'ModelReadError';
    this.record = record;
    this.key = key;
    this.expected = expected;
    this.found = found;
    this.path = path;
  }

  /** The same failure, seen from an outer record. */
  within(context: string): ModelReadError {
    return new ModelReadError(this.record, this.key, this.expected, this.found, [context, ...this.path]);
  }
}

/**
 * How many lists and maps inside one another a value taken as JSON may hold. A
 * reply can nest far deeper (JSON.parse reads 20,000 levels), but the writer of
 * a stored copy cannot write that back, so the records take no deeper value.
 */
export const MAX_JSON_DEPTH = 512;

/**
 * Whether `value` holds at most `limit` levels of lists and maps (a text or a
 * number: none). Walked without recursion, so any depth is measured safely.
 */
export function withinJsonDepth(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  if (typeof value !== 'object' || value === null) return true;
  const pending: unknown[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const item = pending.pop();
    const depth = depths.pop() ?? 0;
    if (depth > limit) return false;
    const children: unknown[] = Array.isArray(item) ? item : Object.values(item as object);
    for (const child of children) {
      if (typeof child === 'object' && child !== null) {
        pending.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return true;
}

/**
 * The text form of a value: texts as they are, numbers and booleans printed,
 * lists and maps as JSON; null for null and absence, and for a value that has
 * no text form (nested deeper than `MAX_JSON_DEPTH`, or not JSON at all).
 */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (!withinJsonDepth(value)) return null;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return null;
  }
  return text ?? String(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The value of a text of ASCII digits only, at most 15 of them (so always an
 * exact integer), or, when `point` is true, of such digits with one decimal
 * point among them; -1 for any other text. Replies send numbers in this form
 * far more often than in any other, and reading them so skips the general
 * pattern below.
 */
function plainDigits(text: string, point: boolean): number {
  const n = text.length;
  if (n === 0 || n > 15) return -1;
  let value = 0;
  let dot = -1;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) value = value * 10 + (c - 48);
    else if (c === 46 && point && dot < 0) dot = i;
    else return -1;
  }
  if (dot < 0) return value;
  // A point alone is no number; "5." and ".5" are.
  return n === 1 ? -1 : Number(text);
}

/** A decimal integer text (surrounding blanks allowed); null when it is not one or is too large to hold exactly. */
export function parseDecimalInt(text: string): number | null {
  const plain = plainDigits(text, false);
  if (plain >= 0) return plain;
  const t = text.trim();
  if (!DECIMAL_INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** A decimal number text (surrounding blanks allowed); null when it is not one or is not finite. */
export function parseDecimalNumber(text: string): number | null {
  const plain = plainDigits(text, true);
  if (plain >= 0) return plain;
  const t = text.trim();
  if (!DECIMAL_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n + 0 : null;
}

/**
 * Anything taken unchanged; an absent key reads as null, and so does a value
 * nested deeper than `MAX_JSON_DEPTH`, which no JSON writer could write back.
 */
export function jsonValueOf(value: unknown): JsonValue {
  return value === undefined || !withinJsonDepth(value) ? null : (value as JsonValue);
}

/** Decodes a stored JSON text for `record`; a text that is not JSON fails like any other read. */
export function decodeJsonText(record: string, text: unknown): unknown {
  if (typeof text !== 'string') throw new ModelReadError(record, null, 'a JSON text', describeValue(text));
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ModelReadError(record, null, 'a JSON text', describeValue(text));
  }
}

type Reader<T> = (json: unknown) => T;

/** Reads a list whose every element must be a map; `record` names the list in errors. */
export function readRecordList<T>(record: string, json: unknown, read: Reader<T>): T[] {
  if (!Array.isArray(json)) throw new ModelReadError(record, null, 'a list', describeValue(json));
  return json.map((item, i) => {
    try {
      return read(item);
    } catch (error) {
      throw error instanceof ModelReadError ? error.within(`${record}[${i}]`) : error;
    }
  });
}

/** Writes a list of records, keeping null elements. */
export function writeList<T extends { toJson(): JsonObject }>(items: readonly (T | null)[]): JsonValue[] {
  return items.map((item) => (item === null ? null : item.toJson()));
}
