// The course page with what other features give it: the app-wide controller and the purchase bar's slot.
import { CourseScreen, UnavailableCoursePage } from '../../catalogue/course/CourseScreen';
import { useApp, useAppHolder } from '../../core/context';
import type { Category } from '../../core/models';
import { PageRoute } from '../../core/navigation';
import type { CourseScreenArguments, RoutePageProps } from '../../core/routes';
import { appPage } from '../../core/views';
import { CoursePurchaseBar } from '../../purchases/bar/CoursePurchaseBar';
import { courseControllerHolder } from '../holders';
import RoutePlaceholder from '../placeholders/RoutePlaceholder';

/** The page of "/courseScreen". */
export default function CourseRoute({ args }: RoutePageProps<CourseScreenArguments>) {
  const app = useApp();
  const controller = useAppHolder(courseControllerHolder);
  if (!args || !(args.courseId > 0)) return <UnavailableCoursePage />;
  // The category's course list is not built yet: its placeholder stands for it.
  const openCategory = (category: Category) =>
    void app.navigator.push(
      new PageRoute({
        settings: { arguments: category },
        build: () => appPage(() => <RoutePlaceholder page="CategoryCoursesScreen" />),
      }),
    );
  return (
    <CourseScreen args={args} controller={controller} purchaseBar={CoursePurchaseBar} onOpenCategory={openCategory} />
  );
}
