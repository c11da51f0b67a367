import type { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKeys } from '../prefs/keys';
import { appLogger } from '../util/logger';

/** Why a session ended: the site answered status 802, or the user logged out. */
export type SessionEndReason = 'site' | 'logout';

export interface SessionEnd {
  readonly reason: SessionEndReason;
  /** Counts the ends of this run, so that a listener can tell one end from the next. */
  readonly count: number;
}

/** Keys (or key prefixes) that hold the signed-in user's data, removed when the session ends. */
export interface UserData {
  readonly keys?: readonly string[];
  readonly prefixes?: readonly string[];
}

/** The user id inside a token: the part before the first "|", when something stands before it. */
export function userIdFromToken(token: string | undefined | null): string | null {
  if (!token) return null;
  const bar = token.indexOf('|');
  return bar > 0 ? token.slice(0, bar) : null;
}

/**
 * The signed-in user's session: the token stored under "apiToken", the user id
 * it carries, demo mode, and the end of the session. Ending it removes every key
 * that a feature registered as the user's, then tells the listeners once.
 */
export class Session {
  private readonly keys = new Set<string>([
    PrefKeys.userCoursesStorage,
    PrefKeys.apiToken,
    PrefKeys.accountLocal,
    PrefKeys.demoMode,
  ]);
  private readonly prefixes = new Set<string>();
  private readonly listeners = new Set<(end: SessionEnd) => void>();
  private ends = 0;

  constructor(private readonly prefs: PreferencesStore) {}

  /** The stored token; undefined when there is none or it is empty. */
  get token(): string | undefined {
    const token = this.prefs.getString(PrefKeys.apiToken);
    return token ? token : undefined;
  }

  /** Whether a user is signed in: the stored "apiToken" is present and not empty. */
  get isLoggedIn(): boolean {
    return this.token !== undefined;
  }

  /** The signed-in user's id, taken from the token; null when it names none. */
  get userId(): string | null {
    return userIdFromToken(this.token);
  }

  /** The stored "demoMode" flag. */
  get isDemo(): boolean {
    return this.prefs.getBool(PrefKeys.demoMode) === true;
  }

  /** Starts a session with the site's token (sign-in). */
  async start(token: string, options: { demo?: boolean } = {}): Promise<void> {
    await this.prefs.setString(PrefKeys.apiToken, token);
    if (options.demo) await this.prefs.setBool(PrefKeys.demoMode, true);
    else await this.prefs.remove(PrefKeys.demoMode);
  }

  /** Registers keys that belong to the signed-in user; they are removed when the session ends. */
  registerUserData(data: UserData): void {
    for (const key of data.keys ?? []) this.keys.add(key);
    for (const prefix of data.prefixes ?? []) if (prefix) this.prefixes.add(prefix);
  }

  /** Hears each end of a session. */
  onEnd(listener: (end: SessionEnd) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The site answered status 802 to a request sent with `sentToken`. Only the
   * session of that token ends: a late reply to a request of an earlier session
   * (or of no session) changes nothing, and the replies of requests that were in
   * flight together end it once. Gives whether it ended the session.
   */
  endedBySite(sentToken: string | undefined): boolean {
    if (sentToken === undefined || sentToken !== this.token) return false;
    this.end('site').catch((error: unknown) => appLogger.error('Ending the session', error));
    return true;
  }

  /** Ends the session (log-out, or the site's end): removes the user's data and tells the listeners. */
  async end(reason: SessionEndReason): Promise<void> {
    const removed = this.removeUserData();
    this.ends += 1;
    const end: SessionEnd = { reason, count: this.ends };
    for (const listener of [...this.listeners]) {
      try {
        listener(end);
      } catch (error) {
        appLogger.error('Session end listener failed', error);
      }
    }
    await removed;
  }

  private async removeUserData(): Promise<void> {
    const doomed = new Set(this.keys);
    for (const key of this.prefs.keys()) {
      for (const prefix of this.prefixes) if (key.startsWith(prefix)) doomed.add(key);
    }
    // Each removal leaves memory at once; the platform store follows.
    const writes = [...doomed].map((key) =>
      this.prefs.remove(key).catch((error: unknown) => appLogger.error(`Could not remove ${key}`, error)),
    );
    await Promise.all(writes);
  }
}
