// Straight from its module: the feature's index would bring its screens into the start-up bundle.
import { registerQuizUserData } from '../assessment/quiz/quizResults';
import { assembleAppServices, type AppParts, type AppServices } from '../core/context';
import { generateRoute } from './routes';

/** The app's services over the app's route table: made once, when start-up runs the app. */
export function createAppServices(parts: AppParts): AppServices {
  const app = assembleAppServices(parts, generateRoute);
  // Results stored in an earlier run go with the session too, before any quiz is opened in this one.
  registerQuizUserData(app.session);
  return app;
}
