// The purchase bar and its payment option sheet over a course controller of fakes: what it shows
// for each user and course, and what it does with the controller's purchase states.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  BuyBusyState,
  BuyUrlReadyState,
  CourseController,
  CourseLoadedState,
  FetchCourseEvent,
  bottomNavHolder,
  type CoursesRepository,
  type CourseState,
} from '../../catalogue';
import { Category, CourseDetail, CourseImages, CourseReviewsPage, UserCoursesPage } from '../../core/models';
import { PageRoute } from '../../core/navigation';
import { CourseScreenArguments, RouteNames, type WebCheckoutScreenArguments } from '../../core/routes';
import { useControllerState } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { createTestApp, standInRoutes, type TestApp } from '../../test/testkit';
import { CoursePurchaseBar } from './CoursePurchaseBar';
import { normalizePurchaseLabel } from './purchaseBarRules';

let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * Read from the controller's third constructor parameter, so these fakes stop compiling when that
 * contract changes.
 */
type Reviews = NonNullable<ConstructorParameters<typeof CourseController>[2]>;
const reviews: Reviews = {
  fetchCourseReviews: async () => new CourseReviewsPage({ posts: [], total: true }),
  readCachedOwnReviews: () => [],
  mergeCourseReviews: async () => new CourseReviewsPage({ posts: [], total: true }),
  // Throws so that a test which submits a review by accident does not pass quietly.
  submitCourseReview: async () => {
    throw new Error('not here');
  },
  sendPendingReviews: async () => 0,
};

/**
 * Course source that the tests steer through its fields: replies per course id, the user's own
 * courses, a load counter and a gate that holds a load back.
 */
class FakeCourses implements CoursesRepository {
  details: Record<number, Record<string, unknown>> = {};
  userCourses: unknown[] = [];
  loads = 0;
  /**
   * Null lets a load continue; a promise that never resolves keeps the controller in its loading
   * state.
   */
  gate: Promise<void> | null = null;
  async fetchCourseDetail(courseId: number): Promise<CourseDetail> {
    // Counted before the gate, so a test can wait for a load that has begun but will not finish.
    this.loads += 1;
    // The gate is read once per call: setting it to null later frees the next load, not one
    // already waiting here.
    await this.gate;
    // The test's details are spread last and can therefore override the default id and title.
    return CourseDetail.fromJson({ id: courseId, title: `Course ${courseId}`, ...this.details[courseId] });
  }
  async fetchUserCoursesFirstPage() {
    return UserCoursesPage.fromJson({ posts: this.userCourses });
  }
  async addToWishlist() {}
  async removeFromWishlist() {}
}

/**
 * The label has stray spaces and mixed case on purpose: it must still be recognised as a stock
 * phrase and shown translated.
 */
const PAID = { price: { free: false, price: '25,000 د.ع', old_price: null }, purchase_label: ' buy NOW ' };
const SCIENCE = { id: 4, name: 'العلوم', count: 1, color: null, image: null };

let app: TestApp;
let courses: FakeCourses;
let controller: CourseController;
let buys: number[];
/**
 * The states a purchase emits, in order. The handler reads this variable at the time of the
 * purchase, so a test may replace it after setUp.
 */
let answer: (courseId: number, load: number) => CourseState[];

/**
 * Builds the app first, since the controller needs its services, then registers purchase handlers
 * that record the course id and replay `answer`. The default preferences hold a token and mean a
 * signed-in user; passing {} gives a guest.
 */
async function setUp(prefs: Record<string, string> = { apiToken: '2|abc' }, locale?: 'en') {
  app = await createTestApp({ prefs, routes: standInRoutes(), locale });
  courses = new FakeCourses();
  controller = new CourseController(app.services, courses, reviews);
  buys = [];
  answer = () => [];
  controller.registerPurchaseHandlers({
    buy: async (event, run) => {
      buys.push(event.courseId);
      // The states carry the number of the load the purchase ran under, as the handler receives it
      // in run.load.
      for (const state of answer(event.courseId, run.load)) run.emit(state);
    },
    prepareCheckout: async () => {},
    usePlan: async () => {},
  });
}
afterEach(() => controller?.close());

