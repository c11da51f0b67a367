import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities, safeWebAddress } from '../../core/html';
import { isOnline } from '../../core/platform';
import { LoadingView, PageFrame, WebView } from '../../core/views';
import { logError } from '../../core/util/logger';
import { useCloseThisPage } from './useCloseThisPage';
import { RefreshIcon } from './quizIcons';
import type { QuizLesson } from './quizModels';
import { sectionNumberText } from './QuizStatusCard';
import frame from './quiz.module.css';
import styles from './QuizWebViewScreen.module.css';

/** The channel the site's quiz page posts its events on. */
export const QUIZ_EVENT_CHANNEL = 'lmsEvent';

/**
 * Whether a message of the quiz page asks to close it: {"event_type": "close_quiz"},
 * as a JSON text (or, from a page that posts objects, as the object itself).
 */
export function isCloseQuizEvent(data: unknown): boolean {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data) as unknown;
    } catch {
      return false;
    }
  }
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    (value as { event_type?: unknown }).event_type === 'close_quiz'
  );
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The app's own origin (the page's, in a browser); null where there is none to compare. */
function appOrigin(): string | null {
  return typeof location !== 'undefined' ? location.origin : null;
}

/**
 * The frame's sandbox: scripts and forms for the quiz page, and its own origin
 * only when that is not the app's. A page on the app's origin (the browser build
 * served from the site, as a deployment serves it) runs without an origin of its
 * own, so that nothing in it (an instructor's HTML) can act as the app: read the
 * app's storage or move the app's window. The site knows the user from a key in
 * the page's address, not from anything the app keeps.
 */
export function quizPageSandbox(address: string, app: string | null = appOrigin()): string {
  const page = originOf(address);
  const keepsOrigin = page !== null && page !== app;
  return keepsOrigin ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms';
}

/**
 * The origin the page's messages come with: its own when the frame keeps it,
 * "null" when it runs without one. They are taken only from the frame's own window.
 */
export function quizPageMessageOrigin(address: string, app: string | null = appOrigin()): string {
  return quizPageSandbox(address, app).includes('allow-same-origin') ? (originOf(address) ?? 'null') : 'null';
}

interface PageState {
  loading: boolean;
  failed: boolean;
  /** The failure's text; empty for the default one. */
  message: string;
  /** Counts the loads, so that a retry loads the page again. */
  load: number;
}

/**
 * A quiz without questions in the app: the site's quiz page in a sandboxed
 * frame (see `quizPageSandbox`). The page closes the screen with
 * {"event_type": "close_quiz"} on "lmsEvent"; its messages count only from that
 * frame's own window, with the frame's origin.
 */
export function QuizWebViewScreen({ quiz }: { quiz: QuizLesson; courseId: number }) {
  const app = useApp();
  const translate = useTranslate();
  const closePage = useCloseThisPage();
  const site = app.site.baseUrl;
  const address = useMemo(() => safeWebAddress(quiz.viewLink.trim(), site), [quiz.viewLink, site]);
  const [state, setState] = useState<PageState>({ loading: true, failed: false, message: '', load: 0 });
  const shown = useRef(true);

  const load = useCallback(() => {
    if (!address) {
      setState((s) => ({ ...s, loading: false, failed: true, message: translate('quiz_link_missing') }));
      return;
    }
    setState((s) => ({ ...s, loading: true, failed: false, message: '' }));
    isOnline(app.ports)
      .then((online) => {
        if (!shown.current) return;
        // Offline the page cannot come: say so instead of the frame's own error page.
        setState((s) => (online ? { ...s, load: s.load + 1 } : { ...s, loading: false, failed: true, message: '' }));
      })
      .catch((error: unknown) => logError(error, 'Quiz page'));
  }, [address, app.ports, translate]);

  useEffect(() => {
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const channels = useMemo(
    () => ({
      [QUIZ_EVENT_CHANNEL]: (data: unknown) => {
        if (isCloseQuizEvent(data) && shown.current) closePage();
      },
    }),
    [closePage],
  );

  const section = quiz.section ? sectionNumberText(quiz.section.number, translate) : '';
  return (
    <PageFrame
      title={section}
      subtitle={decodeHtmlEntities(quiz.title)}
      subtitleTwoLines
      scroll={false}
      data-testid="quiz-web-view-screen"
    >
      <div className={styles.body}>
        {address && state.load > 0 ? (
          <WebView
            key={state.load}
            className={styles.frame}
            src={address}
            sandbox={quizPageSandbox(address)}
            origin={quizPageMessageOrigin(address)}
            title={decodeHtmlEntities(quiz.title) || translate('quiz_page_title')}
            channels={channels}
            onLoad={() => setState((s) => ({ ...s, loading: false }))}
            data-testid="quiz-web-frame"
          />
        ) : null}
        {state.failed ? (
          <div className={styles.cover} data-testid="quiz-web-failed">
            <p className={styles.message} role="alert">
              {state.message || translate('quiz_web_failed')}
            </p>
            <button type="button" className={frame.mainButton} onClick={load} data-testid="quiz-web-retry">
              <RefreshIcon size={20} />
              <span>{translate('error_button')}</span>
            </button>
          </div>
        ) : state.loading ? (
          <div className={styles.cover} data-testid="quiz-web-loading">
            <LoadingView color="var(--brand-primary)" />
            <p className={styles.message}>{translate('quiz_web_loading')}</p>
          </div>
        ) : null}
      </div>
    </PageFrame>
  );
}
