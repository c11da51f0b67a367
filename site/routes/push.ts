import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import { HttpError, optionalText, optionalUser, type Ctx, type Handler } from '../http';

// Push messages. The site keeps the device tokens it is told of (POST /push_token);
// the stand-in also plays the cloud that carries the messages: a device's stream of
// server-sent events and its topics, under "/__cloud/messaging". Tests send through
// the test controls "/__test/push/...".

/** Where the stand-in cloud listens. */
export const CLOUD_ROOT = '/__cloud/messaging';
const HEARTBEAT_MS = 25_000;
const MAX_TOKEN = 4096;
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const MAX_TOPIC_BODY = 16 * 1024;

/** The cloud of one running site: the open streams and the topics of each device token. */
class PushCloud {
  readonly streams = new Map<string, Set<ServerResponse>>();
  readonly topics = new Map<string, Set<string>>();

  setSubscribed(token: string, topic: string, subscribed: boolean): void {
    const topics = this.topics.get(token) ?? new Set<string>();
    if (subscribed) topics.add(topic);
    else topics.delete(topic);
    this.topics.set(token, topics);
  }

  /** Writes the message to every open stream of the tokens; gives the tokens it reached. */
  send(tokens: Iterable<string>, message: unknown): string[] {
    const event = `data: ${JSON.stringify(message)}\n\n`;
    const reached: string[] = [];
    for (const token of tokens) {
      const open = this.streams.get(token);
      if (!open?.size) continue;
      for (const res of open) res.write(event);
      reached.push(token);
    }
    return reached;
  }

  subscribers(topic: string): string[] {
    return [...this.topics].filter(([, topics]) => topics.has(topic)).map(([token]) => token);
  }
}

// One cloud per site database, so that sites started side by side in one process stay apart.
const clouds = new WeakMap<Db, PushCloud>();

function cloudOf(db: Db): PushCloud {
  let cloud = clouds.get(db);
  if (!cloud) {
    cloud = new PushCloud();
    clouds.set(db, cloud);
  }
  return cloud;
}

function deviceToken(value: unknown): string {
  const token = typeof value === 'string' ? value.trim() : '';
  if (!token || token.length > MAX_TOKEN)
    throw new HttpError(400, 'A device token is needed.', 'invalid_token', ['token']);
  return token;
}

// ---- the site -------------------------------------------------------------------

/**
 * POST /push_token {"fcmToken"|"fcm_token"}: remembers the device's token and the
 * user of the request's own session token (a "user_id" of the body is not trusted),
 * and answers the user's enrolled "course_ids" (texts); none without a user.
 */
