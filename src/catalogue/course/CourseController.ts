import type { AppServices } from '../../core/context';
import type { CourseDetail, CourseReviewsPage, UserCourse } from '../../core/models';
import {
  Controller,
  LoadFailedState,
  LoadedState,
  LoadingState,
  ValueNotifier,
  type HandlerRun,
  type NamedState,
} from '../../core/state';
import { appLogger, logError } from '../../core/util/logger';
import { SiteCoursesRepository, type CoursesRepository } from './CoursesRepository';
import { SiteReviewsRepository, emptyReviewsPage, type ReviewsRepository } from './ReviewsRepository';

// ---------------------------------------------------------------- events

/** Loads the course page's data of one course (each course page sends it when it opens). */
export class FetchCourseEvent {
  constructor(readonly courseId: number) {}
}
/** The user puts the course on the wish list. */
export class AddFavoriteEvent {
  constructor(readonly courseId: number) {}
}
/** The user takes the course off the wish list. */
export class RemoveFavoriteEvent {
  constructor(readonly courseId: number) {}
}
/** The membership plan chosen in the purchase bar; -1 is the one-time payment. */
export class SelectPlanEvent {
  constructor(readonly planId: number) {}
}
/** Enrols with the chosen plan (handled by the purchases feature). */
export class UsePlanEvent {
  constructor(readonly courseId: number) {}
}
/** Puts the course in the cart and asks for the checkout address (handled by the purchases feature). */
export class PrepareCheckoutEvent {
  constructor(readonly courseId: number) {}
}
/** Buys or enrols (handled by the purchases feature). */
export class BuyCourseEvent {
  constructor(readonly courseId: number) {}
}

export type CourseEvent =
  | FetchCourseEvent
  | AddFavoriteEvent
  | RemoveFavoriteEvent
  | SelectPlanEvent
  | UsePlanEvent
  | PrepareCheckoutEvent
  | BuyCourseEvent;

// ---------------------------------------------------------------- states

/**
 * What every state of the course controller carries: the course it belongs to
 * and the number of the load it came from (one controller serves every course
 * page, so a page draws only the states of its own course).
 */
export interface CourseStateTag {
  readonly courseId: number;
  /** The load the state belongs to: 1 for the first load of the run, one more for each later one. */
  readonly load: number;
}

/** What a course page shows: the course, its reviews and the user's own enrolment in it. */
export interface CoursePageData {
  readonly course: CourseDetail;
  readonly reviews: CourseReviewsPage;
  /** The user's course of the same id or title, when the user has it. */
  readonly userCourse: UserCourse | null;
}

export class CourseLoadingState extends LoadingState implements CourseStateTag {
  override readonly name = 'CourseLoadingState';
  constructor(
    readonly courseId: number,
    readonly load: number,
  ) {
    super();
  }
}

export class CourseLoadedState extends LoadedState<CoursePageData> implements CourseStateTag {
  override readonly name = 'CourseLoadedState';
  constructor(
    value: CoursePageData,
    readonly courseId: number,
    readonly load: number,
  ) {
    super(value);
  }
  get course(): CourseDetail {
    return this.value.course;
  }
  get reviews(): CourseReviewsPage {
    return this.value.reviews;
  }
  get userCourse(): UserCourse | null {
    return this.value.userCourse;
  }
}

/** The course could not be loaded; `kept` is what the last load of the same course gave, if any. */
export class CourseErrorState extends LoadFailedState<CoursePageData> implements CourseStateTag {
  override readonly name = 'CourseErrorState';
  constructor(
    error: unknown,
    readonly courseId: number,
    readonly load: number,
    kept: CoursePageData | null = null,
  ) {
    super(error, kept);
  }
}

/** The checkout address of the course is ready: the course page opens the checkout. */
export class CheckoutUrlState implements NamedState, CourseStateTag {
  readonly name = 'CheckoutUrlState';
  constructor(
    readonly courseId: number,
    readonly load: number,
    readonly url: string,
  ) {}
}

/** A purchase is being prepared (the purchase bar shows it). */
export class BuyBusyState implements NamedState, CourseStateTag {
  readonly name = 'BuyBusyState';
  constructor(
    readonly courseId: number,
    readonly load: number,
  ) {}
}

/** The purchase address is ready; empty means the course page is to be loaded again. */
export class BuyUrlReadyState implements NamedState, CourseStateTag {
  readonly name = 'BuyUrlReadyState';
  constructor(
    readonly courseId: number,
    readonly load: number,
    readonly url: string,
  ) {}
}

/** Preparing the purchase failed. */
export class BuyFailedState implements NamedState, CourseStateTag {
  readonly name = 'BuyFailedState';
  constructor(
    readonly courseId: number,
    readonly load: number,
    readonly error: unknown = null,
  ) {}
}

