// @vitest-environment node
import { readErrorOf, storedAndRead } from './testkit';
import { AddToCartResult, CourseAuthor, CourseAuthToken, UserCourse, UserCoursesPage } from './userCourses';

/**
 * The keys follow the field order of UserCourse, which the order test relies on. Values that the
 * record holds as text are given as text here, so that writing and reading change nothing.
 */
const userCourseJson = {
  image_id: '8',
  title: 'دورة',
  link: 'https://site/c',
  image: 'https://site/c.jpg',
  terms: ['a', 1],
  terms_list: [{ id: 1 }],
  views: '100',
  price: '10',
  sale_price: null,
  post_status: { status: 'hot', label: 'رائج' },
  progress: '40',
  progress_label: '40%',
  current_lesson_id: '11',
  course_id: '55',
  lesson_id: '11',
  start_time: '2024',
  duration: '3h',
  app_image: null,
  author: {
    id: '9',
    login: 'teacher',
    avatar_url: 'https://site/t.png',
    url: null,
    meta: { type: 't', label: 'l', text: null },
  },
  lesson_type: 'video',
  hash: 'abc',
  categories_object: [{ id: 1, name: 'n', count: 2, color: null, image: null }],
  fromCache: true,
};

describe('UserCourse', () => {
  it('reads a full course, writes its twenty-three keys in order and keeps every key, "fromCache" included', () => {
    const c = UserCourse.fromJson(userCourseJson);
    expect(Object.keys(c.toJson())).toEqual(Object.keys(userCourseJson));
    expect(Object.keys(c.toJson())).toHaveLength(23);
    expect(Object.keys(c.author!.toJson())).toEqual(['id', 'login', 'avatar_url', 'url', 'meta']);
    expect(c.fromCache).toBe(true);
    // "terms" mixes a text and a number on purpose: its items are kept as they are, so 1 must come
    // back as a number and not as '1'.
    expect(storedAndRead(c, UserCourse.fromJson)).toStrictEqual(c);
  });

  // Absent keys do not all read alike: lists become empty, some texts become null, and others get
  // a default such as '0' for progress or 'text' for the lesson type.
  it('fills defaults for an empty map', () => {
    expect(UserCourse.fromJson({})).toMatchObject({
      title: null,
      terms: [],
      termsList: [],
      postStatus: null,
      progress: '0',
      progressLabel: '',
      courseId: null,
      duration: '',
      author: null,
      lessonType: 'text',
      hash: '',
      categoriesObject: [],
      fromCache: null,
    });
  });

  // "id" steps in only when "course_id" is null or absent. An empty text counts as present, so the
  // fourth row gives '' and not '55'. Numbers are turned into text, as 12 into '12'.
  it.each([
    [{ course_id: null, id: 55 }, '55'],
    [{ id: 55 }, '55'],
    [{ course_id: 12, id: 55 }, '12'],
    [{ course_id: '', id: 55 }, ''],
    [{}, null],
  ])('%j has the course id %j', (json, expected) => {
    expect(UserCourse.fromJson(json).courseId).toBe(expected);
  });

  // Anything but a map reads as null without an error. A map is read with defaults, so the missing
  // label becomes ''.
  it.each([
    ['a text', 'publish', null],
    ['a list', ['publish'], null],
    ['a map', { status: 'new' }, { status: 'new', label: '' }],
  ])('"post_status" as %s', (_name, postStatus, expected) => {
    // The optional call and the null fallback let one assertion cover both a missing record and a
    // written one.
    expect(UserCourse.fromJson({ post_status: postStatus }).postStatus?.toJson() ?? null).toEqual(expected);
  });

  it('reads an author only from a map, each key tolerant', () => {
    expect(UserCourse.fromJson({ author: 'teacher' }).author).toBeNull();
    // The id 9 becomes '9' and the absent login becomes '', while the absent url stays null
    // because that field has no default. The nested meta is tolerant too, so its type 1 reads as
    // '1'.
    const a = CourseAuthor.fromJson({ id: 9, meta: { type: 1, label: null } });
    expect(a.toJson()).toEqual({
      id: '9',
      login: '',
      avatar_url: '',
      url: null,
      meta: { type: '1', label: null, text: null },
    });
    expect(CourseAuthor.fromJson({ meta: 'x' }).meta).toBeNull();
  });

  // These are the strict spots in an otherwise tolerant record: "fromCache" takes a boolean or
  // null and no look-alikes such as 'true' or 1. A bad category fails the whole course, and the
  // error names Category because that nested record raised it.
  it.each([
    ['fromCache', 'true', 'UserCourse', 'fromCache'],
    ['fromCache', 1, 'UserCourse', 'fromCache'],
    ['categories_object', [{ id: '1', name: 'n', count: 1 }], 'Category', 'id'],
  ])('fails when "%s" is %j', (key, value, record, errorKey) => {
    expect(readErrorOf(() => UserCourse.fromJson({ ...userCourseJson, [key]: value }))).toMatchObject({
      record,
      key: errorKey,
    });
  });
});

