/*
 * Serves the teacher side of the site: each handler first settles who is asking and whether that
 * account is staff, then reads or writes the database and shapes the reply. Saving and grading
 * each have one core function, saveCourse and gradeSubmission, which a REST route and an admin
 * form handler both call, so their checks and stored results agree and just the input names and
 * reply wrappers differ. Next to the site's own tables the code keeps a course's publication
 * state, the builder's course numbers and the grades in extra tables, so ensureInstructorTables
 * has to run before they are queried.
 */
import { decodeHTML } from 'entities';
import type { CategoryRow, CourseRow, UserRow } from '../db';
import {
  HttpError,
  input,
  optionalInt,
  optionalText,
  parseJson,
  reply,
  requireUser,
  type Ctx,
  type Handler,
} from '../http';
import { ensureInstructorTables, INSTRUCTOR_SEED } from '../seed/instructor';
import { siteUser } from './checkout';
import { categoryCounts, courseCategories, courseImages, coursePrice, getCourse } from './shapes';
import { escapeHtml } from './store';

/**
 * The instructor workspace: the instructor's courses with the figures of the
 * dashboard, saving a course from the course builder (REST and the admin handler),
 * the submissions of the instructor's assignments and their grading.
 */

export function isStaff(user: UserRow): boolean {
  return user.role === 'instructor' || user.role === 'administrator';
}

/**
 * The default applies when the argument is left out, not when it is null. A form handler whose
 * siteUser finds nobody therefore passes null and gets the 401 here, without a second lookup by
 * requireUser.
 */
function requireInstructor(ctx: Ctx, user: UserRow | null = requireUser(ctx)): UserRow {
  if (!user) throw new HttpError(401, 'You must be signed in to do this.', 'rest_not_logged_in');
  if (!isStaff(user)) throw new HttpError(403, 'هذه الصفحة للمدرّسين فقط.', 'rest_forbidden');
  return user;
}

/** "الآن", "منذ 3 ساعات", "منذ يومين", ... */
export function sinceText(ms: number, now = Date.now()): string {
  // Full minutes, with times in the future clamped to 0 so that they read as "now". Each unit
  // below is rounded down from the one before.
  const minutes = Math.max(0, Math.floor((now - ms) / 60_000));
  if (minutes < 2) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  const hours = Math.floor(minutes / 60);
  // One and two hours have their own Arabic forms. For example, 130 minutes give 2 full hours and
  // the dual form.
  if (hours < 24) return hours === 1 ? 'منذ ساعة' : hours === 2 ? 'منذ ساعتين' : `منذ ${hours} ساعات`;
  // Days are spans of 24 hours, not calendar days: 23 hours ago is still told in hours even if it
  // was yesterday's date.
  const days = Math.floor(hours / 24);
  if (days === 1) return 'أمس';
  if (days === 2) return 'منذ يومين';
  if (days < 7) return `منذ ${days} أيام`;
  if (days < 14) return 'منذ أسبوع';
  // Reached from 14 days on, so the number is 2 to 4: 20 days give 2 weeks.
  if (days < 30) return `منذ ${Math.floor(days / 7)} أسابيع`;
  // Months are counted as 30 days: 59 days are still one month, 60 days are 2.
  return days < 60 ? 'منذ شهر' : `منذ ${Math.floor(days / 30)} أشهر`;
}

interface StateRow {
  status: string;
  category_name: string | null;
  updated_at: number;
}

/**
 * Gives undefined for a course that has no state row, such as one that was not saved through the
 * builder. Callers must supply their own defaults.
 */
function stateOf(ctx: Ctx, courseId: number): StateRow | undefined {
  return ctx.db.prepare('SELECT * FROM course_states WHERE course_id = ?').get(courseId) as StateRow | undefined;
}

// ---- the instructor's courses ------------------------------------------------------

/**
 * GET /instructor/courses: {"courses": [...], "stats": {...}}. Each course has "id", "title", "images", "image",
 * "price" (the price block), "categories_object", "category", "status" (publication: "publish", "draft",
 * "pending", "upcoming"), "curriculum_count", "last_updated" and "students"; "stats" the earnings (completed
 * orders of the instructor's courses) and the counts.
 */
