// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MembershipPlan } from '../../src/core/models/plans';
import { SEEDED, STOREFRONT_SEED } from '../seed';
import { startEndpointSite, type EndpointSite } from './endpointTestkit';

/**
 * One running site serves all tests here, and the state they share lives in it rather than in this
 * variable: users, carts, orders and the switches set through s.control. A test reaches the site
 * by s.rest, s.page or s.control.
 */
let s: EndpointSite;

beforeAll(async () => {
  s = await startEndpointSite();
});
afterAll(() => s.close());
// Tests count orders from the seeded state, so an order or a switch left behind by one test would
// break the next. The refusal cases, for example, expect the student to have exactly one order.
beforeEach(() => s.reset());

/**
 * Kept percent-encoded because URL leaves existing escapes as they are, so a parsed pathname can
 * be compared with this text directly.
 */
const CHECKOUT = '/%d8%a7%d9%84%d8%af%d9%81%d8%b9/';
const paid: number = SEEDED.courses.chemistryEn; // 15,000
/**
 * A course with price 0 takes the branch that enrols at once and never reaches the cart.
 */
const free = SEEDED.courses.physicsFree;
/**
 * Valid buyer details, sent by default with a purchase. The refusal cases spread this object and
 * spoil single fields, so the other fields stay acceptable.
 */
const PERSONAL = { country: 'IQ', city: 'بغداد', state: 'بغداد', phone: '+964 770 111 2233', post_code: '10001' };

/** What the app scrapes from the checkout page, with the same patterns. */
function scrape(html: string) {
  // A pattern that finds nothing gives null, which is how a test sees that a guest's page has no
  // nonce. The patterns depend on attribute order: "name" must come before "value" in the same
  // tag, and the radio inputs must match to the letter.
  return {
    nonce: /"vrx_lms_purchase"\s*:\s*"([^"]+)"/.exec(html)?.[1] ?? null,
    restNonce:
      /"wp_rest_nonce"\s*:\s*"([^"]+)"/.exec(html)?.[1] ??
      /ov_lms_nonce\s*=\s*['"]([^'"]+)['"]/.exec(html)?.[1] ??
      null,
    subtotal: /id="subtotal"[^>]*data-subtotal="([\d.]+)"/.exec(html)?.[1] ?? null,
    phone: /name="phone"[^>]*value="([^"]*)"/i.exec(html)?.[1] ?? null,
    city: /name="(?:city|state)"[^>]*value="([^"]*)"/i.exec(html)?.[1] ?? null,
    methods: [...html.matchAll(/type="radio" name="payment_code" value="([^"]+)"/g)].map((m) => m[1]),
  };
}

