import { assembleAppServices, type AppParts, type AppServices } from '../core/context';
import { registerVideoUserData } from '../player/video/videoPositions';
import { generateRoute } from './routes';

/** The app's services over the app's route table: made once, when start-up runs the app. */
export function createAppServices(parts: AppParts): AppServices {
  const services = assembleAppServices(parts, generateRoute);
  registerVideoUserData(services.session);
  return services;
}
