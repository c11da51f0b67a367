// Quizzes in Chromium against the stand-in site: the timed quiz from the
// curriculum answered, graded and sent, its result on the status card (also
// after a reload), the review, a quiz shown as the site's page, and the screens
// in Arabic and English, light and dark.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SEEDED } from '../site/seed';
import { SEEDED_QUIZZES } from '../site/seed/quizzes';
import { readPreference, screenshot, seriousAccessibilityViolations, startHarness, type Harness } from './harness';
import { openWithToken, settle, TAB, tabSelector, TOP } from './journeys';

/**
 * The data-top part matters: a page that is leaving or lies beneath can still have its section in
 * the document, so a selector without it could match the wrong page.
 */
const lessonScreen = 'section[data-route="/quizLessonScreen"][data-top="true"]';
const player = 'section[data-route="/quizScreen"][data-top="true"]';
/**
 * mathScience holds the timed quiz of four questions; htmlSamples holds the quiz shown as a web
 * page and the untimed one with three questions.
 */
const { mathScience, htmlSamples } = SEEDED.courses;
const timedQuiz = SEEDED.lessons.quiz;
const STUDENT = SEEDED.users.student;

/**
 * One stored attempt as the site's controls return it, in the site's own field names. The type
 * names just the fields the test compares.
 */
interface QuizResultRow {
  user_id: number | null;
  course_id: number;
  quiz_id: number;
  /**
   * A percentage, not a count of questions: three right out of four is stored as 75.
   */
  progress: number;
  status: string;
  correct_count: number;
  wrong_count: number;
  total_questions: number;
}

