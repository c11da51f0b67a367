import type { AppServices } from '../../core/context';
import { LoadController } from '../../core/state';
import { SiteInstructorRepository, type InstructorRepository } from '../data/InstructorRepository';
import type { InstructorDashboardData } from '../data/InstructorStats';

/** Loads the dashboard (when it opens, on refresh, on a pull, after the builder). */
export class FetchInstructorDashboardEvent {}

/**
 * The dashboard's state holder. Its load works offline (the device's courses,
 * then the examples), so it asks no connection first; a load that still fails
 * keeps what was shown.
 */
export class InstructorDashboardController extends LoadController<
  FetchInstructorDashboardEvent,
  InstructorDashboardData
> {
  readonly name = 'InstructorDashboardController';

  constructor(
    app: AppServices,
    readonly repository: InstructorRepository = new SiteInstructorRepository(app),
  ) {
    // Its states: "InstructorDashboardLoadingState", "InstructorDashboardLoadedState", "InstructorDashboardErrorState", "InstructorDashboardOfflineState".
    super(app, 'InstructorDashboard');
    this.onLoad(FetchInstructorDashboardEvent, (_e, signal) => this.repository.fetchInstructorDashboardData(signal), {
      where: () => 'dashboard',
    });
  }
}

/** The dashboard's course tabs: all, published, drafts, coming. */
export const DASHBOARD_TABS = ['الكل', 'تم النشر', 'مسودة', 'قادم'] as const;

/** The courses of one tab, in the data's order; a status the tabs do not name shows only under "all". */
export function filterCoursesByTab<T extends { readonly status: string }>(courses: readonly T[], tab: number): T[] {
  switch (tab) {
    case 0:
      return [...courses];
    case 1:
      return courses.filter((c) => c.status === 'publish');
    case 2:
      return courses.filter((c) => c.status === 'draft');
    case 3:
      return courses.filter((c) => c.status === 'pending' || c.status === 'upcoming');
    default:
      return [];
  }
}
