/**
 * Reading and writing the site's JSON records.
 *
 * Every model reads its keys with one of a few rules:
 * - strict: exactly the stated type (nullable variants also accept null and an
 *   absent key); anything else fails the whole read with `ModelReadError`;
 * - text: any value turned into its text form, null (or a default) when absent;
 * - tolerant integer / number: a number as it is, anything else turned into
 *   text and parsed, a default (0 or null) when that fails;
 * - loose boolean: true for true, 1 and "1", false for anything else;
 * - list: the value when it is a list, an empty list otherwise;
 * - nested: the nested record's own reader when the value is present.
 *
 * Readers never let another kind of exception escape: every failure is a
 * `ModelReadError` naming the record and the key.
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

/** The text form of a value: texts as they are, numbers and booleans printed, lists and maps as JSON. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal integer text (surrounding blanks allowed); null when it is not one or is too large to hold exactly. */
export function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** A decimal number text (surrounding blanks allowed); null when it is not one or is not finite. */
export function parseDecimalNumber(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n + 0 : null;
}

function tolerantIntOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOf(value);
  return text === null ? null : parseDecimalInt(text);
}

function tolerantNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  const text = textOf(value);
  return text === null ? null : parseDecimalNumber(text);
}

/** Anything taken unchanged; an absent key reads as null. */
export function jsonValueOf(value: unknown): JsonValue {
  return value === undefined ? null : (value as JsonValue);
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

/** The keys of one JSON map, read by the rules above; errors name `record` and the key. */
export class JsonReader {
  readonly record: string;
  private readonly map: Record<string, unknown>;

  private constructor(record: string, map: Record<string, unknown>) {
    this.record = record;
    this.map = map;
  }

  /** Starts reading `json` as `record`; a value that is not a map fails. */
  static of(record: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) throw new ModelReadError(record, null, 'a map', describeValue(json));
    return new JsonReader(record, json);
  }

  /** The raw value of a key (own keys only); undefined when absent. */
  value(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  fail(key: string, expected: string, found: unknown = this.value(key)): never {
    throw new ModelReadError(this.record, key, expected, describeValue(found));
  }

  // ----- strict -----

  strictString(key: string): string {
    const v = this.value(key);
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  strictStringOrNull(key: string): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'a text or null');
  }

  strictInt(key: string): number {
    const v = this.value(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'an integer');
  }

  strictIntOrNull(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'an integer or null');
  }

  strictNumber(key: string): number {
    const v = this.value(key);
    return typeof v === 'number' ? v : this.fail(key, 'a number');
  }

  strictNumberOrNull(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return typeof v === 'number' ? v : this.fail(key, 'a number or null');
  }

  strictBool(key: string): boolean {
    const v = this.value(key);
    return typeof v === 'boolean' ? v : this.fail(key, 'a boolean');
  }

  strictBoolOrNull(key: string): boolean | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return typeof v === 'boolean' ? v : this.fail(key, 'a boolean or null');
  }

  strictList(key: string): unknown[] {
    const v = this.value(key);
    return Array.isArray(v) ? v : this.fail(key, 'a list');
  }

  strictListOrNull(key: string): unknown[] | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return Array.isArray(v) ? v : this.fail(key, 'a list or null');
  }

  /** A list of texts or null; any element that is not a text fails. */
  strictStringListOrNull(key: string): string[] | null {
    const list = this.strictListOrNull(key);
    if (list === null) return null;
    return list.map((item, i) => (typeof item === 'string' ? item : this.fail(`${key}[${i}]`, 'a text', item)));
  }

  // ----- tolerant -----

  /** The text form of the value; null when absent or null. */
  text(key: string): string | null {
    return textOf(this.value(key));
  }

  /** The text form of the value, or `fallback` when absent or null. */
  textOr(key: string, fallback: string): string {
    return textOf(this.value(key)) ?? fallback;
  }

  /** An integer as it is, else its text parsed as a decimal integer; 0 when that fails. */
  tolerantInt(key: string): number {
    return tolerantIntOf(this.value(key)) ?? 0;
  }

  /** As `tolerantInt`, but null when absent, null or unparsable. */
  tolerantIntOrNull(key: string): number | null {
    return tolerantIntOf(this.value(key));
  }

  /** A number as it is, else its text parsed as a number; `fallback` when that fails. */
  tolerantNumber(key: string, fallback = 0): number {
    return tolerantNumberOf(this.value(key)) ?? fallback;
  }

  tolerantNumberOrNull(key: string): number | null {
    return tolerantNumberOf(this.value(key));
  }

  /** True for the boolean true, the integer 1 or the text "1". */
  looseBool(key: string): boolean {
    const v = this.value(key);
    return v === true || v === 1 || v === '1';
  }

  /** True only for the boolean true. */
  trueOnly(key: string): boolean {
    return this.value(key) === true;
  }

  /** The value when it is a list, else an empty list. */
  looseList(key: string): unknown[] {
    const v = this.value(key);
    return Array.isArray(v) ? v : [];
  }

  /** The value when it is a list (its elements taken unchanged), else an empty list. */
  anyList(key: string): JsonValue[] {
    return this.looseList(key) as JsonValue[];
  }

  /** Taken unchanged; absent reads as null. */
  any(key: string): JsonValue {
    return jsonValueOf(this.value(key));
  }

  // ----- nested -----

  /** The nested record when the value is present and not null; it must then be readable by `read`. */
  nested<T>(key: string, read: Reader<T>): T | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return this.inside(key, () => read(v));
  }

  /** The nested record only when the value is a map; anything else gives null. */
  nestedIfMap<T>(key: string, read: Reader<T>): T | null {
    const v = this.value(key);
    return isJsonObject(v) ? this.inside(key, () => read(v)) : null;
  }

  /** Each element of `items` (the list under `key`) read as a record. */
  records<T>(key: string, items: readonly unknown[], read: Reader<T>): T[] {
    return items.map((item, i) => this.inside(`${key}[${i}]`, () => read(item)));
  }

  /** As `records`, but a null element stays null. */
  recordsOrNull<T>(key: string, items: readonly unknown[], read: Reader<T>): (T | null)[] {
    return items.map((item, i) => (item === null ? null : this.inside(`${key}[${i}]`, () => read(item))));
  }

  private inside<T>(key: string, run: () => T): T {
    try {
      return run();
    } catch (error) {
      throw error instanceof ModelReadError ? error.within(`${this.record}.${key}`) : error;
    }
  }
}

/** Writes a list of records, keeping null elements. */
export function writeList<T extends { toJson(): JsonObject }>(items: readonly (T | null)[]): JsonValue[] {
  return items.map((item) => (item === null ? null : item.toJson()));
}
