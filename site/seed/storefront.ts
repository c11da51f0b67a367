/*
 * Creates the shop's tables and fills them with a known starting state: three coupons, three
 * plans, and one student's membership, past order and billing profile. The fixed ids and codes
 * come from STOREFRONT_SEED, which is exported so that other code can refer to the same rows.
 * Creating the tables keeps existing rows and can be done alone; seeding does that first, then
 * empties and refills everything in one transaction. Dates are counted from the moment of seeding,
 * so the membership is current whenever the seed runs.
 */
import { randomBytes } from 'node:crypto';
import { writeSetting, type Db } from '../db';

/**
 * What the site sells: the carts, the course tokens of the checkout, coupons,
 * orders with their items, membership plans and the members' memberships, the
 * personal details of the last checkout, and the checkout page's sessions.
 * Kept beside the site's own tables and emptied at every seeding.
 */

export const STOREFRONT_SEED = {
  /** Codes the coupon endpoints accept (and two they refuse). */
  coupons: {
    percent: { id: 71, code: 'KELVAN10', discountType: 'percent', value: 10 },
    fixed: { id: 72, code: 'SAVE5000', discountType: 'fixed_cart', value: 5000 },
    expired: { id: 73, code: 'OLD2023' },
    unknown: 'NOSUCHCODE',
  },
  plans: { monthly: 1, yearly: 2, enterprise: 3 },
  /** The seeded student's active membership (monthly plan, two courses left) and past order. */
  student: { membership: 401, subscriptionId: 'SUB-1001', order: 6601, orderedCourse: 101 },
  payment: {
    offline: 'cash',
    transfer: 'wire_transfer',
    /** Paid on an outside payment page: the reply's "url" is on another host name. */
    outside: 'zaincash',
  },
} as const;

/**
 * Can be called again at any time: tables that exist are left alone with their rows. For the same
 * reason a changed column here does not reach a database file that already has the table. The keys
 * carry rules: a course is at most once in a user's cart, a user has at most one cart coupon and
 * one billing profile, and coupon codes ignore ASCII case, so "kelvan10" equals "KELVAN10".
 */
