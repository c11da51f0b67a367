import { type ApiClient, throwApiException, withToken } from '../../core/http';
import type { ProgressReport } from './VideoLessonModel';

/** The watching-progress report of a video lesson. */
export class VideoProgressApi {
  constructor(readonly client: ApiClient) {}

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
    await this.client.http.post('/course/lesson', body, withToken).catch(throwApiException);
  }
}
