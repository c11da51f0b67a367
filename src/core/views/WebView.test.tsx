/*
 * Mounts web views in a test DOM and checks three paths: which window messages reach a channel
 * handler, which addresses end up in the frame's src, and how the controller posts into the frame.
 * Incoming messages are hand-built events dispatched on the window where the view listens, so a
 * test picks source and origin freely.
 */
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { WebView, type WebViewController } from './WebView';

/**
 * Dispatching runs the listeners before it returns, so callers can check the result on the next
 * line without waiting.
 */
function post(source: MessageEventSource | null, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
}

describe('WebView', () => {
  // The generated page has no allow-same-origin, so the expected origin is the string "null".
  // Every row after the first fails just one of the listener's checks.
  it.each([
    ['from the frame, its origin, a known channel', 'frame', 'null', { channel: 'done', data: { n: 1 } }, [{ n: 1 }]],
    ['from another window', 'other', 'null', { channel: 'done', data: 1 }, []],
    ['from the frame with another origin', 'frame', 'https://evil.example', { channel: 'done', data: 1 }, []],
    ['on an unknown channel', 'frame', 'null', { channel: 'eval', data: 'x' }, []],
    ['in another shape', 'frame', 'null', 'done', []],
    ['without data', 'frame', 'null', { channel: 'done' }, []],
  ])('takes a message %s: %j', (_label, from, origin, data, expected) => {
    const heard: unknown[] = [];
    const { container } = render(
      <WebView title="page" html="<p>x</p>" sandbox="allow-scripts" channels={{ done: (d) => heard.push(d) }} />,
    );
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    const other = document.createElement('iframe');
    // An iframe has a contentWindow only while it is in the document; detached, this row would
    // send a null source.
    document.body.appendChild(other);
    post(from === 'frame' ? frame.contentWindow : other.contentWindow, origin, data);
    expect(heard).toEqual(expected);
    // This frame sits outside the rendered container, so the library's cleanup would not remove
    // it.
    other.remove();
  });

  it("expects the page's own origin when the sandbox keeps it, and loads only web addresses", () => {
    const heard: unknown[] = [];
    const { container, rerender } = render(
      <WebView
        title="site"
        src="https://school.example/quiz/1"
        sandbox="allow-scripts allow-same-origin"
        channels={{ lmsEvent: (d) => heard.push(d) }}
      />,
    );
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://school.example/quiz/1');
    // With allow-same-origin kept, the expected origin comes from src, so "null" is now dropped
    // and only the second message is heard.
    post(frame.contentWindow, 'null', { channel: 'lmsEvent', data: 1 });
    post(frame.contentWindow, 'https://school.example', { channel: 'lmsEvent', data: 2 });
    expect(heard).toEqual([2]);
    rerender(<WebView title="site" src="javascript:alert(1)" sandbox="allow-scripts" />);
    expect(container.querySelector('iframe')?.hasAttribute('src')).toBe(false);
  });

  it('posts to the frame through its controller', () => {
    const controller = createRef<WebViewController>();
    const { container } = render(
      <WebView title="page" html="<p>x</p>" sandbox="allow-scripts" controllerRef={controller} />,
    );
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    const sent = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    controller.current?.post({ command: 'play' });
    // The target is "*" because an origin of "null" cannot be named as a postMessage target.
    expect(sent).toHaveBeenCalledWith({ command: 'play' }, '*');
  });
});
