// The checkout's engine over a hidden page that the test drives and a site HTTP that answers
// as told; the requests it sends are written down.
import { AddToCartResult, CourseAuthToken, type MembershipPlan } from '../../core/models';
import type { RecordingSitePage, RecordingSitePages } from '../../core/platform/fakes';
import { SiteHttpError, type SiteHttpPort, type SiteHttpReply, type SiteHttpRequest } from '../../core/platform';
import { WebCheckoutScreenArguments } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { createTestApp, type TestApp } from '../../test/testkit';
import type { PurchaseRepository } from '../buying/PurchaseRepository';
import { UserOrdersResponse } from '../orders/UserOrders';
import { offlinePaymentText, type PurchaseSettings } from '../settings';
import {
  ApplyCouponEvent,
  CHECKOUT_KEYS,
  CheckoutController,
  EditCheckoutFieldEvent,
  RemoveCouponEvent,
  SelectPaymentMethodEvent,
  SubmitOrderEvent,
} from './CheckoutController';

const SITE = 'https://school.example';
/**
 * The percent-encoded path is in lower-case hex, and the page routes below match it with the
 * case-sensitive pattern /%d8%a7/. Changing the case here would leave those routes unmatched and
 * the page request without a reply.
 */
const CHECKOUT = `${SITE}/%d8%a7%d9%84%d8%af%d9%81%d8%b9/`;
const CONTACT = { display: '0780 000 0000', international: '9647800000000' };
/**
 * The offline payment text is built from the same account, wallet and contact values as the fields
 * above it, so tests can compare a method's description with SETTINGS.offlinePaymentInstructions
 * instead of repeating the text.
 */
const SETTINGS: PurchaseSettings = {
  checkoutPageAddress: CHECKOUT,
  transferAccountNumber: '111222',
  walletNumber: '0780333',
  contactPhone: CONTACT,
  clickToChatAddress: 'https://wa.me/',
  offlinePaymentInstructions: offlinePaymentText('111222', '0780333', CONTACT),
};
/**
 * What the site answers to a plain request for the checkout page. Its values are distinct so that
 * a test can tell where a form value came from: n0nce goes into the purchase query, r3st into the
 * coupon header, 15000 is the subtotal. The city differs from the default one, which shows that
 * the default is kept, while the phone does replace its default.
 */
const PAGE_HTML = `<script>var vrx_lms_nonces = {"vrx_lms_purchase": "n0nce"}; var ov_lms_nonce = 'r3st';</script>
<span id="subtotal" class="x" data-subtotal="15000">15,000</span>
<input name="city" value="البصرة"><input name="phone" type="tel" value="+9647701234567">`;

/**
 * A route may give its reply at once or as a promise. The promise form lets a test reject the
 * request, or hold the answer back while it looks at the form in between.
 */
type Route = (request: SiteHttpRequest) => SiteHttpReply | Promise<SiteHttpReply>;

/** The site's pages and handlers as the test tells them to answer. */
class FakeSiteHttp implements SiteHttpPort {
  readonly handlesCookies = true;
  readonly requests: SiteHttpRequest[] = [];
  /**
   * Searched from the front, and the first matching pattern wins. Tests therefore push a route to
   * add an answer and unshift one to override an answer already there, as the failing coupon
   * request does.
   */
  routes: Array<[RegExp, Route]> = [];

  async request(request: SiteHttpRequest): Promise<SiteHttpReply> {
    // Recorded before a route is looked for, so a request that fails or finds no route is still
    // counted by the tests.
    this.requests.push(request);
    const route = this.routes.find(([pattern]) => pattern.test(request.url));
    // An address nobody prepared behaves like a site that does not answer, instead of returning an
    // empty success that could hide an unexpected request.
    if (!route) throw new SiteHttpError('no reply');
    return route[1](request);
  }
  /** The requests whose address matches, as "METHOD path". */
  sent(pattern: RegExp): string[] {
    // The pattern is tried on the whole address, query included, but the result keeps just the
    // method and path. Expected lists thus stay readable and show the order of sending; tests that
    // care about the query parse the recorded request themselves.
    return this.requests.filter((r) => pattern.test(r.url)).map((r) => `${r.method} ${new URL(r.url).pathname}`);
  }
}

const reply = (body: unknown, status = 200, setCookies: string[] = []): SiteHttpReply => ({ status, body, setCookies });

/** The user's orders as the site would list them: ids, and the course of each. */
function ordersReply(orders: Array<{ id: number; course: number; status?: string }>): UserOrdersResponse {
  // Goes through the model's own fromJson, so the lookup under test sees parsed orders. The id,
  // course and status vary and the rest is filler: { id: 2, course: 103 } becomes a completed
  // order with key k2 whose one cart item has the id 103.
  return UserOrdersResponse.fromJson({
    memberships: [],
    posts: orders.map((o) => ({
      user_id: '2',
      items: [],
      date: '',
      status: o.status ?? 'completed',
      payment_code: 'cash',
      order_key: `k${o.id}`,
      _order_total: '1',
      _order_currency: 'IQD',
      id: o.id,
      date_formatted: '',
      cart_items: [
        {
          cart_item_id: o.course,
          title: '',
          image: '',
          image_url: '',
          status: '',
          price: 1,
          terms: [],
          price_formatted: '',
        },
      ],
      total: '',
    })),
  });
}

