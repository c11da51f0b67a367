import type { AppServices } from '../../core/context';
import type { Lesson } from '../../core/models';
import { Controller, type HandlerRun } from '../../core/state';
import { logError } from '../../core/util/logger';
import { LessonRepository } from './LessonRepository';

export class FetchLessonEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
  ) {}
}

/** The initial state, and the state while a lesson loads. */
export class LessonLoadingState {}

export class LessonLoadedState {
  constructor(readonly lesson: Lesson) {}
}

export class LessonErrorState {
  /** The failure, for the page to put in words; null for the live-stream lesson, whose page shows the plain error view. */
  constructor(readonly error: unknown) {}
}

export type LessonState = LessonLoadingState | LessonLoadedState | LessonErrorState;

/** What the holders share: each makes its own repository, and a later load wins over an earlier one still running. */
abstract class LessonController extends Controller<FetchLessonEvent, LessonState> {
  abstract override readonly name: string;
  readonly repository: LessonRepository;

  protected constructor(app: AppServices, repository?: LessonRepository) {
    super(new LessonLoadingState());
    this.repository = repository ?? LessonRepository.forApp(app);
    this.on(FetchLessonEvent, (event, run) => this.load(event, run), { concurrency: 'latest' });
  }

  protected abstract loading(run: HandlerRun<LessonState>): void;
  protected abstract failed(run: HandlerRun<LessonState>, error: unknown): void;

  private async load(event: FetchLessonEvent, run: HandlerRun<LessonState>): Promise<void> {
    this.loading(run);
    try {
      const lesson = await this.repository.fetchLessonWithOfflineFallback(event.courseId, event.lessonId);
      run.emit(new LessonLoadedState(lesson));
    } catch (error) {
      logError(error, `${this.name} lesson ${event.lessonId}`);
      this.failed(run, error);
    }
  }
}

/** A holder that shows the loading state for every load and the failure as it is. */
abstract class PlainLessonController extends LessonController {
  protected loading(run: HandlerRun<LessonState>): void {
    run.emit(new LessonLoadingState());
  }
  protected failed(run: HandlerRun<LessonState>, error: unknown): void {
    run.emit(new LessonErrorState(error));
  }
}

/** The text lesson's holder (also of pdf and the other kinds that are not video). */
export class TextLessonController extends PlainLessonController {
  readonly name = 'TextLessonController';
  constructor(app: AppServices, repository?: LessonRepository) {
    super(app, repository);
  }
}

export class VideoLessonController extends PlainLessonController {
  readonly name = 'VideoLessonController';
  constructor(app: AppServices, repository?: LessonRepository) {
    super(app, repository);
  }
}

export class StreamLessonController extends LessonController {
  readonly name = 'StreamLessonController';
  constructor(app: AppServices, repository?: LessonRepository) {
    super(app, repository);
  }
  protected loading(run: HandlerRun<LessonState>): void {
    run.emit(new LessonLoadingState());
  }
  protected failed(run: HandlerRun<LessonState>): void {
    run.emit(new LessonErrorState(null));
  }
}

/**
 * The meeting lesson's holder. The first load shows the loading state it starts
 * in; a failure shows the error view (with its retry), and a retry shows the
 * loading state again.
 */
export class ZoomLessonController extends LessonController {
  readonly name = 'ZoomLessonController';
  constructor(app: AppServices, repository?: LessonRepository) {
    super(app, repository);
  }
  protected loading(run: HandlerRun<LessonState>): void {
    if (this.state instanceof LessonErrorState) run.emit(new LessonLoadingState());
  }
  protected failed(run: HandlerRun<LessonState>, error: unknown): void {
    run.emit(new LessonErrorState(error));
  }
}
