import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createTestApp, type TestApp } from '../../test/testkit';
import { MathHtmlView } from './MathHtmlView';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ site: 'https://school.example' });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads `app` when called, not when defined: the variable has no value until beforeEach has run.
 */
const render = (ui: ReactNode) => app.render(ui);

describe('MathHtmlView', () => {
  it('draws cleaned HTML with its formulae and runs nothing from it', () => {
    const hits = vi.fn();
    // The script, the error handler and the link of the sample call this one function, so a single
    // spy catches whichever of them runs.
    (window as unknown as { hit: () => void }).hit = hits;
    render(
      <MathHtmlView
        data-testid="v"
        html={
          '<p>Sum \\(a+b\\)</p><script>window.hit()</script><img src="x.png" onerror="window.hit()"><a href="javascript:window.hit()">j</a>'
        }
      />,
    );
    const view = screen.getByTestId('v');
    expect(view.querySelector('.katex')).not.toBeNull();
    expect(view.querySelector('script')).toBeNull();
    // The error is fired by hand, so the result does not depend on whether the picture is really
    // loaded.
    fireEvent.error(view.querySelector('img') as HTMLImageElement);
    fireEvent.click(screen.getByText('j'));
    expect(hits).not.toHaveBeenCalled();
  });

  it('opens web links outside the app and nothing else', () => {
    // Null is also what a browser returns from window.open when "noopener" is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(
      <MathHtmlView
        html={'<a href="https://docs.example/a">web</a> <a href="mailto:x@y.z">mail</a> <a href="#part">here</a>'}
      />,
    );
    fireEvent.click(screen.getByText('web'));
    fireEvent.click(screen.getByText('mail'));
    fireEvent.click(screen.getByText('here'));
    // The mail link keeps its address through cleaning but is refused on opening, and "#part" goes
    // to the in-page search, which finds no such element here.
    expect(open.mock.calls).toEqual([['https://docs.example/a', '_blank', 'noopener']]);
  });

  // Each link kind: the click is taken from the browser, and only web addresses open, outside the app.
  it.each([
    ['a link', '<a href="https://docs.example/a">go</a>', 'https://docs.example/a'],
    [
      'an image map area',
      '<img src="/m.png" usemap="#m" alt="map"><map name="m"><area shape="default" href="https://docs.example/area" alt="go"></map>',
      'https://docs.example/area',
    ],
    ['an SVG link', '<svg><a href="https://docs.example/svg"><text>go</text></a></svg>', 'https://docs.example/svg'],
    ['an SVG xlink', '<svg><a xlink:href="/svg/rel"><text>go</text></a></svg>', 'https://school.example/svg/rel'],
    ['a mail link', '<a href="mailto:x@y.z">go</a>', null],
    ['an in-page link', '<a href="#part">go</a><h2 id="part">Part</h2>', null],
  ])('%s: the window stays; only a web address opens, outside the app', (_label, html, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const scrolled = vi.fn();
    // The in-page search calls this on whichever element it finds, so the mock sits on the
    // prototype; a new one for each row starts the count at zero.
    Element.prototype.scrollIntoView = scrolled;
    render(<MathHtmlView html={html} data-testid="html" />);
    const link = document.querySelector('[data-testid="html"] area, [data-testid="html"] a') as Element;
    // fireEvent returns false when a handler called preventDefault, which keeps the browser from
    // following the link. In the SVG rows the click starts on the inner text, so the handler has
    // to climb to the enclosing link.
    expect(fireEvent.click(link.querySelector('text') ?? link)).toBe(false);
    expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener']] : []);
    // Cleaning turns the id "part" into "user-content-part" while the link stays "#part", so the
    // scroll happens only if the prefixed name is tried too.
    if (html.includes('#part')) expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the flag %s a tap on a picture opens it full screen %i times', (flag, opened) => {
    render(<MathHtmlView flag={flag} html={'<p><img src="/up/p.png" alt="Cell"></p>'} />);
    fireEvent.click(screen.getByAltText('Cell'));
    // The viewer is drawn by a portal into document.body, outside the view's own element, so the
    // whole screen is searched.
    expect(screen.queryAllByTestId('image-viewer')).toHaveLength(opened);
  });

  it('closes the full-screen picture with its button and with Escape', () => {
    render(<MathHtmlView flag html={'<img src="/up/p.png" alt="Cell">'} />);
    fireEvent.click(screen.getByAltText('Cell'));
    // getByRole throws on several matches, so the close button must be the one button on the page.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    fireEvent.click(screen.getByAltText('Cell'));
    act(() => {
      // The viewer listens for keys on the document, so the event is sent there and needs no
      // focused element.
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('gives a tapped picture to the caller when asked', () => {
    const onImageTap = vi.fn();
    render(<MathHtmlView flag onImageTap={onImageTap} html={'<img src="/up/p.png" alt="Cell">'} />);
    fireEvent.click(screen.getByAltText('Cell'));
    // The address is absolute because cleaning rewrote "/up/p.png" against the site before the
    // tap.
    expect(onImageTap).toHaveBeenCalledWith({ src: 'https://school.example/up/p.png', alt: 'Cell' });
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('styles the view by "body" and the elements by their names', () => {
    render(
      <MathHtmlView
        data-testid="v"
        styles={{ body: { fontSize: 15 }, p: { lineHeight: 1.6, marginBlock: 4 } }}
        html="<p>a</p>"
      />,
    );
    const view = screen.getByTestId('v');
    expect(view.style.fontSize).toBe('15px');
    const p = view.querySelector('p') as HTMLElement;
    // Plain numbers get "px" except for unitless properties: lineHeight 1.6 stays "1.6", while
    // marginBlock 4 becomes "margin-block: 4px".
    expect(p.style.lineHeight).toBe('1.6');
    expect(p.style.getPropertyValue('margin-block')).toBe('4px');
  });

  it('lets each block of site text take the direction of its own language', () => {
    render(<MathHtmlView data-testid="v" html={'<p>مرحبا</p><p dir="ltr">Hello</p><ul><li>x</li></ul>'} />);
    const view = screen.getByTestId('v');
    expect(view.getAttribute('dir')).toBe('auto');
    // In document order these are the two paragraphs and the list item; a direction already given
    // in the HTML, here "ltr", is left as it is.
    expect([...view.querySelectorAll('p, li')].map((e) => e.getAttribute('dir'))).toEqual(['auto', 'ltr', 'auto']);
  });

  it('shows nothing for absent HTML and redraws when the HTML changes', () => {
    const { rerender } = render(<MathHtmlView data-testid="v" html={null} />);
    expect(screen.getByTestId('v').childNodes).toHaveLength(0);
    rerender(<MathHtmlView data-testid="v" html="<b>new</b>" />);
    // The new content replaces the old instead of being added to it.
    expect(screen.getByTestId('v').textContent).toBe('new');
  });
});