class FakePurchases implements PurchaseRepository {
  /**
   * Cart additions and order lookups are written down in the order they happen; the token and plan
   * methods leave no entry, so an expected list never has to mention them.
   */
  readonly calls: string[] = [];
  /**
   * One list of orders per lookup. With [[], [], [{ id: 7, course: 103 }]] the first two lookups
   * find nothing and the third finds order 7. The default holds a single empty list, so the user
   * has no orders however often they are looked up.
   */
  orders: Array<Array<{ id: number; course: number; status?: string }>> = [[]];
  async addToCart(courseId: number) {
    this.calls.push(`cart ${courseId}`);
    return AddToCartResult.fromJson({ cart_url: '' });
  }
  async fetchCourseAuthToken() {
    // No course token comes from here, so the c0urse seen in the page's address can only have been
    // read from the checkoutUrl argument.
    return CourseAuthToken.fromJson({ token_auth: null });
  }
  async fetchCoursePlans(): Promise<MembershipPlan[]> {
    return [];
  }
  async useCoursePlan() {
    return true;
  }
  async fetchUserOrders() {
    this.calls.push('orders');
    // Lists are used up until one is left, and that last one is repeated. A test thus needs to
    // describe the lookups up to the last change and no further.
    return ordersReply(this.orders.length > 1 ? this.orders.shift()! : this.orders[0]);
  }
}

/**
 * Replaced as a set by setUp, and read by the helpers at the moment they are called. A controller
 * must be made after setUp, and a test that calls setUp again for other options leaves the earlier
 * app, requests and calls behind.
 */
let app: TestApp;
let http: FakeSiteHttp;
let purchases: FakePurchases;
let restoreLogs: () => void;

beforeAll(() => {
  // Log output is dropped unless SHOW_LOGS is set, since many tests fail requests on purpose. The
  // returned function puts the former sinks back once the tests are done.
  restoreLogs = appLogger.replaceSinks(process.env.SHOW_LOGS ? [(_r, t) => console.log(t)] : []);
});
afterAll(() => restoreLogs());

async function setUp(options: { token?: string | null; prefs?: Record<string, string> } = {}) {
  http = new FakeSiteHttp();
  purchases = new FakePurchases();
  // Compared with undefined, not defaulted with ??, because null has a meaning of its own: leaving
  // the option out signs the user in as 2|secret, while null makes a guest with no stored
  // apiToken.
  const token = options.token === undefined ? '2|secret' : options.token;
  app = await createTestApp({
    site: SITE,
    prefs: { ...(token ? { apiToken: token } : {}), ...options.prefs },
    ports: { siteHttp: http },
  });
}

function checkout(args: Partial<ConstructorParameters<typeof WebCheckoutScreenArguments>[0]> = {}) {
  // The checkoutUrl holds its ampersand as the HTML entity &#038;, so the course token is found
  // only if the entity is undone first. The given args are spread last and override these values.
  // The 30 ms page wait keeps tests short in which the page never answers an order.
  const controller = new CheckoutController(
    app.services,
    new WebCheckoutScreenArguments({
      checkoutUrl: `${CHECKOUT}?add-to-checkout=103&#038;lms_app_api_auth=c0urse`,
      courseId: 103,
      title: ' كيمياء ',
      price: '15,000 د.ع',
      ...args,
    }),
    { repository: purchases, settings: SETTINGS, pageWaitMs: 30 },
  );
  return controller;
}

/**
 * The newest page view of the current app. It is a function because both the app and its views
 * change from test to test, so a stored reference would point to an old page.
 */
const pageOf = () => (app.services.ports.sitePages as RecordingSitePages).views.at(-1) as RecordingSitePage;

/** Opens the checkout with the site's page answering as the stand-in's does. */
async function started(controller = checkout()): Promise<CheckoutController> {
  // Added behind the routes a test has already set, so those keep precedence. The cookie comes
  // with its Path and HttpOnly attributes, while later requests are expected to send back just
  // kelvan_checkout_session=s1.
  http.routes.push([/%d8%a7/, () => reply(PAGE_HTML, 200, ['kelvan_checkout_session=s1; Path=/; HttpOnly'])]);
  // The page's load is not reported as finished here: that takes a separate finish() on the page.
  // Until then an order goes out as the app's own request, which several tests rely on.
  await controller.start(document.createElement('div'));
  return controller;
}

