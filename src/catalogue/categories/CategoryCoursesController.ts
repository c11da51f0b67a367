import type { AppServices } from '../../core/context';
import type { Category } from '../../core/models';
import { CoursePages } from '../courses/CoursePages';
import { SiteCourseListsRepository, type CourseListsRepository } from '../courses/CourseListsRepository';
import { PagedCoursesController } from '../courses/PagedCoursesController';

/** Loads a category's courses (its first page) and the categories of the menu. */
export class FetchCategoryCoursesEvent {
  constructor(readonly categoryId: number) {}
}
/** The category's list goes on: its next page. */
export class FetchMoreCategoryCoursesEvent {}

export type CategoryCoursesEvent = FetchCategoryCoursesEvent | FetchMoreCategoryCoursesEvent;

/** What the category screen shows: the categories of its menu and the courses of one of them. */
export class CategoryCourses {
  constructor(
    readonly categoryId: number,
    readonly categories: readonly Category[],
    readonly pages: CoursePages,
  ) {}
}

const PAGES = {
  pages: (v: CategoryCourses) => v.pages,
  withPages: (v: CategoryCourses, pages: CoursePages) => new CategoryCourses(v.categoryId, v.categories, pages),
};

/**
 * The category screen's state holder: the categories (those with courses) and
 * the courses of the chosen one, page by page. A newer choice wins: the older
 * load's requests are aborted and its reply dropped; the grid shown stays, as
 * refreshing, until the new one arrives.
 */
export class CategoryCoursesController extends PagedCoursesController<CategoryCoursesEvent, CategoryCourses> {
  readonly name = 'CategoryCoursesController';

  constructor(
    app: AppServices,
    readonly repository: CourseListsRepository = new SiteCourseListsRepository(app),
  ) {
    super(app, 'CategoryCourses', PAGES);
    this.onLoad(FetchCategoryCoursesEvent, (e, signal) => this.fetch(e.categoryId, signal), {
      needsConnection: true,
      where: (e) => `category ${e.categoryId}`,
    });
    this.on(FetchMoreCategoryCoursesEvent, () =>
      this.loadNextPage((v, page, signal) =>
        this.repository.buildCoursesQuery({ category: v.categoryId }, page, signal),
      ),
    );
  }

  private async fetch(categoryId: number, signal: AbortSignal): Promise<CategoryCourses> {
    this.restartPages();
    // Both together; either failing fails the load.
    const [categories, first] = await Promise.all([
      this.repository.fetchCategories(signal),
      this.repository.buildCoursesQuery({ category: categoryId }, 1, signal),
    ]);
    return new CategoryCourses(categoryId, categories, CoursePages.first(first));
  }
}
