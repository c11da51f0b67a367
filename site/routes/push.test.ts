// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSite, REST_ROOT, type RunningSite } from '../server';
import { SEEDED } from '../seed';
import { CLOUD_ROOT } from './push';

/**
 * One site on a free port, with its database in memory, serves every test. The tests talk to it by
 * plain fetch, as a device would, and use the /__test addresses to inspect devices and send
 * messages.
 */
let site: RunningSite;
let base: string;

beforeAll(async () => {
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  // The trailing slash is cut because every path added to the base begins with one.
  base = site.url.replace(/\/$/, '');
});
afterAll(async () => {
  // If the start failed, "site" is still undefined; the optional call keeps a second error from
  // covering the first.
  await site?.close();
});
beforeEach(async () => {
  // Device names repeat between tests. Without the reset, device-b would still be registered from
  // an earlier test when the topic test expects it not to be.
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

async function studentToken(): Promise<string> {
  const response = await post(`${REST_ROOT}/login`, { login: 'student', password: 'student123' });
  return ((await response.json()) as { token: string }).token;
}

/**
 * One entry of the control's device list. A device can appear through a topic or a stream alone;
 * "registered" turns true only with /push_token.
 */
interface Device {
  token: string;
  registered: boolean;
  user_id: number | null;
  topics: string[];
  streams: number;
}

async function device(token: string): Promise<Device | undefined> {
  const devices = (await (await fetch(`${base}/__test/push/devices`)).json()) as Device[];
  return devices.find((d) => d.token === token);
}

/** Opens a device's message stream and reads its events as they come. */
async function openStream(token: string): Promise<{ next(): Promise<unknown>; close(): void }> {
  // The stream has no end of its own, so aborting the request is how a test closes it.
  const controller = new AbortController();
  const response = await fetch(`${base}${CLOUD_ROOT}/stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  // One decoder serves all chunks. With "stream" set, it keeps the first bytes of an Arabic letter
  // cut between two chunks until the rest arrives.
  const decoder = new TextDecoder();
  let buffered = '';
  return {
    async next() {
      for (;;) {
        // A blank line ends an event. Text after it stays in the buffer for the next call: from
        // "data: 1", a blank line and "data: 2", the first call returns 1 and keeps the unfinished
        // rest.
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const event = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const data = event
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          // An event without data lines is skipped, and the loop looks through the buffer again
          // before it reads more.
          if (data) return JSON.parse(data) as unknown;
          continue;
        }
        // Waits until the server sends something, so a message that never comes shows up as a test
        // timeout.
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        buffered += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

describe('POST /push_token', () => {
  it('keeps the device with the user of the session token and answers the enrolled courses as texts', async () => {
    const token = await studentToken();
    // The session travels in the "token" header. The checks show which user the device is kept
    // with, whatever the body says.
    const response = await post(
      `${REST_ROOT}/push_token`,
      { fcmToken: 'device-a', fcm_token: 'device-a', token, apiToken: token, user_id: 2 },
      { token },
    );
    expect(await response.json()).toEqual({ success: true, course_ids: ['101', '102', '108'] });
    expect(await device('device-a')).toMatchObject({ registered: true, user_id: SEEDED.users.student });
  });

  it('does not take the user from the body, and a later request without a session forgets the user', async () => {
    const token = await studentToken();
    await post(`${REST_ROOT}/push_token`, { fcm_token: 'device-b' }, { token });
    // The same device without a session: "user_id" in the body is ignored, and the user stored
    // before is cleared while the device stays registered.
    const guest = await post(`${REST_ROOT}/push_token`, { fcmToken: 'device-b', user_id: 2 });
    expect(await guest.json()).toEqual({ success: true, course_ids: [] });
    expect(await device('device-b')).toMatchObject({ registered: true, user_id: null });
  });

  it.each([[{}], [{ fcmToken: '   ' }], [{ fcmToken: 'x'.repeat(4097) }]])(
    'refuses a request without a usable device token: %j',
    async (body) => {
      const response = await post(`${REST_ROOT}/push_token`, body);
      expect(response.status).toBe(400);
    },
  );
});

describe('the stand-in cloud', () => {
  it('carries a message to a device token and to the devices on a topic, and no longer after they leave it', async () => {
    // Both streams are open before anything is sent, so each message has a listener.
    const a = await openStream('device-a');
    const b = await openStream('device-b');
    try {
      for (const [token, topic] of [
        ['device-a', 'course_101'],
        ['device-b', 'course_101'],
        ['device-b', 'user_2'],
      ]) {
        const response = await post(`${CLOUD_ROOT}/topics`, { token, topic, subscribed: true });
        expect(response.status).toBe(200);
      }
      expect(await device('device-b')).toMatchObject({
        registered: false,
        topics: ['course_101', 'user_2'],
        streams: 1,
      });

      const sent = (await (
        await post('/__test/push/send', {
          topic: 'course_101',
          notification: { title: 'درس جديد', body: 'افتح' },
          data: { type: 'lesson', course_id: 101, lesson_id: '1003' },
        })
      ).json()) as { reached: string[] };
      // Sorted first, because the order in which devices are reached is not part of the check.
      expect(sent.reached.sort()).toEqual(['device-a', 'device-b']);
      for (const stream of [a, b]) {
        // "course_id" was sent as the number 101 and arrives as the text "101", so a receiver must
        // expect texts in "data".
        expect(await stream.next()).toMatchObject({
          notification: { title: 'درس جديد', body: 'افتح' },
          data: { type: 'lesson', course_id: '101', lesson_id: '1003' },
          sent_time: expect.any(Number),
          message_id: expect.any(String),
        });
      }

      await post(`${CLOUD_ROOT}/topics`, { token: 'device-a', topic: 'course_101', subscribed: false });
      expect(
        (
          (await (await post('/__test/push/send', { topic: 'course_101', data: { n: '2' } })).json()) as {
            reached: string[];
          }
        ).reached,
      ).toEqual(['device-b']);
      // Leaving the topic does not cut the device off: a message to its own token still arrives.
      expect(
        (
          (await (await post('/__test/push/send', { token: 'device-a', data: { n: '3' } })).json()) as {
            reached: string[];
          }
        ).reached,
      ).toEqual(['device-a']);
      // Events are read in order, so getting message 3 next proves that message 2, sent after
      // device-a left the topic, never reached it.
      expect(await a.next()).toMatchObject({ data: { n: '3' } });
      expect(await b.next()).toMatchObject({ data: { n: '2' } });
    } finally {
      // Runs after a failed check too, so no open stream outlives the test.
      a.close();
      b.close();
    }
  });

  it.each([
    ['a topic name with a space', { token: 'd', topic: 'course 1', subscribed: true }],
    ['no token', { topic: 'course_1', subscribed: true }],
    ['no truth value', { token: 'd', topic: 'course_1', subscribed: 'yes' }],
  ])('refuses a topic change with %s', async (_label, body) => {
    expect((await post(`${CLOUD_ROOT}/topics`, body)).status).toBe(400);
  });

  it('refuses a stream without a token and a send that names both or neither target', async () => {
    expect((await fetch(`${base}${CLOUD_ROOT}/stream`)).status).toBe(400);
    // A send needs exactly one target: this one names both a token and a topic, and the next names
    // neither.
    expect((await post('/__test/push/send', { token: 'a', topic: 'b' })).status).toBe(400);
    expect((await post('/__test/push/send', { data: {} })).status).toBe(400);
  });
});
