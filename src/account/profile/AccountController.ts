import { defineAppHolder, type AppServices } from '../../core/context';
import type { UserAccount } from '../../core/models';
import { Controller, type NamedState } from '../../core/state';
import { logError } from '../../core/util/logger';
import { SiteAccountRepository, type AccountRepository } from './AccountRepository';

export class FetchAccountEvent {}
export class LogoutEvent {}

export type AccountEvent = FetchAccountEvent | LogoutEvent;

/** The first state, and the account being fetched. */
export class AccountLoadingState implements NamedState {
  readonly name = 'AccountLoadingState';
}

/** The account to show: the site's, or the one kept on the device when the site could not be asked. */
export class AccountLoadedState implements NamedState {
  readonly name = 'AccountLoadedState';
  constructor(readonly account: UserAccount) {}
}

/** There is no session token. */
export class AccountSignedOutState implements NamedState {
  readonly name = 'AccountSignedOutState';
}

/** Log-out has finished. */
export class LoggedOutState implements NamedState {
  readonly name = 'LoggedOutState';
}

/** The account could not be fetched and none is kept on the device: the screen offers to try again. */
export class AccountLoadFailedState implements NamedState {
  readonly name = 'AccountLoadFailedState';
  constructor(readonly error: unknown) {}
}

export type AccountState =
  AccountLoadingState | AccountLoadedState | AccountSignedOutState | LoggedOutState | AccountLoadFailedState;

/**
 * The signed-in account (app-wide): fetched from the site and kept on the
 * device, shown from the device when the site cannot be asked; log-out.
 */
export class AccountController extends Controller<AccountEvent, AccountState> {
  readonly name = 'AccountController';

  constructor(
    private readonly app: AppServices,
    private readonly repository: AccountRepository = new SiteAccountRepository(app),
  ) {
    super(new AccountLoadingState());
    this.on(FetchAccountEvent, (_event, run) => this.fetch(run), { concurrency: 'latest' });
    this.on(LogoutEvent, () => this.logout(), { concurrency: 'dropWhileBusy' });
  }

  private async fetch(run: { emit(state: AccountState): void; readonly signal: AbortSignal }): Promise<void> {
    run.emit(new AccountLoadingState());
    if (!this.app.session.isLoggedIn) {
      run.emit(new AccountSignedOutState());
      return;
    }
    try {
      const account = await this.repository.fetchAccount(null, run.signal);
      await this.repository.saveCurrentAccount(account);
      try {
        void this.app.push.syncPushTokenToServer().catch(() => undefined);
      } catch {
        // the push sync is a bonus: the account is shown all the same
      }
      run.emit(new AccountLoadedState(account));
    } catch (error) {
      if (run.signal.aborted) return;
      logError(error, 'AccountController fetch');
      const stored = this.repository.storedAccounts()[0];
      run.emit(stored ? new AccountLoadedState(stored) : new AccountLoadFailedState(error));
    }
  }

  private async logout(): Promise<void> {
    try {
      await this.repository.logout();
    } catch (error) {
      logError(error, 'AccountController log-out');
    }
    this.emit(new LoggedOutState());
  }
}

/** The app-wide account holder of the application root. */
export const accountHolder = defineAppHolder('account', (app) => new AccountController(app));
