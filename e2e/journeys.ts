// Steps a user takes through the built app, shared by the end-to-end files that walk it.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { HomeTab } from '../src/core/routes/homeTabs';
import { seedPreferences, storedText, type Harness } from './harness';

/** The page on top of the navigation stack. */
export const TOP = 'section[data-top="true"]';

/** The home shell's tabs, by index (`TAB.courses` is "my courses"). */
export const TAB = HomeTab;

/** The tab `index` of the home shell on the page on top. */
export function tabSelector(index: number): string {
  return `${TOP} [role="tab"][data-tab-index="${index}"]`;
}

/** The page on top when it is the route `name`. */
export function topRoute(name: string): string {
  return `section[data-route="${name}"][data-top="true"]`;
}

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
    token = await h.controls.signIn();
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
  await page.click(tabSelector(index));
  await page.waitForSelector(`${tabSelector(index)}[aria-selected="true"]`);
}

export async function openMyCourses(page: Page): Promise<void> {
  await selectTab(page, TAB.courses);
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
  await page.waitForSelector(`${topRoute(route)} [data-testid="lesson-title"]`);
}

/**
 * From the home shell to an item of an enrolled course, as the user walks: my courses,
 * the course's curriculum, the item, open on its page (the route `route`).
 */
export async function openCourseItem(page: Page, courseId: number, itemId: number, route: string): Promise<void> {
  await openMyCourses(page);
  await openCourse(page, courseId);
  await openItem(page, itemId, route);
}

/**
 * Opens the route `name` on the app built with its test hooks (`buildAppFixture`), as a
 * notification opens a screen by name: a screen that no built screen leads to yet is
 * reachable too. `args` names the route's arguments record (a class of core/routes) and
 * its fields; the step waits until the route's page is on top.
 */
export async function openRoute(page: Page, name: string, args?: { record: string; fields: object }): Promise<void> {
  await page.waitForFunction(() => typeof window.appTest === 'object');
  await page.evaluate(([n, a]) => window.appTest.openRoute(n, a), [name, args] as const);
  await page.waitForSelector(topRoute(name));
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

/** How long the app's short toast stays (`TOAST_SHORT_MS` in src/core/views/overlays.tsx). */
const TOAST_MS = 2000;

/**
 * Holds the toasts the app shows from now on: the page's timers of a toast's life wait
 * until the returned `release` runs them (those cleared meanwhile do not run). For
 * checks of a screen with its toast, which under load can take longer than a toast stays.
 */
export async function holdToasts(page: Page): Promise<() => Promise<void>> {
  await page.evaluate((ms) => {
    type Timer = string | ((...args: unknown[]) => void);
    const w = window as unknown as { releaseHeldToasts?: () => void };
    if (w.releaseHeldToasts) return;
    const held = new Map<number, () => void>();
    const setTimer = window.setTimeout.bind(window);
    const clearTimer = window.clearTimeout.bind(window);
    let next = -1;
    window.setTimeout = ((run: Timer, delay?: number, ...args: unknown[]) => {
      if (delay !== ms || typeof run !== 'function') return setTimer(run as TimerHandler, delay, ...args);
      const id = next--;
      held.set(id, () => run(...args));
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined && held.delete(id)) return;
      clearTimer(id);
    }) as typeof window.clearTimeout;
    w.releaseHeldToasts = () => {
      window.setTimeout = setTimer as typeof window.setTimeout;
      window.clearTimeout = clearTimer;
      delete w.releaseHeldToasts;
      for (const run of held.values()) run();
      held.clear();
    };
  }, TOAST_MS);
  return async () => {
    await page.evaluate(() => (window as unknown as { releaseHeldToasts?: () => void }).releaseHeldToasts?.());
  };
}
