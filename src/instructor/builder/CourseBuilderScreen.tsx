/*
 * Holds one course form in memory and carries it from loading through editing to saving. The outer
 * component owns the form state: it starts a new form at once, or waits for the controller to
 * deliver a course and converts that into a form. Once a form exists, the inner builder takes over
 * and hands the same form and setter to its four tab pages, so what is typed on one page is there
 * for the others and for the save. A save travels as an event to the controller, and an effect
 * watches the controller's action to close the progress dialog and show the result.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
  type TouchEvent,
} from 'react';
import { useApp } from '../../core/context';
import { shownValue, useController, useControllerState, useValueNotifier } from '../../core/state';
import {
  AppTextField,
  ChevronIcon,
  DialogAction,
  DialogFrame,
  LoadingView,
  NetworkErrorView,
  PageFrame,
  SelectField,
  StateBox,
  Switch,
  TabBar,
  type OverlayHandle,
} from '../../core/views';
import type { CourseSaveOutcome, InstructorRepository } from '../data/InstructorRepository';
import {
  AddIcon,
  BookIcon,
  CancelIcon,
  CertificateIcon,
  CheckIcon,
  DeleteIcon,
  FileIcon,
  ImageIcon,
  SendIcon,
} from '../icons';
import {
  BUILDER_LEVELS,
  addedFileName,
  categoryChoices,
  formOfContent,
  newCourseForm,
  withTitle,
  type BuilderForm,
} from './builderModel';
import { CourseBuilderController, LoadCourseForEditingEvent, SaveCourseEvent } from './CourseBuilderController';
import { CurriculumTab } from './CurriculumTab';
import styles from './builder.module.css';

/**
 * Setter for a form that is known to exist. The tabs use it with updater functions, which get the
 * latest form rather than the one from their last render.
 */
type SetForm = Dispatch<SetStateAction<BuilderForm>>;

/**
 * The order is shared: a tab's index here also picks its page in the track below and gives that
 * page its aria-label. The length bounds tab moves too, so a new label needs a page at the same
 * position.
 */
const TABS = ['معلومات الدورة', 'المناهج الدراسية', 'التسعير', 'الإعدادات والملفات'] as const;

export interface CourseBuilderScreenProps {
  /** The course to edit; none for a new course. */
  courseId?: number | null;
  /** The course's title, shown while its data loads. */
  title?: string | null;
  /** The requests it sends (the site's unless given). */
  repository?: InstructorRepository;
}

/**
 * The course builder: a course's information, curriculum, pricing, settings and
 * files in four tabs, saved as a draft or published. A new course starts empty; an
 * edited course starts from the site's data for it (or its save kept on the
 * device). It closes with true after a save that reached the site.
 */
