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
