// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE_SEED, INSTRUCTOR_SEED, SEEDED } from '../seed';
import { startEndpointSite, type EndpointSite } from './endpointTestkit';

/**
 * One running site shared by the whole suite; the groups that depend on untouched favourites,
 * searches or reviews reset it before each test.
 */
let s: EndpointSite;

beforeAll(async () => {
  s = await startEndpointSite();
});
afterAll(() => s.close());

/**
 * Only the fields of a course card that the checks below read.
 */
interface Card {
  id: number;
  title: string;
  price: { free: boolean; price: string; old_price: string };
  rating: { average: number; total: number };
  categories_object: { id: number; name: string }[];
}
interface Page {
  page: number;
  courses: Card[];
  total_pages: number;
}

/**
 * Reads the expected number from the database, so the paging checks keep working when the number
 * of seeded courses changes.
 */
const listedCount = () =>
  (s.site.db.prepare('SELECT COUNT(*) AS n FROM courses WHERE listed = 1').get() as { n: number }).n;
/**
 * Reads a column directly, for values the cards do not carry in a comparable form. A column name
 * cannot be bound as a parameter, so it is written into the SQL and must be a literal from this
 * suite.
 */
const column = (id: number, name: string) =>
  (s.site.db.prepare(`SELECT ${name} AS v FROM courses WHERE id = ?`).get(id) as { v: unknown }).v;

describe('categories', () => {
  it('lists each with its colour, picture and the count of its listed courses, names by language', async () => {
    const ar = (await s.rest('/categories')).body as { id: number; name: string; count: number; image: string }[];
    // The same list in English; the request above names no language and is expected to give the
    // Arabic names.
    const en = (await s.rest('/categories?lang=en')).body as typeof ar;
    expect(ar.length).toBeGreaterThanOrEqual(12);
    expect(ar.every((c) => c.image.startsWith(s.base))).toBe(true);
    // This category has no listed course. The check fails if it is left out of the list, because
    // undefined is not 0.
    const empty = ar.find((c) => c.id === CATALOGUE_SEED.categories.history);
    expect(empty?.count).toBe(0);
    expect(ar.find((c) => c.id === 1)?.count).toBeGreaterThan(10);
    expect(ar.some((c) => c.image.endsWith('.svg'))).toBe(true);
    // Names leave the server with their character references still encoded, so the expected text
    // contains "&amp;".
    expect(en.find((c) => c.id === CATALOGUE_SEED.categories.art)?.name).toBe('Art &amp; Photography');
    expect(ar.find((c) => c.id === CATALOGUE_SEED.categories.art)?.name).toBe('الفن والتصوير');
  });
});

