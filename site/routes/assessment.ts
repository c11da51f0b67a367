/*
 * Serves quizzes and assignments: it shows a quiz, records a result graded on the device, and
 * takes an assignment attempt from draft to sent. The assignment handlers share the rows of
 * assignment_attempts. Starting creates a draft, files and the answer are accepted only while the
 * row is a draft, and sending turns it to 'pending', after which its id is refused. File bytes
 * live in assignment_files, while the attempt keeps a JSON list of entries whose links carry the
 * key by which the download handler finds the bytes.
 */
import { randomBytes } from 'node:crypto';
import { ensureAssignmentFilesTable } from '../seed/assignments';
import {
  FileReply,
  HttpError,
  input,
  optionalText,
  optionalUser,
  parseJson,
  requireId,
  requireUser,
  type Ctx,
  type Handler,
} from '../http';
import { neighbours, openItem, quizAttempts } from './player';
import { quizPageLinkFor } from './quizPage';

/**
 * POST /course/quiz {"course_id", "item_id"}: the quiz with its questions (correct answers flagged), the user's
 * attempts and whether the quiz is a completed lesson; a quiz without questions gives the address of its page.
 */
function quiz(ctx: Ctx): unknown {
  const { user, course, outline, place } = openItem(ctx, 'course_id', ['item_id', 'quiz_id']);
  const { item } = place;
  if (item.kind !== 'quiz') throw new HttpError(400, 'This item is not a quiz.', 'not_a_quiz');
  // The stored quiz_time goes out twice: unchanged as "time" and multiplied by 60 as "quiz_time",
  // so a stored 15 gives 15 and 900.
  return {
    section: { label: place.section.label, number: place.section.number },
    title: item.title,
    type: 'quiz',
    content: item.content,
    video: '',
    ...neighbours(place),
    // The page's address carries a short-lived key of the user: the page needs nothing of the app's storage.
    view_link: quizPageLinkFor(ctx.db, item.view_link ?? '', user, item),
    completed: outline.completed.has(item.id),
    quiz_data: quizAttempts(ctx, user?.id ?? null, course.id, item.id),
    time: item.quiz_time,
    time_left: 0,
    quiz_time: item.quiz_time * 60,
    passing_grade: item.passing_grade,
    questions: parseJson<unknown[]>(item.questions, []),
  };
}

/**
 * The statuses a device may report; a missing status is turned into an empty text first, so it is
 * refused like an unknown one.
 */
const QUIZ_STATUSES = new Set(['passed', 'failed', 'completed']);

/**
 * POST /course/quiz/result {"course_id", "quiz_id", "item_id", "progress", "status", "correct_count",
 * "wrong_count", "total_questions"}: the device graded an attempt. It comes without a token; with one, the
 * attempt is the user's and shows up in the quiz's "quiz_data".
 */
