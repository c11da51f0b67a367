// The video lesson's start in Chromium, against the stand-in site serving the built app: the
// time from the tap that opens the lesson page of the direct file to the first frame of the
// video presented, against two bare <video> elements playing the same file, in the same run:
// a bare page that holds only a <video> (from the start of its navigation to its first frame;
// like the lesson page it fetches what it plays from, then the file), and a <video> element
// made in a page that is open already (from its making to its first frame). Both ratios are
// printed; the rounds take one of each in turn, so that the three meet the same machine.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { startSite } from '../site/server';
import { TestControls } from '../site/testControls';
import { VIDEO_SAMPLES_PATH, VIDEO_SEEDED } from '../site/seed/video';
import { PHONE } from '../e2e/harness';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import type { Figure } from './run';
import { TAB, TOP, tabSelector } from '../e2e/journeys';

const RUNS = 15;
const GOAL_RATIO = 1.3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Arms the page's watch for the lesson video's first frame (the script is text: the
 * page runs it as it is, without the helpers of the compiler).
 */
const ARM_FIRST_FRAME = `new Promise((resolve) => {
  window.benchStart = () => {
    const start = performance.now();
    // The video shows ten frames a second: the watch must be on it before its first frame, so it starts as the element comes.
    const observer = new MutationObserver(() => {
      const video = document.querySelector('section[data-top="true"] [data-testid="native-video"]');
      if (!video) return;
      observer.disconnect();
      video.requestVideoFrameCallback((now) => resolve(now - start));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
})`;

/** Brings the tab to the front and lets it draw two frames (a tab behind is slowed down, and the app pauses there). */
async function toFront(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
}

/** From the tap on the curriculum item to the first frame of the lesson's video on the screen. */
async function openLessonToFirstFrame(page: Page): Promise<number> {
  const item = `${TOP} [data-testid="curriculum-item"][data-item-id="${VIDEO_SEEDED.lessons.file}"]`;
  await page.waitForSelector(item);
  const elapsed = page.evaluate(ARM_FIRST_FRAME) as Promise<number>;
  await page.waitForFunction('typeof window.benchStart === "function"');
  await page.evaluate(`(() => { window.benchStart(); document.querySelector(${JSON.stringify(item)}).click(); })()`);
  return elapsed;
}

/** From making a bare video element of the same file to its first frame on the screen. */
async function bareVideoToFirstFrame(page: Page, address: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    document.querySelectorAll('video').forEach((v) => v.remove());
    const start = performance.now();
    const video = document.createElement('video');
    video.playsInline = true;
    video.src = ${JSON.stringify(address)};
    video.style.inlineSize = '100%';
    document.body.appendChild(video);
    video.requestVideoFrameCallback((now) => {
      video.pause();
      resolve(now - start);
    });
    video.play().catch(reject);
  })`) as Promise<number>;
}

/** A page of nothing but the video, which notes the time of its first frame (from the start of its navigation). */
function barePage(address: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body style="margin:0">
<video id="v" src="${address}" autoplay playsinline style="inline-size:100%"></video>
<script>document.getElementById('v').requestVideoFrameCallback((now) => { window.firstFrame = now; });</script>
</body></html>`;
}

/** Serves the bare page on a free port of its own. */
async function serveBarePage(html: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/bare.html`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function barePageToFirstFrame(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction('typeof window.firstFrame === "number"');
  // Nothing plays on while the others are measured.
  return (await page.evaluate(
    `(() => { document.getElementById('v').pause(); return window.firstFrame; })()`,
  )) as number;
}

export async function run(): Promise<Figure[]> {
  const site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const base = site.url.replace(/\/$/, '');
    const token = await new TestControls(base).signIn(VIDEO_SEEDED.user.login, VIDEO_SEEDED.user.password);
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.evaluate(
      (t) => localStorage.setItem('CapacitorStorage.apiToken', JSON.stringify({ t: 'text', v: t })),
      token,
    );
    await page.reload();
    await page.click(tabSelector(TAB.courses));
    await page.click(
      `${TOP} [data-testid="enrolled-course-card"][data-course-id="${VIDEO_SEEDED.course}"] [data-testid="course-card-continue"]`,
    );

    const file = `${base}${VIDEO_SAMPLES_PATH}/lesson.mp4`;
    const bareServer = await serveBarePage(barePage(file));
    const app: number[] = [];
    const bare: number[] = [];
    const element: number[] = [];
    try {
      const bareTab = await context.newPage();
      // One round of each first, so that all find the file and the page's code in the browser's cache.
      for (let i = 0; i <= RUNS; i++) {
        await toFront(page);
        const lessonPage = await openLessonToFirstFrame(page);
        await page.click(`${TOP} [data-testid="back-button"]`);
        await page.waitForSelector(`section[data-route="/lessonVideoScreen"]`, { state: 'detached' });
        await toFront(bareTab);
        const barePageTime = await barePageToFirstFrame(bareTab, bareServer.url);
        // The bare page is open now: a bare element made in it.
        const elementTime = await bareVideoToFirstFrame(bareTab, file);
        if (i === 0) continue;
        app.push(lessonPage);
        bare.push(barePageTime);
        element.push(elementTime);
      }
    } finally {
      await bareServer.close();
    }
    const appMs = median(app);
    const bareMs = median(bare);
    const elementMs = median(element);
    return [
      { name: 'video_first_frame_lesson_page_ms', value: appMs, unit: `ms (tap to first frame, median of ${RUNS})` },
      {
        name: 'video_first_frame_bare_page_ms',
        value: bareMs,
        unit: `ms (a page of only a <video>: navigation to first frame, median of ${RUNS})`,
      },
      {
        name: 'video_first_frame_bare_element_ms',
        value: elementMs,
        unit: `ms (a <video> made in an open page: making to first frame, median of ${RUNS})`,
      },
      {
        name: 'video_first_frame_ratio',
        value: appMs / bareMs,
        unit: `(lesson page / bare video page, goal <= ${GOAL_RATIO})`,
      },
      {
        name: 'video_first_frame_ratio_to_element',
        value: appMs / elementMs,
        unit: `(lesson page / bare <video> element made in an open page, goal <= ${GOAL_RATIO})`,
      },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
