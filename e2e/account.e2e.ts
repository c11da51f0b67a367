// The account in Chromium against the stand-in site: registering, the profile menu, the profile
// editor with a new picture, log-out removing the user's data, the demo account, a provider's
// sign-in through the site's test provider, a password changed; each screen drawn in Arabic and
// English, light and dark, and checked with axe.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { encodePng } from '../site/media';
import { screenshot, seriousAccessibilityViolations, startHarness, type Harness } from './harness';
import { TOP, openApp, openWithToken, selectTab, settle, type Theme } from './journeys';

/**
 * Joined to `h.siteUrl` where a test asks the site directly, so those requests leave from the test
 * process and pass by the page altogether.
 */
const API = '/wp-json/ov_lms/v2';

/**
 * One harness serves both groups below, so accounts made on the site by one test are still there
 * for the next. The tests that register therefore take their login from `unique()`, and each test
 * opens its own browser context.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/**
 * Compares with an empty list, so a failure prints the whole of what axe found along with the name
 * of the screen. Callers let the page settle first, so that the check and the screenshot after it
 * see the same drawing.
 */
async function noViolations(page: Page, where: string): Promise<void> {
  const found = await seriousAccessibilityViolations(page);
  assert.deepEqual(found, [], `${where}: ${JSON.stringify(found, null, 2)}`);
}

/** The account of a token, as the site has it. */
async function siteAccount(token: string): Promise<Record<string, unknown>> {
  // The site takes the token from a header named `token`. Asking the site itself proves that an
  // edit was saved there, which the page's own fields could not.
  const response = await fetch(`${h.siteUrl}${API}/account/`, { headers: { token } });
  return (await response.json()) as Record<string, unknown>;
}

/** The keys of the preferences store on the page. */
async function storedKeys(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module. Keys without the
  // prefix are dropped and the others lose it: `CapacitorStorage.apiToken` comes back as
  // `apiToken`.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length)),
  );
}

/**
 * The same tab holds the sign-in screen for a guest and the profile menu for a signed-in user, so
 * the caller waits for the one it expects.
 */
async function openProfileTab(page: Page): Promise<void> {
  await selectTab(page, 4);
}

/**
 * The form's test id narrows the search, since a field name such as `password` may occur in more
 * than one form.
 */
async function fill(page: Page, form: string, name: string, value: string): Promise<void> {
  await page.fill(`${TOP} [data-testid="${form}"] [name="${name}"]`, value);
}

/**
 * The time in base 36, then a random number from 0 to 9999. At time 1296 with a random 0.5 this
 * gives `u` + `100` + `5000`. The random part sets apart two logins made in the same millisecond.
 */
