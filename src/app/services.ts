import { assembleAppServices, type AppParts, type AppServices } from '../core/context';
import { LESSON_EXTRAS_USER_DATA } from '../player/materials/userData';
import { generateRoute } from './routes';

/** The app's services over the app's route table: made once, when start-up runs the app. */
export function createAppServices(parts: AppParts): AppServices {
  const services = assembleAppServices(parts, generateRoute);
  // Kept from earlier runs too, so registered before anything of the run reads them.
  services.session.registerUserData(LESSON_EXTRAS_USER_DATA);
  return services;
}
