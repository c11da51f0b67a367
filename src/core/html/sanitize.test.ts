import { sanitizeSiteHtml } from './sanitize';
import {
  isAllowedFrameSource as frameAllowed,
  openExternalUrl as openOutside,
  safeWebAddress as webAddress,
} from '../http/addresses';
import { decodeHtmlEntities } from './entities';

const SITE = 'https://school.example';
/**
 * The imports are renamed so that these wrappers, with the site already filled in, can carry the
 * plain names in the tests.
 */
const isAllowedFrameSource = (src: string) => frameAllowed(src, SITE);
const openExternalUrl = (address: string | null | undefined) => openOutside(address, SITE);
const safeWebAddress = (address: string | null | undefined) => webAddress(address, SITE);

function clean(html: string): HTMLDivElement {
  const div = document.createElement('div');
  // Appending moves the nodes out of the fragment into a div that is never attached to the page,
  // so the samples cannot affect other tests.
  div.append(sanitizeSiteHtml(html, SITE));
  return div;
}

describe('sanitizeSiteHtml', () => {
  // The cleaner's configuration allows the iframe tag, so the frame rows rest on the check of the
  // frame's address: a watch page in place of an embed path is enough to lose the frame, and so is
  // http in place of https.
  it.each([
    ['a script', '<p>a</p><script>window.hit=1</script>', 'script'],
    ['a style block', '<style>body{display:none}</style><p>a</p>', 'style'],
    [
      'a form with its fields',
      '<form action="https://x.example"><input name="q"><button>go</button><textarea></textarea></form>',
      'form, input, button, textarea',
    ],
    ['plug-ins', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    [
      'old frames and base',
      '<frameset><frame src="https://x.example"></frameset><base href="https://evil.example/">',
      'frame, frameset, base',
    ],
    ['a frame of another site', '<iframe src="https://evil.example/embed/x"></iframe>', 'iframe'],
    [
      'a frame that only looks like the service',
      '<iframe src="https://www.youtube.com/watch?v=abc"></iframe>',
      'iframe',
    ],
    ['a frame over plain http of the service', '<iframe src="http://www.youtube.com/embed/abc"></iframe>', 'iframe'],
    ['a frame with inline content', '<iframe srcdoc="<script>parent.hit=1</script>"></iframe>', 'iframe'],
  ])('removes %s', (_label, html, selector) => {
    // The selector may list several names, and one element left of any of them fails the row.
    expect(clean(html).querySelectorAll(selector)).toHaveLength(0);
  });

  it.each([
    ['onerror', '<img src="x.png" onerror="window.hit=1">', 'img'],
    ['onclick', '<p onclick="window.hit=1">a</p>', 'p'],
    ['svg onload', '<svg onload="window.hit=1"><circle r="2"></circle></svg>', 'svg'],
  ])('drops the %s handler and keeps the element', (_label, html, selector) => {
    const element = clean(html).querySelector(selector);
    expect(element).not.toBeNull();
    // Looks at every attribute left on the element, not just the handler that the sample names.
    expect(element?.getAttributeNames().some((n) => n.startsWith('on'))).toBe(false);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)', null],
    ['JavaScript with blanks', '  JaVaScRiPt:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['vbscript:', 'vbscript:msgbox(1)', null],
    ['https', 'https://other.example/page', 'https://other.example/page'],
    ['a relative address (made absolute against the site)', '/lesson/2', 'https://school.example/lesson/2'],
    ['mailto', 'mailto:teacher@school.example', 'mailto:teacher@school.example'],
  ])('a link to %s keeps the address %s', (_label, href, expected) => {
    const link = clean(`<a href="${href}" target="_top">x</a>`).querySelector('a');
    expect(link?.getAttribute('href') ?? null).toBe(expected);
    // If the link itself were gone, the optional chaining would give undefined and fail here, so a
    // row that expects null cannot pass by losing the whole element.
    expect(link?.hasAttribute('target')).toBe(false);
  });

  // Every link element of HTML and SVG ends with one plain "href" that the app's rule allows.
  it.each([
    [
      'an image map area',
      '<map name="m"><area href="https://other.example/a" target="_top"></map>',
      'area',
      'https://other.example/a',
    ],
    ['an image map area to a script', '<map name="m"><area href="javascript:alert(1)"></map>', 'area', null],
    ['an image map area, relative', '<map name="m"><area href="/p/3"></map>', 'area', 'https://school.example/p/3'],
    ['an SVG link', '<svg><a href="https://other.example/s"><text>t</text></a></svg>', 'a', 'https://other.example/s'],
    [
      'an SVG xlink',
      '<svg><a xlink:href="https://other.example/x"><text>t</text></a></svg>',
      'a',
      'https://other.example/x',
    ],
    ['an SVG xlink, relative', '<svg><a xlink:href="/p/4"><text>t</text></a></svg>', 'a', 'https://school.example/p/4'],
    ['an SVG xlink to a script', '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>', 'a', null],
    [
      'an SVG link given both',
      '<svg><a href="https://other.example/h" xlink:href="javascript:alert(1)"><text>t</text></a></svg>',
      'a',
      'https://other.example/h',
    ],
    ['an in-page link', '<a href=" #part">x</a>', 'a', '#part'],
  ])('%s ends with the one address it may keep', (_label, html, selector, expected) => {
    const link = clean(html).querySelector(selector);
    expect(link).not.toBeNull();
    expect(link?.getAttribute('href') ?? null).toBe(expected);
    // The HTML parser puts "xlink:href" of SVG elements in the XLink namespace, so it is looked up
    // there and not by its plain name.
    expect(link?.hasAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe(false);
    expect(link?.hasAttribute('target')).toBe(false);
  });

  it('removes animations that would give an SVG link an address later', () => {
    const div = clean(
      '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><set attributeName="xlink:href" to="https://x.example/"/><text>t</text></a></svg>',
    );
    // Addresses are checked once, during cleaning, and an animation would write "href" after that.
    // Both elements must therefore go, including the one whose value is an ordinary https address.
    expect(div.querySelectorAll('animate, set')).toHaveLength(0);
  });

  it('keeps an image map working: the picture follows its map, whose name is prefixed', () => {
    const div = clean(
      '<img src="/m.png" usemap="#plan"><map name="plan"><area href="/a"></map><img src="/n.png" usemap="https://x.example/#m">',
    );
    const [mapped, other] = [...div.querySelectorAll('img')];
    // Compared with the name the map really has, not with a fixed string: "plan" becomes
    // "user-content-plan", and the picture must point to the same name or the map stops working.
    expect(mapped.getAttribute('usemap')).toBe(`#${div.querySelector('map')?.getAttribute('name')}`);
    // A usemap that does not start with "#" is dropped, not prefixed.
    expect(other.hasAttribute('usemap')).toBe(false);
  });

  it.each([
    ['the video-sharing service', 'https://www.youtube.com/embed/abc?rel=0'],
    ['its privacy host', 'https://www.youtube-nocookie.com/embed/abc'],
    ['the site itself', '/embed/video/3'],
  ])('keeps a video embed of %s in a frame sandboxed away from the app', (_label, src) => {
    // The sample asks for the camera and carries a load handler, so the checks below show that the
    // frame's own permissions are replaced and not merged.
    const frame = clean(
      `<iframe src="${src}" width="560" height="315" onload="x()" allow="camera" allowfullscreen></iframe>`,
    ).querySelector('iframe');
    expect(frame).not.toBeNull();
    const sandbox = frame?.getAttribute('sandbox') ?? '';
    expect(sandbox).toContain('allow-scripts');
    // Without this token the framed page gets an opaque origin, so its scripts cannot reach the
    // app's storage or document even when the frame comes from the app's own origin.
    expect(sandbox).not.toContain('allow-same-origin');
    // With this token the frame could replace the whole app window with another page.
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(frame?.getAttribute('allow')).not.toContain('camera');
    expect(frame?.hasAttribute('onload')).toBe(false);
  });

  it('makes picture addresses absolute, keeps embedded pictures and refuses script addresses', () => {
    const div = clean('<img src="/up/a.png"><img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)">');
    // The refused picture stays as an element without "src", which reads as null, so the list
    // still has three entries in the order of the sample.
    expect([...div.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://school.example/up/a.png',
      'data:image/png;base64,AAAA',
      null,
    ]);
  });

  it('keeps colours and alignment but never a fixed or sticky element over the app', () => {
    const div = clean(
      '<p style="position:fixed;inset:0;color:red">a</p><p style="position:sticky">b</p><p style="text-align:center">c</p>',
    );
    const [a, b, c] = [...div.querySelectorAll('p')] as HTMLElement[];
    // An unset property reads as an empty string. Only the position is taken away; the inset left
    // behind does nothing on an element that is not positioned.
    expect(a.style.position).toBe('');
    expect(a.style.color).toBe('red');
    // Position was the only declaration here, so the emptied style attribute is removed as well.
    expect(b.hasAttribute('style')).toBe(false);
    expect(c.style.textAlign).toBe('center');
  });

  it('keeps the text of ordinary markup, formulae marks included', () => {
    const div = clean(
      '<h2>Title</h2><p>x <b>bold</b> <span class="math-tex">\\(x^2\\)</span> <span data-latex="a+b"></span></p>',
    );
    expect(div.querySelector('h2')?.textContent).toBe('Title');
    expect(div.querySelector('.math-tex')?.textContent).toBe('\\(x^2\\)');
    // This span has no text: its formula exists only in the attribute, and dropping data
    // attributes would lose it.
    expect(div.querySelector('[data-latex]')?.getAttribute('data-latex')).toBe('a+b');
  });
});

describe('addresses from the site', () => {
  // An address without a scheme takes that of the site, so "//meet.example/room" becomes https. A
  // well-formed address of another scheme, such as one that starts a meeting program, gives null.
  it.each([
    ['https://meet.example/room', 'https://meet.example/room'],
    ['http://meet.example/room', 'http://meet.example/room'],
    ['//meet.example/room', 'https://meet.example/room'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['zoommtg://zoom.us/join?confno=1', null],
    ['', null],
    [null, null],
  ])('safeWebAddress(%s) is %s', (address, expected) => {
    expect(safeWebAddress(address)).toBe(expected);
  });

  it('opens only web addresses, in a new window without a way back to the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl('javascript:alert(1)')).toBe(false);
    expect(openExternalUrl('https://meet.example/r')).toBe(true);
    // The whole list is compared, so the refused address is shown to have made no call; "noopener"
    // leaves the new window without a reference to the app's window.
    expect(open.mock.calls).toEqual([['https://meet.example/r', '_blank', 'noopener']]);
    // No afterEach here restores spies, so the test puts window.open back itself.
    open.mockRestore();
  });

  // The host has to match as a whole: a name that merely begins with the site's or the service's
  // host is refused. The site may be framed from any path, but not over http.
  it.each([
    ['https://www.youtube.com/embed/x', true],
    ['https://school.example/anything', true],
    ['http://school.example/embed', false],
    ['https://school.example.evil.example/embed', false],
    ['https://youtube.com.evil.example/embed/x', false],
  ])('frame source %s allowed: %s', (src, allowed) => {
    expect(isAllowedFrameSource(src)).toBe(allowed);
  });
});

describe('decodeHtmlEntities', () => {
  // Decoding is done once, so "&amp;lt;" gives "&lt;" and not "<". An unknown name stays as
  // written, and the code points zero and D800, which HTML does not allow as references, become
  // U+FFFD.
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&#1575;&#1604;&#1593;&#1585;&#1576;&#1610;&#1577;', 'العربية'],
    ['&#x41;&#X42;', 'AB'],
    ['&laquo;quoted&raquo; &hellip;', '«quoted» …'],
    ['&unknown; & plain', '&unknown; & plain'],
    ['&#0; &#xD800;', '\uFFFD \uFFFD'],
    ['&amp;lt;', '&lt;'],
    ['&alpha;&Sigma;&rarr;&nbsp;&notin;', 'αΣ→\u00a0∉'],
    ['&ensp;&thinsp;&zwnj;', '\u2002\u2009\u200c'],
    ['no reference', 'no reference'],
  ])('%s → %s', (text, expected) => {
    expect(decodeHtmlEntities(text)).toBe(expected);
  });
});