export function CourseBuilderScreen({ courseId = null, title = null, repository }: CourseBuilderScreenProps) {
  const app = useApp();
  const editing = courseId !== null;
  // Separates "opened for editing" from "has something to fetch". Id 7 gives true for both; id 0
  // keeps the editing title but fetches nothing and starts from an empty form; null gives false
  // for both. The controller likewise turns an id below 1 into null, so such a course is saved as
  // one without an id.
  const loads = editing && courseId >= 1;
  // When no repository is passed, the undefined value makes the controller's default parameter
  // build the site's repository.
  const controller = useController(() => new CourseBuilderController(app, courseId, repository));
  const state = useControllerState(controller);
  const content = shownValue(state);
  // Null means "still waiting for the course". A form that needs no loading is built right here,
  // so the builder shows on the first render without a loading view.
  const [form, setForm] = useState<BuilderForm | null>(() => (loads ? null : newCourseForm(title ?? '')));

  useEffect(() => {
    // Sends the load after mounting. The result isn't read from this call; it comes back through
    // the controller state above.
    if (loads) void controller.add(new LoadCourseForEditingEvent(courseId));
  }, [controller, loads, courseId]);
  useEffect(() => {
    // Fills the form from the loaded content a single time. The null check is what protects the
    // user's work: without it, any later change of the content would overwrite the edits made
    // since.
    if (content && form === null) setForm(formOfContent(content));
  }, [content, form]);

  const frameTitle = editing ? 'تعديل الدورة' : 'باني الدورات التدريبية';
  // The form can be null here only if a load was needed, so the id is at least 1 and the fallback
  // to 0 in the retry just satisfies the type. Any state other than the error and offline ones
  // shows the loading view, including the moment between the content's arrival and the effect that
  // turns it into a form.
  if (form === null) {
    // These names are built from the "CourseEdit" prefix that the controller passes to its base
    // class; changing the prefix there without changing them here would leave a failed load on the
    // loading view.
    const failed = state.name === 'CourseEditErrorState' || state.name === 'CourseEditOfflineState';
    return (
      <PageFrame
        dir="rtl"
        lang="ar"
        tone="brand"
        title={frameTitle}
        data-testid="course-builder"
        data-state={state.name}
      >
        <StateBox>
          {failed ? (
            <NetworkErrorView
              error={'error' in state ? state.error : null}
              onRetry={() => void controller.add(new LoadCourseForEditingEvent(courseId ?? 0))}
            />
          ) : (
            <LoadingView />
          )}
        </StateBox>
      </PageFrame>
    );
  }
  // The cast is sound because the null case has returned above and no code here sets the form back
  // to null. Keeping the editor in a component of its own also lets it have its own hooks after
  // this early return.
  return <CourseBuilder controller={controller} form={form} setForm={setForm as SetForm} frameTitle={frameTitle} />;
}

/**
 * Runs the editor for a form that already exists: tab moves, the checks before a save, and the
 * report after it. The form itself stays with the parent, while the current tab and the save in
 * progress are kept here.
 */
