import type { AppServices } from '../../core/context';
import { CoursesPage, coursesQueryMap, type CoursesQuery, type CoursesQueryOptions } from '../../core/models';
import { PrefKeys } from '../../core/prefs';

/** The catalogue's course lists. */
export interface CoursesRepository {
  /** One page of a course list for the query; fails with the site's message or a `ModelReadError`. */
  fetchCourses(query: CoursesQuery): Promise<CoursesPage>;
  /** The page of a course list built from the options, with the stored "selectedLangAbbr"; fails as `fetchCourses`. */
  buildCoursesQuery(options?: CoursesQueryOptions): Promise<CoursesPage>;
}

/** The course lists, asked through the app's HTTP client. */
export class SiteCoursesRepository implements CoursesRepository {
  constructor(private readonly app: AppServices) {}

  /** GET "/courses/" with the query. */
  async fetchCourses(query: CoursesQuery): Promise<CoursesPage> {
    return CoursesPage.fromJson(await this.app.api.get('/courses/', { params: query }));
  }

  buildCoursesQuery(options: CoursesQueryOptions = {}): Promise<CoursesPage> {
    return this.fetchCourses(coursesQueryMap(options, this.app.prefs.getString(PrefKeys.selectedLangAbbr)));
  }
}
