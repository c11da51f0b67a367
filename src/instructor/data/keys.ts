import type { UserData } from '../../core/session';

/** The preferences the instructor workspace keeps. */
export const InstructorKeys = {
  /** The courses the builder saved, newest first (`InstructorCourseSummary` entries). */
  courses: 'kelvan_instructor_courses_cache',
  /** The last list of submissions (`AssignmentSubmission` entries). */
  submissions: 'kelvan_instructor_assignments_cache',
  /** Grades that did not reach the site yet, oldest first. */
  pendingGrades: 'kelvan_instructor_pending_grades',
  /** Course saves that did not reach the site yet, oldest first. */
  pendingCourses: 'kelvan_instructor_pending_courses',
} as const;

/** All of them belong to the signed-in instructor: they go with the session. */
export const INSTRUCTOR_USER_DATA: UserData = Object.freeze({ keys: Object.freeze(Object.values(InstructorKeys)) });
