// The course page over fake repositories: header, actions, tabs, states of the one controller.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Category, CourseCardRating, CourseImages, CourseReview } from '../../core/models';
import { PageRoute } from '../../core/navigation';
import { CourseScreenArguments, RouteNames } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { createTestApp, standInRoutes, type TestApp } from '../../test/testkit';
import {
  BuyBusyState,
  BuyCourseEvent,
  CheckoutUrlState,
  PrepareCheckoutEvent,
  CourseController,
  FetchCourseEvent,
  type PurchaseHandlers,
} from './CourseController';
import { CourseScreen, headerRatioFor } from './CourseScreen';
import { FakeCourses, FakeReviews, deferred } from './test/fakes';

/**
 * Set in beforeAll and called in afterAll, so the logger gets its former sinks back once these
 * tests are over.
 */
let restoreLogs: () => void;
beforeAll(() => {
  // With no sinks, the load that fails on purpose further down writes nothing to the test output.
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * The name keeps its HTML entity on purpose: the header must show a plain &, while the checkout
 * gets the name exactly as it is here.
 */
const MATHS = Category.fromJson({ id: 3, name: 'Maths &amp; more', count: 4, color: null, image: null });

/**
 * The arguments a route carries before the course is loaded. `extra` is spread last, so a test can
 * drop the rating or the categories. The title contains the id, which tells it apart from a loaded
 * title.
 */
function argsOf(courseId: number, extra: Partial<ConstructorParameters<typeof CourseScreenArguments>[0]> = {}) {
  return new CourseScreenArguments({
    courseId,
    title: `Route title ${courseId}`,
    images: CourseImages.fromJson({ full: null, small: null }),
    price: null,
    rating: CourseCardRating.fromJson({ average: 4.25, total: 12 }),
    categories: [MATHS],
    ...extra,
  });
}

const FAQ = [{ question: 'Q1', answer: 'A1' }];

/**
 * Everything below is made anew by setUp, which a test must await before it fills the fakes or
 * opens a page.
 */
let app: TestApp;
let courses: FakeCourses;
let reviews: FakeReviews;
/**
 * One controller serves all pages on the stack, which is what the test with two courses relies on.
 */
let controller: CourseController;
/**
 * The categories passed to onOpenCategory, in the order of the taps.
 */
let opened: Category[];

/**
 * With the default prefs the user is signed in; `{}` leaves out the token and gives a guest.
 */
async function setUp(prefs: Record<string, string | boolean> = { apiToken: '2|abc' }) {
  // Comes first because the controller is built on this app's services.
  app = await createTestApp({ prefs, routes: standInRoutes() });
  courses = new FakeCourses();
  reviews = new FakeReviews();
  controller = new CourseController(app.services, courses, reviews);
  opened = [];
}
// The header ratio cases never call setUp, so when they run alone there is no controller to close.
afterEach(() => controller?.close());

/**
 * Has no transition, so a push or a pop does not have to wait for an animation. The route also has
 * no name, which the demo mode test uses.
 */
function page(args: CourseScreenArguments) {
  return new PageRoute({
    transition: 'none',
    build: () => <CourseScreen args={args} controller={controller} onOpenCategory={(c) => opened.push(c)} />,
  });
}

/** Opens the course page of `args` over a stand-in home. */
function open(args: CourseScreenArguments) {
  // The home goes in first, so the course page has a route beneath it. Neither push is awaited.
  void app.services.navigator.pushNamed(RouteNames.homeRoot);
  void app.services.navigator.push(page(args));
  app.render(null, { withNavigator: true });
}

/**
 * Pages lie in the document in stack order, so the last one is the top one. It is looked up again
 * at each use, and after a push the same helper means the new page.
 */
const topPage = () => screen.getAllByTestId('course-screen').at(-1)!;
const top = () => within(topPage());
/**
 * The labels in their order on the top page; a test compares the whole list, so an additional tab
 * fails too.
 */
const tabs = () =>
  top()
    .getAllByRole('tab')
    .map((t) => t.textContent);

describe('the course page', () => {
  it('shows the route’s header while the course loads; the avatar, FAQ tab and share wait for the course', async () => {
    await setUp();
    // Holds back the load of course 7 until resolve is called, which gives time to check the page
    // while only the route's data is known.
    const gate = deferred();
    // Must be in place before the page opens, because opening starts the load.
    courses.gates.set(7, gate.promise);
    courses.details[7] = { faq: FAQ, url: 'https://site.test/c/7', author: { login: 't', avatar_url: 'a.png' } };
    open(argsOf(7));
    expect(top().getByTestId('course-title').textContent).toBe('Route title 7');
    expect(top().getByTestId('course-category').textContent).toContain('Maths & more');
    // One formatter for every rating: the header shows 4.3, as the summary does.
    expect(top().getByTestId('course-header-average').textContent).toBe('4.3');
    expect(top().getByTestId('course-header-total').textContent).toBe('12');
    expect(top().queryByTestId('course-author-avatar')).toBeNull();
    expect(tabs()).toEqual(['نظرة عامة', 'المنهج']);
    // Tapped before the address is known: the list of shared texts has to stay empty.
    fireEvent.click(top().getByTestId('course-share'));
    expect(app.services.ports.openElsewhere).toMatchObject({ sharedTexts: [] });

    // Letting the load finish inside act applies the state updates before the next check.
    await act(async () => gate.resolve());
    await waitFor(() => expect(top().getByTestId('course-author-avatar')).toBeTruthy());
    expect(tabs()).toEqual(['نظرة عامة', 'المنهج', 'الأسئلة الشائعة']);
    fireEvent.click(top().getByTestId('course-share'));
    // The share ends after the click has returned, so the result is waited for.
    await waitFor(() =>
      expect(app.services.ports.openElsewhere).toMatchObject({ sharedTexts: ['https://site.test/c/7'] }),
    );
  });

  it('goes back to two tabs on the first one when the course comes back without FAQ items', async () => {
    await setUp();
    courses.details[7] = { faq: FAQ };
    open(argsOf(7));
    await waitFor(() => expect(tabs()).toHaveLength(3));
    // Chooses the third tab, the one that is about to disappear.
    fireEvent.click(top().getByRole('tab', { name: 'الأسئلة الشائعة' }));
    expect(top().getByTestId('course-faq-tab')).toBeVisible();
    // Changes what the fake will answer; the page notices it only through the fetch on the next
    // line.
    courses.details[7] = { faq: [] };
    await act(() => controller.add(new FetchCourseEvent(7)));
    expect(tabs()).toHaveLength(2);
    // Index 2 no longer exists with two tabs, so the selection has to move, and it goes to the
    // first.
    expect(top().getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
  });

  it('draws the loaded course’s rating: a count never has a decimal point', async () => {
    await setUp();
    courses.details[7] = { rating: { average: 4.5, total: 12.0, details: { 1: 0, 2: 0, 3: 1, 4: 1, 5: 10 } } };
    // Without a rating in the route, the 4.5 and the 12 in the header can come only from the
    // loaded course.
    open(argsOf(7, { rating: null }));
    await waitFor(() => expect(topPage().dataset.state).toBe('CourseLoadedState'));
    expect(top().getByTestId('course-header-average').textContent).toBe('4.5');
    expect(top().getByTestId('course-header-total').textContent).toBe('12');
    expect(top().getByTestId('course-header-rating').textContent).toContain('تقييم');
  });

  // 690 is the last height that takes 1.8, and 691 is the first that takes 2. A screen 600 high
  // gets a header of about 333, one 844 high gets 422.
  it.each([
    [690, 1.8],
    [600, 1.8],
    [691, 2],
    [844, 2],
  ])('a screen %s high takes a header of its height ÷ %s', (height, ratio) => {
    expect(headerRatioFor(height)).toBe(ratio);
  });

  it('a guest sees no heart', async () => {
    await setUp({});
    // setUp got no token, and the heart is checked only after the load, so its absence is not just
    // a matter of waiting.
    open(argsOf(7));
    await waitFor(() => expect(topPage().dataset.state).toBe('CourseLoadedState'));
    expect(top().queryByTestId('course-favorite')).toBeNull();
  });

  it('a tap on the heart turns it red at once; the reloaded course then sets it; the body reloads', async () => {
    await setUp();
    open(argsOf(7));
    // Waits for the unpressed heart first, so the change after the tap is certain to come from the
    // tap.
    await waitFor(() => expect(top().getByTestId('course-favorite').getAttribute('aria-pressed')).toBe('false'));
    const request = deferred();
    // Keeps the wishlist request open. The heart checked right after the click is therefore red
    // before any answer has arrived.
    courses.wishGates.push(request.promise);
    fireEvent.click(top().getByTestId('course-favorite'));
    expect(top().getByTestId('course-favorite').getAttribute('aria-pressed')).toBe('true');
    await act(async () => request.resolve());
    await waitFor(() => expect(topPage().dataset.state).toBe('CourseLoadedState'));
    expect(courses.calls).toContain('add 7');
    // The same value as before the answer, but checked once the course is loaded again: the early
    // red must not fall back. The line below confirms that the fake stored it too.
    expect(top().getByTestId('course-favorite').getAttribute('aria-pressed')).toBe('true');
    expect(courses.favorites.has(7)).toBe(true);
  });

  it('keeps drawing the loaded course through the purchase states; the checkout address opens the checkout, back reloads', async () => {
    await setUp();
    const handlers: PurchaseHandlers = {
      usePlan: async () => {},
      prepareCheckout: async (e, run) => run.emit(new CheckoutUrlState(e.courseId, run.load, 'https://site.test/pay')),
      buy: async (e, run) => run.emit(new BuyBusyState(e.courseId, run.load)),
    };
    // Has to come before the purchase events are added, as these handlers are what answers them.
    controller.registerPurchaseHandlers(handlers);
    courses.details[7] = { title: 'Loaded 7', images: { full: 'https://site.test/full.png', small: null } };
    open(argsOf(7, { price: null }));
    await waitFor(() => expect(top().getByTestId('course-overview-tab')).toBeTruthy());
    await act(() => controller.add(new BuyCourseEvent(7)));
    // The busy state has reached the controller, but the page goes on reporting and drawing the
    // last loaded course, so the overview doesn't vanish during a purchase.
    expect(topPage().dataset.state).toBe('CourseLoadedState');
    expect(top().getByTestId('course-overview-tab')).toBeTruthy();

    // Counted just before the checkout, so the reload on return shows as exactly one more, however
    // many loads went before.
    const loadsBefore = courses.calls.filter((c) => c === 'course 7').length;
    await act(() => controller.add(new PrepareCheckoutEvent(7)));
    const navigator = app.services.navigator;
    await waitFor(() => expect(navigator.current?.name).toBe(RouteNames.webCheckoutScreen));
    // Title and picture come from the loaded course, not from the route's title or its empty
    // images. The category is the route's, with its entity left as it is.
    expect(navigator.current?.arguments).toMatchObject({
      checkoutUrl: 'https://site.test/pay',
      courseId: 7,
      title: 'Loaded 7',
      imageUrl: 'https://site.test/full.png',
      categoryName: 'Maths &amp; more',
    });
    // Leaving the checkout puts the course page back on top, and that starts the reload.
    await act(async () => navigator.pop());
    await waitFor(() => expect(courses.calls.filter((c) => c === 'course 7').length).toBe(loadsBefore + 1));
  });

  it('opens the route’s first category, also when the loaded course has none; without one the tap does nothing', async () => {
    await setUp();
    // The loaded course has an empty list, so the category opened below can only be the route's.
    courses.details[7] = { categories_object: [] };
    open(argsOf(7));
    await waitFor(() => expect(topPage().dataset.state).toBe('CourseLoadedState'));
    fireEvent.click(top().getByTestId('course-category'));
    expect(opened.map((c) => c.id)).toEqual([3]);

    // A second page without categories goes on top; from here on `top()` means this page.
    await act(async () => void app.services.navigator.push(page(argsOf(8, { categories: [] }))));
    await waitFor(() => expect(screen.getAllByTestId('course-screen')).toHaveLength(2));
    fireEvent.click(top().getByTestId('course-category'));
    // Still the one entry from the first page: a tap without a category calls nothing.
    expect(opened).toHaveLength(1);
  });

  it('the error view’s retry loads the same course again', async () => {
    await setUp();
    const failing = deferred();
    courses.gates.set(7, failing.promise);
    // The load of course 7 waits for this gate, so rejecting it makes the load fail.
    failing.reject(new Error('down'));
    open(argsOf(7));
    await waitFor(() => expect(top().getByTestId('network-error-view')).toBeTruthy());
    // Without removing the rejected gate, the retry would fail in the same way.
    courses.gates.delete(7);
    fireEvent.click(within(top().getByTestId('network-error-view')).getByRole('button'));
    await waitFor(() => expect(topPage().dataset.state).toBe('CourseLoadedState'));
    // Exactly two loads with the same id: the failed one and the one from the retry.
    expect(courses.calls.filter((c) => c.startsWith('course'))).toEqual(['course 7', 'course 7']);
  });

  it('two course pages on the stack each keep their own course; the one below loads its own again when back on top', async () => {
    await setUp();
    courses.details[1] = { title: 'First', description: '<p>About the first</p>' };
    courses.details[2] = { title: 'Second', description: '<p>About the second</p>' };
    open(argsOf(1));
    await waitFor(() => expect(screen.getByText('About the first')).toBeTruthy());

    // A slow load of the second course: the first page never draws it.
    const slow = deferred();
    // Holds the second course in its loading state, the moment when the shared controller no
    // longer holds the first one.
    courses.gates.set(2, slow.promise);
    await act(async () => void app.services.navigator.push(page(argsOf(2))));
    // The page beneath stays mounted and comes first in the document.
    const [first, second] = screen.getAllByTestId('course-screen');
    // The two pages differ although they share a controller: a page takes only the states of its
    // own course, and the lower one keeps its last loaded state.
    expect(second.dataset.state).toBe('CourseLoadingState');
    expect(first.dataset.state).toBe('CourseLoadedState');
    await act(async () => slow.resolve());
    await waitFor(() => expect(within(second).getByText('About the second')).toBeTruthy());
    // Checked after the second course has arrived, the point at which a page that ignored course
    // ids would draw the wrong text.
    expect(within(first).queryByText('About the second')).toBeNull();
    expect(within(first).getByText('About the first')).toBeTruthy();

    await act(async () => app.services.navigator.pop());
    // The controller moves back to course 1 only after the pop, so its course id is awaited before
    // its loaded state; otherwise the state left by course 2 could satisfy the second wait.
    await waitFor(() => expect(controller.state.courseId).toBe(1));
    await waitFor(() => expect(controller.state.name).toBe('CourseLoadedState'));
    expect(within(screen.getByTestId('course-screen')).getByText('About the first')).toBeTruthy();
    // Course 1 is loaded twice, since the controller had moved on to course 2 in the meantime;
    // course 2 is loaded once.
    expect(courses.calls.filter((c) => c.startsWith('course'))).toEqual(['course 1', 'course 2', 'course 1']);
  });
});

describe('the overview of the course page', () => {
  // The number goes into the user and the text, so each review is different.
  const review = (n: number) => ({ user: `User ${n}`, content: `<p>Review ${n}</p>`, mark: 4, time: 'today' });

  // Needs setUp to have run. The fakes are filled before the page opens, because the load starts
  // on opening; it returns once the overview is drawn.
  async function openWith(details: Record<string, unknown>, posts: Record<string, unknown>[] = []) {
    courses.details[7] = details;
    reviews.posts = posts.map((p) => CourseReview.fromJson(p));
    open(argsOf(7));
    await waitFor(() => expect(top().getByTestId('course-overview-tab')).toBeTruthy());
  }

  // The columns are the number of reviews, the number drawn at first, and whether the show-more
  // button is there. It takes two reviews to get the button.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [3, 1, true],
  ])('with %s reviews it shows %s and a show-more button: %s', async (count, shown, more) => {
    await setUp();
    await openWith(
      {},
      Array.from({ length: count }, (_, i) => review(i + 1)),
    );
    expect(top().queryAllByTestId('course-review-card')).toHaveLength(shown);
    expect(top().queryByTestId('course-reviews') !== null).toBe(count > 0);
    expect(top().getByTestId('write-review-button')).toBeTruthy();
    const button = top().queryByTestId('course-reviews-more');
    expect(button !== null).toBe(more);
    // Only the row with 3 reviews gets in here, hence the fixed 3 below. The presence of the
    // button is already checked, so the condition can't skip a failure.
    if (button) {
      fireEvent.click(button);
      expect(top().getAllByTestId('course-review-card')).toHaveLength(3);
      expect(button.textContent).toBe('عرض أقل');
      fireEvent.click(button);
      expect(top().getAllByTestId('course-review-card')).toHaveLength(1);
    }
  });

  // Known labels and student counts are translated, and other texts stay as they came. The fourth
  // row has the type x, so it is the label that leads to the translation; its value also loses the
  // blanks around it.
  it.each([
    [{ type: 'current_students', label: 'Students', text: '1 student' }, 'المسجلون', 'طالب واحد'],
    [{ type: 'current_students', label: 'Students', text: '25 Students' }, 'المسجلون', '25 طالب'],
    [{ type: 'level', label: 'Level', text: 'All levels' }, 'المستوى', 'All levels'],
    [{ type: 'x', label: 'Luctures', text: ' 12 ' }, 'المحاضرات', '12'],
    [{ type: 'certificate', label: 'Certificate', text: 'Yes' }, 'Certificate', 'Yes'],
  ])('a fact %j reads "%s" and "%s"', async (meta, label, value) => {
    await setUp();
    await openWith({ meta: [meta] });
    const row = top().getByTestId('course-meta-row');
    // The icon is child 0, the label child 1 and the value child 2; changing the order of the row
    // breaks these two lines.
    expect(row.children[1].textContent).toBe(label);
    expect(row.children[2].textContent).toBe(value);
  });

  // The widths run from five stars down to one: 4 of 10 gives 40, 3 of 10 gives 30. A total of 0
  // must give zeros and not a division by zero, and a total without counts per star leaves the
  // bars empty.
  it.each([
    ['total 0', { total: 0, average: 0, details: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 } }, [0, 0, 0, 0, 0], '0'],
    [
      'total 10, four 5-star',
      { total: 10, average: 4, details: { 1: 0, 2: 1, 3: 2, 4: 3, 5: 4 } },
      [40, 30, 20, 10, 0],
      '4',
    ],
    ['no per-star counts', { total: 10, average: 4.25 }, [0, 0, 0, 0, 0], '0'],
  ])('the rating summary with %s', async (_, rating, widths, fiveCount) => {
    await setUp();
    await openWith({ rating });
    // parseFloat drops the unit from the inline size, which leaves plain numbers to compare.
    const fills = top()
      .getAllByTestId('star-spread-fill')
      .map((f) => Number.parseFloat(f.style.inlineSize));
    expect(fills).toEqual(widths);
    expect(top().getAllByTestId('star-spread-count')[0].textContent).toBe(fiveCount);
  });

  it('rounds an average of 4.25 to 4.3 in the summary box', async () => {
    await setUp();
    await openWith({ rating: { total: 4, average: 4.25 } });
    // 4.25 lies exactly between 4.2 and 4.3, so this fixes that the half is rounded up.
    expect(top().getByTestId('rating-summary-average').textContent).toBe('4.3');
  });

  it('in demo mode the write-review button only warns', async () => {
    // Has a token as well, so the warning is due to demo mode and not to a missing sign-in.
    await setUp({ apiToken: '4|demo', demoMode: true });
    await openWith({ title: 'Loaded' });
    fireEvent.click(top().getByTestId('write-review-button'));
    expect(await screen.findByText('هذا الإجراء غير متاح في الوضع التجريبي.')).toBeTruthy();
    // The course route was pushed without a name, so an undefined name means that no other named
    // page was opened.
    expect(app.services.navigator.current?.name).toBeUndefined();
  });

  it('a guest writing a review gets the sign-in sheet', async () => {
    await setUp({});
    await openWith({});
    fireEvent.click(top().getByTestId('write-review-button'));
    expect(await screen.findByText('يجب عليك تسجيل الدخول للمتابعة')).toBeTruthy();
  });

  it('a signed-in user opens the review page; back on the course the course is loaded again', async () => {
    await setUp();
    // The entity in the title must be decoded by the time it reaches the review page's arguments,
    // unlike the category name sent to the checkout.
    await openWith({ title: 'Loaded &amp; named' });
    fireEvent.click(top().getByTestId('write-review-button'));
    const navigator = app.services.navigator;
    await waitFor(() => expect(navigator.current?.name).toBe(RouteNames.addReviewScreen));
    expect(navigator.current?.arguments).toMatchObject({ courseId: 7, courseTitle: 'Loaded & named' });
    // Taken while the review page is on top, so the one additional load can only come from going
    // back.
    const loads = courses.calls.filter((c) => c === 'course 7').length;
    await act(async () => navigator.pop());
    await waitFor(() => expect(courses.calls.filter((c) => c === 'course 7').length).toBe(loads + 1));
  });

  it('another tab starts at its top: a page scrolled past the pinned tab bar goes back to it', async () => {
    await setUp();
    await openWith({});
    const scroller = top().getByTestId('page-body');
    // The scroll offset at which the tab bar is pinned: the header's height less 56. In a window
    // 768 high that is 768 ÷ 2 − 56 = 328.
    const pinned = Math.round(window.innerHeight / headerRatioFor(window.innerHeight)) - 56;
    // Above the pinned offset nothing is hidden behind the tab bar, so changing the tab leaves the
    // position at 50. From 3000, past that offset, the next tab has to start at it.
    scroller.scrollTop = 50;
    fireEvent.click(top().getAllByRole('tab')[1]);
    expect(scroller.scrollTop).toBe(50);
    scroller.scrollTop = 3000;
    fireEvent.click(top().getAllByRole('tab')[0]);
    expect(scroller.scrollTop).toBe(pinned);
  });

  it('closing the description scrolls the page back to its tab bar', async () => {
    await setUp();
    await openWith({ description: '<p>Long text</p>' });
    const scroller = top().getByTestId('page-body');
    const more = top().getByTestId('course-description-more');
    // The first click opens the text. The position is set only afterwards, so the jump checked
    // below belongs to the second click, the closing one.
    fireEvent.click(more);
    scroller.scrollTop = 2000;
    fireEvent.click(more);
    // The same offset as for a change of tab: closing leads to the tab bar and not to the top of
    // the page.
    const expected = Math.round(window.innerHeight / headerRatioFor(window.innerHeight)) - 56;
    expect(scroller.scrollTop).toBe(expected);
  });
});
