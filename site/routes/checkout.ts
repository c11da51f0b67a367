import { randomBytes } from 'node:crypto';
import { readSetting, type UserRow } from '../db';
import {
  cookiesOf,
  HtmlReply,
  HttpError,
  optionalInt,
  optionalText,
  optionalUser,
  reply,
  STATUS_TOKEN_ENDED,
  tokenOf,
  userOfToken,
  type Ctx,
  type Handler,
} from '../http';
import { ensureStorefrontTables } from '../seed/storefront';
import { formatPrice, getCourse, getUser } from './shapes';
import {
  addToCart,
  billingOf,
  cartCourses,
  couponByCode,
  couponExpired,
  courseTokenOwner,
  discountOf,
  escapeHtml,
  fulfil,
  hasAccess,
  nonceFor,
  nonceMatches,
  orderByKey,
  PAYMENT_METHODS,
  placeOrder,
  planById,
  PURCHASE_ACTION,
  REST_ACTION,
  type PurchaseOutcome,
} from './store';

/**
 * The site's pages and handlers of buying: the checkout page (an HTML form with its
 * nonces, the user's details and the payment methods, and the page's purchase
 * script), the admin handler's purchase action, the cart-coupon endpoints, and the
 * outside payment page of orders paid elsewhere.
 */

export const SESSION_COOKIE = 'kelvan_checkout_session';

/** Test switches of the shop, kept as settings (a reseed clears them). */
export const PURCHASE_CONTROL_SETTING = 'test:purchase';
export const PRIMARY_COUPON_SETTING = 'test:primary_coupon';

export interface PurchaseControl {
  /** Answer every purchase request so, creating no order. */
  reply?: 'success' | 'personal_data_error' | 'failure';
  /** Hold the reply at the gate "purchase" until a test opens it: before the order is made, or after. */
  hold?: 'before' | 'after';
  /** Or wait this long (after the order is made). */
  delayMs?: number;
  /** Offline payments confirmed at once (the default), or left "on-hold". */
  confirmOffline?: boolean;
}

export const PURCHASE_GATE = 'purchase';

// ---- sessions ------------------------------------------------------------------------

interface CheckoutSession {
  sid: string;
  user_id: number;
  plan_id: number | null;
}

function sessionOf(ctx: Ctx): CheckoutSession | null {
  const sid = cookiesOf(ctx)[SESSION_COOKIE];
  if (!sid) return null;
  ensureStorefrontTables(ctx.db);
  return (ctx.db.prepare('SELECT * FROM checkout_sessions WHERE sid = ?').get(sid) as CheckoutSession) ?? null;
}

function sessionUser(ctx: Ctx): UserRow | null {
  const session = sessionOf(ctx);
  return session ? (getUser(ctx.db, session.user_id) ?? null) : null;
}

/**
 * The user of a request to the site's pages and admin handler: the "token" header, else a "token" form field,
 * else the page's query key "test" (the session token, as a page load cannot carry a header), else the checkout
 * session's cookie. An ended session token answers 802.
 */
export function siteUser(ctx: Ctx): UserRow | null {
  const header = optionalUser(ctx);
  if (header) return header;
  const field = typeof ctx.body?.token === 'string' ? ctx.body.token.trim() : '';
  const fromField = userOfToken(ctx, field);
  if (fromField) return fromField;
  const fromQuery = userOfToken(ctx, (ctx.query.test ?? '').trim());
  if (fromQuery) return fromQuery;
  return sessionUser(ctx);
}

// ---- the checkout page ---------------------------------------------------------------

const COUNTRIES: [string, string][] = [
  ['IQ', 'العراق'],
  ['SA', 'السعودية'],
  ['AE', 'الإمارات'],
  ['JO', 'الأردن'],
  ['KW', 'الكويت'],
  ['EG', 'مصر'],
  ['TR', 'تركيا'],
  ['GB', 'بريطانيا'],
  ['US', 'الولايات المتحدة'],
];

const PAGE_POLICY = [
  "default-src 'self'",
  // The page's own script is inline, and the app runs its scripts in the page.
  "script-src 'self' 'unsafe-inline' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "frame-ancestors 'self'",
  "form-action 'self'",
  "base-uri 'none'",
].join('; ');

const PAGE_HEADERS = {
  'Content-Security-Policy': PAGE_POLICY,
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'no-referrer',
};

