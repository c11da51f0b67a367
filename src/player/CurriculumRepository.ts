import { ApiClient, withToken } from '../core/http';
import { CurriculumResponse, ModelReadError, OfflineCourseCache, describeValue, isJsonObject } from '../core/models';
import { PrefKeys, prefsIfOpen } from '../core/prefs';
import { rethrowHttp } from './LessonApi';

/** The curriculum of an enrolled course, from the site or from the device's copy of the course. */
export class CurriculumRepository {
  constructor(readonly client: ApiClient = new ApiClient()) {}

  /** POST "/course_curriculum" {"id": courseId} with the user's token. */
  async fetchCourseCurriculum(courseId: number): Promise<CurriculumResponse> {
    let data: unknown;
    try {
      data = (await this.client.http.post<unknown>('/course_curriculum', { id: courseId }, withToken)).data;
    } catch (error) {
      rethrowHttp(error);
    }
    if (!isJsonObject(data)) throw new ModelReadError('CurriculumResponse', null, 'a map', describeValue(data));
    return CurriculumResponse.fromJson(data);
  }

  /** The stored copy of the course; null when there is none or any entry of "userCoursesStorage" cannot be read. */
  findOfflineCourse(courseId: number): OfflineCourseCache | null {
    try {
      const texts = prefsIfOpen()?.getStringList(PrefKeys.userCoursesStorage) ?? [];
      const courses = texts.map((text) => OfflineCourseCache.fromJsonText(text));
      return courses.find((course) => course.id === courseId) ?? null;
    } catch {
      return null;
    }
  }
}
