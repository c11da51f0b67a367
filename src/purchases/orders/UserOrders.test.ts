// @vitest-environment node
// The orders reply: the stand-in site's own, and the shapes that make it unreadable.
import { startSite } from '../../../site/server';
import { ModelReadError } from '../../core/models';
import { appAt, signIn } from '../../test/siteTestkit';
import { SitePurchaseRepository } from '../buying/PurchaseRepository';
import { UserOrdersResponse } from './UserOrders';

let site: Awaited<ReturnType<typeof startSite>>;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only once this resolves and is
  // read from site.url.
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
});
afterAll(() => site.close());

describe('the user’s orders', () => {
  it('reads the site’s reply: the student’s order of course 101 and membership SUB-1001', async () => {
    const app = await appAt(site.url.replace(/\/$/, ''));
    await signIn(app);
    const reply = await new SitePurchaseRepository(app.services).fetchUserOrders();
    // Entries of posts and cartItems are typed as record or null, hence the optional chaining in
    // these lookups.
    const order = reply.posts.find((o) => o?.id === 6601);
    expect(order?.cartItems.map((i) => i?.cartItemId)).toEqual([101]);
    expect(order?.i18n?.completed).toBeTruthy();
    expect(reply.memberships.map((m) => m?.subscriptionId)).toContain('SUB-1001');
    // Writing the reply out and reading it back must give an equal record, so no key is lost or
    // renamed on the way.
    expect(UserOrdersResponse.fromJson(reply.toJson())).toEqual(reply);
  });

  // Has every required key of an order and leaves out only "i18n" and "user", so each case below
  // differs from a readable reply in one respect.
  const order = {
    user_id: '2',
    items: [{ item_id: '101', price: '25000' }],
    date: '2026-01-01 10:00:00',
    status: 'completed',
    payment_code: 'cash',
    order_key: 'k',
    _order_total: '25000',
    _order_currency: 'IQD',
    id: 7,
    date_formatted: '1 يناير 2026',
    cart_items: [],
    total: '25,000 د.ع',
  };

  it('an order without "i18n" and "user" is read; one whose id is a text, or a reply without memberships, is not', () => {
    expect(UserOrdersResponse.fromJson({ posts: [order], memberships: [] }).posts[0]?.user).toBeNull();
    // The spread comes first, so the text '7' replaces the number 7; strict.number does not
    // convert it, and one bad order fails the whole reply.
    expect(() => UserOrdersResponse.fromJson({ posts: [{ ...order, id: '7' }], memberships: [] })).toThrow(
      ModelReadError,
    );
    expect(() => UserOrdersResponse.fromJson({ posts: [order] })).toThrow(ModelReadError);
  });
});
