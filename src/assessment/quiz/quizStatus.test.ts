// @vitest-environment node
import { createTestApp } from '../../test/testkit';
import { QuizLesson } from './quizModels';
import { quizOnlyResultKey, quizResultKey } from './quizResults';
import { quizStatus, type QuizStatus } from './quizStatus';

/**
 * Runs quizStatus over a table of cases: each row holds a quiz reply, the preferences already on
 * the device and the figures expected. The reply goes through QuizLesson.fromJson, so the defaults
 * of the quiz records take part in the result as well as the arithmetic of quizStatus. The small
 * builders below make the questions, attempts and stored texts, and they must agree on the ids 12
 * and 345, by which an attempt finds its stored counts.
 */
const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, answers: [] }));
/**
 * The course and quiz ids here are what quizStatus builds the stored result's keys from; a row
 * whose key uses other ids would fall back to the derived counts. An undefined progress leaves the
 * key out, which differs from an empty text.
 */
const attempt = (progress: string | undefined, status: string) => ({
  user_quiz_id: '1',
  course_id: '12',
  quiz_id: '345',
  status,
  ...(progress === undefined ? {} : { progress }),
});
/**
 * The progress and status are mere filling: quizStatus takes the three counts from the stored text
 * and the outcome from the quiz's last attempt.
 */
const storedCounts = (counts: Record<string, unknown>) =>
  JSON.stringify({ progress: '0', status: 'failed', ...counts });

describe('quizStatus', () => {
  // The derived rows work out so: 60 on 7 gives 4.2, so 4 correct and 3 wrong; 50 on 5 gives 2.5,
  // rounded to 3; 150 on 4 gives 6, held to 4. A stored correct count stops the derivation, so a
  // missing wrong count stays null.
  it.each<[string, Record<string, unknown>, Record<string, string>, Partial<QuizStatus>]>([
    [
      'no attempt',
      { questions: questions(3) },
      {},
      { attempted: false, passed: false, progress: 0, total: 3, correct: 0, wrong: 3 },
    ],
    [
      '"completed" with progress 70',
      { quiz_data: [attempt('70', 'completed')] },
      {},
      { attempted: true, passed: true, progress: 70 },
    ],
    ['"failed" with progress 70', { quiz_data: [attempt('70', 'failed')] }, {}, { attempted: true, passed: false }],
    [
      '" Passed " with progress 10',
      { quiz_data: [attempt('10', ' Passed ')] },
      {},
      { attempted: true, passed: true, status: 'passed' },
    ],
    ['no status, progress 50', { quiz_data: [attempt('50', '')] }, {}, { attempted: true, passed: true }],
    ['no status, progress 49', { quiz_data: [attempt('49', '')] }, {}, { attempted: true, passed: false }],
    [
      'a progress that is no integer',
      { quiz_data: [attempt('66.7', 'pending')] },
      {},
      { attempted: true, passed: false, progress: 0 },
    ],
    [
      'an empty progress and an unknown status',
      { quiz_data: [attempt('', 'started')] },
      {},
      { attempted: false, passed: false },
    ],
    [
      'only the last attempt counts',
      { quiz_data: [attempt('90', 'passed'), attempt('20', 'failed')] },
      {},
      { passed: false, progress: 20 },
    ],
    [
      '60 on 7 questions without stored counts: 4 and 3',
      { questions: questions(7), quiz_data: [attempt('60', 'passed')] },
      {},
      { total: 7, correct: 4, wrong: 3 },
    ],
    [
      '50 on 5 questions: halves away from zero',
      { questions: questions(5), quiz_data: [attempt('50', 'passed')] },
      {},
      { correct: 3, wrong: 2 },
    ],
    [
      'a progress above 100 kept within the total',
      { questions: questions(4), quiz_data: [attempt('150', 'passed')] },
      {},
      { correct: 4, wrong: 0 },
    ],
    [
      'no questions and no stored result: no figures',
      { quiz_data: [attempt('60', 'passed')] },
      {},
      { total: 0, correct: null, wrong: null },
    ],
    [
      'the stored counts of the attempt, under both ids',
      { questions: questions(2), quiz_data: [attempt('75', 'passed')] },
      { [quizResultKey(12, 345)]: storedCounts({ correct_count: 3, wrong_count: '1', total_questions: 4 }) },
      { total: 4, correct: 3, wrong: 1 },
    ],
    [
      'the stored counts under the quiz key alone',
      { quiz_data: [attempt('75', 'passed')] },
      { [quizOnlyResultKey(345)]: storedCounts({ correct_count: 3, wrong_count: 1, total_questions: 4 }) },
      { total: 4, correct: 3, wrong: 1 },
    ],
    [
      'a stored total of 0: the number of questions',
      { questions: questions(10), quiz_data: [attempt('30', 'failed')] },
      { [quizResultKey(12, 345)]: storedCounts({ total_questions: 0 }) },
      { total: 10, correct: 3, wrong: 7 },
    ],
    [
      'a stored correct count without a wrong one: no figures',
      { questions: questions(4), quiz_data: [attempt('75', 'passed')] },
      { [quizResultKey(12, 345)]: storedCounts({ correct_count: 3 }) },
      { correct: 3, wrong: null },
    ],
    [
      'a damaged stored result: counts from the progress',
      { questions: questions(4), quiz_data: [attempt('75', 'passed')] },
      { [quizResultKey(12, 345)]: '{"correct' },
      { total: 4, correct: 3, wrong: 1 },
    ],
  ])('%s', async (_label, json, prefs, expected) => {
    const app = await createTestApp({ prefs, translations: false });
    // Compares just the fields a row names, so a figure that matters to a case has to be listed in
    // it, null included.
    expect(quizStatus(QuizLesson.fromJson(json), app.prefs)).toMatchObject(expected);
  });
});
