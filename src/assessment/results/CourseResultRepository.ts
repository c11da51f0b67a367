import { ApiClient, throwApiException, withToken, type HttpContext } from '../../core/http';
import { ModelReadError, describeValue, isJsonObject } from '../../core/models';
import { CourseResult } from './CourseResult';

/** The course results requests of the site. */
export class CourseResultRepository {
  constructor(readonly client: ApiClient) {}

  static forApp(app: HttpContext): CourseResultRepository {
    return new CourseResultRepository(new ApiClient(app));
  }

  /** POST "/course/results" {"course_id"} with the user's token; the reply must be a results object. */
  async fetchCourseResults(courseId: number, signal?: AbortSignal): Promise<CourseResult> {
    const { data } = await this.client.http
      .post<unknown>('/course/results', { course_id: courseId }, { ...withToken, signal })
      .catch(throwApiException);
    if (!isJsonObject(data)) throw new ModelReadError('CourseResult', null, 'a map', describeValue(data));
    return CourseResult.fromJson(data);
  }

  /** The certificate's bytes, from its (already checked) http or https address. */
  async downloadCertificate(address: string): Promise<Blob> {
    const { data } = await this.client.http.get<unknown>(address, { responseType: 'blob' }).catch(throwApiException);
    // A browser gives a Blob; elsewhere the bytes come as a buffer.
    return data instanceof Blob ? data : new Blob([data as ArrayBuffer]);
  }
}
