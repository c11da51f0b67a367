// @vitest-environment node
// The app-wide course controller: against the stand-in site, and over fakes where timing matters.
import { startFaultProxy, type FaultProxy } from '../../../site/faultProxy';
import { startSite } from '../../../site/server';
import { UserCourse } from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { appAt, signIn } from '../../test/siteTestkit';
import { createTestApp, type TestApp } from '../../test/testkit';
import {
  AddFavoriteEvent,
  BuyBusyState,
  BuyCourseEvent,
  CourseController,
  CourseErrorState,
  CourseLoadedState,
  CourseLoadingState,
  FetchCourseEvent,
  PrepareCheckoutEvent,
  RemoveFavoriteEvent,
  SelectPlanEvent,
  UsePlanEvent,
  isSameCourse,
  type CourseState,
  type PurchaseHandlers,
} from './CourseController';
import { OWN_REVIEWS_PREFIX, SiteReviewsRepository } from './ReviewsRepository';
import { FakeCourses, FakeReviews, deferred } from './test/fakes';

/**
 * Several tests force failures that the controller logs, so the log sinks are emptied for all
 * tests here and put back at the end.
 */
let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/** Every state the controller emits from now on. */
function record(controller: CourseController): CourseState[] {
  // Subscribing does not replay the current state, so the list starts empty. The failed-add test
  // relies on this when it expects no states at all.
  const states: CourseState[] = [];
  controller.subscribe((s) => states.push(s));
  return states;
}
const names = (states: CourseState[]) => states.map((s) => s.name);

