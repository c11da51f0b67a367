import type { CourseLoadedState } from '../../catalogue';
import type { Translate } from '../../core/i18n';
import { UserCourse, type CourseDetail } from '../../core/models';
import type { CourseScreenArguments } from '../../core/routes';
import { WebCheckoutScreenArguments } from '../../core/routes';
import { addPaymentQuery } from '../buying/addresses';

/** The buy button's label: the course's own, trimmed, unless it is empty or one of the site's stock labels. */
export function normalizePurchaseLabel(label: string | null | undefined, translate: Translate): string {
  const trimmed = label?.trim() ?? '';
  const lower = trimmed.toLowerCase();
  if (trimmed === '' || lower === 'get now' || lower === 'enroll course' || lower === 'buy now')
    return translate('get_now');
  return trimmed;
}

/** Whether the user already has the course: signed in, and the course says so or the user's courses hold it. */
export function ownsCourse(loaded: CourseLoadedState, signedIn: boolean): boolean {
  return signedIn && (loaded.course.hasAccess || loaded.userCourse !== null);
}

/** The user's course of the loaded state, or one made from the course page's data when the user's courses do not hold it. */
export function enrolledCourseOf(loaded: CourseLoadedState, args: CourseScreenArguments): UserCourse {
  return loaded.userCourse ?? userCourseFromDetail(loaded.course, args);
}

export function userCourseFromDetail(course: CourseDetail, args: CourseScreenArguments): UserCourse {
  const author = course.author;
  const firstLesson = course.firstLesson === null ? null : String(course.firstLesson);
  return UserCourse.fromJson({
    image_id: '',
    title: course.title,
    link: course.url,
    image: course.images?.full ?? course.images?.small ?? null,
    terms: [],
    terms_list: [],
    views: '',
    price: course.price?.price ?? null,
    sale_price: course.price?.oldPrice ?? null,
    post_status: null,
    progress: '0',
    progress_label: '',
    current_lesson_id: firstLesson,
    course_id: String(course.id),
    lesson_id: firstLesson,
    start_time: '',
    duration: '',
    app_image: course.images?.small ?? course.images?.full ?? args.images.small ?? null,
    author: {
      id: author?.id === null || author?.id === undefined ? '0' : String(author.id),
      login: author?.login ?? '',
      avatar_url: author?.avatarUrl ?? '',
      url: author?.url ?? '',
    },
    lesson_type: course.firstLessonType || 'text',
    hash: '',
    categories_object: course.categoriesObject.filter((c) => c !== null).map((c) => c.toJson()),
    fromCache: false,
  });
}

/** What a screen knows of a course before it is loaded: the course page's arguments, or less. */
export interface CourseFallback {
  readonly courseId: number;
  readonly title: string;
  readonly images: { readonly full: string | null; readonly small: string | null };
  readonly price: { readonly price: string | null } | null;
  readonly categories: readonly { readonly name: string }[];
}

/** The checkout of a purchase address: the address with its payment mark, and the course as the page knows it. */
export function checkoutArgumentsFor(
  address: string,
  loaded: CourseLoadedState | null,
  args: CourseFallback,
): WebCheckoutScreenArguments {
  const course = loaded?.course ?? null;
  const categories = (course?.categoriesObject ?? []).filter((c) => c !== null);
  const category = categories.length > 0 ? categories[0] : args.categories.length > 0 ? args.categories[0] : null;
  return new WebCheckoutScreenArguments({
    checkoutUrl: addPaymentQuery(address),
    courseId: course?.id ?? args.courseId,
    title: course?.title || args.title,
    imageUrl: course?.images?.full ?? course?.images?.small ?? args.images.full ?? args.images.small ?? null,
    price: course?.price?.price ?? args.price?.price ?? null,
    categoryName: category?.name ?? null,
  });
}
