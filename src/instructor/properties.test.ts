// @vitest-environment node
import { describeRecordProperties, type RecordUnderTest } from '../core/models/test/recordProperties';
import { AssignmentSubmission } from './data/AssignmentSubmission';
import { InstructorCourseSummary } from './data/InstructorCourseSummary';
import { InstructorStats } from './data/InstructorStats';

// The property tests of the core records, run over the records of the instructor workspace.

const records: RecordUnderTest[] = [
  ['InstructorCourseSummary', InstructorCourseSummary.fromJson],
  ['AssignmentSubmission', AssignmentSubmission.fromJson],
  ['InstructorStats', InstructorStats.fromJson],
];

describeRecordProperties(records);
