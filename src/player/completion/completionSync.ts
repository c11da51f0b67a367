import { ApiException } from '../../core/http';
import type { CurriculumResponse } from '../../core/models';
import type { PreferencesStore } from '../../core/prefs';
import type { Session } from '../../core/session';
import { logError } from '../../core/util/logger';
import { CompletionQueue, belongsTo, belongsToNoOne, parseQueuedCompletion, queueOwner } from './completionQueue';
import { completionKey, type CompletionLedger } from './completionLedger';
import type { LessonRepository } from '../lesson/LessonRepository';

/**
 * Whether a failed completion request is known not to have changed the site:
 * the site answered and said no (4xx, or the session's end). Any other end (no
 * reply, a dropped connection, a server failure, a reply of a proxy) may have
 * come after the site acted.
 */
export function siteRefused(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.statusCode === undefined) return false;
  return (error.statusCode >= 400 && error.statusCode < 500) || error.statusCode === 802;
}

/** The session a completion belongs to: sent with its token, recorded under its user. */
export interface CompletionAsker {
  readonly token: string | undefined;
  readonly userId: string | null;
}

/**
 * Brings a lesson's completion on the site to `wanted` (the site switches it on
 * every request), one piece of work per lesson at a time app-wide, whoever asks:
 * - nothing is sent to complete a lesson this run has completed already;
 * - after a request that ended without a clear answer (the site may have acted)
 *   the site is asked first (POST "/course/lesson"), and nothing is sent when it
 *   holds the lesson so already.
 * Gives whether a request was sent and taken. Throws the failure of a request,
 * and when another session than the asker's began meanwhile (nothing is sent then).
 */
export async function setLessonCompletion(
  ledger: CompletionLedger,
  session: { readonly token: string | undefined },
  repository: LessonRepository,
  lesson: { courseId: number; lessonId: number; wanted: boolean },
  { token, userId }: CompletionAsker,
): Promise<boolean> {
  const { courseId, lessonId, wanted } = lesson;
  const key = completionKey(userId, lessonId);
  const sameSession = () => {
    if (session.token !== token) throw new Error("Another session began before the lesson's completion was sent");
  };
  return ledger.alone(key, async () => {
    sameSession();
    if (wanted && ledger.mark(key) === 'completed') return false;
    if (ledger.mark(key) === 'unsure') {
      const onSite = await repository.fetchLessonFromApi(courseId, lessonId);
      sameSession();
      ledger.setMark(key, onSite.completed ? 'completed' : null);
      if (onSite.completed === wanted) return false;
    }
    try {
      await repository.completeLesson(courseId, lessonId, token);
      ledger.setMark(key, wanted ? 'completed' : null);
      return true;
    } catch (error) {
      // No reply, or one that does not say no: the site may have acted.
      if (!siteRefused(error)) ledger.setMark(key, 'unsure');
      throw error;
    }
  });
}

/** The lessons a curriculum marks completed, from its flat list and from its sections. */
export function completedLessons(curriculum: CurriculumResponse): Set<number> {
  const done = new Set<number>();
  for (const item of curriculum.materials) if (item.completed) done.add(item.id);
  for (const section of curriculum.sections) {
    for (const ref of section?.sectionItems ?? [])
      if (ref.completed === true && ref.itemId !== null) done.add(ref.itemId);
  }
  return done;
}

/** The requests the sender needs, each sent with the token it is given. */
export interface CompletionRequests {
  /** The course's curriculum, with its completion marks. */
  fetchCourseCurriculum(courseId: number, token: string): Promise<CurriculumResponse>;
  /** PUT "/course/lesson/complete": the site switches the lesson's completion. */
  completeLesson(courseId: number, lessonId: number, token: string): Promise<void>;
}

interface LessonEntries {
  key: string;
  courseId: number;
  lessonId: number;
  /** The stored texts of the lesson's entries (a lesson queued twice is sent once). */
  texts: string[];
}

