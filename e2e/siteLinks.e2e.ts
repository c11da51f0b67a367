// Every kind of link that site HTML can hold, drawn in a text lesson in Chromium
// and clicked: none moves the app's own window; web addresses open outside it.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SEEDED } from '../site/seed';
import {
  screenshot,
  seedPreferences,
  seriousAccessibilityViolations,
  startHarness,
  storedText,
  type Harness,
} from './harness';
import { TAB, TOP, tabSelector } from './journeys';

/**
 * Limited to the top page, so a lesson left mounted under another page can't match.
 */
const content = `${TOP} [data-testid="lesson-content"]`;
const { htmlSamples } = SEEDED.courses;
const { unsafeHtml } = SEEDED.lessons;

/**
 * One row of the table: the HTML to draw, and what a click on it must lead to. In opens, {site}
 * stands for the harness's site address, which is known only once the harness runs.
 */
interface LinkKind {
  name: string;
  /** The HTML of the kind; the element to click carries data-k. */
  html: string;
  /** Where a click on it is clicked: the element, or a point of a picture (image maps). */
  at?: { x: number; y: number };
  /** The address opened outside the app; null when nothing may open. */
  opens: string | null;
}

/**
 * Same size as the rect in BOX, so the picture is filled by the link's content and a click in its
 * centre lands on it.
 */
const SVG = (inner: string) => `<svg width="240" height="48" viewBox="0 0 240 48">${inner}</svg>`;
const BOX =
  '<rect width="240" height="48" fill="#1565c0"></rect><text x="16" y="30" fill="#ffffff" font-size="16">SVG link</text>';
/**
 * The img carries data-k because the click is aimed at a point of the picture, which the browser
 * maps to the area. Each sample needs its own name: usemap looks the map up by name across the
 * whole document.
 */
const MAP = (area: string, name: string) =>
  `<img data-k src="/media/logo.png" usemap="#${name}" width="240" height="80" alt="map ${name}"><map name="${name}">${area}</map>`;

/**
 * The position in this list is the block's data-kind, which the tests use to find it. The
 * javascript: samples set window.__hit, so a script that runs is noticed even though it opens
 * nothing.
 */
const KINDS: LinkKind[] = [
  {
    name: 'a href, another site',
    html: '<a data-k href="https://example.org/a">a</a>',
    opens: 'https://example.org/a',
  },
  { name: 'a href, the site, relative', html: '<a data-k href="/courses/101/">a</a>', opens: '{site}/courses/101/' },
  {
    name: 'a href with target _top',
    html: '<a data-k href="https://example.org/top" target="_top">a</a>',
    opens: 'https://example.org/top',
  },
  { name: 'a href javascript:', html: '<a data-k href="javascript:window.__hit=1">a</a>', opens: null },
  { name: 'a href data:', html: '<a data-k href="data:text/html,<b>x</b>">a</a>', opens: null },
  { name: 'a href mailto:', html: '<a data-k href="mailto:teacher@kelvan.test">a</a>', opens: null },
  { name: 'a href #fragment (in-page)', html: '<a data-k href="#part-2">a</a><h3 id="part-2">2</h3>', opens: null },
  {
    name: 'area href in an image map',
    html: MAP('<area shape="rect" coords="0,0,240,80" href="https://example.org/area" alt="area">', 'm1'),
    at: { x: 120, y: 40 },
    opens: 'https://example.org/area',
  },
  {
    name: 'area href javascript:',
    html: MAP('<area shape="rect" coords="0,0,240,80" href="javascript:window.__hit=1" alt="area">', 'm2'),
    at: { x: 120, y: 40 },
    opens: null,
  },
  {
    name: 'area href with target _top',
    html: MAP('<area shape="default" href="https://example.org/area-top" target="_top" alt="area">', 'm3'),
    at: { x: 120, y: 40 },
    opens: 'https://example.org/area-top',
  },
  {
    name: 'svg a href',
    html: SVG(`<a data-k href="https://example.org/svg">${BOX}</a>`),
    opens: 'https://example.org/svg',
  },
  {
    name: 'svg a xlink:href',
    html: SVG(`<a data-k xlink:href="https://example.org/xlink">${BOX}</a>`),
    opens: 'https://example.org/xlink',
  },
  {
    name: 'svg a xlink:href, relative',
    html: SVG(`<a data-k xlink:href="/media/sample.pdf">${BOX}</a>`),
    opens: '{site}/media/sample.pdf',
  },
  {
    name: 'svg a xlink:href javascript:',
    html: SVG(`<a data-k xlink:href="javascript:window.__hit=1">${BOX}</a>`),
    opens: null,
  },
  {
    name: 'svg a given its address by an animation',
    html: SVG(`<a data-k><set attributeName="href" to="https://example.org/set"></set>${BOX}</a>`),
    opens: null,
  },
  {
    name: 'svg a with target _top',
    html: SVG(`<a data-k href="https://example.org/svg-top" target="_top">${BOX}</a>`),
    opens: 'https://example.org/svg-top',
  },
];

