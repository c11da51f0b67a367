// @vitest-environment node
import {
  Category,
  CourseCurriculumEntry,
  CourseDetail,
  CourseReview,
  CourseReviewsPage,
  MembershipPlan,
  reviewerName,
} from './course';
import { readErrorOf, storedAndRead } from './testkit';

/**
 * Sends all five keys of a category, "count" as a whole number. The course fixture lists it too,
 * so a change here also changes what the course tests read.
 */
const category = { id: 3, name: 'برمجة', count: 12, color: '#1E88E5', image: 'https://site/c.svg' };
/**
 * The average is sent as the text '4.2' while the expected value is the number 4.2, which
 * exercises the loose rating read. Profile keys left out of "meta", such as "facebook", read as
 * null.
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
 * The keys stand in the order in which CourseDetail.toJson writes them, because a test compares
 * both key lists as they are. A new field must go to the same place here and in toJson.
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

// Most cases spread the fixture and replace one top-level key. The spread is shallow, so a
// replaced "rating" or "price" loses its other keys as well.
describe('CourseDetail', () => {
  // The fixture mixes the forms a value may arrive in: true, 1 and '1' for flags, and null inside
  // lists, so one read passes through most of the reading rules.
  it('reads a full course and writes its twenty-four keys in order', () => {
    const c = CourseDetail.fromJson(detail);
    // "trial" is sent as 1 and "has_access" as '1', and both become true; "is_favorite" gets there
    // only because a real true is sent.
    expect(c).toMatchObject({ id: 101, title: 'دورة', isFavorite: true, trial: true, hasAccess: true, firstLesson: 11 });
    // The number 7 becomes the text '7', and the null keeps its place instead of being dropped, so
    // positions still match the list that was sent.
    expect(c.categories).toEqual(['برمجة', '7', null]);
    expect(c.categoriesObject[1]).toBeNull();
    expect(c.rating?.details?.count(5)).toBe(1);
    expect(c.author?.rating?.average).toBe(4.2);
    expect(c.author?.meta?.description).toBeNull();
    const written = c.toJson();
    // Comparing arrays is sensitive to order, so this fails when a key is missing, added or moved.
    expect(Object.keys(written)).toEqual(Object.keys(detail));
    expect(Object.keys(written.rating as object)).toEqual(['average', 'total', 'percent', 'details']);
    expect(Object.keys(written.author as object)).toEqual(['id', 'login', 'avatar_url', 'url', 'meta', 'rating']);
    expect(Object.keys(written.price as object)).toEqual(['free', 'price', 'old_price']);
    expect(Object.keys(c.curriculum[0].toJson())).toEqual(['type', 'view', 'label', 'meta', 'lesson_id', 'has_preview']);
  });

  // toStrictEqual compares classes as well as values, so a nested record that came back as a plain
  // map would fail here.
  it('reads back unchanged after being stored', () => {
    const c = CourseDetail.fromJson(detail);
    expect(storedAndRead(c, CourseDetail.fromJson)).toStrictEqual(c);
  });

  // No key is required at the top level of a course. Required keys exist only inside nested
  // records, which are null here because nothing was sent for them. "faq" is null while the other
  // lists are empty.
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

  // Each row holds a name, the keys to replace, the record that must report the failure and the
  // key it must name. The key is null when the value is not a map at all, since no key has been
  // read by then.
  it.each([
    ['rating total as text', { rating: { total: '5' } }, 'CourseRating', 'total'],
    ['rating total missing', { rating: { average: 4 } }, 'CourseRating', 'total'],
    ['a star count as text', { rating: { total: 1, details: { ...detail.rating.details, '1': '0' } } }, 'RatingBreakdown', '1'],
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
    // The record expected is the innermost one: a bad "total" is reported by CourseRating, not by
    // the CourseDetail that contains it.
    expect(readErrorOf(() => CourseDetail.fromJson({ ...detail, ...change }))).toMatchObject({ record, key });
  });

  // Each row gives the JSON key, the value sent, the field it lands in and the value expected. An
  // unreadable "id" falls back to 0 but an unreadable "first_lesson" to null, and the number 1
  // counts as true for "has_access" but not for "is_favorite".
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

  // In the first row the spread still sets "faq", to undefined, which overrides the list of the
  // fixture. An empty list must stay distinct from null.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['a map', { q: 1 }, null],
    ['an empty list', [], []],
  ])('"faq" %s reads as %j', (_name, faq, expected) => {
    expect(CourseDetail.fromJson({ ...detail, faq }).faq).toEqual(expected);
  });

  // The text '4.5' is converted and 'x' gives null instead of an error, while "total" is sent as a
  // real integer because it has no such leniency.
  it('reads tolerant rating numbers', () => {
    const c = CourseDetail.fromJson({ ...detail, rating: { total: 3, average: '4.5', percent: 'x' } });
    expect(c.rating).toMatchObject({ average: 4.5, total: 3, percent: null, details: null });
  });
});

describe('CourseCurriculumEntry', () => {
  // An empty view counts as not sent, so the type decides; a non-empty view wins even for a quiz,
  // as the row with 'video' shows.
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

  // The number 5 is not turned into text here: it is passed over and "duration" is tried. When
  // neither is a text the result is null.
  it.each([
    [{ meta: '5 min', duration: '9 min' }, '5 min'],
    [{ meta: 5, duration: '9 min' }, '9 min'],
    [{ duration: '9 min' }, '9 min'],
    [{ duration: 9 }, null],
  ])('%j takes the meta %j', (json, meta) => {
    expect(CourseCurriculumEntry.fromJson(json).meta).toBe(meta);
  });

  // Null keeps an unreadable lesson id distinguishable from a lesson numbered 0, unlike the
  // course's own id.
  it.each([
    ['11', 11],
    [11, 11],
    ['x', null],
    [null, null],
  ])('lesson id %j reads %j (no 0 default)', (lessonId, expected) => {
    expect(CourseCurriculumEntry.fromJson({ lesson_id: lessonId }).lessonId).toBe(expected);
  });

  // "duration" is not written; its text goes out under "meta", where the second read finds it. The
  // derived view 'quiz' is likewise taken as sent the second time.
  it('writes the derived view and meta so that it reads back unchanged', () => {
    const e = CourseCurriculumEntry.fromJson({ type: 'quiz', duration: '3 min', lesson_id: '4', has_preview: 1 });
    expect(e.toJson()).toEqual({ type: 'quiz', view: 'quiz', label: null, meta: '3 min', lesson_id: 4, has_preview: true });
    expect(storedAndRead(e, CourseCurriculumEntry.fromJson)).toStrictEqual(e);
  });
});

describe('Category', () => {
  it('reads, writes in order and reads back', () => {
    const c = Category.fromJson(category);
    expect(Object.keys(c.toJson())).toEqual(['id', 'name', 'count', 'color', 'image']);
    expect(storedAndRead(c, Category.fromJson)).toStrictEqual(c);
    // A count of 0 is a valid value, and the two optional keys become null when they are absent.
    expect(Category.fromJson({ id: 1, name: 'n', count: 0 })).toMatchObject({ color: null, image: null });
  });

  // Numeric text and fractions are both refused for the integers. The colour row sends a number
  // (255) where a text is expected, and undefined stands for a key that is missing.
  it.each([
    ['id', '3'],
    ['id', undefined],
    ['name', null],
    ['count', 1.5],
    ['count', undefined],
    ['color', 0xff],
    ['image', true],
  ])('fails when "%s" is %j', (key, value) => {
    expect(readErrorOf(() => Category.fromJson({ ...category, [key]: value }))).toMatchObject({ record: 'Category', key });
  });
});

/**
 * "ID" and "id" carry different values, '5' and '2', so a reader that confused the two keys would
 * be noticed. Amounts are numbers, whereas periods, cycle counts and limits are texts.
 */
