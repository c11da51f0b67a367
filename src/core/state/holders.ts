interface Closable {
  close(): void;
}

/**
 * Names one app-wide holder (or service) and how it is made from the app's
 * services (`A`: what it needs of them); a feature defines its own next to it.
 */
export interface HolderKey<A, T extends Closable> {
  readonly name: string;
  readonly create: (app: A) => T;
}

export function defineHolder<A, T extends Closable>(name: string, create: (app: A) => T): HolderKey<A, T> {
  return Object.freeze({ name, create });
}

/**
 * The app-wide state holders of the application root: each is made on first use
 * from the app's services and then kept for the application's life.
 */
export class Holders<A> {
  private readonly made = new Map<HolderKey<A, Closable>, Closable>();

  constructor(private readonly app: () => A) {}

  get<T extends Closable>(key: HolderKey<A, T>): T {
    let holder = this.made.get(key);
    if (!holder) {
      holder = key.create(this.app());
      this.made.set(key, holder);
    }
    return holder as T;
  }

  /** Whether the holder has been made already. */
  has(key: HolderKey<A, Closable>): boolean {
    return this.made.has(key);
  }

  closeAll(): void {
    for (const holder of this.made.values()) holder.close();
    this.made.clear();
  }
}
