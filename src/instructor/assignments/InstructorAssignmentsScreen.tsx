/*
 * Lets an instructor read student submissions by tab and grade one in a bottom sheet. The page
 * component makes the controller, and the screen asks it for the list and draws whatever value its
 * state can show. Tapping a card opens the sheet, which keeps its own draft and hands back a
 * grading only when the grade is valid. The screen then closes the sheet and sends the grading to
 * the controller without waiting. The result returns by another path: the controller's action
 * value changes, and an effect turns it into a toast.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useApp } from '../../core/context';
import { MathHtmlView, decodeHtmlEntities } from '../../core/html';
import { LoadedState, shownValue, useController, useControllerState, useValueNotifier } from '../../core/state';
import {
  AppTextField,
  BottomSheet,
  ChevronIcon,
  EmptyStateView,
  LoadingView,
  OfflineNote,
  PageFrame,
  PrimaryButton,
  TabBar,
  VirtualList,
} from '../../core/views';
import { gradeText, type AssignmentSubmission } from '../data/AssignmentSubmission';
import type { GradeOutcome } from '../data/InstructorRepository';
import { AssignmentIcon, BookIcon, CancelIcon, CheckIcon, DownloadIcon, FileIcon } from '../icons';
import {
  FetchSubmissionsEvent,
  GradeSubmissionEvent,
  InstructorAssignmentsController,
  SUBMISSION_TABS,
  filterSubmissionsByTab,
  initialGradingStatus,
  parseGradeInput,
} from './InstructorAssignmentsController';
import styles from './assignments.module.css';

/** What the user reads when a grading ends. */
function outcomeText(outcome: GradeOutcome): string {
  // There is no default case, so under strict type checks a new kind of outcome fails to compile
  // until it gets a text. 'queued' is worded as saved but not yet sent, so that the user does not
  // take it for a delivered grade.
  switch (outcome.kind) {
    case 'sent':
      return 'تم اعتماد تقييم الواجب بنجاح ومزامنته';
    case 'queued':
      return 'حُفظ التقييم على الجهاز ولم يصل إلى الموقع بعد؛ سيُرسل عند عودة الاتصال.';
    case 'refused':
      // A null or empty message gives the bare sentence, without a colon that leads nowhere.
      return outcome.message ? `لم يقبل الموقع التقييم: ${outcome.message}` : 'لم يقبل الموقع التقييم.';
    case 'sample':
      return 'هذا واجب توضيحي: لا يُحفظ تقييمه ولا يُرسل.';
  }
}

export interface InstructorAssignmentsScreenProps {
  controller: InstructorAssignmentsController;
}

/**
 * The students' submissions ("/instructor-assignments") in four tabs by status, each
 * graded in `GradingSheet`. It always shows what it has: the site's list, the
 * device's copy, or examples.
 */
