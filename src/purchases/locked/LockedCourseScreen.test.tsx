// The locked course screen over the app-wide course controller of fakes.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  CheckoutUrlState,
  CourseController,
  FetchCourseEvent,
  type CoursesRepository,
  type PrepareCheckoutEvent,
} from '../../catalogue';
import { CourseDetail, CourseReviewsPage, UserCoursesPage } from '../../core/models';
import { PageRoute } from '../../core/navigation';
import { RouteNames } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { createTestApp, standInRoutes, type TestApp } from '../../test/testkit';
import { LockedCourseScreen } from './LockedCourseScreen';

/**
 * Replacing the sinks with an empty list keeps log output out of the test run, including that of
 * the load made to fail on purpose. The call hands back the function that undoes it, which the
 * last hook runs.
 */
let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * Taken from the third constructor parameter of CourseController, so the fake below stops
 * compiling if the controller comes to need something else. NonNullable drops the null or
 * undefined that the parameter may allow.
 */
type Reviews = NonNullable<ConstructorParameters<typeof CourseController>[2]>;
/**
 * Answers with empty pages and no pending reviews. Submitting rejects, because no test here is
 * meant to send a review.
 */
const reviews: Reviews = {
  fetchCourseReviews: async () => new CourseReviewsPage({ posts: [], total: true }),
  readCachedOwnReviews: () => [],
  mergeCourseReviews: async () => new CourseReviewsPage({ posts: [], total: true }),
  submitCourseReview: async () => {
    throw new Error('not here');
  },
  sendPendingReviews: async () => 0,
};

/**
 * A repository whose answer a test can change between loads: both fields are read again at every
 * call, so setting fail back to false is enough for the next load to succeed.
 */
class FakeCourses implements CoursesRepository {
  detail: Record<string, unknown> = {};
  fail = false;
  async fetchCourseDetail(courseId: number): Promise<CourseDetail> {
    if (this.fail) throw new Error('down');
    // The test's own fields are spread last and so win over the defaults. A test passing an empty
    // object still gets a course with an id, a title and an author.
    return CourseDetail.fromJson({
      id: courseId,
      title: 'مقدمة في الكيمياء',
      author: { id: 7, login: 'teacher', avatar_url: 'https://site.test/a.png' },
      ...this.detail,
    });
  }
  async fetchUserCoursesFirstPage() {
    return UserCoursesPage.fromJson({ posts: [] });
  }
  async addToWishlist() {}
  async removeFromWishlist() {}
}

let app: TestApp;
let courses: FakeCourses;
let controller: CourseController;
let prepared: PrepareCheckoutEvent[];

/**
 * Builds the app, the fakes and the controller, then pushes the home route and the locked screen
 * above it. The order counts: the detail must be set before rendering, since the screen asks for
 * its course as soon as it mounts, and the purchase handlers must be registered before a tap on
 * the buy button.
 */
async function open(detail: Record<string, unknown>) {
  app = await createTestApp({ prefs: { apiToken: '2|abc' }, routes: standInRoutes() });
  courses = new FakeCourses();
  courses.detail = detail;
  controller = new CourseController(app.services, courses, reviews);
  prepared = [];
  controller.registerPurchaseHandlers({
    buy: async () => {},
    usePlan: async () => {},
    // Records the event and answers at once with an address. The emitted state is what the
    // screen's subscription waits for, so this stands for the whole preparation of a checkout.
    prepareCheckout: async (event, run) => {
      prepared.push(event);
      run.emit(new CheckoutUrlState(event.courseId, run.load, 'https://site.test/pay?lms_app_api_auth=t'));
    },
  });
  void app.services.navigator.pushNamed(RouteNames.homeRoot);
  void app.services.navigator.push(
    new PageRoute({
      transition: 'none',
      build: () => <LockedCourseScreen courseId={103} controller={controller} />,
    }),
  );
  app.render(null, { withNavigator: true });
}
// The optional call covers a test that failed before a controller was made.
afterEach(() => controller?.close());

/**
 * Takes the last match in the document, the topmost screen if more than one is mounted, and looks
 * it up afresh at each call so that no stale element is queried.
 */
const locked = () => within(screen.getAllByTestId('locked-course-screen').at(-1)!);
/**
 * A route without a name is listed as an empty text. The locked screen is pushed without one, so
 * it would show up here if it were still on the stack.
 */
