/*
 * Shows the form's sections and lessons and changes them through the setter it is given, so the
 * curriculum is saved together with the rest of the form. Adding goes through an overlay: the
 * dialog or sheet keeps its own draft values and hands them to a callback in the tab, which checks
 * the title, updates the form and closes the overlay. The pure functions of the builder model make
 * the new form, and sections and lessons are addressed by their position in their lists.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { useApp } from '../../core/context';
import { AppTextField, BottomSheet, DialogAction, DialogFrame, EmptyStateView, PrimaryButton } from '../../core/views';
import { AddIcon, DeleteIcon, ExpandIcon, LessonTypeIcon, UploadIcon } from '../icons';
import {
  FRESH_LESSON_SHEET,
  LESSON_TYPES,
  addLesson,
  addSection,
  lessonTypeInfo,
  removeLesson,
  type BuilderForm,
  type BuilderSection,
  type LessonSheetValues,
  type LessonTypeInfo,
} from './builderModel';
import styles from './builder.module.css';

type SetForm = Dispatch<SetStateAction<BuilderForm>>;

/** The builder's second tab: the sections with their lessons; a section and a lesson of nine kinds can be added. */
export function CurriculumTab({ form, setForm }: { form: BuilderForm; setForm: SetForm }) {
  const app = useApp();
  // Opens the dialog for a section title. The checks and the form update live in this callback,
  // while the dialog just collects the text.
  const openSectionDialog = () =>
    void app.overlays.showCustom('dialog', (close) => (
      <AddSectionDialog
        close={close}
        onAdd={(title) => {
          // A title of spaces counts as empty. Returning before the close call is what keeps the
          // dialog open.
          if (title.trim() === '') return false;
          // The updater works on the form as it is at confirmation, not as it was when the dialog
          // opened. If addSection gives null or undefined, the same form object is returned and
          // React sees no change.
          setForm((f) => addSection(f, title) ?? f);
          close();
          app.overlays.showToast('تمت إضافة القسم بنجاح');
          return true;
        }}
      />
    ));
  // The index is fixed when the sheet opens, so the lesson goes to the section whose button was
  // tapped. This relies on positions staying the same meanwhile; nothing in this tab removes or
  // reorders sections.
  const openLessonSheet = (index: number) =>
    void app.overlays.showCustom('sheet', (close) => (
      <AddLessonSheet
        close={close}
        onAdd={(values) => {
          // On a blank title the sheet stays open with everything else that was entered, since its
          // values are its own state and nothing has closed it.
          if (values.title.trim() === '') {
            app.overlays.showToast('يرجى كتابة عنوان الدرس أولاً');
            return;
          }
          // Falls back to the unchanged form if addLesson gives null or undefined, as with a new
          // section.
          setForm((f) => addLesson(f, index, values) ?? f);
          close();
          app.overlays.showToast('تمت إضافة المحتوى إلى القسم بنجاح');
        }}
      />
    ));

  // The cards are keyed by position, so a card's folded state belongs to its place in the list.
  // Code that removes or reorders sections would need a stable key, or the folded state would pass
  // to a neighbour.
  return (
    <div className={styles.tabPage} data-testid="curriculum-tab">
      <div className={styles.curriculumHeader}>
        <h2 className={styles.sectionHeading}>
          أقسام المنهج الدراسي (<bdi>{form.sections.length}</bdi>)
        </h2>
        <button type="button" className={styles.filledSmall} onClick={openSectionDialog} data-testid="add-section">
          <AddIcon size={18} />
          <span>قسم جديد</span>
        </button>
      </div>
      {form.sections.length === 0 ? (
        <EmptyStateView
          icon={<LessonTypeIcon type="text" />}
          title='لم يتم إنشاء أي أقسام بعد، اضغط على زر "قسم جديد" للبدء'
        />
      ) : (
        form.sections.map((section, index) => (
          <CurriculumSectionCard
            key={index}
            index={index}
            section={section}
            onAddLesson={() => openLessonSheet(index)}
            onRemoveLesson={(lesson) => setForm((f) => removeLesson(f, index, lesson))}
          />
        ))
      )}
    </div>
  );
}

/**
 * Draws one section with its lessons and reports taps to the tab. It changes no form data itself;
 * the single thing it keeps is whether it is open.
 */
