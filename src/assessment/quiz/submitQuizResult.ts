import type { AppServices } from '../../core/context';
import { QuizProgress } from '../../core/models';
import { logError } from '../../core/util/logger';
import { completeUnlessCompleted } from '../../player';
import type { QuizGrade } from './grading';
import type { QuizLesson } from './quizModels';
import { SiteQuizRepository, type QuizRepository } from './QuizRepository';
import { StoredQuizResult, quizOnlyResultKey, quizResultKey } from './quizResults';

export interface QuizSubmissionOptions {
  /** The site's quiz requests (a new repository over its own client by default). */
  repository?: QuizRepository;
  /**
   * Completes the quiz as a lesson after a pass (by default: unless the course's
   * curriculum marks it completed already, see `completeUnlessCompleted`).
   */
  completeLesson?: (courseId: number, quizId: number) => Promise<void>;
  /** The current time in milliseconds. */
  now?: () => number;
}

/**
 * Keeps a graded attempt: stores it on the device under both keys (the quiz
 * lesson screen shows it from there), appends it to the quiz's attempts, tells
 * the site, and completes the quiz as a lesson when it passed, unless the
 * course's curriculum marks it completed already (the site's completion marks
 * and unmarks, so neither an earlier pass nor the quiz reply's "completed" is
 * taken on trust: a pass whose completion was lost is completed by a later one).
 * Never fails: a failure of storing skips telling the site, and every other
 * failure is logged and left.
 */
export async function submitQuizResult(
  app: AppServices,
  quiz: QuizLesson,
  courseId: number,
  quizId: number,
  grade: QuizGrade,
  options: QuizSubmissionOptions = {},
): Promise<void> {
  const status = grade.passed ? 'passed' : 'failed';
  let stored = false;
  try {
    const record = new StoredQuizResult({
      attempt: new QuizProgress({
        userQuizId: String((options.now ?? Date.now)()),
        userId: '',
        courseId: String(courseId),
        quizId: String(quizId),
        progress: String(grade.score),
        status,
      }),
      correctCount: grade.correct,
      wrongCount: grade.wrong,
      totalQuestions: grade.total,
    });
    const text = JSON.stringify(record.toJson());
    await app.prefs.setString(quizResultKey(courseId, quizId), text);
    await app.prefs.setString(quizOnlyResultKey(quizId), text);
    quiz.quizData.push(record.attempt);
    stored = true;
  } catch (error) {
    logError(error, `Storing the result of quiz ${quizId}`);
  }
  if (stored) {
    try {
      await (options.repository ?? new SiteQuizRepository(app)).sendQuizResult({
        course_id: courseId,
        quiz_id: quizId,
        item_id: quizId,
        progress: grade.score,
        status,
        correct_count: grade.correct,
        wrong_count: grade.wrong,
        total_questions: grade.total,
      });
    } catch (error) {
      logError(error, `Sending the result of quiz ${quizId}`);
    }
  }
  if (grade.passed) {
    try {
      await (options.completeLesson ?? ((c, q) => completeUnlessCompleted(app, c, q).then(() => undefined)))(
        courseId,
        quizId,
      );
    } catch (error) {
      logError(error, `Completing quiz ${quizId}`);
    }
  }
}
