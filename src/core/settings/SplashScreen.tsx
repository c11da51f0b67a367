/*
 * Shows the start page and moves on to the home page once the data is there. Mounting adds the
 * load event; the controller's state then selects the logo with a spinner, the error view, or the
 * short wait before navigation. Retrying adds the same event to the same controller.
 */
import { useEffect } from 'react';
import { useApp, useBrandColors } from '../context/react';
import { useNavigator } from '../navigation';
import { useController, useControllerState } from '../state';
import { PrefKeys } from '../prefs/keys';
import { RouteNames } from '../routes/names';
import { LoadingView } from '../views/LoadingView';
import { NetworkErrorView } from '../views/NetworkErrorView';
import { CachedNetworkImage } from '../images';
import { LoadStartupDataEvent, SplashController, SplashErrorState, SplashLoadedState } from './SplashController';
import styles from './SplashScreen.module.css';

export const ASSET_LOGO = 'assets/images/logo.png';
const HOME_DELAY_MS = 300;
const HOME_FADE = { kind: 'fade' as const, duration: 500, easing: 'cubic-bezier(0.645, 0.045, 0.355, 1)' };

/** The first page: the site's logo and a spinner while the start-up data loads. */
export function SplashScreen() {
  const app = useApp();
  const controller = useController(() => new SplashController(app));
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const colors = useBrandColors();

  useEffect(() => {
    void controller.add(new LoadStartupDataEvent());
  }, [controller]);

  // Reduced to a boolean so that the effect below reruns when loading completes, not on every
  // state change.
  const loaded = state instanceof SplashLoadedState;
  useEffect(() => {
    if (!loaded) return undefined;
    const timer = setTimeout(() => {
      // The predicate matches no route, so removal does not stop at an earlier page and going back
      // does not lead to the splash.
      void navigator.pushNamedAndRemoveUntil(RouteNames.homeRoot, () => false, undefined, HOME_FADE);
    }, HOME_DELAY_MS);
    // Cancels the pending navigation if the page unmounts within the 300 ms.
    return () => clearTimeout(timer);
  }, [loaded, navigator]);

  if (state instanceof SplashErrorState) {
    return (
      <main className={styles.page} data-testid="splash">
        <NetworkErrorView message={state.message} onRetry={() => void controller.add(new LoadStartupDataEvent())} />
      </main>
    );
  }

  // Serves as both placeholder and fallback, so the bundled logo stands in while the site's one
  // loads and when it cannot be shown.
  const assetLogo = <img className={styles.logo} src={ASSET_LOGO} alt="" />;
  return (
    <main className={styles.page} data-testid="splash">
      <CachedNetworkImage
        className={styles.logo}
        src={app.prefs.getString(PrefKeys.appLogoApi) ?? ''}
        width={85}
        height={85}
        fit="contain"
        placeholder={assetLogo}
        fallback={assetLogo}
      />
      <div className={styles.gap} />
      <div className={styles.spinnerBox}>{loaded ? null : <LoadingView color={colors.primary.toCss()} />}</div>
    </main>
  );
}

export default SplashScreen;
