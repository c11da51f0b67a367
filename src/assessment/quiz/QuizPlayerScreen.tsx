/*
 * Runs one attempt at a quiz from the first question to the review. The attempt moves through
 * three stages: answering, where each change is written to the device; graded, with the result
 * dialog on top; and review, where the same questions are shown read-only. Both the submit button
 * and the deadline end in the same grade function, which acts only once. Refs hold what must be
 * current when the timer or the back action fires, such as the answers and the submitted mark,
 * while state holds what is drawn. Closing the page passes through one leave guard, whose answer
 * depends on the stage.
 */
import { useCallback, useId, useReducer, useRef, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { FullScreenImage, MathHtmlView, decodeHtmlEntities, safeWebAddress, type HtmlStyles } from '../../core/html';
import { useLeaveGuard, useNavigator, useRoute } from '../../core/navigation';
import { PageFrame, StateBox, type Overlays } from '../../core/views';
import { formatQuizCountdown, gradeQuiz, type QuizGrade, type StoredAnswer } from './grading';
import { QuizAnswerInput } from './QuizAnswerInput';
import { TimerIcon } from './quizIcons';
import type { QuizLesson, QuizQuestion } from './quizModels';
import { QuizResultDialog } from './QuizResultDialog';
import { submitQuizResult } from './submitQuizResult';
import { quizMinutes, useQuizCountdown } from './useQuizCountdown';
import { forgetKeptAttempt, keepAttempt, openAttempt, type KeptAttempt } from './keptAttempt';
import frame from './quiz.module.css';
import styles from './QuizPlayerScreen.module.css';

// The house minimum under Arabic text in a clipping box is 1.6.
const TITLE_STYLES: HtmlStyles = { body: { fontSize: 16, fontWeight: 600, lineHeight: 1.6 } };
const CONTENT_STYLES: HtmlStyles = { body: { fontSize: 15 } };

/** From this many seconds down the countdown chip turns red. */
export const COUNTDOWN_WARNING_SECONDS = 59;

export interface QuizPlayerScreenProps {
  /**
   * Not only read: its `submission` is set while the result is being sent, for whoever holds the
   * same object to wait on.
   */
  quiz: QuizLesson;
  courseId: number;
  quizId: number;
  /** Keeps and sends a graded attempt (the result record and its request by default); never fails. */
  submit?: (grade: QuizGrade) => Promise<void>;
}

interface Outcome {
  readonly grade: QuizGrade;
  readonly timeUp: boolean;
}

/**
 * Asks whether to leave an attempt that was not sent: "مغادرة" leaves, "إلغاء"
 * and any other way of closing the dialog stay. `register` gets the dialog's
 * close, so that the end of the time can close it (which counts as stay).
 */
export function confirmLeaveQuiz(overlays: Overlays, register: (close: (() => void) | null) => void): Promise<boolean> {
  let leave = false;
  const closed = overlays.showCustom('dialog', (close) => {
    // Hands over the means to close from outside while the dialog is open. Closing that way leaves
    // `leave` at false, because only the confirm button sets it, and does so before it closes.
    register(close);
    return (
      <LeaveQuizDialog
        onStay={close}
        onLeave={() => {
          leave = true;
          close();
        }}
      />
    );
  });
  return closed.then(() => {
    // Taken back once closed, so that the deadline does not call the close of a dialog that is
    // gone.
    register(null);
    return leave;
  });
}

/**
 * Clicks inside stop here, because a click that reached the overlay around the dialog would close
 * it as a tap beside it does. Focus starts on the staying button, so Enter pressed at once loses
 * nothing.
 */
function LeaveQuizDialog({ onStay, onLeave }: { onStay: () => void; onLeave: () => void }) {
  const translate = useTranslate();
  const titleId = useId();
  const textId = useId();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={textId}
      className={styles.leaveDialog}
      onClick={(e) => e.stopPropagation()}
      data-testid="quiz-leave-dialog"
    >
      <h2 id={titleId} className={styles.leaveTitle}>
        {translate('quiz_leave_title')}
      </h2>
      <p id={textId} className={styles.leaveText}>
        {translate('quiz_leave_text')}
      </p>
      <div className={styles.leaveActions}>
        <button type="button" className={styles.textButton} onClick={onStay} autoFocus data-testid="quiz-leave-stay">
          {translate('quiz_leave_cancel')}
        </button>
        <button
          type="button"
          className={`${styles.textButton} ${styles.danger}`}
          onClick={onLeave}
          data-testid="quiz-leave-confirm"
        >
          {translate('quiz_leave_confirm')}
        </button>
      </div>
    </div>
  );
}

