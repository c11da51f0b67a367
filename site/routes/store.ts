/*
 * Holds the rules for buying courses and plans: access, cart, coupons, memberships, orders and the
 * nonces and tokens that tie a request to a user. A purchase goes through placeOrder, which checks
 * the request, prices the cart or the plan, stores the order and, when it counts as paid, calls
 * fulfil to enrol the user or start the membership. An order that still waits is completed by a
 * later call to fulfil. State is kept in the database, and many functions first call
 * ensureStorefrontTables because they may be the first to touch those tables.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readSetting, type CourseRow, type Db, type UserRow } from '../db';
import { ensureStorefrontTables, SECRET_SETTING } from '../seed/storefront';
import { courseCategories, courseOutline, formatPrice, getCourse, profileUrl } from './shapes';

/** The shop's rules, shared by the REST routes, the checkout page and the admin handler. */

/** The checkout page as the app's setting writes it, and the path the site routes it by (decoded, no slash). */
export const CHECKOUT_PATH = '/%d8%a7%d9%84%d8%af%d9%81%d8%b9/';
export const CHECKOUT_ROUTE = '/الدفع';

/**
 * Expects an origin without a trailing slash, because the path begins with one. A query of plan 3
 * appends "?plan=3", and an empty query leaves out the question mark.
 */
