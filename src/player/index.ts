// The course player: lessons, curriculum and the user's courses.

export { LessonApi } from './LessonApi';
export { LessonRepository } from './LessonRepository';
export { OfflineLessonService, appFileProbe, offlineLessonsHolder } from './OfflineLessonService';
export type { OfflineFileProbe } from './OfflineLessonService';
export { OfflineLessonKeys, offlineLessonMetaKey, offlineVideoPathKey } from './offlineKeys';
export { completeAutomatically } from './autoCompletion';

export {
  FetchLessonEvent,
  LessonLoadingState,
  LessonLoadedState,
  LessonErrorState,
  TextLessonController,
  VideoLessonController,
  StreamLessonController,
  ZoomLessonController,
} from './lessonControllers';
export type { LessonState } from './lessonControllers';

export {
  TextLessonScreen,
  LessonVideoScreen,
  LessonStreamScreen,
  LessonZoomScreen,
  TextLessonRoute,
  LessonVideoRoute,
  LessonStreamRoute,
  LessonZoomRoute,
} from './lessonScreens';
export { LessonVideoView } from './video/LessonVideoView';
export type { LessonVideoViewProps } from './video/LessonVideoView';
export { VideoPageScreen } from './video/VideoPageScreen';
export { EmbeddedVideoView } from './video/EmbeddedVideoView';
export { registerVideoUserData } from './video/videoPositions';

export { LessonNavigationBar } from './LessonNavigationBar';
export type { LessonNavigationBarProps } from './LessonNavigationBar';
export {
  LessonCompletionController,
  CompleteLessonEvent,
  CompletionInitialState,
  CompletionLoadingState,
  CompletionDoneState,
  CompletionAlreadyQueuedState,
  CompletionErrorState,
} from './LessonCompletionController';
export type { CompletionState } from './LessonCompletionController';
export { CompletionQueue } from './completionQueue';
export type { QueuedCompletion } from './completionQueue';

export { CurriculumRepository } from './CurriculumRepository';
export {
  CourseCurriculumController,
  LoadCurriculumEvent,
  CurriculumLoadingState,
  CurriculumLoadedState,
  CurriculumErrorState,
} from './CourseCurriculumController';
export type { CurriculumState } from './CourseCurriculumController';
export { EnrolledCourseScreen } from './EnrolledCourseScreen';
export type { EnrolledCourseScreenProps } from './EnrolledCourseScreen';

export { UserCoursesApi } from './UserCoursesApi';
export {
  UserCoursesController,
  FetchUserCoursesEvent,
  SyncLessonProgressEvent,
  UserCoursesLoadingState,
  UserCoursesSignedOutState,
  UserCoursesLoadedState,
  UserCoursesEmptyState,
  UserCoursesErrorState,
} from './UserCoursesController';
export type { UserCoursesEvent, UserCoursesState } from './UserCoursesController';
export { userCoursesHolder } from './userCoursesHolder';
export { UserCoursesScreen } from './UserCoursesScreen';
export type { UserCoursesScreenProps } from './UserCoursesScreen';
export { EnrolledCourseCard } from './EnrolledCourseCard';
export { subscribeToEnrolledCourses, areNotificationsEnabled } from './courseTopics';

export { neighbourLessonRoute, curriculumItemRoute } from './lessonRoutes';
export { readLessonArguments } from './arguments';
export type { LessonPageArguments } from './arguments';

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
