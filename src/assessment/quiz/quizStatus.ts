import { parseDecimalInt, type QuizProgress } from '../../core/models';
import type { PreferencesStore } from '../../core/prefs';
import type { QuizLesson } from './quizModels';
import { StoredQuizResult } from './quizResults';

const FINISHED_STATUSES = new Set(['passed', 'failed', 'completed']);

export interface AttemptOutcome {
  /** The score in percent; 0 when the attempt gives none. */
  readonly progress: number;
  /** The attempt's progress text as the site or the device gave it. */
  readonly progressText: string;
  /** The status trimmed and lower-cased. */
  readonly status: string;
  readonly attempted: boolean;
  readonly passed: boolean;
}

/** What one attempt says: attempted when it has a final status or a progress; passed by status, or above 49 unless "failed". */
export function attemptOutcome(attempt: QuizProgress | null): AttemptOutcome {
  const progressText = attempt?.progress ?? '';
  const progress = parseDecimalInt(progressText) ?? 0;
  const status = (attempt?.status ?? '').trim().toLowerCase();
  const attempted = attempt !== null && (FINISHED_STATUSES.has(status) || progressText !== '');
  const passed = status === 'passed' || (attempted && progress > 49 && status !== 'failed');
  return { progress, progressText, status, attempted, passed };
}

export interface QuizStatus extends AttemptOutcome {
  readonly total: number;
  /** Null when not known (then no figures are shown). */
  readonly correct: number | null;
  readonly wrong: number | null;
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(Math.max(n, low), high);
}

/**
 * What the status card shows of a quiz: the outcome of its last attempt, and
 * the counts of the device's stored result of that attempt's course and quiz;
 * without stored counts they follow from the progress and the number of questions.
 */
export function quizStatus(quiz: QuizLesson, prefs: PreferencesStore): QuizStatus {
  const last = quiz.lastAttempt;
  const outcome = attemptOutcome(last);
  const stored = last ? StoredQuizResult.read(prefs, last.courseId, last.quizId) : null;
  const storedTotal = stored?.totalQuestions ?? 0;
  const total = storedTotal > 0 ? storedTotal : quiz.questions.length;
  let correct = stored?.correctCount ?? null;
  let wrong = stored?.wrongCount ?? null;
  if (correct === null && total > 0) {
    // Halves away from zero; the progress may lie outside 0 to 100.
    const derived = Math.sign(outcome.progress) * Math.round(Math.abs((outcome.progress / 100) * total));
    correct = clamp(derived, 0, total);
    wrong = clamp(total - correct, 0, total);
  }
  return { ...outcome, total, correct, wrong };
}