function quizResult(ctx: Ctx): unknown {
  const user = optionalUser(ctx);
  const courseId = requireId(ctx, 'course_id');
  const quizId = requireId(ctx, 'quiz_id', 'item_id');
  // Reads one counter: a missing value counts as 0 and numeric text such as "3" is converted,
  // while "2.5", "-1" and "abc" end in a 400 that names the key.
  const count = (key: string) => {
    const value = Number(input(ctx, key) ?? 0);
    if (!Number.isInteger(value) || value < 0)
      throw new HttpError(400, `Invalid parameter: ${key}`, 'rest_invalid_param', [key]);
    return value;
  };
  // Unlike the counters, progress may be a fraction: 66.7 passes, while NaN, infinities and values
  // outside 0 to 100 are refused.
  const progress = Number(input(ctx, 'progress') ?? 0);
  if (!Number.isFinite(progress) || progress < 0 || progress > 100) {
    throw new HttpError(400, 'Invalid parameter: progress', 'rest_invalid_param', ['progress']);
  }
  const status = optionalText(ctx, 'status') ?? '';
  if (!QUIZ_STATUSES.has(status))
    throw new HttpError(400, 'Invalid parameter: status', 'rest_invalid_param', ['status']);
  // The three counters are checked while the arguments of run() are built, so a bad one throws
  // before the row is inserted. Without a user the row is kept with a null user_id.
  ctx.db
    .prepare(
      `INSERT INTO quiz_results (user_id, course_id, quiz_id, progress, status, correct_count, wrong_count, total_questions, received_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user?.id ?? null,
      courseId,
      quizId,
      progress,
      status,
      count('correct_count'),
      count('wrong_count'),
      count('total_questions'),
      Date.now(),
    );
  return { success: true };
}

/**
 * The columns of an assignment_attempts row that the handlers use; the queries select the whole
 * row.
 */
interface Attempt {
  id: number;
  /**
   * One of the keys of STATUS_LABELS; 'new' is the answer given when the user has no attempt yet.
   */
  status: string;
  content: string;
  /**
   * A JSON array of the entries built in addAssignmentFile, so it must be parsed before use and
   * written back whole.
   */
  files: string;
  comment: string | null;
}

/**
 * The order by id matters: callers take the last element as the user's latest attempt.
 */
function attemptsOf(ctx: Ctx, userId: number, assignmentId: number): Attempt[] {
  return ctx.db
    .prepare('SELECT * FROM assignment_attempts WHERE user_id = ? AND assignment_id = ? ORDER BY id')
    .all(userId, assignmentId) as Attempt[];
}

/**
 * Opens the item for the three handlers' common needs and narrows the user to a signed-in one. The
 * kind is checked first, so an item of another kind is answered with 400 before a missing user is
 * dealt with.
 */
function openAssignment(ctx: Ctx) {
  const opened = openItem(ctx, 'course_id', ['assignment_id', 'item_id']);
  if (opened.place.item.kind !== 'assignment')
    throw new HttpError(400, 'This item is not an assignment.', 'not_an_assignment');
  return { ...opened, user: opened.user ?? requireUser(ctx) };
}

/**
 * Each pair holds the Arabic label first and the English one second; assignment() picks index 0 or
 * 1 by the course's language.
 */
const STATUS_LABELS: Record<string, [string, string]> = {
  new: ['واجب جديد', 'New assignment'],
  draft: ['مسودة', 'Draft'],
  pending: ['بانتظار التصحيح', 'Pending review'],
  passed: ['ناجح', 'Passed'],
  unpassed: ['لم يجتز', 'Failed'],
};

/** Attempts left of the most; 0 when the assignment has no limit. */
function attemptCounts(attempts: Attempt[], maxAttempts: number) {
  // An open draft does not use up an attempt: with a limit of 3 and the statuses unpassed,
  // unpassed, draft, used is 2 and remaining is 1.
  const used = attempts.filter((a) => a.status !== 'draft').length;
  // The result 0 means either "no limit" or "none left", so callers must look at the limit as
  // well. The clamp keeps it from going negative when more attempts exist than the limit allows.
  return { used, remaining: maxAttempts ? Math.max(maxAttempts - used, 0) : 0 };
}

/**
 * POST /assignment {"course_id", "assignment_id"}: the task and the state of the user's latest attempt.
 * Once an attempt is sent, "content" is the student's answer and "requirements" the task.
 */
function assignment(ctx: Ctx): unknown {
  const { user, course, place } = openAssignment(ctx);
  const { item } = place;
  const attempts = attemptsOf(ctx, user.id, item.id);
  // Undefined when the user has no attempt, which is why the reads below fall back to 'new', empty
  // lists or null.
  const last = attempts[attempts.length - 1];
  const { used, remaining } = attemptCounts(attempts, item.max_attempts);
  const status = last?.status ?? 'new';
  const ar = course.lang === 'ar';
  const sent = status === 'pending' || status === 'passed' || status === 'unpassed';
  // Finds the newest comment on an attempt that was sent, so that a student working on a new draft
  // still sees what was said about the earlier try. The list is copied because reverse() would
  // reorder the original.
  const previousComment = [...attempts].reverse().find((a) => a.status !== 'draft' && a.comment)?.comment ?? null;
  // A draft's own text travels in translations.content, because "content" still holds the task
  // until the attempt is sent.
  return {
    id: item.id,
    label: (STATUS_LABELS[status] ?? STATUS_LABELS.new)[ar ? 0 : 1],
    files: last ? [{ data: parseJson<unknown[]>(last.files, []) }] : [],
    status,
    comment: sent ? (last?.comment ?? null) : null,
    translations: {
      title: ar ? 'الواجب' : 'Assignment',
      content: status === 'draft' ? (last?.content ?? '') : '',
      files: ar ? 'الملفات المرفقة' : 'Attached files',
    },
    title: item.title,
    content: sent ? (last?.content ?? '') : item.content,
    draft_id: last && last.status === 'draft' ? last.id : 0,
    button: status === 'new' ? (ar ? 'ابدأ الواجب' : 'Start assignment') : null,
    section: place.section,
    ...neighbours(place),
    max_attempts: item.max_attempts,
    used_attempts: used,
    remaining_attempts: remaining,
    can_retake: status === 'unpassed' && (item.max_attempts === 0 || remaining > 0),
    requirements: sent ? item.content : ar ? 'أرفق حلك مكتوباً أو صورة له.' : 'Attach your answer as text or a picture.',
    instructor_comment: status === 'draft' ? previousComment : sent ? (last?.comment ?? null) : null,
  };
}

/** PUT /assignment/start {"course_id", "assignment_id"}: opens a draft attempt (or gives the open one). */
function startAssignment(ctx: Ctx): unknown {
  const { user, course, place } = openAssignment(ctx);
  const attempts = attemptsOf(ctx, user.id, place.item.id);
  // Returning the open draft makes a repeated start harmless: the same draft_id comes back and no
  // second draft is created.
  const open = attempts.find((a) => a.status === 'draft');
  if (open) return { success: true, draft_id: open.id };
  const last = attempts[attempts.length - 1];
  // No draft exists at this point, so a last attempt is one already sent. Only 'unpassed' allows
  // another; 'pending' and 'passed' end here.
  if (last && last.status !== 'unpassed')
    throw new HttpError(400, 'This assignment was already sent.', 'attempt_closed');
  // The limit is tested before the remaining count, since that count is also 0 for an unlimited
  // assignment. With a limit of 2 and two unpassed attempts nothing remains and the start is
  // refused.
  if (last && place.item.max_attempts > 0 && attemptCounts(attempts, place.item.max_attempts).remaining === 0) {
    throw new HttpError(400, 'No attempts are left for this assignment.', 'no_attempts_left');
  }
  const now = Date.now();
  // lastInsertRowid may be a bigint, which JSON cannot carry, hence the conversion.
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO assignment_attempts (user_id, course_id, assignment_id, status, created_at, updated_at)
    VALUES (?, ?, ?, 'draft', ?, ?)`,
      )
      .run(user.id, course.id, place.item.id, now, now).lastInsertRowid,
  );
  return { success: true, draft_id: id };
}