describe('the course list', () => {
  beforeEach(() => s.reset());

  it('pages through more than 200 listed courses', async () => {
    const first = (await s.rest<Page>('/courses/?per_page=20')).body;
    const second = (await s.rest<Page>('/courses/?per_page=20&page=2')).body;
    // Makes sure there is enough data for the paging checks to mean something.
    expect(listedCount()).toBeGreaterThan(200);
    expect(first.total_pages).toBe(Math.ceil(listedCount() / 20));
    expect(first.courses).toHaveLength(20);
    expect(second.page).toBe(2);
    expect(second.courses.map((c) => c.id)).not.toContain(first.courses[0].id);
    // A page after the last one is not an error: it answers with an empty list.
    const beyond = (await s.rest<Page>(`/courses/?per_page=20&page=${first.total_pages + 1}`)).body;
    expect(beyond.courses).toEqual([]);
  });

  // Compares each value with the one before it; 1 asks for rising and -1 for falling order, and
  // equal neighbours pass. With -1, the values 5, 5, 3 give 0 and 2 and pass; with 1, the last
  // step gives -2 and fails. A list of one or none passes, so the length has to be checked
  // separately.
  const ordered = (values: number[], direction: 1 | -1) =>
    values.every((v, i) => i === 0 || direction * (v - values[i - 1]) >= 0);

  // Each row pairs a sort value with a check of the order it must produce.
  it.each([
    {
      sort: 'price_low',
      // The price comes from the database because the card holds it as formatted text such as
      // "75,000 د.ع", which Number() cannot read.
      check: (cs: Card[]) =>
        ordered(
          cs.map((c) => Number(column(c.id, 'price'))),
          1,
        ),
    },
    {
      sort: 'price_high',
      check: (cs: Card[]) =>
        ordered(
          cs.map((c) => Number(column(c.id, 'price'))),
          -1,
        ),
    },
    {
      sort: 'rating',
      check: (cs: Card[]) =>
        ordered(
          cs.map((c) => c.rating.average),
          -1,
        ),
    },
    {
      sort: 'popular',
      // Views are not among the card's fields used here, so they are read from the row.
      check: (cs: Card[]) =>
        ordered(
          cs.map((c) => Number(column(c.id, 'views'))),
          -1,
        ),
    },
    {
      sort: 'date_low',
      // A date that cannot be parsed becomes NaN, and every comparison with NaN is false, so a
      // broken date fails the check instead of slipping through.
      check: (cs: Card[]) =>
        ordered(
          cs.map((c) => Date.parse(String(column(c.id, 'created_at')))),
          1,
        ),
    },
    {
      sort: '',
      // An empty sort value must fall back to newest first.
      check: (cs: Card[]) =>
        ordered(
          cs.map((c) => Date.parse(String(column(c.id, 'created_at')))),
          -1,
        ),
    },
    { sort: 'free', check: (cs: Card[]) => cs.length > 20 && cs.every((c) => c.price.free && c.price.price === '') },
  ])('sorts by "$sort"', async ({ sort, check }) => {
    const { courses } = (await s.rest<Page>(`/courses/?per_page=100&sort=${sort}`)).body;
    // Guards against a check that would pass on an empty or very short list.
    expect(courses.length).toBeGreaterThan(20);
    expect(check(courses)).toBe(true);
  });

  it('sorts by "favorite": the course most users keep comes first', async () => {
    const student = await s.login('student');
    const teacher = await s.login('teacher');
    // Course 20100 is kept by two users and 20050 by one, so the counts 2 and 1 must put them in
    // this order ahead of the rest.
    for (const token of [student, teacher]) await s.rest('/favorite?id=20100', { method: 'PUT', token });
    await s.rest('/favorite?id=20050', { method: 'PUT', token: student });
    const { courses } = (await s.rest<Page>('/courses/?sort=favorite')).body;
    expect(courses.slice(0, 2).map((c) => c.id)).toEqual([20100, 20050]);
  });

  it('filters by author, category and search text, in Arabic and through character references', async () => {
    const byAuthor = (await s.rest<Page>(`/courses/?per_page=100&author_id=${CATALOGUE_SEED.instructors.mariam}`)).body;
    expect(byAuthor.courses.length).toBeGreaterThan(3);
    // The author is looked up in the database, so the check does not rely on what the card says.
    expect(byAuthor.courses.every((c) => column(c.id, 'author_id') === CATALOGUE_SEED.instructors.mariam)).toBe(true);
    const category = CATALOGUE_SEED.categories.health;
    const byCategory = (await s.rest<Page>(`/courses/?per_page=100&category=${category}`)).body;
    expect(byCategory.courses.length).toBeGreaterThan(3);
    expect(byCategory.courses.every((c) => c.categories_object.some((o) => o.id === category))).toBe(true);
    const arabic = (await s.rest<Page>(`/courses/?per_page=100&s=${encodeURIComponent('الجبر')}`)).body;
    expect(arabic.courses.length).toBeGreaterThan(3);
    // The search covers descriptions too; this check holds because the seeded matches carry the
    // word in their titles.
    expect(arabic.courses.every((c) => c.title.includes('الجبر'))).toBe(true);
    // Filters are combined, so a course must satisfy both; no health course matches the algebra
    // search.
    const both = (
      await s.rest<Page>(`/courses/?s=${encodeURIComponent('الجبر')}&category=${CATALOGUE_SEED.categories.health}`)
    ).body;
    expect(both.courses).toEqual([]);
    // The ampersand has to be encoded, or it would start a new query parameter. The stored title
    // contains "&amp;", so the match also shows that the server decodes titles before comparing.
    const ampersand = (await s.rest<Page>(`/courses/?s=${encodeURIComponent('HTML & CSS')}`)).body;
    expect(ampersand.courses.map((c) => c.title)).toEqual(['HTML &amp; CSS from Scratch']);
  });

  it('keeps some titles with character references, and puts the asked language first', async () => {
    const titles = CATALOGUE_SEED.titlesWithReferences.map((id) => String(column(id, 'title')));
    // Accepts named references as well as decimal and hexadecimal ones, such as "&#39;" or
    // "&#x27;".
    expect(titles.every((t) => /&(amp|quot|#\d+|#x[0-9a-f]+);/i.test(t))).toBe(true);
    // The language orders the list and does not filter it. A full page of English courses is
    // expected because the seed lists at least 30 of them.
    const { courses } = (await s.rest<Page>('/courses/?lang=en&per_page=30')).body;
    expect(courses.every((c) => column(c.id, 'lang') === 'en')).toBe(true);
  });

  it('counts searches in the popular searches', async () => {
    // Repeating one text raises the counter of a single entry, which lifts it among the first 50.
    for (let i = 0; i < 3; i++) await s.rest(`/courses/?s=${encodeURIComponent('كيمياء عضوية نادرة')}`);
    const { searches } = (await s.rest('/popular_searches?limit=50')).body as { searches: string[] };
    expect(searches).toContain('كيمياء عضوية نادرة');
    expect(searches).toContain('HTML &amp; CSS');
    expect(((await s.rest('/popular_searches?limit=2')).body as { searches: string[] }).searches).toHaveLength(2);
  });

  it('keeps a wish list per user', async () => {
    // The wish list belongs to a user, so a request without a token is refused, unlike the
    // ordinary list.
    expect((await s.rest('/courses?wishlist=1')).status).toBe(401);
    const token = await s.login('student');
    expect((await s.rest<Page>('/courses?wishlist=1', { token })).body.courses).toEqual([]);
    await s.rest('/favorite?id=103', { method: 'PUT', token });
    await s.rest('/favorite?id=20002', { method: 'PUT', token });
    const kept = (await s.rest<Page>('/courses?wishlist=1', { token })).body.courses.map((c) => c.id);
    // sort() without a comparator orders numbers as text; here "103" comes before "20002" either
    // way.
    expect(kept.sort()).toEqual([103, 20002]);
    await s.rest('/favorite?id=103', { method: 'DELETE', token });
    expect((await s.rest<Page>('/courses?wishlist=1', { token })).body.courses.map((c) => c.id)).toEqual([20002]);
    // A course that does not exist cannot be kept, even by a signed-in user.
    expect((await s.rest('/favorite?id=999999', { method: 'PUT', token })).status).toBe(404);
  });
});

describe('instructors and the home layout', () => {
  it('lists the teachers best rated first, page by page, each with picture, profile and rating', async () => {
    // One page large enough for all teachers serves as the reference for the smaller pages below.
    const all = (await s.rest('/instructors?sort=rating&per_page=100')).body as {
      data: { id: number; avatar_url: string; meta: { first_name: string }; rating: { average: number } }[];
      total_pages: number;
    };
    expect(all.data.length).toBeGreaterThanOrEqual(9);
    // The averages are copied before sorting, because sort() changes the array it is called on.
    // Teachers with equal ratings do not disturb the comparison, since only the numbers are
    // compared.
    expect(all.data.map((i) => i.rating.average)).toEqual(
      [...all.data.map((i) => i.rating.average)].sort((a, b) => b - a),
    );
    expect(all.data.every((i) => i.avatar_url.includes('/media/avatar-'))).toBe(true);
    expect(all.data.map((i) => i.id)).toContain(INSTRUCTOR_SEED.user.id);
    const pageTwo = (await s.rest('/instructors?sort=rating&per_page=3&page=2')).body as typeof all & { page: number };
    expect(pageTwo.page).toBe(2);
    // With three per page, the second page covers the indexes 3, 4 and 5 of the full list.
    expect(pageTwo.data.map((i) => i.id)).toEqual(all.data.slice(3, 6).map((i) => i.id));
    expect(pageTwo.total_pages).toBe(Math.ceil(all.data.length / 3));
  });

  it('enables the home sections of categories, rated courses, teachers and free courses', async () => {
    const settings = (await s.rest('/app_settings')).body as { home_layout: { id: number; enabled: boolean }[] };
    const enabled = settings.home_layout.filter((l) => l.enabled).map((l) => l.id);
    // Other sections may be enabled too, and their order is not checked.
    expect(enabled).toEqual(expect.arrayContaining([1, 2, 3, 4, 5]));
  });
});

/**
 * One row of the flat curriculum, in which section headings and items share a shape.
 */
interface Line {
  type: string;
  /**
   * The kind of an item, but for a section the numbered heading text.
   */
  view: string;
  label: string;
  /**
   * Null marks a heading, which cannot be opened.
   */
  lesson_id: number | null;
  has_preview: boolean;
}

describe('the course page', () => {
  beforeEach(() => s.reset());

  it('carries the large course whole: 300 curriculum lines of every kind, facts, FAQ and its rating spread', async () => {
    const { body: course } = await s.rest(`/course?id=${CATALOGUE_SEED.bench.large}`);
    const lines = course.curriculum as Line[];
    // The headings count as lines, so the total covers sections and items together.
    expect(lines).toHaveLength(CATALOGUE_SEED.bench.largeLines);
    expect(lines.filter((l) => l.type === 'section')).toHaveLength(12);
    // Headings are left out because their view is a text and not a kind. The Set reduces the items
    // to the distinct kinds, which must be exactly the ten below.
    const views = new Set(lines.filter((l) => l.type !== 'section').map((l) => l.view));
    expect([...views].sort()).toEqual(
      [
        'assignment',
        'audio',
        'google_meet',
        'pdf',
        'quiz',
        'slide',
        'stream',
        'text',
        'video',
        'zoom_conference',
      ].sort(),
    );
    expect(lines.some((l) => l.has_preview) && lines.some((l) => l.type !== 'section' && !l.has_preview)).toBe(true);
    expect(lines.find((l) => l.type === 'quiz')?.view).toBe('quiz');
    const { details, total } = course.rating as { details: Record<string, number>; total: number };
    // The counts per star must add up to the total, or the spread and the number of reviews would
    // disagree.
    expect(Object.values(details).reduce((a, b) => a + b, 0)).toBe(total);
    expect(total).toBe(CATALOGUE_SEED.bench.largeReviews);
    // The order is part of the check, and "video_duration" appears only when the videos add up to
    // at least one rounded minute.
    expect((course.meta as { type: string }[]).map((m) => m.type)).toEqual([
      'current_students',
      'duration',
      'curriculum',
      'video_duration',
      'level',
    ]);
    expect(course.faq.length).toBeGreaterThan(0);
    // The escaped literal stands for a backslash and a bracket, so this shows that the backslashes
    // of formulas survive storage and JSON.
    expect(course.description).toContain('\\(');
    expect(course.announcement).toContain('<strong>');
    expect(course.price).toEqual({ free: false, price: '75,000 د.ع', old_price: '100,000 د.ع' });
    expect(course.author).toMatchObject({ id: SEEDED.users.teacher, login: 'teacher' });
    expect(course.has_access).toBe(false);
  });

  it('says who may open the course, and whether it is on the wish list', async () => {
    const student = await s.login('student');
    const instructor = await s.login('instructor');
    // Leaving the token out asks as a guest; the same helper then covers an enrolled student and
    // the course's own teacher.
    const access = async (id: number, token?: string) => (await s.rest(`/course?id=${id}`, { token })).body.has_access;
    expect(await access(SEEDED.courses.mathScience)).toBe(false);
    expect(await access(SEEDED.courses.mathScience, student)).toBe(true);
    expect(await access(INSTRUCTOR_SEED.courses.projects, instructor)).toBe(true);
    expect(await access(INSTRUCTOR_SEED.courses.projects, student)).toBe(false);
    await s.rest(`/favorite?id=${SEEDED.courses.python}`, { method: 'PUT', token: student });
    expect((await s.rest(`/course?id=${SEEDED.courses.python}`, { token: student })).body.is_favorite).toBe(true);
    const free = (await s.rest(`/course?id=${SEEDED.courses.englishFree}`)).body;
    expect(free.price).toMatchObject({ free: true, price: '' });
  });

  it('shows a course that is not published to its teacher only', async () => {
    const draft = INSTRUCTOR_SEED.courses.draft;
    // A guest and another user both get 404 and not 403, so the answer does not tell them that the
    // course exists.
    expect((await s.rest(`/course?id=${draft}`)).status).toBe(404);
    expect((await s.rest(`/course?id=${draft}`, { token: await s.login('student') })).status).toBe(404);
    expect((await s.rest(`/course?id=${draft}`, { token: await s.login('instructor') })).status).toBe(200);
    const listed = (await s.rest<Page>(`/courses/?per_page=100&author_id=${INSTRUCTOR_SEED.user.id}`)).body.courses;
    // Sorting as text is enough here because all three ids have three digits. The unpublished
    // course must not be among them.
    expect(listed.map((c) => c.id).sort()).toEqual([102, 130, 131]);
  });

  it('pages through the 500 reviews, newest first', async () => {
    const id = CATALOGUE_SEED.bench.large;
    // Without a page parameter the endpoint returns all reviews at once, which gives a reference
    // for the paged request.
    const all = (await s.rest(`/course_reviews?id=${id}`)).body;
    expect(all.posts).toHaveLength(500);
    expect(all.total).toBe(500);
    const second = (await s.rest(`/course_reviews?id=${id}&page=2&per_page=10`)).body;
    // 500 reviews at 10 per page make 50 pages.
    expect(second).toMatchObject({ page: 2, pages: 50, total: 500 });
    expect(second.posts).toEqual(all.posts.slice(10, 20));
    const times = (all.posts as { time: string }[]).map((p) => p.time);
    // The times are compared as text, which works for ISO dates; reviews of the same day have
    // equal texts and cannot break the check.
    expect(times).toEqual([...times].sort().reverse());
    const small = (await s.rest(`/course_reviews?id=${CATALOGUE_SEED.bench.small}`)).body;
    expect(small.posts).toHaveLength(CATALOGUE_SEED.bench.smallReviews);
  });

  it('adds a review that counts in the rating; refuses a guest, the demo account and a wrong mark', async () => {
    const id = CATALOGUE_SEED.bench.small;
    // Taken before the review is sent, so the checks below measure the change and not fixed
    // numbers.
    const before = (await s.rest(`/course?id=${id}`)).body.rating;
    const token = await s.login('student');
    const added = await s.rest('/course_reviews', { body: { id, mark: 1, review: 'قصيرة جداً' }, token });
    expect(added.body).toEqual({ error: false, status: 'success', message: 'تم إضافة تقييمك بنجاح' });
    const after = (await s.rest(`/course?id=${id}`)).body.rating;
    expect(after.total).toBe(before.total + 1);
    expect(after.details['1']).toBe(before.details['1'] + 1);
    // The new review must be first in the list, which relies on the newest-first order.
    expect((await s.rest(`/course_reviews?id=${id}`)).body.posts[0]).toMatchObject({ user: 'سارة علي', mark: 1 });
    const demo = ((await s.rest('/demo')).body as { token: string }).token;
    // Each case breaks a single rule: no token, the read-only demo account, and a mark above 5.
    const cases = [
      { token: undefined, mark: 5, status: 401 },
      { token: demo, mark: 5, status: 403, code: 'demo_mode' },
      { token, mark: 6, status: 400, code: 'invalid_mark' },
    ];
    for (const c of cases) {
      const answer = await s.rest('/course_reviews', { body: { id, mark: c.mark, review: 'نص' }, token: c.token });
      expect(answer.status).toBe(c.status);
      // The guest case names no code, so only its status is compared.
      if (c.code) expect(answer.body.code).toBe(c.code);
    }
  });
});
