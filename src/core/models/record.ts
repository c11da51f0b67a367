/**
 * Records declared once, as a table of their keys.
 *
 * A record is a class made from a table: each entry names the field, the JSON
 * key it is read from and written to, and the key's reading rule (see json.ts).
 * From the table come the fields and their types, the constructor, the reader
 * (`X.fromJson`, `X.fromJsonText`), the writer (`x.toJson()`, `x.toJsonText()`),
 * and the shapes that the property tests make their replies from.
 *
 *   export class Category extends record<Category>('Category')({
 *     id: strict.int('id'),
 *     name: strict.text('name'),
 *     color: strict.textOrNull('color'),
 *   }) {}
 *
 * The writer writes the keys in the table's order. Each rule is written once,
 * as a `Rule`: the maker of its value reader (a closure over the rule's own
 * constants), its writer and the shape of the values it reads. A record's
 * reader is made once per reading, from the value readers of its keys, and
 * reads a map key by key into a blank record: no code is generated. A reader
 * allocates only the record and its lists, and throws only on a failure,
 * always a `ModelReadError` naming the record and the key (a record may instead
 * give null for a value that is not a map, or read it as an empty map: `notAMap`).
 */
import {
  decodeJsonText,
  describeValue,
  jsonValueOf,
  ModelReadError,
  parseDecimalInt,
  parseDecimalNumber,
  textOf,
  type JsonObject,
  type JsonValue,
} from './json';

// ---------------------------------------------------------------- shapes, for tests

/**
 * What valid values of a key look like, for the tests that make replies from
 * the tables: a text, an integer, a finite number, a boolean, any JSON, one of
 * some constants, a decimal text of an integer or a number, a record, a list,
 * a map of one kind of value, null or a value, or one of several shapes.
 */
export type Shape =
  | { readonly of: 'text' | 'int' | 'number' | 'bool' | 'json' | 'intText' | 'numberText' }
  | { readonly of: 'constant'; readonly values: readonly JsonValue[] }
  | { readonly of: 'record'; readonly reader: Reader<unknown> }
  | { readonly of: 'list' | 'dict' | 'nullable'; readonly item: Shape }
  | { readonly of: 'oneOf'; readonly options: readonly Shape[] };

const shapes = {
  text: { of: 'text' },
  int: { of: 'int' },
  number: { of: 'number' },
  bool: { of: 'bool' },
  json: { of: 'json' },
  /** What has a text form a reply would send: a text, an integer or a boolean. */
  textLike: { of: 'oneOf', options: [{ of: 'text' }, { of: 'int' }, { of: 'bool' }] },
  nullable: (item: Shape): Shape => ({ of: 'nullable', item }),
  list: (item: Shape): Shape => ({ of: 'list', item }),
  constant: (values: readonly JsonValue[]): Shape => ({ of: 'constant', values }),
  record: (reader: Reader<unknown>): Shape => ({ of: 'record', reader }),
} as const satisfies Record<string, Shape | ((...args: never[]) => Shape)>;

// ---------------------------------------------------------------- rules

/** A value that a flag compares with. */
export type FlagValue = string | number | boolean;

/** What a list key gives when its value is null (or absent) or of another kind. */
export type ListFallback = 'empty' | 'null' | 'fail';

/** Where a value is read: the record and the key, for errors. */
export interface Place {
  readonly record: string;
  readonly key: string;
  /** "Record.key": where a failure of a nested record is seen from. */
  readonly where: string;
}

/** Reads the value of one key (undefined when the key is absent). */
export type ValueReader = (value: unknown) => unknown;

/**
 * A key's reading rule, written once: what reads a value of the key, what
 * writes it back, and what its valid values look like.
 */
export interface Rule {
  /**
   * The reader of the key's values at `place`. A key read before others
   * (`last` false, see `Key.or`) gives null where it would give its default
   * (a flag: where it would give false), so that the next key is read.
   */
  readonly reader: (place: Place, last: boolean) => ValueReader;
  /** The JSON of a field's value. */
  readonly write: (value: never) => JsonValue;
  readonly shape: Shape;
}

/** A reader of a declared record: any value in, the record out, or a `ModelReadError`. */
export type Reader<T> = (json: unknown) => T;

const objectPrototype = Object.prototype;
const getPrototypeOf = Object.getPrototypeOf;
const hasOwn = Object.hasOwn;
const isArray = Array.isArray;
const isInteger = Number.isInteger;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !isArray(value);
}

/** The value as it is: what most rules write. */
const asIs = (value: JsonValue): JsonValue => value;

/** Reads `value` with a nested record's `read`; its failure is seen from `where`. */
function within<T>(where: string, read: Reader<T>, value: unknown): T {
  try {
    return read(value);
  } catch (error) {
    throw error instanceof ModelReadError ? error.within(where) : error;
  }
}

