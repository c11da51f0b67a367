// The course page in Chromium: the time from the tap that opens a course to its
// overview drawn, for the large seeded course (300 curriculum lines, 500 reviews) and
// the small one (3 lines, 3 reviews), interleaved in one run; the small course is the
// base of the ratio (the goal is at most 1.3). The headline figures take the stand-in
// site's replies given back at once (recorded from it first), so that they time the
// app; the same run also times both courses against the live stand-in site, whose own
// work for the large course (one thread answering the three requests in turn) counts there.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startSite } from '../site/server';
import { CATALOGUE_SEED } from '../site/seed/catalogue';
import { PHONE } from '../e2e/harness';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { bundleBrowserEntry, median } from './browserEntry';
import type { Figure } from './run';

const RUNS = 11;
const { large, small } = CATALOGUE_SEED.bench;

/** The page's script: the app's services against the site, a navigator whose first page holds the button a card would be. */
function entrySource(): string {
  const src = (path: string) => JSON.stringify(resolve('src', path));
  return `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorView, PageRoute } from ${src('core/navigation/index.ts')};
import { AppServicesProvider } from ${src('core/context/index.ts')};
import { assembleAppServices } from ${src('app/assemble.ts')};
import { ApiClient, SiteConfig } from ${src('core/http/index.ts')};
import { Localization } from ${src('core/i18n/index.ts')};
import { createPorts } from ${src('core/platform/index.ts')};
import { MemoryBackend, PreferencesStore } from ${src('core/prefs/index.ts')};
import { PushNotificationService } from ${src('core/push/PushNotificationService.ts')};
import { Session } from ${src('core/session/index.ts')};
import { DEFAULT_APP_SWITCHES } from ${src('core/settings/appSwitches.ts')};
import { ValueNotifier } from ${src('core/state/index.ts')};
import { Theme } from ${src('core/theme/index.ts')};
import { CourseCard, CourseImages } from ${src('core/models/index.ts')};
import { CourseScreenArguments } from ${src('core/routes/index.ts')};
import { appLogger } from ${src('core/util/logger.ts')};
import { CourseController } from ${src('catalogue/course/CourseController.ts')};
import { CourseScreen } from ${src('catalogue/course/CourseScreen.tsx')};

(async () => {
// Quiet: the logger's pretty printing of every reply is not what is timed.
appLogger.replaceSinks([]);
const prefs = await PreferencesStore.load(new MemoryBackend());
await prefs.setString('apiToken', window.courseBenchToken);
const ports = createPorts();
const localization = new Localization(new MemoryBackend());
await localization.init();
const site = new SiteConfig('');
const session = new Session(prefs);
const api = new ApiClient({ site, session });
const app = assembleAppServices(
  { site, api, prefs, session, ports, switches: new ValueNotifier(DEFAULT_APP_SWITCHES),
    theme: new Theme(prefs, ports.systemBars), localization, push: new PushNotificationService({ site, api, prefs, session, ports, platform: 'web' }), googleSignIn: null },
  (settings) => new PageRoute({ settings, transition: 'none', build: () => h('div', null, settings.name) }),
);
// The app-wide controller, as every course page shares it.
const controller = new CourseController(app);
const navigator = app.navigator;
let open = () => undefined;
navigator.push(new PageRoute({ transition: 'none', build: () => h('button', { id: 'open', style: { inlineSize: '100%', blockSize: '200px' }, onClick: () => open() }, 'open') }));
createRoot(document.getElementById('root')).render(h(AppServicesProvider, { services: app }, h(NavigatorView, { navigator })));

const drawn = () => document.querySelector('section[data-top="true"] [data-testid="course-overview-tab"] [data-testid="write-review-button"]');

/** Arms the button for a course card; settles with the time from the tap to the frame that draws the overview. */
window.courseBenchArm = (cardJson) => {
  const card = CourseCard.fromJson(cardJson);
  const args = new CourseScreenArguments({ courseId: card.id, title: card.title ?? '', images: card.images ?? new CourseImages({ full: null, small: null }),
    price: card.price, rating: card.rating, categories: card.categoriesObject.filter(Boolean) });
  return new Promise((done, fail) => {
    open = () => {
      const tapped = performance.now();
      let loaded = 0;
      const stop = controller.subscribe((state) => {
        if (state.name === 'CourseLoadedState' && state.courseId === card.id) loaded = performance.now();
        // A course that does not load fails the run (its page would never draw the overview).
        if (state.name === 'CourseErrorState' && state.courseId === card.id) {
          stop();
          fail(new Error('course ' + card.id + ' did not load: ' + String(state.error)));
        }
      });
      navigator.push(new PageRoute({ transition: 'none', build: () => h(CourseScreen, { args, controller }) }));
      const seen = () => requestAnimationFrame(() => { stop(); done({
        ms: performance.now() - tapped,
        loadedMs: loaded - tapped,
        lines: controller.course?.curriculum.length ?? 0,
        reviews: controller.state.reviews?.posts.length ?? 0,
      }); });
      if (drawn()) return seen();
      const observer = new MutationObserver(() => {
        if (!drawn()) return;
        observer.disconnect();
        seen();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    };
  });
};

window.courseBenchClose = () => navigator.pop();
window.courseBenchReady = true;
})();
`;
}

