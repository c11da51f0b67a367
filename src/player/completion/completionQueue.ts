import { isJsonObject } from '../../core/models';
import { PrefKeys, type PreferencesStore } from '../../core/prefs';
import { userIdFromToken, type Session } from '../../core/session';

/**
 * One lesson completion made without a connection, waiting in the preferences
 * list "lessonComplete" to be sent. Each entry is the JSON text of
 * {"course_id", "lesson_id", "added": true} and who made it: the "user_id" the
 * token names or, for a token that names no user, the "token_mark" of that
 * token. An entry with neither belongs to no one: it is never sent, under
 * whoever is signed in, and the sender drops it.
 */
export interface QueuedCompletion {
  courseId: number;
  lessonId: number;
  added: boolean;
  /** The user who made it; null when the token named none. */
  userId: string | null;
  /** For an entry made under a token that names no user: the mark of that token. */
  tokenMark: string | null;
  /** The stored text, by which a sent entry is removed. */
  text: string;
}

/** Whom a queue entry belongs to: the user a token names, else that token alone (by its mark). */
export interface QueueOwner {
  readonly userId: string | null;
  readonly tokenMark: string | null;
}

/**
 * A short mark of a token (FNV-1a, 32 bits, in hex) that tells one token from
 * another without keeping the token itself in the queue.
 */
export function tokenMark(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The owner of the entries queued under `token`: its user, or the token itself when it names none; null without a token. */
export function queueOwner(token: string | undefined): QueueOwner | null {
  if (!token) return null;
  const userId = userIdFromToken(token);
  return userId !== null ? { userId, tokenMark: null } : { userId: null, tokenMark: tokenMark(token) };
}

/** The entry read from its stored text; null when it is not JSON or its ids are not integers. */
export function parseQueuedCompletion(text: string): QueuedCompletion | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const { course_id: courseId, lesson_id: lessonId, added, user_id: userId, token_mark: mark } = json;
  if (!Number.isSafeInteger(courseId) || !Number.isSafeInteger(lessonId)) return null;
  return {
    courseId: courseId as number,
    lessonId: lessonId as number,
    added: added === true,
    userId: typeof userId === 'string' && userId !== '' ? userId : typeof userId === 'number' ? String(userId) : null,
    tokenMark: typeof mark === 'string' && mark !== '' ? mark : null,
    text,
  };
}

/** The stored text of a completion queued by `owner` (a user id for an owner that is a user). */
export function queuedCompletionText(courseId: number, lessonId: number, owner: QueueOwner | string | null): string {
  const by: QueueOwner | null = typeof owner === 'string' ? { userId: owner, tokenMark: null } : owner;
  const entry: Record<string, unknown> = { course_id: courseId, lesson_id: lessonId, added: true };
  if (by?.userId != null) entry.user_id = by.userId;
  else if (by?.tokenMark != null) entry.token_mark = by.tokenMark;
  return JSON.stringify(entry);
}

/** Whether the entry belongs to no one: made under no user and no token mark. */
export function belongsToNoOne(entry: QueuedCompletion): boolean {
  return entry.userId === null && entry.tokenMark === null;
}

/**
 * Whether an entry belongs to `owner`: the same user, or, for an entry made
 * under a token that names no user, the same token. An entry of no one
 * belongs to nobody, whoever signs in.
 */
export function belongsTo(entry: QueuedCompletion, owner: QueueOwner | null): boolean {
  if (owner === null) return false;
  if (entry.userId !== null) return entry.userId === owner.userId;
  return entry.tokenMark !== null && owner.userId === null && entry.tokenMark === owner.tokenMark;
}

export type EnqueueResult = 'queued' | 'alreadyQueued';

/**
 * The offline completion queue "lessonComplete" of the signed-in user (the
 * session's user id marks the entries it writes and picks the ones it reads).
 */
export class CompletionQueue {
  constructor(private readonly context: { readonly prefs: PreferencesStore; readonly session: Session }) {}

  private storedTexts(): string[] {
    return this.context.prefs.getStringList(PrefKeys.lessonComplete) ?? [];
  }

  /** The signed-in user's id, as the entries carry it. */
  get userId(): string | null {
    return this.context.session.userId;
  }

  /** Whom the entries queued now belong to: the signed-in user, or the token itself when it names none. */
  get owner(): QueueOwner | null {
    return queueOwner(this.context.session.token);
  }

  /** The stored texts of the queue, in stored order. */
  texts(): string[] {
    return this.storedTexts();
  }

  /** The readable entries of the queue, in stored order; unreadable ones are left out. */
  entries(): QueuedCompletion[] {
    const entries: QueuedCompletion[] = [];
    for (const text of this.storedTexts()) {
      const entry = parseQueuedCompletion(text);
      if (entry) entries.push(entry);
    }
    return entries;
  }

  /** Whether the queue of the session of `token` (the signed-in one when not given) holds a completion of the lesson. */
  isQueued(lessonId: number, token: string | undefined = this.context.session.token): boolean {
    const owner = queueOwner(token);
    return this.entries().some((e) => e.lessonId === lessonId && e.added && belongsTo(e, owner));
  }

  /**
   * Appends the completion of the session of `token` (the signed-in one when not
   * given) unless its queue already holds this lesson.
   */
  async enqueue(
    courseId: number,
    lessonId: number,
    token: string | undefined = this.context.session.token,
  ): Promise<EnqueueResult> {
    if (this.isQueued(lessonId, token)) return 'alreadyQueued';
    await this.context.prefs.setStringList(PrefKeys.lessonComplete, [
      ...this.storedTexts(),
      queuedCompletionText(courseId, lessonId, queueOwner(token)),
    ]);
    return 'queued';
  }

  /** Removes the given stored entries (each text once per occurrence given). */
  async remove(texts: readonly string[]): Promise<void> {
    if (texts.length === 0) return;
    const remaining = this.storedTexts();
    for (const text of texts) {
      const at = remaining.indexOf(text);
      if (at >= 0) remaining.splice(at, 1);
    }
    await this.context.prefs.setStringList(PrefKeys.lessonComplete, remaining);
  }
}
