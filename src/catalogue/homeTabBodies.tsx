import type { ComponentType } from 'react';
import { translate } from '../core/i18n';
import styles from './HomeShellScreen.module.css';

/** The bodies the home shell shows; each feature's body joins when it is built. */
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

function placeholderBody(page: string): ComponentType {
  function PlaceholderBody() {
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

const bodies: HomeTabBodies = {
  home: placeholderBody('HomeTab'),
  search: placeholderBody('SearchTab'),
  userCourses: placeholderBody('UserCoursesScreen'),
  wishlist: placeholderBody('WishlistTab'),
  profileMenu: placeholderBody('ProfileMenuView'),
  signIn: placeholderBody('AuthScreen'),
};

/** Puts built bodies in place of their placeholders (the application root does this at start). */
export function setHomeTabBodies(built: Partial<HomeTabBodies>): void {
  Object.assign(bodies, built);
}

export function homeTabBodies(): Readonly<HomeTabBodies> {
  return bodies;
}
