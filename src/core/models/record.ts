/**
 * Records declared once, as a table of their keys.
 *
 * A record is a class made from a table: each entry names the field, the JSON
 * key it is read from and written to, and the key's reading rule (see json.ts).
 * From the table come the fields and their types, the constructor, the reader
 * (`X.fromJson`, `X.fromJsonText`), the writer (`x.toJson()`, `x.toJsonText()`),
 * and the description that the property tests make their replies from.
 *
 *   export class Category extends record<Category>('Category')({
 *     id: strict.int('id'),
 *     name: strict.text('name'),
 *     color: strict.textOrNull('color'),
 *   }) {}
 *
 * The writer writes the keys in the table's order. Each table is turned once
 * into steps, and the steps into one reader function written out for the
 * record: per key a named load, one expression and a named store, so that
 * reading a large reply costs little more than parsing it. Where the platform
 * forbids made code (a content security policy without "unsafe-eval") the
 * same steps are walked instead, with the same results. A reader allocates
 * only the record and its lists, and throws only on a failure, always a
 * `ModelReadError` naming the record and the key (a record may instead give
 * null for a value that is not a map, or read it as an empty map: `notAMap`).
 *
 * Only the tables' own constants (field names, keys, defaults) go into made
 * code, each written as a JSON literal; nothing read from a reply does.
 */
import {
  decodeJsonText,
  describeValue,
  ModelReadError,
  parseDecimalInt,
  parseDecimalNumber,
  textOf,
  type JsonObject,
  type JsonValue,
} from './json';

// ---------------------------------------------------------------- rules

export type StrictType = 'text' | 'int' | 'number' | 'bool';

/** A value that a flag compares with. */
export type FlagValue = string | number | boolean;

/** What a list key gives when its value is null (or absent) or of another kind. */
export type ListFallback = 'empty' | 'null' | 'fail';

/** How the elements of a list key are read. */
export type EachRule =
  | { readonly kind: 'any' }
  | { readonly kind: 'text' }
  | { readonly kind: 'strictText' }
  | {
      readonly kind: 'record';
      readonly reader: Reader<unknown>;
      readonly keepNull: boolean;
      readonly onlyMaps: boolean;
    };

/** The valid JSON a custom key takes, for the tests that make replies from the tables. */
export type Shape =
  | { readonly of: 'text' }
  | { readonly of: 'record'; readonly reader: Reader<unknown> }
  | { readonly of: 'list' | 'dict' | 'nullable'; readonly item: Shape }
  | { readonly of: 'oneOf'; readonly options: readonly Shape[] };

/** A key's reading rule, as data. */
export type KeyRule =
  | { readonly kind: 'strict'; readonly type: StrictType; readonly nullable: boolean }
  | { readonly kind: 'text'; readonly fallback: string | null; readonly trim: boolean; readonly lowerCase: boolean }
  | { readonly kind: 'onlyText' }
  | { readonly kind: 'onlyBool' }
  | { readonly kind: 'tolerantInt'; readonly fallback: number | null }
  | { readonly kind: 'tolerantNumber'; readonly fallback: number | null }
  | {
      readonly kind: 'flag';
      readonly trueValues: readonly FlagValue[];
      readonly whenAbsent: boolean | null;
      readonly nullable: boolean;
    }
  | { readonly kind: 'any' }
  | {
      readonly kind: 'member';
      readonly members: readonly string[];
      readonly fallback: string;
      readonly lowerCase: boolean;
    }
  | { readonly kind: 'nested'; readonly reader: Reader<unknown>; readonly onlyMaps: boolean }
  | { readonly kind: 'inline'; readonly reader: Reader<unknown> }
  | {
      readonly kind: 'list';
      readonly each: EachRule;
      readonly whenNull: ListFallback;
      readonly whenOther: ListFallback;
    }
  | {
      readonly kind: 'custom';
      readonly read: (value: unknown, where: string) => unknown;
      readonly write: (value: never) => JsonValue;
      readonly shape: Shape;
    }
  | { readonly kind: 'runtime'; readonly initial: unknown };

/** One entry of a record's table: the JSON key, its rule and the type of the field it gives. */
export class Key<T> {
  declare readonly type?: T;
  readonly runtime: boolean = false;

  constructor(
    /** The JSON key; null for a run-time field and for the keys of an inline record. */
    readonly key: string | null,
    readonly rule: KeyRule,
    /** Other keys read in turn by the same rule while the ones before give nothing (they are never written). */
    readonly orKeys: readonly string[] = [],
    /** False for a key that is read but never written. */
    readonly written: boolean = true,
  ) {}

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
}

/** A field of the record that is not in its JSON: it starts at `initial` and is never written. */
export class RuntimeKey<T> extends Key<T> {
  override readonly runtime = true as const;
}

/** A reader of a declared record: any value in, the record out, or a `ModelReadError`. */
export type Reader<T> = (json: unknown) => T;