const names = () => app.services.navigator.stack.map((r) => r.name ?? '');

describe('the locked course screen', () => {
  it('loads the course: the lock and its words, the price, and a buy that opens the checkout itself', async () => {
    // The price arrives with the number first and is expected with the currency first, and the
    // label "Get now" is expected as its Arabic wording: both pass through shared helpers before
    // they are drawn.
    await open({ price: { free: false, price: '15,000 د.ع', old_price: null }, purchase_label: 'Get now' });
    await waitFor(() => expect(locked().getByTestId('locked-course-lock')).toBeInTheDocument());
    expect(locked().getByText('انتهت النسخة التجريبية')).toBeInTheDocument();
    expect(locked().getByText(/د.ع 15,000/)).toBeInTheDocument();
    const buy = locked().getByTestId('locked-course-buy');
    expect(buy).toHaveTextContent('اشترك الآن');
    fireEvent.click(buy);
    await waitFor(() => expect(names().at(-1)).toBe(RouteNames.webCheckoutScreen));
    // One tap gives exactly one prepared checkout. The usePlan fake does nothing, so reaching the
    // checkout also shows that paying once is the selection when nobody has chosen a plan.
    expect(prepared.map((e) => e.courseId)).toEqual([103]);
    expect(app.services.navigator.current?.settings.arguments).toMatchObject({
      checkoutUrl: 'https://site.test/pay?lms_app_api_auth=t',
      courseId: 103,
      title: 'مقدمة في الكيمياء',
    });
  });

  it('a free course shows "free" and its purchase label in capitals', async () => {
    await open({ price: { free: true, price: null, old_price: null }, purchase_label: 'enrol free' });
    await waitFor(() => expect(locked().getByText('مجاني')).toBeInTheDocument());
    expect(locked().getByTestId('locked-course-buy')).toHaveTextContent('ENROL FREE');
  });

  it('a failed load shows the error view; its retry loads again', async () => {
    await open({});
    courses.fail = true;
    // The test sends a load of its own, as the one sent at mounting may already have succeeded
    // before fail was set.
    await act(() => controller.add(new FetchCourseEvent(103)));
    const retry = await waitFor(() => locked().getByRole('button', { name: 'إعادة المحاولة' }));
    courses.fail = false;
    fireEvent.click(retry);
    await waitFor(() => expect(locked().getByTestId('locked-course-lock')).toBeInTheDocument());
  });

  it.each([
    ['video', RouteNames.lessonVideoScreen],
    ['text', RouteNames.textLessonScreen],
  ])('a course the user has starts at its first lesson (%s) in place of this screen', async (type, route) => {
    // The trial flag is what becomes hasAccess in the lesson's arguments, while has_access is what
    // makes the start button appear.
    await open({ has_access: true, first_lesson: 5001, first_lesson_type: type, trial: true });
    fireEvent.click(await waitFor(() => locked().getByTestId('locked-course-start')));
    // Exactly two routes may remain: the lesson has replaced the locked screen, not covered it.
    await waitFor(() => expect(names()).toEqual([RouteNames.homeRoot, route]));
    expect(app.services.navigator.current?.settings.arguments).toMatchObject({
      courseId: 103,
      lessonId: 5001,
      authorName: 'teacher',
      isPreview: true,
      hasAccess: true,
    });
  });

  it('scrolled past a third of the screen, the bar shows the course title', async () => {
    await open({});
    await waitFor(() => expect(locked().getByTestId('locked-course-lock')).toBeInTheDocument());
    const body = screen.getAllByTestId('locked-course-screen').at(-1)!.querySelector('main')!;
    const bar = () => screen.getAllByTestId('locked-course-screen').at(-1)!.querySelector('header')!;
    expect(bar()).not.toHaveTextContent('مقدمة في الكيمياء');
    // jsdom does no layout, so the scroll position is defined by hand. At a window height of 768
    // the limit is 768 / 3 - 56 = 200, which a position of 768 passes. The property must be
    // configurable, or defining it a second time below would throw.
    Object.defineProperty(body, 'scrollTop', { configurable: true, value: window.innerHeight });
    fireEvent.scroll(body);
    expect(bar()).toHaveTextContent('مقدمة في الكيمياء');
    Object.defineProperty(body, 'scrollTop', { configurable: true, value: 0 });
    fireEvent.scroll(body);
    expect(bar()).not.toHaveTextContent('مقدمة في الكيمياء');
  });
});
