// The player's preferences that belong to the signed-in user, in one place: the
// app registers them at start-up, so that the end of a session (status 802,
// log-out) removes them and the next user of the device never sees them as his.
// A module of its own, so that start-up registers them without loading the player.
import type { UserData } from '../core/session';

/** The questions kept for a lesson: this prefix and the lesson id. */
export const LESSON_QUESTIONS_PREFIX = 'kelvan_lesson_questions_';
/** The messages sent to a course's teacher: this prefix and the course id. */
export const INSTRUCTOR_MESSAGES_PREFIX = 'kelvan_instructor_messages_';
/** Where the user stopped a video lesson: this prefix and the lesson id. */
export const VIDEO_POSITION_PREFIX = 'kelvan_pos_';

export const PLAYER_USER_DATA: UserData = Object.freeze({
  prefixes: Object.freeze([LESSON_QUESTIONS_PREFIX, INSTRUCTOR_MESSAGES_PREFIX, VIDEO_POSITION_PREFIX]),
});
