// The course player: what the other features use of it.

export { neighbourLessonRoute, curriculumItemRoute } from './lesson/lessonRoutes';
export type { LessonOpener } from './lesson/lessonRoutes';
export { SiteLessonRepository } from './lesson/LessonRepository';
export type { LessonRepository } from './lesson/LessonRepository';
export { UserCoursesScreen } from './courses/UserCoursesScreen';
export type { UserCoursesScreenProps } from './courses/UserCoursesScreen';
export { userCoursesHolder } from './courses/userCoursesHolder';
export { SyncLessonProgressEvent } from './courses/UserCoursesController';
export { EnrolledCourseScreen } from './curriculum/EnrolledCourseScreen';
export { completeUnlessCompleted } from './completion/completeUnlessCompleted';
export { openAttachment } from './materials/openAttachment';
export type { AttachmentTarget } from './materials/openAttachment';
