// Straight from its module: the feature's index would bring its screens into the start-up bundle.
import { registerQuizUserData } from '../assessment/quiz/quizUserData';
import { AVATAR_USER_DATA } from '../account/profile/avatar';
import { OWN_REVIEWS_USER_DATA } from '../catalogue/course/userData';
import type { AppServices } from '../core/context';
import { assembleAppServices, type AppParts } from './assemble';
import { openExternalUrl } from '../core/html/addresses';
import { INSTRUCTOR_USER_DATA } from '../instructor/data/keys';
import { neighbourLessonRoute } from '../player/lesson/lessonRoutes';
import { LESSON_EXTRAS_USER_DATA } from '../player/materials/userData';
import { registerVideoUserData } from '../player/video/videoPositions';
import { CHECKOUT_USER_DATA } from '../purchases/checkout/userData';
import { generateRoute } from './routes';

/**
 * Hands the app's navigator to the push service: notifications open their
 * screens from here on (lessons through the lesson navigation's table of kinds).
 */
export function attachNotificationRouting(services: AppServices): void {
  services.push.attachRouter({
    navigator: services.navigator,
    lessonRoute: neighbourLessonRoute,
    openUrl: (url) => void openExternalUrl(url, services.site.baseUrl),
    siteBaseUrl: services.site.baseUrl,
  });
}

/** The app's services over the app's route table: made once, when start-up runs the app. */
export function createAppServices(parts: AppParts): AppServices {
  const services = assembleAppServices(parts, generateRoute);
  // Results stored in an earlier run go with the session too, before any quiz is opened in this one.
  registerQuizUserData(services.session);
  attachNotificationRouting(services);
  // Kept from earlier runs too, so registered before anything of the run reads them.
  services.session.registerUserData(LESSON_EXTRAS_USER_DATA);
  registerVideoUserData(services.session);
  services.session.registerUserData(CHECKOUT_USER_DATA);
  services.session.registerUserData(OWN_REVIEWS_USER_DATA);
  services.session.registerUserData(INSTRUCTOR_USER_DATA);
  services.session.registerUserData(AVATAR_USER_DATA);
  return services;
}
