import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import assetLogo from '../../../assets/images/logo.png';
import { useApp, useBrandColors, useTranslate } from '../../core/context/react';
import type { AppServices } from '../../core/context/AppServices';
import { useNavigator } from '../../core/navigation';
import { useController, useControllerState } from '../../core/state';
import { PrefKeys } from '../../core/prefs/keys';
import { RouteNames } from '../../core/routes/names';
import type { SessionEndReason } from '../../core/session/Session';
import { logError } from '../../core/util/logger';
import { LoadingView } from '../../core/views/LoadingView';
import { NetworkErrorView } from '../../core/views/NetworkErrorView';
import { CachedNetworkImage } from '../../core/views';
import { bootLogoFor, dismissBootSplash, storeBootLogo, updateBootLook } from './bootSplash';
import { LoadStartupDataEvent, SplashController, SplashErrorState, SplashLoadedState } from './SplashController';
import styles from './SplashScreen.module.css';

/** The bundled logo ("assets/images/logo.png"), at the address the document's splash loads it from. */
export const ASSET_LOGO: string = assetLogo;
export const HOME_DELAY_MS = 300;
export const HOME_FADE = { kind: 'fade' as const, duration: 500, easing: 'cubic-bezier(0.645, 0.045, 0.355, 1)' };
/** The note of a session that the site ended stays at least this long before the home opens. */
export const SESSION_NOTE_MS = 3000;

export interface SplashScreenProps {
  /** Why the splash shows again, when a session has just ended; the site's end is said in a note. */
  sessionEnd?: SessionEndReason;
  /** Settles when the home's page can be drawn at once; the hand-over waits for it, so no spinner shows over the fade. */
  prepareHome?: () => Promise<unknown>;
}

interface LogoChoice {
  /** The site's logo address when the splash was made ("" when none is stored). */
  address: string;
  /** The copy of that logo the document's splash drew, when there is one. */
  picture: string | null;
}

/** The splash's logo, chosen once: it never changes while the splash is shown. */
function chooseLogo(app: AppServices): LogoChoice {
  const address = app.prefs.getString(PrefKeys.appLogoApi) ?? '';
  return { address, picture: bootLogoFor(address) };
}

function SplashLogo({ logo }: { logo: LogoChoice }) {
  const [copyFailed, setCopyFailed] = useState(false);
  const assetImage = <img className={styles.logo} src={ASSET_LOGO} alt="" />;
  if (logo.picture && !copyFailed) {
    return <img className={styles.logo} src={logo.picture} alt="" onError={() => setCopyFailed(true)} />;
  }
  if (logo.address === '') return assetImage;
  return (
    <CachedNetworkImage
      className={styles.logo}
      src={logo.address}
      width={85}
      height={85}
      fit="contain"
      placeholder={assetImage}
      fallback={assetImage}
    />
  );
}

/** Keeps a copy of the site's current logo (and warms the image cache) for the next start's first paint. */
function rememberLogo(app: AppServices): void {
  const address = app.prefs.getString(PrefKeys.appLogoApi) ?? '';
  if (address === '') {
    updateBootLook({ logo: null });
    return;
  }
  app.images
    .load(address)
    .then((picture) => storeBootLogo(address, picture))
    .catch((error: unknown) => logError(error, 'Keeping the logo for the next start'));
}

/** Takes the document's splash away once this one's logo is drawn, so the two never show different pictures. */
function useDismissBootSplash(page: RefObject<HTMLElement | null>, now: boolean): void {
  useLayoutEffect(() => {
    const picture = page.current?.querySelector('img');
    if (now || !picture || picture.complete) {
      dismissBootSplash();
      return undefined;
    }
    picture.addEventListener('load', dismissBootSplash, { once: true });
    picture.addEventListener('error', dismissBootSplash, { once: true });
    return () => {
      picture.removeEventListener('load', dismissBootSplash);
      picture.removeEventListener('error', dismissBootSplash);
    };
  }, [page, now]);
}

/** The first page: the site's logo and a spinner while the start-up data loads. */
export function SplashScreen({ sessionEnd, prepareHome }: SplashScreenProps = {}) {
  const app = useApp();
  const translate = useTranslate();
  const controller = useController(() => new SplashController(app));
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const colors = useBrandColors();
  const [logo] = useState(() => chooseLogo(app));
  const page = useRef<HTMLElement>(null);
  const noteShown = sessionEnd === 'site';
  const [noteRead, setNoteRead] = useState(!noteShown);

  useEffect(() => {
    void controller.add(new LoadStartupDataEvent());
  }, [controller]);

  useEffect(() => {
    if (noteRead) return undefined;
    const timer = setTimeout(() => setNoteRead(true), SESSION_NOTE_MS);
    return () => clearTimeout(timer);
  }, [noteRead]);

  const failed = state instanceof SplashErrorState;
  useDismissBootSplash(page, failed);

  const loaded = state instanceof SplashLoadedState;
  useEffect(() => {
    if (loaded) rememberLogo(app);
  }, [loaded, app]);

  useEffect(() => {
    if (!loaded || !noteRead) return undefined;
    let live = true;
    const timer = setTimeout(() => {
      // The home's page is loaded before it fades in over the splash.
      void Promise.resolve(prepareHome?.())
        .catch((error: unknown) => logError(error, 'Preparing the home'))
        .then(() => {
          if (live) void navigator.pushNamedAndRemoveUntil(RouteNames.homeRoot, () => false, undefined, HOME_FADE);
        });
    }, HOME_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [loaded, noteRead, navigator, prepareHome]);

  if (failed) {
    return (
      <main ref={page} className={styles.page} data-testid="splash">
        <NetworkErrorView message={state.message} onRetry={() => void controller.add(new LoadStartupDataEvent())} />
      </main>
    );
  }

  return (
    <main ref={page} className={styles.page} data-testid="splash">
      <SplashLogo logo={logo} />
      <div className={styles.gap} />
      <div className={styles.spinnerBox}>{loaded ? null : <LoadingView color={colors.primary.toCss()} />}</div>
      {noteShown ? (
        <p className={styles.note} role="status" data-testid="session-ended-note">
          {translate('session_ended_message')}
        </p>
      ) : null}
    </main>
  );
}

export default SplashScreen;
