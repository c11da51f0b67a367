/*
 * Runs the home shell inside a whole test app and checks that the bar, the body and the app-wide
 * tab controller agree, that the contact button keeps its place and tells a tap from a drag, and
 * that the chat and the launching message take the right path. A fresh app is put in `app` before
 * each test, and `shell` renders into it, so a test that needs stored preferences calls
 * `openStore` again before rendering. The bodies are placeholders, recognised by their page name.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestApp, type StoredValue, type TestApp } from '../../test/testkit';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { BottomNavController, SelectTabEvent, TabSelectedState, bottomNavHolder } from './BottomNavController';
import { HomeShellScreen } from './HomeShellScreen';
import { openContactChat } from './contactChat';
import { UNPLACED, placeContactButton } from './FloatingContactButton';
import { LocalCloudMessaging } from '../../core/platform/localCloudMessaging';
import { RecordingLocalNotifications } from '../../core/platform/fakes';
import type { CloudMessage } from '../../core/platform';

let app: TestApp;
let restoreLogs: () => void;
// With no sinks, what the tested failures log goes nowhere; the returned function puts the former
// sinks back after the last test.
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * Replaces the shared `app`, so a second call must come before anything is rendered or read from
 * its holders.
 */
async function openStore(stored: Record<string, StoredValue> = {}) {
  app = await createTestApp({ prefs: stored });
}

beforeEach(() => openStore());