function CourseBuilder({
  controller,
  form,
  setForm,
  frameTitle,
}: {
  controller: CourseBuilderController;
  form: BuilderForm;
  setForm: SetForm;
  frameTitle: string;
}) {
  const app = useApp();
  // Subscribes to the controller's action, so a save that starts or ends renders this component
  // again and lets the effect below run.
  const action = useValueNotifier(controller.action);
  const [tab, setTab] = useState(0);
  // Handle of the open progress dialog, kept so that the effect can close what the tap opened. A
  // ref is enough because nothing drawn depends on it.
  const progress = useRef<OverlayHandle | null>(null);
  // The save whose ending has not been told yet; null when there is none. It is compared by
  // identity, so two saves of the same form still count as different.
  const pending = useRef<SaveCourseEvent | null>(null);

  // A chosen tab or a sideways swipe moves the pages (an animated move of 300 ms, ease).
  const goTo = (index: number) => setTab(Math.max(0, Math.min(TABS.length - 1, index)));
  // Where a one-finger touch began, or null when there is no swipe to judge.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A second finger starts another touch event with two touches, which clears the start point,
    // so a pinch does not turn the page.
    swipe.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipe.current;
    const touch = event.changedTouches[0];
    // Cleared before any early return, so a start point can't be reused by a later touch.
    swipe.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    // The move must be at least 60 pixels sideways and at least 1.5 times as wide as it is high,
    // so vertical scrolling doesn't change tabs. With 80 across, 50 down passes (the limit is 75),
    // while 60 down is ignored (the limit is 90).
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(touch.clientY - start.y) * 1.5) return;
    // Right to left: the next page lies to the left, so a swipe to the right brings it.
    setTab((current) => Math.max(0, Math.min(TABS.length - 1, current + (dx > 0 ? 1 : -1))));
  };

  // Shared by the draft button, the publish button and the last tab's finish button. The title is
  // the one field checked here; all else goes into the event as it stands in the form.
  const submitCourse = (draft: boolean) => {
    // Reads the controller's live value instead of the rendered one, which can be a render behind.
    // The buttons are marked busy but not disabled during a save, so this check is what drops a
    // second tap.
    if (controller.action.value.isRunning) return;
    // A title of spaces counts as empty. The title field is on the first page, so the user is
    // taken there after the message, whichever tab the tap came from.
    if (form.title.trim() === '') {
      app.overlays.showToast('يرجى كتابة اسم الدورة أولاً');
      goTo(0);
      return;
    }
    // The event holds the form as it was at the tap. Later edits make new form objects, so they
    // are not part of this save.
    const event = new SaveCourseEvent(form, draft ? 'draft' : 'publish');
    // Both refs are set before the event is sent, so that the effect finds the pending save and
    // its dialog however soon the action changes.
    pending.current = event;
    progress.current = app.overlays.openDialog(() => <SaveProgressDialog />);
    void controller.add(event);
  };

  // Tells how the save ended, once; the builder closes only after a save that reached the site.
  useEffect(() => {
    const event = pending.current;
    // Leaves while there is nothing to report, while the action still belongs to another event, or
    // while this save is running. The identity check keeps the result of an earlier save from
    // being taken for this one.
    if (!event || action.event !== event || action.isRunning) return;
    // Cleared first, so that a further run of the effect for the same finished action stops at the
    // check above and doesn't open a second result dialog.
    pending.current = null;
    // Closed ahead of the branches below, so failure and success both take the progress dialog
    // away.
    progress.current?.close();
    progress.current = null;
    // This is the case where the save itself threw. The controller then never reached its
    // assignments, so its course id is unchanged and its last outcome may still be that of an
    // earlier save; returning here keeps that old outcome from being shown.
    if (action.name === 'failed') {
      app.overlays.showToast('تعذر حفظ الدورة على الجهاز؛ بقي عملك في الباني كما هو.');
      return;
    }
    // Can be read now because the controller stores the outcome before its action is done.
    const outcome = controller.lastOutcome;
    if (!outcome) return;
    const handle = app.overlays.openDialog((close) => (
      <SavedDialog
        outcome={outcome}
        title={event.form.title.trim()}
        draft={event.status === 'draft'}
        onOk={() => {
          close();
          // Leaves the builder with true just for a course that reached the site. With the other
          // outcomes the form stays open, and the next save uses the id that the controller took
          // from this outcome.
          if (outcome.kind === 'sent') app.navigator.pop(true);
        }}
      />
    ));
    void handle.closed;
  }, [action, app, controller]);

  const saving = action.isRunning;
  // On the last tab the footer's "next" button gives way to one that publishes, doing the same as
  // the publish button in the bar.
  const last = tab === TABS.length - 1;
  // All four pages stay mounted, and the track is moved through the --page style variable. Local
  // state, such as which curriculum sections are folded, therefore survives a change of tab. The
  // pages out of view are inert and hidden from assistive technology, so focus can't land on a
  // field that isn't visible.
  return (
    <PageFrame
      dir="rtl"
      lang="ar"
      tone="brand"
      title={frameTitle}
      scroll={false}
      data-testid="course-builder"
      data-state={saving ? 'saving' : 'editing'}
      actions={
        <div className={styles.barActions} dir="rtl">
          <button
            type="button"
            className={styles.barDraft}
            onClick={() => submitCourse(true)}
            aria-busy={saving || undefined}
            data-testid="builder-save-draft"
          >
            <FileIcon size={18} />
            <span>مسودة</span>
          </button>
          <button
            type="button"
            className={styles.barPublish}
            onClick={() => submitCourse(false)}
            aria-busy={saving || undefined}
            data-testid="builder-publish"
          >
            نشر
          </button>
        </div>
      }
      footer={
        <div className={styles.bottomBar} dir="rtl" lang="ar">
          {tab > 0 ? (
            <button
              type="button"
              className={styles.previous}
              onClick={() => goTo(tab - 1)}
              data-testid="builder-previous"
            >
              <ChevronIcon pointing="start" size={18} />
              <span>السابق</span>
            </button>
          ) : (
            <span />
          )}
          {last ? (
            <button
              type="button"
              className={styles.finish}
              onClick={() => submitCourse(false)}
              data-testid="builder-save-publish"
            >
              <SendIcon size={18} />
              <span>حفظ ونشر الدورة</span>
            </button>
          ) : (
            <button type="button" className={styles.next} onClick={() => goTo(tab + 1)} data-testid="builder-next">
              <span>التالي</span>
              <ChevronIcon size={18} />
            </button>
          )}
        </div>
      }
    >
      <div className={styles.builder} dir="rtl" lang="ar">
        <TabBar
          variant="onBrand"
          label="أقسام باني الدورة"
          tabs={TABS}
          selected={tab}
          onSelect={goTo}
          scrollable
          data-testid="builder-tabs"
        />
        <div className={styles.pager} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} data-testid="builder-pages">
          <div className={styles.track} style={{ '--page': tab } as CSSProperties}>
            {[
              <CourseInfoTab key="info" form={form} setForm={setForm} />,
              <CurriculumTab key="curriculum" form={form} setForm={setForm} />,
              <PricingTab key="pricing" form={form} setForm={setForm} />,
              <SettingsFilesTab key="settings" form={form} setForm={setForm} />,
            ].map((page, index) => (
              <section
                key={index}
                className={styles.page}
                aria-label={TABS[index]}
                aria-hidden={index === tab ? undefined : true}
                inert={index === tab ? undefined : true}
                data-testid="builder-page"
                data-page-index={index}
              >
                {page}
              </section>
            ))}
          </div>
        </div>
      </div>
    </PageFrame>
  );
}

