// @vitest-environment node
// The checkout page in Chromium, inside a frame of a page of the site's origin (as the app holds it): its
// globals, its form, and the purchase its own script sends and reports on "lmsEvent".
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { SEEDED } from '../seed';
import { startSite, REST_ROOT, type RunningSite } from '../server';

let site: RunningSite;
let base: string;
let browser: Browser;
/**
 * Temporary folder the site serves its static pages from; beforeAll creates it and afterAll
 * deletes it.
 */
let distDir: string;

/** A page of the app's origin that holds the checkout in a frame and keeps the frame's "lmsEvent" messages. */
const HOST = `<!doctype html><meta charset="utf-8"><title>host</title>
<iframe id="checkout" style="width:400px;height:900px"></iframe>
<script>
  window.events = [];
  const frame = document.getElementById('checkout');
  window.addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    if (event.data && event.data.channel === 'lmsEvent') window.events.push(JSON.parse(event.data.message));
  });
  frame.src = new URLSearchParams(location.search).get('src');
</script>`;

// The host page is served by the site itself, so it shares the checkout's origin. That is required
// twice over: the checkout's policy allows framing by 'self' alone, and its script posts to its
// own origin, so a host elsewhere would receive nothing.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'checkout-host-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(distDir, 'host.html'), HOST);
  site = await startSite({ port: 0, dbFile: ':memory:', distDir, quiet: true, testControls: true });
  // Port 0 lets the system pick a free port, so the address is known only now. The trailing slash
  // goes because the paths appended below start with one.
  base = site.url.replace(/\/$/, '');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
});

// A purchase must not carry over between tests: the checkout leaves out courses the user already
// has access to, so the cart would show as empty and openCheckout would wait for a form that is
// not rendered.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

// The optional calls cover a beforeAll that failed before the site or browser existed.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * The status is not checked, so a refused request shows up later, as a field missing from the
 * parsed body.
 */
