import type { AppServices } from '../../core/context';
import { ApiException } from '../../core/http';
import { LocalAccountStore, UserAccount } from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { appLogger, developerLog } from '../../core/util/logger';
import { pictureMediaType, type DeviceFile } from '../files';
import { avatarPathKey } from './avatar';

/** The profile texts the editor sends. */
export interface ProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly biography: string;
  readonly occupation: string;
  readonly facebook: string;
  readonly twitter: string;
  readonly instagram: string;
}

/** The account calls: the signed-in account (and public ones), the account kept on the device, log-out, the profile. */
export interface AccountRepository {
  /** GET "/account/" (with "id" for another user): the account, its avatar the picture kept on the device when there is one. */
  fetchAccount(id?: number | null, signal?: AbortSignal): Promise<UserAccount>;
  /** Keeps `account` as the only stored account ("accountLocal"). */
  saveCurrentAccount(account: UserAccount): Promise<void>;
  /** The accounts kept on the device, the current one first. */
  storedAccounts(): UserAccount[];
  /** Ends the session: removes the user's data (the session's end), then signs out of Google. */
  logout(): Promise<void>;
  /** Signs the app's Google client out, then disconnects it; a failure is only printed. */
  signOutGoogle(): Promise<void>;
  /** POST "/account/edit_profile/" with the profile fields: the reply as a map. */
  saveProfile(fields: ProfileFields): Promise<Record<string, unknown>>;
  /** POST "/account/edit_profile/" with the picture as the multipart field "file". */
  uploadAvatar(file: Pick<DeviceFile, 'name' | 'data'>): Promise<unknown>;
  /** DELETE "/account/?id=". */
  deleteAccount(id: number): Promise<unknown>;
}

/** A failure that is not of the HTTP layer, as an `ApiException` with its text. */
function asApiException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  return new ApiException(error instanceof Error ? error.message : String(error), { cause: error });
}

const asMap = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export class SiteAccountRepository implements AccountRepository {
  private readonly local: LocalAccountStore;

  constructor(private readonly app: AppServices) {
    this.local = new LocalAccountStore(app.prefs);
  }

  async fetchAccount(id: number | null = null, signal?: AbortSignal): Promise<UserAccount> {
    const reply = await this.app.api.get('/account/', {
      withToken: true,
      params: id != null ? { id } : {},
      signal,
    });
    const account = UserAccount.fromJson(reply);
    // Only the account's own key: another user's public account never shows this user's picture.
    const path = this.app.prefs.getString(avatarPathKey(account));
    if (!path || account.id == null) return account;
    const exists = await this.app.ports.files.appFileLength(path).catch(() => null);
    return exists === null ? account : new UserAccount({ ...account, avatarUrl: path });
  }

  saveCurrentAccount(account: UserAccount): Promise<void> {
    return this.local.write(account);
  }

  storedAccounts(): UserAccount[] {
    try {
      return this.local.read();
    } catch (error) {
      appLogger.warning(`The stored account could not be read: ${String(error)}`);
      return [];
    }
  }

  async logout(): Promise<void> {
    const { prefs, session, ports } = this.app;
    // The user's own picture goes with the account it belongs to.
    const current = this.storedAccounts()[0] ?? null;
    const picture = current ? prefs.getString(avatarPathKey(current)) : undefined;
    if (picture) await ports.files.removeAppFile(picture).catch(() => undefined);
    await prefs.remove(PrefKeys.appLogoApi);
    // The session's end removes every key a feature registered as the user's (the token, demo mode,
    // the stored account and courses among them) and drops the user's push topics.
    await session.end('logout');
    await this.signOutGoogle();
  }

  async signOutGoogle(): Promise<void> {
    const google = this.app.googleSignIn;
    if (!google) return;
    try {
      await google.signOut();
      await google.disconnect();
    } catch (error) {
      developerLog(`Google Logout Error: ${String(error)}`);
    }
  }

  async saveProfile(fields: ProfileFields): Promise<Record<string, unknown>> {
    const reply = await this.app.api.post(
      '/account/edit_profile/',
      {
        first_name: fields.firstName,
        last_name: fields.lastName,
        position: fields.occupation,
        description: fields.biography,
        facebook: fields.facebook,
        instagram: fields.instagram,
        twitter: fields.twitter,
      },
      { withToken: true },
    );
    return asMap(reply);
  }

  async uploadAvatar(file: Pick<DeviceFile, 'name' | 'data'>): Promise<unknown> {
    let form: FormData;
    try {
      form = new FormData();
      const name = file.name.split(/[/\\]/).pop() || 'avatar';
      form.append('file', new Blob([file.data], { type: pictureMediaType(name) }), name);
    } catch (error) {
      throw asApiException(error);
    }
    return this.app.api.post('/account/edit_profile/', form, { withToken: true });
  }

  deleteAccount(id: number): Promise<unknown> {
    return this.app.api.delete('/account/', { withToken: true, params: { id } });
  }
}
