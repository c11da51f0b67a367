import { reply, type Ctx, type Handler } from '../http';
import { AVATAR_PATH, serveAvatar } from './account';
import { applyFallbackCoupon, applyPrimaryCoupon, checkoutPages, purchaseAction } from './checkout';
import { gradeAction, saveCourseAction } from './instructor';
import { CHECKOUT_ROUTE } from './store';

/**
 * The site's addresses outside the REST root that the app opens or posts to: the
 * checkout page, the admin handler with its actions, the cart-coupon endpoints,
 * uploaded profile pictures, and the pages after an order.
 */

const ADMIN_ACTIONS: Record<string, Handler> = {
  vrx_lms_purchase: purchaseAction,
  vrx_lms_save_course: saveCourseAction,
  vrx_lms_change_user_assignment_status: gradeAction,
};

/** /wp-admin/admin-ajax.php?action=…: the action from the query, else from the form. */
function adminAjax(ctx: Ctx): unknown {
  const name = ctx.query.action ?? (typeof ctx.body?.action === 'string' ? ctx.body.action : '');
  const action = ADMIN_ACTIONS[name];
  if (!action) return reply(400, { success: false, data: { message: `unknown action "${name}"` } });
  return action(ctx);
}

const PAGES: Record<string, Handler> = {
  [`GET ${CHECKOUT_ROUTE}`]: checkoutPages.checkoutPage,
  'GET /wp-admin/admin-ajax.php': adminAjax,
  'POST /wp-admin/admin-ajax.php': adminAjax,
  'POST /wp-json/orvantis-lms/v2/coupon/apply-cart-coupon': applyPrimaryCoupon,
  'POST /wp-json/vrx-lms/v1/coupon/apply-cart-coupon': applyFallbackCoupon,
  'GET /pay': checkoutPages.paymentPage,
  'POST /pay': checkoutPages.pay,
};

const PREFIXES: [string, string, Handler][] = [
  ['GET', AVATAR_PATH, serveAvatar],
  ['GET', '/checkout/order-received/', checkoutPages.orderReceived],
];

/** The handler of a site page, or null when the path is the built app's or a file's. */
export function findSitePage(method: string, path: string): Handler | null {
  const route = path.replace(/\/+$/, '') || '/';
  const exact = PAGES[`${method} ${route}`];
  if (exact) return exact;
  for (const [m, prefix, handler] of PREFIXES) if (m === method && path.startsWith(prefix)) return handler;
  return null;
}
