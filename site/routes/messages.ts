/*
 * Stores private messages between users and lists them back. Sending settles the course, the text
 * and the recipient in that order, asks mayWrite for permission, and only then inserts a row into
 * instructor_messages. Listing reads that same table, joined with the names and titles for
 * display, and adds the people the user can reach through a course. The stored rows also feed back
 * into permission: once two users have a message between them, either may write to the other
 * without a shared course. Both handlers call ensureLessonExtrasTables before they touch the
 * table.
 */
import type { UserRow } from '../db';
import { HttpError, optionalInt, optionalText, requireUser, type Ctx, type Handler } from '../http';
import { ensureLessonExtrasTables } from '../seed/lessonExtras';
import { isStaff } from './instructor';
import { getCourse, getUser } from './shapes';

/**
 * Missing name parts are dropped before the join, so a null first name with the last name "Ali"
 * gives "Ali" without a leading space. The login stands in when both parts are missing, and the
 * result is an empty string when that is null too.
 */
function displayName(u: { first_name: string | null; last_name: string | null; login: string | null }): string {
  return [u.first_name, u.last_name].filter(Boolean).join(' ').trim() || (u.login ?? '');
}

function enrolled(ctx: Ctx, userId: number, courseId: number): boolean {
  return Boolean(ctx.db.prepare('SELECT 1 FROM enrolments WHERE user_id = ? AND course_id = ?').get(userId, courseId));
}

/**
 * The pair is bound as a, b, b, a, so a message in either direction counts and the order of the
 * two arguments does not matter.
 */
function talkedBefore(ctx: Ctx, a: number, b: number): boolean {
  return Boolean(
    ctx.db
      .prepare(
        `SELECT 1 FROM instructor_messages WHERE (sender_id = ? AND recipient_id = ?) OR (sender_id = ? AND recipient_id = ?)
        LIMIT 1`,
      )
      .get(a, b, b, a),
  );
}

/**
 * Who may write to whom: a student to the teacher of a course the student is in, a teacher to a student of the
 * teacher's course, anyone to someone they already talk with, and an administrator to anyone.
 */
function mayWrite(ctx: Ctx, sender: UserRow, recipient: UserRow, courseId: number, authorId: number | null): boolean {
  // This comes before the administrator rule, so administrators cannot write to themselves either.
  if (sender.id === recipient.id) return false;
  if (sender.role === 'administrator') return true;
  // The author is null when no course was given, and then only an earlier conversation can permit
  // the message. With a course, the enrolment must be in that very course; being in another course
  // of the same teacher does not count here.
  if (authorId !== null) {
    if (recipient.id === authorId && enrolled(ctx, sender.id, courseId)) return true;
    if (sender.id === authorId && enrolled(ctx, recipient.id, courseId)) return true;
  }
  return talkedBefore(ctx, sender.id, recipient.id);
}

/**
 * POST /instructor/message {"message", "instructor_id" or "user_to", "course_id", "lesson_id"} (in the body or the
 * query): a private message of the signed-in user. Without a named recipient it goes to the course's teacher.
 * A course id of 0 is allowed when the two already talk.
 */
