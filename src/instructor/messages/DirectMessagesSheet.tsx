/*
 * Shows the instructor's direct messages and lets one be answered in a dialog over the list. The
 * sheet owns one `DirectMessagesController`, asks it for the messages when it opens and on
 * refresh, and draws whatever value its state holds. A reply dialog gets that same controller, so
 * the reload that follows a successful send reaches the list underneath. The dialog learns how its
 * send went from the controller's shared `action`, and picks out its own send by comparing event
 * objects.
 */
import { useEffect, useRef, useState } from 'react';
import type { DirectMessage } from '../../account';
import { useApp } from '../../core/context';
import { shownValue, useController, useControllerState, useValueNotifier } from '../../core/state';
import { AppTextField, BottomSheet, DialogAction, DialogFrame, LoadingView, PrimaryButton } from '../../core/views';
import type { InstructorRepository } from '../data/InstructorRepository';
import { ChatIcon, RefreshIcon, ReplyIcon, SendIcon } from '../icons';
import {
  DirectMessagesController,
  FetchDirectMessagesEvent,
  SendDirectReplyEvent,
  replyTargetOf,
} from './DirectMessagesController';
import styles from './messages.module.css';

/**
 * The instructor's direct messages, in a sheet over the dashboard: the students'
 * messages and the instructor's own, each answerable in `DirectReplyDialog`.
 */
export function DirectMessagesSheet({
  close,
  repository,
}: {
  close: () => void;
  /** The requests it sends (the site's unless given). */
  repository?: InstructorRepository;
}) {
  const app = useApp();
  const controller = useController(() => new DirectMessagesController(app, repository));
  const state = useControllerState(controller);
  const messages = shownValue(state);
  // A null value means there is no list to draw yet, which is not the same as an empty list: null
  // draws the loading view, `[]` draws the empty text.
  const loading = messages === null || state.name === 'DirectMessagesLoadingState';

  useEffect(() => {
    void controller.add(new FetchDirectMessagesEvent());
  }, [controller]);

  const openReply = (message: DirectMessage) =>
    void app.overlays.showCustom('dialog', (closeDialog) => (
      <DirectReplyDialog message={message} controller={controller} close={closeDialog} />
    ));

  return (
    <BottomSheet
      dir="rtl"
      lang="ar"
      title={
        <span className={styles.sheetTitle}>
          <ChatIcon className={styles.brandGlyph} />
          الرسائل المباشرة (<bdi>{messages?.length ?? 0}</bdi>)
        </span>
      }
      actions={
        <button
          type="button"
          className={styles.iconButton}
          onClick={() => void controller.add(new FetchDirectMessagesEvent())}
          aria-label="تحديث"
          title="تحديث"
          data-testid="direct-messages-refresh"
        >
          <RefreshIcon />
        </button>
      }
      onClose={close}
      closeLabel="إغلاق"
      maxHeight="full"
      data-testid="direct-messages-sheet"
    >
      <div dir="rtl" lang="ar" data-state={state.name}>
        {loading && messages === null ? (
          <div className={styles.center}>
            <LoadingView />
          </div>
        ) : messages && messages.length > 0 ? (
          <ul className={styles.list}>
            {messages.map((message, index) => (
              <li key={index}>
                <DirectMessageCard message={message} onReply={() => openReply(message)} />
              </li>
            ))}
          </ul>
        ) : (
          <p className={styles.empty} data-testid="direct-messages-empty">
            لا توجد رسائل مباشرة حالياً
          </p>
        )}
      </div>
    </BottomSheet>
  );
}

function DirectMessageCard({ message, onReply }: { message: DirectMessage; onReply: () => void }) {
  // `replyTargetOf` gives 0 when there is nobody to answer, so an incoming message with `senderId`
  // 0 gets no reply button.
  const answerable = replyTargetOf(message).userTo > 0;
  return (
    <article className={styles.card} data-testid="direct-message-card" data-outgoing={message.isOutgoing}>
      <div className={styles.cardHead}>
        <span className={styles.sender} dir="auto">
          {message.isOutgoing ? `إلى: ${message.otherUserName}` : message.senderName}
        </span>
        <bdi className={styles.date}>{message.datetime}</bdi>
      </div>
      {message.placeLine ? <p className={styles.place}>{message.placeLine}</p> : null}
      <p className={styles.body} dir="auto" data-testid="direct-message-text">
        {message.message}
      </p>
      {answerable ? (
        <button type="button" className={styles.replyButton} onClick={onReply} data-testid="direct-message-reply">
          <ReplyIcon size={18} />
          <span>رد مباشر</span>
        </button>
      ) : null}
    </article>
  );
}

/** The instructor's answer to one message; a send that fails keeps the dialog and the text. */
function DirectReplyDialog({
  message,
  controller,
  close,
}: {
  message: DirectMessage;
  controller: DirectMessagesController;
  close: () => void;
}) {
  const app = useApp();
  const [text, setText] = useState('');
  const action = useValueNotifier(controller.action);
  // The event this dialog is waiting on, or null when it waits on none. Being a ref, it can be set
  // and cleared without another draw.
  const sent = useRef<SendDirectReplyEvent | null>(null);
  // Compared by identity: another event running on the shared controller does not lock this
  // dialog.
  const sending = action.isRunning && action.event === sent.current;
  const name = message.isOutgoing ? message.otherUserName : message.senderName;

  // Acts once on the outcome of this dialog's own send. The null test is needed because
  // `action.event` could otherwise match an empty ref before anything was sent.
  useEffect(() => {
    if (action.event !== sent.current || sent.current === null) return;
    if (action.name === 'done') {
      // Cleared before closing, so that a further run of the effect with the same finished action,
      // for instance after `close` changes identity, does not show the toast twice.
      sent.current = null;
      close();
      app.overlays.showToast('تم إرسال الرسالة المباشرة بنجاح');
    } else if (action.name === 'failed') {
      // The text state is left alone and `close` is not called, so the instructor can press send
      // again; that makes a new event with its own outcome.
      sent.current = null;
      app.overlays.showToast('تعذر إرسال الرسالة');
    }
  }, [action, app, close]);

  // Blank text is refused on its trimmed form, but the text goes out as typed: "   " sends
  // nothing, while " hi " keeps its spaces.
  const send = () => {
    if (text.trim() === '' || sending) return;
    const event = new SendDirectReplyEvent(text, replyTargetOf(message));
    // Set before `add`, so that any action state `add` brings about is already matched against
    // this event.
    sent.current = event;
    void controller.add(event);
  };

  return (
    <div dir="rtl" lang="ar" data-surface="light">
      <DialogFrame
        role="dialog"
        title={`رد مباشر إلى ${name}`}
        data-testid="direct-reply-dialog"
        content={
          <AppTextField
            value={text}
            onChange={setText}
            lines={4}
            hint="اكتب رسالتك المباشرة هنا..."
            label="نص الرد"
            enabled={!sending}
          />
        }
        actions={
          <>
            <DialogAction onClick={sending ? null : close} data-testid="direct-reply-cancel">
              إلغاء
            </DialogAction>
            <PrimaryButton
              onClick={sending ? null : send}
              className={styles.sendButton}
              data-testid="direct-reply-send"
            >
              <SendIcon size={18} />
              <span>{sending ? 'جاري الإرسال...' : 'إرسال مباشر'}</span>
            </PrimaryButton>
          </>
        }
      />
    </div>
  );
}