/** Throws the failure of a value at a key: what the caller reads next never runs. */
type Fail = (value: unknown) => never;

/**
 * A strict rule: exactly the values of its type, or null and absence too when
 * `nullable`. `reader` makes the value reader from the rule's failure (see
 * `strictReaders`).
 */
function strictRule(expected: string, shape: Shape, nullable: boolean, reader: (fail: Fail) => ValueReader): Rule {
  const wanted = nullable ? `${expected} or null` : expected;
  return {
    reader: ({ record, key }) =>
      reader((v) => {
        throw new ModelReadError(record, key, wanted, describeValue(v));
      }),
    write: asIs,
    shape: nullable ? shapes.nullable(shape) : shape,
  };
}

const isText = (v: unknown) => typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';

/**
 * One entry of a record's table and the type of the field it gives: a key
 * (`Key`), a run-time field (`RuntimeKey`) or an inline record (`InlineKey`).
 */
export abstract class Field<T> {
  declare readonly type?: T;

  /** Reads this entry's field from a map of `record` (`plain`: a map whose prototype holds no keys). */
  abstract fieldReader(record: string): FieldReader;
  /** Writes this entry's field into a map; null for an entry that is not written. */
  abstract fieldWriter(): FieldWriter | null;
  /** The keys the writer writes for this entry. */
  abstract writtenKeys(): readonly string[];
  /**
   * For an entry read from one key that Object.prototype does not hold: the
   * key and the reader of its value, for the record's reader to look up itself.
   */
  directRead(_record: string): { key: string; read: ValueReader } | null {
    return null;
  }
  abstract describe(field: string): KeyDescription;
}

/** A JSON key of a record's table and its reading rule. */
export class Key<T> extends Field<T> {
  constructor(
    readonly key: string,
    readonly rule: Rule,
    /** Other keys read in turn by the same rule while the ones before give nothing (they are never written). */
    readonly orKeys: readonly string[] = [],
    /** False for a key that is read but never written. */
    readonly written: boolean = true,
  ) {
    super();
  }

  /**
   * The same rule, reading `other` when this key (and any read before it)
   * gives nothing: null, or the rule's default, which then applies only after
   * the last key. For a flag the keys are alternatives: true when any reads true.
   */
  or(other: string): Key<T> {
    return new Key<T>(this.key, this.rule, [...this.orKeys, other], this.written);
  }

  /** The same rule, for a key that is read but left out of the writer. */
  notWritten(): Key<T> {
    return new Key<T>(this.key, this.rule, this.orKeys, false);
  }

  override directRead(record: string): { key: string; read: ValueReader } | null {
    const key = this.key;
    if (this.orKeys.length > 0 || key in objectPrototype) return null;
    return { key, read: this.rule.reader({ record, key, where: `${record}.${key}` }, true) };
  }

  fieldReader(record: string): FieldReader {
    const keys = [this.key, ...this.orKeys];
    const readers = keys.map((key, i) =>
      lookup(key, this.rule.reader({ record, key, where: `${record}.${key}` }, i === keys.length - 1)),
    );
    if (readers.length === 1) return readers[0];
    const last = readers.length - 1;
    return (map, plain) => {
      for (let i = 0; i < last; i++) {
        const value = readers[i](map, plain);
        if (value !== null) return value;
      }
      return readers[last](map, plain);
    };
  }

  fieldWriter(): FieldWriter | null {
    if (!this.written) return null;
    const key = this.key;
    const write = this.rule.write as (value: unknown) => JsonValue;
    return (out, value) => {
      out[key] = write(value);
    };
  }

  writtenKeys(): readonly string[] {
    return this.written ? [this.key] : [];
  }

  describe(field: string): KeyDescription {
    const { key, orKeys, written } = this;
    return { field, key, orKeys, written, shape: this.rule.shape, inline: null };
  }
}

/** A field of the record that is not in its JSON: it starts at `initial` and is never written. */
export class RuntimeKey<T> extends Field<T> {
  readonly runtime = true as const;

  constructor(readonly initial: unknown) {
    super();
  }

  fieldReader(): FieldReader {
    const initial = this.initial;
    return () => initial;
  }

  fieldWriter(): null {
    return null;
  }

  writtenKeys(): readonly string[] {
    return [];
  }

  describe(field: string): KeyDescription {
    return { field, key: null, orKeys: [], written: false, shape: null, inline: null };
  }
}

/** Another record whose keys sit in this record's own map. */
export class InlineKey<T> extends Field<T> {
  constructor(readonly reader: Reader<unknown>) {
    super();
  }

  fieldReader(record: string): FieldReader {
    const read = this.reader;
    return (map) => within(record, read, map);
  }

  fieldWriter(): FieldWriter {
    return (out, value) => {
      Object.assign(out, (value as RecordMethods).toJson());
    };
  }

