/*
 * Draws the results page of one course and turns its buttons into controller events or navigation.
 * The page component checks the route's arguments and makes the controller; the screen then asks
 * for the results and follows two separate values, the load's state and the download's action. A
 * result that can be shown takes precedence over a failed or offline state, so the full-page error
 * appears only when there is nothing to keep. Messages are told from effects, outside the drawing,
 * and the body splits the items into three groups by outcome.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities, safeWebAddress } from '../../core/html';
import { userMessage } from '../../core/http';
import { useNavigator } from '../../core/navigation';
import {
  AddReviewScreenArguments,
  RouteNames,
  type FinalScreenArguments,
  type RoutePageProps,
} from '../../core/routes';
import {
  LoadFailedState,
  LoadedState,
  OfflineState,
  shownValue,
  useController,
  useControllerState,
  useValueNotifier,
} from '../../core/state';
import { LoadingView, NetworkErrorView, PageFrame, StateBox, UnavailablePage } from '../../core/views';
import { openAttachment } from '../../player';
import type { CourseResult, CourseResultItem } from './CourseResult';
import { CourseResultController, DownloadCertificateEvent, FetchCourseResultEvent } from './CourseResultController';
import styles from './results.module.css';

export interface CourseResultScreenProps {
  /**
   * Used for loading and for the review page; the id inside the reply is not relied on for either.
   */
  courseId: number;
  /**
   * Handed in from outside, so a test can give one with its own repository.
   */
  controller: CourseResultController;
}

/**
 * Looked up with the trimmed, lower-cased status. "unpassed" shares the words of "failed", just as
 * `isFailed` treats both alike. A status without an entry, such as "", is shown as not started.
 */
const STATUS_KEYS: Record<string, string> = {
  completed: 'result_item_completed',
  passed: 'result_item_passed',
  failed: 'result_item_failed',
  unpassed: 'result_item_failed',
  pending: 'result_item_pending',
  in_progress: 'result_item_in_progress',
};

/**
 * Lessons have no entry on purpose of the lookup below: a type not listed here gets no type word,
 * and the row starts with its status.
 */
const TYPE_KEYS: Record<string, string> = { quiz: 'result_type_quiz', assignment: 'result_type_assignment' };

