// The catalogue in Chromium against the stand-in site: the home tab's sections as the
// site's layout enables them; a category's courses going on page by page and another
// category chosen in the menu; a search for an Arabic word, and a second search that
// replaces the first even when the first answers last; a course kept in the wish list,
// a removal that failed and one that went; the five tabs; a teacher's public profile
// with the message to the teacher. Each new screen in Arabic and English, light and
// dark, looked at in pictures and checked with axe.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startFaultProxy, type FaultProxy } from '../site/faultProxy';
import { CATALOGUE_SEED } from '../site/seed';
import {
  screenshot,
  seedPreferences,
  seriousAccessibilityViolations,
  startHarness,
  storedText,
  type AxeViolation,
  type Harness,
} from './harness';
import {
  TAB,
  TOP,
  TRANSPORT_TEXTS,
  holdToasts,
  openApp,
  openWithToken,
  selectTab,
  settle,
  tabSelector,
  topRoute,
  visibleText,
  type Theme,
} from './journeys';

const REST = '/wp-json/ov_lms/v2';
/**
 * `satisfies` checks every pair against the allowed values, while `as const` keeps the literal
 * types that `openWithToken` needs for its `lang`.
 */
const LOOKS = [
  ['ar', 'light'],
  ['ar', 'dark'],
  ['en', 'light'],
  ['en', 'dark'],
] as const satisfies readonly (readonly ['ar' | 'en', Theme])[];

/** Waits until the pictures on the screen are drawn (those scrolled away may still load). */
async function picturesShown(page: Page): Promise<void> {
  // A picture still loading holds up the wait only if part of it lies inside the window. In a
  // window 800 pixels high, one whose top is at 790 must finish, and one whose top is at 900 is
  // passed over. Waiting for the latter could run into the timeout if it loads only when scrolled
  // to. With no loading pictures the condition holds at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('section[data-top="true"] [data-phase="loading"]')].every((e) => {
      const r = e.getBoundingClientRect();
      return r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth;
    }),
  );
  await settle(page);
}

/** The ids of the course tiles drawn now on the page on top. */
function drawnCourses(page: Page, grid: string): Promise<number[]> {
  // Reads what is in the document at this moment and does not wait, so it may return an empty list
  // or a mere part of a long grid. Callers first wait for a tile, or collect the ids over several
  // scrolls.
  return page.$$eval(`${TOP} [data-testid="${grid}"] [data-testid="course-grid-item"]`, (tiles) =>
    tiles.map((t) => Number((t as HTMLElement).dataset.courseId)),
  );
}

/** The titles of the course tiles drawn now. */
function drawnTitles(page: Page, grid: string): Promise<string[]> {
  return page.$$eval(`${TOP} [data-testid="${grid}"] [data-testid="card-title"]`, (titles) =>
    titles.map((t) => t.textContent ?? ''),
  );
}

/** Waits until `check` holds, asking again every few milliseconds (for what only the test's side can see). */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  // The condition is asked before the clock is looked at, so one that already holds returns
  // without a pause. An error thrown by `check` ends the wait at once. `what` completes the
  // message of a timeout, as in `still waiting: the third page of the category`.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The browser limits the position to the furthest possible one, so the full height is enough to
 * reach the end. That is the end as of now: when more rows arrive the body grows, and the call has
 * to be repeated. With no page body on top it does nothing.
 */
async function scrollBodyToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const body = document.querySelector<HTMLElement>('section[data-top="true"] [data-testid="page-body"]');
    if (body) body.scrollTop = body.scrollHeight;
  });
}

