import type { AppServices } from '../../core/context';
import { ApiClient } from '../../core/http';
import type { Lesson } from '../../core/models';
import { LessonApi } from './LessonApi';
import { offlineLessonsHolder, type OfflineLessonService } from './OfflineLessonService';

/** Loads lessons, with the device's copies as the fallback, and completes them on the server. */
export class LessonRepository {
  constructor(
    readonly api: LessonApi,
    private readonly offline: OfflineLessonService,
  ) {}

  /** A repository with its own client, over the app's offline lessons (what each lesson holder makes). */
  static forApp(app: AppServices): LessonRepository {
    return new LessonRepository(new LessonApi(new ApiClient(app)), app.holders.get(offlineLessonsHolder));
  }

  /**
   * The server's lesson (with the local video file when the device has one);
   * when the server fails, the stored lesson record, then the lesson inside the
   * stored course. Throws the server's error when the device has neither.
   */
  async fetchLessonWithOfflineFallback(courseId: number, lessonId: number): Promise<Lesson> {
    const offline = this.offline;
    await offline.loadDownloadedIds();
    let lesson: Lesson;
    try {
      lesson = await this.api.fetchLessonFromApi(courseId, lessonId);
    } catch (error) {
      const stored =
        (await offline.offlineLesson(courseId, lessonId)) ??
        (await offline.lessonFromStoredCourses(courseId, lessonId));
      if (stored) return stored;
      throw error;
    }
    lesson.id = lessonId;
    await offline.applyLocalVideo(lesson, lessonId, true);
    return lesson;
  }

  /** Switches the lesson's completion on the server (sent with the given token when there is one); its failure reaches the caller. */
  completeLesson(courseId: number, lessonId: number, token?: string): Promise<void> {
    return this.api.putLessonComplete(courseId, lessonId, token);
  }
}
