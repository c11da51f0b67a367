import { defineAppHolder } from '../../core/context';

/** What the app learnt in this run about a lesson's completion on the site. */
export type CompletionMark = 'completed' | 'unsure';

/** The ledger key of a user's lesson. */
export function completionKey(userId: string | null, lessonId: number): string {
  return `${userId ?? ''}|${lessonId}`;
}

/**
 * The app-wide record of the completion requests of this run, per user and
 * lesson. The site switches a lesson's completion on every request, so:
 * - one piece of work on a lesson's completion runs at a time, whichever screen
 *   or sync starts it (two lesson screens of the same lesson, a sync at start-up
 *   and one of my courses);
 * - a lesson the app has completed is marked "completed" and never sent again;
 * - a lesson whose last request ended without a clear answer is marked "unsure":
 *   the site is asked before it is sent again.
 * Kept in memory only: a new run learns the site's state afresh.
 */
export class CompletionLedger {
  private readonly running = new Map<string, Promise<void>>();
  private readonly marks = new Map<string, CompletionMark>();

  mark(key: string): CompletionMark | undefined {
    return this.marks.get(key);
  }

  setMark(key: string, mark: CompletionMark | null): void {
    if (mark === null) this.marks.delete(key);
    else this.marks.set(key, mark);
  }

  /** Whether work on the lesson is running. */
  isBusy(key: string): boolean {
    return this.running.has(key);
  }

  /** Runs `work` once no other work on the key runs, holding the key meanwhile. */
  async alone<T>(key: string, work: () => Promise<T>): Promise<T> {
    for (let other = this.running.get(key); other; other = this.running.get(key)) await other;
    return this.holding([key], work);
  }

  /** Runs `work` holding every key given (none of them may be held already: see `isBusy`). */
  async holding<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    for (const key of keys) this.running.set(key, held);
    try {
      return await work();
    } finally {
      release();
      for (const key of keys) if (this.running.get(key) === held) this.running.delete(key);
    }
  }

  close(): void {
    this.running.clear();
    this.marks.clear();
  }
}

/** The one ledger of the app, made at first use. */
export const completionLedgerHolder = defineAppHolder('completionLedger', () => new CompletionLedger());