describe('quizzes', () => {
  // Shared by the tests of this suite, which run one after another on the same site; that is why
  // each test begins with a reset.
  let h: Harness;
  // Signed in anew by each test after its reset. It has to be assigned before openSignedIn runs,
  // since that helper reads it at the moment of the call.
  let token: string;

  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // The optional call covers a start that failed, when h was never assigned; without it the
    // clean-up would throw an error of its own on top of the real one.
    await h?.close();
  });

  // Opens a fresh signed-in context in Arabic and light unless told otherwise. The caller owns the
  // returned context and closes it at the end of its test.
  const openSignedIn = (lang: 'ar' | 'en' = 'ar', dark = false) => openWithToken(h, token, { lang, dark });

  // Walks from the home shell through the courses tab and the curriculum to the quiz, and stops at
  // its status card without starting it. The home shell must be showing, and the course must be
  // among the student's enrolled ones, or the first clicks time out.
  async function openQuiz(page: Page, courseId: number, quizId: number): Promise<void> {
    await page.click(tabSelector(TAB.courses));
    await page.click(
      `${TOP} [data-testid="enrolled-course-card"][data-course-id="${courseId}"] [data-testid="course-card-continue"]`,
    );
    await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${quizId}"]`);
    // The card is looked for inside the quiz lesson screen, so this also proves that the item
    // opened that route and not another lesson page.
    await page.waitForSelector(`${lessonScreen} [data-testid="quiz-status-card"]`);
  }

  // Compares with an empty list, so a single serious violation fails the test; the text in where
  // tells which of the many screens it was.
  async function accessible(page: Page, where: string): Promise<void> {
    assert.deepEqual(await seriousAccessibilityViolations(page), [], where);
  }

  // Waits for the question by its type before it reads the counter. The four questions of the
  // timed quiz have four different types, so the wait cannot be met by the question just left. The
  // expected counter is Arabic with a total of 4, which ties this helper to the timed quiz in
  // Arabic; the English test waits by hand.
  async function question(page: Page, index: number, type: string): Promise<void> {
    await page.waitForSelector(`${player} [data-testid="quiz-question"][data-question-type="${type}"]`);
    assert.equal(
      await page.locator(`${player} [data-testid="quiz-question-counter"]`).innerText(),
      `السؤال ${index} من 4`,
    );
  }

  // Returns once the tile reports itself checked, so that a following press of the main button
  // cannot overtake the choice.
  async function choose(page: Page, answerId: number): Promise<void> {
    await page.click(`${player} [data-testid="quiz-answer"][data-answer-id="${answerId}"]`);
    await page.waitForSelector(
      `${player} [data-testid="quiz-answer"][data-answer-id="${answerId}"][aria-checked="true"]`,
    );
  }

  // Asks the site, not the page, for the rows it holds. An empty list therefore means that no
  // result has reached it, whatever the screen shows.
  async function resultsOf(quizId: number): Promise<QuizResultRow[]> {
    return await h.controls.quizResults({ quizId });
  }

  it('goes on with the same deadline, the answers and the question after a reload mid-way', async () => {
    // The reset clears what an earlier test sent; the check for an empty result list further down
    // relies on it.
    await h.controls.reset();
    token = await h.controls.signIn();
    const { context, page } = await openSignedIn();
    await openQuiz(page, mathScience, timedQuiz);
    await page.click(`${lessonScreen} [data-testid="quiz-start-button"]`);
    await question(page, 1, 'single_choice');
    await choose(page, 11);
    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await question(page, 2, 'multi_choice');
    // The second question is answered but not confirmed with the main button, so the reload also
    // tests a choice that was just ticked.
    await choose(page, 21);
    // Turns the clock's text into seconds so that two readings can be compared: "09:58" gives 9 *
    // 60 + 58 = 598.
    const seconds = (text: string) => {
      const [m, s] = text.split(':').map(Number);
      return m * 60 + s;
    };
    const before = seconds(await page.locator(`${player} [data-testid="quiz-countdown"]`).innerText());
    // Taken after the first reading, so the short gap between the two is not in the measured time;
    // the extra second allowed in the check makes room for it.
    const reloadedAt = Date.now();

    await page.reload();
    // The reload brings the app up on the home shell and not in the quiz, so the way to the quiz
    // has to be walked again.
    await page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    await openQuiz(page, mathScience, timedQuiz);
    await page.click(`${lessonScreen} [data-testid="quiz-start-button"]`);
    // The start button leads straight to question 2, which shows that the attempt was resumed and
    // not begun afresh at question 1.
    await question(page, 2, 'multi_choice');
    await page.waitForSelector(`${player} [data-testid="quiz-answer"][data-answer-id="21"][aria-checked="true"]`);
    const after = seconds(await page.locator(`${player} [data-testid="quiz-countdown"]`).innerText());
    // Measured after the second reading and rounded up, so it is at least as long as the time the
    // countdown had to run since the reload.
    const passed = Math.ceil((Date.now() - reloadedAt) / 1000);
    // The clock may not gain time, nor lose more than really went by. With 598 before and 4
    // seconds passed, a reading from 593 to 598 is accepted. A clock started afresh at 10:00 would
    // read about 600 and fail the first half; one that lost time in the reload would fail the
    // second.
    assert.ok(after <= before && after >= before - passed - 1, `${before} s left before the reload, ${after} s after`);
    // Nothing was sent: the attempt goes on.
    assert.deepEqual(await resultsOf(timedQuiz), []);
    await context.close();
  });

  it('answers the timed quiz from the curriculum, sends its result, shows it on the status card and after a reload', async () => {
    await h.controls.reset();
    token = await h.controls.signIn();
    const { context, page } = await openSignedIn();
    await openQuiz(page, mathScience, timedQuiz);
    const card = `${lessonScreen} [data-testid="quiz-status-card"]`;
    assert.equal(await page.locator(`${card} [data-testid="quiz-state-chip"]`).innerText(), 'لم يبدأ بعد');
    // A looser match than the labels around it, since just the ten minutes matter here and the
    // chip may hold more text.
    assert.match(await page.locator(`${card} [data-testid="quiz-time-chip"]`).innerText(), /10 دقائق/);
    assert.equal(await page.locator(`${lessonScreen} [data-testid="quiz-start-button"]`).innerText(), 'بدء الاختبار');
    await settle(page);
    await screenshot(page, 'quiz-status-card-new-ar');
    await accessible(page, 'status card before a first attempt');

    await page.click(`${lessonScreen} [data-testid="quiz-start-button"]`);
    await question(page, 1, 'single_choice');
    // Takes 10:00 down to 09:50, as the clock may have ticked a few times before it is read. An
    // exact comparison would fail on a slow machine.
    assert.match(await page.locator(`${player} [data-testid="quiz-countdown"]`).innerText(), /^(10:00|09:5\d)$/);
    // The katex class appears once KaTeX has drawn the formula, so this proves that the title is
    // not shown as raw formula text, and it holds back the picture until then.
    await page.waitForSelector(`${player} [data-testid="quiz-question-title"] .katex`);
    await choose(page, 11);
    await settle(page);
    await screenshot(page, 'quiz-single-choice-ar');
    await accessible(page, 'single choice');

    // Leaving asks first; "إلغاء" stays with the answers kept.
    await page.click(`${player} [data-testid="quiz-close-button"]`);
    await page.waitForSelector('[data-testid="quiz-leave-dialog"]');
    await settle(page);
    await screenshot(page, 'quiz-leave-dialog-ar');
    await accessible(page, 'leave dialog');
    await page.click('[data-testid="quiz-leave-stay"]');
    // The dialog has to be out of the document before the test goes on, or it could still cover
    // the player and take the next click.
    await page.waitForSelector('[data-testid="quiz-leave-dialog"]', { state: 'detached' });
    await page.waitForSelector(`${player} [data-testid="quiz-answer"][data-answer-id="11"][aria-checked="true"]`);

    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await question(page, 2, 'multi_choice');
    await choose(page, 21);
    // Both ticks are needed: the final count of three right, with the last question wrong, leaves
    // no room for this one to be marked wrong.
    await choose(page, 22);
    await settle(page);
    await screenshot(page, 'quiz-multi-choice-ar');
    await accessible(page, 'multiple choice');

    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await question(page, 3, 'fill_the_gap');
    // The blanks around the 5 are deliberate. The answer still has to count as right for the total
    // to reach three, so grading must ignore them.
    await page.fill(`${player} [data-testid="quiz-gap-field"]`, ' 5 ');
    await settle(page);
    await screenshot(page, 'quiz-fill-the-gap-ar');
    await accessible(page, 'fill the gap');

    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await question(page, 4, 'true_false');
    // The last question is left wrong: 3 of 4.
    await choose(page, 42);
    await settle(page);
    await screenshot(page, 'quiz-true-false-ar');
    // On the last question the same button changes its label from moving on to handing in; the
    // next press grades the quiz.
    assert.equal(await page.locator(`${player} [data-testid="quiz-main-button"]`).innerText(), 'تسليم الاختبار');

    // Both waits are set up before the press that causes the requests. Started afterwards, they
    // could miss a quick response and time out. They are awaited further down, once the dialog has
    // been examined.
    const sent = page.waitForResponse((r) => r.url().includes('/course/quiz/result'));
    const completed = page.waitForResponse((r) => r.url().includes('/course/lesson/complete'));
    await page.click(`${player} [data-testid="quiz-main-button"]`);
    const dialog = `${player} [data-testid="quiz-result-dialog"]`;
    await page.waitForSelector(dialog);
    assert.equal(
      await page.locator(`${dialog} [data-testid="quiz-result-title"]`).innerText(),
      'تهانينا! لقد اجتزت الاختبار',
    );
    assert.equal(await page.locator(`${dialog} [data-testid="quiz-result-score"]`).innerText(), 'الدرجة النهائية: 75%');
    // Promise.all keeps the order of the names, not the order in which the reads finish, so the
    // list can be compared as correct, wrong, total.
    assert.deepEqual(
      await Promise.all(
        ['correct', 'wrong', 'total'].map((k) =>
          page.locator(`${dialog} [data-testid="quiz-result-${k}"]`).innerText(),
        ),
      ),
      ['3', '1', '4'],
    );
    // count() does not wait, so it is a fair check just because the result dialog is known to be
    // showing by now.
    assert.equal(await page.locator(`${player} [data-testid="quiz-countdown"]`).count(), 0, 'no countdown once graded');
    await settle(page);
    await screenshot(page, 'quiz-result-dialog-ar');
    await accessible(page, 'result dialog');

    // The back action leaves the dialog open.
    await page.evaluate(() => history.back());
    // The selector is written out in full because this function runs inside the page, where the
    // constants of the test do not exist.
    await page.waitForFunction(
      () =>
        document.querySelector(
          'section[data-route="/quizScreen"][data-top="true"] [data-testid="quiz-result-dialog"]',
        ) !== null,
    );

    // The site holds the result (the user's, through the token) and the lesson is completed.
    assert.equal((await sent).status(), 200);
    // Both responses are in before the site is asked for its rows, so the check below does not
    // race the app's requests.
    assert.equal((await completed).status(), 200);
    const rows = await resultsOf(timedQuiz);
    // Copies out the eight compared fields, so that other columns in a row do not break the test.
    // The list must hold exactly one row: handing in once may not store two results.
    assert.deepEqual(
      rows.map(({ user_id, course_id, quiz_id, progress, status, correct_count, wrong_count, total_questions }) => ({
        user_id,
        course_id,
        quiz_id,
        progress,
        status,
        correct_count,
        wrong_count,
        total_questions,
      })),
      [
        {
          user_id: STUDENT,
          course_id: mathScience,
          quiz_id: timedQuiz,
          progress: 75,
          status: 'passed',
          correct_count: 3,
          wrong_count: 1,
          total_questions: 4,
        },
      ],
    );
    // A count of 1 shows that the pass completed the lesson once and that going back or staying on
    // the dialog did not send it again.
    assert.deepEqual(await h.controls.lessonCompletions({ userId: STUDENT, lessonId: timedQuiz }), {
      user_id: STUDENT,
      lesson_id: timedQuiz,
      count: 1,
      completed: true,
    });

    // The review: every question from the first, marked, with its explanation.
    await page.click(`${dialog} [data-testid="quiz-review-button"]`);
    await page.waitForSelector(`${player} [data-testid="quiz-review-badge"]`);
    await question(page, 1, 'single_choice');
    assert.equal(
      await page.locator(`${player} [data-testid="quiz-answer"][data-answer-id="11"]`).getAttribute('data-mark'),
      'right',
    );
    // The explanation holds a formula too, and like the title it must have been drawn by KaTeX
    // before the picture is taken.
    await page.waitForSelector(`${player} [data-testid="quiz-explanation"] .katex`);
    await settle(page);
    await screenshot(page, 'quiz-review-single-ar');
    await accessible(page, 'review');
    // In the review the main button just moves on to the next question; nothing is answered or
    // graded again.
    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await question(page, 2, 'multi_choice');
    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await question(page, 3, 'fill_the_gap');
    assert.equal(await page.locator(`${player} [data-testid="quiz-model-answer"]`).innerText(), 'الإجابة النموذجية: 5');
    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await question(page, 4, 'true_false');
    // The student picked one tile and it was wrong. The review marks the pick as wrong and also
    // marks the right answer, which was not picked, so both tiles carry a mark.
    assert.deepEqual(
      await page
        .locator(`${player} [data-testid="quiz-answer"]`)
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-mark'))),
      ['right', 'wrong'],
    );
    await settle(page);
    await screenshot(page, 'quiz-review-true-false-ar');
    assert.equal(await page.locator(`${player} [data-testid="quiz-main-button"]`).innerText(), 'إنهاء المراجعة');
    await page.click(`${player} [data-testid="quiz-main-button"]`);

    // Back on the quiz lesson screen: the result, with the counts the device keeps.
    await page.waitForSelector(
      `${lessonScreen} [data-testid="quiz-status-card"][data-passed="true"] [data-testid="quiz-card-figures"]`,
    );
    // Used twice, right after the review and again after a reload, so that the stored result is
    // held to the very same texts as the fresh one. It reads without waiting for the figures, so
    // the caller waits for the card first.
    const showsResult = async () => {
      assert.equal(await page.locator(`${lessonScreen} [data-testid="quiz-state-chip"]`).innerText(), 'مجتاز (75%)');
      assert.equal(
        await page.locator(`${lessonScreen} [data-testid="quiz-card-score"]`).innerText(),
        'الدرجة النهائية: 75%',
      );
      assert.deepEqual(
        await Promise.all(
          ['correct', 'wrong', 'total'].map((k) =>
            page.locator(`${lessonScreen} [data-testid="quiz-card-${k}"]`).innerText(),
          ),
        ),
        ['3', '1', '4'],
      );
      assert.equal(
        await page.locator(`${lessonScreen} [data-testid="quiz-start-button"]`).innerText(),
        'إعادة الاختبار',
      );
    };
    await showsResult();
    await settle(page);
    await screenshot(page, 'quiz-status-card-passed-ar');
    await accessible(page, 'status card after a pass');
    // The device keeps the result under two keys, one with the course and the quiz and one with
    // the quiz alone. Both must hold the same text, or the card could differ with the key it is
    // read from.
    const stored = await readPreference(page, `kelvan_quiz_result_${mathScience}_${timedQuiz}`);
    assert.equal(await readPreference(page, `kelvan_quiz_result_${timedQuiz}`), stored);
    // The stored result is JSON inside a JSON string, so its quotes are escaped and the pattern
    // has to include the backslashes. The empty fallback turns a missing key into a plain
    // mismatch.
    assert.match(stored ?? '', /\\"correct_count\\":3/);

    // A reload starts the app again: the stored result is still shown.
    await page.reload();
    await page.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    await openQuiz(page, mathScience, timedQuiz);
    // The card can be drawn before its figures, so the test waits for these before it reads the
    // texts.
    await page.waitForSelector(`${lessonScreen} [data-testid="quiz-card-figures"]`);
    await showsResult();
    await context.close();
  });

  it("opens a quiz without questions as the site's page, whose close event pops it", async () => {
    await h.controls.reset();
    token = await h.controls.signIn();
    const { context, page } = await openSignedIn();
    await openQuiz(page, htmlSamples, SEEDED_QUIZZES.webPage);
    await page.click(`${lessonScreen} [data-testid="quiz-start-button"]`);
    const web = 'section[data-route="/quizScreen"][data-top="true"]';
    await page.waitForSelector(`${web} [data-testid="quiz-web-frame"]`);
    // The loading layer must be gone before the picture, which would otherwise show it instead of
    // the site's page.
    await page.waitForSelector(`${web} [data-testid="quiz-web-loading"]`, { state: 'detached' });
    // The quiz is a document of its own in an iframe, so its elements are reached through the
    // frame; a plain page locator would not find them.
    const frame = page.frameLocator(`${web} [data-testid="quiz-web-frame"]`);
    await frame.locator('#close-quiz').waitFor();
    await settle(page);
    await screenshot(page, 'quiz-web-page-ar');
    await accessible(page, 'quiz web page');
    // The click lands inside the frame, and the app outside has to hear of it and take the quiz
    // page off the stack. The two waits below check both halves: the lesson screen is on top
    // again, and the quiz page is gone.
    await frame.locator('#close-quiz').click();
    await page.waitForSelector(`${lessonScreen} [data-testid="quiz-status-card"]`);
    // Leaves out data-top on purpose, so that a quiz page still sliding out or left underneath
    // also counts as present.
    await page.waitForSelector('section[data-route="/quizScreen"]', { state: 'detached' });
    await context.close();
  });

  it('draws the untimed quiz of Arabic and English answers in English, dark', async () => {
    await h.controls.reset();
    token = await h.controls.signIn();
    const { context, page } = await openSignedIn('en', true);
    // Checks that the language took effect in the layout before any picture is taken under an
    // English name.
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await openQuiz(page, htmlSamples, SEEDED_QUIZZES.words);
    assert.equal(await page.locator(`${lessonScreen} [data-testid="quiz-time-chip"]`).innerText(), 'No time limit');
    await settle(page);
    await screenshot(page, 'quiz-status-card-new-en-dark');
    await accessible(page, 'status card, English, dark');

    await page.click(`${lessonScreen} [data-testid="quiz-start-button"]`);
    // Waits by type alone, because the question helper compares the counter with the Arabic text.
    await page.waitForSelector(`${player} [data-testid="quiz-question"][data-question-type="fill_the_gap"]`);
    assert.equal(
      await page.locator(`${player} [data-testid="quiz-countdown"]`).count(),
      0,
      'no countdown without a time limit',
    );
    await page.click(`${player} [data-testid="quiz-close-button"]`);
    await page.waitForSelector('[data-testid="quiz-leave-dialog"]');
    await settle(page);
    await screenshot(page, 'quiz-leave-dialog-en-dark');
    await accessible(page, 'leave dialog, English, dark');
    await page.click('[data-testid="quiz-leave-stay"]');
    await page.waitForSelector('[data-testid="quiz-leave-dialog"]', { state: 'detached' });
    // An Arabic word is typed while the screens are English: the language of the answer is
    // independent of the language of the app.
    await page.fill(`${player} [data-testid="quiz-gap-field"]`, 'باريس');
    await settle(page);
    await screenshot(page, 'quiz-fill-the-gap-en-dark');
    await accessible(page, 'fill the gap, English, dark');
    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await page.waitForSelector(`${player} [data-testid="quiz-question"][data-question-type="single_choice"]`);
    await choose(page, 23);
    await settle(page);
    await screenshot(page, 'quiz-single-choice-en-dark');
    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await page.waitForSelector(`${player} [data-testid="quiz-question"][data-question-type="multi_choice"]`);
    await choose(page, 31);
    await settle(page);
    await screenshot(page, 'quiz-multi-choice-en-dark');
    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await page.waitForSelector(`${player} [data-testid="quiz-result-dialog"]`);
    assert.equal(
      await page.locator(`${player} [data-testid="quiz-result-title"]`).innerText(),
      'Congratulations! You passed the quiz',
    );
    // The quiz has three questions, so two right give 66.7, shown rounded as 67.
    assert.equal(await page.locator(`${player} [data-testid="quiz-result-score"]`).innerText(), 'Final score: 67%');
    await settle(page);
    await screenshot(page, 'quiz-result-dialog-en-dark');
    await accessible(page, 'result dialog, English, dark');
    await page.click(`${player} [data-testid="quiz-review-button"]`);
    // The review begins at the first question, the gap, so one press is enough to reach the single
    // choice.
    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await page.waitForSelector(`${player} [data-testid="quiz-question"][data-question-type="single_choice"]`);
    // No answer is flagged: every word for the title's "3" is marked right.
    assert.deepEqual(
      await page
        .locator(`${player} [data-testid="quiz-answer"]`)
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-mark'))),
      ['right', null, 'right', null],
    );
    await settle(page);
    await screenshot(page, 'quiz-review-single-en-dark');
    await accessible(page, 'review, English, dark');
    await page.click(`${player} [data-testid="quiz-main-button"]`);
    await page.waitForSelector(`${player} [data-testid="quiz-question"][data-question-type="multi_choice"]`);
    await settle(page);
    await screenshot(page, 'quiz-review-multi-en-dark');
    await page.click(`${player} [data-testid="quiz-main-button"]`);
    // The last press ends the review and uncovers the lesson screen, whose card must already show
    // the pass.
    await page.waitForSelector(`${lessonScreen} [data-testid="quiz-status-card"][data-passed="true"]`);
    await settle(page);
    await screenshot(page, 'quiz-status-card-passed-en-dark');
    await accessible(page, 'status card after a pass, English, dark');
    await context.close();
  });
});
