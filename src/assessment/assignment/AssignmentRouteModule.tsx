// The route page as the default export of its own module, for a lazily loaded chunk.
import { AssignmentRoute } from './AssignmentScreen';

export default AssignmentRoute;
