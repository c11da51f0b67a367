// @vitest-environment node
import { describeRecordProperties, type RecordUnderTest } from '../core/models/test/recordProperties';
import {
  CartItem,
  OrderItem,
  OrderLabels,
  OrderUser,
  UserMembership,
  UserOrder,
  UserOrdersResponse,
} from './orders/UserOrders';

// The property tests of the core records, run over the records of the user's orders:
// each reply shape comes from the record's table.

const records: RecordUnderTest[] = [
  ['OrderItem', OrderItem.fromJson],
  ['CartItem', CartItem.fromJson],
  ['OrderUser', OrderUser.fromJson],
  ['OrderLabels', OrderLabels.fromJson],
  ['UserOrder', UserOrder.fromJson],
  ['UserMembership', UserMembership.fromJson],
  ['UserOrdersResponse', UserOrdersResponse.fromJson],
];

describeRecordProperties(records);
