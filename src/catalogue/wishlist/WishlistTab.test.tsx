/*
 * Drives the wish list tab against the real FavoritesController, with only the repository replaced
 * by an in-memory list of course ids. Each test builds a new app through tab(), waits until the
 * first load has drawn the tiles or the guest view, then sends gestures and reads the result from
 * each tile's data-editing value. The removal tests follow the whole path: a tap on the tile's
 * button, the controller's event, the fake's answer, and then either the reload or the toast.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { CoursesPage } from '../../core/models';
import { appLogger } from '../../core/util/logger';
import { createTestApp } from '../../test/testkit';
import { bottomNavHolder } from '../shell/BottomNavController';
import { coursesPage } from '../test/fakes';
import { holderOverFake, withLayout } from '../test/layout';
import { FavoritesController, favoritesHolder } from './FavoritesController';
import { WishlistTab } from './WishlistTab';
import type { WishlistRepository } from './WishlistRepository';

let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());
withLayout();

class FakeWishlist implements WishlistRepository {
  constructor(public kept: number[]) {}
  fails = false;
  async fetchWishlist(page?: number): Promise<CoursesPage> {
    return coursesPage(this.kept, page ?? 1, 1);
  }
  /**
   * A failure is thrown before kept changes, so the fake still holds the course just as a site
   * that refused would. On success the next fetchWishlist returns the shorter list, which is what
   * the controller's reload then shows.
   */
  async removeFromWishlist(courseId: number): Promise<void> {
    if (this.fails) throw new Error('site down');
    this.kept = this.kept.filter((id) => id !== courseId);
  }
}

/**
 * The fake controller must be in place before the render, because the tab looks up favoritesHolder
 * and sends its first load as soon as it mounts. With signedIn false no token is stored, so the
 * controller answers with the signed-out state.
 */
async function tab(kept: number[], signedIn = true) {
  const app = await createTestApp({ prefs: signedIn ? { apiToken: '2|abc' } : {} });
  const repository = new FakeWishlist(kept);
  const controller = new FavoritesController(app.services, repository);
  holderOverFake(app, favoritesHolder, controller);
  app.render(<WishlistTab />);
  return { app, repository };
}

/**
 * The cast hides a null when no such tile is drawn, so call this only after waiting for the list.
 */
const tile = (id: number) =>
  screen
    .getByTestId('wishlist-tab')
    .querySelector(`[data-testid="editable-course-tile"][data-course-id="${id}"]`) as HTMLElement;
/** A tap as a finger makes it: down, up, click. */
function tap(element: HTMLElement) {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

/**
 * One entry per tile in document order, so the position in the array tells which course has which
 * look; it is empty until the list is drawn.
 */
const looks = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="editable-course-tile"]')].map((t) => t.dataset.editing);

describe('the wish list tab', () => {
  it('tells a guest to sign in; the button selects the profile tab', async () => {
    const { app } = await tab([], false);
    fireEvent.click(await screen.findByRole('button', { name: 'تسجيل الدخول' }));
    await waitFor(() => expect(app.services.holders.get(bottomNavHolder).state.tab).toBe(4));
  });

  it('selects with a long press: the others dim; a tap on a dimmed tile only clears the selection', async () => {
    const { app } = await tab([1, 2, 3]);
    await waitFor(() => expect(looks()).toEqual(['primary', 'primary', 'primary']));
    fireEvent.contextMenu(tile(2));
    expect(looks()).toEqual(['shadowed', 'selected', 'shadowed']);
    // The tab holds a single selected id, so selecting course 3 replaces course 2 instead of
    // adding to it.
    fireEvent.contextMenu(tile(3));
    expect(looks()).toEqual(['shadowed', 'shadowed', 'selected']);
    tap(within(tile(1)).getByTestId('tile-overlay'));
    expect(looks()).toEqual(['primary', 'primary', 'primary']);
    // The tap that cleared the selection must not have opened a page as well.
    expect(app.services.navigator.stack).toHaveLength(0);
  });

  it('removes the selected course, the only one, and ends in the empty view after the reload', async () => {
    await tab([1]);
    await waitFor(() => expect(looks()).toEqual(['primary']));
    fireEvent.contextMenu(tile(1));
    await act(async () => tap(screen.getByTestId('tile-remove')));
    expect(await screen.findByText('لم تضف أي دورة إلى المفضلة بعد')).toBeInTheDocument();
  });

  it('keeps a course whose removal failed, and says so', async () => {
    const { app, repository } = await tab([1, 2]);
    // Only removals look at this flag, so the first load still succeeds and draws both tiles.
    repository.fails = true;
    await waitFor(() => expect(looks()).toHaveLength(2));
    fireEvent.contextMenu(tile(2));
    await act(async () => tap(screen.getByTestId('tile-remove')));
    await waitFor(() =>
      expect(app.services.overlays.toast.value?.message).toBe('تعذرت إزالة الدورة من المفضلة، وما زالت فيها'),
    );
    // Both tiles are back to primary because the tab drops the selection as soon as the remove
    // button is tapped, before the outcome is known.
    expect(looks()).toEqual(['primary', 'primary']);
  });
});
