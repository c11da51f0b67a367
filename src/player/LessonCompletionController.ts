import type { AppServices } from '../core/context';
import { isOnline } from '../core/platform';
import { Controller } from '../core/state';
import { logError } from '../core/util/logger';
import { CompletionQueue } from './completionQueue';
import { completionKey, completionLedgerHolder, type CompletionLedger } from './completionLedger';
import { siteRefused } from './completionSync';
import { LessonRepository } from './LessonRepository';

export class CompleteLessonEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
  ) {}
}

export class CompletionInitialState {}
export class CompletionLoadingState {}
export class CompletionDoneState {
  /** True when the completion waits in the offline queue rather than having reached the server. */
  constructor(readonly queued = false) {}
}
/** The lesson waits in the offline queue already: nothing new was queued. */
export class CompletionAlreadyQueuedState {}
export class CompletionErrorState {
  constructor(readonly error: unknown) {}
}

/** The session of the user who asked for a completion. */
interface Tapper {
  token: string | undefined;
  userId: string | null;
}

export type CompletionState =
  | CompletionInitialState
  | CompletionLoadingState
  | CompletionDoneState
  | CompletionAlreadyQueuedState
  | CompletionErrorState;

/** The toast of a second offline completion of the same lesson. */
export const ALREADY_QUEUED_TEXT = 'Lesson is completed';

/**
 * Marks a lesson complete: on the server when the device is online, else in
 * the offline queue "lessonComplete" that the user-courses holder sends later.
 */
export class LessonCompletionController extends Controller<CompleteLessonEvent, CompletionState> {
  readonly repository: LessonRepository;
  readonly queue: CompletionQueue;
  private readonly ledger: CompletionLedger;

  constructor(
    private readonly app: AppServices,
    repository?: LessonRepository,
  ) {
    super(new CompletionInitialState());
    this.repository = repository ?? LessonRepository.forApp(app);
    this.queue = new CompletionQueue(app);
    this.ledger = app.holders.get(completionLedgerHolder);
    // One completion at a time: a second tap while the first is on its way would unmark the lesson.
    this.on(CompleteLessonEvent, (event) => this.complete(event), { concurrency: 'dropWhileBusy' });
  }

  /**
   * Sends the completion, one at a time per lesson app-wide, unless this run has
   * completed the lesson already, or an earlier request may have been acted on
   * (it ended without a clear answer) and the site now says the lesson is
   * completed: the same request would unmark it.
   */
  private async completeOnSite(courseId: number, lessonId: number, { token, userId }: Tapper): Promise<void> {
    const key = completionKey(userId, lessonId);
    const sameSession = () => {
      if (this.app.session.token !== token) throw new Error('Another session began before the lesson was completed');
    };
    await this.ledger.alone(key, async () => {
      sameSession();
      if (this.ledger.mark(key) === 'completed') return;
      if (this.ledger.mark(key) === 'unsure') {
        const lesson = await this.repository.api.fetchLessonFromApi(courseId, lessonId);
        sameSession();
        this.ledger.setMark(key, lesson.completed ? 'completed' : null);
        if (lesson.completed) return;
      }
      try {
        await this.repository.completeLesson(courseId, lessonId, token);
        this.ledger.setMark(key, 'completed');
      } catch (error) {
        // No reply, or one that does not say no: the site may have acted.
        if (!siteRefused(error)) this.ledger.setMark(key, 'unsure');
        throw error;
      }
    });
  }

  private async complete({ courseId, lessonId }: CompleteLessonEvent): Promise<void> {
    // The completion is the user's who tapped: sent with their token, queued under their id,
    // and not sent at all once another has signed in.
    const tapper: Tapper = { token: this.app.session.token, userId: this.app.session.userId };
    const online = await isOnline(this.app.ports);
    if (online) {
      this.emit(new CompletionLoadingState());
      try {
        await this.completeOnSite(courseId, lessonId, tapper);
        this.emit(new CompletionDoneState());
      } catch (error) {
        logError(error, `Completing lesson ${lessonId}`);
        this.emit(new CompletionErrorState(error));
      }
      return;
    }
    try {
      const result = await this.queue.enqueue(courseId, lessonId, tapper.userId);
      this.emit(result === 'alreadyQueued' ? new CompletionAlreadyQueuedState() : new CompletionDoneState(true));
    } catch (error) {
      logError(error, `Queueing the completion of lesson ${lessonId}`);
      this.emit(new CompletionErrorState(error));
    }
  }
}
