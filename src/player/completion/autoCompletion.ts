import type { Lesson } from '../../core/models';
import { logError } from '../../core/util/logger';
import type { CompletionLedger } from './completionLedger';
import type { CompletionQueue } from './completionQueue';
import { setLessonCompletion, type CompletionAsker } from './completionSync';
import type { LessonRepository } from '../lesson/LessonRepository';

/** What an automatic completion works with: the lesson requests, the offline queue, the app's ledger and the session. */
export interface AutoCompletionContext {
  readonly repository: LessonRepository;
  readonly queue: CompletionQueue;
  readonly ledger: CompletionLedger;
  readonly session: CompletionAsker;
}

/**
 * A completion the app makes by itself (the end of a video, 80 % of it watched).
 * It is not sent for a lesson that is already completed, or waiting in the
 * offline queue: the site takes the same request as mark and unmark. It goes by
 * the rule of every completion (see `setLessonCompletion`): one request per
 * lesson at a time app-wide, none for a lesson this run completed, and after a
 * request that ended without a clear answer the site is asked before it is sent
 * again. Gives whether a request was sent and succeeded; never throws.
 */
export async function completeAutomatically(
  context: AutoCompletionContext,
  courseId: number,
  lessonId: number,
  lesson: Lesson,
): Promise<boolean> {
  const { repository, queue, ledger, session } = context;
  if (lesson.completed || queue.isQueued(lessonId)) return false;
  // Marked at once, so that a second trigger while the request is on its way sends nothing.
  lesson.completed = true;
  const asker: CompletionAsker = { token: session.token, userId: session.userId };
  try {
    return await setLessonCompletion(ledger, session, repository, { courseId, lessonId, wanted: true }, asker);
  } catch (error) {
    lesson.completed = false;
    logError(error, `Automatic completion of lesson ${lessonId}`);
    return false;
  }
}