/**
 * A quiz answered in the app: one question at a time against the countdown,
 * graded on the device, the result shown in a dialog, then the review of the
 * answers. The answers stay in memory; only the counts and the score leave.
 */
export function QuizPlayerScreen({ quiz, courseId, quizId, submit }: QuizPlayerScreenProps) {
  const app = useApp();
  const translate = useTranslate();
  const navigator = useNavigator();
  const route = useRoute();
  const questions = quiz.questions;
  // The attempt is kept on the device until it is submitted: reopened, it goes on with its deadline and answers.
  const [attempt] = useState<KeptAttempt>(() =>
    openAttempt(app.prefs, courseId, quizId, quizMinutes(quiz.time), Date.now()),
  );
  // A kept index may lie beyond the end of a quiz that has become shorter: 5 with three questions
  // becomes 2, and with none 0.
  const [index, setIndexState] = useState(() => Math.min(attempt.index, Math.max(questions.length - 1, 0)));
  // A copy, held in a ref so that grading at the deadline reads the newest answers even if no
  // render followed the last change.
  const answers = useRef(new Map<number, StoredAnswer>(attempt.answers));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [review, setReview] = useState(false);
  // What the leave guard and the countdown read between draws.
  const submitted = useRef(false);
  // Mirrors dialogOpen for the leave guard, which needs the value at the moment of the back
  // action, not the one from the last render.
  const dialogShown = useRef(false);
  const closeLeaveDialog = useRef<(() => void) | null>(null);
  const [image, setImage] = useState<string | null>(null);

  const isShown = useCallback(() => route === null || navigator.stack.includes(route), [navigator, route]);

  const keep = useCallback(
    (shown: number) => {
      // After grading the record has been removed; writing again, for instance while paging
      // through the review, would bring a finished attempt back.
      if (submitted.current) return;
      keepAttempt(app.prefs, courseId, quizId, { deadline: attempt.deadline, index: shown, answers: answers.current });
    },
    [app, courseId, quizId, attempt],
  );
  const setIndex = (next: number) => {
    setIndexState(next);
    keep(next);
  };

  const grade = useCallback(
    (timeUp: boolean) => {
      if (submitted.current) return;
      // Set before anything else, because the button and the deadline can both arrive here, and
      // closing the leave dialog below wakes code that reads it.
      submitted.current = true;
      forgetKeptAttempt(app.prefs, courseId, quizId);
      const result = gradeQuiz(questions, answers.current);
      setOutcome({ grade: result, timeUp });
      dialogShown.current = true;
      setDialogOpen(true);
      // The time may run out while the leave dialog is open: the result takes its place.
      closeLeaveDialog.current?.();
      // A rejection is swallowed so that waiting for `sending` never fails; the result dialog is
      // already open and does not depend on it.
      const sending = (submit ?? ((g: QuizGrade) => submitQuizResult(app, quiz, courseId, quizId, g)))(result).catch(
        () => undefined,
      );
      quiz.submission = sending;
      void sending.finally(() => {
        // Clears only its own promise: if a retake has set a newer one on the same quiz, the end
        // of the older sending leaves it alone.
        if (quiz.submission === sending) quiz.submission = null;
      });
    },
    [questions, submit, app, quiz, courseId, quizId],
  );

  const secondsLeft = useQuizCountdown({
    deadline: attempt.deadline,
    stopped: outcome !== null,
    onTimeUp: () => grade(true),
    isShown,
  });

  // Three answers by stage: under the result dialog back is refused, after it the page may go
  // without asking, and before submission the user decides.
  useLeaveGuard(() => {
    if (dialogShown.current) return false;
    if (submitted.current) return true;
    return confirmLeaveQuiz(app.overlays, (close) => {
      closeLeaveDialog.current = close;
    }).then((leave) => {
      // The answers not sent are dropped, as the dialog says; the time of a timed attempt runs on.
      if (leave && !submitted.current) {
        // Without a limit there is nothing to preserve, so the record goes. With one, the deadline
        // stays while the answers are emptied and the index returns to 0, so leaving and reopening
        // gains no time.
        if (attempt.deadline === null) forgetKeptAttempt(app.prefs, courseId, quizId);
        else keepAttempt(app.prefs, courseId, quizId, { deadline: attempt.deadline, index: 0, answers: new Map() });
      }
      return leave;
    });
  });

  // Leaves through the guard above rather than directly, so callers must clear dialogShown first.
  // If another page is on top nothing happens, as the pop would hit that one.
  const close = () => {
    if (route && navigator.current !== route) return;
    void navigator.maybePop();
  };

  const title = decodeHtmlEntities(quiz.title);
  // Sixty seconds still show neutral, 59 turn the chip red, and at zero it disappears. A quiz with
  // no limit shows none.
  const chip =
    secondsLeft > 0 && outcome === null ? (
      <span
        className={styles.countdown}
        data-warning={secondsLeft <= COUNTDOWN_WARNING_SECONDS}
        role="timer"
        aria-label={translate('quiz_time_left')}
        data-testid="quiz-countdown"
      >
        <TimerIcon size={18} />
        <bdi className={frame.number}>{formatQuizCountdown(secondsLeft)}</bdi>
      </span>
    ) : null;

  if (questions.length === 0) {
    return (
      <PageFrame
        leading="close"
        leadingTestId="quiz-close-button"
        title={title}
        actions={chip}
        data-testid="quiz-player-screen"
      >
        <StateBox>
          <p data-testid="quiz-no-questions">{translate('quiz_no_questions')}</p>
        </StateBox>
      </PageFrame>
    );
  }

  // Zero-based, while the counter and the bar add one: 1 of three questions shows 2 and fills 66.7
  // percent. The empty quiz has returned above, so there is a question at this index.
  const current = Math.min(index, questions.length - 1);
  const question = questions[current];
  const last = current === questions.length - 1;
  const mainLabel = review ? (last ? 'quiz_finish_review' : 'quiz_next') : last ? 'quiz_submit' : 'quiz_next';
  const onMain = () => {
    if (!last) setIndex(current + 1);
    else if (review) close();
    else grade(false);
  };

  const store = (answer: StoredAnswer, draw: boolean) => {
    // Ignores changes after grading, so the review shows exactly what was graded.
    if (submitted.current) return;
    answers.current.set(question.id, answer);
    keep(current);
    if (draw) redraw();
  };

  return (
    <PageFrame
      leading="close"
      leadingTestId="quiz-close-button"
      title={title}
      actions={chip}
      footer={
        <>
          <nav className={frame.bottomBar} aria-label={translate('quiz_navigation')}>
            {current > 0 ? (
              <button
                type="button"
                className={frame.secondaryButton}
                onClick={() => setIndex(current - 1)}
                data-testid="quiz-previous-question"
              >
                {translate('quiz_previous')}
              </button>
            ) : null}
            <button type="button" className={frame.mainButton} onClick={onMain} data-testid="quiz-main-button">
              {translate(mainLabel)}
            </button>
          </nav>
          {outcome && dialogOpen ? (
            <QuizResultDialog
              grade={outcome.grade}
              timeUp={outcome.timeUp}
              onReview={() => {
                dialogShown.current = false;
                setDialogOpen(false);
                setReview(true);
                // Goes back to the first question; nothing is written, as the attempt is already
                // submitted.
                setIndex(0);
              }}
              onFinish={() => {
                // Cleared before close(), whose guard would otherwise still refuse to leave.
                dialogShown.current = false;
                setDialogOpen(false);
                close();
              }}
            />
          ) : null}
          {image ? (
            <FullScreenImage
              image={{ src: image, alt: translate('quiz_question_image') }}
              onClose={() => setImage(null)}
            />
          ) : null}
        </>
      }
      bodyClassName={frame.body}
      data-testid="quiz-player-screen"
    >
      <div data-testid="quiz-player-body" data-review={review}>
        <div className={styles.header}>
          <p className={styles.counter} data-testid="quiz-question-counter">
            {translate('quiz_question_label')} <bdi className={frame.number}>{current + 1}</bdi>{' '}
            {translate('quiz_question_of')} <bdi className={frame.number}>{questions.length}</bdi>
          </p>
          {review ? (
            <span className={styles.reviewBadge} data-testid="quiz-review-badge">
              {translate('quiz_review_badge')}
            </span>
          ) : null}
        </div>
        <div
          className={styles.progressTrack}
          role="progressbar"
          aria-label={translate('quiz_question_label')}
          aria-valuemin={1}
          aria-valuemax={questions.length}
          aria-valuenow={current + 1}
        >
          <div className={styles.progressFill} style={{ inlineSize: `${((current + 1) / questions.length) * 100}%` }} />
        </div>
        <QuestionCard
          key={`${current}-${question.id}`}
          question={question}
          stored={answers.current.get(question.id)}
          review={review}
          onAnswer={store}
          onImage={setImage}
        />
      </div>
    </PageFrame>
  );
}

