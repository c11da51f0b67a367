import axios from 'axios';
import { ApiClient, ApiException, withToken } from '../core/http';
import { Lesson, ModelReadError, describeValue, isJsonObject } from '../core/models';

/** An HTTP-layer failure becomes an `ApiException`; any other error passes unchanged. */
export function rethrowHttp(error: unknown): never {
  if (axios.isAxiosError(error)) throw ApiException.from(error);
  throw error;
}

/** The lesson requests of the site. */
export class LessonApi {
  constructor(readonly client: ApiClient = new ApiClient()) {}

  /** POST "/course/lesson" with the user's token; the reply must be a lesson object. */
  async fetchLessonFromApi(courseId: number, lessonId: number): Promise<Lesson> {
    let data: unknown;
    try {
      data = (await this.client.http.post<unknown>('/course/lesson', { course_id: courseId, item_id: lessonId }, withToken)).data;
    } catch (error) {
      rethrowHttp(error);
    }
    if (!isJsonObject(data)) throw new ModelReadError('Lesson', null, 'a map', describeValue(data));
    return Lesson.fromJson(data);
  }

  /** PUT "/course/lesson/complete" with the user's token; the reply is not read. */
  async putLessonComplete(courseId: number, lessonId: number): Promise<void> {
    try {
      await this.client.http.put('/course/lesson/complete', { course_id: courseId, item_id: lessonId }, withToken);
    } catch (error) {
      rethrowHttp(error);
    }
  }
}
