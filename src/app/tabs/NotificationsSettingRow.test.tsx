/*
 * Draws the notifications switch in a test app and checks how the stored setting and the system's
 * permission together decide its state. `drawn` sets both before it renders, because the row reads
 * them when it mounts. Later changes to `local` play the part of the user changing the device
 * settings.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createTestApp, type TestApp } from '../../test/testkit';
import type { RecordingLocalNotifications } from '../../core/platform/fakes';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { NotificationsSettingRow } from './NotificationsSettingRow';

let restoreLogs: () => void;
beforeEach(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

/**
 * Without `stored` the key is left out altogether, so the test sees the default and not a stored
 * value.
 */
async function drawn(
  options: { stored?: boolean; allowed?: boolean } = {},
): Promise<{ app: TestApp; local: RecordingLocalNotifications; toggle: HTMLElement }> {
  // Nothing listens at the site: the token sync only logs.
  const app = await createTestApp({
    site: 'http://127.0.0.1:9',
    prefs: options.stored === undefined ? {} : { [PrefKeys.notificationsEnabled]: options.stored },
  });
  const local = app.services.ports.localNotifications as RecordingLocalNotifications;
  local.enabled = options.allowed ?? true;
  app.render(<NotificationsSettingRow />);
  const toggle = screen.getByRole('switch', { name: 'الإشعارات' });
  return { app, local, toggle };
}

/**
 * Waits for the message, which appears only after the asynchronous steps of the toggle.
 */
const toast = () => screen.findByTestId('toast');

describe('NotificationsSettingRow', () => {
  it('is on by default; off and on again store the value and say so', async () => {
    const { app, toggle } = await drawn();
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));

    fireEvent.click(toggle);
    expect(await toast()).toHaveTextContent('تم إيقاف الإشعارات');
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(app.prefs.getBool(PrefKeys.notificationsEnabled)).toBe(false);

    // The switch is disabled and ignores clicks while a change is under way, so a second click
    // made too early would be lost.
    await waitFor(() => expect(toggle).not.toBeDisabled());
    fireEvent.click(toggle);
    // The first message may still be on screen, so this waits for the new text and not just for a
    // message.
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('تم تفعيل الإشعارات'));
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    expect(app.prefs.getBool(PrefKeys.notificationsEnabled)).toBe(true);
  });

  it('shows the stored off', async () => {
    const { toggle } = await drawn({ stored: false });
    // Needs no waiting: the stored value is read during the first render.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('تنبيهات الدروس والدورات التي تتابعها')).toBeInTheDocument();
  });

  it("without the system's permission shows off and why; turning it on stores nothing and opens the permission page", async () => {
    const { app, local, toggle } = await drawn({ allowed: false });
    // Until the permission check answers, the row counts as allowed and shows on; a click before
    // that would turn it off.
    expect(await screen.findByText('الإشعارات غير مسموح بها على هذا الجهاز')).toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    await waitFor(() => expect(local.settingsOpened).toBe(1));
    // Checks for the key itself, since a stored false would also be wrong here.
    expect(app.prefs.containsKey(PrefKeys.notificationsEnabled)).toBe(false);
    await waitFor(() => expect(toggle).not.toBeDisabled());
    expect(screen.queryByTestId('toast')).toBeNull();

    // Once the system allows them, turning it on stores it.
    local.enabled = true;
    // The row still shows off, so this click means "on"; the permission is asked for again and now
    // lets the value be stored.
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    expect(app.prefs.getBool(PrefKeys.notificationsEnabled)).toBe(true);
    // Still 1: the second click did not open the page again.
    expect(local.settingsOpened).toBe(1);
  });

  it('asks the user to allow notifications in the device settings when the page cannot be opened', async () => {
    const { local, toggle } = await drawn({ allowed: false });
    // May be set after drawing, as the page is opened only on a click.
    local.canOpenSettings = false;
    await screen.findByText('الإشعارات غير مسموح بها على هذا الجهاز');
    fireEvent.click(toggle);
    expect(await toast()).toHaveTextContent('اسمح بالإشعارات للتطبيق من إعدادات الجهاز');
  });
});
