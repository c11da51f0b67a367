import type { UserData } from '../../core/session';

/** The device's copy of the reviews the user wrote for a course: this prefix and the course id. */
export const OWN_REVIEWS_PREFIX = 'kelvan_course_reviews_';

/** The own reviews belong to the signed-in user (the waiting ones too): they go with the session. */
export const OWN_REVIEWS_USER_DATA: UserData = Object.freeze({ prefixes: Object.freeze([OWN_REVIEWS_PREFIX]) });
