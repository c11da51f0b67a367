// The checkout form over the checkout engine, with a hidden page the test drives and a site that answers as told.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AddToCartResult, CourseAuthToken } from '../../core/models';
import { PageRoute } from '../../core/navigation';
import type { RecordingSitePage, RecordingSitePages } from '../../core/platform/fakes';
import { SiteHttpError, type SiteHttpPort, type SiteHttpReply, type SiteHttpRequest } from '../../core/platform';
import { RouteNames, WebCheckoutScreenArguments } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { createTestApp, standInRoutes, type TestApp } from '../../test/testkit';
import type { PurchaseRepository } from '../buying/PurchaseRepository';
import { UserOrdersResponse } from '../orders/UserOrders';
import { purchaseSettings } from '../settings';
import { CheckoutController } from './CheckoutController';
import { WebCheckoutScreen } from './WebCheckoutScreen';

/**
 * Holds what replaceSinks hands back, for afterAll to call. The sinks stay an empty list while the
 * tests run, so failures provoked on purpose, such as the coupon's status 500, write nothing to
 * the output.
 */
let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

const SITE = 'https://school.example';

/**
 * Picks its answer by a piece of the address, first match wins: admin-ajax gets the current admin
 * answer, coupon fails, and any other address gets a small page.
 */
class Site implements SiteHttpPort {
  readonly handlesCookies = false;
  /**
   * A field, so that a test can put another answer in its place midway. It is called anew at each
   * request, so the change counts from the next one on.
   */
  admin: () => unknown = () => ({ status: 'success', message: 'تم' });
  async request(request: SiteHttpRequest): Promise<SiteHttpReply> {
    if (request.url.includes('admin-ajax')) return { status: 200, body: this.admin(), setCookies: [] };
    // Throwing, where a reply could have carried a refusal, takes the coupon down the path of a
    // check that could not be made.
    if (request.url.includes('coupon')) throw new SiteHttpError('status 500', 500);
    return { status: 200, body: '<p>page</p>', setCookies: [] };
  }
}

/**
 * Each call resolves at once with an empty or neutral value, so the tests turn only on what the
 * site and the page answer.
 */
const repository: PurchaseRepository = {
  addToCart: async () => AddToCartResult.fromJson({}),
  fetchCourseAuthToken: async () => CourseAuthToken.fromJson({ token_auth: null }),
  fetchCoursePlans: async () => [],
  useCoursePlan: async () => true,
  fetchUserOrders: async () => UserOrdersResponse.fromJson({ posts: [], memberships: [] }),
};

/**
 * These three are replaced by each open(), so a test has to await open() before it uses page(),
 * form() or site.
 */
let app: TestApp;
let site: Site;
let controller: CheckoutController;

/**
 * Builds in order of need: the site goes into the app as a port, and the controller takes the
 * app's services. The home route is pushed first so that the checkout has a page beneath it, which
 * the last test looks for in the stack. It returns once data-state is "ready", when the form is
 * neither loading nor submitting.
 */
async function open(price = '900') {
  site = new Site();
  app = await createTestApp({
    site: SITE,
    prefs: { apiToken: '2|abc' },
    ports: { siteHttp: site },
    routes: standInRoutes(),
  });
  controller = new CheckoutController(
    app.services,
    new WebCheckoutScreenArguments({ courseId: 5, title: 'دورة الكيمياء', price, categoryName: 'العلوم' }),
    { repository },
  );
  void app.services.navigator.pushNamed(RouteNames.homeRoot);
  void app.services.navigator.push(
    new PageRoute({
      settings: { name: RouteNames.webCheckoutScreen },
      transition: 'none',
      // Shows the screen with the controller made above. WebCheckoutPage would make one of its
      // own, out of the test's reach; in return, afterEach has to close this one.
      build: () => <WebCheckoutScreen controller={controller} />,
    }),
  );
  app.render(null, { withNavigator: true });
  await waitFor(() => expect(screen.getByTestId('web-checkout-screen')).toHaveAttribute('data-state', 'ready'));
}
// The "?." covers a first open() that failed before it made a controller.
afterEach(() => controller?.close());

/**
 * Looks up the newest view at each call, since every open() brings another app with its own list
 * of views.
 */
const page = () => (app.services.ports.sitePages as RecordingSitePages).views.at(-1) as RecordingSitePage;
/**
 * Narrows queries to the checkout. The snack bar and the dialog are looked up through screen
 * instead, as the app's overlays show them.
 */
const form = () => within(screen.getByTestId('web-checkout-screen'));

/** The page reads as the site's with these payment methods. */
async function pageWithMethods(methods: Array<{ code: string; title: string; description: string }>) {
  // Set before finish(), so that a reading of the page prompted by finish() already gets these
  // methods.
  page().answer = async () => JSON.stringify({ paymentMethods: methods });
  page().finish();
  // Counts the tiles. The form starts with one, so a list of two can be told from the one it
  // replaces.
  await waitFor(() => expect(form().getAllByTestId('checkout-method')).toHaveLength(methods.length));
}

