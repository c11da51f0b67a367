import type { CloudMessage } from '../platform/ports';
import { appLogger } from '../util/logger';

/**
 * The push service, one per app run (made at start-up). Start-up starts
 * `initialize` without waiting for it; its own failures stay inside it.
 */
export class PushNotificationService {
  private started: Promise<void> | undefined;

  initialize(): Promise<void> {
    this.started ??= Promise.resolve().then(() => {
      appLogger.debug('Push service ready');
    });
    return this.started;
  }

  close(): void {}
}

/** Handles a message that arrives while the app is in the background. */
export async function firebaseMessagingBackgroundHandler(message: CloudMessage): Promise<void> {
  appLogger.debug({ backgroundMessage: message.messageId ?? null, data: message.data });
}