function ItemList({
  title,
  items,
  kind,
}: {
  title: string;
  items: readonly CourseResultItem[];
  /**
   * Chooses the group's test id, the row's style class and its mark, so a new kind needs a class
   * of the same name in the stylesheet.
   */
  kind: 'passed' | 'failed' | 'open';
}) {
  const translate = useTranslate();
  // An empty group leaves no heading behind. The return stands after the hook because React needs
  // the same hooks on every drawing, and a refresh can fill a group that was empty.
  if (items.length === 0) return null;
  // The mark is hidden from screen readers, as the status is also given in words. The grade is
  // compared with null and not tested for truth, so a score of 0 still shows "0%"; 79.6 shows as
  // "80%".
  return (
    <section className={styles.group} data-testid={`result-${kind}-items`}>
      <h3 className={styles.groupTitle}>
        {title} <bdi className={styles.count}>({items.length})</bdi>
      </h3>
      <ul className={styles.items}>
        {items.map((item) => (
          <li
            key={item.id}
            className={`${styles.item} ${styles[kind]}`}
            data-testid="result-item"
            data-item-id={item.id}
            data-status={item.status}
          >
            <span className={styles.mark} aria-hidden="true">
              {kind === 'passed' ? '✓' : kind === 'failed' ? '✕' : '•'}
            </span>
            <span className={styles.itemText}>
              <span className={styles.itemTitle} dir="auto">
                {decodeHtmlEntities(item.title)}
              </span>
              <span className={styles.itemMeta}>
                {TYPE_KEYS[item.type] ? `${translate(TYPE_KEYS[item.type])} · ` : ''}
                {translate(STATUS_KEYS[item.status] ?? 'result_item_not_started')}
                {item.grade !== null ? (
                  <>
                    {' '}
                    · <bdi>{Math.round(item.grade)}%</bdi>
                  </>
                ) : null}
              </span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Draws a result that is already there; loading, errors and toasts are left to the screen around
 * it.
 */
function ResultBody({
  result,
  onReview,
  controller,
}: {
  result: CourseResult;
  onReview: () => void;
  controller: CourseResultController;
}) {
  const app = useApp();
  const translate = useTranslate();
  const site = app.site.baseUrl;
  // This address alone decides whether the certificate section is drawn, not `result.passed`. An
  // address refused here, such as a "javascript:" one, hides both buttons.
  const certificate = safeWebAddress(result.certificateUrl, site);
  // True while the download runs; it disables the download button, so a second click cannot start
  // another save meanwhile.
  const saving = useValueNotifier(controller.action).isRunning;
  // One rounded number feeds the text, the accessible value and the ring, so they agree. The ring
  // takes 3.6 degrees per percent: 33.3 becomes 33 and 118.8 degrees, and 100 closes the circle at
  // 360. The outcome's words come from `passed` instead, so rounding 99.6 up to 100 does not
  // declare the course passed.
  const percent = Math.round(result.progress);
  // Counts "passed" and "completed" items, while the total below covers all items: one passed, one
  // failed and one pending give 1 of 3.
  const passedCount = result.passedItems.length;
  // The result goes along because the controller takes the file's name from it: without a
  // certificate name, course 8 is saved as "certificate-8.pdf". Success or failure is told by the
  // screen's effect on the action.
  const download = () => {
    if (certificate) void controller.add(new DownloadCertificateEvent(certificate, result));
  };

  // The three lists near the end share out the items without overlap: open means neither passed
  // nor failed, so an unknown status still shows up there.
  return (
    <div className={styles.view} data-testid="course-result" data-passed={result.passed ? 'true' : 'false'}>
      <h2 className={styles.courseTitle} dir="auto">
        {decodeHtmlEntities(result.title)}
      </h2>
      <div
        className={styles.ring}
        style={{ '--progress': `${percent * 3.6}deg` } as CSSProperties}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-label={translate('course_progress')}
        data-testid="course-progress"
      >
        <span className={styles.ringValue}>
          <bdi>{percent}%</bdi>
        </span>
      </div>
      <p className={styles.outcome} data-testid="course-outcome">
        {translate(result.passed ? 'course_passed' : 'course_not_finished')}
      </p>
      <p className={styles.summary}>
        {translate('course_items_done', { done: passedCount, total: result.items.length })}
      </p>
      {certificate ? (
        <section className={styles.certificate} data-testid="certificate">
          <svg
            width="40"
            height="40"
            viewBox="0 0 24 24"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.6"
            aria-hidden="true"
            focusable="false"
          >
            <circle cx="12" cy="9" r="5" />
            <path d="M9 13.5L7.5 21l4.5-2.5 4.5 2.5-1.5-7.5" strokeLinejoin="round" />
          </svg>
          <h3 className={styles.certificateTitle}>{translate('certificate_title')}</h3>
          <div className={styles.certificateActions}>
            <button
              type="button"
              className={styles.primaryButton}
              // The certificate is a PDF: it opens in the app's PDF viewer.
              onClick={() =>
                void openAttachment(app, { address: certificate, label: translate('certificate_title'), type: 'pdf' })
              }
              data-testid="certificate-open"
            >
              {translate('certificate_open')}
            </button>
            <button
              type="button"
              className={styles.secondaryButton}
              onClick={download}
              disabled={saving}
              aria-busy={saving || undefined}
              data-testid="certificate-download"
            >
              {translate('certificate_download')}
            </button>
          </div>
        </section>
      ) : null}
      <ItemList title={translate('result_passed_items')} items={result.passedItems} kind="passed" />
      <ItemList title={translate('result_failed_items')} items={result.failedItems} kind="failed" />
      <ItemList title={translate('result_open_items')} items={result.openItems} kind="open" />
      <button type="button" className={styles.secondaryButton} onClick={onReview} data-testid="review-course">
        {translate('review_course')}
      </button>
    </div>
  );
}

/**
 * The course results page of "/finalScreen": the course's progress, its passed,
 * failed and open items, the certificate once the site gives one (to open or
 * download), and the way to review the course. Without a connection it warns
 * and keeps what it showed.
 */
export function CourseResultScreen({ courseId, controller }: CourseResultScreenProps) {
  const app = useApp();
  const translate = useTranslate();
  const navigator = useNavigator();
  const state = useControllerState(controller);
  const action = useValueNotifier(controller.action);
  // Stays filled when a refresh fails, which is what keeps the earlier results on the page.
  const result = shownValue(state);

  // Loads on the first drawing and again when the course or the controller changes. Answers that
  // cross need no care here, as the controller lets the newer load win.
  useEffect(() => {
    void controller.add(new FetchCourseResultEvent(courseId));
  }, [controller, courseId]);

  // Only a new state or a new outcome is told, not a redraw.
  useEffect(() => {
    // The offline warning is told even when results stay on the page. A failed load gets a toast
    // only if earlier results were kept; otherwise the error view in the body already tells it,
    // and a toast would say it twice.
    if (state instanceof OfflineState) void app.overlays.showOfflineLessonWarning();
    else if (state instanceof LoadFailedState && state.kept)
      app.overlays.showToast(userMessage(state.error, translate));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // Kept apart from the effect on the load's state, so a finished download does not repeat a
  // load's message, nor the other way round. An action that is still running says nothing.
  useEffect(() => {
    if (action.name === 'done') app.overlays.showToast(translate('certificate_saved'));
    else if (action.name === 'failed') app.overlays.showToast(userMessage(action.error, translate));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [action]);

  // Sends the same event as the first load, so a retry passes through the same connection check
  // and states.
  const retry = () => void controller.add(new FetchCourseResultEvent(courseId));
  // Takes the result on the page and gives back the click handler, so the handler has a title for
  // certain. The title is decoded here, as the review page is handed plain text.
  const review = (shown: CourseResult) => () =>
    void navigator.pushNamed(
      RouteNames.addReviewScreen,
      new AddReviewScreenArguments({ courseId, courseTitle: decodeHtmlEntities(shown.title) }),
    );

  // The order of the cases matters: the result comes first, so a failed refresh or a lost
  // connection does not replace it. Whatever is neither a result, a failure nor offline is shown
  // as loading.
  let body: ReactNode;
  if (result) body = <ResultBody result={result} onReview={review(result)} controller={controller} />;
  else if (state instanceof LoadFailedState)
    body = (
      <StateBox>
        <NetworkErrorView error={state.error} onRetry={retry} />
      </StateBox>
    );
  else if (state instanceof OfflineState)
    body = (
      <StateBox>
        <NetworkErrorView message={translate('course_results_offline')} onRetry={retry} />
      </StateBox>
    );
  else
    body = (
      <StateBox at="top">
        <LoadingView color="var(--brand-primary)" />
      </StateBox>
    );

  // The small sign in the page's bar is for a reload over results already shown; a first load has
  // its own larger one in the body.
  const refreshing =
    state instanceof LoadedState && state.refreshing ? (
      <span className={styles.refreshing}>
        <LoadingView color="var(--app-on-fill)" />
      </span>
    ) : null;
  return (
    <PageFrame
      tone="brand"
      padded
      title={translate('course_results_title')}
      actions={refreshing}
      data-testid="course-result-screen"
      data-state={state.name}
    >
      {body}
    </PageFrame>
  );
}

/** The page of "/finalScreen". */
export default function CourseResultPage({ args }: RoutePageProps<FinalScreenArguments>) {
  // The hooks run before the arguments are checked, because React does not allow them after a
  // conditional return. A controller made for unusable arguments asks the site nothing, since the
  // fetch event is added by the screen below.
  const app = useApp();
  const translate = useTranslate();
  const controller = useController(() => new CourseResultController(app));
  // Written as "not above 0" so that NaN is refused along with 0 and negative ids; a test for `<=
  // 0` would let NaN through.
  if (!args || !(args.courseId > 0))
    return (
      <UnavailablePage title={translate('course_results_title')} tone="brand" testId="course-result-unavailable" />
    );
  return <CourseResultScreen courseId={args.courseId} controller={controller} />;
}