function pushToken(ctx: Ctx): unknown {
  const user = optionalUser(ctx);
  const token = deviceToken(optionalText(ctx, 'fcmToken') ?? optionalText(ctx, 'fcm_token'));
  ctx.db
    .prepare(
      `INSERT INTO push_tokens (push_token, user_id, updated_at) VALUES (?, ?, ?)
    ON CONFLICT(push_token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    )
    .run(token, user?.id ?? null, Date.now());
  const courseIds = user
    ? (
        ctx.db.prepare('SELECT course_id FROM enrolments WHERE user_id = ? ORDER BY course_id').all(user.id) as {
          course_id: number;
        }[]
      ).map((r) => String(r.course_id))
    : [];
  return { success: true, course_ids: courseIds };
}

export const pushRoutes: Record<string, Handler> = {
  'POST /push_token': pushToken,
};

// ---- the stand-in cloud -------------------------------------------------------------

function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_TOPIC_BODY) chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (size > MAX_TOPIC_BODY) return reject(new HttpError(413, 'The request body is too large.', 'body_too_large'));
      try {
        const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
        resolve(parsed as Record<string, unknown>);
      } catch {
        reject(new HttpError(400, 'The request body must be a JSON object.', 'rest_invalid_json'));
      }
    });
  });
}

function openStream(res: ServerResponse, cloud: PushCloud, token: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  res.write(': connected\n\n');
  const open = cloud.streams.get(token) ?? new Set<ServerResponse>();
  open.add(res);
  cloud.streams.set(token, open);
  const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
  heartbeat.unref();
  res.on('close', () => {
    clearInterval(heartbeat);
    open.delete(res);
  });
}

function sendJsonReply(res: ServerResponse, body: unknown): void {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': bytes.length,
  });
  res.end(bytes);
}

/**
 * Answers the stand-in cloud's requests: GET ".../stream?token=" (the device's
 * messages as server-sent events) and POST ".../topics" {"token", "topic",
 * "subscribed"}. Gives false for any other path; failures are thrown as HttpError.
 */
export async function handleCloudRequest(
  req: IncomingMessage,
  res: ServerResponse,
  request: { method: string; path: string; query: Record<string, string>; db: Db },
): Promise<boolean> {
  const { method, path, query, db } = request;
  if (path !== CLOUD_ROOT && !path.startsWith(`${CLOUD_ROOT}/`)) return false;
  const cloud = cloudOf(db);
  const route = `${method} ${path.slice(CLOUD_ROOT.length).replace(/\/+$/, '')}`;
  if (route === 'GET /stream') {
    openStream(res, cloud, deviceToken(query.token));
    return true;
  }
  if (route === 'POST /topics') {
    const body = await readJson(req);
    const token = deviceToken(body.token);
    const topic = typeof body.topic === 'string' ? body.topic : '';
    if (!TOPIC_NAME.test(topic)) throw new HttpError(400, 'Not a topic name.', 'invalid_topic', ['topic']);
    if (typeof body.subscribed !== 'boolean')
      throw new HttpError(400, '"subscribed" must be true or false.', 'invalid_subscribed', ['subscribed']);
    cloud.setSubscribed(token, topic, body.subscribed);
    sendJsonReply(res, { token_topics: [...(cloud.topics.get(token) ?? [])] });
    return true;
  }
  throw new HttpError(404, 'No route was found matching the URL and request method.', 'rest_no_route');
}

// ---- test controls --------------------------------------------------------------------

function textMap(value: unknown, key: string): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, `"${key}" must be an object.`, 'invalid_message', [key]);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/**
 * POST /__test/push/send {"token" | "topic", "notification"?: {title, body, image}, "data"?: {...}}:
 * sends one message to a device token or to every device on a topic; answers the
 * tokens whose open stream it reached.
 */
function send(ctx: Ctx): unknown {
  const body = ctx.body ?? {};
  const token = typeof body.token === 'string' && body.token ? body.token : null;
  const topic = typeof body.topic === 'string' && body.topic ? body.topic : null;
  if ((token === null) === (topic === null))
    throw new HttpError(400, 'Give either "token" or "topic".', 'invalid_target', ['token', 'topic']);
  const cloud = cloudOf(ctx.db);
  const message = {
    message_id: randomUUID(),
    sent_time: Date.now(),
    data: textMap(body.data, 'data') ?? {},
    notification: textMap(body.notification, 'notification'),
  };
  const reached = cloud.send(token ? [token] : cloud.subscribers(topic as string), message);
  return { message_id: message.message_id, reached };
}

/** GET /__test/push/devices: every device token the site or the cloud knows, with its user, topics and open streams. */
function devices(ctx: Ctx): unknown {
  const cloud = cloudOf(ctx.db);
  const rows = ctx.db.prepare('SELECT push_token, user_id, updated_at FROM push_tokens ORDER BY updated_at').all() as {
    push_token: string;
    user_id: number | null;
    updated_at: number;
  }[];
  const tokens = new Set([...rows.map((r) => r.push_token), ...cloud.topics.keys(), ...cloud.streams.keys()]);
  return [...tokens].map((token) => {
    const row = rows.find((r) => r.push_token === token);
    return {
      token,
      registered: row !== undefined,
      user_id: row?.user_id ?? null,
      topics: [...(cloud.topics.get(token) ?? [])].sort(),
      streams: cloud.streams.get(token)?.size ?? 0,
    };
  });
}

export const pushTestControls: Record<string, Handler> = {
  'POST /__test/push/send': send,
  'GET /__test/push/devices': devices,
};
