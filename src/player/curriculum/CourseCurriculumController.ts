import type { AppServices } from '../../core/context';
import type { CurriculumResponse, UserCourse } from '../../core/models';
import { parseDecimalInt } from '../../core/models';
import { isOnline } from '../../core/platform';
import { Controller, LoadStates, type HandlerRun, type LoadState } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { SiteCurriculumRepository, type CurriculumRepository } from './CurriculumRepository';

export class LoadCurriculumEvent {
  constructor(readonly course: UserCourse) {}
}

export type CurriculumState = LoadState<CurriculumResponse>;

/** The course id of an enrolled course, read strictly; throws when "course_id" is not an integer text. */
export function strictCourseId(course: UserCourse): number {
  const id = course.courseId === null ? null : parseDecimalInt(course.courseId);
  if (id === null) throw new Error(`The course id ${JSON.stringify(course.courseId)} is not an integer`);
  return id;
}

/** The curriculum screen's holder: the site's curriculum, else the device's copy of the course. */
export class CourseCurriculumController extends Controller<LoadCurriculumEvent, CurriculumState> {
  readonly name = 'CourseCurriculumController';
  /**
   * "CurriculumLoadingState", "CurriculumLoadedState"; "CurriculumErrorState" when the
   * site failed and "CurriculumOfflineState" offline, each keeping the curriculum shown
   * before (the screen says it could not be refreshed); an error without one: the error view.
   */
  private readonly states = new LoadStates<CurriculumResponse>('Curriculum');
  /** The curriculum on screen and its course. */
  private shown: { courseId: number; curriculum: CurriculumResponse } | null = null;

  constructor(
    private readonly app: AppServices,
    readonly repository: CurriculumRepository = new SiteCurriculumRepository(app),
  ) {
    super(new LoadStates<CurriculumResponse>('Curriculum').loading());
    this.on(LoadCurriculumEvent, (event, run) => this.load(event, run), { concurrency: 'latest' });
  }

  private async load({ course }: LoadCurriculumEvent, run: HandlerRun<CurriculumState>): Promise<void> {
    let courseId: number;
    try {
      courseId = strictCourseId(course);
    } catch (error) {
      appLogger.error('Curriculum not loaded', error);
      run.emit(this.states.failed(error));
      return;
    }
    // A reload (a retry, the return from a lesson) keeps what is shown until the new result replaces it.
    const shown = this.shown?.courseId === courseId ? this.shown.curriculum : null;
    let failure: unknown = null;
    if (await isOnline(this.app.ports)) {
      try {
        const curriculum = await this.repository.fetchCourseCurriculum(courseId);
        if (run.isCurrent) this.shown = { courseId, curriculum };
        run.emit(this.states.loaded(curriculum));
        return;
      } catch (error) {
        appLogger.error(`Curriculum of course ${courseId} not loaded`, error);
        failure = error;
      }
    }
    // A reload that gets nothing from the site keeps what is on screen, and the screen says so.
    if (shown) {
      run.emit(failure === null ? this.states.offline(shown) : this.states.failed(failure, shown));
      return;
    }
    const copy = this.repository.findOfflineCourse(courseId)?.curriculumResponse ?? null;
    if (copy && run.isCurrent) this.shown = { courseId, curriculum: copy };
    run.emit(copy ? this.states.loaded(copy) : this.states.failed(failure));
  }
}
