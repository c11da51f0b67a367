// Compiled with the rest of the project (never run): a push with a wrong or
// missing arguments record does not compile, and neither does a row of the route
// table whose page takes another record than the row's.
import type { Navigator } from '../core/navigation/Navigator';
import {
  FinalScreenArguments,
  LessonVideoScreenArguments,
  TextLessonScreenArguments,
  type RoutePageProps,
} from '../core/routes';
import { route } from './route';

export function routeArgumentsAreChecked(navigator: Navigator): void {
  const lesson = { courseId: 1, lessonId: 2, authorAvatar: '', authorName: '', isPreview: false, hasAccess: true };
  void navigator.pushNamed('/textLessonScreen', new TextLessonScreenArguments(lesson));
  void navigator.pushNamed('/homeRoot');
  void navigator.pushNamedAndRemoveUntil('/splashScreen', () => false);

  // @ts-expect-error the video lesson's record is not the text lesson's, though their fields are the same
  void navigator.pushNamed('/textLessonScreen', new LessonVideoScreenArguments(lesson));
  // @ts-expect-error a route with a record cannot be pushed without one
  void navigator.pushNamed('/finalScreen');
  // @ts-expect-error a route without a record takes none
  void navigator.pushNamed('/homeRoot', new FinalScreenArguments({ courseId: 1 }));
  // @ts-expect-error a plain object is not the record
  void navigator.pushNamed('/finalScreen', { courseId: 1 });
  // @ts-expect-error an unknown name does not compile
  void navigator.pushNamed('/nowhereScreen');
  // @ts-expect-error a route held as a value pairs the name with its own record
  void navigator.pushRoute({ name: '/finalScreen', args: new TextLessonScreenArguments(lesson) });
  // @ts-expect-error a record is made with all its fields
  void new FinalScreenArguments({});
}

/** The page of the guide's example: it takes the results route's record. */
function ResultsPage({ args }: RoutePageProps<FinalScreenArguments>) {
  return args ? args.courseId : null;
}
function PlainPage() {
  return null;
}

export function routeRowsAreChecked(): void {
  // As the guide writes a row.
  route('/finalScreen', FinalScreenArguments, () => import('../assessment/results/CourseResultScreen'));
  route('/finalScreen', FinalScreenArguments, { component: ResultsPage });
  route('/ordersScreen', null, { placeholder: 'OrdersScreen' });
  route('/homeRoot', null, { component: PlainPage });

  // @ts-expect-error the page takes the results' record, not the text lesson's
  route('/textLessonScreen', TextLessonScreenArguments, { component: ResultsPage });
  // @ts-expect-error a lazily loaded page is checked the same way
  route('/textLessonScreen', TextLessonScreenArguments, () => import('../assessment/results/CourseResultScreen'));
  // @ts-expect-error a route without a record has a page that takes none
  route('/homeRoot', null, { component: ResultsPage });
}
