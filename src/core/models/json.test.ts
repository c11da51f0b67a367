// @vitest-environment node
import { decodeJsonText, JsonReader, ModelReadError, parseDecimalInt, parseDecimalNumber, readRecordList, textOf } from './json';
import { readErrorOf } from './testkit';

/**
 * Undefined stands for an absent key and gives an empty map, while null is stored under "k". The
 * tables below can thus tell the two cases apart.
 */
const read = (value: unknown) => JsonReader.of('Sample', value === undefined ? {} : { k: value });

describe('reading rules', () => {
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
    expect(read(value).text('k')).toBe(expected);
    // The default is expected for null and absence alone; `false` must still give 'false', so a
    // reader that tested for truthiness would fail here.
    expect(read(value).textOr('k', 'dflt')).toBe(expected ?? 'dflt');
  });

  // The last two columns differ where reading fails: 0 for one variant, null for the other. ' -7 '
  // is trimmed and then matched by the decimal pattern. '0x1F' and '1e3' are refused although
  // `Number` would accept them, and the 20-digit text is refused because it is too large to be
  // held exactly.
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
    [null, 0, null],
    [undefined, 0, null],
    ['99999999999999999999', 0, null],
  ])('tolerant integer of %j reads %j (or %j where null is the default)', (value, expected, orNull) => {
    expect(read(value).tolerantInt('k')).toBe(expected);
    expect(read(value).tolerantIntOrNull('k')).toBe(orNull);
  });

  // '1e999' has the form of a decimal number but overflows to Infinity, so it counts as
  // unreadable. '-0' must give plain 0: `toBe` tells the two zeros apart.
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
    [null, null],
    [undefined, null],
  ])('tolerant number of %j reads %j', (value, expected) => {
    expect(read(value).tolerantNumberOrNull('k')).toBe(expected);
    // `??` replaces null but not 0, so the '-0' row still expects 0 here and not the default 9.
    expect(read(value).tolerantNumber('k', 9)).toBe(expected ?? 9);
  });

  // The text 'true' is not one of the accepted forms, and neither is the number 2: truth here is a
  // short list of values, not JavaScript's truthiness.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    ['yes', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('loose boolean of %j reads %j', (value, expected) => {
    expect(read(value).looseBool('k')).toBe(expected);
  });

  it('true-only reads only the boolean true', () => {
    expect([true, 1, '1', 'true'].map((v) => read(v).trueOnly('k'))).toEqual([true, false, false, false]);
  });

  it.each([
    [[1, 2], [1, 2]],
    ['x', []],
    [{ a: 1 }, []],
    [null, []],
    [undefined, []],
  ])('list of %j reads %j', (value, expected) => {
    expect(read(value).looseList('k')).toEqual(expected);
  });

  it('takes an "any" key unchanged and an absent one as null', () => {
    const value = { deep: [1, { x: null }] };
    // `toBe` asks for the same object, not an equal copy. The value is three levels deep, well
    // within the limit above which it would read as null.
    expect(read(value).any('k')).toBe(value);
    expect(read(undefined).any('k')).toBeNull();
  });

  // An empty map still inherits `toString` and `constructor` from `Object.prototype`, so a plain
  // property lookup would return functions for keys the site did not send.
  it('reads only own keys, never inherited ones', () => {
    expect(JsonReader.of('Sample', {}).value('toString')).toBeUndefined();
    expect(JsonReader.of('Sample', {}).text('constructor')).toBeNull();
  });
});

describe('strict keys', () => {
  type Strict = (r: JsonReader) => unknown;
  // Each row holds a name, the read, a value it accepts and one it refuses. Undefined as the
  // refused value means that the key is absent, and the nullable variants use null as their
  // accepted value.
  const cases: [string, Strict, unknown, unknown][] = [
    ['strictString', (r) => r.strictString('k'), 'a', 5],
    ['strictString (absent)', (r) => r.strictString('k'), 'a', undefined],
    ['strictStringOrNull', (r) => r.strictStringOrNull('k'), null, 5],
    ['strictInt', (r) => r.strictInt('k'), 3, '3'],
    ['strictInt (fraction)', (r) => r.strictInt('k'), 3, 3.5],
    ['strictIntOrNull', (r) => r.strictIntOrNull('k'), null, true],
    ['strictNumber', (r) => r.strictNumber('k'), 3.5, '3.5'],
    ['strictNumberOrNull', (r) => r.strictNumberOrNull('k'), null, {}],
    ['strictBool', (r) => r.strictBool('k'), false, 1],
    ['strictBoolOrNull', (r) => r.strictBoolOrNull('k'), null, '1'],
    ['strictList', (r) => r.strictList('k'), [], {}],
    ['strictListOrNull', (r) => r.strictListOrNull('k'), null, 'x'],
  ];

  it.each(cases)('%s accepts its type and fails on another', (_name, get, good, bad) => {
    expect(get(read(good))).toEqual(good);
    const error = readErrorOf(() => get(read(bad)));
    expect(error).toMatchObject({ record: 'Sample', key: 'k' });
  });

  it('a list of texts fails on the element that is not a text', () => {
    expect(read(['a', 'b']).strictStringListOrNull('k')).toEqual(['a', 'b']);
    // The key carries the element's zero-based index, so the error points at the 2 and not just at
    // the list.
    expect(readErrorOf(() => read(['a', 2]).strictStringListOrNull('k'))).toMatchObject({ key: 'k[1]' });
  });

  // The key is null because the failure comes before any key is looked up. Null and lists need
  // their own cases, as `typeof` calls both 'object'.
  it.each([null, 'text', 3, [1]])('a record that is not a map (%j) fails without a key', (value) => {
    const error = readErrorOf(() => JsonReader.of('Sample', value));
    expect(error).toMatchObject({ record: 'Sample', key: null });
  });
});

