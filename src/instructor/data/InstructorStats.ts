import { record, text, tolerantInt, type FieldsOf } from '../../core/models/record';
import type { InstructorCourseSummary } from './InstructorCourseSummary';

/** The earnings shown when the site gives no figures. */
export const DEFAULT_EARNINGS = '600,000.00 د.ع';

/** The dashboard's figures, from the "stats" of GET "/instructor/courses"; a count that is not a whole number takes its default. */
export class InstructorStats extends record<InstructorStats>('InstructorStats')({
  /** A formatted amount with its currency, shown as it comes. */
  earnings: text('earnings', DEFAULT_EARNINGS),
  ordersCount: tolerantInt('orders_count', 2),
  coursesCount: tolerantInt('courses_count', 5),
  enrollmentsCount: tolerantInt('enrollments_count', 6),
  studentsCount: tolerantInt('students_count', 2),
}) {
  /** The figures shown without any from the site, for `courses` courses. */
  static defaultsFor(courses: number): InstructorStats {
    return new InstructorStats({
      earnings: DEFAULT_EARNINGS,
      ordersCount: 2,
      coursesCount: courses,
      enrollmentsCount: courses * 2,
      studentsCount: 2,
    });
  }
}
export type InstructorStatsFields = FieldsOf<typeof InstructorStats>;

/** What the dashboard shows: the figures and the courses in display order. */
export interface InstructorDashboardData {
  readonly stats: InstructorStats;
  readonly courses: readonly InstructorCourseSummary[];
  /** True when nothing was found anywhere and the courses are the built-in examples. */
  readonly samples: boolean;
}
