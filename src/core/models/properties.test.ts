// @vitest-environment node
import fc from 'fast-check';
import { vi } from 'vitest';
import { AppSettings } from './appSettings';
import { CourseCard, CoursesPage, Instructor, InstructorsPage } from './courseLists';
import { Category, CourseDetail } from './coursePage';
import { CurriculumResponse } from './curriculum';
import { ModelReadError, type JsonObject, type JsonValue } from './json';
import { Lesson, LessonMaterial, OfflineCourseCache, QuizProgress } from './lesson';
import { MembershipPlan } from './plans';
import { describeRecord, interpretedReader, type KeyRule, type Reader, type Shape as KeyShape } from './record';
import { CourseReview, CourseReviewsPage } from './reviews';
import { UserAccount } from './user';
import { AddToCartResult, CourseAuthToken, UserCourse, UserCoursesPage } from './userCourses';

/*
 * The shape of each record's JSON (what a valid value of every key looks
 * like) comes from the record's own table. From a shape come two generators:
 * valid replies (every key present with a value its rule takes) and noisy ones
 * (keys dropped at random, any value replaced by arbitrary JSON, at every depth).
 */
type Shape =
  | { kind: 'leaf'; valid: fc.Arbitrary<JsonValue> }
  | { kind: 'object'; fields: Record<string, Shape> }
  | { kind: 'list'; of: Shape }
  | { kind: 'dict'; of: Shape }
  | { kind: 'nullable'; of: Shape }
  | { kind: 'oneof'; options: Shape[] };

const leaf = (valid: fc.Arbitrary<JsonValue>): Shape => ({ kind: 'leaf', valid });
const list = (of: Shape): Shape => ({ kind: 'list', of });
const dict = (of: Shape): Shape => ({ kind: 'dict', of });
const nullable = (of: Shape): Shape => ({ kind: 'nullable', of });
const oneof = (...options: Shape[]): Shape => ({ kind: 'oneof', options });

// Numbers that survive a trip through JSON text (no -0).
const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })).filter((n) => !Object.is(n, -0));
const json = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;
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
const tricky = fc.constantFrom<JsonValue>('', '0', '1', '12', '-3', '4.5', 'abc', 'on', 'null', 'quiz', 'true', 0, 1, true, false, null);

const any = leaf(storableJson);
const textLike = fc.oneof(fc.string(), fc.integer(), fc.boolean());

/** Texts that the readers treat specially, so that the generators meet them often. */
const notable: Record<string, fc.Arbitrary<JsonValue>> = {
  'CourseCurriculumEntry.type': fc.constantFrom('', 'quiz', 'video'),
  'CourseCurriculumEntry.view': fc.constantFrom('', 'quiz', 'video'),
  'CurriculumItem.type': fc.constantFrom('', 'quiz', 'video'),
  'CurriculumItem.post_type': fc.constantFrom('vrx-quizzes', 'vrx-assignments'),
  'CourseReview.user': fc.constantFrom('', 'null', 'طالب', ' طالب '),
  'CourseReview.title': fc.oneof(fc.string().map((s) => ` رائع بواسطة ${s}`), fc.constant('بواسطة')),
};

function withNotable(record: string, key: string, arbitrary: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  const extra = notable[`${record}.${key}`];
  return extra === undefined ? arbitrary : fc.oneof(arbitrary, extra);
}

/** The shape of the JSON that `reader` reads, from its table. */
function shapeOf(reader: Reader<unknown>): Shape {
  const { name, keys } = describeRecord(reader);
  const fields: Record<string, Shape> = {};
  for (const { key, orKey, rule } of keys) {
    if (key === null) continue;
    fields[key] = keyShape(name, key, rule);
    if (orKey !== null) fields[orKey] = keyShape(name, orKey, rule);
  }
  return { kind: 'object', fields };
}

