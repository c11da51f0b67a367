import { parseDecimalInt } from '../../core/models';
import { record, text, tolerantInt, trueOnly, type FieldsOf } from '../../core/models/record';

/**
 * One message of GET "/instructor/messages": sent or received by the signed-in
 * user. Texts are read through their text form, ids as whole numbers (0 when
 * missing or not a number).
 */
export class DirectMessage extends record<DirectMessage>('DirectMessage')({
  /** The signed-in user sent it (only the JSON true counts). */
  isOutgoing: trueOnly('is_outgoing'),
  senderName: text('sender_name', 'طالب'),
  recipientName: text('recipient_name', 'الأستاذ'),
  /** "other_user_id" as sent; read through `otherUserId`. */
  otherUserIdText: text('other_user_id'),
  senderId: tolerantInt('sender_id'),
  /** "other_user_name" as sent; read through `otherUserName`. */
  otherUserNameText: text('other_user_name'),
  courseId: tolerantInt('course_id'),
  lessonId: tolerantInt('lesson_id'),
  /** Shown as it comes. */
  datetime: text('datetime', ''),
  lessonTitle: text('lesson_title', ''),
  courseTitle: text('course_title', ''),
  message: text('message', ''),
}) {
  /**
   * The other party: "other_user_id" when it is missing (0) or a number; the
   * sender's id only when it is present but not a number.
   */
  get otherUserId(): number {
    if (this.otherUserIdText === null) return 0;
    return parseDecimalInt(this.otherUserIdText) ?? this.senderId;
  }

  /** The other party's name: "other_user_name", else the recipient's (outgoing) or the sender's (incoming). */
  get otherUserName(): string {
    return this.otherUserNameText ?? (this.isOutgoing ? this.recipientName : this.senderName);
  }

  /** The line under the names: the lesson when there is one, else the course, else none. */
  get placeLine(): string | null {
    if (this.lessonTitle !== '') return `الدرس: ${this.lessonTitle}`;
    if (this.courseTitle !== '') return `الدورة: ${this.courseTitle}`;
    return null;
  }
}
export type DirectMessageFields = FieldsOf<typeof DirectMessage>;

/** One person the user may write to ("instructors" of the same reply), with one course. */
export class MessageRecipient extends record<MessageRecipient>('MessageRecipient')({
  id: tolerantInt('id'),
  name: text('name'),
  courseId: tolerantInt('course_id'),
  courseTitle: text('course_title'),
}) {}
export type MessageRecipientFields = FieldsOf<typeof MessageRecipient>;

/** Who and what a message is sent to (POST "/instructor/message"). */
export interface MessageTarget {
  readonly recipientId: number;
  readonly courseId: number;
  readonly lessonId: number;
}

/**
 * The send map of POST "/instructor/message", in its order: the trimmed text, the
 * recipient (as "instructor_id" and "user_to"), the course and the lesson.
 */
export function sendMap(text: string, target: MessageTarget): Record<string, string | number> {
  return {
    message: text.trim(),
    instructor_id: target.recipientId,
    user_to: target.recipientId,
    course_id: target.courseId,
    lesson_id: target.lessonId,
  };
}
