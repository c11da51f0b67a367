// The course page in Chromium against the stand-in site: a seeded course's overview,
// curriculum and FAQ tabs, a preview lesson that opens and a locked one that does not,
// a review written and shown, axe over the course page and the review page, and the
// screenshots in Arabic and English, light and dark.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { CATALOGUE_SEED } from '../site/seed/catalogue';
import { buildAppFixture } from './fixtures/app/build';
import {
  contrastCoverage,
  screenshot,
  seedPreferences,
  seriousAccessibilityViolations,
  startHarness,
  storedText,
  type AxeViolation,
  type Harness,
} from './harness';
import { TOP, openRoute, settle, storedBool, visibleText, TRANSPORT_TEXTS, type Theme } from './journeys';

/**
 * Two seeded courses split the work: the large one backs the exact counts and is only read, the
 * small one takes the new review. Keep it so, because the tests run side by side against one site.
 */
const { large, small } = CATALOGUE_SEED.bench;
/** The large course's first three lines are previews; its fourth (a PDF) is locked. */
const PREVIEW_TEXT = large * 1000 + 2;
/**
 * Lesson ids are built from the course id and the line's place. If the large course had id 7, its
 * second line would be 7002 and its fourth 7004.
 */
const LOCKED = large * 1000 + 4;
/**
 * Starts from TOP, so a selector built on it fails once another page covers the course page. That
 * is how a wait on it also proves which page is in front.
 */
const COURSE = `${TOP} [data-testid="course-screen"]`;

