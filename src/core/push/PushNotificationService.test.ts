// @vitest-environment node
import { SEEDED } from '../../../site/seed';
import type { PushDevice } from '../../../site/testControls';
import { createTestApp, type StoredValue, type TestApp } from '../../test/testkit';
import { signIn, standInSite } from '../../test/siteTestkit';
import { RecordingLocalNotifications } from '../platform/fakes';
import type { CloudMessage, CloudPermission } from '../platform/ports';
import { PrefKeys } from '../prefs';
import { RouteNames, CourseScreenArguments, TextLessonScreenArguments } from '../routes';
import { appLogger } from '../util/logger';
import { notificationIdFor, PushNotificationService, USER_TOPICS_KEY } from './PushNotificationService';
import type { LessonRouteTable, NotificationRouter } from './notificationRouting';

const { mathScience, dripChemistry, htmlSamples } = SEEDED.courses;
const STUDENT = SEEDED.users.student;
/**
 * The course topics a signed-in student is expected to get from the site. Their order here does
 * not matter, as the comparisons sort both sides.
 */
const ENROLLED_TOPICS = [`course_${mathScience}`, `course_${dripChemistry}`, `course_${htmlSamples}`];

/**
 * One site serves the tests of this file, so its recorded requests are cleared before each.
 * Otherwise the first request a test picks could belong to an earlier one.
 */
const site = standInSite();
let logs: string[];
let restoreLogs: () => void;
beforeEach(async () => {
  await site.controls.clearRequests();
  logs = [];
  // Log messages are collected instead of printed, because several tests can see a non-fatal
  // failure only through what was logged.
  restoreLogs = appLogger.replaceSinks([(record) => logs.push(record.message)]);
});
afterEach(() => restoreLogs());

/**
 * What a test needs from one app. The topics member is a function, so each call gives a fresh
 * sorted snapshot of the subscriptions at that moment.
 */
interface PushApp {
  app: TestApp;
  push: PushNotificationService;
  local: RecordingLocalNotifications;
  topics: () => string[];
}

/**
 * The preferences are in place before the app is created, which lets a test begin as if an earlier
 * run had left them. Another address swaps the shared site for a server of the test's own or for
 * one that does not answer.
 */
async function pushApp(prefs: Record<string, StoredValue> = {}, siteUrl: string = site.url): Promise<PushApp> {
  const app = await createTestApp({ site: siteUrl, prefs });
  return {
    app,
    push: app.services.push,
    local: app.services.ports.localNotifications as RecordingLocalNotifications,
    topics: () => [...app.cloud.topics].sort(),
  };
}

/**
 * Looks at the registration from the site's side, which proves the request had its effect. Gives
 * undefined while the site does not know the token.
 */
async function siteDevice(token: string | undefined): Promise<PushDevice | undefined> {
  return (await site.controls.pushDevices()).find((d) => d.token === token);
}

const pushTokenRequests = () => site.controls.restRequests('/push_token');

/**
 * Sorts a copy, since sort works in place and would reorder the caller's array.
 */
const sorted = (topics: string[]) => [...topics].sort();

