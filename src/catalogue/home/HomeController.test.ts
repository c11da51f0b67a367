// @vitest-environment node
import { AppSettings, Category, type CoursesQueryOptions, type InstructorsSort } from '../../core/models';
import { LoadedState, LoadFailedState } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { createTestApp } from '../../test/testkit';
import { coursesPage, instructor } from '../test/fakes';
import {
  FetchHomeEvent,
  HomeController,
  dropDisabledLayoutItems,
  untilLoadEnded,
  type HomeData,
} from './HomeController';
import type { HomeRepository } from './HomeRepository';

let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * Each pair is one block's id and whether it is enabled. The pairs keep their order in
 * `home_layout`, so a test sets the site's order by the order it writes them.
 */
const layout = (items: [number, boolean][]) =>
  AppSettings.fromJson({ home_layout: items.map(([id, enabled]) => ({ id, name: `block ${id}`, enabled })) });

/**
 * Stands in for the site: it records the options and sorts it is asked for, and its public fields
 * let a test change the reply before a controller is made or between two loads.
 */
class FakeHome implements HomeRepository {
  readonly lists: CoursesQueryOptions[] = [];
  readonly instructorSorts: InstructorsSort[] = [];
  settings = layout([
    [1, true],
    [2, true],
  ]);
  /**
   * Read at each call, so clearing it lets the next load of the same controller succeed.
   */
  instructorsFail = false;
  /** The settings' reply waits for this when given. */
  settingsHeld: Promise<void> | null = null;

  async getAppSettings() {
    // With null this goes on at once; a promise that rejects makes the settings request fail, and
    // with it the whole load.
    await this.settingsHeld;
    return this.settings;
  }
  async fetchCategories() {
    return [Category.fromJson({ id: 7, name: 'Health', count: 2, color: null, image: null })];
  }
  async buildCoursesQuery(options: CoursesQueryOptions) {
    // Recorded before anything is awaited, so `lists` keeps the order in which the controller
    // makes its calls.
    this.lists.push(options);
    // The course id tells which query was answered: 1 for free, 2 for rating, 3 for no sort. A
    // list put in the wrong field of `HomeData` therefore shows up as a wrong id.
    return coursesPage(options.sort === 'free' ? [1] : options.sort === 'rating' ? [2] : [3]);
  }
  async fetchTopInstructors(sort: InstructorsSort) {
    this.instructorSorts.push(sort);
    if (this.instructorsFail) throw new Error('no instructors');
    return [instructor(8)];
  }
}

/**
 * The constructor already starts the load, so no event is added here. The wait ends on any state
 * but the loading one, a failure included, which lets the failing test use it too.
 */
async function home(repository = new FakeHome()) {
  const app = await createTestApp();
  const controller = new HomeController(app.services, repository);
  await vi.waitFor(() => expect(controller.state.name).not.toBe('HomeLoadingState'));
  return { controller, repository };
}

describe('HomeController', () => {
  it('loads once when made: the layout, the categories, the three course lists and the best rated teachers', async () => {
    const { controller, repository } = await home();
    expect(controller.state.name).toBe('HomeLoadedState');
    const data = (controller.state as LoadedState<HomeData>).value;
    expect(data.freeCourses.map((c) => c.id)).toEqual([1]);
    expect(data.ratedCourses.map((c) => c.id)).toEqual([2]);
    expect(data.defaultCourses.map((c) => c.id)).toEqual([3]);
    expect(data.categories.map((c) => c.id)).toEqual([7]);
    expect(data.instructors.map((i) => i.id)).toEqual([8]);
    // This is the order of the calls inside `Promise.all`, not the order of the fields in
    // `HomeData`.
    expect(repository.lists).toEqual([{ sort: 'free' }, {}, { sort: 'rating' }]);
    expect(repository.instructorSorts).toEqual(['rating']);
  });

  it('shows the enabled blocks in the order of the site', async () => {
    const repository = new FakeHome();
    repository.settings = layout([
      [4, true],
      [1, false],
      [3, true],
    ]);
    const { controller } = await home(repository);
    // Block 1 is disabled and drops out; 4 stays before 3, which shows that the blocks are not
    // sorted by id.
    expect((controller.state as LoadedState<HomeData>).value.layout.map((i) => i.id)).toEqual([4, 3]);
  });

  it('fails whole when the teachers do not load, though the rest did', async () => {
    const repository = new FakeHome();
    repository.instructorsFail = true;
    const { controller } = await home(repository);
    expect(controller.state).toBeInstanceOf(LoadFailedState);
    expect(controller.state.name).toBe('HomeErrorState');
    repository.instructorsFail = false;
    // The same controller loads again, so a failed load does not keep it from reaching the loaded
    // state later.
    await controller.add(new FetchHomeEvent());
    expect(controller.state.name).toBe('HomeLoadedState');
  });
});

describe('dropDisabledLayoutItems', () => {
  it('keeps the enabled items in order and skips a missing one', () => {
    const items = layout([
      [5, true],
      [2, false],
      [9, true],
    ]).homeLayout;
    expect(dropDisabledLayoutItems([...items, null]).map((i) => i.id)).toEqual([5, 9]);
  });
});

describe('untilLoadEnded (the splash waiting for the home data)', () => {
  it.each([
    ['the data are there', 'loaded', 'HomeLoadedState'],
    ['the load fails', 'failed', 'HomeErrorState'],
    ['the site keeps silent past the wait', 'silent', 'HomeLoadingState'],
  ] as const)('settles when %s', async (_case, outcome, shown) => {
    // Set before `untilLoadEnded` runs, so that its `setTimeout` is a fake one and the 2000 ms
    // pass without real waiting.
    vi.useFakeTimers();
    try {
      const repository = new FakeHome();
      let answer: (ok: boolean) => void = () => undefined;
      // The promise's executor runs at once, so `answer` is the real resolver before the
      // controller asks for the settings. `answer(false)` turns into a rejection, `answer(true)`
      // lets the reply through.
      repository.settingsHeld = new Promise<boolean>((resolve) => (answer = resolve)).then((ok) => {
        if (!ok) throw new Error('the site is down');
      });
      const app = await createTestApp();
      const controller = new HomeController(app.services, repository);
      let settled = false;
      const waiting = untilLoadEnded(controller, 2000).then(() => (settled = true));
      // Half of the 2000 ms: with the settings still held and the timer not yet due, nothing may
      // have settled.
      await vi.advanceTimersByTimeAsync(1000);
      expect(settled).toBe(false);
      // An answer ends the load ahead of the timer. In the silent case the second 1000 ms reach
      // 2000, and the timer settles the wait while the state is still loading.
      if (outcome !== 'silent') answer(outcome === 'loaded');
      else await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(settled).toBe(true));
      await waiting;
      expect(controller.state.name).toBe(shown);
      controller.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('settles at once when the load has already ended', async () => {
    const { controller } = await home();
    let settled = false;
    void untilLoadEnded(controller, 60_000).then(() => (settled = true));
    // One microtask turn is enough for an already resolved promise; had the function subscribed
    // and waited for its timer, `settled` would still be false here.
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
