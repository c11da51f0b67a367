// Very large input in Chromium, against the stand-in site serving the built app: the
// time from the tap that opens an assignment whose text is 50,000 unclosed style tags
// (350 KB) to its answer form, against the same assignment with a short text, and the
// longest task on the way; pastes of 1 MB and 5 MB into the plain answer field to the
// next frame, and a key in the full field to the next frame; a lesson of 5,000
// materials from the tap to its drawn tiles with their thumbnails, against the seeded
// lesson of four, with how many tiles and thumbnails that took and how many thumbnails
// were fetched at once. Medians of a few runs.
import type { Page } from 'playwright-core';
import { SEEDED } from '../site/seed';
import { ASSIGNMENT_SEED } from '../site/seed/assignments';
import { startHarness, type Harness } from '../e2e/harness';
import { openWithToken } from '../e2e/journeys';
import type { Figure } from './run';

const RUNS = 3;
const top = 'section[data-top="true"]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Timed {
  ms: number;
  longest: number;
}

/**
 * Taps `tap` and waits until `until` (an expression) holds, on the next drawn frame;
 * with the longest task on the way. A plain script: the page runs it as it is (its
 * policy runs no code made from text, so the condition is part of the script).
 */
function tapUntil(page: Page, tap: string, until: string): Promise<Timed> {
  return page.evaluate(`new Promise((resolve) => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    document.querySelector(${JSON.stringify(tap)}).click();
    const check = () => {
      if (${until}) requestAnimationFrame(() => { observer.disconnect(); resolve({ ms: performance.now() - start, longest }); });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<Timed>;
}

async function openCourse(page: Page, courseId: number): Promise<void> {
  await page.click(`${top} [role="tab"][data-tab-index="2"]`);
  await page.click(
    `${top} [data-testid="enrolled-course-card"][data-course-id="${courseId}"] [data-testid="course-card-continue"]`,
  );
  await page.waitForSelector(`${top} [data-testid="curriculum-item"]`);
}

async function assignmentOpen(h: Harness, content: string | null): Promise<Timed> {
  const { courses, assignments, user } = ASSIGNMENT_SEED;
  await h.controls.reset();
  if (content !== null) await h.controls.setItem(assignments.draft, { content });
  const token = await h.controls.signIn(user.login, user.password);
  const { context, page } = await openWithToken(h, token);
  try {
    await openCourse(page, courses.assignments);
    return await tapUntil(
      page,
      `${top} [data-testid="curriculum-item"][data-item-id="${assignments.draft}"]`,
      `document.querySelector('section[data-top="true"] [data-testid="assignment-answer-form"] [data-testid="assignment-content"]') !== null`,
    );
  } finally {
    await context.close();
  }
}

/** Pastes `size` characters of text in lines into the plain answer; the time to the next drawn frame. */
async function pasteMs(page: Page, size: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const field = document.querySelector('section[data-top="true"] [data-testid="plain-answer"]');
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.focus();
    const line = 'سطر عربي and English words.\\n';
    const data = new DataTransfer();
    data.setData('text/plain', line.repeat(Math.ceil(${size} / line.length)).slice(0, ${size}));
    const start = performance.now();
    field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
  })`) as Promise<number>;
}

/** A key in the plain answer field (it takes the place of the last letter): the time to the next drawn frame. */
async function keyMs(page: Page): Promise<number> {
  await page.keyboard.press('Backspace');
  await page.evaluate(
    `window.__keyStart = 0; document.addEventListener('keydown', () => { window.__keyStart = performance.now(); }, { once: true, capture: true })`,
  );
  await page.keyboard.type('x');
  return page.evaluate(
    `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - window.__keyStart))))`,
  ) as Promise<number>;
}

interface MaterialsRun extends Timed {
  tiles: number;
  thumbnails: number;
  mostAtOnce: number;
}