  writtenKeys(): readonly string[] {
    return Object.values(tableOf(this.reader)).flatMap((k) => k.writtenKeys());
  }

  describe(field: string): KeyDescription {
    return { field, key: null, orKeys: [], written: true, shape: null, inline: this.reader };
  }
}

/** Reads one field from the map of a record. */
type FieldReader = (map: Record<string, unknown>, plain: boolean) => unknown;
/** Writes one field into the map of a record. */
type FieldWriter = (out: JsonObject, value: unknown) => void;

/**
 * Looks `key` up in a map and reads its value. Only own keys count: a key
 * that Object.prototype holds is always looked up as an own key, any other
 * only where the map's prototype is not a plain one.
 */
function lookup(key: string, read: ValueReader): FieldReader {
  if (key in objectPrototype) return (map) => read(hasOwn(map, key) ? map[key] : undefined);
  return (map, plain) => {
    const value = map[key];
    return read(value !== undefined && !plain && !hasOwn(map, key) ? undefined : value);
  };
}

/** Absence or null, which a nullable strict key reads as null. */
const isNone = (v: unknown) => v === undefined || v === null;

/** The value readers of the strict keys: each type checks its values itself, so that a strict key costs one call. */
const strictReaders: { readonly [type: string]: (fail: Fail) => ValueReader } = {
  text: (fail) => (v) => (typeof v === 'string' ? v : fail(v)),
  textOrNull: (fail) => (v) => (typeof v === 'string' ? v : isNone(v) ? null : fail(v)),
  int: (fail) => (v) => (typeof v === 'number' && isInteger(v) ? v : fail(v)),
  intOrNull: (fail) => (v) => (typeof v === 'number' && isInteger(v) ? v : isNone(v) ? null : fail(v)),
  number: (fail) => (v) => (typeof v === 'number' ? v : fail(v)),
  numberOrNull: (fail) => (v) => (typeof v === 'number' ? v : isNone(v) ? null : fail(v)),
  bool: (fail) => (v) => (typeof v === 'boolean' ? v : fail(v)),
  boolOrNull: (fail) => (v) => (typeof v === 'boolean' ? v : isNone(v) ? null : fail(v)),
};

// Strict keys: exactly the stated type (a nullable one also takes null and absence).
export const strict = {
  text: (key: string) => new Key<string>(key, strictRule('a text', shapes.text, false, strictReaders.text)),
  textOrNull: (key: string) =>
    new Key<string | null>(key, strictRule('a text', shapes.text, true, strictReaders.textOrNull)),
  int: (key: string) => new Key<number>(key, strictRule('an integer', shapes.int, false, strictReaders.int)),
  intOrNull: (key: string) =>
    new Key<number | null>(key, strictRule('an integer', shapes.int, true, strictReaders.intOrNull)),
  number: (key: string) => new Key<number>(key, strictRule('a number', shapes.number, false, strictReaders.number)),
  numberOrNull: (key: string) =>
    new Key<number | null>(key, strictRule('a number', shapes.number, true, strictReaders.numberOrNull)),
  bool: (key: string) => new Key<boolean>(key, strictRule('a boolean', shapes.bool, false, strictReaders.bool)),
  boolOrNull: (key: string) =>
    new Key<boolean | null>(key, strictRule('a boolean', shapes.bool, true, strictReaders.boolOrNull)),
  /** A required list. */
  list: <T>(key: string, each: Each<T>) => listKey<T[]>(key, each, 'fail', 'fail'),
  /** A list or null; null (or absence) gives null, or an empty list when `whenNull` says so. */
  listOrNull: <T, E extends 'null' | 'empty' = 'null'>(key: string, each: Each<T>, whenNull?: E) =>
    listKey<E extends 'empty' ? T[] : T[] | null>(key, each, whenNull ?? 'null', 'fail'),
};

/** Any value's text form (texts as they are, numbers and booleans printed, lists and maps as JSON); `fallback` when absent, null or unusable. */
export function text(key: string): Key<string | null>;
export function text(key: string, fallback: string, options?: { trim?: boolean; lowerCase?: boolean }): Key<string>;
export function text(
  key: string,
  fallback: string | null = null,
  options: { trim?: boolean; lowerCase?: boolean } = {},
): Key<string | null> {
  const trim = options.trim ?? false;
  const lowerCase = options.lowerCase ?? false;
  const shaped = (t: string) => {
    const trimmed = trim ? t.trim() : t;
    return lowerCase ? trimmed.toLowerCase() : trimmed;
  };
  return new Key(key, {
    reader: (_place, last) => {
      const otherwise = last ? fallback : null;
      if (!trim && !lowerCase) return (v) => (typeof v === 'string' ? v : (textOf(v) ?? otherwise));
      return (v) => {
        const t = typeof v === 'string' ? v : textOf(v);
        return t === null ? otherwise : shaped(t);
      };
    },
    write: asIs,
    shape: shapes.nullable(shapes.textLike),
  });
}