async function json(path: string, body: unknown, token?: string, method = 'POST') {
  const response = await fetch(`${base}${REST_ROOT}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * Signs in, puts the course in the cart, fetches a course token and loads the checkout in the
 * host's frame. Both tokens belong to the same user, which the page requires before it adds the
 * token's course.
 */
async function openCheckout(): Promise<{ page: Page; frame: Frame; token: string }> {
  const { token } = await json('/login', { login: 'student', password: 'student123' });
  await json('/add_to_cart', { id: SEEDED.courses.chemistryEn }, token, 'PUT');
  const { token_auth } = await json('/get_auth_token_to_course', { course_id: SEEDED.courses.chemistryEn }, token);
  // The ampersands may arrive as HTML entities. Left so, in "?a=1&#038;lms_app_api_auth=x" the "#"
  // would start the fragment and the parameter would read as null.
  const courseToken = new URL(String(token_auth).replace(/&#038;/g, '&')).searchParams.get('lms_app_api_auth');
  const src = `${base}/%d8%a7%d9%84%d8%af%d9%81%d8%b9/?lms_app_api_auth=${courseToken}&test=${encodeURIComponent(token)}`;
  // A new context has its own cookies, so no checkout session is inherited; each test closes its
  // context at the end.
  const page = await (await browser.newContext()).newPage();
  // Encoding the whole address keeps its own "&test=" inside the single "src" parameter.
  await page.goto(`${base}/host.html?src=${encodeURIComponent(src)}`);
  const handle = await page.waitForSelector('#checkout');
  const frame = await (await handle.contentFrame())!;
  await frame.waitForSelector('#vrx_lms_checkout');
  return { page, frame, token };
}

describe('the checkout page in a browser', () => {
  it('defines the nonces and lists the payment methods with their labels and descriptions', async () => {
    const { page, frame } = await openCheckout();
    const read = await frame.evaluate(() => {
      const w = window as unknown as { vrx_lms_nonces: { vrx_lms_purchase: string }; ov_lms_nonce: string };
      const radios = [...document.querySelectorAll<HTMLInputElement>('#vrx_lms_checkout input[type=radio]')]
        .filter((r) => !r.closest('.orvantis-personal-info'))
        .map((r) => {
          const container = r.closest('.vrx_lms_payment_method, .orvantis-payment-methods__item') as HTMLElement;
          // Removing the label from a copy leaves just the description and keeps the real form
          // intact. The copy is attached to the body because innerText follows line breaks only on
          // rendered elements.
          const copy = container.cloneNode(true) as HTMLElement;
          copy.querySelector('label')?.remove();
          document.body.append(copy);
          const description = copy.innerText.replace(/^\s*وصف\s*\n?/, '').trim();
          copy.remove();
          return { code: r.value, title: (r.closest('label') as HTMLElement).innerText.trim(), description };
        });
      return {
        nonce: w.vrx_lms_nonces.vrx_lms_purchase,
        rest: w.ov_lms_nonce,
        subtotal: document.getElementById('subtotal')?.getAttribute('data-subtotal'),
        fields: [...document.querySelectorAll<HTMLInputElement>('.orvantis-personal-info [name]')].map((f) => f.name),
        radios,
      };
    });
    expect(read.nonce).toMatch(/^[0-9a-f]{10}$/);
    expect(read.rest).toMatch(/^[0-9a-f]{10}$/);
    // The course is added twice, by the request and by the page's course token; a duplicate cart
    // entry would have doubled this sum.
    expect(read.subtotal).toBe('15000');
    expect(read.fields).toEqual(['country', 'city', 'state', 'address', 'phone', 'post_code']);
    expect(read.radios.map((r) => r.code)).toEqual(['cash', 'wire_transfer', 'zaincash']);
    expect(read.radios[0]).toEqual({ code: 'cash', title: 'الدفع غير المتصل بالإنترنت', description: '' });
    expect(read.radios[1].description.startsWith('حوّل المبلغ')).toBe(true);
    await page.context().close();
  });

  it('sends its own form to the admin handler with its cookie and posts "order_created" on "lmsEvent"', async () => {
    const { page, frame, token } = await openCheckout();
    await frame.fill('input[name=city]', 'أربيل');
    await frame.fill('input[name=phone]', '+9647509998877');
    await frame.click('button[type=submit]');
    // The reply arrives asynchronously, and the events list lives in the host page, not in the
    // frame.
    await page.waitForFunction(() => (window as unknown as { events: unknown[] }).events.length > 0);
    const [event] = await page.evaluate(() => (window as unknown as { events: Record<string, unknown>[] }).events);
    // The submit handler renames the event to "order_created" only on success; otherwise the
    // default name stays.
    expect(event).toMatchObject({ event_type: 'order_created', status: 'success', message: expect.any(String) });
    const course = await (
      await fetch(`${base}${REST_ROOT}/course?id=${SEEDED.courses.chemistryEn}`, { headers: { token } })
    ).json();
    // Access is immediate because offline payments are confirmed at once unless a test setting
    // turns that off.
    expect(course.has_access).toBe(true);
    await page.context().close();
  });

  it('posts "native_purchase_result" with the refusal when the site refuses the details', async () => {
    const { page, frame } = await openCheckout();
    await frame.fill('input[name=phone]', '12');
    // Calls the page's purchase function directly, bypassing the form's submit handler. With no
    // event type passed, the default "native_purchase_result" applies. Posting from inside the
    // frame matters, as the host drops messages whose source is another window.
    await frame.evaluate(async () => {
      const w = window as unknown as {
        vrxLmsPurchase(d: unknown, p: string, c: string): Promise<unknown>;
        lmsEvent?: unknown;
      };
      const reply = await w.vrxLmsPurchase({ country: 'IQ', city: '', phone: '12' }, 'cash', '');
      parent.postMessage({ channel: 'lmsEvent', message: JSON.stringify(reply) }, location.origin);
    });
    await page.waitForFunction(() => (window as unknown as { events: unknown[] }).events.length > 0);
    const [event] = await page.evaluate(() => (window as unknown as { events: Record<string, unknown>[] }).events);
    expect(event).toMatchObject({ event_type: 'native_purchase_result', status: 'personal_data_error' });
    await page.context().close();
  });
});
