// The route page as the default export of its own module, for a lazily loaded chunk.
import { QuestionAskRoute } from '../questions/QuestionFormScreens';

export default QuestionAskRoute;
