// @vitest-environment node
import fc from 'fast-check';
import { AppSettings } from './appSettings';
import { Category, CourseDetail, CourseReview, CourseReviewsPage, MembershipPlan } from './course';
import { CourseCard, CoursesPage, Instructor, InstructorsPage } from './courseLists';
import { CurriculumResponse } from './curriculum';
import { MaterialsType, VideoTypeCode } from './enums';
import { ModelReadError, type JsonObject, type JsonValue } from './json';
import { Lesson, LessonMaterial, OfflineCourseCache, QuizProgress } from './lesson';
import { UserAccount } from './user';
import { AddToCartResult, CourseAuthToken, UserCourse, UserCoursesPage } from './userCourses';

/*
 * Each record is described once by the shape of its JSON: what a valid value
 * of every key looks like. From a shape come two generators: valid replies
 * (every key present with a value of its type) and noisy ones (keys dropped
 * at random, any value replaced by arbitrary JSON, at every depth).
 */
type Shape =
  | { kind: 'leaf'; valid: fc.Arbitrary<JsonValue> }
  | { kind: 'object'; fields: Record<string, Shape> }
  | { kind: 'list'; of: Shape }
  | { kind: 'dict'; of: Shape }
  | { kind: 'nullable'; of: Shape }
  | { kind: 'oneof'; options: Shape[] };

const leaf = (valid: fc.Arbitrary<JsonValue>): Shape => ({ kind: 'leaf', valid });
const object = (fields: Record<string, Shape>): Shape => ({ kind: 'object', fields });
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

const str = leaf(fc.string());
const int = leaf(fc.integer());
const num = leaf(number);
const bool = leaf(fc.boolean());
const text = leaf(fc.oneof(fc.string(), fc.integer(), fc.boolean()));
const tolInt = leaf(fc.oneof(fc.integer(), fc.integer().map(String), fc.string()));
const tolNum = leaf(fc.oneof(number, number.map(String), fc.string()));
const looseBool = leaf(fc.constantFrom<JsonValue>(true, false, 1, 0, '1', '0', 'true'));
const any = leaf(storableJson);
const ns = nullable(str);
const nt = nullable(text);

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
// also be dropped or hold any JSON at all.
function noisy(shape: Shape): fc.Arbitrary<JsonValue> {
  const noise = fc.oneof(tricky, json);
  switch (shape.kind) {
    case 'leaf':
      return fc.oneof({ arbitrary: shape.valid, weight: 10 }, { arbitrary: noise, weight: 1 });
    case 'object': {
      const fields = Object.fromEntries(
        Object.entries(shape.fields).map(([k, s]) => [
          k,
          fc.oneof({ arbitrary: noisy(s), weight: 20 }, { arbitrary: fc.constant(ABSENT), weight: 1 }),
        ]),
      );
      const map = fc
        .record(fields)
        .map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== ABSENT)) as JsonValue);
      return fc.oneof({ arbitrary: map, weight: 20 }, { arbitrary: noise, weight: 1 });
    }
    case 'list':
      return fc.oneof({ arbitrary: fc.array(noisy(shape.of), { maxLength: 3 }), weight: 20 }, { arbitrary: noise, weight: 1 });
    case 'dict':
      return fc.oneof(fc.dictionary(fc.string({ maxLength: 4 }), noisy(shape.of), { maxKeys: 3 }), noise);
    case 'nullable':
      return fc.oneof({ arbitrary: noisy(shape.of), weight: 3 }, fc.constant(null));
    case 'oneof':
      return fc.oneof(...shape.options.map(noisy), noise);
  }
}

// ---------------------------------------------------------------- shapes

const userMeta = object(
  Object.fromEntries(
    ['facebook', 'twitter', 'instagram', 'google-plus', 'position', 'description', 'first_name', 'last_name'].map((k) => [k, str]),
  ),
);
const userRating = object({ total: nullable(num), average: nullable(num), marks_num: nullable(num), total_marks: ns, percent: nullable(num) });
const userAccount = object({
  id: nullable(int),
  login: ns,
  avatar: ns,
  avatar_url: ns,
  email: ns,
  url: ns,
  roles: nullable(list(str)),
  meta: nullable(userMeta),
  rating: nullable(userRating),
  profile_url: ns,
});