export function InstructorAssignmentsScreen({ controller }: InstructorAssignmentsScreenProps) {
  const app = useApp();
  const state = useControllerState(controller);
  const action = useValueNotifier(controller.action);
  // Null means there is nothing to show yet, and it is the only case that draws the loading view.
  // While a list is present it stays on screen during a reload.
  const list = shownValue(state);
  // An index shared by `SUBMISSION_TABS` and the status list in `filterSubmissionsByTab`. Both
  // must keep the same order: 2 is the third label and the status 'passed'.
  const [tab, setTab] = useState(0);
  // The page body is the element that scrolls, and the virtual list needs that same element to
  // work out which cards are in view, so both get this ref.
  const bodyRef = useRef<HTMLElement>(null);
  // One panel serves all four tabs, so `panelId` below ignores the tab it is asked about.
  const panelId = useId();

  useEffect(() => {
    void controller.add(new FetchSubmissionsEvent());
  }, [controller]);

  // Tells how each grading ended, once.
  const told = useRef(action);
  // `told` starts with the action seen at the first render, so a grading that ended before this
  // screen appeared is not announced. It is compared by identity, which also stops a second toast
  // when the effect runs again because `app` or `controller` changed.
  useEffect(() => {
    if (told.current === action) return;
    told.current = action;
    // The controller stores `lastOutcome` before it reloads the list, so it belongs to this
    // grading by the time the action is done. A refused or queued grading also returns an outcome
    // and is told here, not as a failure.
    if (action.name === 'done' && controller.lastOutcome) app.overlays.showToast(outcomeText(controller.lastOutcome));
    if (action.name === 'failed') app.overlays.showToast('تعذر حفظ التقييم على الجهاز، حاول مرة أخرى.');
  }, [action, app, controller]);

  const openGradingSheet = (submission: AssignmentSubmission) =>
    void app.overlays.showCustom('sheet', (close) => (
      <GradingSheet
        submission={submission}
        close={close}
        onSave={(grading) => {
          // The sheet closes before the grading has ended, so its fields are gone by then and the
          // outcome can only be told by a toast.
          close();
          // The outcome toast replaces this one if it comes within the toast's 2000 ms; otherwise
          // this one disappears first.
          app.overlays.showToast('جاري حفظ واعتماد التقييم...');
          // Not awaited: the effect above learns of the ending from `controller.action`.
          void controller.add(new GradeSubmissionEvent(grading));
        }}
      />
    ));

  // Worked out on each render from the current list and tab, so a reload after grading moves a
  // card to its new tab without further steps. For example, a submission graded 'passed' leaves
  // tab 1 and appears in tab 2.
  const submissions = list ? filterSubmissionsByTab(list.submissions, tab) : [];
  // The source of the list decides the note: examples and the device's copy each get one, the
  // site's list gets none. An empty tab shows the empty view above the virtual list and does not
  // replace it, so the list stays mounted and can still be refreshed.
  return (
    <PageFrame
      dir="rtl"
      lang="ar"
      tone="brand"
      title="تصحيح واجبات الطلاب"
      bodyRef={bodyRef}
      bodyClassName={styles.body}
      data-testid="instructor-assignments"
      data-state={state.name}
    >
      <div dir="rtl" lang="ar">
        <TabBar
          variant="onBrand"
          label="حالة الواجبات"
          tabs={SUBMISSION_TABS}
          selected={tab}
          onSelect={setTab}
          panelId={() => panelId}
          data-testid="submission-tabs"
        />
        <div id={panelId} role="tabpanel" className={styles.panel}>
          {list === null ? (
            <div className={styles.center}>
              <LoadingView />
            </div>
          ) : (
            <>
              {list.source === 'samples' ? (
                <OfflineNote text="لا توجد واجبات بعد: هذه أمثلة توضيحية، لا يُحفظ تقييمها ولا يُرسل." />
              ) : list.source === 'device' ? (
                <OfflineNote text="تعذر الوصول إلى الموقع: هذه آخر نسخة محفوظة على الجهاز." />
              ) : null}
              {submissions.length === 0 ? (
                <EmptyStateView icon={<AssignmentIcon />} title="لا توجد واجبات في هذا القسم حالياً" />
              ) : null}
              <VirtualList
                items={submissions}
                itemKey={(s) => s.id}
                estimateSize={() => 190}
                scrollElement={bodyRef}
                onRefresh={() => controller.add(new FetchSubmissionsEvent())}
                refreshing={state instanceof LoadedState && state.refreshing}
                renderItem={(s) => <SubmissionCard submission={s} onOpen={() => openGradingSheet(s)} />}
                data-testid="submissions"
              />
            </>
          )}
        </div>
      </div>
    </PageFrame>
  );
}