// Strict keys: exactly the stated type (a nullable one also takes null and absence).
export const strict = {
  text: (key: string) => new Key<string>(key, { kind: 'strict', type: 'text', nullable: false }),
  textOrNull: (key: string) => new Key<string | null>(key, { kind: 'strict', type: 'text', nullable: true }),
  int: (key: string) => new Key<number>(key, { kind: 'strict', type: 'int', nullable: false }),
  intOrNull: (key: string) => new Key<number | null>(key, { kind: 'strict', type: 'int', nullable: true }),
  number: (key: string) => new Key<number>(key, { kind: 'strict', type: 'number', nullable: false }),
  numberOrNull: (key: string) => new Key<number | null>(key, { kind: 'strict', type: 'number', nullable: true }),
  bool: (key: string) => new Key<boolean>(key, { kind: 'strict', type: 'bool', nullable: false }),
  boolOrNull: (key: string) => new Key<boolean | null>(key, { kind: 'strict', type: 'bool', nullable: true }),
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
  return new Key(key, { kind: 'text', fallback, trim: options.trim ?? false, lowerCase: options.lowerCase ?? false });
}

/** The value when it is a text; anything else gives null. */
export function onlyText(key: string): Key<string | null> {
  return new Key(key, { kind: 'onlyText' });
}

/** The value when it is a boolean; anything else gives null. */
export function onlyBool(key: string): Key<boolean | null> {
  return new Key(key, { kind: 'onlyBool' });
}

/** An integer as it is, else its text parsed as a decimal integer; `fallback` (0 unless given) when that fails. */
export function tolerantInt(key: string): Key<number>;
export function tolerantInt<F extends number | null>(key: string, fallback: F): Key<number | F>;
export function tolerantInt(key: string, fallback: number | null = 0): Key<number | null> {
  return new Key(key, { kind: 'tolerantInt', fallback });
}

/** A number as it is, else its text parsed as a number; `fallback` (0 unless given) when that fails. */
export function tolerantNumber(key: string): Key<number>;
export function tolerantNumber<F extends number | null>(key: string, fallback: F): Key<number | F>;
export function tolerantNumber(key: string, fallback: number | null = 0): Key<number | null> {
  return new Key(key, { kind: 'tolerantNumber', fallback });
}

/** True when the value is one of `trueValues`; `whenAbsent` (when given) for an absent or null value. */
export function trueFor(
  key: string,
  trueValues: readonly FlagValue[],
  whenAbsent: boolean | null = null,
): Key<boolean> {
  return new Key(key, { kind: 'flag', trueValues, whenAbsent, nullable: false });
}

/**
 * True for the boolean true, the integer 1 or the text "1"; `whenAbsent` (when
 * given) for an absent or null value, which `{ whenAbsent: null }` keeps as null.
 */
export function looseBool(key: string, options?: { whenAbsent?: boolean }): Key<boolean>;
export function looseBool(key: string, options: { whenAbsent: null }): Key<boolean | null>;
export function looseBool(key: string, options: { whenAbsent?: boolean | null } = {}): Key<boolean | null> {
  const trueValues = [true, 1, '1'];
  if (options.whenAbsent === null) return new Key(key, { kind: 'flag', trueValues, whenAbsent: null, nullable: true });
  return trueFor(key, trueValues, options.whenAbsent ?? null);
}

/** True only for the boolean true. */
export function trueOnly(key: string): Key<boolean> {
  return trueFor(key, [true]);
}

/** Taken unchanged; absence reads as null. */
export function any(key: string): Key<JsonValue> {
  return new Key(key, { kind: 'any' });
}

/** The text compared with the member names (lower-cased first when asked); anything else gives `fallback`. */
export function member<M extends string>(
  key: string,
  members: readonly M[],
  fallback: NoInfer<M>,
  options: { lowerCase?: boolean } = {},
): Key<M> {
  return new Key(key, { kind: 'member', members, fallback, lowerCase: options.lowerCase ?? false });
}

/** The nested record when the value is present and not null; it must then be a map that `reader` reads. */
export function nested<T>(key: string, reader: Reader<T>): Key<T | null> {
  return new Key(key, { kind: 'nested', reader, onlyMaps: false });
}

/** The nested record only when the value is a map; anything else gives null. */
export function nestedIfMap<T>(key: string, reader: Reader<T>): Key<T | null> {
  return new Key(key, { kind: 'nested', reader, onlyMaps: true });
}

/**
 * Another record whose keys sit in this record's own map: `reader` reads the
 * whole map, and its writer's keys are written in this key's place. The keys
 * of the two records must differ.
 */
export function inline<T>(reader: Reader<T>): Key<Exclude<T, null>> {
  return new Key(null, { kind: 'inline', reader });
}

/** How the elements of a list are read; the type is what each element gives. */
export interface Each<T> {
  readonly rule: EachRule;
  readonly type?: T;
}

export const each = {
  /** Every element taken unchanged. */
  any: { rule: { kind: 'any' } } as Each<JsonValue>,
  /** Every element's text form, or null. */
  text: { rule: { kind: 'text' } } as Each<string | null>,
  /** Every element must be a text. */
  strictText: { rule: { kind: 'strictText' } } as Each<string>,
  /** Every element must be a map that `reader` reads. */
  record: <T>(reader: Reader<T>): Each<T> => ({ rule: { kind: 'record', reader, keepNull: false, onlyMaps: false } }),
  /** As `record`, but a null element stays null. */
  recordOrNull: <T>(reader: Reader<T>): Each<T | null> => ({
    rule: { kind: 'record', reader, keepNull: true, onlyMaps: false },
  }),
  /** Every element that is a map, read by `reader`; the other elements are left out. */
  recordIfMap: <T>(reader: Reader<T>): Each<Exclude<T, null>> => ({
    rule: { kind: 'record', reader, keepNull: false, onlyMaps: true },
  }),
};