describe('initPushNotifications', () => {
  it('registers the signed-in device with the site and subscribes the user, the courses and the general topics', async () => {
    const { app, push, local, topics } = await pushApp();
    // Signing in comes before the start, so that the first registration already carries the user.
    const sessionToken = await signIn(app);
    await push.initPushNotifications();

    // No device token was stored beforehand, so the one found here was obtained and kept by the
    // start itself.
    const deviceToken = app.prefs.getString(PrefKeys.fcmToken);
    expect(deviceToken).toMatch(/^local-/);
    expect(await siteDevice(deviceToken)).toMatchObject({ registered: true, user_id: STUDENT });
    expect(topics()).toEqual(sorted(['all', 'android', `user_${STUDENT}`, ...ENROLLED_TOPICS]));
    expect(local.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 5,
      },
    ]);

    // The recorded request has its secrets masked, so this checks which fields and headers were
    // sent. That the token is the right one is shown by finding the device on the site above.
    const [request] = await pushTokenRequests();
    expect(request.body).toEqual({
      fcmToken: '***',
      fcm_token: '***',
      token: '***',
      apiToken: '***',
      user_id: STUDENT,
    });
    expect(request.headers).toMatchObject({ token: '***', authorization: '***' });
    expect(logs).toContain(`FCM token successfully registered on server for user: ${STUDENT}`);
    expect(logs).toContain(`Subscribed to user personal topic: user_${STUDENT}`);
    expect(logs).toContain(`Auto-subscribed to enrolled course topic from server: course_${mathScience}`);
    const written = logs.join('\n');
    // The session token has two parts joined by a bar. The second is checked alone as well,
    // because a log line holding only that part would slip past a search for the whole token.
    for (const secret of [sessionToken, sessionToken.split('|')[1], deviceToken as string])
      expect(written).not.toContain(secret);
  });

  it('registers a guest device without a user and subscribes only the general topics', async () => {
    const { app, push, topics } = await pushApp();
    await push.initPushNotifications();
    expect(await siteDevice(app.prefs.getString(PrefKeys.fcmToken))).toMatchObject({ registered: true, user_id: null });
    expect(topics()).toEqual(['all', 'android']);
    const [request] = await pushTokenRequests();
    // Checks the exact set of keys: a guest request carries neither apiToken, token nor user_id,
    // not even as empty fields.
    expect(Object.keys(request.body ?? {}).sort()).toEqual(['fcmToken', 'fcm_token']);
    expect(request.headers.token).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  it('returns at once when called again while the first start runs, and after it', async () => {
    const { app, push, local, topics } = await pushApp();
    // Holds the first start at the permission question: the mocked promise stays open until the
    // test calls release.
    let release: ((granted: boolean) => void) | undefined;
    vi.spyOn(app.cloud, 'requestPermission').mockImplementation(
      () => new Promise<boolean>((resolve) => (release = resolve)),
    );
    const first = push.initPushNotifications();
    // The mock sets release only when it is called, so this waits until the first start has really
    // reached the question.
    await vi.waitFor(() => expect(release).toBeDefined());

    let secondReturned = false;
    // The permission is still unanswered here, so a second call that waited for the first would
    // hang the test. The empty topic list then shows that it did not subscribe ahead of the first
    // either.
    await push.initPushNotifications().then(() => (secondReturned = true));
    expect(secondReturned).toBe(true);
    expect(topics()).toEqual([]);

    release?.(true);
    await first;
    expect(topics()).toEqual(['all', 'android']);
    await push.initPushNotifications();
    // Three calls were made in all, yet there is one initialization and one registration.
    expect(local.initializations).toBe(1);
    expect((await pushTokenRequests()).length).toBe(1);
  });

  it('logs a refused permission request and goes on', async () => {
    const { app, push, topics } = await pushApp();
    // A rejected question differs from a refused one. It must only leave a log line, and the
    // subscriptions still follow.
    vi.spyOn(app.cloud, 'requestPermission').mockRejectedValue(new Error('no prompt here'));
    await push.initPushNotifications();
    expect(logs).toContain('FCM requestPermission error: Error: no prompt here');
    expect(topics()).toEqual(['all', 'android']);
  });

  it('passes a failure of its own steps on and can start again', async () => {
    const { push, local, topics } = await pushApp();
    // Only the first call fails; the second reaches the recording implementation again. This shows
    // that a failed start does not leave the service marked as started, which would turn the retry
    // into a call without effect.
    const initialize = vi.spyOn(local, 'initialize').mockRejectedValueOnce(new Error('no plug-in'));
    await expect(push.initPushNotifications()).rejects.toThrow('no plug-in');
    await push.initPushNotifications();
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(topics()).toEqual(['all', 'android']);
  });

  it('runs without pushes when the site cannot be reached', async () => {
    const { push, topics } = await pushApp({}, 'http://127.0.0.1:9');
    await push.initPushNotifications();
    expect(logs.some((l) => l.startsWith('syncTokenToServer error (non-fatal): '))).toBe(true);
    expect(topics()).toEqual(['all', 'android']);
  });

  it('restores the topics of the courses kept on the device, skipping what it cannot read', async () => {
    // Covers a course_id given as text, a plain id as the fallback, and three unusable entries.
    // Only 7 and 8 become topics. Of the three unusable ones two leave a log line, and none stops
    // the rest from being restored.
    const kept = [
      JSON.stringify({ course_id: '7' }),
      JSON.stringify({ id: 8 }),
      'not json',
      JSON.stringify({ course_id: 0 }),
      JSON.stringify(['x']),
    ];
    const { push, topics } = await pushApp({ [PrefKeys.userCoursesStorage]: kept });
    await push.restoreCourseTopics();
    expect(topics()).toEqual(['all', 'android', 'course_7', 'course_8']);
    expect(logs).toContain('Restored subscription to course topic: course_7');
    expect(logs.filter((l) => l.startsWith('A stored course could not be read')).length).toBe(2);
  });

  it('registers a refreshed token with the site and keeps it', async () => {
    const { app, push } = await pushApp();
    await signIn(app);
    await push.initPushNotifications();
    const fresh = await app.cloud.refreshToken();
    // Polled, because the test does not count on the registration being finished when refreshToken
    // returns.
    await vi.waitFor(async () => expect(await siteDevice(fresh)).toMatchObject({ user_id: STUDENT }));
    expect(app.prefs.getString(PrefKeys.fcmToken)).toBe(fresh);
  });
});

