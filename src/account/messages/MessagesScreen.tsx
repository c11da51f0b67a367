/*
 * Shows the conversations held by MessagesController and lets the user write through a dialog. The
 * screen sends load events and draws the view from the controller's state, keeping the last value
 * on screen during a refresh. Both the new-message button and a card's answer button go through
 * openComposeDialog, which checks the request before showing the dialog. The dialog sends its
 * event to the same controller and follows the shared action notifier to learn how its own send
 * ended. After an accepted message the controller reloads by itself, so the dialog asks for no
 * refresh.
 */
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/context';
import { ApiException } from '../../core/http';
import { LoadedState, shownValue, useController, useControllerState, useValueNotifier } from '../../core/state';
import {
  AppBarButton,
  AppTextField,
  DialogAction,
  DialogFrame,
  EmptyStateView,
  Icon,
  ICON_LINE,
  LoadingView,
  OfflineNote,
  PageFrame,
  PrimaryButton,
  SelectField,
  VirtualList,
  appPage,
  directionClass,
  type IconProps,
} from '../../core/views';
import type { Navigator } from '../../core/navigation';
import type { DirectMessage } from './DirectMessage';
import {
  LoadConversationsEvent,
  MessageNotAcceptedError,
  MessagesController,
  SendDirectMessageEvent,
  type MessagesView,
} from './MessagesController';
import {
  NEW_MESSAGE,
  canCompose,
  composeTarget,
  initialContactIndex,
  type ComposeRequest,
  type TeacherContact,
} from './contacts';
import styles from './messages.module.css';

/**
 * The width comes after the spread so that it replaces any width in ICON_LINE.
 */
const line = { ...ICON_LINE, strokeWidth: 1.8 };

function RefreshGlyph(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" {...line} />
      <path d="M19.5 4.5v4h-4" {...line} />
    </Icon>
  );
}

function ChatGlyph(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 5.5h16v10.5H10l-4.5 3.5V16H4z" {...line} />
      <path d="M8 9.5h8M8 12.5h5" {...line} />
    </Icon>
  );
}

/**
 * The arrow points up and right for a sent message, down and left for a received one. The outgoing
 * flag is taken out of the props so that it is not passed on to Icon.
 */
function DirectionGlyph({ outgoing, ...props }: IconProps & { outgoing: boolean }) {
  return (
    <Icon {...props}>
      {outgoing ? <path d="M7 17L17 7M9 7h8v8" {...line} /> : <path d="M17 7L7 17M15 17H7V9" {...line} />}
    </Icon>
  );
}

/** Points to the end of the line. */
function SendGlyph(props: IconProps) {
  // The class name comes after the spread, so it replaces one given by the caller; the direction
  // class is what turns the glyph with the text.
  return (
    <Icon {...props} className={directionClass('end')}>
      <path d="M20.5 3.5L3.5 10.5l7 2.5 2.5 7z" {...line} />
      <path d="M20.5 3.5L10.5 13" {...line} />
    </Icon>
  );
}

/** What the user reads when a send fails, by how it failed. */
function failureText(error: unknown): string {
  if (error instanceof MessageNotAcceptedError) return 'تعذر إرسال الرسالة، يرجى التحديث والمحاولة';
  // The site's own words come first when it sent some, for example the reason for a 403. Without
  // them, as when no reply came at all, a general text is shown.
  if (error instanceof ApiException) return error.serverMessage ?? 'تعذر إرسال الرسالة';
  return 'تعذر إرسال الرسالة، حاول مرة أخرى';
}

export interface MessagesScreenProps {
  controller: MessagesController;
}

/**
 * The user's direct messages with teachers (or, for staff, with the people the site
 * names): the conversations, an answer to each, and a new message to a teacher of the
 * user's courses. Right to left, in Arabic, whatever the language.
 */