// Four at a time: the file's journeys share one browser, and all at once they starve each other on a busy machine.
describe('the catalogue', { concurrency: 4 }, () => {
  // Up to four cases run at once against this one site, so what one of them changes must not be
  // what another depends on. The removal from the wish list works on the student's list, while the
  // pictures of the wish list use a different account.
  let h: Harness;
  let studentToken: string;
  /** A student whose wish list holds two courses, for the pictures of the screens (no other case changes it). */
  let looksToken: string;
  // Violations by picture name, filled by `audit` and judged once in `after`, so a violation on
  // one screen does not keep the others from being looked at. Names must differ between calls, or
  // a later result would replace an earlier one.
  const found: Record<string, AxeViolation[]> = {};

  before(async () => {
    h = await startHarness();
    await h.controls.reset();
    studentToken = await h.controls.signIn('student', 'student123');
    looksToken = await h.controls.signIn('zainab', 'zainab123');
    // The requests are awaited before the first case starts, because the wish list pictures wait
    // for at least one tile.
    for (const id of [CATALOGUE_SEED.generated.first + 1, CATALOGUE_SEED.generated.first + 2])
      await rest('PUT', `/favorite?id=${id}`, looksToken);
  });
  after(async () => {
    // Closed before the assertion: a failing assertion ends this hook, and the harness would be
    // left running.
    await h?.close();
    // Screens with an empty list are dropped first, so a failure names just the screens with
    // violations.
    assert.deepEqual(
      Object.fromEntries(Object.entries(found).filter(([, v]) => v.length > 0)),
      {},
      'no serious or critical violation on the catalogue screens',
    );
  });

  // The picture and the check both come after the images have settled, so they look at the same
  // finished screen. Violations are recorded here and do not fail the calling case.
  async function audit(page: Page, name: string): Promise<void> {
    await picturesShown(page);
    await screenshot(page, `catalogue-${name}`);
    found[name] = await seriousAccessibilityViolations(page);
  }

  // Calls the site from Node, past the app and any proxy, to prepare data or to learn what the
  // site really holds. Parameters travel in `path`, as no body is sent. `T` is the caller's word
  // for the shape of the reply; nothing checks it at run time.
  async function rest<T>(method: string, path: string, token: string): Promise<T> {
    const reply = await fetch(`${h.siteUrl}${REST}${path}`, { method, headers: { token } });
    return (await reply.json()) as T;
  }

  it("shows the home tab's sections as the site's layout enables them, in its order", async () => {
    const { page, context } = await openApp(h);
    await page.waitForSelector(`${TOP} [data-testid="home-tab"][data-state="HomeLoadedState"]`);
    // The first screen's sections come first, the others in the next frame; the last one is off in the layout.
    await page.waitForSelector(`${TOP} [data-testid="home-sections"] [data-testid="free-courses-strip"]`);
    await settle(page);
    // The sections are read in document order, so the comparison below fails on a wrong order as
    // well as on a missing or extra section.
    const sections = await page.$$eval(`${TOP} [data-testid="home-sections"] section`, (s) =>
      s.map((x) => x.getAttribute('data-testid')),
    );
    // The seeded layout: categories, new courses, the rated ones, the teachers, the free ones; block 6 is off.
    assert.deepEqual(sections, [
      'categories-strip',
      'new-courses-strip',
      'rated-courses-strip',
      'instructors-strip',
      'free-courses-strip',
    ]);
    const categories = await page.$$eval(`${TOP} [data-testid="category-tile"]`, (t) =>
      t.map((x) => Number((x as HTMLElement).dataset.categoryId)),
    );
    assert.ok(!categories.includes(CATALOGUE_SEED.categories.history), 'a category without courses is not offered');
    const trending = await page.textContent(`${TOP} [data-testid="rated-courses-strip"] h2`);
    assert.equal(trending, 'الدورات الرائجة');
    await context.close();
  });

  for (const [lang, theme] of LOOKS) {
    it(`draws the home tab, a category, the search and the wish list in ${lang}, ${theme}`, async () => {
      const { page, context } = await openWithToken(h, looksToken, { lang, dark: theme === 'dark' });
      await page.waitForSelector(`${TOP} [data-testid="home-tab"][data-state="HomeLoadedState"]`);
      await audit(page, `home-${lang}-${theme}`);

      // The selector matches several tiles and the click takes the first one, so the pictures do
      // not depend on a particular category id.
      await page.click(`${TOP} [data-testid="category-tile"]`);
      await page.waitForSelector(`${topRoute('/categoryCoursesScreen')} [data-state="CategoryCoursesLoadedState"]`);
      await page.waitForSelector(`${TOP} [data-testid="course-grid-item"]`);
      await audit(page, `category-${lang}-${theme}`);
      // Back to the tabs, since `selectTab` needs the tab bar on top. The same holds after the
      // search results below.
      await page.click(`${TOP} [data-testid="back-button"]`);

      await selectTab(page, TAB.search);
      await page.waitForSelector(`${TOP} [data-testid="search-tab"][data-state="SearchTabLoadedState"]`);
      await audit(page, `search-tab-${lang}-${theme}`);
      await page.click(`${TOP} [data-testid="popular-search"]`);
      await page.waitForSelector(`${topRoute('/searchDetailScreen')} [data-testid="course-grid-item"]`);
      await audit(page, `search-results-${lang}-${theme}`);
      await page.click(`${TOP} [data-testid="back-button"]`);

      await selectTab(page, TAB.favorites);
      await page.waitForSelector(`${TOP} [data-testid="wishlist-tab"][data-state="FavoritesLoadedState"]`);
      await page.waitForSelector(`${TOP} [data-testid="editable-course-tile"]`);
      await audit(page, `wishlist-${lang}-${theme}`);
      await context.close();
    });
  }

  it('lists the courses of a category and goes on page by page; the menu chooses another one', async () => {
    const { page, context } = await openApp(h);
    await page.click(`${TOP} [data-testid="category-tile"][data-category-id="1"]`);
    const screen = topRoute('/categoryCoursesScreen');
    await page.waitForSelector(`${screen} [data-state="CategoryCoursesLoadedState"]`);
    await page.waitForSelector(`${screen} [data-testid="course-grid-item"]`);
    // A set, because the same tile is read again in later rounds and must count once.
    const seen = new Set(await drawnCourses(page, 'category-grid'));
    // Down to the end until the site has been asked for the third page, keeping every tile seen.
    const pagesAsked = async () => {
      // Finds the highest page of category 1 in the site's request log: requests for pages 1, 2
      // and 3 give 3. The leading 0 covers the time before any such request, when `Math.max` of
      // nothing would be `-Infinity` and not a page number.
      const asked = await h.controls.restRequests('/courses/');
      return Math.max(0, ...asked.filter((r) => r.query.category === '1').map((r) => Number(r.query.page)));
    };
    // Each round scrolls, collects and then asks the log. Collecting inside the loop matters
    // because tiles seen in one round may no longer be drawn in the next.
    await until(async () => {
      await scrollBodyToEnd(page);
      for (const id of await drawnCourses(page, 'category-grid')) seen.add(id);
      return (await pagesAsked()) >= 3;
    }, 'the third page of the category');
    // The loop above ends when the third page has been asked for, which is before its tiles are
    // drawn. Once the loading row has gone, the last scroll and reading can include them.
    await page.waitForFunction(
      () => !document.querySelector('section[data-top="true"] [data-testid="list-loading-more"]'),
    );
    await scrollBodyToEnd(page);
    await settle(page);
    for (const id of await drawnCourses(page, 'category-grid')) seen.add(id);
    assert.ok(seen.size > 20, `more than two pages of courses were shown (${seen.size})`);

    await page.click(`${screen} [data-testid="category-menu-button"]`);
    await page.click(`${screen} [data-testid="category-menu-${CATALOGUE_SEED.categories.computers}"]`);
    assert.equal(await page.textContent(`${screen} [data-testid="category-heading"]`), 'كومبيوتر');
    // All of the category's courses: the list may have gone on to its next page meanwhile.
    const computers = await rest<{ courses: { id: number }[] }>(
      'GET',
      `/courses/?category=${CATALOGUE_SEED.categories.computers}&per_page=100&lang=ar`,
      '',
    );
    const ids = computers.courses.map((c) => c.id);
    // The length is checked because `every` is true for an empty list, and a grid being redrawn
    // would pass. Tiles left from the previous category keep the wait going as long as one of
    // their ids is not among the computers' courses.
    await until(async () => {
      const drawn = await drawnCourses(page, 'category-grid');
      return drawn.length > 0 && drawn.every((id) => ids.includes(id));
    }, "the computers' courses");
    await context.close();
  });

  it("opens a course's category from its page: the category screen with that category's courses", async () => {
    const { page, context } = await openApp(h);
    await page.click(`${TOP} [data-testid="category-tile"][data-category-id="1"]`);
    await page.waitForSelector(`${topRoute('/categoryCoursesScreen')} [data-testid="course-grid-item"]`);
    await page.click(`${TOP} [data-testid="course-grid-item"] [data-testid="card-title"]`);
    await page.waitForSelector(`${topRoute('/courseScreen')} [data-testid="course-category"]`);
    // Cuts trailing `>` signs and spaces from the link's text so that it can be compared with the
    // heading: `Algebra >` becomes `Algebra`.
    const name = (await page.textContent(`${TOP} [data-testid="course-category"]`))?.replace(/[>\s]+$/, '').trim();
    await page.click(`${TOP} [data-testid="course-category"]`);
    const screen = topRoute('/categoryCoursesScreen');
    // The first category screen stays in the document beneath the course page. Two of them show
    // that a new one was opened, where a step back to the old one would leave a single screen.
    await page.waitForFunction(
      (s) => document.querySelectorAll(s).length === 2,
      'section[data-route="/categoryCoursesScreen"]',
    );
    await page.waitForSelector(`${screen} [data-state="CategoryCoursesLoadedState"]`);
    assert.equal((await page.textContent(`${screen} [data-testid="category-heading"]`))?.trim(), name);
    await context.close();
  });

  describe('searching', () => {
    let proxy: FaultProxy;
    before(async () => {
      // The outer `before` has run by now, so `h.siteUrl` is known. The proxy belongs to this
      // group, and its rules do not touch the cases that open the site directly.
      proxy = await startFaultProxy({ target: h.siteUrl });
    });
    after(async () => {
      await proxy?.close();
    });

    it('finds the courses of an Arabic word; a second search replaces the first even when the first answers last', async () => {
      const { page, context } = await h.newPage({ open: false });
      await page.goto(proxy.url);
      await page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
      await selectTab(page, TAB.search);
      await page.click(`${TOP} [data-testid="search-card"]`);
      const screen = topRoute('/searchDetailScreen');
      await page.waitForSelector(`${screen} [data-state="SearchResultsLoadedState"]`);

      await page.fill(`${screen} [data-testid="search-field"]`, 'الجبر');
      // Titles from the list shown before the search keep this waiting until each one drawn
      // contains the word; an empty grid does not count as a result.
      await page.waitForFunction(() => {
        const titles = [...document.querySelectorAll('section[data-top="true"] [data-testid="card-title"]')];
        return titles.length > 0 && titles.every((t) => t.textContent?.includes('الجبر'));
      });
      const algebra = await drawnTitles(page, 'search-results');
      assert.ok(algebra.length > 0 && algebra.every((t) => t.includes('الجبر')), JSON.stringify(algebra));

      // The first search's reply is held back until the second one is shown, and let go then.
      let letGo: () => void = () => undefined;
      // A Promise runs its function at once, so `letGo` holds the real resolver as soon as this
      // line is done. Calling it later releases the reply held by the rule below.
      const held = new Promise<void>((resolve) => (letGo = resolve));
      // The rule is limited to one request: it holds the first course search made from here on and
      // lets the second through. Without that limit the second search would be held as well and
      // could never be shown first.
      proxy.setRules([{ method: 'GET', path: /\/courses\/$/, fault: 'delayAfter', until: held, nth: 1, count: 1 }]);
      await page.fill(`${screen} [data-testid="search-field"]`, 'الفيزياء');
      // The second word is typed only after the first search has reached the proxy and met the
      // rule. Typed sooner, it could replace the first before that one was sent, and the rule
      // would then hold the wrong search.
      await until(
        () => proxy.requests.some((r) => r.query.s === 'الفيزياء' && r.fault === 'delayAfter'),
        'the first search at the site',
      );
      await page.fill(`${screen} [data-testid="search-field"]`, 'البرمجة');
      // Used twice: before the held reply is let go, to show that the second search is on the
      // screen, and after it, to show that the late reply changed nothing.
      const onlyProgramming = () =>
        page.waitForFunction(() => {
          const titles = [...document.querySelectorAll('section[data-top="true"] [data-testid="card-title"]')];
          return titles.length > 0 && titles.every((t) => t.textContent?.includes('البرمجة'));
        });
      await onlyProgramming();
      // Now the first search's reply arrives, last.
      letGo();
      // Either outcome ends the wait. The site's status is recorded if the reply came through; if
      // the app had already dropped the first request, the client is gone and no reply can be
      // delivered to it.
      await until(
        () => proxy.requests.some((r) => r.query.s === 'الفيزياء' && (r.siteStatus !== null || r.clientGone)),
        "the first search's reply let go",
      );
      await settle(page);
      // By now a late reply has had time to be drawn. A screen that took replies in order of
      // arrival would show the titles for `الفيزياء` here.
      await onlyProgramming();
      const shown = await drawnTitles(page, 'search-results');
      assert.ok(shown.length > 0 && shown.every((t) => t.includes('البرمجة')), JSON.stringify(shown));
      assert.ok(!TRANSPORT_TEXTS.test(await visibleText(page)));
      await context.close();
    });
  });

  it('shows a course kept in the wish list; a failed removal keeps it and says so; a removal takes it off', async () => {
    const token = await h.controls.signIn('student', 'student123');
    const course = CATALOGUE_SEED.generated.first + 4;
    // Put on the list at the site before the app opens, so the tab finds the course when it first
    // loads.
    await rest('PUT', `/favorite?id=${course}`, token);
    const proxy = await startFaultProxy({ target: h.siteUrl });
    try {
      const { page, context } = await h.newPage({ open: false });
      await page.goto(proxy.url);
      // Written after the first `goto` because browser storage belongs to an origin, here the
      // proxy's. The reload then starts the app again with the token in place.
      await seedPreferences(page, { apiToken: storedText(token) });
      await page.reload();
      await page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
      // Held so that the failure message can be waited for without racing its disappearance, and
      // released once it has been read.
      const release = await holdToasts(page);
      await selectTab(page, TAB.favorites);
      const tile = `${TOP} [data-testid="editable-course-tile"][data-course-id="${course}"]`;
      await page.waitForSelector(tile);

      // The rule matches the DELETE alone, so reading the wish list still works while the removal
      // fails.
      proxy.setRules([{ method: 'DELETE', path: /\/favorite$/, fault: 'failBefore' }]);
      await page.click(tile, { button: 'right' });
      await page.waitForSelector(`${tile}[data-editing="selected"]`);
      await page.click(`${tile} [data-testid="tile-remove"]`);
      await page.waitForSelector('text=تعذرت إزالة الدورة من المفضلة، وما زالت فيها');
      // Looked for again after the message: even if the tile left the list while the request was
      // under way, it has to be back once the failure is announced.
      await page.waitForSelector(tile);
      await release();

      proxy.setRules([]);
      await page.click(tile, { button: 'right' });
      await page.click(`${tile} [data-testid="tile-remove"]`);
      await page.waitForSelector(tile, { state: 'detached' });
      // A vanished tile shows only what the app draws, so the list is also read from the site.
      const kept = await rest<{ courses: { id: number }[] }>('GET', '/courses?wishlist=1', token);
      assert.ok(!kept.courses.some((c) => c.id === course), 'the site no longer keeps it');
      await context.close();
    } finally {
      await proxy.close();
    }
  });

  it('has five tabs, each with its body; a guest meets the sign-in on the fifth', async () => {
    const { page, context } = await openApp(h);
    // For the courses and profile tabs `> *` asks only that the panel has some element in it; the
    // other three entries name the body they expect.
    const bodies: Record<number, string> = {
      [TAB.home]: '[data-testid="home-tab"]',
      [TAB.search]: '[data-testid="search-tab"]',
      [TAB.courses]: '[data-tab="2"] > *',
      [TAB.favorites]: '[data-testid="wishlist-tab"]',
      [TAB.profile]: '[data-tab="4"] > *',
    };
    assert.equal(await page.locator(`${TOP} [role="tab"]`).count(), 5);
    // Home comes last because the app opens on it; this way each of the five selections is a real
    // change of tab.
    for (const tab of [TAB.search, TAB.courses, TAB.favorites, TAB.profile, TAB.home]) {
      await selectTab(page, tab);
      await page.waitForSelector(`${TOP} ${bodies[tab]}`);
      // The count is taken after the tab's body has appeared: 1 on the home tab and 0 on the other
      // four.
      assert.equal(await page.locator(`${TOP} [data-testid="contact-button"]`).count(), tab === TAB.home ? 1 : 0);
    }
    await selectTab(page, TAB.favorites);
    await page.waitForSelector(`${TOP} [data-testid="wishlist-tab"][data-state="FavoritesSignedOutState"]`);
    await page.click(`${TOP} [data-testid="wishlist-tab"] button`);
    await page.waitForSelector(`${tabSelector(TAB.profile)}[aria-selected="true"]`);
    await context.close();
  });

  it("opens a teacher's public profile from the home, with the teacher's courses and the message to the teacher", async () => {
    const token = await h.controls.signIn('student', 'student123');
    const { page, context } = await openWithToken(h, token);
    const release = await holdToasts(page);
    await page.waitForSelector(`${TOP} [data-testid="home-tab"][data-state="HomeLoadedState"]`);
    await page.click(`${TOP} [data-testid="instructor-card"][data-instructor-id="7"]`);
    const screen = topRoute('/detailProfileScreen');
    await page.waitForSelector(`${screen} [data-state="PublicProfileLoadedState"]`);
    // Any visible character will do, so the case does not depend on the teacher's seeded name. A
    // missing text becomes an empty one and fails the match.
    assert.match((await page.textContent(`${screen} [data-testid="profile-name"]`)) ?? '', /\S/);
    await audit(page, 'profile-ar-light');
    // Chosen by position, so a tab added in front of it would change what this click opens.
    await page.click(`${screen} [role="tab"]:nth-child(2)`);
    await page.waitForSelector(`${screen} [data-testid="profile-course-card"]`);

    await page.click(`${screen} [data-testid="message-teacher"]`);
    await page.waitForSelector('[data-testid="message-teacher-sheet"]');
    await page.fill('[data-testid="message-field"]', 'متى موعد الاختبار القادم؟');
    await page.click('[data-testid="message-send"]');
    await page.waitForSelector('[data-testid="message-teacher-sheet"]', { state: 'detached' });
    await page.waitForSelector('text=/تم إرسال رسالتك إلى .* بنجاح/');
    await release();
    const messages = await h.controls.restRequests('/instructor/message');
    // The last logged message is this case's own, even with cases running side by side, because no
    // other case here sends one.
    assert.equal(messages[messages.length - 1].body?.message, 'متى موعد الاختبار القادم؟');
    await context.close();
  });

  // Arabic in light is left out because the case above already audits it as `profile-ar-light`.
  for (const [lang, theme] of [
    ['en', 'dark'],
    ['ar', 'dark'],
    ['en', 'light'],
  ] as const) {
    it(`draws a teacher's page in ${lang}, ${theme}`, async () => {
      const { page, context } = await openWithToken(h, studentToken, { lang, dark: theme === 'dark' });
      await page.waitForSelector(`${TOP} [data-testid="home-tab"][data-state="HomeLoadedState"]`);
      await page.click(
        `${TOP} [data-testid="instructor-card"][data-instructor-id="${CATALOGUE_SEED.instructors.mariam}"]`,
      );
      await page.waitForSelector(`${topRoute('/detailProfileScreen')} [data-state="PublicProfileLoadedState"]`);
      await audit(page, `profile-${lang}-${theme}`);
      await context.close();
    });
  }
});
