import type { AppServices } from '../../core/context';
import { CoursePages } from '../courses/CoursePages';
import { SiteCourseListsRepository, type CourseListsRepository } from '../courses/CourseListsRepository';
import { PagedCoursesController } from '../courses/PagedCoursesController';

/** The fewest characters (after trimming) a typed text needs before it is searched for. */
export const SEARCH_MIN_LENGTH = 2;

/** Whether a typed text is long enough to search for: at least two characters once trimmed. */
export function isSearchable(text: string): boolean {
  return text.trim().length >= SEARCH_MIN_LENGTH;
}

/** Searches the catalogue for the text (as typed), within the category when one is given. */
export class SearchCoursesEvent {
  constructor(
    readonly searchText: string,
    readonly categoryId: number | null = null,
  ) {}
}
/** The results go on: their next page. */
export class FetchMoreSearchResultsEvent {}

export type SearchResultsEvent = SearchCoursesEvent | FetchMoreSearchResultsEvent;

/** The results of one search: what was searched for, and the courses found so far. */
export class SearchResults {
  constructor(
    readonly searchText: string,
    readonly categoryId: number | null,
    readonly pages: CoursePages,
  ) {}
}

const PAGES = {
  pages: (v: SearchResults) => v.pages,
  withPages: (v: SearchResults, pages: CoursePages) => new SearchResults(v.searchText, v.categoryId, pages),
};

/**
 * The results screen's state holder. The newest search wins: an older one still
 * on its way is aborted and its reply dropped, whichever answers last; the results
 * shown stay (as refreshing) until the newer ones arrive.
 */
export class SearchResultsController extends PagedCoursesController<SearchResultsEvent, SearchResults> {
  readonly name = 'SearchResultsController';

  constructor(
    app: AppServices,
    readonly repository: CourseListsRepository = new SiteCourseListsRepository(app),
  ) {
    super(app, 'SearchResults', PAGES);
    this.onLoad(
      SearchCoursesEvent,
      async (e, signal) => {
        this.restartPages();
        const first = await this.repository.buildCoursesQuery(queryOf(e), 1, signal);
        return new SearchResults(e.searchText, e.categoryId, CoursePages.first(first));
      },
      { needsConnection: true, where: (e) => `search "${e.searchText}"` },
    );
    this.on(FetchMoreSearchResultsEvent, () =>
      this.loadNextPage((v, page, signal) => this.repository.buildCoursesQuery(queryOf(v), page, signal)),
    );
  }
}

function queryOf({ searchText, categoryId }: { searchText: string; categoryId: number | null }) {
  return { search: searchText, category: categoryId };
}
