/*
 * Works out how a user stands on each item of a course, sums that up as the course's progress, and
 * hands out a PDF certificate once everything is done. Both routes judge the items through
 * courseItemResults, so the summary and the certificate follow the same rules. The results reply
 * carries an address with an HMAC code over the user and the course; the certificate route
 * recomputes that code and does not ask for a signed-in user. The key for the codes lives in the
 * settings table and is made on first use.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readSetting, writeSetting, type CourseRow, type ItemRow, type UserRow } from '../db';
import { FileReply, HttpError, optionalInt, requireId, requireUser, type Ctx, type Handler } from '../http';
import { encodePdf } from '../media';
import { canOpenCourse, courseOutline, getCourse, getUser } from './shapes';

/** How an item of the course stands for the user. */
type ItemOutcome = 'completed' | 'passed' | 'failed' | 'pending' | 'in_progress' | 'not_started';

interface ItemResult {
  id: number;
  title: string;
  type: string;
  status: ItemOutcome;
  /** The quiz score in percent; null for other items or when there is none. */
  grade: number | null;
}

/**
 * The statuses that count towards progress: lessons reach "completed", quizzes and assignments
 * reach "passed". A pending assignment therefore holds the course back just as a failed one does.
 */
const DONE: ReadonlySet<ItemOutcome> = new Set(['completed', 'passed']);

/**
 * Decides in a fixed order: a passed result, then the completion mark, then a failed result, then
 * nothing. A completed quiz with only failed rows is thus reported as passed, without a grade.
 */
function quizOutcome(ctx: Ctx, userId: number, course: CourseRow, item: ItemRow, completed: boolean): ItemResult {
  const rows = ctx.db
    .prepare(
      'SELECT progress, status FROM quiz_results WHERE user_id = ? AND course_id = ? AND quiz_id = ? ORDER BY id',
    )
    .all(userId, course.id, item.id) as { progress: number; status: string }[];
  // This is the earliest passed row, not the highest score: rows of 40 failed, 70 passed and 90
  // passed give a grade of 70.
  const best = rows.find((r) => r.status === 'passed');
  const last = rows[rows.length - 1];
  const base = { id: item.id, title: item.title, type: 'quiz' };
  if (best) return { ...base, status: 'passed', grade: best.progress };
  // A quiz passed on the device is completed as a lesson, even when its result came without the user's token.
  if (completed) return { ...base, status: 'passed', grade: null };
  // No row is passed at this point, so the newest one supplies the grade of the failure.
  if (last) return { ...base, status: 'failed', grade: last.progress };
  return { ...base, status: 'not_started', grade: null };
}

/**
 * Only the newest attempt counts, so a new attempt after a passed one takes the item out of
 * "passed" again. A status other than the three named ones reads as "in_progress". Completion
 * marks are not consulted.
 */