/** A rule that keeps the values `test` takes and reads anything else as null. */
function onlyRule(test: (v: unknown) => boolean): Rule {
  return { reader: () => (v) => (test(v) ? v : null), write: asIs, shape: shapes.json };
}

/** The value when it is a text; anything else gives null. */
export function onlyText(key: string): Key<string | null> {
  return new Key(key, onlyRule(isText));
}

/** The value when it is a boolean; anything else gives null. */
export function onlyBool(key: string): Key<boolean | null> {
  return new Key(key, onlyRule(isBool));
}

/** An integer as it is, else its text parsed as a decimal integer; `fallback` (0 unless given) when that fails. */
export function tolerantInt(key: string): Key<number>;
export function tolerantInt<F extends number | null>(key: string, fallback: F): Key<number | F>;
export function tolerantInt(key: string, fallback: number | null = 0): Key<number | null> {
  return new Key(key, {
    reader: (_place, last) => {
      const otherwise = last ? fallback : null;
      return (v) => {
        if (typeof v === 'number') return isInteger(v) ? v : otherwise;
        return typeof v === 'string' ? (parseDecimalInt(v) ?? otherwise) : otherwise;
      };
    },
    write: asIs,
    shape: shapes.nullable({ of: 'oneOf', options: [shapes.int, { of: 'intText' }, shapes.text] }),
  });
}

/** A number as it is, else its text parsed as a number; `fallback` (0 unless given) when that fails. */
export function tolerantNumber(key: string): Key<number>;
export function tolerantNumber<F extends number | null>(key: string, fallback: F): Key<number | F>;
export function tolerantNumber(key: string, fallback: number | null = 0): Key<number | null> {
  return new Key(key, {
    reader: (_place, last) => {
      const otherwise = last ? fallback : null;
      return (v) => {
        if (typeof v === 'number') return v;
        return typeof v === 'string' ? (parseDecimalNumber(v) ?? otherwise) : otherwise;
      };
    },
    write: asIs,
    shape: shapes.nullable({ of: 'oneOf', options: [shapes.number, { of: 'numberText' }, shapes.text] }),
  });
}

/**
 * Whether a value is one of `values`, compared as `includes` compares; up to
 * three values (no NaN among them) by plain comparisons, which cost no call.
 */
function oneOf(values: readonly FlagValue[]): (v: unknown) => boolean {
  if (values.length === 0) return () => false;
  if (values.length > 3 || values.some((x) => Number.isNaN(x))) return (v) => values.includes(v as FlagValue);
  const [a, b = a, c = a] = values;
  return (v) => v === a || v === b || v === c;
}

/** A flag: true for `trueValues`; for an absent or null value, null when `nullable`, else `whenAbsent` when given. */
function flagRule(trueValues: readonly FlagValue[], whenAbsent: boolean | null, nullable: boolean): Rule {
  const isTrue = oneOf(trueValues);
  const absent = nullable ? null : whenAbsent;
  return {
    reader: (_place, last) => {
      if (!last) return (v) => isTrue(v) || null;
      if (absent === null && !nullable) return isTrue;
      return (v) => (v === undefined || v === null ? absent : isTrue(v));
    },
    write: asIs,
    shape: shapes.nullable(shapes.constant([...trueValues, true, false, 1, 0, '1', '0', 'true', 'yes'])),
  };
}

/** True when the value is one of `trueValues`; `whenAbsent` (when given) for an absent or null value. */
export function trueFor(
  key: string,
  trueValues: readonly FlagValue[],
  whenAbsent: boolean | null = null,
): Key<boolean> {
  return new Key(key, flagRule(trueValues, whenAbsent, false));
}

const LOOSE_TRUE: readonly FlagValue[] = [true, 1, '1'];

/**
 * True for the boolean true, the integer 1 or the text "1"; `whenAbsent` (when
 * given) for an absent or null value, which `{ whenAbsent: null }` keeps as null.
 */
export function looseBool(key: string, options?: { whenAbsent?: boolean }): Key<boolean>;
export function looseBool(key: string, options: { whenAbsent: null }): Key<boolean | null>;
export function looseBool(key: string, options: { whenAbsent?: boolean | null } = {}): Key<boolean | null> {
  if (options.whenAbsent === null) return new Key(key, flagRule(LOOSE_TRUE, null, true));
  return trueFor(key, LOOSE_TRUE, options.whenAbsent ?? null);
}

/** True only for the boolean true. */
export function trueOnly(key: string): Key<boolean> {
  return trueFor(key, [true]);
}

