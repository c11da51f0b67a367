// @vitest-environment node
// The purchase events of the course controller: against the stand-in site, and over a fake
// purchase repository where the site's replies must take shapes it does not send.
import { startSite } from '../../../site/server';
import {
  BuyCourseEvent,
  CourseController,
  FetchCourseEvent,
  PrepareCheckoutEvent,
  SelectPlanEvent,
  UsePlanEvent,
  type CourseState,
} from '../../catalogue';
import { AddToCartResult, CourseAuthToken, type MembershipPlan } from '../../core/models';
import { appLogger } from '../../core/util/logger';
import { appAt, signIn } from '../../test/siteTestkit';
import type { TestApp } from '../../test/testkit';
import type { UserOrdersResponse } from '../orders/UserOrders';
import { CHECKOUT_PAGE_PATH } from './addresses';
import { CoursePurchases } from './purchaseHandlers';
import { SitePurchaseRepository, type PurchaseRepository } from './PurchaseRepository';

let site: Awaited<ReturnType<typeof startSite>>;
let base: string;
let logs: string[];
let restoreLogs: () => void;

beforeAll(async () => {
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  // Paths joined to the base begin with "/", so a trailing slash here would double it.
  base = site.url.replace(/\/$/, '');
});
afterAll(() => site.close());
// One site serves the whole file and some tests enrol the user, so the reset comes before each
// test to keep one from deciding the next.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  logs = [];
  // Log text is collected here so that a test can search it for the course token; the returned
  // function puts the former sinks back after each test.
  restoreLogs = appLogger.replaceSinks([(_record, text) => logs.push(text)]);
});
afterEach(() => restoreLogs());

/**
 * A function, since the base is set in beforeAll, after the describe bodies and their case tables
 * have been evaluated.
 */
const CHECKOUT = () => `${base}${CHECKOUT_PAGE_PATH}`;

/** Answers as told; every call is written down. */
class FakePurchases implements PurchaseRepository {
  /**
   * Calls in the order made, which lets a test check both the sequence and that a request was
   * never sent.
   */
  readonly calls: string[] = [];
  /**
   * The default replies carry no cart address and no token; a test replaces just the answer it is
   * about.
   */
  cart: () => Promise<AddToCartResult> = async () => AddToCartResult.fromJson({ cart_url: '' });
  token: () => Promise<CourseAuthToken> = async () => CourseAuthToken.fromJson({ token_auth: null });
  plan: () => Promise<boolean> = async () => true;

  addToCart(courseId: number) {
    // Written down before the answer is asked for, so a call that rejects is still listed.
    this.calls.push(`cart ${courseId}`);
    return this.cart();
  }
  fetchCourseAuthToken(courseId: number) {
    this.calls.push(`token ${courseId}`);
    return this.token();
  }
  async fetchCoursePlans(): Promise<MembershipPlan[]> {
    return [];
  }
  useCoursePlan(courseId: number, planId: number) {
    this.calls.push(`plan ${courseId} ${planId}`);
    return this.plan();
  }
  async fetchUserOrders(): Promise<UserOrdersResponse> {
    // No purchase event here should ask for orders, so such a call fails loudly.
    throw new Error('not here');
  }
}

interface Setup {
  app: TestApp;
  controller: CourseController;
  states: CourseState[];
}

/**
 * Builds a controller with the purchase handlers registered, signed in unless told otherwise. The
 * repository defaults to the real HTTP one; passing a fake affects purchase calls only, while
 * courses still load from the site.
 */
async function setUp(options: { signedIn?: boolean; repository?: PurchaseRepository; load?: number } = {}) {
  const app = await appAt(base);
  if (options.signedIn ?? true) await signIn(app);
  const controller = new CourseController(app.services);
  controller.registerPurchaseHandlers(
    new CoursePurchases(
      app.services,
      () => controller.state,
      options.repository ?? new SitePurchaseRepository(app.services),
    ),
  );
  // The course loads before the subscription, so the recorded states start with the event under
  // test and hold none of the loading.
  if (options.load !== undefined) await controller.add(new FetchCourseEvent(options.load));
  const states: CourseState[] = [];
  controller.subscribe((s) => states.push(s));
  return { app, controller, states } satisfies Setup;
}

const names = (states: CourseState[]) => states.map((s) => s.name);
/**
 * Not every state has an address, so this gives undefined for a missing state or one without a
 * url.
 */
const urlOf = (state: CourseState | undefined) => (state as { url?: string } | undefined)?.url;