const category = object({ id: int, name: str, count: int, color: ns, image: ns });
const courseImages = object({ full: ns, small: ns });
const coursePrice = object({ free: nullable(bool), price: ns, old_price: ns });
const breakdown = object({ '1': num, '2': num, '3': num, '4': num, '5': num });
const courseRating = object({ average: nullable(tolNum), total: int, percent: nullable(tolNum), details: nullable(breakdown) });
const authorMeta = object(
  Object.fromEntries(
    ['facebook', 'twitter', 'instagram', 'google-plus', 'position', 'description', 'first_name', 'last_name'].map((k) => [k, nt]),
  ),
);
const looseRating = object({ total: nullable(tolNum), average: nullable(tolNum), marks_num: nullable(tolNum), total_marks: nt, percent: nullable(tolNum) });
const detailAuthor = object({ id: nullable(tolNum), login: str, avatar_url: nt, url: nt, meta: nullable(authorMeta), rating: nullable(looseRating) });
const metaItem = object({ type: str, label: str, text: ns });
const viewText = leaf(fc.oneof(fc.string(), fc.constantFrom('', 'quiz', 'video')));
const curriculumEntry = object({
  type: nullable(viewText),
  view: nullable(viewText),
  label: nt,
  meta: any,
  duration: any,
  lesson_id: nullable(tolInt),
  has_preview: looseBool,
});
const faqItem = object({ question: ns, answer: ns });
const courseDetail = object({
  id: tolInt,
  title: text,
  images: nullable(courseImages),
  not_saleable: looseBool,
  categories: list(nt),
  price: nullable(coursePrice),
  rating: nullable(courseRating),
  is_favorite: looseBool,
  featured: nt,
  status: any,
  categories_object: list(nullable(category)),
  author: nullable(detailAuthor),
  url: nt,
  description: nt,
  meta: list(metaItem),
  announcement: nt,
  purchase_label: nt,
  curriculum: list(curriculumEntry),
  faq: nullable(list(faqItem)),
  trial: looseBool,
  first_lesson: nullable(tolInt),
  first_lesson_type: nt,
  has_access: looseBool,
  token_auth: any,
});
const planButton = object({ text: str, url: str });
const membershipPlan = object({
  ID: ns,
  id: str,
  subscription_id: ns,
  name: str,
  description: str,
  confirmation: str,
  expiration_number: str,
  expiration_period: str,
  initial_payment: num,
  billing_amount: num,
  cycle_number: str,
  cycle_period: str,
  billing_limit: str,
  trial_amount: num,
  trial_limit: str,
  code_id: ns,
  startdate: ns,
  enddate: ns,
  course_number: ns,
  features: ns,
  used_quotas: nullable(num),
  quotas_left: nullable(num),
  button: nullable(planButton),
});
const courseReview = object({
  user: leaf(fc.oneof(fc.string(), fc.constantFrom('', 'null', 'طالب', ' طالب '))),
  avatar_url: text,
  time: text,
  title: leaf(fc.oneof(fc.string(), fc.string().map((s) => ` رائع بواسطة ${s}`), fc.constant('بواسطة'))),
  content: text,
  mark: tolNum,
});
const courseReviewsPage = object({ posts: list(nullable(courseReview)), total: any });

const sectionItemRef = object({
  item_id: nullable(int),
  title: ns,
  type: ns,
  quiz_info: any,
  locked: nullable(bool),
  completed: nullable(bool),
  lessonId: any,
  has_preview: nullable(bool),
});
const curriculumSection = object({ id: tolInt, title: nt, order: tolInt, sectionItems: nullable(list(sectionItemRef)) });
const curriculumItem = object({
  id: tolInt,
  title: text,
  post_id: tolInt,
  post_type: leaf(fc.oneof(fc.string(), fc.constantFrom('vrx-quizzes', 'vrx-assignments'))),
  lesson_type: nt,
  section_id: tolInt,
  order: tolInt,
  type: nullable(viewText),
  quiz_info: any,
  locked: looseBool,
  completed: leaf(fc.constantFrom<JsonValue>(true, false, 'completed', 1, '1', 'yes', 0)),
  has_preview: looseBool,
  duration: nt,
  questions: nt,
});
const curriculumResponse = object({
  current_lesson_id: nt,
  progress_percent: text,
  lesson_type: nt,
  sections: nullable(list(nullable(curriculumSection))),
  materials: nullable(list(curriculumItem)),
  scorm: any,
});

const material = object({
  label: text,
  url: text,
  size: text,
  type: leaf(fc.oneof(fc.string(), fc.constantFrom(...MaterialsType.values, 'PDF', 'Mp4', 'rar'))),
});
const quizProgress = object({ user_quiz_id: text, user_id: text, course_id: text, quiz_id: text, progress: text, status: text });
const lesson = object({
  id: any,
  section: nullable(object({ label: any, number: any, index: any })),
  title: nt,
  type: text,
  content: nt,
  video_type: leaf(fc.oneof(fc.string(), fc.constantFrom(...VideoTypeCode.values, 'YouTube'))),
  materials: nullable(list(material)),
  video: nt,
  video_poster: nt,
  prev_lesson_type: text,
  next_lesson_type: text,
  prev_lesson: nullable(tolInt),
  next_lesson: nullable(tolInt),
  completed: looseBool,
  next_lesson_available: nullable(looseBool),
  view_link: nt,
  quiz_data: nullable(oneof(list(quizProgress), quizProgress, dict(quizProgress))),
  time: nullable(tolNum),
  time_left: nullable(tolNum),
  fromCache: nullable(bool),
  quiz_time: any,
});

