// Quizzes, assignments and results.

export { Assignment, AssignmentAttachment, AssignmentFileGroup, AssignmentSection, AssignmentTranslations } from './assignment/Assignment';
export type { AssignmentFields, AssignmentStatus } from './assignment/Assignment';
export { AssignmentRepository } from './assignment/AssignmentRepository';
export {
  AssignmentController,
  FetchAssignmentEvent,
  StartAssignmentEvent,
  SubmitAssignmentEvent,
  AssignmentLoadingState,
  AssignmentLoadedState,
  AssignmentErrorState,
  AssignmentStartingState,
  AssignmentSubmittingState,
  AssignmentSubmitFailedState,
} from './assignment/AssignmentController';
export type { AssignmentEvent, AssignmentState } from './assignment/AssignmentController';
export { AssignmentScreen, AssignmentRoute } from './assignment/AssignmentScreen';
export { RichAnswerEditor } from './assignment/RichAnswerEditor';
export { EquationInsertBar } from './assignment/EquationInsertBar';
export { EquationPlaceholderStore, expandEquationPlaceholders, mathTag } from './assignment/equations';
export { CourseResult, CourseResultItem } from './results/CourseResult';
export { CourseResultRepository } from './results/CourseResultRepository';
export {
  CourseResultController,
  FetchCourseResultEvent,
  CourseResultLoadingState,
  CourseResultLoadedState,
  CourseResultErrorState,
  CourseResultOfflineState,
} from './results/CourseResultController';
export type { CourseResultState } from './results/CourseResultController';
export { CourseResultScreen, CourseResultRoute } from './results/CourseResultScreen';
export type { ReviewPageBuilder } from './results/CourseResultScreen';
