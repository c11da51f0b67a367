// The home shell with the tab bodies that are built, as one lazily loaded chunk.
import { Suspense, type ComponentType } from 'react';
import { HomeShellScreen, type HomeTabBodies } from '../../catalogue';
import { LoadingView } from '../../core/views';
import { loadable } from '../loadable';

const UserCoursesTab = loadable(() => import('./UserCoursesTab'));
const ProfileMenuTab = loadable(() => import('./ProfileMenuTab'));
const SignInTab = loadable(() => import('./SignInTab'));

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
  userCourses: suspendedBody(UserCoursesTab),
  profileMenu: suspendedBody(ProfileMenuTab),
  signIn: suspendedBody(SignInTab),
};

/** The page of "/homeRoot". */
export default function HomePage() {
  return <HomeShellScreen bodies={BUILT_BODIES} />;
}
