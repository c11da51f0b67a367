/*
 * Shows the outcome of a graded quiz attempt as a modal alert: a title, the score, the three
 * counts and two buttons. It holds no open or closed state of its own, so the parent shows it by
 * rendering it and has to remove it when `onReview` or `onFinish` is called. The grade arrives
 * already worked out and is displayed as given. Colour and icon follow whether the attempt passed,
 * while the title also depends on whether time ran out.
 */
import { useEffect, useId, useRef } from 'react';
import { useTranslate } from '../../core/context';
import type { QuizGrade } from './grading';
import { CheckIcon, CrossIcon } from './quizIcons';
import frame from './quiz.module.css';
import styles from './QuizResultDialog.module.css';

export interface QuizResultDialogProps {
  grade: QuizGrade;
  /**
   * Changes the title only; the tone, the icon and the figures still come from the grade.
   */
  timeUp: boolean;
  onReview: () => void;
  onFinish: () => void;
}

/** The title of the result: time up first, then passed or not. */
export function resultTitleKey(timeUp: boolean, passed: boolean): string {
  // Checked first, so a passed attempt that ran out of time gets 'quiz_time_up_title' while the
  // dialog keeps its passed tone and check icon.
  if (timeUp) return 'quiz_time_up_title';
  return passed ? 'quiz_passed_title' : 'quiz_failed_title';
}

/**
 * The outcome of a graded attempt, over the player. Only its two buttons close
 * it: a tap beside it and the back action leave it open.
 */
export function QuizResultDialog({ grade, timeUp, onReview, onFinish }: QuizResultDialogProps) {
  const translate = useTranslate();
  // Ties the dialog to its heading through `aria-labelledby`, so that a screen reader announces
  // the result title as the dialog's name.
  const titleId = useId();
  const first = useRef<HTMLButtonElement>(null);
  const tone = grade.passed ? 'passed' : 'failed';

  // Moves focus to the review button once, on mount, so that keyboard and screen reader users
  // start inside the dialog. The empty dependency list matters: running again on a later render
  // would pull focus back from the finish button.
  useEffect(() => {
    first.current?.focus();
  }, []);

  return (
    <div className={styles.layer} data-testid="quiz-result-layer">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={styles.dialog}
        data-tone={tone}
        data-testid="quiz-result-dialog"
      >
        <span className={styles.badge} data-tone={tone} aria-hidden="true">
          {grade.passed ? <CheckIcon size={44} /> : <CrossIcon size={44} />}
        </span>
        <h2 id={titleId} className={styles.title} data-tone={tone} data-testid="quiz-result-title">
          {translate(resultTitleKey(timeUp, grade.passed))}
        </h2>
        <p className={styles.score} data-testid="quiz-result-score">
          {translate('quiz_final_score')} <bdi className={frame.number}>{`${grade.score}%`}</bdi>
        </p>
        <dl className={styles.figures}>
          <div className={styles.figure}>
            <dt className={styles.figureLabel}>{translate('quiz_result_correct')}</dt>
            <dd className={styles.figureValue} data-tone="passed" data-testid="quiz-result-correct">
              {grade.correct}
            </dd>
          </div>
          <div className={styles.figure}>
            <dt className={styles.figureLabel}>{translate('quiz_result_wrong')}</dt>
            <dd className={styles.figureValue} data-tone="failed" data-testid="quiz-result-wrong">
              {grade.wrong}
            </dd>
          </div>
          <div className={styles.figure}>
            <dt className={styles.figureLabel}>{translate('quiz_result_total')}</dt>
            <dd className={styles.figureValue} data-testid="quiz-result-total">
              {grade.total}
            </dd>
          </div>
        </dl>
        <div className={styles.actions}>
          <button
            ref={first}
            type="button"
            className={styles.reviewButton}
            onClick={onReview}
            data-testid="quiz-review-button"
          >
            {translate('quiz_review_answers')}
          </button>
          <button type="button" className={styles.finishButton} onClick={onFinish} data-testid="quiz-finish-button">
            {translate('quiz_finish')}
          </button>
        </div>
      </div>
    </div>
  );
}
