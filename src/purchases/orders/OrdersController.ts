import type { AppServices } from '../../core/context';
import { LoadController } from '../../core/state';
import { SitePurchaseRepository, type PurchaseRepository } from '../buying/PurchaseRepository';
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
    readonly repository: PurchaseRepository = new SitePurchaseRepository(app),
  ) {
    // The tab's states are named after it: "OrdersLoadedState", "MembershipsErrorState" and so on.
    super(app, kind === 'orders' ? 'Orders' : 'Memberships');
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
