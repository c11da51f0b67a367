/*
 * Turns plain course descriptions into rows of the courses, sections and items tables, and makes
 * sample items to fill those descriptions. A caller assembles a CourseSpec, often spreading the
 * result of itemOfKind and overriding some fields, and hands it to CourseWriter.write, which
 * inserts the course first, then each section followed by its items. The writer keeps three
 * statements prepared on one database, so those tables must exist before it is constructed. write
 * opens no transaction, so a caller that wants a course stored whole or not at all must wrap the
 * call.
 */
import type { Db } from '../db';

/** Writing whole courses (the course, its sections and items) for the seeds beside the main one. */

export type ItemKind =
  'video' | 'text' | 'slide' | 'pdf' | 'audio' | 'stream' | 'zoom_conference' | 'google_meet' | 'quiz' | 'assignment';

/**
 * Only id, kind and title are required. CourseWriter.write fills in the rest when omitted: null
 * for the media links, 0 for the quiz and attempt numbers, and an empty JSON list for materials
 * and questions.
 */
export interface ItemSpec {
  id: number;
  kind: ItemKind;
  title: string;
  content?: string;
  videoType?: string;
  video?: string;
  poster?: string;
  duration?: string;
  preview?: boolean;
  viewLink?: string;
  materials?: { label: string; url: string; size: string; type: string }[];
  questions?: unknown[];
  quizTime?: number;
  passingGrade?: number;
  maxAttempts?: number;
}

/**
 * The average rating and the number of students are not given here, because write derives them
 * from rating and views.
 */
export interface CourseSpec {
  id: number;
  lang: 'ar' | 'en';
  title: string;
  description: string;
  announcement?: string;
  author: number;
  categories: number[];
  image: string;
  price: number;
  oldPrice?: number;
  featured?: boolean;
  /** The badge: "hot", "new", "special" or none. */
  badge?: string;
  /** The count of one- to five-star ratings. */
  rating: [number, number, number, number, number];
  views: number;
  duration: string;
  level: string;
  trial?: boolean;
  listed?: boolean;
  faq?: { question: string; answer: string }[];
  created: string;
  sections: { id?: number; title: string; items: ItemSpec[] }[];
}

export const YOUTUBE_SAMPLE = 'https://www.youtube.com/watch?v=M7lc1UVf-VE';

/** A one-question quiz in the course's language. */
export function sampleQuestions(lang: 'ar' | 'en'): unknown[] {
  // The question and answer ids are the same in each quiz made here, so they are not unique across
  // items. The doubled backslashes leave a single one in the string, as the formula delimiters
  // need.
  return [
    {
      id: 1,
      title: lang === 'ar' ? 'كم يساوي \\(5 \\times 6\\)؟' : 'What is \\(5 \\times 6\\)?',
      type: 'single_choice',
      answers: [
        { id: 11, text: '30', is_correct: true },
        { id: 12, text: '11', is_correct: false },
      ],
    },
  ];
}

/**
 * Weights each count by its star value, which is its position plus one, and rounds to one decimal.
 * For [0, 1, 2, 10, 21] there are 34 ratings worth 2 + 6 + 40 + 105 = 153 stars, which gives 4.5.
 */
export function ratingAverage(rating: readonly number[]): number {
  const total = rating.reduce((a, b) => a + b, 0);
  // With no ratings the division below would be 0 / 0, which is NaN, so an unrated course gets 0.
  if (!total) return 0;
  const sum = rating.reduce((a, count, i) => a + count * (i + 1), 0);
  return Math.round((sum / total) * 10) / 10;
}

/** Prepared statements for writing courses; make one per seeding run. */
export class CourseWriter {
  private readonly course;
  private readonly section;
  private readonly item;

  constructor(db: Db) {
    // The status column receives the badge here; the publication status is kept apart, in
    // course_states. The sequential column is fixed at 0.
    this.course = db.prepare(`INSERT INTO courses
      (id, lang, title, description, announcement, author_id, category_ids, image, price, old_price, featured, status,
       rating_average, rating_details, views, students, duration, level, sequential, trial, listed, faq, created_at)
      VALUES (@id, @lang, @title, @description, @announcement, @author, @categories, @image, @price, @oldPrice, @featured,
       @badge, @ratingAverage, @ratingDetails, @views, @students, @duration, @level, 0, @trial, @listed, @faq, @created)`);
    this.section = db.prepare('INSERT INTO sections (id, course_id, title, ord) VALUES (?, ?, ?, ?)');
    this.item = db.prepare(`INSERT INTO items
      (id, course_id, section_id, ord, kind, title, content, video_type, video, video_poster, duration, has_preview,
       materials, view_link, quiz_time, passing_grade, questions, max_attempts)
      VALUES (@id, @course, @section, @ord, @kind, @title, @content, @videoType, @video, @poster, @duration, @preview,
       @materials, @viewLink, @quizTime, @passingGrade, @questions, @maxAttempts)`);
  }