describe('buying a course', () => {
  it('a guest gets busy, failed and the page again, and nothing is sent', async () => {
    const repository = new FakePurchases();
    const { controller, states } = await setUp({ signedIn: false, repository, load: 103 });
    const page = controller.state;
    await controller.add(new BuyCourseEvent(103));
    expect(names(states)).toEqual(['BuyBusyState', 'BuyFailedState', 'CourseLoadedState']);
    // Identity, not equality: the page state from before the purchase is emitted again, with no
    // reload.
    expect(states[2]).toBe(page);
    expect(repository.calls).toEqual([]);
  });

  it('a paid course leads to its cart checkout address with the course token, which opens the checkout page', async () => {
    const { app, controller, states } = await setUp({ load: 103 });
    await controller.add(new BuyCourseEvent(103));
    expect(names(states)).toEqual(['BuyBusyState', 'BuyUrlReadyState', 'CourseLoadedState']);
    const address = new URL(urlOf(states[1])!);
    expect(`${address.origin}${address.pathname}`).toBe(CHECKOUT());
    expect(address.searchParams.get('add-to-checkout')).toBe('103');
    const token = address.searchParams.get('lms_app_api_auth')!;
    // The pattern also guards the log check below, which would mean nothing with an empty token.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // The address the user is sent to is the site's own checkout of this course.
    const page = await (await fetch(address)).text();
    expect(page).toContain('vrx_lms_nonces');
    expect(page).toContain('data-subtotal="15000"');
    // The token never reaches the log.
    expect(logs.join('\n')).not.toContain(token);
    // Buying, and opening the checkout address, must leave the app's session signed in.
    expect(app.services.session.isLoggedIn).toBe(true);
  });

  it('a free course is enrolled: the empty address asks the page to load the course again', async () => {
    const { controller, states } = await setUp({ load: 104 });
    await controller.add(new BuyCourseEvent(104));
    expect(names(states)).toEqual(['BuyBusyState', 'BuyUrlReadyState', 'CourseLoadedState']);
    expect(urlOf(states[1])).toBe('');
    // The handler does not reload by itself. The test sends the event that the purchase bar sends
    // on an empty address, and only then is access visible.
    await controller.add(new FetchCourseEvent(104));
    expect(controller.course?.hasAccess).toBe(true);
  });

  it.each([
    ['the token request fails', async () => Promise.reject(new Error('down')), ''],
    [
      'the token address is written for HTML',
      async () => CourseAuthToken.fromJson({ token_auth: 'https://x.example/?a=1&#038;b=2' }),
      'https://x.example/?a=1&#038;b=2',
    ],
    [
      'the token address has no token',
      async () => CourseAuthToken.fromJson({ token_auth: 'https://x.example/' }),
      'https://x.example/',
    ],
  ])('a free course whose %s passes the token address on untouched', async (_case, token, expected) => {
    // The cart answer stays at its default because a free course asks for the token address alone.
    // That address is passed on raw, "&#038;" included, and a failed request becomes the empty
    // address.
    const repository = new FakePurchases();
    repository.token = token;
    const { controller, states } = await setUp({ repository, load: 104 });
    await controller.add(new BuyCourseEvent(104));
    expect(urlOf(states[1])).toBe(expected);
    expect(repository.calls).toEqual(['token 104']);
  });

  // The token is read as "tok/1" from behind "&#038;" and encoded again when appended, so
  // "tok%2F1" in the results shows one round trip without double encoding.
  const withToken = async () =>
    CourseAuthToken.fromJson({ token_auth: 'https://s.example/x?add-to-checkout=9&#038;lms_app_api_auth=tok%2F1' });
  it.each([
    [
      'an empty cart address',
      async () => AddToCartResult.fromJson({ cart_url: '' }),
      withToken,
      'CHECKOUT?lms_app_api_auth=tok%2F1',
    ],
    [
      'a cart address with a buy address',
      async () =>
        AddToCartResult.fromJson({
          cart_url: `https://s.example/cart/?add-to-cart=9&#038;vrx_lms_app_buy=${encodeURIComponent('https://s.example/pay/?add-to-checkout=9')}`,
        }),
      withToken,
      'https://s.example/pay/?add-to-checkout=9&lms_app_api_auth=tok%2F1',
    ],
    [
      'a failed cart request',
      async () => Promise.reject(new Error('down')),
      withToken,
      'CHECKOUT?lms_app_api_auth=tok%2F1',
    ],
    [
      'a token address without a token',
      async () => AddToCartResult.fromJson({ cart_url: 'https://s.example/cart/' }),
      async () => CourseAuthToken.fromJson({ token_auth: 'https://s.example/x?lms_app_api_auth=%20' }),
      'https://s.example/cart/',
    ],
    [
      'a failed token request',
      async () => AddToCartResult.fromJson({ cart_url: '' }),
      async () => Promise.reject(new Error('down')),
      'CHECKOUT',
    ],
  ])('a paid course with %s', async (_case, cart, token, expected) => {
    const repository = new FakePurchases();
    repository.cart = cart;
    repository.token = token;
    const { controller, states } = await setUp({ repository, load: 103 });
    await controller.add(new BuyCourseEvent(103));
    expect(names(states)).toEqual(['BuyBusyState', 'BuyUrlReadyState', 'CourseLoadedState']);
    // The table writes the word CHECKOUT because the site's base is unknown when the cases are
    // built. With an empty cart address the page has no query, so the token follows "?"; the buy
    // address already has "?add-to-checkout=9", so there it follows "&".
    expect(urlOf(states[1])).toBe(expected.replace('CHECKOUT', CHECKOUT()));
    // The token is requested after the cart even when the cart request failed, so one failure does
    // not stop the purchase.
    expect(repository.calls).toEqual(['cart 103', 'token 103']);
  });

  it('without a loaded course the course is bought as a paid one, and no page state follows', async () => {
    const repository = new FakePurchases();
    const { controller, states } = await setUp({ repository });
    await controller.add(new BuyCourseEvent(104));
    expect(names(states)).toEqual(['BuyBusyState', 'BuyUrlReadyState']);
    // Course 104 is free, but that is known only from a loaded course, so here it goes through the
    // cart. There is also no earlier page state to return to.
    expect(repository.calls).toEqual(['cart 104', 'token 104']);
  });
});

