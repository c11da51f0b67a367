// @vitest-environment node
import { CourseCard, CoursesPage, Instructor, InstructorsPage } from './courseLists';
import { readErrorOf, storedAndRead } from './testkit';

/**
 * The keys stand in the order in which CourseCard declares its fields, because the first test
 * compares the keys of the written card with the keys of this object. Moving or adding a key here
 * breaks that comparison. The null in `categories_object` stands for an entry that is kept as null
 * instead of failing the card.
 */
const card = {
  id: 5,
  title: 'دورة',
  images: { full: 'https://site/f.jpg', small: 'https://site/s.jpg' },
  price: { free: false, price: '10 $', old_price: '20 $' },
  rating: { average: 4.5, total: 12, percent: 90 },
  featured: 'on',
  status: { status: 'hot', label: 'رائج' },
  categories_object: [{ id: 1, name: 'n', count: 2, color: null, image: null }, null],
};
/**
 * Instructors read `meta` strictly, so `position` has to be present: a case further down sets it
 * to undefined and expects a UserMeta failure.
 */
const meta = {
  facebook: '',
  twitter: '',
  instagram: '',
  'google-plus': '',
  position: 'Teacher',
  description: '',
  first_name: 'Sara',
  last_name: '',
};
const instructor = {
  id: 9,
  login: 'sara',
  avatar_url: 'https://site/a.png',
  meta,
  rating: { total: 3, average: 4, marks_num: 3, total_marks: '12', percent: 80 },
};

describe('CourseCard', () => {
  // `toStrictEqual` also compares classes, so a nested record that came back as a plain map would
  // fail here, while `toEqual` would let it pass.
  it('reads a card, writes its keys in order and reads back unchanged', () => {
    const c = CourseCard.fromJson(card);
    expect(c).toMatchObject({ id: 5, featured: 'on', status: { label: 'رائج' }, rating: { total: 12 } });
    expect(c.categoriesObject[1]).toBeNull();
    expect(Object.keys(c.toJson())).toEqual(Object.keys(card));
    expect(Object.keys(c.rating!.toJson())).toEqual(['average', 'total', 'percent']);
    expect(storedAndRead(c, CourseCard.fromJson)).toStrictEqual(c);
  });

  it('fills defaults for an empty map', () => {
    expect(CourseCard.fromJson({}).toJson()).toEqual({
      id: 0,
      title: null,
      images: null,
      price: null,
      rating: null,
      featured: null,
      status: null,
      categories_object: [],
    });
  });

  // Columns are the raw key, the raw value, the field name on the record and the value read. The
  // id "x" is no number and falls back to 0, while "7" becomes 7. A status that is not a map
  // becomes null, because that field uses `nestedIfMap`; the plain `nested` used for rating fails
  // instead.
  it.each([
    ['id', '7', 'id', 7],
    ['id', 'x', 'id', 0],
    ['title', 12, 'title', '12'],
    ['status', 'publish', 'status', null],
    ['categories_object', 'x', 'categoriesObject', []],
    ['rating', { average: '4.5', total: '12' }, 'rating', { average: 4.5, total: 12, percent: null }],
  ])('"%s": %j reads as %s = %j', (key, value, field, expected) => {
    expect(CourseCard.fromJson({ ...card, [key]: value })).toHaveProperty(field, expected);
  });

  // The change replaces a whole top-level key of the valid card, so the error must name the
  // innermost record that refused the value, not CourseCard. The expected key is null when the
  // value is not a map at all, since no single key is to blame.
  it.each([
    ['a price flag as text', { price: { free: 'no' } }, 'CoursePrice', 'free'],
    ['an image as number', { images: { small: 3 } }, 'CourseImages', 'small'],
    ['a category with a text id', { categories_object: [{ id: '1', name: 'n', count: 1 }] }, 'Category', 'id'],
    ['a rating that is not a map', { rating: 4 }, 'CourseCardRating', null],
  ])('fails on %s', (_name, change, record, key) => {
    expect(readErrorOf(() => CourseCard.fromJson({ ...card, ...change }))).toMatchObject({ record, key });
  });
});

describe('CoursesPage', () => {
  it('reads a page, writes its keys in order and reads back unchanged', () => {
    const p = CoursesPage.fromJson({ page: '1', courses: [card], total_pages: 3 });
    expect(p).toMatchObject({ page: 1, totalPages: 3 });
    expect(Object.keys(p.toJson())).toEqual(['page', 'courses', 'total_pages']);
    expect(storedAndRead(p, CoursesPage.fromJson)).toStrictEqual(p);
  });

  it.each([{}, { courses: null }, { courses: {} }])('reads %j as a page without courses', (json) => {
    expect(CoursesPage.fromJson(json)).toMatchObject({ page: 0, courses: [], totalPages: 0 });
  });

  // Courses are read with `each.record`, so one null entry fails the whole page, unlike the null
  // category a card accepts. The first entry is valid, hence index 1 in the path.
  it('fails on a course that is not a map', () => {
    expect(readErrorOf(() => CoursesPage.fromJson({ courses: [card, null] }))).toMatchObject({
      record: 'CourseCard',
      path: ['CoursesPage.courses[1]'],
    });
  });
});

describe('Instructor and InstructorsPage', () => {
  it('reads an instructor, writes its keys in order and reads back unchanged', () => {
    const i = Instructor.fromJson(instructor);
    expect(i.meta?.position).toBe('Teacher');
    expect(Object.keys(i.toJson())).toEqual(Object.keys(instructor));
    expect(storedAndRead(i, Instructor.fromJson)).toStrictEqual(i);
    expect(Instructor.fromJson({}).toJson()).toEqual({
      id: null,
      login: null,
      avatar_url: null,
      meta: null,
      rating: null,
    });
  });

  // The text "4" fails as an average because instructors use the strict `UserRating.fromJson`; a
  // course page's author goes through `fromLooseJson` and accepts such a text.
  it.each([
    ['id as text', { id: '9' }, 'Instructor', 'id'],
    ['login as number', { login: 1 }, 'Instructor', 'login'],
    ['meta without position', { meta: { ...meta, position: undefined } }, 'UserMeta', 'position'],
    ['rating average as text', { rating: { average: '4' } }, 'UserRating', 'average'],
  ])('fails on %s', (_name, change, record, key) => {
    expect(readErrorOf(() => Instructor.fromJson({ ...instructor, ...change }))).toMatchObject({ record, key });
  });

  const page = { page: 1, data: [instructor], total_pages: 2 };

  it('reads a page of instructors and reads back unchanged', () => {
    const p = InstructorsPage.fromJson(page);
    expect(p.data).toHaveLength(1);
    expect(Object.keys(p.toJson())).toEqual(['page', 'data', 'total_pages']);
    expect(storedAndRead(p, InstructorsPage.fromJson)).toStrictEqual(p);
  });

  // An instructor page has no defaults: the text "1" and a missing list fail here, whereas
  // CoursesPage reads them as 1 and an empty list.
  it.each([
    ['page', undefined],
    ['page', '1'],
    ['data', undefined],
    ['data', {}],
    ['total_pages', null],
  ])('fails when "%s" is %j', (key, value) => {
    expect(readErrorOf(() => InstructorsPage.fromJson({ ...page, [key]: value }))).toMatchObject({
      record: 'InstructorsPage',
      key,
    });
  });
});
