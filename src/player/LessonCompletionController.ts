import type { AppServices } from '../core/context';
import { isOnline } from '../core/platform';
import { Controller } from '../core/state';
import { logError } from '../core/util/logger';
import { CompletionQueue } from './completionQueue';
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

  constructor(
    private readonly app: AppServices,
    repository?: LessonRepository,
  ) {
    super(new CompletionInitialState());
    this.repository = repository ?? LessonRepository.forApp(app);
    this.queue = new CompletionQueue(app);
    // One completion at a time: a second tap while the first is on its way would unmark the lesson.
    this.on(CompleteLessonEvent, (event) => this.complete(event), { concurrency: 'dropWhileBusy' });
  }

  private async complete({ courseId, lessonId }: CompleteLessonEvent): Promise<void> {
    const online = await isOnline(this.app.ports);
    if (online) {
      this.emit(new CompletionLoadingState());
      try {
        await this.repository.completeLesson(courseId, lessonId);
        this.emit(new CompletionDoneState());
      } catch (error) {
        logError(error, `Completing lesson ${lessonId}`);
        this.emit(new CompletionErrorState(error));
      }
      return;
    }
    try {
      const result = await this.queue.enqueue(courseId, lessonId);
      this.emit(result === 'alreadyQueued' ? new CompletionAlreadyQueuedState() : new CompletionDoneState(true));
    } catch (error) {
      logError(error, `Queueing the completion of lesson ${lessonId}`);
      this.emit(new CompletionErrorState(error));
    }
  }
}
