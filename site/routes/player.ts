/*
 * Serves the learner's side of a course: the list of enrolled courses, the curriculum, single
 * lessons, watching reports and completion marks. Handlers that show course content check access
 * and then build a courseOutline for the user, from which locks, completion marks, neighbours and
 * the percentage are all read. Opening a lesson writes its id to the enrolment, and the course
 * list and curriculum later read it back to choose the current item. Watching reports go to a
 * table of their own and leave completions untouched. The access check in openItem, the neighbour
 * fields and the quiz attempts are exported for use by other modules.
 */
import type { CourseRow, ItemRow, UserRow } from '../db';
import {
  HttpError,
  input,
  optionalInt,
  optionalUser,
  parseJson,
  requireId,
  requireUser,
  text,
  type Ctx,
  type Handler,
} from '../http';
import {
  canOpenCourse,
  contentHash,
  courseCategories,
  courseOutline,
  formatPrice,
  getCourse,
  getUser,
  itemPlace,
  postStatus,
  postType,
  progressPercent,
  type CourseOutline,
} from './shapes';

const PAGE_SIZE = 10;

function courseOrFail(ctx: Ctx, id: number): CourseRow {
  const course = getCourse(ctx.db, id);
  if (!course) throw new HttpError(404, 'No course with this id.', 'course_not_found');
  return course;
}

/**
 * The result is undefined for a user without an enrolment row. That can happen even after
 * requireAccess has passed, because access is decided by canOpenCourse, so callers must allow for
 * it.
 */
function enrolmentOf(ctx: Ctx, userId: number, courseId: number) {
  return ctx.db.prepare('SELECT * FROM enrolments WHERE user_id = ? AND course_id = ?').get(userId, courseId) as
    { start_time: number; current_lesson_id: number | null } | undefined;
}

function requireAccess(ctx: Ctx, course: CourseRow, user: UserRow): void {
  if (!canOpenCourse(ctx.db, course, user)) {
    throw new HttpError(403, 'You are not enrolled in this course.', 'not_enrolled');
  }
}

/** The item the user is at: the one last opened, else the first one not completed, else the first. */
function currentItem(outline: CourseOutline, lastOpened: number | null): ItemRow | undefined {
  return (
    outline.items.find((i) => i.id === lastOpened) ??
    outline.items.find((i) => !outline.completed.has(i.id)) ??
    outline.items[0]
  );
}

/** One entry of the user's courses. */
function userCourse(ctx: Ctx, course: CourseRow, user: UserRow): Record<string, unknown> {
  const outline = courseOutline(ctx.db, course, user.id);
  const enrolment = enrolmentOf(ctx, user.id, course.id);
  const current = currentItem(outline, enrolment?.current_lesson_id ?? null);
  const progress = progressPercent(outline);
  const author = getUser(ctx.db, course.author_id);
  const categories = courseCategories(ctx.db, course, course.lang);
  // When there is an old price, it goes out as "price" and the present one as "sale_price": a
  // price of 80 with an old price of 100 gives 100 and 80, each formatted. Without an old price
  // "sale_price" is empty, and a free course leaves both empty. The enrolment's start_time is in
  // seconds, hence the factor of 1000 before it is cut to a UTC day.
  return {
    image_id: String(course.id * 10),
    title: course.title,
    link: `{{site}}/courses/${course.id}/`,
    image: course.image,
    terms: categories.map((c) => c.name),
    terms_list: categories.map((c) => c.name),
    views: String(course.views),
    price: course.price ? formatPrice(course.old_price ?? course.price) : '',
    sale_price: course.price && course.old_price ? formatPrice(course.price) : '',
    post_status: postStatus(course),
    progress: String(progress),
    progress_label: `${progress}%`,
    current_lesson_id: text(current?.id ?? null),
    course_id: String(course.id),
    lesson_id: text(current?.id ?? null),
    start_time: enrolment ? new Date(enrolment.start_time * 1000).toISOString().slice(0, 10) : null,
    duration: course.duration,
    app_image: course.image,
    author: author
      ? {
          id: String(author.id),
          login: author.login,
          avatar_url: author.avatar,
          url: `{{site}}/author/${encodeURIComponent(author.login)}/`,
          meta: {
            type: 'position',
            label: course.lang === 'ar' ? 'المسمى' : 'Position',
            text: author.position,
            first_name: author.first_name,
            last_name: author.last_name,
          },
        }
      : null,
    author_id: course.author_id,
    lesson_type: current?.kind ?? 'text',
    hash: contentHash(ctx.db, course),
    categories_object: categories,
  };
}

