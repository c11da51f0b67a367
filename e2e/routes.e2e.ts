// Routes, the slide of the text lesson, the language switch and dark mode in
// Chromium, on the app built with its test hooks.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, startHarness, type Harness } from './harness';
import { buildAppFixture } from './fixtures/app/build';
import { TOP, openRoute } from './journeys';

/**
 * Loading the address is not enough: the tests call window.appTest at once, so this also waits
 * until the hooks exist and a first page is on top. That page may still be the splash, which is
 * why the tests follow it with waitForHome.
 */
async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () => typeof window.appTest === 'object' && document.querySelector('section[data-top="true"]') !== null,
  );
}

/**
 * Asks for the home route on top and its shell drawn inside it, so neither a page still covering
 * the home nor an empty home section counts.
 */
async function waitForHome(page: Page): Promise<void> {
  await page.waitForSelector('section[data-route="/homeRoot"][data-top="true"] [data-testid="home-shell"]');
}

/**
 * Reads the texts as they are at that moment, without waiting for tabs to appear, so the home has
 * to be showing first.
 */
const tabLabels = (page: Page) => page.locator(`${TOP} [role="tab"]`).allTextContents();

describe('routes, language and theme', () => {
  let h: Harness;
  let appUrl: string;

  before(async () => {
    appUrl = await buildAppFixture('routes');
    h = await startHarness();
    // The build returns a path, and the site's address is known once the harness runs. The
    // variable therefore holds the path alone until this line joins the two.
    appUrl = `${h.siteUrl}${appUrl}`;
  });
  after(async () => {
    await h?.close();
  });

  it('sends an unknown route name to the splash screen, which routes on to the home', async () => {
    // No page is opened by the harness, since the tests load the fixture build with its hooks
    // instead of the app's own address.
    const { context, page } = await h.newPage({ open: false });
    await openApp(page, appUrl);
    await waitForHome(page);
    // The second name differs from the home's just in its letter case, so the test also fixes that
    // names are matched exactly.
    for (const name of ['/nowhereScreen', '/HOMEROOT']) {
      await page.evaluate((n) => window.appTest.pushNamed(n, { id: 1 }), name);
      const splash = page.locator(`${TOP} [data-testid="splash"]`);
      await splash.waitFor();
      // Read while the splash is still on top, before waitForHome lets it route on.
      assert.equal(await page.locator(TOP).getAttribute('data-route'), '', 'the splash route keeps no name');
      await waitForHome(page);
      // The splash replaced the whole stack: once the leaving page is gone, one page is left.
      await page.waitForFunction(() => document.querySelectorAll('section[data-route]').length === 1);
    }
    await context.close();
  });

  it('opens a screen by its name with its arguments record', async () => {
    const { context, page } = await h.newPage({ open: false });
    await openApp(page, appUrl);
    await waitForHome(page);
    await openRoute(page, '/detailProfileScreen', {
      record: 'DetailProfileScreenArguments',
      fields: { userId: 12 },
    });
    // The page takes the record (without one it says it cannot open) and loads that teacher's profile.
    await page.waitForSelector(`${TOP} [data-testid="detail-profile-screen"][data-state="PublicProfileLoadedState"]`);
    // The loaded state was waited for first, so a count of zero here is final and not just early.
    assert.equal(await page.locator(`${TOP} [data-testid="detail-profile-unavailable"]`).count(), 0);
    await context.close();
  });

  it('sends the browser back to the page on top, also after a reload, without leaving the app', async () => {
    const { context, page } = await h.newPage({ open: false });
    await openApp(page, appUrl);
    await waitForHome(page);
    // Reloading keeps the tab's history entries and their state, so the back handling has to cope
    // with an entry left by the earlier run of the app.
    await page.reload();
    await openApp(page, page.url());
    await waitForHome(page);
    // The mark lives on this document's window and is lost with it. Finding the same number at the
    // end proves that no back step loaded another document.
    const documentMark = await page.evaluate(() => ((window as unknown as { mark: number }).mark = Math.random()));
    // Two rounds, because a back entry that is used up by the first step and not put back would
    // fail in the second.
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => window.appTest.pushNamed('/courseScreen', { id: 1 }));
      await page.waitForSelector('section[data-route="/courseScreen"][data-top="true"]');
      await page.evaluate(() => history.back());
      await waitForHome(page);
    }
    // Back from the root: the document gets the popstate (a document left instead would
    // fail the evaluation), and the app has put its entry back on top.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    assert.equal(
      await page.evaluate(() => (window as unknown as { mark: number }).mark),
      documentMark,
      'the page stayed',
    );
    // Reads the state of the current history entry. Without the flag there, the next back from the
    // root could leave the app.
    assert.ok(
      await page.evaluate(() => (history.state as { appBackTrap?: string } | null)?.appBackTrap),
      'the back entry is in place again',
    );
    await waitForHome(page);
    await context.close();
  });

  it('slides "/textLessonScreen" in from the left edge in 200 ms, in right-to-left Arabic too', async () => {
    const { context, page } = await h.newPage({ open: false });
    await openApp(page, appUrl);
    await waitForHome(page);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // Positions are recorded inside the page while it moves; reading them from the test one by one
    // would be too slow for 200 ms.
    const samples = await page.evaluate(() => window.appTest.recordTextLessonSlide(450));
    assert.ok(samples.length > 3, 'the page was drawn while it moved');
    // A negative left edge means that the page is still partly off screen on the left. There has
    // to be at least one such sample, or the page may have appeared in place.
    const moving = samples.filter((s) => s.left < 0);
    assert.ok(moving.length > 0, `it starts off screen to the left: ${JSON.stringify(samples.slice(0, 3))}`);
    // Equal neighbours are allowed, as two samples can fall in the same frame; a step back to the
    // left is not.
    for (let i = 1; i < samples.length; i++)
      assert.ok(samples[i].left >= samples[i - 1].left, 'it only moves to the right');
    assert.equal(samples[samples.length - 1].left, 0, 'it ends in place');
    const animation = await page.locator('section[data-route="/textLessonScreen"]').evaluate((el) => {
      const style = getComputedStyle(el);
      return { name: style.animationName, duration: style.animationDuration };
    });
    assert.match(animation.name, /slide-in-left/);
    // The browser reports the computed duration in seconds, so 200 ms reads as 0.2s.
    assert.equal(animation.duration, '0.2s');

    // A counter-check on another route: the slide must belong to the text lesson alone and not
    // have become the transition of this one too.
    await page.evaluate(() => window.appTest.pushNamed('/searchDetailScreen', { lessonId: 1 }));
    const other = await page
      .locator('section[data-route="/searchDetailScreen"]')
      .evaluate((el) => getComputedStyle(el).animationName);
    assert.doesNotMatch(other, /slide/, 'other routes keep the default transition');
    await page.waitForSelector('section[data-route="/searchDetailScreen"][data-top="true"]');
    await context.close();
  });

  it('switches to English through the language holder: left to right, English labels, kept after a reload', async () => {
    const { context, page } = await h.newPage({ open: false });
    await openApp(page, appUrl);
    await waitForHome(page);
    assert.deepEqual(await tabLabels(page), ['الرئيسية', 'البحث', 'دوراتي', 'المفضلة', 'حسابي']);
    const firstTabBox = await page.locator(`${TOP} [role="tab"]`).first().boundingBox();
    // The position shows that the layout itself is mirrored, which the labels and the dir
    // attribute alone would not prove.
    assert.ok(firstTabBox && firstTabBox.x > 300, 'in Arabic the first tab is at the right');
    await screenshot(page, 'home-shell-ar');

    assert.equal(await page.evaluate(() => window.appTest.changeLanguage('en')), 'changed');
    assert.deepEqual(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]), [
      'ltr',
      'en',
    ]);
    assert.deepEqual(await tabLabels(page), ['Home', 'Search', 'My courses', 'Favourites', 'Profile']);
    const englishBox = await page.locator(`${TOP} [role="tab"]`).first().boundingBox();
    assert.ok(englishBox && englishBox.x < 50, 'in English the first tab is at the left');
    await screenshot(page, 'home-shell-en');

    // A language that cannot be chosen must report the failure and leave the current one in force,
    // not half switch the page.
    assert.equal(await page.evaluate(() => window.appTest.changeLanguage('fr')), 'failed');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

    await page.reload();
    await waitForHome(page);
    assert.deepEqual(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]), [
      'ltr',
      'en',
    ]);
    assert.deepEqual(await tabLabels(page), ['Home', 'Search', 'My courses', 'Favourites', 'Profile']);

    // The app itself, on the same device, starts in English too.
    await page.goto(`${h.siteUrl}/`);
    // The app is served from the same origin as the fixture, so both read the same local storage
    // and the choice carries over.
    await waitForHome(page);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.deepEqual(await tabLabels(page), ['Home', 'Search', 'My courses', 'Favourites', 'Profile']);
    await context.close();
  });

  it('keeps dark mode after a reload', async () => {
    const { context, page } = await h.newPage({ open: false });
    await openApp(page, appUrl);
    await waitForHome(page);
    // A function and not a value, because the colour has to be read again after the switch.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.equal(await page.evaluate(() => document.documentElement.dataset.theme), 'light');
    const light = await background();
    await page.evaluate(() => window.appTest.setDarkMode(true));
    assert.equal(await page.evaluate(() => document.documentElement.dataset.theme), 'dark');
    assert.notEqual(await background(), light);
    await page.reload();
    await waitForHome(page);
    assert.equal(await page.evaluate(() => document.documentElement.dataset.theme), 'dark');
    // Checks the stored form as well: Capacitor's preferences on the web put their group name
    // before the key, and the value is wrapped with its type. The tour writes this same form by
    // hand.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.kelvan_dark_mode')),
      JSON.stringify({ t: 'bool', v: true }),
    );
    await context.close();
  });
});