describe('UserCoursesPage', () => {
  // A value that gives no number reads as 0, the fallback when the field names none. Fractions are
  // kept, so '2.5' is not rounded.
  it.each([
    ['3', 3],
    [3, 3],
    ['2.5', 2.5],
    ['x', 0],
    [null, 0],
    [undefined, 0],
  ])('"pages": %j reads %j', (pages, expected) => {
    expect(UserCoursesPage.fromJson({ pages }).pages).toBe(expected);
  });

  it('reads posts (a null post stays null, not a list gives none), writes in order and reads back', () => {
    const page = UserCoursesPage.fromJson({
      posts: [userCourseJson, null],
      total: 2,
      offset: '0',
      total_posts: '2',
      pages: 1,
    });
    // The two totals differ in type: "total" is held as text, so 2 becomes '2', while
    // "total_posts" is held as a number, so '2' becomes 2.
    expect(page).toMatchObject({ total: '2', offset: 0, totalPosts: 2, pages: 1 });
    // The null post keeps its place in the list, so the positions of the other posts do not shift.
    expect(page.posts[1]).toBeNull();
    expect(Object.keys(page.toJson())).toEqual(['posts', 'total', 'offset', 'total_posts', 'pages']);
    expect(storedAndRead(page, UserCoursesPage.fromJson)).toStrictEqual(page);
    expect(UserCoursesPage.fromJson({ posts: {} }).posts).toEqual([]);
  });
});

describe('AddToCartResult', () => {
  // Only the boolean true turns "redirect" on; 'true' and 1 read as false. "lesson_id" falls back
  // to null where "pages" above falls back to 0, and "added" passes through with whatever type it
  // came in.
  it.each([
    ['redirect', true, 'redirect', true],
    ['redirect', 'true', 'redirect', false],
    ['redirect', 1, 'redirect', false],
    ['lesson_id', '12', 'lessonId', 12],
    ['lesson_id', 'x', 'lessonId', null],
    ['lesson_id', undefined, 'lessonId', null],
    ['text', undefined, 'text', ''],
    ['cart_url', undefined, 'cartUrl', ''],
    ['added', 'yes', 'added', 'yes'],
    ['added', undefined, 'added', null],
  ])('"%s": %j reads as %s = %j', (key, value, field, expected) => {
    expect(AddToCartResult.fromJson({ [key]: value })).toHaveProperty(field, expected);
  });

  it('writes its keys in order and reads back unchanged', () => {
    const r = AddToCartResult.fromJson({
      added: true,
      text: 'ok',
      cart_url: 'https://site/cart',
      redirect: true,
      lesson_id: 4,
    });
    expect(Object.keys(r.toJson())).toEqual(['added', 'text', 'cart_url', 'redirect', 'lesson_id']);
    // Every key is given here, so no default takes part and the comparison shows that writing
    // loses nothing.
    expect(storedAndRead(r, AddToCartResult.fromJson)).toStrictEqual(r);
  });
});

// A missing token and a null token read the same and are both written as null, so the key is
// present in the output either way.
describe('CourseAuthToken', () => {
  it.each([
    [{ token_auth: 'abc' }, 'abc'],
    [{ token_auth: null }, null],
    [{}, null],
  ])('%j reads %j', (json, expected) => {
    expect(CourseAuthToken.fromJson(json).tokenAuth).toBe(expected);
    expect(CourseAuthToken.fromJson(json).toJson()).toEqual({ token_auth: expected });
  });

  // The number 5 is refused here, although the tolerant text fields of the other records would
  // turn it into '5'.
  it.each([5, true, ['abc']])('fails when "token_auth" is %j', (value) => {
    expect(readErrorOf(() => CourseAuthToken.fromJson({ token_auth: value }))).toMatchObject({
      record: 'CourseAuthToken',
      key: 'token_auth',
    });
  });
});