describe('opening the checkout', () => {
  beforeEach(() => setUp());

  it('starts from the arguments, the stored details and the defaults', async () => {
    // The stored country is a display name that has to be turned into its code, JO. No city is
    // stored, so the default one is expected beside the stored phone.
    await setUp({ prefs: { [CHECKOUT_KEYS.country]: 'Jordan (الأردن)', [CHECKOUT_KEYS.phone]: '0770' } });
    // A blank title falls back to the default course title, and the amount is read out of the
    // price text with its currency and thousands separator: 25,000 becomes 25000.
    const form = checkout({ title: '  ', price: 'د.ع 25,000' }).form;
    expect(form).toMatchObject({
      title: 'دورة تدريبية',
      priceText: 'د.ع 25,000',
      subtotal: 25000,
      countryCode: 'JO',
      city: 'بغداد',
      phone: '0770',
      selectedPaymentCode: 'cash',
      pageLoading: true,
    });
    expect(form.paymentMethods).toEqual([
      { code: 'cash', title: 'الدفع غير المتصل بالإنترنت', description: SETTINGS.offlinePaymentInstructions },
    ]);
    // A country name that matches nothing falls back to IQ. With no stored phone the field starts
    // with the dialling prefix, and a null price counts as an empty text and a subtotal of 0.
    await setUp({ prefs: { [CHECKOUT_KEYS.country]: 'Atlantis' } });
    expect(checkout({ price: null }).form).toMatchObject({
      countryCode: 'IQ',
      priceText: '',
      subtotal: 0,
      phone: '+964',
    });
  });

  it('loads the page hidden with both tokens, fetches it twice and takes its cookies, nonces and details', async () => {
    const controller = await started();
    // The user's token 2|secret appears with its bar encoded as %7C. The add-to-checkout parameter
    // of the argument is gone from the address: the course enters the cart through the separate
    // cart request instead.
    const address = `${CHECKOUT}?lms_app_api_auth=c0urse&test=2%7Csecret`;
    expect(pageOf().loads).toEqual([{ address, headers: { token: '2|secret' } }]);
    expect(purchases.calls).toEqual(['cart 103']);
    // The order matters: the first request carries the tokens and brings the session cookie, and
    // the second asks for the plain page with that cookie. Full equality also shows that no cookie
    // is sent before the site has set one.
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([
      [address, { token: '2|secret' }],
      [CHECKOUT, { token: '2|secret', Cookie: 'kelvan_checkout_session=s1' }],
    ]);
    // The page's phone takes the place of the default; a city already there stays.
    expect(controller.form).toMatchObject({
      pageLoading: false,
      phone: '+9647701234567',
      city: 'بغداد',
      subtotal: 15000,
    });
  });

  it('without a course token or a signed-in user opens the plain checkout page, and adds nothing to the cart', async () => {
    await setUp({ token: null });
    // An argument that cannot be parsed as an address must not stop the checkout. It opens on the
    // configured page, and for a guest the header and the cart request fall away as well.
    await started(checkout({ checkoutUrl: 'not an address' }));
    expect(pageOf().loads).toEqual([{ address: CHECKOUT, headers: {} }]);
    expect(purchases.calls).toEqual([]);
  });

  it('a failing page request ends the loading quietly, keeping the form', async () => {
    const controller = checkout();
    // The page's HTML is never read here, so the phone stays at its prefix, and the 15000 comes
    // from the price argument, not from the page's subtotal attribute.
    http.routes.push([/%d8%a7/, () => Promise.reject(new SiteHttpError('status 502', 502))]);
    await controller.start(document.createElement('div'));
    expect(controller.form).toMatchObject({ pageLoading: false, phone: '+964', subtotal: 15000 });
  });

  it('an empty price takes the page’s subtotal in dinars', async () => {
    const controller = await started(checkout({ price: '' }));
    expect(controller.form).toMatchObject({ subtotal: 15000, priceText: 'د.ع15,000' });
  });
});

