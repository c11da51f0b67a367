import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { PageRoute, type RouteSettings, type TransitionKind } from '../core/navigation';
import {
  LessonStreamScreenArguments,
  LessonVideoScreenArguments,
  LessonZoomScreenArguments,
  RouteNames,
  TextLessonScreenArguments,
  VideoScreenArguments,
  quizHasQuestions,
  type RouteArgumentMap,
  type RouteName,
} from '../core/routes';
import { LoadingView, appPage } from '../core/views';

const SplashScreen = lazy(() => import('../core/settings/SplashScreen'));
const HomeRoute = lazy(() => import('./routes/HomeRoute'));
const TextLessonRoute = lazy(() => import('../player/routes/TextLessonRoute'));
const LessonVideoRoute = lazy(() => import('../player/routes/LessonVideoRoute'));
const LessonStreamRoute = lazy(() => import('../player/routes/LessonStreamRoute'));
const LessonZoomRoute = lazy(() => import('../player/routes/LessonZoomRoute'));
const VideoPageRoute = lazy(() => import('../player/routes/VideoPageRoute'));
const RoutePlaceholder = lazy(() => import('./placeholders/RoutePlaceholder'));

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
    ? placeholder('QuizPlayerScreen')(settings)
    : placeholder('QuizWebViewScreen')(settings);
}

/** The named routes in the order they are matched. */
export const ROUTE_TABLE: readonly RouteRow[] = [
  row(RouteNames.splashScreen, 'SplashScreen', () => suspended(<SplashScreen />)),
  row(RouteNames.authScreen, 'AuthScreen'),
  row(RouteNames.homeRoot, 'HomeShellScreen', () => suspended(<HomeRoute />)),
  row(RouteNames.courseScreen, 'CourseScreen'),
  row(RouteNames.searchDetailScreen, 'SearchDetailScreen'),
  row(RouteNames.detailProfileScreen, 'DetailProfileScreen'),
  row(RouteNames.profileEditScreen, 'ProfileEditScreen'),
  row(RouteNames.assignmentScreen, 'AssignmentScreen'),
  {
    name: RouteNames.textLessonScreen,
    page: 'TextLessonScreen',
    build: withRecord<'/textLessonScreen'>(TextLessonScreenArguments, TextLessonRoute),
    transition: 'slideFromLeft',
    duration: TEXT_LESSON_SLIDE_MS,
    madeWithRoute: true,
  },
  row(RouteNames.lessonVideoScreen, 'LessonVideoScreen', withRecord<'/lessonVideoScreen'>(LessonVideoScreenArguments, LessonVideoRoute)),
  row(RouteNames.lessonStreamScreen, 'LessonStreamScreen', withRecord<'/lessonStreamScreen'>(LessonStreamScreenArguments, LessonStreamRoute)),
  row(RouteNames.videoScreen, 'VideoPageScreen', withRecord<'/videoScreen'>(VideoScreenArguments, VideoPageRoute)),
  row(RouteNames.quizLessonScreen, 'QuizLessonScreen'),
  row(RouteNames.questionsScreen, 'QuestionsScreen'),
  row(RouteNames.questionAskScreen, 'QuestionAskScreen'),
  row(RouteNames.questionDetailsScreen, 'QuestionDetailsScreen'),
  row(RouteNames.finalScreen, 'CourseResultScreen'),
  row(RouteNames.quizScreen, 'QuizPlayerScreen | QuizWebViewScreen', quizPage),
  row(RouteNames.plansScreen, 'PlansScreen'),
  row(RouteNames.webCheckoutScreen, 'WebCheckoutScreen'),
  row(RouteNames.ordersScreen, 'OrdersScreen'),
  row(RouteNames.userCourseLockedScreen, 'LockedCourseScreen'),
  row(RouteNames.changePasswordScreen, 'ChangePasswordScreen'),
  row(RouteNames.lessonZoomScreen, 'LessonZoomScreen', withRecord<'/lessonZoomScreen'>(LessonZoomScreenArguments, LessonZoomRoute)),
  row(RouteNames.languagesScreen, 'LanguagesScreen'),
  row(RouteNames.instructorDashboard, 'InstructorDashboardScreen'),
  row(RouteNames.courseBuilder, 'CourseBuilderScreen'),
  row(RouteNames.instructorAssignments, 'InstructorAssignmentsScreen'),
];

// A Map, so that names such as "constructor" or "__proto__" match nothing.
const rowsByName = new Map<string, RouteRow>(ROUTE_TABLE.map((r) => [r.name, r]));

/** The route of a name the navigator does not know: the splash screen, without settings. */
export function unknownRouteFallback(): PageRoute {
  return new PageRoute({ build: () => appPage(() => suspended(<SplashScreen />)) });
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
