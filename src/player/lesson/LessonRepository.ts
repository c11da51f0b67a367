import type { AppServices } from '../../core/context';
import { Lesson } from '../../core/models';
import { offlineLessonsHolder, type OfflineLessonService } from './OfflineLessonService';

/** The lessons: loaded from the site, with the device's copies as the fallback, and completed on the site. */
export interface LessonRepository {
  /** The site's lesson; fails with the site's message (`ApiException`) or a `ModelReadError`. */
  fetchLessonFromApi(courseId: number, lessonId: number): Promise<Lesson>;
  /**
   * The site's lesson (with the local video file when the device has one); when the
   * site fails, the stored lesson record, then the lesson inside the stored course.
   * Throws the site's error when the device has neither.
   */
  fetchLessonWithOfflineFallback(courseId: number, lessonId: number): Promise<Lesson>;
  /** Switches the lesson's completion on the site (sent with the given token when there is one); its failure reaches the caller. */
  completeLesson(courseId: number, lessonId: number, token?: string): Promise<void>;
}

/** The lesson requests, sent through the app's HTTP client, over the app's offline lessons. */
export class SiteLessonRepository implements LessonRepository {
  constructor(
    private readonly app: AppServices,
    private readonly offline: OfflineLessonService = app.holders.get(offlineLessonsHolder),
  ) {}

  /** POST "/course/lesson" {"course_id", "item_id"} with the user's token. */
  async fetchLessonFromApi(courseId: number, lessonId: number): Promise<Lesson> {
    const body = { course_id: courseId, item_id: lessonId };
    return Lesson.fromJson(await this.app.api.post('/course/lesson', body, { withToken: true }));
  }

  fetchLessonWithOfflineFallback(courseId: number, lessonId: number): Promise<Lesson> {
    return this.offline.withFallback(courseId, lessonId, () => this.fetchLessonFromApi(courseId, lessonId));
  }

  /** PUT "/course/lesson/complete" {"course_id", "item_id"}; the reply is not read. */
  async completeLesson(courseId: number, lessonId: number, token?: string): Promise<void> {
    const body = { course_id: courseId, item_id: lessonId };
    await this.app.api.put('/course/lesson/complete', body, { withToken: true, token });
  }
}