/**
 * The card is titled "Card 9" where the loaded course is "Course 9", so an expectation shows which
 * of the two a value came from.
 */
const argsOf = (courseId: number, extra: Partial<ConstructorParameters<typeof CourseScreenArguments>[0]> = {}) =>
  new CourseScreenArguments({
    courseId,
    title: `Card ${courseId}`,
    images: CourseImages.fromJson({ full: 'https://site.test/full.png', small: null }),
    price: null,
    rating: null,
    categories: [],
    ...extra,
  });

/** The bar as the course page draws it: the last loaded state of its course while a purchase state passes. */
function Page({ args }: { args: CourseScreenArguments }) {
  // Subscribes to the controller, so the bar is drawn again as its state changes.
  const state = useControllerState(controller);
  return <CoursePurchaseBar args={args} controller={controller} drawn={state} />;
}

/**
 * Details have to be stored before the fetch event, because the fake reads them when the load
 * runs. The home route goes in beneath the page, and the page is on screen before the load starts,
 * so the bar sees the states arrive.
 */
async function open(courseId: number, details: Record<string, unknown>, args = argsOf(courseId)) {
  courses.details[courseId] = details;
  void app.services.navigator.pushNamed(RouteNames.homeRoot);
  void app.services.navigator.push(new PageRoute({ transition: 'none', build: () => <Page args={args} /> }));
  app.render(null, { withNavigator: true });
  // Waits for the event to be handled, so callers continue with the course loaded.
  await act(() => controller.add(new FetchCourseEvent(courseId)));
}

/**
 * Uses the query form, which gives null instead of throwing, because some tests expect no bar.
 */
const bar = () => screen.queryByTestId('purchase-bar');
/**
 * Route names from bottom to top; at(-1) is the visible one. A route without a name, such as the
 * course page, gives ''.
 */
const topNames = () => app.services.navigator.stack.map((r) => r.name ?? '');

describe('what the bar shows', () => {
  it('nothing before a course is loaded; the last course while it loads again', async () => {
    await setUp();
    courses.gate = new Promise(() => {});
    void app.services.navigator.push(new PageRoute({ transition: 'none', build: () => <Page args={argsOf(7)} /> }));
    app.render(null, { withNavigator: true });
    void controller.add(new FetchCourseEvent(7));
    // The load has begun and hangs at the gate, so the bar is checked while no course has ever
    // arrived.
    await waitFor(() => expect(courses.loads).toBe(1));
    expect(bar()).toBeNull();
    courses.gate = null;
    await act(() => controller.add(new FetchCourseEvent(7)));
    expect(bar()).not.toBeNull();
    courses.gate = new Promise(() => {});
    act(() => void controller.add(new FetchCourseEvent(7)));
    // Without this wait the check below could pass on the old loaded state, before the second
    // loading state is reached.
    await waitFor(() => expect(controller.state.name).toBe('CourseLoadingState'));
    expect(bar()).not.toBeNull();
  });

  it.each([
    ['access from the site', { has_access: true }, []],
    ['a matching course of the user', {}, [{ course_id: '8', title: 'x' }]],
  ])('a signed-in user with %s sees only "continue"', async (_case, details, userCourses) => {
    await setUp();
    courses.userCourses = userCourses;
    // The case's details come after PAID. In the second case they are empty, and access follows
    // from the user's course, whose id '8' is a string but must match the number 8.
    await open(8, { ...PAID, ...details });
    expect(within(bar()!).getByTestId('purchase-continue')).toHaveTextContent('متابعة');
    expect(within(bar()!).queryByTestId('purchase-buy')).toBeNull();
  });

  it('a guest never sees "continue": a course with access leaves the selector empty beside the buy button', async () => {
    await setUp({});
    // has_access hides the price even for a guest, yet "continue" also needs a signed-in user, so
    // the buy button stays.
    await open(8, { ...PAID, has_access: true });
    expect(within(bar()!).queryByTestId('purchase-continue')).toBeNull();
    expect(within(bar()!).queryByTestId('purchase-price')).toBeNull();
    expect(within(bar()!).getByTestId('purchase-buy')).toHaveTextContent('اشترك الآن');
  });

  it.each([
    ['ar', undefined, '\u202Aد.ع 25,000\u202C'],
    ['en', 'en' as const, '\u202A25,000 د.ع\u202C'],
  ])('a paid course shows its price for the language (%s)', async (_lang, locale, price) => {
    await setUp({ apiToken: '2|abc' }, locale);
    await open(9, PAID);
    // U+202A and U+202C enclose the price as left-to-right text, so its parts keep their order
    // inside Arabic. Arabic puts the currency first; English keeps the order the site sent.
    expect(within(bar()!).getByTestId('purchase-price').textContent).toContain(price);
  });

  it('a free course has no membership selector', async () => {
    await setUp();
    await open(10, { price: { free: true, price: null, old_price: null }, purchase_label: 'سجّل مجاناً' });
    expect(within(bar()!).queryByTestId('purchase-price')).toBeNull();
    expect(within(bar()!).getByTestId('purchase-buy')).toHaveTextContent('سجّل مجاناً');
  });

  it.each([
    [' Get Now ', 'اشترك الآن'],
    ['ENROLL COURSE', 'اشترك الآن'],
    ['', 'اشترك الآن'],
    [null, 'اشترك الآن'],
    ['  Join the class ', 'Join the class'],
  ])('the label %j reads %j', async (label, expected) => {
    await setUp();
    // Stock phrases match regardless of case and outer spaces, and an empty or null label gets the
    // same translated text. Any other label is only trimmed: '  Join the class ' becomes 'Join the
    // class'.
    expect(normalizePurchaseLabel(label, app.services.localization.translate)).toBe(expected);
  });
});

