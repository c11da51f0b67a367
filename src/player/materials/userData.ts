import type { UserData } from '../../core/session';

/**
 * The preferences of the lesson page's extras that belong to the signed-in user:
 * the questions kept for each lesson and the messages sent to each course's teacher.
 */
export const LESSON_EXTRAS_USER_DATA: UserData = Object.freeze({
  prefixes: Object.freeze(['kelvan_lesson_questions_', 'kelvan_instructor_messages_']),
});