function page(title: string, body: string, extra: Record<string, string | string[]> = {}, status = 200): HtmlReply {
  return new HtmlReply(
    status,
    `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; background: #f3f5f9; color: #273044; line-height: 1.6; }
.box { background: #fff; border-radius: 12px; padding: 16px; margin-block-end: 16px; }
label { display: block; margin-block: 8px; }
input, select { width: 100%; box-sizing: border-box; padding: 8px; margin-block-start: 4px; }
input[type=radio] { width: auto; }
button { width: 100%; padding: 12px; background: #195ec8; color: #fff; border: 0; border-radius: 8px; font-size: 16px; }
.notice { color: #b91c1c; }
</style>
</head>
<body>
${body}
</body>
</html>`,
    { ...PAGE_HEADERS, ...extra },
  );
}

interface CheckoutItem {
  title: string;
  price: number;
}

/** What the user is buying on this page: the session's plan, else the cart. */
function checkoutItems(ctx: Ctx, user: UserRow, planId: number | null): CheckoutItem[] {
  const plan = planId !== null ? planById(ctx.db, planId) : undefined;
  if (plan) return [{ title: plan.name, price: plan.initial_payment }];
  return cartCourses(ctx.db, user.id)
    .filter((c) => !hasAccess(ctx.db, user.id, c))
    .map((c) => ({ title: c.title, price: c.price }));
}

/** The page's own purchase script: it sends the form to the admin handler and posts the reply on "lmsEvent". */
const PURCHASE_SCRIPT = `(function () {
  function postEvent(payload) {
    var text = JSON.stringify(payload);
    if (window.lmsEvent && typeof window.lmsEvent.postMessage === 'function') {
      window.lmsEvent.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage({ channel: 'lmsEvent', message: text }, window.location.origin);
    }
  }
  function personalData() {
    var data = {};
    var fields = document.querySelectorAll('.orvantis-personal-info [name]');
    for (var i = 0; i < fields.length; i++) data[fields[i].name] = fields[i].value;
    return data;
  }
  function selectedPayment() {
    var checked = document.querySelector('#vrx_lms_checkout .orvantis-payment-methods input[type=radio]:checked');
    return checked ? checked.value : 'cash';
  }
  /** Sends one purchase; resolves with the site's reply, the "event_type" added. */
  window.vrxLmsPurchase = function (data, paymentCode, couponId, eventType) {
    var query = new URLSearchParams();
    query.set('action', 'vrx_lms_purchase');
    query.set('nonce', window.vrx_lms_nonces.vrx_lms_purchase);
    query.set('payment_code', paymentCode);
    query.set('personal_data', JSON.stringify(data));
    if (couponId) query.set('coupon_id', String(couponId));
    return fetch(window.vrx_lms_vars.ajax_url + '?' + query.toString(), { credentials: 'include' })
      .then(function (response) { return response.json(); })
      .then(function (reply) {
        reply.event_type = eventType || 'native_purchase_result';
        return reply;
      })
      .catch(function (error) {
        return { event_type: 'native_purchase_result', status: 'error', message: String((error && error.message) || error || 'error') };
      });
  };
  var form = document.getElementById('vrx_lms_checkout');
  if (!form) return;
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var note = document.getElementById('vrx_lms_checkout_result');
    window.vrxLmsPurchase(personalData(), selectedPayment(), '', 'native_purchase_result').then(function (reply) {
      if (reply.status === 'success') reply.event_type = 'order_created';
      if (note) note.textContent = reply.message || '';
      postEvent(reply);
    });
  });
})();`;

