// The home shell with the tab bodies that are built, as one lazily loaded chunk.
import { Suspense, type ComponentType } from 'react';
import { HomeShellScreen, HomeTabBody, startHomeData, type HomeTabBodies } from '../../catalogue';
import type { AppServices } from '../../core/context';
import { LoadingView } from '../../core/views';
import { loadable } from '../loadable';

const UserCoursesTab = loadable(() => import('./UserCoursesTab'));
const ProfileMenuTab = loadable(() => import('./ProfileMenuTab'));
const SignInTab = loadable(() => import('./SignInTab'));
const SearchTab = loadable(() => import('../../catalogue/search/SearchTab'));
const WishlistTab = loadable(() => import('../../catalogue/wishlist/WishlistTab'));

function suspendedBody(Body: ComponentType): ComponentType {
  function SuspendedBody() {
    return (
      <Suspense fallback={<LoadingView color="var(--brand-primary)" />}>
        <Body />
      </Suspense>
    );
  }
  return SuspendedBody;
}

const BUILT_BODIES: Partial<HomeTabBodies> = {
  // The first screen a user meets: in this chunk, not one loaded after it.
  home: HomeTabBody,
  search: suspendedBody(SearchTab),
  userCourses: suspendedBody(UserCoursesTab),
  wishlist: suspendedBody(WishlistTab),
  profileMenu: suspendedBody(ProfileMenuTab),
  signIn: suspendedBody(SignInTab),
};

/** How long the splash waits for the home tab's data, so that the home comes without its loading view. */
export const HOME_DATA_WAIT_MS = 2000;

/** Asks for the home tab's data while the splash still shows; settles once it is there (or after the wait). */
export function prepareHomeData(app: AppServices): Promise<void> {
  return startHomeData(app, HOME_DATA_WAIT_MS);
}

/** The page of "/homeRoot". */
export default function HomePage() {
  return <HomeShellScreen bodies={BUILT_BODIES} />;
}
