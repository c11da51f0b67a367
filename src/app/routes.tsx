import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { PageRoute, type RouteSettings, type TransitionKind } from '../core/navigation';
import type { SessionEndReason } from '../core/session';
import {
  AssignmentScreenArguments,
  FinalScreenArguments,
  LessonStreamScreenArguments,
  LessonVideoScreenArguments,
  LessonZoomScreenArguments,
  QuizLessonScreenArguments,
  QuizScreenArguments,
  QuestionAskScreenArguments,
  QuestionDetailsScreenArguments,
  QuestionsScreenArguments,
  RouteNames,
  TextLessonScreenArguments,
  VideoScreenArguments,
  quizHasQuestions,
  type RouteArgumentMap,
  type RouteName,
} from '../core/routes';
import { LoadingView, appPage } from '../core/views';
// On the start-up path: in the first script, not a chunk loaded after it.
import { HOME_FADE, SplashScreen } from '../core/settings/SplashScreen';
import { loadable } from './loadable';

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

const HomeRoute = preloadablePage(() => import('./routes/HomeRoute'));
const TextLessonRoute = loadable(() => import('../player/routes/TextLessonRoute'));
const LessonVideoRoute = loadable(() => import('../player/routes/LessonVideoRoute'));
const LessonStreamRoute = loadable(() => import('../player/routes/LessonStreamRoute'));
const LessonZoomRoute = loadable(() => import('../player/routes/LessonZoomRoute'));
const QuizLessonRoute = loadable(() => import('../assessment/quiz/routes/QuizLessonRoute'));
const QuizPlayerRoute = loadable(() => import('../assessment/quiz/routes/QuizPlayerRoute'));
const QuizWebViewRoute = loadable(() => import('../assessment/quiz/routes/QuizWebViewRoute'));
const QuestionsRoute = loadable(() => import('../player/routes/QuestionsRoute'));
const QuestionAskRoute = loadable(() => import('../player/routes/QuestionAskRoute'));
const QuestionDetailsRoute = loadable(() => import('../player/routes/QuestionDetailsRoute'));
const VideoPageRoute = loadable(() => import('../player/routes/VideoPageRoute'));
const RoutePlaceholder = loadable(() => import('./placeholders/RoutePlaceholder'));
const AssignmentRoute = loadable(() => import('../assessment/assignment/AssignmentRouteModule'));
const CourseResultRoute = loadable(() => import('../assessment/results/CourseResultRouteModule'));

/** Duration of the slide of "/textLessonScreen", both ways, in milliseconds. */
export const TEXT_LESSON_SLIDE_MS = 200;

type PageBuilder = (settings: RouteSettings) => ReactNode;

interface RouteRow {
  readonly name: RouteName;
  /** The page the route opens (for a page not built yet, its placeholder shows this name). */
  readonly page: string;
  readonly build: PageBuilder;
  readonly transition: TransitionKind;
  readonly duration?: number;
  /** The page is made when the route is made. */
  readonly madeWithRoute?: boolean;
}

function suspended(content: ReactNode): ReactNode {
  return <Suspense fallback={<LoadingView color="var(--brand-primary)" />}>{content}</Suspense>;
}

function placeholder(page: string): PageBuilder {
  return () => suspended(<RoutePlaceholder page={page} />);
}

