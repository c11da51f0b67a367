// The private message to a course's teacher: the request, and the device's list of the messages sent.
import type { AppServices } from '../../core/context';
import { ApiException } from '../../core/http';
import { isJsonObject, textOf } from '../../core/models';
import type { PreferencesStore } from '../../core/prefs';
import { INSTRUCTOR_MESSAGES_PREFIX } from '../userData';

export { INSTRUCTOR_MESSAGES_PREFIX };

export function instructorMessagesKey(courseId: number): string {
  return `${INSTRUCTOR_MESSAGES_PREFIX}${courseId}`;
}

/** One sent message as the device keeps it; each text may be empty (the form shows its default then). */
export interface SentMessage {
  readonly text: string;
  readonly lesson: string;
  readonly time: string;
  readonly status: string;
}

function readSentMessage(value: unknown): SentMessage | null {
  if (!isJsonObject(value)) return null;
  const text = (key: string) => textOf(value[key]) ?? '';
  return { text: text('text'), lesson: text('lesson'), time: text('time'), status: text('status') };
}

/** A course's sent messages, newest first; a missing, empty or unreadable value gives an empty list. */
export function readSentMessages(prefs: PreferencesStore, courseId: number): SentMessage[] {
  const raw = prefs.getString(instructorMessagesKey(courseId));
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list.map(readSentMessage).filter((m): m is SentMessage => m !== null);
  } catch {
    return [];
  }
}

/** Stores a course's sent messages (newest first). */
export async function storeSentMessages(
  prefs: PreferencesStore,
  courseId: number,
  messages: readonly SentMessage[],
): Promise<void> {
  await prefs.setString(instructorMessagesKey(courseId), JSON.stringify(messages));
}

/** How a send ended: accepted, or refused with the site's message (null: the site gave none, show the fallback text). */
export interface SendResult {
  readonly ok: boolean;
  readonly message: string | null;
}

function replyMessage(reply: unknown): string | null {
  if (!isJsonObject(reply) || !('message' in reply)) return null;
  const text = textOf(reply.message);
  return text !== null && text.trim() !== '' ? text : null;
}

/** What a reply of the site means: success only when it is an object whose "status" is "success". */
export function readSendReply(reply: unknown): SendResult {
  return { ok: isJsonObject(reply) && reply.status === 'success', message: replyMessage(reply) };
}

/** The private message to a course's teacher, and the device's list of the messages sent. */
export interface InstructorMessageRepository {
  /** Sends the text to the course's teacher; never fails: a refusal or a failure is `ok: false`, with the site's message when it sent one. */
  send(courseId: number, lessonId: number, text: string): Promise<SendResult>;
  /** The course's sent messages, newest first. */
  sentMessages(courseId: number): SentMessage[];
  /** Keeps the course's sent messages (newest first). */
  keepSentMessages(courseId: number, messages: readonly SentMessage[]): Promise<void>;
}

/** POST "/instructor/message" with the user's token, through the app's HTTP client, and the device's list. */
export class SiteInstructorMessageRepository implements InstructorMessageRepository {
  constructor(private readonly app: AppServices) {}

  /**
   * The ids go in the query and the body; the text only in the JSON body (a long
   * message would pass the address-length limits and land in the server's logs).
   * Success only when the reply is an object whose "status" is "success".
   */
  async send(courseId: number, lessonId: number, text: string): Promise<SendResult> {
    const ids = { course_id: courseId, lesson_id: lessonId };
    try {
      const reply = await this.app.api.post(
        '/instructor/message',
        { ...ids, message: text },
        { withToken: true, params: ids },
      );
      return readSendReply(reply);
    } catch (error) {
      return { ok: false, message: error instanceof ApiException && error.serverMessage ? error.serverMessage : null };
    }
  }

  sentMessages(courseId: number): SentMessage[] {
    return readSentMessages(this.app.prefs, courseId);
  }

  keepSentMessages(courseId: number, messages: readonly SentMessage[]): Promise<void> {
    return storeSentMessages(this.app.prefs, courseId, messages);
  }
}
