// @vitest-environment node
import { CourseReview, CourseReviewsPage, reviewerName } from './reviews';
import { readErrorOf, storedAndRead } from './testkit';

describe('CourseReview', () => {
  // Only numbers and numeric text count as a mark: '4.5' is parsed to 4.5, while true falls back
  // to 5 instead of being read as 1.
  it.each([
    [4, 4],
    [4.5, 4.5],
    ['4.5', 4.5],
    ['good', 5],
    [null, 5],
    [undefined, 5],
    [true, 5],
  ])('mark %j reads %j', (mark, expected) => {
    expect(CourseReview.fromJson({ mark }).mark).toBe(expected);
  });

  // A missing name is the trimmed text after the last "بواسطة": 'أ بواسطة ب بواسطة ج' splits into
  // three parts and gives 'ج'. A blank last part does not fall back to an earlier one; it gives
  // "طالب".
  it.each([
    ['a name', '  Omar ', 'عنوان', 'Omar'],
    ['"null" with a name in the title', 'null', 'تقييم بواسطة  Mona ', 'Mona'],
    ['empty with a name in the title', '', 'رائع بواسطة Ali', 'Ali'],
    ['"طالب" with a name in the title', 'طالب', 'رائع بواسطة Ali', 'Ali'],
    ['empty, the title naming nobody after "بواسطة"', '', 'رائع بواسطة  ', 'طالب'],
    ['empty with a title without "بواسطة"', '', 'رائع', 'طالب'],
    ['the last name after several "بواسطة"', '', 'أ بواسطة ب بواسطة ج', 'ج'],
    ['"null" with a title without "بواسطة"', 'null', 'رائع', 'طالب'],
    ['absent', undefined, undefined, 'طالب'],
  ])('the reviewer of a review whose user is %s', (_name, user, title, expected) => {
    expect(CourseReview.fromJson({ user, title }).user).toBe(expected);
  });

  it('trims user and title, defaults the texts and reads back unchanged', () => {
    const r = CourseReview.fromJson({ user: ' Zed ', title: ' T ', time: 3 });
    expect(r).toMatchObject({ user: 'Zed', title: 'T', time: '3', avatarUrl: '', content: '', mark: 5 });
    // The runtime field notSent must stay out of this list, and the avatar is written under its
    // JSON key, not its field name.
    expect(Object.keys(r.toJson())).toEqual(['user', 'avatar_url', 'time', 'title', 'content', 'mark']);
    expect(storedAndRead(r, CourseReview.fromJson)).toStrictEqual(r);
    // The name taken from the title is what gets stored, so the second read finds user 'Ali' and
    // leaves it alone.
    const named = CourseReview.fromJson({ user: '', title: 'x بواسطة Ali' });
    expect(storedAndRead(named, CourseReview.fromJson)).toStrictEqual(named);
  });

  it('reviewerName keeps a real name as it is', () => {
    expect(reviewerName('Ali', 'بواسطة Omar')).toBe('Ali');
  });
});

describe('CourseReviewsPage', () => {
  it('reads posts (a null post stays null) and keeps "total" as sent', () => {
    // The null entry keeps its place in the list, so the indexes still match the reply.
    const page = CourseReviewsPage.fromJson({ posts: [{ user: 'A', mark: '3' }, null], total: true });
    expect(page.posts[0]?.mark).toBe(3);
    expect(page.posts[1]).toBeNull();
    expect(page.total).toBe(true);
    expect(Object.keys(page.toJson())).toEqual(['posts', 'total']);
    expect(storedAndRead(page, CourseReviewsPage.fromJson)).toStrictEqual(page);
  });

  it('reads posts that are not a list as none', () => {
    expect(CourseReviewsPage.fromJson({ posts: 'x' })).toMatchObject({ posts: [], total: null });
  });

  it('fails on a post that is not a map', () => {
    // Null is the only non-map entry allowed; 1 fails the whole page, and the error names the
    // inner record.
    expect(readErrorOf(() => CourseReviewsPage.fromJson({ posts: [1] }))).toMatchObject({ record: 'CourseReview' });
  });
});
