// The course player: lessons, curriculum and the user's courses.

export { LessonApi } from './lesson/LessonApi';
export { LessonRepository } from './lesson/LessonRepository';
export { OfflineLessonService, appFileProbe, offlineLessonsHolder } from './lesson/OfflineLessonService';
export type { OfflineFileProbe } from './lesson/OfflineLessonService';
export { OfflineLessonKeys, offlineLessonMetaKey, offlineVideoPathKey } from './lesson/offlineKeys';
export { completeAutomatically } from './completion/autoCompletion';
export { completeUnlessCompleted } from './completion/completeUnlessCompleted';

export {
  FetchLessonEvent,
  LessonLoadingState,
  LessonLoadedState,
  LessonErrorState,
  TextLessonController,
  VideoLessonController,
  StreamLessonController,
  ZoomLessonController,
} from './lesson/lessonControllers';
export type { LessonState } from './lesson/lessonControllers';

export {
  TextLessonScreen,
  LessonVideoScreen,
  LessonStreamScreen,
  LessonZoomScreen,
  TextLessonRoute,
  LessonVideoRoute,
  LessonStreamRoute,
  LessonZoomRoute,
} from './lesson/lessonScreens';
export { LessonVideoView } from './video/LessonVideoView';
export type { LessonVideoViewProps } from './video/LessonVideoView';
export { default as VideoPageScreen } from './video/VideoPageScreen';
export { EmbeddedVideoView } from './video/EmbeddedVideoView';
export { registerVideoUserData } from './video/videoPositions';

export { LessonNavigationBar } from './lesson/LessonNavigationBar';
export type { LessonNavigationBarProps } from './lesson/LessonNavigationBar';
export {
  LessonCompletionController,
  CompleteLessonEvent,
  CompletionInitialState,
  CompletionLoadingState,
  CompletionDoneState,
  CompletionAlreadyQueuedState,
  CompletionErrorState,
} from './completion/LessonCompletionController';
export type { CompletionState } from './completion/LessonCompletionController';
export { CompletionQueue } from './completion/completionQueue';
export type { QueuedCompletion } from './completion/completionQueue';

export { CurriculumRepository } from './curriculum/CurriculumRepository';
export {
  CourseCurriculumController,
  LoadCurriculumEvent,
  CurriculumLoadingState,
  CurriculumLoadedState,
  CurriculumErrorState,
} from './curriculum/CourseCurriculumController';
export type { CurriculumState } from './curriculum/CourseCurriculumController';
export { EnrolledCourseScreen } from './curriculum/EnrolledCourseScreen';
export type { EnrolledCourseScreenProps } from './curriculum/EnrolledCourseScreen';

export { UserCoursesApi } from './courses/UserCoursesApi';
export {
  UserCoursesController,
  FetchUserCoursesEvent,
  SyncLessonProgressEvent,
  UserCoursesLoadingState,
  UserCoursesSignedOutState,
  UserCoursesLoadedState,
  UserCoursesEmptyState,
  UserCoursesErrorState,
} from './courses/UserCoursesController';
export type { UserCoursesEvent, UserCoursesState } from './courses/UserCoursesController';
export { userCoursesHolder } from './courses/userCoursesHolder';
export { UserCoursesScreen } from './courses/UserCoursesScreen';
export type { UserCoursesScreenProps } from './courses/UserCoursesScreen';
export { EnrolledCourseCard } from './courses/EnrolledCourseCard';
export { subscribeToEnrolledCourses, areNotificationsEnabled } from './courses/courseTopics';

export { neighbourLessonRoute, curriculumItemRoute } from './lesson/lessonRoutes';
export { readLessonArguments } from './lesson/arguments';
export type { LessonPageArguments } from './lesson/arguments';

export { LessonExtras } from './materials/LessonExtras';
export type { LessonExtrasProps, LessonExtrasArguments } from './materials/LessonExtras';
export { openAttachment } from './materials/openAttachment';
export type { AttachmentTarget, OpenOutcome } from './materials/openAttachment';
export { downloadFile, downloadMaterial } from './materials/downloads';
export type { DownloadProgress, DownloadOptions } from './materials/downloads';
export {
  normalizeAttachmentUrl,
  openableAddress,
  downloadFileName,
  attachmentKind,
  effectiveType,
} from './materials/attachments';
export { LESSON_EXTRAS_USER_DATA } from './materials/userData';
export {
  LessonQuestionsController,
  LoadLessonQuestionsEvent,
  QuestionsLoadingState,
  QuestionsLoadedState,
} from './questions/LessonQuestionsController';
export type { LessonQuestionsState } from './questions/LessonQuestionsController';
export { LessonQuestionsRepository } from './questions/LessonQuestionsRepository';
export { LessonQuestionsApi } from './questions/LessonQuestionsApi';
export { LessonQuestion, QuestionReply, QuestionAuthor, LessonQuestionsResponse } from './questions/questionModels';
export { QuestionListItem } from './questions/QuestionListItem';
