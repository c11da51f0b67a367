import { useSwitches } from '../../core/context';
import { HomeTab, type HomeBarActions } from './HomeTab';
import { PlainHomeTab } from './PlainHomeTab';

/** Tab 0 of the home shell: the plain variant while the site's "app view" switch is on, else the home tab. */
export function HomeTabBody(props: HomeBarActions) {
  const { appView } = useSwitches();
  return appView ? <PlainHomeTab {...props} /> : <HomeTab {...props} />;
}
