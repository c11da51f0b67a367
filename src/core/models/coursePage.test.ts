// @vitest-environment node
import { Category, CourseCurriculumEntry, CourseDetail } from './coursePage';
import { readErrorOf, storedAndRead } from './testkit';

const category = { id: 3, name: 'برمجة', count: 12, color: '#1E88E5', image: 'https://site/c.svg' };
/**
 * The average is a text here, which the author's loose rating reading turns into 4.2. Only four of
 * the profile keys are given; the author's `meta` reads each with `text`, so absent ones do not
 * fail.
 */
const author = {
  id: 9,
  login: 'teacher',
  avatar_url: 'https://site/t.png',
  url: 'https://site/t',
  meta: { first_name: 'Sara', last_name: 'Ali', position: 'Dr', description: null },
  rating: { total: 5, average: '4.2', marks_num: 3, total_marks: '21', percent: 84 },
};
/**
 * This map must list its keys in CourseDetail's declared order, since the first test compares them
 * with the written keys. Several values have loose types on purpose of the readings: 7 among the
 * categories, 1 for `trial` and "1" for `has_access`. The cases below spread this map and replace
 * one key, so it has to stay readable as a whole.
 */
const detail = {
  id: 101,
  title: 'دورة',
  images: { full: 'https://site/f.jpg', small: 'https://site/s.jpg' },
  not_saleable: false,
  categories: ['برمجة', 7, null],
  price: { free: false, price: '25,000 د.ع', old_price: null },
  rating: { average: 4.5, total: 2, percent: 90, details: { '1': 0, '2': 0, '3': 0, '4': 1, '5': 1 } },
  is_favorite: true,
  featured: 'on',
  status: { any: ['thing'] },
  categories_object: [category, null],
  author,
  url: 'https://site/course',
  description: '<p>وصف</p>',
  meta: [{ type: 'level', label: 'المستوى', text: null }],
  announcement: null,
  purchase_label: 'اشترِ',
  curriculum: [{ type: 'lesson', view: 'video', label: 'Intro', meta: '5 min', lesson_id: 11, has_preview: true }],
  faq: [{ question: 'Q?', answer: 'A.' }],
  trial: 1,
  first_lesson: 11,
  first_lesson_type: 'video',
  has_access: '1',
  token_auth: 'tok',
};

describe('CourseDetail', () => {
  it('reads a full course and writes its twenty-four keys in order', () => {
    const c = CourseDetail.fromJson(detail);
    expect(c).toMatchObject({
      id: 101,
      title: 'دورة',
      isFavorite: true,
      trial: true,
      hasAccess: true,
      firstLesson: 11,
    });
    // `each.text` converts entry by entry: the number 7 becomes "7", and null stays null rather
    // than being dropped, so positions in the list are kept.
    expect(c.categories).toEqual(['برمجة', '7', null]);
    expect(c.categoriesObject[1]).toBeNull();
    // `count(5)` picks index 4 of the five star fields, which is the value under key "5", here 1.
    expect(c.rating?.details?.count(5)).toBe(1);
    expect(c.author?.rating?.average).toBe(4.2);
    expect(c.author?.meta?.description).toBeNull();
    const written = c.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(detail));
    expect(Object.keys(written.rating as object)).toEqual(['average', 'total', 'percent', 'details']);
    expect(Object.keys(written.author as object)).toEqual(['id', 'login', 'avatar_url', 'url', 'meta', 'rating']);
    expect(Object.keys(written.price as object)).toEqual(['free', 'price', 'old_price']);
    expect(Object.keys(c.curriculum[0].toJson())).toEqual([
      'type',
      'view',
      'label',
      'meta',
      'lesson_id',
      'has_preview',
    ]);
  });

  it('reads back unchanged after being stored', () => {
    const c = CourseDetail.fromJson(detail);
    expect(storedAndRead(c, CourseDetail.fromJson)).toStrictEqual(c);
  });

  // Defaults differ by field: the title becomes an empty text, where a CourseCard gives null, and
  // `faq` becomes null while the other lists become empty.
  it('fills defaults for an empty map', () => {
    expect(CourseDetail.fromJson({})).toMatchObject({
      id: 0,
      title: '',
      images: null,
      notSaleable: false,
      categories: [],
      categoriesObject: [],
      meta: [],
      curriculum: [],
      faq: null,
      isFavorite: false,
      status: null,
      tokenAuth: null,
      firstLesson: null,
    });
  });

  // Each change replaces one top-level key, so the star-count row spreads the valid `details`
  // again to leave "1" as the only wrong count. Expected keys are the raw ones. A null key means
  // that the value itself was not a map, as with a text for `images` or the number 3 in the
  // curriculum.
  it.each([
    ['rating total as text', { rating: { total: '5' } }, 'CourseRating', 'total'],
    ['rating total missing', { rating: { average: 4 } }, 'CourseRating', 'total'],
    [
      'a star count as text',
      { rating: { total: 1, details: { ...detail.rating.details, '1': '0' } } },
      'RatingBreakdown',
      '1',
    ],
    ['a category without count', { categories_object: [{ id: 1, name: 'x' }] }, 'Category', 'count'],
    ['a picture address as number', { images: { full: 1 } }, 'CourseImages', 'full'],
    ['images as a text', { images: 'x.jpg' }, 'CourseImages', null],
    ['price "free" as text', { price: { free: 'yes' } }, 'CoursePrice', 'free'],
    ['a meta line without type', { meta: [{ label: 'L' }] }, 'CourseMetaItem', 'type'],
    ['a null meta line', { meta: [null] }, 'CourseMetaItem', null],
    ['a FAQ question as number', { faq: [{ question: 1 }] }, 'FaqItem', 'question'],
    ['an author without login', { author: { id: 1 } }, 'CourseDetailAuthor', 'login'],
    ['a curriculum line that is not a map', { curriculum: [3] }, 'CourseCurriculumEntry', null],
  ])('fails on %s', (_name, change, record, key) => {
    expect(readErrorOf(() => CourseDetail.fromJson({ ...detail, ...change }))).toMatchObject({ record, key });
  });

  // The two kinds of flags part ways on 1: `is_favorite` accepts nothing but true, so 1 and "true"
  // both read as false, while `has_access` and `not_saleable` also take 1 or "1". Unreadable
  // numbers differ as well: "abc" gives 0 for `id` but null for `first_lesson`, so a missing
  // lesson is not mistaken for lesson 0.
  it.each([
    ['id', '12', 'id', 12],
    ['id', 'abc', 'id', 0],
    ['first_lesson', '12', 'firstLesson', 12],
    ['first_lesson', '', 'firstLesson', null],
    ['first_lesson', 'abc', 'firstLesson', null],
    ['is_favorite', 1, 'isFavorite', false],
    ['is_favorite', 'true', 'isFavorite', false],
    ['has_access', 1, 'hasAccess', true],
    ['not_saleable', '1', 'notSaleable', true],
    ['title', 5, 'title', '5'],
    ['categories', 'x', 'categories', []],
    ['meta', {}, 'meta', []],
  ])('reads "%s": %j as %s = %j', (key, value, field, expected) => {
    expect(CourseDetail.fromJson({ ...detail, [key]: value })).toHaveProperty(field, expected);
  });

  // An empty list must stay distinct from null, because null alone means that no FAQ list was
  // sent.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['a map', { q: 1 }, null],
    ['an empty list', [], []],
  ])('"faq" %s reads as %j', (_name, faq, expected) => {
    expect(CourseDetail.fromJson({ ...detail, faq }).faq).toEqual(expected);
  });

  it('reads tolerant rating numbers', () => {
    const c = CourseDetail.fromJson({ ...detail, rating: { total: 3, average: '4.5', percent: 'x' } });
    expect(c.rating).toMatchObject({ average: 4.5, total: 3, percent: null, details: null });
  });
});