export function MessagesScreen({ controller }: MessagesScreenProps) {
  const app = useApp();
  const state = useControllerState(controller);
  // Null until there is a value to show; the page draws the loading view in that case.
  const view = shownValue(state);
  // PageFrame attaches this ref to its scrolling body and VirtualList measures the same element,
  // so both must receive the same ref.
  const bodyRef = useRef<HTMLElement>(null);

  useEffect(() => {
    void controller.add(new LoadConversationsEvent());
  }, [controller]);
  const reload = () => controller.add(new LoadConversationsEvent());

  // A refresh that could not ask the site is said once.
  const toldFailure = useRef<MessagesView | null>(null);
  useEffect(() => {
    // The comparison is by identity. Each load builds a new view object, so a second failed
    // refresh is told again, while a state change that carries the same view object stays silent.
    if (state instanceof LoadedState && state.value.refreshFailed && toldFailure.current !== state.value) {
      toldFailure.current = state.value;
      app.overlays.showToast('تعذر تحديث الرسائل، تحقق من الاتصال');
    }
  }, [state, app]);

  const openComposeDialog = (request: ComposeRequest) => {
    if (!view) return;
    // A visible answer button is not yet permission to write: the request is checked here against
    // the contacts, and a refused one ends in a toast without opening the dialog.
    if (!canCompose(view.staff, request, view.contacts)) {
      app.overlays.showToast('يمكنك فقط مراسلة مدرس الدورة التي اشتركت بها');
      return;
    }
    // The open dialog keeps this list even if a reload replaces the view. Its selected position
    // therefore keeps pointing at the same contact.
    const contacts = view.contacts;
    void app.overlays.showCustom('dialog', (close) => (
      <ComposeMessageDialog request={request} contacts={contacts} controller={controller} close={close} />
    ));
  };

  // Staff may write even with an empty contact list; a student needs at least one contact. The
  // same value picks the hint of the empty view, so the hint and the button agree.
  const canWrite = view !== null && (view.staff || view.contacts.length > 0);
  return (
    <PageFrame
      dir="rtl"
      lang="ar"
      tone="brand"
      title="الرسائل المباشرة"
      actions={
        <AppBarButton label="تحديث" onClick={() => void reload()} data-testid="messages-refresh">
          <RefreshGlyph />
        </AppBarButton>
      }
      bodyRef={bodyRef}
      bodyClassName={styles.body}
      data-testid="messages-screen"
      data-state={state.name}
      footer={
        canWrite ? (
          <button
            type="button"
            className={styles.fab}
            onClick={() => openComposeDialog(NEW_MESSAGE)}
            dir="rtl"
            lang="ar"
            data-testid="messages-new"
          >
            <ChatGlyph size={20} />
            <span>رسالة جديدة</span>
          </button>
        ) : null
      }
    >
      <div dir="rtl" lang="ar" className={styles.content}>
        {view === null ? (
          <div className={styles.center}>
            <LoadingView />
          </div>
        ) : (
          <>
            {view.refreshFailed && view.messages.length > 0 ? (
              <OfflineNote text="تعذر تحديث الرسائل: هذه آخر ما عُرض." />
            ) : null}
            {view.messages.length === 0 ? (
              <EmptyStateView
                icon={<ChatGlyph />}
                title="لا توجد رسائل مباشرة حتى الآن"
                secondText={
                  canWrite
                    ? 'يمكنك إرسال رسالة مباشرة لمدرس دورتك وسيظهر الرد هنا مباشرة.'
                    : 'يمكنك مراسلة مدرس الدورة فور اشتراكك في أي دورة تدريبية.'
                }
              />
            ) : null}
          </>
        )}
        <VirtualList
          items={view?.messages ?? []}
          itemKey={(_m, index) => index}
          estimateSize={() => 150}
          scrollElement={bodyRef}
          onRefresh={reload}
          refreshing={state instanceof LoadedState && state.refreshing}
          renderItem={(message) => (
            <ConversationMessageCard
              message={message}
              onAnswer={() =>
                openComposeDialog({
                  recipientId: message.otherUserId,
                  recipientName: message.otherUserName,
                  courseId: message.courseId,
                  lessonId: message.lessonId,
                })
              }
            />
          )}
          data-testid="messages-list"
        />
      </div>
    </PageFrame>
  );
}

function ConversationMessageCard({ message, onAnswer }: { message: DirectMessage; onAnswer: () => void }) {
  const outgoing = message.isOutgoing;
  // One known id is enough: user 0 with course 12 can be answered, user 0 with course 0 cannot.
  // otherUserId is 0 when the site sent no id.
  const answerable = message.otherUserId > 0 || message.courseId > 0;
  return (
    <article className={styles.card} data-testid="conversation-message" data-outgoing={outgoing}>
      <div className={styles.cardHead}>
        <span className={styles.chip} data-direction={outgoing ? 'out' : 'in'}>
          <DirectionGlyph outgoing={outgoing} size={16} />
          <span dir="auto">{outgoing ? `مرسلة إلى: ${message.recipientName}` : `واردة من: ${message.senderName}`}</span>
        </span>
        <bdi className={styles.date}>{message.datetime}</bdi>
      </div>
      {message.placeLine ? <p className={styles.place}>{message.placeLine}</p> : null}
      <p className={styles.text} dir="auto" data-testid="conversation-message-text">
        {message.message}
      </p>
      {answerable ? (
        <button type="button" className={styles.answer} onClick={onAnswer} data-testid="conversation-answer">
          <SendGlyph size={16} />
          <span>{outgoing ? 'إرسال رسالة إضافية' : 'رد مباشر'}</span>
        </button>
      ) : null}
    </article>
  );
}