/** The signed-in student at the checkout of a course: the page's cookie and nonces. */
async function openCheckout(courseId = paid, login = 'student') {
  // The order matters: the login gives the session token, the cart call and the course token need
  // that session, and the page is then opened with both tokens.
  const token = await s.login(login);
  await s.rest('/add_to_cart', { method: 'PUT', body: { id: courseId }, token });
  // "token_auth" is null for a free course or one the user already has, and the replace below
  // would then throw. Call this helper only with a paid course that the login does not own.
  const auth = (await s.rest('/get_auth_token_to_course', { body: { course_id: courseId }, token })).body
    .token_auth as string;
  // The address separates its parameters with "&#038;". Parsed as it stands,
  // "?add-to-checkout=1&#038;lms_app_api_auth=x" would end its query at the "#", and the course
  // token would be lost in the fragment.
  const courseToken = new URL(auth.replace(/&#038;/g, '&')).searchParams.get('lms_app_api_auth') ?? '';
  const page = await s.page(`${CHECKOUT}?lms_app_api_auth=${courseToken}&test=${encodeURIComponent(token)}`);
  // Keeps just the "name=value" pair, because attributes after the first semicolon do not belong
  // in a Cookie request header.
  const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
  return { token, courseToken, page, cookie, ...scrape(page.text) };
}

/**
 * The caller's params are spread last, so they replace the defaults, as with another payment_code.
 * The nonce has no default: each caller passes one, and names the buyer by the Cookie header or
 * the "test" key.
 */
function purchase(params: Record<string, string>, headers: Record<string, string> = {}) {
  const query = new URLSearchParams({
    action: 'vrx_lms_purchase',
    payment_code: 'cash',
    personal_data: JSON.stringify(PERSONAL),
    ...params,
  });
  return s.page(`/wp-admin/admin-ajax.php?${query}`, { headers });
}

/**
 * Reads the orders through the test control, so no session is needed. Here "total" is a number,
 * while /user_orders gives it as text.
 */
const ordersOf = (userId: number) =>
  s.control<{ id: number; status: string; total: number }[]>(`orders?user_id=${userId}`);
/**
 * Asks as the user does, so a true answer shows that the enrolment is visible to that session and
 * not merely stored.
 */
const hasAccess = async (courseId: number, token: string) =>
  (await s.rest(`/course?id=${courseId}`, { token })).body.has_access;

describe('the cart and the course token', () => {
  it('adds a paid course to the cart, enrols in a free one, and does not add a course the user has', async () => {
    const token = await s.login('student');
    const added = (await s.rest('/add_to_cart', { method: 'PUT', body: { id: paid }, token })).body;
    expect(added).toMatchObject({ added: true, redirect: false });
    expect(added.cart_url).toContain('&#038;vrx_lms_app_buy=');
    // The whole checkout address travels encoded inside one parameter. searchParams decodes it
    // once, which gives back a complete address with its own query.
    const buy = new URL(added.cart_url.replace(/&#038;/g, '&')).searchParams.get('vrx_lms_app_buy') ?? '';
    expect(buy).toBe(`${s.base}${CHECKOUT}?add-to-checkout=${paid}`);
    // No cart address comes back for a free course; "redirect" and the id of its first item lead
    // straight to the lesson instead.
    const enrolled = (await s.rest('/add_to_cart', { method: 'PUT', body: { id: free }, token })).body;
    expect(enrolled).toMatchObject({ added: true, redirect: true, lesson_id: 6001, cart_url: '' });
    expect(await hasAccess(free, token)).toBe(true);
    // The student has this course from the seed. Access is checked before the price, so the course
    // goes neither into the cart nor through a second enrolment.
    const owned = (await s.rest('/add_to_cart', { method: 'PUT', body: { id: SEEDED.courses.mathScience }, token }))
      .body;
    expect(owned.added).toBe(false);
    expect((await s.rest('/add_to_cart', { method: 'PUT', body: { id: paid } })).status).toBe(401);
  });

  it('gives a paid course a checkout address with the course token, and enrols in a free one at once', async () => {
    const token = await s.login('student');
    const paidToken = (await s.rest('/get_auth_token_to_course', { body: { course_id: paid }, token })).body;
    const address = new URL(paidToken.token_auth.replace(/&#038;/g, '&'));
    expect(address.pathname).toBe(CHECKOUT);
    expect(address.searchParams.get('lms_app_api_auth')).toMatch(/^[0-9a-f]{32}$/);
    const freeToken = (await s.rest('/get_auth_token_to_course', { body: { course_id: free }, token })).body;
    // With no address to open, the null tells the caller that there is nothing to pay. The
    // enrolment has already happened as a side effect of this request, as the next check shows.
    expect(freeToken.token_auth).toBeNull();
    expect(await hasAccess(free, token)).toBe(true);
  });
});

describe('the checkout page', () => {
  it('signs the user in by the page query, keeps the course in the cart and carries what the app reads', async () => {
    const { page, nonce, restNonce, subtotal, phone, city, methods, cookie } = await openCheckout();
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(cookie).toMatch(/^kelvan_checkout_session=[0-9a-f]+$/);
    expect(nonce).toMatch(/^[0-9a-f]{10}$/);
    expect(restNonce).toMatch(/^[0-9a-f]{10}$/);
    // The subtotal attribute holds bare digits, since the pattern accepts only digits and dots. A
    // grouped "15,000" would not match and would read as null.
    expect(subtotal).toBe('15000');
    // These values differ from PERSONAL, so they come from the student's seeded profile and not
    // from details sent by a test.
    expect([phone, city]).toEqual(['+9647701234567', 'البصرة']);
    // The comparison includes the order, so the page must list the methods in this sequence.
    expect(methods).toEqual([
      STOREFRONT_SEED.payment.offline,
      STOREFRONT_SEED.payment.transfer,
      STOREFRONT_SEED.payment.outside,
    ]);
    expect(page.text).toMatch(/class="[^"]*\borvantis-personal-info\b/);
    expect(page.text).toContain("postMessage({ channel: 'lmsEvent'");
    // The same page again with the cookie only, as the app's second request asks for it.
    const again = scrape((await s.page(CHECKOUT, { headers: { Cookie: cookie } })).text);
    // The cookie alone brings back the same nonce and cart, so a nonce read from the first page
    // still fits the session after a reload.
    expect([again.nonce, again.subtotal]).toEqual([nonce, subtotal]);
  });

  it('asks a guest to sign in, answers 802 to an ended session, and ignores a course token of another user', async () => {
    const guest = await s.page(CHECKOUT);
    expect(guest.status).toBe(200);
    // A guest gets a normal page with status 200; the absent nonce is what marks it as unable to
    // buy.
    expect(scrape(guest.text).nonce).toBeNull();
    const token = await s.login('student');
    // The token was real and is ended only now. That differs from sending no token at all, which
    // gives the guest page above.
    await s.control('end_token', { token });
    expect((await s.page(`${CHECKOUT}?test=${encodeURIComponent(token)}`)).status).toBe(802);
    const teacher = await openCheckout(SEEDED.courses.python, 'john');
    const other = await s.login('bench');
    // The "test" key decides who is signed in, and the course token belongs to john. For bench it
    // adds nothing, so the cart stays empty.
    const mixed = await s.page(`${CHECKOUT}?lms_app_api_auth=${teacher.courseToken}&test=${encodeURIComponent(other)}`);
    expect(mixed.text).toContain('سلة المشتريات فارغة');
  });
});

describe('purchases', () => {
  it('creates the order paid offline, enrols the buyer, empties the cart, and creates no second order', async () => {
    const { nonce, cookie, token } = await openCheckout();
    const first = await purchase({ nonce: nonce ?? '' }, { Cookie: cookie });
    expect(first.body).toMatchObject({ status: 'success', url: expect.stringContaining('/checkout/order-received/') });
    // An offline payment stays on the site's own host, unlike the outside payment below, which
    // leaves it.
    expect(new URL(first.body.url).host).toBe(new URL(s.base).host);
    expect(await hasAccess(paid, token)).toBe(true);
    // Repeats the request with the same nonce and cookie, as a double tap would. The first
    // purchase emptied the cart, so there is nothing left to order.
    const second = await purchase({ nonce: nonce ?? '' }, { Cookie: cookie });
    expect(second.body.status).toBe('error');
    const orders = await ordersOf(SEEDED.users.student);
    // The seeded order is left out of the count, so exactly one new order may remain after two
    // requests.
    expect(orders.filter((o) => o.id !== STOREFRONT_SEED.student.order)).toHaveLength(1);
  });

  it('takes the user from the "token" header or the "test" key as the app sends it, and applies the coupon', async () => {
    const { nonce, token } = await openCheckout();
    // No Cookie header is sent, so the "test" key alone must tie the request to the user and to
    // the cart filled by openCheckout.
    const answer = await purchase({
      nonce: nonce ?? '',
      test: token,
      coupon_id: String(STOREFRONT_SEED.coupons.percent.id),
    });
    expect(answer.body.status).toBe('success');
    const order = (await ordersOf(SEEDED.users.student)).find((o) => o.id === answer.body.order_id);
    // The coupon takes 10 percent off 15,000, which is 1,500, so the order totals 13,500.
    expect(order).toMatchObject({ status: 'completed', total: 13500 });
  });

  it('sends an outside payment to a payment page on another host name, whose payment enrols the buyer', async () => {
    const { nonce, cookie, token } = await openCheckout();
    const answer = await purchase(
      { nonce: nonce ?? '', payment_code: STOREFRONT_SEED.payment.outside },
      { Cookie: cookie },
    );
    const pay = new URL(answer.body.url);
    expect(pay.hostname).not.toBe(new URL(s.base).hostname);
    expect(await hasAccess(paid, token)).toBe(false);
    // The payment page has another host name, which need not resolve where the tests run. Its path
    // and query are therefore requested from the test site itself.
    const local = `${pay.pathname}${pay.search}`;
    expect((await s.page(local)).text).toContain('ادفع الآن');
    // The POST stands for the buyer paying. Access was false before it and is true after it, so
    // creating the order is not enough to open the course.
    await s.page(local, { method: 'POST' });
    expect(await hasAccess(paid, token)).toBe(true);
    const orders = (await s.rest('/user_orders', { method: 'POST', token })).body.posts as {
      id: number;
      status: string;
    }[];
    expect(orders.find((o) => o.id === answer.body.order_id)?.status).toBe('completed');
  });

  it.each([
    { name: 'no nonce', params: { nonce: '' }, status: 403, reply: 'error' },
    { name: 'a stale nonce', params: { nonce: '0123456789' }, status: 403, reply: 'error' },
    { name: 'an unknown payment method', params: { payment_code: 'bitcoin' }, status: 200, reply: 'error' },
    {
      name: 'an expired coupon',
      params: { coupon_id: String(STOREFRONT_SEED.coupons.expired.id) },
      status: 200,
      reply: 'error',
    },
    {
      name: 'a short phone and no city',
      params: { personal_data: JSON.stringify({ ...PERSONAL, phone: '+964 12', city: ' ' }) },
      status: 200,
      reply: 'personal_data_error',
    },
    {
      name: 'personal data that is not JSON',
      params: { personal_data: '{city' },
      status: 200,
      reply: 'personal_data_error',
    },
  ] as { name: string; params: Record<string, string>; status: number; reply: string }[])(
    'refuses $name and creates no order',
    async ({ params, status, reply }) => {
      // Each case starts from a checkout that would succeed, so the refusal can come only from the
      // one thing its params change. They are spread after the nonce, so a case can replace that
      // too.
      const { nonce, cookie } = await openCheckout();
      const answer = await purchase({ nonce: nonce ?? '', ...params }, { Cookie: cookie });
      // Both values matter: a bad nonce answers 403, while the other refusals answer 200 and show
      // the failure only in the body's status.
      expect([answer.status, answer.body.status]).toEqual([status, reply]);
      // Picks the row with the short phone. The row with broken JSON has the text "{city", which
      // does not contain "phone", so its errors are not checked.
      if (reply === 'personal_data_error' && params.personal_data?.includes('phone')) {
        // The error list mixes plain texts and objects with a "message", so a reader of it must
        // handle both. Their order and number are left open.
        expect(answer.body.errors).toEqual(
          expect.arrayContaining([expect.any(String), expect.objectContaining({ message: expect.any(String) })]),
        );
      }
      expect(await ordersOf(SEEDED.users.student)).toHaveLength(1); // the seeded one
    },
  );

  it('answers as a test asks, and holds a reply until the test lets it go, the order made before', async () => {
    const { nonce, cookie } = await openCheckout();
    await s.control('purchase', { reply: 'personal_data_error' });
    // The details sent are valid, so this answer comes from the control. It leaves no order
    // behind: the count below reaches 2 with the seeded order and the held purchase alone.
    expect((await purchase({ nonce: nonce ?? '' }, { Cookie: cookie })).body.status).toBe('personal_data_error');
    await s.control('purchase', { hold: 'after' });
    let answered = false;
    // Not awaited here, because the reply is held until the release below and waiting for it now
    // would block the test. The flag records whether it has come.
    const late = purchase({ nonce: nonce ?? '' }, { Cookie: cookie }).then((a) => {
      answered = true;
      return a;
    });
    // The purchase runs alongside the test, so the count is polled until the new order appears.
    // The flag must still be false then, which proves that the order is made before the reply.
    await expect.poll(async () => (await ordersOf(SEEDED.users.student)).length).toBe(2);
    expect(answered).toBe(false);
    await s.control('purchase/release', {});
    expect((await late).body.status).toBe('success');
  });

  it('leaves an offline order on hold, without the course, when the site waits for the payment', async () => {
    await s.control('purchase', { confirm_offline: false });
    const { nonce, cookie, token } = await openCheckout();
    const answer = await purchase({ nonce: nonce ?? '' }, { Cookie: cookie });
    expect(answer.body.status).toBe('success');
    // Takes the last order in the list, so this relies on the control putting the new order at the
    // end. /user_orders lists the newest first.
    expect((await ordersOf(SEEDED.users.student)).pop()?.status).toBe('on-hold');
    expect(await hasAccess(paid, token)).toBe(false);
  });
});

describe('coupons', () => {
  // Two addresses for the same coupon check. The first answers 404 until the "coupons" control
  // turns it on, so the other tests use the second, which needs no switch.
  const PRIMARY = '/wp-json/orvantis-lms/v2/coupon/apply-cart-coupon';
  const FALLBACK = '/wp-json/vrx-lms/v1/coupon/apply-cart-coupon';

  it('answers 404 on the first address unless a test switches it on', async () => {
    const { token } = await openCheckout();
    expect((await s.page(PRIMARY, { body: { code: 'KELVAN10' }, token })).status).toBe(404);
    await s.control('coupons', { primary: true });
    expect((await s.page(PRIMARY, { body: { code: 'KELVAN10' }, token })).body.status).toBe('success');
  });

  it.each([
    { code: 'KELVAN10', status: 200, coupon: { id: 71, discount_type: 'percent', discount_value: 10 }, discount: 1500 },
    { code: 'save5000', status: 200, coupon: { id: 72, discount_type: 'fixed_cart', amount: '5000' }, discount: 5000 },
    { code: 'OLD2023', status: 400 },
    { code: 'NOSUCHCODE', status: 400 },
    { code: '  ', status: 400 },
  ])('checks "$code"', async ({ code, status, coupon, discount }) => {
    // Fills the cart with the 15,000 course, which the discount is worked out from: 10 percent
    // gives 1,500, and the fixed coupon gives its 5,000.
    const { token } = await openCheckout();
    const answer = await s.page(FALLBACK, { body: { code }, token });
    expect(answer.status).toBe(status);
    if (coupon) {
      expect(answer.body).toMatchObject({ status: 'success', coupon, discount });
      // The fixed coupon carries its value as the text "amount" and must lack "discount_value".
      // toMatchObject ignores extra keys, so the absence needs its own check.
      if (!('discount_value' in coupon)) expect(answer.body.coupon).not.toHaveProperty('discount_value');
    } else {
      expect(answer.body).toMatchObject({ status: 'error', message: expect.any(String) });
    }
  });

  it('takes the checkout session with its REST nonce, and refuses a wrong or missing nonce', async () => {
    const { cookie, restNonce } = await openCheckout();
    const withNonce = await s.page(FALLBACK, {
      body: { code: 'KELVAN10' },
      headers: { Cookie: cookie, 'X-WP-Nonce': restNonce ?? '' },
    });
    expect(withNonce.body.status).toBe('success');
    // This nonce has the right form, ten hex digits, so it is refused for its value and not for
    // its shape.
    const wrong = await s.page(FALLBACK, {
      body: { code: 'KELVAN10' },
      headers: { Cookie: cookie, 'X-WP-Nonce': 'abcdef0123' },
    });
    expect(wrong.status).toBe(403);
    // A session without its nonce is known but refused, hence 403. The request below has neither
    // session nor token, hence 401.
    expect((await s.page(FALLBACK, { body: { code: 'KELVAN10' }, headers: { Cookie: cookie } })).status).toBe(403);
    expect((await s.page(FALLBACK, { body: { code: 'KELVAN10' } })).status).toBe(401);
  });
});

describe('plans, memberships and orders', () => {
  it('lists the plans in the shape the app reads, and sells one through the checkout', async () => {
    const plans = (await s.rest(`/plans?course_id=${paid}`)).body;
    // Reads the answer with the app's own model, so a change of shape that the app could not parse
    // fails here.
    const read = MembershipPlan.listFromJson(plans);
    expect(read.map((p) => p.name)).toHaveLength(3);
    expect(read.find((p) => p.id === '2')?.billingAmount).toBe(0);
    expect(read.find((p) => p.id === '3')?.button).toBeNull();
    // Plans come ordered by id, so the first one read is plan 1.
    const url = new URL(read[0].button?.url ?? '');
    expect(url.pathname + url.search).toBe(`${CHECKOUT}?plan=1`);

    const token = await s.login('bench');
    // The "plan" key in the page query is enough to put the plan up for sale; neither a cart call
    // nor a course token comes first.
    const page = await s.page(`${CHECKOUT}?plan=1&test=${encodeURIComponent(token)}`);
    const { nonce, subtotal } = scrape(page.text);
    expect(subtotal).toBe('10');
    const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
    const bought = await purchase({ nonce: nonce ?? '' }, { Cookie: cookie });
    expect(bought.body.status).toBe('success');
    const { memberships } = (await s.rest('/user_orders', { method: 'POST', token })).body;
    expect(memberships).toHaveLength(1);
    expect(memberships[0]).toMatchObject({
      id: '1',
      name: 'الباقة الشهرية',
      status: 'active',
      used_quotas: 0,
      quotas_left: 3,
    });
  });

  it('enrols through an active membership while it has courses left', async () => {
    const token = await s.login('student');
    // "subscription_id" accepts either the id of a membership or the id of its plan. The calls
    // below use both forms.
    const use = (courseId: number, plan: number) =>
      s.rest(`/use_plan?course_id=${courseId}&subscription_id=${plan}`, { method: 'PUT', token });
    // A key below 1 is refused as no plan chosen, before any membership is looked up. The yearly
    // plan passes that check but has no active membership behind it, so it gives 403.
    expect((await use(paid, -1)).status).toBe(400);
    expect((await use(paid, STOREFRONT_SEED.plans.yearly)).status).toBe(403);
    expect((await use(paid, STOREFRONT_SEED.plans.monthly)).status).toBe(200);
    expect(await hasAccess(paid, token)).toBe(true);
    expect((await use(SEEDED.courses.python, STOREFRONT_SEED.student.membership)).status).toBe(200);
    // The two enrolments above used up the membership's last courses. The course must be one the
    // student lacks, because access is checked before the quota and would answer with success. The
    // code tells this 403 from the one for a missing membership.
    const exhausted = await use(SEEDED.courses.graphicDesign, STOREFRONT_SEED.plans.monthly);
    expect([exhausted.status, exhausted.body.code]).toEqual([403, 'no_quota']);
  });

  it('answers the orders with every key of its type', async () => {
    const token = await s.login('student');
    const { posts, memberships } = (await s.rest('/user_orders', { method: 'POST', token })).body;
    // Arrays and null are tested first because typeof calls both of them "object". A null "user"
    // would therefore show up as "null" and fail.
    const types = (o: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(o).map(([k, v]) => [k, Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v]),
      );
    // toEqual compares the whole set of keys, so an added key fails just as a missing one does.
    expect(types(posts[0])).toEqual({
      user_id: 'string',
      items: 'list',
      date: 'string',
      status: 'string',
      payment_code: 'string',
      order_key: 'string',
      _order_total: 'string',
      _order_currency: 'string',
      i18n: 'object',
      id: 'number',
      date_formatted: 'string',
      cart_items: 'list',
      total: 'string',
      user: 'object',
    });
    expect(types(posts[0].cart_items[0])).toEqual({
      cart_item_id: 'number',
      title: 'string',
      image: 'string',
      image_url: 'string',
      status: 'string',
      price: 'number',
      terms: 'list',
      price_formatted: 'string',
    });
    expect(posts[0].cart_items[0].cart_item_id).toBe(STOREFRONT_SEED.student.orderedCourse);
    const m = memberships[0];
    // Comparing the key together with its type makes a failure name the key that is wrong.
    for (const key of ['initial_payment', 'billing_amount', 'trial_amount', 'used_quotas', 'quotas_left'])
      expect([key, typeof m[key]]).toEqual([key, 'number']);
    for (const key of [
      'ID',
      'id',
      'subscription_id',
      'name',
      'description',
      'cycle_period',
      'startdate',
      'enddate',
      'features',
      'status',
    ])
      expect([key, typeof m[key]]).toEqual([key, 'string']);
    expect(m.subscription_id).toBe(STOREFRONT_SEED.student.subscriptionId);
  });
});