export type PurchaseState = CheckoutUrlState | BuyBusyState | BuyUrlReadyState | BuyFailedState;
export type CourseState = CourseLoadingState | CourseLoadedState | CourseErrorState | PurchaseState;

/** Whether a state is one of the purchase's passing signals (the page keeps drawing the loaded course). */
export function isPurchaseState(state: CourseState): state is PurchaseState {
  return (
    state instanceof CheckoutUrlState ||
    state instanceof BuyBusyState ||
    state instanceof BuyUrlReadyState ||
    state instanceof BuyFailedState
  );
}

// ---------------------------------------------------------------- purchases

/** What a purchase handler is given: the controller's course and plan, and its own emit. */
export interface PurchaseRun {
  /** The number of the last load, to tag the states emitted. */
  readonly load: number;
  /** The course of the last successful load (its price), or null before one. */
  readonly course: CourseDetail | null;
  /** The plan chosen with `SelectPlanEvent`; -1 when none. */
  readonly selectedPlanId: number;
  /** Aborted when the controller closes. */
  readonly signal: AbortSignal;
  emit(state: CourseState): void;
  /** Loads the course again, as `FetchCourseEvent` does; settles when that load has ended. */
  reload(courseId: number): Promise<void>;
}

/** The handlers of the purchase events; the purchases feature gives them where the app makes the controller. */
export interface PurchaseHandlers {
  usePlan(event: UsePlanEvent, run: PurchaseRun): Promise<void>;
  prepareCheckout(event: PrepareCheckoutEvent, run: PurchaseRun): Promise<void>;
  buy(event: BuyCourseEvent, run: PurchaseRun): Promise<void>;
}

// ---------------------------------------------------------------- controller

/** The number of tabs of a course page: 3 with FAQ items, else 2. */
export function courseTabCount(course: CourseDetail | null): 2 | 3 {
  return course?.faq && course.faq.length > 0 ? 3 : 2;
}

/** Whether a user's course is the loaded course: the same id (as decimal text) or the same title. */
export function isSameCourse(userCourse: UserCourse, courseId: number, title: string): boolean {
  return userCourse.courseId === String(courseId) || userCourse.title === title;
}

/**
 * The app-wide state holder of the course pages: loads a course with its reviews
 * and the user's access (a newer load wins over an older one), subscribes the
 * device to the topic of a course the user owns, keeps the wish list, remembers
 * the chosen plan, and hosts the purchase events whose handlers the purchases
 * feature registers.
 */
export class CourseController extends Controller<CourseEvent, CourseState> {
  readonly name = 'CourseController';
  /**
   * The wish-list heart of each course while its requests are on their way: what
   * the user asked for last. A course leaves it once its requests and the reload
   * after them have ended.
   */
  readonly favoriteIntent = new ValueNotifier<ReadonlyMap<number, boolean>>(new Map());
  private loads = 0;
  private loadedCourse: CourseDetail | null = null;
  private lastShown: { courseId: number; data: CoursePageData } | null = null;
  private planId = -1;
  private purchases: PurchaseHandlers | null = null;
  private readonly wishes = new Map<number, Promise<void>>();
  private readonly ending = new AbortController();

  constructor(
    private readonly app: AppServices,
    readonly courses: CoursesRepository = new SiteCoursesRepository(app),
    readonly reviews: ReviewsRepository = new SiteReviewsRepository(app),
  ) {
    super(new CourseLoadingState(0, 0));
    this.on(FetchCourseEvent, (e, run) => this.loadCourseDetail(e.courseId, run), { concurrency: 'latest' });
    this.on(AddFavoriteEvent, (e) => this.wish(e.courseId, true));
    this.on(RemoveFavoriteEvent, (e) => this.wish(e.courseId, false));
    this.on(SelectPlanEvent, (e) => {
      this.planId = e.planId;
    });
    this.on(UsePlanEvent, (e) => this.purchase('usePlan', e), { concurrency: 'dropWhileBusy' });
    this.on(PrepareCheckoutEvent, (e) => this.purchase('prepareCheckout', e), { concurrency: 'dropWhileBusy' });
    this.on(BuyCourseEvent, (e) => this.purchase('buy', e), { concurrency: 'dropWhileBusy' });
  }

  /** The course of the last successful load; null before one. */
  get course(): CourseDetail | null {
    return this.loadedCourse;
  }

  /** The number of tabs of the last loaded course's page (2 while a load runs). */
  get tabCount(): 2 | 3 {
    return this.state instanceof CourseLoadedState ? courseTabCount(this.state.course) : 2;
  }

  /** The plan chosen in the purchase bar; -1 for none. */
  get selectedPlanId(): number {
    return this.planId;
  }

