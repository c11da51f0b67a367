/*
 * Checks what the view draws for each kind of load state: the value, the note above it, the
 * loading view, or an alert with its retry. The rows of one table share a single test body, which
 * renders the state with a new spy as the retry and compares the screen with the row's expected
 * fields. A note left out of a row must be absent from the screen, while a missing mark or alert
 * is simply not checked.
 */
import { fireEvent, screen } from '@testing-library/react';
import { ApiException } from '../http/ApiException';
import { LoadFailedState, LoadedState, LoadingState, OfflineState, type LoadState } from '../state';
import { createTestApp, type TestApp } from '../../test/testkit';
import { LoadStateView } from '.';

let app: TestApp;

beforeEach(async () => {
  app = await createTestApp();
});

/**
 * The failed row expects the Arabic sentence below from this exception, so its own English message
 * must not reach the screen.
 */
const failure = new ApiException('Network Error', { kind: 'noReply' });
const NETWORK_ERROR = 'حدث خطأ في الاتصال. يرجى التحقق من الإنترنت والمحاولة مجدداً.';
const OFFLINE = 'أنت غير متصل بالإنترنت. اتصل بالإنترنت وحاول مرة أخرى.';

describe('LoadStateView', () => {
  it.each<[string, LoadState<string>, { value: string | null; shown?: string; note?: string; alert?: string }]>([
    ['loading: the loading view', new LoadingState(), { value: null }],
    ['loaded: the value', new LoadedState('الدورة'), { value: 'الدورة', shown: 'fresh' }],
    [
      'loaded, refreshing: the value, marked',
      new LoadedState('الدورة', true),
      { value: 'الدورة', shown: 'refreshing' },
    ],
    ['failed, nothing kept: the failure in words', new LoadFailedState(failure), { value: null, alert: NETWORK_ERROR }],
    [
      'failed with a value kept: the value, and a note that it could not refresh',
      new LoadFailedState(failure, 'الدورة'),
      { value: 'الدورة', shown: 'failed', note: 'تعذّر التحديث، ويُعرض ما حُمّل سابقاً.' },
    ],
    ['offline, nothing kept: the offline view', new OfflineState(), { value: null, alert: OFFLINE }],
    [
      'offline with a value kept: the value, and a note that the device is offline',
      new OfflineState('الدورة'),
      { value: 'الدورة', shown: 'offline', note: 'لا يوجد اتصال بالإنترنت، ويُعرض ما حُمّل سابقاً.' },
    ],
  ])('%s', (_label, state, expected) => {
    const retry = vi.fn();
    // The paragraph folds both fields of the second argument into one attribute. A kept value
    // shows "failed" or "offline"; otherwise the refreshing flag decides.
    app.render(
      <LoadStateView state={state} onRetry={retry}>
        {(value, shown) => (
          <p data-testid="value" data-shown={shown.kept ?? (shown.refreshing ? 'refreshing' : 'fresh')}>
            {value}
          </p>
        )}
      </LoadStateView>,
    );
    // The query gives null when nothing matches, so rows without a value compare null with null.
    const value = screen.queryByTestId('value');
    expect(value?.textContent ?? null).toBe(expected.value);
    if (expected.shown) expect(value).toHaveAttribute('data-shown', expected.shown);
    expect(screen.queryByTestId('offline-note')?.textContent ?? null).toBe(expected.note ?? null);
    expect(screen.queryByTestId('loading-view') !== null).toBe(state instanceof LoadingState);
    // The comparison is exact, so the retry button's label cannot be part of the alert's text.
    if (expected.alert) {
      expect(screen.getByRole('alert').textContent).toBe(expected.alert);
      fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      expect(retry).toHaveBeenCalledTimes(1);
    }
  });
});
