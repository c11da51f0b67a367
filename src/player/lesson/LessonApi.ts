import { type ApiClient, throwApiException, withSessionToken, withToken } from '../../core/http';
import { Lesson, ModelReadError, describeValue, isJsonObject } from '../../core/models';

/** The lesson requests of the site. */
export class LessonApi {
  constructor(readonly client: ApiClient) {}

  /** POST "/course/lesson" with the user's token; the reply must be a lesson object. */
  async fetchLessonFromApi(courseId: number, lessonId: number): Promise<Lesson> {
    const { data } = await this.client.http
      .post<unknown>('/course/lesson', { course_id: courseId, item_id: lessonId }, withToken)
      .catch(throwApiException);
    if (!isJsonObject(data)) throw new ModelReadError('Lesson', null, 'a map', describeValue(data));
    return Lesson.fromJson(data);
  }

  /** PUT "/course/lesson/complete" with the user's token (or the given one); the reply is not read. */
  async putLessonComplete(courseId: number, lessonId: number, token?: string): Promise<void> {
    await this.client.http
      .put('/course/lesson/complete', { course_id: courseId, item_id: lessonId }, withSessionToken(token))
      .catch(throwApiException);
  }
}
