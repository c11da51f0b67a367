import type { AppServices } from '../../core/context';
import { CoursePages } from '../courses/CoursePages';
import { SiteCourseListsRepository, type CourseListsRepository } from '../courses/CourseListsRepository';
import { PagedCoursesController } from '../courses/PagedCoursesController';

/** Loads the search tab: the popular searches and the first page of the default list. */
export class FetchSearchTabEvent {}
/** The default list goes on: its next page. */
export class FetchMoreSearchTabEvent {}

export type SearchTabEvent = FetchSearchTabEvent | FetchMoreSearchTabEvent;

/** What the search tab shows: the site's popular searches and its default course list. */
export class SearchTabData {
  constructor(
    readonly searches: readonly string[],
    readonly pages: CoursePages,
  ) {}
}

const PAGES = {
  pages: (v: SearchTabData) => v.pages,
  withPages: (v: SearchTabData, pages: CoursePages) => new SearchTabData(v.searches, pages),
};

/** The search tab's state holder (made with the tab, closed when it is left); it loads when made. */
export class SearchTabController extends PagedCoursesController<SearchTabEvent, SearchTabData> {
  readonly name = 'SearchTabController';

  constructor(
    app: AppServices,
    readonly repository: CourseListsRepository = new SiteCourseListsRepository(app),
  ) {
    super(app, 'SearchTab', PAGES);
    this.onLoad(
      FetchSearchTabEvent,
      async (_e, signal) => {
        this.restartPages();
        // Both together; a popular-searches reply that does not read fails the tab, as a failed list does.
        const [first, popular] = await Promise.all([
          this.repository.buildCoursesQuery({}, 1, signal),
          this.repository.fetchPopularSearches(signal),
        ]);
        return new SearchTabData(popular.searches, CoursePages.first(first));
      },
      { needsConnection: true },
    );
    this.on(FetchMoreSearchTabEvent, () =>
      this.loadNextPage((_v, page, signal) => this.repository.buildCoursesQuery({}, page, signal)),
    );
    void this.add(new FetchSearchTabEvent());
  }
}
