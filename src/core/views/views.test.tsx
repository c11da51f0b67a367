import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryBackend, PrefKeys, openPreferences, resetPreferencesForTests } from '../prefs';
import { Navigator, PageRoute, rootNavigator } from '../navigation';
import { startTestLocalization } from '../i18n/testkit';
import {
  AppPrimaryButton,
  EmptyStateView,
  LoadingView,
  NetworkErrorView,
  NotAuthenticatedView,
  OverlayHost,
  closeAllOverlays,
  closeTopOverlay,
  dismissToast,
  isLoggedIn,
  showLoginRequiredSheet,
  showOfflineLessonWarning,
  showToast,
  showWarningDialog,
} from '.';

const text = (v: string) => JSON.stringify({ t: 'text', v });

beforeAll(async () => {
  resetPreferencesForTests();
  await openPreferences(new MemoryBackend());
  await startTestLocalization();
});

afterEach(() => {
  act(() => closeAllOverlays());
  dismissToast();
  rootNavigator.current = null;
});

describe('isLoggedIn', () => {
  it.each([
    ['no token stored', {}, false],
    ['an empty token', { [PrefKeys.apiToken]: text('') }, false],
    ['a token of the wrong type', { [PrefKeys.apiToken]: JSON.stringify({ t: 'bool', v: true }) }, false],
    ['a token', { [PrefKeys.apiToken]: text('12|abc') }, true],
  ])('%s gives %s', async (_label, stored, expected) => {
    resetPreferencesForTests();
    await openPreferences(new MemoryBackend(stored));
    expect(isLoggedIn()).toBe(expected);
  });

  it('is false before the preferences store is open', () => {
    resetPreferencesForTests();
    expect(isLoggedIn()).toBe(false);
  });

  afterAll(async () => {
    resetPreferencesForTests();
    await openPreferences(new MemoryBackend());
  });
});

describe('NetworkErrorView', () => {
  it.each([
    ['without a message shows the translation of "network_error"', undefined, 'حدث خطأ في الاتصال. يرجى التحقق من الإنترنت والمحاولة مجدداً.'],
    ['with a message shows it unchanged', 'Request failed with status code 500', 'Request failed with status code 500'],
    ['with a blank message shows the translation of "network_error"', '  ', 'حدث خطأ في الاتصال. يرجى التحقق من الإنترنت والمحاولة مجدداً.'],
  ])('%s', (_label, message, shown) => {
    const retry = vi.fn();
    render(<NetworkErrorView onRetry={retry} message={message} />);
    expect(screen.getByRole('alert').textContent).toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows the error picture in grey', () => {
    const { container } = render(<NetworkErrorView onRetry={() => {}} />);
    const picture = container.querySelector('[data-icon="assets/icons/error.svg"]') as HTMLElement;
    expect(picture.style.backgroundColor).toBe('rgb(158, 158, 158)');
  });
});

