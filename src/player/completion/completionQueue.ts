import { isJsonObject } from '../../core/models';
import { PrefKeys, type PreferencesStore } from '../../core/prefs';
import type { Session } from '../../core/session';

/**
 * One lesson completion made without a connection, waiting in the preferences
 * list "lessonComplete" to be sent. Each entry is the JSON text of
 * {"course_id", "lesson_id", "added": true} and, when the token names one, the
 * "user_id" of the user who made it.
 */
export interface QueuedCompletion {
  courseId: number;
  lessonId: number;
  added: boolean;
  /** Null for entries written without a user; they count as the signed-in user's. */
  userId: string | null;
  /** The stored text, by which a sent entry is removed. */
  text: string;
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
  const { course_id: courseId, lesson_id: lessonId, added, user_id: userId } = json;
  if (!Number.isSafeInteger(courseId) || !Number.isSafeInteger(lessonId)) return null;
  return {
    courseId: courseId as number,
    lessonId: lessonId as number,
    added: added === true,
    userId: typeof userId === 'string' && userId !== '' ? userId : typeof userId === 'number' ? String(userId) : null,
    text,
  };
}

export function queuedCompletionText(courseId: number, lessonId: number, userId: string | null): string {
  const entry: Record<string, unknown> = { course_id: courseId, lesson_id: lessonId, added: true };
  if (userId !== null) entry.user_id = userId;
  return JSON.stringify(entry);
}

/** Whether an entry belongs to the user: entries without a user id count as everyone's. */
export function belongsTo(entry: QueuedCompletion, userId: string | null): boolean {
  return entry.userId === null || entry.userId === userId;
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

  /** Whether the user's queue (the signed-in user's when not given) holds a completion of the lesson. */
  isQueued(lessonId: number, userId: string | null = this.userId): boolean {
    return this.entries().some((e) => e.lessonId === lessonId && e.added && belongsTo(e, userId));
  }

  /** Appends the user's completion (the signed-in user's when not given) unless their queue already holds this lesson. */
  async enqueue(courseId: number, lessonId: number, userId: string | null = this.userId): Promise<EnqueueResult> {
    if (this.isQueued(lessonId, userId)) return 'alreadyQueued';
    await this.context.prefs.setStringList(PrefKeys.lessonComplete, [
      ...this.storedTexts(),
      queuedCompletionText(courseId, lessonId, userId),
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
