import { JsonReader } from '../jsonReader';
import { isJsonObject, writeList, type JsonObject } from '../../core/models';

export type CourseItemOutcome = 'completed' | 'passed' | 'failed' | 'pending' | 'in_progress' | 'not_started' | (string & {});

export interface CourseResultItemFields {
  id: number;
  title: string;
  type: string;
  status: CourseItemOutcome;
  grade: number | null;
}

/** How one lesson, quiz or assignment of the course stands. */
export class CourseResultItem implements CourseResultItemFields {
  readonly id: number;
  readonly title: string;
  /** "lesson", "quiz" or "assignment". */
  readonly type: string;
  readonly status: CourseItemOutcome;
  /** The score in percent, when the item has one. */
  readonly grade: number | null;

  constructor(f: CourseResultItemFields) {
    this.id = f.id;
    this.title = f.title;
    this.type = f.type;
    this.status = f.status;
    this.grade = f.grade;
  }

  static fromJson(json: unknown): CourseResultItem {
    const r = JsonReader.of('CourseResultItem', json);
    return new CourseResultItem({
      id: r.tolerantInt('id'),
      title: r.textOr('title', ''),
      type: r.textOr('type', 'lesson'),
      status: r.textOr('status', '').trim().toLowerCase(),
      grade: r.tolerantNumberOrNull('grade'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, type: this.type, status: this.status, grade: this.grade };
  }

  get isPassed(): boolean {
    return this.status === 'passed' || this.status === 'completed';
  }

  get isFailed(): boolean {
    return this.status === 'failed' || this.status === 'unpassed';
  }
}

export interface CourseResultFields {
  courseId: number;
  title: string;
  progress: number;
  passed: boolean;
  items: readonly CourseResultItem[];
  certificateUrl: string;
  certificateName: string;
}

/** The reply of POST "/course/results": the course's progress, its items' outcomes and the certificate, once there is one. */
export class CourseResult implements CourseResultFields {
  readonly courseId: number;
  readonly title: string;
  /** In percent, 0..100. */
  readonly progress: number;
  /** The whole course is passed. */
  readonly passed: boolean;
  readonly items: readonly CourseResultItem[];
  /** "" while there is no certificate. */
  readonly certificateUrl: string;
  readonly certificateName: string;

  constructor(f: CourseResultFields) {
    this.courseId = f.courseId;
    this.title = f.title;
    this.progress = f.progress;
    this.passed = f.passed;
    this.items = f.items;
    this.certificateUrl = f.certificateUrl;
    this.certificateName = f.certificateName;
  }

  static fromJson(json: unknown): CourseResult {
    const r = JsonReader.of('CourseResult', json);
    const progress = r.tolerantNumber('progress', 0);
    const items = r.looseList('items').filter(isJsonObject);
    return new CourseResult({
      courseId: r.tolerantInt('course_id'),
      title: r.textOr('title', ''),
      progress: Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0,
      passed: r.looseBool('passed'),
      items: r.records('items', items, CourseResultItem.fromJson),
      certificateUrl: r.textOr('certificate_url', '').trim(),
      certificateName: r.textOr('certificate_name', ''),
    });
  }

  toJson(): JsonObject {
    return {
      course_id: this.courseId,
      title: this.title,
      progress: this.progress,
      passed: this.passed,
      items: writeList(this.items),
      certificate_url: this.certificateUrl,
      certificate_name: this.certificateName,
    };
  }

  get passedItems(): CourseResultItem[] {
    return this.items.filter((i) => i.isPassed);
  }

  get failedItems(): CourseResultItem[] {
    return this.items.filter((i) => i.isFailed);
  }

  /** Items neither passed nor failed yet (not started, in progress, waiting for review). */
  get openItems(): CourseResultItem[] {
    return this.items.filter((i) => !i.isPassed && !i.isFailed);
  }
}