const plan = {
  ID: '5',
  id: '2',
  subscription_id: null,
  name: 'Gold',
  description: 'All courses',
  confirmation: '',
  expiration_number: '1',
  expiration_period: 'Year',
  initial_payment: 100,
  billing_amount: 0,
  cycle_number: '0',
  cycle_period: 'Month',
  billing_limit: '0',
  trial_amount: 0.5,
  trial_limit: '0',
  code_id: null,
  startdate: '2024-01-01',
  enddate: null,
  course_number: '10',
  features: 'a, b',
  used_quotas: 2,
  quotas_left: null,
  button: { text: 'Get', url: 'https://site/plan' },
};

describe('MembershipPlan', () => {
  // The key comparison relies on the fixture listing its keys in the order of
  // MembershipPlan.toJson.
  it('reads a plan, writes its keys in order and reads back unchanged', () => {
    const p = MembershipPlan.fromJson(plan);
    expect(p).toMatchObject({ ID: '5', id: '2', initialPayment: 100, trialAmount: 0.5, button: { text: 'Get' } });
    expect(Object.keys(p.toJson())).toEqual(Object.keys(plan));
    expect(storedAndRead(p, MembershipPlan.fromJson)).toStrictEqual(p);
  });

  // A nullable key still refuses the wrong type: "ID" may be null but not the number 5. Texts and
  // numbers are not converted into one another in either direction.
  it.each([
    ['ID', 5],
    ['id', 2],
    ['name', undefined],
    ['initial_payment', '100'],
    ['billing_amount', null],
    ['trial_limit', 0],
    ['used_quotas', '2'],
    ['features', ['a']],
  ])('fails when "%s" is %j', (key, value) => {
    expect(readErrorOf(() => MembershipPlan.fromJson({ ...plan, [key]: value }))).toMatchObject({
      record: 'MembershipPlan',
      key,
    });
  });

  // The button as a whole may be null, but once a map is sent both of its keys must be there; the
  // missing "url" is reported by PlanButton.
  it('requires both texts of a button that is sent', () => {
    expect(MembershipPlan.fromJson({ ...plan, button: null }).button).toBeNull();
    expect(readErrorOf(() => MembershipPlan.fromJson({ ...plan, button: { text: 'Get' } }))).toMatchObject({
      record: 'PlanButton',
      key: 'url',
    });
  });

  it('reads a list of plans whose every element must be a map', () => {
    // One bad element fails the whole list instead of being skipped. The path carries the
    // zero-based index, so 'x' in second place is reported at [1].
    expect(MembershipPlan.listFromJson([plan, plan])).toHaveLength(2);
    expect(readErrorOf(() => MembershipPlan.listFromJson([plan, 'x']))).toMatchObject({
      record: 'MembershipPlan',
      key: null,
      path: ['MembershipPlan list[1]'],
    });
    // A map around the list is not unwrapped, and the failure then carries the name of the list
    // instead of that of a plan.
    expect(readErrorOf(() => MembershipPlan.listFromJson({ plans: [] }))).toMatchObject({ record: 'MembershipPlan list' });
  });
});

