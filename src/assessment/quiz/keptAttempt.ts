import { isJsonObject } from '../../core/models';
import type { PreferencesStore } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import type { StoredAnswer } from './grading';
import { quizAttemptKey } from '../userData';

/**
 * A started attempt of a quiz, kept on the device until it is submitted, so
 * that a reload or a closed app neither gives the full time again nor loses
 * the answers: the deadline (the start plus the quiz's time; null for a quiz
 * without a limit), the answers by question id, and the question shown.
 * Stored as JSON: {"deadline": ms or null, "index": n, "answers": {"<id>": text or [ids]}}.
 */
export interface KeptAttempt {
  readonly deadline: number | null;
  readonly index: number;
  readonly answers: ReadonlyMap<number, StoredAnswer>;
}

function readAnswers(json: unknown): Map<number, StoredAnswer> {
  const answers = new Map<number, StoredAnswer>();
  if (!isJsonObject(json)) return answers;
  for (const [key, value] of Object.entries(json)) {
    const id = Number(key);
    if (!Number.isSafeInteger(id)) continue;
    if (typeof value === 'string') answers.set(id, value);
    else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) answers.set(id, new Set(value));
  }
  return answers;
}

/** The kept attempt of the quiz; null when there is none or it cannot be read (then it starts afresh). */
export function readKeptAttempt(prefs: PreferencesStore, courseId: number, quizId: number): KeptAttempt | null {
  const text = prefs.getString(quizAttemptKey(courseId, quizId));
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const { deadline, index, answers } = json;
  if (deadline !== null && !(typeof deadline === 'number' && Number.isFinite(deadline))) return null;
  return {
    deadline,
    index: typeof index === 'number' && Number.isSafeInteger(index) && index > 0 ? index : 0,
    answers: readAnswers(answers),
  };
}

/** The JSON text of a kept attempt. */
export function keptAttemptText(attempt: KeptAttempt): string {
  const answers: Record<string, string | string[]> = {};
  for (const [id, answer] of attempt.answers) answers[String(id)] = typeof answer === 'string' ? answer : [...answer];
  return JSON.stringify({ deadline: attempt.deadline, index: attempt.index, answers });
}

/** Keeps the attempt (a failure of the store is logged: the attempt goes on in memory). */
export function keepAttempt(prefs: PreferencesStore, courseId: number, quizId: number, attempt: KeptAttempt): void {
  prefs
    .setString(quizAttemptKey(courseId, quizId), keptAttemptText(attempt))
    .catch((error: unknown) => appLogger.warning(`Keeping the attempt of quiz ${quizId} failed: ${String(error)}`));
}

/** Forgets the kept attempt (it was submitted). */
export function forgetKeptAttempt(prefs: PreferencesStore, courseId: number, quizId: number): void {
  prefs
    .remove(quizAttemptKey(courseId, quizId))
    .catch((error: unknown) => appLogger.warning(`Forgetting the attempt of quiz ${quizId} failed: ${String(error)}`));
}

/**
 * The attempt to answer: the kept one of the quiz, or a new one whose deadline
 * is `now` plus the quiz's whole minutes (none for 0), kept at once.
 */
export function openAttempt(
  prefs: PreferencesStore,
  courseId: number,
  quizId: number,
  minutes: number,
  now: number,
): KeptAttempt {
  const kept = readKeptAttempt(prefs, courseId, quizId);
  // A clock turned back never gives more than the quiz's whole time.
  if (kept)
    return kept.deadline === null || minutes <= 0
      ? kept
      : { ...kept, deadline: Math.min(kept.deadline, now + minutes * 60_000) };
  const fresh: KeptAttempt = { deadline: minutes > 0 ? now + minutes * 60_000 : null, index: 0, answers: new Map() };
  keepAttempt(prefs, courseId, quizId, fresh);
  return fresh;
}
