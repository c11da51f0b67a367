import type {
  AddReviewScreenArguments,
  AssignmentScreenArguments,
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
  SearchDetailScreenArguments,
  TextLessonScreenArguments,
  VideoScreenArguments,
  WebCheckoutScreenArguments,
} from './arguments';

/**
 * Every named route with the type of its one arguments record (`undefined` for a
 * route that takes none). A push with a wrong record does not compile.
 */
export interface RouteArgumentMap {
  '/splashScreen': undefined;
  '/authScreen': undefined;
  '/homeRoot': undefined;
  '/courseScreen': CourseScreenArguments;
  '/searchDetailScreen': SearchDetailScreenArguments;
  '/detailProfileScreen': DetailProfileScreenArguments;
  '/profileEditScreen': ProfileEditScreenArguments;
  '/assignmentScreen': AssignmentScreenArguments;
  '/textLessonScreen': TextLessonScreenArguments;
  '/lessonVideoScreen': LessonVideoScreenArguments;
  '/lessonStreamScreen': LessonStreamScreenArguments;
  '/videoScreen': VideoScreenArguments;
  '/quizLessonScreen': QuizLessonScreenArguments;
  '/questionsScreen': QuestionsScreenArguments;
  '/questionAskScreen': QuestionAskScreenArguments;
  '/questionDetailsScreen': QuestionDetailsScreenArguments;
  '/finalScreen': FinalScreenArguments;
  '/quizScreen': QuizScreenArguments;
  '/plansScreen': undefined;
  '/webCheckoutScreen': WebCheckoutScreenArguments;
  '/ordersScreen': undefined;
  '/userCourseLockedScreen': LockedCourseScreenArguments;
  '/changePasswordScreen': undefined;
  '/lessonZoomScreen': LessonZoomScreenArguments;
  '/languagesScreen': undefined;
  '/instructor-dashboard': undefined;
  '/course-builder': undefined;
  '/instructor-assignments': undefined;
  '/addReviewScreen': AddReviewScreenArguments;
}

export type RouteName = keyof RouteArgumentMap;

/** The arguments of a push of `N`: none for a route without a record, else exactly its record. */
export type RouteArgs<N extends RouteName> = RouteArgumentMap[N] extends undefined
  ? [args?: undefined]
  : [args: RouteArgumentMap[N]];

/** A route name with its record, as a value (what a lesson list or a notification opens). */
export type RouteRequest = { [N in RouteName]: { readonly name: N; readonly args: RouteArgumentMap[N] } }[RouteName];
