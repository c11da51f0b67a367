import { sortQueryText, type Sort } from './enums';

export interface CoursesQueryOptions {
  sort?: Sort | null;
  authorId?: number | null;
  search?: string | null;
  category?: number | null;
}

/** The query parameters of one request for a page of courses. */
export type CoursesQuery = Record<string, string | number>;

/**
 * The query of a course list, in this order: "author_id" when given, "lang"
 * (the stored interface language) when stored, "category" when given, "s" when
 * the search text is not empty, and "sort" when a sort order is given. No page
 * number or page size is added.
 */
export function coursesQueryMap(options: CoursesQueryOptions = {}, lang?: string): CoursesQuery {
  const query: CoursesQuery = {};
  if (options.authorId !== undefined && options.authorId !== null) query.author_id = options.authorId;
  if (lang !== undefined) query.lang = lang;
  if (options.category !== undefined && options.category !== null) query.category = options.category;
  if (options.search !== undefined && options.search !== null && options.search !== '') query.s = options.search;
  if (options.sort !== undefined && options.sort !== null) query.sort = sortQueryText(options.sort);
  return query;
}
