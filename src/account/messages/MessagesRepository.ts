import type { AppServices } from '../../core/context';
import { isJsonObject, textOf } from '../../core/models';
import { DirectMessage, MessageRecipient, sendMap, type MessageTarget } from './DirectMessage';
import { readStudentCourses, type StudentCourse } from './contacts';

/** What GET "/instructor/messages" gives. */
export interface Conversations {
  /** The user is an instructor or a moderator. */
  readonly staff: boolean;
  readonly messages: readonly DirectMessage[];
  readonly recipients: readonly MessageRecipient[];
}

export const NO_CONVERSATIONS: Conversations = Object.freeze({ staff: false, messages: [], recipients: [] });

/** Each element of `value` read by `read`, when `value` is a list of maps; null when it is no list; throws on an element that is not a map. */
function mapsOf<T>(value: unknown, read: (json: unknown) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  return (value as unknown[]).map((item) => {
    if (!isJsonObject(item)) throw new TypeError('a conversation entry that is not a map');
    return read(item);
  });
}

/**
 * Reads the conversations reply: flags count only as the JSON true; a missing list
 * is empty. A list element that is not a map ends the reading there: what was read
 * before it stays (the flags, then the messages).
 */
export function readConversations(reply: unknown): Conversations {
  if (!isJsonObject(reply)) return NO_CONVERSATIONS;
  const staff = reply.is_instructor === true || reply.is_moderator === true;
  let messages: DirectMessage[] = [];
  let recipients: MessageRecipient[] = [];
  try {
    messages = mapsOf(reply.messages, DirectMessage.fromJson) ?? [];
    recipients = mapsOf(reply.instructors, MessageRecipient.fromJson) ?? [];
  } catch {
    // Kept as far as it was read.
  }
  return { staff, messages, recipients };
}

/** How the site answered a message: accepted or not, and its text for the user (null when it gave none). */
export interface SendReply {
  readonly accepted: boolean;
  readonly message: string | null;
}

export function readSendReply(reply: unknown): SendReply {
  if (!isJsonObject(reply)) return { accepted: false, message: null };
  const message = textOf(reply.message);
  return { accepted: reply.status === 'success', message: message && message.trim() !== '' ? message : null };
}

/** The messaging requests: what the messages screen's controller asks, and what a test's fake answers. */
export interface MessagesRepository {
  /** GET "/instructor/messages"; fails with `ApiException`. */
  fetchConversations(signal?: AbortSignal): Promise<Conversations>;
  /** POST "/user_courses?page=1": the student's courses and their teachers; fails with `ApiException`. */
  fetchStudentCourses(signal?: AbortSignal): Promise<StudentCourse[]>;
  /** POST "/instructor/message"; an HTTP failure (no reply, an error status) is an `ApiException`. */
  sendDirectMessage(text: string, target: MessageTarget): Promise<SendReply>;
}

/** The messaging requests, sent through the app's HTTP client with the user's token. */
export class SiteMessagesRepository implements MessagesRepository {
  constructor(private readonly app: AppServices) {}

  async fetchConversations(signal?: AbortSignal): Promise<Conversations> {
    return readConversations(await this.app.api.get('/instructor/messages', { withToken: true, signal }));
  }

  async fetchStudentCourses(signal?: AbortSignal): Promise<StudentCourse[]> {
    return readStudentCourses(await this.app.api.post('/user_courses?page=1', undefined, { withToken: true, signal }));
  }

  /**
   * The send map goes as the JSON body; only its ids go in the query too (the text
   * stays out of the address, where it would meet length limits and the site's logs).
   */
  async sendDirectMessage(text: string, target: MessageTarget): Promise<SendReply> {
    const body = sendMap(text, target);
    const { message: _text, ...ids } = body;
    return readSendReply(await this.app.api.post('/instructor/message', body, { withToken: true, params: ids }));
  }
}
