// @vitest-environment node
import { MemoryBackend, openPreferences, PrefKeys, prefs, resetPreferencesForTests } from '../prefs';
import { buildCoursesQuery, coursesQueryMap, type CoursesQuery } from './coursesQuery';
import { CoursesPage } from './courseLists';
import { SORTS } from './enums';

describe('coursesQueryMap', () => {
  beforeEach(async () => {
    resetPreferencesForTests();
    await openPreferences(new MemoryBackend());
  });

  it('is empty without arguments and without a stored language', () => {
    expect(coursesQueryMap()).toEqual({});
  });

  it.each([
    [{ search: '' }, {}],
    [{ search: 'react' }, { s: 'react' }],
    [{ sort: 'free' }, { sort: 'free' }],
    [{ sort: 'date_low' }, { sort: 'date_low' }],
    [{ sort: 'favorite' }, { sort: 'favorite' }],
    [{ authorId: 0 }, { author_id: 0 }],
    [{ category: 4 }, { category: 4 }],
    [{ authorId: null, category: null, search: null, sort: null }, {}],
  ] as const)('%j gives %j', (options, expected) => {
    expect(coursesQueryMap(options)).toEqual(expected);
  });

  it('sends each sort order, in index order, as the query text of its index', () => {
    expect(SORTS.map((sort) => coursesQueryMap({ sort }).sort)).toEqual(['free', 'date_low', 'price_low', 'price_high', 'rating', 'popular', 'favorite']);
  });

  it('adds the stored language and keeps the key order', async () => {
    await prefs().setString(PrefKeys.selectedLangAbbr, 'ar');
    const query = coursesQueryMap({ sort: 'rating', search: 'x', category: 2, authorId: 9 });
    expect(Object.entries(query)).toEqual([
      ['author_id', 9],
      ['lang', 'ar'],
      ['category', 2],
      ['s', 'x'],
      ['sort', 'rating'],
    ]);
  });

  it('leaves the language out while the store is not open', () => {
    resetPreferencesForTests();
    expect(coursesQueryMap({ category: 1 })).toEqual({ category: 1 });
  });
});

describe('buildCoursesQuery', () => {
  beforeEach(async () => {
    resetPreferencesForTests();
    await openPreferences(new MemoryBackend());
  });

  it('asks the fetcher for the built query and returns its page', async () => {
    const asked: CoursesQuery[] = [];
    const page = CoursesPage.fromJson({ page: 1, courses: [{ id: 1 }] });
    const result = await buildCoursesQuery(
      (query) => {
        asked.push(query);
        return Promise.resolve(page);
      },
      { sort: 'popular' },
    );
    expect(asked).toEqual([{ sort: 'popular' }]);
    expect(result).toBe(page);
  });

  it('passes failures on unchanged', async () => {
    const failure = new Error('offline');
    await expect(buildCoursesQuery(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});
