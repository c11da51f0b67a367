import type { AppServices } from '../core/context';
import { assembleAppServices, type AppParts } from './assemble';
import { openExternalUrl } from '../core/http/addresses';
import { neighbourLessonRoute } from '../player/lesson/lessonRoutes';
import { generateRoute } from './routes';
import { registerFeaturesUserData } from './userData';
import { appLogger } from '../core/util/logger';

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
  // Kept from earlier runs too, so registered before anything of the run reads them.
  registerFeaturesUserData(services.session);
  // The files of the unsent assignment answers go with the answers: their clean-up loads after the first screen's script.
  void import('../assessment/assignment/answerDrafts')
    .then((drafts) => drafts.registerAssignmentDrafts(services))
    .catch((error: unknown) =>
      appLogger.warning(`The clean-up of unsent answers' files did not load: ${String(error)}`),
    );
  attachNotificationRouting(services);
  return services;
}