function keyShape(record: string, key: string, rule: KeyRule): Shape {
  switch (rule.kind) {
    case 'strict': {
      const valid = { text: fc.string(), int: fc.integer(), number, bool: fc.boolean() }[rule.type] as fc.Arbitrary<JsonValue>;
      return rule.nullable ? nullable(leaf(valid)) : leaf(valid);
    }
    case 'text':
      return nullable(leaf(withNotable(record, key, textLike)));
    case 'onlyText':
    case 'any':
      return any;
    case 'tolerantInt':
      return nullable(leaf(fc.oneof(fc.integer(), fc.integer().map(String), fc.string())));
    case 'tolerantNumber':
      return nullable(leaf(fc.oneof(number, number.map(String), fc.string())));
    case 'flag':
      return nullable(leaf(fc.constantFrom<JsonValue>(...rule.trueValues, true, false, 1, 0, '1', '0', 'true', 'yes')));
    case 'member': {
      const names = rule.lowerCase ? [...rule.members, ...rule.members.map((m) => m.toUpperCase())] : rule.members;
      return nullable(leaf(fc.oneof(fc.string(), fc.constantFrom(...names, 'YouTube', 'Mp4', 'rar'))));
    }
    case 'nested':
      return nullable(shapeOf(rule.reader));
    case 'list': {
      const item =
        rule.each.kind === 'record'
          ? rule.each.keepNull
            ? nullable(shapeOf(rule.each.reader))
            : shapeOf(rule.each.reader)
          : rule.each.kind === 'strictText'
            ? leaf(fc.string())
            : rule.each.kind === 'text'
              ? nullable(leaf(textLike))
              : any;
      return rule.whenNull === 'fail' ? list(item) : nullable(list(item));
    }
    case 'custom':
      return customShape(rule.shape);
    case 'runtime':
      throw new Error('a run-time field has no JSON');
  }
}

function customShape(shape: KeyShape): Shape {
  switch (shape.of) {
    case 'record':
      return shapeOf(shape.reader);
    case 'list':
      return list(customShape(shape.item));
    case 'dict':
      return dict(customShape(shape.item));
    case 'nullable':
      return nullable(customShape(shape.item));
    case 'oneOf':
      return oneof(...shape.options.map(customShape));
  }
}

function valid(shape: Shape): fc.Arbitrary<JsonValue> {
  switch (shape.kind) {
    case 'leaf':
      return shape.valid;
    case 'object':
      return fc.record(Object.fromEntries(Object.entries(shape.fields).map(([k, s]) => [k, valid(s)]))) as fc.Arbitrary<JsonValue>;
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
function noisy(shape: Shape, noise: fc.Arbitrary<JsonValue> = fc.oneof(tricky, json)): fc.Arbitrary<JsonValue> {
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
      return fc.oneof({ arbitrary: fc.array(noisy(shape.of, noise), { maxLength: 3 }), weight: 20 }, { arbitrary: noise, weight: 1 });
    case 'dict':
      return fc.oneof(fc.dictionary(fc.string({ maxLength: 4 }), noisy(shape.of, noise), { maxKeys: 3 }), noise);
    case 'nullable':
      return fc.oneof({ arbitrary: noisy(shape.of, noise), weight: 3 }, fc.constant(null));
    case 'oneof':
      return fc.oneof(...shape.options.map((s) => noisy(s, noise)), noise);
  }
}

// ---------------------------------------------------------------- properties

interface Model {
  toJson(): JsonObject;
}

const records: [string, (json: unknown) => Model][] = [
  ['UserAccount', UserAccount.fromJson],
  ['Category', Category.fromJson],
  ['CourseDetail', CourseDetail.fromJson],
  ['MembershipPlan', MembershipPlan.fromJson],
  ['CourseReview', CourseReview.fromJson],
  ['CourseReviewsPage', CourseReviewsPage.fromJson],
  ['CurriculumResponse', CurriculumResponse.fromJson],
  ['Lesson', Lesson.fromJson],
  ['LessonMaterial', LessonMaterial.fromJson],
  ['QuizProgress', QuizProgress.fromJson],
  ['OfflineCourseCache', OfflineCourseCache.fromJson],
  ['AppSettings', AppSettings.fromJson],
  ['UserCourse', UserCourse.fromJson],
  ['UserCoursesPage', UserCoursesPage.fromJson],
  ['AddToCartResult', AddToCartResult.fromJson],
  ['CourseAuthToken', CourseAuthToken.fromJson],
  ['CourseCard', CourseCard.fromJson],
  ['CoursesPage', CoursesPage.fromJson],
  ['Instructor', Instructor.fromJson],
  ['InstructorsPage', InstructorsPage.fromJson],
];

/** Reads `input`; a failure must be a ModelReadError, and a record that reads must read back unchanged. */
function readsOrFailsCleanly(read: (json: unknown) => Model, input: unknown): void {
  let record: Model;
  try {
    record = read(input);
  } catch (error) {
    expect(error).toBeInstanceOf(ModelReadError);
    return;
  }
  expect(read(record.toJson())).toStrictEqual(record);
}

/** What a read gives: the record, or the failure's message. */
function outcome(read: (json: unknown) => unknown, input: unknown): unknown {
  try {
    return read(input);
  } catch (error) {
    // By name: a second copy of the models has its own ModelReadError.
    return error instanceof Error && error.name === 'ModelReadError' ? error.message : error;
  }
}

// A leaf 20,000 levels down, as JSON.parse gives it.
const deepValues = fc.constantFrom(
  JSON.parse(`${'['.repeat(20000)}1${']'.repeat(20000)}`) as JsonValue,
  JSON.parse(`${'{"a":'.repeat(20000)}"x"${'}'.repeat(20000)}`) as JsonValue,
);

describe.each(records)('%s', (_name, read) => {
  const shape = shapeOf(read);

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
        const stored: unknown = JSON.parse(JSON.stringify(record.toJson()));
        expect(read(stored)).toStrictEqual(record);
      }),
    );
  });

  it('fails only with ModelReadError when some value, at any depth, is nested 20,000 levels deep', () => {
    fc.assert(
      fc.property(noisy(shape, deepValues), (input) => {
        try {
          read(input);
        } catch (error) {
          expect(error).toBeInstanceOf(ModelReadError);
        }
      }),
      { numRuns: 30 },
    );
  });

  it('reads as its table does when the table is walked instead of the made reader', () => {
    const walked = interpretedReader(read);
    fc.assert(
      fc.property(noisy(shape), (input) => {
        expect(outcome(walked, input)).toStrictEqual(outcome(read, input));
      }),
    );
  });
});