export function checkoutAddress(origin: string, query: Record<string, string | number> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return `${origin}${CHECKOUT_PATH}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/** Escapes a text for HTML, in element content and in double-quoted attributes. */
export function escapeHtml(text: string): string {
  // All characters are replaced in a single pass, so the ampersands of the new entities are not
  // escaped again. A "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// ---- nonces and secrets ----------------------------------------------------------

function secret(db: Db): string {
  return readSetting<string>(db, SECRET_SETTING) ?? 'unseeded';
}

/** A nonce of one action for one user, as the site's pages carry them (ten hexadecimal digits). */
export function nonceFor(db: Db, action: string, userId: number): string {
  // Nothing is stored: the same action and user give the same digits for as long as the secret
  // stays, so a check simply computes them again.
  return createHmac('sha256', secret(db)).update(`${action}|${userId}`).digest('hex').slice(0, 10);
}

export function nonceMatches(db: Db, action: string, userId: number, nonce: string): boolean {
  const expected = Buffer.from(nonceFor(db, action, userId));
  const given = Buffer.from(nonce);
  // The length test has to come first, because timingSafeEqual throws when the buffers differ in
  // length.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export const PURCHASE_ACTION = 'vrx_lms_purchase';
export const REST_ACTION = 'wp_rest';

// ---- access and the cart -------------------------------------------------------------

export function hasAccess(db: Db, userId: number, course: CourseRow): boolean {
  if (course.author_id === userId) return true;
  return Boolean(db.prepare('SELECT 1 FROM enrolments WHERE user_id = ? AND course_id = ?').get(userId, course.id));
}

/** Enrols the user (once); gives whether the enrolment is new. */
export function enrol(db: Db, userId: number, courseId: number): boolean {
  // An existing enrolment makes the insert change no row, and that is how a repeat is recognised.
  // The start time is in seconds, while the cart and the orders store milliseconds.
  const added =
    db
      .prepare('INSERT OR IGNORE INTO enrolments (user_id, course_id, start_time) VALUES (?, ?, ?)')
      .run(userId, courseId, Math.floor(Date.now() / 1000)).changes > 0;
  // Guarded by the new row, so repeating an enrolment does not count the student twice.
  if (added) db.prepare('UPDATE courses SET students = students + 1 WHERE id = ?').run(courseId);
  // Runs for an existing enrolment as well, so a course the user already owns does not linger in
  // the cart.
  db.prepare('DELETE FROM cart_items WHERE user_id = ? AND course_id = ?').run(userId, courseId);
  return added;
}

/**
 * Adding a course that is already in the cart is ignored and keeps its first time, and with it its
 * place in the list.
 */
export function addToCart(db: Db, userId: number, courseId: number): void {
  ensureStorefrontTables(db);
  db.prepare('INSERT OR IGNORE INTO cart_items (user_id, course_id, added_at) VALUES (?, ?, ?)').run(
    userId,
    courseId,
    Date.now(),
  );
}

/**
 * The join leaves out cart rows whose course no longer exists. The course id settles the order of
 * courses added in the same millisecond.
 */
export function cartCourses(db: Db, userId: number): CourseRow[] {
  ensureStorefrontTables(db);
  return db
    .prepare(
      'SELECT c.* FROM cart_items i JOIN courses c ON c.id = i.course_id WHERE i.user_id = ? ORDER BY i.added_at, c.id',
    )
    .all(userId) as CourseRow[];
}

/**
 * Passing no user skips the completion query, since only the order of the items matters. A course
 * without items gives null.
 */
export function firstItemId(db: Db, course: CourseRow): number | null {
  return courseOutline(db, course, null).items[0]?.id ?? null;
}

// ---- course tokens ---------------------------------------------------------------------

const COURSE_TOKEN_LIFETIME_MS = 60 * 60_000;

/** A token that opens the checkout signed in as the user, for one course; valid for an hour. */
export function courseTokenFor(db: Db, userId: number, courseId: number): string {
  ensureStorefrontTables(db);
  const token = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO course_tokens (token, user_id, course_id, created_at) VALUES (?, ?, ?, ?)').run(
    token,
    userId,
    courseId,
    Date.now(),
  );
  return token;
}

/**
 * The age is checked while reading, and an expired token looks the same as an unknown one. Reading
 * does not use the token up, so it can be presented again within its hour.
 */
export function courseTokenOwner(db: Db, token: string): { userId: number; courseId: number } | null {
  if (!token) return null;
  ensureStorefrontTables(db);
  const row = db
    .prepare('SELECT user_id, course_id FROM course_tokens WHERE token = ? AND created_at > ?')
    .get(token, Date.now() - COURSE_TOKEN_LIFETIME_MS) as { user_id: number; course_id: number } | undefined;
  return row ? { userId: row.user_id, courseId: row.course_id } : null;
}

// ---- coupons ---------------------------------------------------------------------------

export interface CouponRow {
  id: number;
  code: string;
  discount_type: string;
  /**
   * A percentage when discount_type is "percent", otherwise an amount in the currency of the
   * prices.
   */
  value: number;
  /**
   * A calendar day as year-month-day text; null means that the coupon does not expire.
   */
  expires_at: string | null;
}

export function couponByCode(db: Db, code: string): CouponRow | undefined {
  ensureStorefrontTables(db);
  return db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;
}

export function couponById(db: Db, id: number): CouponRow | undefined {
  ensureStorefrontTables(db);
  return db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined;
}

/**
 * Comparing the texts works because year-month-day sorts by time. The coupon still holds on its
 * last day, with days counted in UTC.
 */
export function couponExpired(coupon: CouponRow): boolean {
  return coupon.expires_at !== null && coupon.expires_at < new Date().toISOString().slice(0, 10);
}

/**
 * The discount stays between 0 and the subtotal. On 50000, a 20 percent coupon takes off 10000,
 * and a fixed one of 60000 takes off just 50000.
 */
export function discountOf(coupon: CouponRow, subtotal: number): number {
  const raw = coupon.discount_type === 'percent' ? (subtotal * coupon.value) / 100 : coupon.value;
  return Math.min(Math.max(raw, 0), subtotal);
}

// ---- plans and memberships -----------------------------------------------------------

export interface PlanRow {
  id: number;
  name: string;
  description: string;
  confirmation: string;
  /**
   * The amount placeOrder charges for the plan; billing_amount plays no part in the order's price.
   */
  initial_payment: number;
  billing_amount: number;
  cycle_number: number;
  cycle_period: string;
  billing_limit: number;
  trial_amount: number;
  trial_limit: number;
  expiration_number: number;
  expiration_period: string;
  /**
   * The number of courses the plan covers, from which the remaining quota of a membership is
   * worked out.
   */
  course_number: number;
  features: string | null;
  button_text: string | null;
}

export interface MembershipRow {
  id: number;
  user_id: number;
  plan_id: number;
  subscription_id: string;
  startdate: string;
  enddate: string;
  status: string;
  /**
   * Subtracted from the plan's course_number to give the quotas left.
   */
  used_quotas: number;
  /**
   * The order that paid for the membership; fulfil looks it up to avoid creating a second one.
   */
  order_id: number | null;
}

export function planById(db: Db, id: number): PlanRow | undefined {
  ensureStorefrontTables(db);
  return db.prepare('SELECT * FROM plans WHERE id = ?').get(id) as PlanRow | undefined;
}

/**
 * A plan without a button text gets no button. Otherwise the button leads to the checkout page
 * with the plan's id in the query.
 */
function planButton(origin: string, plan: PlanRow): Record<string, string> | null {
  return plan.button_text ? { text: plan.button_text, url: checkoutAddress(origin, { plan: plan.id }) } : null;
}

/** A plan as GET /plans lists it. */
export function planJson(origin: string, plan: PlanRow): Record<string, unknown> {
  return {
    ID: String(plan.id),
    id: String(plan.id),
    subscription_id: null,
    name: plan.name,
    description: plan.description,
    confirmation: plan.confirmation,
    expiration_number: String(plan.expiration_number),
    expiration_period: plan.expiration_period,
    initial_payment: plan.initial_payment,
    billing_amount: plan.billing_amount,
    cycle_number: String(plan.cycle_number),
    cycle_period: plan.cycle_period,
    billing_limit: String(plan.billing_limit),
    trial_amount: plan.trial_amount,
    trial_limit: String(plan.trial_limit),
    code_id: null,
    startdate: null,
    enddate: null,
    course_number: String(plan.course_number),
    features: plan.features,
    used_quotas: null,
    quotas_left: null,
    button: planButton(origin, plan),
  };
}

/**
 * The spread must come first so that the membership's values replace the plan's. Afterwards "ID"
 * is the membership and "id" the plan. With 5 courses in the plan and 2 used, quotas_left is 3,
 * and it does not fall below 0.
 */
export function membershipJson(origin: string, m: MembershipRow, plan: PlanRow): Record<string, unknown> {
  return {
    ...planJson(origin, plan),
    ID: String(m.id),
    id: String(plan.id),
    subscription_id: m.subscription_id,
    code_id: '0',
    startdate: m.startdate,
    enddate: m.enddate,
    used_quotas: m.used_quotas,
    quotas_left: Math.max(plan.course_number - m.used_quotas, 0),
    features: plan.features ?? '',
    status: m.status,
  };
}

/**
 * The key may be a membership's id or a plan's id, so one number can match two rows; the lowest
 * membership id then wins. A membership is still active on its end date, counted in UTC.
 */
export function activeMembership(db: Db, userId: number, key: number): MembershipRow | undefined {
  ensureStorefrontTables(db);
  return db
    .prepare(
      `SELECT * FROM memberships WHERE user_id = ? AND status = 'active' AND enddate >= ? AND (id = ? OR plan_id = ?)
      ORDER BY id LIMIT 1`,
    )
    .get(userId, new Date().toISOString().slice(0, 10), key, key) as MembershipRow | undefined;
}

// ---- orders ----------------------------------------------------------------------------

export interface OrderRow {
  id: number;
  user_id: number;
  status: string;
  payment_code: string;
  /**
   * The random key by which the payment page and the receipt address refer to the order.
   */
  order_key: string;
  subtotal: number;
  discount: number;
  total: number;
  coupon_id: number | null;
  plan_id: number | null;
  /**
   * JSON text of the checked and trimmed personal data.
   */
  personal_data: string;
  /**
   * Milliseconds, as dateText and dateFormatted expect.
   */
  created_at: number;
}

export interface PaymentMethod {
  code: string;
  title: string;
  description: string;
  /** Paid elsewhere: the order waits until the outside payment page is paid. */
  outside?: boolean;
}

/**
 * placeOrder accepts only the codes listed here, and the "outside" mark decides whether an order
 * has to wait for the payment page.
 */
export const PAYMENT_METHODS: PaymentMethod[] = [
  { code: 'cash', title: 'الدفع غير المتصل بالإنترنت', description: '' },
  {
    code: 'wire_transfer',
    title: 'تحويل مصرفي',
    description: 'وصف\nحوّل المبلغ إلى حساب سوبر كي رقم 7012345678 ثم أرسل صورة الوصل إلى واتساب الأكاديمية.',
  },
  {
    code: 'zaincash',
    title: 'زين كاش (الدفع الإلكتروني)',
    description: 'ستنتقل إلى صفحة الدفع الآمنة لإتمام العملية، ويُفعَّل اشتراكك فور الدفع.',
    outside: true,
  },
];

/** Where an order paid elsewhere is paid: the payment page, reached by another host name than the site's. */
export function paymentPageAddress(origin: string, orderKey: string): string {
  const url = new URL(origin);
  // The two loopback names are swapped so that the payment page has another host on the same port
  // and still reaches this machine. Any other host name is kept.
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return `${url.origin}/pay/?order=${encodeURIComponent(orderKey)}`;
}

const ORDER_LABELS = {
  order_key: 'رقم الطلب',
  date: 'التاريخ',
  status: 'الحالة',
  pending: 'بانتظار الدفع',
  processing: 'قيد التنفيذ',
  failed: 'فشل',
  'on-hold': 'معلّق',
  refunded: 'مسترجع',
  completed: 'مكتمل',
  cancelled: 'ملغى',
  user: 'المستخدم',
  order_items: 'عناصر الطلب',
  course_name: 'اسم الدورة',
  course_price: 'سعر الدورة',
  total: 'المجموع',
};

/**
 * Cuts the ISO text after the seconds and puts a space in place of the "T". The result is in UTC,
 * whatever the host's time zone.
 */
function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function dateFormatted(ms: number): string {
  const d = new Date(ms);
  const months = [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ];
  // Uses the UTC parts so that the day agrees with dateText. getUTCMonth counts from 0, which
  // matches the list's index.
  return `${d.getUTCDate()} ${months[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** An order as POST /user_orders lists it: every key present with its type. */
export function orderJson(db: Db, order: OrderRow, user: UserRow): Record<string, unknown> {
  const items = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY rowid').all(order.id) as {
    course_id: number | null;
    title: string;
    price: number;
  }[];
  // A plan's line has no course id, so a plan order has an empty cart_items list while still
  // showing its line under "items".
  const cartItems = items
    .filter((i) => i.course_id !== null)
    .map((i) => {
      // The course may be gone by now; image and terms are then empty. Title and price come from
      // the order line, so later changes to the course leave old orders as they were.
      const course = getCourse(db, i.course_id as number);
      const image = course?.image ?? '';
      return {
        cart_item_id: i.course_id,
        title: i.title,
        image,
        image_url: image,
        status: order.status,
        price: i.price,
        terms: course ? courseCategories(db, course, course.lang).map((c) => String(c.name)) : [],
        price_formatted: formatPrice(i.price),
      };
    });
  // Under "items", the id falls back from the course to the plan and finally to 0, so the field is
  // a text in each case.
  return {
    user_id: String(order.user_id),
    items: items.map((i) => ({ item_id: String(i.course_id ?? order.plan_id ?? 0), price: String(i.price) })),
    date: dateText(order.created_at),
    status: order.status,
    payment_code: order.payment_code,
    order_key: order.order_key,
    _order_total: String(order.total),
    _order_currency: 'IQD',
    i18n: ORDER_LABELS,
    id: order.id,
    date_formatted: dateFormatted(order.created_at),
    cart_items: cartItems,
    total: formatPrice(order.total),
    user: {
      id: user.id,
      login: user.login,
      avatar: user.avatar,
      avatar_url: user.avatar,
      email: user.email,
      url: profileUrl(user),
    },
  };
}

export function ordersOf(db: Db, userId: number): OrderRow[] {
  ensureStorefrontTables(db);
  return db
    .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as OrderRow[];
}

export function membershipsOf(db: Db, userId: number): MembershipRow[] {
  ensureStorefrontTables(db);
  return db.prepare('SELECT * FROM memberships WHERE user_id = ? ORDER BY id DESC').all(userId) as MembershipRow[];
}

export interface PersonalData {
  country: string;
  city: string;
  phone: string;
  /**
   * Lets further text fields of the form travel along with the three required ones.
   */
  [key: string]: string;
}

/** The site's checks of the personal data: a list of problems (texts, or objects with "field" and "message"). */
export function personalDataProblems(raw: unknown): { data: PersonalData | null; errors: unknown[] } {
  const record =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
  if (!record) return { data: null, errors: ['البيانات الشخصية مفقودة أو غير مقروءة.'] };
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string).trim() : '');
  // The three required fields are set first, so they exist as empty texts when missing or not a
  // string. The loop below then adds the remaining text fields, trimmed, and skips other values.
  const data: PersonalData = { country: text('country'), city: text('city'), phone: text('phone') };
  for (const [key, value] of Object.entries(record)) if (typeof value === 'string') data[key] = value.trim();
  const errors: unknown[] = [];
  if (!/^[A-Z]{2}$/.test(data.country)) errors.push({ field: 'country', message: 'يرجى اختيار الدولة.' });
  if (!data.city || data.city.length > 100) errors.push('يرجى إدخال اسم المدينة.');
  // The pattern limits the characters, the count limits the length: "+1 23-45 67" holds 7 digits
  // and just passes, while more than 15 digits are refused.
  const digits = data.phone.replace(/\D/g, '');
  if (!/^\+?[\d\s-]+$/.test(data.phone) || digits.length < 7 || digits.length > 15)
    errors.push({ field: 'phone', message: 'رقم الهاتف غير صحيح: اكتب الرقم كاملاً مع رمز الدولة.' });
  return { data, errors };
}

