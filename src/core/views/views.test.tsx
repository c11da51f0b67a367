/*
 * Exercises the shared views and the overlay service inside a test app that is built anew before
 * each test. View tests render a component through `app.render`, find its parts by role,
 * accessible name or test id, and check the Arabic text and the callbacks. Overlay tests render
 * the app first and then call the service, because dialogs, sheets and toasts are opened by method
 * calls and not by props. Calls that change what is on screen are wrapped in `act`, so that React
 * has finished rendering before the next assertion reads the document.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createTestApp, type TestApp } from '../../test/testkit';
import { ApiException } from '../http/ApiException';
import {
  AppPrimaryButton,
  DangerButton,
  EmptyStateView,
  LoadingView,
  NetworkErrorView,
  NotAuthenticatedView,
  OfflineNote,
  OfflineView,
  PrimaryButton,
  SecondaryButton,
  buildDangerButton,
  buildPrimaryButton,
  buildSecondaryButton,
} from '.';

let app: TestApp;

beforeEach(async () => {
  app = await createTestApp();
});

// Runs after each test on whatever `app` holds by then. The toast needs its own call: `toast.ts`
// appends it to `document.body` and keeps it in module state, outside the React tree, so a toast
// left behind could still be found by the next test until its 2000 ms are over.
afterEach(() => {
  act(() => app.services.overlays.closeAll());
  app.services.overlays.dismissToast();
});

/**
 * Both helpers read `app` when they are called, not when they are defined, so a test that assigns
 * another app gets that one.
 */
const render = (ui?: ReactNode) => app.render(ui);
const overlays = () => app.services.overlays;

