// What a lesson page shows under its content, in Chromium against the stand-in site:
// the materials (the PDF viewer, the image viewer, a download), the message to the
// teacher, and the questions under the lesson.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SEEDED } from '../site/seed';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { screenshot, seriousAccessibilityViolations, startHarness, untilAppKept, type Harness } from './harness';
import { openWithToken, settle, TAB, tabSelector, TOP } from './journeys';

/**
 * Walks a signed-in student from the home shell to one seeded text lesson and checks what can be
 * reached from it, on screen, in the requests the site received and in the browser's storage. Each
 * test opens a fresh browser context with the shared `token` and enters through openLesson. Tests
 * that depend on the seeded content call reset first, which replaces that token; the others use
 * the current one. The suite therefore relies on its tests running one after another, the default
 * here: a reset would sign out a test running beside it.
 */
const { mathScience } = SEEDED.courses;
const { textWithFormulae } = SEEDED.lessons;

type Lang = 'ar' | 'en';

describe('lesson materials, the message to the teacher and the questions', () => {
  let h: Harness;
  let token: string;

  before(async () => {
    h = await startHarness();
    token = await h.controls.signIn();
  });

  /** Seeds the site again (which ends every token) and signs the student in anew. */
  async function reset(): Promise<void> {
    await h.controls.reset();
    // Put back into the shared variable, which openSignedIn reads at the moment it is called.
    // Phones opened before a reset keep the old, ended token, so a test resets before it opens
    // one.
    token = await h.controls.signIn();
  }
  after(async () => {
    await h?.close();
  });

  /** A signed-in student on the home shell, in the language and theme given. */
  const openSignedIn = (lang: Lang = 'ar', dark = false) => openWithToken(h, token, { lang, dark });

  /** From the home shell to the text lesson with the materials. */
  async function openLesson(page: Page): Promise<void> {
    await page.click(tabSelector(TAB.courses));
    await page.click(
      `${TOP} [data-testid="enrolled-course-card"][data-course-id="${mathScience}"] [data-testid="course-card-continue"]`,
    );
    await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${textWithFormulae}"]`);
    // Waits for the materials block and not just for the route, so callers can use the tiles
    // straight away.
    await page.waitForSelector(
      `section[data-route="/textLessonScreen"][data-top="true"] [data-testid="lesson-materials"]`,
    );
  }

  // The wait for the toast to go relies on toasts living their normal short life in this suite; on
  // a page where holdToasts keeps them it would run into the time limit. `where` serves the
  // failure message alone.
  async function assertAccessible(page: Page, where: string): Promise<void> {
    // The toast (grey, of the common views) is checked where it is made, not over every screen.
    await page.waitForSelector('[data-testid="toast"]', { state: 'detached' });
    const violations = await seriousAccessibilityViolations(page);
    assert.deepEqual(
      violations,
      [],
      `serious accessibility violations on ${where}: ${JSON.stringify(violations.map((v) => v.targets))}`,
    );
  }

  async function back(page: Page): Promise<void> {
    // Just the click: the caller waits for the page it expects to return to.
    await page.click(`${TOP} [data-testid="back-button"]`);
  }

  it('shows the materials, opens the PDF and turns its pages, zooms a picture, and downloads with a clean name', async () => {
    await reset();
    const { context, page } = await openSignedIn();
    await openLesson(page);
    // A locator is looked up again at each use, so `tiles` still works after the viewers have been
    // opened and closed.
    const tiles = page.locator(`${TOP} [data-testid="material-tile"]`);
    // The order matters beyond this check: the steps below take the PDF as tile 0, the picture as
    // tile 1 and the archive as tile 3.
    assert.deepEqual(await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-type'))), [
      'pdf',
      'png',
      'audio',
      'zip',
    ]);
    // Four tiles but three icons, because the picture's tile has no `data-icon`.
    assert.deepEqual(
      await page
        .locator(`${TOP} [data-testid="material-tile"] [data-icon]`)
        .evaluateAll((all) => all.map((i) => i.getAttribute('data-icon'))),
      ['pdf', 'audio', 'file'],
      'the picture shows itself, the others their icon',
    );
    // The "PDF" of its icon stays inside the page it draws.
    const inside = await page.$eval(`${TOP} [data-icon="pdf"] svg`, (svg) => {
      // Both boxes are in the drawing's own units, so the result does not depend on the size on
      // screen. Only the horizontal extent is compared: with an outline from 4 to 20, a label from
      // 6 to 18 passes and one from 3 to 18 fails.
      const text = (svg.querySelector('text') as SVGTextElement).getBBox();
      const outline = (svg.querySelector('path') as SVGPathElement).getBBox();
      return text.x >= outline.x && text.x + text.width <= outline.x + outline.width;
    });
    assert.ok(inside, 'the PDF label is inside its icon');
    await page.locator(`${TOP} [data-testid="lesson-materials"]`).scrollIntoViewIfNeeded();
    await settle(page);
    await assertAccessible(page, 'the materials block');
    await screenshot(page, 'lesson-materials-ar');

    // The PDF opens in the viewer, page by page: the first page is drawn, the last is not until it comes near.
    await tiles.nth(0).locator('[data-testid="material-open"]').click();
    // `data-rendered` tells a page that has been drawn from one that merely has its place in the
    // list.
    await page.waitForSelector(
      `${TOP} [data-testid="pdf-viewer-page"] [data-testid="pdf-page"][data-page-number="1"][data-rendered="true"]`,
    );
    const viewer = page.locator(`${TOP} [data-testid="pdf-document"]`);
    assert.equal(await viewer.getAttribute('data-page-count'), '4');
    assert.equal(await page.textContent(`${TOP} [data-testid="pdf-page-number"]`), '1 / 4');
    await settle(page);
    await assertAccessible(page, 'the PDF viewer');
    await screenshot(page, 'pdf-viewer-ar');
    await page.click(`${TOP} [data-testid="pdf-next"]`);
    // Two waits, because becoming the current page and being drawn are separate: the number can
    // change while the page is still blank.
    await page.waitForSelector(`${TOP} [data-testid="pdf-document"][data-current-page="2"]`);
    await page.waitForSelector(`${TOP} [data-testid="pdf-page"][data-page-number="2"][data-rendered="true"]`);
    assert.equal(await page.textContent(`${TOP} [data-testid="pdf-page-number"]`), '2 / 4');
    // Two clicks with no wait between them must both count, taking the viewer from page 2 to page
    // 4.
    await page.click(`${TOP} [data-testid="pdf-next"]`);
    await page.click(`${TOP} [data-testid="pdf-next"]`);
    await page.waitForSelector(`${TOP} [data-testid="pdf-document"][data-current-page="4"]`);
    await page.waitForSelector(`${TOP} [data-testid="pdf-page"][data-page-number="4"][data-rendered="true"]`);
    assert.equal(await page.isDisabled(`${TOP} [data-testid="pdf-next"]`), true, 'no page after the last');
    await page.click(`${TOP} [data-testid="pdf-previous"]`);
    await page.waitForSelector(`${TOP} [data-testid="pdf-document"][data-current-page="3"]`);
    // Zoom draws the pages again, larger.
    const widthBefore = await page
      .locator(`${TOP} [data-testid="pdf-page"][data-page-number="3"]`)
      .evaluate((e) => e.getBoundingClientRect().width);
    await page.click(`${TOP} [data-testid="zoom-in"]`);
    // The old width is passed in, as the browser cannot see the test's variables. A page 300 wide
    // must grow past 360 and be marked as drawn in the same check, so a page merely stretched and
    // not yet redrawn does not count.
    await page.waitForFunction((w) => {
      const pageBox = document.querySelector('section[data-top="true"] [data-testid="pdf-page"][data-page-number="3"]');
      return (
        pageBox !== null &&
        pageBox.getBoundingClientRect().width > w * 1.2 &&
        pageBox.getAttribute('data-rendered') === 'true'
      );
    }, widthBefore);
    // Wider than the screen, the page shows the start of its lines (its left edge), in this right-to-left app too.
    const [pageLeft, scrollerLeft] = await Promise.all([
      page
        .locator(`${TOP} [data-testid="pdf-page"][data-page-number="3"]`)
        .evaluate((e) => e.getBoundingClientRect().left),
      viewer.evaluate((e) => e.getBoundingClientRect().left),
    ]);
    // One pixel is allowed for rounding. A page further left than that would have the beginnings
    // of its lines scrolled out of view.
    assert.ok(pageLeft >= scrollerLeft - 1, `the page starts at ${pageLeft}, the viewer at ${scrollerLeft}`);
    await settle(page);
    await screenshot(page, 'pdf-viewer-zoomed-ar');
    await back(page);
    await page.waitForSelector(`section[data-route="/textLessonScreen"][data-top="true"]`);

    // The picture opens in the image viewer and zooms.
    await tiles.nth(1).locator('[data-testid="material-open"]').click();
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('section[data-top="true"] [data-testid="viewer-image"]');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    const stage = page.locator(`${TOP} [data-testid="image-stage"]`);
    assert.equal(await stage.getAttribute('data-scale'), '1.00');
    // The width at scale 1.00, taken before any zooming, to compare with the enlarged picture
    // below.
    const shown = await page
      .locator(`${TOP} [data-testid="viewer-image"]`)
      .evaluate((e) => e.getBoundingClientRect().width);
    // One press adds half the original size, 1.00 to 1.50. A double tap depends on the current
    // scale: from 1.50 it returns to 1.00, and from 1.00 it jumps to 2.50.
    await page.click(`${TOP} [data-testid="zoom-in"]`);
    assert.equal(await stage.getAttribute('data-scale'), '1.50');
    await stage.dblclick();
    assert.equal(
      await stage.getAttribute('data-scale'),
      '1.00',
      'a double tap on a zoomed picture goes back to its size',
    );
    await stage.dblclick();
    assert.equal(await stage.getAttribute('data-scale'), '2.50');
    const zoomed = await page
      .locator(`${TOP} [data-testid="viewer-image"]`)
      .evaluate((e) => e.getBoundingClientRect().width);
    // Checks the drawn size and not just the attribute. At scale 2.50 a picture 300 wide becomes
    // 750; the limit of 2.4 times, 720, leaves room for rounding.
    assert.ok(zoomed > shown * 2.4, `the picture is drawn larger (${shown} -> ${zoomed})`);
    await assertAccessible(page, 'the image viewer');
    await back(page);
    await page.waitForSelector(`section[data-route="/textLessonScreen"][data-top="true"]`);

    // The archive downloads under its label made safe: the slash of the label cannot make a folder.
    const download = page.waitForEvent('download');
    // The wait for the download was started before this click, without awaiting it, so a download
    // that begins at once is not missed.
    await tiles.nth(3).locator('[data-testid="material-download"]').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'ملفات التمارين_الوحدة الأولى.zip');
    await page.waitForSelector(`[data-testid="toast"]:has-text("تم تحميل المرفق بنجاح")`);
    // Asking for the path waits for the download to finish and throws if it failed. It has to
    // happen before the context closes, which deletes the file.
    const path = await file.path();
    assert.ok(path, 'the browser kept the file');
    await context.close();
  });

  it('shows the materials block and the PDF viewer in English and in dark mode', async () => {
    // Arabic in the light theme is covered by the test above, so the three other combinations
    // remain. `as const` keeps the language as a literal type that openSignedIn accepts.
    for (const [lang, dark] of [
      ['en', false],
      ['ar', true],
      ['en', true],
    ] as const) {
      const { context, page } = await openSignedIn(lang, dark);
      await openLesson(page);
      await page.locator(`${TOP} [data-testid="lesson-materials"]`).scrollIntoViewIfNeeded();
      await settle(page);
      await assertAccessible(page, `the materials block (${lang}, ${dark ? 'dark' : 'light'})`);
      await screenshot(page, `lesson-materials-${lang}${dark ? '-dark' : ''}`);
      // The first tile that opens is the PDF, by the order checked in the first test. Nothing is
      // written to the site here, so no reset is needed.
      await page.locator(`${TOP} [data-testid="material-open"]`).first().click();
      await page.waitForSelector(`${TOP} [data-testid="pdf-page"][data-page-number="1"][data-rendered="true"]`);
      await settle(page);
      await screenshot(page, `pdf-viewer-${lang}${dark ? '-dark' : ''}`);
      await context.close();
    }
  });

  it('offline on a fresh start: the PDF engine comes from the device, and a file not on it says so, then opens once online', async () => {
    const { context, page } = await openSignedIn();
    // Must come before the network is cut: the app's own files have to be on the device by then,
    // or the viewer could not start offline.
    await untilAppKept(page);
    // The lesson is opened while still online, so its page and list of materials are there. The
    // PDF itself is not opened, so this fresh context has no copy of it.
    await openLesson(page);
    await context.setOffline(true);
    // The viewer's worker is one of the app's files the device keeps.
    const worker = readdirSync(join(process.cwd(), 'dist', 'static')).find((f) => /^pdf\.worker.*\.mjs$/.test(f));
    // The worker's name has a varying middle part, so it is found by pattern in `dist/static`.
    // This needs a finished build and the project's root as the working directory.
    assert.ok(worker, 'the build has the PDF worker');
    // With the context offline, a status of 200 cannot come from the network, so the file is
    // served from the device.
    assert.equal(await page.evaluate((w) => fetch(`static/${w}`).then((r) => r.status), worker), 200);
    await page.locator(`${TOP} [data-testid="material-open"]`).first().click();
    // The reason `offline` separates a missing connection from a damaged file or a broken engine,
    // which would need another message.
    await page.waitForSelector(`${TOP} [data-testid="pdf-failed"][data-reason="offline"]`);
    assert.equal(
      await page.textContent(`${TOP} [data-testid="pdf-failed"] p`),
      'هذا الملف غير محفوظ على الجهاز. اتصل بالإنترنت لفتحه.',
    );
    await settle(page);
    await screenshot(page, 'pdf-viewer-offline-ar');
    await context.setOffline(false);
    // No click between going online and this wait: the open viewer has to notice the connection
    // and load the file by itself.
    await page.waitForSelector(`${TOP} [data-testid="pdf-page"][data-page-number="1"][data-rendered="true"]`);
    await context.close();
  });

  it('sends a message to the teacher and lists it with the messages sent before', async () => {
    await reset();
    // Empties the site's record of requests after the reset and its sign-in, so the count further
    // down covers this test's messages alone.
    await h.controls.clearRequests();
    const { context, page } = await openSignedIn();
    await openLesson(page);
    await page.click(`${TOP} [data-testid="chip-message"]`);
    await page.waitForSelector('[data-testid="instructor-message-sheet"]');
    // The reset leaves no sent messages, so the single card expected later must be the one sent
    // here.
    assert.equal(await page.locator('[data-testid="instructor-message-card"]').count(), 0);
    // Sending with an empty field must give a hint and send nothing; the single POST counted below
    // confirms that this press made no request.
    await page.click('[data-testid="instructor-message-send"]');
    await page.waitForSelector('[data-testid="toast"]:has-text("يرجى كتابة نص الرسالة أولاً")');
    const text = 'أستاذي، لم أفهم المثال الثاني في الدرس. هل يمكن شرحه بطريقة أخرى؟';
    // The spaces around the text must be gone both on the card and in the request body, which are
    // compared with the bare text.
    await page.fill('[data-testid="instructor-message-field"]', `  ${text}  `);
    await page.click('[data-testid="instructor-message-send"]');
    await page.waitForSelector('[data-testid="toast"]:has-text("تم إرسال رسالتك إلى أستاذ المادة بنجاح")');
    await page.waitForSelector('[data-testid="instructor-message-card"]');
    assert.equal(await page.inputValue('[data-testid="instructor-message-field"]'), '', 'the field is cleared');
    assert.equal(await page.textContent('[data-testid="instructor-message-card"] p'), text);
    await assertAccessible(page, 'the message form');
    await screenshot(page, 'instructor-message-ar');

    // Filtered by method, so that a request reading the messages from the same path would not be
    // counted as a sent one.
    const sent = (await h.controls.restRequests('/instructor/message')).filter((r) => r.method === 'POST');
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0].body, { course_id: mathScience, lesson_id: textWithFormulae, message: text });
    // The course id travels twice, as a number in the body and as text in the address, hence
    // String().
    assert.equal(sent[0].query.course_id, String(mathScience));
    assert.equal(sent[0].query.message, undefined, 'the text is not in the address');

    // The list is kept: it shows again when the form opens after a reload.
    await page.reload();
    // A reload starts the app on the home shell again, so the way to the lesson is walked anew.
    await page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    await openLesson(page);
    await page.click(`${TOP} [data-testid="chip-message"]`);
    await page.waitForSelector('[data-testid="instructor-message-card"]');
    // Exactly one card: the message has survived the reload and is not listed twice.
    assert.equal(await page.locator('[data-testid="instructor-message-card"]').count(), 1);
    await context.close();
  });

  it('asks a question that shows under "mine" and after a reload, and opens a question with its replies', async () => {
    await reset();
    const { context, page } = await openSignedIn();
    await openLesson(page);
    await page.click(`${TOP} [data-testid="chip-questions"]`);
    await page.waitForSelector(
      `section[data-route="/questionsScreen"][data-top="true"] [data-testid="question-entry"]`,
    );
    // Two questions are seeded for this lesson; the later counts of 3 and 1 build on this.
    assert.equal(await page.locator(`${TOP} [data-testid="question-entry"]`).count(), 2);
    await settle(page);
    await assertAccessible(page, 'the questions list');
    await screenshot(page, 'questions-list-ar');
    await page.click(`${TOP} [data-testid="questions-tab-mine"]`);
    // Neither seeded question belongs to this student, so "mine" shows the empty state while the
    // full list has two entries.
    await page.waitForSelector(
      `${TOP} [data-testid="questions-panel"][data-tab="mine"] [data-testid="empty-state-view"]`,
    );

    // Ask.
    await page.click(`${TOP} [data-testid="question-ask"]`);
    await page.waitForSelector(
      `section[data-route="/questionAskScreen"][data-top="true"] [data-testid="question-field"]`,
    );
    await assertAccessible(page, 'the question form');
    const question = 'ما الفرق بين الوتر والضلع المجاور؟';
    await page.fill(`${TOP} [data-testid="question-field"]`, question);
    await page.click(`${TOP} [data-testid="question-send"]`);
    // After sending, the app must come back to the list by itself, with "mine" still the chosen
    // tab and the new question in it.
    await page.waitForSelector(
      `section[data-route="/questionsScreen"][data-top="true"] [data-testid="questions-panel"][data-tab="mine"] [data-testid="question-entry"]`,
    );
    assert.equal(
      await page.textContent(`${TOP} [data-testid="questions-panel"] [data-testid="question-body"]`),
      question,
    );
    // Reads the browser's storage directly, under the prefix that Capacitor's preferences use on
    // the web. One word of the question is enough, so the check does not depend on how the stored
    // text is laid out.
    assert.ok(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.kelvan_lesson_questions_1003')))?.includes(
        'الوتر',
      ),
      'the question is kept on the device',
    );

    // After a reload it is still under "mine", and in the whole list.
    await page.reload();
    await page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    await openLesson(page);
    await page.click(`${TOP} [data-testid="chip-questions"]`);
    await page.waitForSelector(`${TOP} [data-testid="question-entry"]`);
    // The two seeded questions and the new one make 3. A total of 4 would mean that the question
    // was listed twice.
    assert.equal(await page.locator(`${TOP} [data-testid="question-entry"]`).count(), 3);
    await page.click(`${TOP} [data-testid="questions-tab-mine"]`);
    await page.waitForSelector(
      `${TOP} [data-testid="questions-panel"][data-tab="mine"] [data-testid="question-entry"]`,
    );
    // Counted once the "mine" panel shows an entry, so the three entries of the full list are no
    // longer on screen.
    assert.equal(await page.locator(`${TOP} [data-testid="question-entry"]`).count(), 1);
    assert.equal(await page.textContent(`${TOP} [data-testid="question-body"]`), question);
    await settle(page);
    await screenshot(page, 'questions-mine-ar');

    // A question with its replies (one with a formula), answered here.
    await page.click(`${TOP} [data-testid="questions-tab-all"]`);
    // Picked by a piece of its text and not by position, since the new question may have changed
    // the order of the list.
    await page
      .locator(`${TOP} [data-testid="question-entry"]`, { hasText: 'غير قائم' })
      .locator('[data-testid="question-open"]')
      .click();
    // Waits for an element with KaTeX's class inside a reply, which shows that the formula was
    // typeset and not left as source text.
    await page.waitForSelector(
      `section[data-route="/questionDetailsScreen"][data-top="true"] [data-testid="question-reply"] .katex`,
    );
    assert.equal(await page.locator(`${TOP} [data-testid="question-reply"]`).count(), 1);
    await page.fill(`${TOP} [data-testid="reply-field"]`, 'شكراً على التوضيح');
    await page.click(`${TOP} [data-testid="reply-send"]`);
    // One seeded reply and the new one make 2. Waiting for a reply to exist would pass at once on
    // the seeded one, so the number is what is awaited.
    await page.waitForFunction(
      () => document.querySelectorAll('section[data-top="true"] [data-testid="question-reply"]').length === 2,
    );
    await settle(page);
    await assertAccessible(page, 'a question with its replies');
    await screenshot(page, 'question-details-ar');
    await context.close();
  });

  it('shows the questions list in English and in dark mode', async () => {
    // No reset here, so questions asked in the test before may still be listed; the loop waits for
    // an entry and does not count them.
    for (const [lang, dark] of [
      ['en', false],
      ['ar', true],
      ['en', true],
    ] as const) {
      // A new context per round, so the language and theme stored for one do not carry over into
      // the next.
      const { context, page } = await openSignedIn(lang, dark);
      await openLesson(page);
      await page.click(`${TOP} [data-testid="chip-questions"]`);
      await page.waitForSelector(`${TOP} [data-testid="question-entry"]`);
      await settle(page);
      await assertAccessible(page, `the questions list (${lang}, ${dark ? 'dark' : 'light'})`);
      await screenshot(page, `questions-list-${lang}${dark ? '-dark' : ''}`);
      await context.close();
    }
  });
});
