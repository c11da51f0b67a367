import type { AppServices } from '../../core/context';
import type { MembershipPlan } from '../../core/models';
import { LoadController } from '../../core/state';
import { SitePurchaseRepository, type PurchaseRepository } from '../buying/PurchaseRepository';

/** Loads the plans (the screen sends it when it opens, and its retry). */
export class PlansFetchEvent {}

/**
 * The membership plans screen's state holder: the site's plans (every plan: the
 * screen is opened for no course), a failure with its retry, or no connection.
 */
export class PlansController extends LoadController<PlansFetchEvent, readonly MembershipPlan[]> {
  readonly name = 'PlansController';

  constructor(
    app: AppServices,
    readonly repository: PurchaseRepository = new SitePurchaseRepository(app),
  ) {
    // Its states: "PlansLoadingState" (the first), "PlansLoadedState", "PlansErrorState", "PlansOfflineState".
    super(app, 'Plans');
    this.onLoad(PlansFetchEvent, (_e, signal) => this.repository.fetchCoursePlans(null, signal), {
      needsConnection: true,
      where: () => 'plans',
    });
  }
}