/**
 * Taken unchanged; absence reads as null. A value nested deeper than
 * `MAX_JSON_DEPTH` is no JSON value a stored copy could hold: it reads as null,
 * and the writer writes such a value (given to a constructor) as null too.
 */
export function any(key: string): Key<JsonValue> {
  return new Key(key, { reader: () => jsonValueOf, write: jsonValueOf, shape: shapes.json });
}

/** The text compared with the member names (lower-cased first when asked); anything else gives `fallback`. */
export function member<M extends string>(
  key: string,
  members: readonly M[],
  fallback: NoInfer<M>,
  options: { lowerCase?: boolean } = {},
): Key<M> {
  const lowerCase = options.lowerCase ?? false;
  const names: readonly string[] = members;
  // Where case does not count, the names also in capitals and capitalised.
  const variants = lowerCase ? names.flatMap((m) => [m.toUpperCase(), m.charAt(0).toUpperCase() + m.slice(1)]) : [];
  return new Key(key, {
    reader: (_place, last) => {
      const otherwise = last ? fallback : null;
      return (v) => {
        if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') return otherwise;
        const name = lowerCase ? String(v).toLowerCase() : String(v);
        return names.includes(name) ? name : otherwise;
      };
    },
    write: asIs,
    shape: shapes.nullable({ of: 'oneOf', options: [shapes.text, shapes.constant([...names, ...variants])] }),
  });
}

/** A nested record: null for null and absence (and, when `onlyMaps`, for any value that is not a map). */
function nestedRule(read: Reader<unknown>, onlyMaps: boolean): Rule {
  return {
    reader:
      ({ where }) =>
      (v) => {
        if (onlyMaps ? !isMap(v) : v === undefined || v === null) return null;
        try {
          return read(v);
        } catch (error) {
          throw error instanceof ModelReadError ? error.within(where) : error;
        }
      },
    write: (value: RecordMethods | null) => (value === null ? null : value.toJson()),
    shape: shapes.nullable(shapes.record(read)),
  };
}

/** The nested record when the value is present and not null; it must then be a map that `reader` reads. */
export function nested<T>(key: string, reader: Reader<T>): Key<T | null> {
  return new Key(key, nestedRule(reader, false));
}

/** The nested record only when the value is a map; anything else gives null. */
export function nestedIfMap<T>(key: string, reader: Reader<T>): Key<T | null> {
  return new Key(key, nestedRule(reader, true));
}

/**
 * Another record whose keys sit in this record's own map: `reader` reads the
 * whole map, and its writer's keys are written in this key's place. The keys
 * of the two records must differ.
 */
export function inline<T>(reader: Reader<T>): InlineKey<Exclude<T, null>> {
  return new InlineKey(reader);
}

/** How the elements of a list are read; the type is what each element gives. */
export interface Each<T> {
  /** The reader of a list's elements at `place`. */
  readonly items: (place: Place) => (items: unknown[]) => unknown[];
  /** The JSON of the elements. */
  readonly write: (items: readonly never[]) => JsonValue[];
  /** What a valid element looks like. */
  readonly shape: Shape;
  readonly type?: T;
}

const copy = (items: readonly JsonValue[]): JsonValue[] => [...items];

/** Every element as `jsonValueOf` takes it: a value nested too deeply becomes null. */
const jsonItems = (items: readonly unknown[]): JsonValue[] => items.map(jsonValueOf);

/** Reads the elements with a record's `read` (null elements kept as null when `keepNull`). */
function eachRecord<T>(read: Reader<T>, keepNull: boolean): Each<never> {
  return {
    items:
      ({ where }) =>
      (items) => {
        const out = new Array<unknown>(items.length);
        let i = 0;
        try {
          for (; i < items.length; i++) {
            const item = items[i];
            out[i] = keepNull && item === null ? null : read(item);
          }
        } catch (error) {
          throw error instanceof ModelReadError ? error.within(`${where}[${i}]`) : error;
        }
        return out;
      },
    write: writeRecords,
    shape: keepNull ? shapes.nullable(shapes.record(read)) : shapes.record(read),
  };
}

