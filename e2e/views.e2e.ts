// The common views, dialogs, sheet and toast in Chromium: Arabic and English,
// light and dark; the layout mirrors with the language, nothing overflows.
// Screenshots go to SHOTS_DIR for looking at.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, startHarness, type Harness } from './harness';
import { buildAppFixture } from './fixtures/app/build';
import { TOP } from './journeys';

/**
 * Each name does three jobs: it is the argument to `showScene`, the end of the `scene-…` test id
 * that is waited for, and part of the screenshot's name. The `list` scene is left out because a
 * test of its own drives it.
 */
const scenes = ['error', 'error-message', 'empty', 'guest', 'controls', 'kept'] as const;

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Callers use `window.appTest` as soon as this returns, so it waits for the home shell to be
  // drawn in the top route and not just for the navigation.
  await page.waitForSelector('section[data-route="/homeRoot"][data-top="true"] [data-testid="home-shell"]');
}

/** Waits until every finite animation on the page (page transitions, overlay and toast fades) has ended. */
async function settle(page: Page): Promise<void> {
  // Infinite animations are passed over, since waiting for one would end in a timeout. With
  // nothing animating, `every` on the empty array is true and the wait ends at once, so callers
  // first wait for the element whose entrance they want finished.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getComputedTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/** Elements inside `root` that stick out of the screen or of their own box sideways. */
function overflowing(page: Page, root: string) {
  // The callback runs in the browser and can't close over `root`, so the selector goes in as an
  // argument. It matches descendants only; the root element itself is not measured.
  return page.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(`${selector} *`))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const name = `${el.tagName.toLowerCase()}${el.textContent ? ` "${el.textContent.slice(0, 30)}"` : ''}`;
      // Half a pixel of slack absorbs fractional layout: on a screen 390 wide, a right edge at
      // 390.4 passes and one at 390.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) out.push(`${name} leaves the screen`);
      // `scrollWidth` and `clientWidth` are whole numbers, so a difference of 1 may be mere
      // rounding. Boxes that clip or scroll are meant to hold wider content, and inline elements
      // report a `clientWidth` of 0, so both are left out.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'visible' && el.clientWidth > 0) {
        out.push(`${name} is wider than its box`);
      }
    }
    return out;
  }, root);
}

/** The left and right edges of the text of the first element matching `selector`. */
const textEdges = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // A range over the contents measures the text itself; the element's own box may be much
      // wider and would hide which side the text starts from.
      const range = document.createRange();
      range.selectNodeContents(el);
      const b = range.getBoundingClientRect();
      // `right` is the gap to the screen's right edge, not an x coordinate, so the two sides
      // compare directly: text from 300 to 370 on a screen 390 wide gives left 300, right 20.
      return { left: Math.round(b.left), right: Math.round(document.documentElement.clientWidth - b.right) };
    });

/** The left and right edges of the first element matching `selector`. */
const edges = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const b = el.getBoundingClientRect();
      return { left: Math.round(b.left), right: Math.round(document.documentElement.clientWidth - b.right) };
    });

