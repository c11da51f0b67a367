/** App-wide switches that the site's app settings set at start; other screens read them. */
export const appSwitches = {
  /** The demo sign-in button is offered. */
  demoEnabled: false,
  googleSignInEnabled: true,
  facebookSignInEnabled: true,
  /** Selects the plain first tab of the home shell ("appView"). */
  appView: false,
  /** The profile menu hides the orders entry. */
  isFreeSite: false,
  /** Curriculum locks are honoured. */
  sequentialDripEnabled: false,
};

export type AppSwitches = typeof appSwitches;