export const each = {
  /** Every element taken unchanged. */
  any: { items: () => jsonItems, write: jsonItems, shape: shapes.json } as Each<JsonValue>,
  /** Every element's text form, or null. */
  text: {
    items: () => (items) => {
      const out = new Array<unknown>(items.length);
      for (let i = 0; i < items.length; i++) out[i] = textOf(items[i]);
      return out;
    },
    write: copy,
    shape: shapes.nullable(shapes.textLike),
  } as Each<string | null>,
  /** Every element must be a text. */
  strictText: {
    items:
      ({ record, key }) =>
      (items) => {
        for (let i = 0; i < items.length; i++) {
          if (typeof items[i] !== 'string')
            throw new ModelReadError(record, `${key}[${i}]`, 'a text', describeValue(items[i]));
        }
        return items.slice();
      },
    write: copy,
    shape: shapes.text,
  } as Each<string>,
  /** Every element must be a map that `reader` reads. */
  record: <T>(reader: Reader<T>): Each<T> => eachRecord(reader, false),
  /** As `record`, but a null element stays null. */
  recordOrNull: <T>(reader: Reader<T>): Each<T | null> => eachRecord(reader, true),
  /** Every element that is a map, read by `reader`; the other elements are left out. */
  recordIfMap: <T>(reader: Reader<T>): Each<Exclude<T, null>> => ({
    items:
      ({ where }) =>
      (items) => {
        const out: unknown[] = [];
        let i = 0;
        try {
          for (; i < items.length; i++) {
            const item = items[i];
            if (isMap(item)) out.push(reader(item));
          }
        } catch (error) {
          throw error instanceof ModelReadError ? error.within(`${where}[${i}]`) : error;
        }
        return out;
      },
    write: writeRecords,
    shape: shapes.record(reader),
  }),
};

function listKey<T>(key: string, of: Each<unknown>, whenNull: ListFallback, whenOther: ListFallback): Key<T> {
  const write = of.write as (items: readonly unknown[]) => JsonValue[];
  return new Key<T>(key, {
    reader: (place, last) => {
      const items = of.items(place);
      // A key read before others gives null where it would give an empty list.
      const onNull = !last && whenNull === 'empty' ? 'null' : whenNull;
      const onOther = !last && whenOther === 'empty' ? 'null' : whenOther;
      const expected = whenNull === 'fail' ? 'a list' : 'a list or null';
      return (v) => {
        if (isArray(v)) return items(v);
        const fallback = v === undefined || v === null ? onNull : onOther;
        if (fallback === 'empty') return [];
        if (fallback === 'null') return null;
        throw new ModelReadError(place.record, place.key, expected, describeValue(v));
      };
    },
    write: (value: readonly unknown[] | null) => (value === null ? null : write(value)),
    shape: whenNull === 'fail' ? shapes.list(of.shape) : shapes.nullable(shapes.list(of.shape)),
  });
}

/** A list that gives an empty list when the value is not a list (or null, when `otherwise` says so). */
export function list<T>(key: string, of: Each<T>): Key<T[]>;
export function list<T>(key: string, of: Each<T>, otherwise: 'null'): Key<T[] | null>;
export function list<T>(key: string, of: Each<T>, otherwise: 'empty' | 'null' = 'empty'): Key<T[] | null> {
  return listKey(key, of, otherwise, otherwise);
}

/**
 * A key with its own reading: `read` is given the value and the place for
 * errors ("Lesson.quiz_data"), and may throw only `ModelReadError`; `shape`
 * tells the tests what valid values look like.
 */
export function custom<T>(
  key: string,
  rule: { read: (value: unknown, where: string) => T; write: (value: T) => JsonValue; shape: Shape },
): Key<T> {
  const read = rule.read;
  return new Key<T>(key, {
    reader:
      ({ where }) =>
      (v) =>
        read(v, where),
    write: rule.write as (value: never) => JsonValue,
    shape: rule.shape,
  });
}

/** The type of a field that starts at a literal: `false` starts a boolean field. */
type Widened<T> = T extends boolean ? boolean : T extends string ? string : T extends number ? number : T;

/**
 * A field that is not in the JSON: it starts at `initial` (a plain value, the
 * same for every record), may be given to the constructor, and is never written.
 */
export function runtime<T extends string | number | boolean | null>(initial: T): RuntimeKey<Widened<T>>;
/** A run-time field that starts at null and may hold any `T` (a promise, a handle). */
export function runtime<T>(initial: null): RuntimeKey<T | null>;
export function runtime(initial: string | number | boolean | null): RuntimeKey<unknown> {
  return new RuntimeKey(initial);
}

// ---------------------------------------------------------------- record classes

type Table = { readonly [field: string]: Field<unknown> };
type ValueOf<K> = K extends Field<infer T> ? T : never;
type VariantTables<T extends Table> = { readonly [reading: string]: { readonly [F in keyof T]: Field<unknown> } };

/** The fields of a record: each the type its rule gives (in any of its readings). */
type FieldTypes<T extends Table, V extends VariantTables<T>> = {
  -readonly [F in keyof T]: ValueOf<T[F]> | { [R in keyof V]: ValueOf<V[R][F]> }[keyof V];
};
type RuntimeFields<T extends Table> = { [F in keyof T]: T[F] extends RuntimeKey<unknown> ? F : never }[keyof T];
type ConstructorFields<T extends Table, V extends VariantTables<T>> = Omit<FieldTypes<T, V>, RuntimeFields<T>> &
  Partial<Pick<FieldTypes<T, V>, RuntimeFields<T>>>;

