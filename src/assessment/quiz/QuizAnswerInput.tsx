/*
 * Draws the answer input of one quiz question and, in review, the marks on its tiles. The
 * component keeps no answer of its own: what is chosen is worked out from `stored`, and a change
 * leaves through `onAnswer`, so the caller must pass the new answer back for a tile to look
 * chosen. The shape of the stored answer follows the question type: a text for a gap, a Set of
 * answer ids for multi_choice, one id otherwise. A gap or a multi_choice question treats a stored
 * value of another shape as no answer.
 */
import { useId } from 'react';
import { useTranslate } from '../../core/context';
import { MathHtmlView, decodeHtmlEntities, type HtmlStyles } from '../../core/html';
import { isChoiceAnswerCorrect, type StoredAnswer } from './grading';
import { CheckIcon, CrossIcon } from './quizIcons';
import type { QuizAnswer, QuizQuestion } from './quizModels';
import styles from './QuizPlayerScreen.module.css';

const ANSWER_STYLES: HtmlStyles = { body: { fontSize: 15 } };
const CHOSEN_STYLES: HtmlStyles = { body: { fontSize: 15, fontWeight: 700 } };

/**
 * A null mark leaves the tile plain.
 */
export type ReviewMark = 'right' | 'wrong' | null;

/** How the review marks one answer tile of a choice question. */
export function reviewMarkOf(question: QuizQuestion, answer: QuizAnswer, stored: StoredAnswer | undefined): ReviewMark {
  if (question.type === 'multi_choice') {
    // Correctness is tested before the choice, so a correct answer left unticked is marked too.
    // With 1 and 2 correct and {1, 3} stored, 1 and 2 are 'right', 3 is 'wrong' and 4 stays null.
    if (answer.isCorrect) return 'right';
    return stored instanceof Set && stored.has(answer.id) ? 'wrong' : null;
  }
  if (isChoiceAnswerCorrect(question, answer)) return 'right';
  // Reached only for an answer that is not correct, so at most the chosen tile is marked wrong;
  // the others stay plain.
  return stored === answer.id ? 'wrong' : null;
}

/** The texts of the answers flagged correct, as the model answer of a gap. */
export function modelAnswerText(question: QuizQuestion, or: string): string {
  // Entities are decoded here because the result is drawn as plain React text, which would show
  // them literally. Two correct answers "4" and "four" with `or` as "or" give "4 or four"; with
  // none flagged the result is an empty text.
  return question.answers
    .filter((a) => a.isCorrect)
    .map((a) => decodeHtmlEntities(a.text))
    .join(` ${or} `);
}

export interface QuizAnswerInputProps {
  question: QuizQuestion;
  /** The stored answer of the question. */
  stored: StoredAnswer | undefined;
  /**
   * True locks the input and shows the solution.
   */
  review: boolean;
  /** Stores a new answer; `redraw` false for typing, which needs no new drawing. */
  onAnswer: (answer: StoredAnswer, redraw: boolean) => void;
}

/** The input of a question by its type: a gap to fill, tiles to tick, or tiles to choose one of. */
export function QuizAnswerInput({ question, stored, review, onAnswer }: QuizAnswerInputProps) {
  const translate = useTranslate();
  // Ties the label to its field, with an id that differs between instances. Both hooks stand
  // before the early return for gaps, since React needs the same hooks on every drawing.
  const fieldId = useId();
  if (question.type === 'fill_the_gap') {
    // The field is uncontrolled: it starts from `stored` and then holds the typed text itself,
    // which is why typing can be reported with `redraw` false.
    return (
      <div className={styles.gap}>
        <label htmlFor={fieldId} className={styles.gapLabel}>
          {translate('quiz_gap_label')}
        </label>
        <input
          id={fieldId}
          className={styles.gapField}
          type="text"
          dir="auto"
          autoComplete="off"
          defaultValue={typeof stored === 'string' ? stored : ''}
          placeholder={translate('quiz_gap_hint')}
          disabled={review}
          onChange={(event) => onAnswer(event.target.value, false)}
          data-testid="quiz-gap-field"
        />
        {review ? (
          <p className={styles.modelAnswer} data-testid="quiz-model-answer">
            {translate('quiz_model_answer')}{' '}
            <span dir="auto">{modelAnswerText(question, translate('quiz_model_answer_or'))}</span>
          </p>
        ) : null}
      </div>
    );
  }

  const multi = question.type === 'multi_choice';
  const isChosen = (answer: QuizAnswer) =>
    multi ? stored instanceof Set && stored.has(answer.id) : stored === answer.id;
  const choose = (answer: QuizAnswer) => {
    // Tiles in review are only aria-disabled and still receive clicks, so this return is what
    // keeps the answer unchanged.
    if (review) return;
    if (!multi) {
      onAnswer(answer.id, true);
      return;
    }
    // The toggle works on a copy, so the caller's Set is not altered. Tapping 3 with {1, 3} stored
    // sends {1}; unticking the last one sends an empty Set, not undefined.
    const next = new Set(stored instanceof Set ? stored : []);
    if (next.has(answer.id)) next.delete(answer.id);
    else next.add(answer.id);
    onAnswer(next, true);
  };

  return (
    <div
      className={styles.answers}
      role={multi ? 'group' : 'radiogroup'}
      aria-label={translate('quiz_answers')}
      data-testid="quiz-answers"
    >
      {question.answers.map((answer, index) => {
        const chosen = isChosen(answer);
        const mark = review ? reviewMarkOf(question, answer, stored) : null;
        // The index in the key keeps keys distinct even if two answers share an id.
        return (
          <button
            key={`${answer.id}-${index}`}
            type="button"
            role={multi ? 'checkbox' : 'radio'}
            aria-checked={chosen}
            aria-disabled={review || undefined}
            className={styles.answer}
            data-chosen={chosen}
            data-mark={mark ?? undefined}
            onClick={() => choose(answer)}
            data-testid="quiz-answer"
            data-answer-id={answer.id}
          >
            <span className={multi ? styles.checkBox : styles.radio} data-on={chosen} aria-hidden="true">
              {multi && chosen ? <CheckIcon size={14} /> : null}
            </span>
            <MathHtmlView
              className={styles.answerText}
              html={decodeHtmlEntities(answer.text)}
              styles={chosen ? CHOSEN_STYLES : ANSWER_STYLES}
            />
            {mark === 'right' ? (
              <span
                className={styles.markIcon}
                data-mark="right"
                role="img"
                aria-label={translate('quiz_answer_right')}
              >
                <CheckIcon size={20} />
              </span>
            ) : mark === 'wrong' ? (
              <span
                className={styles.markIcon}
                data-mark="wrong"
                role="img"
                aria-label={translate('quiz_answer_wrong')}
              >
                <CrossIcon size={20} />
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
