// @vitest-environment node
import { Category, type CoursesPage } from '../../core/models';
import { LoadedState, LoadFailedState } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { createTestApp } from '../../test/testkit';
import { FakeCourseLists, Held, coursesPage } from '../test/fakes';
import {
  CategoryCoursesController,
  FetchCategoryCoursesEvent,
  FetchMoreCategoryCoursesEvent,
  type CategoryCourses,
} from './CategoryCoursesController';

let restoreLogs: () => void;
beforeAll(() => {
  // Replacing the sinks with an empty list keeps the errors provoked below out of the test output.
  // The returned function puts the earlier sinks back and has to run after the last test.
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

const categories = [7, 8].map((id) => Category.fromJson({ id, name: `c${id}`, count: 3, color: null, image: null }));

/**
 * Builds a fresh app and fake for each test, so recorded calls and replaced answers don't carry
 * over to the next one.
 */
async function controller() {
  const app = await createTestApp();
  const lists = new FakeCourseLists();
  lists.categories = () => categories;
  return { lists, category: new CategoryCoursesController(app.services, lists) };
}

/**
 * The cast checks nothing at run time, so call this only where the state should be a LoadedState.
 */
const value = (c: CategoryCoursesController) => (c.state as LoadedState<CategoryCourses>).value;

describe('CategoryCoursesController', () => {
  it("loads the menu's categories and the category's first page, then its next pages", async () => {
    const { lists, category } = await controller();
    await category.add(new FetchCategoryCoursesEvent(7));
    expect(category.state.name).toBe('CategoryCoursesLoadedState');
    expect(value(category).categories.map((c) => c.id)).toEqual([7, 8]);
    await category.add(new FetchMoreCategoryCoursesEvent());
    // The second event carries no category: the controller takes 7 from the loaded value and asks
    // for page 2.
    expect(lists.calls.map((c) => [c.options, c.page])).toEqual([
      [{ category: 7 }, 1],
      [{ category: 7 }, 2],
    ]);
    // The length counts both pages, which shows that the second is added to the first instead of
    // replacing it.
    expect(value(category).pages.courses).toHaveLength(20);
  });

  it('shows a category without courses as loaded with none', async () => {
    const { lists, category } = await controller();
    lists.courses = () => coursesPage([]);
    await category.add(new FetchCategoryCoursesEvent(13));
    expect(value(category).pages.isEmpty).toBe(true);
  });

  it('fails when the categories fail, though the courses would load', async () => {
    const { lists, category } = await controller();
    // Only the categories are made to fail. Both requests are joined by Promise.all, so one
    // rejection fails the load even when the other has an answer.
    lists.categories = () => new Error('categories down');
    await category.add(new FetchCategoryCoursesEvent(7));
    expect(category.state).toBeInstanceOf(LoadFailedState);
    expect(category.state.name).toBe('CategoryCoursesErrorState');
  });

  it('keeps the grid shown while another category loads, and shows the newer choice whatever answers last', async () => {
    const { lists, category } = await controller();
    await category.add(new FetchCategoryCoursesEvent(7));
    const eight = new Held<CoursesPage>();
    // Category 8 waits until it is released, while another category answers at once with course
    // 42.
    lists.courses = ({ options }) => (options.category === 8 ? eight : coursesPage([42]));
    // Not awaited, so the state can be looked at while the request for 8 is still open.
    const slow = category.add(new FetchCategoryCoursesEvent(8));
    expect((category.state as LoadedState<CategoryCourses>).refreshing).toBe(true);
    expect(value(category).categoryId).toBe(7);
    await category.add(new FetchCategoryCoursesEvent(7));
    eight.release(coursesPage([80]));
    // Lets the overtaken load finish before the check; otherwise the test could pass before the
    // late course 80 had a chance to replace 42.
    await slow;
    expect(value(category).pages.courses.map((c) => c.id)).toEqual([42]);
  });
});
