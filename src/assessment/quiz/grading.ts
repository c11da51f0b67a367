import type { QuizAnswer, QuizQuestion } from './quizModels';

/**
 * What the student gave for one question: the chosen answer's id for a
 * one-answer question, the set of ticked ids for "multi_choice", the typed
 * text for "fill_the_gap". Kept by question id.
 */
export type StoredAnswer = string | ReadonlySet<string>;
export type QuizAnswers = ReadonlyMap<number, StoredAnswer>;

/** Words that stand for the same answer, for one-answer questions whose answers carry no correct flag. */
export const QuizAnswerAliases: Readonly<Record<string, string>> = Object.freeze({
  واحد: '1',
  '1': '1',
  one: '1',
  اثنان: '2',
  اثنين: '2',
  '2': '2',
  two: '2',
  ثلاثة: '3',
  '3': '3',
  three: '3',
  اربعة: '4',
  أربعة: '4',
  '4': '4',
  four: '4',
  خمسة: '5',
  '5': '5',
  five: '5',
  صح: 'true',
  صحيح: 'true',
  true: 'true',
  خطأ: 'false',
  خطا: 'false',
  false: 'false',
});

function aliasOf(word: string): string | undefined {
  return Object.hasOwn(QuizAnswerAliases, word) ? QuizAnswerAliases[word] : undefined;
}

/** Arabic-Indic (U+0660…U+0669) and Eastern Arabic-Indic (U+06F0…U+06F9) digits. */
const INDIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** `text` with every Arabic-Indic and Eastern Arabic-Indic digit read as its Latin digit ("٥" and "۵" as "5"). */
export function latinDigits(text: string): string {
  return text.replace(INDIC_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * Trimmed at both ends, lower-cased and with its digits in Latin form, as every
 * comparison of answer texts is made: "٥" typed on an Arabic keyboard answers 5.
 */
function normal(text: string): string {
  return latinDigits(text.trim().toLowerCase());
}

const TAGS_AND_REFERENCES = /<[^>]*>|&[^;]+;/g;
const GAP_SEPARATORS = /[,|/]/;

/**
 * Whether choosing `answer` answers a one-answer question rightly: a flagged
 * answer; an unflagged one whose text equals a flagged one's; or, when no
 * answer is flagged at all, one that means the same as the question's title
 * (the title "3" accepts "ثلاثة", "three" and "3").
 */
export function isChoiceAnswerCorrect(question: QuizQuestion, answer: QuizAnswer): boolean {
  if (answer.isCorrect) return true;
  const chosen = normal(answer.text);
  if (chosen === '') return false;
  const flagged = question.answers.filter((a) => a.isCorrect);
  if (flagged.some((a) => normal(a.text) === chosen)) return true;
  if (flagged.length > 0) return false;
  const expected = aliasOf(normal(question.title.replace(TAGS_AND_REFERENCES, '')));
  if (expected === undefined) return false;
  return aliasOf(chosen) === expected;
}

function isMultiChoiceCorrect(question: QuizQuestion, stored: StoredAnswer | undefined): boolean {
  const selection = stored instanceof Set ? (stored as ReadonlySet<string>) : new Set<string>();
  const expected = new Set(question.answers.filter((a) => a.isCorrect).map((a) => a.id));
  return selection.size > 0 && selection.size === expected.size && [...expected].every((id) => selection.has(id));
}

function isGapCorrect(question: QuizQuestion, stored: StoredAnswer | undefined): boolean {
  const typed = typeof stored === 'string' ? normal(stored) : '';
  if (typed === '') return false;
  return question.answers
    .filter((a) => a.isCorrect)
    .some(
      (a) =>
        normal(a.text) === typed ||
        a.text
          .split(GAP_SEPARATORS)
          .map(normal)
          .some((part) => part !== '' && part === typed),
    );
}

function isOneAnswerCorrect(question: QuizQuestion, stored: StoredAnswer | undefined): boolean {
  const chosenId = typeof stored === 'string' ? stored : '';
  if (chosenId === '') return false;
  const chosen = question.answers.find((a) => a.id === chosenId);
  return chosen !== undefined && isChoiceAnswerCorrect(question, chosen);
}

/** Whether the stored answer of `question` is right; a question never answered is wrong. */
export function isQuestionCorrect(question: QuizQuestion, stored: StoredAnswer | undefined): boolean {
  switch (question.type) {
    case 'multi_choice':
      return isMultiChoiceCorrect(question, stored);
    case 'fill_the_gap':
      return isGapCorrect(question, stored);
    default:
      return isOneAnswerCorrect(question, stored);
  }
}

/** The score of `correct` right answers of `total`: the nearest whole percent (halves up), counted in floating point. */
export function quizScore(correct: number, total: number): number {
  return Math.round((correct / (total === 0 ? 1 : total)) * 100);
}

/** A quiz passes at 50 and above. */
export const PASSING_SCORE = 50;

export interface QuizGrade {
  readonly correct: number;
  readonly wrong: number;
  readonly total: number;
  readonly score: number;
  readonly passed: boolean;
}

/** Grades the answers on the device: each question counts once, as right or wrong. */
export function gradeQuiz(questions: readonly QuizQuestion[], answers: QuizAnswers): QuizGrade {
  let correct = 0;
  for (const question of questions) if (isQuestionCorrect(question, answers.get(question.id))) correct += 1;
  const total = questions.length;
  const score = quizScore(correct, total);
  return { correct, wrong: total - correct, total, score, passed: score >= PASSING_SCORE };
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The countdown text: whole minutes, ":" and the seconds, each at least two digits (300 → "05:00", 7200 → "120:00"). */
export function formatQuizCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}
