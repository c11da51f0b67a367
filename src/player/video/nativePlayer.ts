import type { NativeSource } from './videoSource';

/** What the native player knows at a moment. Times in milliseconds. */
export interface NativePlayerValue {
  readonly initialized: boolean;
  readonly position: number;
  readonly duration: number;
  readonly width: number;
  readonly height: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** The video reached its end. */
  readonly completed: boolean;
  /** The description of a playback error; null while it plays well. */
  readonly error: string | null;
  /** The picture heights of the stream's own renditions, in the stream's order (none known: empty or absent). */
  readonly levels?: readonly number[];
}

/**
 * One native video player of one source: initialise it, play, pause, seek, set
 * the speed and the volume, hear its changes, dispose it.
 */
export interface NativePlayer {
  readonly value: NativePlayerValue;
  /** The element that shows the picture; null for a player without one. */
  readonly element: HTMLVideoElement | null;
  /** The view has put the element into the page (a video that loads before it is in the page shows its first frame late). */
  shown?(): void;
  /** Loads the source until its size and length are known; rejects when it cannot be played. */
  initialize(): Promise<void>;
  /** Starts playing. A start the browser refuses (its autoplay rule) leaves the player paused: it resolves, `playing` stays false. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(milliseconds: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Plays the stream's rendition of that index in `levels` from now on; -1 lets the player choose. */
  setLevel?(index: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
}

export type NativePlayerFactory = (source: NativeSource) => NativePlayer;

/** Where the player finds the playable address of a file on the device, and gives it back. */
export interface PlayerFiles {
  fileUrl(path: string): Promise<string | null>;
  releaseFileUrl(url: string): void;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/** How long a player waits for its view before it loads anyway. */
const SHOWN_WAIT_MS = 150;

function isHlsAddress(url: string): boolean {
  try {
    return new URL(url, 'https://invalid.invalid/').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** The text of a media element's error. */
function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'The video could not be played';
  const kinds: Record<number, string> = { 1: 'aborted', 2: 'network', 3: 'decode', 4: 'source not supported' };
  return `Media error ${error.code} (${kinds[error.code] ?? 'unknown'})${error.message ? `: ${error.message}` : ''}`;
}

interface HlsInstance {
  readonly levels?: readonly { readonly height?: number }[];
  currentLevel: number;
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(
    event: string,
    listener: (event: string, data: { fatal?: boolean; details?: string; type?: string }) => void,
  ): void;
  destroy(): void;
}

/** The player over an HTML video element; HLS through hls.js where the browser cannot play it itself. */
export class HtmlVideoPlayer implements NativePlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private buffering = false;
  private error: string | null = null;
  private fileUrl: string | null = null;
  private hls: HlsInstance | null = null;
  private disposed = false;
  private hlsFailure: ((text: string) => void) | null = null;
  private markShown: () => void = () => undefined;
  /** Settles once the view shows the element, or after a short while without a view. */
  private readonly inPage = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SHOWN_WAIT_MS);
    this.markShown = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  private readonly onEvent = () => this.notify();
  private readonly onWaiting = () => {
    this.buffering = true;
    this.notify();
  };
  private readonly onFlowing = () => {
    this.buffering = false;
    this.notify();
  };
  private readonly onError = () => {
    this.error = mediaErrorText(this.element.error);
    this.notify();
  };

  constructor(
    private readonly source: NativeSource,
    private readonly files: PlayerFiles,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.setAttribute('data-testid', 'native-video');
    this.element = video;
    for (const name of [
      'timeupdate',
      'durationchange',
      'play',
      'pause',
      'ended',
      'ratechange',
      'volumechange',
      'seeked',
      'loadeddata',
    ]) {
      video.addEventListener(name, this.onEvent);
    }
    video.addEventListener('waiting', this.onWaiting);
    video.addEventListener('playing', this.onFlowing);
    video.addEventListener('canplay', this.onFlowing);
    video.addEventListener('error', this.onError);
  }

  get value(): NativePlayerValue {
    const v = this.element;
    const duration = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
    return {
      initialized: this.initialized,
      position: (v.currentTime || 0) * 1000,
      duration,
      width: v.videoWidth,
      height: v.videoHeight,
      playing: this.initialized && !v.paused && !v.ended,
      buffering: this.buffering,
      completed: this.initialized && v.ended,
      error: this.error,
      levels: this.hls?.levels?.map((level) => (Number.isFinite(level.height) ? (level.height as number) : 0)) ?? [],
    };
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  private async address(): Promise<string> {
    if (this.source.kind === 'network') return this.source.url;
    const url = await this.files.fileUrl(this.source.path);
    if (!url) throw new Error(`No file at ${this.source.path}`);
    this.fileUrl = url;
    return url;
  }

  shown(): void {
    this.markShown();
  }

  async initialize(): Promise<void> {
    const url = await this.address();
    if (!this.element.isConnected) await this.inPage;
    const video = this.element;
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        reject(new Error(mediaErrorText(video.error)));
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', failed);
      this.hlsFailure = (text) => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        reject(new Error(text));
      };
    });
    if (this.source.kind === 'network' && isHlsAddress(url) && video.canPlayType(HLS_TYPE) === '') {
      await this.attachHls(url);
    } else {
      video.src = url;
    }
    await loaded;
    this.hlsFailure = null;
    if (this.disposed) throw new Error('The player was disposed');
    this.initialized = true;
    this.notify();
  }

  private async attachHls(url: string): Promise<void> {
    const { default: Hls } = await import('hls.js');
    if (!Hls.isSupported()) throw new Error('HLS is not supported here');
    const hls = new Hls({ enableWorker: true }) as unknown as HlsInstance;
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      const text = `HLS error: ${data.type ?? ''} ${data.details ?? ''}`.trim();
      if (this.hlsFailure) this.hlsFailure(text);
      else {
        this.error = text;
        this.notify();
      }
    });
    hls.loadSource(url);
    hls.attachMedia(this.element);
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // The browser's autoplay rule refused the start: the player stays paused and shows its play button.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return;
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    } finally {
      this.notify();
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(milliseconds: number): Promise<void> {
    const seconds = Math.max(0, milliseconds / 1000);
    this.element.currentTime = Number.isFinite(seconds) ? seconds : 0;
  }

  async setSpeed(speed: number): Promise<void> {
    if (Number.isFinite(speed) && speed > 0) this.element.playbackRate = speed;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(Math.max(Number.isFinite(volume) ? volume : 0, 0), 1);
  }

  async setLevel(index: number): Promise<void> {
    const hls = this.hls;
    if (!hls) throw new Error('The video has no renditions to choose from');
    const count = hls.levels?.length ?? 0;
    if (index !== -1 && !(Number.isInteger(index) && index >= 0 && index < count))
      throw new Error(`The stream has no rendition ${index}`);
    hls.currentLevel = index;
    this.notify();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const video = this.element;
    video.pause();
    this.hls?.destroy();
    this.hls = null;
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (this.fileUrl) this.files.releaseFileUrl(this.fileUrl);
    this.fileUrl = null;
  }
}
