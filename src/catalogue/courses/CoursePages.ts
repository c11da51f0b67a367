import type { CourseCard, CoursesPage } from '../../core/models';

/** The pages of a course list loaded so far: their courses in order, the last page asked for and the number of pages. */
export class CoursePages {
  constructor(
    readonly courses: readonly CourseCard[],
    /** The last page loaded, from 1. */
    readonly page: number,
    readonly totalPages: number,
  ) {}

  /** The first page of a list. */
  static first(reply: CoursesPage): CoursePages {
    return new CoursePages(reply.courses, Math.max(reply.page, 1), reply.totalPages);
  }

  static readonly empty = new CoursePages([], 1, 1);

  /** The site has pages after the last one loaded. */
  get hasMore(): boolean {
    return this.page < this.totalPages;
  }

  get isEmpty(): boolean {
    return this.courses.length === 0;
  }

  /**
   * With the next page after these: its courses that are not shown yet (a course
   * that moved to a later page while the user scrolled is shown once), and its
   * page count (the list may have grown or shrunk meanwhile).
   */
  withNext(reply: CoursesPage): CoursePages {
    const shown = new Set(this.courses.map((c) => c.id));
    const added = reply.courses.filter((c) => !shown.has(c.id));
    return new CoursePages([...this.courses, ...added], this.page + 1, reply.totalPages);
  }

  /** Without the course: the wish list after a removal. */
  without(courseId: number): CoursePages {
    return new CoursePages(
      this.courses.filter((c) => c.id !== courseId),
      this.page,
      this.totalPages,
    );
  }
}
