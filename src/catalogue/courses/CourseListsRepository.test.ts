// @vitest-environment node
// The catalogue's list requests against the stand-in site.
import { CATALOGUE_SEED } from '../../../site/seed';
import { ApiException } from '../../core/http';
import { ModelReadError, Sort, type CoursesQueryOptions } from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { appAt, signIn, standInSite } from '../../test/siteTestkit';
import { SiteHomeRepository } from '../home/HomeRepository';
import { CoursePages } from './CoursePages';
import { SiteCourseListsRepository } from './CourseListsRepository';
import { PopularSearches } from './PopularSearches';

/**
 * One site serves all the tests in the file, while each test makes its own app through
 * `repository`, so stored preferences and the session do not carry over.
 */
const site = standInSite();
let restoreLogs: () => void;
beforeAll(() => {
  // An empty list of sinks silences the logger; the returned function puts the former sinks back
  // after the last test.
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

async function repository(options: { lang?: string } = {}) {
  const app = await appAt(site.url);
  // The language must be stored before a request is made, since the repository reads it from the
  // preferences on every call. When none is stored, the categories are asked without a `lang` key.
  if (options.lang) await app.services.prefs.setString(PrefKeys.selectedLangAbbr, options.lang);
  return { app, lists: new SiteCourseListsRepository(app.services) };
}

/** The query of the last request to `path`, without the time mark. */
async function lastQuery(path: string): Promise<Record<string, string>> {
  const sent = await site.controls.restRequests(path);
  // The time mark differs between requests, so it is split off and checked only for being digits.
  // The rest can then be compared exactly.
  const { _t: mark, ...query } = sent[sent.length - 1].query;
  expect(mark).toMatch(/^\d+$/);
  return query;
}

describe('course lists', () => {
  // Values arrive as text, so author 8 is expected as "8". An undefined page and an empty search
  // text must leave their keys out altogether.
  it.each<[string, CoursesQueryOptions, number | undefined, Record<string, string>]>([
    ['nothing', {}, undefined, { lang: 'en' }],
    ['a sort order', { sort: Sort.rating }, undefined, { lang: 'en', sort: 'rating' }],
    ['the last sort order', { sort: Sort.favorite }, 2, { lang: 'en', sort: 'favorite', page: '2' }],
    [
      'every filter',
      { authorId: 8, category: 7, search: 'الجبر', sort: Sort.free },
      1,
      { author_id: '8', lang: 'en', category: '7', s: 'الجبر', sort: 'free', page: '1' },
    ],
    ['an empty search text', { search: '' }, undefined, { lang: 'en' }],
  ])('with %s asks for exactly its keys', async (_what, options, page, expected) => {
    const { lists } = await repository({ lang: 'en' });
    await lists.buildCoursesQuery(options, page);
    // The strict comparison also fails on an extra key, so a filter that was not asked for cannot
    // slip into the request.
    expect(await lastQuery('/courses/')).toStrictEqual(expected);
  });

  it('goes on page by page without repeating a course, to the last page', async () => {
    const { lists } = await repository();
    let pages = CoursePages.first(await lists.buildCoursesQuery({ sort: Sort.date_low }, 1));
    expect(pages.courses).toHaveLength(10);
    expect(pages.totalPages).toBeGreaterThan(20);
    // Each round asks for the page after the last one held, and `withNext` returns a new value
    // that must be assigned back, or the loop would not end.
    while (pages.hasMore)
      pages = pages.withNext(await lists.buildCoursesQuery({ sort: Sort.date_low }, pages.page + 1));
    const ids = pages.courses.map((c) => c.id);
    // A Set drops duplicates, so equal sizes mean that no course came twice.
    expect(new Set(ids).size).toBe(ids.length);
    // A lower bound, so the seed may hold courses beyond the generated ones.
    expect(ids.length).toBeGreaterThanOrEqual(CATALOGUE_SEED.generated.count);
  });

  it('finds an Arabic word, and a plain ampersand in a title written with its reference', async () => {
    const { lists } = await repository();
    const algebra = await lists.buildCoursesQuery({ search: 'الجبر' });
    // Needed before the next check, because `every` is true for an empty list.
    expect(algebra.courses.length).toBeGreaterThan(0);
    expect(algebra.courses.every((c) => c.title?.includes('الجبر'))).toBe(true);
    const html = await lists.buildCoursesQuery({ search: 'HTML & CSS' });
    expect(html.courses.map((c) => c.id)).toContain(20016);
  });

  it('keeps the categories that hold courses, in the order of the site and the language of the app', async () => {
    const { lists } = await repository({ lang: 'en' });
    const categories = await lists.fetchCategories();
    const ids = categories.map((c) => c.id);
    // `fetchCategories` drops categories with a count below 1, which is why this one must be
    // missing.
    expect(ids).not.toContain(CATALOGUE_SEED.categories.history);
    expect(ids).toContain(CATALOGUE_SEED.categories.computers);
    expect(categories.every((c) => c.count >= 1)).toBe(true);
    expect(categories.find((c) => c.id === CATALOGUE_SEED.categories.computers)?.name).toBe('Computers');
    expect(await lastQuery('/categories')).toStrictEqual({ lang: 'en' });
  });

  it('asks for ten popular searches, their texts as the site wrote them', async () => {
    const { lists } = await repository();
    const popular = await lists.fetchPopularSearches();
    // The character reference stays undecoded: the repository hands on the text as it came.
    expect(popular.searches).toContain('HTML &amp; CSS');
    expect(await lastQuery('/popular_searches')).toStrictEqual({ limit: '10' });
  });

  it('gives the wish list to a signed-in user only', async () => {
    const { app, lists } = await repository();
    // The rejection is caught as a value so that its status can be read. Had the request
    // succeeded, the page would have no status 401 and the test would fail.
    const guest = await lists.fetchWishlist().catch((e: unknown) => e);
    expect((guest as ApiException).statusCode).toBe(401);
    // The repository keeps the same app services, so it uses the new session without being built
    // again.
    await signIn(app);
    const page = await lists.fetchWishlist(1);
    expect(page.page).toBe(1);
    expect(await lastQuery('/courses')).toStrictEqual({ wishlist: '1', page: '1' });
  });

  it('asks for the best rated teachers', async () => {
    const { app } = await repository();
    const instructors = await new SiteHomeRepository(app.services).fetchTopInstructors('rating');
    expect(instructors.length).toBeGreaterThan(0);
    expect(await lastQuery('/instructors')).toStrictEqual({ sort: 'rating' });
  });
});

describe('PopularSearches', () => {
  // A member that is not text, a text in place of the list and a missing list must each throw,
  // rather than be skipped or read as no searches.
  it.each([[{ searches: ['a', 2] }], [{ searches: 'a' }], [{}]])('fails on %j', (json) => {
    expect(() => PopularSearches.fromJson(json)).toThrow(ModelReadError);
  });

  it('writes back its one key', () => {
    // The unknown key `more` is accepted when reading but not written back.
    expect(PopularSearches.fromJson({ searches: ['x', 'y'], more: 1 }).toJson()).toStrictEqual({
      searches: ['x', 'y'],
    });
  });
});
