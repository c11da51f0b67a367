/*
 * Checks how raw cloud messages become typed ones, how the local cloud messaging routes them, and
 * how browser notifications are shown and tapped. The conversion tests are plain input and output
 * comparisons. The messaging tests replace the cloud with a fake channel: starting the app
 * connects it, and a test then plays the server by calling the stored feed callback. Foreground
 * state, storage and the system notification are passed in, so a test decides where a message goes
 * and when the user taps. The browser tests swap the global Notification class for a recording one
 * and put it back afterwards.
 */
import { LocalCloudMessaging, type CloudChannel } from './localCloudMessaging';
import { capacitorLocalNotifications } from './localNotifications';
import type { CloudMessage } from './ports';
import { parseCloudMessage } from './sitePushChannel';
import { messageFromNative } from './firebase';

/**
 * Shared by the tests that start the cloud. The refusal test spreads it and overrides only appId,
 * so the rejection can be tied to that one field.
 */
const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' };

describe('parseCloudMessage', () => {
  // A row holds a label, the raw input and the result, where null means the whole message is
  // refused. A bad value inside data costs only that value, while data or a notification of the
  // wrong shape refuses the message. The number 12 and the flag true come out as the texts '12'
  // and 'true'.
  it.each<[string, unknown, CloudMessage | null]>([
    [
      'a whole message',
      {
        message_id: 'm1',
        sent_time: 5,
        data: { type: 'course', course_id: 12, flag: true },
        notification: { title: 'عنوان', body: 'نص', image: 'https://x/p.png' },
      },
      {
        messageId: 'm1',
        sentTime: 5,
        data: { type: 'course', course_id: '12', flag: 'true' },
        notification: { title: 'عنوان', body: 'نص', image: 'https://x/p.png' },
      },
    ],
    [
      'data only, dropping values that are not texts',
      { data: { a: 'x', b: { nested: 1 }, c: null } },
      { data: { a: 'x' } },
    ],
    ['no data at all', {}, { data: {} }],
    [
      'a notification of other types, kept as absent texts',
      { notification: { title: 3, body: 'نص' } },
      { data: {}, notification: { title: undefined, body: 'نص', image: undefined } },
    ],
    ['a list', [1, 2], null],
    ['a text', 'hello', null],
    ['data that is a list', { data: ['x'] }, null],
    ['a notification that is a text', { notification: 'hi' }, null],
  ])('%s', (_label, raw, expected) => {
    // toEqual treats a property that is undefined as absent, so rows need not list messageId or
    // sentTime when the input has none.
    expect(parseCloudMessage(raw)).toEqual(expected);
  });
});

describe('messageFromNative', () => {
  it('keeps the data as texts and the notification only when it has a title or a body', () => {
    expect(messageFromNative({ id: 'n1', title: 'T', body: 'B', data: { course_id: 12, ok: true, x: {} } })).toEqual({
      messageId: 'n1',
      data: { course_id: '12', ok: 'true' },
      notification: { title: 'T', body: 'B', image: undefined },
    });
    // Data of the wrong shape becomes an empty record here, whereas parseCloudMessage refuses a
    // message whose data is a list.
    expect(messageFromNative({ data: 'not an object' })).toEqual({
      messageId: undefined,
      data: {},
      notification: undefined,
    });
  });
});

class FakeChannel implements CloudChannel {
  readonly changes: string[] = [];
  readonly connected: string[] = [];
  /**
   * Set only between connect and its disconnect. Tests call it with ?., so a feed that was never
   * connected shows up as a failed expectation on what was heard, not as a thrown error.
   */
  feed: ((message: CloudMessage) => void) | undefined;
  failTopics = false;

  connect(token: string, onMessage: (message: CloudMessage) => void): () => void {
    this.connected.push(token);
    this.feed = onMessage;
    return () => {
      this.feed = undefined;
    };
  }

  async setSubscribed(token: string, topic: string, subscribed: boolean): Promise<void> {
    // Throws before recording, so a refused change leaves no trace in `changes`; as the method is
    // async, the caller sees a rejected promise.
    if (this.failTopics) throw new Error('the cloud is down');
    this.changes.push(`${subscribed ? '+' : '-'}${topic}@${token}`);
  }
}

/**
 * Gives null for an unknown key, as a real Storage does. Two messaging instances given the same
 * object behave like two runs of the app on one device.
 */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

