import type { AppServices } from '../../core/context';
import { defineAppHolder } from '../../core/context';
import {
  InstructorsSort,
  Sort,
  type Category,
  type CourseCard,
  type HomeLayoutItem,
  type Instructor,
} from '../../core/models';
import { LoadController, LoadingState } from '../../core/state';
import { SiteHomeRepository, type HomeRepository } from './HomeRepository';

/** Loads the home tab. */
export class FetchHomeEvent {}

/** What the home tab shows: the lists of its sections and the enabled blocks of the site's home layout, in order. */
export class HomeData {
  constructor(
    readonly categories: readonly Category[],
    /** The best rated courses. */
    readonly ratedCourses: readonly CourseCard[],
    /** The site's default order. */
    readonly defaultCourses: readonly CourseCard[],
    readonly freeCourses: readonly CourseCard[],
    readonly instructors: readonly Instructor[],
    readonly layout: readonly HomeLayoutItem[],
  ) {}
}

/** The layout's blocks that are enabled, in the site's order (a missing block is skipped). */
export function dropDisabledLayoutItems(items: readonly (HomeLayoutItem | null)[]): HomeLayoutItem[] {
  return items.filter((item): item is HomeLayoutItem => item !== null && item.enabled === true);
}

/**
 * The home tab's data (app-wide): the app settings' home layout and the five
 * lists of its sections. The requests go out together; any failure fails the
 * whole load (nothing of a part is shown). A newer load wins over an older one;
 * it loads once when made.
 */
export class HomeController extends LoadController<FetchHomeEvent, HomeData> {
  readonly name = 'HomeController';

  constructor(
    app: AppServices,
    readonly repository: HomeRepository = new SiteHomeRepository(app),
  ) {
    super(app, 'Home');
    this.onLoad(FetchHomeEvent, (_e, signal) => this.fetch(signal), { needsConnection: true });
    void this.add(new FetchHomeEvent());
  }

  private async fetch(signal: AbortSignal): Promise<HomeData> {
    const repository = this.repository;
    const [settings, categories, free, defaults, rated, instructors] = await Promise.all([
      repository.getAppSettings(),
      repository.fetchCategories(signal),
      repository.buildCoursesQuery({ sort: Sort.free }, signal),
      repository.buildCoursesQuery({}, signal),
      repository.buildCoursesQuery({ sort: Sort.rating }, signal),
      repository.fetchTopInstructors(InstructorsSort.rating, signal),
    ]);
    return new HomeData(
      categories,
      rated.courses,
      defaults.courses,
      free.courses,
      instructors,
      dropDisabledLayoutItems(settings.homeLayout),
    );
  }
}

/** The app-wide home data. */
export const homeHolder = defineAppHolder('home', (app) => new HomeController(app));

/**
 * Makes the app-wide home data ahead of the home tab (it loads once when made); settles
 * once that first load has ended, loaded or not, or after `waitMs` at the most.
 */
export function startHomeData(app: AppServices, waitMs: number): Promise<void> {
  return untilLoadEnded(app.holders.get(homeHolder), waitMs);
}

/** Settles once `home` shows no loading state, or after `waitMs` at the most. */
export function untilLoadEnded(home: HomeController, waitMs: number): Promise<void> {
  if (!(home.state instanceof LoadingState)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    const stop = home.subscribe((state) => {
      if (!(state instanceof LoadingState)) done();
    });
  });
}
