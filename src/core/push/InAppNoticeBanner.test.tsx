/*
 * Draws the banner over a full test app whose system notifications are refused, so a foreground
 * push ends up as the notice the banner watches. One test follows a notice from arrival to being
 * opened by a tap; the other removes it by the cross and by the passing of time on a fake clock.
 * Log sinks and timers are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestApp, type TestApp } from '../../test/testkit';
import type { RecordingLocalNotifications } from '../platform/fakes';
import { appLogger } from '../util/logger';
import { IN_APP_NOTICE_MS, InAppNoticeBanner } from './InAppNoticeBanner';

let restoreLogs: () => void;
beforeEach(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => {
  restoreLogs();
  // Done here rather than in the test, so a failed assertion cannot leave the fake clock running
  // for the next one.
  vi.useRealTimers();
});

/** The banner drawn over an app whose system refuses notifications. */
async function drawn(): Promise<TestApp> {
  // Nothing listens at the site: the token sync only logs.
  const app = await createTestApp({ site: 'http://127.0.0.1:9' });
  (app.services.ports.localNotifications as RecordingLocalNotifications).enabled = false;
  app.render(<InAppNoticeBanner push={app.services.push} />);
  return app;
}

describe('InAppNoticeBanner', () => {
  it('shows a foreground push the system refused with its title and text, and opening it takes it away', async () => {
    const app = await drawn();
    expect(screen.queryByTestId('in-app-notice')).toBeNull();
    // The awaited act lets the push's asynchronous steps and the redraw finish before the screen
    // is queried.
    await act(() => app.services.push.showForegroundPush({ data: { title: 'واجب جديد', body: 'سلّم قبل الغد' } }));
    expect(screen.getByTestId('in-app-notice-title')).toHaveTextContent('واجب جديد');
    expect(screen.getByTestId('in-app-notice-body')).toHaveTextContent('سلّم قبل الغد');
    // The spy still calls the real method, so the notice is really opened.
    const opened = vi.spyOn(app.services.push, 'routeNotificationWhenReady');
    fireEvent.click(screen.getByText('واجب جديد'));
    expect(opened).toHaveBeenCalledWith({ title: 'واجب جديد', body: 'سلّم قبل الغد' });
    expect(screen.queryByTestId('in-app-notice')).toBeNull();
  });

  it('goes with its cross, or by itself after its time, and a newer push restarts the time', async () => {
    // Must come before the banner is drawn, or its setTimeout would use the real clock.
    vi.useFakeTimers();
    const app = await drawn();
    const { push } = app.services;
    await act(() => push.showForegroundPush({ data: { title: 'أ' } }));
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByTestId('in-app-notice')).toBeNull();

    await act(() => push.showForegroundPush({ data: { title: 'ب' } }));
    // With 6000 ms per notice, the second push comes 5000 ms after the first. Another 5000 ms is
    // past the first one's end but not the second's, and the last 1000 ms completes it.
    act(() => vi.advanceTimersByTime(IN_APP_NOTICE_MS - 1000));
    await act(() => push.showForegroundPush({ data: { title: 'ج' } }));
    act(() => vi.advanceTimersByTime(IN_APP_NOTICE_MS - 1000));
    expect(screen.getByTestId('in-app-notice-title')).toHaveTextContent('ج');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('in-app-notice')).toBeNull();
  });
});
