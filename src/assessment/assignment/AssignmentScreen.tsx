import { useEffect, useMemo, useRef, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { userMessage } from '../../core/http';
import { useLeaveGuard, useNavigator } from '../../core/navigation';
import { QuestionsScreenArguments, RouteNames, type AssignmentScreenArguments } from '../../core/routes';
import { LoadFailedState, LoadedState, LoadingState, useController, useControllerState } from '../../core/state';
import {
  AppBarButton,
  ChevronIcon,
  DialogAction,
  DialogFrame,
  LoadingView,
  NetworkErrorView,
  PageFrame,
  StateBox,
  TintedIcon,
  UnavailablePage,
} from '../../core/views';
import { neighbourLessonRoute } from '../../player';
import type { Assignment } from './Assignment';
import {
  AssignmentController,
  AssignmentStartingState,
  AssignmentSubmitFailedState,
  AssignmentSubmittingState,
  FetchAssignmentEvent,
  StartAssignmentEvent,
  SubmitAssignmentEvent,
} from './AssignmentController';
import {
  AssignmentAnswerForm,
  AssignmentIntroView,
  AssignmentPendingView,
  AssignmentResultView,
  emptyAnswerForm,
  type AnswerFormState,
} from './AssignmentViews';
import { AnswerDrafts, draftHoldsAnswer, type AnswerDraft } from './answerDrafts';
import { MAX_ANSWER_LENGTH } from './editorPage';
import { EquationPlaceholderStore, answerContent, expandEquationPlaceholders } from './equations';
import { cleanEditorHtml } from './html';
import { neighbourId, startButtonText } from './texts';
import styles from './assignment.module.css';

export interface AssignmentScreenProps {
  args: AssignmentScreenArguments;
  controller: AssignmentController;
}

/** The text the site gets for the attempt: the plain answer and the editor's answer with its formulae. */
export function submittedContent(form: AnswerFormState): string {
  return answerContent(form.plainText, expandEquationPlaceholders(form.store.html, form.store));
}

/**
 * What is kept of the form while its answer is not sent; the editor's HTML only
 * when it is not the text the editor starts from (`startHtml`), which is no answer.
 */
function draftOf(form: AnswerFormState, startHtml: string) {
  return {
    draftId: form.draftId,
    plainText: form.plainText,
    equationText: form.equationText,
    html: form.store.html === startHtml ? '' : form.store.html,
    formulae: form.store.entries,
    nextFormulaKey: Number(form.store.nextFormulaKey),
    files: form.files,
  };
}

/** The form of a kept answer (its files come back after it: they are read from the device). */
function formOf(draft: AnswerDraft): AnswerFormState {
  return {
    draftId: draft.draftId,
    plainText: draft.plainText,
    equationText: draft.equationText,
    store: EquationPlaceholderStore.restored(draft.formulae, draft.html, draft.nextFormulaKey),
    files: [],
  };
}

/** Asks before the page is left with an answer that was not sent; gives whether to leave. */
function confirmLeaveWithAnswer(app: ReturnType<typeof useApp>, translate: (key: string) => string): Promise<boolean> {
  let leave = false;
  const dialog = app.overlays.openDialog((close) => (
    <DialogFrame
      role="dialog"
      title={translate('assignment_leave_title')}
      content={translate('assignment_leave_text')}
      data-testid="assignment-leave-dialog"
      actions={
        <>
          <DialogAction onClick={close} autoFocus data-testid="assignment-leave-stay">
            {translate('assignment_leave_stay')}
          </DialogAction>
          <DialogAction
            onClick={() => {
              leave = true;
              close();
            }}
            data-testid="assignment-leave-confirm"
          >
            {translate('assignment_leave_confirm')}
          </DialogAction>
        </>
      }
    />
  ));
  return dialog.closed.then(() => leave);
}

/**
 * The assignment page: the view of the assignment's status (intro, answer form,
 * pending, result), the bottom bar with the start or send button and the
 * neighbouring lessons, and a layer over the page while an attempt starts or is sent.
 */
export function AssignmentScreen({ args, controller }: AssignmentScreenProps) {
  const app = useApp();
  const translate = useTranslate();
  const navigator = useNavigator();
  const state = useControllerState(controller);
  const [kept, setKept] = useState<Assignment | null>(null);
  const [form, setForm] = useState<AnswerFormState>(() => emptyAnswerForm(0));
  // The unsent answer is kept on the device, for this user and assignment, until it is sent.
  const drafts = useMemo(
    () =>
      new AnswerDrafts(app, { userId: app.session.userId, courseId: args.courseId, assignmentId: args.assignmentId }),
    [app, args.courseId, args.assignmentId],
  );
  // The kept answer whose files are still being read back: nothing is kept over it meanwhile.
  const [restoring, setRestoring] = useState<AnswerDraft | null>(null);
  // The attempt whose answer is on its way to the site.
  const sending = useRef<number | null>(null);
  const startHtml = useMemo(() => cleanEditorHtml(kept?.translations?.content ?? ''), [kept]);

  useEffect(() => {
    void controller.add(new FetchAssignmentEvent(args.courseId, args.assignmentId));
  }, [controller, args.courseId, args.assignmentId]);

  // The last assignment any load carried stays on screen through the states after it.
  if (state instanceof LoadedState && state.value !== kept) setKept(state.value);
  // A new attempt starts with its kept answer, or an empty form; a failed send keeps the form as it is.
  if (kept && kept.status === 'draft' && kept.draftId !== form.draftId) {
    const draft = drafts.read(kept.draftId);
    setForm(draft ? formOf(draft) : emptyAnswerForm(kept.draftId));
    setRestoring(draft && draft.files.length > 0 ? draft : null);
  }

  useEffect(() => {
    if (!restoring) return;
    let current = true;
    void drafts.restoreFiles(restoring).then((files) => {
      if (!current) return;
      setForm((f) => (f.draftId === restoring.draftId ? { ...f, files: [...files, ...f.files] } : f));
      setRestoring(null);
    });
    return () => {
      current = false;
    };
  }, [drafts, restoring]);

  // Every change of an open attempt's answer is kept.
  useEffect(() => {
    if (kept?.status !== 'draft' || form.draftId !== kept.draftId || restoring || sending.current !== null) return;
    void drafts.save(draftOf(form, startHtml));
  }, [drafts, kept, form, restoring, startHtml]);

  // Sent: the kept answer goes. An attempt the site holds as sent or graded has none to keep either.
  useEffect(() => {
    if (state instanceof AssignmentSubmitFailedState) sending.current = null;
    if (state instanceof LoadedState && sending.current !== null) {
      sending.current = null;
      if (state.value.status !== 'draft') void drafts.forget();
    }
  }, [state, drafts]);
  useEffect(() => {
    if (kept && ['pending', 'passed', 'unpassed'].includes(kept.status)) void drafts.forget();
  }, [kept, drafts]);

  useLeaveGuard(() => {
    if (kept?.status !== 'draft' || sending.current !== null || !draftHoldsAnswer(draftOf(form, startHtml)))
      return true;
    return confirmLeaveWithAnswer(app, translate);
  });

  // A failure while the assignment stays on screen is told in a toast.
  useEffect(() => {
    if (state instanceof AssignmentSubmitFailedState) app.overlays.showToast(userMessage(state.error, translate));
    else if (state instanceof LoadFailedState && kept) app.overlays.showToast(userMessage(state.error, translate));
    // Only a new state is told, not a redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const starting = state instanceof AssignmentStartingState;
  const submitting = state instanceof AssignmentSubmittingState;

  const start = () => {
    if (app.session.isDemo) {
      void app.overlays.showWarningDialog(translate('demo_mode'));
      return;
    }
    void controller.add(new StartAssignmentEvent(args.courseId, args.assignmentId));
  };

  const submit = () => {
    if (!kept) return;
    const content = submittedContent(form);
    // Longer than the site takes: said now, and the answer stays in the form (never sent cut or empty).
    if (form.store.editorOverLimit !== null || content.length > MAX_ANSWER_LENGTH) {
      app.overlays.showToast(
        translate('assignment_answer_too_long').replace('{max}', MAX_ANSWER_LENGTH.toLocaleString('en-US')),
      );
      return;
    }
    const userAssignmentId = form.draftId || kept.draftId;
    sending.current = userAssignmentId;
    void controller.add(
      new SubmitAssignmentEvent(args.courseId, args.assignmentId, userAssignmentId, content, form.files),
    );
  };

  const retry = () => void controller.add(new FetchAssignmentEvent(args.courseId, args.assignmentId));

  const opener = useMemo(
    () => ({
      courseId: args.courseId,
      authorAvatar: args.authorAvatar,
      authorName: args.authorName,
      isPreview: false,
      hasAccess: true,
    }),
    [args],
  );
  const openNeighbour = (type: string, id: number) =>
    void navigator.pushReplacementRoute(neighbourLessonRoute(type, id, opener));

  let body;
  if (!kept && state instanceof LoadingState) {
    body = (
      <StateBox at="top">
        <LoadingView color="var(--brand-primary)" />
      </StateBox>
    );
  } else if (kept && (kept.status === 'unpassed' || kept.status === 'passed')) {
    body = (
      <AssignmentResultView
        assignment={kept}
        authorAvatar={args.authorAvatar}
        authorName={args.authorName}
        starting={starting}
        onRetake={start}
      />
    );
  } else if (kept && kept.status === 'draft') {
    body = <AssignmentAnswerForm assignment={kept} form={form} onForm={setForm} />;
  } else if (kept && kept.status === 'pending') {
    body = <AssignmentPendingView assignment={kept} />;
  } else if (kept) {
    body = <AssignmentIntroView assignment={kept} />;
  } else if (state instanceof LoadFailedState) {
    body = (
      <StateBox>
        <NetworkErrorView error={state.error} onRetry={retry} />
      </StateBox>
    );
  } else {
    body = (
      <StateBox at="top">
        <LoadingView color="var(--brand-primary)" />
      </StateBox>
    );
  }

  const prevId = kept ? neighbourId(kept.prevLesson) : null;
  const nextId = kept ? neighbourId(kept.nextLesson) : null;
  const arrows = kept
    ? {
        prev:
          prevId !== null ? (
            <button
              type="button"
              className={styles.navArrow}
              onClick={() => openNeighbour(kept.prevLessonType, prevId)}
              aria-label={translate('previous_lesson')}
              data-testid="previous-lesson"
            >
              <ChevronIcon pointing="start" />
            </button>
          ) : null,
        next:
          nextId !== null ? (
            <button
              type="button"
              className={styles.navArrow}
              onClick={() => openNeighbour(kept.nextLessonType, nextId)}
              aria-label={translate('next_lesson')}
              data-testid="next-lesson"
            >
              <ChevronIcon />
            </button>
          ) : null,
      }
    : null;

  let bar = null;
  if (kept && arrows) {
    if (kept.status === 'new') {
      bar = (
        <>
          {arrows.prev}
          <button
            type="button"
            className={styles.barButton}
            onClick={start}
            disabled={starting}
            aria-busy={starting || undefined}
            data-testid="start-assignment"
          >
            {starting ? <LoadingView color="var(--app-on-fill)" /> : startButtonText(kept, translate)}
          </button>
          {arrows.next}
        </>
      );
    } else if (kept.status === 'draft') {
      bar = (
        <button
          type="button"
          className={styles.barButton}
          onClick={submit}
          disabled={submitting}
          aria-busy={submitting || undefined}
          data-testid="send-assignment"
        >
          {submitting ? <LoadingView color="var(--app-on-fill)" /> : translate('assignment_send_button')}
        </button>
      );
    } else if (arrows.prev || arrows.next) {
      bar = (
        <>
          {arrows.prev ?? <span />}
          {arrows.next ?? <span />}
        </>
      );
    }
  }

  const progress = state instanceof AssignmentSubmittingState ? state.fraction : null;

  const questions = (
    <AppBarButton
      label={translate('lesson_questions')}
      onClick={() =>
        void navigator.pushNamed(
          RouteNames.questionsScreen,
          new QuestionsScreenArguments({ lessonId: args.assignmentId, page: 1 }),
        )
      }
      data-testid="assignment-questions"
    >
      <TintedIcon src="assets/icons/question_icon.svg" color="var(--app-on-fill)" size={24} />
    </AppBarButton>
  );

  const footer = (
    <>
      {bar ? (
        <nav
          className={styles.bottomBar}
          aria-label={translate('lesson_navigation')}
          data-testid="assignment-bottom-bar"
        >
          {bar}
        </nav>
      ) : null}
      {starting || submitting ? (
        <div className={styles.busyLayer} role="status" aria-live="polite" data-testid="assignment-busy">
          <LoadingView color="var(--app-on-fill)" />
          {progress !== null && state instanceof AssignmentSubmittingState ? (
            <p className={styles.busyText} data-testid="upload-progress">
              {translate('assignment_uploading')}{' '}
              <bdi>
                {state.fileNumber}/{state.fileCount}
              </bdi>{' '}
              <bdi>{Math.round(progress * 100)}%</bdi>
            </p>
          ) : null}
        </div>
      ) : null}
    </>
  );

  return (
    <PageFrame
      tone="brand"
      padded
      title={translate('assignment_screen_title')}
      actions={questions}
      footer={footer}
      data-testid="assignment-screen"
      data-state={state.name}
      data-status={kept?.status ?? ''}
    >
      {body}
    </PageFrame>
  );
}

/** The route page of "/assignmentScreen": its holder lives as long as the page. */
export default function AssignmentRoute({ args }: { args: AssignmentScreenArguments | null }) {
  const app = useApp();
  const translate = useTranslate();
  const controller = useController(() => new AssignmentController(app));
  if (!args || !(args.courseId > 0) || !(args.assignmentId > 0))
    return (
      <UnavailablePage title={translate('assignment_screen_title')} tone="brand" testId="assignment-unavailable" />
    );
  return <AssignmentScreen args={args} controller={controller} />;
}