export function SubmissionStatusBadge({ submission }: { submission: AssignmentSubmission }) {
  const { status, grade } = submission;
  // A grade of 0 is still a grade and is shown; only null leaves the word alone.
  const withGrade = (word: string) => (grade === null ? word : `${word} (${gradeText(grade)}/100)`);
  // A pending submission shows no number even if it carries a grade. Any status other than
  // 'pending' and 'passed' takes the last branch.
  const [text, tone] =
    status === 'pending'
      ? ['بانتظار المراجعة', 'pending']
      : status === 'passed'
        ? [withGrade('مقبول'), 'passed']
        : [withGrade('راسب'), 'failed'];
  // `bdi` isolates the text, so that the digits, slash and brackets beside an Arabic word are not
  // reordered by what surrounds the badge.
  return (
    <span className={styles.badge} data-tone={tone} data-testid="submission-status">
      <bdi>{text}</bdi>
    </span>
  );
}

function SubmissionCard({ submission, onOpen }: { submission: AssignmentSubmission; onOpen: () => void }) {
  const name = submission.studentName;
  // The whole card is one button, which is why its inner parts are spans: a button may not contain
  // block elements such as div or p. `Array.from` splits the name by code points, so a first
  // character outside the basic plane is not cut in half, and an empty name falls back to a fixed
  // letter.
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onOpen}
      data-testid="submission-card"
      data-submission-id={submission.id}
      data-status={submission.status}
    >
      <span className={styles.cardHead}>
        <span className={styles.initial} aria-hidden="true">
          {Array.from(name)[0] ?? 'ط'}
        </span>
        <span className={styles.student}>
          <span className={styles.studentName} dir="auto">
            {name}
          </span>
          <span className={styles.date}>{submission.submissionDate}</span>
        </span>
        <SubmissionStatusBadge submission={submission} />
      </span>
      <span className={styles.divider} aria-hidden="true" />
      <span className={styles.assignmentTitle} dir="auto">
        {decodeHtmlEntities(submission.assignmentTitle)}
      </span>
      <span className={styles.courseLine}>
        <BookIcon size={16} />
        <span dir="auto">{decodeHtmlEntities(submission.courseTitle)}</span>
      </span>
      <span className={styles.cardFoot}>
        {submission.attachmentName !== null ? (
          <span className={styles.attachment}>
            <FileIcon size={16} />
            مرفق ملف حل
          </span>
        ) : (
          <span />
        )}
        <span className={styles.open}>
          {submission.status === 'pending' ? 'تصحيح الآن' : 'عرض التقييم والتعديل'}
          <ChevronIcon size={16} />
        </span>
      </span>
    </button>
  );
}

