import { CurriculumResponse } from './curriculum';
import { MaterialsType, VideoTypeCode } from './enums';
import { decodeJsonText, isJsonObject, JsonReader, textOf, writeList, type JsonObject, type JsonValue } from './json';
import { UserCourse } from './userCourses';

export interface LessonSectionInfoFields {
  label: JsonValue;
  number: JsonValue;
  index: JsonValue;
}

/** Where a lesson sits in its course; each key taken as sent. */
export class LessonSectionInfo implements LessonSectionInfoFields {
  label: JsonValue;
  number: JsonValue;
  index: JsonValue;

  constructor(f: LessonSectionInfoFields) {
    this.label = f.label;
    this.number = f.number;
    this.index = f.index;
  }

  static fromJson(json: unknown): LessonSectionInfo {
    const r = JsonReader.of('LessonSectionInfo', json);
    return new LessonSectionInfo({ label: r.any('label'), number: r.any('number'), index: r.any('index') });
  }

  toJson(): JsonObject {
    return { label: this.label, number: this.number, index: this.index };
  }
}

export interface LessonMaterialFields {
  label: string;
  url: string;
  size: string;
  type: MaterialsType;
}

/** A downloadable material of a lesson. */
export class LessonMaterial implements LessonMaterialFields {
  label: string;
  url: string;
  size: string;
  /** The file kind; read without regard to case, pdf when unknown. */
  type: MaterialsType;

  constructor(f: LessonMaterialFields) {
    this.label = f.label;
    this.url = f.url;
    this.size = f.size;
    this.type = f.type;
  }

  static fromJson(json: unknown): LessonMaterial {
    const r = JsonReader.of('LessonMaterial', json);
    return new LessonMaterial({
      label: r.textOr('label', ''),
      url: r.textOr('url', ''),
      size: r.textOr('size', ''),
      type: MaterialsType.fromName(r.text('type')?.toLowerCase()) ?? MaterialsType.pdf,
    });
  }

  toJson(): JsonObject {
    return { label: this.label, url: this.url, size: this.size, type: this.type };
  }
}

export interface QuizProgressFields {
  userQuizId: string;
  userId: string;
  courseId: string;
  quizId: string;
  progress: string;
  status: string;
}

/** The state of one quiz attempt carried in a lesson. */
export class QuizProgress implements QuizProgressFields {
  userQuizId: string;
  userId: string;
  courseId: string;
  quizId: string;
  /** The score in percent, as text. */
  progress: string;
  /** "passed", "failed" or "completed" when set. */
  status: string;

  constructor(f: QuizProgressFields) {
    this.userQuizId = f.userQuizId;
    this.userId = f.userId;
    this.courseId = f.courseId;
    this.quizId = f.quizId;
    this.progress = f.progress;
    this.status = f.status;
  }

  static fromJson(json: unknown): QuizProgress {
    const r = JsonReader.of('QuizProgress', json);
    return new QuizProgress({
      userQuizId: r.textOr('user_quiz_id', ''),
      userId: r.textOr('user_id', ''),
      courseId: r.textOr('course_id', ''),
      quizId: r.textOr('quiz_id', ''),
      progress: r.textOr('progress', '0'),
      status: r.textOr('status', ''),
    });
  }

  toJson(): JsonObject {
    return {
      user_quiz_id: this.userQuizId,
      user_id: this.userId,
      course_id: this.courseId,
      quiz_id: this.quizId,
      progress: this.progress,
      status: this.status,
    };
  }
}

const SINGLE_QUIZ_KEYS = ['user_quiz_id', 'quiz_id', 'status'];

/**
 * "quiz_data" comes in several shapes: a list of attempts (elements that are
 * not maps are dropped), one attempt as a map, or a map of attempts; anything
 * else gives null.
 */
function readQuizData(value: unknown): QuizProgress[] | null {
  if (Array.isArray(value)) return value.filter(isJsonObject).map((item) => QuizProgress.fromJson(item));
  if (!isJsonObject(value)) return null;
  if (SINGLE_QUIZ_KEYS.some((key) => Object.hasOwn(value, key))) return [QuizProgress.fromJson(value)];
  return Object.values(value)
    .filter(isJsonObject)
    .map((item) => QuizProgress.fromJson(item));
}

export interface LessonFields {
  id: JsonValue;
  section: LessonSectionInfo | null;
  title: string | null;
  type: string;
  content: string | null;
  videoType: VideoTypeCode;
  materials: LessonMaterial[] | null;
  video: string | null;
  videoPoster: string | null;
  prevLessonType: string;
  nextLessonType: string;
  prevLesson: number | null;
  nextLesson: number | null;
  completed: boolean;
  nextLessonAvailable: boolean;
  viewLink: string | null;
  quizData: QuizProgress[] | null;
  time: number | null;
  timeLeft: number | null;
  fromCache: boolean | null;
  quizTime: JsonValue;
  isOfflineCopy?: boolean;
}