interface CourseOpened {
  ms: number;
  /** From the tap to the loaded course's state: the requests and their reading. */
  loadedMs: number;
  lines: number;
  reviews: number;
}

declare global {
  interface Window {
    courseBenchToken: string;
    courseBenchReady?: boolean;
    courseBenchArm(card: unknown): Promise<CourseOpened>;
    courseBenchClose(): void;
    courseBenchPending?: Promise<CourseOpened>;
  }
}

/** The course cards of the site's lists, by id, as a card's tap opens the page with them. */
async function cardsOf(siteUrl: string, ids: number[]): Promise<Map<number, unknown>> {
  const cards = new Map<number, unknown>();
  for (let page = 1; ids.some((id) => !cards.has(id)); page++) {
    const reply = (await (await fetch(`${siteUrl}/wp-json/ov_lms/v2/courses/?per_page=100&page=${page}`)).json()) as {
      courses: Array<{ id: number }>;
      total_pages: number;
    };
    for (const card of reply.courses) cards.set(card.id, card);
    if (page >= reply.total_pages) break;
  }
  return cards;
}

export async function run(): Promise<Figure[]> {
  const { script, styles, cleanup } = await bundleBrowserEntry('course-page-bench', entrySource);
  const site = await startSite({ port: 0, dbFile: ':memory:', quiet: true });
  const siteUrl = site.url.replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const login = (await (
      await fetch(`${siteUrl}/wp-json/ov_lms/v2/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: 'student', password: 'student123' }),
      })
    ).json()) as { token: string };
    const cards = await cardsOf(siteUrl, [large, small]);

    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const failed = new Promise<never>((_resolve, reject) => page.on('pageerror', reject));
    failed.catch(() => undefined);
    // The page is served on the site's own origin, as the app is.
    await page.route(`${siteUrl}/__bench/course-page.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="ar" dir="rtl"><body style="margin:0"><div id="root"></div></body></html>',
      }),
    );
    await page.goto(`${siteUrl}/__bench/course-page.html`);
    await page.evaluate((token) => (window.courseBenchToken = token), login.token);
    for (const css of styles) await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: script });
    await Promise.race([page.waitForSelector('#open'), failed]);
    await page.waitForFunction(() => window.courseBenchReady === true);

    const openOnce = async (id: number): Promise<CourseOpened> => {
      await page.evaluate((card) => {
        window.courseBenchPending = window.courseBenchArm(card);
      }, cards.get(id));
      await page.tap('#open');
      const opened = await page.evaluate(() => window.courseBenchPending as Promise<CourseOpened>);
      await page.evaluate(() => window.courseBenchClose());
      await page.waitForSelector('[data-testid="course-screen"]', { state: 'detached' });
      return opened;
    };

    /** Opens each course RUNS times (after one warm-up open of each), interleaved. */
    const measure = async () => {
      const times: Record<number, number[]> = { [large]: [], [small]: [] };
      const loads: Record<number, number[]> = { [large]: [], [small]: [] };
      const shown: Record<number, CourseOpened | null> = { [large]: null, [small]: null };
      for (let i = 0; i <= RUNS; i++) {
        for (const id of [small, large]) {
          const opened = await openOnce(id);
          if (i > 0) {
            times[id].push(opened.ms);
            loads[id].push(opened.loadedMs);
          }
          shown[id] = opened;
        }
      }
      const drawing = (id: number) => median(times[id].map((t, i) => t - loads[id][i]));
      return {
        small: median(times[small]),
        large: median(times[large]),
        loadedSmall: median(loads[small]),
        loadedLarge: median(loads[large]),
        drawingSmall: drawing(small),
        drawingLarge: drawing(large),
        shown,
      };
    };

    // Against the stand-in site as it answers: its own work for 300 lines and 500 reviews counts too.
    const live = await measure();
    // The site's replies given back at once (recorded from it first): what the app itself takes.
    const recorded = new Map<string, string>();
    const api = `${siteUrl}/wp-json/ov_lms/v2`;
    for (const id of [small, large]) {
      for (const path of [`/course?id=${id}`, `/course_reviews?id=${id}`])
        recorded.set(path, await (await fetch(`${api}${path}`, { headers: { token: login.token } })).text());
    }
    const userCourses = await (
      await fetch(`${api}/user_courses?page=0`, { method: 'POST', headers: { token: login.token } })
    ).text();
    await page.route(`${api}/**`, (route) => {
      const url = new URL(route.request().url());
      const path = url.pathname.slice(new URL(api).pathname.length);
      const key = path === '/user_courses' ? null : `${path}?id=${url.searchParams.get('id')}`;
      const body = key === null ? userCourses : recorded.get(key);
      if (body === undefined) return route.continue();
      return route.fulfill({ contentType: 'application/json', body });
    });
    const app = await measure();
    await context.close();

    return [
      { name: 'course_page_open_to_overview_small', value: app.small, unit: 'ms' },
      { name: 'course_page_open_to_overview_large', value: app.large, unit: 'ms' },
      { name: 'course_page_open_to_overview_ratio_large_to_small', value: app.large / app.small, unit: 'x' },
      // Of which the page drawing the overview once the course is loaded.
      { name: 'course_page_loaded_to_overview_small', value: app.drawingSmall, unit: 'ms' },
      { name: 'course_page_loaded_to_overview_large', value: app.drawingLarge, unit: 'ms' },
      // The same against the live stand-in site (one thread, answering the three requests in turn).
      { name: 'course_page_live_site_open_to_overview_small', value: live.small, unit: 'ms' },
      { name: 'course_page_live_site_open_to_overview_large', value: live.large, unit: 'ms' },
      {
        name: 'course_page_live_site_open_to_overview_ratio_large_to_small',
        value: live.large / live.small,
        unit: 'x',
      },
      { name: 'course_page_live_site_open_to_loaded_small', value: live.loadedSmall, unit: 'ms' },
      { name: 'course_page_live_site_open_to_loaded_large', value: live.loadedLarge, unit: 'ms' },
      { name: 'course_page_large_curriculum_lines', value: app.shown[large]?.lines ?? 0, unit: 'lines' },
      { name: 'course_page_large_reviews_listed', value: app.shown[large]?.reviews ?? 0, unit: 'reviews' },
    ];
  } finally {
    await browser.close();
    await site.close();
    cleanup();
  }
}
