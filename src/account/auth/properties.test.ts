// @vitest-environment node
import { describeRecordProperties, type RecordUnderTest } from '../../core/models/test/recordProperties';
import {
  ApiErrorData,
  ApiErrorResponse,
  AuthTokenResponse,
  ChangePasswordModified,
  ChangePasswordResponse,
  StatusMessageResponse,
} from './authRecords';

// The property tests of the core records, run over the records of the sign-in and password calls.

const records: RecordUnderTest[] = [
  ['AuthTokenResponse', AuthTokenResponse.fromJson],
  ['ApiErrorData', ApiErrorData.fromJson],
  ['ApiErrorResponse', ApiErrorResponse.fromJson],
  ['ChangePasswordModified', ChangePasswordModified.fromJson],
  ['ChangePasswordResponse', ChangePasswordResponse.fromJson],
  ['StatusMessageResponse', StatusMessageResponse.fromJson],
];

describeRecordProperties(records);
