import {
  each,
  list,
  looseBool,
  record,
  text,
  tolerantInt,
  tolerantNumber,
  type FieldsOf,
  type Key,
} from '../../core/models/record';

export type CourseItemOutcome =
  'completed' | 'passed' | 'failed' | 'pending' | 'in_progress' | 'not_started' | (string & {});

/** How one lesson, quiz or assignment of the course stands. */
export class CourseResultItem extends record<CourseResultItem>('CourseResultItem')({
  id: tolerantInt('id'),
  title: text('title', ''),
  /** "lesson", "quiz" or "assignment". */
  type: text('type', 'lesson'),
  /** Trimmed and lower-cased. */
  status: text('status', '', { trim: true, lowerCase: true }) as Key<CourseItemOutcome>,
  /** The score in percent, when the item has one. */
  grade: tolerantNumber('grade', null),
}) {
  get isPassed(): boolean {
    return this.status === 'passed' || this.status === 'completed';
  }

  get isFailed(): boolean {
    return this.status === 'failed' || this.status === 'unpassed';
  }
}
export type CourseResultItemFields = FieldsOf<typeof CourseResultItem>;

/** The reply of POST "/course/results": the course's progress, its items' outcomes and the certificate, once there is one. */
export class CourseResult extends record<CourseResult>('CourseResult')(
  {
    courseId: tolerantInt('course_id'),
    title: text('title', ''),
    /** In percent, 0..100. */
    progress: tolerantNumber('progress', 0),
    /** The whole course is passed. */
    passed: looseBool('passed'),
    /** The elements of "items" that are maps. */
    items: list('items', each.recordIfMap(CourseResultItem.fromJson)),
    /** "" while there is no certificate. */
    certificateUrl: text('certificate_url', '', { trim: true }),
    certificateName: text('certificate_name', ''),
  },
  {
    finish: (result) => {
      // Kept within 0..100.
      result.progress = Number.isFinite(result.progress) ? Math.min(100, Math.max(0, result.progress)) : 0;
    },
  },
) {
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
export type CourseResultFields = FieldsOf<typeof CourseResult>;
