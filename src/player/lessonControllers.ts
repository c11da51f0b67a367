import type { Lesson } from '../core/models';
import { Controller } from '../core/state';
import { logError } from '../core/util/logger';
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
  /** The failure's text; null for the live-stream lesson, whose page shows the plain error view. */
  constructor(readonly message: string | null) {}
}

export type LessonState = LessonLoadingState | LessonLoadedState | LessonErrorState;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** What the holders share: each makes its own repository, and a later load wins over an earlier one still running. */
abstract class LessonController extends Controller<FetchLessonEvent, LessonState> {
  private generation = 0;

  protected constructor(readonly repository: LessonRepository) {
    super(new LessonLoadingState());
    this.on(FetchLessonEvent, (event) => this.load(event));
  }

  protected abstract loading(): void;
  protected abstract failed(error: unknown): void;

  private async load(event: FetchLessonEvent): Promise<void> {
    const generation = ++this.generation;
    this.loading();
    try {
      const lesson = await this.repository.fetchLessonWithOfflineFallback(event.courseId, event.lessonId);
      if (generation === this.generation) this.emit(new LessonLoadedState(lesson));
    } catch (error) {
      logError(error, `${this.constructor.name} lesson ${event.lessonId}`);
      if (generation === this.generation) this.failed(error);
    }
  }
}

/** The text lesson's holder (also of pdf and the other kinds that are not video). */
export class TextLessonController extends LessonController {
  constructor(repository = new LessonRepository()) {
    super(repository);
  }
  protected loading(): void {
    this.emit(new LessonLoadingState());
  }
  protected failed(error: unknown): void {
    this.emit(new LessonErrorState(errorText(error)));
  }
}

export class VideoLessonController extends LessonController {
  constructor(repository = new LessonRepository()) {
    super(repository);
  }
  protected loading(): void {
    this.emit(new LessonLoadingState());
  }
  protected failed(error: unknown): void {
    this.emit(new LessonErrorState(errorText(error)));
  }
}

export class StreamLessonController extends LessonController {
  constructor(repository = new LessonRepository()) {
    super(repository);
  }
  protected loading(): void {
    this.emit(new LessonLoadingState());
  }
  protected failed(): void {
    this.emit(new LessonErrorState(null));
  }
}

/**
 * The meeting lesson's holder. The first load shows the loading state it starts
 * in; a failure shows the error view (with its retry), and a retry shows the
 * loading state again.
 */
export class ZoomLessonController extends LessonController {
  constructor(repository = new LessonRepository()) {
    super(repository);
  }
  protected loading(): void {
    if (this.state instanceof LessonErrorState) this.emit(new LessonLoadingState());
  }
  protected failed(error: unknown): void {
    this.emit(new LessonErrorState(errorText(error)));
  }
}
