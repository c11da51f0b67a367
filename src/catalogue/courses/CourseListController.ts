import type { AppServices } from '../../core/context';
import { defineAppHolder } from '../../core/context';
import { Sort } from '../../core/models';
import { CoursePages } from './CoursePages';
import { SiteCourseListsRepository, type CourseListsRepository } from './CourseListsRepository';
import { PagedCoursesController } from './PagedCoursesController';

/** Loads the plain home's list again (its first page). */
export class FetchNewCoursesEvent {}
/** The plain home's list goes on: its next page. */
export class FetchMoreNewCoursesEvent {}

export type CourseListEvent = FetchNewCoursesEvent | FetchMoreNewCoursesEvent;

const WHOLE = { pages: (v: CoursePages) => v, withPages: (_: CoursePages, p: CoursePages) => p };

/**
 * The course list of the plain home tab, the newest first by the site's
 * "date_low" order, page by page (app-wide). It loads once when made; the error
 * view's retry loads again.
 */
export class CourseListController extends PagedCoursesController<CourseListEvent, CoursePages> {
  readonly name = 'CourseListController';

  constructor(
    app: AppServices,
    readonly repository: CourseListsRepository = new SiteCourseListsRepository(app),
  ) {
    super(app, 'CourseList', WHOLE);
    this.onLoad(
      FetchNewCoursesEvent,
      async (_e, signal) => {
        this.restartPages();
        return CoursePages.first(await this.repository.buildCoursesQuery({ sort: Sort.date_low }, 1, signal));
      },
      { needsConnection: true },
    );
    this.on(FetchMoreNewCoursesEvent, () =>
      this.loadNextPage((_v, page, signal) => this.repository.buildCoursesQuery({ sort: Sort.date_low }, page, signal)),
    );
    void this.add(new FetchNewCoursesEvent());
  }
}

/** The app-wide course list of the plain home tab. */
export const courseListHolder = defineAppHolder('courseList', (app) => new CourseListController(app));
