// @vitest-environment node
import { SEEDED } from '../../../site/seed';
import type { TestApp } from '../../test/testkit';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import type { QuizGrade } from './grading';
import { QuizLesson } from './quizModels';
import { SiteQuizRepository } from './QuizRepository';
import { quizOnlyResultKey, quizResultKey } from './quizResults';
import { submitQuizResult } from './submitQuizResult';
import { appAt, signIn, SITE_DOWN, standInSite } from '../../test/siteTestkit';

const COURSE = SEEDED.courses.mathScience;
const QUIZ = SEEDED.lessons.quiz;
const STUDENT = SEEDED.users.student;

/**
 * The figures agree with each other: 3 of 4 is 75 percent, and in the failed grade 1 of 4 is 25.
 * submitQuizResult passes them on as they are and works out none of them.
 */
const PASS: QuizGrade = { correct: 3, wrong: 1, total: 4, score: 75, passed: true };
const FAIL: QuizGrade = { correct: 1, wrong: 3, total: 4, score: 25, passed: false };

const site = standInSite();
let app: TestApp;
let restoreLogs: () => void;
beforeEach(async () => {
  app = await appAt(site.url);
  // Several cases make steps fail on purpose, and submitQuizResult logs such failures; without
  // sinks they leave no output. The returned function puts the sinks back after each case.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

const results = () => site.controls.quizResults({ quizId: QUIZ });
const completion = () => site.controls.lessonCompletions({ userId: STUDENT, lessonId: QUIZ });
/**
 * Reads the pair in a fixed order, the key with both ids first and the quiz's own key second; an
 * absent key gives undefined.
 */
const stored = () => [app.prefs.getString(quizResultKey(COURSE, QUIZ)), app.prefs.getString(quizOnlyResultKey(QUIZ))];

/**
 * Signs in before fetching, since both use the same app and the later submission has to count as
 * the student's.
 */
async function signedInQuiz(): Promise<QuizLesson> {
  await signIn(app);
  return new SiteQuizRepository(app.services).fetchQuiz(COURSE, QUIZ);
}

describe('submitQuizResult', () => {
  it('stores a pass under both keys, appends it, sends it as the user and completes the lesson', async () => {
    const quiz = await signedInQuiz();
    // Clears what the sign-in and the fetch have sent, so that the requests read below stem from
    // the submission alone.
    await site.controls.clearRequests();
    // The fixed clock makes the attempt's id predictable: its milliseconds, as text, become
    // user_quiz_id.
    await submitQuizResult(app.services, quiz, COURSE, QUIZ, PASS, { now: () => 1_700_000_000_123 });

    const [both, alone] = stored();
    expect(alone).toBe(both);
    // The attempt's keys lie flat beside the counts because the record holds the attempt inline.
    // Ids and progress are texts here, while the counts are numbers.
    expect(JSON.parse(both ?? '')).toEqual({
      user_quiz_id: '1700000000123',
      user_id: '',
      course_id: String(COURSE),
      quiz_id: String(QUIZ),
      progress: '75',
      status: 'passed',
      correct_count: 3,
      wrong_count: 1,
      total_questions: 4,
    });
    // The submission changes the quiz object it was given, so the attempt shows up without
    // fetching again.
    expect(quiz.quizData.map((a) => [a.userQuizId, a.progress, a.status])).toEqual([['1700000000123', '75', 'passed']]);

    const sent = await site.controls.restRequests('/course/quiz/result');
    expect(sent).toHaveLength(1);
    // Unlike the stored map, the request carries ids and progress as numbers, and the quiz id goes
    // out twice, as quiz_id and item_id.
    expect(sent[0].body).toEqual({
      course_id: COURSE,
      quiz_id: QUIZ,
      item_id: QUIZ,
      progress: 75,
      status: 'passed',
      correct_count: 3,
      wrong_count: 1,
      total_questions: 4,
    });
    // The log shows the token masked, so this proves only that one was sent; whose it was follows
    // from the user_id of the results below.
    expect(sent[0].headers.token).toBe('***');
    expect(await results()).toMatchObject([
      { user_id: STUDENT, progress: 75, status: 'passed', correct_count: 3, wrong_count: 1, total_questions: 4 },
    ]);
    expect(await completion()).toEqual({ user_id: STUDENT, lesson_id: QUIZ, count: 1, completed: true });
  });

  it('replaces the stored result with the next attempt, and a passed retake of a completed quiz leaves the completion alone', async () => {
    await submitQuizResult(app.services, await signedInQuiz(), COURSE, QUIZ, PASS);
    // Fetched anew because a submission does not touch the "completed" of the quiz object; only a
    // fresh reply from the site can show it.
    const retake = await new SiteQuizRepository(app.services).fetchQuiz(COURSE, QUIZ);
    expect(retake.completed).toBe(true);
    await submitQuizResult(app.services, retake, COURSE, QUIZ, {
      correct: 4,
      wrong: 0,
      total: 4,
      score: 100,
      passed: true,
    });
    const [both, alone] = stored();
    expect(alone).toBe(both);
    expect(JSON.parse(both ?? '')).toMatchObject({ progress: '100', correct_count: 4 });
    // The site keeps both attempts in order, whereas the device's keys hold just the latest.
    expect((await results()).map((r) => r.progress)).toEqual([75, 100]);
    // The site's completion marks and unmarks: it is asked once.
    expect(await completion()).toMatchObject({ count: 1, completed: true });
  });

  it('stores and sends a failed attempt without completing the lesson', async () => {
    await submitQuizResult(app.services, await signedInQuiz(), COURSE, QUIZ, FAIL);
    expect(JSON.parse(stored()[0] ?? '')).toMatchObject({ progress: '25', status: 'failed' });
    expect(await results()).toMatchObject([{ status: 'failed', progress: 25 }]);
    expect(await completion()).toMatchObject({ count: 0, completed: false });
  });

  it('without the site keeps the result, swallows the failures and still tries the completion of a pass', async () => {
    // The token is put straight into the preferences, as signing in would need a site that
    // answers.
    app = await appAt(SITE_DOWN, { prefs: { [PrefKeys.apiToken]: `${STUDENT}|abc` } });
    const quiz = QuizLesson.fromJson({ title: 'q' });
    const completions: number[] = [];
    // Notes the call before it throws, so the case can prove both that completion was tried after
    // the failed sending and that its own failure did not get out.
    const completeLesson = async (_course: number, quizId: number) => {
      completions.push(quizId);
      throw new Error('no connection');
    };
    await expect(submitQuizResult(app.services, quiz, COURSE, QUIZ, PASS, { completeLesson })).resolves.toBeUndefined();
    expect(JSON.parse(stored()[0] ?? '')).toMatchObject({ progress: '75', status: 'passed' });
    expect(quiz.quizData).toHaveLength(1);
    expect(completions).toEqual([QUIZ]);
  });

  it('sends nothing when the result cannot be stored, but completes a pass', async () => {
    const quiz = await signedInQuiz();
    // The first of the two writes rejects, which skips the second write, the append and, with
    // them, the sending.
    app.prefs.setString = () => Promise.reject(new Error('storage full'));
    const completions: number[] = [];
    await submitQuizResult(app.services, quiz, COURSE, QUIZ, PASS, {
      completeLesson: async (_c, q) => void completions.push(q),
    });
    expect(quiz.quizData).toEqual([]);
    expect(await results()).toEqual([]);
    expect(completions).toEqual([QUIZ]);
  });

  // Each reply says something different about earlier passes, and none of it may matter:
  // submitQuizResult looks at neither the attempts nor "completed", and leaves the decision to the
  // curriculum.
  it.each<[string, Record<string, unknown>]>([
    ['an earlier attempt passed', { quiz_data: [{ status: 'passed', progress: '80' }] }],
    ['the quiz reply says it is completed', { completed: true }],
    ['the reply does not say and no attempt passed', { quiz_data: [{ status: 'failed', progress: '90' }] }],
  ])('completes a pass the curriculum does not mark completed, though %s', async (_label, json) => {
    await signIn(app);
    await submitQuizResult(app.services, QuizLesson.fromJson(json), COURSE, QUIZ, PASS);
    expect(await completion()).toMatchObject({ count: 1, completed: true });
  });

  it('a pass whose completion was lost offline is completed by the next pass, and a third pass sends nothing', async () => {
    const token = await signIn(app);
    // A second app with the same token, so the lost attempt and the later ones belong to one user.
    const offline = await appAt(SITE_DOWN, { prefs: { [PrefKeys.apiToken]: token } });
    const quiz = QuizLesson.fromJson({ title: 'q' });
    await expect(submitQuizResult(offline.services, quiz, COURSE, QUIZ, PASS)).resolves.toBeUndefined();
    expect(await completion()).toMatchObject({ count: 0, completed: false });
    // The device's own pass is among the attempts now; the site sends no "completed".
    expect(quiz.quizData.map((a) => a.status)).toEqual(['passed']);
    // The same quiz object, now holding the offline pass, goes through the app that reaches the
    // site; that earlier pass must not hold back the completion.
    await submitQuizResult(app.services, quiz, COURSE, QUIZ, PASS);
    expect(await completion()).toMatchObject({ count: 1, completed: true });
    await site.controls.clearRequests();
    await submitQuizResult(app.services, quiz, COURSE, QUIZ, PASS);
    expect(await completion()).toMatchObject({ count: 1, completed: true });
    // Completing again would unmark the lesson. The single curriculum request below shows that the
    // third pass did ask before it left the completion alone.
    expect(await site.controls.restRequests('/course/lesson/complete')).toEqual([]);
    expect(await site.controls.restRequests('/course_curriculum')).toHaveLength(1);
  });

  it("leaves with the session: the end of the user's session removes every stored result", async () => {
    await submitQuizResult(app.services, await signedInQuiz(), COURSE, QUIZ, FAIL);
    // This key shares the start "kelvan_" with the quiz keys but neither of the registered
    // prefixes, so it must outlive the session.
    await app.prefs.setString('kelvan_dark_mode_note', 'kept');
    // Both texts have to be present first, or their absence after the end of the session would
    // prove nothing.
    expect(stored()).toEqual([expect.any(String), expect.any(String)]);
    await app.services.session.end('site');
    expect(stored()).toEqual([undefined, undefined]);
    expect(app.prefs.getString('kelvan_dark_mode_note')).toBe('kept');
  });
});