function listKey<T>(key: string, of: Each<unknown>, whenNull: ListFallback, whenOther: ListFallback): Key<T> {
  return new Key<T>(key, { kind: 'list', each: of.rule, whenNull, whenOther });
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
  return new Key<T>(key, {
    kind: 'custom',
    read: rule.read,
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
  return new RuntimeKey(null, { kind: 'runtime', initial });
}

// ---------------------------------------------------------------- record classes

type Table = { readonly [field: string]: Key<unknown> };
type ValueOf<K> = K extends Key<infer T> ? T : never;
type VariantTables<T extends Table> = { readonly [reading: string]: { readonly [F in keyof T]: Key<unknown> } };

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
      if (f === '__proto__' || k.key === '__proto__' || k.orKeys.includes('__proto__'))
        throw new Error(`${name}: "__proto__" cannot be a field or a key`);
    }
    const written = fields.filter((f) => table[f].rule.kind !== 'runtime' && table[f].written);
    const shared = writtenKeys(table).filter((key, i, all) => all.indexOf(key) !== i);
    if (shared.length > 0) throw new Error(`${name}: the key "${shared[0]}" is written twice`);
    const writes = written.map((f) => new WriteStep(f, table[f]));
    const finish = (options.finish ?? null) as ((record: object) => void) | null;
    const notAMap = NOT_A_MAP[options.notAMap ?? 'fail'];
    const tables: [string, Table][] = [['fromJson', table], ...Object.entries(options.readings ?? {})];

    const Declared = recordClass(fields, table);
    const methods: RecordMethods & ThisType<Record<string, unknown>> = {
      toJson(): JsonObject {
        const out: JsonObject = {};
        for (const step of writes) {
          if (step.inline) Object.assign(out, (this[step.field] as RecordMethods).toJson());
          else out[step.key] = step.write(this[step.field]);
        }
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
    for (const [reading] of tables) {
      Object.defineProperty(Declared, reading, {
        configurable: true,
        get(this: new () => object) {
          return readerOf(this, reading);
        },
      });
    }

    /** Makes the reader `reading` for `cls` and keeps it as the class's own static of that name. */
    function readerOf(cls: new () => object, reading: string): Reader<object | null> {
      const keys = tables.find(([r]) => r === reading)![1];
      const plan = new ReadPlan(
        name,
        cls,
        fields.map((f) => readStep(name, f, keys[f])),
        finish,
        notAMap,
      );
      const reader = plan.read;
      Object.defineProperty(reader, PLAN, { value: { plan, table: keys } satisfies PlanOf });
      if (cls !== Declared) Object.defineProperty(cls, reading, { value: reader, configurable: true });
      return reader;
    }

    return Declared as unknown as RecordClass<Self, T, V, N>;
  };
}

/** The keys a table's writer writes, those of its inline records included. */
function writtenKeys(table: Table): string[] {
  return Object.values(table).flatMap((k) => {
    if (k.rule.kind === 'inline') return writtenKeys(tableOf(k.rule.reader));
    return k.rule.kind === 'runtime' || !k.written || k.key === null ? [] : [k.key];
  });
}

/** Field names that can follow a dot in made code. */
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

function fieldRef(target: string, field: string): string {
  return IDENTIFIER.test(field) ? `${target}.${field}` : `${target}[${JSON.stringify(field)}]`;
}

/**
 * The class behind a record. Its constructor copies the fields given, in the
 * table's order (a run-time field not given starts at its initial value);
 * called without fields, it sets every field to null for a reader to fill, so
 * that a record is made with all its fields in place. Where made code is
 * allowed, the constructor is written out field by field.
 */
function recordClass(fields: readonly string[], table: Table): new (values?: Record<string, unknown>) => object {
  const initial = fields.map((f) =>
    table[f].rule.kind === 'runtime' ? (table[f].rule as { initial: unknown }).initial : undefined,
  );
  const blank = fields.map((f) => `${fieldRef('this', f)} = null;`);
  const copy = fields.map((f, i) => {
    const value = fieldRef('values', f);
    return initial[i] === undefined
      ? `${fieldRef('this', f)} = ${value};`
      : `${fieldRef('this', f)} = ${value} === undefined ? R[${i}] : ${value};`;
  });
  const body = [
    '"use strict";',
    'return class {',
    'constructor(values) {',
    'if (values === undefined) {',
    ...blank,
    '} else {',
    ...copy,
    '}',
    '}',
    '};',
  ].join('\n');
  const made = makeCode(['R'], body);
  if (made !== null) return made(initial) as new (values?: Record<string, unknown>) => object;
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

/** Compiles a function from made code; null where the platform forbids it (a content security policy without "unsafe-eval"). */
function makeCode(parameters: readonly string[], body: string): ((...args: unknown[]) => unknown) | null {
  try {
    return new Function(...parameters, body) as (...args: unknown[]) => unknown;
  } catch (error) {
    if (error instanceof EvalError) return null;
    throw error;
  }
}

// ---------------------------------------------------------------- description, for tests

/** A key of a record as its table declares it. */
export interface KeyDescription {
  readonly field: string;
  readonly key: string | null;
  readonly orKeys: readonly string[];
  readonly written: boolean;
  readonly rule: KeyRule;
}

export interface RecordDescription {
  readonly name: string;
  readonly keys: readonly KeyDescription[];
}

/** The table behind a record's reader (`X.fromJson` or another reading). */
export function describeRecord(reader: Reader<unknown>): RecordDescription {
  const found = (reader as { [PLAN]?: PlanOf })[PLAN];
  if (found === undefined) throw new Error('not the reader of a declared record');
  return {
    name: found.plan.name,
    keys: Object.entries(found.table).map(([field, k]) => ({
      field,
      key: k.key,
      orKeys: k.orKeys,
      written: k.written,
      rule: k.rule,
    })),
  };
}

// ---------------------------------------------------------------- reading

/** Where a record's reader keeps its plan and its table. */
const PLAN = Symbol('record reading');

interface PlanOf {
  readonly plan: ReadPlan;
  readonly table: Table;
}

function foundOf(reader: Reader<unknown>): PlanOf {
  const found = (reader as { [PLAN]?: PlanOf })[PLAN];
  if (found === undefined) throw new Error('a nested reader must be the reader of a declared record');
  return found;
}

function planOf(reader: Reader<unknown>): ReadPlan {
  return foundOf(reader).plan;
}

function tableOf(reader: Reader<unknown>): Table {
  return foundOf(reader).table;
}

// Step operations.
const STRICT_TEXT = 0;
const STRICT_INT = 1;
const STRICT_NUMBER = 2;
const STRICT_BOOL = 3;
const TEXT = 4;
const ONLY_TEXT = 5;
const TOLERANT_INT = 6;
const TOLERANT_NUMBER = 7;
const FLAG = 8;
const ANY = 9;
const MEMBER = 10;
const NESTED = 11;
const LIST = 12;
const CUSTOM = 13;
const RUNTIME = 14;
const ONLY_BOOL = 15;
const INLINE = 16;

const EACH_ANY = 0;
const EACH_TEXT = 1;
const EACH_STRICT_TEXT = 2;
const EACH_RECORD = 3;
const EACH_RECORD_OR_NULL = 4;
const EACH_RECORD_IF_MAP = 5;

const FALLBACK_EMPTY = 0;
const FALLBACK_NULL = 1;
const FALLBACK_FAIL = 2;

const NOT_A_MAP_FAIL = 0;
const NOT_A_MAP_NULL = 1;
const NOT_A_MAP_EMPTY = 2;
const NOT_A_MAP: Record<NotAMap, number> = { fail: NOT_A_MAP_FAIL, null: NOT_A_MAP_NULL, empty: NOT_A_MAP_EMPTY };

const FALLBACKS: Record<ListFallback, number> = { empty: FALLBACK_EMPTY, null: FALLBACK_NULL, fail: FALLBACK_FAIL };
const STRICT_OPS: Record<StrictType, number> = {
  text: STRICT_TEXT,
  int: STRICT_INT,
  number: STRICT_NUMBER,
  bool: STRICT_BOOL,
};

/** One key of a reading, flattened so that every step has the same shape. */
class Step {
  /** "Record.key", the place a nested failure happened. */
  readonly where: string;
  /** The key may be inherited from Object.prototype, so it is always looked up as an own key. */
  readonly mustOwn: boolean;

  constructor(
    readonly record: string,
    readonly field: string,
    readonly key: string,
    readonly op: number,
    /** Strict keys and flags: null and absence read as null. */
    readonly nullable: boolean,
    /** What an absent or unusable value gives (texts, numbers, members, flags, run-time fields). */
    readonly fallback: unknown,
    readonly trim: boolean,
    /** Texts: lower-cased. */
    readonly lowerText: boolean,
    /** Flags: the values that read true; members: the member names. */
    readonly values: readonly unknown[],
    /** Nested records and lists of records: the record's reading. */
    readonly nested: ReadPlan | null,
    readonly onlyMaps: boolean,
    readonly eachOp: number,
    readonly whenNull: number,
    readonly whenOther: number,
    readonly custom: ((value: unknown, where: string) => unknown) | null,
    readonly lowerCase: boolean,
    /** The step of the key read when this one gives null. */
    readonly or: Step | null,
  ) {
    this.where = op === INLINE ? record : `${record}.${key}`;
    this.mustOwn = key in Object.prototype;
  }
}

/** A reading of one record: the class it makes, the steps of its keys, and the function that reads. */
class ReadPlan {
  /** Makes a blank record of the class, every field null, without running the class's constructors. */
  readonly blank: new () => object;
  /** The generated reader, or `interpret` where code cannot be generated. */
  readonly read: (json: unknown) => object | null;

  constructor(
    readonly name: string,
    cls: new () => object,
    readonly steps: readonly Step[],
    readonly finish: ((record: object) => void) | null,
    /** What a value that is not a map gives (NOT_A_MAP_…). */
    readonly notAMap: number,
  ) {
    this.blank = blankMaker(
      cls,
      steps.map((step) => step.field),
    );
    this.read = generateReader(this) ?? ((json: unknown) => interpret(this, json));
  }
}

/**
 * A plain function that makes blank records of `cls`: its prototype is the
 * class's, so what it makes is an instance of the class, with all its fields
 * in place. (Calling the class itself goes through the constructor of the
 * class it extends, which engines make noticeably slower.)
 */
function blankMaker(cls: new () => object, fields: readonly string[]): new () => object {
  const body = [
    '"use strict";',
    'return function blank() {',
    ...fields.map((f) => `${fieldRef('this', f)} = null;`),
    '};',
  ].join('\n');
  const made = makeCode([], body);
  if (made === null) return cls;
  const blank = made() as { prototype: object };
  blank.prototype = cls.prototype;
  return blank as new () => object;
}

/**
 * The step of a table entry: the step of its key, whose `or` is the step of
 * the next key of `.or(…)`. Every key but the last gives null where its rule
 * would give its default (a flag: where it would give false), so that the
 * next key is read and the default applies only after the last.
 */
function readStep(recordName: string, field: string, k: Key<unknown>): Step {
  const keys = [k.key, ...k.orKeys];
  let step: Step | null = null;
  for (let i = keys.length - 1; i >= 0; i--) step = keyStep(recordName, field, k.rule, keys[i], step);
  return step!;
}

function keyStep(recordName: string, field: string, r: KeyRule, keyName: string | null, or: Step | null): Step {
  const key = keyName ?? '';
  const last = or === null;
  let op = RUNTIME;
  let nullable = false;
  let fallback: unknown = null;
  let trim = false;
  let lowerText = false;
  let values: readonly unknown[] = [];
  let nestedPlan: ReadPlan | null = null;
  let onlyMaps = false;
  let eachOp = EACH_ANY;
  let whenNull = FALLBACK_EMPTY;
  let whenOther = FALLBACK_EMPTY;
  let customRead: ((value: unknown, where: string) => unknown) | null = null;
  let lowerCase = false;
  switch (r.kind) {
    case 'strict':
      op = STRICT_OPS[r.type];
      nullable = r.nullable;
      break;
    case 'text':
      op = TEXT;
      fallback = last ? r.fallback : null;
      trim = r.trim;
      lowerText = r.lowerCase;
      break;
    case 'onlyText':
      op = ONLY_TEXT;
      break;
    case 'onlyBool':
      op = ONLY_BOOL;
      break;
    case 'tolerantInt':
      op = TOLERANT_INT;
      fallback = last ? r.fallback : null;
      break;
    case 'tolerantNumber':
      op = TOLERANT_NUMBER;
      fallback = last ? r.fallback : null;
      break;
    case 'flag':
      op = FLAG;
      values = r.trueValues;
      fallback = last ? r.whenAbsent : null;
      nullable = last && r.nullable;
      break;
    case 'any':
      op = ANY;
      break;
    case 'member':
      op = MEMBER;
      values = r.members;
      fallback = last ? r.fallback : null;
      lowerCase = r.lowerCase;
      break;
    case 'nested':
      op = NESTED;
      nestedPlan = planOf(r.reader);
      onlyMaps = r.onlyMaps;
      break;
    case 'inline':
      op = INLINE;
      nestedPlan = planOf(r.reader);
      break;
    case 'list':
      op = LIST;
      whenNull = !last && r.whenNull === 'empty' ? FALLBACK_NULL : FALLBACKS[r.whenNull];
      whenOther = !last && r.whenOther === 'empty' ? FALLBACK_NULL : FALLBACKS[r.whenOther];
      switch (r.each.kind) {
        case 'any':
          eachOp = EACH_ANY;
          break;
        case 'text':
          eachOp = EACH_TEXT;
          break;
        case 'strictText':
          eachOp = EACH_STRICT_TEXT;
          break;
        case 'record':
          eachOp = r.each.onlyMaps ? EACH_RECORD_IF_MAP : r.each.keepNull ? EACH_RECORD_OR_NULL : EACH_RECORD;
          nestedPlan = planOf(r.each.reader);
          break;
      }
      break;
    case 'custom':
      op = CUSTOM;
      customRead = r.read;
      break;
    case 'runtime':
      fallback = r.initial;
      break;
  }
  return new Step(
    recordName,
    field,
    key,
    op,
    nullable,
    fallback,
    trim,
    lowerText,
    values,
    nestedPlan,
    onlyMaps,
    eachOp,
    whenNull,
    whenOther,
    customRead,
    lowerCase,
    or,
  );
}

const objectPrototype = Object.prototype;
const getPrototypeOf = Object.getPrototypeOf;
const hasOwn = Object.hasOwn;
const isArray = Array.isArray;
const isInteger = Number.isInteger;

// ----- the parts that generated readers and the interpreter share

function notAMap(plan: ReadPlan, json: unknown): never {
  throw new ModelReadError(plan.name, null, 'a map', describeValue(json));
}

/** What a reader whose records read a value that is not a map as an empty map reads instead. */
const emptyMap: Record<string, unknown> = Object.freeze(Object.create(null) as Record<string, unknown>);

/** A strict key whose value is not of its type: null for a nullable key without a value, else a failure. */
function strictOther(step: Step, v: unknown, expected: string): null {
  if (!step.nullable) throw new ModelReadError(step.record, step.key, expected, describeValue(v));
  if (v === undefined || v === null) return null;
  throw new ModelReadError(step.record, step.key, `${expected} or null`, describeValue(v));
}

/** The text form of a value that is not a text; `fallback` when it has none. */
function textOr(v: unknown, fallback: unknown): unknown {
  return textOf(v) ?? fallback;
}

/** The text form of a value, trimmed and lower-cased as the step says; `fallback` when it has none. */
function shapedTextOr(step: Step, v: unknown, fallback: unknown): unknown {
  const t = textOf(v);
  return t === null ? fallback : shapedText(step, t);
}

function shapedText(step: Step, t: string): string {
  const trimmed = step.trim ? t.trim() : t;
  return step.lowerText ? trimmed.toLowerCase() : trimmed;
}

function intOr(text: string, fallback: unknown): unknown {
  return parseDecimalInt(text) ?? fallback;
}

function numberOr(text: string, fallback: unknown): unknown {
  return parseDecimalNumber(text) ?? fallback;
}

function memberOf(step: Step, v: unknown): unknown {
  if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') return step.fallback;
  const name = step.lowerCase ? String(v).toLowerCase() : String(v);
  return step.values.includes(name) ? name : step.fallback;
}

function nestedRecord(step: Step, read: (json: unknown) => object | null, v: unknown): object | null {
  try {
    return read(v);
  } catch (error) {
    throw error instanceof ModelReadError ? error.within(step.where) : error;
  }
}

function listOtherwise(step: Step, v: unknown): unknown[] | null {
  const fallback = v === undefined || v === null ? step.whenNull : step.whenOther;
  if (fallback === FALLBACK_EMPTY) return [];
  if (fallback === FALLBACK_NULL) return null;
  throw new ModelReadError(
    step.record,
    step.key,
    step.whenNull === FALLBACK_FAIL ? 'a list' : 'a list or null',
    describeValue(v),
  );
}

function texts(items: unknown[]): unknown[] {
  const out = new Array<unknown>(items.length);
  for (let i = 0; i < items.length; i++) out[i] = textOf(items[i]);
  return out;
}

function strictTexts(step: Step, items: unknown[]): unknown[] {
  for (let i = 0; i < items.length; i++) {
    if (typeof items[i] !== 'string')
      throw new ModelReadError(step.record, `${step.key}[${i}]`, 'a text', describeValue(items[i]));
  }
  return items.slice();
}

function records(step: Step, read: (json: unknown) => object | null, items: unknown[], keepNull: boolean): unknown[] {
  const out = new Array<unknown>(items.length);
  let i = 0;
  try {
    for (; i < items.length; i++) {
      const item = items[i];
      out[i] = keepNull && item === null ? null : read(item);
    }
  } catch (error) {
    throw error instanceof ModelReadError ? error.within(`${step.where}[${i}]`) : error;
  }
  return out;
}

/** The elements that are maps, each read (`k` numbers the elements of the list, maps or not). */
function recordsOfMaps(step: Step, read: (json: unknown) => object | null, items: unknown[]): unknown[] {
  const out: unknown[] = [];
  let i = 0;
  try {
    for (; i < items.length; i++) {
      const item = items[i];
      if (typeof item === 'object' && item !== null && !isArray(item)) out.push(read(item));
    }
  } catch (error) {
    throw error instanceof ModelReadError ? error.within(`${step.where}[${i}]`) : error;
  }
  return out;
}

function listOf(step: Step, read: ((json: unknown) => object | null) | null, items: unknown[]): unknown[] {
  switch (step.eachOp) {
    case EACH_ANY:
      return items;
    case EACH_TEXT:
      return texts(items);
    case EACH_STRICT_TEXT:
      return strictTexts(step, items);
    case EACH_RECORD_IF_MAP:
      return recordsOfMaps(step, read!, items);
    default:
      return records(step, read!, items, step.eachOp === EACH_RECORD_OR_NULL);
  }
}

// ----- generated readers

const SHARED = {
  ModelReadError,
  objectPrototype,
  getPrototypeOf,
  hasOwn,
  isArray,
  isInteger,
  notAMap,
  emptyMap,
  strictOther,
  textOr,
  shapedTextOr,
  intOr,
  numberOr,
  memberOf,
  listOtherwise,
  texts,
  strictTexts,
};
const SHARED_NAMES = Object.keys(SHARED);
const SHARED_VALUES = Object.values(SHARED);

/** A literal of a constant of the table: texts, numbers, booleans and null only. */
function literal(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Object.is(value, -0) ? '-0' : String(value);
  throw new Error(`a table constant that cannot be written in a reader: ${String(value)}`);
}

/** The expression that reads `v` for step `i` (nested records and lists of records are read by `assign`). */
function expression(step: Step, i: number): string {
  const s = `S[${i}]`;
  const fb = step.op === MEMBER || step.op === RUNTIME ? '' : literal(step.fallback ?? null);
  switch (step.op) {
    case STRICT_TEXT:
      return `(typeof v === "string" ? v : strictOther(${s}, v, "a text"))`;
    case STRICT_INT:
      return `(typeof v === "number" && isInteger(v) ? v : strictOther(${s}, v, "an integer"))`;
    case STRICT_NUMBER:
      return `(typeof v === "number" ? v : strictOther(${s}, v, "a number"))`;
    case STRICT_BOOL:
      return `(typeof v === "boolean" ? v : strictOther(${s}, v, "a boolean"))`;
    case TEXT: {
      if (!step.trim && !step.lowerText) return `(typeof v === "string" ? v : textOr(v, ${fb}))`;
      const shaped = `v${step.trim ? '.trim()' : ''}${step.lowerText ? '.toLowerCase()' : ''}`;
      return `(typeof v === "string" ? ${shaped} : shapedTextOr(${s}, v, ${fb}))`;
    }
    case ONLY_TEXT:
      return `(typeof v === "string" ? v : null)`;
    case ONLY_BOOL:
      return `(typeof v === "boolean" ? v : null)`;
    case TOLERANT_INT:
      return `(typeof v === "number" ? (isInteger(v) ? v : ${fb}) : typeof v === "string" ? intOr(v, ${fb}) : ${fb})`;
    case TOLERANT_NUMBER:
      return `(typeof v === "number" ? v : typeof v === "string" ? numberOr(v, ${fb}) : ${fb})`;
    case FLAG: {
      const test = step.values.length === 0 ? 'false' : step.values.map((t) => `v === ${literal(t)}`).join(' || ');
      if (step.or !== null) return `((${test}) || null)`;
      if (step.nullable) return `(v === undefined || v === null ? null : (${test}))`;
      return step.fallback === null
        ? `(${test})`
        : `(v === undefined || v === null ? ${literal(step.fallback)} : (${test}))`;
    }
    case ANY:
      return `(v === undefined ? null : v)`;
    case MEMBER:
      return `memberOf(${s}, v)`;
    case LIST: {
      const read = step.eachOp === EACH_ANY ? 'v' : step.eachOp === EACH_TEXT ? 'texts(v)' : `strictTexts(${s}, v)`;
      return `(isArray(v) ? ${read} : listOtherwise(${s}, v))`;
    }
    case CUSTOM:
      return `${s}.custom(v, ${s}.where)`;
    default:
      return `${s}.fallback`;
  }
}

function lookup(step: Step): string {
  const k = JSON.stringify(step.key);
  return step.mustOwn
    ? `v = m[${k}]; if (v !== undefined && !hasOwn(m, ${k})) v = undefined;`
    : `v = m[${k}]; if (v !== undefined && !plain && !hasOwn(m, ${k})) v = undefined;`;
}

/**
 * Writes the reader of `plan` as one function: a named load, one expression
 * and a named store per key. Null where the platform forbids made code (a
 * content security policy without "unsafe-eval"); the interpreter reads then.
 */
function generateReader(plan: ReadPlan): ((json: unknown) => object | null) | null {
  const all: Step[] = [];
  const lines: string[] = [];
  for (const step of plan.steps) {
    const field = fieldRef('o', step.field);
    const i = all.push(step) - 1;
    if (step.op === RUNTIME) {
      lines.push(`${field} = S[${i}].fallback;`);
    } else if (step.op === INLINE) {
      lines.push(...assign(step, i, field));
    } else if (step.or === null) {
      lines.push(lookup(step), ...assign(step, i, field));
    } else {
      // The keys in turn, each read while the ones before gave null.
      lines.push(lookup(step), ...assign(step, i, 't'));
      let depth = 0;
      for (let next: Step | null = step.or; next !== null; next = next.or, depth++) {
        const j = all.push(next) - 1;
        lines.push(`if (t === null) {`, lookup(next), ...assign(next, j, 't'));
      }
      lines.push('}'.repeat(depth), `${field} = t;`);
    }
  }
  const nestedReaders = all.map((step) => (step.nested === null ? null : step.nested.read));
  const body = [
    '"use strict";',
    ...nestedReaders.flatMap((read, i) => (read === null ? [] : [`const N${i} = N[${i}];`])),
    `return function read${plan.name.replace(/[^\w$]/g, '_')}(m) {`,
    `if (typeof m !== "object" || m === null || isArray(m)) ${plan.notAMap === NOT_A_MAP_NULL ? 'return null;' : plan.notAMap === NOT_A_MAP_EMPTY ? 'm = emptyMap;' : 'notAMap(P, m);'}`,
    'const proto = getPrototypeOf(m);',
    'const plain = proto === objectPrototype || proto === null;',
    'const o = new C();',
    'let v, t, a, n, k, x;',
    ...lines,
    'if (F !== null) F(o);',
    'return o;',
    '};',
  ].join('\n');
  const make = makeCode(['P', 'C', 'S', 'N', 'F', ...SHARED_NAMES], body);
  return make === null
    ? null
    : (make(plan, plan.blank, all, nestedReaders, plan.finish, ...SHARED_VALUES) as (json: unknown) => object | null);
}

/** Statements that read `v` for step `i` into `target`: an expression, or a loop for a list of records. */
function assign(step: Step, i: number, target: string): string[] {
  if (step.op === INLINE) {
    return [
      `try { ${target} = N${i}(m); } catch (error) { throw error instanceof ModelReadError ? error.within(S[${i}].where) : error; }`,
    ];
  }
  if (step.op === LIST && step.eachOp === EACH_RECORD_IF_MAP) {
    return [
      'if (isArray(v)) {',
      'n = v.length; a = []; k = 0;',
      `try { for (; k < n; k++) { x = v[k]; if (typeof x === "object" && x !== null && !isArray(x)) a.push(N${i}(x)); } }`,
      `catch (error) { throw error instanceof ModelReadError ? error.within(S[${i}].where + "[" + k + "]") : error; }`,
      `${target} = a;`,
      `} else ${target} = listOtherwise(S[${i}], v);`,
    ];
  }
  if (step.op === NESTED) {
    const test = step.onlyMaps ? 'typeof v === "object" && v !== null && !isArray(v)' : 'v !== undefined && v !== null';
    return [
      `if (${test}) {`,
      `try { ${target} = N${i}(v); } catch (error) { throw error instanceof ModelReadError ? error.within(S[${i}].where) : error; }`,
      `} else ${target} = null;`,
    ];
  }
  if (step.op === LIST && (step.eachOp === EACH_RECORD || step.eachOp === EACH_RECORD_OR_NULL)) {
    const item = step.eachOp === EACH_RECORD_OR_NULL ? `x === null ? null : N${i}(x)` : `N${i}(x)`;
    return [
      'if (isArray(v)) {',
      'n = v.length; a = new Array(n); k = 0;',
      `try { for (; k < n; k++) { x = v[k]; a[k] = ${item}; } }`,
      `catch (error) { throw error instanceof ModelReadError ? error.within(S[${i}].where + "[" + k + "]") : error; }`,
      `${target} = a;`,
      `} else ${target} = listOtherwise(S[${i}], v);`,
    ];
  }
  return [`${target} = ${expression(step, i)};`];
}

// ----- the interpreter

/** Reads `json` by walking the plan's steps; the same results and errors as the generated reader. */
function interpret(plan: ReadPlan, json: unknown): object | null {
  let map: Record<string, unknown>;
  if (typeof json === 'object' && json !== null && !isArray(json)) map = json as Record<string, unknown>;
  else if (plan.notAMap === NOT_A_MAP_NULL) return null;
  else if (plan.notAMap === NOT_A_MAP_EMPTY) map = emptyMap;
  else notAMap(plan, json);
  const proto: unknown = getPrototypeOf(map);
  const plain = proto === objectPrototype || proto === null;
  const record = new plan.blank();
  const out = record as Record<string, unknown>;
  for (const step of plan.steps) out[step.field] = interpretKey(step, map, plain);
  if (plan.finish !== null) plan.finish(record);
  return record;
}

function interpretKey(step: Step, map: Record<string, unknown>, plain: boolean): unknown {
  if (step.op === RUNTIME) return step.fallback;
  if (step.op === INLINE) {
    const plan = step.nested!;
    return nestedRecord(step, (json) => interpret(plan, json), map);
  }
  let v = map[step.key];
  if (v !== undefined && (!plain || step.mustOwn) && !hasOwn(map, step.key)) v = undefined;
  const read = interpretValue(step, v);
  return read === null && step.or !== null ? interpretKey(step.or, map, plain) : read;
}

function interpretValue(step: Step, v: unknown): unknown {
  const fallback = step.fallback;
  switch (step.op) {
    case STRICT_TEXT:
      return typeof v === 'string' ? v : strictOther(step, v, 'a text');
    case STRICT_INT:
      return typeof v === 'number' && isInteger(v) ? v : strictOther(step, v, 'an integer');
    case STRICT_NUMBER:
      return typeof v === 'number' ? v : strictOther(step, v, 'a number');
    case STRICT_BOOL:
      return typeof v === 'boolean' ? v : strictOther(step, v, 'a boolean');
    case TEXT:
      if (typeof v === 'string') return shapedText(step, v);
      return shapedTextOr(step, v, fallback);
    case ONLY_TEXT:
      return typeof v === 'string' ? v : null;
    case ONLY_BOOL:
      return typeof v === 'boolean' ? v : null;
    case TOLERANT_INT:
      if (typeof v === 'number') return isInteger(v) ? v : fallback;
      return typeof v === 'string' ? intOr(v, fallback) : fallback;
    case TOLERANT_NUMBER:
      if (typeof v === 'number') return v;
      return typeof v === 'string' ? numberOr(v, fallback) : fallback;
    case FLAG:
      if (step.or !== null) return step.values.includes(v) || null;
      if ((v === undefined || v === null) && (fallback !== null || step.nullable)) return fallback;
      return step.values.includes(v);
    case ANY:
      return v === undefined ? null : v;
    case MEMBER:
      return memberOf(step, v);
    case NESTED: {
      const plan = step.nested!;
      if (v === undefined || v === null || (step.onlyMaps && (typeof v !== 'object' || isArray(v)))) return null;
      return nestedRecord(step, (json) => interpret(plan, json), v);
    }
    case LIST: {
      if (!isArray(v)) return listOtherwise(step, v);
      const plan = step.nested;
      return listOf(step, plan === null ? null : (json) => interpret(plan, json), v);
    }
    case CUSTOM:
      return step.custom!(v, step.where);
    default:
      return fallback;
  }
}

/** A reader of the same record that walks its table instead of running the generated reader (for tests). */
export function interpretedReader<T>(reader: Reader<T>): Reader<T> {
  const plan = planOf(reader);
  return (json: unknown) => interpret(plan, json) as T;
}

// ---------------------------------------------------------------- writing

/** One key of a writer: the field's value written as the key's rule keeps it. */
class WriteStep {
  readonly key: string;
  readonly field: string;
  /** An inline record: its keys go into the map being written. */
  readonly inline: boolean;
  private readonly how: 'value' | 'record' | 'records' | 'copy' | 'custom';
  private readonly custom: ((value: never) => JsonValue) | null;

  constructor(field: string, k: Key<unknown>) {
    this.field = field;
    this.key = k.key ?? field;
    const r = k.rule;
    this.inline = r.kind === 'inline';
    this.custom = r.kind === 'custom' ? r.write : null;
    if (r.kind === 'nested') this.how = 'record';
    else if (r.kind === 'list') this.how = r.each.kind === 'record' ? 'records' : 'copy';
    else if (r.kind === 'custom') this.how = 'custom';
    else this.how = 'value';
  }

  write(value: unknown): JsonValue {
    switch (this.how) {
      case 'value':
        return value as JsonValue;
      case 'record':
        return value === null ? null : (value as RecordMethods).toJson();
      case 'records':
        return value === null ? null : writeRecords(value as (RecordMethods | null)[]);
      case 'copy':
        return value === null ? null : [...(value as JsonValue[])];
      case 'custom':
        return (this.custom as (value: unknown) => JsonValue)(value);
    }
  }
}

/** Writes a list of records, keeping null elements. */
export function writeRecords(items: readonly (RecordMethods | null)[]): JsonValue[] {
  return items.map((item) => (item === null ? null : item.toJson()));
}
