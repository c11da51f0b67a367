// The orders screen over a fake repository: its two tabs, each with its own request and states.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AddToCartResult, CourseAuthToken } from '../../core/models';
import { PageRoute } from '../../core/navigation';
import { RouteNames, type CourseScreenArguments } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { createTestApp, standInRoutes, type TestApp } from '../../test/testkit';
import type { PurchaseRepository } from '../buying/PurchaseRepository';
import { OrdersController } from './OrdersController';
import { OrdersScreen } from './OrdersScreen';
import { UserOrdersResponse } from './UserOrders';

/**
 * Silences the log for the whole file, where some replies are malformed on purpose, and keeps the
 * function that restores the sinks.
 */
let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * One course of an order as the site sends it. The terms hold a null beside a text, so each test
 * using it also shows that such a list is accepted.
 */
const item = (id: number) => ({
  cart_item_id: id,
  title: `دورة ${id}`,
  image: `https://site.test/${id}.png`,
  image_url: `https://site.test/${id}.png`,
  status: 'completed',
  price: 15000,
  terms: ['العلوم', null],
  price_formatted: '15,000 د.ع',
});
/**
 * The courses are typed as unknown so that a test can put a null among them. The id is a number
 * here while user_id is a text; turning the id into a text is how a test below breaks the reply.
 */
const order = (id: number, cartItems: unknown[]) => ({
  user_id: '2',
  items: [],
  date: '2026-01-01 10:00:00',
  status: 'completed',
  payment_code: 'cash',
  order_key: `wc_order_${id}`,
  _order_total: '15000',
  _order_currency: 'IQD',
  id,
  date_formatted: '1 يناير 2026',
  cart_items: cartItems,
  total: '15,000 د.ع',
});
/**
 * Only the description varies. Both ID and id are present with different values, and the list's
 * row key is built from ID.
 */
const membership = (description: string) => ({
  ID: '401',
  id: '1',
  subscription_id: 'SUB-1001',
  name: 'الباقة الشهرية',
  description,
  confirmation: '',
  expiration_number: '1',
  expiration_period: 'Month',
  initial_payment: 10,
  billing_amount: 10,
  cycle_number: '1',
  cycle_period: 'Month',
  billing_limit: '0',
  trial_amount: 0,
  trial_limit: '0',
  code_id: '0',
  startdate: '2026-01-01',
  enddate: '2026-02-01',
  course_number: '3',
  used_quotas: 1,
  quotas_left: 2,
  features: '',
  status: 'active',
});

/**
 * Keeps the raw reply and parses it with the real model at each request. A malformed reply
 * therefore fails inside the fetch, just where the controller turns a failure into the error
 * state.
 */
class FakeOrders implements PurchaseRepository {
  reply: unknown = { posts: [], memberships: [] };
  asked = 0;
  async addToCart() {
    return AddToCartResult.fromJson({});
  }
  async fetchCourseAuthToken() {
    return CourseAuthToken.fromJson({ token_auth: null });
  }
  async fetchCoursePlans() {
    return [];
  }
  async useCoursePlan() {
    return true;
  }
  async fetchUserOrders() {
    // Counted before parsing, so a request whose reply is refused counts too.
    this.asked += 1;
    return UserOrdersResponse.fromJson(this.reply);
  }
}

let app: TestApp;
let repository: FakeOrders;
let controllers: OrdersController[];

/**
 * A test sets the reply first and then calls this, because both tabs send their request as soon as
 * they mount. The two controllers share one repository, which lets a test count the requests of
 * both together.
 */
async function open() {
  app = await createTestApp({ routes: standInRoutes() });
  controllers = [
    new OrdersController(app.services, 'orders', repository),
    new OrdersController(app.services, 'memberships', repository),
  ];
  void app.services.navigator.pushNamed(RouteNames.homeRoot);
  void app.services.navigator.push(
    new PageRoute({
      transition: 'none',
      build: () => <OrdersScreen orders={controllers[0]} memberships={controllers[1]} />,
    }),
  );
  app.render(null, { withNavigator: true });
}
beforeEach(() => {
  repository = new FakeOrders();
  // jsdom lays nothing out: the lists' boxes get a screen's height and their rows a card's.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // With rows of 120 in a box of 800 there is room for six whole rows, so the two orders of a test
  // are both drawn. The clientWidth is left at jsdom's 0, which makes the screen's scroll handler
  // return early and leave the tab alone.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ width: 390, height: 120 }));
});
// Closes the controllers and then removes the measurements. The optional call covers a failure
// before they were made.
afterEach(() => {
  controllers?.forEach((c) => c.close());
  vi.restoreAllMocks();
});