describe('reading the page once it has loaded', () => {
  beforeEach(() => setUp());

  // Builds the text that the script run in the page gives back. The values of a test are spread
  // over the two nonces, so a test names just what it is about.
  const read = (value: Record<string, unknown>) => JSON.stringify({ nonce: 'n', restNonce: 'r', ...value });
  // The second form is JSON inside JSON: the same object text, quoted once more as a string. Both
  // have to be unpacked to the same values.
  it.each([
    ['bare', (text: string) => text],
    ['wrapped as a JSON string', (text: string) => JSON.stringify(text)],
  ])('a result given %s gives the same values', async (_case, wrap) => {
    const controller = await started(checkout({ price: '' }));
    // The subtotal '9000' replaces the 15000 read earlier, though it arrives as text. The city and
    // phone differ from those in the form on purpose: both fields are already filled, so neither
    // may be overwritten.
    pageOf().answer = async () =>
      wrap(read({ subtotal: '9000', phone: '+9647000000000', city: 'أربيل', paymentMethods: [] }));
    pageOf().finish();
    // The script's result is handled after finish() has returned, so the test waits for the new
    // subtotal before it looks at the other fields.
    await vi.waitFor(() => expect(controller.form.subtotal).toBe(9000));
    expect(controller.form).toMatchObject({ phone: '+9647701234567', city: 'بغداد' });
  });

  it('takes the page’s methods: the offline one described, empty codes dropped, the selection kept or moved', async () => {
    const controller = await started();
    // Of five entries three remain: the blank code and the plain string are dropped. The bank
    // entry gets the offline instructions because of its title, as its code is not cash. The last
    // entry shows an empty title replaced by the code and a description trimmed.
    pageOf().answer = async () =>
      read({
        subtotal: '0',
        paymentMethods: [
          { code: 'cash', title: 'نقداً', description: '' },
          { code: 'bank', title: 'الدفع غير المتصل عبر المصرف', description: '' },
          { code: ' ', title: 'لا شيء' },
          'not a method',
          { code: 'zaincash', title: '', description: ' ادفع هناك ' },
        ],
      });
    pageOf().finish();
    await vi.waitFor(() => expect(controller.form.paymentMethods).toHaveLength(3));
    expect(controller.form.paymentMethods).toEqual([
      { code: 'cash', title: 'نقداً', description: SETTINGS.offlinePaymentInstructions },
      { code: 'bank', title: 'الدفع غير المتصل عبر المصرف', description: SETTINGS.offlinePaymentInstructions },
      { code: 'zaincash', title: 'zaincash', description: 'ادفع هناك' },
    ]);
    // Since cash is still on offer, the selection stays. The page's subtotal of '0' does not
    // replace the known 15000.
    expect(controller.form.selectedPaymentCode).toBe('cash');
    expect(controller.form.subtotal).toBe(15000);

    // A second load offers card alone. The selected cash is no longer in the list, so the
    // selection has to move to a method that can be paid with.
    pageOf().answer = async () => read({ paymentMethods: [{ code: 'card', title: 'بطاقة' }] });
    pageOf().finish();
    await vi.waitFor(() => expect(controller.form.selectedPaymentCode).toBe('card'));
  });

  it('a page with no methods, or a result that is not JSON, keeps the form as it was', async () => {
    const controller = await started();
    const before = controller.form;
    pageOf().answer = async () => read({ paymentMethods: [] });
    pageOf().finish();
    pageOf().answer = async () => 'oops';
    pageOf().finish();
    // One script is recorded for each finished load, so two of them show that both reads were
    // begun before the methods are compared.
    await vi.waitFor(() => expect(pageOf().scripts).toHaveLength(2));
    expect(controller.form.paymentMethods).toEqual(before.paymentMethods);
  });
});

