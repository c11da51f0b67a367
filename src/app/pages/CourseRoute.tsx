// The course page with what other features give it: the app-wide controller and the purchase bar's slot.
import { CourseScreen, UnavailableCoursePage } from '../../catalogue/course/CourseScreen';
import { useApp, useAppHolder } from '../../core/context';
import type { Category } from '../../core/models';
import { CategoryCoursesScreenArguments, RouteNames } from '../../core/routes';
import type { CourseScreenArguments, RoutePageProps } from '../../core/routes';
import { CoursePurchaseBar } from '../../purchases/bar/CoursePurchaseBar';
import { courseControllerHolder } from '../holders';

/** The page of "/courseScreen". */
export default function CourseRoute({ args }: RoutePageProps<CourseScreenArguments>) {
  const app = useApp();
  const controller = useAppHolder(courseControllerHolder);
  // Written as "not above zero" so that NaN is caught as well as 0 and negative ids. It stands
  // after both hooks, because React needs them called in the same order at every drawing.
  if (!args || !(args.courseId > 0)) return <UnavailableCoursePage />;
  const openCategory = (category: Category) =>
    void app.navigator.pushNamed(RouteNames.categoryCoursesScreen, new CategoryCoursesScreenArguments({ category }));
  // The purchase bar is handed over as a component and not as an element, so the course screen
  // decides when to draw it and with which props.
  return (
    <CourseScreen args={args} controller={controller} purchaseBar={CoursePurchaseBar} onOpenCategory={openCategory} />
  );
}
