// The route page as the default export of its own module, for a lazily loaded chunk.
import { CourseResultRoute } from './CourseResultScreen';

export default CourseResultRoute;
