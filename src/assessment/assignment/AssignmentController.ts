import type { AppServices } from '../../core/context';
import type { PickedFile } from '../../core/platform';
import { Controller, LoadStates, namedState, type HandlerRun, type LoadState, type NamedState } from '../../core/state';
import { appLogger, logError } from '../../core/util/logger';
import type { Assignment } from './Assignment';
import { SiteAssignmentRepository, type AssignmentRepository, type UploadProgress } from './AssignmentRepository';

export class FetchAssignmentEvent {
  constructor(
    readonly courseId: number,
    readonly assignmentId: number,
  ) {}
}

export class StartAssignmentEvent {
  constructor(
    readonly courseId: number,
    readonly assignmentId: number,
  ) {}
}

export class SubmitAssignmentEvent {
  constructor(
    readonly courseId: number,
    readonly assignmentId: number,
    /** The open attempt's id (the assignment's "draft_id"). */
    readonly userAssignmentId: number,
    readonly content: string,
    readonly files: readonly PickedFile[],
  ) {}
}

export type AssignmentEvent = FetchAssignmentEvent | StartAssignmentEvent | SubmitAssignmentEvent;

export class AssignmentStartingState extends namedState('AssignmentStartingState') {}

/** Sending an attempt; while files go up, which one and how far. */
export class AssignmentSubmittingState implements NamedState {
  readonly name = 'AssignmentSubmittingState';
  constructor(
    /** The file being sent, from 1; 0 while no file is being sent. */
    readonly fileNumber = 0,
    readonly fileCount = 0,
    readonly upload: UploadProgress | null = null,
  ) {}

  /** The part of all the files' bytes sent, 0..1; null when nothing is being sent or the size is unknown. */
  get fraction(): number | null {
    if (this.fileCount === 0 || this.fileNumber === 0) return null;
    const total = this.upload?.total;
    const current = total ? Math.min(1, (this.upload?.loaded ?? 0) / total) : 0;
    return Math.min(1, (this.fileNumber - 1 + current) / this.fileCount);
  }
}

export class AssignmentSubmitFailedState implements NamedState {
  readonly name = 'AssignmentSubmitFailedState';
  constructor(readonly error: unknown) {}
}

export type AssignmentState =
  LoadState<Assignment> | AssignmentStartingState | AssignmentSubmittingState | AssignmentSubmitFailedState;

/**
 * The state holder of the assignment screen: loads the assignment, starts an
 * attempt and sends it with its files. A newer load wins over an older one; a
 * second start or send while one runs is dropped.
 */
export class AssignmentController extends Controller<AssignmentEvent, AssignmentState> {
  readonly name = 'AssignmentController';
  /** "AssignmentLoadingState", "AssignmentLoadedState", "AssignmentErrorState" (the error for the screen to put in words). */
  private readonly states = new LoadStates<Assignment>('Assignment');

  constructor(
    app: AppServices,
    readonly repository: AssignmentRepository = new SiteAssignmentRepository(app),
  ) {
    super(new LoadStates<Assignment>('Assignment').loading());
    this.on(FetchAssignmentEvent, (e, run) => this.fetch(e, run), { concurrency: 'latest' });
    this.on(StartAssignmentEvent, (e, run) => this.start(e, run), { concurrency: 'dropWhileBusy' });
    this.on(SubmitAssignmentEvent, (e, run) => this.submit(e, run), { concurrency: 'dropWhileBusy' });
  }

  private async fetch(event: FetchAssignmentEvent, run: HandlerRun<AssignmentState>): Promise<void> {
    run.emit(this.states.loading());
    try {
      run.emit(
        this.states.loaded(await this.repository.fetchAssignment(event.courseId, event.assignmentId, run.signal)),
      );
    } catch (error) {
      if (!run.isCurrent) return;
      logError(error, `AssignmentController fetch ${event.assignmentId}`);
      run.emit(this.states.failed(error));
    }
  }

  private async start(event: StartAssignmentEvent, run: HandlerRun<AssignmentState>): Promise<void> {
    run.emit(new AssignmentStartingState());
    try {
      await this.repository.startAssignment(event.courseId, event.assignmentId);
    } catch (error) {
      appLogger.warning(`startAssignment warning: ${String(error)}, attempting getAssignmentInfo anyway`);
    }
    try {
      run.emit(this.states.loaded(await this.repository.fetchAssignment(event.courseId, event.assignmentId)));
    } catch (error) {
      logError(error, `AssignmentController start ${event.assignmentId}`);
      run.emit(this.states.failed(error));
    }
  }

  private async submit(event: SubmitAssignmentEvent, run: HandlerRun<AssignmentState>): Promise<void> {
    run.emit(new AssignmentSubmittingState());
    try {
      const count = event.files.length;
      for (const [index, file] of event.files.entries()) {
        const number = index + 1;
        run.emit(new AssignmentSubmittingState(number, count, null));
        await this.repository.uploadAssignmentFile(event.courseId, event.userAssignmentId, file, (progress) =>
          run.emit(new AssignmentSubmittingState(number, count, progress)),
        );
      }
      await this.repository.submitAssignment(event.courseId, event.userAssignmentId, event.content);
      run.emit(this.states.loaded(await this.repository.fetchAssignment(event.courseId, event.assignmentId)));
    } catch (error) {
      logError(error, `AssignmentController submit ${event.assignmentId}`);
      run.emit(new AssignmentSubmitFailedState(error));
    }
  }
}
