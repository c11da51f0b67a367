import type { AppServices } from '../../core/context';
import { CourseDetail, UserCoursesPage } from '../../core/models';

/** The site's calls about one course: its page, the wish list and the user's own courses. */
export interface CoursesRepository {
  /** The course page's data. */
  fetchCourseDetail(courseId: number, signal?: AbortSignal): Promise<CourseDetail>;
  /** The first page of the signed-in user's courses. */
  fetchUserCoursesFirstPage(signal?: AbortSignal): Promise<UserCoursesPage>;
  /** Puts the course on the user's wish list. */
  addToWishlist(courseId: number): Promise<void>;
  /** Takes the course off the user's wish list. */
  removeFromWishlist(courseId: number): Promise<void>;
}

export class SiteCoursesRepository implements CoursesRepository {
  constructor(private readonly app: AppServices) {}

  /** GET "/course" {"id"} with the user's token (a guest's request carries none). */
  async fetchCourseDetail(courseId: number, signal?: AbortSignal): Promise<CourseDetail> {
    const reply = await this.app.api.get('/course', { params: { id: courseId }, withToken: true, signal });
    return CourseDetail.fromJson(reply);
  }

  /** POST "/user_courses?page=0" without a body, with the user's token. */
  async fetchUserCoursesFirstPage(signal?: AbortSignal): Promise<UserCoursesPage> {
    const reply = await this.app.api.post('/user_courses?page=0', undefined, { withToken: true, signal });
    return UserCoursesPage.fromJson(reply);
  }

  /** PUT "/favorite" {"id"} without a body, with the user's token; the reply is not read. */
  async addToWishlist(courseId: number): Promise<void> {
    await this.app.api.put('/favorite', undefined, { params: { id: courseId }, withToken: true });
  }

  /** DELETE "/favorite" {"id"} with the user's token; the reply is not read. */
  async removeFromWishlist(courseId: number): Promise<void> {
    await this.app.api.delete('/favorite', { params: { id: courseId }, withToken: true });
  }
}