const unique = () => `u${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

describe('the account screens', () => {
  // The loops run while the group is being declared and register four separate tests, one for each
  // pair of language and theme, so a failure names its pair.
  for (const lang of ['ar', 'en'] as const) {
    for (const theme of ['light', 'dark'] as Theme[]) {
      it(`draws the sign-in screen, the profile menu and the profile editor in ${lang}, ${theme}`, async () => {
        // A guest's profile tab is the sign-in screen.
        const guest = await openApp(h, { lang, theme });
        await openProfileTab(guest.page);
        await guest.page.waitForSelector(`${TOP} [data-testid="auth-screen"]`);
        await guest.page.waitForSelector(`${TOP} [data-testid="language-switch"]`);
        await settle(guest.page);
        await noViolations(guest.page, 'the sign-up tab');
        await screenshot(guest.page, `account-sign-up-${lang}-${theme}`);
        await guest.page.click(`${TOP} [data-testid="auth-tab-signIn"]`);
        await settle(guest.page);
        await noViolations(guest.page, 'the sign-in tab');
        await screenshot(guest.page, `account-sign-in-${lang}-${theme}`);
        await guest.page.click(`${TOP} [data-testid="language-switch"]`);
        await guest.page.waitForSelector(`${TOP} [role="menu"]`);
        await settle(guest.page);
        await noViolations(guest.page, 'the language menu');
        await screenshot(guest.page, `account-language-menu-${lang}-${theme}`);
        // The language menu has to close before the next click, which is meant for the screen
        // beneath it.
        await guest.page.keyboard.press('Escape');
        await guest.page.click(`${TOP} [data-testid="restore-password-link"]`);
        await guest.page.waitForSelector(`${TOP} [data-testid="restore-password-screen"]`);
        await settle(guest.page);
        await noViolations(guest.page, 'the password restore');
        await screenshot(guest.page, `account-restore-password-${lang}-${theme}`);
        await guest.context.close();

        // The token comes from the test controls and is handed to a fresh context, so the
        // signed-in half neither fills a form nor inherits the guest's storage.
        const token = await h.controls.signIn();
        const { context, page } = await openWithToken(h, token, { lang, dark: theme === 'dark' });
        await openProfileTab(page);
        // The menu's state is part of the selector: the element alone would not show that the
        // account has arrived, and the picture could be taken too early.
        await page.waitForSelector(`${TOP} [data-testid="profile-menu"][data-state="AccountLoadedState"]`);
        await page.waitForSelector(`${TOP} [data-testid="notifications-switch"]`);
        await settle(page);
        await noViolations(page, 'the profile menu');
        await screenshot(page, `account-profile-menu-${lang}-${theme}`);

        await page.click(`${TOP} [data-testid="menu-settings"]`);
        await page.waitForSelector(`${TOP} [data-testid="profile-edit-screen"]`);
        await settle(page);
        await noViolations(page, 'the profile editor');
        await screenshot(page, `account-profile-edit-${lang}-${theme}`);
        // The browser clamps `scrollTop` to its maximum, so setting the full height lands at the
        // end. This second picture shows the lower part of the editor that was checked above.
        await page.evaluate(() => {
          const body = document.querySelector('section[data-top="true"] main');
          if (body) body.scrollTop = body.scrollHeight;
        });
        await settle(page);
        await screenshot(page, `account-profile-edit-end-${lang}-${theme}`);
        // Each pair is the row to tap and the screen it opens. Both rows are on the profile
        // editor, so every round must return there before the next one can find its row.
        for (const [open, screen] of [
          ['language-settings-row', 'languages-screen'],
          ['profile-change-password', 'change-password-screen'],
        ]) {
          await page.click(`${TOP} [data-testid="${open}"]`);
          await page.waitForSelector(`${TOP} [data-testid="${screen}"]`);
          // The list is waited for apart from its screen, so that the check and the picture
          // include the languages.
          if (screen === 'languages-screen') await page.waitForSelector(`${TOP} [data-testid="languages-list"]`);
          await settle(page);
          await noViolations(page, screen);
          await screenshot(page, `account-${screen}-${lang}-${theme}`);
          await page.click(`${TOP} [data-testid="back-button"]`);
          await page.waitForSelector(`${TOP} [data-testid="profile-edit-screen"]`);
        }
        await context.close();
      });
    }
  }
});

describe('the account journeys', () => {
  it('registers, signs in, edits the profile and the picture on the site, and logs out with every user key gone', async () => {
    const { context, page } = await openApp(h);
    await openProfileTab(page);
    const login = unique();
    await fill(page, 'sign-up-form', 'login', login);
    await fill(page, 'sign-up-form', 'email', `${login}@kelvan.test`);
    await fill(page, 'sign-up-form', 'password', 'secret1234');
    await page.click(`${TOP} [data-testid="sign-up-button"]`);
    // Signed in: the profile tab is the profile menu now.
    await page.waitForSelector(`${TOP} [data-testid="profile-menu"][data-state="AccountLoadedState"]`);
    // The form was given no first or last name, and the header is expected to show the login in
    // their place.
    assert.equal((await page.textContent(`${TOP} [data-testid="profile-header-name"]`))?.trim(), login);
    // The stored value is JSON with the token under `v`: `{"t":"text","v":"12|abc"}` gives
    // `12|abc`. With nothing stored, `{}` gives undefined, and the match below fails on it.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.apiToken'))) ?? '{}')
      .v as string;
    assert.match(token, /^\d+\|/);

    await page.click(`${TOP} [data-testid="menu-settings"]`);
    await page.waitForSelector(`${TOP} [data-testid="profile-edit-screen"]`);
    await page.fill(`${TOP} [name="firstName"]`, 'نور');
    await page.fill(`${TOP} [name="lastName"]`, 'الهدى');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.click(`${TOP} [data-testid="change-photo"]`);
    const png = encodePng(8, 8, () => [200, 40, 40]);
    await (await chooser).setFiles({ name: 'me.PNG', mimeType: 'image/png', buffer: png });
    // This control shows that the page has taken the file. Saving before it appears could send the
    // form without the picture.
    await page.waitForSelector(`${TOP} [data-testid="drop-picked-photo"]`);
    await page.click(`${TOP} [data-testid="profile-save"]`);
    // The toast is awaited before the site is asked, so the account is read after the save has
    // finished.
    await page.waitForSelector('[data-testid="toast"]:has-text("تم تحديث الملف الشخصي")');
    const saved = await siteAccount(token);
    assert.equal((saved.meta as Record<string, string>).first_name, 'نور');
    assert.match(String(saved.avatar_url), /\/wp-content\/uploads\/avatars\//);
    const id = saved.id as number;
    // The picture is kept on the device for this user only, once the site had it.
    const keys = await storedKeys(page);
    assert.ok(keys.includes(`kelvan_custom_avatar_path_${id}`), keys.join(' '));
    assert.ok(keys.includes('kelvan_has_custom_avatar'));

    await page.click(`${TOP} [data-testid="back-button"]`);
    await page.waitForSelector(`${TOP} [data-testid="profile-menu"]`);
    await page.click(`${TOP} [data-testid="menu-logout"]`);
    await page.click('[data-testid="logout-confirm"]');
    await page.waitForSelector(`${TOP} [data-testid="auth-screen"]`);
    const left = await storedKeys(page);
    // The two avatar keys were seen in the store above, so their absence here shows a removal. For
    // the other names only the absence at the end is checked.
    for (const key of [
      'apiToken',
      'demoMode',
      'accountLocal',
      'userCoursesStorage',
      'kelvan_has_custom_avatar',
      `kelvan_custom_avatar_path_${id}`,
      'kelvan_push_topics',
    ]) {
      assert.ok(!left.includes(key), `${key} is still stored: ${left.join(' ')}`);
    }
    // `count()` does not wait, so the dialog must already be gone once the sign-in screen shows.
    assert.equal(await page.locator('[data-testid="logout-dialog"]').count(), 0);
    await context.close();
  });

  it('the demo button signs in in demo mode, and the profile editor refuses a change', async () => {
    const { context, page } = await openApp(h);
    await openProfileTab(page);
    await page.click(`${TOP} [data-testid="demo-sign-in-button"]`);
    await page.waitForSelector(`${TOP} [data-testid="profile-menu"][data-state="AccountLoadedState"]`);
    await page.click(`${TOP} [data-testid="menu-settings"]`);
    await page.waitForSelector(`${TOP} [data-testid="profile-edit-screen"]`);
    // A boolean attribute that is present reads as an empty string, and a missing one as null, so
    // this asserts that the field is read-only.
    assert.equal(await page.getAttribute(`${TOP} [name="firstName"]`, 'readonly'), '');
    // The save button can still be pressed in demo mode; the refusal comes as a dialog.
    await page.click(`${TOP} [data-testid="profile-save"]`);
    await page.waitForSelector('[role="alertdialog"]:has-text("هذا الإجراء غير متاح في الوضع التجريبي")');
    await context.close();
  });

  it('signs in with the test provider in its own window', async () => {
    const { context, page } = await openApp(h, { lang: 'en' });
    // The provider's sign-in address goes to the stand-in site's test provider.
    await context.route('https://accounts.google.com/**', (route) => {
      // The app's own query is kept and two parameters are set on it: `?state=x` becomes
      // `?state=x&provider=google&email=provider.user%40kelvan.test`. The route is on the context
      // because the request comes from the new window, whose first request a route on `page` would
      // not catch.
      const asked = new URL(route.request().url());
      asked.searchParams.set('provider', 'google');
      asked.searchParams.set('email', 'provider.user@kelvan.test');
      void route.fulfill({ status: 302, headers: { location: `${h.siteUrl}/__test/provider${asked.search}` } });
    });
    await openProfileTab(page);
    const popup = context.waitForEvent('page');
    await page.click(`${TOP} [data-testid="google-sign-in"]`);
    const window = await popup;
    await window.click('#continue');
    // The wait is on the first page, not the provider's window: the sign-in has to come back to
    // the app that opened it.
    await page.waitForSelector(`${TOP} [data-testid="profile-menu"][data-state="AccountLoadedState"]`);
    assert.equal((await page.textContent(`${TOP} [data-testid="profile-header-name"]`))?.trim(), 'Test User');
    await context.close();
  });

  it('changes the password, and the new one signs in', async () => {
    const login = unique();
    // A new account is registered straight on the site, so changing its password leaves the
    // accounts other tests sign in with as they were.
    await fetch(`${h.siteUrl}${API}/registration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login, email: `${login}@kelvan.test`, password: 'first1234', fcmToken: null }),
    });
    const token = await h.controls.signIn(login, 'first1234');
    const { context, page } = await openWithToken(h, token, { lang: 'en' });
    await openProfileTab(page);
    await page.click(`${TOP} [data-testid="menu-settings"]`);
    await page.click(`${TOP} [data-testid="profile-change-password"]`);
    await page.waitForSelector(`${TOP} [data-testid="change-password-screen"]`);
    await page.fill(`${TOP} [name="current-password"]`, 'first1234');
    await page.fill(`${TOP} [name="new-password"]`, 'second5678');
    await page.fill(`${TOP} [name="confirm-password"]`, 'second5678');
    await page.click(`${TOP} [data-testid="change-password-button"]`);
    await page.waitForSelector('[data-testid="toast"]:has-text("The password is changed")');
    // No back button is pressed here: the app itself returns to the editor after the change.
    await page.waitForSelector(`${TOP} [data-testid="profile-edit-screen"]`);
    // Signing in through the site rather than the page shows that the new password was stored
    // there; a token has digits before its bar.
    assert.match(await h.controls.signIn(login, 'second5678'), /^\d+\|/);
    await context.close();
  });
});