/** What every record has besides its fields. */
export interface RecordMethods {
  /** The record's JSON map: its keys in the table's order, nested records written by their own writers. */
  toJson(): JsonObject;
  toJsonText(): string;
}

/** What a record's readers do with a value that is not a map: fail, give null, or read it as an empty map. */
export type NotAMap = 'fail' | 'null' | 'empty';

/** What a reader gives: the record, or null too where a value that is not a map gives null. */
type ReadResult<Self, N extends NotAMap> = N extends 'null' ? Self | null : Self;

/** The class `record` makes: extend it to name the record (and to add what it computes from its fields). */
export type RecordClass<Self, T extends Table, V extends VariantTables<T>, N extends NotAMap = 'fail'> = {
  new (fields: ConstructorFields<T, V>): FieldTypes<T, V> & RecordMethods;
  /** Reads a decoded JSON value; anything but a map of readable keys fails with `ModelReadError` (unless `notAMap` says otherwise). */
  readonly fromJson: Reader<ReadResult<Self, N>>;
  /** Reads a JSON text (as the preferences keep records); a text that is not JSON fails like any other read. */
  readonly fromJsonText: (text: string) => ReadResult<Self, N>;
} & { readonly [R in keyof V]: Reader<ReadResult<Self, N>> };

/** The fields a record's constructor takes. */
export type FieldsOf<C extends abstract new (fields: never) => unknown> = ConstructorParameters<C>[0];

interface RecordOptions<T extends Table, V extends VariantTables<T>, N extends NotAMap> {
  /** Other readings of the same keys, each a static reader of that name (the writer stays the same). */
  readonly readings?: V;
  /** Runs on each record just read, for fields derived from others. */
  readonly finish?: (fields: FieldTypes<T, V>) => void;
  /** A value that is not a map: "fail" (the default) with `ModelReadError`, give "null", or read as an "empty" map. */
  readonly notAMap?: N;
}

/**
 * Declares a record named `name` from its table (`Self` is the class that
 * extends the result, so that its reader gives that class):
 * `class X extends record<X>('X')({ ...keys }) {}`.
 */
export function record<Self>(name: string) {
  return <
    const T extends Table,
    const V extends VariantTables<T> = Record<never, never>,
    const N extends NotAMap = 'fail',
  >(
    table: T,
    options: RecordOptions<T, V, N> = {},
  ): RecordClass<Self, T, V, N> => {
    const fields = Object.keys(table);
    for (const f of fields) {
      const k = table[f];
      if (f === '__proto__' || (k instanceof Key && (k.key === '__proto__' || k.orKeys.includes('__proto__'))))
        throw new Error(`${name}: "__proto__" cannot be a field or a key`);
    }
    const shared = fields.flatMap((f) => table[f].writtenKeys()).filter((key, i, all) => all.indexOf(key) !== i);
    if (shared.length > 0) throw new Error(`${name}: the key "${shared[0]}" is written twice`);
    const writers = fields.flatMap((f) => {
      const write = table[f].fieldWriter();
      return write === null ? [] : [[f, write] as const];
    });
    const finish = (options.finish ?? null) as ((record: object) => void) | null;
    const notAMap = options.notAMap ?? 'fail';
    const tables: [string, Table][] = [['fromJson', table], ...Object.entries(options.readings ?? {})];

    const Declared = recordClass(fields, table);
    const methods: RecordMethods & ThisType<Record<string, unknown>> = {
      toJson(): JsonObject {
        const out: JsonObject = {};
        for (const [field, write] of writers) write(out, this[field]);
        return out;
      },
      toJsonText(): string {
        return JSON.stringify((this as unknown as RecordMethods).toJson());
      },
    };
    for (const [method, value] of Object.entries(methods)) {
      Object.defineProperty(Declared.prototype, method, { value, writable: true, configurable: true });
    }
    Object.defineProperty(Declared, 'fromJsonText', {
      configurable: true,
      get(this: object) {
        const read = (this as { fromJson: Reader<object> }).fromJson;
        const fromText = (text: string) => read(decodeJsonText(name, text));
        if (this !== Declared) Object.defineProperty(this, 'fromJsonText', { value: fromText, configurable: true });
        return fromText;
      },
    });

    // Each reading is made for the class that asks for it first (the class that extends this one).
    for (const [reading, keys] of tables) {
      Object.defineProperty(Declared, reading, {
        configurable: true,
        get(this: new () => object) {
          const reader = makeReader(name, this, fields, keys, finish, notAMap);
          Object.defineProperty(reader, TABLE, { value: { name, table: keys } satisfies TableOf });
          if (this !== Declared) Object.defineProperty(this, reading, { value: reader, configurable: true });
          return reader;
        },
      });
    }

    return Declared as unknown as RecordClass<Self, T, V, N>;
  };
}

