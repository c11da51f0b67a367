import { CurriculumResponse } from './curriculum';
import { MATERIALS_TYPES, VIDEO_TYPE_CODES } from './enums';
import { isJsonObject } from './json';
import {
  any,
  custom,
  each,
  looseBool,
  member,
  nested,
  record,
  runtime,
  strict,
  text,
  tolerantInt,
  tolerantNumber,
  writeRecords,
  type FieldsOf,
} from './record';
import { UserCourse } from './userCourses';

/** Where a lesson sits in its course; each key taken as sent. */
export class LessonSectionInfo extends record<LessonSectionInfo>('LessonSectionInfo')({
  label: any('label'),
  number: any('number'),
  index: any('index'),
}) {}
export type LessonSectionInfoFields = FieldsOf<typeof LessonSectionInfo>;

/** A downloadable material of a lesson. */
export class LessonMaterial extends record<LessonMaterial>('LessonMaterial')({
  label: text('label', ''),
  url: text('url', ''),
  size: text('size', ''),
  /** The file kind; read without regard to case, pdf when unknown. */
  type: member('type', MATERIALS_TYPES, 'pdf', { lowerCase: true }),
}) {}
export type LessonMaterialFields = FieldsOf<typeof LessonMaterial>;

/** The state of one quiz attempt carried in a lesson. */
export class QuizProgress extends record<QuizProgress>('QuizProgress')({
  userQuizId: text('user_quiz_id', ''),
  userId: text('user_id', ''),
  courseId: text('course_id', ''),
  quizId: text('quiz_id', ''),
  /** The score in percent, as text. */
  progress: text('progress', '0'),
  /** "passed", "failed" or "completed" when set. */
  status: text('status', ''),
}) {}
export type QuizProgressFields = FieldsOf<typeof QuizProgress>;

const SINGLE_QUIZ_KEYS = ['user_quiz_id', 'quiz_id', 'status'];

/**
 * "quiz_data" comes in several shapes: a list of attempts (elements that are
 * not maps are dropped), one attempt as a map, or a map of attempts; anything
 * else gives null.
 */
export function readQuizData(value: unknown): QuizProgress[] | null {
  if (Array.isArray(value)) return value.filter(isJsonObject).map((item) => QuizProgress.fromJson(item));
  if (!isJsonObject(value)) return null;
  if (SINGLE_QUIZ_KEYS.some((key) => Object.hasOwn(value, key))) return [QuizProgress.fromJson(value)];
  return Object.values(value)
    .filter(isJsonObject)
    .map((item) => QuizProgress.fromJson(item));
}

const quizProgressShape = { of: 'record', reader: QuizProgress.fromJson } as const;

/** The shape of "quiz_data" in each of its forms, for the property tests. */
export const QUIZ_DATA_SHAPE = {
  of: 'nullable',
  item: {
    of: 'oneOf',
    options: [{ of: 'list', item: quizProgressShape }, quizProgressShape, { of: 'dict', item: quizProgressShape }],
  },
} as const;

/** One lesson, as the lesson endpoint gives it and as the device keeps it for offline use. */
export class Lesson extends record<Lesson>('Lesson')({
  /** Number or text, as sent. */
  id: any('id'),
  section: nested('section', LessonSectionInfo.fromJson),
  title: text('title'),
  type: text('type', 'text'),
  /** The lesson's HTML. */
  content: text('content'),
  videoType: member('video_type', VIDEO_TYPE_CODES, 'html'),
  /** Null when the site sent null (not an empty list). */
  materials: strict.listOrNull('materials', each.record(LessonMaterial.fromJson)),
  /** The video address or embed. */
  video: text('video'),
  videoPoster: text('video_poster'),
  prevLessonType: text('prev_lesson_type', ''),
  nextLessonType: text('next_lesson_type', ''),
  prevLesson: tolerantInt('prev_lesson', null),
  nextLesson: tolerantInt('next_lesson', null),
  completed: looseBool('completed'),
  nextLessonAvailable: looseBool('next_lesson_available', { whenAbsent: true }),
  viewLink: text('view_link'),
  quizData: custom('quiz_data', {
    read: readQuizData,
    write: (attempts) => (attempts === null ? null : writeRecords(attempts)),
    shape: QUIZ_DATA_SHAPE,
  }),
  time: tolerantNumber('time', null),
  timeLeft: tolerantNumber('time_left', null),
  /** Set when the lesson was taken from a stored copy. */
  fromCache: strict.boolOrNull('fromCache'),
  quizTime: any('quiz_time'),
  /**
   * Run-time only, never written: the lesson came from the device's stored
   * record, or its "video" was replaced by a local file.
   */
  isOfflineCopy: runtime(false),
}) {}
export type LessonFields = FieldsOf<typeof Lesson>;

/** A whole course kept on the device: its card, its curriculum and its lessons. */
export class OfflineCourseCache extends record<OfflineCourseCache>('OfflineCourseCache')({
  /** The course id. */
  id: strict.int('id'),
  /** The version mark of the stored course. */
  hash: strict.text('hash'),
  postsBean: nested('postsBean', UserCourse.fromJson),
  curriculumResponse: nested('curriculumResponse', CurriculumResponse.fromJson),
  lessons: strict.list('lessons', each.recordOrNull(Lesson.fromJson)),
}) {}
export type OfflineCourseCacheFields = FieldsOf<typeof OfflineCourseCache>;
