// @vitest-environment node
// Log-out through the app's own services: every key a feature registered as the user's goes.
import { startSite } from '../../site/server';
import { AccountController, FetchAccountEvent, LogoutEvent } from '../account';
import { LoggedOutState } from '../account/profile/AccountController';
import { AvatarKeys } from '../account/profile/avatar';
import { ScriptedGoogleSignIn } from '../core/platform/fakes';
import { PrefKeys } from '../core/prefs';
import { appLogger } from '../core/util/logger';
import { appAt, signIn } from '../test/siteTestkit';
import { createAppServices } from './services';

/**
 * One site serves the tests of this file. Port 0 lets the system pick a free port, so the address
 * is known only from `site.url`, and the in-memory database leaves nothing on disk.
 */
let site: Awaited<ReturnType<typeof startSite>>;
let restoreLogs: () => void;
beforeAll(async () => {
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(async () => {
  restoreLogs();
  await site.close();
});

describe('log-out', () => {
  it("removes every key of the user's, drops the user's topics, keeps the queued completions, and signs out of Google", async () => {
    const google = new ScriptedGoogleSignIn();
    const memory = await appAt(site.url, { googleSignIn: google });
    // The app's own registrations of the user's data, as start-up makes them.
    const services = createAppServices({ ...memory.services, images: memory.services.images });
    // Signing in comes after the services are built, so the features' registrations are already in
    // place when the user's data starts to arrive.
    await signIn(memory);
    // One entry for each key that log-out must remove, in the three value types used here; the
    // loop below picks the matching setter by type. A new key holding the user's data belongs in
    // this list too.
    const userKeys: Record<string, string | boolean | string[]> = {
      [PrefKeys.demoMode]: true,
      [PrefKeys.appLogoApi]: 'https://site/logo.png',
      [PrefKeys.userCoursesStorage]: ['{"course_id":"101"}'],
      [PrefKeys.accountLocal]: ['{"id":2,"login":"student"}'],
      kelvan_quiz_result_1006: '{}',
      kelvan_lesson_questions_1003: '[]',
      kelvan_instructor_messages_101: '[]',
      kelvan_checkout_country: 'IQ',
      kelvan_checkout_city: 'Baghdad',
      kelvan_checkout_phone: '0770',
      [AvatarKeys.hasCustomAvatar]: true,
      [AvatarKeys.customAvatarPath]: 'avatars/custom_avatar_2.png',
      [`${AvatarKeys.customAvatarPathPrefix}2`]: 'avatars/custom_avatar_2.png',
    };
    for (const [key, value] of Object.entries(userKeys)) {
      if (Array.isArray(value)) await memory.prefs.setStringList(key, value);
      else if (typeof value === 'boolean') await memory.prefs.setBool(key, value);
      else await memory.prefs.setString(key, value);
    }
    // Kept out of `userKeys` on purpose: the queue of completed lessons must survive the log-out,
    // as checked below.
    await memory.prefs.setString(PrefKeys.lessonComplete, '[{"lesson_id":1001,"user_id":2}]');
    await services.push.subscribeUserCourseTopic(101);
    const unsubscribed = vi.spyOn(memory.cloud, 'unsubscribeFromTopic');

    const controller = new AccountController(services);
    await controller.add(new LogoutEvent());
    expect(controller.state).toBeInstanceOf(LoggedOutState);
    // The token's key is added by hand because it is not among the keys written above. Pairing
    // each key with its result makes a failure name the key that was left behind.
    for (const key of [PrefKeys.apiToken, ...Object.keys(userKeys)])
      expect([key, memory.prefs.containsKey(key)]).toEqual([key, false]);
    expect(memory.prefs.getString(PrefKeys.lessonComplete)).toContain('1001');
    // Waited for, since the topic may be dropped after the controller has finished; course 101
    // becomes the topic `course_101`.
    await vi.waitFor(() => expect(unsubscribed).toHaveBeenCalledWith('course_101'));
    // An exact match: these two calls, in this order, and no others.
    expect(google.calls).toEqual(['signOut', 'disconnect']);
    // Signed out, the next fetch asks nothing.
    await controller.add(new FetchAccountEvent());
    expect(controller.state).toMatchObject({ name: 'AccountSignedOutState' });
  });
});
