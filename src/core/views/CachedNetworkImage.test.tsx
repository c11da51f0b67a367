/*
 * Drives the picture component through loading, shown and failed against a fake picture server and
 * a cache built on in-memory fakes. Setup replaces the two object URL functions with recorders, so
 * tests can compare which blobs got an address and which addresses were given back. The network
 * reply is awaited, while the image's own load and error events are fired by hand, since the
 * component leaves the loading phase only on such an event or a failed load. Teardown puts the
 * real functions and log sinks back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appLogger } from '../util/logger';
import { CachedNetworkImage } from './CachedNetworkImage';
import { ImageCache } from '../images/ImageCache';
import { createTestApp, type TestApp } from '../../test/testkit';
import { CacheStorageBytes } from '../images/ImageBytesStore';
import { MemoryImageIndex } from '../images/MemoryImageIndex';
import { FakeCacheStorage, FakePictureServer, bytesOf } from '../images/fakes';

const A = 'https://site.test/media/a.png';
const B = 'https://site.test/media/b.png';

/**
 * Rebuilt before each test, so a picture cached by one test cannot spare the next its request, and
 * blob numbering starts again at 1.
 */
let server: FakePictureServer;
let restore: Array<() => void>;
let created: string[];
let blobs: Blob[];
let revoked: string[];
let app: TestApp;

