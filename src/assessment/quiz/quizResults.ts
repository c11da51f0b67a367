import { QuizProgress, decodeJsonText } from '../../core/models';
import { quizOnlyResultKey, quizResultKey } from '../userData';
import { inline, record, tolerantInt, type FieldsOf } from '../../core/models/record';
import type { PreferencesStore } from '../../core/prefs';

/** The start of the keys that hold the device's latest result of each quiz. */
export { QUIZ_RESULT_PREFIX, quizResultKey, quizOnlyResultKey } from '../userData';

/**
 * The stored result text of a quiz: under the key with both ids, else (only
 * when that key is absent) under the quiz's own key. An empty text counts as found.
 */
export function storedQuizResultText(
  prefs: PreferencesStore,
  courseId: number | string,
  quizId: number | string,
): string | undefined {
  return prefs.getString(quizResultKey(courseId, quizId)) ?? prefs.getString(quizOnlyResultKey(quizId));
}

/**
 * The device's latest result of a quiz, as kept in the preferences (both keys
 * hold the same text): the attempt's keys ("progress" the score 0 to 100 as
 * text, "status" "passed" or "failed") and the three counts, in one map.
 */
export class StoredQuizResult extends record<StoredQuizResult>('StoredQuizResult')({
  /** The attempt it stands for among a quiz's attempts; its keys sit in the result's own map. */
  attempt: inline(QuizProgress.fromJson),
  correctCount: tolerantInt('correct_count', null),
  wrongCount: tolerantInt('wrong_count', null),
  totalQuestions: tolerantInt('total_questions', null),
}) {
  /** The stored result, or null when none is stored or its text is empty or damaged. */
  static read(prefs: PreferencesStore, courseId: number | string, quizId: number | string): StoredQuizResult | null {
    const text = storedQuizResultText(prefs, courseId, quizId);
    if (!text) return null;
    try {
      return StoredQuizResult.fromJson(decodeJsonText('StoredQuizResult', text));
    } catch {
      return null;
    }
  }
}
export type StoredQuizResultFields = FieldsOf<typeof StoredQuizResult>;