function CurriculumSectionCard({
  index,
  section,
  onAddLesson,
  onRemoveLesson,
}: {
  /**
   * Counted from zero, as the model functions expect; the badge shows it plus one, so index 0
   * reads 1.
   */
  index: number;
  section: BuilderSection;
  onAddLesson: () => void;
  /**
   * Gets the lesson's position within this section. The tab adds the section's own index before
   * calling removeLesson.
   */
  onRemoveLesson: (lessonIndex: number) => void;
}) {
  // A section starts open, so its "add lesson" button is there at once. Folding takes the body out
  // of the tree but leaves the lessons in the form, and the count in the header stays visible.
  const [open, setOpen] = useState(true);
  return (
    <section className={styles.sectionCard} data-testid="curriculum-section" data-section-index={index}>
      <button
        type="button"
        className={styles.sectionToggle}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        data-testid="curriculum-section-toggle"
      >
        <span className={styles.sectionNumber}>
          <bdi>{index + 1}</bdi>
        </span>
        <span className={styles.sectionTexts}>
          <span className={styles.sectionTitle} dir="auto">
            {section.title}
          </span>
          <span className={styles.sectionCount}>
            <bdi>{section.lessons.length}</bdi> عناصر ومحاضرات
          </span>
        </span>
        <ExpandIcon open={open} size={20} />
      </button>
      {open ? (
        <div className={styles.sectionBody}>
          {section.lessons.length === 0 ? (
            <p className={styles.sectionEmpty}>لا توجد دروس في هذا القسم بعد، اضغط "أضف درساً" لإضافة محتوى.</p>
          ) : (
            <ul className={styles.lessonList}>
              {section.lessons.map((lesson, lessonIndex) => {
                // The colour, icon and label come from this lookup and not from the lesson. The
                // icon uses the key that was found, while data-type keeps the type stored in the
                // lesson.
                const look = lessonTypeInfo(lesson.type);
                return (
                  <li
                    key={lessonIndex}
                    className={styles.lessonTile}
                    data-testid="curriculum-lesson"
                    data-type={lesson.type}
                  >
                    <span className={styles.lessonIcon} style={{ color: look.color }}>
                      <LessonTypeIcon type={look.key} size={22} />
                    </span>
                    <span className={styles.lessonTexts}>
                      <span className={styles.lessonTitle} dir="auto">
                        {lesson.title}
                      </span>
                      <span className={styles.lessonMeta}>
                        {look.rowLabel} • <bdi>{lesson.duration}</bdi>
                      </span>
                    </span>
                    <button
                      type="button"
                      className={styles.deleteButton}
                      aria-label={`حذف ${lesson.title}`}
                      onClick={() => onRemoveLesson(lessonIndex)}
                      data-testid="curriculum-lesson-delete"
                    >
                      <DeleteIcon size={20} />
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
          <button type="button" className={styles.addLesson} onClick={onAddLesson} data-testid="add-lesson">
            <AddIcon size={18} />
            <span>+ أضف درساً أو واجباً لهذا القسم</span>
          </button>
        </div>
      ) : null}
    </section>
  );
}

/** Asks a section's title; an empty one adds nothing and keeps the dialog. */
function AddSectionDialog({ close, onAdd }: { close: () => void; onAdd: (title: string) => boolean }) {
  // The draft title lives as long as the dialog, so cancelling leaves no trace in the form.
  // Submitting the field and tapping the confirm button call the same callback, so both follow the
  // same blank-title rule.
  const [title, setTitle] = useState('');
  return (
    <div dir="rtl" lang="ar" data-surface="light">
      <DialogFrame
        role="dialog"
        title="إضافة قسم جديد للمنهج"
        data-testid="add-section-dialog"
        body={
          <AppTextField
            label="عنوان القسم"
            hint="مثال: الوحدة الثالثة - الاحتراف"
            value={title}
            onChange={setTitle}
            onSubmit={() => onAdd(title)}
            name="section-title"
          />
        }
        actions={
          <>
            <DialogAction onClick={close}>إلغاء</DialogAction>
            <DialogAction onClick={() => onAdd(title)} data-testid="add-section-confirm">
              إضافة
            </DialogAction>
          </>
        }
      />
    </div>
  );
}

/**
 * Lays out a group of lesson kinds as toggle buttons and holds no selection of its own. The sheet
 * draws three of these grids with one shared selected value, so choosing a kind in one grid clears
 * the mark in the others.
 */
function TypeGrid({
  types,
  columns,
  selected,
  onSelect,
}: {
  types: readonly LessonTypeInfo[];
  /**
   * Number of equal-width columns; further kinds wrap to a new row, so 5 kinds in 4 columns take
   * two rows.
   */
  columns: number;
  /**
   * Key of the chosen kind. It may belong to another grid, in which case no button here is
   * pressed.
   */
  selected: string;
  onSelect: (key: LessonTypeInfo['key']) => void;
}) {
  return (
    <div className={styles.typeGrid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {types.map((type) => (
        <button
          key={type.key}
          type="button"
          className={styles.typeChip}
          aria-pressed={type.key === selected}
          onClick={() => onSelect(type.key)}
          data-testid="lesson-type"
          data-type={type.key}
        >
          {type.isNew ? <span className={styles.newBadge}>NEW</span> : null}
          <LessonTypeIcon type={type.key} size={24} />
          <span className={styles.typeLabel}>{type.tileLabel}</span>
        </button>
      ))}
    </div>
  );
}

/** The sheet of a new lesson: its kind among nine, its title, duration and the field of its kind. */
function AddLessonSheet({ close, onAdd }: { close: () => void; onAdd: (values: LessonSheetValues) => void }) {
  // From here to the markup, the sheet prepares its draft values and works out from the chosen
  // kind which extra field to show. Nothing reaches the form until the confirm button hands the
  // values to the tab.
  const app = useApp();
  // Each opened sheet starts from the same constant. Changes are made on copies, so the constant
  // keeps its values for the next lesson.
  const [values, setValues] = useState<LessonSheetValues>(FRESH_LESSON_SHEET);
  // Merges a change into the draft and keeps the rest. Choosing another kind therefore doesn't
  // clear what was typed for the previous one: a link entered first is still in the values passed
  // on at confirmation, and shows again if the user returns to a link kind.
  const set = (change: Partial<LessonSheetValues>) => setValues((v) => ({ ...v, ...change }));
  const type = lessonTypeInfo(values.type);
  // Decides the last input of the sheet: a web address for "link", free text for "extra" (4 lines
  // when multiline, otherwise 1), and the PDF box for whatever remains. A new kind of field would
  // fall into the PDF box unless it gets a branch of its own.
  const field = type.field;
  // Picks the kinds of one grid in the order of LESSON_TYPES. A kind added to that list shows up
  // here by its grid value alone, as long as it is one of the three names used below.
  const group = (grid: LessonTypeInfo['grid']) => LESSON_TYPES.filter((t) => t.grid === grid);
  return (
    <BottomSheet
      dir="rtl"
      lang="ar"
      title="اختر نوع الدرس"
      subtitle={<span lang="en">Select material type to continue</span>}
      onClose={close}
      closeLabel="إغلاق"
      maxHeight={88}
      data-testid="add-lesson-sheet"
      footer={
        <PrimaryButton onClick={() => onAdd(values)} className={styles.tallButton} data-testid="add-lesson-confirm">
          إضافة المحتوى إلى القسم
        </PrimaryButton>
      }
    >
      <div dir="rtl" lang="ar" className={styles.sheetContent}>
        <div className={styles.groupHeading}>
          <span>محتوى التعلم</span>
          <span lang="en">LEARNING CONTENT</span>
        </div>
        <TypeGrid types={group('content4')} columns={4} selected={values.type} onSelect={(key) => set({ type: key })} />
        <TypeGrid types={group('content3')} columns={3} selected={values.type} onSelect={(key) => set({ type: key })} />
        <div className={styles.groupHeading}>
          <span>اختبار وتقييم الطلاب</span>
          <span lang="en">EXAM STUDENTS</span>
        </div>
        <TypeGrid types={group('exams')} columns={2} selected={values.type} onSelect={(key) => set({ type: key })} />
        <hr className={styles.rule} />
        <p className={styles.fieldHeading}>بيانات وتفاصيل الدرس:</p>
        <AppTextField
          label="عنوان الدرس / المهمة"
          hint="اكتب اسم المحتوى هنا..."
          value={values.title}
          onChange={(title) => set({ title })}
          name="lesson-title"
        />
        <AppTextField
          label="المدة التقديرية"
          hint="مثال: 15 دقيقة"
          value={values.duration}
          onChange={(duration) => set({ duration })}
          name="lesson-duration"
        />
        {field.kind === 'link' ? (
          <AppTextField
            label={field.label}
            hint={field.hint}
            value={values.link}
            onChange={(link) => set({ link })}
            type="url"
            name="lesson-link"
          />
        ) : field.kind === 'extra' ? (
          <AppTextField
            label={field.label}
            hint={field.hint}
            value={values.extra}
            onChange={(extra) => set({ extra })}
            lines={field.multiline ? 4 : 1}
            inputMode={field.numeric ? 'numeric' : undefined}
            name="lesson-extra"
          />
        ) : (
          <button
            type="button"
            className={styles.pdfBox}
            onClick={() => {
              set({ pickedPdf: 'ملزمة_الشرح_المرفقة.pdf' });
              app.overlays.showToast('تم اختيار ملف PDF من الهاتف');
            }}
            data-testid="lesson-pdf"
          >
            <LessonTypeIcon type="pdf" size={26} />
            <span className={styles.pdfName}>{values.pickedPdf ?? 'اضغط لاختيار ملف PDF من ذاكرة الهاتف'}</span>
            <UploadIcon size={20} />
          </button>
        )}
      </div>
    </BottomSheet>
  );
}