function checkoutForm(ctx: Ctx, user: UserRow, items: CheckoutItem[]): string {
  const billing = billingOf(ctx.db, user.id);
  const subtotal = items.reduce((sum, i) => sum + i.price, 0);
  const itemRows = items
    .map((i) => `<li class="orvantis-order-item">${escapeHtml(i.title)} — ${escapeHtml(formatPrice(i.price))}</li>`)
    .join('\n');
  const countries = COUNTRIES.map(
    ([code, name]) =>
      `<option value="${code}"${code === billing.country ? ' selected' : ''}>${escapeHtml(name)}</option>`,
  ).join('');
  const methods = PAYMENT_METHODS.map(
    (m, i) => `<div class="orvantis-payment-methods__item vrx_lms_payment_method">
  <label><input type="radio" name="payment_code" value="${m.code}"${i === 0 ? ' checked' : ''}> ${escapeHtml(m.title)}</label>
  <div class="vrx_lms_payment_method__description">${escapeHtml(m.description).replace(/\n/g, '<br>')}</div>
</div>`,
  ).join('\n');
  return `<form id="vrx_lms_checkout" method="get" action="/wp-admin/admin-ajax.php">
<div class="box orvantis-order-summary">
<h2>عناصر الطلب</h2>
<ul>
${itemRows}
</ul>
<p>المجموع: <span id="subtotal" class="orvantis-subtotal" data-subtotal="${subtotal}">${escapeHtml(formatPrice(subtotal))}</span></p>
</div>
<div class="box orvantis-personal-info">
<h2>معلومات شخصية</h2>
<label>الدولة <select name="country">${countries}</select></label>
<label>المدينة <input name="city" value="${escapeHtml(billing.city)}"></label>
<label>المحافظة <input name="state" value="${escapeHtml(billing.city)}"></label>
<label>العنوان <input name="address" value=""></label>
<label>رقم الهاتف <input name="phone" type="tel" dir="ltr" value="${escapeHtml(billing.phone)}"></label>
<input type="hidden" name="post_code" value="10001">
</div>
<div class="box orvantis-payment-methods">
<h2>طريقة الدفع</h2>
${methods}
</div>
<button type="submit">PAY</button>
<p id="vrx_lms_checkout_result" role="status"></p>
</form>`;
}

/**
 * GET /%d8%a7%d9%84%d8%af%d9%81%d8%b9/ (the checkout page) with "test" (the session token) and
 * "lms_app_api_auth" (a course token, whose course goes into the cart), or "plan" (a membership plan), or
 * "add-to-checkout" (a course id). It sets the checkout session's cookie and carries the purchase nonce
 * (`vrx_lms_nonces`), the REST nonce (`ov_lms_nonce`, `vrx_lms_vars.wp_rest_nonce`), the subtotal, the user's last
 * details and the payment methods. A course token of another user than the session token's is ignored.
 */
function checkoutPage(ctx: Ctx): unknown {
  let user: UserRow | null;
  try {
    user = siteUser(ctx);
  } catch (error) {
    if (error instanceof HttpError && error.status === STATUS_TOKEN_ENDED)
      return page('انتهت الجلسة', '<p class="notice">انتهت جلستك. سجّل الدخول مرة أخرى.</p>', {}, STATUS_TOKEN_ENDED);
    throw error;
  }
  const courseToken = courseTokenOwner(ctx.db, (ctx.query.lms_app_api_auth ?? '').trim());
  if (!user && courseToken) user = getUser(ctx.db, courseToken.userId) ?? null;
  if (!user) {
    return page('الدفع', '<div class="box"><p class="notice">يجب تسجيل الدخول لإتمام الشراء.</p></div>');
  }
  const signedIn = user;
  const addCourse = (id: number) => {
    const course = getCourse(ctx.db, id);
    if (course && course.price > 0 && !hasAccess(ctx.db, signedIn.id, course)) addToCart(ctx.db, signedIn.id, id);
  };
  if (courseToken && courseToken.userId === user.id) addCourse(courseToken.courseId);
  const asked = optionalInt(ctx, 'add-to-checkout');
  if (asked !== null && asked > 0) addCourse(asked);

  // The plan stays chosen for the session until a course checkout replaces it.
  const session = sessionOf(ctx);
  const own = session && session.user_id === user.id ? session : null;
  const planAsked = optionalInt(ctx, 'plan');
  const plan = planAsked !== null && planById(ctx.db, planAsked) ? planAsked : null;
  const courseCheckout = Boolean(courseToken) || asked !== null;
  const planId = plan ?? (courseCheckout ? null : (own?.plan_id ?? null));
  const sid = own?.sid ?? randomBytes(18).toString('hex');
  ctx.db
    .prepare(
      `INSERT INTO checkout_sessions (sid, user_id, plan_id, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(sid) DO UPDATE SET plan_id = excluded.plan_id`,
    )
    .run(sid, user.id, planId, Date.now());

  const items = checkoutItems(ctx, user, planId);
  const purchaseNonce = nonceFor(ctx.db, PURCHASE_ACTION, user.id);
  const restNonce = nonceFor(ctx.db, REST_ACTION, user.id);
  const globals = `var vrx_lms_nonces = ${JSON.stringify({ vrx_lms_purchase: purchaseNonce })};
var ov_lms_nonce = '${restNonce}';
var vrx_lms_vars = ${JSON.stringify({ wp_rest_nonce: restNonce, ajax_url: `${ctx.origin}/wp-admin/admin-ajax.php` })};`;
  const body = items.length
    ? checkoutForm(ctx, user, items)
    : '<div class="box"><p class="notice">سلة المشتريات فارغة.</p></div>';
  return page(
    'الدفع',
    `<h1>إتمام الطلب</h1>
${body}
<script>
${globals}
</script>
<script>
${PURCHASE_SCRIPT}
</script>`,
    { 'Set-Cookie': `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax` },
  );
}

