import type { AppServices } from '../../core/context';
import { isOnline } from '../../core/platform';
import { Controller, namedState } from '../../core/state';
import { logError } from '../../core/util/logger';
import { CompletionQueue } from './completionQueue';
import { completionLedgerHolder, type CompletionLedger } from './completionLedger';
import { setLessonCompletion, type CompletionAsker } from './completionSync';
import { SiteLessonRepository, type LessonRepository } from '../lesson/LessonRepository';

export class CompleteLessonEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
  ) {}
}

export class CompletionInitialState extends namedState('CompletionInitialState') {}
export class CompletionLoadingState extends namedState('CompletionLoadingState') {}
export class CompletionDoneState {
  readonly name = 'CompletionDoneState';
  /** True when the completion waits in the offline queue rather than having reached the server. */
  constructor(readonly queued = false) {}
}
/** The lesson waits in the offline queue already: nothing new was queued. */
export class CompletionAlreadyQueuedState extends namedState('CompletionAlreadyQueuedState') {}
export class CompletionErrorState {
  readonly name = 'CompletionErrorState';
  constructor(readonly error: unknown) {}
}

/** The session of the user who asked for a completion. */
type Tapper = CompletionAsker;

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
  readonly name = 'LessonCompletionController';
  readonly queue: CompletionQueue;
  private readonly ledger: CompletionLedger;

  constructor(
    private readonly app: AppServices,
    readonly repository: LessonRepository = new SiteLessonRepository(app),
  ) {
    super(new CompletionInitialState());
    this.queue = new CompletionQueue(app);
    this.ledger = app.holders.get(completionLedgerHolder);
    // One completion at a time: a second tap while the first is on its way would unmark the lesson.
    this.on(CompleteLessonEvent, (event) => this.complete(event), { concurrency: 'dropWhileBusy' });
  }

  /**
   * Sends the completion under the app-wide rule (see `setLessonCompletion`):
   * nothing when this run has completed the lesson already, or when an earlier
   * request ended without a clear answer and the site now says it is completed.
   */
  private async completeOnSite(courseId: number, lessonId: number, tapper: Tapper): Promise<void> {
    await setLessonCompletion(
      this.ledger,
      this.app.session,
      this.repository,
      { courseId, lessonId, wanted: true },
      tapper,
    );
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
      const result = await this.queue.enqueue(courseId, lessonId, tapper.token);
      this.emit(result === 'alreadyQueued' ? new CompletionAlreadyQueuedState() : new CompletionDoneState(true));
    } catch (error) {
      logError(error, `Queueing the completion of lesson ${lessonId}`);
      this.emit(new CompletionErrorState(error));
    }
  }
}
