/*
 * Drives the app in a real browser to check which addresses the service worker answers and which
 * reach the site, and how the app recovers from a failed start. One harness serves both cases, and
 * each case closes its own browser context. The first case waits until the app is kept before it
 * opens further tabs, because the worker cannot answer them before that. The second puts a fault
 * proxy in front of the same site and reads the proxy's request log to see what the app asked for
 * and how each request ended.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, untilAppKept, type Harness } from './harness';
import { startFaultProxy } from '../site/faultProxy';

/**
 * Both attributes are needed: a home section lying under another page has the route but not the
 * top flag.
 */
const HOME = 'section[data-route="/homeRoot"][data-top="true"]';

describe('the service worker and the site', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // The optional call covers a failed start, when `h` was never assigned; a TypeError here would
    // add noise to the real error.
    await h?.close();
  });

  it("leaves the site's own addresses to the site and answers the app's routes with the app", async () => {
    const { context, page } = await h.newPage();
    await page.waitForSelector(HOME);
    await untilAppKept(page);

    const cases = [
      { path: '/media/sample.pdf', type: 'application/pdf', fromApp: false },
      { path: '/wp-json/ov_lms/v2/languages', type: 'application/json', fromApp: false },
      { path: '/wp-admin/admin.php?page=settings', type: null, fromApp: false },
      { path: '/__test/status?code=200', type: 'application/json', fromApp: false },
      // Any other file is the site's to answer (here: it has none by that name).
      { path: '/wp-login.php?action=lostpassword', type: 'application/json', fromApp: false },
      // The app's own routes still open the app from the worker (also without a connection).
      { path: '/courseScreen?id=101', type: 'text/html', fromApp: true },
    ];
    for (const { path, type, fromApp } of cases) {
      // The tab is opened in the same context because a new context would begin without the
      // service worker.
      const tab = await context.newPage();
      const response = await tab.goto(`${h.siteUrl}${path}`);
      assert.ok(response, path);
      assert.equal(
        response.fromServiceWorker(),
        fromApp,
        `${path} ${fromApp ? 'is' : 'is not'} answered by the service worker`,
      );
      // A null type skips this check. The pattern is tied to the start only, so `text/html;
      // charset=utf-8` passes for `text/html`.
      if (type) assert.match(response.headers()['content-type'] ?? '', new RegExp(`^${type}`), path);
      // The tab shows what the site sent (the PDF in the browser's viewer), not the app's page.
      assert.equal(
        await tab.evaluate(() => document.getElementById('root') !== null),
        fromApp,
        `${path} shows the app`,
      );
      if (type === 'application/pdf') assert.equal(await tab.evaluate(() => document.contentType), 'application/pdf');
      await tab.close();
    }
    await context.close();
  });

  it('opens through the fault proxy: a failed settings request shows the error view, a retry opens the home', async () => {
    const proxy = await startFaultProxy({ target: h.siteUrl });
    try {
      proxy.setRules([{ method: 'GET', path: /\/wp-json\/ov_lms\/v2\/app_settings$/, fault: 'failAfter' }]);
      const { context, page } = await h.newPage({ open: false });
      await page.goto(proxy.url);
      await page.waitForSelector('[data-testid="network-error-view"]');
      // The rules are cleared before the click; in the other order the retry could meet the same
      // fault.
      proxy.setRules([]);
      await page.getByRole('button').click();
      await page.waitForSelector(HOME);
      const settingsRequests = proxy.requests.filter((r) => r.path.endsWith('/app_settings'));
      // The failed request and the retry; the home tab's data (asked for before the home shows) ask for them too.
      assert.deepEqual(
        settingsRequests.slice(0, 2).map((r) => [r.fault, r.clientStatus]),
        [
          ['failAfter', 500],
          [null, 200],
        ],
      );
      assert.ok(
        settingsRequests.slice(2).every((r) => r.fault === null && r.clientStatus === 200),
        JSON.stringify(settingsRequests.map((r) => [r.fault, r.clientStatus])),
      );
      assert.ok(
        proxy.requests.some((r) => r.path.startsWith('/static/') && r.clientStatus === 200),
        "the app's files came through the proxy",
      );
      await context.close();
    } finally {
      await proxy.close();
    }
  });
});
