// The catalogue in Chromium against the stand-in site, with the machine's CPU and with it
// slowed four times (as Lighthouse's phone): a category of 1,000 courses scrolled from top to end, page by
// page as the site sends them, with the browser's long tasks (50 ms and more) counted and
// the longest frame printed; and a search typed into the results screen, the time from
// the text entered to its results drawn against the time the site took to answer the
// same request (the browser's resource timing), as a ratio measured in the same run.
import type { Page, Route } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { TAB, TOP, openApp, selectTab, topRoute } from '../e2e/journeys';
import type { Figure } from './run';

const REST = '/wp-json/ov_lms/v2';
/** The CPU as the machine has it, and four times slower (as Lighthouse's phone). */
const CPU_SLOWDOWNS = [1, 4] as const;
const LIST_SIZE = 1000;
const PAGE_SIZE = 100;
/** How far the list moves each frame while it is scrolled: a quick fling on a phone. */
const SCROLL_STEP_PX = 160;
/** Words of the seeded catalogue's titles, each searched once. */
const SEARCHES = ['الجبر', 'البرمجة', 'الفيزياء', 'الكيمياء', 'Algebra', 'Physics', 'Photography'];

async function slowCpu(page: Page, rate: number): Promise<void> {
  // The functions given to the page are compiled with their names kept: the page needs the helper that keeps them.
  await page.evaluate('globalThis.__name = (f) => f');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** 1,000 course cards made from the seeded ones (their pictures, prices and ratings), each with its own id and title. */
async function thousandCourses(h: Harness): Promise<unknown[]> {
  const reply = await fetch(`${h.siteUrl}${REST}/courses/?per_page=100`);
  const seeded = ((await reply.json()) as { courses: Record<string, unknown>[] }).courses;
  if (seeded.length === 0) throw new Error('the site lists no course');
  return Array.from({ length: LIST_SIZE }, (_, i) => {
    const card = seeded[i % seeded.length];
    return { ...card, id: 700000 + i, title: `${String(card.title)} ${i + 1}` };
  });
}

interface Scrolled {
  longTasks: number[];
  longestFrame: number;
  frames: number;
  drawnLast: boolean;
}

async function scrollThousand(h: Harness, rate: number): Promise<Scrolled> {
  const courses = await thousandCourses(h);
  const { page, context } = await openApp(h);
  try {
    // The first category's list is the thousand courses, a hundred a page.
    await page.route(
      (url) => url.pathname === `${REST}/courses/` && url.searchParams.get('category') === '1',
      async (route: Route) => {
        const asked = Number(new URL(route.request().url()).searchParams.get('page') ?? '1') || 1;
        const body = {
          page: asked,
          courses: courses.slice((asked - 1) * PAGE_SIZE, asked * PAGE_SIZE),
          total_pages: LIST_SIZE / PAGE_SIZE,
        };
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
      },
    );
    await page.click(`${TOP} [data-testid="category-tile"][data-category-id="1"]`);
    const screen = topRoute('/categoryCoursesScreen');
    await page.waitForSelector(`${screen} [data-testid="course-grid-item"]`);
    await slowCpu(page, rate);
    return await page.evaluate(
      ({ step, lastId }) =>
        new Promise<Scrolled>((resolve, reject) => {
          const body = document.querySelector<HTMLElement>('section[data-top="true"] [data-testid="page-body"]');
          if (!body) return reject(new Error('no page body'));
          const longTasks: number[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longTasks.push(entry.duration);
          });
          observer.observe({ type: 'longtask', buffered: false });
          const started = performance.now();
          let previous = started;
          let longestFrame = 0;
          let frames = 0;
          const lastShown = () => body.querySelector(`[data-course-id="${lastId}"]`) !== null;
          const frame = (now: number) => {
            frames += 1;
            longestFrame = Math.max(longestFrame, now - previous);
            previous = now;
            const atEnd = body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
            if (atEnd && lastShown()) {
              // Two more frames, so that the long task of the last one is reported.
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  observer.disconnect();
                  resolve({ longTasks, longestFrame, frames, drawnLast: true });
                }),
              );
              return;
            }
            if (now - started > 180_000) {
              observer.disconnect();
              resolve({ longTasks, longestFrame, frames, drawnLast: false });
              return;
            }
            body.scrollTop += step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame((now) => {
            previous = now;
            requestAnimationFrame(frame);
          });
        }),
      { step: SCROLL_STEP_PX, lastId: 700000 + LIST_SIZE - 1 },
    );
  } finally {
    await context.close();
  }
}

