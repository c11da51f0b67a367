import type { AppServices } from '../../core/context';
import {
  InstructorsSort,
  type AppSettings,
  type Category,
  type CoursesPage,
  type CoursesQueryOptions,
  type Instructor,
} from '../../core/models';
import { SiteAppSettingsRepository } from '../../core/settings/AppSettingsRepository';
import { SiteCourseListsRepository } from '../courses/CourseListsRepository';
import { fetchTopInstructors } from '../../instructor';

/** What the home tab asks of the site. */
export interface HomeRepository {
  /** The site's app settings (their home layout). */
  getAppSettings(): Promise<AppSettings>;
  /** The categories with at least one course. */
  fetchCategories(signal?: AbortSignal): Promise<Category[]>;
  /** The first page of a course list. */
  buildCoursesQuery(options: CoursesQueryOptions, signal?: AbortSignal): Promise<CoursesPage>;
  /** The teachers in the order asked for. */
  fetchTopInstructors(sort: InstructorsSort, signal?: AbortSignal): Promise<Instructor[]>;
}

export class SiteHomeRepository implements HomeRepository {
  private readonly lists: SiteCourseListsRepository;

  constructor(private readonly app: AppServices) {
    this.lists = new SiteCourseListsRepository(app);
  }

  /** GET "/app_settings" without the user's token (the call the splash screen makes). */
  getAppSettings(): Promise<AppSettings> {
    return new SiteAppSettingsRepository(this.app).fetchAppSettings();
  }

  fetchCategories(signal?: AbortSignal): Promise<Category[]> {
    return this.lists.fetchCategories(signal);
  }

  buildCoursesQuery(options: CoursesQueryOptions, signal?: AbortSignal): Promise<CoursesPage> {
    return this.lists.buildCoursesQuery(options, undefined, signal);
  }

  fetchTopInstructors(sort: InstructorsSort = InstructorsSort.rating, signal?: AbortSignal): Promise<Instructor[]> {
    return fetchTopInstructors(this.app, sort, signal);
  }
}
