import type { AppServices } from '../../core/context';
import { LoadController } from '../../core/state';
import type { CourseContent, CourseStatus } from '../data/courseSave';
import {
  SiteInstructorRepository,
  type CourseSaveOutcome,
  type InstructorRepository,
} from '../data/InstructorRepository';
import { saveInputOf, type BuilderForm } from './builderModel';

/** Loads the course to edit: the save kept on the device for it, else the site's course. */
export class LoadCourseForEditingEvent {
  constructor(readonly courseId: number) {}
}

/** Saves the form as a draft or published. */
export class SaveCourseEvent {
  constructor(
    readonly form: BuilderForm,
    readonly status: CourseStatus,
  ) {}
}

export type CourseBuilderEvent = LoadCourseForEditingEvent | SaveCourseEvent;

/**
 * The course builder's state holder: the course it edits, and the saves (one at a
 * time). After a save the builder goes on under the id the course now has (the
 * site's, once it has answered), so that saving again never makes a second course.
 */
export class CourseBuilderController extends LoadController<CourseBuilderEvent, CourseContent> {
  readonly name = 'CourseBuilderController';
  /** The course's id: the one it was opened with, then the one its last save gave; null while new and unsaved. */
  courseId: number | null;
  /** How the last save ended; set before the action is done. */
  lastOutcome: CourseSaveOutcome | null = null;

  constructor(
    app: AppServices,
    courseId: number | null,
    readonly repository: InstructorRepository = new SiteInstructorRepository(app),
  ) {
    // Its states: "CourseEditLoadingState", "CourseEditLoadedState", "CourseEditErrorState", "CourseEditOfflineState".
    super(app, 'CourseEdit');
    this.courseId = courseId !== null && courseId >= 1 ? courseId : null;
    this.onLoad(LoadCourseForEditingEvent, (e, signal) => this.repository.fetchCourseForEditing(e.courseId, signal), {
      where: (e) => `course ${e.courseId}`,
    });
    this.onAction(SaveCourseEvent, (e) => this.save(e), {
      where: (e) => `saving course ${this.courseId ?? 'new'} as ${e.status}`,
    });
  }

  private async save({ form, status }: SaveCourseEvent): Promise<void> {
    const outcome = await this.repository.saveCourse(saveInputOf(form, this.courseId, status));
    this.lastOutcome = outcome;
    this.courseId = outcome.courseId;
  }
}