/** POST /user_courses?page=0: the courses the user is enrolled in (pages of ten; page 0 and 1 are the first). */
function userCourses(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const rows = ctx.db
    .prepare(
      `SELECT c.* FROM enrolments e JOIN courses c ON c.id = e.course_id
    WHERE e.user_id = ? ORDER BY e.start_time DESC, c.id`,
    )
    .all(user.id) as CourseRow[];
  // Anything below 1 is raised to 1, so the offset cannot be negative; page 3 skips 20 courses.
  const page = Math.max(optionalInt(ctx, 'page') ?? 0, 1);
  const offset = (page - 1) * PAGE_SIZE;
  // The totals count all enrolled courses, while only the rows of the requested page go through
  // userCourse, which runs several lookups for each course. With 23 courses there are 3 pages, and
  // with none there is still 1. A page past the end has empty posts but the same totals.
  return {
    posts: rows.slice(offset, offset + PAGE_SIZE).map((c) => userCourse(ctx, c, user)),
    total: String(rows.length),
    offset,
    total_posts: rows.length,
    pages: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)),
  };
}

/**
 * Only the number of questions is given here, not the questions themselves. Items of other kinds
 * get null.
 */
function quizInfo(item: ItemRow): Record<string, unknown> | null {
  if (item.kind !== 'quiz') return null;
  const questions = parseJson<unknown[]>(item.questions, []);
  return { questions: questions.length, time: item.quiz_time, passing_grade: item.passing_grade };
}

/** POST /course_curriculum {"id"}: sections and items with their lock and completion marks. */
function curriculum(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const course = courseOrFail(ctx, requireId(ctx, 'id', 'course_id'));
  requireAccess(ctx, course, user);
  const outline = courseOutline(ctx.db, course, user.id);
  const enrolment = enrolmentOf(ctx, user.id, course.id);
  const current = currentItem(outline, enrolment?.current_lesson_id ?? null);
  // The answer carries the items twice, in this flat list and nested under their sections below. A
  // change to the lock, completion or quiz fields has to be made in both places to keep them in
  // agreement.
  const materials = outline.items.map((item) => ({
    id: item.id,
    title: item.title,
    post_id: item.id,
    post_type: postType(item.kind),
    lesson_type: item.kind,
    section_id: item.section_id,
    order: item.ord,
    type: item.kind,
    quiz_info: quizInfo(item),
    locked: outline.locked.has(item.id),
    completed: outline.completed.has(item.id),
    has_preview: Boolean(item.has_preview),
    duration: item.duration,
    questions: item.kind === 'quiz' ? String(parseJson<unknown[]>(item.questions, []).length) : null,
  }));
  // An item whose section_id matches no section still appears in "materials" but under none of the
  // sections. In a course without items the current lesson id and type have no item to come from,
  // and the type is null.
  return {
    current_lesson_id: text(current?.id ?? null),
    progress_percent: String(progressPercent(outline)),
    lesson_type: current?.kind ?? null,
    sections: outline.sections.map((section) => ({
      id: section.id,
      title: section.title,
      order: section.ord,
      sectionItems: outline.items
        .filter((i) => i.section_id === section.id)
        .map((item) => ({
          item_id: item.id,
          title: item.title,
          type: item.kind,
          quiz_info: quizInfo(item),
          locked: outline.locked.has(item.id),
          completed: outline.completed.has(item.id),
          lessonId: item.id,
          has_preview: Boolean(item.has_preview),
        })),
    })),
    materials,
    scorm: false,
  };
}

