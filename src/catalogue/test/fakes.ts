// Fakes of the catalogue's repositories for controller and screen tests: replies made
// from small fixtures, every call recorded, and replies that wait until a test lets them go.
import { CourseCard, CoursesPage, Instructor, type Category, type CoursesQueryOptions } from '../../core/models';
import type { CourseListsRepository } from '../courses/CourseListsRepository';
import { PopularSearches } from '../courses/PopularSearches';

/** A course card with the fields a list draws. */
export function card(id: number, title = `Course ${id}`, extra: Record<string, unknown> = {}): CourseCard {
  return CourseCard.fromJson({
    id,
    title,
    images: { full: `https://site.test/full/${id}.png`, small: `https://site.test/small/${id}.png` },
    price: { free: false, price: '25,000 د.ع', old_price: null },
    rating: { average: 4.5, total: 12 },
    categories_object: [{ id: 7, name: 'Health &amp; Fitness', count: 3, color: '#16a34a', image: null }],
    ...extra,
  });
}

/** A page of cards `ids` (page `page` of `totalPages`). */
export function coursesPage(ids: readonly number[], page = 1, totalPages = 1): CoursesPage {
  return CoursesPage.fromJson({ page, total_pages: totalPages, courses: ids.map((id) => card(id).toJson()) });
}

/** A reply a test lets go when it wants: `release(value)` or `fail(error)`. */
export class Held<T> {
  readonly promise: Promise<T>;
  release!: (value: T) => void;
  fail!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.release = resolve;
      this.fail = reject;
    });
  }
}

export interface ListCall {
  readonly options: CoursesQueryOptions;
  readonly page: number | undefined;
  readonly signal: AbortSignal | undefined;
}

type Answer<T> = T | Error | Held<T>;

function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Held) return value.promise;
  if (value instanceof Error) return Promise.reject(value);
  return Promise.resolve(value);
}

/** Answers course lists from `courses` (set per test); records every call. */
export class FakeCourseLists implements CourseListsRepository {
  readonly calls: ListCall[] = [];
  /** The reply to a list request: by default ten courses a page, three pages. */
  courses: (call: ListCall) => Answer<CoursesPage> = ({ page = 1 }) =>
    coursesPage(
      Array.from({ length: 10 }, (_, i) => page * 100 + i),
      page,
      3,
    );
  categories: () => Answer<Category[]> = () => [];
  searches: () => Answer<PopularSearches> = () => PopularSearches.fromJson({ searches: ['الجبر', 'HTML &amp; CSS'] });
  wishlist: (page: number | undefined) => Answer<CoursesPage> = (page) => coursesPage([1, 2], page ?? 1, 1);

  fetchCoursesPage(): Promise<CoursesPage> {
    return Promise.reject(new Error('not asked in these tests'));
  }

  buildCoursesQuery(options: CoursesQueryOptions = {}, page?: number, signal?: AbortSignal): Promise<CoursesPage> {
    const call = { options, page, signal };
    this.calls.push(call);
    return answer(this.courses(call));
  }

  fetchCategories(): Promise<Category[]> {
    return answer(this.categories());
  }

  fetchPopularSearches(): Promise<PopularSearches> {
    return answer(this.searches());
  }

  fetchWishlist(page?: number): Promise<CoursesPage> {
    return answer(this.wishlist(page));
  }
}

/** A teacher as the instructor list gives one. */
export function instructor(
  id: number,
  first = 'مريم',
  last = 'الحسيني',
  extra: Record<string, unknown> = {},
): Instructor {
  return Instructor.fromJson({
    id,
    login: `teacher${id}`,
    avatar_url: `https://site.test/avatar/${id}.png`,
    meta: {
      facebook: '',
      twitter: '',
      instagram: '',
      'google-plus': '',
      position: 'أستاذة اللغة العربية',
      description: '',
      first_name: first,
      last_name: last,
    },
    rating: { total: 12, average: 4.5, marks_num: 12, total_marks: '54', percent: 90 },
    ...extra,
  });
}