describe('LocalCloudMessaging', () => {
  it('keeps its device token across runs and connects the channel with it when the cloud starts', async () => {
    const storage = memoryStorage();
    const channel = new FakeChannel();
    const first = new LocalCloudMessaging({ channel, storage });
    await first.initializeApp(OPTIONS);
    const token = await first.getToken();
    expect(channel.connected).toEqual([token]);
    // The second instance gets no channel and is never started, so the shared storage is the only
    // thing that can carry the token over.
    expect(await new LocalCloudMessaging({ storage }).getToken()).toBe(token);
  });

  it('refuses to start without the cloud configuration', async () => {
    await expect(new LocalCloudMessaging({ storage: null }).initializeApp({ ...OPTIONS, appId: '' })).rejects.toThrow(
      'appId missing',
    );
  });

  it('tells the channel of each topic change, keeps the topic set only when the channel took it, and refuses bad names', async () => {
    const channel = new FakeChannel();
    const cloud = new LocalCloudMessaging({ channel, storage: null });
    const token = await cloud.getToken();
    await cloud.subscribeToTopic('course_12');
    await cloud.unsubscribeFromTopic('course_12');
    await cloud.subscribeToTopic('user_2');
    expect(channel.changes).toEqual([`+course_12@${token}`, `-course_12@${token}`, `+user_2@${token}`]);
    expect([...cloud.topics]).toEqual(['user_2']);
    await expect(cloud.subscribeToTopic('course 12')).rejects.toThrow('Not a topic name');
    // Switched on only after the successful changes, so the set still holding just user_2 shows
    // that course_13 was not added when the channel failed.
    channel.failTopics = true;
    await expect(cloud.subscribeToTopic('course_13')).rejects.toThrow('the cloud is down');
    expect([...cloud.topics]).toEqual(['user_2']);
  });

  it('hands a message to the foreground listeners while the app is in front', async () => {
    const channel = new FakeChannel();
    const shownBySystem: CloudMessage[] = [];
    // The closure below reads this variable when asked, so flipping it moves the same running
    // instance to the background.
    let foreground = true;
    const cloud = new LocalCloudMessaging({
      channel,
      storage: null,
      isForeground: () => foreground,
      showSystemNotification: (m) => shownBySystem.push(m),
    });
    const heard: CloudMessage[] = [];
    const background: CloudMessage[] = [];
    cloud.onMessage((m) => void heard.push(m));
    cloud.setBackgroundMessageHandler((m) => void background.push(m));
    // Connecting the channel fills `feed`, so this has to come before the first message is fed.
    await cloud.initializeApp(OPTIONS);

    const withNotification: CloudMessage = { data: { type: 'course' }, notification: { title: 'T' } };
    const dataOnly: CloudMessage = { data: { title: 'x' } };
    channel.feed?.(withNotification);
    expect(heard).toEqual([withNotification]);

    foreground = false;
    channel.feed?.(withNotification);
    channel.feed?.(dataOnly);
    // Lets pending microtasks run, so a handler called just after the feed returns is still
    // counted.
    await Promise.resolve();
    // In the background a message with a notification goes to the system display and one with data
    // only to the handler; the foreground listener keeps its single message.
    expect(shownBySystem).toEqual([withNotification]);
    expect(background).toEqual([dataOnly]);
    expect(heard).toHaveLength(1);
  });

  it('delivers a tap on a system notification as an opened-app message, or keeps it as the initial one', async () => {
    let tap: (() => void) | undefined;
    const cloud = new LocalCloudMessaging({
      storage: null,
      isForeground: () => false,
      showSystemNotification: (_m, onTap) => (tap = onTap),
    });
    const message: CloudMessage = { data: { type: 'course', course_id: '5' }, notification: { body: 'B' } };
    await cloud.deliver(message);
    tap?.();
    await Promise.resolve();
    // No opened-app listener exists at the time of the tap, so the message is kept. Reading it
    // uses it up, which is why the second read gives null.
    expect(await cloud.getInitialMessage()).toEqual(message);
    expect(await cloud.getInitialMessage()).toBeNull();

    const opened: CloudMessage[] = [];
    cloud.onMessageOpenedApp((m) => void opened.push(m));
    // Delivering again replaces `tap` with the callback of the new notification; with a listener
    // now registered, the tap reaches it directly.
    await cloud.deliver(message);
    tap?.();
    await Promise.resolve();
    expect(opened).toEqual([message]);
  });
});

describe('local notifications in a browser', () => {
  // Extends EventTarget so that a test can dispatch a click on an instance as the browser would.
  class FakeNotification extends EventTarget {
    static permission: NotificationPermission = 'granted';
    static readonly made: FakeNotification[] = [];
    static requestPermission = vi.fn(async () => FakeNotification.permission);
    constructor(
      readonly title: string,
      readonly options: NotificationOptions = {},
    ) {
      super();
      FakeNotification.made.push(this);
    }
    close(): void {}
  }

  // The list and the permission are static and outlive a test, so they are reset here.
  beforeEach(() => {
    FakeNotification.made.length = 0;
    FakeNotification.permission = 'granted';
    vi.stubGlobal('Notification', FakeNotification);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows a notification through the Notification API and hands its payload back on a tap', async () => {
    const port = capacitorLocalNotifications('web');
    const taps: Array<string | null> = [];
    await port.initialize({ androidIcon: 'ic', onTap: (payload) => taps.push(payload) });
    await port.createChannel({ id: 'c', name: 'n', description: 'd', importance: 5 });
    await port.show({
      id: 7,
      title: 'عنوان',
      body: 'نص',
      payload: '{"type":"course"}',
      android: {
        channelId: 'c',
        channelName: 'n',
        channelDescription: 'd',
        importance: 'max',
        priority: 'max',
        icon: 'ic',
        color: '#195EC8',
      },
    });
    // Retries until the notification exists, so the test does not depend on it being created by
    // the time `show` resolves.
    await vi.waitFor(() => expect(FakeNotification.made).toHaveLength(1));
    const [shown] = FakeNotification.made;
    // The numeric id 7 is expected as the text tag '7'.
    expect([shown.title, shown.options.body, shown.options.tag]).toEqual(['عنوان', 'نص', '7']);
    shown.dispatchEvent(new Event('click'));
    await vi.waitFor(() => expect(taps).toEqual(['{"type":"course"}']));
    expect(await port.areEnabled()).toBe(true);
  });

  // The columns are the permission, the expected answer and whether the user is asked; the title
  // prints the first two. In the 'default' row the fake prompt answers 'default' again, yet true
  // is expected, so the answer does not mean that permission was granted.
  it.each<[NotificationPermission, boolean, boolean]>([
    ['default', true, true],
    ['denied', false, false],
  ])('with the permission %s, the permission page opens: %s', async (permission, opens, asked) => {
    FakeNotification.permission = permission;
    // The mock is shared by the rows and beforeEach leaves its call count alone, so without this
    // the 'denied' row would count the call of the row before.
    FakeNotification.requestPermission.mockClear();
    expect(await capacitorLocalNotifications('web').openPermissionSettings()).toBe(opens);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
