// The route page as the default export of its own module, for a lazily loaded chunk.
import { VideoPageScreen } from '../video/VideoPageScreen';

export default VideoPageScreen;
