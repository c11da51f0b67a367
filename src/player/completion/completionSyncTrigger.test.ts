// @vitest-environment node
import { createTestApp, type TestApp } from '../../test/testkit';
import type { ConnectionKind } from '../../core/platform';
import { PrefKeys } from '../../core/prefs';
import { queuedCompletionText } from './completionQueue';
import { startCompletionSync } from './completionSyncTrigger';

/**
 * One entry made under user "2", the id the default token "2|token" starts with. It is the queue
 * of every test that passes none of its own.
 */
const QUEUE = [queuedCompletionText(101, 1003, '2')];

async function started(options: {
  connection: ConnectionKind;
  queue?: string[];
  token?: string;
}): Promise<{ app: TestApp; sends: () => number; stop: () => void }> {
  // An absent `queue` falls back to QUEUE, while an empty list is kept as it is, because `??`
  // replaces only null and undefined.
  const prefs: Record<string, string | string[]> = { [PrefKeys.lessonComplete]: options.queue ?? QUEUE };
  // An empty token stands for signed out: the preference is then not written at all. An absent one
  // signs user 2 in.
  if (options.token !== '') prefs[PrefKeys.apiToken] = options.token ?? '2|token';
  const app = await createTestApp({ connection: options.connection, prefs, translations: false });
  let count = 0;
  const stop = startCompletionSync(app.services, async () => {
    count += 1;
  });
  // The start-up check asks the port first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // `sends` is a function so that a test reads the count at the moment it asks; a plain number
  // would stay at its start-up value.
  return { app, sends: () => count, stop };
}

describe('startCompletionSync', () => {
  it.each([
    ['online with a queue', { connection: 'wifi' }, 1],
    ['on mobile data with a queue', { connection: 'mobile' }, 1],
    ['offline', { connection: 'none' }, 0],
    ['online with an empty queue', { connection: 'wifi', queue: [] }, 0],
    ['online, signed out', { connection: 'wifi', token: '' }, 0],
  ] as const)('at start-up %s sends %i times', async (_label, options, expected) => {
    // The table is `as const`, so its queue is read-only and is copied into an ordinary array.
    // Rows without one pass undefined and get QUEUE.
    const { sends } = await started({ ...options, queue: 'queue' in options ? [...options.queue] : undefined });
    expect(sends()).toBe(expected);
  });

  it('sends each time the connection comes back, never while it is gone', async () => {
    const { app, sends } = await started({ connection: 'none' });
    const seen: number[] = [];
    for (const kind of ['other', 'wifi', 'none', 'mobile', 'wifi'] as const) {
      app.setConnection(kind);
      seen.push(sends());
    }
    // "other" does not count as online, so the count stays 0; "wifi" makes it 1, "none" leaves it,
    // and "mobile" and the last "wifi" add one each. The counting sender never empties the queue,
    // so each return finds something to send.
    expect(seen).toEqual([0, 1, 1, 2, 3]);
  });

  it('asks nothing once the queue is empty, and nothing after it stopped', async () => {
    const { app, sends, stop } = await started({ connection: 'none' });
    await app.prefs.setStringList(PrefKeys.lessonComplete, []);
    app.setConnection('wifi');
    // The queue is filled again before the stop, so that only the stop can explain why the next
    // connection sends nothing.
    await app.prefs.setStringList(PrefKeys.lessonComplete, QUEUE);
    stop();
    app.setConnection('mobile');
    expect(sends()).toBe(0);
  });
});
