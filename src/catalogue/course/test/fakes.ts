// Fakes of the course page's repositories, for the controller's and the screens' tests.
import { CourseDetail, CourseReview, CourseReviewsPage, UserCoursesPage } from '../../../core/models';
import type { CoursesRepository } from '../CoursesRepository';
import { ReviewPostResponse, type ReviewSubmission, type ReviewsRepository } from '../ReviewsRepository';

/**
 * Gives a test a promise it settles by hand, for instance to hold a request open in `gates` or
 * `wishGates`.
 */
export function deferred<T = void>() {
  // The `!` is sound because the Promise constructor runs its callback at once, so both functions
  // are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `extra` is spread last, so it can replace the id or title too.
 */
export const courseJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Course ${id}`,
  ...extra,
});

/**
 * Calls are logged before any gate is awaited, so a test can see a request that is still held.
 */
export class FakeCourses implements CoursesRepository {
  readonly calls: string[] = [];
  /**
   * Signals are only collected; aborting one does not end a held request here.
   */
  readonly signals: AbortSignal[] = [];
  /** Course detail requests wait for these when given, by course id. */
  readonly gates = new Map<number, Promise<void>>();
  /** Wish-list requests wait for these in order, when given. */
  readonly wishGates: Promise<void>[] = [];
  favorites = new Set<number>();
  userCourses: unknown[] = [];
  details: Record<number, Record<string, unknown>> = {};

  async fetchCourseDetail(courseId: number, signal?: AbortSignal): Promise<CourseDetail> {
    this.calls.push(`course ${courseId}`);
    if (signal) this.signals.push(signal);
    // Without a gate this awaits undefined and goes on. A gate stays in the map, so later requests
    // for the same course wait on it too.
    await this.gates.get(courseId);
    return CourseDetail.fromJson({
      ...courseJson(courseId, this.details[courseId]),
      is_favorite: this.favorites.has(courseId),
    });
  }
  async fetchUserCoursesFirstPage(): Promise<UserCoursesPage> {
    this.calls.push('user courses');
    return UserCoursesPage.fromJson({ posts: this.userCourses });
  }
  async addToWishlist(courseId: number): Promise<void> {
    this.calls.push(`add ${courseId}`);
    // Adds and removes take gates from one queue in call order. A rejected gate fails the call and
    // leaves `favorites` unchanged.
    await this.wishGates.shift();
    this.favorites.add(courseId);
  }
  async removeFromWishlist(courseId: number): Promise<void> {
    this.calls.push(`remove ${courseId}`);
    await this.wishGates.shift();
    this.favorites.delete(courseId);
  }
}

export class FakeReviews implements ReviewsRepository {
  fail = false;
  /** The reviews the merge gives. */
  posts: CourseReview[] = [CourseReview.fromJson({ user: 'A', content: 'ok' })];
  /** How a submission ends; sent by default. */
  submission: () => Promise<ReviewSubmission> = async () => ({
    outcome: 'sent',
    reply: ReviewPostResponse.byDefault(),
  });
  readonly submitted: Array<{ courseId: number; mark: number; text: string }> = [];
  merges = 0;

  async fetchCourseReviews(): Promise<CourseReviewsPage> {
    return new CourseReviewsPage({ posts: [], total: true });
  }
  readCachedOwnReviews(): CourseReview[] {
    return [];
  }
  async mergeCourseReviews(): Promise<CourseReviewsPage> {
    this.merges += 1;
    // Thrown after the count, so failed merges are counted too.
    if (this.fail) throw new Error('reviews broke');
    // The copy keeps later changes to `posts` out of the array handed over here.
    return new CourseReviewsPage({ posts: [...this.posts], total: true });
  }
  async submitCourseReview(courseId: number, mark: number, text: string): Promise<ReviewSubmission> {
    this.submitted.push({ courseId, mark, text });
    // Looked up on each call, so a test can replace `submission` between two attempts.
    return this.submission();
  }
  async sendPendingReviews(): Promise<number> {
    return 0;
  }
}
