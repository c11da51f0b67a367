// Who a user may write to: the teachers of the student's courses matched with the
// people the site names, and what the compose dialog works out from them.
import { isJsonObject, parseDecimalInt, textOf } from '../../core/models';
import type { MessageRecipient } from './DirectMessage';

/** One entry of the contact choice of a new message. */
export interface TeacherContact {
  /** The person to write to; 0 when unknown. */
  readonly id: number;
  readonly name: string;
  readonly courseId: number;
  readonly courseTitle: string;
  /** What the contact choice shows. */
  readonly label: string;
}

/** A course of the student's (POST "/user_courses?page=1"), with its teacher as far as the entry names one. */
export interface StudentCourse {
  readonly courseId: number;
  readonly title: string;
  /** 0 when the entry names no author. */
  readonly teacherId: number;
  /** Empty when the entry names no author (or an author without a name). */
  readonly teacherName: string;
}

/** A value's text form ("" when missing). */
function textValue(value: unknown): string {
  return textOf(value) ?? '';
}

/** A value as a whole number: its text ("0" when missing) parsed, 0 when it is not one. */
export function wholeNumber(value: unknown): number {
  return parseDecimalInt(textOf(value) ?? '0') ?? 0;
}

/** The courses of a "/user_courses" reply: each map in "posts" whose course id is at least 1. */
export function readStudentCourses(reply: unknown): StudentCourse[] {
  if (!isJsonObject(reply) || !Array.isArray(reply.posts)) return [];
  const courses: StudentCourse[] = [];
  for (const entry of reply.posts as unknown[]) {
    if (!isJsonObject(entry)) continue;
    const rawId = entry.course_id === undefined || entry.course_id === null ? entry.id : entry.course_id;
    const courseId = wholeNumber(rawId);
    if (courseId < 1) continue;
    const title = textValue(entry.title).trim();
    let teacherId = 0;
    let teacherName = '';
    const author = entry.author;
    if (isJsonObject(author)) {
      teacherId = wholeNumber(author.id);
      const meta = author.meta;
      if (isJsonObject(meta))
        teacherName = `${textValue(meta.first_name).trim()} ${textValue(meta.last_name).trim()}`.trim();
      if (teacherName === '') teacherName = textValue(author.login).trim();
    }
    courses.push({ courseId, title, teacherId, teacherName });
  }
  return courses;
}

/**
 * The contacts of a new message. A student's courses (`courses`, null when they
 * could not be asked) give one contact each, completed from the recipients of the
 * same course or teacher; without any, the recipients themselves (a student's only
 * those with a course).
 */
export function buildContacts(
  staff: boolean,
  recipients: readonly MessageRecipient[],
  courses: readonly StudentCourse[] | null,
): TeacherContact[] {
  const contacts: TeacherContact[] = [];
  if (!staff && courses) {
    for (const course of courses) {
      let teacherId = course.teacherId;
      let name = course.teacherName;
      for (const recipient of recipients) {
        const matches = recipient.courseId === course.courseId || (teacherId >= 1 && recipient.id === teacherId);
        if (!matches) continue;
        if (teacherId < 1) teacherId = recipient.id;
        if (name === '') name = (recipient.name ?? '').trim();
      }
      const named = name !== '';
      contacts.push({
        id: teacherId,
        name: named ? `أ. ${name}` : `مدرس دورة: ${course.title}`,
        courseId: course.courseId,
        courseTitle: course.title,
        label: named ? `أ. ${name} — (${course.title})` : `مدرس دورة: ${course.title}`,
      });
    }
  }
  if (contacts.length === 0) {
    for (const recipient of recipients) {
      if (!staff && recipient.courseId <= 0) continue;
      const name = recipient.name ?? 'الأستاذ';
      const courseTitle = recipient.courseTitle ?? '';
      contacts.push({
        id: recipient.id,
        name,
        courseId: recipient.courseId,
        courseTitle,
        label: courseTitle !== '' ? `${name} — (${courseTitle})` : name,
      });
    }
  }
  return contacts;
}

/** What a compose dialog is opened for: a new message (all 0 and "") or an answer. */
export interface ComposeRequest {
  readonly recipientId: number;
  readonly recipientName: string;
  readonly courseId: number;
  readonly lessonId: number;
}

export const NEW_MESSAGE: ComposeRequest = Object.freeze({
  recipientId: 0,
  recipientName: '',
  courseId: 0,
  lessonId: 0,
});

/** Whether a message can be written at all: staff, an answer to someone or of a course, or a contact to choose. */
export function canCompose(staff: boolean, request: ComposeRequest, contacts: readonly TeacherContact[]): boolean {
  return staff || request.recipientId > 0 || request.courseId > 0 || contacts.length > 0;
}

/** The contact chosen first: the first of the request's course, else of its recipient, else the first. */
export function initialContactIndex(request: ComposeRequest, contacts: readonly TeacherContact[]): number {
  if (request.courseId <= 0 && request.recipientId <= 0) return 0;
  const found = contacts.findIndex(
    (c) =>
      (request.courseId > 0 && c.courseId === request.courseId) ||
      (request.recipientId > 0 && c.id === request.recipientId),
  );
  return found < 0 ? 0 : found;
}

/** What the dialog sends and shows, from its request and the chosen contact. */
export interface ComposeTarget {
  /** An answer (to someone, or about a course) rather than a new message. */
  readonly answerMode: boolean;
  readonly recipientId: number;
  readonly courseId: number;
  readonly lessonId: number;
  readonly displayName: string;
}

export function composeTarget(
  request: ComposeRequest,
  contacts: readonly TeacherContact[],
  selected: number,
): ComposeTarget {
  const chosen = contacts.length > 0 ? (contacts[selected] ?? contacts[0]) : null;
  return {
    answerMode: request.recipientId >= 1 || request.courseId >= 1,
    recipientId: request.recipientId >= 1 ? request.recipientId : (chosen?.id ?? 0),
    courseId: request.courseId >= 1 ? request.courseId : (chosen?.courseId ?? 0),
    lessonId: request.lessonId,
    displayName: request.recipientName !== '' ? request.recipientName : (chosen?.label ?? 'مدرس الدورة'),
  };
}
