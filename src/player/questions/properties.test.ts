// @vitest-environment node
import fc from 'fast-check';
import { describeRecordProperties, type RecordUnderTest } from '../../core/models/test/recordProperties';
import { LessonQuestion, LessonQuestionsResponse, QuestionAuthor, QuestionReply } from './questionModels';

// The property tests of the core records, run over the question records: each
// reply shape comes from the record's table.

const records: RecordUnderTest[] = [
  ['QuestionAuthor', QuestionAuthor.fromJson],
  ['QuestionReply', QuestionReply.fromJson],
  ['LessonQuestion', LessonQuestion.fromJson],
  ['LessonQuestionsResponse', LessonQuestionsResponse.fromJson],
];

/** Values that the readers treat specially, so that the generators meet them often. */
const notable = {
  'LessonQuestion.comment_ID': fc.constantFrom('', null),
  'QuestionAuthor.login': fc.constantFrom('', 'طالب', null),
};

describeRecordProperties(records, { notable });
