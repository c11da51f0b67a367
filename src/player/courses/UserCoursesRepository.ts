import type { AppServices } from '../../core/context';
import { OfflineCourseCache, UserCoursesPage, type UserCourse } from '../../core/models';
import { PrefKeys } from '../../core/prefs';

/** The courses the signed-in user is enrolled in: from the site, or as the device keeps them. */
export interface UserCoursesRepository {
  /** The first page of the user's courses; fails with the site's message or a `ModelReadError`. */
  fetchUserCoursesFirstPage(): Promise<UserCoursesPage>;
  /** The courses kept on the device ("userCoursesStorage"); an entry without its course card is left out. Throws when one cannot be read. */
  storedCourses(): UserCourse[];
}

/** The user's courses, asked through the app's HTTP client, and the device's stored courses. */
export class SiteUserCoursesRepository implements UserCoursesRepository {
  constructor(private readonly app: AppServices) {}

  /** POST "/user_courses?page=0" with the user's token and no body. */
  async fetchUserCoursesFirstPage(): Promise<UserCoursesPage> {
    return UserCoursesPage.fromJson(await this.app.api.post('/user_courses?page=0', undefined, { withToken: true }));
  }

  storedCourses(): UserCourse[] {
    return (this.app.prefs.getStringList(PrefKeys.userCoursesStorage) ?? [])
      .map((text) => OfflineCourseCache.fromJsonText(text).postsBean)
      .filter((c): c is UserCourse => c !== null);
  }
}