function instructorCourses(ctx: Ctx): unknown {
  // Must come before the query, which joins course_states.
  ensureInstructorTables(ctx.db);
  const user = requireInstructor(ctx);
  // The left join keeps courses without a state row; they count as updated at 0 and follow the
  // saved ones, the higher id first.
  const rows = ctx.db
    .prepare(
      `SELECT c.* FROM courses c LEFT JOIN course_states s ON s.course_id = c.id
      WHERE c.author_id = ? ORDER BY COALESCE(s.updated_at, 0) DESC, c.id DESC`,
    )
    .all(user.id) as CourseRow[];
  // Worked out once and handed to courseCategories for each course, which spares a count per row.
  const counts = categoryCounts(ctx.db);
  const lessonCount = ctx.db.prepare('SELECT COUNT(*) AS n FROM items WHERE course_id = ?');
  const studentCount = ctx.db.prepare('SELECT COUNT(*) AS n FROM enrolments WHERE course_id = ?');
  const courses = rows.map((c) => {
    const categories = courseCategories(ctx.db, c, c.lang, counts);
    const state = stateOf(ctx, c.id);
    // Without a state row a course counts as published and its age comes from its creation date.
    // The category name falls back from the matched category to the text typed in the builder,
    // then to a general word.
    return {
      id: c.id,
      title: c.title,
      images: courseImages(c),
      image: c.image || null,
      price: coursePrice(c),
      categories_object: categories,
      category: categories[0]?.name ?? state?.category_name ?? 'عام',
      status: state?.status ?? 'publish',
      curriculum_count: (lessonCount.get(c.id) as { n: number }).n,
      last_updated: state ? sinceText(state.updated_at) : sinceText(Date.parse(c.created_at)),
      students: (studentCount.get(c.id) as { n: number }).n,
      url: `{{site}}/courses/${c.id}/`,
    };
  });
  // The sum uses the price on the order line, so a later change of the course price does not alter
  // past earnings. An order with two of the teacher's courses gives two lines but counts once, and
  // COALESCE turns the null sum of no sales into 0.
  const earnings = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(i.price), 0) AS total, COUNT(DISTINCT o.id) AS orders FROM order_items i
      JOIN orders o ON o.id = i.order_id JOIN courses c ON c.id = i.course_id
      WHERE c.author_id = ? AND o.status = 'completed'`,
    )
    .get(user.id) as { total: number; orders: number };
  // A student enrolled in three of the courses adds 3 to the enrolments and 1 to the students.
  const enrolments = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n, COUNT(DISTINCT e.user_id) AS students FROM enrolments e
      JOIN courses c ON c.id = e.course_id WHERE c.author_id = ?`,
    )
    .get(user.id) as { n: number; students: number };
  return {
    courses,
    stats: {
      earnings: `${earnings.total.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} د.ع`,
      orders_count: earnings.orders,
      courses_count: rows.length,
      enrollments_count: enrolments.n,
      students_count: enrolments.students,
      bundles_count: 0,
    },
  };
}

// ---- saving a course ---------------------------------------------------------------

/** The builder's lesson types and the item kinds the site keeps them as. */
const LESSON_KINDS: Record<string, string> = {
  text: 'text',
  pdf: 'pdf',
  video: 'video',
  audio: 'audio',
  stream: 'stream',
  zoom: 'zoom_conference',
  meet: 'google_meet',
  quiz: 'quiz',
  assignment: 'assignment',
};

/**
 * A status outside this set, "upcoming" included, is saved as a draft.
 */
const SAVE_STATUSES = new Set(['draft', 'publish', 'pending']);
/**
 * The section limit also keeps section ids apart, see replaceCurriculum: raising it above 100
 * would let the ids of neighbouring courses overlap.
 */
const MAX_SECTIONS = 100;
/**
 * Counted over the whole course, not per section.
 */
const MAX_LESSONS = 500;

/**
 * Turns loose JSON input into bounded text: numbers and booleans are written out, while null,
 * objects and arrays become an empty text. Strings are trimmed before the cut, so leading spaces
 * do not use up the limit.
 */
function asText(value: unknown, max: number): string {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).slice(0, max);
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

