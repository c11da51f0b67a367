import { appLogger } from '../util/logger';
import type { CloudChannel } from './localCloudMessaging';
import type { CloudMessage } from './ports';

/** Where the stand-in cloud listens, under the site's base URL. */
export const CLOUD_MESSAGING_PATH = '/__cloud/messaging';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A message as the channel sent it, when it has the shape of one: "data" an
 * object (its text, number and truth values kept as texts), "notification" an
 * object of texts, "message_id" a text and "sent_time" a number. Null otherwise.
 */
export function parseCloudMessage(raw: unknown): CloudMessage | null {
  if (!isObject(raw)) return null;
  if (raw.data !== undefined && !isObject(raw.data)) return null;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  const message: CloudMessage = { data };
  if (typeof raw.message_id === 'string') message.messageId = raw.message_id;
  if (typeof raw.sent_time === 'number' && Number.isFinite(raw.sent_time)) message.sentTime = raw.sent_time;
  if (raw.notification !== undefined && raw.notification !== null) {
    if (!isObject(raw.notification)) return null;
    const n = raw.notification;
    message.notification = {
      title: textOrUndefined(n.title),
      body: textOrUndefined(n.body),
      image: textOrUndefined(n.image),
    };
  }
  return message;
}

/**
 * The stand-in site's push channel: server-sent events with the device's
 * messages, and a request per topic change. `baseUrl` "" is the page's own origin.
 */
export class SitePushChannel implements CloudChannel {
  private readonly root: string;

  constructor(baseUrl: string) {
    this.root = `${baseUrl.replace(/\/+$/, '')}${CLOUD_MESSAGING_PATH}`;
  }

  connect(token: string, onMessage: (message: CloudMessage) => void): () => void {
    if (typeof EventSource === 'undefined') return () => {};
    const source = new EventSource(`${this.root}/stream?token=${encodeURIComponent(token)}`);
    source.addEventListener('message', (event: MessageEvent) => {
      let message: CloudMessage | null = null;
      try {
        message = parseCloudMessage(JSON.parse(String(event.data)));
      } catch {
        message = null;
      }
      if (message) onMessage(message);
      else appLogger.warning('Push channel: a message of an unknown shape was dropped');
    });
    // A channel the site does not offer closes for good; a dropped connection is retried by the browser.
    source.addEventListener('error', () => {
      if (source.readyState === EventSource.CLOSED) appLogger.warning('Push channel closed: no messages will arrive');
    });
    return () => source.close();
  }

  async setSubscribed(token: string, topic: string, subscribed: boolean): Promise<void> {
    const response = await fetch(`${this.root}/topics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, topic, subscribed }),
    });
    if (!response.ok) throw new Error(`The push channel answered ${response.status} to a topic change`);
  }
}
