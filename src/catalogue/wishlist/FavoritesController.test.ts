// @vitest-environment node
import type { CoursesPage } from '../../core/models';
import { LoadedState, LoadingState } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { createTestApp } from '../../test/testkit';
import type { CoursePages } from '../courses/CoursePages';
import { Held, coursesPage } from '../test/fakes';
import {
  FavoritesController,
  FavoritesSignedOutState,
  FetchFavoritesEvent,
  FetchMoreFavoritesEvent,
  RemoveFavoriteFromListEvent,
} from './FavoritesController';
import type { WishlistRepository } from './WishlistRepository';

let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * Stands for the site's wishlist: `kept` is what it holds, so a removal shows in the next fetch,
 * while `pages` and `removed` record what was asked and done.
 */
class FakeWishlist implements WishlistRepository {
  kept = [1, 2, 3];
  pages: (number | undefined)[] = [];
  removed: number[] = [];
  removal: () => Promise<void> = async () => undefined;
  /**
   * While set, every fetch waits on this reply instead of answering from `kept`.
   */
  next: Held<CoursesPage> | null = null;

  async fetchWishlist(page?: number): Promise<CoursesPage> {
    this.pages.push(page);
    if (this.next) return this.next.promise;
    return coursesPage(this.kept, page ?? 1, 1);
  }
  async removeFromWishlist(courseId: number): Promise<void> {
    // Awaited first, so a rejected removal leaves both `removed` and `kept` untouched.
    await this.removal();
    this.removed.push(courseId);
    this.kept = this.kept.filter((id) => id !== courseId);
  }
}

/**
 * A null token stores nothing, which leaves the session signed out. The controller uses the app's
 * services but this fake repository.
 */
async function favorites(token: string | null = '2|abc') {
  const app = await createTestApp({ prefs: token ? { apiToken: token } : {} });
  const repository = new FakeWishlist();
  return { app, repository, controller: new FavoritesController(app.services, repository) };
}

/**
 * Null means no list is loaded, which keeps that case apart from a loaded list with no courses.
 */
const shownIds = (c: FavoritesController) =>
  c.state instanceof LoadedState ? (c.state.value as CoursePages).courses.map((x) => x.id) : null;

describe('FavoritesController', () => {
  it('says that nobody is signed in, and asks nothing of the site', async () => {
    const { controller, repository } = await favorites(null);
    await controller.add(new FetchFavoritesEvent());
    expect(controller.state).toBeInstanceOf(FavoritesSignedOutState);
    expect(repository.pages).toEqual([]);
  });

  it('loads the list page by page; an empty list is loaded, with no courses', async () => {
    const { controller, repository } = await favorites();
    await controller.add(new FetchFavoritesEvent());
    expect(shownIds(controller)).toEqual([1, 2, 3]);
    expect(controller.state.name).toBe('FavoritesLoadedState');
    repository.kept = [];
    await controller.add(new FetchFavoritesEvent());
    expect(shownIds(controller)).toEqual([]);
    await controller.add(new FetchMoreFavoritesEvent());
    // The two entries come from the two fetches; asking for more adds none, since the only page is
    // already loaded.
    expect(repository.pages).toEqual([1, 1]);
  });

  it('takes a removed course off the list once the site did, then loads the list again', async () => {
    const { controller, repository } = await favorites();
    await controller.add(new FetchFavoritesEvent());
    await controller.add(new RemoveFavoriteFromListEvent(2));
    expect(repository.removed).toEqual([2]);
    expect(controller.action.value.name).toBe('done');
    // The reload may still be running when the removal event completes, so its request and its
    // result are waited for.
    await vi.waitFor(() => expect(repository.pages).toEqual([1, 1]));
    await vi.waitFor(() => expect(shownIds(controller)).toEqual([1, 3]));
  });

  it('keeps a course whose removal failed, and says that it failed', async () => {
    const { controller, repository } = await favorites();
    await controller.add(new FetchFavoritesEvent());
    repository.removal = () => Promise.reject(new Error('site down'));
    await controller.add(new RemoveFavoriteFromListEvent(2));
    expect(controller.action.value.name).toBe('failed');
    expect(shownIds(controller)).toEqual([1, 2, 3]);
    // A failed removal starts no reload: the single entry is the first fetch.
    expect(repository.pages).toEqual([1]);
  });

  it("never shows one user's list while another user's loads", async () => {
    const { app, controller, repository } = await favorites('2|abc');
    await controller.add(new FetchFavoritesEvent());
    await app.services.session.start('3|def');
    // Set only after the first list has loaded, so that just the second user's fetch is held.
    repository.next = new Held<CoursesPage>();
    // Not awaited, so the state can be checked while the reply is held: it must already be
    // loading, with the first user's courses 1, 2 and 3 gone.
    const running = controller.add(new FetchFavoritesEvent());
    expect(controller.state).toBeInstanceOf(LoadingState);
    repository.next.release(coursesPage([9]));
    await running;
    expect(shownIds(controller)).toEqual([9]);
  });
});