export function ensureStorefrontTables(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS cart_items (
  user_id INTEGER NOT NULL,
  course_id INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);
CREATE TABLE IF NOT EXISTS cart_coupons (
  user_id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  discount_type TEXT NOT NULL,
  value REAL NOT NULL,
  expires_at TEXT
);
CREATE TABLE IF NOT EXISTS course_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  course_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS checkout_sessions (
  sid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  plan_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  payment_code TEXT NOT NULL,
  order_key TEXT NOT NULL UNIQUE,
  subtotal REAL NOT NULL,
  discount REAL NOT NULL,
  total REAL NOT NULL,
  coupon_id INTEGER,
  plan_id INTEGER,
  personal_data TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_items (
  order_id INTEGER NOT NULL,
  course_id INTEGER,
  title TEXT NOT NULL,
  price REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  confirmation TEXT NOT NULL,
  initial_payment REAL NOT NULL,
  billing_amount REAL NOT NULL,
  cycle_number INTEGER NOT NULL,
  cycle_period TEXT NOT NULL,
  billing_limit INTEGER NOT NULL,
  trial_amount REAL NOT NULL,
  trial_limit INTEGER NOT NULL,
  expiration_number INTEGER NOT NULL,
  expiration_period TEXT NOT NULL,
  course_number INTEGER NOT NULL,
  features TEXT,
  button_text TEXT
);
CREATE TABLE IF NOT EXISTS memberships (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  plan_id INTEGER NOT NULL,
  subscription_id TEXT NOT NULL,
  startdate TEXT NOT NULL,
  enddate TEXT NOT NULL,
  status TEXT NOT NULL,
  used_quotas INTEGER NOT NULL,
  order_id INTEGER
);
CREATE TABLE IF NOT EXISTS billing_profiles (
  user_id INTEGER PRIMARY KEY,
  country TEXT NOT NULL,
  city TEXT NOT NULL,
  phone TEXT NOT NULL
);`);
}

/**
 * Each table created above must be named here as well, or its rows outlive a seeding and the fixed
 * ids inserted again may clash with them. The tables declare no foreign keys, so the order does
 * not matter.
 */
const STOREFRONT_TABLES = [
  'cart_items',
  'cart_coupons',
  'coupons',
  'course_tokens',
  'checkout_sessions',
  'orders',
  'order_items',
  'plans',
  'memberships',
  'billing_profiles',
];

/**
 * `cycle` is a pair of number and unit that goes into two columns, and `courses` becomes
 * course_number. The yearly plan takes 100 at the start and 0 per cycle, the monthly one 10 and
 * 10. The last plan has no features and no button text, the two columns of the table that may be
 * NULL here.
 */
const PLANS = [
  {
    id: STOREFRONT_SEED.plans.monthly,
    name: 'الباقة الشهرية',
    description: '<p>ثلاث دورات مدفوعة كل شهر من أي تصنيف.</p>',
    initial: 10,
    billing: 10,
    cycle: [1, 'Month'] as const,
    courses: 3,
    features: '<ul><li>3 دورات كل شهر</li><li>شهادة لكل دورة</li><li>إلغاء في أي وقت</li></ul>',
    button: 'اشترك الآن',
  },
  {
    id: STOREFRONT_SEED.plans.yearly,
    name: 'الباقة السنوية',
    description: 'Twelve months of every course, paid once.',
    initial: 100,
    billing: 0,
    cycle: [1, 'Year'] as const,
    courses: 40,
    features: '<ul><li>كل الدورات لمدة سنة</li><li>دفعة واحدة</li></ul>',
    button: 'اشترك سنة كاملة',
  },
  {
    id: STOREFRONT_SEED.plans.enterprise,
    name: 'باقة المؤسسات',
    description: '<p>للمدارس والشركات: تواصل معنا.</p>',
    initial: 500,
    billing: 50,
    cycle: [1, 'Month'] as const,
    courses: 500,
    features: null,
    button: null,
  },
];

/** A fresh secret of the nonces and session cookies (a new one at every seeding). */
export const SECRET_SETTING = 'site_secret';

/**
 * Everything after the table creation is one transaction, run by the call at its end, so a failing
 * insert does not leave the shop emptied or half filled.
 */
export function seedStorefront(db: Db): void {
  ensureStorefrontTables(db);
  const { coupons, student } = STOREFRONT_SEED;
  db.transaction(() => {
    for (const table of STOREFRONT_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // 24 random bytes make 48 hex characters.
    writeSetting(db, SECRET_SETTING, randomBytes(24).toString('hex'));
    const coupon = db.prepare(
      'INSERT INTO coupons (id, code, discount_type, value, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    // A null expiry means the coupon has no end date.
    coupon.run(coupons.percent.id, coupons.percent.code, coupons.percent.discountType, coupons.percent.value, null);
    coupon.run(coupons.fixed.id, coupons.fixed.code, coupons.fixed.discountType, coupons.fixed.value, null);
    // Type and value stand here because the STOREFRONT_SEED entry has only an id and a code. The
    // `unknown` code is not inserted at all, so no row matches it.
    coupon.run(coupons.expired.id, coupons.expired.code, 'percent', 50, '2023-12-31');

    // The ten placeholders are filled by position, so the order of the arguments below must follow
    // the columns; confirmation, limits, trial and expiration are the same literals for each plan.
    const plan = db.prepare(`INSERT INTO plans
      (id, name, description, confirmation, initial_payment, billing_amount, cycle_number, cycle_period, billing_limit,
       trial_amount, trial_limit, expiration_number, expiration_period, course_number, features, button_text)
      VALUES (?, ?, ?, '', ?, ?, ?, ?, 0, 0, 0, 0, '', ?, ?, ?)`);
    for (const p of PLANS)
      plan.run(
        p.id,
        p.name,
        p.description,
        p.initial,
        p.billing,
        p.cycle[0],
        p.cycle[1],
        p.courses,
        p.features,
        p.button,
      );

    // Milliseconds, as Date.now() counts. Seeded on the 15th of a 31-day month, the membership
    // runs from the 5th to the 4th of the next month, as UTC dates without a time.
    const day = 86400_000;
    const now = Date.now();
    const started = new Date(now - 10 * day).toISOString().slice(0, 10);
    const ends = new Date(now + 20 * day).toISOString().slice(0, 10);
    // One of the monthly plan's three courses is used, which leaves two. The owner is the literal
    // user 2, as in the order and the billing profile below, so the three change together.
    db.prepare(
      `INSERT INTO memberships (id, user_id, plan_id, subscription_id, startdate, enddate, status, used_quotas, order_id)
      VALUES (?, 2, ?, ?, ?, ?, 'active', 1, NULL)`,
    ).run(student.membership, STOREFRONT_SEED.plans.monthly, student.subscriptionId, started, ends);

    // Total is subtotal minus discount: 25000 - 0. The coupon and plan columns are left out and
    // stay NULL. created_at is in milliseconds, unlike the text dates of the membership.
    db.prepare(
      `INSERT INTO orders (id, user_id, status, payment_code, order_key, subtotal, discount, total, personal_data, created_at)
      VALUES (?, 2, 'completed', 'cash', 'wc_order_seed6601', 25000, 0, 25000, ?, ?)`,
    ).run(
      student.order,
      JSON.stringify({ country: 'IQ', city: 'البصرة', state: 'البصرة', phone: '+9647701234567', post_code: '10001' }),
      now - 40 * day,
    );
    // The only item, so its price has to equal the order's subtotal.
    db.prepare('INSERT INTO order_items (order_id, course_id, title, price) VALUES (?, ?, ?, ?)').run(
      student.order,
      student.orderedCourse,
      'أساسيات الرياضيات والعلوم',
      25000,
    );
    // Repeats the country, city and phone of the order above; the order's state and post code have
    // no column here.
    db.prepare('INSERT INTO billing_profiles (user_id, country, city, phone) VALUES (2, ?, ?, ?)').run(
      'IQ',
      'البصرة',
      '+9647701234567',
    );
  })();
}
