import type { AppServices } from '../../core/context';
import { isOnline, type ConnectionKind } from '../../core/platform';
import { PrefKeys } from '../../core/prefs';
import { logError } from '../../core/util/logger';

const ONLINE: ReadonlySet<ConnectionKind> = new Set(['wifi', 'mobile']);

/**
 * Sends the completions queued while offline as soon as the device is online:
 * each time the connection comes back, and once at start-up when it is online
 * already (my courses sends them too, each time it loads). `send` is the sending
 * itself (the user-courses holder's sync); it is asked only while a user is
 * signed in and the queue holds something, so that an empty queue loads nothing.
 * Gives the function that stops it.
 */
export function startCompletionSync(
  app: Pick<AppServices, 'ports' | 'prefs' | 'session'>,
  send: () => Promise<void>,
): () => void {
  let stopped = false;
  const trigger = () => {
    if (stopped || !app.session.isLoggedIn) return;
    if ((app.prefs.getStringList(PrefKeys.lessonComplete) ?? []).length === 0) return;
    send().catch((error: unknown) => logError(error, 'Sending the queued completions'));
  };
  const unsubscribe = app.ports.connectivity.onChange((kind) => {
    if (ONLINE.has(kind)) trigger();
  });
  void isOnline(app.ports).then((online) => {
    if (online) trigger();
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
