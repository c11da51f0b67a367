// The route page as the default export of its own module, for a lazily loaded chunk.
import { QuestionDetailsRoute } from '../questions/QuestionFormScreens';

export default QuestionDetailsRoute;
