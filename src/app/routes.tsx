import { useState, type ComponentType, type ReactNode } from 'react';
import { PageRoute, type RouteSettings } from '../core/navigation';
import type { AppServices } from '../core/context/AppServices';
import type { SessionEndReason } from '../core/session';
import {
  AddReviewScreenArguments,
  AssignmentScreenArguments,
  CategoryCoursesScreenArguments,
  CourseScreenArguments,
  DetailProfileScreenArguments,
  FinalScreenArguments,
  LessonStreamScreenArguments,
  LessonVideoScreenArguments,
  LessonZoomScreenArguments,
  LockedCourseScreenArguments,
  ProfileEditScreenArguments,
  QuestionAskScreenArguments,
  QuestionDetailsScreenArguments,
  QuestionsScreenArguments,
  QuizLessonScreenArguments,
  QuizScreenArguments,
  RouteNames,
  SearchDetailScreenArguments,
  TextLessonScreenArguments,
  VideoScreenArguments,
  WebCheckoutScreenArguments,
  quizHasQuestions,
} from '../core/routes';
// From its own module: the kit's index would bring every piece of the kit onto the start-up path.
import { appPage } from '../core/views/AppPage';
// On the start-up path: in the first script, not a chunk loaded after it.
import { HOME_FADE, SplashScreen } from './splash/SplashScreen';
import { loadable } from './loadable';
import { buildRows, route, type ArgumentsOf, type RouteRow } from './route';

/**
 * A lazily loaded page that can also be loaded ahead: once its module is there, a
 * new page draws at once instead of showing the loading view first.
 */
function preloadablePage(
  load: () => Promise<{ default: ComponentType }>,
): ComponentType & { preload: () => Promise<unknown> } {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = loadable(preload);
  function PreloadablePage() {
    // Chosen once per page, so that the page is not made again when its module arrives.
    const [Page] = useState<ComponentType>(() => loaded ?? Lazy);
    return <Page />;
  }
  return Object.assign(PreloadablePage, { preload });
}

const HomePage = preloadablePage(() => import('./tabs/HomePage'));
const RoutePlaceholder = loadable(() => import('./placeholders/RoutePlaceholder'));

/** Duration of the slide of "/textLessonScreen", both ways, in milliseconds. */
export const TEXT_LESSON_SLIDE_MS = 200;

/**
 * The named routes in the order they are matched: each row ties the name, its
 * arguments record and the lazily loaded page (a placeholder names a page not
 * built yet). The route map of the navigator (`RouteArgumentMap`) is made of these rows.
 */
