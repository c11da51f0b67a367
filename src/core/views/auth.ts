import { PrefKeys, prefsIfOpen } from '../prefs';

/** Whether a user is signed in: the stored "apiToken" is present and not empty. Never fails. */
export function isLoggedIn(): boolean {
  try {
    const token = prefsIfOpen()?.getString(PrefKeys.apiToken);
    return token !== undefined && token !== '';
  } catch {
    return false;
  }
}
