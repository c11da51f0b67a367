// Purchases, memberships and orders: what other parts of the app use.
export { SitePurchaseRepository } from './buying/PurchaseRepository';
export type { PurchaseRepository } from './buying/PurchaseRepository';
export { CoursePurchases, registerCoursePurchases } from './buying/purchaseHandlers';
export {
  addPaymentQuery,
  appendCourseToken,
  readCourseTokenFromUrl,
  resolveCartCheckoutUrl,
  CHECKOUT_PAGE_PATH,
  COURSE_TOKEN_KEY,
} from './buying/addresses';
export { purchaseSettings, offlinePaymentText } from './settings';
export type { PurchaseSettings } from './settings';
export { CHECKOUT_KEYS, CHECKOUT_USER_DATA } from './checkout/userData';
export { formatIraqiDinar } from './checkout/checkoutPage';
export { CoursePurchaseBar } from './bar/CoursePurchaseBar';
export type { CoursePurchaseBarProps } from './bar/CoursePurchaseBar';
export {
  UserOrdersResponse,
  UserOrder,
  UserMembership,
  CartItem,
  OrderItem,
  OrderUser,
  OrderLabels,
} from './orders/UserOrders';
