export {
  ModelReadError,
  JsonReader,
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
  defineEnum,
  VideoTypeCode,
  MaterialsType,
  Sort,
  sortQueryText,
  InstructorsSort,
  PlayerEngineType,
  CourseGridItemEditingState,
} from './enums';
export type { EnumDefinition, EnumMember } from './enums';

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
  PlanButton,
  MembershipPlan,
  CourseReview,
  CourseReviewsPage,
  reviewerName,
} from './course';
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
  PlanButtonFields,
  MembershipPlanFields,
  CourseReviewFields,
  CourseReviewsPageFields,
} from './course';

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

export { Lesson, LessonSectionInfo, LessonMaterial, QuizProgress, OfflineCourseCache } from './lesson';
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

export {
  PostStatus,
  CourseAuthor,
  UserCourse,
  UserCoursesPage,
  AddToCartResult,
  CourseAuthToken,
} from './userCourses';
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