describe('coupons', () => {
  beforeEach(() => setUp());

  // The two coupon addresses, in the order they are tried. Tests that use /coupon/ instead match
  // both at once.
  const FIRST = /orvantis-lms\/v2\/coupon/;
  const SECOND = /vrx-lms\/v1\/coupon/;

  // Types the code and applies it through the same events as the screen. Both are awaited, so the
  // site's answer is already in the form on return. While a coupon is applied the edit has no
  // effect, so a test that wants another code removes the coupon first.
  async function apply(controller: CheckoutController, code = 'KELVAN10') {
    await controller.add(new EditCheckoutFieldEvent('coupon', code));
    await controller.add(new ApplyCouponEvent());
  }

  it('an empty code asks for one and sends nothing', async () => {
    const controller = await started();
    await apply(controller, '   ');
    expect(controller.form).toMatchObject({ couponMessage: 'يرجى إدخال كود الخصم أولاً', couponMessageIsError: true });
    expect(http.sent(/coupon/)).toEqual([]);
  });

  it('a 404 from the first address is followed by one request to the second, with the nonce and the cookies', async () => {
    // The page's subtotal (15,000) is what the percentage is taken of.
    const controller = await started(checkout({ price: '900' }));
    // The status 404 is what sends the request on to the second address; answers with status 200
    // from the first are final, as the table further down shows.
    http.routes.push([FIRST, () => reply({ code: 'rest_no_route' }, 404)]);
    // This reply is JSON text, not an object, so it also covers a body that still has to be
    // parsed. The discount is 10 percent of the page's 15000, which is 1500; taken of the price
    // argument of 900 it would be 90.
    http.routes.push([
      SECOND,
      () =>
        reply(JSON.stringify({ status: 'success', coupon: { id: 71, discount_type: 'percent', discount_value: 10 } })),
    ]);
    await apply(controller);
    expect(http.sent(/coupon/)).toEqual([
      'POST /wp-json/orvantis-lms/v2/coupon/apply-cart-coupon',
      'POST /wp-json/vrx-lms/v1/coupon/apply-cart-coupon',
    ]);
    expect(http.requests.at(-1)).toMatchObject({
      body: '{"code":"KELVAN10"}',
      headers: {
        'Content-Type': 'application/json',
        token: '2|secret',
        'X-WP-Nonce': 'r3st',
        Cookie: 'kelvan_checkout_session=s1',
      },
    });
    expect(controller.form).toMatchObject({
      couponApplied: true,
      couponId: '71',
      discount: 1500,
      applyingCoupon: false,
      couponMessage: 'تم تطبيق كود الخصم بنجاح',
      couponMessageIsError: false,
    });
    // An applied coupon's code cannot be edited; removing it clears it without asking the site.
    await controller.add(new EditCheckoutFieldEvent('coupon', 'OTHER'));
    expect(controller.form.couponCode).toBe('KELVAN10');
    await controller.add(new RemoveCouponEvent());
    expect(controller.form).toMatchObject({ couponApplied: false, couponId: null, discount: 0, couponCode: '' });
    // Still the two requests of the first attempt: neither the ignored edit nor the removal has
    // reached the site.
    expect(http.sent(/coupon/)).toHaveLength(2);
  });

  // Amounts may come as text. A fixed '5000' is taken as it is, while a value without a type is
  // read as a percentage: 10 of 15000 gives 1500. A success that names no coupon counts as a
  // refusal, shown with the site's own message or, if there is none, the default words.
  it.each([
    [
      'a fixed amount',
      { status: 'success', coupon: { id: 72, discount_type: 'fixed_cart', amount: '5000' } },
      { couponApplied: true, discount: 5000 },
    ],
    [
      'no type, a percentage',
      { status: 'success', coupon: { id: 1, discount_value: '10' } },
      { couponApplied: true, discount: 1500 },
    ],
    [
      'success without a coupon',
      { status: 'success', message: 'x' },
      { couponApplied: false, couponMessage: 'x', couponMessageIsError: true },
    ],
    [
      'a refusal without words',
      { status: 'error' },
      { couponApplied: false, couponMessage: 'كود الخصم غير صالح أو منتهي الصلاحية' },
    ],
  ])('%s', async (_case, body, expected) => {
    const controller = await started();
    http.routes.push([FIRST, () => reply(body)]);
    await apply(controller);
    expect(controller.form).toMatchObject(expected);
    expect(http.sent(SECOND)).toEqual([]);
  });

  it('a 404 from the second address too is a refusal with its words', async () => {
    const controller = await started();
    // The pattern covers both addresses, so the second request gets a 404 too. There is no third
    // address to try, and the message in the body is shown.
    http.routes.push([/coupon/, () => reply({ code: 'rest_no_route', message: 'لا يوجد' }, 404)]);
    await apply(controller);
    expect(controller.form).toMatchObject({
      couponApplied: false,
      couponMessage: 'لا يوجد',
      couponMessageIsError: true,
    });
  });

  it('a failure keeps the applied coupon and says the code could not be checked', async () => {
    const controller = await started();
    http.routes.push([FIRST, () => reply({ status: 'success', coupon: { id: 5, discount_value: 10 } })]);
    await apply(controller);
    // Needed before the next code, since the code of an applied coupon cannot be edited.
    await controller.add(new RemoveCouponEvent());
    await apply(controller, 'OTHER');
    // Placed in front of the route that accepted the coupon, so the next attempt fails with a 500.
    // A failed check says nothing about the coupon already applied: its id 5 stays, and just the
    // message changes.
    http.routes.unshift([FIRST, () => Promise.reject(new SiteHttpError('status 500', 500))]);
    await apply(controller);
    expect(controller.form).toMatchObject({
      couponApplied: true,
      couponId: '5',
      couponMessage: 'تعذر التحقق من كود الخصم حالياً',
      couponMessageIsError: true,
      applyingCoupon: false,
    });
  });
});