describe('the checkout form', () => {
  it('shows the price text as given everywhere until a coupon; the hidden page sits in the layout', async () => {
    await open();
    expect(form().getByTestId('checkout-line-amount')).toHaveTextContent('900');
    expect(form().getByTestId('checkout-subtotal')).toHaveTextContent('900');
    expect(form().getByTestId('checkout-total')).toHaveTextContent('900');
    expect(form().getByTestId('checkout-pay')).toHaveTextContent('PAY 900');
    expect(form().getByText('العلوم')).toBeInTheDocument();
    expect(form().getByTestId('checkout-image-placeholder')).toBeInTheDocument();
    // Showing the screen led to exactly one load of the site's page, however often the form was
    // drawn again.
    expect(page().loads).toHaveLength(1);
  });

  it('the offline method shows its instructions and the chips, which copy and say so', async () => {
    await open();
    // No methods were read from the page here, so this is the single tile the form starts with. It
    // is already selected, which is why its description shows without a click.
    const cash = form().getByTestId('checkout-method');
    expect(within(cash).getByTestId('checkout-method-description')).toHaveTextContent('تحويل سوبر كي');
    fireEvent.click(within(cash).getByTestId('copy-transfer'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveAttribute('data-tone', 'success'));
    const { transferAccountNumber } = purchaseSettings(app.services.site);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(`تم نسخ حساب سوبر كي: ${transferAccountNumber}`);
    expect(app.services.ports.clipboard).toMatchObject({ texts: [transferAccountNumber] });
  });

  it('a selected method with no description shows neither its heading nor chips; one naming the account shows the chips', async () => {
    await open();
    const { transferAccountNumber } = purchaseSettings(app.services.site);
    await pageWithMethods([
      { code: 'card', title: 'بطاقة', description: '' },
      { code: 'bank', title: 'مصرف', description: `حوّل إلى ${transferAccountNumber}` },
    ]);
    const [card, bank] = form().getAllByTestId('checkout-method');
    // The first method of the new list, "card", is selected without a click.
    expect(card).toHaveAttribute('data-selected', 'true');
    expect(within(card).queryByText('وصف')).toBeNull();
    expect(within(card).queryByTestId('copy-wallet')).toBeNull();
    // The code "bank" is not "cash", so the chips can only come from the account number inside its
    // description.
    fireEvent.click(within(bank).getByRole('radio'));
    await waitFor(() => expect(bank).toHaveAttribute('data-selected', 'true'));
    expect(within(bank).getByTestId('copy-wallet')).toBeInTheDocument();
  });

  it('PAY with a bad phone shows the field’s message; a failure shows the red snack bar', async () => {
    await open();
    // The phone has not been filled in yet, so this first PAY stops at the field's own message.
    fireEvent.click(form().getByTestId('checkout-pay'));
    expect(await form().findByTestId('checkout-phone-error')).toHaveTextContent('يرجى إدخال رقم هاتف صحيح');
    fireEvent.change(form().getByTestId('checkout-phone'), { target: { value: '+9647701234567' } });
    // Changed between the two clicks: the second PAY has a good phone and so gets as far as this
    // refusal, whose message is the text of the snack bar.
    site.admin = () => ({ status: 'error', message: 'السلة فارغة' });
    fireEvent.click(form().getByTestId('checkout-pay'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('السلة فارغة'));
    expect(screen.getByTestId('snack-bar')).toHaveAttribute('data-tone', 'error');
  });

  it('a coupon that cannot be checked says so in red under the field', async () => {
    await open();
    fireEvent.click(form().getByTestId('coupon-toggle'));
    fireEvent.change(form().getByTestId('coupon-field'), { target: { value: 'KELVAN10' } });
    fireEvent.click(form().getByTestId('coupon-button'));
    expect(await form().findByTestId('coupon-message')).toHaveTextContent('تعذر التحقق من كود الخصم حالياً');
    // Still the word for applying, not the one for removing: a check that failed leaves the coupon
    // unapplied and the button ready for another try.
    expect(form().getByTestId('coupon-button')).toHaveTextContent('تطبيق');
  });

  it('the order received: a dialog that a tap outside leaves open, and "my orders" in the checkout’s place', async () => {
    await open();
    // Keeps a real window from opening and records the addresses. The underscore tells it from the
    // open() helper above.
    const open_ = vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.change(form().getByTestId('checkout-phone'), { target: { value: '+9647701234567' } });
    fireEvent.click(form().getByTestId('checkout-pay'));
    const dialog = await screen.findByTestId('order-received-dialog');
    expect(dialog).toHaveTextContent('تم استلام طلبك بنجاح!');
    expect(dialog).toHaveTextContent('تم');
    // Two levels up lies beyond the dialog's own right-to-left box, so a click there stands for a
    // tap outside.
    fireEvent.click(dialog.parentElement!.parentElement!);
    expect(screen.getByTestId('order-received-dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByTestId('order-received-whatsapp'));
    // Index 0 is the WhatsApp address because the default admin answer carries no payment address;
    // one would have been opened first and taken this place.
    expect(open_.mock.calls[0][0]).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
    expect(decodeURIComponent(String(open_.mock.calls[0][0]))).toContain('"دورة الكيمياء"');
    fireEvent.click(within(dialog).getByTestId('order-received-orders'));
    // The orders page replaces the checkout and does not cover it, so going back from there leads
    // home and not to a finished purchase.
    await waitFor(() =>
      expect(app.services.navigator.stack.map((r) => r.name)).toEqual([RouteNames.homeRoot, RouteNames.ordersScreen]),
    );
    expect(screen.queryByTestId('order-received-dialog')).toBeNull();
    open_.mockRestore();
  });
});
