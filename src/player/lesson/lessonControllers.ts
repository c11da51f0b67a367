import type { AppServices } from '../../core/context';
import type { Lesson } from '../../core/models';
import { LoadController, type LoadState } from '../../core/state';
import { SiteLessonRepository, type LessonRepository } from './LessonRepository';

export class FetchLessonEvent {
  constructor(
    readonly courseId: number,
    readonly lessonId: number,
  ) {}
}

export type LessonState = LoadState<Lesson>;

/** What the holders share: a later load wins over an earlier one still running. */
abstract class LessonController extends LoadController<FetchLessonEvent, Lesson> {
  constructor(
    app: AppServices,
    readonly repository: LessonRepository = new SiteLessonRepository(app),
    /** A load that starts while the loading state shows emits nothing before its result. */
    quietStart = false,
  ) {
    // Its states: "LessonLoadingState", "LessonLoadedState", "LessonErrorState" (a lesson loads from the device's copies offline).
    super(app, 'Lesson');
    this.onLoad(FetchLessonEvent, (e) => repository.fetchLessonWithOfflineFallback(e.courseId, e.lessonId), {
      key: (e) => e.lessonId,
      where: (e) => `lesson ${e.lessonId}`,
      quietStart,
    });
  }
}

/** The text lesson's holder (also of pdf and the other kinds that are not video). */
export class TextLessonController extends LessonController {
  readonly name = 'TextLessonController';
}

export class VideoLessonController extends LessonController {
  readonly name = 'VideoLessonController';
}

/** The live-stream lesson's holder; its page shows a failure as the plain error view. */
export class StreamLessonController extends LessonController {
  readonly name = 'StreamLessonController';
}

/**
 * The meeting lesson's holder. The first load shows the loading state it starts
 * in; a failure shows the error view (with its retry), and a retry shows the
 * loading state again.
 */
export class ZoomLessonController extends LessonController {
  readonly name = 'ZoomLessonController';
  constructor(app: AppServices, repository?: LessonRepository) {
    super(app, repository, true);
  }
}