/** "100,000" or "١٠٠٬٠٠٠" → 100000; an empty or unreadable text → null. */
function amountOf(value: unknown): number | null {
  // The Arabic-Indic digits start at code 0x660, so a digit's value is its distance from there:
  // 0x663 gives 3.
  const latin = asText(value, 40).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
  // Drops separators and currency words, both the Latin comma and the Arabic one, so "100,000"
  // leaves 100000.
  const digits = latin.replace(/[^\d.]/g, '');
  if (!digits) return null;
  const amount = Number(digits);
  // A text with two dots, such as "1.2.3", becomes NaN and gives null. Fractions are rounded, as
  // prices are kept in whole numbers.
  return Number.isFinite(amount) && amount >= 0 ? Math.round(amount) : null;
}

/**
 * Gives the normalised address, or null for an empty, unparseable or non-web one. The caller must
 * look at the input itself to tell "nothing given" from "refused".
 */
function webAddress(value: unknown): string | null {
  const text = asText(value, 2000);
  if (!text) return null;
  try {
    const url = new URL(text);
    // Parsing alone is not enough: "javascript:alert(1)" is a valid URL, and these links end up in
    // href attributes and players.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Expects an address that webAddress has accepted, since new URL throws on others. Subdomains such
 * as m.youtube.com count as the service; a media file extension at the end or before a query gives
 * "html", anything else "ext_link".
 */
function videoTypeOf(address: string): string {
  const host = new URL(address).hostname.replace(/^www\./, '');
  if (host === 'youtube.com' || host === 'youtu.be' || host.endsWith('.youtube.com')) return 'youtube';
  if (host === 'vimeo.com' || host.endsWith('.vimeo.com')) return 'vimeo';
  return /\.(mp4|m3u8|webm|mp3|wav|m4a|ogg)(\?|$)/i.test(address) ? 'html' : 'ext_link';
}

/** The plain text of a short HTML text (feedback kept as HTML for the student's page). */
function plainText(html: string): string {
  // The order matters: breaks become newlines before the tags go, and entities are decoded last,
  // so that an escaped "&#60;b&#62;" typed by the teacher survives as text instead of being
  // stripped as a tag.
  return decodeHTML(
    html
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/p>\s*<p>/gi, '\n')
      .replace(/<[^>]*>/g, ''),
  ).trim();
}

function paragraphs(text: string): string {
  // Blank lines part the paragraphs and single newlines become breaks: "a\n\nb\nc" gives two
  // paragraphs, the second with a break. Escaping comes before the br tags are put in, otherwise
  // they would be escaped as well.
  return text
    .split(/\n{2,}/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

function categoryIdOf(ctx: Ctx, name: string): number | null {
  if (!name) return null;
  const rows = ctx.db.prepare('SELECT * FROM categories').all() as CategoryRow[];
  // The stored names may hold HTML entities, so they are decoded before the exact comparison with
  // the typed name, in either language.
  const found = rows.find((c) => decodeHTML(c.name_ar) === name || decodeHTML(c.name_en) === name);
  return found?.id ?? null;
}

interface SavedLesson {
  title: string;
  kind: string;
  duration: string;
  /**
   * Null both when no link was sent and when the sent one was refused; keepsLink tells whether
   * stored media may be carried over.
   */
  link: string | null;
  /** "video_url" was null or absent: a lesson the site keeps keeps its media, meeting and file. */
  keepsLink: boolean;
}

function readCurriculum(value: unknown, warnings: string[]): { title: string; lessons: SavedLesson[] }[] {
  // A missing curriculum reads as an empty one, and replaceCurriculum then leaves the course
  // without sections and items.
  if (!Array.isArray(value)) return [];
  const sections: { title: string; lessons: SavedLesson[] }[] = [];
  let lessonTotal = 0;
  // The index counts skipped entries too, so the numbers in warnings and default titles match the
  // positions in the sent list.
  for (const [s, raw] of value.slice(0, MAX_SECTIONS).entries()) {
    if (typeof raw !== 'object' || raw === null) continue;
    const section = raw as Record<string, unknown>;
    const lessons: SavedLesson[] = [];
    const list = Array.isArray(section.lessons) ? section.lessons : [];
    for (const [l, rawLesson] of list.entries()) {
      // Lessons past the limit are skipped without a warning, while their sections are still kept.
      if (typeof rawLesson !== 'object' || rawLesson === null || lessonTotal >= MAX_LESSONS) continue;
      const lesson = rawLesson as Record<string, unknown>;
      const type = asText(lesson.type, 20);
      const kind = LESSON_KINDS[type];
      // An unknown type does not fail the save; the lesson is kept as text and the builder is told
      // which one it was.
      if (!kind) warnings.push(`section ${s + 1}, lesson ${l + 1}: unknown type "${type}", kept as text`);
      const given = asText(lesson.video_url, 2000);
      const link = webAddress(given);
      // An empty text is a deliberate "no link" and passes silently. A refused link is dropped,
      // but the lesson itself stays.
      if (given && !link) warnings.push(`section ${s + 1}, lesson ${l + 1}: the link is not a web address, left out`);
      lessons.push({
        title: asText(lesson.title, 200) || `الدرس ${l + 1}`,
        kind: kind ?? 'text',
        duration: asText(lesson.duration, 60),
        link,
        keepsLink: lesson.video_url === null || lesson.video_url === undefined,
      });
      lessonTotal++;
    }
    sections.push({ title: asText(section.title, 200) || `القسم ${s + 1}`, lessons });
  }
  return sections;
}

export interface SaveResult {
  course_id: number;
  status: string;
  created: boolean;
  warnings: string[];
}

/**
 * Saves a course of the course builder: a new course gets an id of the site's (answered as "course_id"), and the
 * id the builder sent for it is remembered, so that the same save again (or the admin handler's copy of it)
 * updates that course. Saving the id of one of the user's courses updates it; another teacher's course is refused.
 * Items that keep their title and kind keep their ids (and the students' progress).
 */
export function saveCourse(ctx: Ctx, user: UserRow, data: Record<string, unknown>): SaveResult {
  ensureInstructorTables(ctx.db);
  const title = asText(data.title, 200);
  // Thrown before anything is written, like the ownership check below, so a refused save leaves
  // the stored course as it was.
  if (!title) throw new HttpError(400, 'يرجى كتابة اسم الدورة.', 'empty_title', ['title']);
  const status = SAVE_STATUSES.has(asText(data.status, 20)) ? asText(data.status, 20) : 'draft';
  // The id may come as a number or as text. Anything unreadable becomes 0, which means "no id": a
  // new course is then created and no alias is stored.
  const clientId = typeof data.course_id === 'number' ? Math.trunc(data.course_id) : (amountOf(data.course_id) ?? 0);
  let courseId: number | null = null;
  if (clientId > 0) {
    // A real course id wins over an alias; the alias is looked up when the site has no course of
    // that number.
    const existing = getCourse(ctx.db, clientId);
    if (existing) {
      if (existing.author_id !== user.id && user.role !== 'administrator')
        throw new HttpError(403, 'لا يمكنك تعديل دورة مدرّس آخر.', 'rest_forbidden');
      courseId = existing.id;
    } else {
      // Aliases belong to one user, so two teachers whose builders send the same number do not
      // reach each other's course.
      const alias = ctx.db
        .prepare('SELECT course_id FROM course_aliases WHERE user_id = ? AND client_id = ?')
        .get(user.id, clientId) as { course_id: number } | undefined;
      // An alias whose course no longer exists is ignored; the save then creates a course and
      // overwrites the alias.
      if (alias && getCourse(ctx.db, alias.course_id)) courseId = alias.course_id;
    }
  }
  const warnings: string[] = [];
  const categoryName = asText(data.category, 120);
  const categoryId = categoryIdOf(ctx, categoryName);
  // The save goes on without a category id, and the typed name is kept in course_states for the
  // dashboard.
  if (categoryName && categoryId === null) warnings.push(`unknown category "${categoryName}"`);
  // Only the boolean true makes a course free; the text "true" does not.
  const free = data.is_free === true;
  const regular = amountOf(data.price) ?? 0;
  const sale = amountOf(data.sale_price);
  // A sale price counts only when it is below the regular one. 100,000 with a sale of 80,000
  // stores 80,000 and the old price 100,000; a sale of 120,000 is ignored, giving 100,000 and no
  // old price.
  const price = free ? 0 : sale !== null && sale < regular ? sale : regular;
  const oldPrice = !free && sale !== null && sale < regular ? regular : null;
  const description = paragraphs(asText(data.description, 20_000));
  const duration = asText(data.duration, 100);
  const curriculum = readCurriculum(data.curriculum, warnings);
  // One Arabic letter in the title is enough to make the course Arabic.
  const lang = /[\u0600-\u06ff]/.test(title) ? 'ar' : 'en';
  const now = Date.now();

  // Settled before the transaction, where the new id is picked into a variable of its own.
  const created = courseId === null;
  // Course, alias, state and curriculum are written together: an error in any step rolls all of
  // them back, so a course cannot lose its old items without getting the new ones.
  const id = ctx.db.transaction(() => {
    let target = courseId;
    if (target === null) {
      const max = ctx.db
        .prepare('SELECT MAX(id) AS m FROM courses WHERE id >= ?')
        .get(INSTRUCTOR_SEED.firstBuiltCourse) as {
        m: number | null;
      };
      // Built courses have their own id range. With none yet, max.m is null and the result is
      // firstBuiltCourse; after that it is the highest id plus one.
      target = Math.max(max.m ?? 0, INSTRUCTOR_SEED.firstBuiltCourse - 1) + 1;
      // A bare, unlisted row; the update below, shared with existing courses, fills in the rest.
      // The author and the image are set here alone, so an administrator's edit does not take a
      // course over.
      ctx.db
        .prepare(
          `INSERT INTO courses (id, lang, title, author_id, image, created_at, listed)
          VALUES (?, ?, ?, ?, '{{site}}/media/course-projects.png', ?, 0)`,
        )
        .run(target, lang, title, user.id, new Date(now).toISOString().slice(0, 10));
      if (clientId > 0)
        ctx.db
          .prepare('INSERT OR REPLACE INTO course_aliases (user_id, client_id, course_id) VALUES (?, ?, ?)')
          .run(user.id, clientId, target);
    }
    ctx.db
      .prepare(
        `UPDATE courses SET title = ?, lang = ?, description = ?, category_ids = ?, price = ?, old_price = ?, duration = ?,
        listed = ? WHERE id = ?`,
      )
      .run(
        title,
        lang,
        description,
        JSON.stringify(categoryId === null ? [] : [categoryId]),
        price,
        oldPrice,
        duration,
        status === 'publish' ? 1 : 0,
        target,
      );
    // The row is created on the first save and overwritten later. The new time also moves the
    // course to the top of the instructor's list.
    ctx.db
      .prepare(
        `INSERT INTO course_states (course_id, status, category_name, updated_at) VALUES (?, ?, ?, ?)
        ON CONFLICT(course_id) DO UPDATE SET status = excluded.status, category_name = excluded.category_name,
        updated_at = excluded.updated_at`,
      )
      .run(target, status, categoryName || null, now);
    replaceCurriculum(ctx, target, curriculum);
    return target;
  })();
  return { course_id: id, status, created, warnings };
}

/**
 * Rewrites the sections and items of a course, carrying over the ids of unchanged lessons. It
 * opens no transaction of its own and relies on the one in saveCourse.
 */
function replaceCurriculum(ctx: Ctx, courseId: number, sections: { title: string; lessons: SavedLesson[] }[]): void {
  // Read before the delete below, since this copy is the only source for the ids and media to
  // carry over.
  const old = ctx.db
    .prepare(
      'SELECT id, kind, title, content, video_type, video, materials, view_link FROM items WHERE course_id = ? ORDER BY ord',
    )
    .all(courseId) as {
    id: number;
    kind: string;
    title: string;
    content: string;
    video_type: string | null;
    video: string | null;
    materials: string;
    view_link: string | null;
  }[];
  // New items get ids above every id there is, the ones taken out included (they may come back).
  let nextId = Math.max((ctx.db.prepare('SELECT MAX(id) AS m FROM items').get() as { m: number | null }).m ?? 0, 0) + 1;
  // The old rows must go first, because kept items are inserted again under the same ids.
  ctx.db.prepare('DELETE FROM items WHERE course_id = ?').run(courseId);
  ctx.db.prepare('DELETE FROM sections WHERE course_id = ?').run(courseId);
  const used = new Set<number>();
  // An old item is handed out once, in its former order, so two lessons with equal title and kind
  // get the first and the second old id. A renamed lesson, or one of another kind, finds no match
  // and counts as new.
  const keep = (lesson: SavedLesson) => {
    const match = old.find((o) => !used.has(o.id) && o.title === lesson.title && o.kind === lesson.kind);
    if (match) used.add(match.id);
    return match?.id ?? nextId++;
  };
  const insertSection = ctx.db.prepare('INSERT INTO sections (id, course_id, title, ord) VALUES (?, ?, ?, ?)');
  const insertItem = ctx.db.prepare(`INSERT INTO items
    (id, course_id, section_id, ord, kind, title, content, video_type, video, duration, materials, view_link, max_attempts)
    VALUES (@id, @course, @section, @ord, @kind, @title, @content, @videoType, @video, @duration, @materials, @viewLink,
    @maxAttempts)`);
  // Runs on through the whole course and does not restart per section, so sorting by ord alone
  // gives the full order.
  let ord = 0;
  sections.forEach((section, index) => {
    // Leaves 100 ids per course: course 5 uses 501 to 600 and course 6 starts at 601.
    const sectionId = courseId * 100 + index + 1;
    insertSection.run(sectionId, courseId, section.title, index + 1);
    for (const lesson of section.lessons) {
      ord++;
      // The link goes to one place by kind: the video columns, the meeting link or the materials.
      // On text, quiz and assignment lessons it is not stored.
      const media = lesson.link && ['video', 'audio', 'stream'].includes(lesson.kind) ? lesson.link : null;
      const meeting = lesson.link && ['zoom_conference', 'google_meet'].includes(lesson.kind) ? lesson.link : null;
      const pdf = lesson.link && lesson.kind === 'pdf' ? lesson.link : null;
      const id = keep(lesson);
      // With a null or absent video_url the old content, media, materials and meeting link are
      // taken over. If the lesson is new, its fresh id matches no old row and the defaults below
      // apply. Title, duration and place come from the save in either case.
      const previous = lesson.keepsLink ? old.find((o) => o.id === id) : undefined;
      insertItem.run({
        id,
        course: courseId,
        section: sectionId,
        ord,
        kind: lesson.kind,
        title: lesson.title,
        content:
          previous?.content ??
          `<p>${escapeHtml(lesson.title)}</p>${meeting ? `<p><a href="${escapeHtml(meeting)}">${escapeHtml(meeting)}</a></p>` : ''}`,
        videoType: previous ? previous.video_type : media ? videoTypeOf(media) : null,
        video: previous ? previous.video : media,
        duration: lesson.duration,
        materials:
          previous?.materials ?? JSON.stringify(pdf ? [{ label: lesson.title, url: pdf, size: '', type: 'pdf' }] : []),
        viewLink: previous ? previous.view_link : meeting,
        maxAttempts: lesson.kind === 'assignment' ? 3 : 0,
      });
    }
  });
}

function saveReply(result: SaveResult): Record<string, unknown> {
  return {
    success: true,
    course_id: result.course_id,
    status: result.status,
    created: result.created,
    message: result.status === 'publish' ? 'تم نشر الدورة.' : 'تم حفظ الدورة.',
    url: `{{site}}/courses/${result.course_id}/`,
    warnings: result.warnings,
  };
}

/** POST /instructor/save_course {"course_id", "title", "category", "status", "is_free", "price", "sale_price", ...}. */
function saveCourseRoute(ctx: Ctx): unknown {
  const user = requireInstructor(ctx);
  // A request without a body is read as an empty object and so ends in the missing title error.
  return saveReply(saveCourse(ctx, user, ctx.body ?? {}));
}

/** The admin handler's "vrx_lms_save_course": a multipart form {"course_data": the same body as JSON text, "token"}. */
export function saveCourseAction(ctx: Ctx): unknown {
  const user = requireInstructor(ctx, siteUser(ctx));
  const data = parseJson<unknown>(optionalText(ctx, 'course_data') ?? '', null);
  // Arrays and null are objects to typeof, so both are ruled out by name. Unreadable JSON arrives
  // here as null through the fallback.
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return reply(400, { success: false, data: { message: 'course_data is not a JSON object' } });
  const result = saveCourse(ctx, user, data as Record<string, unknown>);
  // The same reply as REST, wrapped in "data" as the admin handler's callers read it.
  return { success: true, data: saveReply(result) };
}

// ---- submissions and grading -------------------------------------------------------

interface SubmissionRow {
  id: number;
  /**
   * The stored word, where a failed attempt is "unpassed"; SHOWN_STATUS turns it into the word for
   * the reply.
   */
  status: string;
  content: string;
  /**
   * JSON text of a list of files with name and link.
   */
  files: string;
  /**
   * HTML, as built by paragraphs when grading.
   */
  comment: string | null;
  updated_at: number;
  first_name: string;
  last_name: string;
  login: string;
  avatar: string;
  course_title: string;
  /**
   * Null when the item has been taken out of the course, since items are left joined; the list
   * then shows an empty title.
   */
  assignment_title: string;
  grade: number | null;
}

const SHOWN_STATUS: Record<string, string> = { pending: 'pending', passed: 'passed', unpassed: 'failed' };

/**
 * GET /instructor/assignments: {"assignments": [...]}, the submitted attempts of the instructor's assignments,
 * newest first, each with "id" (the user assignment id), "student_name", "student_avatar", "course_title",
 * "assignment_title", "submission_date", "student_answer" (HTML), "attachment_name", "attachment_url", "status"
 * ("pending", "passed", "failed"), "grade" and "teacher_feedback" (plain text).
 */
function instructorAssignments(ctx: Ctx): unknown {
  ensureInstructorTables(ctx.db);
  const user = requireInstructor(ctx);
  // The role is bound as a second value, so an administrator gets the submissions of every course.
  // Items and grades are left joined: saving a course may delete an item that has attempts, and an
  // attempt may have no grade yet.
  const rows = ctx.db
    .prepare(
      `SELECT a.*, u.first_name, u.last_name, u.login, u.avatar, c.title AS course_title, i.title AS assignment_title,
      g.grade FROM assignment_attempts a JOIN courses c ON c.id = a.course_id JOIN users u ON u.id = a.user_id
      LEFT JOIN items i ON i.id = a.assignment_id LEFT JOIN attempt_grades g ON g.attempt_id = a.id
      WHERE (c.author_id = ? OR ? = 'administrator') AND a.status != 'draft' ORDER BY a.updated_at DESC, a.id DESC`,
    )
    .all(user.id, user.role) as SubmissionRow[];
  return {
    assignments: rows.map((r) => {
      // The list shows one file, the first. Without any, or with unreadable JSON, file is
      // undefined and both attachment fields become null.
      const file = parseJson<{ name?: string; link?: string }[]>(r.files, [])[0];
      return {
        id: r.id,
        student_name: [r.first_name, r.last_name].filter(Boolean).join(' ') || r.login,
        student_avatar: r.avatar || null,
        course_title: r.course_title,
        assignment_title: r.assignment_title ?? '',
        submission_date: sinceText(r.updated_at),
        student_answer: r.content,
        attachment_name: file?.name ?? null,
        attachment_url: file?.link ?? null,
        status: SHOWN_STATUS[r.status] ?? r.status,
        grade: r.grade,
        teacher_feedback: r.comment ? plainText(r.comment) : null,
      };
    }),
  };
}

/**
 * From the words a client may send to the stored ones; both "failed" and "unpassed" lead to
 * "unpassed". A word that is not listed is refused when grading.
 */
const GRADE_STATUSES: Record<string, string> = {
  passed: 'passed',
  failed: 'unpassed',
  unpassed: 'unpassed',
  pending: 'pending',
};

/** Grades one submission of the instructor's; gives what was kept. */
export function gradeSubmission(
  ctx: Ctx,
  user: UserRow,
  grading: { id: number | null; status: string; grade: unknown; feedback: string },
): Record<string, unknown> {
  ensureInstructorTables(ctx.db);
  if (grading.id === null || grading.id < 1)
    throw new HttpError(400, 'Missing parameter(s): assignment_id', 'rest_missing_callback_param', ['assignment_id']);
  // Joined with the course, because the right to grade comes from its author, not from the
  // attempt.
  const attempt = ctx.db
    .prepare('SELECT a.*, c.author_id FROM assignment_attempts a JOIN courses c ON c.id = a.course_id WHERE a.id = ?')
    .get(grading.id) as { id: number; status: string; author_id: number } | undefined;
  if (!attempt) throw new HttpError(404, 'لا يوجد واجب مسلَّم بهذا الرقم.', 'assignment_not_found');
  if (attempt.author_id !== user.id && user.role !== 'administrator')
    throw new HttpError(403, 'هذا الواجب ليس من دوراتك.', 'rest_forbidden');
  // Checked after ownership, so another teacher learns nothing about whether the work was handed
  // in.
  if (attempt.status === 'draft') throw new HttpError(400, 'لم يُسلَّم هذا الواجب بعد.', 'not_submitted');
  const status = GRADE_STATUSES[grading.status.trim()];
  if (!status) throw new HttpError(400, 'حالة التقييم غير صالحة.', 'invalid_status', ['status']);
  let grade: number | null = null;
  const rawGrade = typeof grading.grade === 'string' ? grading.grade.trim() : grading.grade;
  // A blank grade means "none given", while 0 is a real grade; a plain truth test would mix the
  // two up.
  if (rawGrade !== null && rawGrade !== undefined && rawGrade !== '') {
    // Form values are texts, so "88.5" becomes 88.5. Text that is no number gives NaN and is
    // refused with the same error as 101.
    grade = Number(rawGrade);
    if (!Number.isFinite(grade) || grade < 0 || grade > 100)
      throw new HttpError(400, 'الدرجة يجب أن تكون بين 0 و100.', 'invalid_grade', ['grade']);
  }
  const feedback = grading.feedback.trim().slice(0, 5000);
  // Stored as HTML for the student's page. Empty feedback stores null and so clears an earlier
  // comment.
  const comment = feedback ? paragraphs(feedback) : null;
  const now = Date.now();
  // Status and grade change together or not at all.
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE assignment_attempts SET status = ?, comment = ?, updated_at = ? WHERE id = ?')
      .run(status, comment, now, attempt.id);
    // Without a new grade the earlier one stays, even if the status changes.
    if (grade !== null)
      ctx.db
        .prepare(
          `INSERT INTO attempt_grades (attempt_id, grade, graded_at) VALUES (?, ?, ?)
          ON CONFLICT(attempt_id) DO UPDATE SET grade = excluded.grade, graded_at = excluded.graded_at`,
        )
        .run(attempt.id, grade, now);
  })();
  // Read back so that the reply shows the grade now in force, which may come from an earlier
  // grading.
  const kept = ctx.db.prepare('SELECT grade FROM attempt_grades WHERE attempt_id = ?').get(attempt.id) as
    { grade: number } | undefined;
  return { assignment_id: attempt.id, status: SHOWN_STATUS[status], grade: kept?.grade ?? null, feedback };
}

/** POST /instructor/grade_assignment {"assignment_id", "status" ("passed"/"failed"), "grade" (0–100), "feedback"}. */
function gradeRoute(ctx: Ctx): unknown {
  const user = requireInstructor(ctx);
  // Missing texts become empty ones: an empty status is refused by gradeSubmission, while empty
  // feedback is allowed.
  const kept = gradeSubmission(ctx, user, {
    id: optionalInt(ctx, 'assignment_id'),
    status: optionalText(ctx, 'status') ?? '',
    grade: input(ctx, 'grade'),
    feedback: optionalText(ctx, 'feedback') ?? '',
  });
  return { success: true, message: 'تم حفظ التقييم.', ...kept };
}

/**
 * The admin handler's "vrx_lms_change_user_assignment_status": a multipart form {"user_assignment_id", "status",
 * "grade", "comment", "token"}.
 */
export function gradeAction(ctx: Ctx): unknown {
  const user = requireInstructor(ctx, siteUser(ctx));
  // The form calls the id user_assignment_id and the feedback comment; past this point both ways
  // of grading are the same.
  const kept = gradeSubmission(ctx, user, {
    id: optionalInt(ctx, 'user_assignment_id'),
    status: optionalText(ctx, 'status') ?? '',
    grade: input(ctx, 'grade'),
    feedback: optionalText(ctx, 'comment') ?? '',
  });
  return { success: true, data: kept };
}

/**
 * Keyed by method and path. The two form actions are not listed, as they are exported for the
 * admin handler, which picks them by action name.
 */
export const instructorRoutes: Record<string, Handler> = {
  'GET /instructor/courses': instructorCourses,
  'POST /instructor/save_course': saveCourseRoute,
  'GET /instructor/assignments': instructorAssignments,
  'POST /instructor/grade_assignment': gradeRoute,
};
