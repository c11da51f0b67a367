// A steady start in Chromium: the document itself draws the splash before any script
// runs (in the stored look), the splash shows one logo from first paint to the home,
// and the home fades in over the whole splash with no spinner over the fade.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, startHarness, type Harness } from './harness';
import { storedBool } from './journeys';

/**
 * Matches only once the home section is on top and also holds its shell; the section alone is not
 * enough. The fade may still be running at that moment, which is why framesUntilHome waits
 * further.
 */
const HOME = 'section[data-route="/homeRoot"][data-top="true"] [data-testid="home-shell"]';

/**
 * One sample pushed by RECORD_FRAMES. That script is plain text, so nothing checks its keys
 * against these names: change both together. `splash` and `home` are section opacities, null while
 * the section is not in the document, and `logos` leaves out pictures that are hidden or still
 * loading.
 */
interface Frame {
  boot: boolean;
  splash: number | null;
  home: number | null;
  homeSpinner: boolean;
  logos: string[];
}

// Plain script (given to the page as text): one sample of what is drawn on every frame from the document's start.
const RECORD_FRAMES = `
  window.__frames = [];
  var shown = function (el) {
    for (var e = el; e; e = e.parentElement) {
      var s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || s.opacity === '0') return false;
    }
    return true;
  };
  var opacity = function (section) { return section ? Number(getComputedStyle(section).opacity) : null; };
  var sample = function () {
    // While the document is still being read and its splash is not read yet, nothing of this page is drawn (the
    // browser keeps the previous page's picture): such a frame is not one the user sees.
    if (document.readyState === 'loading' && !document.getElementById('boot-splash')) {
      requestAnimationFrame(sample);
      return;
    }
    var sections = Array.prototype.slice.call(document.querySelectorAll('section[data-route]'));
    var splash = sections.filter(function (s) { return s.querySelector('[data-testid="splash"]'); })[0];
    var home = document.querySelector('section[data-route="/homeRoot"]');
    var logos = Array.prototype.slice.call(document.querySelectorAll('#boot-splash img, [data-testid="splash"] img'))
      .filter(function (i) { return i.complete && i.naturalWidth > 0 && shown(i); })
      .map(function (i) { return i.currentSrc || i.src; });
    window.__frames.push({
      boot: !!document.getElementById('boot-splash'),
      splash: opacity(splash),
      home: opacity(home),
      homeSpinner: !!(home && home.querySelector('[data-testid="loading-view"]')),
      logos: logos,
    });
    if (!window.__framesDone) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;

/**
 * Needs RECORD_FRAMES registered before the navigation. The init script runs anew in each document
 * and resets the list, so after a reload the result holds that start's frames alone.
 */
async function framesUntilHome(page: Page): Promise<Frame[]> {
  await page.waitForSelector(HOME);
  // The home's fade has ended.
  await page.waitForFunction(() => {
    const home = document.querySelector('section[data-route="/homeRoot"]');
    // The count of one also waits for the splash section to leave the document, so the samples
    // span the whole handover.
    return (
      home !== null &&
      getComputedStyle(home).opacity === '1' &&
      document.querySelectorAll('section[data-route]').length === 1
    );
  });
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __framesDone: boolean };
    // The sampler reads this flag after its push, so it may record one more frame and then stops
    // asking for others.
    w.__framesDone = true;
    return w.__frames;
  });
}

function assertSteady(frames: Frame[], start: string): string {
  // An empty list would pass the blank check below, since findIndex then gives -1.
  assert.ok(frames.length > 5, `${start}: frames were sampled`);
  // A frame is covered by the boot splash or by a section at full opacity. Without the boot
  // splash, splash 1 with home 0.4 passes, while a cross-fade at 0.6 and 0.4 counts as blank; a
  // missing section (null) covers nothing.
  const blank = frames.findIndex((f) => !f.boot && f.splash !== 1 && f.home !== 1);
  assert.equal(
    blank,
    -1,
    `${start}: no frame without the splash or the home (frame ${blank}: ${JSON.stringify(frames[blank])})`,
  );
  // The null test matters: in JavaScript null < 1 is true, so frames from before the home existed
  // would count as fading.
  const fading = frames.filter((f) => f.home !== null && f.home < 1);
  // With no fading frame the deepEqual below would compare two empty lists and prove nothing.
  assert.ok(fading.length > 0, `${start}: the home fades in`);
  assert.deepEqual(
    fading.filter((f) => f.splash !== 1 || f.homeSpinner),
    [],
    `${start}: under the fading home the splash stays whole, and no spinner shows on the home`,
  );
  // The same source in the boot splash and in the splash section counts once; a picture swapped
  // midway gives two, and no visible logo at all gives zero, so both fail.
  const logos = new Set(frames.flatMap((f) => f.logos));
  assert.equal(
    logos.size,
    1,
    `${start}: one logo from the first paint to the home (${[...logos].map((l) => l.slice(0, 60)).join(' | ')})`,
  );
  // Handed back so that the caller can compare the logos of two starts.
  return [...logos][0];
}

describe('a steady start', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // `h` is still unset if startHarness failed, and the optional call keeps this hook from adding
    // a second error.
    await h?.close();
  });

  it("shows one logo, the bundled one on the first start and the site's from then on, with no blank frame and no spinner over the fade", async () => {
    const { context, page } = await h.newPage({ open: false });
    // An init script acts only on documents loaded after it is added, so the page is opened by
    // hand afterwards.
    await page.addInitScript(RECORD_FRAMES);
    await page.goto(`${h.siteUrl}/`);
    const first = assertSteady(await framesUntilHome(page), 'first start');

    // The site's logo is kept for the next start's first paint.
    await page.waitForFunction(
      () => (JSON.parse(localStorage.getItem('kelvan_boot_look') ?? '{}') as { logo?: unknown }).logo !== undefined,
    );
    // Local storage survives the reload, so this start finds the look that the first one kept.
    await page.reload();
    const second = assertSteady(await framesUntilHome(page), 'second start');
    assert.notEqual(second, first, "the second start shows the site's logo");
    assert.match(second, /^data:image\/png;base64,/);
    await context.close();
  });

  it('draws the splash from the document alone, before any script, in the stored theme and logo', async () => {
    for (const dark of [false, true]) {
      // Without the service worker, so that every file of the app comes through the routes below.
      const { context, page } = await h.newPage({ open: false, serviceWorkers: 'block' });
      await page.goto(`${h.siteUrl}/`);
      await page.waitForSelector(HOME);
      // Written only after the first load, because local storage belongs to the site's origin. The
      // value goes in as an argument: the function runs in the browser and cannot see storedBool.
      if (dark)
        await page.evaluate((v) => localStorage.setItem('CapacitorStorage.kelvan_dark_mode', v), storedBool(true));
      // A full start with the preference in place, so that the app can keep its look before the
      // scripts are blocked.
      await page.reload();
      await page.waitForSelector(HOME);
      await page.waitForFunction(
        () => (JSON.parse(localStorage.getItem('kelvan_boot_look') ?? '{}') as { logo?: unknown }).logo !== undefined,
      );
      // No script of the app runs: what shows is the document's own splash.
      await page.route(/\/static\/.*\.js$/, (route) => route.abort());
      // The blocking has to come after the look is stored, since without scripts the app could not
      // write it.
      await page.reload();
      const boot = page.locator('#boot-splash');
      await boot.waitFor();
      await page.waitForFunction(() => {
        const logo = document.querySelector<HTMLImageElement>('#boot-splash img');
        // `complete` is also true for a picture that failed to load; a natural width above zero
        // shows that it was decoded.
        return logo !== null && logo.complete && logo.naturalWidth > 0;
      });
      const drawn = await page.evaluate(() => ({
        background: getComputedStyle(document.getElementById('boot-splash') as HTMLElement).backgroundColor,
        logo: (document.querySelector('#boot-splash img') as HTMLImageElement).src,
        spinner: getComputedStyle(document.querySelector('#boot-splash .spinner') as HTMLElement).borderLeftColor,
        lookLogo: (JSON.parse(localStorage.getItem('kelvan_boot_look') ?? '{}') as { logo: { picture: string } }).logo
          .picture,
      }));
      // Computed colours come back in rgb() form, whatever notation the stylesheet uses.
      assert.equal(drawn.background, dark ? 'rgb(21, 26, 37)' : 'rgb(255, 255, 255)');
      assert.equal(drawn.logo, drawn.lookLogo, "the site's logo as kept from the last start");
      assert.equal(drawn.spinner, 'rgb(25, 94, 200)', 'the spinner in the stored brand colour');
      await screenshot(page, `boot-splash-${dark ? 'dark' : 'light'}`);
      await context.close();
    }
  });
});