  write(c: CourseSpec): void {
    const [one, two, three, four, five] = c.rating;
    // Lists and objects are stored as JSON text and flags as 0 or 1. A course is listed unless the
    // flag is explicitly false, while featured and trial are off unless set. Students are a
    // seventh of the views, rounded: 2600 views give 371.
    this.course.run({
      id: c.id,
      lang: c.lang,
      title: c.title,
      description: c.description,
      announcement: c.announcement ?? null,
      author: c.author,
      categories: JSON.stringify(c.categories),
      image: c.image,
      price: c.price,
      oldPrice: c.oldPrice ?? null,
      featured: c.featured ? 1 : 0,
      badge: c.badge ?? '',
      ratingAverage: ratingAverage(c.rating),
      ratingDetails: JSON.stringify({ 1: one, 2: two, 3: three, 4: four, 5: five }),
      views: c.views,
      students: Math.round(c.views / 7),
      duration: c.duration,
      level: c.level,
      trial: c.trial ? 1 : 0,
      listed: c.listed === false ? 0 : 1,
      faq: JSON.stringify(c.faq ?? []),
      created: c.created,
    });
    // Counts items across the whole course and is not reset per section: after two sections of
    // four items, the third starts at 9.
    let ord = 0;
    c.sections.forEach((section, index) => {
      // Without an explicit id, the second section of course 130 becomes 13002. Numbers derived
      // this way stay distinct between courses for up to 100 sections each.
      const sectionId = section.id ?? c.id * 100 + index + 1;
      this.section.run(sectionId, c.id, section.title, index + 1);
      for (const item of section.items) {
        ord++;
        this.item.run({
          id: item.id,
          course: c.id,
          section: sectionId,
          ord,
          kind: item.kind,
          title: item.title,
          content: item.content ?? `<p>${item.title}</p>`,
          videoType: item.videoType ?? null,
          video: item.video ?? null,
          poster: item.poster ?? null,
          duration: item.duration ?? '',
          preview: item.preview ? 1 : 0,
          materials: JSON.stringify(item.materials ?? []),
          viewLink: item.viewLink ?? null,
          quizTime: item.quizTime ?? 0,
          passingGrade: item.passingGrade ?? 0,
          questions: JSON.stringify(item.questions ?? []),
          maxAttempts: item.maxAttempts ?? 0,
        });
      }
    });
  }
}

/** One item of every kind the course page draws, the first ones open as previews. */
export function itemOfKind(id: number, kind: ItemKind, lang: 'ar' | 'en', n: number, preview = false): ItemSpec {
  const ar = lang === 'ar';
  // Each pair is Arabic first, then English. The Record type makes the compiler demand a pair for
  // each ItemKind.
  const names: Record<ItemKind, [string, string]> = {
    video: ['درس فيديو', 'Video lesson'],
    text: ['درس نصي', 'Reading'],
    slide: ['شرائح العرض', 'Slides'],
    pdf: ['ملف PDF', 'PDF handout'],
    audio: ['تسجيل صوتي', 'Audio lesson'],
    stream: ['بث مباشر', 'Live stream'],
    zoom_conference: ['لقاء عبر زووم', 'Zoom meeting'],
    google_meet: ['لقاء عبر جوجل ميت', 'Google Meet session'],
    quiz: ['اختبار قصير', 'Quiz'],
    assignment: ['واجب', 'Assignment'],
  };
  const title = `${names[kind][ar ? 0 : 1]} ${n}`;
  // The minutes run from 3 to 11 and wrap with n, so n = 10 gives 4. The cases below spread this
  // object first, so their own fields, such as a video's duration, win.
  const base: ItemSpec = { id, kind, title, preview, duration: ar ? `${(n % 9) + 3} دقائق` : `${(n % 9) + 3} min` };
  switch (kind) {
    case 'video':
      // Odd n gives a YouTube video and even n a hosted file with a poster, so consecutive numbers
      // cover both players.
      return n % 2
        ? { ...base, videoType: 'youtube', video: YOUTUBE_SAMPLE, duration: `${(n % 9) + 2}:30` }
        : {
            ...base,
            videoType: 'html',
            video: '{{site}}/media/sample.mp4',
            poster: '{{site}}/media/video-poster.png',
            duration: '0:06',
          };
    case 'audio':
      return { ...base, videoType: 'html', video: '{{site}}/media/lesson-audio.wav' };
    case 'stream':
      return { ...base, videoType: 'youtube', video: 'https://www.youtube.com/live/M7lc1UVf-VE' };
    case 'zoom_conference':
      return { ...base, viewLink: 'https://zoom.us/j/85012345678' };
    case 'google_meet':
      return { ...base, viewLink: 'https://meet.google.com/abc-defg-hij' };
    case 'pdf':
      return {
        ...base,
        materials: [{ label: title, url: '{{site}}/media/sample.pdf', size: '1 KB', type: 'pdf' }],
      };
    case 'quiz':
      return { ...base, questions: sampleQuestions(lang), quizTime: 5, passingGrade: 50 };
    case 'assignment':
      return {
        ...base,
        maxAttempts: 3,
        content: ar ? '<p>حلّ المسألة \\(2x + 3 = 11\\) واشرح خطواتك.</p>' : '<p>Solve \\(2x + 3 = 11\\).</p>',
      };
    // Text and slide items land here, as would a kind added to ItemKind without a case of its own.
    default:
      return {
        ...base,
        content: ar
          ? `<p>${title}: شرح مكتوب مع المعادلة \\(a^2 + b^2 = c^2\\).</p>`
          : `<p>${title}: a written explanation with \\(a^2 + b^2 = c^2\\).</p>`,
      };
  }
}
