import type { AppServices } from '../../core/context';
import { throwApiException, withToken } from '../../core/http';
import type { CoursesPage } from '../../core/models';
import { SiteCourseListsRepository } from '../courses/CourseListsRepository';

/** The wish list's calls: its pages, and taking a course off it. */
export interface WishlistRepository {
  /** One page (from 1) of the signed-in user's wish list. */
  fetchWishlist(page?: number, signal?: AbortSignal): Promise<CoursesPage>;
  /** Takes the course off the user's wish list on the site. */
  removeFromWishlist(courseId: number): Promise<void>;
}

export class SiteWishlistRepository implements WishlistRepository {
  private readonly lists: SiteCourseListsRepository;

  constructor(private readonly app: AppServices) {
    this.lists = new SiteCourseListsRepository(app);
  }

  fetchWishlist(page?: number, signal?: AbortSignal): Promise<CoursesPage> {
    return this.lists.fetchWishlist(page, signal);
  }

  /** DELETE "/favorite" {"id"} with the user's token; the reply is not read. */
  async removeFromWishlist(courseId: number): Promise<void> {
    await this.app.api.http.delete('/favorite', { params: { id: courseId }, ...withToken }).catch(throwApiException);
  }
}