describe('without made code, as under a content security policy that forbids it', () => {
  type Models = Record<string, { fromJson: (json: unknown) => Model }>;
  let walking: Models;

  beforeAll(async () => {
    vi.resetModules();
    vi.stubGlobal(
      'Function',
      new Proxy(Function, {
        construct: () => {
          throw new EvalError('Code generation from strings disallowed for this context');
        },
      }),
    );
    try {
      walking = (await import('./index')) as unknown as Models;
      // Readers are made when first asked for.
      for (const [name] of records) expect(walking[name].fromJson.name).toBe('');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each(records)('%s reads and writes as with made code', (name, read) => {
    const other = walking[name].fromJson;
    const written = (r: (json: unknown) => Model, input: unknown) => {
      const o = outcome(r, input);
      return o !== null && typeof o === 'object' && 'toJson' in o ? (o as Model).toJson() : o;
    };
    fc.assert(
      fc.property(noisy(shapeOf(read)), (input) => {
        expect(written(other, input)).toStrictEqual(written(read, input));
      }),
      { numRuns: 50 },
    );
  });
});

describe('MembershipPlan list', () => {
  it('reads any list of plan-like values or fails with ModelReadError', () => {
    fc.assert(
      fc.property(fc.oneof(json, noisy(list(shapeOf(MembershipPlan.fromJson)))), (input) => {
        try {
          MembershipPlan.listFromJson(input);
        } catch (error) {
          expect(error).toBeInstanceOf(ModelReadError);
        }
      }),
    );
  });
});

describe('stored JSON texts', () => {
  it.each([
    ['UserAccount', UserAccount.fromJsonText],
    ['OfflineCourseCache', OfflineCourseCache.fromJsonText],
    ['AppSettings', AppSettings.fromJsonText],
  ] as const)('%s: any text reads or fails with ModelReadError', (_name, fromText) => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), json.map((v) => JSON.stringify(v))), (input) => {
        try {
          fromText(input);
        } catch (error) {
          expect(error).toBeInstanceOf(ModelReadError);
        }
      }),
    );
  });
});
