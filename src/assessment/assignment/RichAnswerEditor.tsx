/*
 * Shows a formatting toolbar above an editing page that runs in a frame, and reports the page's
 * HTML to the parent. Control goes one way as commands, sent by the toolbar, the link dialog or
 * the parent's handle; content comes back the other way as sync messages, which are run through
 * cleanEditorHtml before onChange sees them. The refs hold what outlives a render: the last
 * accepted HTML, whether the page has reported yet, and the last length over the limit. The parent
 * never pushes HTML in after the first render.
 */
import {
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { useApp, useIsDarkMode, useTranslate } from '../../core/context';
import { textDirection } from '../../core/i18n';
import { useValueNotifier } from '../../core/state';
import { AppTextField, WebView, type WebViewController } from '../../core/views';
import { RICH_SYNC_CHANNEL, editorMessage, readSyncMessage, richEditorPage, type EditorCommand } from './editorPage';
import { cleanEditorHtml } from './html';
import styles from './assignment.module.css';

/** The height of the editing area. */
export const RICH_EDITOR_HEIGHT = 180;

/** What the answer form asks of the editor. */
export interface RichAnswerEditorHandle {
  /** Puts the text at the editor's caret (at its end when it was never focused). */
  insertText(text: string): void;
}

/**
 * initialHtml is read on the first render only; a later change of it has no effect on a mounted
 * editor. Showing another answer needs a new mount, for example with a different React key.
 */
export interface RichAnswerEditorProps {
  /** The HTML the editor starts from. */
  initialHtml: string;
  /** The editor's HTML after each change, cleaned. */
  onChange: (html: string) => void;
  /** The editor's HTML has grown longer than the app takes (`length` characters); it stays in the editor. */
  onOverLimit?: (length: number) => void;
  handleRef?: Ref<RichAnswerEditorHandle>;
}

/**
 * The editing page needs its scripts. Without allow-same-origin, a sandboxed frame has an opaque
 * origin and cannot reach the app's DOM or storage, which is why everything between the two passes
 * as messages.
 */
const SANDBOX = 'allow-scripts';

/**
 * Hands over the trimmed address and then closes. Cancel only closes, so onDone is not called and
 * no link command is sent.
 */
function LinkDialog({ onDone, close }: { onDone: (address: string) => void; close: () => void }) {
  const translate = useTranslate();
  const [address, setAddress] = useState('https://');
  // Holds the error text back until the first attempt to submit; from then on it follows the
  // typing.
  const [tried, setTried] = useState(false);
  const titleId = useId();
  const valid = /^https?:\/\/[^\s/$.?#][^\s]*$/i.test(address.trim());
  const submit = () => {
    // Set before the check, so that a refused attempt makes the error appear.
    setTried(true);
    if (!valid) return;
    onDone(address.trim());
    close();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className={styles.dialog}
      onClick={(e) => e.stopPropagation()}
    >
      <h2 id={titleId} className={styles.dialogTitle}>
        {translate('editor_link_title')}
      </h2>
      <AppTextField
        value={address}
        onChange={setAddress}
        type="url"
        label={translate('editor_link_address')}
        errorText={tried && !valid ? translate('editor_link_invalid') : null}
        capitalization="none"
        onSubmit={submit}
      />
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={close}>
          {translate('cancel')}
        </button>
        <button type="button" className={styles.textButton} onClick={submit} data-testid="editor-link-ok">
          {translate('ok_dialog_button')}
        </button>
      </div>
    </div>
  );
}

/**
 * The label is both the accessible name and the tooltip, because the content is just a letter or
 * an icon hidden from screen readers.
 */
function ToolButton({
  label,
  onClick,
  children,
  testId,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.toolButton}
      aria-label={label}
      title={label}
      // Keeps the editor's caret where it is.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

const svg = (path: ReactNode) => (
  <svg
    width="20"
    height="20"
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    {path}
  </svg>
);

/**
 * The rich answer editor: formatted text (bold, italic, lists, headings, links) in
 * a generated editing page in a sandboxed frame, 180 high, under a row of
 * formatting buttons. The page posts its HTML on "KelvanRichSync"; only messages
 * from its own frame, in that shape, are taken.
 */
export function RichAnswerEditor({ initialHtml, onChange, onOverLimit, handleRef }: RichAnswerEditorProps) {
  const app = useApp();
  const translate = useTranslate();
  const dark = useIsDarkMode();
  const { locale } = useValueNotifier(app.localization.state);
  const frame = useRef<WebViewController>(null);
  // The lazy initialiser runs cleanEditorHtml once, not on each render.
  const [initial] = useState(() => cleanEditorHtml(initialHtml));
  // The last HTML accepted from the page. It is the baseline for spotting repeats and the starting
  // text when the page is rebuilt, so a change of theme or language keeps what was written.
  const latest = useRef(initial);
  const heard = useRef(false);
  // The channel handler is created once and would otherwise keep calling the callbacks of the
  // first render; these refs lead it to the current ones.
  const onChangeRef = useRef(onChange);
  const onOverLimitRef = useRef(onOverLimit);
  // The length last reported as too long, or null while the content is within the limit.
  const overLimit = useRef<number | null>(null);
  // Without a dependency list this runs after every render, which keeps both refs current.
  useEffect(() => {
    onChangeRef.current = onChange;
    onOverLimitRef.current = onOverLimit;
  });

  // The page is made again only when the language or the theme changes; it then starts from the latest HTML.
  const page = useMemo(
    () =>
      richEditorPage({
        initialHtml: latest.current,
        lang: locale,
        dir: textDirection(locale),
        label: translate('rich_editor_label'),
        placeholder: translate('rich_editor_placeholder'),
        colors: dark
          ? { background: '#1e2433', text: '#f1f1f4', muted: '#9aa3b2', link: '#8ab4ff', border: '#3a4257' }
          : { background: '#ffffff', text: '#1b1b1f', muted: '#6b7280', link: '#1656b8', border: '#c7ccd4' },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale, dark],
  );

  // Does nothing when no frame controller is attached, so a command sent then is dropped, not
  // queued.
  const send = useCallback((command: EditorCommand) => frame.current?.post(editorMessage(command)), []);
  useImperativeHandle(
    handleRef,
    () => ({ insertText: (text: string) => send({ command: 'insertText', value: text }) }),
    [send],
  );

  // The empty dependency list keeps this object the same across renders. That works because the
  // handler reads changing values through refs; a prop or state value used directly in it would go
  // stale.
  const channels = useMemo(
    () => ({
      [RICH_SYNC_CHANNEL]: (data: unknown) => {
        const sync = readSyncMessage(data);
        if (sync === null) return;
        // An over-limit message carries a length and no HTML, so the latest accepted HTML stays as
        // it is and onChange is not called. The same length twice in a row is reported once; a
        // different length is reported again.
        if ('overLimit' in sync) {
          if (overLimit.current === sync.overLimit) return;
          overLimit.current = sync.overLimit;
          onOverLimitRef.current?.(sync.overLimit);
          return;
        }
        const cleaned = cleanEditorHtml(sync.html);
        // A repeat is skipped only when the page has been heard before and was not over the limit.
        // The first message thus reaches the parent even if it equals the initial HTML. So does a
        // return to the old text: after "<p>a</p>", an over-limit message and "<p>a</p>" again,
        // onChange is called and the parent learns that the content fits once more.
        if (heard.current && overLimit.current === null && cleaned === latest.current) return;
        heard.current = true;
        overLimit.current = null;
        latest.current = cleaned;
        onChangeRef.current(cleaned);
      },
    }),
    [],
  );

  // The command is sent only from onDone, so an address that fails the dialog's check never
  // reaches the page.
  const askLink = () =>
    void app.overlays.showCustom('dialog', (close) => (
      <LinkDialog close={close} onDone={(value) => send({ command: 'link', value })} />
    ));

  // The buttons change nothing here themselves: each command button posts to the page, and the
  // parent hears of the result when the page sends its HTML back.
  return (
    <div className={styles.editor} data-testid="rich-answer-editor">
      <div className={styles.toolbar} role="toolbar" aria-label={translate('rich_editor_toolbar')}>
        <ToolButton label={translate('editor_bold')} onClick={() => send({ command: 'bold' })} testId="editor-bold">
          <span className={styles.toolLetter} style={{ fontWeight: 800 }}>
            B
          </span>
        </ToolButton>
        <ToolButton
          label={translate('editor_italic')}
          onClick={() => send({ command: 'italic' })}
          testId="editor-italic"
        >
          <span className={styles.toolLetter} style={{ fontStyle: 'italic', fontFamily: 'serif' }}>
            I
          </span>
        </ToolButton>
        <ToolButton
          label={translate('editor_heading')}
          onClick={() => send({ command: 'heading' })}
          testId="editor-heading"
        >
          <span className={styles.toolLetter}>H</span>
        </ToolButton>
        <ToolButton
          label={translate('editor_bullet_list')}
          onClick={() => send({ command: 'insertUnorderedList' })}
          testId="editor-bullets"
        >
          {svg(
            <>
              <path d="M9 6h11M9 12h11M9 18h11" />
              <circle cx="4.5" cy="6" r="1" fill="currentColor" />
              <circle cx="4.5" cy="12" r="1" fill="currentColor" />
              <circle cx="4.5" cy="18" r="1" fill="currentColor" />
            </>,
          )}
        </ToolButton>
        <ToolButton
          label={translate('editor_numbered_list')}
          onClick={() => send({ command: 'insertOrderedList' })}
          testId="editor-numbers"
        >
          {svg(
            <>
              <path d="M10 6h10M10 12h10M10 18h10" />
              <path d="M4 5l1.5-1v5M3.5 14.5c0-1 .8-1.5 1.5-1.5s1.5.5 1.5 1.3c0 1.2-3 2-3 3.7h3" strokeWidth="1.4" />
            </>,
          )}
        </ToolButton>
        <ToolButton label={translate('editor_link')} onClick={askLink} testId="editor-link">
          {svg(
            <>
              <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
              <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
            </>,
          )}
        </ToolButton>
      </div>
      <WebView
        html={page}
        sandbox={SANDBOX}
        title={translate('rich_editor_label')}
        channels={channels}
        controllerRef={frame}
        className={styles.editorFrame}
        style={{ blockSize: RICH_EDITOR_HEIGHT }}
        data-testid="rich-editor-frame"
      />
    </div>
  );
}
