/*
 * Draws the wish list from the app-wide favourites controller and turns gestures into its events.
 * The list and the running or last action come from the controller and outlive the tab, while the
 * selected course id is local and is lost when the tab unmounts. Mounting sends a load; the state
 * that follows picks the sign-in view, the loading or error view, the empty view or the grid.
 * Removing a course clears the selection at once and leaves the list to the controller, and a
 * failure comes back through the action as a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { useApp, useAppHolder, useTranslate } from '../../core/context';
import { ActionState, useControllerState, useValueNotifier } from '../../core/state';
import { EmptyStateView, LoadStateView, NotAuthenticatedView, PageFrame, StateBox } from '../../core/views';
import { HomeTab as Tabs } from '../../core/routes';
import { bottomNavHolder, SelectTabEvent } from '../shell/BottomNavController';
import { CourseGrid } from '../cards/CourseGrid';
import { EditableCourseTile } from '../cards/courseCards';
import {
  FavoritesSignedOutState,
  FetchFavoritesEvent,
  FetchMoreFavoritesEvent,
  RemoveFavoriteFromListEvent,
  favoritesHolder,
} from './FavoritesController';
import styles from './wishlist.module.css';

/** Tells a removal that failed, once: the course stays in the list. */
function useRemovalOutcome(action: ActionState<unknown>): void {
  const { overlays, localization } = useApp();
  // Starts with the action present at mount: the controller outlives the tab, so a removal that
  // failed earlier is not told again when the tab is reopened.
  const told = useRef(action);
  useEffect(() => {
    if (action === told.current) return;
    // Noted for every new action, whatever its outcome, before the checks below. The effect also
    // runs again when overlays or localization change, and the identity test above then stops a
    // second toast for the same failure.
    told.current = action;
    // The event type is checked too, so a failed action of another kind would not be reported as a
    // failed removal.
    if (action.name === 'failed' && action.event instanceof RemoveFavoriteFromListEvent)
      overlays.showToast(localization.translate('wishlist_remove_failed'));
  }, [action, overlays, localization]);
}

/**
 * Tab 3 of the home shell: the signed-in user's favourite courses, page by page. A long
 * press selects a course (the others dim); the selected one's button takes it off the
 * list; a tap elsewhere clears the selection. Loaded again each time the tab is shown.
 */
export function WishlistTab() {
  const translate = useTranslate();
  const favorites = useAppHolder(favoritesHolder);
  const bottomNav = useAppHolder(bottomNavHolder);
  const state = useControllerState(favorites);
  const action = useValueNotifier(favorites.action);
  // At most one course is selected, and null means none. With courses 1, 2 and 3 shown and 2
  // selected, the tiles get shadowed, selected, shadowed; with null all three get primary.
  const [selected, setSelected] = useState<number | null>(null);
  // Shared by the page frame, which fills it with its body element, and the grid, which takes it
  // as its scroll element.
  const body = useRef<HTMLElement>(null);
  useRemovalOutcome(action);
  useEffect(() => {
    void favorites.add(new FetchFavoritesEvent());
  }, [favorites]);

  // The id of the course whose removal is still running, or null. While course 7 is being removed
  // only tile 7 gets removing as true; once the action ends, well or badly, no tile does.
  const removingId =
    action.isRunning && action.event instanceof RemoveFavoriteFromListEvent ? action.event.courseId : null;
  return (
    <PageFrame
      tone="brand"
      leading="none"
      title={<span className={styles.title}>{translate('favorites_title')}</span>}
      bodyRef={body}
      className={styles.page}
      data-testid="wishlist-tab"
      data-state={state.name}
    >
      <div
        className={styles.body}
        onClick={(event) => {
          // A tap outside every tile (their own gestures decide inside them).
          if (!(event.target as Element).closest('[data-course-id]')) setSelected(null);
        }}
      >
        {state instanceof FavoritesSignedOutState ? (
          <StateBox>
            <NotAuthenticatedView onSignIn={() => void bottomNav.add(new SelectTabEvent(Tabs.profile))} />
          </StateBox>
        ) : (
          <LoadStateView state={state} onRetry={() => void favorites.add(new FetchFavoritesEvent())}>
            {(pages) =>
              pages.isEmpty ? (
                <EmptyStateView
                  picture="assets/icons/empty_courses.svg"
                  title={translate('no_user_favorites_screen_title')}
                />
              ) : (
                <CourseGrid
                  pages={pages}
                  nextPage={favorites.nextPage}
                  onMore={() => void favorites.add(new FetchMoreFavoritesEvent())}
                  scrollElement={body}
                  onRefresh={() => {
                    // The reloaded list may no longer hold the selected course, and a selection
                    // left behind would show every remaining tile as shadowed.
                    setSelected(null);
                    void favorites.add(new FetchFavoritesEvent());
                  }}
                  className={styles.grid}
                  data-testid="wishlist-grid"
                  renderItem={(course) => (
                    <EditableCourseTile
                      course={course}
                      editing={selected === null ? 'primary' : selected === course.id ? 'selected' : 'shadowed'}
                      onTap={() => {
                        // A tap on the selected tile itself keeps the selection; a tap on any
                        // other tile clears it without selecting that tile.
                        if (selected !== course.id) setSelected(null);
                      }}
                      onSelect={() => setSelected(course.id)}
                      onRemove={() => {
                        // Cleared before the site answers, so the other tiles stop being dimmed
                        // while the removal runs. If it fails, the course is still listed and
                        // simply looks unselected.
                        setSelected(null);
                        void favorites.add(new RemoveFavoriteFromListEvent(course.id));
                      }}
                      removing={removingId === course.id}
                    />
                  )}
                />
              )
            }
          </LoadStateView>
        )}
      </div>
    </PageFrame>
  );
}

export default WishlistTab;
