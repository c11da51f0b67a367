import {
  BuyBusyState,
  BuyFailedState,
  BuyUrlReadyState,
  CheckoutUrlState,
  CourseLoadedState,
  CourseLoadingState,
  type BuyCourseEvent,
  type CourseController,
  type CourseState,
  type PrepareCheckoutEvent,
  type PurchaseHandlers,
  type PurchaseRun,
  type UsePlanEvent,
} from '../../catalogue';
import type { AppServices } from '../../core/context';
import { logError } from '../../core/util/logger';
import { purchaseSettings } from '../settings';
import { appendCourseToken, readCourseTokenFromUrl, resolveCartCheckoutUrl } from './addresses';
import { SitePurchaseRepository, type PurchaseRepository } from './PurchaseRepository';

const WHERE = 'Purchase';

/**
 * The handlers of the course controller's purchase events: buying (the cart or the
 * course token, and the checkout address with the token), preparing the checkout of
 * the locked course screen, and enrolling with a membership plan. No address is
 * written to the log: they carry the user's course token.
 */
export class CoursePurchases implements PurchaseHandlers {
  constructor(
    private readonly app: AppServices,
    /** The course controller's current state (a purchase ends on the page state it started from). */
    private readonly currentState: () => CourseState,
    private readonly repository: PurchaseRepository = new SitePurchaseRepository(app),
    private readonly checkoutPageAddress: () => string = () => purchaseSettings(app.site).checkoutPageAddress,
  ) {}

  /** Buys or enrols: the token address of a free course, else the cart's checkout address with the course token. */
  async buy(event: BuyCourseEvent, run: PurchaseRun): Promise<void> {
    const page = this.pageState();
    const { courseId } = event;
    run.emit(new BuyBusyState(courseId, run.load));
    try {
      if (!this.app.session.isLoggedIn) {
        run.emit(new BuyFailedState(courseId, run.load));
      } else if (run.course?.price?.free === true) {
        let address = '';
        try {
          address = (await this.repository.fetchCourseAuthToken(courseId, run.signal)).tokenAuth ?? '';
        } catch (error) {
          logError(error, `${WHERE} course token of course ${courseId}`);
        }
        run.emit(new BuyUrlReadyState(courseId, run.load, address));
      } else {
        run.emit(new BuyUrlReadyState(courseId, run.load, await this.checkoutAddress(courseId, run.signal, true)));
      }
    } catch (error) {
      logError(error, `${WHERE} of course ${courseId}`);
      run.emit(new BuyFailedState(courseId, run.load, error));
    }
    if (page) run.emit(page);
  }

  /** The locked course screen's buy button: the checkout address, only when the course went into the cart. */
  async prepareCheckout(event: PrepareCheckoutEvent, run: PurchaseRun): Promise<void> {
    const page = this.pageState();
    try {
      const address = await this.checkoutAddress(event.courseId, run.signal, false);
      run.emit(new CheckoutUrlState(event.courseId, run.load, address));
    } catch (error) {
      logError(error, `${WHERE} checkout of course ${event.courseId}`);
    }
    if (page) run.emit(page);
  }

  /**
   * Enrols with the chosen plan and loads the course again. A refused plan
   * (the site's answer, or no answer) shows the course as it is after a new load,
   * not an endless loading view.
   */
  async usePlan(event: UsePlanEvent, run: PurchaseRun): Promise<void> {
    run.emit(new CourseLoadingState(event.courseId, run.load));
    try {
      await this.repository.useCoursePlan(event.courseId, run.selectedPlanId);
    } catch (error) {
      logError(error, `${WHERE} plan ${run.selectedPlanId} for course ${event.courseId}`);
    }
    await run.reload(event.courseId);
  }

  /** The loaded state that is current when a purchase event arrives: emitted again at its end. */
  private pageState(): CourseLoadedState | null {
    const state = this.currentState();
    return state instanceof CourseLoadedState ? state : null;
  }

  /**
   * The cart's checkout address with the course token appended. `fallBack`: a failed
   * cart request gives the checkout page (buying) instead of failing (the locked screen).
   */
  private async checkoutAddress(courseId: number, signal: AbortSignal, fallBack: boolean): Promise<string> {
    let address: string;
    try {
      const cart = await this.repository.addToCart(courseId, signal);
      address = resolveCartCheckoutUrl(cart.cartUrl, this.checkoutPageAddress());
    } catch (error) {
      if (!fallBack) throw error;
      logError(error, `${WHERE} cart of course ${courseId}`);
      address = this.checkoutPageAddress();
    }
    let token: string | null = null;
    try {
      token = readCourseTokenFromUrl((await this.repository.fetchCourseAuthToken(courseId, signal)).tokenAuth);
    } catch (error) {
      if (fallBack) logError(error, `${WHERE} course token of course ${courseId}`);
    }
    return token ? appendCourseToken(address, token) : address;
  }
}

/** Registers the purchase handlers on the app-wide course controller. */
export function registerCoursePurchases(controller: CourseController, app: AppServices): void {
  controller.registerPurchaseHandlers(new CoursePurchases(app, () => controller.state));
}
