/*
 * Runs the two password requests, change and restore, and turns each outcome into a state a screen
 * can show. Each controller starts idle and registers one handler for its event; the handler emits
 * a busy state, awaits the repository, then emits success or an error. Exceptions from the request
 * are logged and become error states instead of reaching the caller. The two differ in what a
 * failure keeps: a change reduces it to one fixed text, a restore keeps the site's message where
 * there is one.
 */
import type { AppServices } from '../../core/context';
import { Controller, type NamedState } from '../../core/state';
import { logError } from '../../core/util/logger';
import { ApiErrorException, UNKNOWN_ERROR } from '../auth/authRecords';
import { SiteAuthRepository, type AuthRepository } from '../auth/AuthRepository';

/**
 * Each state spells its name as a literal, so the value stays the same even if a bundler shortens
 * class names; the screens put it in their data-state attribute.
 */
abstract class Named implements NamedState {
  abstract readonly name: string;
}

/**
 * Carries both passwords as typed. The confirmation is not part of it, so comparing the two
 * entries has to happen before the event is added.
 */
export class ChangePasswordEvent {
  constructor(
    readonly current: string,
    readonly next: string,
  ) {}
}

export class ChangePasswordIdleState extends Named {
  readonly name = 'ChangePasswordIdleState';
}
export class ChangePasswordLoadingState extends Named {
  readonly name = 'ChangePasswordLoadingState';
}
export class PasswordChangedState extends Named {
  readonly name = 'PasswordChangedState';
}
/** The site refused the change (its text, or none), or the change failed ("Unknown Error"). */
export class ChangePasswordErrorState extends Named {
  readonly name = 'ChangePasswordErrorState';
  constructor(readonly message: string | null) {
    super();
  }
}

export type ChangePasswordState =
  ChangePasswordIdleState | ChangePasswordLoadingState | PasswordChangedState | ChangePasswordErrorState;

/** Setting a new password with the current one. */
export class ChangePasswordController extends Controller<ChangePasswordEvent, ChangePasswordState> {
  readonly name = 'ChangePasswordController';

  /**
   * The repository can be passed in, for instance a fake one in a test; by default it is built
   * from the app's services.
   */
  constructor(
    app: AppServices,
    private readonly repository: AuthRepository = new SiteAuthRepository(app),
  ) {
    super(new ChangePasswordIdleState());
    // An event that arrives while a change is still running is dropped, not queued, so a repeated
    // press does not send the passwords twice.
    this.on(ChangePasswordEvent, (event) => this.change(event), { concurrency: 'dropWhileBusy' });
  }

  private async change({ current, next }: ChangePasswordEvent): Promise<void> {
    this.emit(new ChangePasswordLoadingState());
    try {
      const reply = await this.repository.changePassword(current, next);
      // Thrown into the catch below on purpose of flow: a reply without this part says neither yes
      // nor no, so it is logged and ends like a failed request.
      if (!reply.modified) throw new Error('The reply has no "modified"');
      // A refusal is a normal answer, so it is not logged and keeps the site's text for the
      // dialog.
      this.emit(reply.modified.newPassword ? new PasswordChangedState() : new ChangePasswordErrorState(reply.refusal));
    } catch (error) {
      logError(error, 'ChangePasswordController');
      this.emit(new ChangePasswordErrorState(UNKNOWN_ERROR));
    }
  }
}

export class RestorePasswordEvent {
  constructor(readonly email: string) {}
}

export class RestorePasswordIdleState extends Named {
  readonly name = 'RestorePasswordIdleState';
}
export class RestorePasswordSendingState extends Named {
  readonly name = 'RestorePasswordSendingState';
}
export class RestorePasswordSentState extends Named {
  readonly name = 'RestorePasswordSentState';
}
/** The site's message (a status "error", an error body), or null when the request failed without one. */
export class RestorePasswordErrorState extends Named {
  readonly name = 'RestorePasswordErrorState';
  /**
   * Null and a text lead to different displays: the restore screen shows its network error for
   * null and the text itself otherwise.
   */
  constructor(readonly message: string | null) {
    super();
  }
}

export type RestorePasswordState =
  RestorePasswordIdleState | RestorePasswordSendingState | RestorePasswordSentState | RestorePasswordErrorState;

/** Asking the site to send a password-reset message to an address. */
export class RestorePasswordController extends Controller<RestorePasswordEvent, RestorePasswordState> {
  readonly name = 'RestorePasswordController';

  constructor(
    app: AppServices,
    private readonly repository: AuthRepository = new SiteAuthRepository(app),
  ) {
    super(new RestorePasswordIdleState());
    this.on(RestorePasswordEvent, (event) => this.restore(event.email), { concurrency: 'dropWhileBusy' });
  }

  private async restore(email: string): Promise<void> {
    this.emit(new RestorePasswordSendingState());
    try {
      const reply = await this.repository.restorePassword(email);
      // Only the status "error" counts as a refusal; a reply with another status, or with none, is
      // taken as sent.
      this.emit(
        reply.status === 'error' ? new RestorePasswordErrorState(reply.message) : new RestorePasswordSentState(),
      );
    } catch (error) {
      // Three results follow: an error body with a message keeps it, an ApiErrorException without
      // one gives UNKNOWN_ERROR, and anything else gives null.
      logError(error, 'RestorePasswordController');
      // The site's own message of an error body; a transport or format failure has none ("Error with API").
      this.emit(
        new RestorePasswordErrorState(
          error instanceof ApiErrorException ? (error.serverMessage ?? UNKNOWN_ERROR) : null,
        ),
      );
    }
  }
}
