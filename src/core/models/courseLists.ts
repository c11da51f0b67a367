import { Category, CourseImages, CoursePrice } from './coursePage';
import {
  each,
  list,
  nested,
  nestedIfMap,
  record,
  strict,
  text,
  tolerantInt,
  tolerantNumber,
  type FieldsOf,
} from './record';
import { UserMeta, UserRating } from './user';
import { PostStatus } from './userCourses';

/** A course's rating as the course lists carry it; numbers, also from numeric texts. */
export class CourseCardRating extends record<CourseCardRating>('CourseCardRating')({
  average: tolerantNumber('average', null),
  total: tolerantNumber('total', null),
  percent: tolerantNumber('percent', null),
}) {}
export type CourseCardRatingFields = FieldsOf<typeof CourseCardRating>;

/** One course of a course list (home strips, grids, search, wish list, profile). */
export class CourseCard extends record<CourseCard>('CourseCard')({
  id: tolerantInt('id'),
  title: text('title'),
  images: nested('images', CourseImages.fromJson),
  price: nested('price', CoursePrice.fromJson),
  rating: nested('rating', CourseCardRating.fromJson),
  featured: text('featured'),
  status: nestedIfMap('status', PostStatus.fromJson),
  categoriesObject: list('categories_object', each.recordOrNull(Category.fromJson)),
}) {}
export type CourseCardFields = FieldsOf<typeof CourseCard>;

/** One page of a course list. */
export class CoursesPage extends record<CoursesPage>('CoursesPage')({
  page: tolerantInt('page'),
  /** Empty when the site sent none. */
  courses: list('courses', each.record(CourseCard.fromJson)),
  totalPages: tolerantInt('total_pages'),
}) {}
export type CoursesPageFields = FieldsOf<typeof CoursesPage>;

/** A teacher as the instructor lists give one. Every key strict. */
export class Instructor extends record<Instructor>('Instructor')({
  id: strict.intOrNull('id'),
  login: strict.textOrNull('login'),
  avatarUrl: strict.textOrNull('avatar_url'),
  meta: nested('meta', UserMeta.fromJson),
  rating: nested('rating', UserRating.fromJson),
}) {}
export type InstructorFields = FieldsOf<typeof Instructor>;

/** One page of an instructor list. Every key strict and required. */
export class InstructorsPage extends record<InstructorsPage>('InstructorsPage')({
  page: strict.int('page'),
  data: strict.list('data', each.record(Instructor.fromJson)),
  totalPages: strict.int('total_pages'),
}) {}
export type InstructorsPageFields = FieldsOf<typeof InstructorsPage>;
