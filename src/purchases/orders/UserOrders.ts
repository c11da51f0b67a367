import { PlanButton } from '../../core/models';
import { any, each, nested, record, strict, type FieldsOf } from '../../core/models/record';

// The reply of POST "/user_orders". Unlike most replies it is read without defaults:
// every key must be there with its type (the ones marked "may be absent" excepted),
// or the whole reply is unreadable.

/** One line of an order as the site keeps it. */
export class OrderItem extends record<OrderItem>('OrderItem')({
  itemId: strict.text('item_id'),
  price: strict.text('price'),
}) {}
export type OrderItemFields = FieldsOf<typeof OrderItem>;

/** One course of an order, as the orders screen shows it. */
export class CartItem extends record<CartItem>('CartItem')({
  /** The course's id. */
  cartItemId: strict.int('cart_item_id'),
  title: strict.text('title'),
  image: strict.text('image'),
  imageUrl: strict.text('image_url'),
  status: strict.text('status'),
  price: any('price'),
  terms: strict.list('terms', each.text),
  priceFormatted: strict.text('price_formatted'),
}) {}
export type CartItemFields = FieldsOf<typeof CartItem>;

/** Who placed an order. */
export class OrderUser extends record<OrderUser>('OrderUser')({
  id: strict.number('id'),
  login: strict.text('login'),
  avatar: strict.text('avatar'),
  avatarUrl: strict.text('avatar_url'),
  email: strict.text('email'),
  url: strict.text('url'),
}) {}
export type OrderUserFields = FieldsOf<typeof OrderUser>;

/** The site's labels of an order view (kept, not shown). */
export class OrderLabels extends record<OrderLabels>('OrderLabels')({
  orderKey: strict.text('order_key'),
  date: strict.text('date'),
  status: strict.text('status'),
  pending: strict.text('pending'),
  processing: strict.text('processing'),
  failed: strict.text('failed'),
  onHold: strict.text('on-hold'),
  refunded: strict.text('refunded'),
  completed: strict.text('completed'),
  cancelled: strict.text('cancelled'),
  user: strict.text('user'),
  orderItems: strict.text('order_items'),
  courseName: strict.text('course_name'),
  coursePrice: strict.text('course_price'),
  total: strict.text('total'),
}) {}
export type OrderLabelsFields = FieldsOf<typeof OrderLabels>;

/** One order of the user. */
export class UserOrder extends record<UserOrder>('UserOrder')({
  userId: strict.text('user_id'),
  items: strict.list('items', each.record(OrderItem.fromJson)),
  date: strict.text('date'),
  status: strict.text('status'),
  paymentCode: strict.text('payment_code'),
  orderKey: strict.text('order_key'),
  orderTotal: strict.text('_order_total'),
  orderCurrency: strict.text('_order_currency'),
  /** May be absent. */
  i18n: nested('i18n', OrderLabels.fromJson),
  id: strict.number('id'),
  dateFormatted: strict.text('date_formatted'),
  cartItems: strict.list('cart_items', each.recordOrNull(CartItem.fromJson)),
  total: strict.text('total'),
  /** May be absent. */
  user: nested('user', OrderUser.fromJson),
}) {}
export type UserOrderFields = FieldsOf<typeof UserOrder>;

/** One membership of the user, with its plan's terms. */
export class UserMembership extends record<UserMembership>('UserMembership')({
  ID: strict.text('ID'),
  id: strict.text('id'),
  subscriptionId: strict.text('subscription_id'),
  name: strict.text('name'),
  /** Plain text, or the site's HTML. */
  description: strict.text('description'),
  confirmation: strict.text('confirmation'),
  expirationNumber: strict.text('expiration_number'),
  expirationPeriod: strict.text('expiration_period'),
  initialPayment: strict.number('initial_payment'),
  billingAmount: strict.number('billing_amount'),
  cycleNumber: strict.text('cycle_number'),
  cyclePeriod: strict.text('cycle_period'),
  billingLimit: strict.text('billing_limit'),
  trialAmount: strict.number('trial_amount'),
  trialLimit: strict.text('trial_limit'),
  codeId: strict.text('code_id'),
  startdate: strict.text('startdate'),
  enddate: strict.text('enddate'),
  courseNumber: strict.text('course_number'),
  usedQuotas: strict.number('used_quotas'),
  quotasLeft: strict.number('quotas_left'),
  /** May be absent. */
  button: nested('button', PlanButton.fromJson),
  features: strict.text('features'),
  status: strict.text('status'),
}) {}
export type UserMembershipFields = FieldsOf<typeof UserMembership>;

/** What the user has bought: the one-time orders and the memberships. */
export class UserOrdersResponse extends record<UserOrdersResponse>('UserOrdersResponse')({
  posts: strict.list('posts', each.recordOrNull(UserOrder.fromJson)),
  memberships: strict.list('memberships', each.recordOrNull(UserMembership.fromJson)),
}) {}
export type UserOrdersResponseFields = FieldsOf<typeof UserOrdersResponse>;
