/*
 * Renders the card that sums up a quiz, in one of two forms chosen by `quizStatus` from the quiz
 * and the device's prefs. Before an attempt it shows the instructions, taken from the site's HTML
 * when that holds visible text and from default wording otherwise. After an attempt it shows the
 * outcome, a progress bar and, when they are known, the answer counts. Two text helpers are
 * exported as well, and the web quiz screen uses the section one for its title, so a change there
 * shows in both places.
 */
import { useApp, useTranslate } from '../../core/context';
import { MathHtmlView, decodeHtmlEntities, type HtmlStyles } from '../../core/html';
import type { QuizLesson } from './quizModels';
import { quizStatus } from './quizStatus';
import { CheckIcon, ClockIcon, CrossIcon, FlagIcon, QuizIcon } from './quizIcons';
import frame from './quiz.module.css';
import styles from './QuizStatusCard.module.css';

/**
 * Kept outside the component so that every render passes the same object to `MathHtmlView`.
 */
const CONTENT_STYLES: HtmlStyles = { body: { fontSize: 15 } };
/**
 * Matches a tag, the `&nbsp;` entity or a run of white space. The g flag is needed so that
 * `replace` removes all matches and not just the first.
 */
const MARKUP_AND_SPACE = /<[^>]*>|&nbsp;|\s+/g;

/** Whether site HTML holds any text once its tags, non-breaking spaces and white space are removed. */
export function hasVisibleText(html: string): boolean {
  // '<p>&nbsp; </p>' shrinks to '' and gives false, while '<p>Hi</p>' leaves 'Hi' and gives true.
  // Content made of a lone image tag also counts as empty, so the card then shows the default
  // instructions.
  return html.replace(MARKUP_AND_SPACE, '') !== '';
}

/** A section's number as the app bar and the card show it: "القسم 3" for a bare number, else as sent. */
export function sectionNumberText(number: string, translate: (key: string) => string): string {
  // Trimming first lets ' 3 ' count as a bare number, and turns a blank number into '', which
  // callers treat as no section.
  const trimmed = number.trim();
  // `\d` matches only the digits 0 to 9, so '3A' or a number in Arabic-Indic digits is returned as
  // sent, without the section word.
  return /^\d+$/.test(trimmed) ? `${translate('section')} ${trimmed}` : trimmed;
}

