// axe-core over every built screen, in the light and the dark theme: no serious or
// critical violation. The text contrast is measured in Arabic too (see the harness),
// and each screen must have had some of its texts measured, so that a pass cannot
// come from a check that looked at nothing.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SEEDED } from '../site/seed';
import { buildAppFixture } from './fixtures/app/build';
import {
  contrastCoverage,
  screenshot,
  seriousAccessibilityViolations,
  startHarness,
  untilAppKept,
  type AxeViolation,
  type Harness,
} from './harness';
import {
  TOP,
  back,
  openApp,
  holdToasts,
  openCourse,
  openItem,
  openMyCourses,
  selectTab,
  settle,
  storedBool,
  type Theme,
  TAB,
  tabSelector,
} from './journeys';

const { mathScience } = SEEDED.courses;
const { textWithFormulae, stream, zoom } = SEEDED.lessons;
const THEMES = ['light', 'dark'] as const satisfies readonly Theme[];

/** Checks screens one after another and keeps what axe found on each. */
class Audit {
  readonly found: Record<string, AxeViolation[]> = {};

  constructor(private readonly theme: Theme) {}

  /** Checks the screen as it is now; texts matching `mustMeasure` must have had their contrast measured. */
  async check(page: Page, screen: string, mustMeasure: string[] = []): Promise<void> {
    await settle(page);
    const name = `${screen} (${this.theme})`;
    await screenshot(page, `a11y-${screen.replace(/[^a-z0-9]+/gi, '-')}-${this.theme}`);
    this.found[name] = await seriousAccessibilityViolations(page);
    const { measured, unmeasured } = await contrastCoverage(page);
    // Texts of the named kinds are on the screen and had their contrast measured (those scrolled away are not).
    const missed = await page.evaluate(
      ({ targets, selectors }) => {
        const done = new Set(targets.map((t) => document.querySelector(t)));
        return selectors.filter((sel) => ![...document.querySelectorAll(sel)].some((el) => done.has(el)));
      },
      { targets: measured, selectors: mustMeasure },
    );
    assert.deepEqual(
      missed,
      [],
      `${name}: these texts are shown and measured (not measured: ${JSON.stringify(unmeasured)})`,
    );
  }

  assertClean(): void {
    const dirty = Object.fromEntries(Object.entries(this.found).filter(([, v]) => v.length > 0));
    assert.deepEqual(dirty, {}, 'no serious or critical violation on any screen');
  }
}

