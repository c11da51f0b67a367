/*
 * Draws the stages of an assignment (task, open answer, waiting, graded result) from an Assignment
 * record that the views never change. The answer form owns no answer data: it shows the form state
 * it is given and sends each edit up as an update function, so typed text, editor HTML, formulae
 * and picked files gather in one object held by the caller. Formulae take a second path, since the
 * store records the LaTeX under a key while the editor's text carries a placeholder for that key.
 * Site HTML goes through cleanAssignmentHtml before MathHtmlView shows it, and a part that comes
 * out empty is left out along with its box.
 */
import { useMemo, useRef, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { MathHtmlView, decodeHtmlEntities, safeWebAddress, shownName } from '../../core/html';
import type { PickedFile } from '../../core/platform';
import { LoadingView, TextCutNote, TintedIcon, useBoundedText } from '../../core/views';
import { logError } from '../../core/util/logger';
import { openAttachment } from '../../player';
import type { Assignment, AssignmentAttachment } from './Assignment';
import { AttachSheet, type AttachSource } from './AttachSheet';
import { EquationInsertBar } from './EquationInsertBar';
import { EquationPlaceholderStore, equationPlaceholder } from './equations';
import { MAX_ANSWER_LENGTH } from './editorPage';
import { cleanAssignmentHtml } from './html';
import { RichAnswerEditor, type RichAnswerEditorHandle } from './RichAnswerEditor';
import { attemptsLine, introHeading, pendingHeadline, remainingBadge, resultHeadline } from './texts';
import styles from './assignment.module.css';

/**
 * Path of the picture painted as the background of the author's avatar, so it shows wherever the
 * photo on top is transparent or absent.
 */
const LOGO = 'assets/images/logo.png';

/** The assignment's title (entities decoded) and its task with formulae. */
export function HtmlWithMathView({ assignment }: { assignment: Assignment }) {
  // An empty result drops the content block, leaving the title alone.
  const content = cleanAssignmentHtml(assignment.content);
  return (
    <div className={styles.task}>
      <h2 className={styles.taskTitle} dir="auto" data-testid="assignment-title">
        {decodeHtmlEntities(assignment.title)}
      </h2>
      {content ? (
        <MathHtmlView html={content} styles={{ body: { fontSize: 16 } }} data-testid="assignment-content" />
      ) : null}
    </div>
  );
}

/**
 * The screen falls back to this view for a loaded assignment whose status is not draft, pending,
 * passed or unpassed. The start button is not here: the screen puts it in the bottom bar.
 */
export function AssignmentIntroView({ assignment }: { assignment: Assignment }) {
  const translate = useTranslate();
  return (
    <div className={styles.view} data-testid="assignment-intro">
      <p className={styles.heading}>{introHeading(assignment, translate)}</p>
      <HtmlWithMathView assignment={assignment} />
    </div>
  );
}

/**
 * The longest plain answer the field takes. A browser lays a text field out again
 * at every key: at this length a key still answers at once on a phone, at a
 * megabyte it takes seconds. (The site takes answers of up to 200,000 characters
 * in all; the formatted answer of the rich editor goes beside this one.)
 */
export const MAX_PLAIN_ANSWER = 50_000;

/** What the answer form keeps while the screen lives. */
export interface AnswerFormState {
  /** The attempt the form belongs to. */
  readonly draftId: number;
  /**
   * Kept apart from the editor's HTML; the two are joined into one text only when the answer is
   * submitted.
   */
  readonly plainText: string;
  /** The formula being written in the equation field. */
  readonly equationText: string;
  /**
   * Holds the editor's HTML, the inserted formulae by key, the next free key and the over-limit
   * mark. Its with... methods hand back a store to put into the form, so their result must be
   * passed on through onForm. While its HTML is empty, the editor starts from the assignment's
   * translations.content instead.
   */
  readonly store: EquationPlaceholderStore;
  /**
   * In the order they are listed and sent. The same file may appear twice, so removal goes by
   * position: taking index 2 out of a, b, a leaves a, b.
   */
  readonly files: readonly PickedFile[];
}

/**
 * The screen begins with id 0 here, before an attempt is known. When a loaded draft has another
 * id, it swaps in that attempt's kept answer or a fresh form from this function, so text from one
 * attempt does not carry over to the next.
 */
export function emptyAnswerForm(draftId: number): AnswerFormState {
  return { draftId, plainText: '', equationText: '', store: EquationPlaceholderStore.empty(), files: [] };
}

/** The attachments of an attempt; a row with an address opens it. */
export function AttachmentsList({ attachments }: { attachments: readonly AssignmentAttachment[] }) {
  // Needed for the site's base address, and for openAttachment when a row is pressed.
  const app = useApp();
  const site = app.site.baseUrl;
  if (attachments.length === 0) return null;
  // The list keys join the file id with its position, so two attachments with the same id still
  // get different keys.
  return (
    <ul className={styles.attachments} data-testid="assignment-attachments">
      {attachments.map((file, index) => {
        // Without a usable address the row is drawn as plain text rather than a button, so the
        // file's name stays visible but cannot be pressed.
        const link = safeWebAddress(file.link, site);
        // Entities are decoded before shownName sees the name, so it works on the real characters.
        // The same text labels the row and the opened viewer.
        const name = shownName(decodeHtmlEntities(file.name));
        return (
          <li key={`${file.id}-${index}`}>
            {link ? (
              <button
                type="button"
                className={styles.attachment}
                // In the app's own viewers, as the lesson's materials open.
                onClick={() => void openAttachment(app, { address: link, label: name, type: '' })}
                data-testid="assignment-attachment"
              >
                <TintedIcon src="assets/icons/file_icon.svg" color="currentColor" size={18} />
                <span dir="auto">{name}</span>
              </button>
            ) : (
              <span className={styles.attachment} data-testid="assignment-attachment">
                <TintedIcon src="assets/icons/file_icon.svg" color="currentColor" size={18} />
                <span dir="auto">{name}</span>
              </span>
            )}
          </li>
        );
      })}
    </ul>
  );
}

export interface AssignmentAnswerFormProps {
  assignment: Assignment;
  form: AnswerFormState;
  /**
   * Takes a function from the current form to the next one, not a finished form. File picking ends
   * long after the render that began it, and a form captured back then would overwrite whatever
   * was typed in the meantime.
   */
  onForm: (update: (form: AnswerFormState) => AnswerFormState) => void;
}

/** The answer form of an open attempt: the task, the plain answer, the rich editor, the formula inserter and the files. */
export function AssignmentAnswerForm({ assignment, form, onForm }: AssignmentAnswerFormProps) {
  const app = useApp();
  const translate = useTranslate();
  // Lets insertFormula write into the editor directly. It is null until the editor has attached
  // its handle, and then insertText is skipped.
  const editor = useRef<RichAnswerEditorHandle>(null);
  const badge = remainingBadge(assignment, translate);
  // Cleaned once per text: the form is drawn again at every key of the answer.
  const instructorComment = useMemo(
    () => cleanAssignmentHtml(assignment.instructorComment),
    [assignment.instructorComment],
  );
  const content = useMemo(() => cleanAssignmentHtml(assignment.content), [assignment.content]);
  // Gives the textarea its limiting props and a cut flag. The note needs both the flag and a text
  // still at the limit, so after a cut at 50,000 characters, deleting one (49,999) hides it. The
  // form's own onChange stands after the spread props and so wins over one among them.
  const plainField = useBoundedText(MAX_PLAIN_ANSWER);

  // Records the LaTeX in the store, then writes its placeholder into the editor. The key is read
  // before the update, because it must be the one withFormula gives this formula: with a next key
  // of 4, the formula is stored as 4 and the editor gets the placeholder for 4. The spaces around
  // it keep it apart from neighbouring words. The placeholders become formulae again when the
  // screen builds the submitted content.
  const insertFormula = (latex: string) => {
    const key = form.store.nextFormulaKey;
    onForm((f) => ({ ...f, store: f.store.withFormula(latex).store }));
    editor.current?.insertText(` ${equationPlaceholder(key)} `);
  };

  // An empty pick leaves the form untouched, so it causes no redraw and no new save of the draft.
  // New files go after those already chosen, and repeats are not filtered out.
  const addFiles = (picked: readonly PickedFile[]) => {
    if (picked.length > 0) onForm((f) => ({ ...f, files: [...f.files, ...picked] }));
  };

  // Each picker is awaited inside the try, so a rejected pick ends in the log and a toast, with
  // the files chosen earlier still in the form. That is also why the caller can drop the returned
  // promise.
  const pick = async (source: AttachSource) => {
    try {
      if (source === 'camera') {
        // A single photo or nothing, unlike the other two pickers, which give lists; it is wrapped
        // in an array to share addFiles.
        const photo = await app.ports.pickers.takePhoto();
        if (photo) addFiles([photo]);
      } else if (source === 'photos') {
        addFiles(await app.ports.pickers.pickImages());
      } else {
        addFiles(await app.ports.pickers.pickFiles());
      }
    } catch (error) {
      logError(error, `Assignment attach ${source}`);
      app.overlays.showToast(translate('attach_failed'));
    }
  };

  const openSheet = () =>
    void app.overlays.showCustom('sheet', (close) => (
      <AttachSheet
        onChoose={(source) => {
          // The sheet goes first, so it is not left lying over the form while the picker is open
          // or after it fails.
          close();
          void pick(source);
        }}
      />
    ));

  // In the list of inserted formulae the LaTeX sits inside a quoted attribute, so ampersands,
  // angle brackets and double quotes are turned into numeric character references; a less-than
  // sign becomes number 60. Without this, a formula such as a<b or one with a quote could break
  // the markup. File names are cut to the part after the last slash or backslash.
  return (
    <div className={styles.view} data-testid="assignment-answer-form">
      <p className={styles.heading}>{introHeading(assignment, translate)}</p>
      <h2 className={styles.taskTitle} dir="auto" data-testid="assignment-title">
        {decodeHtmlEntities(assignment.title)}
      </h2>
      {badge ? (
        <p className={styles.badge} data-testid="remaining-attempts">
          {badge}
        </p>
      ) : null}
      {instructorComment ? (
        <div className={styles.noteBox} data-testid="previous-comment">
          <p className={styles.boxTitle}>{translate('assignment_previous_comment')}</p>
          <MathHtmlView html={instructorComment} />
        </div>
      ) : null}
      {content ? (
        <MathHtmlView html={content} styles={{ body: { fontSize: 16 } }} data-testid="assignment-content" />
      ) : null}

      <label className={styles.fieldLabel} htmlFor="assignment-plain-answer">
        {translate('assignment_plain_answer')}
      </label>
      <textarea
        id="assignment-plain-answer"
        className={styles.plainAnswer}
        rows={4}
        dir="auto"
        value={form.plainText}
        {...plainField.fieldProps}
        onChange={(e) => {
          // Read out before the update is queued: React may run the update function later, and it
          // should carry the text of this very event.
          const value = e.target.value;
          onForm((f) => ({ ...f, plainText: value }));
        }}
        data-testid="plain-answer"
      />
      {plainField.cut && form.plainText.length >= MAX_PLAIN_ANSWER ? (
        <TextCutNote maxLength={MAX_PLAIN_ANSWER} className={styles.fieldNote} />
      ) : null}

      <p className={styles.fieldLabel}>{translate('rich_editor_label')}</p>
      <RichAnswerEditor
        initialHtml={form.store.html !== '' ? form.store.html : (assignment.translations?.content ?? '')}
        onChange={(html) => onForm((f) => ({ ...f, store: f.store.withEditorHtml(html) }))}
        onOverLimit={(length) => onForm((f) => ({ ...f, store: f.store.withEditorOverLimit(length) }))}
        handleRef={editor}
      />
      {form.store.editorOverLimit !== null ? (
        <p className={styles.fieldNote} role="status" data-testid="answer-too-long">
          {translate('assignment_answer_too_long').replace('{max}', MAX_ANSWER_LENGTH.toLocaleString('en-US'))}
        </p>
      ) : null}
      <EquationInsertBar
        value={form.equationText}
        onChange={(value) => onForm((f) => ({ ...f, equationText: value }))}
        onInsert={insertFormula}
      />
      {form.store.entries.length > 0 ? (
        <div className={styles.formulaList} data-testid="inserted-formulae">
          <p className={styles.boxTitle}>{translate('equation_inserted')}</p>
          <ul>
            {form.store.entries.map(([key, latex]) => (
              <li key={key}>
                <span className={styles.placeholderName}>{equationPlaceholder(key)}</span>
                <MathHtmlView
                  html={`<span data-latex="${latex.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)}"></span>`}
                />
              </li>
            ))}
          </ul>
        </div>
      ) : null}

      <button type="button" className={styles.attachButton} onClick={openSheet} data-testid="attach-files">
        <TintedIcon src="assets/icons/file_icon.svg" color="currentColor" size={20} />
        <span>{translate('attach_files')}</span>
      </button>
      {form.files.length > 0 ? (
        <ul className={styles.chosenFiles} data-testid="chosen-files">
          {form.files.map((file, index) => (
            <li key={`${file.name}-${index}`} className={styles.chosenFile} data-testid="chosen-file">
              <span dir="auto" className={styles.chosenName}>
                {shownName(file.name.split(/[\\/]/).pop() ?? '')}
              </span>
              <button
                type="button"
                className={styles.removeFile}
                aria-label={`${translate('remove_file')} ${shownName(file.name)}`}
                onClick={() => onForm((f) => ({ ...f, files: f.files.filter((_, i) => i !== index) }))}
                data-testid="remove-file"
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Shows the headline and the attachments that came with the assignment, but neither the task nor
 * the answer text.
 */
export function AssignmentPendingView({ assignment }: { assignment: Assignment }) {
  const translate = useTranslate();
  return (
    <div className={styles.view} data-testid="assignment-pending">
      <div className={styles.pendingCard}>
        <svg
          width="44"
          height="44"
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          aria-hidden="true"
          focusable="false"
        >
          <circle cx="12" cy="12" r="9" />
          <path d="M12 7v5l3 2" strokeLinecap="round" />
        </svg>
        <p className={styles.pendingHeadline} data-testid="pending-headline">
          {pendingHeadline(assignment, translate)}
        </p>
      </div>
      <AttachmentsList attachments={assignment.attachments} />
    </div>
  );
}

export interface AssignmentResultViewProps {
  assignment: Assignment;
  authorAvatar: string;
  authorName: string;
  /**
   * True while a new attempt is being started; it disables the retake button, so a second press
   * cannot start another.
   */
  starting: boolean;
  onRetake: () => void;
}

/** The author's picture, 38 square and round; the logo while it loads and when it fails. */
function AuthorPicture({ address }: { address: string }) {
  const site = useApp().site.baseUrl;
  // When the address is refused no image is requested, and the logo background stays.
  const safe = safeWebAddress(address, site);
  // While loading, the image is in the page at opacity 0, because it must be mounted to load at
  // all; the logo shows through until onLoad sets opacity 1. A failure removes the image, so no
  // broken picture covers the logo.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className={styles.avatar} style={{ backgroundImage: `url("${LOGO}")` }} data-testid="comment-author-picture">
      {safe && state !== 'failed' ? (
        <img
          src={safe}
          alt=""
          className={styles.avatarImage}
          style={{ opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </span>
  );
}

/**
 * Here the assignment's content is shown as the learner's answer. When it cleans to nothing,
 * HtmlWithMathView cleans the same empty content, so what remains is the assignment's title.
 */
function ResultAnswer({ assignment }: { assignment: Assignment }) {
  const translate = useTranslate();
  const answer = cleanAssignmentHtml(assignment.content);
  if (!answer) return <HtmlWithMathView assignment={assignment} />;
  return (
    <div className={styles.box} data-testid="your-answer">
      <p className={styles.boxTitle}>{translate('assignment_your_answer')}</p>
      <MathHtmlView html={answer} styles={{ body: { fontSize: 15 } }} />
    </div>
  );
}

function ResultComment({
  assignment,
  authorAvatar,
  authorName,
}: {
  assignment: Assignment;
  authorAvatar: string;
  authorName: string;
}) {
  const translate = useTranslate();
  const comment = cleanAssignmentHtml(assignment.comment);
  // No comment means no box at all, so the author's name and picture do not appear on their own.
  if (!comment) return null;
  return (
    <div className={styles.box} data-testid="instructor-comment">
      <p className={styles.boxTitle}>{translate('assignment_instructor_comment')}</p>
      <div className={styles.author}>
        <AuthorPicture address={authorAvatar} />
        <span className={styles.authorName} dir="auto">
          {shownName(authorName)}
        </span>
      </div>
      <MathHtmlView html={comment} styles={{ body: { fontSize: 14 } }} />
    </div>
  );
}

/**
 * The screen uses this for both passed and unpassed. A passed result offers no retake. Otherwise
 * the button is withheld only when canRetake is exactly false; a missing value still offers it.
 * The press goes to onRetake, the same start action the screen's bottom bar uses for a new
 * assignment.
 */
export function AssignmentResultView({
  assignment,
  authorAvatar,
  authorName,
  starting,
  onRetake,
}: AssignmentResultViewProps) {
  const translate = useTranslate();
  // Chooses the card's colour, its tick or cross, and whether the retake part appears; any status
  // other than passed is drawn as failed.
  const passed = assignment.status === 'passed';
  const attempts = attemptsLine(assignment, translate);
  const requirements = cleanAssignmentHtml(assignment.requirements);
  return (
    <div className={styles.view} data-testid="assignment-result" data-status={assignment.status}>
      <div className={`${styles.statusCard} ${passed ? styles.passed : styles.failed}`} data-testid="result-card">
        <svg
          width="36"
          height="36"
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          aria-hidden="true"
          focusable="false"
        >
          <circle cx="12" cy="12" r="10" />
          {passed ? <path d="M7.5 12.5l3 3 6-6.5" /> : <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />}
        </svg>
        <p className={styles.resultHeadline} data-testid="result-headline">
          {resultHeadline(assignment, translate)}
        </p>
        {attempts ? (
          <p className={styles.attemptsLine} data-testid="attempts-line">
            {attempts}
          </p>
        ) : null}
      </div>
      {!passed ? (
        assignment.canRetake !== false ? (
          <button
            type="button"
            className={styles.primaryButton}
            onClick={onRetake}
            disabled={starting}
            aria-busy={starting || undefined}
            data-testid="retake-assignment"
          >
            {starting ? <LoadingView color="var(--app-on-fill)" /> : translate('retake_assignment')}
          </button>
        ) : (
          <p className={styles.noteBox} data-testid="no-retake">
            {translate('assignment_no_retake')}
          </p>
        )
      ) : null}
      {requirements ? (
        <details className={styles.requirements} data-testid="assignment-requirements">
          <summary>{translate('assignment_requirements')}</summary>
          <MathHtmlView html={requirements} />
        </details>
      ) : null}
      <ResultAnswer assignment={assignment} />
      <ResultComment assignment={assignment} authorAvatar={authorAvatar} authorName={authorName} />
      <AttachmentsList attachments={assignment.attachments} />
    </div>
  );
}