function sendMessage(ctx: Ctx): unknown {
  ensureLessonExtrasTables(ctx.db);
  const user = requireUser(ctx);
  // A missing or negative id becomes 0, which means no course; only a positive id has to exist.
  const courseId = Math.max(0, optionalInt(ctx, 'course_id') ?? 0);
  const course = courseId > 0 ? getCourse(ctx.db, courseId) : undefined;
  if (courseId > 0 && !course) throw new HttpError(404, 'لا توجد دورة بهذا الرقم.', 'course_not_found');
  // Trimming comes first, so a message of spaces counts as empty and surrounding blanks do not use
  // up the limit. The length is in UTF-16 units, so many emoji count as two or more.
  const message = (optionalText(ctx, 'message') ?? '').trim();
  if (!message) throw new HttpError(400, 'الرسالة فارغة.', 'empty_message', ['message']);
  if (message.length > 5000)
    throw new HttpError(400, 'الرسالة أطول من المسموح (5000 حرف).', 'message_too_long', ['message']);
  const instructorId = optionalInt(ctx, 'instructor_id');
  const userTo = optionalInt(ctx, 'user_to');
  // "instructor_id" wins over "user_to", and a value of zero or less counts as not given: 0 with a
  // "user_to" of 7 gives 7.
  const named = instructorId !== null && instructorId > 0 ? instructorId : userTo !== null && userTo > 0 ? userTo : 0;
  if (!named && !course) throw new HttpError(400, 'حدد المستلم أو الدورة.', 'rest_missing_callback_param', ['user_to']);
  // The cast holds because the check above has already thrown when there is neither a named
  // recipient nor a course.
  const recipient = named ? getUser(ctx.db, named) : getUser(ctx.db, (course as { author_id: number }).author_id);
  if (!recipient) throw new HttpError(404, 'لا يوجد مستخدم بهذا الرقم.', 'user_not_found');
  // The course's author is passed even when the recipient is named, since that is how a teacher
  // gets to write to an enrolled student.
  if (!mayWrite(ctx, user, recipient, courseId, course?.author_id ?? null)) {
    throw new HttpError(403, 'لا يمكنك مراسلة هذا المستخدم.', 'rest_forbidden');
  }
  // A course or lesson that was not given is stored as 0, not null. The time is in milliseconds,
  // as dateTime expects.
  ctx.db
    .prepare(
      'INSERT INTO instructor_messages (sender_id, recipient_id, course_id, lesson_id, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(user.id, recipient.id, courseId, Math.max(0, optionalInt(ctx, 'lesson_id') ?? 0), message, Date.now());
  return { status: 'success', message: 'تم إرسال رسالتك إلى الأستاذ.' };
}

interface MessageRow {
  id: number;
  sender_id: number;
  recipient_id: number;
  course_id: number;
  lesson_id: number;
  message: string;
  created_at: number;
  /**
   * The s_ columns describe the sender and the r_ columns the recipient. They come from left
   * joins, so they are null when the user row is gone.
   */
  s_first: string | null;
  s_last: string | null;
  s_login: string | null;
  r_first: string | null;
  r_last: string | null;
  r_login: string | null;
  course_title: string | null;
  lesson_title: string | null;
}

/**
 * Gives the UTC time to the minute: 0 becomes "1970-01-01 00:00".
 */
function dateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * GET /instructor/messages: {"messages", "is_instructor", "is_moderator", "instructors"}. The messages the user sent
 * or received, newest first; "instructors" the people the user may write to: for a student the teacher of each
 * enrolled course, for a teacher the students of each of the teacher's courses.
 */
function conversations(ctx: Ctx): unknown {
  ensureLessonExtrasTables(ctx.db);
  const user = requireUser(ctx);
  // Left joins keep a message whose course or lesson is 0 or no longer exists; inner joins would
  // drop it from the list. The id settles the order of messages with the same time, and the limit
  // covers sent and received messages together.
  const rows = ctx.db
    .prepare(
      `SELECT m.*, s.first_name AS s_first, s.last_name AS s_last, s.login AS s_login, r.first_name AS r_first,
      r.last_name AS r_last, r.login AS r_login, c.title AS course_title, i.title AS lesson_title
      FROM instructor_messages m LEFT JOIN users s ON s.id = m.sender_id LEFT JOIN users r ON r.id = m.recipient_id
      LEFT JOIN courses c ON c.id = m.course_id LEFT JOIN items i ON i.id = m.lesson_id
      WHERE m.sender_id = ? OR m.recipient_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT 200`,
    )
    .all(user.id, user.id) as MessageRow[];
  const messages = rows.map((m) => {
    const outgoing = m.sender_id === user.id;
    // The fallback needs || because displayName reports a missing name as an empty string, which
    // ?? would let through.
    const senderName = displayName({ first_name: m.s_first, last_name: m.s_last, login: m.s_login }) || 'طالب';
    const recipientName = displayName({ first_name: m.r_first, last_name: m.r_last, login: m.r_login }) || 'الأستاذ';
    return {
      id: m.id,
      is_outgoing: outgoing,
      sender_id: m.sender_id,
      sender_name: senderName,
      recipient_id: m.recipient_id,
      recipient_name: recipientName,
      other_user_id: outgoing ? m.recipient_id : m.sender_id,
      other_user_name: outgoing ? recipientName : senderName,
      course_id: m.course_id,
      course_title: m.course_title ?? '',
      lesson_id: m.lesson_id,
      lesson_title: m.lesson_title ?? '',
      datetime: dateTime(m.created_at),
      message: m.message,
    };
  });
  const staff = isStaff(user);
  // Both queries return the same columns, so the answer is built in one way for either role. A
  // person appears once for each shared course, and the id comparison leaves out users enrolled in
  // their own course.
  const people = staff
    ? (ctx.db
        .prepare(
          `SELECT u.id, u.first_name, u.last_name, u.login, c.id AS course_id, c.title AS course_title
          FROM enrolments e JOIN courses c ON c.id = e.course_id JOIN users u ON u.id = e.user_id
          WHERE c.author_id = ? AND u.id != ? ORDER BY c.id, u.id`,
        )
        .all(user.id, user.id) as {
        id: number;
        first_name: string;
        last_name: string;
        login: string;
        course_id: number;
        course_title: string;
      }[])
    : (ctx.db
        .prepare(
          `SELECT u.id, u.first_name, u.last_name, u.login, c.id AS course_id, c.title AS course_title
          FROM enrolments e JOIN courses c ON c.id = e.course_id JOIN users u ON u.id = c.author_id
          WHERE e.user_id = ? AND u.id != ? ORDER BY e.start_time DESC, c.id`,
        )
        .all(user.id, user.id) as {
        id: number;
        first_name: string;
        last_name: string;
        login: string;
        course_id: number;
        course_title: string;
      }[]);
  return {
    messages,
    is_instructor: staff,
    is_moderator: user.role === 'administrator',
    instructors: people.map((p) => ({
      id: p.id,
      name: displayName(p),
      course_id: p.course_id,
      course_title: p.course_title,
    })),
  };
}

export const messageRoutes: Record<string, Handler> = {
  'GET /instructor/messages': conversations,
  'POST /instructor/message': sendMessage,
};
