import { isOnline } from '../core/platform';
import { Controller } from '../core/state';
import { showToast } from '../core/views';
import { logError } from '../core/util/logger';
import { enqueueCompletion } from './completionQueue';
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
export class CompletionErrorState {
  constructor(readonly message: string) {}
}

export type CompletionState = CompletionInitialState | CompletionLoadingState | CompletionDoneState | CompletionErrorState;

/** The toast of a second offline completion of the same lesson. */
export const ALREADY_QUEUED_TEXT = 'Lesson is completed';

/**
 * Marks a lesson complete: on the server when the device is online, else in
 * the offline queue "lessonComplete" that the user-courses holder sends later.
 */
export class LessonCompletionController extends Controller<CompleteLessonEvent, CompletionState> {
  constructor(readonly repository: LessonRepository = new LessonRepository()) {
    super(new CompletionInitialState());
    this.on(CompleteLessonEvent, (event) => this.complete(event));
  }

  private busy = false;

  private async complete(event: CompleteLessonEvent): Promise<void> {
    // One completion at a time: a second tap while the first is on its way would unmark the lesson.
    if (this.busy) return;
    this.busy = true;
    try {
      await this.completeOnce(event);
    } finally {
      this.busy = false;
    }
  }

  private async completeOnce({ courseId, lessonId }: CompleteLessonEvent): Promise<void> {
    const online = await isOnline();
    if (online) {
      this.emit(new CompletionLoadingState());
      try {
        await this.repository.completeLesson(courseId, lessonId);
        this.emit(new CompletionDoneState());
      } catch (error) {
        logError(error, `Completing lesson ${lessonId}`);
        this.emit(new CompletionErrorState(error instanceof Error ? error.message : String(error)));
      }
      return;
    }
    try {
      const result = await enqueueCompletion(courseId, lessonId);
      if (result === 'alreadyQueued') {
        showToast(ALREADY_QUEUED_TEXT);
        return;
      }
      this.emit(new CompletionDoneState(true));
    } catch (error) {
      logError(error, `Queueing the completion of lesson ${lessonId}`);
      this.emit(new CompletionErrorState(error instanceof Error ? error.message : String(error)));
    }
  }
}
