// The video page's way to the neighbouring lessons: the course's curriculum (which
// tells a neighbour's type), and the lesson screen that replaces the page.
import { logError } from '../../core/util/logger';
import { lessonRouteForType, lessonTypeOf } from './lessonByType';
import type { VideoPageCore } from './videoPage';

/** The neighbouring lessons of the page's lesson. */
export class NeighbourLessons {
  constructor(private readonly page: VideoPageCore) {}

  /** Loads the course's curriculum once at a time; a failure leaves it absent. */
  async loadCurriculum(): Promise<void> {
    if (this.page.isClosed || this.page.state.value.curriculumLoading) return;
    this.page.update({ curriculumLoading: true });
    try {
      const curriculum = await this.page.deps.loadCurriculum(this.page.inputs.courseId);
      this.page.update({ curriculum, curriculumLoading: false });
    } catch (error) {
      logError(error, 'Curriculum of the video lesson');
      this.page.update({ curriculumLoading: false });
    }
  }

  /** Replaces the page by the lesson's screen of its type. */
  open(lessonId: number, typeHint: string): void {
    const type = lessonTypeOf(lessonId, typeHint, this.page.inputs, this.page.state.value.curriculum);
    this.page.deps.replaceRoute(lessonRouteForType(type, lessonId, this.page.inputs.courseId));
  }

  /** The lesson after this one, with the type the page was told; null when there is none. */
  next(): { lessonId: number; type: string } | null {
    const next = this.page.inputs.nextLessonId;
    return next === null || next < 1 ? null : { lessonId: next, type: this.page.inputs.nextLessonType };
  }
}
