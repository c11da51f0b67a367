import type { AppServices } from '../../core/context';
import { AddToCartResult, CourseAuthToken, MembershipPlan } from '../../core/models';
import { UserOrdersResponse } from '../orders/UserOrders';

/** The site's purchase calls: the cart, the course token, membership plans and the user's orders. */
export interface PurchaseRepository {
  /** Puts a course in the user's cart (a free course is enrolled at once). */
  addToCart(courseId: number, signal?: AbortSignal): Promise<AddToCartResult>;
  /** The address that opens the course's checkout for the user, as "token_auth". */
  fetchCourseAuthToken(courseId: number, signal?: AbortSignal): Promise<CourseAuthToken>;
  /** The membership plans offered for a course (every plan when the course id is null). */
  fetchCoursePlans(courseId: number | null, signal?: AbortSignal): Promise<MembershipPlan[]>;
  /** Enrols through the membership plan; true when the site answered 200. */
  useCoursePlan(courseId: number, planId: number): Promise<boolean>;
  /** The user's orders and memberships. */
  fetchUserOrders(signal?: AbortSignal): Promise<UserOrdersResponse>;
}

/** The purchase calls over the app's HTTP client, each with the user's token. */
export class SitePurchaseRepository implements PurchaseRepository {
  constructor(private readonly app: AppServices) {}

  /** PUT "/add_to_cart" {"id"}. */
  async addToCart(courseId: number, signal?: AbortSignal): Promise<AddToCartResult> {
    const reply = await this.app.api.put('/add_to_cart', { id: courseId }, { withToken: true, signal });
    return AddToCartResult.fromJson(reply);
  }

  /** POST "/get_auth_token_to_course" {"course_id"}. */
  async fetchCourseAuthToken(courseId: number, signal?: AbortSignal): Promise<CourseAuthToken> {
    const reply = await this.app.api.post(
      '/get_auth_token_to_course',
      { course_id: courseId },
      { withToken: true, signal },
    );
    return CourseAuthToken.fromJson(reply);
  }

  /** GET "/plans" {"course_id"}; without a course, the site's every plan. */
  async fetchCoursePlans(courseId: number | null, signal?: AbortSignal): Promise<MembershipPlan[]> {
    const params = courseId === null ? undefined : { course_id: courseId };
    const reply = await this.app.api.get('/plans', { params, withToken: true, signal });
    return MembershipPlan.listFromJson(reply);
  }

  /** PUT "/use_plan" {"course_id", "subscription_id"} in the query, no body. Every failure passes as it is. */
  async useCoursePlan(courseId: number, planId: number): Promise<boolean> {
    const response = await this.app.api.http.put('/use_plan', undefined, {
      params: { course_id: courseId, subscription_id: planId },
      headers: { requirestoken: 'true' },
    });
    return response.status === 200;
  }

  /** POST "/user_orders", no body. */
  async fetchUserOrders(signal?: AbortSignal): Promise<UserOrdersResponse> {
    const reply = await this.app.api.post('/user_orders', undefined, { withToken: true, signal });
    return UserOrdersResponse.fromJson(reply);
  }
}
