// @vitest-environment node
import { ApiException } from '../http/ApiException';
import { MemoryBackend, openPreferences, PrefKeys, prefs, resetPreferencesForTests } from '../prefs';
import { LocalAccountStore, readStoredAccounts } from './LocalAccountStore';
import { UserAccount } from './user';

const accountOf = (id: number, login: string) => UserAccount.fromJson({ id, login });

describe('LocalAccountStore', () => {
  beforeEach(async () => {
    resetPreferencesForTests();
    await openPreferences(new MemoryBackend());
  });

  it('gives no accounts when nothing is stored', () => {
    const store = new LocalAccountStore();
    expect(store.read()).toEqual([]);
    expect(store.currentAccount()).toBeNull();
  });

  it('reads every stored account in order, the first being the current one', async () => {
    await prefs().setStringList(PrefKeys.accountLocal, [
      JSON.stringify({ id: 1, login: 'first' }),
      JSON.stringify({ id: 2, login: 'second' }),
    ]);
    expect(readStoredAccounts().map((a) => a.login)).toEqual(['first', 'second']);
    expect(new LocalAccountStore().currentAccount()?.id).toBe(1);
  });

  it('writing replaces the list with the one account given', async () => {
    const store = new LocalAccountStore();
    await store.write(accountOf(1, 'old'));
    await store.write(accountOf(2, 'new'));
    expect(prefs().getStringList(PrefKeys.accountLocal)).toHaveLength(1);
    expect(store.read()).toStrictEqual([accountOf(2, 'new')]);
  });

  it('keeps the written account through a reopened store', async () => {
    const backend = new MemoryBackend();
    resetPreferencesForTests();
    await openPreferences(backend);
    await new LocalAccountStore().write(accountOf(3, 'kept'));
    resetPreferencesForTests();
    await openPreferences(backend);
    expect(new LocalAccountStore().currentAccount()).toStrictEqual(accountOf(3, 'kept'));
  });

  it.each([
    ['a text that is not JSON', ['{broken']],
    ['JSON that is not a map', ['[1,2]']],
    ['an account with a wrong key type', [JSON.stringify({ id: 'seven' })]],
    ['one good and one broken entry', [JSON.stringify({ id: 1 }), 'null']],
  ])('reports %s as ApiException', async (_name, list) => {
    await prefs().setStringList(PrefKeys.accountLocal, list);
    expect(() => new LocalAccountStore().read()).toThrow(ApiException);
  });

  it.each([
    ['a text', () => prefs().setString(PrefKeys.accountLocal, JSON.stringify({ id: 1 }))],
    ['a truth value', () => prefs().setBool(PrefKeys.accountLocal, true)],
  ])('reports "accountLocal" holding %s instead of a list as ApiException', async (_name, store) => {
    await store();
    expect(() => new LocalAccountStore().read()).toThrow(ApiException);
  });

  it('reports a store that is not open as ApiException', () => {
    resetPreferencesForTests();
    expect(() => readStoredAccounts()).toThrow(ApiException);
  });

  it('clear removes the stored accounts', async () => {
    const store = new LocalAccountStore();
    await store.write(accountOf(1, 'a'));
    await store.clear();
    expect(prefs().containsKey(PrefKeys.accountLocal)).toBe(false);
    expect(store.read()).toEqual([]);
  });
});
