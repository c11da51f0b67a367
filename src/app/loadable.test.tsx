/*
 * Checks what a lazily loaded page shows while its module fails, loads or breaks. Each case makes
 * a page over a load that it can switch from failing to working, draws it under a Suspense
 * boundary and an outer error boundary, and looks at what is shown. The counted attempts tell a
 * new load from a reused one.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createTestApp } from '../test/testkit';
import { loadable } from './loadable';

afterEach(() => cleanup());

/** A module load that fails until `works` is set, counting its attempts. */
function flakyModule(draw: (props: { name: string }) => ReactNode) {
  // The load and the case share this one object, so a case can set `works` after the page has
  // already failed.
  const module = { works: false, attempts: 0 };
  const load = async () => {
    module.attempts += 1;
    if (!module.works) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: draw };
  };
  return { module, Page: loadable(load) };
}

/** Catches what got past the page (the test's stand-in for the app going down). */
class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error === null ? (
      this.props.children
    ) : (
      <p data-testid="outer-caught">{String(this.state.error)}</p>
    );
  }
}

async function draw(ui: ReactNode) {
  const app = await createTestApp();
  return app.render(
    <Outer>
      <Suspense fallback={<p data-testid="loading" />}>{ui}</Suspense>
    </Outer>,
  );
}

describe('loadable', () => {
  it('shows the error view when its module cannot be loaded, and its retry loads it', async () => {
    const { module, Page } = flakyModule(({ name }) => <p data-testid="page">{name}</p>);
    await draw(<Page name="my courses" />);
    const view = await screen.findByTestId('network-error-view');
    expect(view.querySelector('[role="alert"]')?.textContent).toBe(
      'حدث خطأ في الاتصال. يرجى التحقق من الإنترنت والمحاولة مجدداً.',
    );
    expect(screen.queryByTestId('outer-caught')).toBeNull();

    module.works = true;
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect((await screen.findByTestId('page')).textContent).toBe('my courses');
    // The first load failed and the retry made the second. React keeps a rejected lazy component
    // rejected, so the retry needs a new one.
    expect(module.attempts).toBe(2);
  });

  it('tries again when drawn anew after a failed load, and loads a module once when it came', async () => {
    const { module, Page } = flakyModule(() => <p data-testid="page" />);
    const first = await draw(<Page name="a" />);
    await screen.findByTestId('network-error-view');
    first.unmount();

    module.works = true;
    const second = await draw(<Page name="b" />);
    await screen.findByTestId('page');
    second.unmount();
    await draw(<Page name="c" />);
    // getByTestId does not wait, so the loaded module must be drawn with no new loading step.
    // Attempts stay at 2: the failed one for "a" and the good one for "b".
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(module.attempts).toBe(2);
  });

  it('leaves a failure of the loaded page itself to the boundaries above it', async () => {
    const { module, Page } = flakyModule(() => {
      throw new Error('drawing failed');
    });
    // The load succeeds here, so the error comes from drawing and is no ModuleLoadError; the
    // page's own boundary throws it on to Outer.
    module.works = true;
    // React reports caught drawing errors to console.error, which is muted for this case.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await draw(<Page name="x" />);
    expect((await screen.findByTestId('outer-caught')).textContent).toBe('Error: drawing failed');
    expect(screen.queryByTestId('network-error-view')).toBeNull();
    quiet.mockRestore();
  });
});