/** The quiz's details before a first attempt, or the result of the last attempt. */
export function QuizStatusCard({ quiz }: { quiz: QuizLesson }) {
  const translate = useTranslate();
  const { prefs } = useApp();
  // The progress in this status is limited to 0 to 100 for the bar and its aria value, so 120
  // fills the bar at 100%. The text beside it uses `progressText` without that limit.
  const status = quizStatus(quiz, prefs);
  const { attempted, passed } = status;
  // `attempted` is tested first, so a quiz not yet tried gets the neutral brand tone whatever
  // `passed` says.
  const tone = !attempted ? 'brand' : passed ? 'passed' : 'failed';
  const sectionNumber = quiz.section ? sectionNumberText(quiz.section.number, translate) : '';
  // The line hangs on the number: with a blank one the label is dropped too, so the card never
  // starts with a lone ' - '.
  const sectionLine = sectionNumber ? `${sectionNumber} - ${decodeHtmlEntities(quiz.section?.label)}` : '';
  // The counts appear together or not at all. A null correct or wrong count means it is unknown,
  // which differs from 0: 0 correct, 5 wrong and a total of 5 are shown. The `?? 0` fallbacks in
  // the markup therefore only satisfy the types.
  const showFigures = status.correct !== null && status.wrong !== null && status.total > 0;

  return (
    <article
      className={styles.card}
      data-testid="quiz-status-card"
      data-attempted={attempted}
      data-passed={attempted && passed}
    >
      <div className={styles.head}>
        <span className={styles.badge} data-tone={tone} data-testid="quiz-status-badge">
          {tone === 'brand' ? (
            <QuizIcon size={30} />
          ) : tone === 'passed' ? (
            <CheckIcon size={30} />
          ) : (
            <CrossIcon size={30} />
          )}
        </span>
        <div className={styles.headText}>
          {sectionLine ? (
            <p className={styles.sectionLine} dir="auto">
              {sectionLine}
            </p>
          ) : null}
          <h2 className={styles.quizTitle} dir="auto" data-testid="quiz-card-title">
            {decodeHtmlEntities(quiz.title)}
          </h2>
        </div>
      </div>

      <div className={styles.chips}>
        <span className={styles.chip} data-testid="quiz-time-chip">
          <ClockIcon size={18} />
          {quiz.time > 0 ? (
            <span>
              <bdi className={frame.number}>{formatMinutes(quiz.time)}</bdi>{' '}
              {translate('quiz_minutes', { count: quiz.time })}
            </span>
          ) : (
            <span>{translate('quiz_no_time_limit')}</span>
          )}
        </span>
        <span className={styles.chip} data-tone={tone} data-testid="quiz-state-chip">
          <FlagIcon size={18} />
          {attempted ? (
            <span>
              {translate(passed ? 'quiz_state_passed' : 'quiz_state_not_passed')} (
              <bdi className={frame.number}>{`${status.progressText}%`}</bdi>)
            </span>
          ) : (
            <span>{translate('quiz_not_started')}</span>
          )}
        </span>
      </div>

      {attempted ? (
        <section className={styles.result} data-tone={passed ? 'passed' : 'failed'} data-testid="quiz-result-box">
          <h3 className={styles.resultTitle}>
            {translate(passed ? 'quiz_card_passed_title' : 'quiz_card_failed_title')}
          </h3>
          <p className={styles.resultText}>{translate(passed ? 'quiz_card_passed_text' : 'quiz_card_failed_text')}</p>
          <p className={styles.score} data-testid="quiz-card-score">
            {translate('quiz_final_score')} <bdi className={frame.number}>{`${status.progressText}%`}</bdi>
          </p>
          <div
            className={styles.progressTrack}
            role="progressbar"
            aria-label={translate('quiz_final_score')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.min(Math.max(status.progress, 0), 100)}
          >
            <div
              className={styles.progressFill}
              style={{ inlineSize: `${Math.min(Math.max(status.progress, 0), 100)}%` }}
            />
          </div>
          {showFigures ? (
            <dl className={styles.figures} data-testid="quiz-card-figures">
              <Figure
                label={translate('quiz_correct_answers')}
                value={status.correct ?? 0}
                tone="passed"
                testId="quiz-card-correct"
              />
              <Figure
                label={translate('quiz_wrong_answers')}
                value={status.wrong ?? 0}
                tone="failed"
                testId="quiz-card-wrong"
              />
              <Figure label={translate('quiz_total_questions')} value={status.total} testId="quiz-card-total" />
            </dl>
          ) : null}
        </section>
      ) : (
        <section className={styles.instructions} data-testid="quiz-instructions">
          <h3 className={styles.instructionsTitle}>{translate('quiz_instructions_title')}</h3>
          {hasVisibleText(quiz.content) ? (
            <MathHtmlView html={quiz.content} styles={CONTENT_STYLES} data-testid="quiz-content" />
          ) : (
            <p className={styles.paragraph}>{translate('quiz_default_instructions')}</p>
          )}
          <div className={styles.tips}>
            <p>{translate('quiz_tip_internet')}</p>
            <p>{translate('quiz_tip_keep_open')}</p>
            <p>{translate('quiz_tip_result')}</p>
          </div>
        </section>
      )}
    </article>
  );
}

/**
 * Called only for a time above 0; anything else gets the text for no time limit.
 */
function formatMinutes(minutes: number): string {
  // Whole minutes print as they are, others with at most two decimals: 10 gives '10', 2.5 gives
  // '2.5', and 7.456 becomes 746 / 100, so '7.46'.
  return Number.isInteger(minutes) ? String(minutes) : String(Math.round(minutes * 100) / 100);
}

/**
 * One labelled count of the result. It has to be rendered inside a `dl`, since it produces a `dt`
 * and `dd` pair, which HTML allows to be grouped in a `div`.
 */
function Figure({
  label,
  value,
  tone,
  testId,
}: {
  label: string;
  value: number;
  /**
   * Left out for the total, in which case React writes no `data-tone` attribute and the value gets
   * no passed or failed colour.
   */
  tone?: 'passed' | 'failed';
  testId: string;
}) {
  return (
    <div className={styles.figure}>
      <dt className={styles.figureLabel}>{label}</dt>
      <dd className={styles.figureValue} data-tone={tone} data-testid={testId}>
        {value}
      </dd>
    </div>
  );
}
