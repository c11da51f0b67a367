import type { Category, CourseCard, Instructor } from '../../core/models';
import { formatRatingAverage, formatRatingCount } from '../../core/util/rating';

/** A course is featured when its "featured" text is "on", "1" or "true" (nothing else, and never when absent). */
export function isFeatured(featured: string | null | undefined): boolean {
  return featured === 'on' || featured === '1' || featured === 'true';
}

/**
 * The title of a home section: "trending courses" and "trending" (in any letter case,
 * spaces around) are the translation of "trending_courses", "new courses" and "recent
 * courses" that of "new_courses"; any other title is shown as the site wrote it.
 */
export function sectionTitle(title: string | null | undefined, translate: (key: string) => string): string {
  const name = (title ?? '').toLowerCase().trim();
  if (name === 'trending courses' || name === 'trending') return translate('trending_courses');
  if (name === 'new courses' || name === 'recent courses') return translate('new_courses');
  return title ?? '';
}

/** A teacher's name: first name, a space and last name; the login when either is empty (or there is no meta). */
export function instructorName(instructor: Instructor): string {
  const first = instructor.meta?.firstName ?? '';
  const last = instructor.meta?.lastName ?? '';
  if (first === '' || last === '') return instructor.login ?? '';
  return `${first} ${last}`;
}

/** How a category's picture is drawn: none (no address), a vector tinted white ("svg" after the last "."), or a bitmap. */
export function categoryPicture(image: string | null | undefined): 'none' | 'vector' | 'bitmap' {
  if (!image) return 'none';
  const dot = image.lastIndexOf('.');
  return dot >= 0 && image.slice(dot + 1) === 'svg' ? 'vector' : 'bitmap';
}

/** The first category of a course, if it has one. */
export function firstCategory(course: CourseCard): Category | null {
  return course.categoriesObject.find((c): c is Category => c !== null) ?? null;
}

/** The rating of the strip and grid cards: the average with one decimal, and the count as the site sent it. */
export function cardRating(course: CourseCard): { average: string; count: string } {
  return { average: formatRatingAverage(course.rating?.average), count: formatRatingCount(course.rating?.total) };
}

/** The rating of the section cards: both with one decimal ("4.5 (12.0)"); no total reads "0.0 (0.0)". */
export function sectionCardRating(course: CourseCard): { average: string; count: string } {
  const total = course.rating?.total;
  if (total === null || total === undefined) return { average: '0.0', count: '0.0' };
  return { average: formatRatingAverage(course.rating?.average), count: formatRatingAverage(total) };
}