function row(name: RouteName, page: string, build: PageBuilder = placeholder(page)): RouteRow {
  return { name, page, build, transition: 'default' };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordClass<T> = abstract new (...args: any[]) => T;

/**
 * A page that takes its route's arguments record, typed: the record when the
 * route carries one of its class, else null (the page shows that it cannot open).
 */
function withRecord<N extends RouteName>(
  record: RecordClass<NonNullable<RouteArgumentMap[N]>>,
  Page: ComponentType<{ args: NonNullable<RouteArgumentMap[N]> | null }>,
): PageBuilder {
  return (settings) => {
    const args = settings.arguments instanceof record ? (settings.arguments as NonNullable<RouteArgumentMap[N]>) : null;
    return suspended(<Page args={args} />);
  };
}

/** "/quizScreen": the app's own player when the quiz carries questions, else the site's quiz page. */
function quizPage(settings: RouteSettings): ReactNode {
  return quizHasQuestions(settings.arguments)
    ? withRecord<'/quizScreen'>(QuizScreenArguments, QuizPlayerRoute)(settings)
    : withRecord<'/quizScreen'>(QuizScreenArguments, QuizWebViewRoute)(settings);
}

/** "/finalScreen": the course results; its review button opens the review page's placeholder until that page is built. */
function finalPage(settings: RouteSettings): ReactNode {
  const args = settings.arguments instanceof FinalScreenArguments ? settings.arguments : null;
  return suspended(
    <CourseResultRoute args={args} reviewPage={() => suspended(<RoutePlaceholder page="AddReviewView" />)} />,
  );
}

/** The named routes in the order they are matched. */
export const ROUTE_TABLE: readonly RouteRow[] = [
  row(RouteNames.splashScreen, 'SplashScreen', () => splashPage()),
  row(RouteNames.authScreen, 'AuthScreen'),
  row(RouteNames.homeRoot, 'HomeShellScreen', () => suspended(<HomeRoute />)),
  row(RouteNames.courseScreen, 'CourseScreen'),
  row(RouteNames.searchDetailScreen, 'SearchDetailScreen'),
  row(RouteNames.detailProfileScreen, 'DetailProfileScreen'),
  row(RouteNames.profileEditScreen, 'ProfileEditScreen'),
  row(
    RouteNames.assignmentScreen,
    'AssignmentScreen',
    withRecord<'/assignmentScreen'>(AssignmentScreenArguments, AssignmentRoute),
  ),
  {
    name: RouteNames.textLessonScreen,
    page: 'TextLessonScreen',
    build: withRecord<'/textLessonScreen'>(TextLessonScreenArguments, TextLessonRoute),
    transition: 'slideFromLeft',
    duration: TEXT_LESSON_SLIDE_MS,
    madeWithRoute: true,
  },
  row(
    RouteNames.lessonVideoScreen,
    'LessonVideoScreen',
    withRecord<'/lessonVideoScreen'>(LessonVideoScreenArguments, LessonVideoRoute),
  ),
  row(
    RouteNames.lessonStreamScreen,
    'LessonStreamScreen',
    withRecord<'/lessonStreamScreen'>(LessonStreamScreenArguments, LessonStreamRoute),
  ),
  row(RouteNames.videoScreen, 'VideoPageScreen', withRecord<'/videoScreen'>(VideoScreenArguments, VideoPageRoute)),
  row(
    RouteNames.quizLessonScreen,
    'QuizLessonScreen',
    withRecord<'/quizLessonScreen'>(QuizLessonScreenArguments, QuizLessonRoute),
  ),
  row(
    RouteNames.questionsScreen,
    'QuestionsScreen',
    withRecord<'/questionsScreen'>(QuestionsScreenArguments, QuestionsRoute),
  ),
  row(
    RouteNames.questionAskScreen,
    'QuestionAskScreen',
    withRecord<'/questionAskScreen'>(QuestionAskScreenArguments, QuestionAskRoute),
  ),
  row(
    RouteNames.questionDetailsScreen,
    'QuestionDetailsScreen',
    withRecord<'/questionDetailsScreen'>(QuestionDetailsScreenArguments, QuestionDetailsRoute),
  ),
  row(RouteNames.finalScreen, 'CourseResultScreen', finalPage),
  row(RouteNames.quizScreen, 'QuizPlayerScreen | QuizWebViewScreen', quizPage),
  row(RouteNames.plansScreen, 'PlansScreen'),
  row(RouteNames.webCheckoutScreen, 'WebCheckoutScreen'),
  row(RouteNames.ordersScreen, 'OrdersScreen'),
  row(RouteNames.userCourseLockedScreen, 'LockedCourseScreen'),
  row(RouteNames.changePasswordScreen, 'ChangePasswordScreen'),
  row(
    RouteNames.lessonZoomScreen,
    'LessonZoomScreen',
    withRecord<'/lessonZoomScreen'>(LessonZoomScreenArguments, LessonZoomRoute),
  ),
  row(RouteNames.languagesScreen, 'LanguagesScreen'),
  row(RouteNames.instructorDashboard, 'InstructorDashboardScreen'),
  row(RouteNames.courseBuilder, 'CourseBuilderScreen'),
  row(RouteNames.instructorAssignments, 'InstructorAssignmentsScreen'),
  // The course's review page; the lesson page's rating action opens it (a placeholder until the page is built).
  row(RouteNames.addReviewScreen, 'AddReviewView'),
];

// A Map, so that names such as "constructor" or "__proto__" match nothing.
const rowsByName = new Map<string, RouteRow>(ROUTE_TABLE.map((r) => [r.name, r]));

/** How long the splash stays whole under the home fading in over it: the fade, and a little more for its start. */
const SPLASH_LEAVE_MS = HOME_FADE.duration + 150;

function splashPage(sessionEnd?: SessionEndReason): ReactNode {
  return <SplashScreen sessionEnd={sessionEnd} prepareHome={HomeRoute.preload} />;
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
  const build = () => appPage(() => found.build(settings));
  if (found.madeWithRoute) {
    const page = build();
    return new PageRoute({
      settings,
      build: () => page,
      transition: found.transition,
      duration: found.duration,
      reverseDuration: found.duration,
    });
  }
  return new PageRoute({ settings, build, transition: found.transition, duration: found.duration });
}
