import { type ApiClient, throwApiException, withSessionToken } from '../../core/http';
import { CurriculumResponse, ModelReadError, OfflineCourseCache, describeValue, isJsonObject } from '../../core/models';
import { PrefKeys, type PreferencesStore } from '../../core/prefs';

/** The curriculum of an enrolled course, from the site or from the device's copy of the course. */
export class CurriculumRepository {
  constructor(
    readonly client: ApiClient,
    private readonly prefs: PreferencesStore,
  ) {}

  /** POST "/course_curriculum" {"id": courseId} with the user's token (or the given one). */
  async fetchCourseCurriculum(courseId: number, token?: string): Promise<CurriculumResponse> {
    const { data } = await this.client.http
      .post<unknown>('/course_curriculum', { id: courseId }, withSessionToken(token))
      .catch(throwApiException);
    if (!isJsonObject(data)) throw new ModelReadError('CurriculumResponse', null, 'a map', describeValue(data));
    return CurriculumResponse.fromJson(data);
  }

  /** The stored copy of the course; null when there is none or any entry of "userCoursesStorage" cannot be read. */
  findOfflineCourse(courseId: number): OfflineCourseCache | null {
    try {
      const texts = this.prefs.getStringList(PrefKeys.userCoursesStorage) ?? [];
      const courses = texts.map((text) => OfflineCourseCache.fromJsonText(text));
      return courses.find((course) => course.id === courseId) ?? null;
    } catch {
      return null;
    }
  }
}
