// @vitest-environment node
// The app's scripts inside the stand-in site's checkout page, in Chromium: the page sits in a
// frame of a page of the site's origin (as the app holds it), and the frame's "lmsEvent"
// messages are kept by the host page.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../../e2e/chromium';
import { SEEDED } from '../../../site/seed';
import { REST_ROOT, startSite, type RunningSite } from '../../../site/server';
import { CHECKOUT_PAGE_PATH } from '../buying/addresses';
import { unwrapJsonString } from './CheckoutController';
import { checkoutPageReadScript, inPagePurchaseScript, type InPagePurchaseValues } from './checkoutScripts';

vi.setConfig({ testTimeout: 20_000 });

let site: RunningSite;
let base: string;
let browser: Browser;
let distDir: string;

/**
 * The listener is added before `frame.src` is set, so no event of the checkout page can come too
 * early. It keeps only messages from this frame and this origin, as JSON text in `window.events`.
 * The frame is tiny and transparent but still laid out, which the reading script needs for the
 * line breaks of `innerText`.
 */
const HOST = `<!doctype html><meta charset="utf-8"><title>host</title>
<iframe id="checkout" style="width:1px;height:1px;opacity:0"></iframe>
<script>
  window.events = [];
  const frame = document.getElementById('checkout');
  window.addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    if (event.data && event.data.channel === 'lmsEvent') window.events.push(event.data.message);
  });
  frame.src = new URLSearchParams(location.search).get('src');
</script>`;

// Both HTML files are written before the site starts with that folder. Port 0 lets the system
// choose a free port, so the address must come from `site.url`; its trailing slash goes because
// the paths added later begin with one.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'checkout-scripts-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(distDir, 'host.html'), HOST);
  site = await startSite({ port: 0, dbFile: ':memory:', distDir, quiet: true, testControls: true });
  base = site.url.replace(/\/$/, '');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
});
// One site and one browser serve all the tests, so the site is reset before each.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});
// The `?.` lets the cleanup run even when the setup failed before the site or the browser existed.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * Calls the site's REST interface directly, outside the browser. The HTTP status is not checked,
 * so a refusal comes back as an object like any other reply. A GET sends no body, since `fetch`
 * throws when given one.
 */
async function rest(path: string, body: unknown, token?: string, method = 'POST'): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}${REST_ROOT}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * An opened checkout owns its browser context, with cookies of its own; the test that opened it
 * closes it through `page.context().close()`.
 */
interface Opened {
  page: Page;
  frame: Frame;
  token: string;
}