/**
 * Guards both writing handlers: it returns the attempt only if it belongs to the user and is still
 * a draft.
 */
function draftOf(ctx: Ctx, userId: number): Attempt & { course_id: number } {
  const attemptId = requireId(ctx, 'user_assignment_id', 'draft_id');
  // The user is part of the condition, so another user's attempt gets the same 404 as an id that
  // does not exist.
  const attempt = ctx.db
    .prepare('SELECT * FROM assignment_attempts WHERE id = ? AND user_id = ?')
    .get(attemptId, userId) as (Attempt & { course_id: number }) | undefined;
  if (!attempt) throw new HttpError(404, 'No such attempt of yours.', 'attempt_not_found');
  if (attempt.status !== 'draft') throw new HttpError(400, 'This attempt was already sent.', 'attempt_closed');
  return attempt;
}

/** POST /assignment/add {"course_id", "user_assignment_id", "content"}: sends the attempt for grading, its HTML kept as sent. */
function submitAssignment(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const attempt = draftOf(ctx, user.id);
  const content = optionalText(ctx, 'content') ?? '';
  // The length counts UTF-16 units, not bytes; exactly 200,000 still passes.
  if (content.length > 200_000) throw new HttpError(400, 'The answer is too long.', 'content_too_long', ['content']);
  // Changing the status closes the attempt: draftOf refuses any later answer or file for this id.
  // The files column is left as it was.
  ctx.db
    .prepare("UPDATE assignment_attempts SET status = 'pending', content = ?, updated_at = ? WHERE id = ?")
    .run(content, Date.now(), attempt.id);
  return { success: true, status: 'pending' };
}

