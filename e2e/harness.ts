import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { startSite } from '../site/server';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export { findChromium } from './chromium';

export interface Harness {
  siteUrl: string;
  browser: Browser;
  /** A fresh phone-sized context (Arabic, touch) with one page on the app. */
  newPage(options?: BrowserContextOptions & { open?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  /** Posts to the stand-in site's test controls. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Stops the stand-in site (the browser stays), as when the site is down. */
  stopSite(): Promise<void>;
  close(): Promise<void>;
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
};

/**
 * Starts the stand-in site (serving the built app) on a free port and a headless
 * chromium; `chromiumArgs` are switches this file's browser takes besides the usual ones.
 */
export async function startHarness(options: { chromiumArgs?: readonly string[] } = {}): Promise<Harness> {
  const site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])],
  });
  const siteUrl = site.url.replace(/\/$/, '');
  let siteRunning = true;
  const stopSite = async () => {
    if (!siteRunning) return;
    siteRunning = false;
    await site.close();
  };
  return {
    siteUrl,
    browser,
    async newPage(options = {}) {
      const { open = true, ...contextOptions } = options;
      const context = await browser.newContext({ ...PHONE, ...contextOptions });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
      if (open) await page.goto(`${siteUrl}/`);
      return { context, page };
    },
    async control(path, body) {
      const response = await fetch(`${siteUrl}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    },
    stopSite,
    async close() {
      await browser.close();
      await stopSite();
    },
  };
}

/** Signs the seeded student in on the site and returns the token it gives. */
export async function loginStudent(siteUrl: string, login = 'student', password = 'student123'): Promise<string> {
  const response = await fetch(`${siteUrl}/wp-json/ov_lms/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  const body = (await response.json()) as { token?: string };
  if (!body.token) throw new Error(`login failed: ${JSON.stringify(body)}`);
  return body.token;
}

/** The raw text the preferences store keeps for a text value under `key`. */
export function storedText(value: string): string {
  return JSON.stringify({ t: 'text', v: value });
}

/** Writes preference values into the page's storage before the app reads them. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, raw] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, raw);
  }, values);
}

export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

export const SHOTS_DIR = process.env.SHOTS_DIR ?? join(process.cwd(), 'screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core over the page as it is now and gives the serious and critical
 * violations (WCAG 2.x A and AA rules).
 */
export async function seriousAccessibilityViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}
