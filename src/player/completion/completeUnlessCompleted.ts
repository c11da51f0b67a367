import type { AppServices } from '../../core/context';
import { SiteCurriculumRepository } from '../curriculum/CurriculumRepository';
import { SiteLessonRepository } from '../lesson/LessonRepository';
import { completionKey, completionLedgerHolder } from './completionLedger';
import { completedLessons, siteRefused, type CompletionRequests } from './completionSync';

/**
 * Completes a lesson on the site unless the course's curriculum marks it
 * completed already (the site switches a lesson's completion on every request,
 * so a lesson is never sent blindly): the curriculum is read first, with the
 * signed-in user's token, and the completion is sent only when it does not mark
 * the lesson. One piece of work per lesson at a time app-wide (the app's
 * ledger), and nothing is sent once another session began. Gives whether a
 * request was sent and taken; throws the failure of either request.
 */
export async function completeUnlessCompleted(
  app: AppServices,
  courseId: number,
  lessonId: number,
  requests: CompletionRequests = siteCompletionRequests(app),
): Promise<boolean> {
  const { session } = app;
  const token = session.token;
  if (token === undefined) throw new Error('No user is signed in to complete the lesson');
  const ledger = app.holders.get(completionLedgerHolder);
  const key = completionKey(session.userId, lessonId);
  const sameSession = () => {
    if (session.token !== token) throw new Error("Another session began before the lesson's completion was sent");
  };
  return ledger.alone(key, async () => {
    sameSession();
    const done = completedLessons(await requests.fetchCourseCurriculum(courseId, token)).has(lessonId);
    sameSession();
    if (done) {
      ledger.setMark(key, 'completed');
      return false;
    }
    try {
      await requests.completeLesson(courseId, lessonId, token);
      ledger.setMark(key, 'completed');
      return true;
    } catch (error) {
      // No reply, or one that does not say no: the site may have acted; the next pass reads the curriculum again.
      if (!siteRefused(error)) ledger.setMark(key, 'unsure');
      throw error;
    }
  });
}

/** The curriculum and completion requests of the site, through the app's client. */
function siteCompletionRequests(app: AppServices): CompletionRequests {
  const curriculum = new SiteCurriculumRepository(app);
  const lessons = new SiteLessonRepository(app);
  return {
    fetchCourseCurriculum: (courseId, token) => curriculum.fetchCourseCurriculum(courseId, token),
    completeLesson: (courseId, lessonId, token) => lessons.completeLesson(courseId, lessonId, token),
  };
}
