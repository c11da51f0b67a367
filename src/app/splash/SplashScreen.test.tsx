/*
 * Draws the splash inside the app's navigator and follows it from its first picture to the
 * hand-over to the home. The app starts offline with one stored settings record, so the controller
 * reaches its loaded state from that record alone. Whatever a test stores about the logo must be
 * in place before showSplash, because the logo is chosen once, on the first render. The
 * prepareHome promise then decides how long the splash stays.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { createTestApp, type TestApp } from '../../test/testkit';
import type { ImageCache } from '../../core/images';
import { AppSettings } from '../../core/models';
import { PageRoute } from '../../core/navigation';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { BOOT_SPLASH_ID, updateBootLook } from './bootSplash';
import { ASSET_LOGO, SplashScreen, type SplashScreenProps } from './SplashScreen';

const STORED_SETTINGS = JSON.stringify(
  AppSettings.fromJson({
    home_layout: [],
    options: { app_view: false, posts_count: 10, logo: 'https://site.example/logo.png' },
  }).toJson(),
);

let app: TestApp;
let restoreLogs: () => void;
beforeEach(async () => {
  // The boot look is kept in localStorage too, so a picture left by an earlier test could be
  // chosen as this one's logo.
  localStorage.clear();
  restoreLogs = appLogger.replaceSinks([]);
  // Offline with stored settings: the splash loads at once, without the site.
  // Pictures never arrive: what is drawn is what the splash chose at first.
  const images = { load: () => new Promise<Blob>(() => undefined) } as unknown as ImageCache;
  app = await createTestApp({ connection: 'none', prefs: { [PrefKeys.appSettings]: [STORED_SETTINGS] }, images });
});
afterEach(() => {
  restoreLogs();
  document.getElementById(BOOT_SPLASH_ID)?.remove();
});

function showSplash(props: SplashScreenProps = {}) {
  void app.services.navigator.push(new PageRoute({ build: () => <SplashScreen {...props} />, transition: 'none' }));
  app.render(null, { withNavigator: true });
}

const routeNames = () => app.services.navigator.stack.map((r) => r.name);
const logos = () => [...screen.getByTestId('splash').querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('SplashScreen', () => {
  it('opens the home only once the home page is ready, with no spinner left on the splash', async () => {
    let ready: () => void = () => undefined;
    const prepareHome = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          ready = resolve;
        }),
    );
    showSplash({ prepareHome });
    // The call comes HOME_DELAY_MS (300 ms) after the loaded state, within waitFor's default
    // second.
    await waitFor(() => expect(prepareHome).toHaveBeenCalled());
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(routeNames()).toEqual([undefined]);
    await act(async () => ready());
    // The hand-over removes every route below the home, so the unnamed splash route is gone from
    // the stack.
    await waitFor(() => expect(routeNames()).toEqual(['/homeRoot']));
  });

  it('keeps the logo it started with, the copy the document drew, while the stored address changes', async () => {
    await app.prefs.setString(PrefKeys.appLogoApi, 'https://site.example/logo.png');
    // The address must equal the stored one, or bootLogoFor gives null and the splash falls back
    // to loading the logo by address.
    updateBootLook({ logo: { address: 'https://site.example/logo.png', picture: 'data:image/png;base64,AA' } });
    showSplash({ prepareHome: () => new Promise(() => undefined) });
    expect(logos()).toEqual(['data:image/png;base64,AA']);
    await act(() => app.prefs.setString(PrefKeys.appLogoApi, 'https://site.example/other.png'));
    // The spinner goes with the loaded state, so the logo is checked again after a later render.
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    expect(logos()).toEqual(['data:image/png;base64,AA']);
  });

  it("shows the bundled logo when no site logo is stored, and takes the document's splash away once it is drawn", async () => {
    const boot = document.body.appendChild(document.createElement('div'));
    boot.id = BOOT_SPLASH_ID;
    showSplash({ prepareHome: () => new Promise(() => undefined) });
    // The stored settings do hold a logo, but the controller copies it to appLogoApi from an
    // effect, after the choice was made.
    expect(logos()).toEqual([ASSET_LOGO]);
    const logo = screen.getByTestId('splash').querySelector('img') as HTMLImageElement;
    // jsdom draws no pictures: the logo counts as drawn when its load event comes.
    if (!logo.complete) logo.dispatchEvent(new Event('load'));
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });
});
