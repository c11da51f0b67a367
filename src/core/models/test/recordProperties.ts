/*
 * The property tests of declared records, for the models here and for the
 * records the feature folders declare. The shape of each record's JSON (what
 * a valid value of every key looks like) comes from the record's own table.
 * From a shape come two generators: valid replies (every key present with a
 * value its rule takes) and noisy ones (keys dropped at random, any value
 * replaced by arbitrary JSON, at every depth).
 */
import fc from 'fast-check';
import { isJsonObject, ModelReadError, type JsonObject, type JsonValue } from '../json';
import { describeRecord, type Reader, type Shape as KeyShape } from '../record';

export type Shape =
  | { kind: 'leaf'; valid: fc.Arbitrary<JsonValue> }
  | { kind: 'object'; fields: Record<string, Shape> }
  | { kind: 'list'; of: Shape }
  | { kind: 'dict'; of: Shape }
  | { kind: 'nullable'; of: Shape }
  | { kind: 'oneof'; options: Shape[] };

const leaf = (valid: fc.Arbitrary<JsonValue>): Shape => ({ kind: 'leaf', valid });
export const list = (of: Shape): Shape => ({ kind: 'list', of });
const dict = (of: Shape): Shape => ({ kind: 'dict', of });
const nullable = (of: Shape): Shape => ({ kind: 'nullable', of });
const oneof = (...options: Shape[]): Shape => ({ kind: 'oneof', options });

// Numbers that survive a trip through JSON text (no -0).
const number = fc
  .oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))
  .filter((n) => !Object.is(n, -0));
export const json = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;
// JSON text has no -0: values meant to survive storage leave it out.
const withoutNegativeZero = (v: JsonValue): JsonValue =>
  typeof v === 'number'
    ? v + 0
    : Array.isArray(v)
      ? v.map(withoutNegativeZero)
      : v !== null && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withoutNegativeZero(x)]))
        : v;
const storableJson = json.map(withoutNegativeZero);
const tricky = fc.constantFrom<JsonValue>(
  '',
  '0',
  '1',
  '12',
  '-3',
  '4.5',
  'abc',
  'on',
  'null',
  'quiz',
  'true',
  0,
  1,
  true,
  false,
  null,
);

const any = leaf(storableJson);

/** Values that the readers treat specially, by "Record.key", so that the generators meet them often. */
export type Notable = Readonly<Record<string, fc.Arbitrary<JsonValue>>>;

/** The shape of the JSON that `reader` reads, from its table. */
export function shapeOf(reader: Reader<unknown>, notable: Notable = {}): Shape {
  const { name, keys } = describeRecord(reader);
  const fields: Record<string, Shape> = {};
  for (const { key, orKeys, shape, inline } of keys) {
    if (inline !== null) {
      const inner = shapeOf(inline, notable);
      if (inner.kind === 'object') Object.assign(fields, inner.fields);
      continue;
    }
    if (key === null || shape === null) continue;
    for (const k of [key, ...orKeys]) {
      const extra = notable[`${name}.${k}`];
      const own = fromKeyShape(shape, notable);
      fields[k] = extra === undefined ? own : oneof(own, leaf(extra));
    }
  }
  return { kind: 'object', fields };
}

/** The generators' shape of what a table says valid values of a key look like. */
function fromKeyShape(shape: KeyShape, notable: Notable): Shape {
  switch (shape.of) {
    case 'text':
      return leaf(fc.string());
    case 'int':
      return leaf(fc.integer());
    case 'number':
      return leaf(number);
    case 'bool':
      return leaf(fc.boolean());
    case 'json':
      return any;
    case 'intText':
      return leaf(fc.integer().map(String));
    case 'numberText':
      return leaf(number.map(String));
    case 'constant':
      return leaf(fc.constantFrom(...shape.values));
    case 'record':
      return shapeOf(shape.reader, notable);
    case 'list':
      return list(fromKeyShape(shape.item, notable));
    case 'dict':
      return dict(fromKeyShape(shape.item, notable));
    case 'nullable':
      return nullable(fromKeyShape(shape.item, notable));
    case 'oneOf':
      return oneof(...shape.options.map((s) => fromKeyShape(s, notable)));
  }
}

export function valid(shape: Shape): fc.Arbitrary<JsonValue> {
  switch (shape.kind) {
    case 'leaf':
      return shape.valid;
    case 'object':
      return fc.record(
        Object.fromEntries(Object.entries(shape.fields).map(([k, s]) => [k, valid(s)])),
      ) as fc.Arbitrary<JsonValue>;
    case 'list':
      return fc.array(valid(shape.of), { maxLength: 3 });
    case 'dict':
      return fc.dictionary(fc.string({ maxLength: 4 }), valid(shape.of), { maxKeys: 3 });
    case 'nullable':
      return fc.option(valid(shape.of), { nil: null });
    case 'oneof':
      return fc.oneof(...shape.options.map(valid));
  }
}

const ABSENT = Symbol('absent');

