// The plans screen over a fake repository: its cards, the empty list, a failure, and a plan's checkout.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AddToCartResult, CourseAuthToken, MembershipPlan } from '../../core/models';
import { PageRoute } from '../../core/navigation';
import { RouteNames } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { createTestApp, standInRoutes, type TestApp } from '../../test/testkit';
import type { PurchaseRepository } from '../buying/PurchaseRepository';
import { PlansController } from './PlansController';
import { PlansScreen } from './PlansScreen';

let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * Builds a plan from the site's own keys; the overrides are spread last, so plan({ billing_amount:
 * 0 }) changes that key alone.
 */
const plan = (fields: Record<string, unknown>) =>
  MembershipPlan.fromJson({
    ID: '1',
    id: '1',
    subscription_id: null,
    name: 'الشهرية',
    description: '',
    confirmation: '',
    expiration_number: '0',
    expiration_period: '',
    initial_payment: 10,
    billing_amount: 10,
    cycle_number: '1',
    cycle_period: 'Month',
    billing_limit: '0',
    trial_amount: 0,
    trial_limit: '0',
    code_id: null,
    startdate: null,
    enddate: null,
    course_number: '3',
    features: '<ul><li>ميزة</li></ul><script>alert(1)</script>',
    used_quotas: null,
    quotas_left: null,
    button: { text: 'اشترك', url: 'https://site.test/pay?plan=1' },
    ...fields,
  });

class FakePlans implements PurchaseRepository {
  /**
   * Looked up afresh on each fetch, so a test can swap it between the first load and a retry. By
   * default it gives no plans.
   */
  answer: () => Promise<MembershipPlan[]> = async () => [];
  asked: Array<number | null> = [];
  async addToCart() {
    return AddToCartResult.fromJson({});
  }
  async fetchCourseAuthToken() {
    return CourseAuthToken.fromJson({ token_auth: null });
  }
  fetchCoursePlans(courseId: number | null) {
    this.asked.push(courseId);
    return this.answer();
  }
  async useCoursePlan() {
    return true;
  }
  async fetchUserOrders(): Promise<never> {
    throw new Error('not here');
  }
}

let app: TestApp;
let plans: FakePlans;
let controller: PlansController;

/**
 * Set plans.answer before calling this: the screen sends its fetch event as soon as it is mounted.
 * The home page is pushed first so that a page remains below when the plans screen closes itself.
 */
async function open() {
  app = await createTestApp({ routes: standInRoutes() });
  controller = new PlansController(app.services, plans);
  void app.services.navigator.pushNamed(RouteNames.homeRoot);
  // The push is not awaited, because its promise settles when the page is left, not when it is
  // shown. The route gets no name here.
  void app.services.navigator.push(
    new PageRoute({ transition: 'none', build: () => <PlansScreen controller={controller} /> }),
  );
  app.render(null, { withNavigator: true });
}
beforeEach(() => {
  plans = new FakePlans();
});
// The controller is handed to the screen from outside, so the test closes it; the optional call
// covers a failure before open() first assigned one.
afterEach(() => controller?.close());

describe('the plans screen', () => {
  it('shows a card per plan: a monthly line only with a billing amount, "get now" without a button, features cleaned', async () => {
    plans.answer = async () => [plan({}), plan({ name: 'السنوية', billing_amount: 0, button: null, features: null })];
    await open();
    const cards = await screen.findAllByTestId('plan-card');
    // One call with null: the screen loads once when it opens, and asks for no particular course.
    expect(plans.asked).toEqual([null]);
    expect(within(cards[0]).getByTestId('plan-monthly')).toHaveTextContent('$10 شهرياً');
    expect(within(cards[0]).getByTestId('plan-buy')).toHaveTextContent('اشترك');
    expect(within(cards[0]).getByTestId('plan-features').innerHTML).not.toContain('script');
    expect(within(cards[1]).queryByTestId('plan-monthly')).toBeNull();
    // With a null button the label falls back to the translated "get_now" text.
    expect(within(cards[1]).getByTestId('plan-buy')).toHaveTextContent('اشترك الآن');
  });

  it('an empty list is an empty list, not a spinner', async () => {
    await open();
    expect(await screen.findByText('لا توجد باقات متاحة الآن')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('a failure shows the error view, whose retry loads again', async () => {
    // The rejection is created inside the function, at the moment of the fetch, so it never exists
    // without someone to handle it.
    plans.answer = async () => Promise.reject(new Error('down'));
    await open();
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    // Must be swapped before the click, since the retry calls the fake again and would otherwise
    // fail a second time.
    plans.answer = async () => [plan({})];
    fireEvent.click(retry);
    expect(await screen.findByTestId('plan-card')).toBeInTheDocument();
  });

  it('a plan’s checkout keeps the plan’s own address; closing it closes the plans too', async () => {
    plans.answer = async () => [plan({})];
    await open();
    fireEvent.click(await screen.findByTestId('plan-buy'));
    // The plans page was pushed without a name and so appears as an empty text: with the checkout
    // open the stack reads home, '', checkout.
    const names = () => app.services.navigator.stack.map((r) => r.name ?? '');
    await waitFor(() => expect(names().at(-1)).toBe(RouteNames.webCheckoutScreen));
    expect({ ...(app.services.navigator.current?.settings.arguments as object) }).toEqual({
      checkoutUrl: 'https://site.test/pay?plan=1',
      courseId: null,
      title: null,
      imageUrl: null,
      price: null,
      categoryName: null,
    });
    // One pop removes only the checkout. That settles the promise of its push, whose handler finds
    // the plans page on top and pops it as well. This second pop runs in a later callback, so the
    // result is waited for.
    act(() => void app.services.navigator.pop());
    await waitFor(() => expect(names()).toEqual([RouteNames.homeRoot]));
  });
});