describe('ModelReadError', () => {
  it('names record, key, expectation and what was found', () => {
    const error = readErrorOf(() => read('12').strictInt('k'));
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ModelReadError');
    // The quotes around 12 show that a text was found where a number was wanted; `describeValue`
    // adds them through `JSON.stringify`.
    expect(error.message).toBe('Cannot read Sample."k": expected an integer, found text "12"');
  });

  // `within` makes a new error with the same record and key and puts the outer place in front of
  // the path. The first item reads well, so the expected index is 1.
  it('keeps the innermost record and adds the path it was found in', () => {
    const inner = (json: unknown) => JsonReader.of('Inner', json).strictInt('n');
    const outer = (json: unknown) => {
      const r = JsonReader.of('Outer', json);
      return r.records('items', r.looseList('items'), inner);
    };
    const error = readErrorOf(() => outer({ items: [{ n: 1 }, { n: 'x' }] }));
    expect(error).toMatchObject({ record: 'Inner', key: 'n', path: ['Outer.items[1]'] });
    expect(error.message).toContain('(in Outer.items[1])');
  });

  // Null is no failure for a nested record, but 5 is: it reaches the inner reader, which reports
  // itself with a null key, and the outer key appears in the path alone.
  it('nested records carry the path too, and a null nested value reads as null', () => {
    const inner = (json: unknown) => JsonReader.of('Inner', json).strictInt('n');
    const outer = (json: unknown) => JsonReader.of('Outer', json).nested('child', inner);
    expect(outer({ child: null })).toBeNull();
    expect(outer({ child: { n: 2 } })).toBe(2);
    expect(readErrorOf(() => outer({ child: 5 }))).toMatchObject({ record: 'Inner', key: null, path: ['Outer.child'] });
  });

  // This is the lenient counterpart of `nested`: a text such as 'publish' gives null here, where
  // the 5 above makes the read fail.
  it('nestedIfMap ignores values that are not maps', () => {
    const inner = (json: unknown) => JsonReader.of('Inner', json).text('n');
    expect(JsonReader.of('Outer', { child: 'publish' }).nestedIfMap('child', inner)).toBeNull();
    expect(JsonReader.of('Outer', { child: { n: 1 } }).nestedIfMap('child', inner)).toBe('1');
  });
});

describe('helpers', () => {
  it('decodes JSON texts and reports broken ones as model errors', () => {
    expect(decodeJsonText('Rec', '{"a":1}')).toEqual({ a: 1 });
    expect(readErrorOf(() => decodeJsonText('Rec', '{broken'))).toMatchObject({ record: 'Rec', key: null });
    // A value that is not a text is refused before parsing, since `JSON.parse` would turn 5 into
    // text and accept it.
    expect(readErrorOf(() => decodeJsonText('Rec', 5))).toBeInstanceOf(ModelReadError);
  });

  // A value that is no list fails under the list's own name. A bad element fails under the name
  // its reader uses, with the list and index in the path.
  it('reads a list of records whose elements must be maps', () => {
    const rec = (json: unknown) => JsonReader.of('Rec', json).text('a');
    expect(readRecordList('Rec list', [{ a: 1 }], rec)).toEqual(['1']);
    expect(readErrorOf(() => readRecordList('Rec list', {}, rec))).toMatchObject({ record: 'Rec list' });
    expect(readErrorOf(() => readRecordList('Rec list', [{}, null], rec))).toMatchObject({
      record: 'Rec',
      path: ['Rec list[1]'],
    });
  });

  it('parses decimal texts only', () => {
    expect([parseDecimalInt('08'), parseDecimalInt('-0'), parseDecimalInt('1_000')]).toEqual([8, 0, null]);
    // '2.' counts as a number, with its point at the end. The empty text gives null although
    // `Number('')` is 0, because the pattern asks for at least one digit.
    expect([parseDecimalNumber('2.'), parseDecimalNumber('0x10'), parseDecimalNumber('')]).toEqual([2, null, null]);
    // `===` treats -0 and 0 as equal, so `Object.is` is needed to see that adding 0 has removed
    // the sign.
    expect(Object.is(parseDecimalNumber('-0'), 0)).toBe(true);
    expect(textOf(undefined)).toBeNull();
  });
});
