import { any, looseBool, record, strict, text, tolerantInt, trueFor, each, type FieldsOf } from './record';

/** A section's reference to one of its items. Every key strict. */
export class SectionItemRef extends record<SectionItemRef>('SectionItemRef')({
  itemId: strict.intOrNull('item_id'),
  title: strict.textOrNull('title'),
  type: strict.textOrNull('type'),
  quizInfo: any('quiz_info'),
  locked: strict.boolOrNull('locked'),
  completed: strict.boolOrNull('completed'),
  lessonId: any('lessonId'),
  hasPreview: strict.boolOrNull('has_preview'),
}) {}
export type SectionItemRefFields = FieldsOf<typeof SectionItemRef>;

/** One section of an enrolled course's curriculum. */
export class CurriculumSection extends record<CurriculumSection>('CurriculumSection')({
  id: tolerantInt('id'),
  title: text('title'),
  order: tolerantInt('order'),
  /** Null when the site sent null (not an empty list). */
  sectionItems: strict.listOrNull('sectionItems', each.record(SectionItemRef.fromJson)),
}) {}
export type CurriculumSectionFields = FieldsOf<typeof CurriculumSection>;

const QUIZ_POST_TYPE = 'vrx-quizzes';
const ASSIGNMENT_POST_TYPE = 'vrx-assignments';

/** One lesson, quiz or assignment of an enrolled course's curriculum. */
export class CurriculumItem extends record<CurriculumItem>('CurriculumItem')(
  {
    id: tolerantInt('id'),
    title: text('title', ''),
    /** The lesson's id for every lesson request. */
    postId: tolerantInt('post_id'),
    postType: text('post_type', ''),
    lessonType: text('lesson_type'),
    /** The "id" of the section the item belongs to. */
    sectionId: tolerantInt('section_id'),
    order: tolerantInt('order'),
    /** The "type" as sent when not empty, else derived from the post type ("quiz", "assignment", "text"). */
    type: text('type', ''),
    quizInfo: any('quiz_info'),
    locked: looseBool('locked'),
    completed: trueFor('completed', [true, 'completed', 1, '1']),
    hasPreview: looseBool('has_preview'),
    duration: text('duration'),
    questions: text('questions'),
  },
  {
    finish: (item) => {
      if (item.type !== '') return;
      item.type =
        item.postType === QUIZ_POST_TYPE ? 'quiz' : item.postType === ASSIGNMENT_POST_TYPE ? 'assignment' : 'text';
    },
  },
) {}
export type CurriculumItemFields = FieldsOf<typeof CurriculumItem>;

/** The curriculum of an enrolled course: its sections and the flat list of its items. */
export class CurriculumResponse extends record<CurriculumResponse>('CurriculumResponse')({
  /** The post id of the lesson the user is at. */
  currentLessonId: text('current_lesson_id'),
  progressPercent: text('progress_percent', '0'),
  lessonType: text('lesson_type'),
  sections: strict.listOrNull('sections', each.recordOrNull(CurriculumSection.fromJson), 'empty'),
  /** Every item of the course (lessons, quizzes, assignments). */
  materials: strict.listOrNull('materials', each.record(CurriculumItem.fromJson), 'empty'),
  scorm: any('scorm'),
}) {}
export type CurriculumResponseFields = FieldsOf<typeof CurriculumResponse>;
