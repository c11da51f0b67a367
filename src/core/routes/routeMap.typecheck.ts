// Compiled with the rest of the project (never run): a push with a wrong or
// missing arguments record does not compile.
import type { Navigator } from '../navigation/Navigator';
import { FinalScreenArguments, LessonVideoScreenArguments, TextLessonScreenArguments } from './arguments';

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
}
