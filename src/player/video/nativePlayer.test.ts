/*
 * Exercises the video player's promises and its `value` with the media signals supplied by hand. A
 * test swaps the element's `play` or dispatches `loadedmetadata` and `error` itself, so no video
 * has to be fetched or decoded. Because `initialize()` sets the source only after asynchronous
 * steps, the tests wait for `src` to appear before they dispatch anything.
 */
import { HtmlVideoPlayer } from './nativePlayer';

const files = (url: string | null) => ({ fileUrl: async () => url, releaseFileUrl: vi.fn() });

describe('HtmlVideoPlayer', () => {
  it.each([
    ['refused by the autoplay rule', new DOMException('play() needs a gesture', 'NotAllowedError'), null],
    ['broken off by a newer load', new DOMException('interrupted', 'AbortError'), null],
    ['failing otherwise', new Error('decoder gone'), 'decoder gone'],
  ])('takes a start %s', async (_case, failure, thrown) => {
    const player = new HtmlVideoPlayer({ kind: 'network', url: 'https://cdn.example/v.mp4' }, files(null));
    // An own property hides the element's built-in `play`, so the player's catch block receives
    // exactly this failure.
    player.element.play = () => Promise.reject(failure);
    const result = await player.play().then(
      () => null,
      (e: unknown) => (e as Error).message,
    );
    expect(result).toBe(thrown);
    expect(player.value.playing).toBe(false);
  });

  it('plays a file of the device from its address, and gives the address back when disposed', async () => {
    const store = files('blob:app/1');
    const player = new HtmlVideoPlayer({ kind: 'file', path: '/offline/lesson_1.mp4' }, store);
    document.body.appendChild(player.element);
    player.shown();
    const started = player.initialize();
    // The player attaches its `loadedmetadata` listener before it sets `src`; an event sent
    // earlier would be missed and `started` would never settle.
    await vi.waitFor(() => expect(player.element.getAttribute('src')).toBe('blob:app/1'));
    player.element.dispatchEvent(new Event('loadedmetadata'));
    await started;
    expect(player.value.initialized).toBe(true);
    await player.dispose();
    expect(store.releaseFileUrl).toHaveBeenCalledWith('blob:app/1');
    expect(player.element.isConnected).toBe(false);
  });

  it('fails to start for a file the device does not have, or a source the browser cannot play', async () => {
    await expect(
      new HtmlVideoPlayer({ kind: 'file', path: '/offline/none.mp4' }, files(null)).initialize(),
    ).rejects.toThrow(/No file/);
    const player = new HtmlVideoPlayer({ kind: 'network', url: 'https://cdn.example/v.mkv' }, files(null));
    // This element is never put into the page, so `shown()` is what ends the wait before loading.
    player.shown();
    const started = player.initialize();
    await vi.waitFor(() => expect(player.element.getAttribute('src')).toBe('https://cdn.example/v.mkv'));
    // A hand-made event leaves the element's `error` unset, which gives the general text; a real
    // failure would give the "Media error" form.
    player.element.dispatchEvent(new Event('error'));
    await expect(started).rejects.toThrow(/could not be played|Media error/);
  });
});
