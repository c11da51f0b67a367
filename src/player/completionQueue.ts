import { isJsonObject } from '../core/models';
import { PrefKeys, prefsIfOpen } from '../core/prefs';
import { userIdFromToken } from './ids';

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

function storedTexts(): string[] {
  return prefsIfOpen()?.getStringList(PrefKeys.lessonComplete) ?? [];
}

/** The readable entries of the queue, in stored order; unreadable ones are left out. */
export function readQueuedCompletions(): QueuedCompletion[] {
  const entries: QueuedCompletion[] = [];
  for (const text of storedTexts()) {
    const entry = parseQueuedCompletion(text);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** Whether the signed-in user's queue holds a completion of the lesson. */
export function isLessonQueued(lessonId: number, userId: string | null = userIdFromToken()): boolean {
  return readQueuedCompletions().some((e) => e.lessonId === lessonId && e.added && belongsTo(e, userId));
}

export type EnqueueResult = 'queued' | 'alreadyQueued';

/** Appends the completion unless the user's queue already holds this lesson. */
export async function enqueueCompletion(courseId: number, lessonId: number, userId: string | null = userIdFromToken()): Promise<EnqueueResult> {
  const store = prefsIfOpen();
  if (!store) throw new Error('The preferences store is not open');
  const texts = storedTexts();
  if (texts.some((text) => {
    const e = parseQueuedCompletion(text);
    return e !== null && e.added && e.lessonId === lessonId && belongsTo(e, userId);
  })) {
    return 'alreadyQueued';
  }
  await store.setStringList(PrefKeys.lessonComplete, [...texts, queuedCompletionText(courseId, lessonId, userId)]);
  return 'queued';
}

/** Removes the given stored entries (each text once per occurrence given). */
export async function removeQueuedCompletions(texts: readonly string[]): Promise<void> {
  const store = prefsIfOpen();
  if (!store || texts.length === 0) return;
  const remaining = storedTexts();
  for (const text of texts) {
    const at = remaining.indexOf(text);
    if (at >= 0) remaining.splice(at, 1);
  }
  await store.setStringList(PrefKeys.lessonComplete, remaining);
}
