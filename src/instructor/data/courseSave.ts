// What the course builder sends to the site, and what it starts from when a course is edited.
import { decodeHtmlEntities } from '../../core/html';
import { isJsonObject, textOf, type CourseDetail } from '../../core/models';

/** One lesson of the curriculum sent ("video_url" null: no link given, or none known). */
export interface CurriculumLessonBody {
  readonly title: string;
  readonly type: string;
  readonly duration: string;
  readonly video_url: string | null;
}

export interface CurriculumSectionBody {
  readonly title: string;
  readonly lessons: readonly CurriculumLessonBody[];
}

export type CourseStatus = 'draft' | 'publish';

/** What a save sends, the texts already trimmed. */
export interface CourseSaveInput {
  readonly category: string;
  /** The site's id of the course; null (or below 1) for a new course. */
  readonly courseId: number | null;
  readonly curriculum: readonly CurriculumSectionBody[];
  readonly description: string;
  readonly duration: string;
  readonly isFree: boolean;
  readonly price: string;
  readonly salePrice: string;
  readonly status: CourseStatus;
  readonly title: string;
}

/** The body of POST "/instructor/save_course" (and the admin handler's "course_data"), its keys in this order. */
export interface CourseSaveBody {
  readonly course_id: number;
  readonly title: string;
  readonly category: string;
  readonly status: CourseStatus;
  readonly is_free: boolean;
  readonly price: string;
  readonly sale_price: string;
  readonly description: string;
  readonly duration: string;
  readonly curriculum: readonly CurriculumSectionBody[];
}

export function saveBody(courseId: number, input: CourseSaveInput): CourseSaveBody {
  return {
    course_id: courseId,
    title: input.title,
    category: input.category,
    status: input.status,
    is_free: input.isFree,
    price: input.price,
    sale_price: input.salePrice,
    description: input.description,
    duration: input.duration,
    curriculum: input.curriculum.map((section) => ({
      title: section.title,
      lessons: section.lessons.map((l) => ({
        title: l.title,
        type: l.type,
        duration: l.duration,
        video_url: l.video_url,
      })),
    })),
  };
}

/** What the builder starts from when it edits a course. */
export interface CourseContent {
  readonly courseId: number;
  readonly title: string;
  /** The category's name; null when the course names none. */
  readonly category: string | null;
  /** The level's name; null when the course names none. */
  readonly level: string | null;
  readonly isFree: boolean;
  readonly price: string;
  readonly salePrice: string;
  readonly description: string;
  readonly duration: string;
  readonly sections: readonly CurriculumSectionBody[];
}

/** The content of a save that is kept on the device for sending. */
export function contentOfBody(body: CourseSaveBody): CourseContent {
  return {
    courseId: body.course_id,
    title: body.title,
    category: body.category || null,
    level: null,
    isFree: body.is_free,
    price: body.price,
    salePrice: body.sale_price,
    description: body.description,
    duration: body.duration,
    sections: body.curriculum,
  };
}

/** Reads a kept save body back; null for anything that is not one. */
export function readSaveBody(json: unknown): CourseSaveBody | null {
  if (!isJsonObject(json) || typeof json.course_id !== 'number' || !Array.isArray(json.curriculum)) return null;
  const textAt = (value: unknown) => textOf(value) ?? '';
  const sections: CurriculumSectionBody[] = [];
  for (const section of json.curriculum as unknown[]) {
    if (!isJsonObject(section)) return null;
    const lessons = Array.isArray(section.lessons) ? (section.lessons as unknown[]) : [];
    sections.push({
      title: textAt(section.title),
      lessons: lessons.filter(isJsonObject).map((l) => ({
        title: textAt(l.title),
        type: textAt(l.type),
        duration: textAt(l.duration),
        video_url: typeof l.video_url === 'string' ? l.video_url : null,
      })),
    });
  }
  return {
    course_id: json.course_id,
    title: textAt(json.title),
    category: textAt(json.category),
    status: json.status === 'publish' ? 'publish' : 'draft',
    is_free: json.is_free === true,
    price: textAt(json.price),
    sale_price: textAt(json.sale_price),
    description: textAt(json.description),
    duration: textAt(json.duration),
    curriculum: sections,
  };
}

/** The builder's lesson type of a curriculum line of the site; "text" for a kind the builder does not know. */
export function builderTypeOf(view: string | null, type: string | null): string {
  const kinds: Record<string, string> = {
    video: 'video',
    text: 'text',
    slide: 'text',
    pdf: 'pdf',
    audio: 'audio',
    stream: 'stream',
    zoom: 'zoom',
    zoom_conference: 'zoom',
    meet: 'meet',
    google_meet: 'meet',
    quiz: 'quiz',
    assignment: 'assignment',
  };
  return kinds[view ?? ''] ?? kinds[type ?? ''] ?? 'text';
}

/** An amount without its currency: "75,000 د.ع" gives "75,000". */
export function amountText(price: string | null): string {
  return (price ?? '').replace(/[^\d٠-٩.,٬]/g, '').trim();
}

/** The plain text of the site's description: paragraphs and line breaks kept, tags dropped. */
export function plainDescription(html: string | null): string {
  if (!html) return '';
  const text = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])>/gi, '\n\n')
    .replace(/<[^>]*>/g, '');
  return decodeHtmlEntities(text)
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The builder's content of a course of the site (GET "/course"): its texts, price, facts and curriculum. */
export function contentOfCourse(course: CourseDetail): CourseContent {
  const fact = (type: string) => course.meta.find((m) => m.type === type)?.text ?? null;
  const price = course.price;
  const isFree = price?.free === true;
  const onSale = !isFree && amountText(price?.oldPrice ?? null) !== '';
  const sections: { title: string; lessons: CurriculumLessonBody[] }[] = [];
  for (const entry of course.curriculum) {
    if (entry.type === 'section') {
      sections.push({ title: decodeHtmlEntities(entry.label), lessons: [] });
      continue;
    }
    if (sections.length === 0) sections.push({ title: decodeHtmlEntities(course.title), lessons: [] });
    sections[sections.length - 1].lessons.push({
      title: decodeHtmlEntities(entry.label),
      type: builderTypeOf(entry.view, entry.type),
      duration: entry.meta ?? '',
      video_url: null,
    });
  }
  const category = course.categoriesObject.find((c) => c !== null)?.name ?? null;
  return {
    courseId: course.id,
    title: decodeHtmlEntities(course.title),
    category: category === null ? null : decodeHtmlEntities(category),
    level: fact('level'),
    isFree,
    price: isFree ? '' : amountText(onSale ? (price?.oldPrice ?? null) : (price?.price ?? null)),
    salePrice: onSale ? amountText(price?.price ?? null) : '',
    description: plainDescription(course.description),
    duration: fact('duration') ?? '',
    sections,
  };
}
