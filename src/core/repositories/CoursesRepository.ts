import axios from 'axios';
import { ApiClient, ApiException, rethrowHttpError, withToken } from '../http';
import { CoursesPage, UserCoursesPage, type CoursesQuery } from '../models';

/**
 * One page of a course list: GET "/courses/" with the query. An HTTP failure
 * becomes an `ApiException` carrying the error's text form.
 */
export async function fetchCourses(query: CoursesQuery, client: ApiClient = new ApiClient()): Promise<CoursesPage> {
  let data: unknown;
  try {
    data = (await client.http.get('/courses/', { params: query })).data;
  } catch (error) {
    if (axios.isAxiosError(error)) throw new ApiException(String(error), error.response?.status);
    throw error;
  }
  return CoursesPage.fromJson(data);
}

/**
 * The first page of the signed-in user's courses: POST "/user_courses?page=0"
 * with the user's token and no body. An HTTP failure becomes an `ApiException`
 * with the error's message; any other failure passes unchanged.
 */
export async function fetchUserCoursesFirstPage(client: ApiClient = new ApiClient()): Promise<UserCoursesPage> {
  const { data } = await client.http.post<unknown>('/user_courses?page=0', undefined, withToken).catch(rethrowHttpError);
  return UserCoursesPage.fromJson(data);
}
