/*
 * Checks the page frame through what a user can press and read: leaving by the leading button, a
 * leave guard, a replaced or absent leading button, and the title lines. The tests about leaving
 * mount the frame in a navigator, because the default leading action goes through it. The others
 * render the frame directly in the test app.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTestApp, renderInNavigator, type TestApp } from '../../test/testkit';
import { AppBarButton, PageFrame } from '.';

let app: TestApp;

beforeEach(async () => {
  app = await createTestApp();
});

describe('PageFrame', () => {
  it.each([
    ['back', 'رجوع', 'back-button'],
    ['close', 'إغلاق', 'close-button'],
  ] as const)('its %s button leaves the page through the back action', async (leading, name, testId) => {
    const page = renderInNavigator(app, [
      <PageFrame key="p" title="الدرس الأول" leading={leading}>
        <p>المحتوى</p>
      </PageFrame>,
    ]);
    const button = screen.getByRole('button', { name });
    expect(button).toHaveAttribute('data-testid', testId);
    // The click handler starts the pop without waiting for its promise, so the async act lets that
    // work finish before the route names are read.
    await act(async () => fireEvent.click(button));
    expect(page.names()).toEqual(['/homeRoot']);
  });

  it('a leave guard of the page still holds: the back button asks the page first', async () => {
    const page = renderInNavigator(app, [<PageFrame key="p" title="اختبار" />]);
    const route = app.services.navigator.current;
    // The guard answers false, which refuses to leave: both names are still there after the click.
    const release = route?.addLeaveGuard(async () => false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'رجوع' })));
    expect(page.names()).toEqual(['/homeRoot', '']);
    release?.();
  });

  it('takes its own leading action, or none, and draws the title lines and the actions in order', () => {
    const leading = vi.fn();
    const action = vi.fn();
    app.render(
      <>
        <PageFrame
          title="القسم الأول"
          subtitle="الجزء ١"
          subtitleFirst
          onLeading={leading}
          actions={
            <AppBarButton label="قائمة الدروس" onClick={action} pressed={false}>
              <svg />
            </AppBarButton>
          }
          data-testid="with-actions"
        />
        <PageFrame leading="none" title="دوراتي" data-testid="without-leading" />
      </>,
    );
    // Two frames are on screen, each with its own bar, so the queries are narrowed to the first
    // one.
    const bar = within(screen.getByTestId('with-actions')).getByRole('banner');
    fireEvent.click(within(bar).getByRole('button', { name: 'رجوع' }));
    expect(leading).toHaveBeenCalledTimes(1);
    fireEvent.click(within(bar).getByRole('button', { name: 'قائمة الدروس' }));
    expect(action).toHaveBeenCalledTimes(1);
    // A toggle that is off must still say "false"; without the attribute it would be read out as a
    // plain button.
    expect(within(bar).getByRole('button', { name: 'قائمة الدروس' })).toHaveAttribute('aria-pressed', 'false');
    // The selector returns elements in document order, so this shows the subtitle really comes
    // before the heading.
    expect([...bar.querySelectorAll('h1, p')].map((e) => e.textContent)).toEqual(['الجزء ١', 'القسم الأول']);
    const plain = screen.getByTestId('without-leading');
    expect(within(plain).queryAllByRole('button')).toHaveLength(0);
    expect(within(plain).getByRole('heading', { name: 'دوراتي' })).toBeInTheDocument();
  });

  it('an empty title draws no heading', () => {
    app.render(<PageFrame title="" />);
    // An empty string counts as no title, while the leading button still falls back to "back".
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
  });
});
