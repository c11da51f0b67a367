// @vitest-environment node
import {
  classifyVideoSource,
  extractYouTubeId,
  matchYouTubeUrlPatterns,
  nativeQualities,
  nativeSourceOf,
  normaliseVideoUrl,
  webQualityName,
} from './videoSource';

/**
 * Exactly eleven characters, including a hyphen, so it passes the bare-id pattern as it stands;
 * one more character makes it fail.
 */
const ID = 'M7lc1UVf-VE';

describe('normaliseVideoUrl', () => {
  it.each([
    ['  ', ''],
    ['//cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['file:///data/v.mp4', 'file:///data/v.mp4'],
    ['content://media/1', 'content://media/1'],
    ['/data/user/v.mp4', '/data/user/v.mp4'],
    ['C:\\videos\\v.mp4', 'C:\\videos\\v.mp4'],
    ['d:/videos/v.mp4', 'd:/videos/v.mp4'],
    ['http://site.example/v.mp4', 'http://site.example/v.mp4'],
    ['<iframe src="x"></iframe>', '<iframe src="x"></iframe>'],
    ['cdn.example/path/v.mp4', 'https://cdn.example/path/v.mp4'],
    ['no-dot/here', 'no-dot/here'],
    ['just.a.name', 'just.a.name'],
  ])('%j becomes %j', (input, expected) => {
    expect(normaliseVideoUrl(input)).toBe(expected);
  });
});

describe('classifyVideoSource', () => {
  // For "native", a number is the expected count of qualities (1 for a file, 5 for a network
  // source) and a string is the normalised text itself. The embed rows leave the last column
  // empty, because their content is compared with the input instead.
  type Row = [string, string, 'native' | 'webPage' | 'embed', string | number];
  // [case, video text, mode, what it plays with: the native text, the id, or the number of native qualities]
  it.each<Row>([
    ['an address from "//" with .mp4: https, native, five qualities', '//cdn.example/v.mp4', 'native', 5],
    [
      'a dot and a slash without a scheme gets https://',
      'cdn.example/a/v.mp4',
      'native',
      'https://cdn.example/a/v.mp4',
    ],
    ['a drive letter and a backslash is local', 'C:\\v\\x.mp4', 'native', 1],
    ['a lower-case drive letter and a slash is local', 'e:/v/x.mp4', 'native', 1],
    ['a path from "/" is local, even with an id-like name', `/videos/${ID}`, 'native', 1],
    ['a file address is local', 'file:///data/x.mp4', 'native', 1],
    ['a content address has the five network qualities', 'content://media/external/video/1', 'native', 5],
    ['a bare 11-character id opens the page', ID, 'webPage', ID],
    ['a 12-character id falls through to the later tests', `${ID}x`, 'embed', ''],
    [
      'a service address ending in .mp4 still opens the page',
      `https://www.youtube.com/watch?v=${ID}&x=.mp4`,
      'webPage',
      ID,
    ],
    ['a capital extension followed by a query plays natively', 'https://cdn.example/V.MP4?token=1', 'native', 5],
    ['an HLS playlist plays natively', 'https://cdn.example/live/index.m3u8', 'native', 5],
    [
      'markup without an id or a media extension is embedded',
      '<iframe src="https://player.vimeo.com/video/1"></iframe>',
      'embed',
      '',
    ],
    ['an empty text is embedded', '', 'embed', ''],
    ['an address of another host without a media extension is embedded', 'https://vimeo.com/76979871', 'embed', ''],
    ['a media extension not at the end is no media file', 'https://cdn.example/v.mp4x', 'embed', ''],
  ])('%s', (_case, video, mode, expected) => {
    const decision = classifyVideoSource(video);
    // Checked before the branches below, which would otherwise skip their assertions without
    // failing when the kind is wrong.
    expect(decision.kind).toBe(mode);
    if (decision.kind === 'webPage') expect(decision.videoId).toBe(expected);
    // Embedded content is the lesson's text as given, not its normalised form.
    if (decision.kind === 'embed') expect(decision.content).toBe(video);
    if (decision.kind === 'native') {
      if (typeof expected === 'number') expect(nativeQualities(nativeSourceOf(decision.text))).toHaveLength(expected);
      else expect(decision.text).toBe(expected);
    }
  });

  it('gives a local file one "Auto" quality as a path, and a network source the five labels in order', () => {
    expect(nativeSourceOf('file:///data/x.mp4')).toEqual({ kind: 'file', path: '/data/x.mp4' });
    expect(nativeQualities(nativeSourceOf('/data/x.mp4')).map((q) => [q.label, q.height])).toEqual([['Auto', 720]]);
    const network = nativeQualities(nativeSourceOf('https://cdn.example/v.mp4'));
    expect(network.map((q) => [q.label, q.height])).toEqual([
      ['Auto', 720],
      ['1080', 1080],
      ['720', 720],
      ['480', 480],
      ['360', 360],
    ]);
    // The sources are compared as JSON because a Set tells objects apart by identity. A size of 1
    // means the five labels share one address, so moving to the next quality tries the same video
    // again.
    expect(new Set(network.map((q) => JSON.stringify(q.source))).size).toBe(1);
  });
});

// The upper-case address matches because the combined pattern ignores case, while the captured id
// keeps its own case. "v=short" fails twice: the combined pattern needs eleven characters, and the
// fallback captures "short" but then rejects its length.
describe('extractYouTubeId', () => {
  it.each([
    [ID, ID],
    [`  ${ID}  `, ID],
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://m.youtube.com/watch?feature=share&v=${ID}`, ID],
    [`http://youtube.com/embed/${ID}?rel=0`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`//www.youtube.com/v/${ID}`, ID],
    [`https://youtube.com/shorts/${ID}`, ID],
    [`https://www.youtube.com/live/${ID}?si=abc`, ID],
    [`https://youtu.be/${ID}?t=10`, ID],
    [`HTTPS://WWW.YOUTUBE.COM/WATCH?V=${ID}`, ID],
    ['', null],
    ['https://vimeo.com/76979871', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['<p>no video</p>', null],
  ])('%j gives %j', (text, id) => {
    expect(extractYouTubeId(text)).toBe(id);
  });

  it('falls back to the address patterns (an id after a longer host form)', () => {
    // The combined pattern accepts the long host name only with ".com", so a ".co.uk" address gets
    // its id from the fallback patterns.
    expect(matchYouTubeUrlPatterns(`https://www.youtube.co.uk/watch?v=${ID}`)).toBe(ID);
    expect(extractYouTubeId(`https://www.youtube.co.uk/embed/${ID}`)).toBe(ID);
    // The fallback captures up to the next separator or the end, here all 14 characters, and
    // refuses the whole capture instead of cutting it to eleven.
    expect(matchYouTubeUrlPatterns('https://www.youtube.co.uk/watch?v=toolongforanid')).toBeNull();
    expect(matchYouTubeUrlPatterns('   ')).toBeNull();
  });
});

// "Auto" has no case of its own in the switch and takes the default branch, as an unknown label
// would. "240" is translated although `webQualities` doesn't offer it.
it.each([
  ['1080', 'hd1080'],
  ['720', 'hd720'],
  ['480', 'large'],
  ['360', 'medium'],
  ['240', 'small'],
  ['Auto', 'default'],
])('the web quality name of %s is %s', (label, name) => {
  expect(webQualityName(label)).toBe(name);
});
