import { HttpError, optionalInt, optionalText, requireId, requireUser, type Ctx, type Handler } from '../http';
import { ensureLessonExtrasTables } from '../seed/lessonExtras';
import { getCourse, getUser } from './shapes';

/**
 * POST /instructor/message {"course_id", "lesson_id"?, "message", "instructor_id"? or "user_to"?}: a private
 * message of the signed-in user to a teacher (the course's author unless another user is named).
 */
function sendMessage(ctx: Ctx): unknown {
  ensureLessonExtrasTables(ctx.db);
  const user = requireUser(ctx);
  const courseId = requireId(ctx, 'course_id');
  const course = getCourse(ctx.db, courseId);
  if (!course) throw new HttpError(404, 'لا توجد دورة بهذا الرقم.', 'course_not_found');
  const message = (optionalText(ctx, 'message') ?? '').trim();
  if (!message) throw new HttpError(400, 'الرسالة فارغة.', 'empty_message', ['message']);
  if (message.length > 5000)
    throw new HttpError(400, 'الرسالة أطول من المسموح (5000 حرف).', 'message_too_long', ['message']);
  const named = optionalInt(ctx, 'instructor_id') ?? optionalInt(ctx, 'user_to');
  const recipient = named !== null && named > 0 ? getUser(ctx.db, named) : getUser(ctx.db, course.author_id);
  if (!recipient) throw new HttpError(404, 'لا يوجد مستخدم بهذا الرقم.', 'user_not_found');
  ctx.db
    .prepare(
      'INSERT INTO instructor_messages (sender_id, recipient_id, course_id, lesson_id, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(user.id, recipient.id, courseId, Math.max(0, optionalInt(ctx, 'lesson_id') ?? 0), message, Date.now());
  return { status: 'success', message: 'تم إرسال رسالتك إلى الأستاذ.' };
}

export const messageRoutes: Record<string, Handler> = {
  'POST /instructor/message': sendMessage,
};
