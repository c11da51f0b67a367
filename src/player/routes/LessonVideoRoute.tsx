// The route page as the default export of its own module, for a lazily loaded chunk.
import { LessonVideoRoute } from '../lesson/lessonScreens';

export default LessonVideoRoute;
