// The instructor workspace in Chromium against the stand-in site: a course built with
// two sections and lessons of several kinds, saved as a draft, found on the dashboard,
// edited and published (the site then holds one course with that curriculum); a
// student's message answered from the dashboard's messages; a pending assignment
// graded and its result on the student's assignment page; every new screen in Arabic
// and English, light and dark, with axe.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { INSTRUCTOR_SEED } from '../site/seed/instructor';
import { buildAppFixture } from './fixtures/app/build';
import {
  contrastCoverage,
  screenshot,
  seedPreferences,
  seriousAccessibilityViolations,
  startHarness,
  storedText,
  type AxeViolation,
  type Harness,
} from './harness';
import {
  TOP,
  TRANSPORT_TEXTS,
  holdToasts,
  openCourse,
  openMyCourses,
  openRoute,
  settle,
  storedBool,
  visibleText,
} from './journeys';

const { courses, submissions, assignments, students } = INSTRUCTOR_SEED;
const REST = '/wp-json/ov_lms/v2';
/**
 * Also the key by which the course is found again, on its dashboard card and in the site's list,
 * so it must differ from the title of every seeded course.
 */
const COURSE_TITLE = 'دورة التصوير للمبتدئين';

/**
 * The part of a listed course that the test reads. `curriculum_count` leaves section headings out:
 * the course built here has seven curriculum lines and a count of 5.
 */
interface SiteCourse {
  id: number;
  title: string;
  status: string;
  curriculum_count: number;
}

/**
 * One line of a course's curriculum, in order. Sections and lessons come in the same flat list, so
 * a lesson belongs to the nearest section line above it.
 */
interface CurriculumLine {
  type: string;
  view: string;
  label: string;
}

