import type { AppServices } from '../../core/context';
import {
  Category,
  CoursesPage,
  coursesQueryMap,
  readRecordList,
  type CoursesQuery,
  type CoursesQueryOptions,
} from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { PopularSearches } from './PopularSearches';

/** The catalogue's lists: courses by any filter and order, the categories, the popular searches and the wish list. */
export interface CourseListsRepository {
  /** One page of courses for the query. */
  fetchCoursesPage(query: CoursesQuery, signal?: AbortSignal): Promise<CoursesPage>;
  /**
   * The page of the course list the options describe (with the stored interface language); `page` (from 1)
   * is asked for when given, else the site's first page.
   */
  buildCoursesQuery(options?: CoursesQueryOptions, page?: number, signal?: AbortSignal): Promise<CoursesPage>;
  /** The categories that hold at least one course, in the site's order. */
  fetchCategories(signal?: AbortSignal): Promise<Category[]>;
  /** The site's popular search texts. */
  fetchPopularSearches(signal?: AbortSignal): Promise<PopularSearches>;
  /** One page of the signed-in user's wish list. */
  fetchWishlist(page?: number, signal?: AbortSignal): Promise<CoursesPage>;
}

/** How many popular searches the search tab asks for. */
export const POPULAR_SEARCHES_LIMIT = 10;

export class SiteCourseListsRepository implements CourseListsRepository {
  constructor(private readonly app: AppServices) {}

  /** GET "/courses/" with the query, without the user's token. */
  async fetchCoursesPage(query: CoursesQuery, signal?: AbortSignal): Promise<CoursesPage> {
    return CoursesPage.fromJson(await this.app.api.get('/courses/', { params: query, signal }));
  }

  buildCoursesQuery(options: CoursesQueryOptions = {}, page?: number, signal?: AbortSignal): Promise<CoursesPage> {
    const query = coursesQueryMap(options, this.app.prefs.getString(PrefKeys.selectedLangAbbr));
    return this.fetchCoursesPage(page === undefined ? query : { ...query, page }, signal);
  }

  /**
   * GET "/categories" without the user's token, in the stored interface language (as
   * the course lists are asked); a reply that is not a list of maps fails.
   */
  async fetchCategories(signal?: AbortSignal): Promise<Category[]> {
    const lang = this.app.prefs.getString(PrefKeys.selectedLangAbbr);
    const reply = await this.app.api.get('/categories', { params: lang === undefined ? {} : { lang }, signal });
    return readRecordList('Category', reply, Category.fromJson).filter((c) => c.count >= 1);
  }

  /** GET "/popular_searches" {"limit": 10} without the user's token. */
  async fetchPopularSearches(signal?: AbortSignal): Promise<PopularSearches> {
    const reply = await this.app.api.get('/popular_searches', { params: { limit: POPULAR_SEARCHES_LIMIT }, signal });
    return PopularSearches.fromJson(reply);
  }

  /** GET "/courses?wishlist=1" with the user's token. */
  async fetchWishlist(page?: number, signal?: AbortSignal): Promise<CoursesPage> {
    const params = page === undefined ? { wishlist: 1 } : { wishlist: 1, page };
    return CoursesPage.fromJson(await this.app.api.get('/courses', { params, withToken: true, signal }));
  }
}