const postStatus = object({ status: text, label: text });
const courseAuthor = object({ id: nt, login: text, avatar_url: text, url: nt, meta: nullable(object({ type: nt, label: nt, text: nt })) });
const userCourse = object({
  image_id: nt,
  title: nt,
  link: nt,
  image: nt,
  terms: list(any),
  terms_list: list(any),
  views: nt,
  price: nt,
  sale_price: nt,
  post_status: nullable(postStatus),
  progress: text,
  progress_label: text,
  current_lesson_id: nt,
  course_id: nt,
  id: any,
  lesson_id: nt,
  start_time: nt,
  duration: text,
  app_image: nt,
  author: nullable(courseAuthor),
  lesson_type: text,
  hash: text,
  categories_object: list(category),
  fromCache: nullable(bool),
});
const userCoursesPage = object({ posts: list(nullable(userCourse)), total: nt, offset: tolNum, total_posts: tolNum, pages: tolNum });
const addToCart = object({ added: any, text: text, cart_url: text, redirect: looseBool, lesson_id: nullable(tolInt) });
const courseAuthToken = object({ token_auth: ns });
const offlineCourse = object({
  id: int,
  hash: str,
  postsBean: nullable(userCourse),
  curriculumResponse: nullable(curriculumResponse),
  lessons: list(nullable(lesson)),
});

const rgba = object({ r: num, g: num, b: num, a: num });
const appOptions = object({
  subscriptions: nullable(bool),
  google_oauth: nullable(bool),
  facebook_oauth: nullable(bool),
  logo: ns,
  main_color: nullable(rgba),
  main_color_hex: ns,
  secondary_color: nullable(rgba),
  secondary_color_hex: ns,
  app_view: bool,
  posts_count: num,
  is_free: nullable(bool),
});
const addonFlags = object(
  Object.fromEntries(
    [
      'shareware',
      'sequential_drip_content',
      'gradebook',
      'live_streams',
      'enterprise_courses',
      'assignments',
      'point_system',
      'statistics',
      'online_testing',
      'course_bundle',
      'multi_instructors',
    ].map((k) => [k, ns]),
  ),
);
const appSettings = object({
  addons: nullable(addonFlags),
  home_layout: list(nullable(object({ id: int, name: str, enabled: bool }))),
  options: nullable(appOptions),
  demo: nullable(bool),
});

const cardRating = object({ average: nullable(tolNum), total: nullable(tolNum), percent: nullable(tolNum) });
const courseCard = object({
  id: tolInt,
  title: nt,
  images: nullable(courseImages),
  price: nullable(coursePrice),
  rating: nullable(cardRating),
  featured: nt,
  status: nullable(postStatus),
  categories_object: list(nullable(category)),
});
const coursesPage = object({ page: tolInt, courses: list(courseCard), total_pages: tolInt });
const instructor = object({ id: nullable(int), login: ns, avatar_url: ns, meta: nullable(userMeta), rating: nullable(userRating) });
const instructorsPage = object({ page: int, data: list(instructor), total_pages: int });

// ---------------------------------------------------------------- properties

interface Model {
  toJson(): JsonObject;
}

const records: [string, Shape, (json: unknown) => Model][] = [
  ['UserAccount', userAccount, UserAccount.fromJson],
  ['Category', category, Category.fromJson],
  ['CourseDetail', courseDetail, CourseDetail.fromJson],
  ['MembershipPlan', membershipPlan, MembershipPlan.fromJson],
  ['CourseReview', courseReview, CourseReview.fromJson],
  ['CourseReviewsPage', courseReviewsPage, CourseReviewsPage.fromJson],
  ['CurriculumResponse', curriculumResponse, CurriculumResponse.fromJson],
  ['Lesson', lesson, Lesson.fromJson],
  ['LessonMaterial', material, LessonMaterial.fromJson],
  ['QuizProgress', quizProgress, QuizProgress.fromJson],
  ['OfflineCourseCache', offlineCourse, OfflineCourseCache.fromJson],
  ['AppSettings', appSettings, AppSettings.fromJson],
  ['UserCourse', userCourse, UserCourse.fromJson],
  ['UserCoursesPage', userCoursesPage, UserCoursesPage.fromJson],
  ['AddToCartResult', addToCart, AddToCartResult.fromJson],
  ['CourseAuthToken', courseAuthToken, CourseAuthToken.fromJson],
  ['CourseCard', courseCard, CourseCard.fromJson],
  ['CoursesPage', coursesPage, CoursesPage.fromJson],
  ['Instructor', instructor, Instructor.fromJson],
  ['InstructorsPage', instructorsPage, InstructorsPage.fromJson],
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

describe.each(records)('%s', (_name, shape, read) => {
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
});

describe('MembershipPlan list', () => {
  it('reads any list of plan-like values or fails with ModelReadError', () => {
    fc.assert(
      fc.property(fc.oneof(json, noisy(list(membershipPlan))), (input) => {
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