function assignmentOutcome(ctx: Ctx, userId: number, item: ItemRow): ItemResult {
  const last = ctx.db
    .prepare('SELECT status FROM assignment_attempts WHERE user_id = ? AND assignment_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId, item.id) as { status: string } | undefined;
  const status: ItemOutcome = !last
    ? 'not_started'
    : last.status === 'passed'
      ? 'passed'
      : last.status === 'unpassed'
        ? 'failed'
        : last.status === 'pending'
          ? 'pending'
          : 'in_progress';
  return { id: item.id, title: item.title, type: 'assignment', status, grade: null };
}

/** The outcome of every item of the course for the user, from the site's records. */
export function courseItemResults(ctx: Ctx, course: CourseRow, userId: number): ItemResult[] {
  // The outline supplies both the item order and the completion marks, so the results list the
  // items in curriculum order.
  const outline = courseOutline(ctx.db, course, userId);
  return outline.items.map((item) => {
    const completed = outline.completed.has(item.id);
    if (item.kind === 'quiz') return quizOutcome(ctx, userId, course, item, completed);
    if (item.kind === 'assignment') return assignmentOutcome(ctx, userId, item);
    return {
      id: item.id,
      title: item.title,
      type: 'lesson',
      status: completed ? 'completed' : 'not_started',
      grade: null,
    };
  });
}

/**
 * Makes the key when none is stored and saves it before use. Replacing the stored value
 * invalidates the certificate addresses already given out.
 */
function certificateSecret(ctx: Ctx): Buffer {
  let secret = readSetting<string>(ctx.db, 'certificate_secret');
  if (!secret) {
    secret = randomBytes(32).toString('hex');
    writeSetting(ctx.db, 'certificate_secret', secret);
  }
  return Buffer.from(secret, 'hex');
}

/**
 * The colon keeps the two ids apart: without it user 1 with course 23 and user 12 with course 3
 * would share a code. The base64url form needs no escaping in the query.
 */
function certificateCode(ctx: Ctx, userId: number, courseId: number): string {
  return createHmac('sha256', certificateSecret(ctx)).update(`${userId}:${courseId}`).digest('base64url');
}

/**
 * POST /course/results {"course_id"}: the course's progress, each item's outcome
 * and, once every item is done and passed, the certificate's address.
 */
function courseResults(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const course = getCourse(ctx.db, requireId(ctx, 'course_id'));
  if (!course) throw new HttpError(404, 'No course with this id.', 'course_not_found');
  if (!canOpenCourse(ctx.db, course, user))
    throw new HttpError(403, 'You are not enrolled in this course.', 'not_enrolled');
  const items = courseItemResults(ctx, course, user.id);
  const done = items.filter((i) => DONE.has(i.status)).length;
  // Compares counts instead of the rounded percentage: 299 of 300 items rounds to 100 percent but
  // is not a pass. A course without items is never passed here.
  const passed = items.length > 0 && done === items.length;
  const code = passed ? certificateCode(ctx, user.id, course.id) : '';
  return {
    course_id: course.id,
    title: course.title,
    progress: items.length ? Math.round((done / items.length) * 100) : 0,
    passed,
    total_count: items.length,
    passed_count: done,
    failed_count: items.filter((i) => i.status === 'failed').length,
    items,
    certificate_url: passed
      ? `{{site}}/wp-json/ov_lms/v2/course/certificate?course_id=${course.id}&user_id=${user.id}&code=${code}`
      : '',
    certificate_name: passed ? `certificate-${course.id}.pdf` : '',
  };
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
 */
function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** GET /course/certificate?course_id&user_id&code: the certificate as a PDF, by the signed address the results give. */
function certificate(ctx: Ctx): unknown {
  const courseId = optionalInt(ctx, 'course_id');
  const userId = optionalInt(ctx, 'user_id');
  const code = ctx.query.code ?? '';
  const course = courseId ? getCourse(ctx.db, courseId) : undefined;
  const user: UserRow | undefined = userId ? getUser(ctx.db, userId) : undefined;
  // A missing course, a missing user and a wrong code share one reply, so the answer does not tell
  // which of them failed.
  if (!course || !user || !sameCode(code, certificateCode(ctx, user.id, course.id))) {
    throw new HttpError(404, 'No such certificate.', 'not_found');
  }
  // The outcome is worked out afresh on each download, so an address given earlier stops working
  // while a newly added item is still open.
  if (!courseItemResults(ctx, course, user.id).every((i) => DONE.has(i.status))) {
    throw new HttpError(404, 'The course is not passed yet.', 'not_passed');
  }
  const pdf = encodePdf('Certificate of Completion', [
    `Awarded to: ${user.login}`,
    `For completing course no. ${course.id}`,
    `Date: ${new Date().toISOString().slice(0, 10)}`,
    'Kelvan learning platform',
  ]);
  return new FileReply(pdf, 'application/pdf', `certificate-${course.id}.pdf`, true);
}

export const resultsRoutes: Record<string, Handler> = {
  'POST /course/results': courseResults,
  'GET /course/certificate': certificate,
};
