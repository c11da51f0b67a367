/*
 * Checks the framed video views at three levels: the generated player page as a string, the
 * messages between that page and the lesson model, and the documents made from embedded content.
 * The page tests need no rendering, because the builder returns plain HTML. The view tests play
 * the page's part by dispatching message events on the window, then look at the model's state and
 * the stored position. The app is created anew and log output silenced before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestApp, type TestApp } from '../../test/testkit';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { EmbeddedVideoView, embedPagePolicy, embeddedContent } from './EmbeddedVideoView';
import { pageHarness, settle } from './test/fakes';
import { videoPositionKey } from './videoPositions';
import type { VideoLessonModel } from './VideoLessonModel';
import { WEB_PLAYER_SANDBOX, WebPlayerView } from './WebPlayerView';
import { WEB_PLAYER_SETTINGS, buildYouTubePlayerPage, readProgressArguments } from './webPlayerPage';

const ID = 'M7lc1UVf-VE';
const SITE = 'https://school.example';
let app: TestApp;
let restoreLogs: () => void;

beforeEach(async () => {
  app = await createTestApp({ site: SITE, prefs: { [PrefKeys.apiToken]: '2|token' } });
  // Returns the function that puts the previous sinks back; the logger is a shared module object,
  // so the afterEach has to call it.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

describe('the generated player page', () => {
  // Passing a nonce replaces the random one from newNonce(), so the policy and the script tags can
  // be compared literally. 42 is a positive safe integer and reaches data-start unchanged.
  const page = buildYouTubePlayerPage(ID, 42, { siteUrl: SITE, nonce: 'n0nce' });

  it("loads the site's player files, with the CDN copies pinned by their digests", () => {
    // Written out instead of taken from PLAYER_PLUGIN_PATH, so changing that constant makes this
    // test fail.
    const plugin = `${SITE}/wp-content/plugins/orvantis-lms-learning-management-system/_core/assets`;
    expect(page).toContain(`<script nonce="n0nce" src="${plugin}/vendors/plyr/plyr.js?ver=3.7.55"></script>`);
    expect(page).toContain(`href="${plugin}/css/course-player/content/lesson/plyr.css?ver=3.7.55"`);
    expect(page).toContain(`href="${plugin}/css/course-player/content/lesson/video.css?ver=3.7.55"`);
    expect(page).toContain(
      `href="${WEB_PLAYER_SETTINGS.cdnStyle.url}" integrity="${WEB_PLAYER_SETTINGS.cdnStyle.integrity}" crossorigin="anonymous"`,
    );
    // The CDN script has no tag of its own: its address and digest wait in data attributes, and
    // the page script adds the element if window.Plyr is undefined once the site's copy has had
    // its turn.
    expect(page).toContain(`data-fallback-integrity="${WEB_PLAYER_SETTINGS.cdnScript.integrity}"`);
    // A SHA-384 digest is 48 bytes, which is exactly 64 base64 characters without padding.
    expect(WEB_PLAYER_SETTINGS.cdnScript.integrity).toMatch(/^sha384-[A-Za-z0-9+/]{64}$/);
  });

  it('puts the id, the start second and the site into the embed, and allows only its own scripts and the player hosts', () => {
    // The ampersand appears as &amp; because the whole embed address passes through escapeHtml
    // before it enters the attribute.
    expect(page).toContain(`src="https://www.youtube.com/embed/${ID}?iv_load_policy=3&amp;modestbranding=1`);
    expect(page).toContain(`origin=${encodeURIComponent(SITE)}"`);
    expect(page).toContain('data-start="42"');
    // The capture can stop at the first double quote because the policy itself quotes with single
    // ones. Without a match, csp is empty and the next expectation fails.
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(csp).toContain("default-src 'none'");
    expect(csp).toMatch(/script-src 'nonce-n0nce' https:\/\/school\.example https:\/\/cdn\.plyr\.io /);
    // The slash after "embed" matters: a policy path ending in "/" matches by prefix and so covers
    // any video id, while one without it matches only that exact path.
    expect(csp).toContain('frame-src https://www.youtube.com/embed/ ');
    expect(csp).toContain("form-action 'none'");
    expect(csp).not.toContain('unsafe-eval');
    // Every script of the page is its own (nonce) or the site's player.
    for (const tag of page.match(/<script[^>]*>/g) ?? []) expect(tag).toContain('nonce="n0nce"');
  });

  it('runs commands by a fixed switch and evaluates no text', () => {
    // setTimeout with a string would evaluate it as code; the page script hands it a function,
    // which this pattern lets through.
    expect(page).not.toMatch(/\beval\(|new Function|setTimeout\(\s*['"`]/);
    // These are the names in WebPlayerCommand. One without its case would fall to the switch's
    // default and be dropped silently.
    for (const command of ['speed', 'seek', 'pause', 'play', 'quality']) expect(page).toContain(`case '${command}':`);
    expect(page).toContain('p.embed.setPlaybackQuality(message.name)');
  });

  it('keeps a bad id and a bad start out of the page', () => {
    // The id fails the builder's pattern of at most 11 letters, digits, "_" or "-" and becomes
    // empty; NaN is no safe integer, so the start becomes 0.
    const bad = buildYouTubePlayerPage('"><script>x</script>', Number.NaN, { siteUrl: SITE, nonce: 'n' });
    expect(bad).not.toContain('<script>x');
    expect(bad).toContain('data-start="0"');
    expect(bad).toContain('src="https://www.youtube.com/embed/?iv_load_policy');
  });

  it.each([
    [
      [12.5, 300],
      [12.5, 300],
    ],
    [[12.5], null],
    [['12', 300], null],
    [[Number.POSITIVE_INFINITY, 300], null],
    [{ 0: 1, 1: 2 }, null],
    [null, null],
  ])('reads the progress arguments %j as %j', (data, expected) => {
    // Nothing is converted: '12' stays a string and gives null. Infinity passes the typeof check
    // but not Number.isFinite, and an object with keys 0 and 1 is no array.
    expect(readProgressArguments(data)).toEqual(expected);
  });
});

describe('WebPlayerView', () => {
  function shown(): { model: VideoLessonModel; frame: HTMLIFrameElement } {
    const { model } = pageHarness(app, { inputs: { video: ID } });
    model.start();
    app.render(<WebPlayerView model={model} videoId={ID} userId="2" />);
    return { model, frame: screen.getByTestId('web-player-frame') as HTMLIFrameElement };
  }

  // A sandboxed frame with an opaque origin reports its origin as the string 'null', hence the
  // default. Source and origin are parameters so that a test can falsify one at a time.
  function post(source: MessageEventSource | null, data: unknown, origin = 'null') {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
    });
  }

  it('shows the page in a frame without an origin of its own, with the stored position as its start', async () => {
    await app.prefs.setInt(videoPositionKey(1001), 75);
    const { frame } = shown();
    expect(frame.getAttribute('sandbox')).toBe(WEB_PLAYER_SANDBOX);
    // With allow-same-origin, a srcdoc frame would share the app's origin and could reach its
    // storage.
    expect(WEB_PLAYER_SANDBOX.split(' ')).not.toContain('allow-same-origin');
    expect(frame.getAttribute('srcdoc')).toContain('data-start="75"');
  });

  it('changes nothing for a message from another frame, an unknown handler or bad arguments', async () => {
    const { model, frame } = shown();
    // Lets pending start-up work finish, so that a later state change can only come from a posted
    // message.
    await settle();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    // Kept by reference: toBe below fails even if an equal but new state object was set.
    const before = model.state.value;
    post(other.contentWindow, { channel: 'onToggleFullscreen', data: null });
    post(other.contentWindow, { channel: 'onPlayerProgress', data: [50, 100] });
    // Right frame and a valid call, but an origin the sandboxed page cannot have.
    post(frame.contentWindow, { channel: 'onToggleFullscreen', data: null }, SITE);
    post(frame.contentWindow, { channel: 'eval', data: 'window.top.location="x"' });
    // toString and __proto__ are found on ordinary objects by inheritance, so a plain property
    // lookup would take them for handlers.
    post(frame.contentWindow, { channel: 'toString', data: null });
    post(frame.contentWindow, { channel: '__proto__', data: null });
    post(frame.contentWindow, { channel: 'onPlayerProgress', data: ['50', 100] });
    post(frame.contentWindow, { channel: 'onPlayerProgress', data: [Number.NaN, 100] });
    // This handler takes no arguments, so carriesNoArguments refuses an object.
    post(frame.contentWindow, { channel: 'onToggleFullscreen', data: { go: true } });
    expect(model.state.value).toBe(before);
    expect(app.prefs.getInt(videoPositionKey(1001))).toBeUndefined();
    // The same calls from the page itself do change it.
    post(frame.contentWindow, { channel: 'onToggleFullscreen', data: null });
    post(frame.contentWindow, { channel: 'onPlayerProgress', data: [50, 100] });
    // The page reports seconds and the model holds milliseconds: 50 becomes 50_000. The stored
    // position below stays in seconds.
    expect(model.state.value).toMatchObject({ fullscreen: true, position: 50_000, duration: 100_000 });
    expect(app.prefs.getInt(videoPositionKey(1001))).toBe(50);
    other.remove();
  });

  it("sends the model's commands to the frame as messages", async () => {
    const { model, frame } = shown();
    await settle();
    const sent = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    model.setSpeed(2);
    // An opaque origin cannot be named as a target, so '*' is needed for the message to arrive.
    expect(sent).toHaveBeenCalledWith({ command: 'speed', speed: 2 }, '*');
  });
});

describe('EmbeddedVideoView', () => {
  it.each([
    ['blanks', '   ', 'empty'],
    ['an address in capitals', 'HTTPS://player.vimeo.com/video/1', 'address'],
    ['a bare video element', '<video src="/media/a.mp4"></video>', 'wrapped'],
    ['an iframe snippet', '<iframe src="https://player.vimeo.com/video/1"></iframe>', 'unwrapped'],
    ['a whole page', '<html><head><title>x</title></head><body><p>y</p></body></html>', 'unwrapped'],
  ])('loads %s', (_case, content, kind) => {
    const view = embeddedContent(content, SITE);
    if (kind === 'empty') expect(view.kind).toBe('empty');
    if (kind === 'address') expect(view).toEqual({ kind: 'address', url: 'https://player.vimeo.com/video/1' });
    if (kind === 'wrapped' || kind === 'unwrapped') {
      expect(view.kind).toBe('document');
      const html = view.kind === 'document' ? view.html : '';
      // Splits a whole page just after its head tag, where the view inserts its own tags, so both
      // halves must survive. Other content stays in one piece.
      for (const part of content.split(/(?<=<head>)/)) expect(html).toContain(part);
      expect(html).toContain(`<base href="${SITE}/">`);
      expect(html).toContain('.ytp-chrome-top');
      expect(html.includes('min-height:100vh')).toBe(kind === 'wrapped');
      // The page's policy comes first in its head: no script of the markup runs, no form is sent.
      const doc = new DOMParser().parseFromString(html, 'text/html');
      const policy = doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
      expect(policy?.getAttribute('content')).toBe(embedPagePolicy(SITE));
      // PRECEDING means the policy stands before the first base or style element. A policy in a
      // meta tag does not govern what the parser met before it.
      expect(doc.head.querySelector('base, style')?.compareDocumentPosition(policy as Node)).toBe(
        Node.DOCUMENT_POSITION_PRECEDING,
      );
    }
  });

  it('gives the documents it makes a policy without any script, the embedded players from https hosts and the site', () => {
    // Comparing the split list fixes the order as well as the content, so an added directive fails
    // too.
    expect(embedPagePolicy(SITE).split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'none'",
      "style-src 'unsafe-inline'",
      `img-src ${SITE} https: data: blob:`,
      `media-src ${SITE} https: data: blob:`,
      `frame-src ${SITE} https:`,
      `font-src ${SITE} https: data:`,
      `base-uri ${SITE}`,
      "form-action 'none'",
    ]);
    expect(embedPagePolicy('')).toContain("base-uri 'none'");
  });

  it('says there is nothing to show, and keeps the black cover until the page has loaded', () => {
    const { rerender } = app.render(<EmbeddedVideoView content="  " />);
    expect(screen.getByTestId('embedded-video-view').textContent).toBe('لا يوجد محتوى للعرض');
    rerender(<EmbeddedVideoView content="<video src='/a.mp4'></video>" />);
    expect(screen.getByTestId('embedded-video-cover')).toBeInTheDocument();
    const frame = screen.getByTestId('embedded-video-frame');
    expect(frame.getAttribute('sandbox')).toBe(WEB_PLAYER_SANDBOX);
    // Fired by hand, as the cover goes away on the frame's load event.
    fireEvent.load(frame);
    expect(screen.queryByTestId('embedded-video-cover')).toBeNull();
  });
});