export function quizAttempts(
  ctx: Ctx,
  userId: number | null,
  courseId: number,
  quizId: number,
): Record<string, string>[] {
  // A visitor without an account has no attempts to look up, so the query is skipped. For others
  // the rows come oldest first by id, with the numbers turned into strings.
  if (userId === null) return [];
  const rows = ctx.db
    .prepare('SELECT * FROM quiz_results WHERE user_id = ? AND course_id = ? AND quiz_id = ? ORDER BY id')
    .all(userId, courseId, quizId) as { id: number; progress: number; status: string }[];
  return rows.map((r) => ({
    user_quiz_id: String(r.id),
    user_id: String(userId),
    course_id: String(courseId),
    quiz_id: String(quizId),
    progress: String(r.progress),
    status: r.status,
  }));
}

/**
 * Finds the item and checks that the user may open it: enrolled users and the
 * author always; anyone (even without a token) when the item is a preview, or
 * in a trial course for items that are not quizzes.
 */
export function openItem(ctx: Ctx, courseKey: string, itemKeys: string[]) {
  // The user is optional here because a free item may be opened without signing in; the demand for
  // a user comes only after the item is known not to be free.
  const user = optionalUser(ctx);
  const course = courseOrFail(ctx, requireId(ctx, courseKey));
  const itemId = requireId(ctx, ...itemKeys);
  const outline = courseOutline(ctx.db, course, user?.id ?? null);
  // The item is looked up within this course's outline, so the id of a lesson from another course
  // ends in a 404 even if that lesson exists.
  const place = itemPlace(outline, itemId);
  if (!place) throw new HttpError(404, 'This course has no such lesson.', 'lesson_not_found');
  // In a trial course a text lesson is free but a quiz is not, unless the quiz is itself marked as
  // a preview.
  const free = Boolean(place.item.has_preview) || (Boolean(course.trial) && place.item.kind !== 'quiz');
  if (!free) {
    // A visitor gets 401, while a signed-in user without access gets 403 from requireAccess. This
    // check also guarantees that user is not null in the call below it.
    if (!user) throw new HttpError(401, 'You must be signed in to do this.', 'rest_not_logged_in');
    requireAccess(ctx, course, user);
  }
  return { user, course, outline, place };
}

/** The neighbour fields shared by lessons, quizzes and assignments. */
export function neighbours(place: NonNullable<ReturnType<typeof itemPlace>>) {
  // At either end of the course the missing neighbour has an empty string as its type and null as
  // its id.
  return {
    prev_lesson_type: place.prev?.kind ?? '',
    next_lesson_type: place.next?.kind ?? '',
    prev_lesson: place.prev?.id ?? null,
    next_lesson: place.next?.id ?? null,
  };
}

/** POST /course/lesson {"course_id", "item_id"}: the lesson. */
function lesson(ctx: Ctx): unknown {
  const { user, course, outline, place } = openItem(ctx, 'course_id', ['item_id', 'id']);
  const { item } = place;
  // Only an enrolled user has a row in which to remember the place; visitors to a preview, for
  // example, leave no trace. It runs after openItem, so a refused item never becomes the current
  // one.
  if (user && enrolmentOf(ctx, user.id, course.id)) {
    ctx.db
      .prepare('UPDATE enrolments SET current_lesson_id = ? WHERE user_id = ? AND course_id = ?')
      .run(item.id, user.id, course.id);
  }
  const completed = outline.completed.has(item.id);
  // For a quiz "time" is the stored value and "quiz_time" is sixty times that, so 15 gives 15 and
  // 900. Other kinds get null in both, and in "quiz_data" as well.
  return {
    id: item.id,
    section: place.section,
    title: item.title,
    type: item.kind,
    content: item.content,
    video_type: item.video_type ?? 'html',
    materials: parseJson<unknown[]>(item.materials, []),
    video: item.video,
    video_poster: item.video_poster,
    ...neighbours(place),
    completed,
    // In a course that opens its items one after another, the next item stays closed until this one is done.
    next_lesson_available: place.next ? !outline.locked.has(place.next.id) : true,
    view_link: item.view_link,
    quiz_data: item.kind === 'quiz' ? quizAttempts(ctx, user?.id ?? null, course.id, item.id) : null,
    time: item.kind === 'quiz' ? item.quiz_time : null,
    time_left: null,
    quiz_time: item.kind === 'quiz' ? item.quiz_time * 60 : null,
  };
}

