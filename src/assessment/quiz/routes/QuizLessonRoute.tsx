// The route page as the default export of its own module, for a lazily loaded chunk.
import { QuizLessonRoute } from '../quizRoutes';

export default QuizLessonRoute;
