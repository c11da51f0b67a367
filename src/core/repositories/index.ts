export { fetchAppSettings, fetchLanguages, fetchTranslations } from './AppSettingsRepository';
export { fetchCourses, fetchUserCoursesFirstPage } from './CoursesRepository';
