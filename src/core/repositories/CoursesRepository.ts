import { type ApiClient, throwApiException, withToken } from '../http';
import { CoursesPage, UserCoursesPage, coursesQueryMap, type CoursesQuery, type CoursesQueryOptions } from '../models';
import type { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKeys } from '../prefs/keys';

/** One page of a course list: GET "/courses/" with the query. */
export async function fetchCourses(client: ApiClient, query: CoursesQuery): Promise<CoursesPage> {
  const { data } = await client.http.get<unknown>('/courses/', { params: query }).catch(throwApiException);
  return CoursesPage.fromJson(data);
}

/** The first page of the signed-in user's courses: POST "/user_courses?page=0" with the user's token and no body. */
export async function fetchUserCoursesFirstPage(client: ApiClient): Promise<UserCoursesPage> {
  const { data } = await client.http
    .post<unknown>('/user_courses?page=0', undefined, withToken)
    .catch(throwApiException);
  return UserCoursesPage.fromJson(data);
}

/**
 * Builds the query of a course list (with the stored "selectedLangAbbr") and asks
 * GET "/courses/" for that page; failures pass on as from `fetchCourses`.
 */
export function buildCoursesQuery(
  context: { readonly client: ApiClient; readonly prefs: PreferencesStore },
  options: CoursesQueryOptions = {},
): Promise<CoursesPage> {
  return fetchCourses(context.client, coursesQueryMap(options, context.prefs.getString(PrefKeys.selectedLangAbbr)));
}
