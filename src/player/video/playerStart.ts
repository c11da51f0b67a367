// The video page's player: which one plays the lesson, the native player's start
// (with the resume, the start limit and the automatic quality fallback), and the
// quality chosen by hand.
import { appLogger, logError } from '../../core/util/logger';
import type { NativePlayer } from './nativePlayer';
import { readVideoPosition, resumeSeconds } from './videoPositions';
import {
  AUTO_QUALITY,
  classifyVideoSource,
  extractYouTubeId,
  nativeQualities,
  nativeSourceOf,
  streamQualities,
  normaliseVideoUrl,
  webQualities,
  webQualityName,
  type NativeSource,
  type VideoQuality,
} from './videoSource';
import { PLAYER_START_LIMIT_MS, RESUME_CHIP_MS, type VideoPageCore } from './videoPage';
import type { WebPlayerCommand } from './webPlayerPage';

class PlayerStartTimeout extends Error {
  constructor() {
    super(`The video did not start within ${PLAYER_START_LIMIT_MS / 1000} seconds`);
  }
}

function withStartLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new PlayerStartTimeout()), PLAYER_START_LIMIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** What the player's part asks of the rest of the page. */
export interface PlayerEvents {
  /** The video played to its end. */
  readonly ended: () => void;
  /** Restarts the wait after which the controls hide. */
  readonly restartControlsHide: () => void;
  /** Sends a command to the web player page. */
  readonly sendWeb: (command: WebPlayerCommand) => void;
}

/** The player of the video page: the source, the native player's start and fallback, the quality. */
export class PagePlayer {
  private player: NativePlayer | null = null;
  /** The player being started, shown from the start: a video put in the page only once loaded shows its first frame late. */
  private starting: NativePlayer | null = null;
  private readonly failedQualities = new Set<string>();
  /** The qualities the native start tries in turn; the settings offer only what the stream holds. */
  private startQualities: VideoQuality[] = [];
  private endHandledFor: NativePlayer | null = null;
  private errorHandledFor: NativePlayer | null = null;
  private readonly onPlayerChange = () => this.playerChanged();

  constructor(
    private readonly page: VideoPageCore,
    private readonly events: PlayerEvents,
  ) {}

  /** The native player that plays now, if any. */
  get nativePlayer(): NativePlayer | null {
    return this.player;
  }

  /** The native player whose picture the page shows: the one being started, else the one that plays. */
  get shownPlayer(): NativePlayer | null {
    return this.starting ?? this.player;
  }

  private get state() {
    return this.page.state.value;
  }

  private update(patch: Parameters<VideoPageCore['update']>[0]): void {
    this.page.update(patch);
  }

  private get disposed(): boolean {
    return this.page.isClosed;
  }

  private showStarting(player: NativePlayer | null): void {
    this.starting = player;
    this.update({ playerRevision: this.state.playerRevision + 1 });
  }

  /** Where the video stands now: the native player's own position when it plays, else the page's. */
  where(): { position: number; duration: number } {
    const { position, duration } = this.state;
    const player = this.player;
    if (!player?.value.initialized || this.state.switching || this.state.dragging) return { position, duration };
    return { position: player.value.position, duration: player.value.duration > 0 ? player.value.duration : duration };
  }

  /** Chooses the player for the lesson's video text and starts it. */
  async resolveVideoSource(): Promise<void> {
    if (this.disposed) return;
    const decision = classifyVideoSource(this.page.inputs.video);
    if (decision.kind === 'native') await this.playNatively(decision.text);
    else if (decision.kind === 'webPage') await this.openWebPage(decision.videoId);
    else await this.openEmbeddedView(decision.content);
  }

  /** Native mode with the normalised text `s`. */
  async playNatively(s: string): Promise<void> {
    this.update({ engine: 'nativeVideo', loading: true, errorShown: false, errorMessage: null, videoId: null });
    try {
      const source: NativeSource = nativeSourceOf(s);
      const qualities = nativeQualities(source);
      this.startQualities = qualities;
      this.failedQualities.clear();
      this.update({
        qualities: [],
        currentQualityLabel: AUTO_QUALITY,
        currentQualityHeight: 720,
        manualQuality: false,
      });
      await this.initNativePlayer(qualities[0]);
    } catch (error) {
      logError(error, 'Video source');
      this.update({ loading: false, errorShown: true, errorMessage: { key: 'video_play_failed' } });
    }
  }

  private async openWebPage(videoId: string): Promise<void> {
    await this.releaseNativePlayer();
    this.update({
      engine: 'webViewEmbed',
      videoId,
      loading: false,
      errorShown: false,
      errorMessage: null,
      qualities: webQualities(),
    });
  }

  private async openEmbeddedView(content: string): Promise<void> {
    await this.releaseNativePlayer();
    this.update({
      engine: 'embeddedView',
      embedContent: content,
      videoId: null,
      loading: false,
      errorShown: false,
      errorMessage: null,
      qualities: [],
    });
  }

