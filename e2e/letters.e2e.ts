// Whole Arabic letters where text is clipped: the dots under the line of "ي" and "ب"
// stay inside the clipping box of a tab label and of a curriculum row's title. Shot
// at 4x zoom in both themes (SHOTS_DIR), and checked by pixels: letting the text
// overflow its box changes nothing that is drawn.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SEEDED } from '../site/seed';
import { SHOTS_DIR, startHarness, type Harness } from './harness';
import { TOP, openApp, openCourse, openMyCourses, settle, type Theme, TAB, tabSelector } from './journeys';

const ZOOM = 4;
/** Room around the box in the pictures, for ink that would leave it. */
const MARGIN = 10;

/**
 * Shoots the element's box and its surroundings as drawn, then with the element's
 * clipping lifted, and gives both pictures: they are equal when no ink was cut off.
 */
async function withAndWithoutClipping(page: Page, selector: string): Promise<{ clipped: Buffer; free: Buffer }> {
  const element = page.locator(selector).first();
  const box = await element.boundingBox();
  assert.ok(box, `${selector} is drawn`);
  const clip = { x: box.x - MARGIN, y: box.y - MARGIN, width: box.width + 2 * MARGIN, height: box.height + 2 * MARGIN };
  const clipped = await page.screenshot({ clip, animations: 'disabled' });
  const overflow = await element.evaluate((el: HTMLElement) => getComputedStyle(el).overflow);
  assert.notEqual(overflow, 'visible', `${selector} clips its text (the check would be empty otherwise)`);
  await element.evaluate((el: HTMLElement) => el.style.setProperty('overflow', 'visible'));
  const free = await page.screenshot({ clip, animations: 'disabled' });
  await element.evaluate((el: HTMLElement) => el.style.removeProperty('overflow'));
  return { clipped, free };
}

function keep(name: string, picture: Buffer): void {
  mkdirSync(SHOTS_DIR, { recursive: true });
  writeFileSync(join(SHOTS_DIR, `${name}.png`), picture);
}

describe('whole Arabic letters in clipped text, at 4x zoom', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
    it(`a tab label and a curriculum row keep the dots under the line (${theme})`, async () => {
      const { context, page } = await openApp(h, { signedIn: true, theme, context: { deviceScaleFactor: ZOOM } });
      const label = `${tabSelector(TAB.profile)} > span:last-child`;
      assert.equal(await page.locator(label).textContent(), 'حسابي');
      await settle(page);
      const tab = await withAndWithoutClipping(page, label);
      keep(`letters-tab-label-${theme}`, tab.clipped);
      assert.ok(tab.clipped.equals(tab.free), 'the tab label draws the same with its clipping lifted');

      await openMyCourses(page);
      await openCourse(page, SEEDED.courses.mathScience);
      const title = `${TOP} [data-testid="curriculum-item"][data-item-id="${SEEDED.lessons.videoFile}"] > span[dir="auto"]`;
      const text = (await page.locator(title).textContent()) ?? '';
      assert.match(text, /ي/);
      assert.match(text, /ب/);
      await settle(page);
      const row = await withAndWithoutClipping(page, title);
      keep(`letters-curriculum-row-${theme}`, row.clipped);
      assert.ok(row.clipped.equals(row.free), 'the curriculum row title draws the same with its clipping lifted');
      await context.close();
    });
  }
});
