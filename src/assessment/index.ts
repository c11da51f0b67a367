// Quizzes, assignments and results.

// Quizzes.
export { QuizLesson, QuizQuestion, QuizAnswer, QuizSection } from './quiz/quizModels';
export type { QuizLessonFields, QuizQuestionFields, QuizAnswerFields } from './quiz/quizModels';
export { QuizRepository } from './quiz/QuizRepository';
export type { QuizResultBody } from './quiz/QuizRepository';
export {
  QuizController,
  FetchQuizEvent,
  QuizLoadingState,
  QuizLoadedState,
  QuizErrorState,
} from './quiz/QuizController';
export type { QuizState } from './quiz/QuizController';
export {
  QUIZ_RESULT_PREFIX,
  quizResultKey,
  quizOnlyResultKey,
  registerQuizUserData,
  StoredQuizResult,
} from './quiz/quizResults';
export { submitQuizResult } from './quiz/submitQuizResult';
export { gradeQuiz, isChoiceAnswerCorrect, QuizAnswerAliases, formatQuizCountdown, quizScore } from './quiz/grading';
export type { QuizGrade, StoredAnswer, QuizAnswers } from './quiz/grading';
export { QuizLessonScreen } from './quiz/QuizLessonScreen';
export { QuizStatusCard } from './quiz/QuizStatusCard';
export { QuizPlayerScreen } from './quiz/QuizPlayerScreen';
export { QuizWebViewScreen } from './quiz/QuizWebViewScreen';
export { QuizLessonRoute, QuizPlayerRoute, QuizWebViewRoute } from './quiz/quizRoutes';
export {
  Assignment,
  AssignmentAttachment,
  AssignmentFileGroup,
  AssignmentSection,
  AssignmentTranslations,
} from './assignment/Assignment';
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
export { AssignmentScreen } from './assignment/AssignmentScreen';
export { RichAnswerEditor } from './assignment/RichAnswerEditor';
export { EquationInsertBar } from './assignment/EquationInsertBar';
export { EquationPlaceholderStore, expandEquationPlaceholders, mathTag } from './assignment/equations';
export { CourseResult, CourseResultItem } from './results/CourseResult';
