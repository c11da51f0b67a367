/** The failure of a fetch that nobody wanted any more before its turn came. */
export function notWanted(): DOMException {
  return new DOMException('No view wants this picture any more', 'AbortError');
}

interface Waiting {
  readonly start: () => void;
  readonly drop: () => void;
  readonly wanted: () => boolean;
}

/**
 * Runs at most `limit` fetches at a time. Those waiting go newest first (the
 * pictures just drawn are the ones on the screen), and one that nobody wants by
 * its turn is dropped without being sent.
 */
export class FetchQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  /** The most fetches that ran at once, for tests and benchmarks. */
  mostAtOnce = 0;

  constructor(readonly limit: number) {}

  run<T>(work: () => Promise<T>, wanted: () => boolean = () => true): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
        let result: Promise<T>;
        try {
          result = work();
        } catch (error) {
          result = Promise.reject(error);
        }
        result.then(resolve, reject).finally(() => {
          this.running--;
          this.next();
        });
      };
      if (this.running < this.limit) start();
      else this.waiting.push({ start, drop: () => reject(notWanted()), wanted });
    });
  }

  private next(): void {
    while (this.running < this.limit && this.waiting.length > 0) {
      const job = this.waiting.pop() as Waiting;
      if (job.wanted()) job.start();
      else job.drop();
    }
  }
}