describe('the user id sent with the token', () => {
  // Builds a complete stored account in which only the id varies, so that a missing id is the one
  // difference between the cases.
  const account = (id: number | null) =>
    JSON.stringify({
      id,
      login: 'student',
      email: 's@example.com',
      avatar_url: null,
      url: null,
      roles: null,
      meta: null,
      rating: null,
    });

  // Each row gives a label, the stored preferences and the expected id. The stored account wins,
  // so 5 beats the 17 of "17|abc". When the account is unreadable or has no id, the number before
  // the bar is used, and without such a number no id is sent.
  it.each<[string, Record<string, StoredValue>, number | undefined]>([
    ['the token "17|…" without a stored account', { [PrefKeys.apiToken]: '17|abc' }, 17],
    [
      'the stored account before the token',
      { [PrefKeys.apiToken]: '17|abc', [PrefKeys.accountLocal]: [account(5)] },
      5,
    ],
    [
      'the token when the account has no id',
      { [PrefKeys.apiToken]: '17|abc', [PrefKeys.accountLocal]: [account(null)] },
      17,
    ],
    [
      'the token when the stored account is unreadable',
      { [PrefKeys.apiToken]: '17|abc', [PrefKeys.accountLocal]: 'not a list' },
      17,
    ],
    ['no id from a token whose first part is not a number', { [PrefKeys.apiToken]: 'abc|def' }, undefined],
    ['no id from a token without a bar', { [PrefKeys.apiToken]: 'abcdef' }, undefined],
    ['no id when signed out and the account is unreadable', { [PrefKeys.accountLocal]: 'not a list' }, undefined],
  ])('%s', async (_label, prefs, userId) => {
    // The site ends the made-up sessions (802), which does not matter here: the request was sent.
    const { push } = await pushApp({ ...prefs, [PrefKeys.fcmToken]: 'device-1' });
    // Called without the full start. The stored 'device-1' serves as the device token, so one
    // registration request goes out.
    await push.syncPushToken();
    const [request] = await pushTokenRequests();
    expect(request.body?.fcmToken).toBe('***');
    // For the rows without an id this expects undefined, which also holds when the field is absent
    // from the body.
    expect(request.body?.user_id).toBe(userId);
  });
});

describe('course topics from the site', () => {
  /** A stand-in reply of POST "/push_token" with the given "course_ids". */
  async function syncWithReply(courseIds: unknown): Promise<string[]> {
    const { createServer } = await import('node:http');
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ success: true, course_ids: courseIds }));
    });
    // Port 0 lets the system pick a free port. The address can be read only once the server is
    // listening, hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const { push, topics } = await pushApp({ [PrefKeys.fcmToken]: 'device-1' }, `http://127.0.0.1:${port}`);
      await push.syncPushToken();
      // The topics are read before the finally block closes the server. The general topics are
      // missing from this list because the test runs only the sync, not the full start.
      return topics();
    } finally {
      server.close();
    }
  }

  it('subscribes 12 given as text and as a number once, and skips 0, negatives and what is not a whole number', async () => {
    // Both forms of 12 give course_12, and ' 13 ' is trimmed to course_13. The values 0, '0', -3,
    // 'x', 4.5 and null give no topic.
    expect(await syncWithReply(['12', 12, 0, '0', -3, 'x', 4.5, null, ' 13 '])).toEqual(['course_12', 'course_13']);
  });

  it('takes nothing from a reply whose "course_ids" is not a list', async () => {
    expect(await syncWithReply('12')).toEqual([]);
  });
});

