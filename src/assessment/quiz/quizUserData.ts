// The keys of the quiz results kept on the device, in a module of their own: start-up
// registers them as the user's data without loading the quiz records.
import type { Session } from '../../core/session';

export const QUIZ_RESULT_PREFIX = 'kelvan_quiz_result_';

/** The attempt under way of a quiz (its deadline and answers), kept until it is submitted. */
export const QUIZ_ATTEMPT_PREFIX = 'kelvan_quiz_attempt_';

/** The key of a quiz's attempt under way: "kelvan_quiz_attempt_12_345". */
export function quizAttemptKey(courseId: number | string, quizId: number | string): string {
  return `${QUIZ_ATTEMPT_PREFIX}${courseId}_${quizId}`;
}

/** The key of a quiz's result with its course: "kelvan_quiz_result_12_345". */
export function quizResultKey(courseId: number | string, quizId: number | string): string {
  return `${QUIZ_RESULT_PREFIX}${courseId}_${quizId}`;
}

/** The key of a quiz's result by the quiz alone: "kelvan_quiz_result_345". */
export function quizOnlyResultKey(quizId: number | string): string {
  return `${QUIZ_RESULT_PREFIX}${quizId}`;
}

/**
 * The stored results and the attempts under way belong to the user who made them: the end of the session
 * (status 802, log-out) removes them, so that the next user of the device never
 * sees them as his own. Registering twice changes nothing.
 */
export function registerQuizUserData(session: Session): void {
  session.registerUserData({ prefixes: [QUIZ_RESULT_PREFIX, QUIZ_ATTEMPT_PREFIX] });
}
