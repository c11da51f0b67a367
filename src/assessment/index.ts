// Quizzes, assignments and results: what the other features use of them.

export { QuizLesson } from './quiz/quizModels';