/** Grading one submission: passed or failed, a grade from 0 to 100 (required) and the teacher's feedback. */
export function GradingSheet({
  submission,
  close,
  onSave,
}: {
  submission: AssignmentSubmission;
  close: () => void;
  /**
   * Called only with a grade that passed `parseGradeInput`. The sheet does not close itself after
   * it; that is left to the caller.
   */
  onSave: (grading: { id: number; status: string; grade: number; feedback: string }) => void;
}) {
  const app = useApp();
  // Read once, when the sheet opens; later changes to `submission` do not overwrite the draft. The
  // same holds for the grade and the feedback.
  const [status, setStatus] = useState(() => initialGradingStatus(submission));
  // Kept as text and not as a number, so that half-typed or wrong input can stay in the field
  // until it is saved.
  const [grade, setGrade] = useState(submission.grade === null ? '' : gradeText(submission.grade));
  const [feedback, setFeedback] = useState(submission.teacherFeedback ?? '');
  const [gradeError, setGradeError] = useState<string | null>(null);

  // Checks the grade and passes it on as a number. Typing "٩٥٫٥" becomes "95.5" and then 95.5,
  // while "120" is read as a number but refused as out of range. On a refusal the sheet stays open
  // with everything typed.
  const save = () => {
    const read = parseGradeInput(grade);
    if (!read.ok) {
      setGradeError(
        read.reason === 'empty'
          ? 'يرجى كتابة الدرجة المستحقة أولاً.'
          : read.reason === 'notANumber'
            ? 'الدرجة رقم من 0 إلى 100.'
            : 'الدرجة بين 0 و100.',
      );
      return;
    }
    // Only the grade is required, so the feedback may be an empty string after trimming.
    onSave({ id: submission.id, status, grade: read.grade, feedback: feedback.trim() });
  };

  // Builds one of the two choices. A tap changes the draft status alone; nothing is sent until
  // `save` runs.
  const choice = (value: 'passed' | 'failed', label: string, icon: ReactNode) => (
    <button
      type="button"
      className={styles.choice}
      data-tone={value}
      aria-pressed={status === value}
      onClick={() => setStatus(value)}
      data-testid={`grading-${value}`}
    >
      {icon}
      <span>{label}</span>
    </button>
  );

  // Titles are decoded to plain text, while the student's answer is handed to `MathHtmlView` as
  // HTML. The grade field is of type 'text' with a decimal keypad because a number input would not
  // accept the Arabic digits and decimal sign that `parseGradeInput` converts.
  return (
    <BottomSheet
      dir="rtl"
      lang="ar"
      title={`تصحيح واجب: ${submission.studentName}`}
      subtitle={decodeHtmlEntities(submission.courseTitle)}
      onClose={close}
      closeLabel="إغلاق"
      maxHeight={85}
      fixedHeight
      data-testid="grading-sheet"
      footer={
        <PrimaryButton onClick={save} data-testid="grading-save">
          حفظ وإرسال التقييم للطالب
        </PrimaryButton>
      }
    >
      <div dir="rtl" lang="ar" className={styles.sheetContent}>
        <div className={styles.taskBox}>
          <AssignmentIcon size={22} />
          <div>
            <p className={styles.fieldTitle}>عنوان المهمة / الواجب:</p>
            <p className={styles.taskTitle} dir="auto">
              {decodeHtmlEntities(submission.assignmentTitle)}
            </p>
          </div>
        </div>
        <p className={styles.fieldTitle}>إجابة الطالب:</p>
        <div className={styles.answer} data-testid="grading-answer">
          <MathHtmlView html={submission.studentAnswer} />
        </div>
        {submission.attachmentName !== null ? (
          <>
            <p className={styles.fieldTitle}>الملف المرفق من الطالب:</p>
            <button
              type="button"
              className={styles.fileBox}
              onClick={() => app.overlays.showToast('جاري فتح وتنزيل الملف المرفق...')}
              data-testid="grading-attachment"
            >
              <FileIcon size={22} />
              <bdi className={styles.fileName}>{submission.attachmentName}</bdi>
              <DownloadIcon size={20} />
            </button>
          </>
        ) : null}
        <p className={styles.fieldTitle} id="grading-status-title">
          حالة التقييم:
        </p>
        <div className={styles.choices} role="group" aria-labelledby="grading-status-title">
          {choice('passed', 'مقبول (ناجح)', <CheckIcon size={20} />)}
          {choice('failed', 'إعادة / راسب', <CancelIcon size={20} />)}
        </div>
        <AppTextField
          label="الدرجة المستحقة (من 100):"
          value={grade}
          onChange={(value) => {
            setGrade(value);
            // An edit clears the old error at once; the new text is not judged until the next
            // save.
            setGradeError(null);
          }}
          hint="مثال: 95"
          type="text"
          inputMode="decimal"
          errorText={gradeError}
          name="grade"
        />
        <AppTextField
          label="ملاحظات وتوجيهات الأستاذ:"
          value={feedback}
          onChange={setFeedback}
          hint="اكتب ملاحظاتك وتقييمك للطالب هنا..."
          lines={3}
          name="feedback"
        />
      </div>
    </BottomSheet>
  );
}

/** The page of "/instructor-assignments": makes the grading screen's state holder for its life. */
export default function InstructorAssignmentsPage() {
  const app = useApp();
  // The controller is made here and passed down as a prop, so the screen itself works with any
  // controller it is given, such as one built on another repository.
  const controller = useController(() => new InstructorAssignmentsController(app));
  return <InstructorAssignmentsScreen controller={controller} />;
}
