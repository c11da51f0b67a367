// Buying in Chromium against the stand-in site: a paid course bought through the site's
// checkout page kept hidden, with a coupon applied and removed, the order from inside the
// page, the order-received dialog, the orders screen and the course owned afterwards; a
// reply late past the wait that still makes one order; a membership plan bought; axe over
// the new screens, and the screenshots of the purchase bar and the checkout form.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { SEEDED } from '../site/seed';
import { buildAppFixture } from './fixtures/app/build';
import {
  contrastCoverage,
  screenshot,
  seedPreferences,
  seriousAccessibilityViolations,
  startHarness,
  storedText,
  type AxeViolation,
  type Harness,
} from './harness';
import { TOP, TRANSPORT_TEXTS, openRoute, settle, storedBool, visibleText, type Theme } from './journeys';

const COURSE = `${TOP} [data-testid="course-screen"]`;
const CHECKOUT = `${TOP} [data-testid="web-checkout-screen"]`;
/**
 * Written with lower-case escapes. URL keeps the case of escapes as it finds them, so the test
 * lowers the pathname before comparing.
 */
const CHECKOUT_PATH = '/%d8%a7%d9%84%d8%af%d9%81%d8%b9/';
const REST = '/wp-json/ov_lms/v2';

interface Phone {
  context: BrowserContext;
  page: Page;
}

