/*
 * Shows the signed-in user's courses as a tab, drawing whatever state the app-wide courses
 * controller is in. Mounting sends a fetch event, the controller emits states, and each state is
 * mapped to one body: guest view, empty view, list, error view or spinner. Because the controller
 * belongs to the app and not to the screen, a list loaded earlier can stay visible when a later
 * fetch fails, with a toast to say so.
 */
import { useEffect, useState } from 'react';
import type { Category, UserCourse } from '../../core/models';
import { useApp, useAppHolder, useTranslate } from '../../core/context';
import { useNavigator } from '../../core/navigation';
import { HomeTab, RouteNames } from '../../core/routes';
import { LoadFailedState, OfflineState, shownValue, useControllerState } from '../../core/state';
import {
  EmptyStateView,
  LoadingView,
  NetworkErrorView,
  NotAuthenticatedView,
  PageFrame,
  StateBox,
} from '../../core/views';
import { EnrolledCourseCard } from './EnrolledCourseCard';
import { EMPTY_COURSES_PICTURE, EnrolledCourseScreen } from '../curriculum/EnrolledCourseScreen';
import { FetchUserCoursesEvent, UserCoursesEmptyState, UserCoursesSignedOutState } from './UserCoursesController';
import { userCoursesHolder } from './userCoursesHolder';
import styles from './UserCoursesScreen.module.css';

export interface UserCoursesScreenProps {
  /** Selects a tab of the home shell (the add-courses button selects the home tab, sign-in the profile tab). */
  onSelectHomeTab?: (tab: number) => void;
  /** Opens the catalogue's course list of a category. */
  onOpenCategory?: (category: Category) => void;
}

/**
 * Starts from the current window width, or 0 where there is no `window`, and follows resize events
 * until unmount, so the cards are drawn again with the new width.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The my-courses tab of the home shell: the courses the user is enrolled in. */
export function UserCoursesScreen({ onSelectHomeTab, onOpenCategory }: UserCoursesScreenProps) {
  const translate = useTranslate();
  const controller = useAppHolder(userCoursesHolder);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const screenWidth = useScreenWidth();

  // Runs on each mount, so coming back to a newly mounted tab refreshes the list. The controller
  // handles this event with "latest" concurrency.
  useEffect(() => {
    void controller.add(new FetchUserCoursesEvent());
  }, [controller]);

  const app = useApp();
  // Depends on the state object, so a redraw for another reason, such as a resize, does not repeat
  // the toast, while a second failed refresh with a new state does show it again.
  useEffect(() => {
    // A fetch that got nothing new: the list stays, and a toast says so.
    if ((state instanceof LoadFailedState || state instanceof OfflineState) && state.kept)
      app.overlays.showToast(app.localization.translate('refresh_failed_kept'));
  }, [state, app]);

  const retry = () => void controller.add(new FetchUserCoursesEvent());
  const openCourse = (course: UserCourse) => {
    void navigator.push(<EnrolledCourseScreen course={course} autoOpen={false} />);
  };
  // Outside the home shell there is no tab to select, so the sign-in route is pushed instead.
  const signIn = () => {
    if (onSelectHomeTab) onSelectHomeTab(HomeTab.profile);
    else void navigator.pushNamed(RouteNames.authScreen);
  };

  // The signed-out state is not a `LoadState`, so it is sorted out before `shownValue`. For a
  // failed or offline state the result is the kept list, if there is one.
  const courses = state instanceof UserCoursesSignedOutState ? null : shownValue(state);
  let body;
  // The order of the branches matters. The empty state is a loaded state holding `[]`, which is
  // truthy, so it must be tested before `courses` or an empty list would be drawn. `courses` in
  // turn comes before the offline and failed states, so a kept list wins over the error view.
  if (state instanceof UserCoursesSignedOutState) {
    body = (
      <StateBox>
        <NotAuthenticatedView onSignIn={signIn} />
      </StateBox>
    );
  } else if (state instanceof UserCoursesEmptyState) {
    body = (
      <StateBox>
        <EmptyStateView
          picture={EMPTY_COURSES_PICTURE}
          title={translate('no_user_courses_screen_title')}
          buttonLabel={translate('add_courses_button')}
          onButton={onSelectHomeTab ? () => onSelectHomeTab(HomeTab.home) : null}
        />
      </StateBox>
    );
  } else if (courses) {
    // The index is part of the key because a course id may be null or occur twice; course 101 in
    // first place gets "101-0".
    body = (
      <ul className={styles.list} data-testid="user-courses-list">
        {courses.map((course, index) => (
          <li key={`${course.courseId ?? ''}-${index}`}>
            <EnrolledCourseCard
              course={course}
              onOpen={openCourse}
              onOpenCategory={onOpenCategory}
              screenWidth={screenWidth}
            />
          </li>
        ))}
      </ul>
    );
  } else if (state instanceof OfflineState) {
    // Reached only when no list was kept; with one, the branch above has already drawn it.
    body = (
      <StateBox>
        <NetworkErrorView message={translate('user_courses_offline')} onRetry={retry} />
      </StateBox>
    );
  } else if (state instanceof LoadFailedState) {
    body = (
      <StateBox>
        <NetworkErrorView error={state.error} onRetry={retry} />
      </StateBox>
    );
  } else {
    // What remains is loading with no list to show.
    body = (
      <StateBox>
        <LoadingView color="var(--brand-primary)" />
      </StateBox>
    );
  }

  return (
    <PageFrame leading="none" title={translate('user_courses_screen_title')} data-testid="user-courses-screen">
      {body}
    </PageFrame>
  );
}
