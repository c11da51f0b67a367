// @vitest-environment node
import fc from 'fast-check';
import { describeRecordProperties, type RecordUnderTest } from '../core/models/test/recordProperties';
import {
  Assignment,
  AssignmentAttachment,
  AssignmentFileGroup,
  AssignmentSection,
  AssignmentTranslations,
} from './assignment/Assignment';
import { QuizAnswer, QuizLesson, QuizQuestion, QuizSection } from './quiz/quizModels';
import { StoredQuizResult } from './quiz/quizResults';
import { CourseResult, CourseResultItem } from './results/CourseResult';

// The property tests of the core records, run over the records of quizzes,
// assignments and course results: each reply shape comes from the record's table.

const records: RecordUnderTest[] = [
  ['QuizSection', QuizSection.fromJson],
  ['QuizAnswer', QuizAnswer.fromJson],
  ['QuizQuestion', QuizQuestion.fromJson],
  ['QuizLesson', QuizLesson.fromJson],
  ['StoredQuizResult', StoredQuizResult.fromJson],
  ['AssignmentSection', AssignmentSection.fromJson],
  ['AssignmentTranslations', AssignmentTranslations.fromJson],
  ['AssignmentAttachment', AssignmentAttachment.fromJson],
  ['AssignmentFileGroup', AssignmentFileGroup.fromJson],
  ['Assignment', Assignment.fromJson],
  ['CourseResultItem', CourseResultItem.fromJson],
  ['CourseResult', CourseResult.fromJson],
];

/** Values that the readers treat specially, so that the generators meet them often. */
const notable = {
  'QuizQuestion.image': fc.constantFrom('', '   ', ' https://site/q.png '),
  'CourseResultItem.status': fc.constantFrom(' PASSED ', 'Failed', 'completed', ''),
  'CourseResult.progress': fc.constantFrom(-5, 150, '150', '-0', 100.5),
};

describeRecordProperties(records, { notable });
