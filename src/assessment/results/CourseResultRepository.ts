import type { AppServices } from '../../core/context';
import { CourseResult } from './CourseResult';

/** The course results of the site: what the results screen's controller asks, and what a test's fake answers. */
export interface CourseResultRepository {
  /** The course's results; fails with the site's message (`ApiException`) or a `ModelReadError`. */
  fetchCourseResults(courseId: number, signal?: AbortSignal): Promise<CourseResult>;
  /** The certificate's bytes, from its (already checked) http or https address. */
  downloadCertificate(address: string): Promise<Blob>;
}

/** The course results requests, sent through the app's HTTP client. */
export class SiteCourseResultRepository implements CourseResultRepository {
  constructor(private readonly app: AppServices) {}

  /** POST "/course/results" {"course_id"} with the user's token. */
  async fetchCourseResults(courseId: number, signal?: AbortSignal): Promise<CourseResult> {
    const reply = await this.app.api.post('/course/results', { course_id: courseId }, { withToken: true, signal });
    return CourseResult.fromJson(reply);
  }

  async downloadCertificate(address: string): Promise<Blob> {
    const data = await this.app.api.get(address, { responseType: 'blob' });
    // A browser gives a Blob; elsewhere the bytes come as a buffer.
    return data instanceof Blob ? data : new Blob([data as ArrayBuffer]);
  }
}
