/*
 * Collects a message, sends it through the profile page's controller and closes with a toast about
 * the result. Sending first notes the controller's current action and outcome and then adds the
 * event; an effect waits for a value that differs from those notes. A reply, accepted or refused,
 * arrives through `outcome`, while an exception arrives through `action`, so both are watched.
 */
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/context';
import { ApiException } from '../../core/http';
import { useValueNotifier } from '../../core/state';
import { BottomSheet, Icon, ICON_LINE, LoadingView } from '../../core/views';
import { SendTeacherMessageEvent, type PublicProfileController } from './PublicProfileController';
import styles from './profile.module.css';

/** The fixed texts of the sheet (the messaging screens are Arabic whatever the language). */
export const SHEET_TEXTS = {
  title: 'مراسلة ',
  intro: 'أرسل رسالتك أو استفسارك المباشر للأستاذ وسيتم إشعاره بها للرد عليك.',
  hint: 'اكتب نص رسالتك هنا...',
  send: 'إرسال الرسالة',
  sending: 'جاري إرسال الرسالة...',
  close: 'إغلاق',
  failed: 'تعذر إرسال الرسالة، يرجى التحقق من الاتصال والمحاولة مرة أخرى',
  // A function, because the name stands in the middle of the sentence.
  sent: (name: string) => `تم إرسال رسالتك إلى ${name} بنجاح`,
} as const;

export interface MessageTeacherSheetProps {
  /**
   * The page's own controller, so its notifiers also carry results that are not this sheet's; the
   * effect has to tell them apart.
   */
  controller: PublicProfileController;
  teacherName: string;
  teacherId: number;
  /**
   * The course that the enrolment check found; the sheet doesn't check it again.
   */
  courseId: number;
  close: () => void;
}

/**
 * The message to a teacher: a field of four lines and the send button. Sending
 * shows its progress on the button; whatever the outcome the sheet closes and the
 * page says it (the site's own words for a refusal).
 */
export function MessageTeacherSheet({ controller, teacherName, teacherId, courseId, close }: MessageTeacherSheetProps) {
  const { overlays } = useApp();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const action = useValueNotifier(controller.action);
  const outcome = useValueNotifier(controller.outcome);
  // The values seen just before sending, against which a new result is recognised.
  const before = useRef({ action, outcome });

  useEffect(() => {
    // Until the user sends, the outcome is still the check that opened this sheet.
    if (!sending) return;
    const sentNow = outcome !== before.current.outcome && outcome?.kind === 'sent' ? outcome.reply : null;
    // Only a new failure of a send event counts, so a failed enrolment check isn't taken for a
    // failed message. Undefined means no failure yet, which keeps it apart from a null error.
    const failedNow =
      action !== before.current.action && action.name === 'failed' && action.event instanceof SendTeacherMessageEvent
        ? action.error
        : undefined;
    if (!sentNow && failedNow === undefined) return;
    // Cleared before closing, so another run of the effect stops at its first line and shows no
    // second toast.
    setSending(false);
    close();
    // Three endings: accepted names the teacher; refused shows the reply's message, or the general
    // text if that is null; an exception shows the server's message, or the general text if it is
    // missing or empty.
    if (sentNow?.accepted) overlays.showToast(SHEET_TEXTS.sent(teacherName));
    else if (sentNow) overlays.showToast(sentNow.message ?? SHEET_TEXTS.failed);
    else overlays.showToast((failedNow instanceof ApiException && failedNow.serverMessage) || SHEET_TEXTS.failed);
  }, [sending, action, outcome, close, overlays, teacherName]);

  const send = () => {
    // A second click during a send is dropped here as well as by the disabled button.
    if (text.trim() === '' || sending) return;
    // Read from the notifiers and not from the last render, and before the event is added; noted
    // afterwards, a quick result could pass for an old one.
    before.current = { action: controller.action.value, outcome: controller.outcome.value };
    setSending(true);
    void controller.add(new SendTeacherMessageEvent(teacherId, courseId, text));
  };
  return (
    <BottomSheet
      title={`${SHEET_TEXTS.title}${teacherName}`}
      onClose={close}
      closeLabel={SHEET_TEXTS.close}
      dir="rtl"
      lang="ar"
      data-testid="message-teacher-sheet"
      footer={
        <button
          type="button"
          className={styles.sendButton}
          onClick={send}
          disabled={sending}
          data-testid="message-send"
        >
          {sending ? (
            <>
              <span className={styles.sendSpinner}>
                <LoadingView color="var(--app-on-fill)" />
              </span>
              {SHEET_TEXTS.sending}
            </>
          ) : (
            <>
              <Icon size={20}>
                <path d="M20.5 3.5L3.5 10.6l6.8 2.6 2.6 6.8z M10.3 13.2l4.4-4.4" {...ICON_LINE} strokeWidth={1.8} />
              </Icon>
              {SHEET_TEXTS.send}
            </>
          )}
        </button>
      }
    >
      <p className={styles.sheetIntro}>{SHEET_TEXTS.intro}</p>
      <textarea
        className={styles.sheetField}
        rows={4}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={SHEET_TEXTS.hint}
        aria-label={SHEET_TEXTS.hint}
        dir="auto"
        data-testid="message-field"
      />
    </BottomSheet>
  );
}
