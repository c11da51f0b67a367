import type { AppServices } from '../../core/context';
import { defineAppHolder } from '../../core/context';
import { CoursePages } from '../courses/CoursePages';
import { PagedCoursesController } from '../courses/PagedCoursesController';
import { SiteWishlistRepository, type WishlistRepository } from './WishlistRepository';

/** Loads the wish list again (its first page). */
export class FetchFavoritesEvent {}
/** The wish list goes on: its next page. */
export class FetchMoreFavoritesEvent {}
/** Takes a course off the wish list. */
export class RemoveFavoriteFromListEvent {
  constructor(readonly courseId: number) {}
}

export type FavoritesEvent = FetchFavoritesEvent | FetchMoreFavoritesEvent | RemoveFavoriteFromListEvent;

/** No user is signed in (no stored token): the site was not asked. */
export class FavoritesSignedOutState {
  readonly name = 'FavoritesSignedOutState';
}

const WHOLE = { pages: (v: CoursePages) => v, withPages: (_: CoursePages, p: CoursePages) => p };

/**
 * The signed-in user's wish list (app-wide): loaded page by page, and a course
 * taken off it. A course leaves the list shown only once the site has taken it
 * off; a failed removal keeps it there and `action` says so. After a removal the
 * list is loaded again from the site.
 */
export class FavoritesController extends PagedCoursesController<FavoritesEvent, CoursePages, FavoritesSignedOutState> {
  readonly name = 'FavoritesController';

  constructor(
    private readonly app: AppServices,
    readonly repository: WishlistRepository = new SiteWishlistRepository(app),
  ) {
    super(app, 'Favorites', WHOLE);
    this.onLoad(
      FetchFavoritesEvent,
      async (_e, signal) => {
        this.restartPages();
        return CoursePages.first(await this.repository.fetchWishlist(1, signal));
      },
      // A list belongs to its session: another user's load never shows it as refreshing.
      { needsConnection: true, key: () => this.listKey() },
    );
    this.on(FetchMoreFavoritesEvent, () =>
      this.loadNextPage((_v, page, signal) => this.repository.fetchWishlist(page, signal)),
    );
    this.onAction(RemoveFavoriteFromListEvent, (e) => this.remove(e.courseId), {
      where: (e) => `removing course ${e.courseId}`,
    });
  }

  protected override listKey(): unknown {
    return this.app.session.token;
  }

  /** Loads the list, or says that nobody is signed in. */
  override add(event: FavoritesEvent): Promise<void> {
    if (event instanceof FetchFavoritesEvent && !this.app.session.isLoggedIn) {
      this.restartPages();
      this.emit(new FavoritesSignedOutState());
      return Promise.resolve();
    }
    return super.add(event);
  }

  private async remove(courseId: number): Promise<void> {
    await this.repository.removeFromWishlist(courseId);
    const shown = this.kept;
    if (shown) this.show(shown.without(courseId), this.listKey());
    // What the site keeps now (a course added elsewhere meanwhile, the pages after a removal).
    void this.add(new FetchFavoritesEvent());
  }
}

/** The app-wide wish list. */
export const favoritesHolder = defineAppHolder('favorites', (app) => new FavoritesController(app));