/** One lesson, as the lesson endpoint gives it and as the device keeps it for offline use. */
export class Lesson implements LessonFields {
  /** Number or text, as sent. */
  id: JsonValue;
  section: LessonSectionInfo | null;
  title: string | null;
  type: string;
  /** The lesson's HTML. */
  content: string | null;
  videoType: VideoTypeCode;
  /** Null when the site sent null (not an empty list). */
  materials: LessonMaterial[] | null;
  /** The video address or embed. */
  video: string | null;
  videoPoster: string | null;
  prevLessonType: string;
  nextLessonType: string;
  prevLesson: number | null;
  nextLesson: number | null;
  completed: boolean;
  nextLessonAvailable: boolean;
  viewLink: string | null;
  quizData: QuizProgress[] | null;
  time: number | null;
  timeLeft: number | null;
  /** Set when the lesson was taken from a stored copy. */
  fromCache: boolean | null;
  quizTime: JsonValue;
  /**
   * Run-time only, never written: the lesson came from the device's stored
   * record, or its "video" was replaced by a local file.
   */
  isOfflineCopy: boolean;

  constructor(f: LessonFields) {
    this.id = f.id;
    this.section = f.section;
    this.title = f.title;
    this.type = f.type;
    this.content = f.content;
    this.videoType = f.videoType;
    this.materials = f.materials;
    this.video = f.video;
    this.videoPoster = f.videoPoster;
    this.prevLessonType = f.prevLessonType;
    this.nextLessonType = f.nextLessonType;
    this.prevLesson = f.prevLesson;
    this.nextLesson = f.nextLesson;
    this.completed = f.completed;
    this.nextLessonAvailable = f.nextLessonAvailable;
    this.viewLink = f.viewLink;
    this.quizData = f.quizData;
    this.time = f.time;
    this.timeLeft = f.timeLeft;
    this.fromCache = f.fromCache;
    this.quizTime = f.quizTime;
    this.isOfflineCopy = f.isOfflineCopy ?? false;
  }

  static fromJson(json: unknown): Lesson {
    const r = JsonReader.of('Lesson', json);
    const materials = r.strictListOrNull('materials');
    const nextAvailable = r.value('next_lesson_available');
    return new Lesson({
      id: r.any('id'),
      section: r.nested('section', LessonSectionInfo.fromJson),
      title: r.text('title'),
      type: r.textOr('type', 'text'),
      content: r.text('content'),
      videoType: VideoTypeCode.fromName(textOf(r.value('video_type'))) ?? VideoTypeCode.html,
      materials: materials === null ? null : r.records('materials', materials, LessonMaterial.fromJson),
      video: r.text('video'),
      videoPoster: r.text('video_poster'),
      prevLessonType: r.textOr('prev_lesson_type', ''),
      nextLessonType: r.textOr('next_lesson_type', ''),
      prevLesson: r.tolerantIntOrNull('prev_lesson'),
      nextLesson: r.tolerantIntOrNull('next_lesson'),
      completed: r.looseBool('completed'),
      nextLessonAvailable: nextAvailable === undefined || nextAvailable === null || r.looseBool('next_lesson_available'),
      viewLink: r.text('view_link'),
      quizData: readQuizData(r.value('quiz_data')),
      time: r.tolerantNumberOrNull('time'),
      timeLeft: r.tolerantNumberOrNull('time_left'),
      fromCache: r.strictBoolOrNull('fromCache'),
      quizTime: r.any('quiz_time'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      section: this.section?.toJson() ?? null,
      title: this.title,
      type: this.type,
      content: this.content,
      video_type: this.videoType,
      materials: this.materials === null ? null : writeList(this.materials),
      video: this.video,
      video_poster: this.videoPoster,
      prev_lesson_type: this.prevLessonType,
      next_lesson_type: this.nextLessonType,
      prev_lesson: this.prevLesson,
      next_lesson: this.nextLesson,
      completed: this.completed,
      next_lesson_available: this.nextLessonAvailable,
      view_link: this.viewLink,
      quiz_data: this.quizData === null ? null : writeList(this.quizData),
      time: this.time,
      time_left: this.timeLeft,
      fromCache: this.fromCache,
      quiz_time: this.quizTime,
    };
  }
}

export interface OfflineCourseCacheFields {
  id: number;
  hash: string;
  postsBean: UserCourse | null;
  curriculumResponse: CurriculumResponse | null;
  lessons: (Lesson | null)[];
}

/** A whole course kept on the device: its card, its curriculum and its lessons. */
export class OfflineCourseCache implements OfflineCourseCacheFields {
  /** The course id. */
  id: number;
  /** The version mark of the stored course. */
  hash: string;
  postsBean: UserCourse | null;
  curriculumResponse: CurriculumResponse | null;
  lessons: (Lesson | null)[];

  constructor(f: OfflineCourseCacheFields) {
    this.id = f.id;
    this.hash = f.hash;
    this.postsBean = f.postsBean;
    this.curriculumResponse = f.curriculumResponse;
    this.lessons = f.lessons;
  }

  static fromJson(json: unknown): OfflineCourseCache {
    const r = JsonReader.of('OfflineCourseCache', json);
    return new OfflineCourseCache({
      id: r.strictInt('id'),
      hash: r.strictString('hash'),
      postsBean: r.nested('postsBean', UserCourse.fromJson),
      curriculumResponse: r.nested('curriculumResponse', CurriculumResponse.fromJson),
      lessons: r.recordsOrNull('lessons', r.strictList('lessons'), Lesson.fromJson),
    });
  }

  /** Reads one entry of the stored course list from its JSON text. */
  static fromJsonText(text: string): OfflineCourseCache {
    return OfflineCourseCache.fromJson(decodeJsonText('OfflineCourseCache', text));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      hash: this.hash,
      postsBean: this.postsBean?.toJson() ?? null,
      curriculumResponse: this.curriculumResponse?.toJson() ?? null,
      lessons: writeList(this.lessons),
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
