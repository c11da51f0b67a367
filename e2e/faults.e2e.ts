// The built app in Chromium, served through a proxy that holds, drops or fails
// replies before and after the stand-in site acts: completions queued offline
// reach the site exactly once, and a late end of a session resets the app once.
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { startFaultProxy, type FaultKind, type FaultProxy } from '../site/faultProxy';
import { SEEDED } from '../site/seed';
import {
  TRACK_TOP_PAGES,
  readPreference,
  screenshot,
  seedPreferences,
  seriousAccessibilityViolations,
  startHarness,
  storedText,
  type Harness,
} from './harness';
import { TAB, TOP, tabSelector } from './journeys';

const HOME = 'section[data-route="/homeRoot"][data-top="true"]';
const { mathScience } = SEEDED.courses;
const { textWithFormulae } = SEEDED.lessons;
const STUDENT = SEEDED.users.student;
const COMPLETE = /\/course\/lesson\/complete$/;

interface Completions {
  count: number;
  completed: boolean;
}

/** The raw text the preferences store keeps for a list of texts. */
const storedList = (values: string[]) => JSON.stringify({ t: 'list', v: values });
const queueEntry = (lessonId: number) =>
  JSON.stringify({ course_id: mathScience, lesson_id: lessonId, added: true, user_id: String(STUDENT) });