// ---- the purchase action of the admin handler ----------------------------------------

function control(ctx: Ctx): PurchaseControl {
  return readSetting<PurchaseControl>(ctx.db, PURCHASE_CONTROL_SETTING) ?? {};
}

const FORCED: Record<NonNullable<PurchaseControl['reply']>, PurchaseOutcome> = {
  success: {
    status: 'success',
    message: 'تم استلام طلبك بنجاح.',
    order_id: 0,
    order_key: '',
    url: '',
  },
  personal_data_error: {
    status: 'personal_data_error',
    message: 'يرجى تصحيح البيانات الشخصية.',
    errors: ['يرجى إدخال اسم المدينة.', { field: 'phone', message: 'رقم الهاتف غير صحيح.' }],
  },
  failure: { status: 'error', message: 'تعذّر إنشاء الطلب الآن، حاول لاحقاً.' },
};

/**
 * The admin handler's "vrx_lms_purchase" (GET or POST): "nonce" (the page's purchase nonce), "payment_code",
 * "personal_data" (JSON text), "coupon_id"; the user by the rules of `siteUser` ("test" included). Answers
 * {"status": "success", "message", "order_id", "order_key", "url"}, {"status": "personal_data_error", "message",
 * "errors"} or {"status": "error", "message"} (403 for a missing or stale nonce).
 */
export async function purchaseAction(ctx: Ctx): Promise<unknown> {
  const user = siteUser(ctx);
  if (!user) return reply(403, { status: 'error', message: 'يجب تسجيل الدخول لإتمام الشراء.' });
  const nonce = optionalText(ctx, 'nonce')?.trim() ?? '';
  if (!nonce || !nonceMatches(ctx.db, PURCHASE_ACTION, user.id, nonce)) {
    return reply(403, { status: 'error', message: 'انتهت صلاحية صفحة الدفع، حدّثها وحاول مرة أخرى.' });
  }
  const switches = control(ctx);
  if (switches.hold === 'before') await ctx.site.gates.pass(PURCHASE_GATE);
  let outcome: PurchaseOutcome;
  if (switches.reply) {
    outcome = FORCED[switches.reply];
  } else {
    let personal: unknown = null;
    try {
      personal = JSON.parse(optionalText(ctx, 'personal_data') ?? '');
    } catch {
      personal = null;
    }
    const couponId = optionalInt(ctx, 'coupon_id');
    const session = sessionOf(ctx);
    outcome = placeOrder(
      ctx.db,
      user,
      {
        paymentCode: optionalText(ctx, 'payment_code')?.trim() ?? '',
        personalData: personal,
        couponId: couponId !== null && couponId > 0 ? couponId : null,
        planId: session && session.user_id === user.id ? session.plan_id : null,
        origin: ctx.origin,
      },
      switches.confirmOffline !== false,
    );
  }
  if (switches.hold === 'after') await ctx.site.gates.pass(PURCHASE_GATE);
  if (switches.delayMs && switches.delayMs > 0)
    await new Promise((r) => setTimeout(r, Math.min(switches.delayMs ?? 0, 60_000)));
  return outcome;
}

// ---- coupons -------------------------------------------------------------------------

/**
 * POST /wp-json/orvantis-lms/v2/coupon/apply-cart-coupon and /wp-json/vrx-lms/v1/coupon/apply-cart-coupon
 * {"code"}: applies a coupon to what the user is buying. The user by the "token" header, or by the checkout
 * session's cookie with the REST nonce in "X-WP-Nonce" (a nonce that is sent must be right). The first path
 * answers 404 (no such route) unless a test switches it on, so that the app falls back to the second.
 */