describe('CourseReview', () => {
  // Numeric text is converted and fractions are kept; whatever gives no number, true included,
  // falls back to 5.
  it.each([
    [4, 4],
    [4.5, 4.5],
    ['4.5', 4.5],
    ['good', 5],
    [null, 5],
    [undefined, 5],
    [true, 5],
  ])('mark %j reads %j', (mark, expected) => {
    expect(CourseReview.fromJson({ mark }).mark).toBe(expected);
  });

  // Each row gives a description, the user and title as sent, and the name expected. With several
  // separators the text after the last one wins, so the middle name "ب" is passed over for "ج".
  it.each([
    ['a name', '  Omar ', 'عنوان', 'Omar'],
    ['"null" with a name in the title', 'null', 'تقييم بواسطة  Mona ', 'Mona'],
    ['empty with a name in the title', '', 'رائع بواسطة Ali', 'Ali'],
    ['"طالب" with a name in the title', 'طالب', 'رائع بواسطة Ali', 'Ali'],
    ['empty, the title naming nobody after "بواسطة"', '', 'رائع بواسطة  ', 'طالب'],
    ['empty with a title without "بواسطة"', '', 'رائع', 'طالب'],
    ['the last name after several "بواسطة"', '', 'أ بواسطة ب بواسطة ج', 'ج'],
    ['"null" with a title without "بواسطة"', 'null', 'رائع', 'طالب'],
    ['absent', undefined, undefined, 'طالب'],
  ])('the reviewer of a review whose user is %s', (_name, user, title, expected) => {
    expect(CourseReview.fromJson({ user, title }).user).toBe(expected);
  });

  it('trims user and title, defaults the texts and reads back unchanged', () => {
    const r = CourseReview.fromJson({ user: ' Zed ', title: ' T ', time: 3 });
    expect(r).toMatchObject({ user: 'Zed', title: 'T', time: '3', avatarUrl: '', content: '', mark: 5 });
    expect(Object.keys(r.toJson())).toEqual(['user', 'avatar_url', 'time', 'title', 'content', 'mark']);
    expect(storedAndRead(r, CourseReview.fromJson)).toStrictEqual(r);
    // The resolved name "Ali" is what gets stored, so the second read finds a real name and leaves
    // the title alone.
    const named = CourseReview.fromJson({ user: '', title: 'x بواسطة Ali' });
    expect(storedAndRead(named, CourseReview.fromJson)).toStrictEqual(named);
  });

  // The title names somebody else here, yet it is not consulted, because the user's own name is
  // not missing.
  it('reviewerName keeps a real name as it is', () => {
    expect(reviewerName('Ali', 'بواسطة Omar')).toBe('Ali');
  });
});

describe('CourseReviewsPage', () => {
  // A boolean "total" comes through unconverted, which shows that the field is carried along and
  // not interpreted.
  it('reads posts (a null post stays null) and keeps "total" as sent', () => {
    const page = CourseReviewsPage.fromJson({ posts: [{ user: 'A', mark: '3' }, null], total: true });
    expect(page.posts[0]?.mark).toBe(3);
    expect(page.posts[1]).toBeNull();
    expect(page.total).toBe(true);
    expect(Object.keys(page.toJson())).toEqual(['posts', 'total']);
    expect(storedAndRead(page, CourseReviewsPage.fromJson)).toStrictEqual(page);
  });

  it('reads posts that are not a list as none', () => {
    expect(CourseReviewsPage.fromJson({ posts: 'x' })).toMatchObject({ posts: [], total: null });
  });

  // Null is the one non-map accepted inside "posts"; a number there fails the whole page.
  it('fails on a post that is not a map', () => {
    expect(readErrorOf(() => CourseReviewsPage.fromJson({ posts: [1] }))).toMatchObject({ record: 'CourseReview' });
  });
});