/**
 * POST /course/lesson {"course_id", "lesson_id", "progress", "current_time", "total_time"}: the watching
 * progress report. It comes without a token; when one is present the report is the user's.
 */
function progressReport(ctx: Ctx): unknown {
  const user = optionalUser(ctx);
  const courseId = requireId(ctx, 'course_id');
  const lessonId = requireId(ctx, 'lesson_id');
  // Reads one figure of the report. A missing value counts as 0 and fractions are rounded, so 12.6
  // becomes 13. Negative, infinite or non-numeric input is answered with a 400 naming the
  // parameter.
  const number = (key: string) => {
    const value = Number(input(ctx, key) ?? 0);
    if (!Number.isFinite(value) || value < 0)
      throw new HttpError(400, `Invalid parameter: ${key}`, 'rest_invalid_param', [key]);
    return Math.round(value);
  };
  // A figure above 100 is capped, not refused: 130 is stored and returned as 100.
  const progress = Math.min(number('progress'), 100);
  // Every report adds a row, so earlier ones are kept. The user is null when the report came
  // without a token.
  ctx.db
    .prepare(
      `INSERT INTO progress_reports (user_id, course_id, lesson_id, progress, watched_seconds, total_seconds, received_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user?.id ?? null, courseId, lessonId, progress, number('current_time'), number('total_time'), Date.now());
  return { success: true, progress };
}

/** One endpoint, two requests: a lesson load names "item_id", a progress report "lesson_id". */
function lessonOrProgress(ctx: Ctx): unknown {
  // Only the keys of the body decide. A body with both names is a lesson load, and so is a request
  // without a body.
  const body = ctx.body ?? {};
  if (!('item_id' in body) && 'lesson_id' in body) return progressReport(ctx);
  return lesson(ctx);
}

/**
 * PUT /course/lesson/complete {"course_id", "item_id"}: switches the lesson's completion (the same request
 * marks and unmarks) and counts the request.
 */
function complete(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const course = courseOrFail(ctx, requireId(ctx, 'course_id'));
  requireAccess(ctx, course, user);
  const itemId = requireId(ctx, 'item_id', 'lesson_id');
  // Matching on the course as well keeps a user from marking a lesson of another course through
  // one they have access to.
  const item = ctx.db.prepare('SELECT id FROM items WHERE id = ? AND course_id = ?').get(itemId, course.id);
  if (!item) throw new HttpError(404, 'This course has no such lesson.', 'lesson_not_found');
  // The counter and the switch are one transaction, so a failure in between leaves neither
  // changed. The count grows with every request in either direction: after three requests on an
  // unmarked lesson it has risen by 3 and the lesson is completed.
  const completed = ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO completion_requests (user_id, lesson_id, count) VALUES (?, ?, 1)
      ON CONFLICT(user_id, lesson_id) DO UPDATE SET count = count + 1`,
      )
      .run(user.id, itemId);
    // The delete doubles as the test of the present state. A removed row means the lesson was
    // completed and is now unmarked; no removed row means it was open, and the insert below marks
    // it.
    const removed = ctx.db
      .prepare('DELETE FROM completions WHERE user_id = ? AND lesson_id = ?')
      .run(user.id, itemId).changes;
    if (removed) return false;
    ctx.db
      .prepare('INSERT INTO completions (user_id, lesson_id, course_id, completed_at) VALUES (?, ?, ?, ?)')
      .run(user.id, itemId, course.id, Date.now());
    return true;
  })();
  // The outline is built only after the switch has been committed, so the percentage returned
  // already includes it.
  const outline = courseOutline(ctx.db, course, user.id);
  return { success: true, completed, progress_percent: String(progressPercent(outline)) };
}

export const playerRoutes: Record<string, Handler> = {
  'POST /user_courses': userCourses,
  'POST /course_curriculum': curriculum,
  'POST /course/lesson': lessonOrProgress,
  'PUT /course/lesson/complete': complete,
};
