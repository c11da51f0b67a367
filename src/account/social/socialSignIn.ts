import type { AppServices } from '../../core/context';
import type { FilesPort } from '../../core/platform';
import { appLogger } from '../../core/util/logger';
import { SocialSignInEvent } from '../auth/AuthController';
import { fileNameOf, pictureExtensionFor, type DeviceFile } from '../files';
import { AvatarKeys } from '../profile/avatar';

/** How long the toast of a Google configuration error stays (the long duration). */
export const LONG_TOAST_MS = 3500;

/**
 * Fetches a provider's profile photo with a plain GET (no headers of the app's)
 * and keeps it as a file of its own in the temporary folder, named uniquely with
 * the extension of its content type. A reply that is not a picture, or a failed
 * request, is a failure for the caller.
 */
export async function downloadSocialAvatar(
  address: string,
  files: FilesPort,
  fetcher: typeof fetch = fetch,
): Promise<DeviceFile> {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`Not a web address: ${url.protocol}`);
  const response = await fetcher(url.href);
  if (!response.ok) throw new Error(`The photo could not be fetched: status ${response.status}`);
  const extension = pictureExtensionFor(response.headers.get('content-type') ?? '');
  if (!extension) throw new Error(`The photo is not a picture: ${response.headers.get('content-type') ?? 'no type'}`);
  const data = await response.blob();
  const path = await files.writeAppFile(`tmp/social_avatar_${crypto.randomUUID()}.${extension}`, data);
  return { path, name: fileNameOf(path), data };
}

/** What a sign-in button needs: the app, the holder's way in, and whether its screen is still shown. */
export interface SocialSignInContext {
  readonly app: AppServices;
  readonly send: (event: SocialSignInEvent) => void;
  readonly stillShown: () => boolean;
  readonly translate: (key: string) => string;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The Google button: the account chooser every time (the client is signed out
 * first), the account's tokens and profile, its photo unless the user has a
 * picture of their own, then the event. A configuration error gets the long
 * explanation, a cancellation nothing, any other error of the chooser a short toast.
 */
export async function signInWithGoogle({ app, send, stillShown, translate }: SocialSignInContext): Promise<void> {
  const google = app.googleSignIn;
  let account;
  try {
    if (!google) throw new Error('Google sign-in is not set up');
    await google.signOut().catch(() => undefined);
    account = await google.signIn();
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    appLogger.error(`Google Sign In Error: ${text}`);
    if (text.includes('10') || text.includes('DEVELOPER_ERROR')) {
      app.overlays.showToast(translate('google_sign_in_config_error'), 'bottom', LONG_TOAST_MS);
    } else if (!/canceled|cancelled|12501/.test(text)) {
      app.overlays.showToast(translate('google_sign_in_failed'), 'bottom');
    }
    return;
  }
  if (!account) return;
  try {
    const { idToken, accessToken } = await account.authentication();
    let file: DeviceFile | null = null;
    if (app.prefs.getBool(AvatarKeys.hasCustomAvatar) !== true && account.photoUrl) {
      file = await downloadSocialAvatar(account.photoUrl, app.ports.files).catch(() => null);
    }
    if (!stillShown()) return;
    send(
      new SocialSignInEvent(
        'google',
        idToken ?? '',
        accessToken ?? '',
        file,
        account.email,
        account.displayName,
        account.id,
      ),
    );
  } catch (error) {
    appLogger.error(`Error during Google sign-in: ${String(error)}`);
  }
}

/**
 * The Facebook button: the login with "email" and "public_profile"; on success
 * the user's data and photo (always fetched), then the event. Failures are only logged.
 */
export async function signInWithFacebook({ app, send, stillShown }: SocialSignInContext): Promise<void> {
  try {
    const facebook = app.ports.facebookSignIn;
    const result = await facebook.login({ permissions: ['email', 'public_profile'] });
    if (result.status !== 'success' || !result.accessToken) return;
    const { token, userId } = result.accessToken;
    let email: string | null = null;
    let name: string | null = null;
    let file: DeviceFile | null = null;
    try {
      const data = await facebook.getUserData(token, 'name,email,picture.width(200)');
      email = textOrNull(data.email);
      name = textOrNull(data.name);
      const picture = data.picture as { data?: { url?: unknown } } | undefined;
      const url = textOrNull(picture?.data?.url);
      if (url) file = await downloadSocialAvatar(url, app.ports.files).catch(() => null);
    } catch (error) {
      appLogger.warning(`The Facebook user data could not be fetched: ${String(error)}`);
    }
    if (!stillShown()) return;
    send(new SocialSignInEvent('facebook', null, token, file, email, name, userId));
  } catch (error) {
    appLogger.error(`Error during Facebook sign-in: ${String(error)}`);
  }
}