beforeEach(async () => {
  server = new FakePictureServer();
  server.serve(A, { bytes: bytesOf('a') });
  server.serve(B, { bytes: bytesOf('b') });
  const storage = new FakeCacheStorage();
  const cache = new ImageCache({
    openIndex: async () => new MemoryImageIndex(),
    openBytes: () => CacheStorageBytes.open(storage.asCacheStorage()),
    fetch: server.fetch,
  });
  app = await createTestApp({ images: cache });
  created = [];
  blobs = [];
  revoked = [];
  const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  // Addresses are numbered in order of creation, so the first picture drawn from a blob is always
  // ".../1" and a second one ".../2"; the tests rely on these exact texts.
  URL.createObjectURL = (blob: Blob) => {
    blobs.push(blob);
    const url = `blob:https://app.test/${created.length + 1}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
  // Undo steps run by the teardown. The first silences the logger, which would otherwise print the
  // component's warning when a load is refused, and hands back the function that restores its
  // sinks.
  restore = [
    appLogger.replaceSinks([]),
    () => {
      URL.createObjectURL = original.create;
      URL.revokeObjectURL = original.revoke;
    },
  ];
});
afterEach(() => {
  for (const undo of restore) undo();
});

const placeholder = <span>loading…</span>;
const fallback = <span>no picture</span>;

function show(src: string | null, extra: { cacheKey?: string } = {}) {
  return app.render(
    <CachedNetworkImage src={src} alt="logo" placeholder={placeholder} fallback={fallback} {...extra} />,
  );
}

describe('CachedNetworkImage', () => {
  it('shows the placeholder while loading, then the cached picture', async () => {
    const release = server.hold();
    show(A);
    expect(screen.getByText('loading…')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();

    // Releasing inside act lets the promise chain from reply to state update settle before the
    // image is looked for.
    await act(async () => release());
    const img = await screen.findByRole('img', { name: 'logo' });
    expect(img).toHaveAttribute('src', 'blob:https://app.test/1');
    // Having an address is not enough: the placeholder stays over the pending image until its load
    // event moves the phase to shown.
    expect(screen.getByText('loading…')).toBeInTheDocument();

    fireEvent.load(img);
    expect(screen.queryByText('loading…')).toBeNull();
    expect(screen.queryByText('no picture')).toBeNull();
  });

  it.each([
    ['null', null],
    ['empty', ''],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in disguise', ' JAVA\nscript:alert(1)'],
    ['data:', 'data:image/png;base64,AAAA'],
  ])('shows the fallback at once for a %s address and loads nothing', (_name, src) => {
    // The checks need no waiting: a refused address is already failed in the first render, and the
    // effect returns before asking the cache.
    show(src);
    expect(screen.getByText('no picture')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('shows the fallback when the site answers an error', async () => {
    // An error status is a definite answer, so the component goes straight to the fallback without
    // handing the address to the browser, unlike the unreachable server in the next test.
    server.pictures.get(A)!.status = 404;
    show(A);
    expect(await screen.findByText('no picture')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('lets the browser load the address when the request fails, and falls back when that fails too', async () => {
    server.unreachable = true;
    show(A);
    const img = await screen.findByRole('img');
    expect(img).toHaveAttribute('src', A);
    // The image already shows the plain address and no other one is left to try, so a single error
    // ends in the fallback.
    fireEvent.error(img);
    expect(screen.getByText('no picture')).toBeInTheDocument();
  });

  it('tries the address itself when the cached bytes do not draw', async () => {
    show(A);
    const cached = await screen.findByRole('img');
    expect(cached.getAttribute('src')).toMatch(/^blob:/);
    fireEvent.error(cached);
    // Looked up again because the image is keyed by its source: changing from the blob to the
    // address mounts a new element, and the old one is detached.
    const direct = screen.getByRole('img');
    expect(direct).toHaveAttribute('src', A);
    fireEvent.load(direct);
    expect(screen.queryByText('loading…')).toBeNull();
  });

  it('draws an SVG picture with a script from a data: address, never from a blob: address of the app', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.stolen = localStorage.length</script></svg>';
    server.serve(A, { bytes: bytesOf(svg), contentType: 'image/svg+xml; charset=utf-8' });
    show(A);
    const img = await screen.findByRole('img');
    const src = img.getAttribute('src') ?? '';
    expect(src.startsWith('data:image/svg+xml;base64,')).toBe(true);
    // atob yields one character per byte, so the bytes are rebuilt before decoding; the picture
    // must arrive unchanged, script included.
    expect(new TextDecoder().decode(Uint8Array.from(atob(src.split(',')[1]), (c) => c.charCodeAt(0)))).toBe(svg);
    // A blob address carries the app's origin, so a script in an SVG opened from one could reach
    // the app's storage; a data: address has no such access.
    expect(created).toEqual([]);
  });

  // The declared type never decides: PNG bytes sent as image/jpeg become image/png, while markup
  // sent as image/png gets a type that browsers do not render as a page.
  it.each([
    // [the reply's type, its bytes, the type of the blob the picture is drawn from]
    ['image/jpeg', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'image/png'],
    ['', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1], 'image/jpeg'],
    ['application/octet-stream', [...bytesOf('<html><script>x()</script></html>')], 'application/octet-stream'],
    ['image/png', [...bytesOf('<svg onload="x()"></svg>....')], 'application/octet-stream'],
  ])('draws a %j reply from a blob typed by its own bytes', async (contentType, bytes, drawnType) => {
    server.serve(A, { bytes: Uint8Array.from(bytes), contentType });
    show(A);
    const img = await screen.findByRole('img');
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(blobs.map((b) => b.type)).toEqual([drawnType]);
  });

  it('shows a blob address as it is, without the cache', () => {
    show('blob:https://app.test/picked');
    expect(screen.getByRole('img')).toHaveAttribute('src', 'blob:https://app.test/picked');
    expect(server.requests).toEqual([]);
  });

  it('revokes its object URL when the address changes and when it unmounts', async () => {
    const view = show(A);
    await screen.findByRole('img');
    view.rerender(<CachedNetworkImage src={B} alt="logo" placeholder={placeholder} fallback={fallback} />);
    // Checked right after the rerender, since the effect's cleanup revokes the old address before
    // the new picture has arrived.
    expect(revoked).toEqual(['blob:https://app.test/1']);
    await waitFor(() => expect(screen.getByRole('img')).toHaveAttribute('src', 'blob:https://app.test/2'));
    view.unmount();
    // The exact list also shows that the first address is not revoked a second time.
    expect(revoked).toEqual(['blob:https://app.test/1', 'blob:https://app.test/2']);
  });

  it('makes no object URL for a load that finishes after unmount', async () => {
    const release = server.hold();
    const view = show(A);
    view.unmount();
    await act(async () => release());
    // An address made now would never be revoked, because the cleanup that does so has already
    // run.
    expect(created).toEqual([]);
  });

  it('sizes its frame and fits the picture', async () => {
    const { container } = app.render(
      <CachedNetworkImage src={A} alt="" width={48} height="3rem" fit="contain" className="round" />,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.style.width).toBe('48px');
    expect(frame.style.height).toBe('3rem');
    expect(frame).toHaveClass('round');
    // Queried by tag because an empty alt takes the image out of the img role. Until the image
    // exists the class is undefined, which fails the match and makes waitFor try again.
    await waitFor(() => expect(container.querySelector('img')?.className).toMatch(/contain/));
  });
});