describe('preparing the checkout of the locked course screen', () => {
  it('gives the checkout address of the cart, then the page state', async () => {
    const { controller, states } = await setUp({ load: 103 });
    await controller.add(new PrepareCheckoutEvent(103));
    // The address arrives in a different state from the one a purchase gives. The purchase bar
    // reacts to BuyUrlReadyState alone, so preparing an address does not make it open the
    // checkout.
    expect(names(states)).toEqual(['CheckoutUrlState', 'CourseLoadedState']);
    expect(new URL(urlOf(states[0])!).searchParams.get('lms_app_api_auth')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a failed cart request leaves the page state as it was, with no address', async () => {
    const repository = new FakePurchases();
    repository.cart = async () => Promise.reject(new Error('down'));
    const { controller, states } = await setUp({ repository, load: 103 });
    const page = controller.state;
    await controller.add(new PrepareCheckoutEvent(103));
    expect(states).toEqual([]);
    expect(controller.state).toBe(page);
    // Unlike buying, preparing stops at a failed cart request: no token is asked for, nothing is
    // emitted, and the page state stays the same object.
    expect(repository.calls).toEqual(['cart 103']);
  });
});

describe('enrolling with a plan', () => {
  it('sends the chosen plan and loads the course again', async () => {
    const { controller, states } = await setUp({ load: 103 });
    // Sent after the subscription began, so a state emitted by the selection would also appear in
    // the list below.
    await controller.add(new SelectPlanEvent(1));
    await controller.add(new UsePlanEvent(103));
    expect(names(states)).toEqual(['CourseLoadingState', 'CourseLoadingState', 'CourseLoadedState']);
    // Access is read from the course as loaded again, which shows that the site itself recorded
    // the enrolment.
    expect(controller.course?.hasAccess).toBe(true);
  });

  it('with no plan chosen sends -1; the refusal still ends on the loaded course', async () => {
    const repository = new FakePurchases();
    repository.plan = async () => Promise.reject(new Error('no_plan'));
    const { controller, states } = await setUp({ repository, load: 105 });
    await controller.add(new UsePlanEvent(105));
    // The event carries only the course id; the plan comes from the controller's selection, which
    // is -1, the same value as PAY_ONCE, until one is chosen.
    expect(repository.calls).toEqual(['plan 105 -1']);
    // Only the last state is checked: whatever passes in between, a refused plan must not leave
    // the page on a loading or failed state.
    expect(names(states).at(-1)).toBe('CourseLoadedState');
  });
});
