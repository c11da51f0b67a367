import type { AppServices } from '../../core/context';
import { ApiClient } from '../../core/http';
import type { CurriculumResponse, UserCourse } from '../../core/models';
import { parseDecimalInt } from '../../core/models';
import { isOnline } from '../../core/platform';
import { Controller, type HandlerRun } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { CurriculumRepository } from './CurriculumRepository';

export class LoadCurriculumEvent {
  constructor(readonly course: UserCourse) {}
}

export class CurriculumLoadingState {}
export class CurriculumLoadedState {
  constructor(readonly curriculum: CurriculumResponse) {}
}
export class CurriculumErrorState {}
/**
 * A reload that got no curriculum (offline, or the site failed): the curriculum
 * shown before stays, and the screen says that it could not be refreshed.
 */
export class CurriculumRefreshFailedState extends CurriculumLoadedState {
  constructor(
    curriculum: CurriculumResponse,
    /** The failure of the request; null when the device was offline. */
    readonly error: unknown,
  ) {
    super(curriculum);
  }
}

export type CurriculumState =
  CurriculumLoadingState | CurriculumLoadedState | CurriculumRefreshFailedState | CurriculumErrorState;

/** The course id of an enrolled course, read strictly; throws when "course_id" is not an integer text. */
export function strictCourseId(course: UserCourse): number {
  const id = course.courseId === null ? null : parseDecimalInt(course.courseId);
  if (id === null) throw new Error(`The course id ${JSON.stringify(course.courseId)} is not an integer`);
  return id;
}

/** The curriculum screen's holder: the site's curriculum, else the device's copy of the course. */
export class CourseCurriculumController extends Controller<LoadCurriculumEvent, CurriculumState> {
  readonly name = 'CourseCurriculumController';
  readonly repository: CurriculumRepository;
  /** The curriculum on screen and its course. */
  private shown: { courseId: number; curriculum: CurriculumResponse } | null = null;

  constructor(
    private readonly app: AppServices,
    repository?: CurriculumRepository,
  ) {
    super(new CurriculumLoadingState());
    this.repository = repository ?? new CurriculumRepository(new ApiClient(app), app.prefs);
    this.on(LoadCurriculumEvent, (event, run) => this.load(event, run), { concurrency: 'latest' });
  }

  private async load({ course }: LoadCurriculumEvent, run: HandlerRun<CurriculumState>): Promise<void> {
    const settle = (state: CurriculumState) => run.emit(state);
    let courseId: number;
    try {
      courseId = strictCourseId(course);
    } catch (error) {
      appLogger.error('Curriculum not loaded', error);
      settle(new CurriculumErrorState());
      return;
    }
    // A reload (a retry, the return from a lesson) keeps what is shown until the new result replaces it.
    const shown = this.shown?.courseId === courseId ? this.shown.curriculum : null;
    let failure: unknown = null;
    if (await isOnline(this.app.ports)) {
      try {
        const curriculum = await this.repository.fetchCourseCurriculum(courseId);
        if (run.isCurrent) this.shown = { courseId, curriculum };
        settle(new CurriculumLoadedState(curriculum));
        return;
      } catch (error) {
        appLogger.error(`Curriculum of course ${courseId} not loaded`, error);
        failure = error;
      }
    }
    // A reload that gets nothing from the site keeps what is on screen, and the screen says so.
    if (shown) {
      settle(new CurriculumRefreshFailedState(shown, failure));
      return;
    }
    const copy = this.repository.findOfflineCourse(courseId);
    if (copy?.curriculumResponse && run.isCurrent) this.shown = { courseId, curriculum: copy.curriculumResponse };
    settle(copy?.curriculumResponse ? new CurriculumLoadedState(copy.curriculumResponse) : new CurriculumErrorState());
  }
}
