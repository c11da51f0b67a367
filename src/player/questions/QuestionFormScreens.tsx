/*
 * Renders the page that asks a question and the page that shows one question and takes replies,
 * both built on one form hook and one set of fields. A submitted text goes as an event to the
 * page's controller; its outcome comes back as an action state, which an effect turns into a
 * toast, a cleared field and the page's own follow-up. Asking closes the page, while replying
 * stays and redraws the question with its longer list of replies. Signed-out users get a way to
 * sign in instead of the fields. The route components check their arguments before either page
 * mounts.
 */
import { useEffect, useId, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { userMessage } from '../../core/http';
import { useNavigator } from '../../core/navigation';
import type { QuestionAskScreenArguments, QuestionDetailsScreenArguments } from '../../core/routes';
import { AppPrimaryButton, NotAuthenticatedView, PageFrame, TextCutNote, useBoundedText } from '../../core/views';
import { shownValue, useController, useControllerState, useValueNotifier, type ActionState } from '../../core/state';
import { LessonUnavailablePage } from '../lesson/LessonPage';
import {
  AskQuestionEvent,
  QuestionAskController,
  QuestionDetailsController,
  ReplyToQuestionEvent,
} from './LessonQuestionsController';
import { LessonQuestion } from './questionModels';
import { QuestionListItem } from './QuestionListItem';
import { authorNameOf, useSignIn } from './QuestionsScreen';
import styles from './QuestionFormScreens.module.css';

/** The longest question or reply the site takes. */
export const MAX_QUESTION_LENGTH = 5_000;

/**
 * A text form whose controller sends it once at a time: an empty text asks for
 * one, a failure shows the site's message (or the network text) and keeps the
 * text; `sent` is told the result once the site has it.
 */
function useSendForm<R>(
  emptyKey: string,
  state: ActionState<unknown, R>,
  send: (text: string) => void,
  sent: (result: R) => void,
) {
  const app = useApp();
  const translate = useTranslate();
  const [text, setText] = useState('');
  // The outcome arrives after `submit` has returned, so it is read from the state. `send` and
  // `sent` are new closures at each render of the page; as dependencies they would repeat the
  // toast, and on the ask page the pop, at every redraw while the state stays "done".
  useEffect(() => {
    if (state.name === 'done') {
      // The details page stays open after a reply, so without this the accepted text would still
      // stand in the field, ready to be sent again.
      setText('');
      sent(state.result as R);
    } else if (state.name === 'failed') app.overlays.showToast(userMessage(state.error, translate));
    // Only a new outcome is told, not a redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  const submit = () => {
    // A text of spaces or line breaks trims to "" and ends in the toast without a request. The
    // field itself keeps the untrimmed text until the outcome is known.
    const trimmed = text.trim();
    if (trimmed === '') app.overlays.showToast(translate(emptyKey));
    else send(trimmed);
  };
  return { text, setText, sending: state.isRunning, submit };
}

/**
 * Taken from the hook's return value, so the fields and the hook can't drift apart. The result
 * type `R` doesn't appear in that value, which lets one type serve both questions and replies.
 */
type SendForm = ReturnType<typeof useSendForm>;

/** The label, the text field and the send button of a form. */
function SendFields({
  form,
  name,
  labelKey,
  hintKey,
  sendKey,
  className,
}: {
  form: SendForm;
  name: string;
  labelKey: string;
  hintKey: string;
  sendKey: string;
  className?: string;
}) {
  const translate = useTranslate();
  const fieldId = useId();
  // The note needs both the cut flag and a full field: at 5,000 characters after a cut it shows,
  // and deleting one character (4,999) or clearing the field after a send hides it, whatever the
  // flag says.
  const bounded = useBoundedText(MAX_QUESTION_LENGTH);
  // While a send runs, the button gets null in place of `submit` and shows the sending label; the
  // textarea stays editable.
  return (
    <>
      <label className={styles.formLabel} htmlFor={fieldId}>
        {translate(labelKey)}
      </label>
      <textarea
        id={fieldId}
        className={className ? `${styles.field} ${className}` : styles.field}
        value={form.text}
        {...bounded.fieldProps}
        onChange={(e) => form.setText(e.target.value)}
        placeholder={translate(hintKey)}
        dir="auto"
        data-testid={`${name}-field`}
      />
      {bounded.cut && form.text.length >= MAX_QUESTION_LENGTH ? (
        <TextCutNote maxLength={MAX_QUESTION_LENGTH} className={styles.formNote} />
      ) : null}
      <AppPrimaryButton onClick={form.sending ? null : form.submit} data-testid={`${name}-send`}>
        {form.sending ? translate('question_sending') : translate(sendKey)}
      </AppPrimaryButton>
    </>
  );
}

/** Asking a question under a lesson; the page closes with the question once the site has it. */
export function QuestionAskScreen({ lessonId }: { lessonId: number }) {
  const app = useApp();
  const translate = useTranslate();
  const navigator = useNavigator();
  const signIn = useSignIn();
  const controller = useController(() => new QuestionAskController(app));
  const form = useSendForm(
    'question_empty',
    useControllerState(controller),
    (text) => void controller.add(new AskQuestionEvent(lessonId, text)),
    (question) => {
      // The pop passes the question on as the page's result, so the opener can use it without
      // loading the list again.
      app.overlays.showToast(translate('question_sent'));
      navigator.pop(question);
    },
  );
  return (
    <PageFrame title={translate('question_ask_title')} scroll={false} data-testid="question-ask-screen">
      {app.session.isLoggedIn ? (
        <div className={styles.form}>
          <SendFields
            form={form}
            name="question"
            labelKey="question_field_label"
            hintKey="question_field_hint"
            sendKey="question_send_button"
          />
        </div>
      ) : (
        <div className={styles.empty}>
          <NotAuthenticatedView onSignIn={signIn} />
        </div>
      )}
    </PageFrame>
  );
}

/** One question with its replies, and the form to answer it. */
export function QuestionDetailsScreen({ question: initial, lessonId }: { question: LessonQuestion; lessonId: number }) {
  const app = useApp();
  const translate = useTranslate();
  const signIn = useSignIn();
  const controller = useController(() => new QuestionDetailsController(app, initial));
  // The controller's value replaces the route's question once a reply is accepted: a question
  // opened with 1 reply then shows 2 here, in both the count and the list. `initial` covers a
  // state that holds no value.
  const question = shownValue(useControllerState(controller)) ?? initial;
  // This controller's own state carries the question, so the form follows the separate `action`
  // notifier for the sending of the reply. On the ask page the controller's state is itself the
  // action state.
  const form = useSendForm(
    'reply_empty',
    useValueNotifier(controller.action),
    (text) => void controller.add(new ReplyToQuestionEvent(lessonId, text)),
    () => app.overlays.showToast(translate('reply_sent')),
  );
  const student = translate('question_author_default');
  // The count in the heading is the length of the list drawn below it, not the site's
  // `repliesCount`, so the two agree. Reply keys join the id with the index, which keeps them
  // distinct even when two replies share an id.
  return (
    <PageFrame title={translate('question_details_title')} scroll={false} data-testid="question-details-screen">
      <div className={styles.form}>
        <QuestionListItem
          authorName={authorNameOf(question, student)}
          date={question.datetime}
          body={question.content}
        />
        <h2 className={styles.repliesTitle}>
          {translate('question_replies')} (<bdi>{question.replies.length}</bdi>)
        </h2>
        {question.replies.length === 0 ? <p className={styles.noReplies}>{translate('question_no_replies')}</p> : null}
        <div data-testid="question-replies">
          {question.replies.map((reply, index) => (
            <div key={`${reply.id}-${index}`} className={styles.reply} data-testid="question-reply">
              <QuestionListItem authorName={authorNameOf(reply, student)} date={reply.datetime} body={reply.content} />
            </div>
          ))}
        </div>
        {app.session.isLoggedIn ? (
          <SendFields
            form={form}
            name="reply"
            labelKey="reply_field_label"
            hintKey="reply_field_hint"
            sendKey="reply_send_button"
            className={styles.replyField}
          />
        ) : (
          <AppPrimaryButton onClick={signIn}>{translate('login_label_text')}</AppPrimaryButton>
        )}
      </div>
    </PageFrame>
  );
}

/** The route page of "/questionAskScreen". */
export function QuestionAskRoute({ args }: { args: QuestionAskScreenArguments | null }) {
  // The id goes into the request and the preference key, so missing arguments, NaN or a fraction
  // lead to the unavailable page instead.
  return args && Number.isSafeInteger(args.lessonId) ? (
    <QuestionAskScreen lessonId={args.lessonId} />
  ) : (
    <LessonUnavailablePage />
  );
}

/** The route page of "/questionDetailsScreen": the record must carry a question of this app. */
export function QuestionDetailsRoute({ args }: { args: QuestionDetailsScreenArguments | null }) {
  const question = args?.question;
  // A plain object with the same fields is refused too: answering calls the question's `withReply`
  // method, which only a real instance is sure to have.
  return args && question instanceof LessonQuestion && Number.isSafeInteger(args.lessonId) ? (
    <QuestionDetailsScreen question={question} lessonId={args.lessonId} />
  ) : (
    <LessonUnavailablePage />
  );
}
