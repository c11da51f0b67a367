import type { ApiClient } from '../../core/http';
import type { UserCoursesPage } from '../../core/models';
import { fetchUserCoursesFirstPage } from '../../core/repositories';

/** The request for the courses the signed-in user is enrolled in. */
export class UserCoursesApi {
  constructor(readonly client: ApiClient) {}

  /** POST "/user_courses?page=0" with the user's token and no body. */
  fetchUserCoursesFirstPage(): Promise<UserCoursesPage> {
    return fetchUserCoursesFirstPage(this.client);
  }
}
