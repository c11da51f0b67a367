import { JsonReader, writeList, type JsonObject, type JsonValue } from './json';

export interface SectionItemRefFields {
  itemId: number | null;
  title: string | null;
  type: string | null;
  quizInfo: JsonValue;
  locked: boolean | null;
  completed: boolean | null;
  lessonId: JsonValue;
  hasPreview: boolean | null;
}

/** A section's reference to one of its items. Every key strict. */
export class SectionItemRef implements SectionItemRefFields {
  itemId: number | null;
  title: string | null;
  type: string | null;
  quizInfo: JsonValue;
  locked: boolean | null;
  completed: boolean | null;
  lessonId: JsonValue;
  hasPreview: boolean | null;

  constructor(f: SectionItemRefFields) {
    this.itemId = f.itemId;
    this.title = f.title;
    this.type = f.type;
    this.quizInfo = f.quizInfo;
    this.locked = f.locked;
    this.completed = f.completed;
    this.lessonId = f.lessonId;
    this.hasPreview = f.hasPreview;
  }

  static fromJson(json: unknown): SectionItemRef {
    const r = JsonReader.of('SectionItemRef', json);
    return new SectionItemRef({
      itemId: r.strictIntOrNull('item_id'),
      title: r.strictStringOrNull('title'),
      type: r.strictStringOrNull('type'),
      quizInfo: r.any('quiz_info'),
      locked: r.strictBoolOrNull('locked'),
      completed: r.strictBoolOrNull('completed'),
      lessonId: r.any('lessonId'),
      hasPreview: r.strictBoolOrNull('has_preview'),
    });
  }

  toJson(): JsonObject {
    return {
      item_id: this.itemId,
      title: this.title,
      type: this.type,
      quiz_info: this.quizInfo,
      locked: this.locked,
      completed: this.completed,
      lessonId: this.lessonId,
      has_preview: this.hasPreview,
    };
  }
}

export interface CurriculumSectionFields {
  id: number;
  title: string | null;
  order: number;
  sectionItems: SectionItemRef[] | null;
}

/** One section of an enrolled course's curriculum. */
export class CurriculumSection implements CurriculumSectionFields {
  id: number;
  title: string | null;
  order: number;
  /** Null when the site sent null (not an empty list). */
  sectionItems: SectionItemRef[] | null;

  constructor(f: CurriculumSectionFields) {
    this.id = f.id;
    this.title = f.title;
    this.order = f.order;
    this.sectionItems = f.sectionItems;
  }

