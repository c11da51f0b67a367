// The route page as the default export of its own module, for a lazily loaded chunk.
import { LessonStreamRoute } from '../lesson/lessonScreens';

export default LessonStreamRoute;