interface QuestionCardProps {
  question: QuizQuestion;
  stored: StoredAnswer | undefined;
  review: boolean;
  onAnswer: (answer: StoredAnswer, redraw: boolean) => void;
  onImage: (src: string) => void;
}

/**
 * Gets a key of index and question id, so moving to another question mounts a new card and no
 * input state is carried over. Blank content, a missing picture address and a blank explanation
 * leave out their blocks; the explanation is also held back until the review.
 */
function QuestionCard({ question, stored, review, onAnswer, onImage }: QuestionCardProps) {
  const translate = useTranslate();
  const site = useApp().site.baseUrl;
  const picture = safeWebAddress(question.image, site);
  return (
    <section
      className={styles.card}
      data-testid="quiz-question"
      data-question-type={question.type}
      data-question-id={question.id}
    >
      <MathHtmlView
        html={question.title}
        styles={TITLE_STYLES}
        className={styles.questionTitle}
        data-testid="quiz-question-title"
      />
      {question.content.trim() !== '' ? (
        <MathHtmlView html={question.content} styles={CONTENT_STYLES} data-testid="quiz-question-content" />
      ) : null}
      {picture ? (
        <button
          type="button"
          className={styles.pictureButton}
          onClick={() => onImage(picture)}
          aria-label={translate('quiz_question_image')}
        >
          <img className={styles.picture} src={picture} alt="" />
        </button>
      ) : null}
      <QuizAnswerInput question={question} stored={stored} review={review} onAnswer={onAnswer} />
      {review && question.explanation.trim() !== '' ? (
        <div className={styles.explanation} data-testid="quiz-explanation">
          <p className={styles.explanationTitle}>{translate('quiz_explanation')}</p>
          <MathHtmlView html={question.explanation} styles={CONTENT_STYLES} />
        </div>
      ) : null}
    </section>
  );
}
