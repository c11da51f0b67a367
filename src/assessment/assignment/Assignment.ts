import { JsonReader } from '../jsonReader';
import { isJsonObject, jsonValueOf, writeList, type JsonObject, type JsonValue } from '../../core/models';

// The assignment as POST "/assignment" sends it. Every key may be missing; texts
// are taken through their text form, whole numbers as numbers or numeric texts
// (0 when missing or not a number).

export type AssignmentStatus = 'new' | 'draft' | 'pending' | 'passed' | 'unpassed' | (string & {});

export interface AssignmentSectionFields {
  label: string;
  number: string;
  index: number;
}

/** Where the assignment sits in its course. */
export class AssignmentSection implements AssignmentSectionFields {
  readonly label: string;
  readonly number: string;
  /** Its place in the section, from 1. */
  readonly index: number;

  constructor(f: AssignmentSectionFields) {
    this.label = f.label;
    this.number = f.number;
    this.index = f.index;
  }

  static fromJson(json: unknown): AssignmentSection {
    const r = JsonReader.of('AssignmentSection', json);
    return new AssignmentSection({ label: r.textOr('label', ''), number: r.textOr('number', ''), index: r.tolerantIntOrNull('index') ?? 1 });
  }

  toJson(): JsonObject {
    return { label: this.label, number: this.number, index: this.index };
  }
}

export interface AssignmentTranslationsFields {
  title: string;
  content: string;
  files: string;
}

export class AssignmentTranslations implements AssignmentTranslationsFields {
  readonly title: string;
  /** The text the answer editor starts from. */
  readonly content: string;
  readonly files: string;

  constructor(f: AssignmentTranslationsFields) {
    this.title = f.title;
    this.content = f.content;
    this.files = f.files;
  }

  static fromJson(json: unknown): AssignmentTranslations {
    const r = JsonReader.of('AssignmentTranslations', json);
    return new AssignmentTranslations({ title: r.textOr('title', ''), content: r.textOr('content', ''), files: r.textOr('files', '') });
  }

  toJson(): JsonObject {
    return { title: this.title, content: this.content, files: this.files };
  }
}

export interface AssignmentAttachmentFields {
  name: string;
  id: number;
  status: string;
  error: JsonValue;
  link: string;
}

/** A file sent with an attempt. */
export class AssignmentAttachment implements AssignmentAttachmentFields {
  readonly name: string;
  readonly id: number;
  readonly status: string;
  /** Kept as given. */
  readonly error: JsonValue;
  /** Where the file can be opened; "" when it cannot. */
  readonly link: string;

  constructor(f: AssignmentAttachmentFields) {
    this.name = f.name;
    this.id = f.id;
    this.status = f.status;
    this.error = f.error;
    this.link = f.link;
  }

  static fromJson(json: unknown): AssignmentAttachment {
    const r = JsonReader.of('AssignmentAttachment', json);
    return new AssignmentAttachment({
      name: r.textOr('name', ''),
      id: r.tolerantInt('id'),
      status: r.textOr('status', ''),
      error: r.any('error'),
      link: r.textOr('link', ''),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, id: this.id, status: this.status, error: this.error, link: this.link };
  }
}

/** One group of attachments; a group whose "data" is not a list has none, and elements that are not maps are skipped. */
export class AssignmentFileGroup {
  readonly data: readonly AssignmentAttachment[];

  constructor(data: readonly AssignmentAttachment[]) {
    this.data = data;
  }

  static fromJson(json: unknown): AssignmentFileGroup {
    const r = JsonReader.of('AssignmentFileGroup', json);
    const items = r.looseList('data').filter(isJsonObject);
    return new AssignmentFileGroup(r.records('data', items, AssignmentAttachment.fromJson));
  }

