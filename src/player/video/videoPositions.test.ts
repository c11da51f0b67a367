// @vitest-environment node
import { createTestApp } from '../../test/testkit';
import { readVideoPosition, saveVideoPosition, videoPositionKey } from './videoPositions';

it('stores only seconds above 2, reads a missing or unreadable one as 0, and goes with the session', async () => {
  // Key 9 holds text where an integer is expected, key 8 a good value, and key 7 is left unset.
  const app = await createTestApp({
    prefs: { apiToken: '2|t', [videoPositionKey(9)]: 'not a number', [videoPositionKey(8)]: 40, other_key: 'x' },
  });
  expect(readVideoPosition(app.prefs, 9)).toBe(0);
  expect(readVideoPosition(app.prefs, 7)).toBe(0);
  expect(readVideoPosition(app.prefs, 8)).toBe(40);
  // 2 is the highest second refused, and lesson id 0 is refused whatever the second.
  saveVideoPosition(app.prefs, 7, 2);
  saveVideoPosition(app.prefs, 0, 50);
  expect(app.prefs.getInt(videoPositionKey(7))).toBeUndefined();
  expect(app.prefs.getInt(videoPositionKey(0))).toBeUndefined();
  // The save isn't awaited, so the next read relies on the store showing a value before its write
  // settles.
  saveVideoPosition(app.prefs, 7, 3);
  expect(readVideoPosition(app.prefs, 7)).toBe(3);

  await app.services.session.end('logout');
  // Only the position keys have to go; the unrelated key must survive.
  expect(app.prefs.keys().filter((k) => k.startsWith('kelvan_pos_'))).toEqual([]);
  expect(app.prefs.getString('other_key')).toBe('x');
});
