// The assessment's preferences that belong to the signed-in user, in one place: the
// app registers them at start-up, so that the end of a session (status 802,
// log-out) removes them and the next user of the device never sees them as his.
// A module of its own, so that start-up registers them without loading the quiz records.
import type { UserData } from '../core/session';

/** The quiz results kept on the device. */
export const QUIZ_RESULT_PREFIX = 'kelvan_quiz_result_';

/** The key of a quiz's result with its course: "kelvan_quiz_result_12_345". */
export function quizResultKey(courseId: number | string, quizId: number | string): string {
  return `${QUIZ_RESULT_PREFIX}${courseId}_${quizId}`;
}

/** The key of a quiz's result by the quiz alone: "kelvan_quiz_result_345". */
export function quizOnlyResultKey(quizId: number | string): string {
  return `${QUIZ_RESULT_PREFIX}${quizId}`;
}

/** The attempt under way of a quiz (its deadline and answers), kept until it is submitted. */
export const QUIZ_ATTEMPT_PREFIX = 'kelvan_quiz_attempt_';

/** The key of a quiz's attempt under way: "kelvan_quiz_attempt_12_345". */
export function quizAttemptKey(courseId: number | string, quizId: number | string): string {
  return `${QUIZ_ATTEMPT_PREFIX}${courseId}_${quizId}`;
}

/** The unsent answers of assignments, one key per user, course and assignment: "kelvan_assignment_draft_7_101_1009". */
export const ASSIGNMENT_DRAFT_PREFIX = 'kelvan_assignment_draft_';

export const ASSESSMENT_USER_DATA: UserData = Object.freeze({
  prefixes: Object.freeze([QUIZ_RESULT_PREFIX, QUIZ_ATTEMPT_PREFIX, ASSIGNMENT_DRAFT_PREFIX]),
});
