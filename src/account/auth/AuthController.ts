import type { AppServices } from '../../core/context';
import { ApiException } from '../../core/http';
import { PrefKeys } from '../../core/prefs';
import { Controller, type NamedState } from '../../core/state';
import { logError } from '../../core/util/logger';
import type { DeviceFile } from '../files';
import { ApiErrorException, UNKNOWN_ERROR } from './authRecords';
import { SiteAuthRepository, type AuthRepository, type SocialProvider } from './AuthRepository';
import { AUTHENTICATION_ERROR } from './authText';
import { isDemoWordSignIn } from './validators';

export class SignInEvent {
  constructor(
    readonly login: string,
    readonly password: string,
  ) {}
}

export class SignUpEvent {
  constructor(
    readonly login: string,
    readonly email: string,
    readonly password: string,
  ) {}
}

export class DemoSignInEvent {}

export class SocialSignInEvent {
  constructor(
    readonly provider: SocialProvider,
    readonly identityToken: string | null,
    readonly accessToken: string,
    /** The provider's photo, kept on the device; the sign-in screen makes it the avatar. */
    readonly avatarFile: DeviceFile | null,
    readonly email: string | null,
    readonly name: string | null,
    readonly socialId: string,
  ) {}
}

export type AuthEvent = SignInEvent | SignUpEvent | DemoSignInEvent | SocialSignInEvent;

abstract class Named implements NamedState {
  abstract readonly name: string;
}

/** A failed way of signing in: the text of the failure (the site's message, when it sent one) and the failure. */
abstract class Failed extends Named {
  constructor(
    readonly message: string,
    readonly error: unknown,
  ) {
    super();
  }
}

export class AuthInitialState extends Named {
  readonly name = 'AuthInitialState';
}
export class SignInLoadingState extends Named {
  readonly name = 'SignInLoadingState';
}
export class SignInSuccessState extends Named {
  readonly name = 'SignInSuccessState';
}
export class SignInErrorState extends Failed {
  readonly name = 'SignInErrorState';
}
export class SignUpLoadingState extends Named {
  readonly name = 'SignUpLoadingState';
}
export class SignUpSuccessState extends Named {
  readonly name = 'SignUpSuccessState';
}
export class SignUpErrorState extends Failed {
  readonly name = 'SignUpErrorState';
}
export class DemoSignInLoadingState extends Named {
  readonly name = 'DemoSignInLoadingState';
}
export class DemoSignInSuccessState extends Named {
  readonly name = 'DemoSignInSuccessState';
}
export class DemoSignInErrorState extends Failed {
  readonly name = 'DemoSignInErrorState';
}
export class GoogleSignInBusyState extends Named {
  readonly name = 'GoogleSignInBusyState';
}
export class FacebookSignInBusyState extends Named {
  readonly name = 'FacebookSignInBusyState';
}
export class SocialSignInSuccessState extends Named {
  readonly name = 'SocialSignInSuccessState';
  constructor(readonly avatarFile: DeviceFile | null) {
    super();
  }
}
export class SocialSignInErrorState extends Failed {
  readonly name = 'SocialSignInErrorState';
}

export type AuthState =
  | AuthInitialState
  | SignInLoadingState
  | SignInSuccessState
  | SignInErrorState
  | SignUpLoadingState
  | SignUpSuccessState
  | SignUpErrorState
  | DemoSignInLoadingState
  | DemoSignInSuccessState
  | DemoSignInErrorState
  | GoogleSignInBusyState
  | FacebookSignInBusyState
  | SocialSignInSuccessState
  | SocialSignInErrorState;

/** The text of a failure: an error body's message ("Unknown Error" without one), else the failure's own text. */
function failureText(error: unknown): string {
  if (error instanceof ApiErrorException) return error.message || UNKNOWN_ERROR;
  return error instanceof Error ? error.message : String(error);
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The sign-in screen's holder: signing in with login and password, registering,
 * the demo account and a provider's account. Each way emits its own loading (or
 * busy) state, then success or its error state; a success leaves the session
 * token stored. Only the demo account (the demo button, or the demo word in the
 * sign-in form) runs in demo mode: every other sign-in clears it first.
 */
export class AuthController extends Controller<AuthEvent, AuthState> {
  readonly name = 'AuthController';

  constructor(
    private readonly app: AppServices,
    private readonly repository: AuthRepository = new SiteAuthRepository(app),
  ) {
    super(new AuthInitialState());
    this.on(SignInEvent, (event) => this.signIn(event));
    this.on(SignUpEvent, (event) => this.signUp(event));
    this.on(DemoSignInEvent, () => this.demoSignIn());
    this.on(SocialSignInEvent, (event) => this.socialSignIn(event));
  }

  private setDemoMode(on: boolean): Promise<void> {
    return on ? this.app.prefs.setBool(PrefKeys.demoMode, true) : this.app.prefs.remove(PrefKeys.demoMode);
  }

  private async signIn({ login, password }: SignInEvent): Promise<void> {
    this.emit(new SignInLoadingState());
    // The demo word turns demo mode on before the request, and it stays on if the request fails.
    const demo = isDemoWordSignIn(login, password);
    await this.setDemoMode(demo);
    try {
      const pushToken = await this.repository.devicePushToken();
      const reply = await this.repository.signIn(login, password, pushToken);
      await this.repository.saveApiToken(reply.token, { demo });
      this.emit(new SignInSuccessState());
    } catch (error) {
      logError(error, 'AuthController sign-in');
      this.emit(new SignInErrorState(failureText(error), error));
    }
  }

  private async signUp({ login, email, password }: SignUpEvent): Promise<void> {
    this.emit(new SignUpLoadingState());
    await this.setDemoMode(false);
    try {
      const pushToken = await this.repository.devicePushToken();
      const reply = await this.repository.signUp(login, email, password, pushToken);
      await this.repository.saveApiToken(reply.token);
      this.emit(new SignUpSuccessState());
    } catch (error) {
      logError(error, 'AuthController registration');
      this.emit(new SignUpErrorState(failureText(error), error));
    }
  }

  private async demoSignIn(): Promise<void> {
    this.emit(new DemoSignInLoadingState());
    await this.setDemoMode(true);
    try {
      const token = await this.repository.fetchDemoToken();
      await this.repository.saveApiToken(token, { demo: true });
      this.emit(new DemoSignInSuccessState());
    } catch (error) {
      logError(error, 'AuthController demo sign-in');
      await this.setDemoMode(false);
      this.emit(new DemoSignInErrorState(failureText(error), error));
    }
  }

  private async socialSignIn(event: SocialSignInEvent): Promise<void> {
    this.emit(event.provider === 'google' ? new GoogleSignInBusyState() : new FacebookSignInBusyState());
    await this.setDemoMode(false);
    try {
      const reply = await this.repository.signInWithProvider(event);
      const token = isMap(reply) ? reply.token : undefined;
      if (typeof token !== 'string' || token === '') {
        // The site answered without a session (a provider account without an e-mail, say): not a sign-in.
        const message = isMap(reply) && typeof reply.message === 'string' ? reply.message.trim() : '';
        throw new ApiException(message || AUTHENTICATION_ERROR, { serverMessage: message || undefined });
      }
      await this.repository.saveApiToken(token);
      this.emit(new SocialSignInSuccessState(event.avatarFile));
    } catch (error) {
      logError(error, 'AuthController provider sign-in');
      this.emit(new SocialSignInErrorState(failureText(error), error));
    }
  }
}