// The tests may overlap, so what they share below is written in the before hook and only read
// afterwards. Each test opens a browser context of its own and closes it at its end.
describe('the course page', { concurrency: true }, () => {
  let h: Harness;
  let fixture: string;
  let studentToken: string;
  /** The signed-in account as sign-in stores it ("accountLocal"), so the reviews name the student as the site does. */
  let studentAccount: string;
  // Course id to the card exactly as the site's list sent it; openCourse gives it a shape when it
  // reads it.
  const cards = new Map<number, unknown>();

  // The order matters: the address needs the built path and the running site, the account needs
  // the student's token, and the cards need the site to answer.
  before(async () => {
    const path = await buildAppFixture('course-page');
    h = await startHarness();
    fixture = `${h.siteUrl}${path}`;
    studentToken = await h.controls.signIn();
    const account = await fetch(`${h.siteUrl}/wp-json/ov_lms/v2/account/`, { headers: { token: studentToken } });
    // Stringified twice: the account becomes one text, and that text is the single entry of a
    // stored list, as in {"t":"list","v":["{...}"]}.
    studentAccount = JSON.stringify({ t: 'list', v: [JSON.stringify(await account.json())] });
    // The cards the course lists give, as a card's tap opens the page with them.
    for (let page = 1; cards.size < 2 || !cards.has(large) || !cards.has(small); page++) {
      const reply = (await (
        await fetch(`${h.siteUrl}/wp-json/ov_lms/v2/courses/?per_page=100&page=${page}`)
      ).json()) as {
        courses: Array<{ id: number }>;
        total_pages: number;
      };
      for (const card of reply.courses) cards.set(card.id, card);
      // Ends the walk when a wanted course is on no page. With total_pages at 3, pages 1 to 3 are
      // read, then the assertion below fails instead of the loop asking for ever.
      if (page >= reply.total_pages) break;
    }
    assert.ok(cards.has(large) && cards.has(small), 'the timing courses are listed');
  });
  after(async () => {
    // The harness is still undefined if the fixture's build threw, hence the optional call.
    await h?.close();
  });

  interface Phone {
    context: BrowserContext;
    page: Page;
  }

  /** A phone on the app (built with its test hooks), signed in as the student or a guest. */
  async function phone(options: { signedIn?: boolean; theme?: Theme; lang?: 'ar' | 'en' } = {}): Promise<Phone> {
    const { signedIn = false, theme = 'light', lang = 'ar' } = options;
    // The app is not opened by the harness here, because this suite loads its own build, and the
    // preferences have to be stored before the start that counts.
    const opened = await h.newPage({ open: false, ...(lang === 'ar' ? {} : { locale: lang }) });
    // Two starts are needed. The first puts the page on the app's origin and lets it reach the
    // home; the values are then stored there, and the reload starts the app again with them in
    // place.
    await opened.page.goto(fixture);
    await opened.page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    const values: Record<string, string> = {};
    // The token and the account are stored together; a guest gets neither. Arabic and the light
    // theme likewise store nothing, so those runs use the app's own defaults.
    if (signedIn) Object.assign(values, { apiToken: storedText(studentToken), accountLocal: studentAccount });
    if (theme === 'dark') values.kelvan_dark_mode = storedBool(true);
    if (lang !== 'ar') Object.assign(values, { selectedLangAbbr: storedText(lang), locale: lang });
    await seedPreferences(opened.page, values);
    await opened.page.reload();
    await opened.page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    return opened;
  }

  /** Opens the course's page with its card's fields, as a card's tap does, and waits for the loaded course. */
  async function openCourse(page: Page, courseId: number): Promise<void> {
    // Only courses collected by the before hook can be opened: another id gives undefined here,
    // and reading its fields throws.
    const card = cards.get(courseId) as {
      id: number;
      title: string;
      images: object;
      price: { free: boolean | null; price: string | null; old_price: string | null };
      rating: object;
      categories_object: object[];
    };
    // The site's field names change to those of the route's arguments on the way: old_price
    // becomes oldPrice and categories_object becomes categories.
    await openRoute(page, '/courseScreen', {
      record: 'CourseScreenArguments',
      fields: {
        courseId: card.id,
        title: card.title,
        images: card.images,
        price: { free: card.price.free, price: card.price.price, oldPrice: card.price.old_price },
        rating: card.rating,
        categories: card.categories_object,
      },
    });
    // Waits for this course's id together with the loaded state, so a page still loading, or
    // showing another course, does not satisfy it.
    await page.waitForSelector(`${COURSE}[data-course-id="${courseId}"][data-state="CourseLoadedState"]`);
    await page.waitForSelector(`${COURSE} [data-testid="course-overview-tab"]`);
  }

  // Index 0 is the overview, 1 the curriculum and 2 the FAQ. It returns once the tab reports
  // itself selected, so callers can count its contents directly.
  async function showTab(page: Page, index: number): Promise<void> {
    const tab = `${COURSE} [data-testid="course-tabs"] [data-tab-index="${index}"]`;
    await page.click(tab);
    await page.waitForSelector(`${tab}[aria-selected="true"]`);
  }

  // Records the violations under the given name without failing on them, so one run reports every
  // page. Names must differ within a test, or a later audit replaces an earlier one.
  async function audit(page: Page, name: string, found: Record<string, AxeViolation[]>): Promise<void> {
    await settle(page);
    found[name] = await seriousAccessibilityViolations(page);
    const { measured } = await contrastCoverage(page);
    // An audit that measured no text would find no contrast fault and pass; at least three
    // measured texts are required to rule that out.
    assert.ok(measured.length >= 3, `${name}: the contrast of the page's texts was measured`);
  }

  it("shows a seeded course's overview, curriculum and FAQ tabs", async () => {
    const { context, page } = await phone();
    await openCourse(page, large);
    const overview = page.locator(`${COURSE} [data-testid="course-overview-tab"]`);
    // Counting does not wait, so this first waits for a drawn formula in the description before
    // the facts and cards are counted.
    await overview.locator('[data-testid="course-description"] .katex').first().waitFor();
    assert.ok((await overview.locator('[data-testid="course-meta-row"]').count()) >= 3, 'the facts');
    assert.match(await overview.locator('[data-testid="course-announcement"]').innerText(), /الدوال الأسية/);
    assert.equal(await overview.locator('[data-testid="star-spread-row"]').count(), 5);
    assert.equal(await overview.locator('[data-testid="course-review-card"]').count(), 1);
    // All the site's reviews, a reviewer's same text shown once.
    const site = (await (await fetch(`${h.siteUrl}/wp-json/ov_lms/v2/course_reviews?id=${large}`)).json()) as {
      posts: Array<{ user: string; content: string }>;
    };
    assert.equal(site.posts.length, 500);
    // The same user with the same text counts once. Posts A "good", A "good" and B "good" give the
    // keys A_good and B_good, so two cards are expected.
    const distinct = new Set(site.posts.map((p) => `${p.user}_${p.content}`.trim())).size;
    await overview.locator('[data-testid="course-reviews-more"]').click();
    assert.equal(await overview.locator('[data-testid="course-review-card"]').count(), distinct);
    // The same button folds the list again, back to the single card.
    await overview.locator('[data-testid="course-reviews-more"]').click();
    assert.equal(await overview.locator('[data-testid="course-review-card"]').count(), 1);

    await showTab(page, 1);
    const curriculum = page.locator(`${COURSE} [data-testid="course-curriculum-tab"]`);
    assert.equal(await curriculum.locator('[data-testid="curriculum-section"]').count(), 12);
    assert.equal(await curriculum.locator('[data-testid="curriculum-line"]').count(), 288);
    await curriculum.locator('[data-testid="curriculum-section"]').first().click();
    // Sections start unfolded, so a tap on the first one folds it and takes its 24 lines away: 288
    // - 24 = 264.
    assert.equal(await curriculum.locator('[data-testid="curriculum-line"]').count(), 264);

    await showTab(page, 2);
    const faq = page.locator(`${COURSE} [data-testid="course-faq-tab"]`);
    assert.equal(await faq.locator('[data-testid="course-faq-item"]').count(), 3);
    await faq.locator('summary').first().click();
    assert.ok(await faq.getByText('نعم، تبدأ الدورة من الأساسيات.').isVisible());
    // Back on the curriculum, the folded section is still folded.
    await showTab(page, 1);
    assert.equal(await curriculum.locator('[data-testid="curriculum-line"]').count(), 264);
    assert.doesNotMatch(await visibleText(page), TRANSPORT_TEXTS);
    await context.close();
  });

  it('opens a preview lesson from the curriculum; a locked one does not open', async () => {
    const { context, page } = await phone();
    await openCourse(page, large);
    await showTab(page, 1);
    // Built afresh for each id; a locator looks the line up when used, so it follows redraws.
    const line = (id: number) => page.locator(`${COURSE} [data-testid="curriculum-line"][data-lesson-id="${id}"]`);
    assert.equal(await line(LOCKED).getAttribute('data-open'), 'false');
    // A tap on the locked line (drawn inactive: the tap is forced) opens nothing.
    await line(LOCKED).locator('[data-testid="curriculum-line-open"]').click({ force: true });
    assert.equal(await page.locator(TOP).getAttribute('data-route'), '/courseScreen', 'the locked line stays');

    assert.equal(await line(PREVIEW_TEXT).getAttribute('data-open'), 'true');
    await line(PREVIEW_TEXT).locator('[data-testid="curriculum-preview"]').click();
    await page.waitForSelector('section[data-route="/textLessonScreen"][data-top="true"] [data-testid="lesson-title"]');
    // The home, the course page and the preview: the locked line pushed nothing before it.
    assert.equal(await page.locator('section[data-route]').count(), 3);
    await context.close();
  });

  it('writes a review on the review page, which lists it, and the course page shows it back', async () => {
    const { context, page } = await phone({ signedIn: true });
    // This test adds to the site's data, from three reviews to four, which is why it keeps to the
    // small course.
    await openCourse(page, small);
    await page.click(`${COURSE} [data-testid="write-review-button"]`);
    const review = `${TOP} [data-testid="add-review-screen"]`;
    await page.waitForSelector(`${review} [data-testid="review-list"]:not([aria-busy="true"])`);
    assert.equal(await page.locator(`${review} [data-testid="review-item"]`).count(), 3);
    await page.click(`${review} [role="radio"][data-star="4"]`);
    // The time makes the text unique, so the waits below cannot be met by an older review.
    const text = `مراجعة من الاختبار ${Date.now()}`;
    await page.fill(`${review} [data-testid="review-field"]`, text);
    await page.click(`${review} [data-testid="review-submit"]`);
    await page.waitForSelector('[data-testid="toast"]');
    // Looks at the first item only, so the new review has to head the list. The function runs in
    // the browser, and so receives its values as an argument.
    await page.waitForFunction(({ sel, text }) => document.querySelector(sel)?.textContent?.includes(text) ?? false, {
      sel: `${review} [data-testid="review-item"]`,
      text,
    });
    assert.equal(await page.locator(`${review} [data-testid="review-item"]`).count(), 4);

    await page.evaluate(() => history.back());
    await page.waitForSelector(`${COURSE}[data-state="CourseLoadedState"] [data-testid="course-review-card"]`);
    const first = page.locator(`${COURSE} [data-testid="course-review-card"]`).first();
    await first.getByText(text).waitFor();
    assert.equal(await first.getAttribute('data-not-sent'), null, 'it reached the site');
    await context.close();
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`passes axe on the course page and the review page (${theme})`, async () => {
      const found: Record<string, AxeViolation[]> = {};
      const { context, page } = await phone({ signedIn: true, theme });
      await openCourse(page, large);
      await audit(page, 'course page, overview', found);
      await showTab(page, 1);
      await audit(page, 'course page, curriculum', found);
      await showTab(page, 2);
      // Opens an answer first, so that its text is part of the audit too.
      await page.locator(`${COURSE} summary`).first().click();
      await audit(page, 'course page, FAQ', found);
      // The teacher's avatar is reached from the overview tab, so that tab is shown again first.
      await showTab(page, 0);
      await page.click(`${COURSE} [data-testid="course-author-avatar"]`);
      await page.waitForSelector('[data-testid="instructor-header"]');
      await audit(page, 'teacher card', found);
      // Closes the teacher card, so that the button beneath can be clicked.
      await page.keyboard.press('Escape');
      await page.click(`${COURSE} [data-testid="write-review-button"]`);
      await page.waitForSelector(`${TOP} [data-testid="review-list"]:not([aria-busy="true"])`);
      await audit(page, 'review page', found);
      // Drops the pages with an empty list, so a failure prints just the names and violations of
      // the others.
      const dirty = Object.fromEntries(Object.entries(found).filter(([, v]) => v.length > 0));
      assert.deepEqual(dirty, {}, 'no serious or critical violation');
      await context.close();
    });
  }

  // Two languages by two themes make four tests of six pictures each; language and theme are in
  // the file names, so none overwrites another.
  for (const lang of ['ar', 'en'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      it(`screenshots the course page and the review page (${lang}, ${theme})`, async () => {
        const { context, page } = await phone({ signedIn: true, theme, lang });
        await openCourse(page, large);
        // Both pictures must have reached their shown phase, or the screenshot could catch the
        // page before they appear.
        await page.waitForSelector(`${COURSE} [data-testid="course-header"] [data-phase="shown"]`);
        await page.waitForSelector(`${COURSE} [data-testid="course-author-avatar"] [data-phase="shown"]`);
        await settle(page);
        await screenshot(page, `course-page-overview-${lang}-${theme}`);
        // Scrolls the page's inner body, which is the element that scrolls here, not the window.
        await page.locator(`${COURSE} [data-testid="page-body"]`).evaluate((el) => (el.scrollTop = 900));
        await settle(page);
        await screenshot(page, `course-page-scrolled-${lang}-${theme}`);
        await showTab(page, 1);
        await settle(page);
        await screenshot(page, `course-page-curriculum-${lang}-${theme}`);
        await showTab(page, 2);
        await page.locator(`${COURSE} summary`).first().click();
        await settle(page);
        await screenshot(page, `course-page-faq-${lang}-${theme}`);
        await showTab(page, 0);
        await page.click(`${COURSE} [data-testid="course-author-avatar"]`);
        await page.waitForSelector('[data-testid="instructor-header"]');
        await settle(page);
        await screenshot(page, `course-page-teacher-${lang}-${theme}`);
        await page.keyboard.press('Escape');
        await page.click(`${COURSE} [data-testid="write-review-button"]`);
        await page.waitForSelector(`${TOP} [data-testid="review-list"]:not([aria-busy="true"])`);
        // The list can be ready before the avatars are, so one is awaited separately.
        await page.waitForSelector(`${TOP} [data-testid="reviewer-avatar"] [data-phase="shown"]`);
        await settle(page);
        await screenshot(page, `review-page-${lang}-${theme}`);
        await context.close();
      });
    }
  }
});
