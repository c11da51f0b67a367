/*
 * Checks the app's session in a real browser page, from the stored token to what is left on
 * screen. The tests share one harness, started before them and closed after them, and each opens
 * its own page context and closes it at the end. The second test seeds a token, ends it on the
 * server side, and follows the page from home back to the splash.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  TRACK_TOP_PAGES,
  readPreference,
  screenshot,
  seedPreferences,
  startHarness,
  storedText,
  type Harness,
} from './harness';

const HOME = 'section[data-route="/homeRoot"][data-top="true"]';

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
    await page.waitForSelector('[data-testid="splash"]');
    assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
    assert.equal(await page.getAttribute('html', 'lang'), 'ar');
    await context.close();
  });

  it('returns to the splash with the token gone once the site ends the session', async () => {
    const token = await h.controls.signIn();
    const { context, page } = await h.newPage();
    await seedPreferences(page, { apiToken: storedText(token) });
    // An init script runs only in documents created after it is added, so it has to come before
    // the reload that starts the app with the seeded token.
    await page.addInitScript(TRACK_TOP_PAGES);
    await page.reload();
    await page.waitForSelector(HOME);
    await h.controls.endToken(token);

    // The wait is set up before the click, since a reply that came before anyone listened would be
    // missed.
    const ended = page.waitForResponse((r) => r.status() === 802);
    await page.getByRole('tab').nth(2).click();
    const reply = await ended;
    assert.equal(reply.request().headers().token, token);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.apiToken') === null);
    assert.equal(await readPreference(page, 'apiToken'), null);
    // Index 0 is the splash of the start, so only a later one counts: splash, home gives 0 and
    // waits on; splash, home, splash gives 2.
    await page.waitForFunction(() => (window as unknown as { __tops: string[] }).__tops.lastIndexOf('(splash)') > 0);
    const tops = await page.evaluate(() => (window as unknown as { __tops: string[] }).__tops);
    assert.deepEqual(tops.slice(0, 3), ['(splash)', '/homeRoot', '(splash)'], tops.join(' → '));
    // The splash says why: the session ended and the user has to sign in again.
    const note = page.locator('section[data-top="true"] [data-testid="splash"] [data-testid="session-ended-note"]');
    await note.waitFor();
    assert.equal(await note.textContent(), 'انتهت جلستك. سجّل الدخول مرة أخرى للمتابعة.');
    assert.equal(await note.getAttribute('role'), 'status');
    await screenshot(page, 'splash-session-ended-ar');
    // The reset left one route: the splash, which then goes on to the home as for a guest.
    await page.waitForSelector(HOME);
    assert.equal(await page.locator('section[data-route]:not([aria-hidden])').count(), 1);
    await context.close();
  });
});
