// The key-by-key reader the assessment records were first written with; they move
// to the declared record tables of core/models.
import {
  ModelReadError,
  describeValue,
  isJsonObject,
  jsonValueOf,
  parseDecimalInt,
  parseDecimalNumber,
  textOf,
  type JsonValue,
} from '../core/models';

type Reader<T> = (json: unknown) => T;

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

