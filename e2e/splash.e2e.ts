import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { screenshot, startHarness, untilAppKept, type Harness } from './harness';

const HOME = 'section[data-route="/homeRoot"][data-top="true"]';

describe('splash and app settings', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('starts offline first without settings in the error view, which opens the home by itself once online', async () => {
    // The app shell comes from the site once; then the profile is emptied and the device goes offline.
    const { context, page } = await h.newPage();
    // The first start must have finished, settings stored, before they are cleared: the service
    // worker can take control while the settings request is still out, and a reply stored after
    // the clearing would start the app from it.
    await page.waitForSelector(HOME);
    await untilAppKept(page);
    await page.evaluate(() => localStorage.clear());
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-testid="network-error-view"]');
    await screenshot(page, 'splash-error-ar');
    // Online again, the error view tries again by itself.
    await context.setOffline(false);
    await page.waitForSelector(HOME);
    await context.close();
  });

  it('starts online into the home, and later from the stored settings when the site is down', async () => {
    const { context, page } = await h.newPage();
    await page.waitForSelector(HOME);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.appSettings'));
    assert.ok(stored, 'the settings are stored for an offline start');
    assert.match(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--brand-primary')),
      /25,\s*94,\s*200/,
    );
    await untilAppKept(page);
    await h.stopSite();
    await page.reload();
    await page.waitForSelector(HOME);
    await screenshot(page, 'home-from-stored-settings-ar');
    await context.close();
  });
});