describe('EmptyStateView', () => {
  const icon = <svg data-testid="the-icon" />;
  it.each([
    ['a picture and an icon show the picture only', { picture: 'assets/icons/empty.svg', icon }, true, false],
    ['an icon alone shows the icon', { icon }, false, true],
    ['neither shows no art', {}, false, false],
  ])('%s', (_label, props, picture, iconShown) => {
    render(<EmptyStateView title="لا توجد دورات" {...props} />);
    expect(screen.queryByTestId('empty-state-picture') !== null).toBe(picture);
    expect(screen.queryByTestId('the-icon') !== null).toBe(iconShown);
    if (picture) expect(screen.getByTestId('empty-state-picture')).toHaveAttribute('src', 'assets/icons/empty.svg');
  });

  it.each([
    ['an empty label', ''],
    ['no label', undefined],
  ])('with %s shows no button', (_label, buttonLabel) => {
    render(<EmptyStateView title="t" buttonLabel={buttonLabel} onButton={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the title, the second text and a button that runs its action', () => {
    const action = vi.fn();
    render(<EmptyStateView title="لا توجد دورات" secondText="ابدأ الآن" buttonLabel="أضف دورات" onButton={action} />);
    expect(screen.getByText('لا توجد دورات')).toBeInTheDocument();
    expect(screen.getByText('ابدأ الآن')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'أضف دورات' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('NotAuthenticatedView, LoadingView and AppPrimaryButton', () => {
  it('offers a guest the way to sign in', () => {
    const signIn = vi.fn();
    render(<NotAuthenticatedView onSignIn={signIn} />);
    expect(screen.getByText('يجب عليك تسجيل الدخول للمتابعة')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['white when no colour is given', undefined, 'rgb(255, 255, 255)'],
    ['in the given colour', 'rgb(25, 94, 200)', 'rgb(25, 94, 200)'],
  ])('LoadingView is %s', (_label, color, expected) => {
    render(<LoadingView color={color} />);
    expect(screen.getByRole('progressbar').style.color).toBe(expected);
  });

  it('is disabled without an action and enabled with one', () => {
    const tap = vi.fn();
    const { rerender } = render(<AppPrimaryButton>ok</AppPrimaryButton>);
    expect(screen.getByRole('button')).toBeDisabled();
    rerender(<AppPrimaryButton onClick={tap} enabledColor="#123456">ok</AppPrimaryButton>);
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').style.getPropertyValue('--button-color')).toBe('#123456');
  });
});

describe('showToast', () => {
  it.each([
    ['without a gravity at the centre', undefined, 'center'],
    ['at the bottom when asked', 'bottom' as const, 'bottom'],
  ])('shows the message %s', (_label, gravity, expected) => {
    showToast('تم الحفظ', gravity);
    const toasts = screen.getAllByTestId('toast');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toHaveTextContent('تم الحفظ');
    expect(toasts[0].dataset.gravity).toBe(expected);
  });

  it('replaces the toast on screen and speaks through a live region', () => {
    showToast('one');
    showToast('two');
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['two']);
    expect(screen.getByTestId('toast-region')).toHaveAttribute('aria-live', 'polite');
  });
});

describe('dialogs and the sign-in sheet', () => {
  it('a warning dialog shows the title, the message as given and closes with its button', async () => {
    render(<OverlayHost />);
    let closed = false;
    act(() => {
      void showWarningDialog('هذا الإجراء غير متاح').then(() => (closed = true));
    });
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('تنبيه');
    expect(within(dialog).getByText('هذا الإجراء غير متاح')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'حسناً' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(closed).toBe(true);
  });

  it('the offline warning carries the translation of "warning_lesson_offline"', () => {
    render(<OverlayHost />);
    act(() => void showOfflineLessonWarning());
    expect(screen.getByRole('alertdialog')).toHaveTextContent('لا يمكن فتح هذا الدرس بدون اتصال بالإنترنت');
  });

  it('the sheet runs its action and stays open; a tap outside closes it', async () => {
    render(<OverlayHost />);
    const signIn = vi.fn();
    let closed = false;
    act(() => {
      void showLoginRequiredSheet(signIn).then(() => (closed = true));
    });
    const sheet = screen.getByRole('dialog');
    expect(sheet).toHaveTextContent('يجب عليك تسجيل الدخول للمتابعة');
    fireEvent.click(within(sheet).getByRole('button', { name: 'تسجيل الدخول' }));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => fireEvent.click(document.querySelector('[data-overlay="sheet"]') as Element));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });

  it('follows its page: covered by a page pushed over it, back when that page goes, gone with its page', async () => {
    const nav = new Navigator((settings) => new PageRoute({ settings, build: () => null, transition: 'none' }));
    rootNavigator.current = nav;
    void nav.pushNamed('/a');
    void nav.pushNamed('/lesson');
    render(<OverlayHost navigator={nav} />);
    let closed = false;
    act(() => {
      void showLoginRequiredSheet(() => void nav.pushNamed('/homeRoot')).then(() => (closed = true));
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' })));
    const layer = document.querySelector('[data-overlay="sheet"]') as HTMLElement;
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    expect(closeTopOverlay()).toBe(false);
    act(() => void nav.pop());
    expect(layer).not.toHaveAttribute('aria-hidden');
    await act(async () => void nav.pop());
    expect(document.querySelector('[data-overlay="sheet"]')).toBeNull();
    expect(closed).toBe(true);
  });

  it('the back action closes the newest overlay shown', () => {
    render(<OverlayHost />);
    act(() => {
      void showWarningDialog('first');
      void showWarningDialog('second');
    });
    act(() => expect(closeTopOverlay()).toBe(true));
    expect(screen.getAllByRole('alertdialog').map((d) => d.textContent)).toEqual([expect.stringContaining('first')]);
  });
});
