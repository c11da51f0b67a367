// Offline screens in Chromium that tell the truth: what was shown stays, with a word
// on why it could not be refreshed; nothing claims what the app cannot know; no
// transport text reaches the user.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SEEDED } from '../site/seed';
import { screenshot, startHarness, untilAppKept, type Harness } from './harness';
import {
  TOP,
  TRANSPORT_TEXTS,
  back,
  openApp,
  openCourse,
  openItem,
  openMyCourses,
  selectTab,
  settle,
  visibleText,
  TAB,
  tabSelector,
} from './journeys';

const { mathScience } = SEEDED.courses;
const { textWithFormulae } = SEEDED.lessons;

describe('offline screens', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('going back offline to a curriculum that was shown keeps it, and a toast says it could not be refreshed', async () => {
    const { context, page } = await openApp(h, { signedIn: true });
    await openMyCourses(page);
    await openCourse(page, mathScience);
    const shown = await page
      .locator(`${TOP} [data-testid="curriculum-item"]`)
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-item-id')));
    await openItem(page, textWithFormulae, '/textLessonScreen');

    await context.setOffline(true);
    await back(page);
    const toast = page.locator('[data-testid="toast"]');
    await toast.waitFor();
    assert.equal(await toast.textContent(), 'تعذّر التحديث، ويُعرض ما حُمّل سابقاً.');
    const kept = await page
      .locator(`${TOP} [data-testid="curriculum-item"]`)
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-item-id')));
    assert.deepEqual(kept, shown);
    assert.equal(await page.locator(`${TOP} [data-testid="network-error-view"]`).count(), 0);
    assert.doesNotMatch(await visibleText(page), TRANSPORT_TEXTS);
    await settle(page);
    await screenshot(page, 'offline-curriculum-kept-ar');
    await context.close();
  });

  it('my courses offline without a course on the device shows the offline view, not "not enrolled", and lists them by itself once online', async () => {
    const { context, page } = await openApp(h, { signedIn: true });
    // My courses was not opened yet: its code must be on the device before the connection goes.
    await untilAppKept(page);
    await context.setOffline(true);
    await selectTab(page, 2);
    const view = page.locator(`${TOP} [data-testid="network-error-view"]`);
    await view.waitFor();
    assert.match((await view.getByRole('alert').textContent()) ?? '', /لا يوجد اتصال بالإنترنت/);
    const text = await visibleText(page);
    assert.doesNotMatch(text, /لم تسجّل/);
    assert.doesNotMatch(text, TRANSPORT_TEXTS);
    assert.equal(await page.locator(`${TOP} [data-testid="empty-state-view"]`).count(), 0);
    await settle(page);
    await screenshot(page, 'offline-my-courses-ar');

    // Online again, the view fetches by itself.
    await context.setOffline(false);
    await page.waitForSelector(`${TOP} [data-testid="enrolled-course-card"]`);
    await context.close();
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`draws the offline views and the note of an ended session in English, left to right (${theme})`, async () => {
      const { context, page, token } = await openApp(h, { signedIn: true, lang: 'en', theme });
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
      await untilAppKept(page);
      await context.setOffline(true);
      await selectTab(page, 2);
      const view = page.locator(`${TOP} [data-testid="network-error-view"]`);
      await view.waitFor();
      assert.equal(
        await view.getByRole('alert').textContent(),
        'You are offline and no course is kept on this device. Connect to the internet and try again.',
      );
      await settle(page);
      await screenshot(page, `offline-my-courses-en-${theme}`);
      // Online again, the view fetches by itself.
      await context.setOffline(false);
      await openCourse(page, mathScience);
      await openItem(page, textWithFormulae, '/textLessonScreen');
      await context.setOffline(true);
      await back(page);
      await page.locator('[data-testid="toast"]').waitFor();
      assert.equal(
        await page.locator('[data-testid="toast"]').textContent(),
        'Could not refresh. Showing what was loaded before.',
      );
      await settle(page);
      await screenshot(page, `offline-curriculum-kept-en-${theme}`);

      await context.setOffline(false);
      await h.controls.endToken(token!);
      await back(page);
      // My courses made again: its request meets the ended session, and the splash takes the place of the tabs.
      await selectTab(page, 0);
      // The splash that follows stays for the picture: its translations are held back.
      await page.route('**/wp-json/ov_lms/v2/translations**', () => new Promise<void>(() => undefined));
      await page.click(tabSelector(TAB.courses));
      const note = page.locator(`${TOP} [data-testid="session-ended-note"]`);
      await note.waitFor();
      assert.equal(await note.textContent(), 'Your session has ended. Please sign in again.');
      await settle(page);
      await screenshot(page, `splash-session-ended-en-${theme}`);
      await context.close();
    });
  }

  it("with the site down, my courses says it in the translated text, not the transport's", async () => {
    const { context, page } = await openApp(h, { signedIn: true });
    // The site stops answering: the requests get no reply (as "Network Error" to the HTTP client).
    await page.route('**/wp-json/**', (route) => route.abort('connectionrefused'));
    await selectTab(page, 2);
    const view = page.locator(`${TOP} [data-testid="network-error-view"]`);
    await view.waitFor();
    assert.equal(
      await view.getByRole('alert').textContent(),
      'حدث خطأ في الاتصال. يرجى التحقق من الإنترنت والمحاولة مجدداً.',
    );
    assert.doesNotMatch(await visibleText(page), TRANSPORT_TEXTS);
    await context.close();
  });
});
