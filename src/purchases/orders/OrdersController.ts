import type { AppServices } from '../../core/context';
import {
  LoadController,
  LoadFailedState,
  LoadedState,
  LoadingState,
  OfflineState,
  type LoadStateClasses,
} from '../../core/state';
import { PurchaseApi, type PurchaseRepository } from '../buying/PurchaseRepository';
import type { UserMembership, UserOrder } from './UserOrders';

/** Loads the one-time orders. */
export class FetchOrdersEvent {}
/** Loads the memberships. */
export class FetchMembershipsEvent {}
export type OrdersEvent = FetchOrdersEvent | FetchMembershipsEvent;

/** What one tab shows: the orders, or the memberships (empty or not, nulls left out). */
export type OrdersTabValue =
  | { readonly kind: 'orders'; readonly items: readonly UserOrder[] }
  | { readonly kind: 'memberships'; readonly items: readonly UserMembership[] };

export class OrdersLoadingState extends LoadingState {
  override readonly name = 'OrdersLoadingState';
}
export class OrdersLoadedState extends LoadedState<OrdersTabValue> {
  override readonly name = 'OrdersLoadedState';
}
export class OrdersErrorState extends LoadFailedState<OrdersTabValue> {
  override readonly name = 'OrdersErrorState';
}
export class OrdersOfflineState extends OfflineState<OrdersTabValue> {
  override readonly name = 'OrdersOfflineState';
}
export class MembershipsLoadingState extends LoadingState {
  override readonly name = 'MembershipsLoadingState';
}
export class MembershipsLoadedState extends LoadedState<OrdersTabValue> {
  override readonly name = 'MembershipsLoadedState';
}
export class MembershipsErrorState extends LoadFailedState<OrdersTabValue> {
  override readonly name = 'MembershipsErrorState';
}
export class MembershipsOfflineState extends OfflineState<OrdersTabValue> {
  override readonly name = 'MembershipsOfflineState';
}

const STATES: Record<OrdersTabValue['kind'], LoadStateClasses<OrdersTabValue>> = {
  orders: {
    loading: OrdersLoadingState,
    loaded: OrdersLoadedState,
    failed: OrdersErrorState,
    offline: OrdersOfflineState,
  },
  memberships: {
    loading: MembershipsLoadingState,
    loaded: MembershipsLoadedState,
    failed: MembershipsErrorState,
    offline: MembershipsOfflineState,
  },
};

/**
 * One tab of the orders screen: the user's orders, or memberships, from the site's
 * one orders reply (which each tab asks for itself). A reply that does not hold
 * every key with its type is a failure of the tab.
 */
export class OrdersController extends LoadController<OrdersEvent, OrdersTabValue> {
  readonly name = 'OrdersController';

  constructor(
    app: AppServices,
    readonly kind: OrdersTabValue['kind'],
    readonly repository: PurchaseRepository = new PurchaseApi(app),
  ) {
    super(app, STATES[kind]);
    this.onLoad(
      FetchOrdersEvent,
      async (_e, signal) => {
        const reply = await this.repository.fetchUserOrders(signal);
        return { kind: 'orders', items: reply.posts.filter((o): o is UserOrder => o !== null) };
      },
      { needsConnection: true, where: () => 'orders' },
    );
    this.onLoad(
      FetchMembershipsEvent,
      async (_e, signal) => {
        const reply = await this.repository.fetchUserOrders(signal);
        return { kind: 'memberships', items: reply.memberships.filter((m): m is UserMembership => m !== null) };
      },
      { needsConnection: true, where: () => 'memberships' },
    );
  }

  /** Loads the tab's list. */
  fetch(): Promise<void> {
    return this.add(this.kind === 'orders' ? new FetchOrdersEvent() : new FetchMembershipsEvent());
  }
}
