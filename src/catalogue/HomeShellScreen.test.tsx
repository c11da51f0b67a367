/*
 * Checks the bottom navigation first as a bare controller, then through the shell rendered in a
 * test app. The shared app is replaced before each test, and a test that needs stored preferences
 * calls openStore again before it renders. shell() renders into whichever app is current and
 * returns that app's controller, so tests can compare its state with the bar and the body.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestApp, type StoredValue, type TestApp } from '../test/testkit';
import { PrefKeys } from '../core/prefs';
import { BottomNavController, SelectTabEvent, TabSelectedState, bottomNavHolder } from './BottomNavController';
import { HomeShellScreen } from './HomeShellScreen';

let app: TestApp;

async function openStore(stored: Record<string, StoredValue> = {}) {
  app = await createTestApp({ prefs: stored });
}

beforeEach(() => openStore());

describe('BottomNavController', () => {
  // 5 and -1 miss the range and 2.5 and NaN fail Number.isInteger, so each falls back to 0.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [0, 0],
    [5, 0],
    [-1, 0],
    [2.5, 0],
    [Number.NaN, 0],
  ])('SelectTabEvent(%s) selects tab %s', async (asked, selected) => {
    const controller = new BottomNavController();
    expect(controller.state).toEqual(new TabSelectedState(0));
    await controller.add(new SelectTabEvent(asked));
    expect(controller.state).toEqual(new TabSelectedState(selected));
  });
});

function shell(initialTab?: number) {
  app.render(<HomeShellScreen initialTab={initialTab} />);
  return app.services.holders.get(bottomNavHolder);
}

/**
 * getBy queries throw unless exactly one element matches, so these two helpers also prove there is
 * one body and one selected tab.
 */
const body = () => screen.getByTestId('tab-placeholder').dataset.page;
const selectedTab = () => screen.getByRole('tab', { selected: true }).dataset.tabIndex;

describe('HomeShellScreen', () => {
  it('shows five tabs with their labels, the home tab first', () => {
    shell();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'الرئيسية',
      'البحث',
      'دوراتي',
      'المفضلة',
      'حسابي',
    ]);
    expect(selectedTab()).toBe('0');
    expect(body()).toBe('HomeTab');
  });

  it.each([
    ['a guest', {}, 'AuthScreen'],
    ['a signed-in user', { [PrefKeys.apiToken]: '7|token' }, 'ProfileMenuView'],
    ['an empty token', { [PrefKeys.apiToken]: '' }, 'AuthScreen'],
  ])('opened on tab 4 shows %s the right body', async (_label, stored, page) => {
    await openStore(stored);
    const nav = shell(4);
    // The empty act lets pending promises and effects settle before anything is read.
    await act(async () => {});
    expect(nav.state.tab).toBe(4);
    expect(selectedTab()).toBe('4');
    expect(body()).toBe(page);
  });

  it('moves bar and body on a tap and on a tab selected elsewhere in the app', async () => {
    const nav = shell();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'دوراتي' })));
    expect([selectedTab(), body(), nav.state.tab]).toEqual(['2', 'UserCoursesScreen', 2]);
    await act(() => nav.add(new SelectTabEvent(3)));
    expect([selectedTab(), body()]).toEqual(['3', 'WishlistTab']);
    // 9 is normalized to 0, so bar and body go home instead of staying on 3.
    await act(() => nav.add(new SelectTabEvent(9)));
    expect([selectedTab(), body()]).toEqual(['0', 'HomeTab']);
  });

  it('a new shell without an initial tab starts bar and body at the tab selected before', async () => {
    await app.services.holders.get(bottomNavHolder).add(new SelectTabEvent(3));
    shell(undefined);
    expect([selectedTab(), body()]).toEqual(['3', 'WishlistTab']);
  });
});