/**
 * The class behind a record. Its constructor copies the fields given, in the
 * table's order (a run-time field not given starts at its initial value);
 * called without fields, it sets every field to null.
 */
function recordClass(fields: readonly string[], table: Table): new (values?: Record<string, unknown>) => object {
  const initial = fields.map((f) => {
    const k = table[f];
    return k instanceof RuntimeKey ? k.initial : undefined;
  });
  return class {
    constructor(values?: Record<string, unknown>) {
      const self = this as Record<string, unknown>;
      for (let i = 0; i < fields.length; i++) {
        const value = values === undefined ? null : values[fields[i]];
        self[fields[i]] = value === undefined ? initial[i] : value;
      }
    }
  };
}

/** Where a reader keeps a record of its class (see `makeReader`). */
const KEPT = Symbol('kept record');

/** What a reader whose records read a value that is not a map as an empty map reads instead. */
const emptyMap: Record<string, unknown> = Object.freeze(Object.create(null) as Record<string, unknown>);

/**
 * The reader of `cls` by `table`: each field read, in the table's order, by
 * the reader its entry makes, into a blank record of the class.
 */
function makeReader(
  name: string,
  cls: new () => object,
  fields: readonly string[],
  table: Table,
  finish: ((record: object) => void) | null,
  notAMap: NotAMap,
): Reader<object | null> {
  const readers = fields.map((f) => table[f].fieldReader(name));
  const count = fields.length;
  // Fields read from one key: the reader looks the key up itself and calls the rule's value reader.
  const direct = fields.map((f) => table[f].directRead(name));
  const keys = direct.map((d) => (d === null ? null : d.key));
  const values = direct.map((d) => (d === null ? null : d.read));
  // Makes records of the class without running the constructors of the
  // classes it extends (which engines make noticeably slower): the fields are
  // then set in the same order for every record.
  const Blank = function () {} as unknown as { new (): Record<string, unknown>; prototype: object };
  Blank.prototype = cls.prototype;
  // One record of every field kept with the reader: an engine drops the shape
  // of objects once none of them is left (at a collection between two
  // replies), and with it the optimised code that checks for that shape,
  // which then has to be made again while the next reply is read.
  const kept = new Blank();
  for (let i = 0; i < count; i++) kept[fields[i]] = null;
  const reader = (json: unknown) => {
    let map: Record<string, unknown>;
    if (isMap(json)) map = json;
    else if (notAMap === 'null') return null;
    else if (notAMap === 'empty') map = emptyMap;
    else throw new ModelReadError(name, null, 'a map', describeValue(json));
    const proto: unknown = getPrototypeOf(map);
    const plain = proto === objectPrototype || proto === null;
    const out = new Blank();
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      // One store for every field: a store that sees one record only would
      // keep that record's shape in the optimised code.
      let value: unknown;
      if (key === null) value = readers[i](map, plain);
      else {
        let v = map[key];
        if (v !== undefined && !plain && !hasOwn(map, key)) v = undefined;
        value = values[i]!(v);
      }
      out[fields[i]] = value;
    }
    if (finish !== null) finish(out);
    return out;
  };
  Object.defineProperty(reader, KEPT, { value: kept });
  return reader;
}

// ---------------------------------------------------------------- description, for tests

/** A key of a record as its table declares it. */
export interface KeyDescription {
  readonly field: string;
  /** The JSON key; null for a run-time field and an inline record. */
  readonly key: string | null;
  readonly orKeys: readonly string[];
  readonly written: boolean;
  /** What the key's valid values look like; null for a run-time field and an inline record. */
  readonly shape: Shape | null;
  /** The reader of an inline record. */
  readonly inline: Reader<unknown> | null;
}

export interface RecordDescription {
  readonly name: string;
  readonly keys: readonly KeyDescription[];
}

/** Where a record's reader keeps its name and its table. */
const TABLE = Symbol('record table');

interface TableOf {
  readonly name: string;
  readonly table: Table;
}

function tableOf(reader: Reader<unknown>): Table {
  const found = (reader as { [TABLE]?: TableOf })[TABLE];
  if (found === undefined) throw new Error('an inline reader must be the reader of a declared record');
  return found.table;
}

/** The table behind a record's reader (`X.fromJson` or another reading). */
export function describeRecord(reader: Reader<unknown>): RecordDescription {
  const found = (reader as { [TABLE]?: TableOf })[TABLE];
  if (found === undefined) throw new Error('not the reader of a declared record');
  return { name: found.name, keys: Object.entries(found.table).map(([field, k]) => k.describe(field)) };
}

// ---------------------------------------------------------------- writing

/** Writes a list of records, keeping null elements. */
export function writeRecords(items: readonly (RecordMethods | null)[]): JsonValue[] {
  return items.map((item) => (item === null ? null : item.toJson()));
}