/**
 * Both tabs are mounted at the same time, so a query over the whole screen could find the other
 * tab's views.
 */
const tab = (kind: 'orders' | 'memberships') => within(screen.getByTestId(`orders-tab-${kind}`));

describe('the orders screen', () => {
  it('no orders but a membership: the empty view on the first tab, the membership on the second; each tab asks for itself', async () => {
    repository.reply = { posts: [], memberships: [membership('ثلاث دورات')] };
    await open();
    await waitFor(() => expect(tab('orders').getByText('لا توجد طلبات بعد')).toBeInTheDocument());
    await waitFor(() => expect(tab('memberships').getByTestId('membership-card')).toBeInTheDocument());
    // One request for each tab, although a single reply holds both lists.
    expect(repository.asked).toBe(2);
    expect(tab('memberships').getByTestId('membership-description')).toHaveTextContent('Description: ثلاث دورات');
    expect(tab('memberships').getByTestId('membership-subscription')).toHaveTextContent('#SUB-1001');
  });

  // Each tab parses the whole reply, so a fault in one list, or a missing one, fails both: the
  // wrong order id also breaks the memberships tab.
  it.each([
    ['without memberships', { posts: [order(1, [])] }],
    ['with an order whose id is a text', { posts: [{ ...order(1, []), id: '1' }], memberships: [] }],
  ])('a reply %s makes both tabs show the error view', async (_case, reply) => {
    repository.reply = reply;
    await open();
    await waitFor(() =>
      expect(screen.getByTestId('orders-tab-orders')).toHaveAttribute('data-state', 'OrdersErrorState'),
    );
    await waitFor(() =>
      expect(screen.getByTestId('orders-tab-memberships')).toHaveAttribute('data-state', 'MembershipsErrorState'),
    );
    // The retry belongs to the orders tab alone, so only that tab is expected to recover once the
    // reply is well formed.
    repository.reply = { posts: [order(1, [])], memberships: [] };
    fireEvent.click(tab('orders').getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(tab('orders').getByTestId('order-card')).toBeInTheDocument());
  });

  it('the first order starts open; an order without courses shows only its key; a tap on a course opens its page', async () => {
    repository.reply = { posts: [order(2, [item(103), null]), order(1, [])], memberships: [] };
    await open();
    const cards = await waitFor(() => tab('orders').getAllByTestId('order-card'));
    // It is the place in the list that opens a card, not the number: order 2 comes first and is
    // open, order 1 starts closed.
    expect(cards.map((c) => c.dataset.open)).toEqual(['true', 'false']);
    fireEvent.click(within(cards[1]).getByTestId('order-card-toggle'));
    // After the tap the second card is open but has no courses, so its key is the only detail. In
    // the first card the null beside course 103 is left out, which is why a single item is found
    // below.
    expect(within(cards[1]).queryAllByTestId('order-item')).toHaveLength(0);
    expect(within(cards[1]).getByTestId('order-key')).toHaveTextContent('wc_order_1');
    fireEvent.click(within(cards[0]).getByTestId('order-item'));
    await waitFor(() => expect(app.services.navigator.current?.name).toBe(RouteNames.courseScreen));
    const args = app.services.navigator.current?.settings.arguments as CourseScreenArguments;
    expect(args).toMatchObject({ courseId: 103, title: 'دورة 103', price: null, rating: null, categories: [] });
    expect(args.images).toMatchObject({ full: 'https://site.test/103.png', small: 'https://site.test/103.png' });
  });

  it('a description with a tag is drawn as cleaned HTML under its label', async () => {
    repository.reply = { posts: [], memberships: [membership('<p onclick="x()">ثلاث <b>دورات</b></p>')] };
    await open();
    const description = await waitFor(() => tab('memberships').getByTestId('membership-description'));
    expect(description.querySelector('b')).toHaveTextContent('دورات');
    // The cleaning drops the event attribute but keeps the bold element, so formatting survives
    // while the handler does not.
    expect(description.innerHTML).not.toContain('onclick');
    expect(tab('memberships').getByText('Description:')).toBeInTheDocument();
  });
});
