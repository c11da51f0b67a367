// @vitest-environment node
import { describeRecordProperties, type RecordUnderTest } from '../../core/models/test/recordProperties';
import { DirectMessage, MessageRecipient } from './DirectMessage';

// The property tests of the core records, run over the records of the account.

const records: RecordUnderTest[] = [
  ['DirectMessage', DirectMessage.fromJson],
  ['MessageRecipient', MessageRecipient.fromJson],
];

describeRecordProperties(records);