async function materialsOpen(h: Harness, count: number | null): Promise<MaterialsRun> {
  await h.controls.reset();
  if (count !== null) {
    await h.controls.setItem(SEEDED.lessons.textWithFormulae, {
      materials: Array.from({ length: count }, (_, i) => ({
        label: `صورة ${i + 1}`,
        url: `{{site}}/media/lesson-triangle.png?n=${i}`,
        type: 'png',
        size: '1 KB',
      })),
    });
  }
  const token = await h.controls.signIn();
  const { context, page } = await openWithToken(h, token, { context: { serviceWorkers: 'block' } });
  let open = 0;
  let mostAtOnce = 0;
  let thumbnails = 0;
  const isThumbnail = (url: string) => url.includes('/media/lesson-');
  context.on('request', (r) => {
    if (!isThumbnail(r.url())) return;
    thumbnails++;
    mostAtOnce = Math.max(mostAtOnce, ++open);
  });
  const done = (r: { url(): string }) => {
    if (isThumbnail(r.url())) open--;
  };
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  try {
    await openCourse(page, SEEDED.courses.mathScience);
    const timed = await tapUntil(
      page,
      `${top} [data-testid="curriculum-item"][data-item-id="${SEEDED.lessons.textWithFormulae}"]`,
      `(() => { const tiles = document.querySelectorAll('section[data-top="true"] [data-testid="material-tile"]');
        const pictures = [...document.querySelectorAll('section[data-top="true"] [data-testid="material-tile"] [data-phase]')];
        return tiles.length > 0 && pictures.length > 0 && pictures.every((p) => p.getAttribute('data-phase') === 'shown'); })()`,
    );
    const tiles = await page.locator(`${top} [data-testid="material-tile"]`).count();
    return { ...timed, tiles, thumbnails, mostAtOnce };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Figure[]> {
  const h = await startHarness();
  try {
    const hostile = `<p>اكتب مقالاً عن الماء.</p>${'<style>'.repeat(50_000)}`;
    const plain: Timed[] = [];
    const large: Timed[] = [];
    for (let i = 0; i < RUNS; i++) {
      plain.push(await assignmentOpen(h, '<p>اكتب مقالاً عن الماء.</p>'));
      large.push(await assignmentOpen(h, hostile));
    }

    // The plain answer field: 1 MB and 5 MB pastes, then a key in the full field.
    const { courses, assignments, user } = ASSIGNMENT_SEED;
    await h.controls.reset();
    const token = await h.controls.signIn(user.login, user.password);
    const { context, page } = await openWithToken(h, token);
    const paste1: number[] = [];
    const paste5: number[] = [];
    const keys: number[] = [];
    try {
      await openCourse(page, courses.assignments);
      await page.click(`${top} [data-testid="curriculum-item"][data-item-id="${assignments.draft}"]`);
      await page.waitForSelector(`${top} [data-testid="plain-answer"]`);
      for (let i = 0; i < RUNS; i++) {
        paste1.push(await pasteMs(page, 1_000_000));
        paste5.push(await pasteMs(page, 5_000_000));
        keys.push(await keyMs(page));
      }
    } finally {
      await context.close();
    }

    const few: MaterialsRun[] = [];
    const many: MaterialsRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      few.push(await materialsOpen(h, null));
      many.push(await materialsOpen(h, 5_000));
    }
    const m = (runs: MaterialsRun[], key: keyof MaterialsRun) => median(runs.map((r) => r[key]));
    return [
      { name: 'large_input.assignment_text_short_show', value: median(plain.map((r) => r.ms)), unit: 'ms' },
      {
        name: 'large_input.assignment_text_350kb_unclosed_styles_show',
        value: median(large.map((r) => r.ms)),
        unit: 'ms',
      },
      {
        name: 'large_input.assignment_text_show_ratio_350kb_vs_short',
        value: median(large.map((r) => r.ms)) / median(plain.map((r) => r.ms)),
        unit: 'x',
      },
      {
        name: 'large_input.assignment_text_short_longest_task',
        value: median(plain.map((r) => r.longest)),
        unit: 'ms',
      },
      {
        name: 'large_input.assignment_text_350kb_longest_task',
        value: median(large.map((r) => r.longest)),
        unit: 'ms',
      },
      { name: 'large_input.plain_answer_paste_1mb_to_frame', value: median(paste1), unit: 'ms' },
      { name: 'large_input.plain_answer_paste_5mb_to_frame', value: median(paste5), unit: 'ms' },
      { name: 'large_input.plain_answer_key_when_full_to_frame', value: median(keys), unit: 'ms' },
      { name: 'large_input.materials_4_show', value: m(few, 'ms'), unit: 'ms' },
      { name: 'large_input.materials_5000_show', value: m(many, 'ms'), unit: 'ms' },
      { name: 'large_input.materials_show_ratio_5000_vs_4', value: m(many, 'ms') / m(few, 'ms'), unit: 'x' },
      { name: 'large_input.materials_5000_tiles_drawn', value: m(many, 'tiles'), unit: 'tiles' },
      { name: 'large_input.materials_5000_thumbnail_requests', value: m(many, 'thumbnails'), unit: 'requests' },
      { name: 'large_input.materials_5000_thumbnails_at_once', value: m(many, 'mostAtOnce'), unit: 'requests' },
    ];
  } finally {
    await h.close();
  }
}
