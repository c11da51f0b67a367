// @vitest-environment node
import { ApiException } from '../http/ApiException';
import { MemoryBackend, PrefKeys, PreferencesStore } from '../prefs';
import { LocalAccountStore } from './LocalAccountStore';
import { UserAccount } from './user';

const accountOf = (id: number, login: string) => UserAccount.fromJson({ id, login });

describe('LocalAccountStore', () => {
  let store: PreferencesStore;
  // A function, because `store` is assigned anew before each test, while the tables below are
  // built earlier, when it is still undefined.
  const prefs = () => store;
  beforeEach(async () => {
    store = await PreferencesStore.load(new MemoryBackend());
  });

  it('gives no accounts when nothing is stored', () => {
    const accounts = new LocalAccountStore(store);
    expect(accounts.read()).toEqual([]);
    expect(accounts.currentAccount()).toBeNull();
  });

  it('reads every stored account in order, the first being the current one', async () => {
    await prefs().setStringList(PrefKeys.accountLocal, [
      JSON.stringify({ id: 1, login: 'first' }),
      JSON.stringify({ id: 2, login: 'second' }),
    ]);
    expect(new LocalAccountStore(store).read().map((a) => a.login)).toEqual(['first', 'second']);
    expect(new LocalAccountStore(store).currentAccount()?.id).toBe(1);
  });

  it('writing replaces the list with the one account given', async () => {
    const accounts = new LocalAccountStore(store);
    await accounts.write(accountOf(1, 'old'));
    await accounts.write(accountOf(2, 'new'));
    // Looks at the stored list itself, since `currentAccount` alone could not show whether the old
    // account was still behind the new one.
    expect(prefs().getStringList(PrefKeys.accountLocal)).toHaveLength(1);
    expect(accounts.read()).toStrictEqual([accountOf(2, 'new')]);
  });

  it('keeps the written account through a reopened store', async () => {
    const backend = new MemoryBackend();
    await new LocalAccountStore(await PreferencesStore.load(backend)).write(accountOf(3, 'kept'));
    // A second store loaded from the same backend has to find the account there, not in the first
    // store's memory.
    expect(new LocalAccountStore(await PreferencesStore.load(backend)).currentAccount()).toStrictEqual(
      accountOf(3, 'kept'),
    );
  });

  // Each list is stored properly as texts, so the failure comes from parsing an element. In the
  // last row the good first account does not help: `read` converts the whole list and one bad
  // element fails it.
  it.each([
    ['a text that is not JSON', ['{broken']],
    ['JSON that is not a map', ['[1,2]']],
    ['an account with a wrong key type', [JSON.stringify({ id: 'seven' })]],
    ['one good and one broken entry', [JSON.stringify({ id: 1 }), 'null']],
  ])('reports %s as ApiException', async (_name, list) => {
    await prefs().setStringList(PrefKeys.accountLocal, list);
    expect(() => new LocalAccountStore(store).read()).toThrow(ApiException);
  });

  // The key exists but holds no list. `read` must not take this for an absent key, which would
  // give an empty result; it uses `containsKey` to tell the two apart.
  it.each([
    ['a text', () => prefs().setString(PrefKeys.accountLocal, JSON.stringify({ id: 1 }))],
    ['a truth value', () => prefs().setBool(PrefKeys.accountLocal, true)],
  ])('reports "accountLocal" holding %s instead of a list as ApiException', async (_name, write) => {
    await write();
    expect(() => new LocalAccountStore(store).read()).toThrow(ApiException);
  });

  it('clear removes the stored accounts', async () => {
    const accounts = new LocalAccountStore(store);
    await accounts.write(accountOf(1, 'a'));
    await accounts.clear();
    // An empty list left under the key would also read as no accounts, so the key itself is
    // checked.
    expect(prefs().containsKey(PrefKeys.accountLocal)).toBe(false);
    expect(accounts.read()).toEqual([]);
  });
});
