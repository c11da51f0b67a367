// @vitest-environment node
import {
  QuizAnswerAliases,
  formatQuizCountdown,
  gradeQuiz,
  isChoiceAnswerCorrect,
  quizScore,
  type StoredAnswer,
} from './grading';
import { QuizQuestion } from './quizModels';

/**
 * Checks the grading functions on questions built through `QuizQuestion.fromJson`, so flags and
 * ids pass through the model's reader before they are graded. The constants are shared fixtures,
 * each set up to reach a particular branch of the grading. The main table sends them through
 * `right`, which grades a quiz of one question; the later tests cover totals, rounding, the review
 * marks, the alias table and the countdown.
 */
type AnswerJson = { id: number | string; text: string; is_correct?: unknown };

/**
 * Answer ids may be given as numbers because the reader turns them into text, which is why stored
 * answers below are written '1' and not 1. The default question id 1 can be shared as long as each
 * question is graded alone; tests that grade several pass their own ids.
 */
function question(type: string, answers: AnswerJson[], title = '<p>?</p>', id = 1): QuizQuestion {
  return QuizQuestion.fromJson({ id, type, title, answers });
}

/**
 * Answer 2 has no flag, but " na " and "Na" both normalize to "na", so choosing either is right.
 * Answer 4 has no text and reaches the early refusal that comes before any comparison.
 */
const single = question('single_choice', [
  { id: 1, text: 'Na', is_correct: true },
  { id: 2, text: ' na ' },
  { id: 3, text: 'So' },
  { id: 4, text: '' },
]);
/**
 * With nothing flagged, the title decides: "<p>3</p>" loses its tags and "3" has the alias '3', so
 * an answer is right when its own alias is '3'. "THREE " gets there after trimming and
 * lower-casing, while "ثلاث" is no key of the table and gets no alias.
 */
const unflaggedThree = question(
  'single_choice',
  [
    { id: 1, text: 'ثلاثة' },
    { id: 2, text: 'three' },
    { id: 3, text: '3' },
    { id: 4, text: '4' },
    { id: 5, text: 'THREE ' },
    { id: 6, text: 'ثلاث' },
  ],
  '<p>3</p>',
);
/**
 * Both answers have an alias but the title has none, so there is nothing to compare with and no
 * choice can be right.
 */
const unflaggedUnknownTitle = question(
  'true_false',
  [
    { id: 1, text: 'صح' },
    { id: 2, text: 'true' },
  ],
  '<p>مجموع زوايا المثلث 180</p>',
);
/**
 * Both the tags and "&nbsp;" are deleted from the title, leaving "True", which is lower-cased to a
 * key of the table. A reference left in place would make the look-up fail.
 */
const unflaggedTrue = question(
  'true_false',
  [
    { id: 1, text: 'صح' },
    { id: 2, text: 'true' },
    { id: 3, text: 'خطأ' },
  ],
  '<b>True</b>&nbsp;',
);
/**
 * The flags 1 and '1' both read as true, so the expected set is {'1', '2'}.
 */
const multi = question('multi_choice', [
  { id: 1, text: 'a', is_correct: 1 },
  { id: 2, text: 'b', is_correct: '1' },
  { id: 3, text: 'c' },
]);
/**
 * The expected set is empty here, and an empty selection has the same size; only the check that
 * something is ticked keeps that case wrong.
 */
const multiUnflagged = question('multi_choice', [
  { id: 1, text: 'a' },
  { id: 2, text: 'b' },
]);
const gap = question('fill_the_gap', [
  { id: 1, text: 'Paris / باريس', is_correct: true },
  { id: 2, text: 'London', is_correct: false },
]);
/**
 * The slash separates alternatives and is not read as a fraction: "5 / 12" accepts "5" alone and
 * "12" alone.
 */
const gapNumber = question('fill_the_gap', [{ id: 1, text: '5 / 12', is_correct: true }]);
/**
 * Here the key holds the Indic digits, which shows that the teacher's text is normalized as well
 * as the typed one.
 */
const gapIndicKey = question('fill_the_gap', [{ id: 1, text: '١٢٠', is_correct: true }]);
/**
 * Answers 1 and 2 look alike but are different characters, U+0663 and U+06F3. The low four bits of
 * both are 3, so both become "3".
 */
const indicChoices = question(
  'single_choice',
  [
    { id: 1, text: '٣' },
    { id: 2, text: '۳' },
    { id: 3, text: '٤' },
  ],
  '<p>3</p>',
);
/**
 * The title's digit must become Latin before the alias look-up, since the table has the key '3'
 * but no Indic digits.
 */