/** What a purchase request says back: "success" (with "url" where the order is paid), a personal-data error, or an error. */
export type PurchaseOutcome =
  | { status: 'success'; message: string; order_id: number; order_key: string; url: string }
  | { status: 'personal_data_error'; message: string; errors: unknown[] }
  | { status: 'error'; message: string };

export interface PurchaseRequest {
  paymentCode: string;
  personalData: unknown;
  couponId: number | null;
  planId: number | null;
  origin: string;
}

function randomKey(): string {
  return `wc_order_${randomBytes(6).toString('hex')}`;
}

/**
 * Works on a copy, so the caller's date keeps its value. Months beyond December carry over into
 * the next year.
 */
function addMonths(date: Date, months: number): string {
  const d = new Date(date);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.toISOString().slice(0, 10);
}

/**
 * Creates the order of what the user buys: the plan of the checkout session, else the courses in the cart.
 * Offline payments ("cash", "wire_transfer") are confirmed at once unless the site is told to wait
 * (`confirmOffline` false, then "on-hold"); an outside payment waits ("pending") for its payment page.
 */
export function placeOrder(db: Db, user: UserRow, request: PurchaseRequest, confirmOffline: boolean): PurchaseOutcome {
  ensureStorefrontTables(db);
  if (user.is_demo) return { status: 'error', message: 'الحساب التجريبي للاستعراض فقط ولا يمكنه الشراء.' };
  const method = PAYMENT_METHODS.find((m) => m.code === request.paymentCode);
  if (!method) return { status: 'error', message: 'طريقة الدفع غير متاحة.' };
  const { data, errors } = personalDataProblems(request.personalData);
  if (errors.length || !data) return { status: 'personal_data_error', message: 'يرجى تصحيح البيانات الشخصية.', errors };

  // A plan takes precedence over the cart. An id that finds no plan leaves this undefined, and the
  // cart is used.
  const plan = request.planId !== null ? planById(db, request.planId) : undefined;
  // Courses the user already owns are left out, so they are not charged again. The title and price
  // are copied into the order here.
  const lines: { courseId: number | null; title: string; price: number }[] = plan
    ? [{ courseId: null, title: plan.name, price: plan.initial_payment }]
    : cartCourses(db, user.id)
        .filter((c) => !hasAccess(db, user.id, c))
        .map((c) => ({ courseId: c.id, title: c.title, price: c.price }));
  if (!lines.length) return { status: 'error', message: 'سلة المشتريات فارغة: لا يوجد ما يمكن طلبه.' };

  const subtotal = lines.reduce((sum, l) => sum + l.price, 0);
  let discount = 0;
  if (request.couponId !== null) {
    // The coupon is read and checked again at this moment, since it may have expired after it was
    // applied.
    const coupon = couponById(db, request.couponId);
    if (!coupon || couponExpired(coupon)) return { status: 'error', message: 'كود الخصم غير صالح أو منتهي الصلاحية.' };
    discount = discountOf(coupon, subtotal);
  }
  const total = Math.max(subtotal - discount, 0);
  // An offline order of 0 has nothing to wait for and is completed even when confirmOffline is
  // false.
  const paidNow = !method.outside && (confirmOffline || total === 0);
  // With 50000 due, "zaincash" gives "pending", and "cash" gives "completed" or, when confirmation
  // is switched off, "on-hold".
  const status = method.outside && total > 0 ? 'pending' : paidNow ? 'completed' : 'on-hold';
  const key = randomKey();
  const now = Date.now();
  // The order, its lines, the cleared cart and the fulfilment succeed or fail together, so a
  // failed enrolment leaves no paid order behind. The call at the end runs the transaction at once
  // and passes on the new id.
  const orderId = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, status, payment_code, order_key, subtotal, discount, total, coupon_id, plan_id,
          personal_data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          status,
          method.code,
          key,
          subtotal,
          discount,
          total,
          request.couponId,
          plan?.id ?? null,
          JSON.stringify(data),
          now,
        ).lastInsertRowid,
    );
    const item = db.prepare('INSERT INTO order_items (order_id, course_id, title, price) VALUES (?, ?, ?, ?)');
    for (const l of lines) item.run(id, l.courseId, l.title, l.price);
    db.prepare('DELETE FROM cart_coupons WHERE user_id = ?').run(user.id);
    // Keeps one row per user and overwrites it, which is how billingOf can offer the latest
    // details at the next checkout.
    db.prepare(
      `INSERT INTO billing_profiles (user_id, country, city, phone) VALUES (?, ?, ?, ?)
      ON CONFLICT(user_id) DO UPDATE SET country = excluded.country, city = excluded.city, phone = excluded.phone`,
    ).run(user.id, data.country, data.city, data.phone);
    // Buying a plan leaves the cart untouched, because its courses were not part of the order.
    if (!plan) db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(user.id);
    // Must follow the inserts above, because fulfil reads the order and its lines back from the
    // database.
    if (status === 'completed') fulfil(db, id);
    return id;
  })();
  const paidElsewhere = status === 'pending';
  return {
    status: 'success',
    message: paidElsewhere
      ? `تم إنشاء الطلب رقم ${orderId}. أكمل الدفع في صفحة الدفع ليُفعَّل اشتراكك.`
      : `تم استلام طلبك رقم ${orderId} بنجاح. يمكنك متابعة حالته من قائمة "طلباتي".`,
    order_id: orderId,
    order_key: key,
    url: paidElsewhere
      ? paymentPageAddress(request.origin, key)
      : `${request.origin}/checkout/order-received/${orderId}/?key=${key}`,
  };
}

