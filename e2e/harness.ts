import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { startSite } from '../site/server';
import { TestControls } from '../site/testControls';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export { findChromium } from './chromium';

export interface Harness {
  siteUrl: string;
  browser: Browser;
  /** A fresh phone-sized context (Arabic, touch) with one page on the app. */
  newPage(options?: BrowserContextOptions & { open?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  /** The stand-in site's test controls. */
  controls: TestControls;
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
    controls: new TestControls(siteUrl),
    stopSite,
    async close() {
      await browser.close();
      await stopSite();
    },
  };
}

/**
 * Waits until the app's files are kept on the device: the service worker has stored
 * them and serves the page. Only from then on does a screen not opened yet open
 * without a connection (the phone's app has its files on the device from the start).
 */
export async function untilAppKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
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

/**
 * An init script that records which page comes to the top of the stack, in
 * `window.__tops`: its route name, or "(splash)".
 */
export const TRACK_TOP_PAGES = `
  window.__tops = [];
  new MutationObserver(() => {
    const top = document.querySelector('section[data-top="true"]');
    if (!top) return;
    const name = top.querySelector('[data-testid="splash"]') ? '(splash)' : top.getAttribute('data-route');
    if (name && window.__tops[window.__tops.length - 1] !== name) window.__tops.push(name);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-top'] });
`;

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

/** The rule that measures the contrast of text in any script (axe's own takes Arabic for icon ligatures and skips it). */
export const CONTRAST_ANY_SCRIPT = 'color-contrast-any-script';

/**
 * Puts axe-core on the page, with one more rule: axe's colour-contrast check run
 * over every element that has text of its own. axe's "color-contrast" rule leaves
 * out text whose letters its canvas test takes for an icon ligature, which joined
 * Arabic letters always look like, so on an Arabic screen it measures nothing.
 */
// Plain script, not a function handed to the page: the test runner's compiler would add helpers the page lacks.
const anyScriptContrastRule = `axe.configure({ rules: [{
  id: ${JSON.stringify(CONTRAST_ANY_SCRIPT)},
  selector: '*',
  tags: ['wcag2aa', 'wcag143'],
  metadata: { description: 'Text in any script has enough contrast', help: 'Text must have a contrast of at least 4.5:1 (3:1 when large)' },
  matches: function (node) {
    var ownText = Array.prototype.some.call(node.childNodes, function (child) { return child.nodeType === 3 && child.nodeValue.trim() !== ''; });
    return ownText
      && !node.closest('[aria-hidden="true"], [inert], [aria-disabled="true"], :disabled, option, script, style, template')
      && axe.commons.dom.isVisibleOnScreen(node);
  },
  any: ['color-contrast']
}] });`;

// Evaluated by the browser's tools, not added as a script element: the app's page policy runs no inline script.
async function installAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => 'axe' in window)) return;
  await page.evaluate(axeSource);
  // Inactive controls are exempt, as in axe's own rule.
  await page.evaluate(anyScriptContrastRule);
}

type AxeNode = { target: string[]; any: Array<{ data?: { messageKey?: string } | null }> };
type AxeRuleResult = { id: string; impact: string | null; help: string; nodes: AxeNode[] };
type AxeResults = { violations: AxeRuleResult[]; passes: AxeRuleResult[]; incomplete: AxeRuleResult[] };

/**
 * Runs axe-core over the page as it is now and gives the serious and critical
 * violations (WCAG 2.x A and AA rules, text contrast in every script included).
 */
export async function seriousAccessibilityViolations(page: Page): Promise<AxeViolation[]> {
  await installAxe(page);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

export interface ContrastCoverage {
  /** The elements whose text contrast was measured (enough or not). */
  measured: string[];
  /** The elements it could not be measured for, with axe's reason (text over a picture, another element over it, …). */
  unmeasured: Array<{ target: string; reason: string }>;
}

/** Which texts of the page the contrast check measured, so that a test can tell it did not pass by measuring nothing. */
export async function contrastCoverage(page: Page): Promise<ContrastCoverage> {
  await installAxe(page);
  return page.evaluate(async (id) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: [id] } });
    return {
      measured: [...result.passes, ...result.violations].flatMap((r) => r.nodes.map((n) => n.target.join(' '))),
      unmeasured: result.incomplete.flatMap((r) =>
        r.nodes.map((n) => ({
          target: n.target.join(' '),
          reason: n.any.map((a) => a.data?.messageKey ?? '?').join(','),
        })),
      ),
    };
  }, CONTRAST_ANY_SCRIPT);
}
