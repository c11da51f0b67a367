/** App-wide switches that the site's app settings set at start; screens read them (and redraw when they change). */
export interface AppSwitches {
  /** The demo sign-in button is offered (until app settings are loaded, it is). */
  readonly demoEnabled: boolean;
  readonly googleSignInEnabled: boolean;
  readonly facebookSignInEnabled: boolean;
  /** Selects the plain first tab of the home shell ("appView"). */
  readonly appView: boolean;
  /** The profile menu hides the orders entry. */
  readonly isFreeSite: boolean;
  /** Curriculum locks are honoured. */
  readonly sequentialDripEnabled: boolean;
}

/** The switches until start-up and the site's app settings set them. */
export const DEFAULT_APP_SWITCHES: AppSwitches = Object.freeze({
  demoEnabled: true,
  googleSignInEnabled: true,
  facebookSignInEnabled: true,
  appView: false,
  isFreeSite: false,
  sequentialDripEnabled: false,
});
