// Drawing faults of the curriculum and its lessons, measured in Chromium: the course
// picture behind the header's progress and button, a collapsed section's card against
// the next, and a material's size read as a number and its unit in right-to-left.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SEEDED } from '../site/seed';
import { screenshot, startHarness, type Harness } from './harness';
import { TOP, openApp, openCourse, openCourseItem, openMyCourses, settle } from './journeys';

describe('curriculum drawing', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it("keeps the course picture's shapes from behind the progress and the continue button", async () => {
    // The seeded maths picture has a bright yellow band across where the progress row sits.
    const { context, page } = await openApp(h, { signedIn: true });
    await openMyCourses(page);
    await openCourse(page, SEEDED.courses.mathScience);
    await settle(page);
    const area = await page.evaluate((top) => {
      const progress = document
        .querySelector(`${top} [data-testid="course-progress"]`)
        ?.parentElement?.getBoundingClientRect();
      const button = document.querySelector(`${top} [data-testid="continue-button"]`)?.getBoundingClientRect();
      if (!progress || !button) return null;
      return {
        x: 0,
        y: progress.top - 8,
        width: document.documentElement.clientWidth,
        height: button.bottom + 8 - (progress.top - 8),
      };
    }, TOP);
    assert.ok(area);
    // Around the row and the button, with the texts and the bar hidden: only the shade is left.
    await page.addStyleTag({
      content: `${TOP} header [data-testid="course-progress"], ${TOP} header [role="progressbar"], ${TOP} header [data-testid="continue-button"] { visibility: hidden }`,
    });
    const shot = await page.screenshot({ clip: area });
    // The brightest colour channel of the picture taken, read back through a canvas.
    const brightest = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(image, 0, 0);
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      let most = 0;
      for (let i = 0; i < data.length; i += 4) most = Math.max(most, data[i], data[i + 1], data[i + 2]);
      return most;
    }, shot.toString('base64'));
    // The shade is rgb(33, 33, 33); the margin of the screen's edge beside it is the page's own background.
    assert.ok(
      brightest <= 40,
      `nothing of the picture shows behind the progress and the button (brightest channel ${brightest})`,
    );
    await context.close();
  });

  it("leaves the card's gap under a collapsed section", async () => {
    const { context, page } = await openApp(h, { signedIn: true });
    await openMyCourses(page);
    await openCourse(page, SEEDED.courses.mathScience);
    const sections = page.locator(`${TOP} [data-testid="curriculum-section"]`);
    await sections.first().locator('button[aria-expanded="true"]').click();
    await page.waitForSelector(`${TOP} [data-testid="curriculum-section"] button[aria-expanded="false"]`);
    await settle(page);
    // The visible cards: the painted boxes of the first two sections.
    const gap = await page.evaluate((top) => {
      const cards = [...document.querySelectorAll(`${top} [data-testid="curriculum-section"] > div`)].map((c) =>
        c.getBoundingClientRect(),
      );
      return cards.length >= 2 ? cards[1].top - cards[0].bottom : null;
    }, TOP);
    assert.ok(gap !== null && gap >= 11.5, `the collapsed card stands apart from the next (gap ${gap})`);
    await screenshot(page, 'curriculum-collapsed-section-ar');
    await context.close();
  });

  it("reads a material's size as its number, then its unit, in right-to-left", async () => {
    const { context, page } = await openApp(h, { signedIn: true });
    await openCourseItem(page, SEEDED.courses.mathScience, SEEDED.lessons.textWithFormulae, '/textLessonScreen');
    const size = page.locator(`${TOP} [data-testid="lesson-materials"] bdi`).first();
    await size.waitFor();
    const shown = (await size.textContent()) ?? '';
    assert.match(shown, /^[\d.]+ KB$/);
    // The number stands to the left of its unit on the screen.
    const order = await size.evaluate((el) => {
      const text = el.firstChild as Text;
      const value = text.data;
      const space = value.indexOf(' ');
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, space);
      const number = range.getBoundingClientRect().left;
      range.setStart(text, space + 1);
      range.setEnd(text, value.length);
      return { number, unit: range.getBoundingClientRect().left };
    });
    assert.ok(order.number < order.unit, `the number before "KB" from the left (${JSON.stringify(order)})`);
    await context.close();
  });
});
