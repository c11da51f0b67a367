import { isJsonObject } from '../../core/models';
import {
  any,
  custom,
  each,
  list,
  nestedIfMap,
  onlyBool,
  record,
  text,
  tolerantInt,
  writeRecords,
  type FieldsOf,
  type Key,
} from '../../core/models/record';

// The assignment as POST "/assignment" sends it. Every key may be missing; texts
// are taken through their text form, whole numbers as numbers or numeric texts
// (0 when missing or not a number).

export type AssignmentStatus = 'new' | 'draft' | 'pending' | 'passed' | 'unpassed' | (string & {});

/** Where the assignment sits in its course. */
export class AssignmentSection extends record<AssignmentSection>('AssignmentSection')({
  label: text('label', ''),
  number: text('number', ''),
  /** Its place in the section, from 1. */
  index: tolerantInt('index', 1),
}) {}
export type AssignmentSectionFields = FieldsOf<typeof AssignmentSection>;

export class AssignmentTranslations extends record<AssignmentTranslations>('AssignmentTranslations')({
  title: text('title', ''),
  /** The text the answer editor starts from. */
  content: text('content', ''),
  files: text('files', ''),
}) {}
export type AssignmentTranslationsFields = FieldsOf<typeof AssignmentTranslations>;

/** A file sent with an attempt. */
export class AssignmentAttachment extends record<AssignmentAttachment>('AssignmentAttachment')({
  name: text('name', ''),
  id: tolerantInt('id'),
  status: text('status', ''),
  /** Kept as given. */
  error: any('error'),
  /** Where the file can be opened; "" when it cannot. */
  link: text('link', ''),
}) {}
export type AssignmentAttachmentFields = FieldsOf<typeof AssignmentAttachment>;

/** One group of attachments; a group whose "data" is not a list has none, and elements that are not maps are skipped. */
export class AssignmentFileGroup extends record<AssignmentFileGroup>('AssignmentFileGroup')({
  data: list('data', each.recordIfMap(AssignmentAttachment.fromJson)),
}) {}

/**
 * "files": a list gives one group per element that is a map (others skipped); a
 * map gives one group per value that is a map, in the map's order; anything else no list.
 */
function readFileGroups(value: unknown): AssignmentFileGroup[] | null {
  const items = Array.isArray(value) ? value : isJsonObject(value) ? Object.values(value) : null;
  return items === null ? null : items.filter(isJsonObject).map((item) => AssignmentFileGroup.fromJson(item));
}

const fileGroupShape = { of: 'record', reader: AssignmentFileGroup.fromJson } as const;

/** An assignment lesson and the state of the student's latest attempt. */
export class Assignment extends record<Assignment>('Assignment')({
  id: tolerantInt('id'),
  label: text('label'),
  files: custom('files', {
    read: readFileGroups,
    write: (groups) => (groups === null ? null : writeRecords(groups)),
    shape: {
      of: 'nullable',
      item: {
        of: 'oneOf',
        options: [
          { of: 'list', item: fileGroupShape },
          { of: 'dict', item: fileGroupShape },
        ],
      },
    },
  }),
  /** "new" when missing. */
  status: text('status', 'new') as Key<AssignmentStatus>,
  /** The instructor's comment on the graded attempt. */
  comment: text('comment'),
  translations: nestedIfMap('translations', AssignmentTranslations.fromJson),
  title: text('title', ''),
  /** The task, as HTML. */
  content: text('content', ''),
  /** The id of the student's open attempt; 0 when there is none. */
  draftId: tolerantInt('draft_id'),
  button: text('button'),
  section: nestedIfMap('section', AssignmentSection.fromJson),
  prevLessonType: text('prev_lesson_type', ''),
  nextLessonType: text('next_lesson_type', ''),
  prevLesson: any('prev_lesson'),
  nextLesson: any('next_lesson'),
  maxAttempts: tolerantInt('max_attempts'),
  usedAttempts: tolerantInt('used_attempts'),
  remainingAttempts: tolerantInt('remaining_attempts'),
  /** Kept only when the site sent a boolean. */
  canRetake: onlyBool('can_retake'),
  requirements: text('requirements'),
  instructorComment: text('instructor_comment'),
}) {
  /** The attachments of every group, in order. */
  get attachments(): AssignmentAttachment[] {
    return (this.files ?? []).flatMap((group) => group.data);
  }
}
export type AssignmentFields = FieldsOf<typeof Assignment>;