/** A promise and the function that settles it. */
function gate(): { until: Promise<void>; open: () => void } {
  let open = () => {};
  const until = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { until, open };
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

describe('under faults, through a proxy in front of the site', () => {
  let h: Harness;
  let proxy: FaultProxy;
  let appUrl: string;
  let token: string;

  before(async () => {
    h = await startHarness();
    proxy = await startFaultProxy({ target: `${h.siteUrl}/` });
    appUrl = proxy.url;
  });
  after(async () => {
    await proxy?.close();
    await h?.close();
  });
  beforeEach(async () => {
    await h.controls.reset();
    proxy.setRules([]);
    proxy.requests.length = 0;
    token = await h.controls.signIn();
  });

  async function completionsOf(lessonId: number): Promise<Completions> {
    return await h.controls.lessonCompletions({ userId: STUDENT, lessonId: lessonId });
  }

  const puts = () => proxy.requests.filter((r) => r.method === 'PUT' && COMPLETE.test(r.path));

  /** A page of the app at the proxy's address, signed in, with the given stored values; on the home shell. */
  async function openApp(
    values: Record<string, string> = {},
    context?: BrowserContext,
  ): Promise<{ context: BrowserContext; page: Page }> {
    const opened = context ? { context, page: await context.newPage() } : await h.newPage({ open: false });
    await opened.page.goto(appUrl);
    await seedPreferences(opened.page, { apiToken: storedText(token), ...values });
    await opened.page.reload();
    await opened.page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    return opened;
  }

  const queueOf = async (page: Page) => (await readPreference(page, 'lessonComplete')) ?? '';
  const queueEmptied = (page: Page) =>
    page.waitForFunction(() => !(localStorage.getItem('CapacitorStorage.lessonComplete') ?? '').includes('lesson_id'));

  async function openLesson(page: Page, lessonId: number, route: string): Promise<void> {
    await page.click(tabSelector(TAB.courses));
    await page.click(
      `${TOP} [data-testid="enrolled-course-card"][data-course-id="${mathScience}"] [data-testid="course-card-continue"]`,
    );
    await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${lessonId}"]`);
    await page.waitForSelector(`section[data-route="${route}"][data-top="true"] [data-testid="complete-lesson"]`);
  }

  it('a completion made offline says it is kept, and is sent once when the connection comes back, my courses unopened', async () => {
    const { context, page } = await openApp();
    await openLesson(page, textWithFormulae, '/textLessonScreen');
    await context.setOffline(true);
    await page.click(`${TOP} [data-testid="complete-lesson"]`);
    const toast = page.locator('[data-testid="toast"]');
    await toast.waitFor();
    assert.equal((await toast.textContent())?.trim(), 'حُفظ إكمال الدرس على الجهاز، وسيُرسل عند عودة الاتصال.');
    assert.ok((await queueOf(page)).includes(`\\"lesson_id\\":${textWithFormulae}`));
    assert.equal((await completionsOf(textWithFormulae)).count, 0);

    await context.setOffline(false);
    await queueEmptied(page);
    assert.deepEqual(await completionsOf(textWithFormulae), {
      user_id: STUDENT,
      lesson_id: textWithFormulae,
      count: 1,
      completed: true,
    });
    // Still on the lesson: my courses was not opened again to send it.
    assert.equal(await page.locator('section[data-route="/textLessonScreen"][data-top="true"]').count(), 1);
    assert.equal(puts().length, 1);
    await context.close();
  });

  for (const variant of [
    { lang: 'ar', dark: false },
    { lang: 'ar', dark: true },
    { lang: 'en', dark: false },
    { lang: 'en', dark: true },
  ] as const) {
    it(`shows the kept-offline toast readably (${variant.lang}, ${variant.dark ? 'dark' : 'light'})`, async () => {
      const values: Record<string, string> = { kelvan_dark_mode: JSON.stringify({ t: 'bool', v: variant.dark }) };
      if (variant.lang !== 'ar')
        Object.assign(values, { selectedLangAbbr: storedText(variant.lang), locale: variant.lang });
      const { context, page } = await openApp(values);
      await openLesson(page, textWithFormulae, '/textLessonScreen');
      await context.setOffline(true);
      await page.click(`${TOP} [data-testid="complete-lesson"]`);
      const toast = page.locator('[data-testid="toast"]');
      await toast.waitFor();
      await toast.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      assert.deepEqual(await seriousAccessibilityViolations(page), []);
      await screenshot(page, `faults-completion-kept-${variant.lang}-${variant.dark ? 'dark' : 'light'}`);
      await context.close();
    });
  }

  // The site acts, and the app never learns it did: the next sync must ask before it sends again.
  for (const fault of ['failAfter', 'dropAfter'] as const satisfies readonly FaultKind[]) {
    it(`${fault} on a queued completion: confirmed by the next sync, sent once, completed`, async () => {
      proxy.setRules([{ method: 'PUT', path: COMPLETE, fault, count: 1 }]);
      // Online at start-up: the queue is sent at once, and its reply is lost.
      const { context, page } = await openApp({ lessonComplete: storedList([queueEntry(textWithFormulae)]) });
      await waitFor(() => puts().length === 1 && puts()[0].siteStatus === 200);
      assert.deepEqual(await completionsOf(textWithFormulae), {
        user_id: STUDENT,
        lesson_id: textWithFormulae,
        count: 1,
        completed: true,
      });
      assert.ok((await queueOf(page)).includes('lesson_id'), 'kept: its send ended without a clear answer');

      await context.setOffline(true);
      await context.setOffline(false);
      await queueEmptied(page);
      assert.equal(puts().length, 1);
      assert.deepEqual(await completionsOf(textWithFormulae), {
        user_id: STUDENT,
        lesson_id: textWithFormulae,
        count: 1,
        completed: true,
      });
      await context.close();
    });
  }

  it('the app closed while the site acted: the next start confirms it and sends nothing', async () => {
    const held = gate();
    proxy.setRules([{ method: 'PUT', path: COMPLETE, fault: 'delayAfter', until: held.until }]);
    const { context, page } = await openApp({ lessonComplete: storedList([queueEntry(textWithFormulae)]) });
    await waitFor(() => puts()[0]?.siteStatus === 200);
    await page.close();
    // The closed app's connection is gone before the reply could be sent: it never hears of it.
    await waitFor(() => puts()[0].clientGone);
    held.open();
    assert.deepEqual(await completionsOf(textWithFormulae), {
      user_id: STUDENT,
      lesson_id: textWithFormulae,
      count: 1,
      completed: true,
    });

    // What the closed app left stored, read on a page of the same origin that is not the app.
    const look = await context.newPage();
    await look.goto(`${appUrl}wp-json/ov_lms/v2/languages`);
    assert.ok((await queueOf(look)).includes('lesson_id'), 'the closed app never heard the reply');
    await look.close();

    const reopened = await context.newPage();
    await reopened.goto(appUrl);
    await queueEmptied(reopened);
    assert.equal(puts().length, 1);
    assert.deepEqual(await completionsOf(textWithFormulae), {
      user_id: STUDENT,
      lesson_id: textWithFormulae,
      count: 1,
      completed: true,
    });
    await context.close();
  });

  it('a late 802, held until the splash has moved on, resets the app no second time', async () => {
    const held = gate();
    proxy.setRules([{ method: 'POST', path: /\/user_courses$/, fault: 'delay', until: held.until, nth: 1 }]);
    const { context, page } = await h.newPage({ open: false });
    await page.addInitScript(TRACK_TOP_PAGES);
    await page.goto(appUrl);
    await seedPreferences(page, { apiToken: storedText(token) });
    await page.reload();
    await page.waitForSelector(HOME);
    // My courses asks for the list with the token: the proxy holds that reply.
    await page.click(tabSelector(TAB.courses));
    await waitFor(() => proxy.requests.some((r) => r.method === 'POST' && r.path.endsWith('/user_courses')));
    await h.controls.endToken(token);
    // The next request with the token gets its 802 at once: the app resets to the splash, which goes on to the home.
    await page.click(tabSelector(TAB.home));
    await page.click(tabSelector(TAB.courses));
    await page.waitForFunction(
      () => (window as unknown as { __tops: string[] }).__tops.join(' ') === '(splash) /homeRoot (splash) /homeRoot',
    );
    assert.equal(await readPreference(page, 'apiToken'), null);

    const late = page.waitForResponse(
      (r) => r.url().includes('/user_courses') && r.status() === 802 && r.request().headers().token === token,
    );
    held.open();
    await late;
    await nextFrames(page);
    const tops = await page.evaluate(() => (window as unknown as { __tops: string[] }).__tops);
    assert.deepEqual(tops, ['(splash)', '/homeRoot', '(splash)', '/homeRoot'], tops.join(' → '));
    assert.equal(await page.locator('section[data-route]:not([aria-hidden])').count(), 1);
    await context.close();
  });
});

/** Waits until a condition of this process (the proxy's log) holds. */
async function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
