// @vitest-environment node
import { MemoryBackend, PrefKeys, PreferencesStore } from '../prefs';
import { Session, userIdFromToken, type SessionEnd } from './Session';

/**
 * Sessions here run over an in-memory preferences store, seeded with entries in the store's own
 * encoding, where `t` names the type and `v` holds the value: "abc" becomes
 * {"t":"text","v":"abc"}. The tests read the state derived from the token, then end sessions and
 * compare the keys left and the ends heard.
 */
const text = (v: string) => JSON.stringify({ t: 'text', v });

/**
 * Seeding the backend before `load` gives a session that finds its token already stored, without
 * `start`.
 */
async function sessionWith(stored: Record<string, string>): Promise<{ session: Session; prefs: PreferencesStore }> {
  const prefs = await PreferencesStore.load(new MemoryBackend(stored));
  return { session: new Session(prefs), prefs };
}

describe('Session', () => {
  // Being signed in and having an id are separate: "abc" counts as a token but names no user.
  it.each([
    ['no token stored', {}, false, null],
    ['an empty token', { [PrefKeys.apiToken]: text('') }, false, null],
    ['a token of the wrong type', { [PrefKeys.apiToken]: JSON.stringify({ t: 'bool', v: true }) }, false, null],
    ['a token with a user id', { [PrefKeys.apiToken]: text('17|abc') }, true, '17'],
    ['a token without a bar', { [PrefKeys.apiToken]: text('abc') }, true, null],
  ])('%s: signed in %s, user id %s', async (_label, stored, loggedIn, userId) => {
    const { session } = await sessionWith(stored);
    expect(session.isLoggedIn).toBe(loggedIn);
    expect(session.userId).toBe(userId);
  });

  // The bar must stand at index 1 or later, so "|abc" gives null, and the first bar decides, so
  // "1|2|3" gives "1".
  it.each([
    ['17|abc', '17'],
    ['|abc', null],
    ['17|', '17'],
    ['1|2|3', '1'],
    ['', null],
    [undefined, null],
  ])('userIdFromToken(%s) is %s', (token, expected) => {
    expect(userIdFromToken(token)).toBe(expected);
  });

  it('ends once per end, removing the registered keys and prefixes and nothing else', async () => {
    const { session, prefs } = await sessionWith({});
    session.registerUserData({ keys: ['kelvan_checkout_fields'], prefixes: ['kelvan_quiz_result_'] });
    // Seven keys are written, in no needed order as they differ. Ending removes five: the token
    // and demo flag, which a session owns from the start, the registered key, and both results
    // under the prefix.
    await Promise.all([
      session.start('3|t', { demo: true }),
      prefs.setString('kelvan_quiz_result_9', '{}'),
      prefs.setString('kelvan_quiz_result_9_1', '{}'),
      prefs.setString('kelvan_checkout_fields', '{}'),
      prefs.setString(PrefKeys.selectedLangAbbr, 'en'),
      prefs.setStringList(PrefKeys.lessonComplete, ['{"course_id":1,"lesson_id":2,"added":true}']),
    ]);
    expect(session.isDemo).toBe(true);
    const ends: SessionEnd[] = [];
    session.onEnd((end) => ends.push(end));
    await session.end('logout');
    // Lesson completion stays because nothing registered it as the user's.
    expect(prefs.keys().sort()).toEqual([PrefKeys.lessonComplete, PrefKeys.selectedLangAbbr].sort());
    expect(ends).toEqual([{ reason: 'logout', count: 1 }]);
    expect(session.isLoggedIn).toBe(false);
  });

  it('ends by the site only for the token it was sent', async () => {
    const { session } = await sessionWith({ [PrefKeys.apiToken]: text('3|now') });
    const ends: SessionEnd[] = [];
    session.onEnd((end) => ends.push(end));
    expect(session.endedBySite('3|before')).toBe(false);
    expect(session.endedBySite(undefined)).toBe(false);
    expect(session.endedBySite('3|now')).toBe(true);
    // The first end drops the token from memory before returning, so the same token no longer
    // matches, even without an await between the calls.
    expect(session.endedBySite('3|now')).toBe(false);
    // Listeners run synchronously within the end, so the list is already filled.
    expect(ends.map((e) => e.reason)).toEqual(['site']);
  });
});