  /** The purchases feature's handlers of the purchase events; before they are given, those events do nothing. */
  registerPurchaseHandlers(handlers: PurchaseHandlers): void {
    this.purchases = handlers;
  }

  override close(): void {
    this.ending.abort();
    super.close();
  }

  /**
   * Loads the course page's data. The three requests go out together (on a phone's
   * network one round trip instead of three); the course's own decides: its failure
   * fails the load, the reviews' gives an empty list, the user courses' no match.
   */
  private async loadCourseDetail(courseId: number, run: HandlerRun<CourseState>): Promise<void> {
    const load = ++this.loads;
    const kept = this.lastShown?.courseId === courseId ? this.lastShown.data : null;
    run.emit(new CourseLoadingState(courseId, load));
    const signedIn = this.app.session.isLoggedIn;
    // Reviews kept on the device because the site was out of reach go first, so the list below holds them.
    const reviewsRead = (signedIn ? this.reviews.sendPendingReviews(courseId) : Promise.resolve(0))
      .then(() => this.reviews.mergeCourseReviews(courseId, run.signal))
      .catch((error: unknown) => {
        if (run.isCurrent) logError(error, `${this.name} reviews of course ${courseId}`);
        return emptyReviewsPage();
      });
    const userCoursesRead = signedIn
      ? this.courses.fetchUserCoursesFirstPage(run.signal).catch((error: unknown) => {
          if (run.isCurrent) logError(error, `${this.name} user courses`);
          return null;
        })
      : Promise.resolve(null);
    try {
      const course = await this.courses.fetchCourseDetail(courseId, run.signal);
      if (!run.isCurrent) return;
      this.loadedCourse = course;
      const [reviews, userCourses] = await Promise.all([reviewsRead, userCoursesRead]);
      if (!run.isCurrent) return;
      const userCourse =
        userCourses?.posts.find((p): p is UserCourse => !!p && isSameCourse(p, courseId, course.title)) ?? null;
      if (userCourse) course.hasAccess = true;
      if (userCourse || course.hasAccess) void this.app.push.subscribeToCourseTopic(courseId);
      const data: CoursePageData = { course, reviews, userCourse };
      this.lastShown = { courseId, data };
      run.emit(new CourseLoadedState(data, courseId, load));
    } catch (error) {
      if (!run.isCurrent) return;
      logError(error, `${this.name} course ${courseId}`);
      run.emit(new CourseErrorState(error, courseId, load, kept));
    }
  }

  /**
   * The user's wish for the course's heart. While a request is on its way a new
   * wish only changes what is sent after it: one more request when the last wish
   * differs from what was sent. Then the course is loaded again, unless the last
   * request was an add that failed (the page stays as it was).
   */
  private wish(courseId: number, wanted: boolean): Promise<void> {
    const intents = new Map(this.favoriteIntent.value);
    intents.set(courseId, wanted);
    this.favoriteIntent.value = intents;
    let running = this.wishes.get(courseId);
    if (!running) {
      running = this.sendWishes(courseId).finally(() => {
        this.wishes.delete(courseId);
        const left = new Map(this.favoriteIntent.value);
        left.delete(courseId);
        this.favoriteIntent.value = left;
      });
      this.wishes.set(courseId, running);
    }
    return running;
  }

  private async sendWishes(courseId: number): Promise<void> {
    let sent: boolean | null = null;
    let reload = true;
    for (;;) {
      const wanted = this.favoriteIntent.value.get(courseId);
      if (wanted === undefined || wanted === sent) break;
      try {
        if (wanted) await this.courses.addToWishlist(courseId);
        else await this.courses.removeFromWishlist(courseId);
        sent = wanted;
      } catch (error) {
        logError(error, `${this.name} wish list of course ${courseId}`);
        reload = !wanted;
        break;
      }
      if (this.isClosed) return;
    }
    if (reload && !this.isClosed) await this.add(new FetchCourseEvent(courseId));
  }

  private async purchase(kind: keyof PurchaseHandlers, event: UsePlanEvent | PrepareCheckoutEvent | BuyCourseEvent) {
    const handlers = this.purchases;
    if (!handlers) {
      appLogger.warning(`${this.name}: no purchase handlers for ${kind}`);
      return;
    }
    const run: PurchaseRun = {
      load: this.loads,
      course: this.loadedCourse,
      selectedPlanId: this.planId,
      signal: this.ending.signal,
      emit: (state) => this.emit(state),
      reload: (courseId) => this.add(new FetchCourseEvent(courseId)),
    };
    switch (kind) {
      case 'usePlan':
        return handlers.usePlan(event as UsePlanEvent, run);
      case 'prepareCheckout':
        return handlers.prepareCheckout(event as PrepareCheckoutEvent, run);
      case 'buy':
        return handlers.buy(event as BuyCourseEvent, run);
    }
  }
}