describe('buying', () => {
  it('while busy the button is disabled with its spinner; an address opens the checkout, whose close loads the course again', async () => {
    await setUp();
    // Already has a query, so the payment parameter must be joined with "&", and its percent
    // escapes must come through unchanged.
    const address = 'https://site.test/%d8%a7%d9%84%d8%af%d9%81%d8%b9/?add-to-checkout=9&lms_app_api_auth=t';
    // With no full image, the small one has to reach the checkout, not the card's full.png.
    await open(9, { ...PAID, images: { full: null, small: 'https://site.test/small.png' } });
    // Kept so the handler can end on it: the purchase states are passing ones, and the loaded
    // course must be the current state again afterwards.
    const page = controller.state as CourseLoadedState;
    let release!: () => void;
    // The executor runs at once, so release is set before the handler needs it. Until the test
    // calls it, the purchase stays busy and the disabled button can be observed.
    const busyUntil = new Promise<void>((r) => (release = r));
    // Takes the place of the handlers from setUp, so this purchase is not recorded in `buys`.
    controller.registerPurchaseHandlers({
      buy: async (event, run) => {
        run.emit(new BuyBusyState(event.courseId, run.load));
        await busyUntil;
        run.emit(new BuyUrlReadyState(event.courseId, run.load, address));
        run.emit(page);
      },
      prepareCheckout: async () => {},
      usePlan: async () => {},
    });
    fireEvent.click(screen.getByTestId('purchase-buy'));
    await waitFor(() => expect(screen.getByTestId('purchase-buy')).toBeDisabled());
    expect(within(screen.getByTestId('purchase-buy')).getByTestId('loading-view')).toBeInTheDocument();
    // Taken before the address arrives, so the single extra load expected at the end is the one
    // caused by closing the checkout.
    const before = courses.loads;
    await act(async () => release());
    await waitFor(() => expect(topNames().at(-1)).toBe(RouteNames.webCheckoutScreen));
    const checkout = app.services.navigator.current?.settings.arguments as WebCheckoutScreenArguments;
    // Title, image and price come from the loaded course. The category is null because neither the
    // course nor the card has one.
    expect({ ...checkout }).toEqual({
      checkoutUrl: `${address}&payment=pay`,
      courseId: 9,
      title: 'Course 9',
      imageUrl: 'https://site.test/small.png',
      price: '25,000 د.ع',
      categoryName: null,
    });
    expect(screen.getByTestId('purchase-buy')).toBeEnabled();
    act(() => void app.services.navigator.pop());
    await waitFor(() => expect(courses.loads).toBe(before + 1));
  });

  it('the checkout takes the category of the course, else of the card', async () => {
    await setUp();
    // Same category id as the course's but another name, so the result tells which source won.
    const args = argsOf(9, { categories: [Category.fromJson({ ...SCIENCE, name: 'البطاقة' })] });
    await open(9, { ...PAID, categories_object: [SCIENCE] }, args);
    answer = (id, load) => [new BuyUrlReadyState(id, load, 'https://site.test/x')];
    fireEvent.click(screen.getByTestId('purchase-buy'));
    await waitFor(() => expect(topNames().at(-1)).toBe(RouteNames.webCheckoutScreen));
    expect(app.services.navigator.current?.settings.arguments).toMatchObject({ categoryName: 'العلوم' });
  });

  it('an empty address loads the course again and opens no checkout', async () => {
    await setUp();
    await open(10, { price: { free: true, price: null, old_price: null } });
    answer = (id, load) => [new BuyUrlReadyState(id, load, '')];
    // Read before the click, because the reload follows from the purchase itself.
    const before = courses.loads;
    fireEvent.click(screen.getByTestId('purchase-buy'));
    await waitFor(() => expect(courses.loads).toBe(before + 1));
    expect(topNames().at(-1)).not.toBe(RouteNames.webCheckoutScreen);
  });

  it('a guest is asked to sign in, and the sign-in opens the home shell on its profile tab', async () => {
    await setUp({});
    await open(9, PAID);
    fireEvent.click(screen.getByTestId('purchase-buy'));
    fireEvent.click(await screen.findByText('تسجيل الدخول'));
    await waitFor(() => expect(topNames().at(-1)).toBe(RouteNames.homeRoot));
    // Tab 4 is the profile tab. The shell's tab lives in a shared holder, so it can be read
    // without drawing the shell.
    expect(app.services.holders.get(bottomNavHolder).state.tab).toBe(4);
    expect(buys).toEqual([]);
  });

  it('the payment option sheet: its one option, and its button chooses no plan and buys', async () => {
    await setUp();
    await open(9, PAID);
    fireEvent.click(screen.getByTestId('purchase-price'));
    const sheet = await screen.findByTestId('payment-option-sheet');
    const tile = within(sheet).getByTestId('payment-option-tile');
    expect(tile).toHaveAttribute('aria-checked', 'true');
    expect(tile).toHaveTextContent('دفعة واحدة');
    expect(tile).toHaveTextContent('25,000 د.ع');
    fireEvent.click(within(sheet).getByTestId('payment-option-choose'));
    // The handler runs after the sheet has closed, hence the wait. `answer` returns no states
    // here, so no checkout opens.
    await waitFor(() => expect(buys).toEqual([9]));
    // -1 stands for no plan, which makes this a one-time purchase.
    expect(controller.selectedPlanId).toBe(-1);
    expect(screen.queryByTestId('payment-option-sheet')).toBeNull();
  });

  it('a tap outside the sheet buys nothing', async () => {
    await setUp();
    await open(9, PAID);
    fireEvent.click(screen.getByTestId('purchase-price'));
    const sheet = await screen.findByTestId('payment-option-sheet');
    // The sheet's parent element receives the tap, as the area around the sheet.
    fireEvent.click(sheet.parentElement!);
    // Waits until the sheet is gone before looking at `buys`; checked right after the tap, the
    // list could be empty merely because nothing had run yet.
    await waitFor(() => expect(screen.queryByTestId('payment-option-sheet')).toBeNull());
    expect(buys).toEqual([]);
  });
});
