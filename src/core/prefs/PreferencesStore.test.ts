// @vitest-environment node
import { MemoryBackend } from './backend';
import { PreferencesStore } from './PreferencesStore';

describe('PreferencesStore', () => {
  it('keeps types across a reopen and answers a wrong-type read as absent', async () => {
    const backend = new MemoryBackend();
    const store = await PreferencesStore.load(backend);
    await Promise.all([
      store.setString('s', 'نص'),
      store.setBool('b', false),
      store.setInt('i', 3),
      store.setDouble('d', 2.5),
      store.setStringList('l', ['x', 'y']),
    ]);
    const again = await PreferencesStore.load(backend);
    expect([
      again.getString('s'),
      again.getBool('b'),
      again.getInt('i'),
      again.getDouble('d'),
      again.getStringList('l'),
    ]).toEqual(['نص', false, 3, 2.5, ['x', 'y']]);
    // All four keys exist, so undefined comes from the kind check alone. The pair getDouble('i')
    // is not among them because a double read accepts an int and would answer 3.
    expect([again.getBool('s'), again.getString('i'), again.getInt('d'), again.getStringList('s')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads its own writes at once and writes through in order', async () => {
    const backend = new MemoryBackend();
    const store = await PreferencesStore.load(backend);
    // The write is deliberately not awaited: the next read finds 'abc' because the setter fills
    // the map before it queues the backend call.
    const write = store.setString('apiToken', 'abc');
    expect(store.getString('apiToken')).toBe('abc');
    void store.remove('apiToken');
    void store.setString('apiToken', 'def');
    // Waits for the queued remove and second set too. Reopening then gives 'def' only if the
    // backend saw set, remove, set in that order; a remove running last would leave nothing.
    await store.flush();
    await write;
    expect((await PreferencesStore.load(backend)).getString('apiToken')).toBe('def');
  });

  it('treats a value it cannot decode as absent', async () => {
    // Both bad values make JSON.parse throw. Loading leaves those keys out and still takes 'ok'.
    const backend = new MemoryBackend({
      broken: '{not json',
      foreign: 'plain text',
      ok: JSON.stringify({ t: 'int', v: 4 }),
    });
    const store = await PreferencesStore.load(backend);
    expect(store.containsKey('broken')).toBe(false);
    expect(store.containsKey('foreign')).toBe(false);
    expect(store.getInt('ok')).toBe(4);
  });
});