/** The checkout page of a paid course for the student, as the checkout opens it (course token and session token). */
async function openCheckout(courseId: number = SEEDED.courses.chemistryEn): Promise<Opened> {
  const { token } = (await rest('/login', { login: 'student', password: 'student123' })) as { token: string };
  const { token_auth } = await rest('/get_auth_token_to_course', { course_id: courseId }, token);
  // The address comes with "&#038;" between its pairs. Left as it is, "#" would begin the fragment
  // and the course token would not be found.
  const courseToken = new URL(String(token_auth).replace(/&#038;/g, '&')).searchParams.get('lms_app_api_auth')!;
  const src = `${base}${CHECKOUT_PAGE_PATH}?lms_app_api_auth=${courseToken}&test=${encodeURIComponent(token)}`;
  const page = await (await browser.newContext()).newPage();
  // The whole checkout address is encoded once more, so that its own "&" does not split the query
  // of host.html.
  await page.goto(`${base}/host.html?src=${encodeURIComponent(src)}`);
  const frame = (await (await page.waitForSelector('#checkout')).contentFrame())!;
  // "attached" waits only for the form to be in the document, without asking whether it can be
  // seen in the hidden frame.
  await frame.waitForSelector('#vrx_lms_checkout', { state: 'attached' });
  return { page, frame, token };
}

/** Runs a script as the app's web view does: the value of its last expression, as text. */
async function run(frame: Frame, script: string): Promise<string> {
  return frame.evaluate((text) => {
    // Called indirectly, `eval` runs the text in the frame's global scope, so the script sees the
    // page's globals and none of this callback's variables.
    const value = (0, eval)(text) as unknown;
    return typeof value === 'string' ? value : JSON.stringify(value ?? '');
  }, script);
}

/**
 * Waits until the host page has kept an event and gives the first one. The event is not removed,
 * so a second call on the same page would return the same one again.
 */
async function nextEvent(page: Page): Promise<Record<string, unknown>> {
  await page.waitForFunction(() => (window as unknown as { events: string[] }).events.length > 0);
  const [text] = await page.evaluate(() => (window as unknown as { events: string[] }).events);
  return JSON.parse(text) as Record<string, unknown>;
}

const PERSONAL = { country: 'IQ', city: 'أربيل', state: 'أربيل', phone: '+9647509998877', post_code: '10001' };
/**
 * The nonce is empty by default, so a purchase that succeeds has used the one found in the page
 * itself.
 */
const values = (extra: Partial<InPagePurchaseValues> = {}): InPagePurchaseValues => ({
  personalData: PERSONAL,
  paymentCode: 'cash',
  nonce: '',
  couponId: '',
  siteBaseUrl: base,
  ...extra,
});

describe('reading the checkout page', () => {
  it('gives the nonces, the user’s details, the subtotal and the payment methods', async () => {
    const { page, frame } = await openCheckout();
    const read = JSON.parse(unwrapJsonString(await run(frame, checkoutPageReadScript))) as Record<string, unknown>;
    // The expected nonces are read from the live page's globals, so the test doesn't depend on
    // what the site generates.
    const globals = await frame.evaluate(() => {
      const w = window as unknown as { vrx_lms_nonces: { vrx_lms_purchase: string }; ov_lms_nonce: string };
      return { nonce: w.vrx_lms_nonces.vrx_lms_purchase, rest: w.ov_lms_nonce };
    });
    // The subtotal is the text "15000", not a number: the script hands over the attribute as it
    // stands.
    expect(read).toMatchObject({
      nonce: globals.nonce,
      restNonce: globals.rest,
      phone: '+9647701234567',
      city: 'البصرة',
      country: 'IQ',
      subtotal: '15000',
    });
    const methods = read.paymentMethods as { code: string; title: string; description: string }[];
    expect(methods.map((m) => m.code)).toEqual(['cash', 'wire_transfer', 'zaincash']);
    expect(methods[0]).toEqual({ code: 'cash', title: 'الدفع غير المتصل بالإنترنت', description: '' });
    // The description's "وصف" heading is dropped, its own text kept.
    expect(methods[1].description).toMatch(/^حوّل المبلغ إلى حساب سوبر كي رقم 7012345678/);
    expect(methods[2].title).toBe('زين كاش (الدفع الإلكتروني)');
    await page.context().close();
  });

  // Without tokens in the address the page shows a notice in place of the form. Every key must
  // still be there, with "" or an empty list, unlike `scrapeCheckoutHtml`, which leaves out what
  // it did not find.
  it('a page without the form gives empty values and no methods', async () => {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${base}/host.html?src=${encodeURIComponent(`${base}${CHECKOUT_PAGE_PATH}`)}`);
    const frame = (await (await page.waitForSelector('#checkout')).contentFrame())!;
    await frame.waitForSelector('.notice', { state: 'attached' });
    const read = JSON.parse(await run(frame, checkoutPageReadScript)) as Record<string, unknown>;
    expect(read).toEqual({
      nonce: '',
      restNonce: '',
      phone: '',
      city: '',
      country: '',
      subtotal: '',
      paymentMethods: [],
    });
    await page.context().close();
  });
});

describe('the purchase sent from inside the page', () => {
  it('creates the order with the page’s cookies and posts the reply on "lmsEvent"', async () => {
    const { page, frame, token } = await openCheckout();
    // "sent" says only that the request has been started; the outcome arrives later as an event,
    // which is why `nextEvent` follows.
    expect(await run(frame, inPagePurchaseScript(values()))).toBe('sent');
    const event = await nextEvent(page);
    expect(event).toMatchObject({
      event_type: 'native_purchase_result',
      status: 'success',
      order_id: expect.any(Number),
    });
    const orders = await (await fetch(`${base}/__test/orders?user_id=${SEEDED.users.student}`)).json();
    const order = orders.at(-1);
    expect(order.payment_code).toBe('cash');
    // The page's extra field ("address") is sent filled with the city.
    expect(JSON.parse(order.personal_data)).toMatchObject({ ...PERSONAL, address: 'أربيل' });
    // Asked with the same student's token, the course confirms that the order took effect beyond
    // being stored.
    const course = await rest(`/course?id=${SEEDED.courses.chemistryEn}`, undefined, token, 'GET');
    expect(course.has_access).toBe(true);
    await page.context().close();
  });

  // A refusal is a readable reply, so the script passes on the site's own "status" and "errors"
  // and adds only "event_type"; it does not become the script's "error" status.
  it('posts the site’s refusal of the details', async () => {
    const { page, frame } = await openCheckout();
    await run(frame, inPagePurchaseScript(values({ personalData: { ...PERSONAL, phone: '12' } })));
    expect(await nextEvent(page)).toMatchObject({
      event_type: 'native_purchase_result',
      status: 'personal_data_error',
      errors: expect.any(Array),
    });
    await page.context().close();
  });

  it('a payment code the page does not offer gives way to its first method; a coupon id goes with the order', async () => {
    const { page, frame } = await openCheckout();
    // No radio input has the value "card", so the script takes the first one outside the personal
    // block, "cash". For the coupon it sends only the id; the order comes back with 1500 off
    // 15000, leaving 13500.
    await run(frame, inPagePurchaseScript(values({ paymentCode: 'card', couponId: '71' })));
    expect(await nextEvent(page)).toMatchObject({ status: 'success' });
    const orders = await (await fetch(`${base}/__test/orders?user_id=${SEEDED.users.student}`)).json();
    expect(orders.at(-1)).toMatchObject({ payment_code: 'cash', coupon_id: 71, discount: 1500, total: 13500 });
    await page.context().close();
  });

  it('values that look like script stay values', async () => {
    const { page, frame } = await openCheckout();
    // The city tries to end the string, the call and the script element, and closes with U+2028.
    // The details are turned into JSON and that text into a script literal, so quotes are escaped
    // at both levels and "<" and U+2028 become escapes.
    const city = `"); parent.postMessage({channel:'lmsEvent',message:'{}'},'*'); ("</script>\u2028`;
    await run(frame, inPagePurchaseScript(values({ personalData: { ...PERSONAL, city, state: city } })));
    await nextEvent(page);
    const orders = await (await fetch(`${base}/__test/orders?user_id=${SEEDED.users.student}`)).json();
    // `trim` also removes the closing U+2028, a line terminator, and the stored city is expected
    // without it.
    expect(JSON.parse(orders.at(-1).personal_data).city).toBe(city.trim());
    await page.context().close();
  });

  it('a request that gets no reply is reported as sent, with the "request" stage', async () => {
    const { page, frame } = await openCheckout();
    // The page's policy lets it reach only its own origin: this request fails in the browser.
    expect(await run(frame, inPagePurchaseScript(values({ siteBaseUrl: 'http://127.0.0.1:9' })))).toBe('sent');
    // `fetch` returns its promise before it fails, so the script has already answered "sent" and
    // the failure arrives through its `catch`. The "request" stage tells the app that the request
    // had been started, as opposed to "script", where none was.
    expect(await nextEvent(page)).toMatchObject({
      event_type: 'native_purchase_result',
      status: 'error',
      stage: 'request',
    });
    await page.context().close();
  });
});
