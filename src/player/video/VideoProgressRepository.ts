import type { AppServices } from '../../core/context';
import type { ProgressReport } from './VideoLessonModel';

/** The watching-progress report of a video lesson. */
export interface VideoProgressRepository {
  /** Tells the site how far the user watched; its failure reaches the caller. */
  sendProgress(report: ProgressReport): Promise<void>;
}

/** The progress report, sent through the app's HTTP client. */
export class SiteVideoProgressRepository implements VideoProgressRepository {
  constructor(private readonly app: AppServices) {}

  /**
   * POST "/course/lesson" with {"course_id", "lesson_id", "progress",
   * "current_time", "total_time"}. It carries the user's token like every other
   * request of the signed-in user, so that the site can tell whose progress it
   * is. The reply is not read.
   */
  async sendProgress(report: ProgressReport): Promise<void> {
    const body: ProgressReport = {
      course_id: report.course_id,
      lesson_id: report.lesson_id,
      progress: report.progress,
      current_time: report.current_time,
      total_time: report.total_time,
    };
    await this.app.api.post('/course/lesson', body, { withToken: true });
  }
}
