/*
 * Draws the dialog for writing to a course's teacher, with the messages already sent below the
 * form. The list and the progress of a send are read from the controller, while the typed text is
 * local to the sheet. Sending trims the text, builds the entry the list will show and hands both
 * to the controller. When that action ends well, the controller's state brings the longer list and
 * an effect empties the field; the page that owns the controller reports the outcome to the user.
 */
import { useEffect, useId, useState } from 'react';
import { useTranslate } from '../../core/context';
import { shownValue, useControllerState, useValueNotifier } from '../../core/state';
import { LoadingView, TextCutNote, useBoundedText } from '../../core/views';
import { ChatIcon, CheckIcon, CloseIcon, InfoIcon, SendIcon } from './icons';
import { SendInstructorMessageEvent, type InstructorMessageController } from './InstructorMessageController';
import type { SendResult, SentMessage } from './instructorMessages';
import styles from './InstructorMessageSheet.module.css';

export interface InstructorMessageSheetProps {
  /** The page's holder of the messages; the page tells how a send ended, also after the sheet closed. */
  controller: InstructorMessageController;
  /**
   * Goes to the site with the message; the course id is not needed here because the controller
   * holds it.
   */
  lessonId: number;
  /** The lesson's title ("" when it has none). */
  lessonTitle: string;
  /** The label of the lesson's section ("" when it has none). */
  sectionLabel: string;
  close: () => void;
  /** Shows a short message to the user (the page's message line, or a toast). */
  showMessage: (text: string) => void;
}

/** The longest message the site takes. */
export const MAX_MESSAGE_LENGTH = 5_000;

/**
 * 5 becomes "05", while 14 stays as it is.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The moment of a send as the list shows it ("2026-12-31 14:05"). */
export function sentTimeText(at: Date): string {
  // `getMonth` counts from 0, hence the + 1. The parts are in the device's time zone, so 9:07 on 5
  // January 2026 there gives "2026-01-05 09:07".
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The form of a private message to the course's teacher, on a dark card over the
 * page, with the messages sent from this device for the course.
 */
export function InstructorMessageSheet({
  controller,
  lessonId,
  lessonTitle,
  sectionLabel,
  close,
  showMessage,
}: InstructorMessageSheetProps) {
  const translate = useTranslate();
  // A state that carries no value counts as an empty list, and the section of sent messages is
  // then left out.
  const sent = shownValue(useControllerState(controller)) ?? [];
  // The running send is known to the controller and not to this component, so a sheet closed and
  // opened again with the same controller still shows it and keeps the button disabled.
  const action = useValueNotifier(controller.action);
  const sending = action.isRunning;
  const [text, setText] = useState('');
  const titleId = useId();
  const hint = translate('instructor_message_hint');
  const field = useBoundedText(MAX_MESSAGE_LENGTH);

  useEffect(() => {
    // "done" means that the send returned a result, which may still be a refusal. The field is
    // emptied on `ok` alone, so a refused text can be sent again without retyping.
    if (action.name === 'done' && (action.result as SendResult).ok) setText('');
  }, [action]);

  const send = () => {
    // A text of spaces or line breaks trims to nothing and is stopped here, before any request.
    const message = text.trim();
    if (message === '') {
      showMessage(translate('instructor_message_empty'));
      return;
    }
    // Built at the click, so the time shown is when the user pressed send. The controller adds it
    // to the list only after a successful reply, which is why the status can already say
    // delivered.
    const entry: SentMessage = {
      text: message,
      lesson: lessonTitle || sectionLabel,
      time: sentTimeText(new Date()),
      status: translate('instructor_message_delivered'),
    };
    // The promise is not awaited; the outcome comes back through `controller.action` and the
    // state.
    void controller.add(new SendInstructorMessageEvent(lessonId, message, entry));
  };

  // Clicks stop at the sheet, so a click handler on an element around it does not run. The note
  // about a cut text goes away as soon as the text is shorter than the limit. In the cards, an
  // empty lesson, time or status falls back to a general text, because stored entries may lack
  // those fields. The index can serve as key since the cards hold no state of their own.
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="instructor-message-sheet"
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.sheetCard}>
        <header className={styles.sheetHeader}>
          <ChatIcon size={24} />
          <h2 id={titleId} className={styles.sheetTitle}>
            {translate('instructor_message_title')}
          </h2>
          <button
            type="button"
            className={styles.sheetClose}
            onClick={close}
            aria-label={translate('close')}
            data-testid="instructor-message-close"
          >
            <CloseIcon size={22} />
          </button>
        </header>
        <p className={styles.sheetCourse} dir="auto" data-testid="instructor-message-about">
          {/* What the message is about: the lesson's section, named as a section (it is not the course). */}
          {sectionLabel ? (
            <>
              {translate('instructor_message_section')}
              <bdi>{sectionLabel}</bdi>
            </>
          ) : (
            translate('instructor_message_about_lesson')
          )}
        </p>
        <p className={styles.sheetNote}>
          <InfoIcon size={20} />
          <span>{translate('instructor_message_note')}</span>
        </p>
        <textarea
          className={styles.sheetField}
          value={text}
          {...field.fieldProps}
          onChange={(e) => setText(e.target.value)}
          placeholder={hint}
          aria-label={hint}
          rows={5}
          dir="auto"
          data-testid="instructor-message-field"
        />
        {field.cut && text.length >= MAX_MESSAGE_LENGTH ? (
          <TextCutNote maxLength={MAX_MESSAGE_LENGTH} className={styles.sheetNote} />
        ) : null}
        <button
          type="button"
          className={styles.sheetSend}
          onClick={send}
          disabled={sending}
          data-testid="instructor-message-send"
        >
          {sending ? <LoadingView color="var(--app-on-fill)" /> : <SendIcon size={20} />}
          <span>{translate(sending ? 'instructor_message_sending' : 'instructor_message_send')}</span>
        </button>
        {sent.length > 0 ? (
          <section className={styles.sentList} data-testid="instructor-messages-sent">
            <hr className={styles.divider} />
            <h3 className={styles.sentTitle}>
              {translate('instructor_messages_sent_title')} (<bdi>{sent.length}</bdi>)
            </h3>
            {sent.map((message, index) => (
              <article key={index} className={styles.sentCard} data-testid="instructor-message-card">
                <div className={styles.sentMeta}>
                  <span dir="auto">{message.lesson || sectionLabel}</span>
                  <span dir="ltr">{message.time || translate('instructor_message_now')}</span>
                </div>
                <p className={styles.sentText} dir="auto">
                  {message.text}
                </p>
                <p className={styles.sentStatus}>
                  <CheckIcon size={16} />
                  <span>{message.status || translate('instructor_message_status_sent')}</span>
                </p>
              </article>
            ))}
          </section>
        ) : null}
      </div>
    </div>
  );
}
