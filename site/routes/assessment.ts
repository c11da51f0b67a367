import {
  HttpError, input, optionalText, optionalUser, parseJson, requireId, requireUser, type Ctx, type Handler,
} from '../http';
import { neighbours, openItem, quizAttempts } from './player';

/**
 * POST /course/quiz {"course_id", "item_id"}: the quiz with its questions (correct answers flagged), the user's
 * attempts and whether the quiz is a completed lesson; a quiz without questions gives the address of its page.
 */
function quiz(ctx: Ctx): unknown {
  const { user, course, outline, place } = openItem(ctx, 'course_id', ['item_id', 'quiz_id']);
  const { item } = place;
  if (item.kind !== 'quiz') throw new HttpError(400, 'This item is not a quiz.', 'not_a_quiz');
  return {
    section: { label: place.section.label, number: place.section.number },
    title: item.title,
    type: 'quiz',
    content: item.content,
    video: '',
    ...neighbours(place),
    view_link: item.view_link ?? '',
    completed: outline.completed.has(item.id),
    quiz_data: quizAttempts(ctx, user?.id ?? null, course.id, item.id),
    time: item.quiz_time,
    time_left: 0,
    quiz_time: item.quiz_time * 60,
    passing_grade: item.passing_grade,
    questions: parseJson<unknown[]>(item.questions, []),
  };
}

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
  const count = (key: string) => {
    const value = Number(input(ctx, key) ?? 0);
    if (!Number.isInteger(value) || value < 0) throw new HttpError(400, `Invalid parameter: ${key}`, 'rest_invalid_param', [key]);
    return value;
  };
  const progress = Number(input(ctx, 'progress') ?? 0);
  if (!Number.isFinite(progress) || progress < 0 || progress > 100) {
    throw new HttpError(400, 'Invalid parameter: progress', 'rest_invalid_param', ['progress']);
  }
  const status = optionalText(ctx, 'status') ?? '';
  if (!QUIZ_STATUSES.has(status)) throw new HttpError(400, 'Invalid parameter: status', 'rest_invalid_param', ['status']);
  ctx.db.prepare(`INSERT INTO quiz_results (user_id, course_id, quiz_id, progress, status, correct_count, wrong_count, total_questions, received_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(user?.id ?? null, courseId, quizId, progress, status, count('correct_count'), count('wrong_count'), count('total_questions'), Date.now());
  return { success: true };
}

interface Attempt {
  id: number;
  status: string;
  content: string;
  files: string;
  comment: string | null;
}

function attemptsOf(ctx: Ctx, userId: number, assignmentId: number): Attempt[] {
  return ctx.db.prepare('SELECT * FROM assignment_attempts WHERE user_id = ? AND assignment_id = ? ORDER BY id')
    .all(userId, assignmentId) as Attempt[];
}

function openAssignment(ctx: Ctx) {
  const opened = openItem(ctx, 'course_id', ['assignment_id', 'item_id']);
  if (opened.place.item.kind !== 'assignment') throw new HttpError(400, 'This item is not an assignment.', 'not_an_assignment');
  return { ...opened, user: opened.user ?? requireUser(ctx) };
}

/** POST /assignment {"course_id", "assignment_id"}: the task and the state of the user's latest attempt. */
function assignment(ctx: Ctx): unknown {
  const { user, course, place } = openAssignment(ctx);
  const { item } = place;
  const attempts = attemptsOf(ctx, user.id, item.id);
  const last = attempts[attempts.length - 1];
  const used = attempts.filter((a) => a.status !== 'draft').length;
  const remaining = item.max_attempts ? Math.max(item.max_attempts - used, 0) : 0;
  const status = last?.status ?? 'new';
  const ar = course.lang === 'ar';
  return {
    id: item.id,
    label: ar ? 'واجب' : 'Assignment',
    files: last ? [{ data: parseJson<unknown[]>(last.files, []) }] : [],
    status,
    comment: last?.comment ?? null,
    translations: ar
      ? { title: 'الواجب', content: 'المطلوب', files: 'الملفات المرفقة' }
      : { title: 'Assignment', content: 'Task', files: 'Attached files' },
    title: item.title,
    content: item.content,
    draft_id: last && last.status === 'draft' ? last.id : 0,
    button: status === 'new' ? (ar ? 'ابدأ الواجب' : 'Start assignment') : null,
    section: place.section,
    ...neighbours(place),
    max_attempts: item.max_attempts,
    used_attempts: used,
    remaining_attempts: remaining,
    can_retake: status === 'unpassed' && (item.max_attempts === 0 || remaining > 0),
    requirements: ar ? 'أرفق حلك مكتوباً أو صورة له.' : 'Attach your answer as text or a picture.',
    instructor_comment: last?.comment ?? null,
  };
}

/** PUT /assignment/start {"course_id", "assignment_id"}: opens a draft attempt (or gives the open one). */
function startAssignment(ctx: Ctx): unknown {
  const { user, course, place } = openAssignment(ctx);
  const open = attemptsOf(ctx, user.id, place.item.id).find((a) => a.status === 'draft');
  if (open) return { success: true, draft_id: open.id };
  const now = Date.now();
  const id = Number(ctx.db.prepare(`INSERT INTO assignment_attempts (user_id, course_id, assignment_id, status, created_at, updated_at)
    VALUES (?, ?, ?, 'draft', ?, ?)`).run(user.id, course.id, place.item.id, now, now).lastInsertRowid);
  return { success: true, draft_id: id };
}

function draftOf(ctx: Ctx, userId: number): Attempt & { course_id: number } {
  const attemptId = requireId(ctx, 'user_assignment_id', 'draft_id');
  const attempt = ctx.db.prepare('SELECT * FROM assignment_attempts WHERE id = ? AND user_id = ?').get(attemptId, userId) as
    (Attempt & { course_id: number }) | undefined;
  if (!attempt) throw new HttpError(404, 'No such attempt of yours.', 'attempt_not_found');
  if (attempt.status !== 'draft') throw new HttpError(400, 'This attempt was already sent.', 'attempt_closed');
  return attempt;
}

/** POST /assignment/add {"course_id", "user_assignment_id", "content"}: sends the attempt for grading. */
function submitAssignment(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const attempt = draftOf(ctx, user.id);
  const content = optionalText(ctx, 'content') ?? '';
  if (content.length > 200_000) throw new HttpError(400, 'The answer is too long.', 'content_too_long', ['content']);
  ctx.db.prepare("UPDATE assignment_attempts SET status = 'pending', content = ?, updated_at = ? WHERE id = ?").run(content, Date.now(), attempt.id);
  return { success: true, status: 'pending' };
}

/** POST /assignment/add/file (multipart: course_id, user_assignment_id, file): attaches a file to the draft. */
function addAssignmentFile(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const attempt = draftOf(ctx, user.id);
  const file = ctx.body?.file as { filename?: string; size?: number } | undefined;
  if (!file || typeof file !== 'object' || !file.filename) {
    throw new HttpError(400, 'Missing parameter(s): file', 'rest_missing_callback_param', ['file']);
  }
  const files = parseJson<Record<string, unknown>[]>(attempt.files, []);
  const entry = { name: file.filename.replace(/[\\/\0]/g, '_').slice(0, 200), id: files.length + 1, status: 'uploaded', error: null, link: '', size: file.size ?? 0 };
  files.push(entry);
  ctx.db.prepare('UPDATE assignment_attempts SET files = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(files), Date.now(), attempt.id);
  return { success: true, file: entry };
}

export const assessmentRoutes: Record<string, Handler> = {
  'POST /course/quiz': quiz,
  'POST /course/quiz/result': quizResult,
  'POST /assignment': assignment,
  'PUT /assignment/start': startAssignment,
  'POST /assignment/add': submitAssignment,
  'POST /assignment/add/file': addAssignmentFile,
};
