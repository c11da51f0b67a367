// What the course builder composes: the course's texts and choices, its sections
// and lessons, and how they turn into what a save sends.
import type { CourseContent, CourseSaveInput, CourseStatus, CurriculumSectionBody } from '../data/courseSave';

/** A lesson being composed. */
export interface BuilderLesson {
  readonly title: string;
  /** One of the nine type keys (a lesson read from the site may carry another). */
  readonly type: string;
  /** Free text ("10:00", "1 يوم"). */
  readonly duration: string;
  /** Null when none is known (a lesson read from the site); "" when none was typed. */
  readonly link: string | null;
}

/** A section being composed, with its lessons in order. */
export interface BuilderSection {
  readonly title: string;
  readonly lessons: readonly BuilderLesson[];
}

export const LESSON_TYPE_KEYS = [
  'text',
  'pdf',
  'video',
  'audio',
  'stream',
  'zoom',
  'meet',
  'quiz',
  'assignment',
] as const;
export type LessonTypeKey = (typeof LESSON_TYPE_KEYS)[number];

/** The field the add-lesson sheet shows for a type. */
export type LessonTypeField =
  | {
      readonly kind: 'extra';
      readonly label: string;
      readonly hint: string;
      readonly multiline: boolean;
      readonly numeric: boolean;
    }
  | { readonly kind: 'link'; readonly label: string; readonly hint: string }
  | { readonly kind: 'pdf' };

export interface LessonTypeInfo {
  readonly key: LessonTypeKey;
  /** Which grid of the sheet holds its tile. */
  readonly grid: 'content4' | 'content3' | 'exams';
  readonly tileLabel: string;
  readonly rowLabel: string;
  /** Its colour's theme variable. */
  readonly color: string;
  readonly field: LessonTypeField;
  /** Its tile carries the "NEW" badge. */
  readonly isNew?: boolean;
}

const WEB_HINT = 'https://www.example.com/...';
const MEETING_HINT = 'https://meet.google.com/abc-defg-hij أو https://zoom.us/j/123456789';

export const LESSON_TYPES: readonly LessonTypeInfo[] = [
  {
    key: 'text',
    grid: 'content4',
    tileLabel: 'نص الدرس',
    rowLabel: 'نص الدرس',
    color: 'var(--lesson-text)',
    field: {
      kind: 'extra',
      label: 'محتوى الدرس النصي',
      hint: 'اكتب الشرح ومحاور الدرس هنا...',
      multiline: true,
      numeric: false,
    },
  },
  {
    key: 'pdf',
    grid: 'content4',
    tileLabel: 'درس الـ PDF',
    rowLabel: 'درس الـ PDF',
    color: 'var(--lesson-pdf)',
    field: { kind: 'pdf' },
    isNew: true,
  },
  {
    key: 'video',
    grid: 'content4',
    tileLabel: 'درس الفيديو',
    rowLabel: 'درس فيديو',
    color: 'var(--lesson-video)',
    field: { kind: 'link', label: 'رابط الفيديو (YouTube / Vimeo / رابط مباشر)', hint: WEB_HINT },
  },
  {
    key: 'audio',
    grid: 'content4',
    tileLabel: 'درس صوتي',
    rowLabel: 'درس صوتي',
    color: 'var(--lesson-audio)',
    field: { kind: 'link', label: 'رابط الملف الصوتي (MP3 / Podcast)', hint: WEB_HINT },
  },
  {
    key: 'stream',
    grid: 'content3',
    tileLabel: 'بث الدرس',
    rowLabel: 'بث الدرس',
    color: 'var(--lesson-stream)',
    field: { kind: 'link', label: 'رابط البث المباشر (Live Stream URL)', hint: WEB_HINT },
  },
  {
    key: 'zoom',
    grid: 'content3',
    tileLabel: 'درس زووم.',
    rowLabel: 'درس زووم',
    color: 'var(--lesson-zoom)',
    field: { kind: 'link', label: 'رابط اجتماع Zoom', hint: MEETING_HINT },
  },
  {
    key: 'meet',
    grid: 'content3',
    tileLabel: 'درس عبر جوجل ميت',
    rowLabel: 'درس عبر جوجل ميت',
    color: 'var(--lesson-meet)',
    field: { kind: 'link', label: 'رابط اجتماع Google Meet', hint: MEETING_HINT },
  },
  {
    key: 'quiz',
    grid: 'exams',
    tileLabel: 'اختبار (Quiz)',
    rowLabel: 'اختبار',
    color: 'var(--lesson-quiz)',
    field: { kind: 'extra', label: 'نسبة النجاح المطلوبة (%)', hint: 'مثال: 70%', multiline: false, numeric: true },
  },
  {
    key: 'assignment',
    grid: 'exams',
    tileLabel: 'واجب منزلي',
    rowLabel: 'واجب منزلي',
    color: 'var(--lesson-assignment)',
    field: {
      kind: 'extra',
      label: 'تعليمات الواجب للطلاب',
      hint: 'اكتب نص المهمة والتكليف المطلوب من الطالب...',
      multiline: true,
      numeric: false,
    },
  },
];

/** The look of a lesson row: its type's, and the video's for a type the builder does not know. */
export function lessonTypeInfo(type: string): LessonTypeInfo {
  return LESSON_TYPES.find((t) => t.key === type) ?? LESSON_TYPES.find((t) => t.key === 'video')!;
}

export const BUILDER_CATEGORIES = [
  'الصحة واللياقة البدنية',
  'كومبيوتر',
  'أعمال',
  'Art & Photography',
  'لغات وترجمة',
  'تسويق وإدارة',
] as const;

