// The route page as the default export of its own module, for a lazily loaded chunk.
import { LessonZoomRoute } from '../lesson/lessonScreens';

export default LessonZoomRoute;