function applyCoupon(primary: boolean): Handler {
  return (ctx) => {
    if (primary && readSetting<boolean>(ctx.db, PRIMARY_COUPON_SETTING) !== true)
      throw new HttpError(404, 'No route was found matching the URL and request method.', 'rest_no_route');
    const nonce = String(ctx.req.headers['x-wp-nonce'] ?? '').trim();
    const byHeader = tokenOf(ctx) ? optionalUser(ctx) : null;
    const user = byHeader ?? sessionUser(ctx);
    if (nonce && user && !nonceMatches(ctx.db, REST_ACTION, user.id, nonce))
      throw new HttpError(403, 'رمز التحقق غير صالح، حدّث الصفحة.', 'rest_cookie_invalid_nonce');
    if (!user) throw new HttpError(401, 'يجب تسجيل الدخول.', 'rest_not_logged_in');
    if (!byHeader && !nonce) throw new HttpError(403, 'رمز التحقق مفقود.', 'rest_cookie_invalid_nonce');
    const code = optionalText(ctx, 'code')?.trim() ?? '';
    const refuse = (message: string, codeName: string) =>
      reply(400, { status: 'error', code: codeName, message, data: { status: 400 } });
    if (!code) return refuse('يرجى إدخال كود الخصم.', 'empty_code');
    const coupon = couponByCode(ctx.db, code);
    if (!coupon || couponExpired(coupon)) return refuse('كود الخصم غير صالح أو منتهي الصلاحية.', 'invalid_coupon');
    const session = sessionOf(ctx);
    const items = checkoutItems(ctx, user, session && session.user_id === user.id ? session.plan_id : null);
    const subtotal = items.reduce((sum, i) => sum + i.price, 0);
    if (!items.length) return refuse('سلة المشتريات فارغة.', 'empty_cart');
    ctx.db.prepare('INSERT OR REPLACE INTO cart_coupons (user_id, coupon_id) VALUES (?, ?)').run(user.id, coupon.id);
    const discount = discountOf(coupon, subtotal);
    return {
      status: 'success',
      message: `تم تطبيق كود الخصم ${coupon.code}.`,
      coupon:
        coupon.discount_type === 'percent'
          ? { id: coupon.id, code: coupon.code, discount_type: 'percent', discount_value: coupon.value }
          : { id: coupon.id, code: coupon.code, discount_type: coupon.discount_type, amount: String(coupon.value) },
      discount,
      total: Math.max(subtotal - discount, 0),
    };
  };
}

export const applyPrimaryCoupon = applyCoupon(true);
export const applyFallbackCoupon = applyCoupon(false);

// ---- pages after the order ------------------------------------------------------------

/** GET /pay/?order=<order key>: the outside payment page of an order paid elsewhere; POST pays it. */
function paymentPage(pay: boolean): Handler {
  return (ctx) => {
    const key = optionalText(ctx, 'order')?.trim() ?? '';
    const order = orderByKey(ctx.db, key);
    if (!order) return page('الدفع', '<div class="box"><p class="notice">لا يوجد طلب بهذا الرقم.</p></div>', {}, 404);
    if (pay && order.status === 'pending') fulfil(ctx.db, order.id);
    const paid = pay || order.status === 'completed';
    return page(
      'بوابة الدفع',
      paid
        ? `<div class="box"><h1>تم الدفع</h1><p>اكتمل الطلب رقم ${order.id}. يمكنك العودة إلى التطبيق.</p></div>`
        : `<div class="box"><h1>بوابة الدفع</h1><p>الطلب رقم ${order.id}: ${escapeHtml(formatPrice(order.total))}</p>
<form method="post" action="/pay/?order=${encodeURIComponent(key)}"><button type="submit">ادفع الآن</button></form></div>`,
    );
  };
}

/** GET /checkout/order-received/<id>/?key=: the order's thank-you page. */
function orderReceived(ctx: Ctx): unknown {
  const key = optionalText(ctx, 'key')?.trim() ?? '';
  const order = orderByKey(ctx.db, key);
  if (!order) return page('الطلب', '<div class="box"><p class="notice">لا يوجد طلب بهذا الرقم.</p></div>', {}, 404);
  return page('تم استلام الطلب', `<div class="box"><h1>شكراً لك</h1><p>تم استلام طلبك رقم ${order.id}.</p></div>`);
}

export const checkoutPages = {
  checkoutPage,
  paymentPage: paymentPage(false),
  pay: paymentPage(true),
  orderReceived,
};
