import type { CourseRow } from '../db';
import { HttpError, optionalInt, reply, requireId, requireUser, type Ctx, type Handler } from '../http';
import { canSeeCourse, getCourse, getUser } from './shapes';
import {
  activeMembership,
  addToCart,
  checkoutAddress,
  courseTokenFor,
  enrol,
  firstItemId,
  hasAccess,
  membershipJson,
  membershipsOf,
  orderJson,
  ordersOf,
  planById,
  planJson,
  type PlanRow,
} from './store';

function visibleCourse(ctx: Ctx, id: number, userId: number | null): CourseRow {
  const course = getCourse(ctx.db, id);
  const viewer = userId === null ? null : (getUser(ctx.db, userId) ?? null);
  if (!course || !canSeeCourse(ctx.db, course, viewer))
    throw new HttpError(404, 'لا توجد دورة بهذا الرقم.', 'course_not_found');
  return course;
}

/**
 * PUT /add_to_cart {"id"}: a paid course goes into the cart ("cart_url" leads to the checkout through its
 * "vrx_lms_app_buy" parameter, written with "&#038;" as the site writes it); a free course is enrolled at once
 * ("redirect" true, "lesson_id" its first item); a course the user has is not added.
 */
function addCourseToCart(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const course = visibleCourse(ctx, requireId(ctx, 'id', 'course_id'), user.id);
  const first = firstItemId(ctx.db, course);
  if (hasAccess(ctx.db, user.id, course)) {
    return { added: false, text: 'أنت مسجّل في هذه الدورة بالفعل.', cart_url: '', redirect: true, lesson_id: first };
  }
  if (course.price === 0) {
    enrol(ctx.db, user.id, course.id);
    return { added: true, text: 'تم تسجيلك في الدورة.', cart_url: '', redirect: true, lesson_id: first };
  }
  addToCart(ctx.db, user.id, course.id);
  const buy = encodeURIComponent(checkoutAddress(ctx.origin, { 'add-to-checkout': course.id }));
  return {
    added: true,
    text: 'أضيفت الدورة إلى سلة المشتريات.',
    cart_url: `${ctx.origin}/cart/?add-to-cart=${course.id}&#038;vrx_lms_app_buy=${buy}`,
    redirect: false,
    lesson_id: null,
  };
}

/**
 * POST /get_auth_token_to_course {"course_id"}: for a paid course, the checkout address that carries the course
 * token ("lms_app_api_auth", valid for an hour); a free course is enrolled at once and "token_auth" is null (the
 * app then reloads the course), as for a course the user has.
 */
function courseToken(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const course = visibleCourse(ctx, requireId(ctx, 'course_id', 'id'), user.id);
  if (hasAccess(ctx.db, user.id, course)) return { token_auth: null, enrolled: true };
  if (course.price === 0) {
    enrol(ctx.db, user.id, course.id);
    return { token_auth: null, enrolled: true };
  }
  const token = courseTokenFor(ctx.db, user.id, course.id);
  return {
    token_auth: `${checkoutAddress(ctx.origin)}?add-to-checkout=${course.id}&#038;lms_app_api_auth=${token}`,
    enrolled: false,
  };
}

/** GET /plans?course_id=: the membership plans (every plan covers every course); without "course_id", all of them. */
function plans(ctx: Ctx): unknown {
  const courseId = optionalInt(ctx, 'course_id');
  if (courseId !== null && courseId > 0) visibleCourse(ctx, courseId, null);
  const rows = ctx.db.prepare('SELECT * FROM plans ORDER BY id').all() as PlanRow[];
  return rows.map((p) => planJson(ctx.origin, p));
}

/**
 * PUT /use_plan?course_id=&subscription_id=: enrols the user in the course through an active membership (its id,
 * or its plan's id), using one of its courses. 200 on success; 400 without a plan, 403 when none is left.
 */
function usePlan(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const course = visibleCourse(ctx, requireId(ctx, 'course_id'), user.id);
  const key = optionalInt(ctx, 'subscription_id');
  if (key === null || key < 1) throw new HttpError(400, 'اختر باقة الاشتراك أولاً.', 'no_plan', ['subscription_id']);
  const membership = activeMembership(ctx.db, user.id, key);
  if (!membership) throw new HttpError(403, 'لا يوجد لديك اشتراك فعّال في هذه الباقة.', 'no_membership');
  if (hasAccess(ctx.db, user.id, course)) return { success: true, message: 'أنت مسجّل في هذه الدورة بالفعل.' };
  const plan = planById(ctx.db, membership.plan_id);
  if (!plan || membership.used_quotas >= plan.course_number) {
    return reply(403, {
      code: 'no_quota',
      message: 'استنفدت عدد الدورات المتاحة في باقتك.',
      data: { status: 403 },
    });
  }
  ctx.db.transaction(() => {
    enrol(ctx.db, user.id, course.id);
    ctx.db.prepare('UPDATE memberships SET used_quotas = used_quotas + 1 WHERE id = ?').run(membership.id);
  })();
  return { success: true, message: 'تم تفعيل الدورة من خلال باقتك.' };
}

/** POST /user_orders: the user's orders (newest first) and memberships, every key present with its type. */
function userOrders(ctx: Ctx): unknown {
  const user = requireUser(ctx);
  const memberships = membershipsOf(ctx.db, user.id)
    .map((m) => {
      const plan = planById(ctx.db, m.plan_id);
      return plan ? membershipJson(ctx.origin, m, plan) : null;
    })
    .filter(Boolean);
  return { posts: ordersOf(ctx.db, user.id).map((o) => orderJson(ctx.db, o, user)), memberships };
}

export const purchaseRoutes: Record<string, Handler> = {
  'PUT /add_to_cart': addCourseToCart,
  'POST /get_auth_token_to_course': courseToken,
  'GET /plans': plans,
  'PUT /use_plan': usePlan,
  'POST /user_orders': userOrders,
};