// Mostly valid, so that reads get deep before something breaks; every key may
// also be dropped or hold any JSON at all (`noise`).
export function noisy(shape: Shape, noise: fc.Arbitrary<JsonValue> = fc.oneof(tricky, json)): fc.Arbitrary<JsonValue> {
  switch (shape.kind) {
    case 'leaf':
      return fc.oneof({ arbitrary: shape.valid, weight: 10 }, { arbitrary: noise, weight: 1 });
    case 'object': {
      const fields = Object.fromEntries(
        Object.entries(shape.fields).map(([k, s]) => [
          k,
          fc.oneof({ arbitrary: noisy(s, noise), weight: 20 }, { arbitrary: fc.constant(ABSENT), weight: 1 }),
        ]),
      );
      const map = fc
        .record(fields)
        .map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== ABSENT)) as JsonValue);
      return fc.oneof({ arbitrary: map, weight: 20 }, { arbitrary: noise, weight: 1 });
    }
    case 'list':
      return fc.oneof(
        { arbitrary: fc.array(noisy(shape.of, noise), { maxLength: 3 }), weight: 20 },
        { arbitrary: noise, weight: 1 },
      );
    case 'dict':
      return fc.oneof(fc.dictionary(fc.string({ maxLength: 4 }), noisy(shape.of, noise), { maxKeys: 3 }), noise);
    case 'nullable':
      return fc.oneof({ arbitrary: noisy(shape.of, noise), weight: 3 }, fc.constant(null));
    case 'oneof':
      return fc.oneof(...shape.options.map((s) => noisy(s, noise)), noise);
  }
}

// ---------------------------------------------------------------- properties

export interface Model {
  toJson(): JsonObject;
  toJsonText(): string;
}

/** A record's name and its reader; a reader may give null for a value that is not a map, where the record says so. */
export type RecordUnderTest = [string, (json: unknown) => Model | null];

/**
 * Checks that what `read` gives for `json` (written from `record`) is `record`
 * again; the fields whose keys are never written are taken as `json` reads them.
 */
function expectReadBack(read: (json: unknown) => Model | null, record: Model, json: unknown): void {
  const again = read(json);
  const unwritten = describeRecord(read)
    .keys.filter((k) => !k.written)
    .map((k) => k.field);
  if (unwritten.length === 0 || again === null) {
    expect(again).toStrictEqual(record);
    return;
  }
  const expected = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as Model, record);
  for (const field of unwritten)
    (expected as unknown as Record<string, unknown>)[field] = (again as unknown as Record<string, unknown>)[field];
  expect(again).toStrictEqual(expected);
}

/** Reads `input`; a failure must be a ModelReadError, and a record that reads must read back unchanged. */
function readsOrFailsCleanly(read: (json: unknown) => Model | null, input: unknown): void {
  let record: Model | null;
  try {
    record = read(input);
  } catch (error) {
    expect(error).toBeInstanceOf(ModelReadError);
    return;
  }
  if (record === null) {
    // Only a value that is not a map reads as no record.
    expect(isJsonObject(input)).toBe(false);
    return;
  }
  expectReadBack(read, record, record.toJson());
}

// A leaf 20,000 levels down, as JSON.parse gives it.
const deepValues = fc.constantFrom(
  JSON.parse(`${'['.repeat(20000)}1${']'.repeat(20000)}`) as JsonValue,
  JSON.parse(`${'{"a":'.repeat(20000)}"x"${'}'.repeat(20000)}`) as JsonValue,
);

export interface RecordPropertyOptions {
  /** Values that the readers treat specially. */
  readonly notable?: Notable;
}

/** The properties of every declared record in `records`, each reading by its own table. */
export function describeRecordProperties(
  records: readonly RecordUnderTest[],
  options: RecordPropertyOptions = {},
): void {
  const notable = options.notable ?? {};

  describe.each(records)('%s', (_name, read) => {
    const shape = shapeOf(read, notable);

    it('reads any JSON value or fails with ModelReadError', () => {
      fc.assert(fc.property(json, (input) => readsOrFailsCleanly(read, input)));
    });

    it('reads replies with its own keys holding arbitrary values, at every depth, or fails with ModelReadError', () => {
      fc.assert(fc.property(noisy(shape), (input) => readsOrFailsCleanly(read, input)));
    });

    it('reads every valid reply, and what it writes reads back unchanged through JSON text', () => {
      fc.assert(
        fc.property(valid(shape), (input) => {
          const record = read(input);
          expect(record).not.toBeNull();
          const stored: unknown = JSON.parse(JSON.stringify(record!.toJson()));
          expectReadBack(read, record!, stored);
        }),
      );
    });

    it('fails only with ModelReadError when some value, at any depth, is nested 20,000 levels deep, and writes for storage what it read', () => {
      fc.assert(
        fc.property(noisy(shape, deepValues), (input) => {
          let record: Model | null;
          try {
            record = read(input);
          } catch (error) {
            expect(error).toBeInstanceOf(ModelReadError);
            return;
          }
          if (record === null) return;
          const stored: unknown = JSON.parse(record.toJsonText());
          expectReadBack(read, record, stored);
        }),
        { numRuns: 30 },
      );
    });
  });
}