/** Writes a new message (to a chosen teacher) or an answer; a send that fails keeps the dialog and the text. */
function ComposeMessageDialog({
  request,
  contacts,
  controller,
  close,
}: {
  /**
   * Either NEW_MESSAGE or the ids and the name taken from the message being answered.
   */
  request: ComposeRequest;
  contacts: readonly TeacherContact[];
  controller: MessagesController;
  close: () => void;
}) {
  const app = useApp();
  const [text, setText] = useState('');
  // Computed once when the dialog opens, so later renders do not undo the user's choice.
  const [selected, setSelected] = useState(() => initialContactIndex(request, contacts));
  // This notifier belongs to the controller, not to the dialog, so it may still hold the result of
  // a send made from an earlier dialog.
  const action = useValueNotifier(controller.action);
  // The event this dialog is waiting for. Comparing it by identity with the action's event
  // separates the dialog's own send from any other, even one with the same text and target.
  const sent = useRef<SendDirectMessageEvent | null>(null);
  const sending = action.isRunning && sent.current !== null && action.event === sent.current;
  // Recomputed on every render, so the text of the dialog and the ids that are sent follow the
  // same selection.
  const target = composeTarget(request, contacts, selected);

  useEffect(() => {
    // Passes over three cases: nothing was sent from here, the action belongs to another event, or
    // the send is still running.
    if (sent.current === null || action.event !== sent.current || action.isRunning) return;
    // Cleared before the result is handled, so each result is handled once even if the effect runs
    // again because another dependency, such as close, changed.
    sent.current = null;
    if (action.name === 'done') {
      close();
      // The controller stores the site's text before the action counts as done, so the text read
      // here belongs to this message; null falls back to the fixed text.
      app.overlays.showToast(controller.lastAcceptedText ?? 'تم إرسال رسالتك بنجاح');
    } else if (action.name === 'failed') {
      // The dialog is not closed here, so the typed text stays in its state and the user can press
      // send again.
      app.overlays.showToast(failureText(action.error));
    }
  }, [action, app, close, controller]);

  const send = () => {
    // Keeps a second press from sending the message twice while the first is under way.
    if (sending) return;
    // Trimming here only tests for an empty message. The event carries the text as typed, and
    // sendMap trims it for the request.
    if (text.trim() === '') {
      app.overlays.showToast('يرجى كتابة نص الرسالة أولاً');
      return;
    }
    const event = new SendDirectMessageEvent(text, {
      recipientId: target.recipientId,
      courseId: target.courseId,
      lessonId: target.lessonId,
    });
    // Stored before the event is added, because the action may change as soon as the controller
    // takes the event, and the checks above must already recognise it.
    sent.current = event;
    void controller.add(event);
  };

  // A new message with two contacts shows the select field. With one contact, or in an answer,
  // there is nothing to choose and the chip names the receiver.
  const choosing = !target.answerMode && contacts.length >= 2;
  return (
    <div dir="rtl" lang="ar" data-surface="light">
      <DialogFrame
        role="dialog"
        title={
          <span className={styles.dialogTitle}>
            <ChatGlyph size={22} />
            {target.answerMode ? `رد مباشر: ${target.displayName}` : 'مراسلة مدرس الدورة'}
          </span>
        }
        data-testid="compose-message-dialog"
        body={
          <div className={styles.compose}>
            {choosing ? (
              <SelectField
                label="اختر الدورة / المدرس المشترك معه:"
                value={String(selected)}
                options={contacts.map((c, index) => ({ value: String(index), label: c.label || 'مدرس الدورة' }))}
                onChange={(value) => {
                  // The field gives back the position as text, so "1" becomes 1. A number with no
                  // contact behind it is ignored and the earlier choice stays.
                  const index = Number(value);
                  if (Number.isInteger(index) && contacts[index]) setSelected(index);
                }}
                data-testid="compose-contact"
              />
            ) : (
              <span className={styles.toChip} data-testid="compose-to">
                إلى: {target.displayName}
              </span>
            )}
            <AppTextField
              label="نص الرسالة"
              value={text}
              onChange={setText}
              lines={4}
              hint="اكتب رسالتك المباشرة هنا..."
              enabled={!sending}
              name="direct-message"
            />
          </div>
        }
        actions={
          <>
            <DialogAction onClick={sending ? null : close} data-testid="compose-cancel">
              إلغاء
            </DialogAction>
            <PrimaryButton onClick={sending ? null : send} className={styles.sendButton} data-testid="compose-send">
              <SendGlyph size={18} />
              <span>{sending ? 'جاري الإرسال...' : 'إرسال'}</span>
            </PrimaryButton>
          </>
        }
      />
    </div>
  );
}

/** The messages page, pushed as a plain page (it has no route name): makes its state holder for its life. */
export function MessagesPage() {
  const app = useApp();
  const controller = useController(() => new MessagesController(app));
  return <MessagesScreen controller={controller} />;
}

/** Opens the messages page over the page on top. */
export function openMessagesScreen(navigator: Navigator): Promise<unknown> {
  // Returns the promise of the push, which the profile menu leaves unawaited.
  return navigator.push(appPage(() => <MessagesPage />));
}