function HeaderCard({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <div className={styles.headerCard}>
      <span className={styles.headerIcon}>{icon}</span>
      <div>
        <h2 className={styles.headerTitle}>{title}</h2>
        <p className={styles.headerText}>{text}</p>
      </div>
    </div>
  );
}

function CourseInfoTab({ form, setForm }: { form: BuilderForm; setForm: SetForm }) {
  const app = useApp();
  const host = hostOf(app.site.baseUrl);
  // Merges a few fields into the latest form, leaving the others alone. The title doesn't go
  // through this: withTitle receives the whole form, so it can change more than the one field.
  const set = (change: Partial<BuilderForm>) => setForm((f) => ({ ...f, ...change }));
  return (
    <div className={styles.tabPage}>
      <HeaderCard
        icon={<BookIcon size={26} />}
        title="معلومات الدورة التدريبية"
        text="قم بتعبئة التفاصيل الأساسية لتظهر دورتك بشكل جذاب للطلاب."
      />
      <AppTextField
        label="اسم الدورة:"
        hint="اكتب اسم الدورة هنا..."
        value={form.title}
        onChange={(title) => setForm((f) => withTitle(f, title))}
        name="course-title"
      />
      <AppTextField
        label="رابط الدورة (Slug):"
        value={form.slug}
        onChange={(slug) => set({ slug })}
        prefix={<bdi dir="ltr">{`${host}/courses/`}</bdi>}
        name="course-slug"
      />
      <SelectField
        label="الفئة / التصنيف:"
        value={form.category}
        options={categoryChoices(form)}
        onChange={(category) => set({ category })}
        data-testid="course-category"
      />
      <SelectField
        label="مستوى الدورة:"
        value={form.level}
        options={BUILDER_LEVELS}
        onChange={(level) => set({ level })}
        data-testid="course-level"
      />
      <p className={styles.fieldHeading}>صورة الغلاف:</p>
      <button
        type="button"
        className={styles.coverBox}
        onClick={() => {
          set({ coverAddress: `${app.site.baseUrl}/sample_cover.jpg` });
          app.overlays.showToast('تم اختيار صورة الغلاف من جهازك');
        }}
        data-testid="course-cover"
      >
        <ImageIcon size={34} />
        <span className={form.coverAddress ? styles.coverChosen : undefined}>
          {form.coverAddress ? 'تم تحديد صورة الغلاف بنجاح' : 'اضغط لاختيار صورة الغلاف من الهاتف'}
        </span>
        <span className={styles.coverHint}>يدعم صيغ JPG، PNG بجودة عالية</span>
      </button>
    </div>
  );
}