// These tests send real HTTP requests through a proxy that records them and can make chosen ones
// fail, so they check both the resulting state and what went over the network.
describe('the course controller against the stand-in site', () => {
  let site: Awaited<ReturnType<typeof startSite>>;
  let proxy: FaultProxy;
  let app: TestApp;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and the in-memory database leaves nothing behind
    // after the run.
    site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
    proxy = await startFaultProxy({ target: site.url });
  });
  afterAll(async () => {
    await proxy.close();
    await site.close();
  });
  beforeEach(async () => {
    // Fault rules and site data are both cleared before each test, so no test depends on the
    // order. The reset goes straight to the site and is not recorded by the proxy.
    proxy.setRules([]);
    await fetch(`${site.url}__test/reset`, { method: 'POST' });
    // The app is pointed at the proxy, not at the site, or its requests could be neither counted
    // nor broken. The address is passed without its trailing slash.
    app = await appAt(proxy.url.replace(/\/$/, ''));
  });
  // Lists the requests made since a remembered position, keeping only the part of the path after
  // "/v2": a GET whose path ends in "/v2/course" becomes "GET /course".
  const sent = (from: number) => proxy.requests.slice(from).map((r) => `${r.method} ${r.path.split('/v2')[1]}`);

  it('loads an owned course with its reviews and FAQ (three tabs), subscribes its topic, and the next course starts at two', async () => {
    await signIn(app);
    const controller = new CourseController(app.services);
    const states = record(controller);
    await controller.add(new FetchCourseEvent(101));
    const loaded = controller.state as CourseLoadedState;
    expect(loaded).toBeInstanceOf(CourseLoadedState);
    // The controller starts in a loading state numbered 0, so the first real load is 1.
    expect(loaded).toMatchObject({ courseId: 101, load: 1 });
    expect(loaded.course.hasAccess).toBe(true);
    expect(loaded.userCourse?.courseId).toBe('101');
    expect(loaded.reviews.posts.length).toBeGreaterThan(0);
    expect(controller.tabCount).toBe(3);
    // The load starts the topic subscription without waiting for it, so the topic may appear only
    // after the loaded state; hence the polling.
    await vi.waitFor(() => expect(app.cloud.topics.has('course_101')).toBe(true));

    await controller.add(new FetchCourseEvent(105));
    expect(names(states)).toEqual([
      'CourseLoadingState',
      'CourseLoadedState',
      'CourseLoadingState',
      'CourseLoadedState',
    ]);
    // Index 2 is the loading state of the second fetch. The load number counts the controller's
    // loads, not those of one course, so course 105 starts at 2.
    expect(states[2]).toMatchObject({ courseId: 105, load: 2 });
    // The tab count follows the loaded course's FAQ, so the third tab of course 101 must not carry
    // over to 105.
    expect(controller.tabCount).toBe(2);
    expect(controller.course?.id).toBe(105);
    expect(app.cloud.topics.has('course_105')).toBe(false);
  });

  it('a guest never asks for the user courses; access is the site’s', async () => {
    const controller = new CourseController(app.services);
    const from = proxy.requests.length;
    await controller.add(new FetchCourseEvent(101));
    const loaded = controller.state as CourseLoadedState;
    expect(loaded.course.hasAccess).toBe(false);
    expect(loaded.userCourse).toBeNull();
    // Sorted because the two requests go out together and may arrive in either order. The exact
    // list also shows that a guest's load sends no kept reviews.
    expect(sent(from).sort()).toEqual(['GET /course', 'GET /course_reviews']);
    expect(app.cloud.topics.size).toBe(0);
  });

  it('a failed user-courses request still loads the course, with no user course', async () => {
    await signIn(app);
    // Only the course's own request decides whether a load fails. This one is caught separately
    // and becomes null, which counts as no match.
    proxy.setRules([{ path: /user_courses/, fault: 'failBefore' }]);
    const controller = new CourseController(app.services);
    await controller.add(new FetchCourseEvent(103));
    expect(controller.state).toBeInstanceOf(CourseLoadedState);
    expect((controller.state as CourseLoadedState).userCourse).toBeNull();
  });

  it('with notifications off an owned course loads and no topic is subscribed', async () => {
    await signIn(app);
    await app.services.prefs.setBool(PrefKeys.notificationsEnabled, false);
    const controller = new CourseController(app.services);
    await controller.add(new FetchCourseEvent(101));
    expect((controller.state as CourseLoadedState).course.hasAccess).toBe(true);
    expect(app.cloud.topics.size).toBe(0);
  });

  it('a failed course request ends in the error state; the retry loads the same course', async () => {
    // The pattern ends at "/course", so the reviews and user-courses requests are untouched. With
    // a count of 1 the fault is used up by the first load and the retry gets through.
    proxy.setRules([{ path: /\/course$/, fault: 'failBefore', count: 1 }]);
    const controller = new CourseController(app.services);
    await controller.add(new FetchCourseEvent(103));
    expect(controller.state).toBeInstanceOf(CourseErrorState);
    // Nothing is kept, because no earlier load of this course had succeeded.
    expect(controller.state).toMatchObject({ courseId: 103, kept: null });
    await controller.add(new FetchCourseEvent(103));
    expect(controller.state).toBeInstanceOf(CourseLoadedState);
  });

  it('adds to and removes from the wish list, reloading the course after each', async () => {
    await signIn(app);
    const controller = new CourseController(app.services);
    await controller.add(new FetchCourseEvent(103));
    expect(controller.course?.isFavorite).toBe(false);
    // Taken after the first load, so its own GET is not counted below.
    const from = proxy.requests.length;
    await controller.add(new AddFavoriteEvent(103));
    expect(controller.course?.isFavorite).toBe(true);
    await controller.add(new RemoveFavoriteEvent(103));
    expect(controller.course?.isFavorite).toBe(false);
    // The filter drops the reviews and user-courses requests that go out beside each reload. What
    // remains has a fixed order, since each reload starts only after its wish-list request has
    // ended.
    expect(sent(from).filter((r) => /favorite|\/course$/.test(r))).toEqual([
      'PUT /favorite',
      'GET /course',
      'DELETE /favorite',
      'GET /course',
    ]);
  });

  it('removing while offline logs the failure and reloads once, which ends in the error state', async () => {
    await signIn(app);
    const controller = new CourseController(app.services);
    await controller.add(new FetchCourseEvent(103));
    // Set after the first load, so there is page data to keep. From here on every request under
    // "/wp-json/" is dropped, the reload's included.
    proxy.setRules([{ path: /\/wp-json\//, fault: 'dropBefore' }]);
    const states = record(controller);
    const from = proxy.requests.length;
    await controller.add(new RemoveFavoriteEvent(103));
    // A failed removal still asks for a reload, unlike a failed add. That reload fails too, and
    // the controller does not try again.
    expect(names(states)).toEqual(['CourseLoadingState', 'CourseErrorState']);
    expect(sent(from).filter((r) => !r.includes('reviews') && !r.includes('user_courses'))).toEqual([
      'DELETE /favorite',
      'GET /course',
    ]);
    // What the page showed is kept with the failure.
    expect((controller.state as CourseErrorState).kept?.course.id).toBe(103);
  });

  it('a review kept on the device because the site was out of reach is sent by the next load', async () => {
    await signIn(app);
    // Writes a kept review straight into the preferences in its stored form. The not_sent mark is
    // what makes the next load send it.
    await app.services.prefs.setString(
      `${OWN_REVIEWS_PREFIX}104`,
      JSON.stringify([{ user: 'Me', content: 'Sent later', mark: 3, not_sent: true, local_id: 'x' }]),
    );
    const controller = new CourseController(app.services);
    await controller.add(new FetchCourseEvent(104));
    const loaded = controller.state as CourseLoadedState;
    // Kept reviews are sent before the list is read, so the same load already shows this one as
    // sent.
    expect(loaded.reviews.posts[0]).toMatchObject({ user: 'Me', content: 'Sent later', notSent: false });
    // A second repository reads the list again and finds the review exactly once, so sending it
    // did not double it.
    const onSite = await new SiteReviewsRepository(app.services).fetchCourseReviews(104);
    expect(onSite.posts.map((p) => p?.content)).toEqual(['Sent later']);
  });
});

// Fakes replace both repositories here, so a test can hold a request open with a deferred promise
// and release it at a chosen moment.
describe('the course controller over fakes', () => {
  let app: TestApp;
  let courses: FakeCourses;
  let reviews: FakeReviews;
  let controller: CourseController;

  beforeEach(async () => {
    // The stored token makes the session count as signed in, so each load also asks the fake for
    // the user's courses.
    app = await createTestApp({ prefs: { apiToken: '2|abc' } });
    courses = new FakeCourses();
    reviews = new FakeReviews();
    controller = new CourseController(app.services, courses, reviews);
  });
  afterEach(() => controller.close());

  // The first row matches by id alone and the second by title alone. The third guards against
  // matching by prefix: "150" begins with "15", and "Course 150" with "Course 15".
  it.each([
    ['the id as a text', { course_id: '15', title: 'Other' }, true],
    ['another id with the same title', { course_id: '99', title: 'Course 15' }, true],
    ['another id and title', { course_id: '150', title: 'Course 150' }, false],
  ])('a user course with %s matches course 15: %s', (_, json, matches) => {
    expect(isSameCourse(UserCourse.fromJson(json), 15, 'Course 15')).toBe(matches);
  });

  it('a matching user course opens the course and subscribes its topic; empty entries are skipped', async () => {
    // The titles differ from the course's, so only the id can match. The leading null checks that
    // the search steps over empty entries.
    courses.userCourses = [null, { course_id: '7', title: 'x' }, { course_id: '15', title: 'y' }];
    await controller.add(new FetchCourseEvent(15));
    const loaded = controller.state as CourseLoadedState;
    expect(loaded.course.hasAccess).toBe(true);
    expect(loaded.userCourse?.courseId).toBe('15');
    await vi.waitFor(() => expect(app.cloud.topics.has('course_15')).toBe(true));
  });

  it('a course id of 0 is never subscribed', async () => {
    // Access is granted on purpose, so the controller does ask for a subscription with id 0; the
    // refusal happens behind that call.
    courses.details[0] = { has_access: true };
    await controller.add(new FetchCourseEvent(0));
    expect(controller.state).toBeInstanceOf(CourseLoadedState);
    // Gives the subscription, which the load does not wait for, a turn to run before the topics
    // are checked.
    await Promise.resolve();
    expect(app.cloud.topics.size).toBe(0);
  });

  it('a failing reviews merge gives an empty reviews page', async () => {
    // The merge's failure is caught inside the load and replaced by an empty page, so the course
    // still reaches its loaded state.
    reviews.fail = true;
    await controller.add(new FetchCourseEvent(3));
    expect((controller.state as CourseLoadedState).reviews.posts).toEqual([]);
  });

  it('the latest load wins: the older one is aborted and never shows, every state is tagged', async () => {
    const slow = deferred();
    // Holds back the answer for course 1 only, so the second load can overtake the first.
    courses.gates.set(1, slow.promise);
    const states = record(controller);
    const first = controller.add(new FetchCourseEvent(1));
    const second = controller.add(new FetchCourseEvent(2));
    await second;
    // Released only after load 2 has ended: the late answer for course 1 must then be thrown away,
    // not drawn over course 2.
    slow.resolve();
    await first;
    expect(courses.signals[0].aborted).toBe(true);
    // Course 1 shows its loading state and nothing more. The tags let a page pick out the states
    // of its own course.
    expect(states.map((s) => [s.name, s.courseId, s.load])).toEqual([
      ['CourseLoadingState', 1, 1],
      ['CourseLoadingState', 2, 2],
      ['CourseLoadedState', 2, 2],
    ]);
    expect(controller.course?.id).toBe(2);
  });

  it('quick taps on the heart send the last intent only: one more request at most, then one reload', async () => {
    const firstRequest = deferred();
    // Keeps the first wish-list request open, so the three later taps all arrive while it is
    // running.
    courses.wishGates.push(firstRequest.promise);
    const intents: Array<boolean | undefined> = [];
    // Reads the intent for course 5 at every change; undefined means the course has left the map.
    controller.favoriteIntent.subscribe((m) => intents.push(m.get(5)));
    const taps = [
      controller.add(new AddFavoriteEvent(5)),
      controller.add(new RemoveFavoriteEvent(5)),
      controller.add(new AddFavoriteEvent(5)),
      controller.add(new RemoveFavoriteEvent(5)),
    ];
    // The heart already follows the last tap, although the first request has not been answered.
    expect(controller.favoriteIntent.value.get(5)).toBe(false);
    firstRequest.resolve();
    await Promise.all(taps);
    // The first tap sends the add at once. When it ends, the loop finds the wish is now false
    // while true was sent, so it sends one removal. The next pass finds both equal and reloads.
    // The second and third taps never become requests.
    expect(courses.calls.filter((c) => !c.startsWith('user'))).toEqual(['add 5', 'remove 5', 'course 5']);
    // Four taps give four values, and the final undefined comes when the intent is cleared after
    // the reload.
    expect(intents).toEqual([true, false, true, false, undefined]);
    expect((controller.state as CourseLoadedState).course.isFavorite).toBe(false);
  });

  it('taps that come back to what was sent send nothing more', async () => {
    const firstRequest = deferred();
    courses.wishGates.push(firstRequest.promise);
    const taps = [
      controller.add(new AddFavoriteEvent(5)),
      controller.add(new RemoveFavoriteEvent(5)),
      controller.add(new AddFavoriteEvent(5)),
    ];
    firstRequest.resolve();
    await Promise.all(taps);
    // The last wish is true and so is what was sent, so the loop stops after the add and goes on
    // to the single reload.
    expect(courses.calls.filter((c) => !c.startsWith('user'))).toEqual(['add 5', 'course 5']);
    expect((controller.state as CourseLoadedState).course.isFavorite).toBe(true);
  });

  it('a failed add leaves the page as it was; a failed remove still reloads', async () => {
    await controller.add(new FetchCourseEvent(5));
    const states = record(controller);
    const failing = deferred();
    courses.wishGates.push(failing.promise);
    // Rejected before the tap, so the add fails as soon as the fake waits on its gate.
    failing.reject(new Error('offline'));
    await controller.add(new AddFavoriteEvent(5));
    // A failed add skips the reload, so no state is emitted and the page stays put. The intent is
    // cleared all the same, and the heart falls back to the loaded course.
    expect(states).toEqual([]);
    expect(controller.favoriteIntent.value.size).toBe(0);

    const failingRemove = deferred();
    courses.wishGates.push(failingRemove.promise);
    failingRemove.reject(new Error('offline'));
    await controller.add(new RemoveFavoriteEvent(5));
    // The recording still runs from before the failed add, so these two states come from the
    // reload after the removal alone.
    expect(names(states)).toEqual(['CourseLoadingState', 'CourseLoadedState']);
  });

  it('hands the purchase events to the registered handlers with the chosen plan, tagged with the course', async () => {
    await controller.add(new FetchCourseEvent(8));
    const seen: number[] = [];
    const handlers: PurchaseHandlers = {
      // Plays the part of a purchase feature: it notes the plan it was given, shows loading under
      // the current load number, then reloads through the controller.
      usePlan: async (e, run) => {
        seen.push(run.selectedPlanId);
        run.emit(new CourseLoadingState(e.courseId, run.load));
        await run.reload(e.courseId);
      },
      prepareCheckout: async () => {},
      buy: async (e, run) => run.emit(new BuyBusyState(e.courseId, run.load)),
    };
    // Before any handler is registered, the purchase events do nothing.
    await controller.add(new UsePlanEvent(8));
    // Without handlers the controller only logs a warning, so the event settles and nothing is
    // recorded.
    expect(seen).toEqual([]);

    controller.registerPurchaseHandlers(handlers);
    // Each event is awaited before the next, because a purchase event is dropped while one of its
    // kind is still running.
    await controller.add(new UsePlanEvent(8));
    await controller.add(new SelectPlanEvent(42));
    await controller.add(new UsePlanEvent(8));
    // The run is built anew for each event, so the first call sees -1, meaning no plan chosen, and
    // the second sees 42.
    expect(seen).toEqual([-1, 42]);
    expect(controller.state).toBeInstanceOf(CourseLoadedState);
    await controller.add(new BuyCourseEvent(8));
    // The handler emits through the run it was given, and its state becomes the controller's
    // current one because no reload follows.
    expect(controller.state).toMatchObject({ name: 'BuyBusyState', courseId: 8 });
    await controller.add(new PrepareCheckoutEvent(8));
  });
});
