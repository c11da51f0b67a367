import type { AppServices } from '../../core/context';
import { QuizProgress } from '../../core/models';
import { logError } from '../../core/util/logger';
import { SiteLessonRepository } from '../../player';
import type { QuizGrade } from './grading';
import type { QuizLesson } from './quizModels';
import { SiteQuizRepository, type QuizRepository } from './QuizRepository';
import { StoredQuizResult, quizOnlyResultKey, quizResultKey } from './quizResults';
import { isQuizCompleted } from './quizStatus';

export interface QuizSubmissionOptions {
  /** The site's quiz requests (a new repository over its own client by default). */
  repository?: QuizRepository;
  /** Marks the quiz complete as a lesson (a new lesson repository's `completeLesson` by default). */
  completeLesson?: (courseId: number, quizId: number) => Promise<void>;
  /** The current time in milliseconds. */
  now?: () => number;
}

/**
 * Keeps a graded attempt: stores it on the device under both keys (the quiz
 * lesson screen shows it from there), appends it to the quiz's attempts, tells
 * the site, and completes the quiz as a lesson when it passed, unless the quiz
 * is a completed lesson already (the site's completion marks and unmarks).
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
  const alreadyCompleted = isQuizCompleted(quiz);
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
  if (grade.passed && !alreadyCompleted) {
    try {
      await (options.completeLesson ?? ((c, q) => new SiteLessonRepository(app).completeLesson(c, q)))(
        courseId,
        quizId,
      );
    } catch (error) {
      logError(error, `Completing quiz ${quizId}`);
    }
  }
}
