import type { AppServices } from '../../core/context';
import { CurriculumResponse, OfflineCourseCache } from '../../core/models';
import { PrefKeys } from '../../core/prefs';

/** The curriculum of an enrolled course, from the site or from the device's copy of the course. */
export interface CurriculumRepository {
  /** The site's curriculum (asked with the given token, else the user's); fails with the site's message or a `ModelReadError`. */
  fetchCourseCurriculum(courseId: number, token?: string): Promise<CurriculumResponse>;
  /** The stored copy of the course; null when there is none or any entry of "userCoursesStorage" cannot be read. */
  findOfflineCourse(courseId: number): OfflineCourseCache | null;
}

/** The curriculum request, sent through the app's HTTP client, and the device's stored courses. */
export class SiteCurriculumRepository implements CurriculumRepository {
  constructor(private readonly app: AppServices) {}

  /** POST "/course_curriculum" {"id": courseId} with the user's token (or the given one). */
  async fetchCourseCurriculum(courseId: number, token?: string): Promise<CurriculumResponse> {
    return CurriculumResponse.fromJson(
      await this.app.api.post('/course_curriculum', { id: courseId }, { withToken: true, token }),
    );
  }

  findOfflineCourse(courseId: number): OfflineCourseCache | null {
    try {
      const texts = this.app.prefs.getStringList(PrefKeys.userCoursesStorage) ?? [];
      const courses = texts.map((text) => OfflineCourseCache.fromJsonText(text));
      return courses.find((course) => course.id === courseId) ?? null;
    } catch {
      return null;
    }
  }
}