const indicTitle = question('single_choice', [{ id: 1, text: 'three' }], '<p>٣</p>');
/**
 * 7 is not in the alias table, so this match can come only from comparing normalized texts with
 * the flagged answer.
 */
const flaggedLatin = question('single_choice', [
  { id: 1, text: '7', is_correct: true },
  { id: 2, text: '٧' },
]);
/**
 * Covers the comma and the bar as separators, and a match with any flagged answer, not just the
 * first.
 */
const gapList = question('fill_the_gap', [
  { id: 1, text: 'red, blue|green', is_correct: true },
  { id: 2, text: 'اثنان', is_correct: true },
]);

/** One question of `q` answered with `stored` (undefined: never answered). */
function right(q: QuizQuestion, stored: StoredAnswer | undefined): boolean {
  const answers = new Map<number, StoredAnswer>();
  // Leaving the map empty stands for a question never answered: the grading then looks up
  // undefined.
  if (stored !== undefined) answers.set(q.id, stored);
  return gradeQuiz([q], answers).correct === 1;
}

describe('grading', () => {
  it.each<[string, QuizQuestion, StoredAnswer | undefined, boolean]>([
    // One answer chosen by id.
    ['single: the flagged answer', single, '1', true],
    ['single: an unflagged answer whose text equals a flagged one', single, '2', true],
    ['single: another answer', single, '3', false],
    ['single: an answer with no text', single, '4', false],
    ['single: an id no answer has', single, '9', false],
    ['single: never answered', single, undefined, false],
    ['single: a set stored for it', single, new Set(['1']), false],
    ['no flags, title "<p>3</p>": ثلاثة', unflaggedThree, '1', true],
    ['no flags, title "<p>3</p>": three', unflaggedThree, '2', true],
    ['no flags, title "<p>3</p>": 3', unflaggedThree, '3', true],
    ['no flags, title "<p>3</p>": THREE with blanks', unflaggedThree, '5', true],
    ['no flags, title "<p>3</p>": 4', unflaggedThree, '4', false],
    ['no flags, title "<p>3</p>": a word the table lacks', unflaggedThree, '6', false],
    ['no flags, a title the table lacks', unflaggedUnknownTitle, '1', false],
    ['no flags, title with tags and a reference: صح', unflaggedTrue, '1', true],
    ['no flags, title with tags and a reference: true', unflaggedTrue, '2', true],
    ['no flags, title with tags and a reference: خطأ', unflaggedTrue, '3', false],
    // Several answers ticked: the set of flagged ids, exactly.
    ['multi: exactly the flagged set', multi, new Set(['2', '1']), true],
    ['multi: one flagged missing', multi, new Set(['1']), false],
    ['multi: one too many', multi, new Set(['1', '2', '3']), false],
    ['multi: as many, not the same', multi, new Set(['1', '3']), false],
    ['multi: nothing ticked', multi, new Set<string>(), false],
    ['multi: a text stored for it', multi, '1', false],
    ['multi: no answer flagged, something ticked', multiUnflagged, new Set(['1']), false],
    ['multi: no answer flagged, nothing ticked', multiUnflagged, new Set<string>(), false],
    // A typed answer.
    ['gap "Paris / باريس": paris', gap, 'paris', true],
    ['gap "Paris / باريس": " PARIS "', gap, ' PARIS ', true],
    ['gap "Paris / باريس": باريس', gap, 'باريس', true],
    ['gap "Paris / باريس": the whole text', gap, ' paris / باريس', true],
    ['gap "Paris / باريس": paris/باريس', gap, 'paris/باريس', false],
    ['gap: an unflagged answer', gap, 'london', false],
    ['gap: blanks only', gap, '   ', false],
    ['gap: never answered', gap, undefined, false],
    ['gap split at "," and "|": blue', gapList, 'blue', true],
    ['gap split at "," and "|": green', gapList, 'GREEN', true],
    ['gap: the second flagged answer', gapList, 'اثنان', true],
    // Digits typed on an Arabic or a Persian keyboard read as their Latin digits.
    ['gap "5 / 12": Arabic-Indic ٥', gapNumber, '٥', true],
    ['gap "5 / 12": Eastern Arabic-Indic ۵', gapNumber, '۵', true],
    ['gap "5 / 12": Arabic-Indic ١٢ with blanks', gapNumber, ' ١٢ ', true],
    ['gap "5 / 12": Eastern Arabic-Indic ۱۲', gapNumber, '۱۲', true],
    ['gap "5 / 12": Arabic-Indic ٦ is still wrong', gapNumber, '٦', false],
    ['gap written "١٢٠": Latin 120', gapIndicKey, '120', true],
    ['gap written "١٢٠": Eastern Arabic-Indic ۱۲۰', gapIndicKey, '۱۲۰', true],
    ['no flags, title "<p>3</p>": Arabic-Indic ٣', indicChoices, '1', true],
    ['no flags, title "<p>3</p>": Eastern Arabic-Indic ۳', indicChoices, '2', true],
    ['no flags, title "<p>3</p>": Arabic-Indic ٤', indicChoices, '3', false],
    ['no flags, title "<p>٣</p>": three', indicTitle, '1', true],
    ['single: an unflagged ٧ beside a flagged 7', flaggedLatin, '2', true],
    [
      'gap: an empty part matches nothing',
      question('fill_the_gap', [{ id: 1, text: 'a,,b', is_correct: true }]),
      ',',
      false,
    ],
  ])('%s', (_label, q, stored, expected) => {
    // The label only names the case in the test report; the outcome depends on the question and
    // the stored answer.
    expect(right(q, stored)).toBe(expected);
  });

  it('counts every question once, by list order, and keeps one answer per question id', () => {
    // q1 and q2 share id 7, so the one stored '1' is looked up for both and counts twice. q3 has
    // no entry and is wrong, which gives 2 of 3, or 66.67, rounded to 67.
    const q1 = question('single_choice', [{ id: 1, text: 'x', is_correct: true }], 't', 7);
    const q2 = question('single_choice', [{ id: 1, text: 'x', is_correct: true }], 't', 7);
    const q3 = question('fill_the_gap', [{ id: 1, text: 'y', is_correct: true }], 't', 8);
    expect(gradeQuiz([q1, q2, q3], new Map([[7, '1']]))).toEqual({
      correct: 2,
      wrong: 1,
      total: 3,
      score: 67,
      passed: true,
    });
    // With no questions the divisor becomes 1, so the score is 0 and not NaN, and the quiz is not
    // passed.
    expect(gradeQuiz([], new Map())).toEqual({ correct: 0, wrong: 0, total: 0, score: 0, passed: false });
  });

  // Passing is judged on the rounded score: 99 of 200 is 49.5, which rounds to 50 and passes.
  it.each([
    [1, 3, 33, false],
    [2, 3, 67, true],
    [1, 2, 50, true],
    [99, 200, 50, true],
    // 57.49999… in floating point, not 57.5.
    [23, 40, 57, true],
    [0, 5, 0, false],
    [5, 5, 100, true],
  ])('scores %i of %i as %i (passed: %s)', (correct, total, score, passed) => {
    expect(quizScore(correct, total)).toBe(score);
    // Each row is checked a second time through `gradeQuiz`, with distinct ids so that answers are
    // not shared. Only the first `correct` questions get an entry; the rest count as wrong.
    const questions = Array.from({ length: total }, (_, i) =>
      question('single_choice', [{ id: 1, text: 'x', is_correct: true }], 't', i + 1),
    );
    const answers = new Map<number, StoredAnswer>(questions.slice(0, correct).map((q) => [q.id, '1']));
    expect(gradeQuiz(questions, answers)).toMatchObject({ correct, wrong: total - correct, score, passed });
  });

  it('marks the review of a one-answer question by what the grading accepts', () => {
    expect(unflaggedThree.answers.filter((a) => isChoiceAnswerCorrect(unflaggedThree, a)).map((a) => a.text)).toEqual([
      'ثلاثة',
      'three',
      '3',
      'THREE ',
    ]);
    expect(single.answers.filter((a) => isChoiceAnswerCorrect(single, a)).map((a) => a.id)).toEqual(['1', '2']);
  });

  it('holds the 23 words of the alias table', () => {
    expect(Object.keys(QuizAnswerAliases)).toHaveLength(23);
    expect(new Set(Object.values(QuizAnswerAliases))).toEqual(new Set(['1', '2', '3', '4', '5', 'true', 'false']));
    // A plain object inherits `constructor`, so a bare look-up of that word would find a function;
    // the own-key check in the alias look-up is what prevents it.
    expect(Object.hasOwn(QuizAnswerAliases, 'constructor')).toBe(false);
  });

  // Minutes are never carried into hours, so 7200 seconds give three digits of minutes; 59 and 60
  // test the step to a full minute.
  it.each([
    [300, '05:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [7200, '120:00'],
    [0, '00:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(formatQuizCountdown(seconds)).toBe(text);
  });
});
