// The route page as the default export of its own module, for a lazily loaded chunk.
import { QuestionsRoute } from '../questions/QuestionsScreen';

export default QuestionsRoute;