/** Types an uploaded file may be served as; anything else goes out as plain bytes. */
const SERVED_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf', 'text/plain']);

/**
 * One part of the multipart body. The fields are unknown because they come from the request and
 * must be checked before use.
 */
interface UploadedPart {
  filename?: unknown;
  size?: unknown;
  contentType?: unknown;
  data?: unknown;
}

/** POST /assignment/add/file (multipart: course_id, user_assignment_id, file): keeps the file with the draft. */
function addAssignmentFile(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const attempt = draftOf(ctx, user.id);
  const file = ctx.body?.file as UploadedPart | undefined;
  // A plain text field called "file" fails the object check, and a part without a name or a Buffer
  // is refused too. An empty Buffer passes and is stored with size 0.
  if (
    !file ||
    typeof file !== 'object' ||
    typeof file.filename !== 'string' ||
    !file.filename ||
    !Buffer.isBuffer(file.data)
  ) {
    throw new HttpError(400, 'Missing parameter(s): file', 'rest_missing_callback_param', ['file']);
  }
  ensureAssignmentFilesTable(ctx.db);
  // eslint-disable-next-line no-control-regex
  const name = file.filename.replace(/[\\/\u0000-\u001f\u007f]/g, '_').slice(0, 200) || 'file';
  // Drops parameters and case before the lookup: "Image/PNG; name=a" becomes "image/png", which
  // SERVED_TYPES contains.
  const type = typeof file.contentType === 'string' ? file.contentType.split(';')[0].trim().toLowerCase() : '';
  // 18 random bytes become 24 URL-friendly characters without padding, which fits the pattern
  // assignmentFile demands of a key.
  const key = randomBytes(18).toString('base64url');
  ctx.db
    .prepare(
      'INSERT INTO assignment_files (attempt_id, key, name, content_type, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(attempt.id, key, name, SERVED_TYPES.has(type) ? type : 'application/octet-stream', file.data, Date.now());
  // No await lies between reading the attempt and writing the list back, so no other request in
  // this process can add an entry in between and have it overwritten.
  const files = parseJson<Record<string, unknown>[]>(attempt.files, []);
  // Ids are numbered within the attempt: the first file gets 1, the next 2.
  const entry = {
    name,
    id: files.length + 1,
    status: 'uploaded',
    error: null,
    link: `{{site}}/wp-json/ov_lms/v2/assignment/file?key=${key}`,
    size: file.data.length,
  };
  files.push(entry);
  ctx.db
    .prepare('UPDATE assignment_attempts SET files = ?, updated_at = ? WHERE id = ?')
    .run(JSON.stringify(files), Date.now(), attempt.id);
  return { success: true, file: entry };
}

/** GET /assignment/file?key=: a sent file, by the unguessable key of its link; always as a download. */
function assignmentFile(ctx: Ctx): unknown {
  const key = ctx.query.key ?? '';
  ensureAssignmentFilesTable(ctx.db);
  // A missing or malformed key never reaches the database and ends in the same 404 as an unknown
  // one.
  const row = /^[\w-]{16,64}$/.test(key)
    ? (ctx.db.prepare('SELECT name, content_type, data FROM assignment_files WHERE key = ?').get(key) as
        { name: string; content_type: string; data: Buffer } | undefined)
    : undefined;
  if (!row) throw new HttpError(404, 'No such file.', 'not_found');
  return new FileReply(row.data, row.content_type, row.name);
}

export const assessmentRoutes: Record<string, Handler> = {
  'POST /course/quiz': quiz,
  'POST /course/quiz/result': quizResult,
  'POST /assignment': assignment,
  'PUT /assignment/start': startAssignment,
  'POST /assignment/add': submitAssignment,
  'POST /assignment/add/file': addAssignmentFile,
  'GET /assignment/file': assignmentFile,
};