describe('showPushAsLocalNotification', () => {
  // Each row holds a label, the message and the expected texts, where null means that nothing may
  // be shown. The first row sets a data title against the notification part to fix which one wins.
  const cases: Array<[string, CloudMessage, { title: string; body: string } | null]> = [
    [
      'the notification part',
      { data: { title: 'data title' }, notification: { title: 'عنوان', body: 'نص' } },
      { title: 'عنوان', body: 'نص' },
    ],
    [
      'the data title and body',
      { data: { title: 'درس جديد', body: 'افتح الدرس' } },
      { title: 'درس جديد', body: 'افتح الدرس' },
    ],
    [
      'the data subject and message',
      { data: { subject: 'موضوع', message: 'رسالة' } },
      { title: 'موضوع', body: 'رسالة' },
    ],
    ['a body alone, under the app name', { data: { body: 'نص فقط' } }, { title: 'كيلفان', body: 'نص فقط' }],
    ['a title alone, with an empty body', { data: { title: 'عنوان فقط' } }, { title: 'عنوان فقط', body: '' }],
    ['nothing for neither title nor body', { data: { type: 'course', course_id: '5' }, notification: {} }, null],
    ['nothing for empty texts', { data: { title: '', body: '' }, notification: { title: '', body: '' } }, null],
  ];

  it.each(cases)('shows %s', async (_label, message, expected) => {
    const { push, local } = await pushApp();
    await push.showPushAsLocalNotification(message);
    if (expected === null) {
      expect(local.shown).toEqual([]);
      return;
    }
    expect(local.shown).toHaveLength(1);
    const [shown] = local.shown;
    expect({ title: shown.title, body: shown.body }).toEqual(expected);
    // The payload is the push's data, not the texts shown, so a later tap still has the fields
    // needed for routing. In the first case it holds 'data title' although another title is
    // displayed.
    expect(JSON.parse(shown.payload)).toEqual(message.data);
    // The channel id must equal that of the channel created at the start, since Android does not
    // show a notification posted to a channel that does not exist.
    expect(shown.android).toMatchObject({
      channelId: 'high_importance_channel',
      importance: 'max',
      priority: 'max',
      icon: 'ic_stat_kelvan',
      color: '#195EC8',
    });
  });

  // Fixes the boundary: a body of exactly 40 characters has no big text, while one of 41 repeats
  // its whole body there.
  it.each([
    [40, undefined],
    [41, 'ب'.repeat(41)],
  ])('a body of %i characters has big text %j', async (length, bigText) => {
    const { push, local } = await pushApp();
    await push.showPushAsLocalNotification({ data: { body: 'ب'.repeat(length) } });
    expect(local.shown[0].android.bigText).toBe(bigText);
  });

  it('shows nothing while notifications are off', async () => {
    const { push, local } = await pushApp({ [PrefKeys.notificationsEnabled]: false });
    await push.showPushAsLocalNotification({ data: { title: 'x', body: 'y' } });
    expect(local.shown).toEqual([]);
  });

  it('numbers a push by its sent time, within 31 bits, and the same time the same way', () => {
    // This time is 1767323045000 in milliseconds, far above the 31-bit limit of 2147483647, so it
    // cannot serve as the id unchanged.
    const sent = Date.UTC(2026, 0, 2, 3, 4, 5);
    expect(notificationIdFor(sent)).toBe(notificationIdFor(sent));
    expect(notificationIdFor(sent)).not.toBe(notificationIdFor(sent + 1));
    for (const time of [sent, 0, Date.UTC(1999, 11, 31)]) {
      const id = notificationIdFor(time);
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    }
    // Without a sent time the clock given as the second argument supplies it, which makes the
    // result predictable here.
    expect(notificationIdFor(undefined, () => sent)).toBe(notificationIdFor(sent));
  });

  it('shows a push that arrives in the foreground once the service has started', async () => {
    const { app, push, local } = await pushApp();
    await push.initPushNotifications();
    await app.cloud.deliver({ data: { title: 'رسالة', body: 'في المقدمة' }, sentTime: 1 });
    expect(local.shown.map((n) => n.title)).toEqual(['رسالة']);
    // Ties the delivered push to its sent time: the id shown is the one computed from 1.
    expect(local.shown[0].id).toBe(notificationIdFor(1));
  });
});