/**
 * Switching to free changes isFree and nothing else. The two price fields disappear from view but
 * keep their values in the form, so a price of 25000 is back when the user returns to paid.
 */
function PricingTab({ form, setForm }: { form: BuilderForm; setForm: SetForm }) {
  const set = (change: Partial<BuilderForm>) => setForm((f) => ({ ...f, ...change }));
  // Draws one choice of the pair. The checked mark comes from the form and not from the input, so
  // exactly one of the two is marked for a true or false isFree.
  const radio = (free: boolean, label: string) => (
    <label className={styles.radio}>
      <input
        type="radio"
        name="pricing"
        checked={form.isFree === free}
        onChange={() => set({ isFree: free })}
        data-testid={free ? 'pricing-free' : 'pricing-paid'}
      />
      <span>{label}</span>
    </label>
  );
  return (
    <div className={styles.tabPage}>
      <div className={styles.pricingCard} role="radiogroup" aria-labelledby="pricing-kind">
        <p id="pricing-kind" className={styles.fieldHeading}>
          نوع تسعير الدورة:
        </p>
        <div className={styles.radios}>
          {radio(false, 'مدفوعة')}
          {radio(true, 'مجانية')}
        </div>
      </div>
      {form.isFree ? (
        <div className={styles.freeNote}>
          <CheckIcon size={22} />
          <p>ستكون الدورة مجانية ومتاحة لجميع الطلاب للتسجيل الفوري بدون دفع.</p>
        </div>
      ) : (
        <>
          <AppTextField
            label="سعر الدورة الأساسي (بالدينار العراقي):"
            value={form.price}
            onChange={(price) => set({ price })}
            inputMode="numeric"
            trailing={<span className={styles.suffix}>د.ع</span>}
            name="course-price"
          />
          <AppTextField
            label="سعر الخصم / التخفيض (اختياري):"
            hint="اتركه فارغاً إن لم يكن هناك تخفيض"
            value={form.salePrice}
            onChange={(salePrice) => set({ salePrice })}
            inputMode="numeric"
            trailing={<span className={styles.suffix}>د.ع</span>}
            name="course-sale-price"
          />
        </>
      )}
    </div>
  );
}

/**
 * Edits the duration, description, certificate switch and file list. A file is deleted by its
 * position, not its name: in a list of a, b, a, deleting the last row leaves a, b, where a filter
 * by name would have removed both.
 */
