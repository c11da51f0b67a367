import type { Lesson } from '../core/models';
import { logError } from '../core/util/logger';
import type { CompletionQueue } from './completionQueue';
import type { LessonRepository } from './LessonRepository';

/**
 * A completion the app makes by itself (the end of a video, moving on to the
 * next lesson). It is not sent for a lesson that is already completed, or
 * waiting in the offline queue: the site takes the same request as mark and
 * unmark. Gives whether a request was sent and succeeded; never throws.
 */
export async function completeAutomatically(
  repository: LessonRepository,
  queue: CompletionQueue,
  courseId: number,
  lessonId: number,
  lesson: Lesson,
): Promise<boolean> {
  if (lesson.completed || queue.isQueued(lessonId)) return false;
  // Marked at once, so that a second trigger while the request is on its way sends nothing.
  lesson.completed = true;
  try {
    await repository.completeLesson(courseId, lessonId);
    return true;
  } catch (error) {
    lesson.completed = false;
    logError(error, `Automatic completion of lesson ${lessonId}`);
    return false;
  }
}
