import { ApiException } from '../http/ApiException';
import type { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKeys } from '../prefs/keys';
import { UserAccount } from './user';

/**
 * The signed-in account as the device keeps it: the preference "accountLocal",
 * a list of JSON texts whose first element is the current account. Writing
 * replaces the list with the one account given.
 */
export class LocalAccountStore {
  constructor(private readonly prefs: PreferencesStore) {}

  /** Every stored account, in order; an absent key gives none. Any failure is an `ApiException`. */
  read(): UserAccount[] {
    try {
      const store = this.prefs;
      const texts = store.getStringList(PrefKeys.accountLocal);
      if (texts === undefined) {
        if (store.containsKey(PrefKeys.accountLocal)) throw new Error('"accountLocal" does not hold a list of texts');
        return [];
      }
      return texts.map((text) => UserAccount.fromJsonText(text));
    } catch (error) {
      throw new ApiException(error instanceof Error ? error.message : String(error));
    }
  }

  /** The current account (the first stored one), or null when none is stored. */
  currentAccount(): UserAccount | null {
    return this.read()[0] ?? null;
  }

  /** Stores `account` as the only, current account. */
  write(account: UserAccount): Promise<void> {
    return this.prefs.setStringList(PrefKeys.accountLocal, [account.toJsonText()]);
  }

  clear(): Promise<void> {
    return this.prefs.remove(PrefKeys.accountLocal);
  }
}