/** Each kind in its own block, so that each is clicked on its own. */
const LESSON_HTML = KINDS.map(
  (kind, i) => `<div class="kind" data-kind="${i}"><p>${kind.name}</p>${kind.html}</div>`,
).join('');

// Records what the app opens outside itself, and marks the document so that a navigation shows.
const WATCH = `
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
  window.__document = Math.random();
`;

describe('links in site HTML', () => {
  let h: Harness;

  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  /** The text lesson of the HTML course, its content replaced by the table of link kinds. */
  async function openLinksLesson(
    options: { lang?: 'ar' | 'en'; dark?: boolean } = {},
  ): Promise<{ page: Page; close: () => Promise<void> }> {
    // The order matters: the init script, the route and the preferences must all be in place
    // before the reload, which starts the app with them. Only then does it go through the courses
    // tab and the course card to the lesson.
    const token = await h.controls.signIn();
    const { context, page } = await h.newPage(options.lang === 'en' ? { locale: 'en' } : {});
    await page.addInitScript(WATCH);
    await page.route(
      (url) => url.pathname.endsWith('/wp-json/ov_lms/v2/course/lesson'),
      async (route) => {
        const body = route.request().postDataJSON() as { item_id?: number } | null;
        // Requests for other lessons go to the site untouched.
        if (body?.item_id !== unsafeHtml) return route.continue();
        const response = await route.fetch();
        const lesson = (await response.json()) as Record<string, unknown>;
        // The site's real reply is kept and only its content is swapped, so the app gets a lesson
        // with all its usual fields.
        await route.fulfill({ response, json: { ...lesson, content: LESSON_HTML } });
      },
    );
    const values: Record<string, string> = {
      apiToken: storedText(token),
      kelvan_dark_mode: JSON.stringify({ t: 'bool', v: options.dark === true }),
    };
    if (options.lang === 'en') Object.assign(values, { selectedLangAbbr: storedText('en'), locale: 'en' });
    await seedPreferences(page, values);
    await page.reload();
    await page.click(tabSelector(TAB.courses));
    await page.click(
      `${TOP} [data-testid="enrolled-course-card"][data-course-id="${htmlSamples}"] [data-testid="course-card-continue"]`,
    );
    await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${unsafeHtml}"]`);
    // The blocks are drawn in list order, so once the last one is there the whole table is.
    await page.waitForSelector(`${content} .kind[data-kind="${KINDS.length - 1}"]`);
    return { page, close: () => context.close() };
  }

  it('none of the link kinds moves the app window; only web addresses open, outside the app', async (t) => {
    const { page, close } = await openLinksLesson();
    // Listening starts after the lesson is open, so the reload in openLinksLesson isn't counted as
    // a move.
    const mainNavigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) mainNavigations.push(frame.url());
    });
    const startUrl = page.url();
    // WATCH gives every new document a fresh random number, so a changed marker shows a navigation
    // even when the address ends up the same.
    const marker = await page.evaluate(() => (window as unknown as { __document: number }).__document);
    const historyLength = await page.evaluate(() => history.length);
    const rows: string[] = ['| kind | opened outside | app window |', '|---|---|---|'];
    // Failures are gathered instead of thrown at once, so one run reports on every kind.
    const wrong: string[] = [];

    for (const [i, kind] of KINDS.entries()) {
      const block = page.locator(`${content} .kind[data-kind="${i}"]`);
      await block.scrollIntoViewIfNeeded();
      // The list of opened addresses grows over the whole loop; its length before the click marks
      // where this kind's own entries begin.
      const before = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length);
      const target = block.locator('[data-k]').first();
      await target.click(kind.at ? { position: kind.at } : {});
      // For example, {site}/courses/101/ becomes the harness's site address followed by
      // /courses/101/, while null stays null.
      const expected = kind.opens?.replace('{site}', h.siteUrl) ?? null;
      // Only an expected opening can be waited for. For the kinds that must open nothing, the two
      // frames below are the whole wait.
      if (expected)
        await page.waitForFunction((n) => (window as unknown as { __opened: string[] }).__opened.length > n, before);
      // Whatever the browser would do with the click has been done by the next frames.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const state = await page.evaluate(() => ({
        opened: (window as unknown as { __opened: string[] }).__opened.slice(),
        marker: (window as unknown as { __document?: number }).__document,
        hit: (window as unknown as { __hit?: number }).__hit,
        url: location.href,
        history: history.length,
      }));
      const opened = state.opened.slice(before);
      // The signs complement each other: a reload changes the marker but not the address, and a
      // jump to #part-2 changes the address but not the marker. The baselines aren't reset between
      // kinds, so after one move later rows can read MOVED too; the first such row names the
      // cause.
      const stayed =
        state.marker === marker &&
        state.url === startUrl &&
        state.history === historyLength &&
        mainNavigations.length === 0;
      rows.push(`| ${kind.name} | ${opened.join(' ') || '—'} | ${stayed ? 'stays' : `MOVED to ${state.url}`} |`);
      // Comparing the whole list also catches an address opened twice, or a second one beside the
      // expected one. A kind that opens nothing must leave an empty list.
      if (!stayed || state.hit !== undefined || JSON.stringify(opened) !== JSON.stringify(expected ? [expected] : [])) {
        wrong.push(
          `${kind.name}: opened ${JSON.stringify(opened)}, expected ${JSON.stringify(expected)}, window ${stayed ? 'stays' : 'moved'}`,
        );
      }
    }
    // Printed before the assertion, so the table is there when the test fails as well.
    for (const row of rows) t.diagnostic(row);
    assert.deepEqual(wrong, []);
    // WATCH replaces only window.open, so a window the browser opened by itself would not be in
    // __opened; it would show up here as a second page.
    assert.equal(page.context().pages().length, 1, 'no window of the browser was opened');
    await close();
  });

  // Two runs cover both languages and both themes without all four combinations. The as const
  // keeps lang as 'ar' or 'en', the type openLinksLesson takes, instead of a plain string.
  for (const variant of [
    { lang: 'ar', dark: false },
    { lang: 'en', dark: true },
  ] as const) {
    it(`draws the table of link kinds readably (${variant.lang}, ${variant.dark ? 'dark' : 'light'})`, async () => {
      const { page, close } = await openLinksLesson(variant);
      // Text still drawn in a fallback font would change the layout, so the check and the pictures
      // wait for the fonts.
      await page.evaluate(() => document.fonts.ready);
      assert.deepEqual(await seriousAccessibilityViolations(page), []);
      await screenshot(page, `links-lesson-${variant.lang}-${variant.dark ? 'dark' : 'light'}`);
      // The image maps and the SVG links, further down.
      await page.locator(`${content} .kind[data-kind="${KINDS.length - 1}"]`).scrollIntoViewIfNeeded();
      // Two frames let the scrolled position be painted before the second picture is taken.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await screenshot(page, `links-lesson-maps-svg-${variant.lang}-${variant.dark ? 'dark' : 'light'}`);
      await close();
    });
  }
});
