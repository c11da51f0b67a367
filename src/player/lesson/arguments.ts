import type { LessonScreenFields } from '../../core/routes';

/** The fields every lesson page keeps from its route's argument record. */
export type LessonPageArguments = LessonScreenFields;

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * The lesson fields of a route's argument record (any of the four lesson
 * records), or null when the record is missing or its ids are not whole
 * numbers. Absent texts read as empty and absent flags as an opener without
 * them passes them (isPreview false, hasAccess true), as the live-stream record has none.
 */
export function readLessonArguments(value: unknown): LessonPageArguments | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  if (!isId(r.courseId) || !isId(r.lessonId)) return null;
  return {
    courseId: r.courseId,
    lessonId: r.lessonId,
    authorAvatar: typeof r.authorAvatar === 'string' ? r.authorAvatar : '',
    authorName: typeof r.authorName === 'string' ? r.authorName : '',
    isPreview: r.isPreview === true,
    hasAccess: r.hasAccess !== false,
  };
}
