/*
 * Draws the provider buttons and connects them to the sign-in flows. A click hands a flow the
 * context built here; the flow talks to the provider and sends its result as an event to the
 * controller, whose state then comes back to mark one button as busy. A flow can outlast this
 * component, so the context also lets it ask whether its result is still wanted.
 */
import { useEffect, useRef } from 'react';
import { useApp, useSwitches, useTranslate } from '../../core/context';
import { useControllerState } from '../../core/state';
import { LoadingView } from '../../core/views';
import { FacebookSignInBusyState, GoogleSignInBusyState, type AuthController } from '../auth/AuthController';
import { FacebookMark, GoogleMark } from '../views/icons';
import { signInWithFacebook, signInWithGoogle, type SocialSignInContext } from './socialSignIn';
import styles from './social.module.css';

/**
 * The providers' block at the end of the sign-in forms: "or" between two lines,
 * then the Google and the Facebook buttons, each shown when the site's app
 * settings have not turned it off; only the busy provider's button waits.
 */
export function SocialSignInButtons({ controller }: { controller: AuthController }) {
  const app = useApp();
  const translate = useTranslate();
  const switches = useSwitches();
  const state = useControllerState(controller);
  // A ref, not state: a running flow keeps the context of the render it was started in, and
  // through the ref it still reads the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because the clean-up leaves false behind and an effect may run
    // again on the same component, as in React's strict mode.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const google = switches.googleSignInEnabled;
  const facebook = switches.facebookSignInEnabled;
  // Stands after all the hooks, since React needs them called in the same order on each render.
  if (!google && !facebook) return null;
  const context: SocialSignInContext = {
    app,
    translate,
    send: (event) => void controller.add(event),
    // Either end is enough to drop the result: the block was removed, or the controller was closed
    // and can take no more events.
    stillShown: () => shown.current && !controller.isClosed,
  };
  const googleBusy = state instanceof GoogleSignInBusyState;
  const facebookBusy = state instanceof FacebookSignInBusyState;
  return (
    <div className={styles.block} data-testid="social-sign-in">
      <div className={styles.orRow}>
        <span className={styles.line} />
        <span className={styles.or}>{translate('or')}</span>
        <span className={styles.line} />
      </div>
      <div className={styles.buttons}>
        {google ? (
          <button
            type="button"
            className={`${styles.provider} ${styles.google}`}
            disabled={googleBusy}
            aria-busy={googleBusy || undefined}
            onClick={() => void signInWithGoogle(context)}
            data-testid="google-sign-in"
          >
            {googleBusy ? (
              <LoadingView />
            ) : (
              <>
                <GoogleMark size={22} />
                <span lang="en">Google</span>
              </>
            )}
          </button>
        ) : null}
        {facebook ? (
          <button
            type="button"
            className={`${styles.provider} ${styles.facebook}`}
            disabled={facebookBusy}
            aria-busy={facebookBusy || undefined}
            onClick={() => void signInWithFacebook(context)}
            data-testid="facebook-sign-in"
          >
            {facebookBusy ? (
              <LoadingView />
            ) : (
              <>
                <FacebookMark size={22} />
                <span lang="en">Facebook</span>
              </>
            )}
          </button>
        ) : null}
      </div>
    </div>
  );
}
