import type { FilesPort } from '../../core/platform';
import type { PreferencesStore } from '../../core/prefs';
import type { UserData } from '../../core/session';
import type { UserAccount } from '../../core/models';
import { extensionOf } from '../files';

/** The preferences of the user's own avatar picture, kept on this device. */
export const AvatarKeys = {
  /** True once the user picked a picture of their own (provider photos then stay away). */
  hasCustomAvatar: 'kelvan_has_custom_avatar',
  /** The generic path key of earlier versions: no longer read, removed with the session. */
  customAvatarPath: 'kelvan_custom_avatar_path',
  /** Followed by the account's id (or "user"): the path of that user's own picture. */
  customAvatarPathPrefix: 'kelvan_custom_avatar_path_',
} as const;

/** The avatar keys belong to the signed-in user: the session's end removes them. */
export const AVATAR_USER_DATA: UserData = Object.freeze({
  keys: Object.freeze([AvatarKeys.hasCustomAvatar, AvatarKeys.customAvatarPath]),
  prefixes: Object.freeze([AvatarKeys.customAvatarPathPrefix]),
});

/** The id text of an account's avatar: its id in decimal, or "user" when it has none. */
export function avatarIdText(account: Pick<UserAccount, 'id'> | null): string {
  return account?.id != null ? String(account.id) : 'user';
}

/** The key of an account's own picture. */
export function avatarPathKey(account: Pick<UserAccount, 'id'> | null): string {
  return `${AvatarKeys.customAvatarPathPrefix}${avatarIdText(account)}`;
}

/** Whether an avatar address is a web address (else it names a picture kept on the device). */
export function isWebAvatar(address: string | null | undefined): boolean {
  return !address || address.startsWith('http');
}

/**
 * The path of the user's own picture kept on the device: "avatars/custom_avatar_"
 * + the id text + "." + the picked file's extension (letters and digits only; "jpg"
 * otherwise).
 */
export function customAvatarPath(account: Pick<UserAccount, 'id'> | null, pickedName: string): string {
  const extension = extensionOf(pickedName);
  const safe = extension && /^[A-Za-z0-9]{1,10}$/.test(extension) ? extension : 'jpg';
  return `avatars/custom_avatar_${avatarIdText(account)}.${safe}`;
}

/**
 * Keeps the picked picture as the account's own avatar: replaces an older file of
 * that name, then records its path under the account's key and that a picture of
 * the user's own exists. A failure ends it quietly (false): the site has the picture.
 */
export async function saveCustomAvatar(
  device: { readonly files: FilesPort; readonly prefs: PreferencesStore },
  picture: { readonly name: string; readonly data: Blob },
  account: Pick<UserAccount, 'id'> | null,
): Promise<boolean> {
  try {
    const path = customAvatarPath(account, picture.name);
    await device.files.removeAppFile(path).catch(() => undefined);
    const kept = await device.files.writeAppFile(path, picture.data);
    await device.prefs.setString(avatarPathKey(account), kept);
    await device.prefs.setBool(AvatarKeys.hasCustomAvatar, true);
    return true;
  } catch {
    return false;
  }
}
