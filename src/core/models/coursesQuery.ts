import { prefsIfOpen, PrefKeys } from '../prefs';
import type { CoursesPage } from './courseLists';
import { sortQueryText, type Sort } from './enums';

export interface CoursesQueryOptions {
  sort?: Sort | null;
  authorId?: number | null;
  search?: string | null;
  category?: number | null;
}

/** The query parameters of one request for a page of courses. */
export type CoursesQuery = Record<string, string | number>;

/** Asks the site's course list for one page with the given query (the catalogue's request). */
export type CoursesPageFetcher = (query: CoursesQuery) => Promise<CoursesPage>;

/**
 * The query of a course list, in this order: "author_id" when given, "lang"
 * (the stored interface language) when stored, "category" when given, "s" when
 * the search text is not empty, and "sort" when a sort order is given. No page
 * number or page size is added.
 */
export function coursesQueryMap(options: CoursesQueryOptions = {}): CoursesQuery {
  const query: CoursesQuery = {};
  if (options.authorId !== undefined && options.authorId !== null) query.author_id = options.authorId;
  const lang = prefsIfOpen()?.getString(PrefKeys.selectedLangAbbr);
  if (lang !== undefined) query.lang = lang;
  if (options.category !== undefined && options.category !== null) query.category = options.category;
  if (options.search !== undefined && options.search !== null && options.search !== '') query.s = options.search;
  if (options.sort !== undefined && options.sort !== null) query.sort = sortQueryText(options.sort);
  return query;
}

/** Builds the query of a course list and asks `fetchPage` for that page; failures pass on unchanged. */
export function buildCoursesQuery(fetchPage: CoursesPageFetcher, options: CoursesQueryOptions = {}): Promise<CoursesPage> {
  return fetchPage(coursesQueryMap(options));
}