export const BUILDER_LEVELS = ['جميع المستويات', 'مبتدئ', 'متوسط', 'متقدم'] as const;

/** The slug of a title: trimmed, each space a hyphen, lower case; every other character kept. */
export function slugOf(title: string): string {
  return title.trim().replace(/ /g, '-').toLowerCase();
}

/** Everything the builder holds of a course. */
export interface BuilderForm {
  readonly title: string;
  readonly slug: string;
  readonly category: string;
  readonly level: string;
  readonly coverAddress: string | null;
  readonly sections: readonly BuilderSection[];
  readonly isFree: boolean;
  readonly price: string;
  readonly salePrice: string;
  readonly duration: string;
  readonly description: string;
  readonly certificate: boolean;
  readonly files: readonly string[];
}

/** A new course: nothing in it yet but the first category and level. */
export function newCourseForm(title = ''): BuilderForm {
  return {
    title,
    slug: slugOf(title),
    category: BUILDER_CATEGORIES[0],
    level: BUILDER_LEVELS[0],
    coverAddress: null,
    sections: [],
    isFree: false,
    price: '',
    salePrice: '',
    duration: '',
    description: '',
    certificate: true,
    files: [],
  };
}

/** The form of a course being edited, from its content (the site's, or a save kept on the device). */
export function formOfContent(content: CourseContent): BuilderForm {
  return {
    ...newCourseForm(content.title),
    category: content.category ?? BUILDER_CATEGORIES[0],
    level:
      content.level !== null && (BUILDER_LEVELS as readonly string[]).includes(content.level)
        ? content.level
        : BUILDER_LEVELS[0],
    sections: content.sections.map((s) => ({
      title: s.title,
      lessons: s.lessons.map((l) => ({ title: l.title, type: l.type, duration: l.duration, link: l.video_url })),
    })),
    isFree: content.isFree,
    price: content.price,
    salePrice: content.salePrice,
    duration: content.duration,
    description: content.description,
  };
}

/** The categories the drop-down offers: the six, and the course's own when it is another. */
export function categoryChoices(form: BuilderForm): readonly string[] {
  return (BUILDER_CATEGORIES as readonly string[]).includes(form.category)
    ? BUILDER_CATEGORIES
    : [...BUILDER_CATEGORIES, form.category];
}

/** The form with a new title, and the slug made from it (a slug typed before is replaced). */
export function withTitle(form: BuilderForm, title: string): BuilderForm {
  return { ...form, title, slug: slugOf(title) };
}

/** Appends a section; null when the trimmed title is empty. */
export function addSection(form: BuilderForm, title: string): BuilderForm | null {
  const trimmed = title.trim();
  if (trimmed === '') return null;
  return { ...form, sections: [...form.sections, { title: trimmed, lessons: [] }] };
}

/** What the add-lesson sheet holds while it is open. */
export interface LessonSheetValues {
  readonly title: string;
  readonly duration: string;
  readonly link: string;
  readonly extra: string;
  readonly type: LessonTypeKey;
  readonly pickedPdf: string | null;
}

export const FRESH_LESSON_SHEET: LessonSheetValues = Object.freeze({
  title: '',
  duration: '15:00',
  link: '',
  extra: '',
  type: 'video',
  pickedPdf: null,
});

/**
 * Appends the sheet's lesson to the section at `sectionIndex`: its trimmed title,
 * type, duration and link (whatever type shows the link field). Null when the
 * trimmed title is empty. The extra text and the picked PDF are not kept.
 */
export function addLesson(form: BuilderForm, sectionIndex: number, values: LessonSheetValues): BuilderForm | null {
  const title = values.title.trim();
  if (title === '' || !form.sections[sectionIndex]) return null;
  const lesson: BuilderLesson = {
    title,
    type: values.type,
    duration: values.duration.trim(),
    link: values.link.trim(),
  };
  return {
    ...form,
    sections: form.sections.map((s, i) => (i === sectionIndex ? { ...s, lessons: [...s.lessons, lesson] } : s)),
  };
}

/** Removes one lesson by its place. */
export function removeLesson(form: BuilderForm, sectionIndex: number, lessonIndex: number): BuilderForm {
  return {
    ...form,
    sections: form.sections.map((s, i) =>
      i === sectionIndex ? { ...s, lessons: s.lessons.filter((_, j) => j !== lessonIndex) } : s,
    ),
  };
}

/** The name "رفع ملف PDF" adds: "ملف_مرفق_جديد_" with the count after it, and ".pdf". */
export function addedFileName(files: readonly string[]): string {
  return `ملف_مرفق_جديد_${files.length + 1}.pdf`;
}

/** The curriculum a save sends: each section with its lessons, in order. */
export function curriculumOf(sections: readonly BuilderSection[]): CurriculumSectionBody[] {
  return sections.map((s) => ({
    title: s.title,
    lessons: s.lessons.map((l) => ({ title: l.title, type: l.type, duration: l.duration, video_url: l.link })),
  }));
}

/** What a save sends of the form: its texts trimmed; slug, level, cover, certificate and files stay here. */
export function saveInputOf(form: BuilderForm, courseId: number | null, status: CourseStatus): CourseSaveInput {
  return {
    category: form.category,
    courseId,
    curriculum: curriculumOf(form.sections),
    description: form.description.trim(),
    duration: form.duration.trim(),
    isFree: form.isFree,
    price: form.price.trim(),
    salePrice: form.salePrice.trim(),
    status,
    title: form.title.trim(),
  };
}