// With `concurrency: true` the tests overlap, so the site is reset once in `before` and not inside
// a test: a reset ends every token and would sign out the phones of the tests still running.
describe('the instructor workspace', { concurrency: true }, () => {
  let h: Harness;
  let fixture: string;
  let instructorToken: string;

  before(async () => {
    fixture = await buildAppFixture('instructor');
    h = await startHarness();
    await h.controls.reset();
    // Signed in after the reset, since a token from before it would no longer be valid. The
    // instructor's phones and the direct REST reads all use this one.
    instructorToken = await h.controls.signIn('instructor', 'instructor123');
  });
  after(async () => {
    // `h` is still undefined when the build or the harness failed in `before`; the optional call
    // keeps that first error from being buried under a second one.
    await h?.close();
  });

  // Asks the site directly, past the app and whatever it has stored, with the token in a header
  // named `token`. T is the caller's word for the shape of the answer; nothing checks it at run
  // time.
  async function rest<T>(path: string, token: string): Promise<T> {
    const response = await fetch(`${h.siteUrl}${REST}${path}`, { headers: { token } });
    return (await response.json()) as T;
  }

  /** A phone on the app with test hooks, signed in with `token`, in the language and theme asked for. */
  async function openApp(
    token: string,
    options: { lang?: 'ar' | 'en'; dark?: boolean } = {},
  ): Promise<{ context: BrowserContext; page: Page }> {
    const { lang = 'ar', dark = false } = options;
    // `open: false` because this suite loads the build with test hooks instead of the page the
    // harness would open. A locale is passed for English alone; Arabic is the default here.
    const opened = await h.newPage({ open: false, ...(lang === 'ar' ? {} : { locale: lang }) });
    await opened.page.goto(`${h.siteUrl}${fixture}`);
    // The preferences are written after the first load because browser storage belongs to an
    // origin, so the page must already be on the site.
    const values: Record<string, string> = { apiToken: storedText(token) };
    // English needs both keys: `selectedLangAbbr` in the store's tagged form and `locale` as the
    // bare code.
    if (lang !== 'ar') Object.assign(values, { selectedLangAbbr: storedText(lang), locale: lang });
    if (dark) values.kelvan_dark_mode = storedBool(true);
    await seedPreferences(opened.page, values);
    // The first load started without the token, language and theme; the reload makes the app start
    // with them.
    await opened.page.reload();
    await opened.page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    // Must follow the reload, which would throw the patched timers away with the old window. The
    // returned release is not used, so a toast with the held duration stays up for the later
    // checks.
    await holdToasts(opened.page);
    return opened;
  }

  const dashboard = `${TOP} [data-testid="instructor-dashboard"]`;

  async function openDashboard(page: Page): Promise<void> {
    // Goes through the test hooks, so it works on a page from this file's openApp and not on the
    // plain build. The route being on top does not mean its data is there, hence the second wait
    // for the loaded state.
    await openRoute(page, '/instructor-dashboard');
    await page.waitForSelector(`${dashboard}[data-state="InstructorDashboardLoadedState"]`);
  }

  async function openMessages(page: Page): Promise<void> {
    // Unlike openRoute, this does not wait for `window.appTest` to exist; openApp has already
    // waited for the home shell by then.
    await page.evaluate(() => window.appTest.openMessages());
    await page.waitForSelector(`${TOP} [data-testid="messages-screen"][data-state="ConversationsLoadedState"]`);
  }

  async function toast(page: Page, text: string): Promise<void> {
    // Looks at the first toast in the document and accepts the text anywhere inside it. A missing
    // toast counts as "not yet", so the wait goes on until the time limit.
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(t) === true,
      text,
    );
  }

  async function type(page: Page, selector: string, text: string): Promise<void> {
    // `fill` replaces the whole value instead of adding to it: in the grading test ' 88.5 ' takes
    // the place of '120'.
    await page.fill(selector, text);
  }

  async function addSection(page: Page, title: string): Promise<void> {
    await page.click(`${TOP} [data-testid="add-section"]`);
    await type(page, '[data-testid="add-section-dialog"] input[name="section-title"]', title);
    await page.click('[data-testid="add-section-confirm"]');
    // Waits until the dialog has left the document, so that the next step neither clicks into it
    // nor finds it when it looks for a new one.
    await page.waitForSelector('[data-testid="add-section-dialog"]', { state: 'detached' });
  }

  async function addLesson(
    page: Page,
    section: number,
    lesson: { title: string; type: string; link?: string; duration?: string },
  ): Promise<void> {
    // `section` counts from 0 in the order the sections were added, and each section has its own
    // add button, so the index decides which section gets the lesson.
    await page.click(
      `${TOP} [data-testid="curriculum-section"][data-section-index="${section}"] [data-testid="add-lesson"]`,
    );
    const sheet = '[data-testid="add-lesson-sheet"]';
    await page.waitForSelector(sheet);
    await page.click(`${sheet} [data-testid="lesson-type"][data-type="${lesson.type}"]`);
    await type(page, `${sheet} input[name="lesson-title"]`, lesson.title);
    // Duration and link are filled when the caller gives them; the text, quiz and assignment
    // lessons here are added with a title alone.
    if (lesson.duration !== undefined) await type(page, `${sheet} input[name="lesson-duration"]`, lesson.duration);
    if (lesson.link !== undefined) await type(page, `${sheet} input[name="lesson-link"]`, lesson.link);
    await page.click(`${sheet} [data-testid="add-lesson-confirm"]`);
    await page.waitForSelector(sheet, { state: 'detached' });
  }

  async function selectBuilderTab(page: Page, index: number): Promise<void> {
    await page.click(`${TOP} [data-testid="builder-tabs"] [role="tab"][data-tab-index="${index}"]`);
    await page.waitForSelector(
      `${TOP} [data-testid="builder-tabs"] [role="tab"][data-tab-index="${index}"][aria-selected="true"]`,
    );
    // The pages have moved: the chosen one fills the width.
    await page.waitForFunction((i) => {
      // This function runs inside the browser, where TOP does not exist, so the selector is
      // written out and the index comes in as an argument. A page still sliding at left 40 fails
      // the test, one at 0.4 passes. Unlike in settle, an endless animation counts as running too,
      // so a spinner holds this wait.
      const shown = document.querySelector(
        `section[data-top="true"] [data-testid="builder-page"][data-page-index="${i}"]`,
      );
      const box = shown?.getBoundingClientRect();
      return (
        box !== undefined && Math.abs(box.left) < 1 && document.getAnimations().every((a) => a.playState !== 'running')
      );
    }, index);
  }

  async function saveAndConfirm(page: Page, button: string): Promise<void> {
    await page.click(`${TOP} [data-testid="${button}"]`);
    // Waits for the outcome `sent`, so a save that ends in any other way stops the test here.
    // Confirming the dialog must lead back to a loaded dashboard, where both callers go on.
    await page.waitForSelector('[data-testid="course-saved-dialog"] [data-outcome="sent"]');
    await page.click('[data-testid="course-saved-ok"]');
    await page.waitForSelector(`${dashboard}[data-state="InstructorDashboardLoadedState"]`);
  }

  // `:text-is` matches the exact title, so a course whose title merely contains this one is not
  // picked. The title goes between double quotes in the selector and must not hold one itself.
  const card = (title: string) =>
    `${dashboard} [data-testid="instructor-course-card"]:has([data-testid="instructor-course-title"]:text-is("${title}"))`;

  it('builds a course, saves it as a draft, finds it on the dashboard, edits and publishes it', async () => {
    const { context, page } = await openApp(instructorToken);
    await openDashboard(page);
    await page.click(`${dashboard} [data-testid="dashboard-add-course"]`);
    await page.waitForSelector(`${TOP} [data-testid="course-builder"]`);
    // Typed with two spaces on each side. The later comparisons use the bare title, so they pass
    // only if the spaces are gone by the time the course is stored.
    await type(page, `${TOP} input[name="course-title"]`, `  ${COURSE_TITLE}  `);
    await selectBuilderTab(page, 1);
    await addSection(page, 'أساسيات الكاميرا');
    await addSection(page, 'التطبيق العملي');
    // Both sections exist before the first lesson is added, so this also shows that lessons go to
    // the section asked for (index 0) and not simply to the last one.
    await addLesson(page, 0, {
      title: 'أجزاء الكاميرا',
      type: 'video',
      link: 'https://example.com/camera.mp4',
      duration: '12:00',
    });
    await addLesson(page, 0, { title: 'مصطلحات التصوير', type: 'text' });
    await addLesson(page, 1, { title: 'جلسة تصوير مباشرة', type: 'zoom', link: 'https://zoom.us/j/123456789' });
    await addLesson(page, 1, { title: 'اختبار الوحدة', type: 'quiz' });
    await addLesson(page, 1, { title: 'صوّر خمس صور', type: 'assignment' });
    await selectBuilderTab(page, 2);
    // The price carries a thousands comma, and the draft must still save with the outcome `sent`.
    await type(page, `${TOP} input[name="course-price"]`, '25,000');
    await saveAndConfirm(page, 'builder-save-draft');

    // On the dashboard, under the drafts.
    await page.click(`${dashboard} [data-testid="dashboard-course-tabs"] [role="tab"][data-tab-index="2"]`);
    await page.waitForSelector(`${card(COURSE_TITLE)}[data-status="draft"]`);
    // Asks the site anew on each call and keeps the courses with this title, so a save that made a
    // second course instead of updating the first shows up as a length of 2.
    const ownCourses = async () =>
      (await rest<{ courses: SiteCourse[] }>('/instructor/courses', instructorToken)).courses.filter(
        (c) => c.title === COURSE_TITLE,
      );
    const drafts = await ownCourses();
    assert.equal(drafts.length, 1);
    assert.equal(drafts[0].status, 'draft');

    // Edited from the site's data and published.
    await page.click(`${card(COURSE_TITLE)} [data-testid="course-card-menu"]`);
    await page.click(`${card(COURSE_TITLE)} [data-testid="course-menu-edit"]`);
    // The `editing` state has to come first: inputValue reads the field once and does not wait for
    // a value to arrive.
    await page.waitForSelector(`${TOP} [data-testid="course-builder"][data-state="editing"]`);
    assert.equal(await page.inputValue(`${TOP} input[name="course-title"]`), COURSE_TITLE);
    await selectBuilderTab(page, 1);
    // Two lessons in the first section and three in the second make 5; the section headings are
    // not counted.
    assert.equal(await page.locator(`${TOP} [data-testid="curriculum-lesson"]`).count(), 5);
    await selectBuilderTab(page, 3);
    // Nothing is retyped before publishing, so the title and all five lessons must survive being
    // loaded from the site and sent back.
    await saveAndConfirm(page, 'builder-save-publish');
    await page.click(`${dashboard} [data-testid="dashboard-course-tabs"] [role="tab"][data-tab-index="1"]`);
    await page.waitForSelector(`${card(COURSE_TITLE)}[data-status="publish"]`);

    const published = await ownCourses();
    assert.equal(published.length, 1, 'the site holds one course');
    assert.equal(published[0].status, 'publish');
    assert.equal(published[0].curriculum_count, 5);
    const course = await rest<{ curriculum: CurriculumLine[] }>(`/course?id=${published[0].id}`, instructorToken);
    // Sections are reduced to two values because their `view` does not matter here. Video and text
    // lessons come back as type `lesson` with their kind in `view`; the builder's `zoom` comes
    // back as `zoom_conference`; quiz and assignment have types of their own.
    assert.deepEqual(
      course.curriculum.map((l) => (l.type === 'section' ? ['section', l.label] : [l.type, l.view, l.label])),
      [
        ['section', 'أساسيات الكاميرا'],
        ['lesson', 'video', 'أجزاء الكاميرا'],
        ['lesson', 'text', 'مصطلحات التصوير'],
        ['section', 'التطبيق العملي'],
        ['lesson', 'zoom_conference', 'جلسة تصوير مباشرة'],
        ['quiz', 'quiz', 'اختبار الوحدة'],
        ['assignment', 'assignment', 'صوّر خمس صور'],
      ],
    );
    assert.doesNotMatch(await visibleText(page), TRANSPORT_TEXTS);
    await context.close();
  });

  it('a student writes to the teacher, who answers from the dashboard, and the student reads the answer', async () => {
    const studentToken = await h.controls.signIn('student', 'student123');
    // The time in the text makes it unlike any message already on the site, so the exact-text
    // selectors below can match nothing but this run's question and answer.
    const question = `سؤال عن الدرس ${Date.now()}`;
    const answer = `إجابة الأستاذ ${Date.now()}`;

    const student = await openApp(studentToken);
    await openMessages(student.page);
    await student.page.click(`${TOP} [data-testid="messages-new"]`);
    const compose = '[data-testid="compose-message-dialog"]';
    await student.page.waitForSelector(compose);
    const contact = student.page.locator(`${compose} [data-testid="compose-contact"]`);
    // The contact picker is optional: when the dialog has none, the message is sent without
    // choosing. count() does not wait, which is fine because the dialog is already open.
    if ((await contact.count()) > 0) {
      const options = await contact.locator('option').allTextContents();
      const index = options.findIndex((o) => o.includes('الكيمياء') || o.includes('chemistry'));
      // findIndex gives -1 when no option names the subject, and Math.max turns that into 0, the
      // first contact. The position is passed as a string, so the options' values are expected to
      // be their positions: a match at index 2 selects "2".
      await contact.selectOption(String(Math.max(0, index)));
    }
    await type(student.page, `${compose} textarea`, question);
    await student.page.click(`${compose} [data-testid="compose-send"]`);
    await student.page.waitForSelector(compose, { state: 'detached' });
    await student.page.waitForSelector(`${TOP} [data-testid="conversation-message-text"]:text-is("${question}")`);

    // A second phone, opened once the question shows in the student's conversation, so the
    // teacher's list is loaded after the question was sent.
    const teacher = await openApp(instructorToken);
    await openDashboard(teacher.page);
    await teacher.page.click(`${dashboard} [data-testid="dashboard-drawer-button"]`);
    await teacher.page.click('[data-testid="drawer-messages"]');
    const sheet = '[data-testid="direct-messages-sheet"]';
    const incoming = `${sheet} [data-testid="direct-message-card"]:has([data-testid="direct-message-text"]:text-is("${question}"))`;
    await teacher.page.waitForSelector(incoming);
    await teacher.page.click(`${incoming} [data-testid="direct-message-reply"]`);
    await type(teacher.page, '[data-testid="direct-reply-dialog"] textarea', answer);
    await teacher.page.click('[data-testid="direct-reply-send"]');
    await toast(teacher.page, 'تم إرسال الرسالة المباشرة بنجاح');
    await teacher.page.waitForSelector(`${sheet} [data-testid="direct-message-text"]:text-is("${answer}")`);

    // The student's page has been open since before the answer, so it is asked to fetch again.
    // `data-outgoing="false"` then checks that the answer is shown as received, not as the
    // student's own.
    await student.page.click(`${TOP} [data-testid="messages-refresh"]`);
    const reply = `${TOP} [data-testid="conversation-message"][data-outgoing="false"]:has([data-testid="conversation-message-text"]:text-is("${answer}"))`;
    await student.page.waitForSelector(reply);
    await student.context.close();
    await teacher.context.close();
  });

  it("grades a pending assignment, and the student's assignment shows the result", async () => {
    const { context, page } = await openApp(instructorToken);
    await openDashboard(page);
    await page.click(`${dashboard} [data-testid="dashboard-grade-assignments"]`);
    const screen = `${TOP} [data-testid="instructor-assignments"]`;
    await page.waitForSelector(`${screen}[data-state="SubmissionsLoadedState"]`);
    // Selected by id and without a status, so the same selector still finds the card after grading
    // changes its status. The screen checks below open `pendingWithFile` instead and do not save
    // it.
    const submission = `${screen} [data-testid="submission-card"][data-submission-id="${submissions.pending}"]`;
    await page.click(submission);
    const sheet = '[data-testid="grading-sheet"]';
    await page.waitForSelector(sheet);
    // "Passed" is already chosen when the sheet opens. The test does not touch it, so the status
    // `passed` expected later comes from this default.
    assert.equal(await page.getAttribute(`${sheet} [data-testid="grading-passed"]`, 'aria-pressed'), 'true');
    // A grade is required, from 0 to 100.
    await page.click(`${sheet} [data-testid="grading-save"]`);
    await page.waitForSelector(`${sheet} [role="alert"]`);
    await type(page, `${sheet} input[name="grade"]`, '120');
    await page.click(`${sheet} [data-testid="grading-save"]`);
    await page.waitForSelector(`${sheet} [role="alert"]`);
    // Spaces around a decimal grade are accepted: the card must then read 88.5/100.
    await type(page, `${sheet} input[name="grade"]`, ' 88.5 ');
    await type(page, `${sheet} textarea[name="feedback"]`, 'تحليل جيد للمخاطر، أحسنت.');
    await page.click(`${sheet} [data-testid="grading-save"]`);
    await toast(page, 'تم اعتماد تقييم الواجب بنجاح ومزامنته');
    await page.waitForSelector(
      `${submission}[data-status="passed"] [data-testid="submission-status"]:has-text("88.5/100")`,
    );
    await context.close();

    // The grade is now read on the student's side, from a separate account and a fresh phone, so
    // it must have travelled through the site.
    const karimToken = await h.controls.signIn(students.karim.login, students.karim.password);
    const karim = await openApp(karimToken);
    await openMyCourses(karim.page);
    await openCourse(karim.page, courses.projects);
    await karim.page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${assignments.risks}"]`);
    const result = `section[data-route="/assignmentScreen"][data-top="true"] [data-testid="assignment-result"][data-status="passed"]`;
    await karim.page.waitForSelector(result);
    // `:has-text` accepts a part of the text, so the first words of the feedback are enough.
    await karim.page.waitForSelector(`${result} [data-testid="instructor-comment"]:has-text("تحليل جيد للمخاطر")`);
    await karim.context.close();
  });

  // Two languages by two themes make four tests, each with its own browser contexts. They open the
  // builder and the grading sheet without saving, so they do not disturb the tests running beside
  // them.
  for (const lang of ['ar', 'en'] as const) {
    for (const dark of [false, true]) {
      const theme = dark ? 'dark' : 'light';
      it(`every new screen, ${lang}, ${theme}: looked at and checked with axe`, async () => {
        const found: Record<string, AxeViolation[]> = {};
        const check = async (page: Page, name: string) => {
          // Axe reads colours as they are at that moment, so a page still fading in could give
          // false contrast results; settle comes first for that reason.
          await settle(page);
          await screenshot(page, `instructor-${name}-${lang}-${theme}`);
          // Stored under the screen's name instead of asserted at once, so one run reports every
          // screen. A name used twice in a test would overwrite the earlier result.
          found[name] = await seriousAccessibilityViolations(page);
          // Guards against an empty pass: no contrast violation means little if no text could be
          // measured.
          const { measured } = await contrastCoverage(page);
          assert.ok(measured.length > 0, `${name}: some text had its contrast measured`);
        };
        const { context, page } = await openApp(instructorToken, { lang, dark });
        await openDashboard(page);
        await check(page, 'dashboard');
        await page.click(`${dashboard} [data-testid="dashboard-drawer-button"]`);
        await page.waitForSelector('[data-testid="instructor-drawer"]');
        await check(page, 'drawer');
        await page.click('[data-testid="drawer-messages"]');
        await page.waitForSelector('[data-testid="direct-messages-sheet"] [data-testid="direct-message-card"]');
        await check(page, 'messages-sheet');
        await page.click('[data-testid="direct-messages-sheet"] [data-testid="sheet-close"]');

        await page.click(`${dashboard} [data-testid="dashboard-grade-assignments"]`);
        await page.waitForSelector(
          `${TOP} [data-testid="instructor-assignments"][data-state="SubmissionsLoadedState"]`,
        );
        await check(page, 'assignments');
        await page.click(`${TOP} [data-testid="submission-card"][data-submission-id="${submissions.pendingWithFile}"]`);
        await page.waitForSelector('[data-testid="grading-sheet"]');
        await check(page, 'grading-sheet');
        await page.click('[data-testid="grading-sheet"] [data-testid="sheet-close"]');
        // Back to the dashboard, because the `dashboard` selector matches only while that page is
        // on top.
        await page.click(`${TOP} [data-testid="back-button"]`);

        await page.click(`${dashboard} [data-testid="dashboard-add-course"]`);
        await page.waitForSelector(`${TOP} [data-testid="course-builder"]`);
        await type(page, `${TOP} input[name="course-title"]`, 'Photography Basics');
        await check(page, 'builder-info');
        await selectBuilderTab(page, 1);
        await addSection(page, 'الوحدة الأولى');
        await check(page, 'builder-curriculum');
        // No section index is needed here, as this course has just the one section added above.
        await page.click(`${TOP} [data-testid="add-lesson"]`);
        await page.waitForSelector('[data-testid="add-lesson-sheet"]');
        await check(page, 'add-lesson-sheet');
        await page.click('[data-testid="add-lesson-sheet"] [data-testid="sheet-close"]');
        await selectBuilderTab(page, 2);
        await check(page, 'builder-pricing');
        await selectBuilderTab(page, 3);
        await check(page, 'builder-settings');
        await context.close();

        const studentToken = await h.controls.signIn('student', 'student123');
        const student = await openApp(studentToken, { lang, dark });
        await openMessages(student.page);
        await check(student.page, 'student-messages');
        await student.page.click(`${TOP} [data-testid="messages-new"]`);
        await student.page.waitForSelector('[data-testid="compose-message-dialog"]');
        await check(student.page, 'compose-dialog');
        await student.context.close();

        // Keeps the screens that have violations: a clean dashboard and a drawer with one problem
        // leave just the drawer, so the failure message names the screen and the problem.
        const dirty = Object.fromEntries(Object.entries(found).filter(([, v]) => v.length > 0));
        assert.deepEqual(dirty, {}, 'no serious or critical violation on any screen');
      });
    }
  }
});
