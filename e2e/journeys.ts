// Steps a user takes through the built app, shared by the end-to-end files that walk it.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { loginStudent, seedPreferences, storedText, type Harness } from './harness';

/** The page on top of the navigation stack. */
export const TOP = 'section[data-top="true"]';

export type Theme = 'light' | 'dark';

/** The raw text the preferences store keeps for a bool value. */
export function storedBool(value: boolean): string {
  return JSON.stringify({ t: 'bool', v: value });
}

export interface OpenOptions {
  /** Signs the seeded student in (a fresh token) when true. */
  signedIn?: boolean;
  theme?: Theme;
  lang?: 'ar' | 'en';
  context?: BrowserContextOptions;
}

/** A fresh phone on the app's home shell: signed in or a guest, in the theme and language asked for. */
export async function openApp(
  h: Harness,
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page; token?: string }> {
  const { signedIn = false, theme = 'light', lang = 'ar' } = options;
  const opened = await h.newPage({ ...(lang === 'ar' ? {} : { locale: lang }), ...options.context });
  const values: Record<string, string> = {};
  let token: string | undefined;
  if (signedIn) {
    token = await loginStudent(h.siteUrl);
    values.apiToken = storedText(token);
  }
  if (theme === 'dark') values.kelvan_dark_mode = storedBool(true);
  if (lang !== 'ar') Object.assign(values, { selectedLangAbbr: storedText(lang), locale: lang });
  await opened.page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
  await seedPreferences(opened.page, values);
  await opened.page.reload();
  await opened.page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
  return { ...opened, token };
}

export interface TokenOptions {
  lang?: 'ar' | 'en';
  /** The app's dark theme. */
  dark?: boolean;
  /** More stored preferences, as the preferences store keeps them. */
  values?: Record<string, string>;
  /** Options of the browser context (a blocked service worker, say). */
  context?: BrowserContextOptions;
}

/** A fresh phone on the home shell, signed in with `token` (one sign-in shared by a file's tests), in the language and theme asked for. */
export async function openWithToken(
  h: Harness,
  token: string,
  options: TokenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { lang = 'ar', dark = false } = options;
  const opened = await h.newPage({ ...(lang === 'ar' ? {} : { locale: lang }), ...options.context });
  const values: Record<string, string> = { apiToken: storedText(token), ...options.values };
  if (lang !== 'ar') Object.assign(values, { selectedLangAbbr: storedText(lang), locale: lang });
  if (dark) values.kelvan_dark_mode = storedBool(true);
  await seedPreferences(opened.page, values);
  await opened.page.reload();
  await opened.page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
  return opened;
}

export async function selectTab(page: Page, index: number): Promise<void> {
  await page.click(`${TOP} [role="tab"][data-tab-index="${index}"]`);
  await page.waitForSelector(`${TOP} [role="tab"][data-tab-index="${index}"][aria-selected="true"]`);
}

export async function openMyCourses(page: Page): Promise<void> {
  await selectTab(page, 2);
  await page.waitForSelector(`${TOP} [data-testid="enrolled-course-card"]`);
}

export async function openCourse(page: Page, courseId: number): Promise<void> {
  await page.click(
    `${TOP} [data-testid="enrolled-course-card"][data-course-id="${courseId}"] [data-testid="course-card-continue"]`,
  );
  await page.waitForSelector(`${TOP} [data-testid="curriculum-item"]`);
}

export async function openItem(page: Page, itemId: number, route: string): Promise<void> {
  await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${itemId}"]`);
  await page.waitForSelector(`section[data-route="${route}"][data-top="true"] [data-testid="lesson-title"]`);
}

export async function back(page: Page): Promise<void> {
  await page.click(`${TOP} [data-testid="back-button"]`);
}

/**
 * Waits until the page is still: no page leaving, no finite animation running
 * (spinners run on), the fonts and the top page's pictures loaded, and one more
 * frame painted.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('section[data-route]').length ===
      document.querySelectorAll('section[data-route]:not([class*="leaving"])').length,
  );
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    const pictures = [...document.querySelectorAll<HTMLImageElement>('section[data-top="true"] img')];
    return !moving && pictures.every((i) => i.complete);
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The visible text of the page, for checks that no raw transport text reaches the user. */
export async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/** Texts of failed requests that must never be shown. */
export const TRANSPORT_TEXTS = /Network Error|Request failed|status code|ECONN|Failed to fetch|timeout of/i;
