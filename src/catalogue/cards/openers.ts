import type { AppServices } from '../../core/context';
import { CourseImages, type Category, type CourseCard } from '../../core/models';
import {
  CategoryCoursesScreenArguments,
  CourseScreenArguments,
  DetailProfileScreenArguments,
  RouteNames,
} from '../../core/routes';

/** Opens the course page of a card: "/courseScreen" with what the card holds. */
export function openCourseFromCard(app: Pick<AppServices, 'navigator'>, course: CourseCard): void {
  void app.navigator.pushNamed(
    RouteNames.courseScreen,
    new CourseScreenArguments({
      courseId: course.id,
      title: course.title ?? '',
      images: course.images ?? new CourseImages({ full: null, small: null }),
      price: course.price,
      rating: course.rating,
      categories: course.categoriesObject.filter((c): c is Category => c !== null),
    }),
  );
}

/** Opens the category screen of a category. */
export function openCategoryCourses(app: Pick<AppServices, 'navigator'>, category: Category): void {
  void app.navigator.pushNamed(RouteNames.categoryCoursesScreen, new CategoryCoursesScreenArguments({ category }));
}

/** Opens a teacher's public profile for a signed-in user; a guest is told to sign in, and nothing opens. */
export function openInstructorProfile(
  app: Pick<AppServices, 'navigator' | 'session' | 'overlays' | 'localization'>,
  userId: number | null,
): void {
  if (!app.session.isLoggedIn) {
    app.overlays.showToast(app.localization.translate('not_authenticated'));
    return;
  }
  void app.navigator.pushNamed(RouteNames.detailProfileScreen, new DetailProfileScreenArguments({ userId }));
}