describe('a push in the foreground that the system cannot show', () => {
  // A small lesson table that sends any lesson type to the text lesson screen and keeps the
  // opener's fields. The tests here need a complete router, not the real choice of screens.
  const lessonRoute: LessonRouteTable = (_type, lessonId, opener) => ({
    name: RouteNames.textLessonScreen,
    args: new TextLessonScreenArguments({ ...opener, lessonId }),
  });
  const message: CloudMessage = { data: { type: 'course', course_id: '9', title: 'دورة جديدة', body: 'افتح الدورة' } };

  // Two ways to be refused: the facility reports that notifications are off, or it claims nothing
  // and throws when asked to show one. Both must end in the app's own notice.
  it.each<[string, (local: RecordingLocalNotifications) => void]>([
    ['refused by the browser or the phone', (local) => (local.enabled = false)],
    [
      'failing to show',
      (local) =>
        (local.show = () => {
          throw new Error('denied');
        }),
    ],
  ])('is shown in the app when notifications are %s, and opening it routes it', async (_label, refuse) => {
    const { app, push, local } = await pushApp();
    refuse(local);
    // The home shell has to be on the stack before the notice is opened, because a payload waits
    // until it is there.
    void app.services.navigator.pushNamed(RouteNames.homeRoot);
    push.attachRouter({ navigator: app.services.navigator, lessonRoute, openUrl: () => {}, siteBaseUrl: '' });
    await push.initPushNotifications();
    await app.cloud.deliver(message);
    expect(local.shown).toEqual([]);
    expect(push.inAppNotice.value).toMatchObject({ title: 'دورة جديدة', body: 'افتح الدورة', payload: message.data });
    push.openInAppNotice();
    expect(push.inAppNotice.value).toBeNull();
    expect(app.services.navigator.current?.name).toBe(RouteNames.courseScreen);
  });

  it('is a system notification while the system shows them, nothing while the switch is off, and goes with the session', async () => {
    const { app, push, local } = await pushApp();
    await push.initPushNotifications();
    await app.cloud.deliver(message);
    expect(local.shown).toHaveLength(1);
    expect(push.inAppNotice.value).toBeNull();

    // Now the system refuses and the user's switch is off as well. The switch wins: a push the
    // user does not want must not come back as a notice in the app.
    local.enabled = false;
    await app.prefs.setBool(PrefKeys.notificationsEnabled, false);
    await app.cloud.deliver(message);
    expect(push.inAppNotice.value).toBeNull();

    await app.prefs.setBool(PrefKeys.notificationsEnabled, true);
    // With the switch on again the same refusal leads to a notice, which takes the app name as its
    // title when the push has none.
    await app.cloud.deliver({ data: { body: 'بلا عنوان' } });
    expect(push.inAppNotice.value).toMatchObject({ title: 'كيلفان', body: 'بلا عنوان' });
    // An id that is not the current one changes nothing. This is what keeps a late dismissal meant
    // for an older notice from removing a newer one.
    push.dismissInAppNotice(push.inAppNotice.value!.id + 1);
    expect(push.inAppNotice.value).not.toBeNull();
    await app.services.session.end('logout');
    expect(push.inAppNotice.value).toBeNull();
  });

  it("in the background stays the system's: nothing is drawn in the app", async () => {
    const { push, local } = await pushApp();
    // The same refusal gives a notice in the foreground, so the null below is down to the
    // background handler and not to the setup.
    local.enabled = false;
    await push.firebaseMessagingBackgroundHandler({ data: { title: 'x', body: 'y' } });
    expect(push.inAppNotice.value).toBeNull();
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  // The number is how many notifications the handler itself shows. A push with a notification part
  // counts 0, since showing it here too would give the user two.
  it.each<[string, CloudMessage, number]>([
    ['shows a data-only push', { data: { title: 'خلفية', body: 'نص' } }, 1],
    [
      'leaves a push with a notification part to the system',
      { data: { title: 'x' }, notification: { title: 'x', body: 'y' } },
      0,
    ],
    ['ignores a push without data', { data: {} }, 0],
  ])('%s', async (_label, message, count) => {
    const { push, local } = await pushApp();
    await push.firebaseMessagingBackgroundHandler(message);
    // The full start was never called, so the handler has to initialize local notifications by
    // itself. It does so once in every row, even where nothing is shown.
    expect(local.initializations).toBe(1);
    expect(local.shown).toHaveLength(count);
  });
});

describe('the notifications switch', () => {
  it("off drops the user's, the courses' and the general topics and shows nothing; on takes them again", async () => {
    // A course kept on the device lets the test follow topics from both sources, the device and
    // the site, through switching off and on.
    const { app, push, local, topics } = await pushApp({
      [PrefKeys.userCoursesStorage]: [JSON.stringify({ course_id: '7' })],
    });
    await signIn(app);
    await push.initPushNotifications();
    expect(topics()).toContain('course_7');

    expect(await push.setNotificationsEnabled(false)).toBe(false);
    expect(app.prefs.getBool(PrefKeys.notificationsEnabled)).toBe(false);
    expect(topics()).toEqual([]);
    // The kept list of user topics is removed altogether, not stored as an empty list.
    expect(app.prefs.getStringList(USER_TOPICS_KEY)).toBeUndefined();
    await app.cloud.deliver({ data: { title: 'x', body: 'y' } });
    expect(local.shown).toEqual([]);

    // A later sync (a new token, a restart) does not take them back while the switch is off.
    await push.syncPushToken();
    expect(topics()).toEqual([]);

    expect(await push.setNotificationsEnabled(true)).toBe(true);
    // Switching on brings back the full set, including course_7 from the device, without another
    // call to the start.
    expect(topics()).toEqual(sorted(['all', 'android', 'course_7', `user_${STUDENT}`, ...ENROLLED_TOPICS]));
  });

  // Columns are label, local answer, cloud answer and expected result. A local true or false
  // decides alone, even against the cloud; null hands the question to the cloud, where provisional
  // counts as granted. An error counts as yes.
  it.each<[string, boolean | null, CloudPermission | Error, boolean]>([
    ['the local answer yes', true, 'denied', true],
    ['the local answer no', false, 'authorized', false],
    ['the cloud, authorised, where the local facility cannot tell', null, 'authorized', true],
    ['the cloud, provisional', null, 'provisional', true],
    ['the cloud, denied', null, 'denied', false],
    ['a failure as yes', null, new Error('no settings'), true],
  ])('the permission test takes %s', async (_label, localAnswer, cloudAnswer, expected) => {
    const { app, push, local } = await pushApp();
    local.enabled = localAnswer;
    // An Error in the table stands for a check that fails, so it is turned into a rejection
    // instead of an answer.
    if (cloudAnswer instanceof Error) vi.spyOn(app.cloud, 'checkPermission').mockRejectedValue(cloudAnswer);
    else vi.spyOn(app.cloud, 'checkPermission').mockResolvedValue(cloudAnswer);
    expect(await push.checkNotificationPermission()).toBe(expected);
  });
});

describe('the end of the session', () => {
  it("drops the user's topics, forgets a waiting notification and tells the site the device has no user", async () => {
    const { app, push, topics } = await pushApp();
    await signIn(app);
    await push.initPushNotifications();
    // No router is attached in this test, so the payload has nowhere to go and stays waiting until
    // the session ends.
    push.routeNotificationWhenReady({ type: 'course', course_id: '5' });
    expect(push.hasPendingNotification).toBe(true);

    await app.services.session.end('logout');
    expect(push.hasPendingNotification).toBe(false);
    // The device stays registered but loses its user. This is polled, as the test does not assume
    // the site has been told by the time end returns.
    await vi.waitFor(async () =>
      expect(await siteDevice(app.prefs.getString(PrefKeys.fcmToken))).toMatchObject({ user_id: null }),
    );
    // The general topics belong to the device rather than to the user, so they outlast the
    // session.
    expect(topics()).toEqual(['all', 'android']);
    expect(app.prefs.getStringList(USER_TOPICS_KEY)).toBeUndefined();
  });

  it('drops the topics taken in an earlier run, kept on the device', async () => {
    // The preference lists what an earlier run subscribed to. The new app has not started pushes
    // or synced, so this list is its only record of the topics to drop.
    const { app, topics } = await pushApp({ [USER_TOPICS_KEY]: ['user_2', 'course_9'] });
    // The cloud of a new test app does not know these topics from the preference, so they are
    // subscribed by hand to give the end of the session something to remove.
    await app.cloud.subscribeToTopic('user_2');
    await app.cloud.subscribeToTopic('course_9');
    await app.services.session.end('site');
    await vi.waitFor(() => expect(topics()).toEqual([]));
  });
});

describe('routing when the app is ready', () => {
  const lessonRoute: LessonRouteTable = (_type, lessonId, opener) => ({
    name: RouteNames.textLessonScreen,
    args: new TextLessonScreenArguments({ ...opener, lessonId }),
  });

  // Builds a router on the app's own navigator. Addresses to open are collected in the given array
  // instead of being opened.
  function router(app: TestApp, opened: string[] = []): NotificationRouter {
    return { navigator: app.services.navigator, lessonRoute, openUrl: (url) => opened.push(url), siteBaseUrl: '' };
  }

  const stackNames = (app: TestApp) => app.services.navigator.stack.map((r) => r.name ?? '');
  // Reads the course id of the top screen, and gives undefined while the stack is empty or the
  // screen has no arguments.
  const courseOnTop = (app: TestApp) =>
    (app.services.navigator.current?.arguments as CourseScreenArguments | undefined)?.courseId;

  it('keeps the latest payload until the home shell is on the stack, then opens it once', async () => {
    const { app, push } = await pushApp();
    const { navigator } = app.services;
    push.routeNotificationWhenReady({ type: 'course', course_id: '5' });
    push.attachRouter(router(app));
    void navigator.pushNamed(RouteNames.splashScreen);
    // Replaces the waiting course 5, as only one payload is kept. The empty payload on the next
    // line must not replace it in turn.
    push.routeNotificationWhenReady({ type: 'course', course_id: '6' });
    push.routeNotificationWhenReady({});
    expect(stackNames(app)).toEqual([RouteNames.splashScreen]);
    expect(push.hasPendingNotification).toBe(true);

    // Putting the home shell on the stack is what releases the payload. The checks follow without
    // an await, so the course has to be opened during this call.
    void navigator.pushNamedAndRemoveUntil(RouteNames.homeRoot, () => false);
    expect(stackNames(app)).toEqual([RouteNames.homeRoot, RouteNames.courseScreen]);
    expect(courseOnTop(app)).toBe(6);
    expect(push.hasPendingNotification).toBe(false);

    // With the home shell present, a payload is opened at once and no longer waits.
    push.routeNotificationWhenReady({ type: 'course', course_id: '7' });
    expect(courseOnTop(app)).toBe(7);
  });

  it('opens the payload of a tapped notification and of an opened-app message', async () => {
    const { app, push, local } = await pushApp();
    void app.services.navigator.pushNamed(RouteNames.homeRoot);
    push.attachRouter(router(app));
    await push.initPushNotifications();

    // In the foreground this is only shown as a notification; the lesson screen appears after the
    // tap below.
    await app.cloud.deliver({
      data: {
        type: 'lesson',
        course_id: '3',
        lesson_id: '41',
        lesson_type: 'text',
        title: 'درس',
        author_name: 'teacher',
      },
    });
    local.tap();
    expect(app.services.navigator.current?.name).toBe(RouteNames.textLessonScreen);
    // The ids arrive as text and reach the screen as numbers, '41' becoming 41. The author's
    // avatar is missing from the push and becomes an empty string.
    expect(app.services.navigator.current?.arguments).toMatchObject({
      courseId: 3,
      lessonId: 41,
      authorName: 'teacher',
      authorAvatar: '',
    });

    // Delivered as a message that opened the app, so it is routed directly, without a tap on a
    // local notification.
    await app.cloud.deliver({ data: { type: 'course', course_id: '9' } }, { opened: true });
    expect(courseOnTop(app)).toBe(9);
  });

  it('ignores a tap whose payload is not a JSON object', async () => {
    const { app, push, local } = await pushApp();
    void app.services.navigator.pushNamed(RouteNames.homeRoot);
    push.attachRouter(router(app));
    await push.initLocalNotifications();
    // The first and the last are not valid JSON, while '[1,2]' and 'null' parse but are not
    // objects with fields. Each is shown directly through the local facility, since the service
    // itself writes the push's data as the payload.
    for (const payload of ['not json', '[1,2]', 'null', '']) {
      await local.show({ id: 1, title: 't', body: 'b', payload, android: {} as never });
      local.tap();
    }
    expect(stackNames(app)).toEqual([RouteNames.homeRoot]);
  });
});
