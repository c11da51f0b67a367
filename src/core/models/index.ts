export {
  ModelReadError,
  isJsonObject,
  describeValue,
  textOf,
  parseDecimalInt,
  parseDecimalNumber,
  jsonValueOf,
  decodeJsonText,
  readRecordList,
  writeList,
} from './json';
export type { JsonValue, JsonObject } from './json';

export {
  VIDEO_TYPE_CODES,
  VideoTypeCode,
  MATERIALS_TYPES,
  MaterialsType,
  SORTS,
  Sort,
  sortQueryText,
  InstructorsSort,
  PlayerEngineType,
  CourseGridItemEditingState,
} from './enums';

export { UserAccount, UserMeta, UserRating } from './user';
export type { UserAccountFields, UserMetaFields, UserRatingFields } from './user';
export { LocalAccountStore } from './LocalAccountStore';

export {
  Category,
  CourseImages,
  CoursePrice,
  RatingBreakdown,
  CourseRating,
  CourseDetailAuthor,
  CourseDetailAuthorMeta,
  CourseMetaItem,
  CourseCurriculumEntry,
  FaqItem,
  CourseDetail,
} from './coursePage';
export type {
  CategoryFields,
  CourseImagesFields,
  CoursePriceFields,
  RatingBreakdownFields,
  CourseRatingFields,
  CourseDetailAuthorFields,
  CourseDetailAuthorMetaFields,
  CourseMetaItemFields,
  CourseCurriculumEntryFields,
  FaqItemFields,
  CourseDetailFields,
} from './coursePage';
export { PlanButton, MembershipPlan } from './plans';
export type { PlanButtonFields, MembershipPlanFields } from './plans';
export { CourseReview, CourseReviewsPage, reviewerName } from './reviews';
export type { CourseReviewFields, CourseReviewsPageFields } from './reviews';

export { CourseCardRating, CourseCard, CoursesPage, Instructor, InstructorsPage } from './courseLists';
export type {
  CourseCardRatingFields,
  CourseCardFields,
  CoursesPageFields,
  InstructorFields,
  InstructorsPageFields,
} from './courseLists';

export { CurriculumResponse, CurriculumSection, SectionItemRef, CurriculumItem } from './curriculum';
export type {
  CurriculumResponseFields,
  CurriculumSectionFields,
  SectionItemRefFields,
  CurriculumItemFields,
} from './curriculum';

export {
  Lesson,
  LessonSectionInfo,
  LessonMaterial,
  QuizProgress,
  OfflineCourseCache,
  readQuizData,
  QUIZ_DATA_SHAPE,
} from './lesson';
export type {
  LessonFields,
  LessonSectionInfoFields,
  LessonMaterialFields,
  QuizProgressFields,
  OfflineCourseCacheFields,
} from './lesson';

export { AppSettings, AppOptions, AddonFlags, HomeLayoutItem, RgbaColor } from './appSettings';
export type {
  AppSettingsFields,
  AppOptionsFields,
  AddonFlagsFields,
  HomeLayoutItemFields,
  RgbaColorFields,
} from './appSettings';

export { PostStatus, CourseAuthor, UserCourse, UserCoursesPage, AddToCartResult, CourseAuthToken } from './userCourses';
export type {
  PostStatusFields,
  CourseAuthorFields,
  UserCourseFields,
  UserCoursesPageFields,
  AddToCartResultFields,
  CourseAuthTokenFields,
} from './userCourses';

export { coursesQueryMap } from './coursesQuery';
export type { CoursesQuery, CoursesQueryOptions } from './coursesQuery';