function SettingsFilesTab({ form, setForm }: { form: BuilderForm; setForm: SetForm }) {
  const app = useApp();
  const set = (change: Partial<BuilderForm>) => setForm((f) => ({ ...f, ...change }));
  return (
    <div className={styles.tabPage}>
      <AppTextField
        label="المدة الإجمالية للدورة:"
        hint="مثال: 12 ساعة و 30 دقيقة"
        value={form.duration}
        onChange={(duration) => set({ duration })}
        name="course-duration"
      />
      <AppTextField
        label="وصف ومحاور الدورة التدريبية:"
        hint="اكتب هنا تفاصيل الدورة، وماذا سيتعلم الطالب، وأهداف الدورة..."
        value={form.description}
        onChange={(description) => set({ description })}
        lines={5}
        name="course-description"
      />
      <div className={styles.switchRow}>
        <CertificateIcon size={24} className={styles.switchIcon} />
        <div className={styles.switchTexts}>
          <span id="certificate-label" className={styles.switchLabel}>
            منح شهادة إتمام للطلاب
          </span>
          <span id="certificate-hint" className={styles.switchHint}>
            إصدار شهادة معتمدة تلقائياً بعد إكمال الطالب لجميع الدروس والاختبارات
          </span>
        </div>
        <Switch
          checked={form.certificate}
          onChange={(certificate) => set({ certificate })}
          labelledBy="certificate-label"
          describedBy="certificate-hint"
          data-testid="course-certificate"
        />
      </div>
      <div className={styles.filesHeader}>
        <h2 className={styles.sectionHeading}>
          ملفات وملازم الدورة (<bdi>{form.files.length}</bdi>)
        </h2>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            setForm((f) => ({ ...f, files: [...f.files, addedFileName(f.files)] }));
            app.overlays.showToast('تمت إضافة ملف ومستند جديد للدورة');
          }}
          data-testid="course-add-file"
        >
          <AddIcon size={18} />
          <span>رفع ملف PDF</span>
        </button>
      </div>
      <ul className={styles.files}>
        {form.files.map((file, index) => (
          <li key={index} className={styles.fileRow} data-testid="course-file">
            <FileIcon size={20} />
            <bdi className={styles.fileName}>{file}</bdi>
            <button
              type="button"
              className={styles.deleteButton}
              aria-label={`حذف ${file}`}
              onClick={() => setForm((f) => ({ ...f, files: f.files.filter((_, i) => i !== index) }))}
              data-testid="course-file-delete"
            >
              <DeleteIcon size={20} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Has no button of its own. It goes away when the builder's effect closes it through the stored
 * handle.
 */
function SaveProgressDialog() {
  return (
    <div className={styles.progressCard} role="status" dir="rtl" lang="ar" data-testid="save-progress">
      <LoadingView />
      <p>جاري حفظ ومزامنة الدورة مع الموقع...</p>
    </div>
  );
}

/** How a save ended, in words: saved on the site, kept on the device only, or refused by the site. */
function SavedDialog({
  outcome,
  title,
  draft,
  onOk,
}: {
  /**
   * Its kind selects the heading, text and icon; the message is read only in the refused case.
   */
  outcome: CourseSaveOutcome;
  title: string;
  draft: boolean;
  onOk: () => void;
}) {
  // Anything that is neither sent nor notSent falls to the last branch, which shows the site's own
  // message and uses the general sentence if that is null or undefined. The draft flag affects
  // just the text of a sent course.
  const [heading, text] =
    outcome.kind === 'sent'
      ? [
          'تم الحفظ بنجاح',
          `تم حفظ دورتك التدريبية (${title}) كـ ${draft ? 'مسودة' : 'تم النشر بنجاح'} ومزامنتها بنجاح مع المنصة.`,
        ]
      : outcome.kind === 'notSent'
        ? [
            'حُفظت على الجهاز ولم تُرسل',
            `حُفظت دورتك التدريبية (${title}) على جهازك ولم تصل إلى الموقع بعد؛ ستُرسل عند عودة الاتصال.`,
          ]
        : ['لم يقبل الموقع الدورة', outcome.message ?? `تعذر حفظ دورتك التدريبية (${title}) على الموقع.`];
  return (
    <div dir="rtl" lang="ar" data-surface="light">
      <DialogFrame
        title={
          <span className={styles.savedTitle} data-outcome={outcome.kind}>
            {outcome.kind === 'sent' ? <CheckIcon size={22} /> : <CancelIcon size={22} />}
            {heading}
          </span>
        }
        content={text}
        data-testid="course-saved-dialog"
        actions={
          <DialogAction onClick={onOk} autoFocus data-testid="course-saved-ok">
            حسناً
          </DialogAction>
        }
      />
    </div>
  );
}

/**
 * Gives the host to show in front of the slug. The scheme and path are dropped, and a port stays
 * if it isn't the scheme's default: a base address on port 8080 shows its host followed by :8080.
 */
function hostOf(baseUrl: string): string {
  try {
    return new URL(baseUrl).host;
  } catch {
    // The URL constructor throws on text that isn't an absolute address. Showing that text
    // unchanged keeps the information tab rendering.
    return baseUrl;
  }
}

/** The page of "/course-builder": a new course. */
export default function CourseBuilderPage() {
  // Without props the course id is null, so nothing is fetched and the builder opens on an empty
  // form.
  return <CourseBuilderScreen />;
}
