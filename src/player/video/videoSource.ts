/**
 * How a lesson's video text is played: the native player (a file on the device
 * or a media file on the network), the video-sharing service's player page by
 * video id, or the embedded view of an address or a piece of markup.
 */

/** Where the native player reads a video from. */
export type NativeSource =
  { readonly kind: 'file'; readonly path: string } | { readonly kind: 'network'; readonly url: string };

/** A quality of the web player page, by the service's quality name. */
export interface WebQualitySource {
  readonly kind: 'web';
  readonly name: string;
}

export interface VideoQuality {
  /** "Auto", "1080", "720", "480" or "360". */
  readonly label: string;
  readonly source: NativeSource | WebQualitySource;
  readonly height: number;
  /** For a rendition of the playing stream: its index in the stream (-1: the player chooses). */
  readonly level?: number;
}

export const AUTO_QUALITY = 'Auto';

export type SourceDecision =
  /** The native player with the normalised text. */
  | { readonly kind: 'native'; readonly text: string }
  /** The service's player page for a video id. */
  | { readonly kind: 'webPage'; readonly videoId: string }
  /** The embedded view of the lesson's video text (an address of another host, markup, or nothing). */
  | { readonly kind: 'embed'; readonly content: string };

const DRIVE_PATH = /^[a-z]:[\\/]/i;
const MEDIA_EXTENSION = /\.(mp4|m3u8|webm|mov|mkv|avi|3gp|m4v|ts)(\?|#|$)/;

/** Whether a (normalised) text names a file on the device. */
export function isLocalVideoText(text: string): boolean {
  return text.startsWith('file://') || text.startsWith('/') || DRIVE_PATH.test(text);
}

/** The lesson's video text made into an address where it plainly is one. */
export function normaliseVideoUrl(input: string): string {
  const text = input.trim();
  if (text === '') return text;
  if (text.startsWith('//')) return `https:${text}`;
  if (text.startsWith('file://') || text.startsWith('content://') || text.startsWith('/') || DRIVE_PATH.test(text))
    return text;
  if (text.startsWith('http://') || text.startsWith('https://') || text.startsWith('<')) return text;
  if (text.includes('.') && text.includes('/')) return `https://${text}`;
  return text;
}

/** The player mode of a lesson's video text; the order of the tests matters. */
export function classifyVideoSource(video: string): SourceDecision {
  const s = normaliseVideoUrl(video);
  // A local path never reaches the id test; a service address that ends in a media extension still opens the service's page.
  if (s.startsWith('content://') || isLocalVideoText(s)) return { kind: 'native', text: s };
  const id = extractYouTubeId(s);
  if (id) return { kind: 'webPage', videoId: id };
  if (MEDIA_EXTENSION.test(s.toLowerCase())) return { kind: 'native', text: s };
  return { kind: 'embed', content: video };
}

/**
 * Where the native player reads the normalised text from: a file path for a
 * local text ("file://" removed), else the text as a network address (a
 * "content://" address too). Throws when the text is not an address.
 */
export function nativeSourceOf(text: string): NativeSource {
  if (isLocalVideoText(text))
    return { kind: 'file', path: text.startsWith('file://') ? text.slice('file://'.length) : text };
  return { kind: 'network', url: new URL(text).href };
}

/**
 * The qualities the native start tries in turn (the automatic fallback): one
 * "Auto" for a file, five entries of the same address otherwise. Not what the
 * settings offer: those are the stream's own renditions (`streamQualities`).
 */
export function nativeQualities(source: NativeSource): VideoQuality[] {
  if (source.kind === 'file') return [{ label: AUTO_QUALITY, source, height: 720 }];
  return [
    { label: AUTO_QUALITY, source, height: 720 },
    { label: '1080', source, height: 1080 },
    { label: '720', source, height: 720 },
    { label: '480', source, height: 480 },
    { label: '360', source, height: 360 },
  ];
}

/**
 * The qualities the settings offer for a playing stream: "Auto" and one entry
 * per picture height of its renditions, the highest first. A stream of fewer
 * than two heights (a single file, one rendition) offers none.
 */
export function streamQualities(source: NativeSource, levels: readonly number[]): VideoQuality[] {
  const byHeight = new Map<number, number>();
  levels.forEach((height, index) => {
    if (Number.isSafeInteger(height) && height > 0 && !byHeight.has(height)) byHeight.set(height, index);
  });
  if (byHeight.size < 2) return [];
  const heights = [...byHeight.keys()].sort((a, b) => b - a);
  return [
    { label: AUTO_QUALITY, source, height: 0, level: -1 },
    ...heights.map((height) => ({ label: String(height), source, height, level: byHeight.get(height) as number })),
  ];
}

/** The web player's quality name of a label. */
export function webQualityName(label: string): string {
  switch (label) {
    case '1080':
      return 'hd1080';
    case '720':
      return 'hd720';
    case '480':
      return 'large';
    case '360':
      return 'medium';
    case '240':
      return 'small';
    default:
      return 'default';
  }
}

/** The qualities offered once the page plays in the web player. */
export function webQualities(): VideoQuality[] {
  return [
    { label: AUTO_QUALITY, source: { kind: 'web', name: 'default' }, height: 720 },
    { label: '1080', source: { kind: 'web', name: 'hd1080' }, height: 1080 },
    { label: '720', source: { kind: 'web', name: 'hd720' }, height: 720 },
    { label: '480', source: { kind: 'web', name: 'large' }, height: 480 },
    { label: '360', source: { kind: 'web', name: 'medium' }, height: 360 },
  ];
}

// ---- the video-sharing service's ids --------------------------------------------------

/** The service's host names, as the patterns match them. */
const SERVICE_HOST = 'youtube';
const SHORT_HOST = 'youtu\\.be';

const BARE_ID = /^[a-zA-Z0-9_-]{11}$/;
const COMBINED = new RegExp(
  `(?:https?:)?(?://)?(?:www\\.|m\\.)?(?:${SERVICE_HOST}(?:-nocookie)?\\.com/(?:watch\\?(?:.*?&)?v=|embed/|v/|shorts/|live/)|${SHORT_HOST}/)([\\w-]{11})`,
  'i',
);
const FALLBACK_PATTERNS: readonly RegExp[] = [
  new RegExp(`${SERVICE_HOST}\\..+?/watch.*?v=(.*?)(?:&|/|$)`),
  new RegExp(`${SHORT_HOST}/(.*?)(?:\\?|&|/|$)`),
  new RegExp(`${SERVICE_HOST}\\..+?/embed/(.*?)(?:\\?|&|/|$)`),
  new RegExp(`${SERVICE_HOST}\\..+/shorts/([A-Za-z0-9-_]+$)`),
  new RegExp(`${SERVICE_HOST}\\..+?/live/(.*?)(?:\\?|&|/|$)`),
];

/** Exactly eleven digits, Latin letters, "_" or "-". */
export function isValidVideoId(text: string): boolean {
  return text.trim() !== '' && BARE_ID.test(text);
}

/** The fallback search of the service's address forms. */
export function matchYouTubeUrlPatterns(text: string): string | null {
  if (text.trim() === '') return null;
  if (isValidVideoId(text)) return text;
  for (const pattern of FALLBACK_PATTERNS) {
    const found = pattern.exec(text)?.[1];
    if (found && found.trim() !== '' && isValidVideoId(found)) return found;
  }
  return null;
}

/** The service's 11-character video id in a text (a bare id or one of its addresses); null when there is none. */
export function extractYouTubeId(input: string): string | null {
  if (input === '') return null;
  const text = input.trim();
  if (BARE_ID.test(text)) return text;
  const combined = COMBINED.exec(text)?.[1];
  if (combined) return combined;
  try {
    const found = matchYouTubeUrlPatterns(text);
    return found ? found : null;
  } catch {
    return null;
  }
}