describe('buying', () => {
  let h: Harness;
  let fixture: string;

  before(async () => {
    // The app page is built first, but its full address can be put together only after the harness
    // has started, because siteUrl comes from there.
    const path = await buildAppFixture('purchases');
    h = await startHarness();
    fixture = `${h.siteUrl}${path}`;
  });
  after(async () => {
    await h?.close();
  });

  /** A phone on the app (built with its test hooks), signed in with `token`. */
  async function phone(token: string, options: { theme?: Theme; lang?: 'ar' | 'en' } = {}): Promise<Phone> {
    // The app is opened twice: once so that its page exists and the preferences can be written,
    // then again by the reload, so that it starts with them. The caller owns the returned context
    // and has to close it.
    const { theme = 'light', lang = 'ar' } = options;
    // "open: false" leaves the first navigation to this function, which goes to the built fixture.
    // The browser locale is given only for a language other than Arabic.
    const opened = await h.newPage({ open: false, ...(lang === 'ar' ? {} : { locale: lang }) });
    await opened.page.goto(fixture);
    await opened.page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    const values: Record<string, string> = { apiToken: storedText(token) };
    // Written only for dark, so a light run uses the app's own default and not a stored "false".
    if (theme === 'dark') values.kelvan_dark_mode = storedBool(true);
    // The two keys hold the language in different forms: selectedLangAbbr goes through storedText,
    // while locale is the bare code, such as "en".
    if (lang !== 'ar') Object.assign(values, { selectedLangAbbr: storedText(lang), locale: lang });
    await seedPreferences(opened.page, values);
    await opened.page.reload();
    await opened.page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    return opened;
  }

  /** Opens a course's page as a card does (with the course's own card fields) and waits for its purchase bar. */
  async function openCourse(page: Page, courseId: number): Promise<void> {
    // Fetched by the test process and not by the page. The reply is then reshaped into the route's
    // fields: old_price becomes oldPrice, and the rating gets a percent of null, which the site's
    // reply type here does not have.
    const course = (await (await fetch(`${h.siteUrl}${REST}/course?id=${courseId}`)).json()) as {
      title: string;
      images: object;
      price: { free: boolean | null; price: string | null; old_price: string | null };
      rating: { average: number | null; total: number };
      categories_object: object[];
    };
    await openRoute(page, '/courseScreen', {
      record: 'CourseScreenArguments',
      fields: {
        courseId,
        title: course.title,
        images: course.images,
        price: { free: course.price.free, price: course.price.price, oldPrice: course.price.old_price },
        rating: { average: course.rating.average, total: course.rating.total, percent: null },
        categories: course.categories_object,
      },
    });
    // The id is part of the selector, so a course page opened before for another course cannot
    // satisfy the wait.
    await page.waitForSelector(`${COURSE}[data-course-id="${courseId}"][data-state="CourseLoadedState"]`);
    await page.waitForSelector(`${COURSE} [data-testid="purchase-bar"]`);
  }

  /** Buy on the course page, and wait for the checkout form with the site's page read. */
  async function buyAndCheckOut(page: Page): Promise<void> {
    // Here the buy button leads straight to the checkout. The tests that need the payment option
    // sheet tap the price instead and choose there.
    await page.click(`${COURSE} [data-testid="purchase-buy"]`);
    await page.waitForSelector(`${CHECKOUT}[data-state="ready"]`);
    // The site's own payment methods, read from its page: the form offers them.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 3,
      `${CHECKOUT} [data-testid="checkout-method"]`,
    );
  }

  /** Keeps the "lmsEvent" messages the checkout page posts to the app. */
  async function keepPageEvents(page: Page): Promise<void> {
    // Call it after the checkout is open and before paying: messages posted earlier are lost, and
    // so is the list if the page reloads. The listener and window share one array, so later calls
    // to evaluate see what was pushed since.
    await page.evaluate(() => {
      const kept: string[] = [];
      (window as unknown as { pageEvents: string[] }).pageEvents = kept;
      window.addEventListener('message', (event) => {
        const data = event.data as { channel?: string; message?: string } | null;
        if (data?.channel === 'lmsEvent' && typeof data.message === 'string') kept.push(data.message);
      });
    });
  }

  // Other calls to the same address, with another action, are left out. The tests then tell the
  // senders apart by "test", the parameter that holds the session token: a purchase sent by the
  // app would carry it, one sent by the checkout page does not.
  const adminRequests = async () =>
    (await h.controls.requests('/wp-admin/admin-ajax.php')).filter((r) => r.query.action === 'vrx_lms_purchase');

  it('buys a paid course: the checkout page loads hidden, its nonces and defaults are read, and the purchase answer comes on "lmsEvent"', async () => {
    const token = await h.controls.signIn('student');
    const { context, page } = await phone(token);
    await openCourse(page, SEEDED.courses.chemistryEn);
    // Cleared after the course page is open and before buying, so the single purchase request
    // counted at the end belongs to this test.
    await h.controls.clearRequests();
    await buyAndCheckOut(page);

    // The site's checkout page, opened with the course token and the session token, in a frame no one sees.
    const frame = page.locator(`${CHECKOUT} [data-testid="checkout-site-page"] iframe`);
    const box = await frame.boundingBox();
    // boundingBox gives null for an element that is not drawn, so the frame must be laid out and
    // yet be no larger than one pixel each way.
    assert.ok(box && box.width <= 1 && box.height <= 1, 'the page is kept at one pixel');
    // Reads where the frame really is now, not its src attribute. That works only because the
    // app's page and the checkout page share an origin; across origins the browser would refuse to
    // give the address.
    const address = new URL(await frame.evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href));
    assert.equal(address.pathname.toLowerCase(), CHECKOUT_PATH);
    assert.match(address.searchParams.get('lms_app_api_auth') ?? '', /^[0-9a-f]{32}$/);
    assert.equal(address.searchParams.get('test'), token);
    // Its defaults: the phone the site knows for the user takes the place of the form's "+964"; a city stays.
    assert.equal(await page.inputValue(`${CHECKOUT} [data-testid="checkout-phone"]`), '+9647701234567');
    assert.equal(await page.inputValue(`${CHECKOUT} [data-testid="checkout-city"]`), 'بغداد');
    const subtotal = await page.locator(`${CHECKOUT} [data-testid="checkout-total"]`).innerText();
    // The whole text is compared, so the thousands separator and the place of the currency sign
    // count as well.
    assert.equal(subtotal, '15,000 د.ع');

    // The listener has to be in place before the tap on pay, or the answer could be posted with
    // nobody keeping it.
    await keepPageEvents(page);
    await page.click(`${CHECKOUT} [data-testid="checkout-pay"]`);
    // The array stays empty until a message arrives, so its length is the signal. The first
    // message kept is taken as the purchase answer, and the check of event_type confirms it.
    await page.waitForFunction(() => (window as unknown as { pageEvents: string[] }).pageEvents.length > 0);
    const [event] = await page.evaluate(() => (window as unknown as { pageEvents: string[] }).pageEvents);
    const answer = JSON.parse(event) as Record<string, unknown>;
    assert.equal(answer.event_type, 'native_purchase_result');
    assert.equal(answer.status, 'success');
    await page.waitForSelector('[data-testid="order-received-dialog"]');
    // The page sent the order with its own cookie and the nonce it holds: the app sent none of its own.
    const sent = await adminRequests();
    assert.equal(sent.length, 1);
    assert.equal(sent[0].query.test, undefined, 'no session token in the page’s own request');
    assert.ok(sent[0].query.nonce, 'the page’s purchase nonce went with it');
    // The student already has an order for mathScience, and the new one must follow it as the
    // second and last. The comparison is on the whole list, so another purchase by this user in an
    // earlier test would break it.
    const orders = await h.controls.orders({ userId: SEEDED.users.student });
    assert.deepEqual(
      orders.map((o) => o.items.map((i) => i.course_id)),
      [[SEEDED.courses.mathScience], [SEEDED.courses.chemistryEn]],
    );
    await context.close();
  });

  it('a paid course: a coupon applied and removed, PAY with the offline method, the order received, listed, and the course owned', async () => {
    const token = await h.controls.signIn('yusuf');
    const { context, page } = await phone(token);
    const course = SEEDED.courses.python;
    // The ids of the orders that exist before the purchase. The new order is found by taking these
    // away, so the test does not depend on how many the user had. The number 21 has to be the id
    // of the user signed in above.
    const before = new Set((await h.controls.orders({ userId: 21 })).map((o) => o.id));
    await openCourse(page, course);
    assert.equal(await page.locator(`${COURSE} [data-testid="purchase-bar"]`).getAttribute('data-owned'), 'false');
    await buyAndCheckOut(page);

    await page.click(`${CHECKOUT} [data-testid="coupon-toggle"]`);
    await page.fill(`${CHECKOUT} [data-testid="coupon-field"]`, 'KELVAN10');
    await page.click(`${CHECKOUT} [data-testid="coupon-button"]`);
    await page.waitForSelector(`${CHECKOUT} [data-testid="checkout-discount"]`);
    assert.equal(await page.locator(`${CHECKOUT} [data-testid="checkout-discount"]`).innerText(), '- د.ع3,000');
    // The course costs 30,000 and the coupon takes off 3,000, a tenth, which leaves 27,000. With
    // the coupon applied the currency is expected before the amount; without it, after the amount.
    assert.equal(await page.locator(`${CHECKOUT} [data-testid="checkout-total"]`).innerText(), 'د.ع27,000');
    // The same button applies and removes. Its label must have changed before it is tapped again,
    // or the next tap would not be known to mean removal.
    assert.equal(await page.locator(`${CHECKOUT} [data-testid="coupon-button"]`).innerText(), 'إزالة');
    await page.click(`${CHECKOUT} [data-testid="coupon-button"]`);
    // Waits for the discount line to leave the document; the total and the emptied field are read
    // only after that, because innerText and inputValue do not wait for a change.
    await page.waitForSelector(`${CHECKOUT} [data-testid="checkout-discount"]`, { state: 'detached' });
    assert.equal(await page.locator(`${CHECKOUT} [data-testid="checkout-total"]`).innerText(), '30,000 د.ع');
    assert.equal(await page.inputValue(`${CHECKOUT} [data-testid="coupon-field"]`), '');

    // The offline method: its instructions and the chips to copy the numbers.
    const cash = page.locator(`${CHECKOUT} [data-testid="checkout-method"][data-code="cash"]`);
    // Nothing was tapped among the methods, so this also checks that "cash" is the one chosen at
    // the start.
    assert.equal(await cash.getAttribute('data-selected'), 'true');
    assert.match(await cash.locator('[data-testid="checkout-method-description"]').innerText(), /تحويل سوبر كي/);
    await cash.locator('[data-testid="copy-transfer"]').click();
    await page.waitForSelector('[data-testid="snack-bar"][data-tone="success"]');

    await page.fill(`${CHECKOUT} [data-testid="checkout-phone"]`, '+9647502223344');
    await page.click(`${CHECKOUT} [data-testid="checkout-pay"]`);
    const dialog = page.locator('[data-testid="order-received-dialog"]');
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /تم استلام طلبك بنجاح!/);
    // Read only after the dialog has come, so the order already exists on the site. Exactly one id
    // may be new.
    const orders = (await h.controls.orders({ userId: 21 })).filter((o) => !before.has(o.id));
    assert.equal(orders.length, 1);
    await page.click('[data-testid="order-received-orders"]');

    const ordersScreen = `${TOP} [data-testid="orders-screen"]`;
    await page.waitForSelector(`${ordersScreen} [data-testid="orders-tab-orders"][data-state="OrdersLoadedState"]`);
    // The first card has to be the order just made: its id is compared with the new one found on
    // the site, which also checks that the newest order stands on top.
    const card = page.locator(`${ordersScreen} [data-testid="order-card"]`).first();
    assert.equal(await card.getAttribute('data-order-id'), String(orders[0].id));
    assert.equal(await card.locator(`[data-testid="order-item"][data-course-id="${course}"]`).count(), 1);
    assert.doesNotMatch(await visibleText(page), TRANSPORT_TEXTS);

    // Back: the orders screen took the checkout's place, and the course page shows the course owned.
    await page.click(`${TOP} [data-testid="back-button"]`);
    // The step back lands on the course page opened before the purchase. It was shown as not owned
    // then, so it must have refreshed its bar.
    await page.waitForSelector(`${COURSE} [data-testid="purchase-bar"][data-owned="true"]`);
    await page.waitForSelector(`${COURSE} [data-testid="purchase-continue"]`);
    await context.close();
  });

  it('a reply late past the wait makes one order, not two', async () => {
    const token = await h.controls.signIn('huda');
    const { context, page } = await phone(token);
    // Remembered before the purchase, so that a second order made by a retry would show up as an
    // extra id.
    const before = new Set((await h.controls.orders({ userId: 22 })).map((o) => o.id));
    await openCourse(page, SEEDED.courses.chemistryEn);
    await buyAndCheckOut(page);
    await page.fill(`${CHECKOUT} [data-testid="checkout-phone"]`, '+9647503334455');
    // The site makes the order and holds its reply: the page's answer is late.
    await h.controls.purchaseBehaviour({ hold: 'after' });
    // The hold is set on the harness that all tests here share, so it is lifted even when the
    // dialog never comes. Otherwise the purchases of later tests would be held too.
    try {
      await page.click(`${CHECKOUT} [data-testid="checkout-pay"]`);
      // The reply is released only in the finally block, so the dialog has to appear while it is
      // still held. The timeout must leave room for the app's own wait to run out and for the
      // search in the orders.
      await page.waitForSelector('[data-testid="order-received-dialog"]', { timeout: 30_000 });
    } finally {
      // The hold is switched off first and the waiting reply let go second, so that no purchase
      // arriving in between is held again.
      await h.controls.purchaseBehaviour({});
      await h.controls.releasePurchase();
    }
    // The late order was found in the user's orders: the app sent no purchase of its own.
    assert.equal((await adminRequests()).filter((r) => r.query.test !== undefined).length, 0);
    // Compares complete lists: a second order, or a second course in the same order, would fail as
    // surely as no order.
    const made = (await h.controls.orders({ userId: 22 })).filter((o) => !before.has(o.id));
    assert.deepEqual(
      made.map((o) => o.items.map((i) => i.course_id)),
      [[SEEDED.courses.chemistryEn]],
    );
    await context.close();
  });

  it('buys a membership plan and lists it with the orders', async () => {
    const token = await h.controls.signIn('karim');
    // Taken before buying, as in the tests above; 23 has to be the id of the user signed in here.
    const before = new Set((await h.controls.orders({ userId: 23 })).map((o) => o.id));
    const { context, page } = await phone(token);
    await openRoute(page, '/plansScreen');
    const plans = `${TOP} [data-testid="plans-screen"]`;
    await page.waitForSelector(`${plans}[data-state="PlansLoadedState"]`);
    assert.equal(await page.locator(`${plans} [data-testid="plan-card"]`).count(), 3);
    // Buys the first plan in the list, so the total of 10 checked below is that plan's price and
    // depends on the order of the plans.
    await page.locator(`${plans} [data-testid="plan-buy"]`).first().click();
    await page.waitForSelector(`${CHECKOUT}[data-state="ready"]`);
    assert.equal(await page.locator(`${CHECKOUT} [data-testid="checkout-total"]`).innerText(), 'د.ع10');
    await page.fill(`${CHECKOUT} [data-testid="checkout-phone"]`, '+9647504445566');
    await page.click(`${CHECKOUT} [data-testid="checkout-pay"]`);
    await page.waitForSelector('[data-testid="order-received-dialog"]');
    await page.click('[data-testid="order-received-orders"]');
    const ordersScreen = `${TOP} [data-testid="orders-screen"]`;
    await page.waitForSelector(`${ordersScreen} [data-testid="orders-tab-orders"] [data-testid="order-card"]`);
    // Tabs count from 0: index 1 is the memberships tab, whose cards are awaited next.
    await page.click(`${ordersScreen} [data-testid="orders-tabs"] [data-tab-index="1"]`);
    await page.waitForSelector(
      `${ordersScreen} [data-testid="orders-tab-memberships"] [data-testid="membership-card"]`,
    );
    const orders = (await h.controls.orders({ userId: 23 })).filter((o) => !before.has(o.id));
    assert.equal(orders.length, 1);
    // Ties the membership to this very purchase: if the new order had the id 500, the card would
    // have to contain "SUB-500".
    assert.match(
      await page.locator(`${ordersScreen} [data-testid="membership-subscription"]`).first().innerText(),
      new RegExp(`SUB-${orders[0].id}`),
    );
    await context.close();
  });

  /** Waits until the orders screen's pages have moved to the second tab's. */
  async function pagesStill(page: Page): Promise<void> {
    // In a right-to-left page scrollLeft runs below zero, hence the inner Math.abs. With a width
    // of 390, both -390 (Arabic) and 390 (English) give a difference of 0 and pass, while 0, the
    // first tab, gives 390 and keeps waiting. The margin of one pixel allows for fractional
    // positions.
    await page.waitForFunction((sel) => {
      const box = document.querySelector<HTMLElement>(sel);
      return !!box && Math.abs(Math.abs(box.scrollLeft) - box.clientWidth) < 1;
    }, `${TOP} [data-testid="orders-pages"]`);
  }

  describe('the look of buying', () => {
    // Filled by audit under the name of each screen and checked once at the end, so one run
    // reports the violations of all the screens and does not stop at the first.
    const found: Record<string, AxeViolation[]> = {};

    async function audit(page: Page, name: string): Promise<void> {
      await settle(page);
      found[name] = await seriousAccessibilityViolations(page);
      // An empty list of violations says little if the contrast of the texts could not be worked
      // out. At least three measured texts are asked for, so a blank or covered screen does not
      // pass as a good one.
      const { measured } = await contrastCoverage(page);
      assert.ok(measured.length >= 3, `${name}: the contrast of the page's texts was measured`);
    }

    it('axe finds nothing serious on the purchase bar, the sheet, the checkout, the dialog, the plans, the orders and the locked course', async () => {
      const token = await h.controls.signIn('zainab');
      const { context, page } = await phone(token);
      await openCourse(page, SEEDED.courses.graphicDesign);
      await audit(page, 'course page with the purchase bar');
      // The price, not the buy button, opens the sheet, which is wanted here as a screen of its
      // own.
      await page.click(`${COURSE} [data-testid="purchase-price"]`);
      await page.waitForSelector('[data-testid="payment-option-sheet"] [data-testid="payment-option-tile"]');
      await audit(page, 'payment option sheet');
      await page.click('[data-testid="payment-option-choose"]');
      await page.waitForSelector(`${CHECKOUT}[data-state="ready"]`);
      // Opens the coupon part before the audit, so that its field and button are looked at with
      // the rest of the form.
      await page.click(`${CHECKOUT} [data-testid="coupon-toggle"]`);
      await audit(page, 'checkout form');
      await page.fill(`${CHECKOUT} [data-testid="checkout-phone"]`, '+9647505556677');
      // A real purchase, which gives the orders screen audited below a card to show.
      await page.click(`${CHECKOUT} [data-testid="checkout-pay"]`);
      await page.waitForSelector('[data-testid="order-received-dialog"]');
      await audit(page, 'order-received dialog');
      await screenshot(page, 'purchases-order-received-ar-light');
      await page.click('[data-testid="order-received-orders"]');
      await page.waitForSelector(`${TOP} [data-testid="orders-tab-orders"] [data-testid="order-card"]`);
      await audit(page, 'orders');
      await page.click(`${TOP} [data-testid="orders-tabs"] [data-tab-index="1"]`);
      // While the pages are still sliding, both tabs are partly in view; the audit should see only
      // the memberships.
      await pagesStill(page);
      await audit(page, 'memberships');
      await openRoute(page, '/plansScreen');
      await page.waitForSelector(`${TOP} [data-testid="plans-screen"][data-state="PlansLoadedState"]`);
      await audit(page, 'plans');
      await openRoute(page, '/userCourseLockedScreen', {
        record: 'LockedCourseScreenArguments',
        fields: { courseId: SEEDED.courses.webDesignTrial },
      });
      await page.waitForSelector(`${TOP} [data-testid="locked-course-screen"][data-state="CourseLoadedState"]`);
      await audit(page, 'locked course');
      // Keeps only the screens with violations, so a failure prints their names and findings and a
      // good run compares two empty objects.
      assert.deepEqual(
        Object.fromEntries(Object.entries(found).filter(([, v]) => v.length > 0)),
        {},
        'no serious or critical violations',
      );
      await context.close();
    });

    for (const lang of ['ar', 'en'] as const) {
      for (const theme of ['light', 'dark'] as const) {
        // Stops before paying, so the course stays unowned and the same user can repeat the steps
        // in each of the four combinations of language and theme.
        it(`pictures of the purchase bar and the checkout form (${lang}, ${theme})`, async () => {
          const token = await h.controls.signIn('zainab');
          const { context, page } = await phone(token, { lang, theme });
          await openCourse(page, SEEDED.courses.python);
          await settle(page);
          await screenshot(page, `purchases-course-bar-${lang}-${theme}`);
          await page.click(`${COURSE} [data-testid="purchase-price"]`);
          await page.waitForSelector('[data-testid="payment-option-sheet"] [data-testid="payment-option-tile"]');
          await settle(page);
          await screenshot(page, `purchases-payment-sheet-${lang}-${theme}`);
          await page.click('[data-testid="payment-option-choose"]');
          await page.waitForSelector(`${CHECKOUT}[data-state="ready"]`);
          await page.click(`${CHECKOUT} [data-testid="coupon-toggle"]`);
          await page.fill(`${CHECKOUT} [data-testid="coupon-field"]`, 'KELVAN10');
          await page.click(`${CHECKOUT} [data-testid="coupon-button"]`);
          // The picture is meant to show the form with the coupon applied, so the discount line
          // has to be there first.
          await page.waitForSelector(`${CHECKOUT} [data-testid="checkout-discount"]`);
          await settle(page);
          await screenshot(page, `purchases-checkout-${lang}-${theme}`);
          // The form is longer than the view, or may be. Bringing the pay button into view gives a
          // second picture, of its lower part.
          await page.locator(`${CHECKOUT} [data-testid="checkout-pay"]`).scrollIntoViewIfNeeded();
          await settle(page);
          await screenshot(page, `purchases-checkout-methods-${lang}-${theme}`);
          await context.close();
        });
      }
    }

    for (const lang of ['ar', 'en'] as const) {
      for (const theme of ['light', 'dark'] as const) {
        it(`pictures of the plans, the orders and the locked course, axe over them (${lang}, ${theme})`, async () => {
          // Made anew for each test, unlike "found" above, because each combination of language
          // and theme is judged by itself.
          const seen: Record<string, AxeViolation[]> = {};
          // Audits and then takes the picture in the same settled state. Violations are only
          // collected here, so all four pictures are on disk before the check at the end can fail.
          const look = async (page: Page, name: string) => {
            await settle(page);
            seen[name] = await seriousAccessibilityViolations(page);
            await screenshot(page, `purchases-${name}-${lang}-${theme}`);
          };
          // This user needs an order and a membership already, since nothing is bought here and
          // the waits below ask for a card of each kind.
          const token = await h.controls.signIn('student');
          const { context, page } = await phone(token, { lang, theme });
          await openRoute(page, '/plansScreen');
          await page.waitForSelector(`${TOP} [data-testid="plans-screen"][data-state="PlansLoadedState"]`);
          await look(page, 'plans');
          await openRoute(page, '/ordersScreen');
          await page.waitForSelector(`${TOP} [data-testid="orders-tab-orders"] [data-testid="order-card"]`);
          await look(page, 'orders');
          await page.click(`${TOP} [data-testid="orders-tabs"] [data-tab-index="1"]`);
          // The card can be in the document while the pages are still moving, so its presence is
          // not enough and pagesStill follows.
          await page.waitForSelector(`${TOP} [data-testid="orders-tab-memberships"] [data-testid="membership-card"]`);
          await pagesStill(page);
          await look(page, 'memberships');
          await openRoute(page, '/userCourseLockedScreen', {
            record: 'LockedCourseScreenArguments',
            fields: { courseId: SEEDED.courses.chemistryEn },
          });
          await page.waitForSelector(`${TOP} [data-testid="locked-course-screen"][data-state="CourseLoadedState"]`);
          await look(page, 'locked');
          assert.deepEqual(
            Object.fromEntries(Object.entries(seen).filter(([, v]) => v.length > 0)),
            {},
            'no serious or critical violations',
          );
          await context.close();
        });
      }
    }
  });
});