describe('CourseCurriculumEntry', () => {
  // An absent view is first read as an empty text, and the `finish` step then fills it from the
  // type. So a quiz without a view gets "quiz", an entry with neither key gets "text", and a sent
  // "video" wins even for a quiz.
  it.each([
    [{ type: 'quiz' }, 'quiz'],
    [{ type: 'quiz', view: '' }, 'quiz'],
    [{ type: 'lesson', view: '' }, 'text'],
    [{ type: 'lesson' }, 'text'],
    [{ type: 'quiz', view: 'video' }, 'video'],
    [{}, 'text'],
  ])('%j gets the view %s', (json, view) => {
    expect(CourseCurriculumEntry.fromJson(json).view).toBe(view);
  });

  // `meta` is not converted to text: the number 5 is passed over, and "9 min" is taken from
  // `duration`. When neither key holds a text, the result is null.
  it.each([
    [{ meta: '5 min', duration: '9 min' }, '5 min'],
    [{ meta: 5, duration: '9 min' }, '9 min'],
    [{ duration: '9 min' }, '9 min'],
    [{ duration: 9 }, null],
  ])('%j takes the meta %j', (json, meta) => {
    expect(CourseCurriculumEntry.fromJson(json).meta).toBe(meta);
  });

  it.each([
    ['11', 11],
    [11, 11],
    ['x', null],
    [null, null],
  ])('lesson id %j reads %j (no 0 default)', (lessonId, expected) => {
    expect(CourseCurriculumEntry.fromJson({ lesson_id: lessonId }).lessonId).toBe(expected);
  });

  // The written map has no `duration`; its text now sits under `meta`, and the filled-in view
  // under `view`. Reading it again finds both directly, so the derivation does not change the
  // entry a second time.
  it('writes the derived view and meta so that it reads back unchanged', () => {
    const e = CourseCurriculumEntry.fromJson({ type: 'quiz', duration: '3 min', lesson_id: '4', has_preview: 1 });
    expect(e.toJson()).toEqual({
      type: 'quiz',
      view: 'quiz',
      label: null,
      meta: '3 min',
      lesson_id: 4,
      has_preview: true,
    });
    expect(storedAndRead(e, CourseCurriculumEntry.fromJson)).toStrictEqual(e);
  });
});

describe('Category', () => {
  it('reads, writes in order and reads back', () => {
    const c = Category.fromJson(category);
    expect(Object.keys(c.toJson())).toEqual(['id', 'name', 'count', 'color', 'image']);
    expect(storedAndRead(c, Category.fromJson)).toStrictEqual(c);
    expect(Category.fromJson({ id: 1, name: 'n', count: 0 })).toMatchObject({ color: null, image: null });
  });

  // Undefined overrides the spread value and counts as missing. A fraction such as 1.5 is refused,
  // not rounded, and the colour must be a text even though 0xff is a plausible number for one.
  it.each([
    ['id', '3'],
    ['id', undefined],
    ['name', null],
    ['count', 1.5],
    ['count', undefined],
    ['color', 0xff],
    ['image', true],
  ])('fails when "%s" is %j', (key, value) => {
    expect(readErrorOf(() => Category.fromJson({ ...category, [key]: value }))).toMatchObject({
      record: 'Category',
      key,
    });
  });
});