/** A paid order gives what it sold: its courses, or its plan's membership. */
export function fulfil(db: Db, orderId: number): void {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order) return;
  db.prepare("UPDATE orders SET status = 'completed' WHERE id = ?").run(orderId);
  if (order.plan_id !== null) {
    const plan = planById(db, order.plan_id);
    if (!plan) return;
    const exists = db.prepare('SELECT 1 FROM memberships WHERE order_id = ?').get(orderId);
    if (exists) return;
    const start = new Date();
    // The cycle is turned into months, so a "Year" plan with a cycle_number of 2 runs for 24
    // months.
    const months = plan.cycle_period === 'Year' ? 12 * plan.cycle_number : plan.cycle_number;
    db.prepare(
      `INSERT INTO memberships (user_id, plan_id, subscription_id, startdate, enddate, status, used_quotas, order_id)
      VALUES (?, ?, ?, ?, ?, 'active', 0, ?)`,
    ).run(
      order.user_id,
      plan.id,
      `SUB-${orderId}`,
      start.toISOString().slice(0, 10),
      addMonths(start, months),
      orderId,
    );
    return;
  }
  // Lines without a course are skipped, as there is nothing to enrol in.
  const items = db
    .prepare('SELECT course_id FROM order_items WHERE order_id = ? AND course_id IS NOT NULL')
    .all(orderId) as { course_id: number }[];
  for (const item of items) enrol(db, order.user_id, item.course_id);
}

export function orderByKey(db: Db, key: string): OrderRow | undefined {
  ensureStorefrontTables(db);
  return db.prepare('SELECT * FROM orders WHERE order_key = ?').get(key) as OrderRow | undefined;
}

/** The personal details the checkout page fills in: the last order's, else the site's defaults. */
export function billingOf(db: Db, userId: number): { country: string; city: string; phone: string } {
  ensureStorefrontTables(db);
  const row = db.prepare('SELECT country, city, phone FROM billing_profiles WHERE user_id = ?').get(userId) as
    { country: string; city: string; phone: string } | undefined;
  // Applies until the user's first order. The country has a default, while the empty city and
  // phone must be filled in to pass personalDataProblems.
  return row ?? { country: 'IQ', city: '', phone: '' };
}
