import type { ComponentType } from 'react';
import { useTranslate } from '../../core/context';
import styles from './HomeShellScreen.module.css';

/** The bodies the home shell shows; the route table gives the built ones and placeholders for the rest. */
export interface HomeTabBodies {
  /** Tab 0. */
  home: ComponentType;
  /** Tab 1. */
  search: ComponentType;
  /** Tab 2: the user's enrolled courses. */
  userCourses: ComponentType;
  /** Tab 3. */
  wishlist: ComponentType;
  /** Tab 4 for a signed-in user. */
  profileMenu: ComponentType;
  /** Tab 4 for a guest. */
  signIn: ComponentType;
}

/** The body of a tab that is not built yet: its name and a note. */
export function placeholderBody(page: string): ComponentType {
  function PlaceholderBody() {
    const translate = useTranslate();
    return (
      <div className={styles.placeholder} data-testid="tab-placeholder" data-page={page}>
        <strong>{page}</strong>
        <span>{translate('screen_not_ready')}</span>
      </div>
    );
  }
  PlaceholderBody.displayName = `Placeholder(${page})`;
  return PlaceholderBody;
}

/** Every tab as a placeholder; the route table puts the built bodies over these. */
export const PLACEHOLDER_TAB_BODIES: Readonly<HomeTabBodies> = Object.freeze({
  home: placeholderBody('HomeTab'),
  search: placeholderBody('SearchTab'),
  userCourses: placeholderBody('UserCoursesScreen'),
  wishlist: placeholderBody('WishlistTab'),
  profileMenu: placeholderBody('ProfileMenuView'),
  signIn: placeholderBody('AuthScreen'),
});
