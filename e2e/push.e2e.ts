// Push notifications in Chromium against the stand-in site and its push channel:
// the device token reaches the site, a message to a course topic shows while the
// app is open, its tap opens the lesson it names, and the switch in the profile
// menu drops the topics and shows nothing more. Headless Chromium draws no
// notifications, so an init script records what the app asks the Notification API to show.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { SEEDED } from '../site/seed';
import {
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
const STUDENT = SEEDED.users.student;
const { mathScience } = SEEDED.courses;
const { textWithFormulae } = SEEDED.lessons;

/** Stands in for window.Notification: records each notification shown, and a click on one works as a tap. */
const RECORD_NOTIFICATIONS = `
  (() => {
    const Native = window.Notification;
    const shown = [];
    class Recorded extends EventTarget {
      static get permission() { return Native ? Native.permission : 'denied'; }
      static requestPermission(...args) { return Native.requestPermission(...args); }
      constructor(title, options = {}) {
        super();
        this.title = title;
        this.body = options.body ?? '';
        this.tag = options.tag ?? '';
        shown.push(this);
      }
      close() {}
    }
    window.Notification = Recorded;
    window.__shownNotifications = shown;
  })();
`;

interface Device {
  token: string;
  registered: boolean;
  user_id: number | null;
  topics: string[];
  streams: number;
}

interface Shown {
  title: string;
  body: string;
}

const bool = (value: boolean) => JSON.stringify({ t: 'bool', v: value });

describe('push notifications', () => {
  let h: Harness;

  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  /** Polls `read` until `done` holds of what it gives (a condition, not a pause); gives the last value. */
  async function until<T>(
    read: () => Promise<T>,
    done: (value: T) => boolean,
    what: string,
    timeoutMs = 10_000,
  ): Promise<T> {
    const end = Date.now() + timeoutMs;
    let value = await read();
    while (!done(value)) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      value = await read();
    }
    return value;
  }

  async function device(token: string): Promise<Device | undefined> {
    const devices = await h.controls.pushDevices();
    return devices.find((d) => d.token === token);
  }

  async function send(
    target: { token?: string; topic?: string },
    title: string,
    data: Record<string, string> = {},
  ): Promise<string[]> {
    const sent = await h.controls.sendPush({
      ...target,
      notification: { title, body: `${title}: افتح الدرس الجديد في الدورة` },
      data,
    });
    return sent.reached;
  }

  const shown = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __shownNotifications: Shown[] }).__shownNotifications.map((n) => ({
        title: n.title,
        body: n.body,
      })),
    );

  /** A signed-in student on the home shell, with or without the notifications permission. */
  async function openSignedIn(
    options: { lang?: 'ar' | 'en'; dark?: boolean; allowed?: boolean } = {},
  ): Promise<{ context: BrowserContext; page: Page; deviceToken: string }> {
    const { lang = 'ar', dark = false, allowed = true } = options;
    const token = await h.controls.signIn();
    const { context, page } = await h.newPage(lang === 'ar' ? {} : { locale: lang });
    if (allowed) await context.grantPermissions(['notifications'], { origin: h.siteUrl });
    await context.addInitScript(RECORD_NOTIFICATIONS);
    const values: Record<string, string> = { apiToken: storedText(token) };
    if (lang !== 'ar') Object.assign(values, { selectedLangAbbr: storedText(lang), locale: lang });
    if (dark) values.kelvan_dark_mode = bool(true);
    await seedPreferences(page, values);
    await page.reload();
    await page.waitForSelector(HOME);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.kelvan_fcm_token') !== null);
    const stored = JSON.parse((await readPreference(page, 'kelvan_fcm_token')) as string) as { v: string };
    return { context, page, deviceToken: stored.v };
  }

  async function openProfileTab(page: Page): Promise<void> {
    await page.click(tabSelector(TAB.profile));
    await page.waitForSelector(`${TOP} [data-testid="notifications-switch"]`);
  }

  async function settle(page: Page): Promise<void> {
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(
      () =>
        !document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }

  async function flip(page: Page, toast: string): Promise<void> {
    await page.click(`${TOP} [data-testid="notifications-switch"]`);
    await page.waitForSelector(`[data-testid="toast"]:has-text("${toast}")`);
    await page.waitForSelector(`${TOP} [data-testid="notifications-switch"]:not([disabled])`);
  }

  it('registers the device, shows a course message while open, opens its lesson on a tap, and shows nothing once switched off', async () => {
    await h.controls.reset();
    const { context, page, deviceToken } = await openSignedIn();

    // Signed in, the device token reaches the site with the user, and the device takes its courses' topics.
    const registered = await until(
      () => device(deviceToken),
      (d) => d?.user_id === STUDENT && (d.topics.includes(`course_${mathScience}`) ?? false),
      'the device on the site',
    );
    assert.equal(registered?.registered, true);
    assert.ok(registered?.topics.includes(`user_${STUDENT}`), registered?.topics.join(' '));
    assert.equal(registered?.streams, 1);

    // A message to the course's topic shows as a notification while the app is open.
    const lesson = {
      type: 'lesson',
      course_id: String(mathScience),
      lesson_id: String(textWithFormulae),
      lesson_type: 'text',
      author_name: 'teacher',
    };
    assert.deepEqual(await send({ topic: `course_${mathScience}` }, 'درس جديد', lesson), [deviceToken]);
    await page.waitForFunction(
      () => (window as unknown as { __shownNotifications: unknown[] }).__shownNotifications.length === 1,
    );
    assert.deepEqual(await shown(page), [{ title: 'درس جديد', body: 'درس جديد: افتح الدرس الجديد في الدورة' }]);

    // Its tap opens the lesson it names.
    await page.evaluate(() =>
      (window as unknown as { __shownNotifications: EventTarget[] }).__shownNotifications[0].dispatchEvent(
        new Event('click'),
      ),
    );
    const title = page.locator(`section[data-route="/textLessonScreen"][data-top="true"] [data-testid="lesson-title"]`);
    await title.waitFor();
    assert.equal(await page.locator(`${TOP} [data-testid="lesson-content"]`).count(), 1);
    await page.click(`${TOP} [data-testid="back-button"]`);
    await page.waitForSelector(HOME);

    // Switched off: the site sees the topics dropped, and the next message shows nothing.
    await openProfileTab(page);
    await flip(page, 'تم إيقاف الإشعارات');
    assert.equal(await page.getAttribute(`${TOP} [data-testid="notifications-switch"]`, 'aria-checked'), 'false');
    await settle(page);
    await screenshot(page, 'push-settings-switched-off-ar-light');
    const dropped = await until(
      () => device(deviceToken),
      (d) => (d?.topics ?? ['?']).length === 0,
      'the topics dropped',
    );
    assert.deepEqual(dropped?.topics, []);
    assert.deepEqual(await send({ topic: `course_${mathScience}` }, 'لا يصل'), []);
    assert.deepEqual(await send({ token: deviceToken }, 'لا يظهر'), [deviceToken]);

    // Switched on again: the topics come back, and a later message shows, the one sent while off never did.
    await flip(page, 'تم تفعيل الإشعارات');
    await until(
      () => device(deviceToken),
      (d) => d?.topics.includes(`course_${mathScience}`) ?? false,
      'the topics back',
    );
    assert.deepEqual(await send({ token: deviceToken }, 'يظهر'), [deviceToken]);
    await page.waitForFunction(
      () => (window as unknown as { __shownNotifications: unknown[] }).__shownNotifications.length === 2,
    );
    assert.deepEqual(
      (await shown(page)).map((n) => n.title),
      ['درس جديد', 'يظهر'],
    );
    await context.close();
  });

  it("forgets the user on the site and drops the user's topics when the session ends", async () => {
    const { context, page, deviceToken } = await openSignedIn();
    const token = JSON.parse((await readPreference(page, 'apiToken')) as string) as { v: string };
    await until(
      () => device(deviceToken),
      (d) => d?.topics.includes(`user_${STUDENT}`) ?? false,
      'the user topic',
    );
    await h.controls.endToken(token.v);
    await page.click(tabSelector(TAB.courses));
    const forgotten = await until(
      () => device(deviceToken),
      (d) => d?.user_id === null && !d.topics.some((t) => /^(user|course)_/.test(t)),
      'the user forgotten',
    );
    assert.deepEqual(forgotten?.topics, ['all', 'android']);
    await context.close();
  });

  for (const lang of ['ar', 'en'] as const) {
    for (const dark of [false, true]) {
      it(`draws the notifications setting in ${lang}, ${dark ? 'dark' : 'light'}, accessibly`, async () => {
        const { context, page } = await openSignedIn({ lang, dark });
        await openProfileTab(page);
        await page.waitForSelector(`${TOP} [data-testid="notifications-switch"][aria-checked="true"]`);
        await settle(page);
        assert.deepEqual(await seriousAccessibilityViolations(page), []);
        const row = await page.locator(`${TOP} [data-testid="notification-toggle-tile"]`).boundingBox();
        const toggle = await page.locator(`${TOP} [data-testid="notifications-switch"]`).boundingBox();
        assert.ok(row && toggle);
        // The switch sits at the end edge of the row: the left in Arabic, the right in English.
        const atLeft = toggle.x - row.x < row.x + row.width - (toggle.x + toggle.width);
        assert.equal(atLeft, lang === 'ar');
        // On is drawn in the secondary brand colour in both themes.
        const channels = (colour: string) => colour.match(/\d+/g)?.slice(0, 3).join(',');
        const [track, brand] = await page
          .locator(`${TOP} [data-testid="notifications-switch"]`)
          .evaluate((el) => [
            getComputedStyle(el).backgroundColor,
            getComputedStyle(document.documentElement).getPropertyValue('--brand-secondary-fill'),
          ]);
        assert.equal(channels(track), channels(brand));
        await screenshot(page, `push-settings-${lang}-${dark ? 'dark' : 'light'}`);
        await context.close();
      });
    }
  }

  it('shows why the switch is off when the browser does not allow notifications', async () => {
    const { context, page } = await openSignedIn({ allowed: false });
    await openProfileTab(page);
    await page.waitForSelector(
      `${TOP} [data-testid="notification-toggle-tile"]:has-text("الإشعارات محظورة من إعدادات الجهاز - اضغط للتفعيل")`,
    );
    assert.equal(await page.getAttribute(`${TOP} [data-testid="notifications-switch"]`, 'aria-checked'), 'false');
    await settle(page);
    assert.deepEqual(await seriousAccessibilityViolations(page), []);
    await screenshot(page, 'push-settings-blocked-ar-light');
    await context.close();
  });
});
