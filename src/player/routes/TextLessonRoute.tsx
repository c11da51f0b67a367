// The route page as the default export of its own module, for a lazily loaded chunk.
import { TextLessonRoute } from '../lesson/lessonScreens';

export default TextLessonRoute;