describe('sending the order', () => {
  beforeEach(() => setUp());

  const ADMIN = /admin-ajax/;
  // Reads the details out of the last recorded request, so it has to be called before anything
  // else is sent.
  const personalSent = () => JSON.parse(new URL(http.requests.at(-1)!.url).searchParams.get('personal_data')!);

  /** A checkout whose page has loaded and answers the purchase as told (or never). */
  async function loaded(pageReply?: Record<string, unknown>, controller = checkout()) {
    await started(controller);
    // Scripts are told apart by their text. One without admin-ajax is the reading of the page, and
    // '{}' gives it nothing to change. The purchase script returns "sent" at once, and its real
    // outcome arrives later as an lmsEvent message; with no pageReply none comes, and the order
    // runs into the 30 ms wait.
    pageOf().answer = async (script) => {
      if (!script.includes('admin-ajax')) return '{}';
      if (pageReply) queueMicrotask(() => pageOf().post('lmsEvent', JSON.stringify(pageReply)));
      return '"sent"';
    };
    pageOf().finish();
    // The reading script is the one counted here. Later tests build on that: still one script
    // after submitting means that no purchase was started in the page.
    await vi.waitFor(() => expect(pageOf().scripts).toHaveLength(1));
    return controller;
  }

  it('an invalid city or phone stops before anything is kept or sent', async () => {
    const controller = await loaded();
    await controller.add(new EditCheckoutFieldEvent('city', '   '));
    await controller.add(new EditCheckoutFieldEvent('phone', ' 12345 '));
    await controller.add(new SubmitOrderEvent());
    expect(controller.form).toMatchObject({
      cityError: 'يرجى إدخال اسم المدينة',
      phoneError: 'يرجى إدخال رقم هاتف صحيح',
      submitting: false,
    });
    // The details are stored only after they pass the check, so a rejected form leaves no city
    // behind.
    expect(app.services.prefs.getString(CHECKOUT_KEYS.city)).toBeUndefined();
    expect(pageOf().scripts).toHaveLength(1);
    // Typing into a field takes its message away.
    await controller.add(new EditCheckoutFieldEvent('phone', '+9647700000000'));
    expect(controller.form.phoneError).toBeNull();
  });

  it('the page’s success creates the order: the details are kept, no request of the app’s own', async () => {
    const controller = await loaded({ event_type: 'native_purchase_result', status: 'success', message: 'تم' });
    await controller.add(new EditCheckoutFieldEvent('city', ' أربيل '));
    await controller.add(new SubmitOrderEvent());
    expect(controller.form.orderReceived).toMatchObject({ message: 'تم', paymentAddress: null });
    expect(controller.form.submitting).toBe(false);
    // The page has sent the purchase itself, so a request from the app as well would risk a second
    // order.
    expect(http.sent(ADMIN)).toEqual([]);
    expect(
      [CHECKOUT_KEYS.country, CHECKOUT_KEYS.city, CHECKOUT_KEYS.phone].map((k) => app.services.prefs.getString(k)),
    ).toEqual(['IQ', 'أربيل', '+9647701234567']);
    const script = pageOf().scripts.at(-1)!;
    // Stringified twice: the inner call makes the JSON of the details, the outer one makes it a
    // quoted literal inside the script, so quotes in a city name cannot break the script. The city
    // is trimmed and also fills the state.
    expect(script).toContain(
      JSON.stringify(
        JSON.stringify({ country: 'IQ', city: 'أربيل', state: 'أربيل', phone: '+9647701234567', post_code: '10001' }),
      ),
    );
    expect(script).toContain(`"${SITE}"`);
  });

  it('"order_created" from the page counts as success; without a message the default order text', async () => {
    const controller = await loaded({ event_type: 'order_created' });
    await controller.add(new SubmitOrderEvent());
    expect(controller.form.orderReceived?.message).toBe(
      'تم إرسال طلب الاشتراك في الدورة بنجاح. يمكنك متابعة حالة الطلب من قائمة "طلباتي".',
    );
  });

  it.each([
    ['the page', 'page', 'يرجى التأكد من إدخال كافة البيانات الشخصية المطلوبة'],
    ['the admin handler', 'admin', 'يرجى التأكد من إدخال البيانات الشخصية المطلوبة'],
  ])('a refusal of the details from %s shows its lines, else its own default', async (_case, path, fallback) => {
    // The same body serves both paths, as a message from the page or as the admin handler's reply,
    // so the two are held to the same reading of errors.
    const refusal = (errors: unknown[]) => ({
      event_type: 'native_purchase_result',
      status: 'personal_data_error',
      errors,
    });
    let controller: CheckoutController;
    if (path === 'page') {
      // Of the three errors the text and the object with a message become one line each; the
      // object without a message is left out.
      controller = await loaded(refusal(['المدينة مطلوبة', { message: 'الهاتف خطأ' }, { field: 'x' }]));
    } else {
      controller = await started();
      http.routes.unshift([ADMIN, () => reply(refusal(['المدينة مطلوبة', { message: 'الهاتف خطأ' }, { field: 'x' }]))]);
    }
    await controller.add(new SubmitOrderEvent());
    expect(controller.form.notice).toMatchObject({
      tone: 'error',
      text: 'المدينة مطلوبة\nالهاتف خطأ',
      durationMs: 4000,
    });
    // The second attempt is refused with an empty list, so there is nothing to show but the
    // default. That text differs slightly between the two paths, hence the fallback column.
    if (path === 'page')
      pageOf().answer = async () => (
        queueMicrotask(() => pageOf().post('lmsEvent', JSON.stringify(refusal([])))),
        'sent'
      );
    else http.routes.unshift([ADMIN, () => reply(refusal([]))]);
    await controller.add(new SubmitOrderEvent());
    expect(controller.form.notice).toMatchObject({ text: fallback });
    expect(controller.form.submitting).toBe(false);
  });

  it('the page not loaded: the app’s own request, with the nonce, the token and the details', async () => {
    const controller = await started();
    http.routes.unshift([
      ADMIN,
      () => reply({ status: 'success', message: 'ok', url: `${SITE}/checkout/order-received/9/` }),
    ]);
    await controller.add(new SubmitOrderEvent());
    const query = new URL(http.requests.at(-1)!.url).searchParams;
    // Checks the exact names and their order. The user's token travels as the last parameter,
    // test, and would be absent for a guest.
    expect([...query.keys()]).toEqual(['action', 'nonce', 'payment_code', 'personal_data', 'test']);
    expect(query.get('nonce')).toBe('n0nce');
    expect(query.get('test')).toBe('2|secret');
    expect(personalSent()).toEqual({
      country: 'IQ',
      city: 'بغداد',
      state: 'بغداد',
      phone: '+9647701234567',
      post_code: '10001',
    });
    expect(http.requests.at(-1)!.headers).toEqual({ token: '2|secret', Cookie: 'kelvan_checkout_session=s1' });
    expect(controller.form.orderReceived).toMatchObject({ message: 'ok', paymentAddress: null });
  });

  it('a page that could not be scripted leaves the order to the app’s request; without a nonce it reads the page first', async () => {
    const controller = checkout();
    // Without nonces in the page the purchase has none to send, so submitting must fetch the page
    // again first. This page brings no phone either, which is why one is typed in below.
    http.routes.push([/%d8%a7/, () => reply('<p>no nonces</p>')]);
    await controller.start(document.createElement('div'));
    pageOf().finish();
    await controller.add(new EditCheckoutFieldEvent('phone', '+9647700000000'));
    http.routes.unshift([ADMIN, () => reply({ status: 'success' })]);
    await controller.add(new SubmitOrderEvent());
    // The first two requests belong to opening the page and are skipped. What remains is the new
    // attempt to find a nonce, followed by the order, which goes out even though none was found.
    expect(http.sent(/./).slice(2)).toEqual(['GET /%d8%a7%d9%84%d8%af%d9%81%d8%b9/', 'GET /wp-admin/admin-ajax.php']);
    expect(controller.form.orderReceived).not.toBeNull();
  });

  it('an answer late past the wait: the order is looked up first, and found, nothing more is sent', async () => {
    // The first lookup knows order 1, for another course. The one after the wait also has order 2
    // for course 103: it is new and for the right course, so it is taken as the result of the
    // page's purchase.
    purchases.orders = [
      [{ id: 1, course: 101 }],
      [
        { id: 2, course: 103 },
        { id: 1, course: 101 },
      ],
    ];
    const controller = await loaded();
    await controller.add(new SubmitOrderEvent());
    // The course is put into the cart on opening and again on submitting; the two lookups follow.
    expect(purchases.calls).toEqual(['cart 103', 'cart 103', 'orders', 'orders']);
    expect(http.sent(ADMIN)).toEqual([]);
    expect(controller.form.orderReceived).not.toBeNull();
    // The late answer completes nothing that is still read.
    pageOf().post('lmsEvent', JSON.stringify({ event_type: 'native_purchase_result', status: 'success' }));
  });

  it('an answer lost on its way: no new order found, exactly one request of the app’s own', async () => {
    // The stage 'request' marks an error in which the page got no usable answer, so the outcome is
    // open. The lookups find no order, and the app may send its own request. The same status
    // without a stage is a final refusal, as a later test shows.
    const controller = await loaded({ event_type: 'native_purchase_result', status: 'error', stage: 'request' });
    http.routes.unshift([ADMIN, () => reply({ status: 'success' })]);
    await controller.add(new SubmitOrderEvent());
    expect(http.sent(ADMIN)).toHaveLength(1);
    expect(controller.form.orderReceived).not.toBeNull();
  });

  it('a late page order that makes the site refuse the app’s own is found afterwards: one order, received', async () => {
    // The third lookup is the one that counts. The first two find nothing, so the app sends its
    // request; the site refuses it because the cart is already empty, and looking once more finds
    // order 7.
    purchases.orders = [[], [], [{ id: 7, course: 103 }]];
    const controller = await loaded();
    http.routes.unshift([ADMIN, () => reply({ status: 'error', message: 'سلة المشتريات فارغة' })]);
    await controller.add(new SubmitOrderEvent());
    expect(http.sent(ADMIN)).toHaveLength(1);
    expect(controller.form.orderReceived).not.toBeNull();
  });

  // Anything but a recognised success must not be shown as an order. The site's message is used if
  // there is one; a body that is no object has none, so the general text appears.
  it.each([
    ['another status', { status: 'error', message: 'طريقة الدفع غير متاحة' }, 'طريقة الدفع غير متاحة'],
    ['a reply that is not an object', 'oops', 'حدث خطأ أثناء إرسال الطلب، يرجى المحاولة مرة أخرى'],
  ])('an admin reply of %s is a failure, not an order', async (_case, body, text) => {
    const controller = await started();
    http.routes.unshift([ADMIN, () => reply(body)]);
    await controller.add(new SubmitOrderEvent());
    expect(controller.form).toMatchObject({ orderReceived: null, submitting: false, notice: { tone: 'error', text } });
  });

  it('the site refusing the page’s own request is the outcome: the app sends none of its own', async () => {
    const controller = await loaded({
      event_type: 'native_purchase_result',
      status: 'error',
      message: 'انتهت صلاحية صفحة الدفع',
    });
    await controller.add(new SubmitOrderEvent());
    expect(http.sent(ADMIN)).toEqual([]);
    expect(controller.form.notice?.text).toBe('انتهت صلاحية صفحة الدفع');
  });

  it('no reply from the admin handler shows the failure', async () => {
    const controller = await started();
    http.routes.unshift([ADMIN, () => Promise.reject(new SiteHttpError('TimeoutError'))]);
    await controller.add(new SubmitOrderEvent());
    expect(controller.form.notice).toMatchObject({ text: 'حدث خطأ أثناء إرسال الطلب، يرجى المحاولة مرة أخرى' });
  });

  // An address is handed on for opening outside only when both conditions hold: the method is not
  // the offline one, and the host is not the site's own. The second and third rows each break one
  // of them.
  it.each([
    ['an outside method and another host', 'zaincash', 'https://pay.example/?order=1', 'https://pay.example/?order=1'],
    ['the offline method', 'cash', 'https://pay.example/?order=1', null],
    ['the site’s own host', 'zaincash', `${SITE}/pay/?order=1`, null],
  ])('a payment address with %s is opened outside: %s', async (_case, code, url, expected) => {
    const controller = await loaded({ event_type: 'native_purchase_result', status: 'success', url });
    await controller.add(new SelectPaymentMethodEvent(code));
    await controller.add(new SubmitOrderEvent());
    expect(controller.form.orderReceived?.paymentAddress).toBe(expected);
  });

  it('a guest sends no cart request and no token at all', async () => {
    await setUp({ token: null });
    const controller = await started();
    http.routes.unshift([ADMIN, () => reply({ status: 'success' })]);
    await controller.add(new SubmitOrderEvent());
    expect(purchases.calls).toEqual([]);
    expect(new URL(http.requests.at(-1)!.url).searchParams.has('test')).toBe(false);
    // Covers the page requests as well as the order: a request may have no headers at all, but
    // none may have a token entry.
    expect(http.requests.every((r) => !r.headers || !('token' in r.headers))).toBe(true);
  });

  it('a second PAY while one runs is not sent', async () => {
    const controller = await started();
    // Set when the route runs, not when it is registered. The test therefore waits until the
    // request is recorded before calling release().
    let release!: () => void;
    http.routes.unshift([
      ADMIN,
      () => new Promise<SiteHttpReply>((r) => (release = () => r(reply({ status: 'success' })))),
    ]);
    const first = controller.add(new SubmitOrderEvent());
    await vi.waitFor(() => expect(http.sent(ADMIN)).toHaveLength(1));
    expect(controller.form.submitting).toBe(true);
    // Not awaited, because the first order is still held open at this point. The final count shows
    // that this event led to no request of its own.
    void controller.add(new SubmitOrderEvent());
    release();
    await first;
    expect(http.sent(ADMIN)).toHaveLength(1);
  });

  it('writes no address that carries a token to the log, whatever fails', async () => {
    const written: string[] = [];
    // A sink of the test's own collects the text of the records, in place of the silent ones set
    // for the whole run.
    const restore = appLogger.replaceSinks([(_record, text) => written.push(text)]);
    try {
      const controller = checkout();
      // Fails whatever is asked for, and names just the host in the error, so a token found in the
      // log could not have come from this message. The page's scripts fail too, which takes the
      // order through its failing paths.
      http.routes.push([/./, (r) => Promise.reject(new SiteHttpError(`no reply from ${new URL(r.url).host}`))]);
      await controller.start(document.createElement('div'));
      pageOf().answer = async () => Promise.reject(new Error('no page'));
      pageOf().finish();
      await controller.add(new EditCheckoutFieldEvent('phone', '+9647700000000'));
      await controller.add(new SubmitOrderEvent());
      expect(controller.form.notice?.text).toBe('حدث خطأ أثناء إرسال الطلب، يرجى المحاولة مرة أخرى');
      // Without this, a run that logged nothing would pass the check below without proving
      // anything.
      expect(written.length).toBeGreaterThan(0);
      expect(written.join('\n')).not.toMatch(/c0urse|secret|lms_app_api_auth|test=/);
    } finally {
      // In a finally block, so that a failed expectation does not leave this sink in place for the
      // tests that follow.
      restore();
    }
  });

  it('a checkout closed meanwhile draws nothing more', async () => {
    const controller = await started();
    let release!: () => void;
    http.routes.unshift([
      ADMIN,
      () => new Promise<SiteHttpReply>((r) => (release = () => r(reply({ status: 'success' })))),
    ]);
    const sending = controller.add(new SubmitOrderEvent());
    await vi.waitFor(() => expect(http.sent(ADMIN)).toHaveLength(1));
    const before = controller.form;
    controller.close();
    release();
    await sending;
    // Compares identity, not content: even an equal form emitted again after closing would fail.
    // The form taken before is the one still being sent, so the late success must change nothing.
    expect(controller.form).toBe(before);
    expect(pageOf().closed).toBe(true);
  });
});