describe('BottomNavController', () => {
  // Whole numbers from 0 to 4 are kept; anything else, whether too large, negative, fractional or
  // NaN, falls back to tab 0.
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

/**
 * Returns the same controller the rendered screen listens to, so a test can select a tab from
 * outside the screen.
 */
function shell(initialTab?: number) {
  app.render(<HomeShellScreen initialTab={initialTab} />);
  return app.services.holders.get(bottomNavHolder);
}

/**
 * Body and bar are read separately because the shell feeds them from two states: the body from the
 * controller, the bar from its own `selected`.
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

  // The body of tab 4 depends on the session, which takes its token from the stored preferences;
  // the store is therefore reopened before the shell renders.
  it.each([
    ['a guest', {}, 'AuthScreen'],
    ['a signed-in user', { [PrefKeys.apiToken]: '7|token' }, 'ProfileMenuView'],
    ['an empty token', { [PrefKeys.apiToken]: '' }, 'AuthScreen'],
  ])('opened on tab 4 shows %s the right body', async (_label, stored, page) => {
    await openStore(stored);
    const nav = shell(4);
    // The bar starts at 4 by itself, but the body follows only when the event sent on mounting has
    // been handled; the empty `act` lets that finish.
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
    // There is no tab 9, so the controller normalises it to 0 and both bar and body go home.
    await act(() => nav.add(new SelectTabEvent(9)));
    expect([selectedTab(), body()]).toEqual(['0', 'HomeTab']);
  });

  it('a new shell without an initial tab starts bar and body at the tab selected before', async () => {
    // The tab is selected before any shell exists, so the bar can only learn it from the
    // controller's state when it mounts.
    await app.services.holders.get(bottomNavHolder).add(new SelectTabEvent(3));
    shell(undefined);
    expect([selectedTab(), body()]).toEqual(['3', 'WishlistTab']);
  });
});

describe('the contact button', () => {
  // On 390 by 844 the first place is x 316, y 666. A screen 50 wide gives 50 - 58 - 16 = -24,
  // raised to 0. One negative coordinate discards the whole position: from 500, -20 the x becomes
  // 316, not the 332 that clamping 500 would give.
  it.each([
    [390, 844, UNPLACED, { x: 390 - 58 - 16, y: 844 - 58 - 120 }],
    [50, 844, UNPLACED, { x: 0, y: 844 - 58 - 120 }],
    [390, 100, UNPLACED, { x: 390 - 58 - 16, y: 0 }],
    [390, 844, { x: 500, y: -20 }, { x: 390 - 58 - 16, y: 844 - 58 - 120 }],
    [390, 844, { x: 500, y: 900 }, { x: 390 - 58, y: 844 - 58 }],
    [390, 844, { x: 10, y: 20 }, { x: 10, y: 20 }],
  ])('on a screen %i by %i, from %j, sits at %j', (width, height, from, at) => {
    expect(placeContactButton(from, width, height)).toEqual(at);
  });

  // Each move is a step from the pointer's previous place, as the button measures it. No click is
  // fired here, so a test sends its own after the pointer is released.
  function drag(button: HTMLElement, moves: [number, number][]) {
    let x = 100;
    let y = 100;
    fireEvent.pointerDown(button, { clientX: x, clientY: y, pointerId: 1 });
    for (const [dx, dy] of moves) {
      x += dx;
      y += dy;
      fireEvent.pointerMove(button, { clientX: x, clientY: y, pointerId: 1 });
    }
    fireEvent.pointerUp(button, { clientX: x, clientY: y, pointerId: 1 });
  }

  it('shows on the home tab only, and comes back where it was dragged', async () => {
    const links = { canOpen: vi.fn(async () => false), open: vi.fn(async () => undefined) };
    app.render(<HomeShellScreen links={links} />);
    const button = () => screen.getByTestId('contact-button');
    const start = { left: button().style.left, top: button().style.top };
    // The clock is faked before the drag, so that the timer started on release is one the test
    // controls.
    vi.useFakeTimers();
    drag(button(), [
      [-30, -40],
      [-10, 0],
    ]);
    // No time has passed since the release, so the drag flag is still set and the click is
    // ignored.
    fireEvent.click(button());
    expect(links.open).not.toHaveBeenCalled();
    // 200 ms is past the 150 ms settle time, so the flag is cleared before real timers return.
    act(() => vi.advanceTimersByTime(200));
    vi.useRealTimers();
    const moved = { left: button().style.left, top: button().style.top };
    expect(moved).not.toEqual(start);
    // Leaving the home tab unmounts the button; its position survives because the shell holds it.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'البحث' })));
    expect(screen.queryByTestId('contact-button')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'الرئيسية' })));
    expect({ left: button().style.left, top: button().style.top }).toEqual(moved);
  });

  it('opens the chat at once after a drag of tiny movements only', async () => {
    const links = { canOpen: vi.fn(async (a: string) => a.startsWith('https:')), open: vi.fn(async () => undefined) };
    app.render(<HomeShellScreen links={links} />);
    // Steps are judged one at a time and must exceed 0.3 to count, so these leave the drag flag
    // unset.
    drag(screen.getByTestId('contact-button'), [
      [0.3, -0.2],
      [-0.1, 0.3],
    ]);
    await act(async () => fireEvent.click(screen.getByTestId('contact-button')));
    expect(links.open).toHaveBeenCalledWith('https://wa.me/9647801234567');
  });

  // Each row gives whether the app link and the web address can be opened, which addresses throw
  // when opened, and the last address tried.
  it.each([
    ['the messaging app when it is there', [true, true], [], 'whatsapp://send?phone=1'],
    ['the web address without the app', [false, true], [], 'https://chat/1'],
    ['nothing when neither opens', [false, false], [], null],
    ['the web address when the app fails', [true, true], ['whatsapp://send?phone=1'], 'https://chat/1'],
  ])('opens %s', async (_what, [app, web], failing: string[], opened) => {
    const tried: string[] = [];
    const links = {
      canOpen: async (address: string) => (address.startsWith('whatsapp') ? app : web),
      open: async (address: string) => {
        // Recorded before the throw, so a failed attempt counts as tried and the web address must
        // come after it.
        tried.push(address);
        if (failing.includes(address)) throw new Error('no');
      },
    };
    await openContactChat(links, { app: 'whatsapp://send?phone=1', web: 'https://chat/1' });
    expect(tried[tried.length - 1] ?? null).toBe(opened);
  });
});

describe('the message that launched the app', () => {
  // Both message sources are set up before the app is made, because its push service is built over
  // them. `routed` only watches the real routing.
  async function service(initial: CloudMessage | null, payload: string | null) {
    const cloud = new LocalCloudMessaging();
    const asked = vi.spyOn(cloud, 'getInitialMessage').mockResolvedValue(initial);
    const local = Object.assign(new RecordingLocalNotifications(), { launchPayload: vi.fn(async () => payload) });
    const app = await createTestApp({ ports: { cloudMessaging: cloud, localNotifications: local } });
    const routed = vi.spyOn(app.services.push, 'routeNotificationWhenReady');
    return { push: app.services.push, asked, routed };
  }

  it('is routed once in a run', async () => {
    const { push, asked, routed } = await service({ data: { type: 'course', course_id: '5' } }, null);
    await push.handleLaunchMessage();
    // The second call must neither ask for the message again nor route it again.
    await push.handleLaunchMessage();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(routed.mock.calls).toEqual([[{ type: 'course', course_id: '5' }]]);
  });

  // Only a map with entries is routed. `[1, 2]` parses as JSON but is a list, so nothing becomes
  // pending.
  it.each([
    ['an empty data map', { data: {} }, null, false],
    ['a launching notification with an empty payload', null, '', false],
    ['a payload that is not JSON', null, 'not json', false],
    ['JSON that is not a map', null, '[1, 2]', false],
    ['a launching notification with a map', null, '{"type":"course","course_id":"6"}', true],
  ])('%s routes %s', async (_what, initial: CloudMessage | null, payload, pending) => {
    const { push } = await service(initial, payload);
    await push.handleLaunchMessage();
    expect(push.hasPendingNotification).toBe(pending);
  });
});
