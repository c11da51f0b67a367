// Assignments and course results in Chromium against the stand-in site: start
// an assignment, answer it with formatted text, a formula and a file, send it;
// the results of a course passed in full with its certificate; every new screen
// in Arabic and English, light and dark, checked with axe.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ASSIGNMENT_SEED } from '../site/seed/assignments';
import { screenshot, seriousAccessibilityViolations, startHarness, type Harness } from './harness';
import { openWithToken, settle, TAB, tabSelector, TOP } from './journeys';

const { courses, assignments, lessons, user } = ASSIGNMENT_SEED;
/**
 * Held in memory, so the uploads need no file on disk and the bytes the site serves can be
 * compared with the bytes sent.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/**
 * The part of the site's reply that the cases read. Files come in groups, each with its own `data`
 * list, so callers flatten `files` before they look at names.
 */
interface SiteAssignment {
  status: string;
  content: string;
  files: { data: { name: string; link: string }[] }[];
}

// The site is reset once, before the first case, so the order of the cases matters. The first case
// sends `fresh` and the offline case at the end sends `draft`; the cases between them open `draft`
// and expect its answer form. If the offline case ran earlier, they would meet the pending view
// and time out.
describe('assignments and course results', () => {
  let h: Harness;
  let token: string;

  // The token is taken after the reset and shared by the whole suite: `open` starts the app with
  // it, and `siteAssignment` sends it to the site.
  before(async () => {
    h = await startHarness();
    await h.controls.reset();
    token = await h.controls.signIn(user.login, user.password);
  });
  after(async () => {
    await h?.close();
  });

  // Asks the site directly instead of reading the page, so a case can compare what the app shows
  // with what the site holds. The course id is fixed, so this works for assignments of
  // `courses.assignments` only.
  async function siteAssignment(assignmentId: number): Promise<SiteAssignment> {
    const response = await fetch(`${h.siteUrl}/wp-json/ov_lms/v2/assignment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ course_id: courses.assignments, assignment_id: assignmentId }),
    });
    return (await response.json()) as SiteAssignment;
  }

  // `h` and `token` are read when this is called, not when it is defined, so it can be used only
  // inside a case, after `before` has filled them.
  const open = (options: { lang?: 'ar' | 'en'; dark?: boolean } = {}) => openWithToken(h, token, options);

  // Must start where the tab bar can be clicked. It ends with the curriculum on top, which is
  // where `openAssignment` and the second half of `openResults` begin.
  async function openCourse(page: Page, courseId: number): Promise<void> {
    await page.click(tabSelector(TAB.courses));
    await page.click(
      `${TOP} [data-testid="enrolled-course-card"][data-course-id="${courseId}"] [data-testid="course-card-continue"]`,
    );
    await page.waitForSelector(`${TOP} [data-testid="curriculum-item"]`);
  }

  // Needs the curriculum on top. The same screen shows an introduction, an answer form, a pending
  // view or a result depending on the assignment's state, so the caller names the one it expects,
  // such as `assignment-intro` for `fresh`. Another state makes the wait time out, which turns the
  // opening itself into a check.
  async function openAssignment(page: Page, assignmentId: number, view: string): Promise<void> {
    await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${assignmentId}"]`);
    await page.waitForSelector(`section[data-route="/assignmentScreen"][data-top="true"] [data-testid="${view}"]`);
  }

  // Reaches the results as a learner does, by pressing next in a lesson. `lastLessonId` must be an
  // item whose next step is the final screen; with an earlier lesson, next would lead elsewhere
  // and the last wait would time out.
  async function openResults(page: Page, courseId: number, lastLessonId: number): Promise<void> {
    await openCourse(page, courseId);
    await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${lastLessonId}"]`);
    await page.waitForSelector(`${TOP} [data-testid="lesson-title"]`);
    await page.click(`${TOP} [data-testid="next-lesson"]`);
    await page.waitForSelector(`section[data-route="/finalScreen"][data-top="true"] [data-testid="course-result"]`);
  }

  // Comparing with an empty array instead of checking a length keeps the violations themselves in
  // the assertion error.
  async function checkAccessibility(page: Page, where: string): Promise<void> {
    assert.deepEqual(await seriousAccessibilityViolations(page), [], `${where}: no serious accessibility violations`);
  }

  it('starts the new assignment, answers it with formatted text, a formula and a file, and sends it', async () => {
    const { context, page } = await open();
    await openCourse(page, courses.assignments);
    await openAssignment(page, assignments.fresh, 'assignment-intro');
    // The status is read before the start button is clicked, which shows that opening the
    // introduction does not yet start the assignment.
    assert.equal((await siteAssignment(assignments.fresh)).status, 'new');
    await page.click(`${TOP} [data-testid="start-assignment"]`);
    await page.waitForSelector(`${TOP} [data-testid="assignment-answer-form"]`);

    // The plain answer keeps its markup characters as text.
    await page.fill(`${TOP} [data-testid="plain-answer"]`, 'a < b\nو b > c');

    // Formatted text in the editor's own frame: a bold word, then a list.
    const editor = page.frameLocator(`${TOP} [data-testid="rich-editor-frame"]`).locator('#editor');
    // Typed keys go to whatever has the focus, so the editor inside the frame is clicked first.
    // The typing between the toolbar clicks below relies on the focus being in the editor again
    // after each of them.
    await editor.click();
    await page.keyboard.type('الحل: ');
    await page.click(`${TOP} [data-testid="editor-bold"]`);
    await page.keyboard.type('x = 2');
    // The button is a toggle, and this second click ends the bold run. Otherwise the next line
    // could be bold too, and a tag would stand between `<li>` and `x = 3`, which the match on the
    // sent answer does not allow.
    await page.click(`${TOP} [data-testid="editor-bold"]`);
    await page.keyboard.press('Enter');
    await page.click(`${TOP} [data-testid="editor-bullets"]`);
    await page.keyboard.type('x = 3');
    // Either tag counts as bold, here and in the check of the sent answer, so the case does not
    // depend on which one the editor writes.
    await editor.locator('b, strong').first().waitFor();
    await editor.locator('li').first().waitFor();

    // A formula, typeset before it goes in.
    await page.fill(`${TOP} [data-testid="equation-field"]`, 'x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}');
    // The two conditions together mean that the formula was accepted and has been drawn, so the
    // insert click below works on a finished preview.
    await page.waitForSelector(`${TOP} [data-testid="equation-preview"][data-valid="true"] .katex`);
    await page.click(`${TOP} [data-testid="equation-insert"]`);
    await page.waitForSelector(`${TOP} [data-testid="inserted-formulae"] .katex`);
    // In the editor the formula is represented by a numbered text placeholder. The sent answer
    // must carry the formula in its place, which the later `doesNotMatch` confirms.
    await editor.filter({ hasText: '[معادلة 1]' }).waitFor();
    // This second formula is previewed for the picture and the accessibility check but never
    // inserted, so the sent answer holds the first one alone.
    await page.fill(`${TOP} [data-testid="equation-field"]`, '\\ce{2H2 + O2 -> 2H2O}');
    await page.waitForSelector(`${TOP} [data-testid="equation-preview"][data-valid="true"] .katex`);
    await settle(page);
    await page.locator(`${TOP} [data-testid="equation-insert-bar"]`).scrollIntoViewIfNeeded();
    await screenshot(page, 'assignment-editor-formula-ar');
    await checkAccessibility(page, 'answer form');

    // The attach sheet, then a file through the file chooser.
    await page.click(`${TOP} [data-testid="attach-files"]`);
    await page.waitForSelector('[data-testid="attach-sheet"]');
    await settle(page);
    await screenshot(page, 'assignment-attach-sheet-ar');
    await checkAccessibility(page, 'attach sheet');
    // The wait is registered before the click runs. If it were started after the click, the
    // chooser could already have opened and the event would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click('[data-testid="attach-source-files"]'),
    ]);
    // The sheet has to go as soon as a source is picked, before any file is handed to the chooser.
    await page.waitForSelector('[data-testid="attach-sheet"]', { state: 'detached' });
    await chooser.setFiles({ name: 'solution.png', mimeType: 'image/png', buffer: PNG });
    await page.waitForSelector(`${TOP} [data-testid="chosen-file"]`);
    assert.equal(await page.locator(`${TOP} [data-testid="chosen-file"]`).count(), 1);

    await page.click(`${TOP} [data-testid="send-assignment"]`);
    await page.waitForSelector(`${TOP} [data-testid="assignment-pending"]`);
    await page.waitForSelector(`${TOP} [data-testid="assignment-attachment"]`);
    await settle(page);
    await screenshot(page, 'assignment-pending-ar');
    await checkAccessibility(page, 'pending view');

    // Read only after the pending view is up, since that view is the sign that the sending has
    // ended.
    const sent = await siteAssignment(assignments.fresh);
    assert.equal(sent.status, 'pending');
    // The plain answer is escaped and its line feed becomes a break: `a < b`, a new line and `و b
    // > c` arrive as `a &lt; b<br>و b &gt; c`. The space that ends the pattern also checks that
    // the next part is set off from it.
    assert.match(sent.content, /^a &lt; b<br>و b &gt; c /, 'the plain answer arrives as text');
    assert.match(sent.content, /<(b|strong)>x = 2<\/(b|strong)>/, 'the bold text arrives');
    // The item is left open in the pattern because more may follow `x = 3` inside it, such as the
    // formula inserted afterwards.
    assert.match(sent.content, /<li>x = 3/, 'the list arrives');
    assert.match(
      sent.content,
      /<span class="math-tex" data-latex="x = \\frac\{-b \\pm \\sqrt\{b\^2-4ac\}\}\{2a\}"><span class="katex"><math/,
      'the formula arrives as a formula element with MathML',
    );
    assert.doesNotMatch(sent.content, /\[معادلة/, 'no placeholder is left');
    // The groups are flattened because it does not matter which one holds the file. Comparing the
    // whole list of names also catches a file that was stored twice.
    const files = sent.files.flatMap((g) => g.data);
    assert.deepEqual(
      files.map((f) => f.name),
      ['solution.png'],
    );
    const stored = await fetch(files[0].link);
    assert.equal(stored.status, 200);
    // The reply is wrapped in a Buffer because strict deep equality compares prototypes too; a
    // bare ArrayBuffer would not equal `PNG` even with the same bytes.
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), PNG, 'the site holds the file');
    await context.close();
  });

  it('shows the states of the seeded assignments', async () => {
    const { context, page } = await open();
    await openCourse(page, courses.assignments);
    // `as const` makes each row a pair, so `id` stays a number and `view` a string. Without it
    // both would have the union of the two types and the call to `openAssignment` would not
    // compile.
    for (const [id, view] of [
      [assignments.draft, 'assignment-answer-form'],
      [assignments.pending, 'assignment-pending'],
      [assignments.passed, 'assignment-result'],
      [assignments.unpassed, 'assignment-result'],
    ] as const) {
      await openAssignment(page, id, view);
      await settle(page);
      await screenshot(page, `assignment-${id}-ar`);
      if (id === assignments.unpassed) {
        assert.match(await page.locator(`${TOP} [data-testid="attempts-line"]`).innerText(), /2/);
        await page.waitForSelector(`${TOP} [data-testid="retake-assignment"]`);
        await page.waitForSelector(`${TOP} [data-testid="instructor-comment"]`);
      }
      await page.click(`${TOP} [data-testid="back-button"]`);
      // The old screen must have left the document before the next round. `passed` and `unpassed`
      // share the view name `assignment-result`, so a screen still on its way out could be taken
      // for the next one.
      await page.waitForSelector(`section[data-route="/assignmentScreen"]`, { state: 'detached' });
    }
    await openAssignment(page, assignments.exhausted, 'assignment-result');
    await page.waitForSelector(`${TOP} [data-testid="no-retake"]`);
    await context.close();
  });

  for (const lang of ['ar', 'en'] as const) {
    for (const dark of [false, true]) {
      // Goes into the case title and the picture names, for example `en-dark`, so the four runs do
      // not overwrite each other's pictures.
      const look = `${lang}-${dark ? 'dark' : 'light'}`;
      it(`shows the editor, the attach sheet and the results in ${look}`, async () => {
        const { context, page } = await open({ lang, dark });
        await openCourse(page, courses.assignments);
        await openAssignment(page, assignments.draft, 'assignment-answer-form');
        await page.frameLocator(`${TOP} [data-testid="rich-editor-frame"]`).locator('#editor').click();
        await page.keyboard.type(lang === 'ar' ? 'الإجابة: ' : 'Answer: ');
        await page.fill(`${TOP} [data-testid="equation-field"]`, '\\sqrt{a^2 + b^2}');
        await page.click(`${TOP} [data-testid="equation-insert"]`);
        // The first formula has been inserted and this one stays in the field, so the picture
        // shows an inserted formula and a live preview together.
        await page.fill(`${TOP} [data-testid="equation-field"]`, '\\frac{\\pi}{2}');
        await page.waitForSelector(`${TOP} [data-testid="equation-preview"][data-valid="true"] .katex`);
        await page.locator(`${TOP} [data-testid="equation-insert-bar"]`).scrollIntoViewIfNeeded();
        await settle(page);
        await screenshot(page, `assignment-editor-${look}`);
        await checkAccessibility(page, `answer form ${look}`);
        await page.click(`${TOP} [data-testid="attach-files"]`);
        await page.waitForSelector('[data-testid="attach-sheet"]');
        await settle(page);
        await screenshot(page, `assignment-attach-sheet-${look}`);
        await checkAccessibility(page, `attach sheet ${look}`);
        await page.keyboard.press('Escape');
        await page.waitForSelector('[data-testid="attach-sheet"]', { state: 'detached' });
        // The answer is not sent: leaving asks first.
        await page.click(`${TOP} [data-testid="back-button"]`);
        await page.waitForSelector('[data-testid="assignment-leave-dialog"]');
        await settle(page);
        await screenshot(page, `assignment-leave-dialog-${look}`);
        await checkAccessibility(page, `the dialog of an answer not sent ${look}`);
        // Confirming leaves without sending, so `draft` keeps its state for the remaining looks
        // and for the offline case.
        await page.click('[data-testid="assignment-leave-confirm"]');
        await page.waitForSelector(`section[data-route=""][data-top="true"] [data-testid="curriculum-item"]`);
        // A second step back, from the course to the tabs, because `openResults` starts at the tab
        // bar.
        await page.click(`${TOP} [data-testid="back-button"]`);

        await openResults(page, courses.completed, lessons.completedLast);
        await page.waitForSelector(`${TOP} [data-testid="certificate"]`);
        assert.equal(await page.getAttribute(`${TOP} [data-testid="course-result"]`, 'data-passed'), 'true');
        assert.equal(await page.getAttribute(`${TOP} [data-testid="course-progress"]`, 'aria-valuenow'), '100');
        await settle(page);
        await screenshot(page, `course-results-certificate-${look}`);
        await checkAccessibility(page, `course results ${look}`);
        await context.close();
      });
    }
  }

  it('shows a course part done with its passed and failed items; the certificate of a passed one opens and downloads', async () => {
    const { context, page } = await open();
    await openResults(page, courses.assignments, lessons.textDone);
    // Reads the ids in document order, so the comparisons below check the order of the items as
    // well as which ones are there. `ids('passed')` looks inside `result-passed-items`.
    const ids = (kind: string) =>
      page
        .locator(`${TOP} [data-testid="result-${kind}-items"] [data-testid="result-item"]`)
        .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-item-id'))));
    assert.deepEqual(await ids('passed'), [assignments.passed, lessons.textDone]);
    assert.deepEqual(await ids('failed'), [assignments.unpassed, assignments.exhausted, lessons.quizFailed]);
    assert.equal(
      await page.locator(`${TOP} [data-testid="certificate"]`).count(),
      0,
      'no certificate before the course is passed',
    );
    await settle(page);
    await screenshot(page, 'course-results-partial-ar');
    await checkAccessibility(page, 'course results in progress');
    await page.click(`${TOP} [data-testid="back-button"]`);
    await page.click(`${TOP} [data-testid="back-button"]`);

    await openResults(page, courses.completed, lessons.completedLast);
    // The certificate opens in the app's PDF viewer, not in a browser tab.
    const pages = context.pages().length;
    await page.click(`${TOP} [data-testid="certificate-open"]`);
    // Waits for a page that is rendered, not just for the viewer to open, so the picture is not
    // blank. The tab count is compared after this wait, when an unwanted tab would have had time
    // to appear.
    await page.waitForSelector(
      `${TOP} [data-testid="pdf-viewer-page"] [data-testid="pdf-page"][data-page-number="1"][data-rendered="true"]`,
    );
    assert.equal(context.pages().length, pages, 'no tab was opened');
    await settle(page);
    await screenshot(page, 'certificate-in-viewer-ar');
    await page.click(`${TOP} [data-testid="back-button"]`);
    await page.waitForSelector(`section[data-route="/finalScreen"][data-top="true"] [data-testid="course-result"]`);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click(`${TOP} [data-testid="certificate-download"]`),
    ]);
    assert.equal(download.suggestedFilename(), 'certificate-1402.pdf');
    await page.waitForSelector('[data-testid="toast"]');

    // The review button opens the course's review page.
    await page.click(`${TOP} [data-testid="review-course"]`);
    await page.waitForSelector(`${TOP} [data-testid="add-review-screen"] [data-testid="review-course-title"]`);
    await context.close();
  });
  it('keeps an answer sent without a connection: reopened it is still there, and it is sent once online', async () => {
    const { context, page } = await open();
    await openCourse(page, courses.assignments);
    await openAssignment(page, assignments.draft, 'assignment-answer-form');
    await page.fill(`${TOP} [data-testid="plain-answer"]`, 'إجابة كتبت بلا اتصال');
    // Opening the sheet and picking the source are chained inside the same `Promise.all`, so the
    // wait for the chooser is already listening when the second click opens it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(`${TOP} [data-testid="attach-files"]`).then(() => page.click('[data-testid="attach-source-files"]')),
    ]);
    await chooser.setFiles({ name: 'offline.png', mimeType: 'image/png', buffer: PNG });
    await page.waitForSelector(`${TOP} [data-testid="chosen-file"]`);

    // The connection is cut after the file has been chosen and before the send click, so the
    // sending is the step that fails.
    await context.setOffline(true);
    await page.click(`${TOP} [data-testid="send-assignment"]`);
    await page.waitForSelector('[data-testid="toast"]');
    // Leaving with the answer not sent asks first.
    await page.click(`${TOP} [data-testid="back-button"]`);
    await page.waitForSelector('[data-testid="assignment-leave-dialog"]');
    await page.click('[data-testid="assignment-leave-confirm"]');
    await page.waitForSelector(`section[data-route=""][data-top="true"] [data-testid="curriculum-item"]`);
    // `siteAssignment` runs in Node, which `setOffline` does not touch, so the site can be asked
    // while the page has no connection. The status `draft` shows that the failed sending changed
    // nothing there.
    assert.equal((await siteAssignment(assignments.draft)).status, 'draft');

    // The app opened again (a reload), online.
    await context.setOffline(false);
    // A reload drops what the page held in memory, so the text and the file found below must come
    // from what was stored on the device.
    await page.reload();
    await page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    await openCourse(page, courses.assignments);
    await openAssignment(page, assignments.draft, 'assignment-answer-form');
    assert.equal(await page.inputValue(`${TOP} [data-testid="plain-answer"]`), 'إجابة كتبت بلا اتصال');
    await page.waitForSelector(`${TOP} [data-testid="chosen-file"]:has-text("offline.png")`);
    await page.click(`${TOP} [data-testid="send-assignment"]`);
    await page.waitForSelector(`${TOP} [data-testid="assignment-pending"]`);
    const sent = await siteAssignment(assignments.draft);
    assert.equal(sent.status, 'pending');
    assert.match(sent.content, /^إجابة كتبت بلا اتصال/);
    assert.deepEqual(
      sent.files.flatMap((g) => g.data).map((f) => f.name),
      ['offline.png'],
    );
    // Sent: nothing of it is kept on the device.
    assert.equal(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('kelvan_assignment_draft_')).length),
      0,
    );
    await context.close();
  });
});
