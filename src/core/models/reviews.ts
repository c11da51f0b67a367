import { any, each, list, record, runtime, text, tolerantNumber, type FieldsOf } from './record';

const BY = 'بواسطة';
const STUDENT = 'طالب';

/**
 * The name to show for a review: a missing name ("", "null" or the generic
 * "طالب") is taken from the title's text after "بواسطة" when it holds one;
 * a name still missing shows as "طالب".
 */
export function reviewerName(user: string, title: string): string {
  const missing = user === '' || user === 'null' || user === STUDENT;
  if (!missing) return user;
  if (title.includes(BY)) {
    const parts = title.split(BY);
    const last = parts[parts.length - 1].trim();
    if (parts.length >= 2 && last !== '') return last;
  }
  return STUDENT;
}

/** One review of a course. */
export class CourseReview extends record<CourseReview>('CourseReview')(
  {
    /** The reviewer's name; never empty. */
    user: text('user', '', { trim: true }),
    avatarUrl: text('avatar_url', ''),
    time: text('time', ''),
    title: text('title', '', { trim: true }),
    content: text('content', ''),
    /** Stars given; 5 when the site sent none or no number. */
    mark: tolerantNumber('mark', 5),
    /** A review written on this device that has not reached the site yet; never in the site's JSON. */
    notSent: runtime(false),
  },
  {
    finish: (review) => {
      review.user = reviewerName(review.user, review.title);
    },
  },
) {}
export type CourseReviewFields = FieldsOf<typeof CourseReview>;

/** A page of a course's reviews. */
export class CourseReviewsPage extends record<CourseReviewsPage>('CourseReviewsPage')({
  posts: list('posts', each.recordOrNull(CourseReview.fromJson)),
  /** As the site sent it. */
  total: any('total'),
}) {}
export type CourseReviewsPageFields = FieldsOf<typeof CourseReviewsPage>;
