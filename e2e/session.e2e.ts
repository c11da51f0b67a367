import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loginStudent, readPreference, seedPreferences, startHarness, storedText, type Harness } from './harness';

// Records the name of every page that comes to the top of the stack.
const TRACK_TOP_PAGES = `
  window.__tops = [];
  new MutationObserver(() => {
    const top = document.querySelector('section[data-top="true"]');
    const name = top ? top.getAttribute('data-route') : null;
    if (name !== null && window.__tops[window.__tops.length - 1] !== name) window.__tops.push(name);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-top'] });
`;

describe('session', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('opens the splash in right-to-left Arabic', async () => {
    const { context, page } = await h.newPage();
    await page.waitForSelector('section[data-route="/splashScreen"], section[data-top="true"]');
    assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
    assert.equal(await page.getAttribute('html', 'lang'), 'ar');
    await context.close();
  });

  it('returns to the splash with the token gone once the site ends the session', async () => {
    const token = await loginStudent(h.siteUrl);
    const { context, page } = await h.newPage();
    await seedPreferences(page, { apiToken: storedText(token) });
    await h.control('/__test/end_token', { token });
    await page.addInitScript(TRACK_TOP_PAGES);
    const ended = page.waitForResponse((r) => r.status() === 802);
    await page.reload();
    await ended;
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.apiToken') === null);
    assert.equal(await readPreference(page, 'apiToken'), null);
    await page.waitForFunction(() => (window as unknown as { __tops: string[] }).__tops.filter((n) => n === '/splashScreen').length >= 2);
    const tops = await page.evaluate(() => (window as unknown as { __tops: string[] }).__tops);
    const reset = tops.lastIndexOf('/splashScreen');
    assert.ok(reset > tops.indexOf('/homeRoot'), `splash after home: ${tops.join(' → ')}`);
    const stackAfterReset = await page.evaluate(() => document.querySelectorAll('section[data-route]').length);
    assert.ok(stackAfterReset <= 2, 'the reset leaves one route (and the one leaving)');
    await context.close();
  });
});