  static fromJson(json: unknown): CurriculumSection {
    const r = JsonReader.of('CurriculumSection', json);
    const items = r.strictListOrNull('sectionItems');
    return new CurriculumSection({
      id: r.tolerantInt('id'),
      title: r.text('title'),
      order: r.tolerantInt('order'),
      sectionItems: items === null ? null : r.records('sectionItems', items, SectionItemRef.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      order: this.order,
      sectionItems: this.sectionItems === null ? null : writeList(this.sectionItems),
    };
  }
}

export interface CurriculumItemFields {
  id: number;
  title: string;
  postId: number;
  postType: string;
  lessonType: string | null;
  sectionId: number;
  order: number;
  type: string;
  quizInfo: JsonValue;
  locked: boolean;
  completed: boolean;
  hasPreview: boolean;
  duration: string | null;
  questions: string | null;
}

const QUIZ_POST_TYPE = 'vrx-quizzes';
const ASSIGNMENT_POST_TYPE = 'vrx-assignments';

/** One lesson, quiz or assignment of an enrolled course's curriculum. */
export class CurriculumItem implements CurriculumItemFields {
  id: number;
  title: string;
  /** The lesson's id for every lesson request. */
  postId: number;
  postType: string;
  lessonType: string | null;
  /** The "id" of the section the item belongs to. */
  sectionId: number;
  order: number;
  /** The "type" as sent when not empty, else derived from the post type ("quiz", "assignment", "text"). */
  type: string;
  quizInfo: JsonValue;
  locked: boolean;
  completed: boolean;
  hasPreview: boolean;
  duration: string | null;
  questions: string | null;

  constructor(f: CurriculumItemFields) {
    this.id = f.id;
    this.title = f.title;
    this.postId = f.postId;
    this.postType = f.postType;
    this.lessonType = f.lessonType;
    this.sectionId = f.sectionId;
    this.order = f.order;
    this.type = f.type;
    this.quizInfo = f.quizInfo;
    this.locked = f.locked;
    this.completed = f.completed;
    this.hasPreview = f.hasPreview;
    this.duration = f.duration;
    this.questions = f.questions;
  }

  static fromJson(json: unknown): CurriculumItem {
    const r = JsonReader.of('CurriculumItem', json);
    const postType = r.textOr('post_type', '');
    const completed = r.value('completed');
    return new CurriculumItem({
      id: r.tolerantInt('id'),
      title: r.textOr('title', ''),
      postId: r.tolerantInt('post_id'),
      postType,
      lessonType: r.text('lesson_type'),
      sectionId: r.tolerantInt('section_id'),
      order: r.tolerantInt('order'),
      type: itemType(r.text('type'), postType),
      quizInfo: r.any('quiz_info'),
      locked: r.looseBool('locked'),
      completed: completed === true || completed === 'completed' || completed === 1 || completed === '1',
      hasPreview: r.looseBool('has_preview'),
      duration: r.text('duration'),
      questions: r.text('questions'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      post_id: this.postId,
      post_type: this.postType,
      lesson_type: this.lessonType,
      section_id: this.sectionId,
      order: this.order,
      type: this.type,
      quiz_info: this.quizInfo,
      locked: this.locked,
      completed: this.completed,
      has_preview: this.hasPreview,
      duration: this.duration,
      questions: this.questions,
    };
  }
}

function itemType(type: string | null, postType: string): string {
  if (type !== null && type !== '') return type;
  if (postType === QUIZ_POST_TYPE) return 'quiz';
  if (postType === ASSIGNMENT_POST_TYPE) return 'assignment';
  return 'text';
}

export interface CurriculumResponseFields {
  currentLessonId: string | null;
  progressPercent: string;
  lessonType: string | null;
  sections: (CurriculumSection | null)[];
  materials: CurriculumItem[];
  scorm: JsonValue;
}

/** The curriculum of an enrolled course: its sections and the flat list of its items. */
export class CurriculumResponse implements CurriculumResponseFields {
  /** The post id of the lesson the user is at. */
  currentLessonId: string | null;
  progressPercent: string;
  lessonType: string | null;
  sections: (CurriculumSection | null)[];
  /** Every item of the course (lessons, quizzes, assignments). */
  materials: CurriculumItem[];
  scorm: JsonValue;

  constructor(f: CurriculumResponseFields) {
    this.currentLessonId = f.currentLessonId;
    this.progressPercent = f.progressPercent;
    this.lessonType = f.lessonType;
    this.sections = f.sections;
    this.materials = f.materials;
    this.scorm = f.scorm;
  }

  static fromJson(json: unknown): CurriculumResponse {
    const r = JsonReader.of('CurriculumResponse', json);
    return new CurriculumResponse({
      currentLessonId: r.text('current_lesson_id'),
      progressPercent: r.textOr('progress_percent', '0'),
      lessonType: r.text('lesson_type'),
      sections: r.recordsOrNull('sections', r.strictListOrNull('sections') ?? [], CurriculumSection.fromJson),
      materials: r.records('materials', r.strictListOrNull('materials') ?? [], CurriculumItem.fromJson),
      scorm: r.any('scorm'),
    });
  }

  toJson(): JsonObject {
    return {
      current_lesson_id: this.currentLessonId,
      progress_percent: this.progressPercent,
      lesson_type: this.lessonType,
      sections: writeList(this.sections),
      materials: writeList(this.materials),
      scorm: this.scorm,
    };
  }
}
