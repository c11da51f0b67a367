export { buildCoursesQuery, fetchCourses, fetchUserCoursesFirstPage } from './CoursesRepository';
