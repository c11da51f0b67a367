// @vitest-environment node
import {
  decodeJsonText,
  MAX_JSON_DEPTH,
  ModelReadError,
  parseDecimalInt,
  parseDecimalNumber,
  readRecordList,
  textOf,
  withinJsonDepth,
} from './json';
import {
  any,
  each,
  inline,
  list,
  looseBool,
  member,
  nested,
  nestedIfMap,
  onlyBool,
  onlyText,
  record,
  runtime,
  strict,
  text,
  tolerantInt,
  tolerantNumber,
  trueFor,
  trueOnly,
  type Key,
} from './record';
import { readErrorOf } from './testkit';

/** A reader of a record named "Sample" whose one field `v` is read from "k" by `key`'s rule. */
function sample(key: Key<unknown>): (value: unknown) => unknown {
  // The class is declared inside the function so that each call gets its own record with its own
  // key rule, while errors still carry the name "Sample".
  class Sample extends record<Sample>('Sample')({ v: key }) {}
  // Undefined stands for absence: it gives a map without "k", not a map whose "k" holds undefined.
  // The double cast is needed because the type of `v` is not known for a general key.
  return (value) => (Sample.fromJson(value === undefined ? {} : { k: value }) as unknown as { v: unknown }).v;
}

describe('reading rules', () => {
  // The two readers differ only in their default, so one table of values covers both what counts
  // as nothing and what replaces it.
  const textOrNull = sample(text('k'));
  const textOrDefault = sample(text('k', 'dflt'));

  it.each([
    ['a text', 'abc', 'abc'],
    ['an integer', 12, '12'],
    ['a fraction', 4.5, '4.5'],
    ['a boolean', false, 'false'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['a map', { a: 1 }, '{"a":1}'],
    ['null', null, null],
    ['absence', undefined, null],
  ])('text form of %s', (_name, value, expected) => {
    expect(textOrNull(value)).toBe(expected);
    // Only null and absence reach the default. The boolean false has the text form 'false' and is
    // kept.
    expect(textOrDefault(value)).toBe(expected ?? 'dflt');
  });

  it('trims and lower-cases a text when asked, a text form included, but not the default', () => {
    const trimmed = sample(text('k', '', { trim: true }));
    expect([trimmed('  a b '), trimmed(12), trimmed(undefined)]).toEqual(['a b', '12', '']);
    const lower = sample(text('k', 'Dflt', { trim: true, lowerCase: true }));
    // The text form is made before the lower-casing, so ['A'] becomes '["A"]' and then '["a"]'.
    // Null takes the default, which keeps its capital.
    expect([lower(' PASSED '), lower(true), lower(['A']), lower(null)]).toEqual(['passed', 'true', '["a"]', 'Dflt']);
  });

  it('takes only texts, or only booleans, where the rule says so', () => {
    const only = sample(onlyText('k'));
    // An empty text is still a text and is kept; the number 5 gives null here, where the ordinary
    // text rule would give '5'.
    expect([only('5 min'), only(''), only(5), only(null), only(['x'])]).toEqual(['5 min', '', null, null, null]);
    const bool = sample(onlyBool('k'));
    expect([bool(true), bool(false), bool(1), bool('true'), bool(null), bool(undefined)]).toEqual([
      true,
      false,
      null,
      null,
      null,
      null,
    ]);
  });

  // With 0 as the default, a result of 0 can mean either a real zero or an unreadable value. The
  // null default keeps the two apart.
  const intOr0 = sample(tolerantInt('k'));
  const intOrNull = sample(tolerantInt('k', null));

  // The whole text must be a decimal integer. '12abc' is refused although parseInt would give 12,
  // and '0x1F' and '1e3' although Number would accept them. The twenty-digit text is refused
  // because a number cannot hold it exactly.
  it.each([
    [12, 12, 12],
    ['12', 12, 12],
    [' -7 ', -7, -7],
    ['+3', 3, 3],
    ['abc', 0, null],
    ['12abc', 0, null],
    ['0x1F', 0, null],
    ['1e3', 0, null],
    ['', 0, null],
    [4.5, 0, null],
    ['4.5', 0, null],
    [true, 0, null],
    [[1], 0, null],
    [null, 0, null],
    [undefined, 0, null],
    ['99999999999999999999', 0, null],
  ])('tolerant integer of %j reads %j (or %j where null is the default)', (value, expected, orNull) => {
    expect(intOr0(value)).toBe(expected);
    expect(intOrNull(value)).toBe(orNull);
  });

  const numberOrNull = sample(tolerantNumber('k', null));
  const numberOr9 = sample(tolerantNumber('k', 9));

  // 'Infinity' and '1e999' are refused because the result has to be finite. '-0' must give plain
  // 0, which toBe checks, as it tells 0 from -0.
  it.each([
    [4.5, 4.5],
    ['4.5', 4.5],
    [' 3 ', 3],
    ['.5', 0.5],
    ['1e2', 100],
    ['-0', 0],
    ['x', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    [true, null],
    [{ n: 1 }, null],
    [null, null],
    [undefined, null],
  ])('tolerant number of %j reads %j', (value, expected) => {
    expect(numberOrNull(value)).toBe(expected);
    // The ?? operator leaves a read 0 alone, so '-0' is expected to give 0 here and not the
    // default 9.
    expect(numberOr9(value)).toBe(expected ?? 9);
  });

  const loose = sample(looseBool('k'));
  const looseTrueWhenAbsent = sample(looseBool('k', { whenAbsent: true }));
  const looseNullWhenAbsent = sample(looseBool('k', { whenAbsent: null }));

  // This is not JavaScript truthiness: 2, 'yes' and 'true' read false. A default for absence
  // applies to null and undefined alone, never to a value that is present but not recognised.
  it.each([
    [true, true, true],
    [1, true, true],
    ['1', true, true],
    [false, false, false],
    [0, false, false],
    ['0', false, false],
    ['true', false, false],
    ['yes', false, false],
    [2, false, false],
    [null, false, true],
    [undefined, false, true],
  ])('loose boolean of %j reads %j (%j where absence reads true)', (value, expected, whenAbsent) => {
    expect(loose(value)).toBe(expected);
    expect(looseTrueWhenAbsent(value)).toBe(whenAbsent);
    // With null as the default, a caller can tell "not sent" from "sent as something else", since
    // 'yes' still gives false.
    expect(looseNullWhenAbsent(value)).toBe(value === null || value === undefined ? null : expected);
  });

  // Values match by equality without conversion, so 1 and '1' have to be listed separately and
  // 'Completed' does not match 'completed'. NaN matches itself and -0 matches 0, as with
  // Array.includes. An empty list of true values makes the flag false even for true.
  it.each([
    [['on'], ['on', 'off', null, undefined], [true, false, false, false]],
    [
      [true, 'completed', 1, '1'],
      ['completed', 1, '1', true, 'Completed', 0],
      [true, true, true, true, false, false],
    ],
    [
      [Number.NaN, 0],
      [Number.NaN, -0, 1],
      [true, true, false],
    ],
    [[], [true, undefined], [false, false]],
  ])('a flag true for %j reads %j as %j', (trueValues, values, expected) => {
    expect(values.map(sample(trueFor('k', trueValues)))).toEqual(expected);
  });

  it('true-only reads only the boolean true', () => {
    const only = sample(trueOnly('k'));
    expect([true, 1, '1', 'true', null].map(only)).toEqual([true, false, false, false, false]);
  });

  // Without the 'null' option, a wrong type and an empty list look the same to the caller; with
  // it, a value that is not a list gives null.
  it.each([
    ['a list', [1, 2], [1, 2], [1, 2]],
    ['a text', 'x', [], null],
    ['a map', { a: 1 }, [], null],
    ['null', null, [], null],
    ['absence', undefined, [], null],
  ])('list of %s reads %j (or %j where not a list gives null)', (_name, value, expected, orNull) => {
    expect(sample(list('k', each.any))(value)).toEqual(expected);
    expect(sample(list('k', each.any, 'null'))(value)).toEqual(orNull);
  });

  it('reads the elements of a list by their own rule', () => {
    // The result keeps the length and order of the input. A null element stays null instead of
    // being dropped, and [2] is turned into the text '[2]'.
    expect(sample(list('k', each.text))([1, 'a', null, [2]])).toEqual(['1', 'a', null, '[2]']);
  });

  it('takes an "any" key unchanged and an absent one as null', () => {
    const value = { deep: [1, { x: null }] };
    // toBe checks identity: the value is passed on by reference and not copied, so a later change
    // to the source map's nested data shows in the record too.
    expect(sample(any('k'))(value)).toBe(value);
    expect(sample(any('k'))(undefined)).toBeNull();
  });

  // 'Mp4' reaches its member by lower-casing, while 'rar', 'toString', 3 and null match none and
  // take the fallback.
  it.each([
    ['pdf', 'pdf'],
    ['PDF', 'pdf'],
    ['Mp4', 'mp4'],
    ['rar', 'pdf'],
    [' pdf', 'pdf'],
    ['toString', 'pdf'],
    [3, 'pdf'],
    [null, 'pdf'],
  ])('a member read without regard to case: %j reads %j', (value, expected) => {
    expect(sample(member('k', ['pdf', 'mp4', 'zip'], 'pdf', { lowerCase: true }))(value)).toBe(expected);
  });

  it('reads only own keys, never inherited ones', () => {
    // An empty object literal inherits toString and constructor from Object.prototype, so a plain
    // property access would find functions here.
    expect(sample(text('toString'))({})).toBeNull();
    expect(sample(any('constructor'))({})).toBeNull();
    // A map made otherwise than by JSON.parse, whose prototype holds the key.
    class Other extends record<Other>('Other')({ k: text('k') }) {}
    expect(Other.fromJson(Object.create({ k: 'inherited' })).k).toBeNull();
    // Object.assign gives the object its own "k" in front of the inherited one, and the own value
    // is the one read.
    expect(Other.fromJson(Object.assign(Object.create({ k: 'inherited' }), { k: 'own' })).k).toBe('own');
  });
});

describe('strict keys', () => {
  // Each row holds a label, the key rule, a value it accepts and one it refuses; undefined as the
  // refused value means that the key is absent.
  const cases: [string, Key<unknown>, unknown, unknown][] = [
    ['text', strict.text('k'), 'a', 5],
    ['text (absent)', strict.text('k'), 'a', undefined],
    ['textOrNull', strict.textOrNull('k'), null, 5],
    ['int', strict.int('k'), 3, '3'],
    ['int (fraction)', strict.int('k'), 3, 3.5],
    ['intOrNull', strict.intOrNull('k'), null, true],
    ['number', strict.number('k'), 3.5, '3.5'],
    ['numberOrNull', strict.numberOrNull('k'), null, {}],
    ['bool', strict.bool('k'), false, 1],
    ['boolOrNull', strict.boolOrNull('k'), null, '1'],
    ['list', strict.list('k', each.any), [], {}],
    ['list (null)', strict.list('k', each.any), [], null],
    ['listOrNull', strict.listOrNull('k', each.any), null, 'x'],
  ];

  it.each(cases)('%s accepts its type and fails on another', (_name, key, good, bad) => {
    const read = sample(key);
    expect(read(good)).toEqual(good);
    expect(readErrorOf(() => read(bad))).toMatchObject({ record: 'Sample', key: 'k' });
  });

  // The value true fits none of these rules, so one input provokes each message. "%#" prints the
  // row's number, as a key rule has no readable text of its own.
  it.each([
    [strict.text('k'), 'a text'],
    [strict.textOrNull('k'), 'a text or null'],
    [strict.intOrNull('k'), 'an integer or null'],
    [strict.list('k', each.any), 'a list'],
    [strict.listOrNull('k', each.any), 'a list or null'],
    [strict.listOrNull('k', each.any, 'empty'), 'a list or null'],
  ])('%#: says what it expected', (key, expected) => {
    expect(readErrorOf(() => sample(key)(true))).toMatchObject({ expected, found: 'boolean true' });
  });

  it('a nullable list reads null as null, or as an empty list where it says so', () => {
    // The 'empty' option changes only what null becomes. A value that is neither a list nor null
    // still fails, as the table above shows with true.
    expect(sample(strict.listOrNull('k', each.any))(null)).toBeNull();
    expect(sample(strict.listOrNull('k', each.any, 'empty'))(null)).toEqual([]);
  });

  it('a list of texts fails on the element that is not a text', () => {
    const read = sample(strict.listOrNull('k', each.strictText));
    expect(read(['a', 'b'])).toEqual(['a', 'b']);
    // The element's index is part of the key, 'k[1]', because the failing value is a plain text.
    // For a list of records the index stands in the path, and the key is the one inside the
    // record.
    expect(readErrorOf(() => read(['a', 2]))).toMatchObject({ key: 'k[1]' });
  });

  // The list [1] is in the table because typeof also gives 'object' for lists, so a check by
  // typeof alone would let it through.
  it.each([null, 'text', 3, [1]])('a record that is not a map (%j) fails without a key', (value) => {
    class Sample extends record<Sample>('Sample')({ v: text('k') }) {}
    expect(readErrorOf(() => Sample.fromJson(value))).toMatchObject({ record: 'Sample', key: null });
  });
});

/**
 * Its single strict integer gives the nested cases an error that is easy to cause at a known
 * depth, with { n: 'x' }.
 */
class Inner extends record<Inner>('Inner')({ n: strict.int('n') }) {}
/**
 * Brings together the ways of holding another record: strict, only if a map, in a list, and in a
 * list that may contain nulls. A null child and absent lists do not fail, so each case gives just
 * the key it is about.
 */
class Outer extends record<Outer>('Outer')({
  child: nested('child', Inner.fromJson),
  mapChild: nestedIfMap('map_child', Inner.fromJson),
  items: list('items', each.record(Inner.fromJson)),
  kept: list('kept', each.recordOrNull(Inner.fromJson)),
}) {}

describe('nested records and ModelReadError', () => {
  it('names record, key, expectation and what was found', () => {
    const error = readErrorOf(() => Inner.fromJson({ n: '12' }));
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ModelReadError');
    // The message is compared word for word. The found text is shown in quotes, which sets "12"
    // apart from the number 12.
    expect(error.message).toBe('Cannot read Inner."n": expected an integer, found text "12"');
  });

  it('keeps the innermost record and adds the path it was found in', () => {
    const error = readErrorOf(() => Outer.fromJson({ items: [{ n: 1 }, { n: 'x' }] }));
    // The record and key stay those of the place that failed, and the outer record adds its step
    // to the path, so the error can be followed from Outer down to n.
    expect(error).toMatchObject({ record: 'Inner', key: 'n', path: ['Outer.items[1]'] });
    expect(error.message).toContain('(in Outer.items[1])');
  });

  it('reads a null nested value as null, and fails on a nested value that is not a map', () => {
    expect(Outer.fromJson({ child: null }).child).toBeNull();
    expect(Outer.fromJson({ child: { n: 2 } }).child?.n).toBe(2);
    // The key is null because 5 fails as a whole before any key of Inner is looked at; the path
    // tells which field held it.
    expect(readErrorOf(() => Outer.fromJson({ child: 5 }))).toMatchObject({
      record: 'Inner',
      key: null,
      path: ['Outer.child'],
    });
  });

  it('nestedIfMap ignores values that are not maps', () => {
    expect(Outer.fromJson({ map_child: 'publish' }).mapChild).toBeNull();
    // A list is not a map even when it contains one, so its first element is not taken instead.
    expect(Outer.fromJson({ map_child: [{ n: 1 }] }).mapChild).toBeNull();
    expect(Outer.fromJson({ map_child: { n: 1 } }).mapChild).toBeInstanceOf(Inner);
  });

  it('keeps null elements only where the list says so', () => {
    expect(Outer.fromJson({ kept: [null, { n: 1 }] }).kept).toEqual([null, new Inner({ n: 1 })]);
    expect(readErrorOf(() => Outer.fromJson({ items: [null] }))).toMatchObject({
      record: 'Inner',
      key: null,
      path: ['Outer.items[0]'],
    });
  });

  it('reads only the map elements where the list says so, and names a failing one by its place in the list', () => {
    const maps = sample(list('k', each.recordIfMap(Inner.fromJson)));
    // [{ n: 3 }] is itself a list and is dropped along with 1, null and 'x', which leaves the
    // records for 2 and 4.
    expect(maps([1, { n: 2 }, null, 'x', [{ n: 3 }], { n: 4 }])).toEqual([new Inner({ n: 2 }), new Inner({ n: 4 })]);
    expect(maps('x')).toEqual([]);
    // The index counts places in the original list. The failing map is the only map, yet it is
    // reported as [2] and not as [0], so the index can be used to find it in the reply.
    expect(readErrorOf(() => maps([null, 'x', { n: 'bad' }]))).toMatchObject({
      record: 'Inner',
      key: 'n',
      path: ['Sample.k[2]'],
    });
  });
});

describe('keys read in turn', () => {
  // Null and absence move on to the next key, whereas an empty text counts as present and ends the
  // search. In the third row, a is null, so 5 from b becomes '5' and c is not used.
  it.each([
    ['the first key', { a: 'x', b: 'y', c: 'z' }, 'x'],
    ['an empty text as present', { a: '', b: 'y' }, ''],
    ['the next key when the first is null', { a: null, b: 5, c: 'z' }, '5'],
    ['the last key', { c: true }, 'true'],
    ['the default after the last', { a: null }, 'none'],
  ])('a text read from three keys takes %s', (_name, json, expected) => {
    // The default is given with the first key but applies after the last one, so { a: null } gives
    // 'none'.
    class Three extends record<Three>('Three')({ v: text('a', 'none').or('b').or('c') }) {}
    expect(Three.fromJson(json).v).toBe(expected);
    // Whichever key the value came from, it is written under the first, so "b" and "c" do not
    // appear in the written map.
    expect(Three.fromJson(json).toJson()).toEqual({ a: expected });
  });

  // A false under the first key does not end the search as a present text would: { a: false, b:
  // '1' } is true. The text 'true' is not an accepted form, so { a: 'true', b: 0 } stays false.
  it.each([
    [{ a: true }, true],
    [{ a: false, b: '1' }, true],
    [{ a: 'true', b: 0 }, false],
    [{ b: 1 }, true],
    [{}, false],
  ])('a flag read from two keys is true when either is (%j)', (json, expected) => {
    class Either extends record<Either>('Either')({ v: looseBool('a').or('b') }) {}
    expect(Either.fromJson(json).v).toBe(expected);
  });

  it('a number read from two keys takes the first that parses, else the default', () => {
    class Num extends record<Num>('Num')({ v: tolerantInt('a', -1).or('b') }) {}
    // For a number, an unreadable value counts as nothing and the next key is tried: 'x' is passed
    // over for '7', while a valid 3 ends the search.
    expect([{ a: 'x', b: '7' }, { a: 3, b: 7 }, { a: 'x' }].map((json) => Num.fromJson(json).v)).toEqual([7, 3, -1]);
  });
});

describe('record options', () => {
  class Attempt extends record<Attempt>('Attempt')({ status: text('status', ''), score: tolerantInt('score') }) {}
  class Kept extends record<Kept>('Kept')({
    attempt: inline(Attempt.fromJson),
    count: tolerantInt('count', null),
    extra: list('extra', each.any).notWritten(),
  }) {}

  it('reads an inline record from the same map and writes its keys in its place', () => {
    // The JSON is flat: status and score belong to Attempt but lie beside count in the same map.
    // The record gathers them under `attempt`, turning '80' into 80.
    const kept = Kept.fromJson({ status: 'passed', score: '80', count: 3, extra: [1] });
    expect(kept.attempt).toStrictEqual(new Attempt({ status: 'passed', score: 80 }));
    expect(kept.extra).toEqual([1]);
    // On writing, the inline keys go back to the top level without an "attempt" key, and `extra`
    // is left out although it was read.
    expect(kept.toJson()).toStrictEqual({ status: 'passed', score: 80, count: 3 });
    expect(readErrorOf(() => Kept.fromJson('x'))).toMatchObject({ record: 'Kept', key: null });
  });

  it('refuses a table whose inline record writes one of its keys', () => {
    // The clash is found when the table is declared, before any JSON is read. Otherwise one of the
    // two "status" values would overwrite the other on writing.
    expect(() => record('Clash')({ attempt: inline(Attempt.fromJson), status: text('status') })).toThrow(
      /"status" is written twice/,
    );
  });

  // With 'empty', the value is read as if it were {}, so the defaults apply and the result is
  // still a record. With 'null', callers have to expect null from the reader.
  it.each([
    ['gives null', 'null' as const, null],
    ['reads as an empty map', 'empty' as const, { v: 'none', items: [] }],
  ])('a value that is not a map %s where the record says so', (_name, notAMap, expected) => {
    class Lenient extends record<Lenient>('Lenient')(
      { v: text('v', 'none'), items: list('items', each.recordIfMap(Inner.fromJson)) },
      { notAMap },
    ) {}
    for (const value of [null, 3, 'x', [{ v: 'y' }]])
      expect(Lenient.fromJson(value)?.toJson() ?? null).toEqual(expected);
    expect(Lenient.fromJson({ v: 'y' })).toBeInstanceOf(Lenient);
    // '[]' is valid JSON but not a map, so it follows the lenient rule; the option is about the
    // value's shape.
    expect(Lenient.fromJsonText('[]')?.toJson() ?? null).toEqual(expected);
    class Holder extends record<Holder>('Holder')({ child: nested('child', Lenient.fromJson) }) {}
    // The leniency belongs to the child's own reader, so a nested 5 does not fail here as it does
    // for Outer's child.
    expect(Holder.fromJson({ child: 5 }).child?.toJson() ?? null).toEqual(expected);
  });
});

describe('declared records', () => {
  // Besides the strict reader, `readings` adds a second static reader with looser rules for the
  // same fields. Both give instances of Visit and share its writer.
  class Visit extends record<Visit>('Visit')(
    {
      id: strict.int('id'),
      place: text('place').or('where'),
      seen: runtime(false),
    },
    { readings: { fromLooseJson: { id: tolerantInt('id'), place: text('place'), seen: runtime(false) } } },
  ) {
    get label(): string {
      return `${this.id} at ${this.place}`;
    }
  }

  it('makes instances of the declaring class, with its own members', () => {
    const v = Visit.fromJson({ id: 1, place: 'school' });
    expect(v).toBeInstanceOf(Visit);
    expect(v.label).toBe('1 at school');
    // `seen` is an own property although it is not written, while `label` is a getter on the
    // prototype and so is not listed.
    expect(Object.keys(v)).toEqual(['id', 'place', 'seen']);
  });

  it('reads another key when the first gives nothing, and writes only the first', () => {
    expect(Visit.fromJson({ id: 1, where: 'park' }).place).toBe('park');
    expect(Visit.fromJson({ id: 1, place: null, where: 5 }).place).toBe('5');
    expect(Visit.fromJson({ id: 1, where: 'park' }).toJson()).toEqual({ id: 1, place: 'park' });
    expect(Visit.fromJson({ id: 1 }).toJson()).toEqual({ id: 1, place: null });
  });

  it('keeps run-time fields out of the JSON, starting at their initial value', () => {
    // A "seen" sent in the JSON is ignored; the field starts at its declared initial value and can
    // be set only by code, through the constructor or by assignment.
    const v = Visit.fromJson({ id: 1, seen: true });
    expect(v.seen).toBe(false);
    v.seen = true;
    expect(v.toJson()).not.toHaveProperty('seen');
    expect(new Visit({ id: 2, place: 'x' }).seen).toBe(false);
    expect(new Visit({ id: 2, place: 'x', seen: true }).seen).toBe(true);
  });

  it('builds a record from its fields, equal to the one read', () => {
    // toStrictEqual also checks the class and fields left undefined, so the constructor must fill
    // in `seen` just as the reader does.
    expect(new Visit({ id: 3, place: 'lab' })).toStrictEqual(Visit.fromJson({ id: 3, place: 'lab' }));
  });

  it('reads the same keys by another reading, with the same writer', () => {
    // The same '4' fails under the strict reading and becomes the number 4 under the loose one, so
    // what is written afterwards satisfies the strict reader as well.
    expect(readErrorOf(() => Visit.fromJson({ id: '4' }))).toMatchObject({ record: 'Visit', key: 'id' });
    const v = Visit.fromLooseJson({ id: '4' });
    expect(v).toBeInstanceOf(Visit);
    expect(v.toJson()).toEqual({ id: 4, place: null });
  });

  it('reads and writes JSON texts', () => {
    const v = Visit.fromJsonText('{"id":5,"place":"gym"}');
    expect(v.toJsonText()).toBe('{"id":5,"place":"gym"}');
    expect(readErrorOf(() => Visit.fromJsonText('{'))).toMatchObject({ record: 'Visit', key: null });
  });

  it('keeps its readers as plain functions that need no receiver', () => {
    // Taking the function off the class loses `this`, yet it still makes Visit instances. Tables
    // elsewhere depend on this when they pass a reader such as Inner.fromJson as a value.
    const { fromJson } = Visit;
    expect(['{"id":1}'].map((t) => fromJson(JSON.parse(t))).map((v) => v.id)).toEqual([1]);
    // Each access gives the same function object, so a reader can be compared or used as a lookup
    // key.
    expect(Visit.fromJson).toBe(fromJson);
  });
});

describe('very deep replies', () => {
  // A leaf 20,000 levels down, as JSON.parse gives it.
  const deepList = (levels = 20000) => JSON.parse(`${'['.repeat(levels)}1${']'.repeat(levels)}`) as unknown;
  // The map is built as text and parsed, so the nesting is of the kind a reply could hold; 20,000
  // levels are enough to make careless recursion run out of stack.
  const deepMap = (levels = 20000) => JSON.parse(`${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`) as unknown;

  class Kept extends record<Kept>('Kept')({ id: any('id'), terms: list('terms', each.any), label: text('label') }) {}

  it.each([
    ['list', deepList],
    ['map', deepMap],
  ])(
    'a deep %s reads as nothing under an "any" key or list, as no text under a text key, and fails cleanly under a strict key',
    (_name, deep) => {
      const value = deep();
      expect(sample(any('k'))(value)).toBeNull();
      // Only the element that is too deep becomes null; its neighbours and the list's length are
      // kept.
      expect(sample(list('k', each.any))([1, value])).toEqual([1, null]);
      // The text form of a list is its JSON, which cannot be made at this depth, so the value
      // counts as having no text and the default applies.
      expect(sample(text('k'))(value)).toBeNull();
      expect(sample(text('k', 'dflt'))(value)).toBe('dflt');
      expect(sample(tolerantInt('k'))(value)).toBe(0);
      expect(sample(list('k', each.text))([value])).toEqual([null]);
      // A strict key still has to fail with a model error, which means that describing the found
      // value must not overflow the stack either.
      expect(readErrorOf(() => sample(strict.text('k'))(value))).toMatchObject({ record: 'Sample', key: 'k' });
      expect(textOf(value)).toBeNull();
    },
  );

  it('keeps a value as deep as a stored copy can hold, and writes every record it read', () => {
    const deepest = deepList(MAX_JSON_DEPTH);
    expect(withinJsonDepth(deepest)).toBe(true);
    // The limit is inclusive: a value of exactly MAX_JSON_DEPTH levels is kept, and one level more
    // is refused.
    expect(withinJsonDepth(deepList(MAX_JSON_DEPTH + 1))).toBe(false);
    expect(sample(any('k'))(deepest)).toBe(deepest);
    const read = Kept.fromJson({ id: deepMap(), terms: [deepList(), 'x'], label: deepList() });
    expect(read).toMatchObject({ id: null, terms: [null, 'x'], label: null });
    // The values that were too deep became null while reading, so writing the record as text and
    // reading it again gives an equal one.
    expect(Kept.fromJsonText(read.toJsonText())).toStrictEqual(read);
  });

  it('writes a value too deep to hold, given to the constructor, as nothing instead of overflowing', () => {
    // The constructor receives values that have not passed through the readers, so the depth rule
    // has to hold on writing too. The casts get these values past the field types.
    const made = new Kept({ id: deepList() as never, terms: [deepMap() as never], label: 'a' });
    expect(made.toJson()).toEqual({ id: null, terms: [null], label: 'a' });
    expect(made.toJsonText()).toBe('{"id":null,"terms":[null],"label":"a"}');
  });
});

describe('helpers', () => {
  it('decodes JSON texts and reports broken ones as model errors', () => {
    expect(decodeJsonText('Rec', '{"a":1}')).toEqual({ a: 1 });
    expect(readErrorOf(() => decodeJsonText('Rec', '{broken'))).toMatchObject({ record: 'Rec', key: null });
    // A value that is not a text, such as 5, gives the same kind of error as broken JSON, so
    // callers have a single error type to handle.
    expect(readErrorOf(() => decodeJsonText('Rec', 5))).toBeInstanceOf(ModelReadError);
  });

  it('reads a list of records whose elements must be maps', () => {
    expect(readRecordList('Inner list', [{ n: 1 }], Inner.fromJson).map((i) => i.n)).toEqual([1]);
    expect(readErrorOf(() => readRecordList('Inner list', {}, Inner.fromJson))).toMatchObject({ record: 'Inner list' });
    // An error about the list carries the list's name, while one about an element carries the
    // record's name, with the list and index in the path.
    expect(readErrorOf(() => readRecordList('Inner list', [{ n: 1 }, null], Inner.fromJson))).toMatchObject({
      record: 'Inner',
      path: ['Inner list[1]'],
    });
  });

  it('parses decimal texts only', () => {
    expect([parseDecimalInt('08'), parseDecimalInt('-0'), parseDecimalInt('1_000')]).toEqual([8, 0, null]);
    expect([parseDecimalNumber('2.'), parseDecimalNumber('0x10'), parseDecimalNumber('')]).toEqual([2, null, null]);
    // Object.is tells 0 from -0, which === does not, and so shows that the sign of zero is
    // removed.
    expect(Object.is(parseDecimalNumber('-0'), 0)).toBe(true);
    expect(textOf(undefined)).toBeNull();
  });

  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly: the integer parser refuses
  // it, while the number parser gives the rounded 9007199254740992. Outer white space is ignored,
  // a lone '.' has no digits, and only the digits 0 to 9 count, so Arabic-Indic digits give null.
  it.each([
    ['007', 7, 7],
    ['0', 0, 0],
    ['123456789012345', 123456789012345, 123456789012345],
    ['9007199254740993', null, 9007199254740992],
    ['12.50', null, 12.5],
    ['5.', null, 5],
    ['.5', null, 0.5],
    ['.', null, null],
    ['1.2.3', null, null],
    [' 42\n', 42, 42],
    ['+3', 3, 3],
    ['١٢', null, null],
    ['1e3', null, 1000],
    ['', null, null],
  ])('parses %j as the integer %j and the number %j', (text, int, number) => {
    // The two parsers are compared side by side because they differ on purpose: '5.' and '1e3' are
    // numbers, 5 and 1000, but are not accepted as integers even though their values are whole.
    expect([parseDecimalInt(text), parseDecimalNumber(text)]).toEqual([int, number]);
  });
});
