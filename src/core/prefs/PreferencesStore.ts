/*
 * Holds typed values in a map and mirrors them to a backend that knows only text, as small JSON
 * records of a kind tag and a value. The constructor is private, so a store comes from load, which
 * has decoded the backend's values before it hands the store out. Getters look only at the map and
 * check the tag. Setters and remove change the map first and then queue the backend call on one
 * shared promise chain, so a failed backend call does not undo the change in memory.
 */
import type { PreferencesBackend } from './backend';

export type PrefValue = string | boolean | number | string[];
type Kind = 'text' | 'bool' | 'int' | 'double' | 'list';
interface Entry {
  kind: Kind;
  value: PrefValue;
}

/**
 * An int 3 becomes {"t":"int","v":3}. The tag is needed because JSON writes an int 3 and a double
 * 3 alike.
 */
function encode(entry: Entry): string {
  return JSON.stringify({ t: entry.kind, v: entry.value });
}

/**
 * Answers undefined for null, text that is not JSON, an unknown tag, or a value that does not fit
 * its tag. The text "null" also ends there: reading t from it throws inside the try.
 */
function decode(raw: string | null): Entry | undefined {
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as { t?: unknown; v?: unknown };
    switch (parsed.t) {
      case 'text':
        return typeof parsed.v === 'string' ? { kind: 'text', value: parsed.v } : undefined;
      case 'bool':
        return typeof parsed.v === 'boolean' ? { kind: 'bool', value: parsed.v } : undefined;
      case 'int':
        return Number.isInteger(parsed.v) ? { kind: 'int', value: parsed.v as number } : undefined;
      case 'double':
        return typeof parsed.v === 'number' ? { kind: 'double', value: parsed.v } : undefined;
      case 'list':
        return Array.isArray(parsed.v) && parsed.v.every((x) => typeof x === 'string')
          ? { kind: 'list', value: parsed.v as string[] }
          : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/**
 * The key-value preferences store. Every key is loaded once when the store opens;
 * reads are synchronous, writes change memory at once and are written through
 * (the returned promise settles when the platform store has them). A read of the
 * wrong type answers as absent.
 */
export class PreferencesStore {
  private readonly entries = new Map<string, Entry>();
  /**
   * Tail of the write queue. It never rejects, because chain stores only a caught promise here.
   */
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backend: PreferencesBackend) {}

  static async load(backend: PreferencesBackend): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    const keys = await backend.keys();
    const values = await Promise.all(keys.map((k) => backend.get(k)));
    keys.forEach((key, i) => {
      // An undecodable value is skipped in memory only; its text stays in the backend until the
      // key is written or removed.
      const entry = decode(values[i]);
      if (entry) store.entries.set(key, entry);
    });
    return store;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  getString(key: string): string | undefined {
    const e = this.entries.get(key);
    return e?.kind === 'text' ? (e.value as string) : undefined;
  }

  getBool(key: string): boolean | undefined {
    const e = this.entries.get(key);
    return e?.kind === 'bool' ? (e.value as boolean) : undefined;
  }

  getInt(key: string): number | undefined {
    const e = this.entries.get(key);
    return e?.kind === 'int' ? (e.value as number) : undefined;
  }

  getDouble(key: string): number | undefined {
    const e = this.entries.get(key);
    // An int widens to a double, so setInt('i', 3) reads back here as 3; getInt does not accept a
    // double in return.
    return e?.kind === 'double' || e?.kind === 'int' ? (e.value as number) : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const e = this.entries.get(key);
    // A copy, so a caller that changes the list does not change the stored entry.
    return e?.kind === 'list' ? [...(e.value as string[])] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'text', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    // Refused before write, so neither memory nor backend changes for 2.5 or NaN. The error comes
    // as a rejection, not a throw.
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${key}: ${value} is not an integer`));
    return this.write(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { kind: 'double', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied because encode runs later, when the queue reaches this write; the caller may have
    // changed its own list by then.
    return this.write(key, { kind: 'list', value: [...value] });
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.chain(() => this.backend.remove(key));
  }

  /** Settles when every write started so far has reached the platform store. */
  flush(): Promise<void> {
    // A failed write does not reject here; its error shows only on the promise of that write.
    return this.pending.then(() => undefined);
  }

  private write(key: string, entry: Entry): Promise<void> {
    this.entries.set(key, entry);
    return this.chain(() => this.backend.set(key, encode(entry)));
  }

  // Writes reach the platform store in the order they were made.
  private chain(step: () => Promise<void>): Promise<void> {
    // The step is passed as both handlers, so it would run whichever way the previous promise
    // settled.
    const next = this.pending.then(step, step);
    // The queue swallows the error so that later writes go on, while the caller still gets it
    // through next.
    this.pending = next.catch(() => undefined);
    return next;
  }
}
