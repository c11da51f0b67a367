import type { AppServices } from '../../core/context';
import type { MembershipPlan } from '../../core/models';
import { LoadController, LoadFailedState, LoadedState, LoadingState, OfflineState } from '../../core/state';
import { PurchaseApi, type PurchaseRepository } from '../buying/PurchaseRepository';

/** Loads the plans (the screen sends it when it opens, and its retry). */
export class PlansFetchEvent {}

export class PlansInitialState extends LoadingState {
  override readonly name = 'PlansInitialState';
}
export class PlansLoadedState extends LoadedState<readonly MembershipPlan[]> {
  override readonly name = 'PlansLoadedState';
}
export class PlansErrorState extends LoadFailedState<readonly MembershipPlan[]> {
  override readonly name = 'PlansErrorState';
}
export class PlansOfflineState extends OfflineState<readonly MembershipPlan[]> {
  override readonly name = 'PlansOfflineState';
}

/**
 * The membership plans screen's state holder: the site's plans (every plan: the
 * screen is opened for no course), a failure with its retry, or no connection.
 */
export class PlansController extends LoadController<PlansFetchEvent, readonly MembershipPlan[]> {
  readonly name = 'PlansController';

  constructor(
    app: AppServices,
    readonly repository: PurchaseRepository = new PurchaseApi(app),
  ) {
    super(app, {
      loading: PlansInitialState,
      loaded: PlansLoadedState,
      failed: PlansErrorState,
      offline: PlansOfflineState,
    });
    this.onLoad(PlansFetchEvent, (_e, signal) => this.repository.fetchCoursePlans(null, signal), {
      needsConnection: true,
      where: () => 'plans',
    });
  }
}
