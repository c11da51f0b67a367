import { assembleAppServices, type AppParts, type AppServices } from '../core/context';
import { generateRoute } from './routes';

/** The app's services over the app's route table: made once, when start-up runs the app. */
export function createAppServices(parts: AppParts): AppServices {
  return assembleAppServices(parts, generateRoute);
}
