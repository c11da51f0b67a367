// Offline screens in Chromium that tell the truth: what was shown stays, with a word
// on why it could not be refreshed; nothing claims what the app cannot know; no
// transport text reaches the user.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SEEDED } from '../site/seed';
import { screenshot, startHarness, type Harness } from './harness';
import { TOP, TRANSPORT_TEXTS, back, openApp, openCourse, openItem, openMyCourses, selectTab, settle, visibleText } from './journeys';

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
    const shown = await page.locator(`${TOP} [data-testid="curriculum-item"]`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-item-id')));
    await openItem(page, textWithFormulae, '/textLessonScreen');

    await context.setOffline(true);
    await back(page);
    const toast = page.locator('[data-testid="toast"]');
    await toast.waitFor();
    assert.equal(await toast.textContent(), 'تعذّر التحديث، ويُعرض ما حُمّل سابقاً.');
    const kept = await page.locator(`${TOP} [data-testid="curriculum-item"]`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-item-id')));
    assert.deepEqual(kept, shown);
    assert.equal(await page.locator(`${TOP} [data-testid="network-error-view"]`).count(), 0);
    assert.doesNotMatch(await visibleText(page), TRANSPORT_TEXTS);
    await settle(page);
    await screenshot(page, 'offline-curriculum-kept-ar');
    await context.close();
  });

  it('my courses offline without a course on the device shows the offline view, not "not enrolled", and retry online lists them', async () => {
    const { context, page } = await openApp(h, { signedIn: true });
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

    await context.setOffline(false);
    await view.getByRole('button').click();
    await page.waitForSelector(`${TOP} [data-testid="enrolled-course-card"]`);
    await context.close();
  });

  it('with the site down, my courses says it in the translated text, not the transport\'s', async () => {
    const { context, page } = await openApp(h, { signedIn: true });
    // The site stops answering: the requests get no reply (as "Network Error" to the HTTP client).
    await page.route('**/wp-json/**', (route) => route.abort('connectionrefused'));
    await selectTab(page, 2);
    const view = page.locator(`${TOP} [data-testid="network-error-view"]`);
    await view.waitFor();
    assert.equal(await view.getByRole('alert').textContent(), 'حدث خطأ في الاتصال. يرجى التحقق من الإنترنت والمحاولة مجدداً.');
    assert.doesNotMatch(await visibleText(page), TRANSPORT_TEXTS);
    await context.close();
  });
});
