import type { HttpContext } from '../../core/http';
import { isOnline, type Ports } from '../../core/platform';
import { Controller, type HandlerRun } from '../../core/state';
import { logError } from '../../core/util/logger';
import type { CourseResult } from './CourseResult';
import { CourseResultRepository } from './CourseResultRepository';

export class FetchCourseResultEvent {
  constructor(readonly courseId: number) {}
}

export class CourseResultLoadingState {}

export class CourseResultLoadedState {
  constructor(readonly result: CourseResult) {}
}

export class CourseResultErrorState {
  constructor(readonly error: unknown) {}
}

/** The device has no connection: nothing was asked of the site. */
export class CourseResultOfflineState {}

export type CourseResultState =
  CourseResultLoadingState | CourseResultLoadedState | CourseResultErrorState | CourseResultOfflineState;

/** The state holder of the course results screen; a newer load wins over an older one. */
export class CourseResultController extends Controller<FetchCourseResultEvent, CourseResultState> {
  readonly repository: CourseResultRepository;

  constructor(
    private readonly app: HttpContext & { readonly ports: Pick<Ports, 'connectivity'> },
    repository?: CourseResultRepository,
  ) {
    super(new CourseResultLoadingState());
    this.repository = repository ?? CourseResultRepository.forApp(app);
    this.on(FetchCourseResultEvent, (e, run) => this.fetch(e, run), { concurrency: 'latest' });
  }

  private async fetch(event: FetchCourseResultEvent, run: HandlerRun<CourseResultState>): Promise<void> {
    run.emit(new CourseResultLoadingState());
    try {
      if (!(await isOnline(this.app.ports))) {
        run.emit(new CourseResultOfflineState());
        return;
      }
      run.emit(new CourseResultLoadedState(await this.repository.fetchCourseResults(event.courseId, run.signal)));
    } catch (error) {
      if (!run.isCurrent) return;
      logError(error, `CourseResultController course ${event.courseId}`);
      run.emit(new CourseResultErrorState(error));
    }
  }
}
