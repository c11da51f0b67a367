import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppHolders, AppHoldersProvider } from '../core/holders';
import { MemoryBackend, PrefKeys, openPreferences, resetPreferencesForTests } from '../core/prefs';
import { startTestLocalization } from '../core/i18n/testkit';
import { BottomNavController, SelectTabEvent, TabSelectedState, bottomNavHolder } from './BottomNavController';
import { HomeShellScreen } from './HomeShellScreen';

const text = (v: string) => JSON.stringify({ t: 'text', v });

async function openStore(stored: Record<string, string> = {}) {
  resetPreferencesForTests();
  await openPreferences(new MemoryBackend(stored));
}

beforeAll(async () => {
  await openStore();
  await startTestLocalization();
});

describe('BottomNavController', () => {
  it.each([
    [1, 1], [2, 2], [3, 3], [4, 4],
    [0, 0], [5, 0], [-1, 0], [2.5, 0], [Number.NaN, 0],
  ])('SelectTabEvent(%s) selects tab %s', async (asked, selected) => {
    const controller = new BottomNavController();
    expect(controller.state).toEqual(new TabSelectedState(0));
    await controller.add(new SelectTabEvent(asked));
    expect(controller.state).toEqual(new TabSelectedState(selected));
  });
});

function shell(initialTab?: number, holders = new AppHolders()) {
  render(
    <AppHoldersProvider holders={holders}>
      <HomeShellScreen initialTab={initialTab} />
    </AppHoldersProvider>,
  );
  return holders.get(bottomNavHolder);
}

const body = () => screen.getByTestId('tab-placeholder').dataset.page;
const selectedTab = () => screen.getByRole('tab', { selected: true }).dataset.tabIndex;

describe('HomeShellScreen', () => {
  it('shows five tabs with their labels, the home tab first', () => {
    shell();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['الرئيسية', 'البحث', 'دوراتي', 'المفضلة', 'حسابي']);
    expect(selectedTab()).toBe('0');
    expect(body()).toBe('HomeTab');
  });

  it.each([
    ['a guest', {}, 'AuthScreen'],
    ['a signed-in user', { [PrefKeys.apiToken]: text('7|token') }, 'ProfileMenuView'],
    ['an empty token', { [PrefKeys.apiToken]: text('') }, 'AuthScreen'],
  ])('opened on tab 4 shows %s the right body', async (_label, stored, page) => {
    await openStore(stored);
    const nav = shell(4);
    await act(async () => {});
    expect(nav.state.tab).toBe(4);
    expect(selectedTab()).toBe('4');
    expect(body()).toBe(page);
  });

  it('moves bar and body on a tap and on a tab selected elsewhere in the app', async () => {
    await openStore();
    const nav = shell();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'دوراتي' })));
    expect([selectedTab(), body(), nav.state.tab]).toEqual(['2', 'UserCoursesScreen', 2]);
    await act(() => nav.add(new SelectTabEvent(3)));
    expect([selectedTab(), body()]).toEqual(['3', 'WishlistTab']);
    await act(() => nav.add(new SelectTabEvent(9)));
    expect([selectedTab(), body()]).toEqual(['0', 'HomeTab']);
  });

  it('a new shell without an initial tab starts bar and body at the tab selected before', async () => {
    await openStore();
    const holders = new AppHolders();
    await holders.get(bottomNavHolder).add(new SelectTabEvent(3));
    shell(undefined, holders);
    expect([selectedTab(), body()]).toEqual(['3', 'WishlistTab']);
  });
});
