import { Category, CourseMetaItem } from './coursePage';
import {
  any,
  each,
  list,
  nestedIfMap,
  record,
  strict,
  text,
  tolerantInt,
  tolerantNumber,
  trueOnly,
  type FieldsOf,
} from './record';

/** A course's publication mark ("status") with its shown label. */
export class PostStatus extends record<PostStatus>('PostStatus')({
  status: text('status', ''),
  label: text('label', ''),
}) {}
export type PostStatusFields = FieldsOf<typeof PostStatus>;

/** The author of an enrolled course. Every key tolerant. */
export class CourseAuthor extends record<CourseAuthor>('CourseAuthor')({
  id: text('id'),
  login: text('login', ''),
  avatarUrl: text('avatar_url', ''),
  url: text('url'),
  meta: nestedIfMap('meta', CourseMetaItem.fromLooseJson),
}) {}
export type CourseAuthorFields = FieldsOf<typeof CourseAuthor>;

/** One course the user is enrolled in (also the card kept with an offline course). */
export class UserCourse extends record<UserCourse>('UserCourse')({
  imageId: text('image_id'),
  title: text('title'),
  link: text('link'),
  image: text('image'),
  terms: list('terms', each.any),
  termsList: list('terms_list', each.any),
  views: text('views'),
  price: text('price'),
  salePrice: text('sale_price'),
  postStatus: nestedIfMap('post_status', PostStatus.fromJson),
  /** Percent done, as text. */
  progress: text('progress', '0'),
  progressLabel: text('progress_label', ''),
  currentLessonId: text('current_lesson_id'),
  /** The text of "course_id"; when that is null or absent, the text of "id". */
  courseId: text('course_id').or('id'),
  lessonId: text('lesson_id'),
  startTime: text('start_time'),
  duration: text('duration', ''),
  appImage: text('app_image'),
  author: nestedIfMap('author', CourseAuthor.fromJson),
  lessonType: text('lesson_type', 'text'),
  /** The version mark of the course's content. */
  hash: text('hash', ''),
  categoriesObject: list('categories_object', each.record(Category.fromJson)),
  fromCache: strict.boolOrNull('fromCache'),
}) {}
export type UserCourseFields = FieldsOf<typeof UserCourse>;

/** The courses the user is enrolled in. */
export class UserCoursesPage extends record<UserCoursesPage>('UserCoursesPage')({
  posts: list('posts', each.recordOrNull(UserCourse.fromJson)),
  total: text('total'),
  offset: tolerantNumber('offset'),
  totalPosts: tolerantNumber('total_posts'),
  pages: tolerantNumber('pages'),
}) {}
export type UserCoursesPageFields = FieldsOf<typeof UserCoursesPage>;

/** The reply of adding a course to the cart. */
export class AddToCartResult extends record<AddToCartResult>('AddToCartResult')({
  added: any('added'),
  text: text('text', ''),
  /** The site's cart or checkout address. */
  cartUrl: text('cart_url', ''),
  redirect: trueOnly('redirect'),
  lessonId: tolerantInt('lesson_id', null),
}) {}
export type AddToCartResultFields = FieldsOf<typeof AddToCartResult>;

/** The token that the checkout address carries for the signed-in user. */
export class CourseAuthToken extends record<CourseAuthToken>('CourseAuthToken')({
  tokenAuth: strict.textOrNull('token_auth'),
}) {}
export type CourseAuthTokenFields = FieldsOf<typeof CourseAuthToken>;