describe('common views in both directions and both themes', () => {
  let h: Harness;
  let appUrl: string;

  // One fixture build and one harness serve all the tests below; each test opens its own context
  // and closes it at the end.
  before(async () => {
    const path = await buildAppFixture('views');
    h = await startHarness();
    appUrl = `${h.siteUrl}${path}`;
  });
  after(async () => {
    // `h` is still unset if the build or the harness start failed, and the optional call keeps
    // that first error from being followed by another.
    await h?.close();
  });

  it('the long list draws the rows near the screen, loads the next page near its end and refreshes when pulled down', async () => {
    const { context, page } = await h.newPage({ open: false });
    await openApp(page, appUrl);
    await page.evaluate(() => window.appTest.showScene('list'));
    const root = `${TOP} [data-testid="scene-list"]`;
    await page.waitForSelector(`${root} [data-testid="gallery-row"]`);
    assert.ok((await page.locator(`${root} [data-testid="gallery-row"]`).count()) < 40, 'a screen of rows, not all');

    // Scrolled to its end again and again, the list asks for the next page until there is none.
    await page.waitForFunction((sel) => {
      // The predicate is run again until it returns true, and each run scrolls to the current end.
      // `scrollHeight` grows as pages arrive, so one scroll would stop at the end of the first
      // page; drawing `Row 299` ends the loop.
      const body = document.querySelector<HTMLElement>(`${sel} [data-testid="page-body"]`);
      body?.scrollTo(0, body.scrollHeight);
      return [...document.querySelectorAll(`${sel} [data-testid="gallery-row"]`)].some(
        (r) => r.textContent === 'Row 299',
      );
    }, root);
    await page.waitForSelector(`${root} [data-testid="list-loading-more"]`, { state: 'detached' });
    assert.ok((await page.locator(`${root} [data-testid="gallery-row"]`).count()) < 40, 'still a screen of rows');

    // Back at the top, a finger pulls the list down and lets go: it refreshes, and the indicator goes.
    await page.locator(`${root} [data-testid="page-body"]`).evaluate((el) => el.scrollTo(0, 0));
    const cdp = await context.newCDPSession(page);
    // The finger goes down at y 300, then makes ten moves of 20 to y 500, a pull of 200 in all, as
    // a series of touch events and not one jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 300 }] });
    for (let y = 320; y <= 500; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    }
    // The pull must be seen as armed while the finger is still down. After the release the phases
    // are awaited in order: refreshing, one counted refresh, then idle.
    await page.waitForSelector(`${root} [data-testid="pull-to-refresh"][data-armed="true"]`);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForSelector(`${root} [data-testid="pull-to-refresh"][data-phase="refreshing"]`);
    await page.waitForSelector(`${root} [data-refreshed="1"]`);
    await page.waitForSelector(`${root} [data-testid="pull-to-refresh"][data-phase="idle"]`);
    await context.close();
  });

  for (const lang of ['ar', 'en'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      it(`${lang}, ${theme}`, async () => {
        const { context, page } = await h.newPage({ open: false });
        await openApp(page, appUrl);
        // The app is expected to open in Arabic, so only the English runs switch; the `dir` check
        // below then covers both the starting language and the switched one.
        if (lang !== 'ar') assert.equal(await page.evaluate((l) => window.appTest.changeLanguage(l), lang), 'changed');
        if (theme === 'dark') await page.evaluate(() => window.appTest.setDarkMode(true));
        assert.equal(await page.evaluate(() => document.documentElement.dir), lang === 'ar' ? 'rtl' : 'ltr');

        for (const scene of scenes) {
          await page.evaluate((s) => window.appTest.showScene(s), scene);
          const root = `${TOP} [data-testid="scene-${scene}"]`;
          await page.waitForSelector(root);
          // Positions read during a page transition would be those of a moving page, so measuring
          // and the screenshot wait for it to end.
          await settle(page);
          assert.deepEqual(await overflowing(page, root), [], `${scene}: nothing sticks out`);
          await screenshot(page, `views-${scene}-${lang}-${theme}`);
        }

        // The error view's retry button spans the width less 20 on each side.
        await page.evaluate(() => window.appTest.showScene('error'));
        await page.waitForSelector(`${TOP} [data-testid="scene-error"]`);
        await settle(page);
        assert.deepEqual(await edges(page, `${TOP} [data-testid="network-error-view"] button`), {
          left: 20,
          right: 20,
        });

        // Labels and texts run from the start edge of the language.
        await page.evaluate(() => window.appTest.showScene('controls'));
        await page.waitForSelector(`${TOP} [data-testid="scene-controls"]`);
        await settle(page);
        const label = await textEdges(page, `${TOP} [data-testid="scene-controls"] label`);
        // The smaller gap marks the side the text starts from: in Arabic a label with right 20 and
        // left 300 passes, and in English the two are reversed.
        assert.ok(
          lang === 'ar' ? label.right < label.left : label.left < label.right,
          `the label starts at the ${lang === 'ar' ? 'right' : 'left'}`,
        );

        await page.evaluate(() => window.appTest.showWarningDialog());
        await page.waitForSelector('[role="alertdialog"]');
        await settle(page);
        const ok = await edges(page, '[role="alertdialog"] button');
        // The end edge is the left in Arabic and the right in English, the opposite of the label
        // check above.
        assert.ok(lang === 'ar' ? ok.left < ok.right : ok.right < ok.left, 'the dialog button sits at the end edge');
        const title = await page.locator('[role="alertdialog"] h2').evaluate((el) => {
          const style = getComputedStyle(el);
          return { color: style.color, size: style.fontSize };
        });
        assert.deepEqual(
          title,
          { color: 'rgb(0, 0, 0)', size: '20px' },
          'the title is black at size 20 in both themes',
        );
        assert.deepEqual(await overflowing(page, '[data-overlay="dialog"]'), []);
        await screenshot(page, `views-dialog-${lang}-${theme}`);
        await page.locator('[role="alertdialog"] button').click();
        // The dialog must be out of the document before the sheet opens, or it could still lie
        // over the page in the next steps and screenshots.
        await page.waitForSelector('[role="alertdialog"]', { state: 'detached' });

        await page.evaluate(() => window.appTest.showLoginRequiredSheet());
        await page.waitForSelector('[data-overlay="sheet"] [role="dialog"]');
        await settle(page);
        assert.deepEqual(await edges(page, '[data-overlay="sheet"] button'), { left: 20, right: 20 });
        await screenshot(page, `views-sheet-${lang}-${theme}`);
        await page.keyboard.press('Escape');
        await page.waitForSelector('[data-overlay="sheet"]', { state: 'detached' });

        await page.evaluate(() => window.appTest.showToast());
        await page.waitForSelector('[data-testid="toast"]');
        const toast = await page.locator('[data-testid="toast"]').boundingBox();
        // `boundingBox` gives null for an element that isn't visible, hence the first test. The
        // middle is compared with 422, half the screen height of 844: a toast 40 high at y 402 is
        // exactly centred, and less than 2 either way is allowed.
        assert.ok(toast && Math.abs(toast.y + toast.height / 2 - 844 / 2) < 2, 'the toast sits at the centre');
        await settle(page);
        await screenshot(page, `views-toast-${lang}-${theme}`);
        await context.close();
      });
    }
  }
});
