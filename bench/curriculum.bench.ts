// The curriculum screen in Chromium: the time from the tap that opens a course
// to the first curriculum row drawn, for 50 and for 2,000 items (the 50-item
// case is the base of the ratio), and how the 2,000-item list scrolls.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { PHONE } from '../e2e/harness';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { bundleBrowserEntry, median } from './browserEntry';
import type { Figure } from './run';

/**
 * Measured opens of each size. The loop in run makes one more, unrecorded, so each size is opened
 * eight times. An odd count gives median a true middle: with 7 values it takes index 3, the fourth
 * smallest.
 */
const RUNS = 7;
/**
 * The smaller size comes first in each pass. The numbers 50 and 2000 are also written out in run,
 * as the keys of its times and in its test for the row count, so a change here has to be made
 * there too.
 */
const SIZES = [50, 2000] as const;

/** The page's script: a navigator whose first page holds the button that opens the course, as a card does. */
function entrySource(): string {
  // The entry is virtual and has no folder of its own, so relative imports would not resolve.
  // Paths are made absolute from the working directory, which must therefore be the one holding
  // src; JSON.stringify adds the quotes and escapes backslashes in Windows paths.
  const src = (path: string) => JSON.stringify(resolve('src', path));
  // Only the import paths are filled in here; the rest is plain text that the type checker does
  // not see. The course is made in the page: item i goes to section floor(i / 100) + 1, so 50
  // items fill one section and 2,000 make twenty, with i = 250 landing in section 3. The text is
  // built when the button is armed, before the clock starts, while parsing it and reading it into
  // the models falls inside the measured time.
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
import { CurriculumResponse, UserCourse } from ${src('core/models/index.ts')};
import { CourseCurriculumController } from ${src('player/curriculum/CourseCurriculumController.ts')};
import { EnrolledCourseScreen } from ${src('player/curriculum/EnrolledCourseScreen.tsx')};

const kinds = ['video', 'text', 'text', 'quiz', 'text', 'assignment', 'text', 'stream', 'text', 'zoom_conference'];

/** The reply of the site for a course of n items in sections of 100. */
function replyText(n) {
  const sections = [];
  const materials = [];
  for (let i = 0; i < n; i++) {
    const section = Math.floor(i / 100) + 1;
    if (i % 100 === 0) sections.push({ id: section, title: 'Section ' + section, order: section, sectionItems: [] });
    materials.push({ id: 900001 + i, title: 'Lesson ' + (i + 1), post_id: 900001 + i, post_type: 'vrx-lessons', section_id: section,
      order: i + 1, type: kinds[i % kinds.length], locked: false, completed: i % 7 === 0, has_preview: false, duration: ((i % 9) + 1) + ' min' });
  }
  return JSON.stringify({ current_lesson_id: '900001', progress_percent: '14', sections, materials });
}

/** Answers at once with the reply text read by the models, as the site's reply would be. */
class Reply {
  constructor(text) { this.text = text; }
  async fetchCourseCurriculum() { return CurriculumResponse.fromJson(JSON.parse(this.text)); }
  findOfflineCourse() { return null; }
}

// The app's context as start-up makes it, with preferences in memory and the browser's device services.
let prefs;
(async () => {
prefs = await PreferencesStore.load(new MemoryBackend());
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
const navigator = app.navigator;
let open = () => undefined;
navigator.push(new PageRoute({ transition: 'none', build: () => h('button', { id: 'open', style: { inlineSize: '100%', blockSize: '200px' }, onClick: () => open() }, 'open') }));
createRoot(document.getElementById('root')).render(h(AppServicesProvider, { services: app }, h(NavigatorView, { navigator })));

const rows = () => document.querySelectorAll('section[data-top="true"] [data-testid="curriculum-item"]');

/** Arms the button for a course of n items; settles with the time from the tap to the frame that draws the first row. */
window.benchArm = (n) => {
  const text = replyText(n);
  return new Promise((done) => {
    open = () => {
      const tapped = performance.now();
      const course = UserCourse.fromJson({ course_id: '109', title: 'Long course' });
      navigator.push(new PageRoute({ transition: 'none', build: () => h(EnrolledCourseScreen, {
        course, autoOpen: false, createController: () => new CourseCurriculumController(app, new Reply(text)) }) }));
      const seen = () => requestAnimationFrame(() => done({ ms: performance.now() - tapped, rows: rows().length }));
      if (rows().length > 0) return seen();
      const observer = new MutationObserver(() => {
        if (rows().length === 0) return;
        observer.disconnect();
        seen();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    };
  });
};

window.benchClose = () => navigator.pop();

/** Scrolls the open curriculum to its end, a screen per frame; gives the longest frame and the most rows in the page. */
window.benchScroll = () => new Promise((done) => {
  const scroller = document.querySelector('section[data-top="true"] [data-testid="enrolled-course-screen"] [data-testid="page-body"]');
  let last = performance.now();
  let longest = 0;
  let most = 0;
  let frames = 0;
  const step = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    most = Math.max(most, rows().length);
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) return done({ longest, most, frames });
    scroller.scrollTop += scroller.clientHeight;
    frames += 1;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(() => { last = performance.now(); step(); });
});
})();
`;
}

/**
 * What benchArm settles with. It is copied out of the page, so it can hold plain data only.
 */
interface Opened {
  /**
   * Counted from the click handler to the animation frame after the first row is found in the
   * document, so the time the tap spends waiting for the button is left out.
   */
  ms: number;
  rows: number;
}

/**
 * Written by hand to match what the page's script puts on window; a renamed function or changed
 * result must be altered in both places.
 */
declare global {
  interface Window {
    benchArm(n: number): Promise<Opened>;
    benchClose(): void;
    benchScroll(): Promise<{ longest: number; most: number; frames: number }>;
    /**
     * Set by openOnce rather than by the script: it keeps the promise in the page between arming
     * the button and reading the result.
     */
    benchPending?: Promise<Opened>;
  }
}

export async function run(): Promise<Figure[]> {
  // Defined values are inserted as source text, hence the inner quotes: the expression becomes a
  // string literal in the bundle.
  const { script, styles, cleanup } = await bundleBrowserEntry('curriculum-bench', entrySource, {
    'import.meta.env.VITE_COURSE_PLACEHOLDER_IMAGE': '""',
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const failed = new Promise<never>((_resolve, reject) => page.on('pageerror', reject));
    // The rejection may come when nothing is waiting on the race below; without this handler Node
    // would treat it as unhandled and could end the process.
    failed.catch(() => undefined);
    // The root element has to be there before the script runs, since the script looks it up to
    // render into.
    await page.setContent(
      '<!doctype html><html lang="ar" dir="rtl"><body style="margin:0"><div id="root"></div></body></html>',
    );
    for (const css of styles) await page.addStyleTag({ content: css });
    // The script's async body is still running when this returns. After its last await it renders
    // the button and sets the window functions in one synchronous stretch, so once the button is
    // seen they are all callable.
    await page.addScriptTag({ content: script });
    // A page that fails as it starts says why, rather than the wait for its button running out.
    await Promise.race([page.waitForSelector('#open'), failed]);

    // Needs the button's page on top, and leaves the course open for the caller to close or
    // scroll.
    const openOnce = async (n: number): Promise<Opened> => {
      // The braces matter: returning the promise would make evaluate wait for it, and it cannot
      // settle before the tap that follows.
      await page.evaluate((size) => {
        window.benchPending = window.benchArm(size);
      }, n);
      await page.tap('#open');
      const opened = await page.evaluate(() => window.benchPending as Promise<Opened>);
      return opened;
    };

    const times: Record<number, number[]> = { 50: [], 2000: [] };
    let drawnRows = 0;
    // One warm-up open of each size, then the measured runs, interleaved.
    for (let i = 0; i <= RUNS; i++) {
      for (const n of SIZES) {
        const opened = await openOnce(n);
        // Pass 0 is the warm-up, so its times are dropped.
        if (i > 0) times[n].push(opened.ms);
        if (n === 2000) drawnRows = opened.rows;
        await page.evaluate(() => window.benchClose());
        // The next open must start with no curriculum on screen: rows left from this one could be
        // taken for its first row and end its timing at once.
        await page.waitForSelector('[data-testid="enrolled-course-screen"]', { state: 'detached' });
      }
    }
    // Opened once more and left open, because the scroll needs the list on screen; its time is not
    // recorded.
    await openOnce(2000);
    const scroll = await page.evaluate(() => window.benchScroll());
    await context.close();

    const base = median(times[50]);
    const long = median(times[2000]);
    // The ratio shows how far opening grows with length: 80 ms for 50 items and 100 ms for 2,000
    // give 1.25.
    return [
      { name: 'curriculum_tap_to_first_row_50', value: base, unit: 'ms' },
      { name: 'curriculum_tap_to_first_row_2000', value: long, unit: 'ms' },
      { name: 'curriculum_tap_to_first_row_ratio_2000_to_50', value: long / base, unit: 'x' },
      { name: 'curriculum_rows_drawn_on_open_2000', value: drawnRows, unit: 'rows' },
      { name: 'curriculum_scroll_longest_frame_2000', value: scroll.longest, unit: 'ms' },
      { name: 'curriculum_scroll_most_rows_in_page_2000', value: scroll.most, unit: 'rows' },
    ];
  } finally {
    // Closes whatever a failed run left open, before the bundle's folder is removed.
    await browser.close();
    cleanup();
  }
}