const ROUTE_TABLE = [
  // Never built from its row: the splash screen's route is made without settings (see `generateRoute`).
  route('/splashScreen', null, { placeholder: 'SplashScreen' }),
  route('/authScreen', null, () => import('./tabs/SignInTab').then((m) => ({ default: m.AuthRoutePage }))),
  route('/homeRoot', null, { component: HomePage }),
  route('/courseScreen', CourseScreenArguments, () => import('./pages/CourseRoute')),
  route('/searchDetailScreen', SearchDetailScreenArguments, () => import('../catalogue/search/SearchDetailScreen')),
  route(
    '/categoryCoursesScreen',
    CategoryCoursesScreenArguments,
    () => import('../catalogue/categories/CategoryCoursesScreen'),
  ),
  route('/detailProfileScreen', DetailProfileScreenArguments, () => import('../catalogue/profile/DetailProfileScreen')),
  route('/profileEditScreen', ProfileEditScreenArguments, () => import('../account/profile/ProfileEditScreen')),
  route('/assignmentScreen', AssignmentScreenArguments, () => import('../assessment/assignment/AssignmentScreen')),
  route(
    '/textLessonScreen',
    TextLessonScreenArguments,
    () => import('../player/lesson/lessonScreens').then((m) => ({ default: m.TextLessonRoute })),
    {
      transition: 'slideFromLeft',
      duration: TEXT_LESSON_SLIDE_MS,
      madeWithRoute: true,
    },
  ),
  route('/lessonVideoScreen', LessonVideoScreenArguments, () =>
    import('../player/lesson/lessonScreens').then((m) => ({ default: m.LessonVideoRoute })),
  ),
  route('/lessonStreamScreen', LessonStreamScreenArguments, () =>
    import('../player/lesson/lessonScreens').then((m) => ({ default: m.LessonStreamRoute })),
  ),
  route('/videoScreen', VideoScreenArguments, () => import('../player/video/VideoPageScreen')),
  route('/quizLessonScreen', QuizLessonScreenArguments, () =>
    import('../assessment/quiz/quizRoutes').then((m) => ({ default: m.QuizLessonRoute })),
  ),
  route('/questionsScreen', QuestionsScreenArguments, () => import('../player/questions/QuestionsScreen')),
  route('/questionAskScreen', QuestionAskScreenArguments, () =>
    import('../player/questions/QuestionFormScreens').then((m) => ({ default: m.QuestionAskRoute })),
  ),
  route('/questionDetailsScreen', QuestionDetailsScreenArguments, () =>
    import('../player/questions/QuestionFormScreens').then((m) => ({ default: m.QuestionDetailsRoute })),
  ),
  route('/finalScreen', FinalScreenArguments, () => import('../assessment/results/CourseResultScreen')),
  // The app's own player when the quiz carries questions, else the site's quiz page.
  route('/quizScreen', QuizScreenArguments, {
    choose: quizHasQuestions,
    then: () => import('../assessment/quiz/quizRoutes').then((m) => ({ default: m.QuizPlayerRoute })),
    otherwise: () => import('../assessment/quiz/quizRoutes').then((m) => ({ default: m.QuizWebViewRoute })),
  }),
  route('/plansScreen', null, () => import('../purchases/plans/PlansScreen')),
  route('/webCheckoutScreen', WebCheckoutScreenArguments, () => import('../purchases/checkout/WebCheckoutScreen')),
  route('/ordersScreen', null, () => import('../purchases/orders/OrdersScreen')),
  route('/userCourseLockedScreen', LockedCourseScreenArguments, () => import('./pages/LockedCourseRoute')),
  route('/changePasswordScreen', null, () => import('../account/password/ChangePasswordScreen')),
  route('/lessonZoomScreen', LessonZoomScreenArguments, () =>
    import('../player/lesson/lessonScreens').then((m) => ({ default: m.LessonZoomRoute })),
  ),
  route('/languagesScreen', null, () => import('../account/languages/LanguagesScreen')),
  route('/instructor-dashboard', null, () => import('../instructor/dashboard/InstructorDashboardScreen')),
  // A new course; the builder pops with true after a save that reached the site.
  route('/course-builder', null, () => import('../instructor/builder/CourseBuilderScreen')),
  route('/instructor-assignments', null, () => import('../instructor/assignments/InstructorAssignmentsScreen')),
  // The course's review page; the lesson page's rating action and the results screen open it.
  route('/addReviewScreen', AddReviewScreenArguments, () => import('../catalogue/course/AddReviewScreen')),
] as const;

declare module '../core/routes/routeMap' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgumentMap extends ArgumentsOf<typeof ROUTE_TABLE> {}
}

// A Map, so that names such as "constructor" or "__proto__" match nothing.
const rowsByName = new Map<string, RouteRow>(buildRows(ROUTE_TABLE, RoutePlaceholder).map((r) => [r.name, r]));

/**
 * How long the splash stays whole under the home fading in over it: the fade, and a second more for its start
 * (the fade starts with the home's first frame, which a busy phone may draw late; under the opaque home the
 * splash is not seen).
 */
const SPLASH_LEAVE_MS = HOME_FADE.duration + 1000;

/** The home's page and the home tab's data, while the splash stays. */
function prepareHome(app: AppServices): Promise<unknown> {
  return HomePage.preload()
    .then(() => import('./tabs/HomePage'))
    .then((page) => page.prepareHomeData(app));
}

function splashPage(sessionEnd?: SessionEndReason): ReactNode {
  return <SplashScreen sessionEnd={sessionEnd} prepareHome={prepareHome} />;
}

/**
 * The splash screen's route, without settings. It appears at once and, when the
 * home replaces it, stays whole under the home's fade until the fade ends (no
 * fade of its own, which would show the background through both).
 */
export function splashRoute(sessionEnd?: SessionEndReason): PageRoute {
  return new PageRoute({
    build: () => appPage(() => splashPage(sessionEnd)),
    transition: 'fade',
    duration: 0,
    reverseDuration: SPLASH_LEAVE_MS,
    easing: 'steps(1, end)',
  });
}

/** The route of a name the navigator does not know: the splash screen, without settings. */
export function unknownRouteFallback(): PageRoute {
  return splashRoute();
}
/**
 * The route table: the page route of a route name with its arguments. Names are
 * matched whole and with their letter case; "/splashScreen" and every name not
 * listed (also an absent one) open the splash screen without settings. Never fails.
 */
export function generateRoute(settings: RouteSettings): PageRoute {
  const found = typeof settings.name === 'string' ? rowsByName.get(settings.name) : undefined;
  if (!found || found.name === RouteNames.splashScreen) return unknownRouteFallback();
  const { transition = 'default', duration, madeWithRoute } = found.options;
  const build = () => appPage(() => found.build(settings));
  if (madeWithRoute) {
    const page = build();
    return new PageRoute({ settings, build: () => page, transition, duration, reverseDuration: duration });
  }
  return new PageRoute({ settings, build, transition, duration });
}
