import { createContext, useContext, type ReactNode } from 'react';

interface Closable {
  close(): void;
}

/** Names one app-wide state holder and how it is made; a feature defines its own next to its holder. */
export interface AppHolderKey<T extends Closable> {
  readonly name: string;
  readonly create: () => T;
}

export function defineAppHolder<T extends Closable>(name: string, create: () => T): AppHolderKey<T> {
  return Object.freeze({ name, create });
}

/**
 * The app-wide state holders of the application root: each is made on first use
 * and then kept for the application's life.
 */
export class AppHolders {
  private readonly made = new Map<AppHolderKey<Closable>, Closable>();

  get<T extends Closable>(key: AppHolderKey<T>): T {
    let holder = this.made.get(key);
    if (!holder) {
      holder = key.create();
      this.made.set(key, holder);
    }
    return holder as T;
  }

  /** Whether the holder has been made already. */
  has(key: AppHolderKey<Closable>): boolean {
    return this.made.has(key);
  }

  closeAll(): void {
    for (const holder of this.made.values()) holder.close();
    this.made.clear();
  }
}

/** The holders of the mounted application root, for code that runs outside a screen. */
export const rootHolders: { current: AppHolders | null } = { current: null };

const AppHoldersContext = createContext<AppHolders | null>(null);

export function AppHoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return <AppHoldersContext.Provider value={holders}>{children}</AppHoldersContext.Provider>;
}

/** An app-wide holder, looked up from the application root. */
export function useAppHolder<T extends Closable>(key: AppHolderKey<T>): T {
  const holders = useContext(AppHoldersContext) ?? rootHolders.current;
  if (!holders) throw new Error(`useAppHolder(${key.name}) outside the application root`);
  return holders.get(key);
}

/** An app-wide holder outside React (a controller's handler, the push routing). */
export function appHolder<T extends Closable>(key: AppHolderKey<T>): T {
  if (!rootHolders.current) throw new Error(`appHolder(${key.name}): the application root is not mounted`);
  return rootHolders.current.get(key);
}