describe('NetworkErrorView', () => {
  // The expected fallback, used by four of the six rows. A message of two spaces counts as none,
  // and an error's own text shows only when it came as `serverMessage`: the 'noReply' exception
  // has none and falls back, while the 403 one shows the site's words.
  const networkError = 'حدث خطأ في الاتصال. يرجى التحقق من الإنترنت والمحاولة مجدداً.';
  it.each([
    ['without a message shows the translation of "network_error"', {}, networkError],
    ['with a message shows it unchanged', { message: 'تعذر تحميل الدورة' }, 'تعذر تحميل الدورة'],
    ['with a blank message shows the translation of "network_error"', { message: '  ' }, networkError],
    [
      'with a transport failure shows the translation, never its text',
      { error: new ApiException('Network Error', { kind: 'noReply' }) },
      networkError,
    ],
    [
      "with a failure that is not the HTTP layer's shows the translation",
      { error: new TypeError('x is undefined') },
      networkError,
    ],
    [
      "with the site's own message shows it",
      { error: new ApiException('انتهت صلاحية الدورة', { statusCode: 403, serverMessage: 'انتهت صلاحية الدورة' }) },
      'انتهت صلاحية الدورة',
    ],
  ])('%s', (_label, props, shown) => {
    const retry = vi.fn();
    render(<NetworkErrorView onRetry={retry} {...props} />);
    // `toBe` on the whole `textContent` also proves that the retry button lies outside the alert,
    // as its label would otherwise be part of the text.
    expect(screen.getByRole('alert').textContent).toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('OfflineView and OfflineNote', () => {
  it.each([
    ['without a message says that the device is offline', {}, 'أنت غير متصل بالإنترنت. اتصل بالإنترنت وحاول مرة أخرى.'],
    ['with a message shows it', { message: 'لا توجد دورة محفوظة' }, 'لا توجد دورة محفوظة'],
  ])('OfflineView %s, with a retry', (_label, props, shown) => {
    const retry = vi.fn();
    render(<OfflineView onRetry={retry} {...props} />);
    expect(screen.getByRole('alert').textContent).toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('OfflineNote says why kept content shows, or the text it is given', () => {
    render(
      <>
        <OfflineNote />
        <OfflineNote text="نسخة محفوظة" />
      </>,
    );
    // The role is checked along with the text: a note beside kept content is a polite 'status',
    // while the full views above are found as 'alert'. The pairs come in document order, so the
    // default note is first.
    expect(screen.getAllByTestId('offline-note').map((n) => [n.getAttribute('role'), n.textContent])).toEqual([
      ['status', 'لا يوجد اتصال بالإنترنت، ويُعرض ما حُمّل سابقاً.'],
      ['status', 'نسخة محفوظة'],
    ]);
  });
});

describe('the views of a lost connection retry by themselves', () => {
  // Each row holds a function and not an element, because the `retry` spy is made inside the test
  // and must be handed in there.
  it.each<[string, (retry: () => void) => ReactNode]>([
    ['NetworkErrorView', (retry) => <NetworkErrorView onRetry={retry} />],
    ['OfflineView', (retry) => <OfflineView onRetry={retry} />],
  ])('%s retries once when the connection comes back, not while it stays or goes', async (_name, view) => {
    // Replaces the app from `beforeEach`, since this test must start without a connection: only
    // then is the first 'wifi' a return and not the normal state.
    app = await createTestApp({ connection: 'none' });
    const retry = vi.fn();
    render(view(retry));
    // The empty async `act` lets effects and promises started by the mount settle, so that what
    // happens next is a reaction to the connection changes alone.
    await act(async () => {});
    act(() => app.setConnection('none'));
    expect(retry).not.toHaveBeenCalled();
    act(() => app.setConnection('wifi'));
    expect(retry).toHaveBeenCalledTimes(1);
    // Going from 'wifi' to 'mobile' is a change between two working connections, so the count
    // stays at 1. Only the later step through 'none' and back to 'mobile' brings it to 2.
    act(() => app.setConnection('mobile'));
    expect(retry).toHaveBeenCalledTimes(1);
    act(() => app.setConnection('none'));
    act(() => app.setConnection('mobile'));
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

describe('EmptyStateView', () => {
  const icon = <svg data-testid="the-icon" />;
  // The last two columns say whether the picture and the icon are expected. The first row passes
  // both props, which pins down that the picture wins.
  it.each([
    ['a picture and an icon show the picture only', { picture: 'assets/icons/empty.svg', icon }, true, false],
    ['an icon alone shows the icon', { icon }, false, true],
    ['neither shows no art', {}, false, false],
  ])('%s', (_label, props, picture, iconShown) => {
    render(<EmptyStateView title="لا توجد دورات" {...props} />);
    // `queryByTestId` gives null for an element that is absent, where `getByTestId` would throw.
    // That is why the `src` check below runs only for the row that has a picture.
    expect(screen.queryByTestId('empty-state-picture') !== null).toBe(picture);
    expect(screen.queryByTestId('the-icon') !== null).toBe(iconShown);
    if (picture) expect(screen.getByTestId('empty-state-picture')).toHaveAttribute('src', 'assets/icons/empty.svg');
  });

  it.each([
    ['an empty label', ''],
    ['no label', undefined],
  ])('with %s shows no button', (_label, buttonLabel) => {
    // `onButton` is given in both rows, so the missing or empty label alone is what keeps the
    // button away.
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

  it('LoadingView tells assistive technology that the screen is loading', () => {
    render(<LoadingView />);
    expect(screen.getByRole('progressbar', { name: 'جاري التحميل' })).toHaveAttribute('aria-busy', 'true');
  });

  it('AppPrimaryButton is disabled without an action and runs the one it is given', () => {
    const tap = vi.fn();
    render(
      <>
        <AppPrimaryButton>without</AppPrimaryButton>
        <AppPrimaryButton onClick={tap}>with</AppPrimaryButton>
      </>,
    );
    expect(screen.getByRole('button', { name: 'without' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'with' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('the action buttons', () => {
  // Pairs each component with the builder function of the same tone. `as const` keeps each row a
  // tuple, so the test receives a typed component and builder and not a union of all three
  // columns.
  const tones = [
    ['primary', PrimaryButton, buildPrimaryButton],
    ['secondary', SecondaryButton, buildSecondaryButton],
    ['danger', DangerButton, buildDangerButton],
  ] as const;

  it.each(tones)('the %s button runs its action, and without one (or busy) ignores taps', (tone, Button, build) => {
    // One spy serves the 'with', 'built' and busy buttons, so a single count covers them: two taps
    // give 2, and it must still be 2 after the busy button is clicked.
    const tap = vi.fn();
    render(
      <>
        <Button onClick={tap}>with</Button>
        {build('built', tap)}
        <Button>without</Button>
        {build('built without', null)}
        <Button onClick={tap} busy>
          busy
        </Button>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'with' }));
    fireEvent.click(screen.getByRole('button', { name: 'built' }));
    expect(tap).toHaveBeenCalledTimes(2);
    for (const name of ['without', 'built without']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      fireEvent.click(button);
    }
    // The busy button cannot be looked up by its label, because the loading view stands in place
    // of the text. It is reached from that loading view upwards.
    const busy = screen.getByTestId('loading-view').closest('button') as HTMLButtonElement;
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute('aria-busy', 'true');
    expect(busy).not.toHaveTextContent('busy');
    fireEvent.click(busy);
    expect(tap).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'with' }).dataset.tone).toBe(tone);
  });
});

describe('showToast', () => {
  // An `undefined` gravity is the same as leaving the argument out, so the first row expects
  // 'center'.
  it.each([
    ['without a gravity at the centre', undefined, 'center'],
    ['at the bottom when asked', 'bottom' as const, 'bottom'],
  ])('shows the message %s', (_label, gravity, expected) => {
    render();
    act(() => overlays().showToast('تم الحفظ', gravity));
    const toasts = screen.getAllByTestId('toast');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toHaveTextContent('تم الحفظ');
    expect(toasts[0].dataset.gravity).toBe(expected);
  });

  it('replaces the toast on screen and speaks through a live region', () => {
    render();
    // Both toasts are shown in one `act`, with no time passing between them. The first is
    // therefore removed by the second call and not by its timer, and the list of texts is exactly
    // 'two'.
    act(() => {
      overlays().showToast('one');
      overlays().showToast('two');
    });
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['two']);
    expect(screen.getByTestId('toast-region')).toHaveAttribute('aria-live', 'polite');
  });
});

describe('dialogs and the sign-in sheet', () => {
  it('a warning dialog shows the title, the message as given and closes with its button', async () => {
    render();
    let closed = false;
    // The promise settles only when the dialog closes, so it is not awaited here: waiting for it
    // would block the test before it could press the button.
    act(() => {
      void overlays()
        .showWarningDialog('هذا الإجراء غير متاح')
        .then(() => (closed = true));
    });
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('تنبيه');
    expect(within(dialog).getByText('هذا الإجراء غير متاح')).toBeInTheDocument();
    // The async `act` is awaited so that the promise callback runs before `closed` is read; a
    // plain click would leave that callback pending.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'حسناً' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(closed).toBe(true);
  });

  it.each([
    ['neither title nor message shows the translated defaults', undefined, undefined, 'خطأ', 'لا توجد معلومات'],
    ['empty texts count as none', '', '', 'خطأ', 'لا توجد معلومات'],
    ['a title and a message are shown as given', 'تعذر الحذف', 'حاول لاحقاً', 'تعذر الحذف', 'حاول لاحقاً'],
  ])('the error dialog: %s, and its one button only closes it', async (_label, title, message, shownTitle, text) => {
    render();
    // `void` makes the callback return undefined. If it returned the promise, `act` would turn
    // asynchronous and need awaiting while the dialog is still open.
    act(() => void overlays().showErrorDialog(title, message));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(shownTitle);
    // Checks the accessible description and not just visible text, so the message must be tied to
    // the dialog for a screen reader to read it out on opening.
    expect(dialog).toHaveAccessibleDescription(text);
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'حسناً' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it("a dialog's handle closes that dialog, not the one opened over it", () => {
    render();
    let handle: ReturnType<TestApp['services']['overlays']['openDialog']> | undefined;
    act(() => {
      handle = overlays().openDialog(() => <div role="dialog">mine</div>);
      void overlays().showWarningDialog('over it');
    });
    // Closes the lower of two open dialogs. The handle must act on its own dialog whatever its
    // place in the stack, so 'mine' goes and 'over it' stays.
    act(() => handle?.close());
    expect(handle?.isOpen()).toBe(false);
    expect(screen.queryByText('mine')).toBeNull();
    expect(screen.getByRole('alertdialog')).toHaveTextContent('over it');
  });

  it('the offline warning carries the translation of "warning_lesson_offline"', () => {
    render();
    act(() => void overlays().showOfflineLessonWarning());
    expect(screen.getByRole('alertdialog')).toHaveTextContent('لا يمكن فتح هذا الدرس بدون اتصال بالإنترنت');
  });

  it('the sheet runs its action and stays open; a tap outside closes it', async () => {
    render();
    const signIn = vi.fn();
    let closed = false;
    act(() => {
      void overlays()
        .showLoginRequiredSheet(signIn)
        .then(() => (closed = true));
    });
    const sheet = screen.getByRole('dialog');
    expect(sheet).toHaveTextContent('يجب عليك تسجيل الدخول للمتابعة');
    fireEvent.click(within(sheet).getByRole('button', { name: 'تسجيل الدخول' }));
    expect(signIn).toHaveBeenCalledTimes(1);
    // Running the action does not close the sheet by itself, so it is still there after the tap.
    // In this test only the tap outside, made below, settles the promise.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The click is sent to the layer element itself, which makes the layer and not the dialog its
    // target: that is what a tap outside looks like.
    await act(async () => fireEvent.click(document.querySelector('[data-overlay="sheet"]') as Element));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });

  it('follows its page: covered by a page pushed over it, back when that page goes, gone with its page', async () => {
    const nav = app.services.navigator;
    // Two pages are pushed before the sheet opens, so the sheet belongs to '/authScreen' and there
    // is a page left under it. Its action then pushes a second '/homeRoot' on top.
    void nav.pushNamed('/homeRoot');
    void nav.pushNamed('/authScreen');
    render();
    let closed = false;
    act(() => {
      void overlays()
        .showLoginRequiredSheet(() => void nav.pushNamed('/homeRoot'))
        .then(() => (closed = true));
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' })));
    // Found by attribute, because role queries skip elements under `aria-hidden` and the covered
    // sheet would not be found that way.
    const layer = document.querySelector('[data-overlay="sheet"]') as HTMLElement;
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    // A covered sheet is not the back action's to close: `closeTop` returns false, which leaves
    // the page on top to be popped.
    expect(overlays().closeTop()).toBe(false);
    act(() => void nav.pop());
    expect(layer).not.toHaveAttribute('aria-hidden');
    // The first pop removed the covering page and brought the sheet back. This second one removes
    // the sheet's own page, which closes the sheet and settles its promise, hence the awaited
    // `act`.
    await act(async () => void nav.pop());
    expect(document.querySelector('[data-overlay="sheet"]')).toBeNull();
    expect(closed).toBe(true);
  });

  it('the back action closes the newest overlay shown', () => {
    render();
    act(() => {
      void overlays().showWarningDialog('first');
      void overlays().showWarningDialog('second');
    });
    // `closeTop` returns true when it closed something. With 'first' and 'second' open it takes
    // the later one, so a single dialog containing 'first' remains.
    act(() => expect(overlays().closeTop()).toBe(true));
    expect(screen.getAllByRole('alertdialog').map((d) => d.textContent)).toEqual([expect.stringContaining('first')]);
  });
});