/**
 * Sends the signed-in user's queued completions. The site switches a lesson's
 * completion on every request, and a request that ended without a clear answer
 * may have been acted on, so no entry is sent blindly: the course's curriculum
 * is read first, a lesson it marks completed leaves the queue unsent, and only
 * the others are sent. An entry leaves the queue when its request succeeded or
 * the site says the lesson is completed; any other end keeps it for the next
 * sync, which asks the site again. Nothing is sent for another user's entries
 * (nor for another token's, where the token names no user), an entry made under
 * no user and no token is dropped unsent, and nothing more is sent once the
 * session changes. Never throws.
 */
export class QueuedCompletionSender {
  private readonly queue: CompletionQueue;

  /** `ledger` is the app's (a lesson being confirmed or sent elsewhere is left to that work). */
  constructor(
    private readonly context: { readonly prefs: PreferencesStore; readonly session: Session },
    private readonly requests: CompletionRequests,
    private readonly ledger: CompletionLedger,
  ) {
    this.queue = new CompletionQueue(context);
  }

  /** Settles when every entry it took has been sent, confirmed or left for later. */
  async send(): Promise<void> {
    const token = this.context.session.token;
    const texts = this.queue.texts();
    if (token === undefined || texts.length === 0) return;
    const userId = this.context.session.userId;
    const owner = queueOwner(token);
    const byCourse = new Map<number, LessonEntries[]>();
    const byLesson = new Map<string, LessonEntries>();
    const ownerless: string[] = [];
    for (const text of texts) {
      const entry = parseQueuedCompletion(text);
      // An entry that cannot be read stays, and holds back none of those after it.
      if (!entry || !entry.added) continue;
      // Made under no user and no token: nobody's completion, sent under nobody's name.
      if (belongsToNoOne(entry)) {
        ownerless.push(text);
        continue;
      }
      if (!belongsTo(entry, owner)) continue;
      const key = completionKey(userId, entry.lessonId);
      if (this.ledger.isBusy(key)) continue;
      const known = byLesson.get(key);
      if (known) {
        known.texts.push(text);
        continue;
      }
      const lesson: LessonEntries = { key, courseId: entry.courseId, lessonId: entry.lessonId, texts: [text] };
      byLesson.set(key, lesson);
      byCourse.set(entry.courseId, [...(byCourse.get(entry.courseId) ?? []), lesson]);
    }
    if (ownerless.length > 0) {
      await this.queue.remove(ownerless).catch((error: unknown) => logError(error, 'Dropping completions of no one'));
    }
    await this.ledger.holding([...byLesson.keys()], () =>
      Promise.all([...byCourse].map(([courseId, lessons]) => this.sendCourse(courseId, lessons, token))),
    );
  }

  private stillSignedInWith(token: string): boolean {
    return this.context.session.token === token;
  }

  private async sendCourse(courseId: number, lessons: LessonEntries[], token: string): Promise<void> {
    let done: Set<number>;
    try {
      done = completedLessons(await this.requests.fetchCourseCurriculum(courseId, token));
    } catch (error) {
      logError(error, `Queued completions of course ${courseId} not confirmed`);
      return;
    }
    await Promise.all(lessons.map((lesson) => this.sendLesson(lesson, done.has(lesson.lessonId), token)));
  }

  private async sendLesson(lesson: LessonEntries, completedOnSite: boolean, token: string): Promise<void> {
    if (!this.stillSignedInWith(token)) return;
    try {
      if (!completedOnSite && this.ledger.mark(lesson.key) !== 'completed') {
        await this.requests.completeLesson(lesson.courseId, lesson.lessonId, token);
      }
      this.ledger.setMark(lesson.key, 'completed');
      await this.queue.remove(lesson.texts);
    } catch (error) {
      logError(error, `Queued completion of lesson ${lesson.lessonId} not sent`);
    }
  }
}