  async releaseNativePlayer(): Promise<void> {
    const player = this.player;
    this.player = null;
    this.starting = null;
    if (!player) return;
    player.removeListener(this.onPlayerChange);
    try {
      await player.pause();
    } catch {
      // Released anyway.
    }
    await player.dispose().catch((error: unknown) => logError(error, 'Releasing the video player'));
    if (!this.disposed) this.update({ playerRevision: this.state.playerRevision + 1 });
  }

  // ---- the native player -------------------------------------------------------------------

  /** Starts a native player for the quality: resume, the start limit, then play; a failure falls back. */
  async initNativePlayer(quality: VideoQuality, start?: number): Promise<void> {
    if (this.disposed || quality.source.kind === 'web') return;
    this.update({ switching: true });
    const stored = readVideoPosition(this.page.deps.prefs, this.page.inputs.lessonId);
    let saved = stored;
    let startAt = start ?? (saved >= 4 ? saved * 1000 : this.state.position);
    let next: NativePlayer | null = null;
    let installed = false;
    try {
      this.player?.removeListener(this.onPlayerChange);
      next = this.page.deps.createPlayer(quality.source);
      const starting = next;
      this.showStarting(starting);
      await withStartLimit(starting.initialize());
      if (this.disposed) throw new Error('The page was closed');
      // A video watched to its end (its saved position in its last seconds) starts again from the beginning.
      if (start === undefined && stored >= 4 && resumeSeconds(stored, starting.value.duration) === 0) {
        saved = 0;
        startAt = 0;
      }
      const { speed, muted, volume } = this.state;
      await starting.setSpeed(speed);
      await starting.setVolume(muted ? 0 : volume);
      if (startAt > 0) await starting.seekTo(startAt);
      const old = this.player;
      this.player = starting;
      this.starting = null;
      installed = true;
      starting.addListener(this.onPlayerChange);
      if (old) await old.dispose().catch((error: unknown) => logError(error, 'Releasing the video player'));
      const resumed = saved > 3 && start === undefined;
      // The settings offer the stream's own renditions (none for a single file), "Auto" chosen.
      const offered = streamQualities(quality.source, starting.value.levels ?? []);
      this.update({
        qualities: offered,
        ...(offered.length > 0 && !this.state.manualQuality
          ? { currentQualityLabel: AUTO_QUALITY, currentQualityHeight: 0 }
          : {}),
        loading: false,
        buffering: false,
        errorShown: false,
        errorMessage: null,
        duration: starting.value.duration,
        position: startAt,
        resumeChip: resumed,
        playerRevision: this.state.playerRevision + 1,
      });
      if (resumed) this.page.startTimer('resumeChip', RESUME_CHIP_MS, () => this.update({ resumeChip: false }));
      await starting.play();
      this.update({ playing: starting.value.playing, buffering: false });
      this.events.restartControlsHide();
    } catch (error) {
      appLogger.debug(
        `Quality initialization error for ${quality.label}: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (next && !installed) {
        if (this.starting === next) this.showStarting(null);
        void next.dispose().catch(() => undefined);
      }
      if (this.disposed) return;
      this.failedQualities.add(quality.label);
      if (!this.state.manualQuality) {
        await this.fallbackToNextQuality();
      } else {
        this.update({
          loading: false,
          buffering: false,
          errorShown: true,
          errorMessage: { key: 'video_quality_unplayable', quality: `${quality.label}p` },
        });
      }
    } finally {
      this.update({ switching: false });
    }
  }

  /** The next quality that has not failed on this page; none left: the web player page (or the error box). */
  async fallbackToNextQuality(): Promise<void> {
    const state = this.state;
    if (state.manualQuality || this.disposed) return;
    const candidate = this.startQualities.find(
      (q) => q.label !== AUTO_QUALITY && q.label !== state.currentQualityLabel && !this.failedQualities.has(q.label),
    );
    if (candidate) {
      this.update({ currentQualityLabel: candidate.label, currentQualityHeight: candidate.height });
      try {
        await this.initNativePlayer(candidate, this.state.position);
      } catch {
        this.switchToWebEmbed();
      }
      return;
    }
    this.switchToWebEmbed();
  }

  /**
   * The end of the native fallback: the service's player page when the lesson's
   * video is on the service; otherwise the error box with its retry (a page for
   * an empty id plays nothing).
   */
  switchToWebEmbed(): void {
    if (this.disposed) return;
    const id = extractYouTubeId(normaliseVideoUrl(this.page.inputs.video));
    void this.releaseNativePlayer();
    if (id) {
      this.update({
        engine: 'webViewEmbed',
        videoId: id,
        loading: true,
        buffering: false,
        errorShown: false,
        errorMessage: null,
        qualities: webQualities(),
        currentQualityLabel: AUTO_QUALITY,
        currentQualityHeight: 720,
      });
      return;
    }
    this.update({
      loading: false,
      buffering: false,
      playing: false,
      errorShown: true,
      errorMessage: { key: 'video_play_failed' },
    });
  }

  private playerChanged(): void {
    const player = this.player;
    if (!player || this.disposed || this.state.switching) return;
    const value = player.value;
    if (value.error !== null) {
      if (this.errorHandledFor === player) return;
      this.errorHandledFor = player;
      appLogger.debug(`Player error detected: ${value.error}`);
      if (this.state.manualQuality) {
        this.update({
          errorShown: true,
          errorMessage: { key: 'video_quality_error', quality: this.state.currentQualityLabel },
        });
      } else {
        this.failedQualities.add(this.state.currentQualityLabel);
        void this.fallbackToNextQuality();
      }
      return;
    }
    if (value.completed && this.endHandledFor !== player) {
      this.endHandledFor = player;
      this.update({ playing: false, position: value.duration > 0 ? value.duration : this.state.position });
      this.events.ended();
    }
  }

  /** A rendition of the playing stream chosen in the settings sheet: the player switches to it, nothing reloads. */
  private async selectLevel(quality: VideoQuality): Promise<void> {
    const player = this.player;
    const shownLabel = quality.label === AUTO_QUALITY ? null : `${quality.label}p`;
    try {
      if (!player?.setLevel || quality.level === undefined) throw new Error('The player cannot choose a rendition');
      await player.setLevel(quality.level);
      this.update({
        currentQualityLabel: quality.label,
        currentQualityHeight: quality.height,
        manualQuality: quality.label !== AUTO_QUALITY,
        errorShown: false,
        errorMessage: null,
      });
      this.page.showPageMessage(
        shownLabel ? { key: 'video_quality_switched', quality: shownLabel } : { key: 'video_quality_switched_auto' },
      );
    } catch (error) {
      appLogger.debug(
        `Error switching quality to ${quality.label}: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.page.showPageMessage({ key: 'video_quality_switch_failed', quality: shownLabel ?? quality.label });
    } finally {
      this.events.restartControlsHide();
    }
  }

  /** The quality chosen in the settings sheet. */
  async selectQuality(quality: VideoQuality): Promise<void> {
    const state = this.state;
    if (state.switching || (quality.label === state.currentQualityLabel && !state.errorShown)) return;
    if (state.engine === 'webViewEmbed') {
      this.update({ switching: false, buffering: false });
      this.events.sendWeb({ command: 'quality', name: webQualityName(quality.label) });
      return;
    }
    if (quality.source.kind === 'web') return;
    // A rendition of the playing stream is switched to in place; after an error the stream loads again.
    if (quality.level !== undefined && !state.errorShown) {
      await this.selectLevel(quality);
      return;
    }
    const old = this.player;
    const keptPosition = old?.value.position ?? state.position;
    const wasPlaying = old?.value.playing ?? false;
    const previousLabel = state.currentQualityLabel;
    const shownLabel = quality.label === AUTO_QUALITY ? null : `${quality.label}p`;
    this.update({ switching: true, buffering: true });
    const next = this.page.deps.createPlayer(quality.source);
    try {
      await withStartLimit(next.initialize());
      if (this.disposed) throw new Error('The page was closed');
      if (quality.level !== undefined) await next.setLevel?.(quality.level);
      if (keptPosition > 0) await next.seekTo(keptPosition);
      await next.setSpeed(this.state.speed);
      await next.setVolume(this.state.muted ? 0 : this.state.volume);
      old?.removeListener(this.onPlayerChange);
      if (old) await old.dispose().catch(() => undefined);
      this.player = next;
      next.addListener(this.onPlayerChange);
      this.update({
        currentQualityLabel: quality.label,
        currentQualityHeight: quality.height,
        manualQuality: quality.label !== AUTO_QUALITY,
        errorShown: false,
        errorMessage: null,
        playerRevision: this.state.playerRevision + 1,
      });
      if (wasPlaying) await next.play();
      this.page.showPageMessage(
        shownLabel ? { key: 'video_quality_switched', quality: shownLabel } : { key: 'video_quality_switched_auto' },
      );
    } catch (error) {
      appLogger.debug(
        `Error switching quality to ${quality.label}: ${error instanceof Error ? error.message : String(error)}`,
      );
      void next.dispose().catch(() => undefined);
      if (wasPlaying && old) await old.play().catch(() => undefined);
      this.update({ currentQualityLabel: previousLabel });
      this.page.showPageMessage({ key: 'video_quality_switch_failed', quality: shownLabel ?? quality.label });
    } finally {
      this.update({ switching: false, buffering: false, playing: this.player?.value.playing ?? false });
      this.events.restartControlsHide();
    }
  }
}
