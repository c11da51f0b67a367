// @vitest-environment node
import { SEEDED } from '../../../site/seed';
import { SEEDED_QUIZZES } from '../../../site/seed/quizzes';
import type { TestApp } from '../../test/testkit';
import { ApiException } from '../../core/http';
import { appLogger } from '../../core/util/logger';
import { SiteQuizRepository } from './QuizRepository';
import { quizOnlyResultKey, quizResultKey } from './quizResults';
import { appAt, signIn, SITE_DOWN, standInSite } from '../../test/siteTestkit';

const COURSE = SEEDED.courses.mathScience;
const QUIZ = SEEDED.lessons.quiz;

/**
 * None of the tests sends a result; they only load quizzes, so they can share one site without a
 * reset between them.
 */
const site = standInSite({ resetBeforeEach: false });
let app: TestApp;
let restoreLogs: () => void;
// Each test gets a new app, so it has to sign in itself before `fetchQuiz`, which posts with the
// user's token.
beforeEach(async () => {
  app = await appAt(site.url);
  // An empty list of sinks keeps expected failures out of the test output; the returned function
  // is kept so that `afterEach` can undo this.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

/**
 * A stored result as the JSON text kept in prefs, with its ids as strings. Only progress and
 * status vary, so the progress ('80' or '40') tells a test which record was read.
 */
const record = (progress: string, status: string) =>
  JSON.stringify({
    user_quiz_id: '9',
    user_id: '',
    course_id: String(COURSE),
    quiz_id: String(QUIZ),
    progress,
    status,
  });

describe('the quiz requests against the site', () => {
  it('loads a quiz of an enrolled course with its questions and neighbours', async () => {
    await signIn(app);
    const quiz = await new SiteQuizRepository(app.services).fetchQuiz(COURSE, QUIZ);
    expect(quiz).toMatchObject({
      title: 'اختبار الوحدة الأولى',
      time: 10,
      completed: false,
      viewLink: '',
      quizData: [],
    });
    expect(quiz.section).toEqual({ label: 'التقييم', number: '3' });
    expect([quiz.prevLesson, quiz.prevLessonType, quiz.nextLesson, quiz.nextLessonType]).toEqual([
      SEEDED.lessons.zoom,
      'zoom_conference',
      SEEDED.lessons.assignment,
      'assignment',
    ]);
    // The order matters as well as the types: the next check takes the image from index 3, the
    // true/false question.
    expect(quiz.questions.map((q) => q.type)).toEqual(['single_choice', 'multi_choice', 'fill_the_gap', 'true_false']);
    // The image must arrive as a full address on the site's own host; the pattern leaves the port
    // open.
    expect(quiz.questions[3].image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/lesson-triangle\.png$/);
  });

  it("gives a quiz without questions the address of the site's page", async () => {
    await signIn(app);
    const quiz = await new SiteQuizRepository(app.services).fetchQuiz(SEEDED_QUIZZES.course, SEEDED_QUIZZES.webPage);
    expect(quiz.questions).toEqual([]);
    // The page's address carries a short-lived key of the user, not the user's token.
    const pageAddress = `${site.url.replace(/\/$/, '')}/lms/quiz/${SEEDED_QUIZZES.course}/${SEEDED_QUIZZES.webPage}.html`;
    expect(quiz.viewLink.startsWith(`${pageAddress}?key=`)).toBe(true);
    expect(quiz.viewLink).not.toContain(app.services.session.token);
    // This plain fetch sends no token, so the key in the address must be enough to open the page.
    const page = await fetch(quiz.viewLink);
    expect(page.headers.get('content-type')).toContain('text/html');
    // The address holds the key, so the page must not pass it on as a referrer to whatever it
    // links to.
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await page.text();
    // The channel name has to match the one `QuizWebViewScreen` listens on, or the page's close
    // event would go unheard.
    expect(html).toContain("postMessage({ channel: 'lmsEvent', data: event }, '*')");
    expect(html).toContain('<bdi>سارة علي</bdi>');
    // The same address without its key is refused.
    expect((await fetch(pageAddress)).status).toBe(403);
  });

  // Each row gives a label, the prefs on the device and the progress values expected in
  // `quizData`. The site sends no attempts for this quiz, so the list holds the stored result or
  // nothing. In the last row the record itself names the right course and only its key says 999,
  // which shows that the key decides.
  it.each<[string, Record<string, string>, string[]]>([
    ['under the key with both ids', { [quizResultKey(COURSE, QUIZ)]: record('80', 'passed') }, ['80']],
    ['under the quiz key alone', { [quizOnlyResultKey(QUIZ)]: record('40', 'failed') }, ['40']],
    [
      'under both: the one with both ids wins',
      { [quizResultKey(COURSE, QUIZ)]: record('80', 'passed'), [quizOnlyResultKey(QUIZ)]: record('40', 'failed') },
      ['80'],
    ],
    [
      'as an empty text under both ids: the quiz key is not read',
      { [quizResultKey(COURSE, QUIZ)]: '', [quizOnlyResultKey(QUIZ)]: record('40', 'failed') },
      [],
    ],
    ['damaged', { [quizResultKey(COURSE, QUIZ)]: '{"progress":' }, []],
    ['not an object', { [quizResultKey(COURSE, QUIZ)]: '[1]' }, []],
    ['of another course', { [quizResultKey(999, QUIZ)]: record('80', 'passed') }, []],
  ])('appends the stored result %s after the attempts of the site', async (_label, prefs, progress) => {
    // Replaces the app from `beforeEach`, because the prefs have to be in place when the app is
    // built.
    app = await appAt(site.url, { prefs });
    await signIn(app);
    const quiz = await new SiteQuizRepository(app.services).fetchQuiz(COURSE, QUIZ);
    expect(quiz.quizData.map((a) => a.progress)).toEqual(progress);
  });

  it("fails with the site's message, or as no reply when the site is down", async () => {
    await signIn(app);
    // The catch turns the rejection into a value. Had the request succeeded, `refused` would be a
    // quiz and the instance check below would fail.
    const refused = await new SiteQuizRepository(app.services)
      .fetchQuiz(SEEDED.courses.chemistryEn, 3003)
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).serverMessage).toBe('You are not enrolled in this course.');
    const down = await new SiteQuizRepository((await appAt(SITE_DOWN)).services)
      .fetchQuiz(COURSE, QUIZ)
      .catch((e: unknown) => e);
    expect(down).toBeInstanceOf(ApiException);
    expect((down as ApiException).isNoReply).toBe(true);
  });
});