  toJson(): JsonObject {
    return { data: writeList(this.data) };
  }
}

/**
 * "files": a list gives one group per element that is a map (others skipped); a
 * map gives one group per value that is a map, in the map's order; anything else no list.
 */
function readFileGroups(r: JsonReader): AssignmentFileGroup[] | null {
  const value = r.value('files');
  const groups = Array.isArray(value) ? value.filter(isJsonObject) : isJsonObject(value) ? Object.values(value).filter(isJsonObject) : null;
  return groups === null ? null : r.records('files', groups, AssignmentFileGroup.fromJson);
}

export interface AssignmentFields {
  id: number;
  label: string | null;
  files: readonly AssignmentFileGroup[] | null;
  status: AssignmentStatus;
  comment: string | null;
  translations: AssignmentTranslations | null;
  title: string;
  content: string;
  draftId: number;
  button: string | null;
  section: AssignmentSection | null;
  prevLessonType: string;
  nextLessonType: string;
  prevLesson: JsonValue;
  nextLesson: JsonValue;
  maxAttempts: number;
  usedAttempts: number;
  remainingAttempts: number;
  canRetake: boolean | null;
  requirements: string | null;
  instructorComment: string | null;
}

/** An assignment lesson and the state of the student's latest attempt. */
export class Assignment implements AssignmentFields {
  readonly id: number;
  readonly label: string | null;
  readonly files: readonly AssignmentFileGroup[] | null;
  /** "new" when missing. */
  readonly status: AssignmentStatus;
  /** The instructor's comment on the graded attempt. */
  readonly comment: string | null;
  readonly translations: AssignmentTranslations | null;
  readonly title: string;
  /** The task, as HTML. */
  readonly content: string;
  /** The id of the student's open attempt; 0 when there is none. */
  readonly draftId: number;
  readonly button: string | null;
  readonly section: AssignmentSection | null;
  readonly prevLessonType: string;
  readonly nextLessonType: string;
  readonly prevLesson: JsonValue;
  readonly nextLesson: JsonValue;
  readonly maxAttempts: number;
  readonly usedAttempts: number;
  readonly remainingAttempts: number;
  /** Kept only when the site sent a boolean. */
  readonly canRetake: boolean | null;
  readonly requirements: string | null;
  readonly instructorComment: string | null;

  constructor(f: AssignmentFields) {
    this.id = f.id;
    this.label = f.label;
    this.files = f.files;
    this.status = f.status;
    this.comment = f.comment;
    this.translations = f.translations;
    this.title = f.title;
    this.content = f.content;
    this.draftId = f.draftId;
    this.button = f.button;
    this.section = f.section;
    this.prevLessonType = f.prevLessonType;
    this.nextLessonType = f.nextLessonType;
    this.prevLesson = f.prevLesson;
    this.nextLesson = f.nextLesson;
    this.maxAttempts = f.maxAttempts;
    this.usedAttempts = f.usedAttempts;
    this.remainingAttempts = f.remainingAttempts;
    this.canRetake = f.canRetake;
    this.requirements = f.requirements;
    this.instructorComment = f.instructorComment;
  }

  static fromJson(json: unknown): Assignment {
    const r = JsonReader.of('Assignment', json);
    const canRetake = r.value('can_retake');
    return new Assignment({
      id: r.tolerantInt('id'),
      label: r.text('label'),
      files: readFileGroups(r),
      status: r.textOr('status', 'new'),
      comment: r.text('comment'),
      translations: r.nestedIfMap('translations', AssignmentTranslations.fromJson),
      title: r.textOr('title', ''),
      content: r.textOr('content', ''),
      draftId: r.tolerantInt('draft_id'),
      button: r.text('button'),
      section: r.nestedIfMap('section', AssignmentSection.fromJson),
      prevLessonType: r.textOr('prev_lesson_type', ''),
      nextLessonType: r.textOr('next_lesson_type', ''),
      prevLesson: jsonValueOf(r.value('prev_lesson')),
      nextLesson: jsonValueOf(r.value('next_lesson')),
      maxAttempts: r.tolerantInt('max_attempts'),
      usedAttempts: r.tolerantInt('used_attempts'),
      remainingAttempts: r.tolerantInt('remaining_attempts'),
      canRetake: typeof canRetake === 'boolean' ? canRetake : null,
      requirements: r.text('requirements'),
      instructorComment: r.text('instructor_comment'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      label: this.label,
      files: this.files === null ? null : writeList(this.files),
      status: this.status,
      comment: this.comment,
      translations: this.translations?.toJson() ?? null,
      title: this.title,
      content: this.content,
      draft_id: this.draftId,
      button: this.button,
      section: this.section?.toJson() ?? null,
      prev_lesson_type: this.prevLessonType,
      next_lesson_type: this.nextLessonType,
      prev_lesson: this.prevLesson,
      next_lesson: this.nextLesson,
      max_attempts: this.maxAttempts,
      used_attempts: this.usedAttempts,
      remaining_attempts: this.remainingAttempts,
      can_retake: this.canRetake,
      requirements: this.requirements,
      instructor_comment: this.instructorComment,
    };
  }

  /** The attachments of every group, in order. */
  get attachments(): AssignmentAttachment[] {
    return (this.files ?? []).flatMap((group) => group.data);
  }
}