interface Searched {
  drawnMs: number;
  replyMs: number;
}

/** Types each word into the results screen; the time to its results drawn, and the site's reply time for it. */
async function searchRuns(h: Harness, rate: number): Promise<Searched[]> {
  const { page, context } = await openApp(h);
  try {
    await selectTab(page, TAB.search);
    await page.click(`${TOP} [data-testid="search-card"]`);
    const screen = topRoute('/searchDetailScreen');
    await page.waitForSelector(`${screen} [data-state="SearchResultsLoadedState"]`);
    await slowCpu(page, rate);
    const runs: Searched[] = [];
    for (const word of SEARCHES) {
      const field = `${screen} [data-testid="search-field"]`;
      await page.fill(field, '');
      await page.evaluate(() => performance.clearResourceTimings());
      // The moment the text is entered, and the first frame after its results are drawn.
      const drawn = page.evaluate(
        ({ selector, text }) =>
          new Promise<{ entered: number; drawn: number }>((resolve, reject) => {
            const gaveUp = setTimeout(() => reject(new Error(`no results drawn for ${text}`)), 30_000);
            const input = document.querySelector<HTMLInputElement>(selector);
            let entered = -1;
            input?.addEventListener('input', () => (entered = performance.now()), { once: true });
            const shown = () => {
              const titles = [...document.querySelectorAll('section[data-top="true"] [data-testid="card-title"]')];
              return titles.length > 0 && titles.every((t) => t.textContent?.includes(text));
            };
            const check = () => {
              if (entered >= 0 && shown()) {
                clearTimeout(gaveUp);
                resolve({ entered, drawn: performance.now() });
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        { selector: field, text: word },
      );
      await page.fill(field, word);
      const { entered, drawn: at } = await drawn;
      const replyMs = await page.evaluate((text) => {
        const asked = performance.getEntriesByType('resource').filter((e): e is PerformanceResourceTiming => {
          const url = new URL(e.name);
          return url.pathname.endsWith('/courses/') && url.searchParams.get('s') === text;
        });
        const last = asked[asked.length - 1];
        return last ? last.responseEnd - last.startTime : Number.NaN;
      }, word);
      runs.push({ drawnMs: at - entered, replyMs });
    }
    return runs;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<Figure[]> {
  const h = await startHarness();
  const figures: Figure[] = [];
  try {
    for (const rate of CPU_SLOWDOWNS) {
      const cpu = rate === 1 ? '' : `.cpu_${rate}x_slower`;
      const scrolled = await scrollThousand(h, rate);
      if (!scrolled.drawnLast) throw new Error('the 1,000th course was not reached within three minutes');
      const searched = await searchRuns(h, rate);
      const ratios = searched.map((s) => s.drawnMs / s.replyMs);
      figures.push(
        {
          name: `catalogue.scroll_1000_courses${cpu}.longest_long_task`,
          value: Math.round(Math.max(0, ...scrolled.longTasks)),
          unit: 'ms (0: none of 50 ms or more)',
        },
        {
          name: `catalogue.scroll_1000_courses${cpu}.long_tasks`,
          value: scrolled.longTasks.length,
          unit: `tasks of 50 ms or more in ${scrolled.frames} frames`,
        },
        {
          name: `catalogue.scroll_1000_courses${cpu}.longest_frame`,
          value: Math.round(scrolled.longestFrame),
          unit: 'ms between two frames',
        },
        {
          name: `catalogue.search${cpu}.drawn`,
          value: Math.round(median(searched.map((s) => s.drawnMs))),
          unit: 'ms (median)',
        },
        {
          name: `catalogue.search${cpu}.site_reply`,
          value: Math.round(median(searched.map((s) => s.replyMs))),
          unit: 'ms (median)',
        },
        {
          name: `catalogue.search${cpu}.drawn_to_reply_ratio`,
          value: median(ratios),
          unit: `(median of ${ratios.length} searches)`,
        },
      );
    }
    return figures;
  } finally {
    await h.close();
  }
}