describe('accessibility of every built screen, light and dark', { concurrency: true }, () => {
  let h: Harness;
  let galleryUrl: string;
  before(async () => {
    const path = await buildAppFixture('views-a11y');
    h = await startHarness();
    galleryUrl = `${h.siteUrl}${path}`;
  });
  after(async () => {
    await h?.close();
  });

  for (const theme of THEMES) {
    it(`the splash while it loads, its error view and its note of an ended session (${theme})`, async () => {
      const audit = new Audit(theme);
      const { context, page } = await openApp(h, { theme });
      // The site is slow to give the translations: the splash stays with its spinner.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/wp-json/ov_lms/v2/translations**', async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      });
      await page.reload();
      await page.waitForSelector(`${TOP} [data-testid="splash"] [data-testid="loading-view"]`);
      await page.waitForSelector('#boot-splash', { state: 'detached' });
      await audit.check(page, 'splash, loading');
      release();
      await page.waitForSelector(`${TOP} [data-testid="home-shell"]`);

      // A first start offline, nothing stored: the error view with its retry.
      await page.unroute('**/wp-json/ov_lms/v2/translations**');
      await page.route('**/wp-json/**', (route) => route.abort('connectionrefused'));
      await page.evaluate(
        (dark) => {
          localStorage.clear();
          if (dark) localStorage.setItem('CapacitorStorage.kelvan_dark_mode', dark);
        },
        theme === 'dark' ? storedBool(true) : '',
      );
      await page.reload();
      await page.waitForSelector(`${TOP} [data-testid="splash"] [data-testid="network-error-view"]`);
      await audit.check(page, 'splash, error');
      await page.unroute('**/wp-json/**');
      await context.close();

      // The site ends the session: the splash says so.
      const signed = await openApp(h, { theme, signedIn: true });
      await h.controls.endToken(signed.token!);
      // The splash that follows stays while it is checked: its translations are held back.
      await signed.page.route('**/wp-json/ov_lms/v2/translations**', () => new Promise<void>(() => undefined));
      // Not a wait for the tab: the splash takes the place of the tabs as soon as the site answers.
      await signed.page.click(tabSelector(TAB.courses));
      await signed.page.waitForSelector(`${TOP} [data-testid="session-ended-note"]`);
      await audit.check(signed.page, 'splash, session ended', [`${TOP} [data-testid="session-ended-note"]`]);
      await signed.context.close();
      audit.assertClean();
    });

    it(`the home shell and its tabs, as a guest and signed in (${theme})`, async () => {
      const audit = new Audit(theme);
      const guest = await openApp(h, { theme });
      const labels = `${TOP} [role="tab"] > span:last-child`;
      for (const tab of [0, 1, 2, 3, 4]) {
        await selectTab(guest.page, tab);
        await audit.check(guest.page, `home, guest, tab ${tab}`, [labels]);
      }
      await guest.context.close();

      const signed = await openApp(h, { theme, signedIn: true });
      await selectTab(signed.page, 4);
      await audit.check(signed.page, 'home, signed in, tab 4', [labels]);
      await openMyCourses(signed.page);
      await audit.check(signed.page, 'my courses', [`${TOP} [data-testid="course-card-title"]`]);
      await signed.context.close();

      const offline = await openApp(h, { theme, signedIn: true });
      await untilAppKept(offline.page);
      await offline.context.setOffline(true);
      await selectTab(offline.page, 2);
      await offline.page.waitForSelector(`${TOP} [data-testid="network-error-view"]`);
      await audit.check(offline.page, 'my courses, offline', [
        `${TOP} [data-testid="network-error-view"] [role="alert"]`,
      ]);
      await offline.context.close();
      audit.assertClean();
    });

    it(`the curriculum and the text, live-stream and meeting lesson pages (${theme})`, async () => {
      const audit = new Audit(theme);
      const { context, page } = await openApp(h, { theme, signedIn: true });
      await openMyCourses(page);
      await openCourse(page, mathScience);
      await audit.check(page, 'curriculum', [
        `${TOP} [data-testid="curriculum-item"] > span[dir="auto"]`,
        `${TOP} [data-testid="curriculum-section"] h3`,
      ]);
      for (const [item, route, screen] of [
        [textWithFormulae, '/textLessonScreen', 'text lesson'],
        [stream, '/textLessonScreen', 'live-stream lesson'],
        [zoom, '/lessonZoomScreen', 'meeting lesson'],
      ] as const) {
        await openItem(page, item, route);
        await audit.check(page, screen, [`${TOP} [data-testid="lesson-title"]`]);
        await back(page);
        await page.waitForSelector(`section[data-route=""][data-top="true"] [data-testid="curriculum-item"]`);
      }
      // Back offline to the curriculum: it stays, with its toast (held while it is measured).
      await openItem(page, textWithFormulae, '/textLessonScreen');
      await context.setOffline(true);
      const releaseToast = await holdToasts(page);
      await back(page);
      await page.waitForSelector('[data-testid="toast"]');
      await audit.check(page, 'curriculum kept offline, with its toast', ['[data-testid="toast"]']);
      await releaseToast();
      await page.waitForSelector('[data-testid="toast"]', { state: 'detached' });
      await context.close();
      audit.assertClean();
    });

    it(`the common views gallery, its dialog, sheet and toast (${theme})`, async () => {
      const audit = new Audit(theme);
      const { context, page } = await h.newPage({ open: false });
      await page.goto(galleryUrl);
      await page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
      if (theme === 'dark') await page.evaluate(() => window.appTest.setDarkMode(true));
      for (const scene of ['error', 'error-message', 'empty', 'guest', 'controls', 'kept'] as const) {
        await page.evaluate((s) => window.appTest.showScene(s), scene);
        await page.waitForSelector(`${TOP} [data-testid="scene-${scene}"]`);
        await audit.check(page, `views: ${scene}`);
      }
      await page.evaluate(() => window.appTest.showWarningDialog());
      await page.waitForSelector('[role="alertdialog"]');
      await audit.check(page, 'views: warning dialog', ['[role="alertdialog"] h2']);
      await page.locator('[role="alertdialog"] button').click();
      await page.evaluate(() => window.appTest.showLoginRequiredSheet());
      await page.waitForSelector('[data-overlay="sheet"] [role="dialog"]');
      await audit.check(page, 'views: sign-in sheet');
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-overlay="sheet"]', { state: 'detached' });
      // At the bottom, clear of the scene's texts (over a text, axe cannot tell the toast's background);
      // held while it is measured, which under load can take longer than a toast stays.
      await page.evaluate(() => window.appTest.holdToast('bottom'));
      await page.waitForSelector('[data-testid="toast"]');
      await audit.check(page, 'views: toast', ['[data-testid="toast"]']);
      await page.evaluate(() => window.appTest.dismissToast());
      await page.waitForSelector('[data-testid="toast"]', { state: 'detached' });
      await context.close();
      audit.assertClean();
    });
  }
});
