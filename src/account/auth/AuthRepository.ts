import type { AppServices } from '../../core/context';
import { ApiException } from '../../core/http';
import { PrefKeys } from '../../core/prefs';
import { AUTHENTICATION_ERROR } from './authText';
import { appLogger } from '../../core/util/logger';
import { AuthTokenResponse, ChangePasswordResponse, StatusMessageResponse, asAuthFailure } from './authRecords';

export type SocialProvider = 'google' | 'facebook';

/** What a provider's sign-in gave: the provider's tokens and what it told of the user. */
export interface ProviderSignIn {
  readonly provider: SocialProvider;
  readonly identityToken: string | null;
  readonly accessToken: string;
  readonly email: string | null;
  readonly name: string | null;
  readonly socialId: string;
}

/**
 * The body of "/login/socials", in its order: "provider"; "access_token" (the
 * access token, or the identity token when it is empty); "id_token" only when
 * there is an identity token; "email", "name", "social_id" and "fcmToken" only
 * when given and not empty.
 */
export function socialSignInBody(signIn: ProviderSignIn, pushToken: string | null): Record<string, string> {
  const identity = signIn.identityToken ?? '';
  const body: Record<string, string> = {
    provider: signIn.provider,
    access_token: signIn.accessToken !== '' ? signIn.accessToken : identity,
  };
  if (identity !== '') body.id_token = identity;
  if (signIn.email) body.email = signIn.email;
  if (signIn.name) body.name = signIn.name;
  if (signIn.socialId !== '') body.social_id = signIn.socialId;
  if (pushToken) body.fcmToken = pushToken;
  return body;
}

/** The site's sign-in calls, the storing of the session token and the password calls. */
export interface AuthRepository {
  /** The device's push token, asked of the cloud messaging service; null on any failure. */
  devicePushToken(): Promise<string | null>;
  /** POST "/login" {"login", "password", "fcmToken"} ("fcmToken" null when none is known). */
  signIn(login: string, password: string, pushToken: string | null): Promise<AuthTokenResponse>;
  /** POST "/registration" {"login", "email", "password", "fcmToken"}. */
  signUp(login: string, email: string, password: string, pushToken: string | null): Promise<AuthTokenResponse>;
  /** GET "/demo": the demo account's token. */
  fetchDemoToken(): Promise<string>;
  /** POST "/login/socials" with the body of `socialSignInBody`; the decoded reply, whatever its shape. */
  signInWithProvider(signIn: ProviderSignIn): Promise<unknown>;
  /** Starts the session with the token (demo mode on only for the demo account), then the push-token sync, not awaited. */
  saveApiToken(token: string, options?: { demo?: boolean }): Promise<void>;
  /** POST "/account/edit_profile" {"old_password", "new_password"} with the user's token. */
  changePassword(current: string, next: string): Promise<ChangePasswordResponse>;
  /** POST "/account/restore_password" {"email"}. */
  restorePassword(email: string): Promise<StatusMessageResponse>;
}

/** An unexpected failure (not of the HTTP layer) as an `ApiException` with its text. */
function asApiException(error: unknown): unknown {
  const failure = asAuthFailure(error);
  if (failure instanceof ApiException) return failure;
  return new ApiException(failure instanceof Error ? failure.message : String(failure), { cause: failure });
}

export class SiteAuthRepository implements AuthRepository {
  constructor(private readonly app: AppServices) {}

  async devicePushToken(): Promise<string | null> {
    try {
      return (await this.app.ports.cloudMessaging.getToken()) || null;
    } catch {
      return null;
    }
  }

  async signIn(login: string, password: string, pushToken: string | null): Promise<AuthTokenResponse> {
    try {
      const reply = await this.app.api.post('/login', { login, password, fcmToken: pushToken });
      return AuthTokenResponse.fromJson(reply);
    } catch (error) {
      throw asAuthFailure(error);
    }
  }

  async signUp(login: string, email: string, password: string, pushToken: string | null): Promise<AuthTokenResponse> {
    try {
      const reply = await this.app.api.post('/registration', { login, email, password, fcmToken: pushToken });
      return AuthTokenResponse.fromJson(reply);
    } catch (error) {
      throw asApiException(error);
    }
  }

  async fetchDemoToken(): Promise<string> {
    try {
      return AuthTokenResponse.fromJson(await this.app.api.get('/demo')).token;
    } catch (error) {
      throw asApiException(error);
    }
  }

  /** The push token of a provider sign-in: the stored one, else the device's; none on any failure. */
  private async providerPushToken(): Promise<string | null> {
    const stored = this.app.prefs.getString(PrefKeys.fcmToken);
    return stored ? stored : this.devicePushToken();
  }

  async signInWithProvider(signIn: ProviderSignIn): Promise<unknown> {
    const body = socialSignInBody(signIn, await this.providerPushToken());
    try {
      return await this.app.api.post('/login/socials', body);
    } catch (error) {
      if (error instanceof ApiException && error.serverMessage === undefined && error.message === '') {
        throw new ApiException(AUTHENTICATION_ERROR, { statusCode: error.statusCode, cause: error });
      }
      throw error;
    }
  }

  async saveApiToken(token: string, options: { demo?: boolean } = {}): Promise<void> {
    await this.app.session.start(token, options);
    try {
      void this.app.push.syncPushTokenToServer().catch(() => undefined);
    } catch (error) {
      appLogger.warning(`The push token sync could not start: ${String(error)}`);
    }
  }

  async changePassword(current: string, next: string): Promise<ChangePasswordResponse> {
    const reply = await this.app.api.post(
      '/account/edit_profile',
      { old_password: current, new_password: next },
      { withToken: true },
    );
    return ChangePasswordResponse.fromJson(reply);
  }

  async restorePassword(email: string): Promise<StatusMessageResponse> {
    try {
      return StatusMessageResponse.fromJson(await this.app.api.post('/account/restore_password', { email }));
    } catch (error) {
      throw asApiException(error);
    }
  }
}
