import type { CurriculumResponse, Lesson } from '../../core/models';
import type { PreferencesStore } from '../../core/prefs';
import type { RouteRequest } from '../../core/routes';
import { ValueNotifier } from '../../core/state';
import { appLogger, logError } from '../../core/util/logger';
import { completeAutomatically } from '../completion/autoCompletion';
import type { CompletionLedger } from '../completion/completionLedger';
import type { CompletionQueue } from '../completion/completionQueue';
import { setLessonCompletion, type CompletionAsker } from '../completion/completionSync';
import type { LessonRepository } from '../lesson/LessonRepository';
import { lessonRouteForType, lessonTypeOf } from './lessonByType';
import type { NativePlayer, NativePlayerFactory } from './nativePlayer';
import { clampVolume, seekTarget } from './playerFormat';
import { readVideoPosition, saveVideoPosition } from './videoPositions';
import {
  AUTO_QUALITY,
  classifyVideoSource,
  extractYouTubeId,
  nativeQualities,
  nativeSourceOf,
  normaliseVideoUrl,
  webQualities,
  webQualityName,
  type NativeSource,
  type VideoQuality,
} from './videoSource';
import type { WebPlayerCommand } from './webPlayerPage';

/** The preference of the video page's dark colours. */
export const WEB_DARK_KEY = 'kelvan_web_dark';

/** The native player is given this long to load, in milliseconds. */
export const PLAYER_START_LIMIT_MS = 10_000;
/** At most one progress report this often, in milliseconds (forced reports aside). */
export const PROGRESS_REPORT_INTERVAL_MS = 60_000;
/** The watched share from which the lesson completes by itself. */
export const AUTO_COMPLETE_FRACTION = 0.8;
const POLL_MS = 500;
const MESSAGE_MS = 2_500;
const CONTROLS_HIDE_MS = 3_000;
const RESUME_CHIP_MS = 4_000;
const VOLUME_BADGE_MS = 1_400;
const SEEK_BADGE_MS = 700;
export const SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];

/**
 * `nativeVideo`: the native player; `webViewEmbed`: the service's player page by
 * video id; `embeddedView`: the embedded view of the lesson's video text.
 */
export type PlayerEngineType = 'nativeVideo' | 'webViewEmbed' | 'embeddedView';

/** A text of the page: a translation key, with the quality or number it names. */
export interface PageText {
  readonly key: string;
  readonly quality?: string;
}

export interface VideoPageState {
  readonly engine: PlayerEngineType;
  readonly videoId: string | null;
  /** What the embedded view shows in `embeddedView`. */
  readonly embedContent: string;
  readonly qualities: readonly VideoQuality[];
  readonly currentQualityLabel: string;
  readonly currentQualityHeight: number;
  readonly manualQuality: boolean;
  readonly switching: boolean;
  readonly loading: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly errorShown: boolean;
  readonly errorMessage: PageText | null;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
  readonly speed: number;
  readonly volume: number;
  readonly muted: boolean;
  readonly fullscreen: boolean;
  readonly controlsVisible: boolean;
  readonly resumeChip: boolean;
  readonly volumeIndicator: boolean;
  readonly backBadge: boolean;
  readonly forwardBadge: boolean;
  readonly dragging: boolean;
  /** Seconds. */
  readonly dragValue: number;
  readonly autoCompleted: boolean;
  readonly lessonCompleted: boolean;
  readonly curriculum: CurriculumResponse | null;
  readonly curriculumLoading: boolean;
  readonly webDark: boolean;
  readonly message: PageText | null;
  /** Changes whenever another native player is put in place (the view shows its picture). */
  readonly playerRevision: number;
}

export const INITIAL_VIDEO_PAGE_STATE: VideoPageState = {
  engine: 'nativeVideo',
  videoId: null,
  embedContent: '',
  qualities: [],
  currentQualityLabel: AUTO_QUALITY,
  currentQualityHeight: 720,
  manualQuality: false,
  switching: false,
  loading: true,
  playing: false,
  buffering: false,
  errorShown: false,
  errorMessage: null,
  position: 0,
  duration: 0,
  speed: 1.0,
  volume: 1.0,
  muted: false,
  fullscreen: false,
  controlsVisible: true,
  resumeChip: false,
  volumeIndicator: false,
  backBadge: false,
  forwardBadge: false,
  dragging: false,
  dragValue: 0,
  autoCompleted: false,
  lessonCompleted: false,
  curriculum: null,
  curriculumLoading: false,
  webDark: false,
  message: null,
  playerRevision: 0,
};

/** What the page plays and where it stands in its course. */
export interface VideoPageInputs {
  readonly video: string;
  readonly title: string;
  readonly sectionLabel: string;
  readonly courseId: number;
  /** 0 for a video that is not a lesson (nothing is stored or reported then). */
  readonly lessonId: number;
  readonly prevLessonId: number | null;
  readonly nextLessonId: number | null;
  readonly prevLessonType: string;
  readonly nextLessonType: string;
  readonly userId: string | null;
  /** The loaded lesson; null for a video that is not a lesson. */
  readonly lesson: Lesson | null;
  readonly isPreview: boolean;
  readonly hasAccess: boolean;
}

/** The progress report's body, in its keys' order. */
export interface ProgressReport {
  course_id: number;
  lesson_id: number;
  progress: number;
  current_time: number;
  total_time: number;
}

/** What the page works with, from the app (tests give fakes). */
export interface VideoLessonDeps {
  readonly prefs: PreferencesStore;
  readonly createPlayer: NativePlayerFactory;
  readonly lessons: LessonRepository;
  readonly queue: CompletionQueue;
  /** The app's record of completion requests, and the session they are sent for. */
  readonly ledger: CompletionLedger;
  readonly session: CompletionAsker;
  readonly sendProgress: (report: ProgressReport) => Promise<void>;
  readonly loadCurriculum: (courseId: number) => Promise<CurriculumResponse>;
  readonly isOnline: () => Promise<boolean>;
  /** Replaces the page by another lesson's route. */
  readonly replaceRoute: (request: RouteRequest) => void;
  /** Closes the page. */
  readonly closePage: () => void;
}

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

type TimerName = 'controlsHide' | 'volumeIndicator' | 'backBadge' | 'forwardBadge' | 'message' | 'resumeChip';

/**
 * The state and the behaviour of the video lesson page: which player plays the
 * lesson, the native player's start, resume, fallback and controls, the web
 * player page's commands, the position and progress, completion, and the way to
 * the neighbouring lessons. The page draws its state and calls its operations.
 */
export class VideoLessonModel {
  readonly state = new ValueNotifier<VideoPageState>(INITIAL_VIDEO_PAGE_STATE);
  private player: NativePlayer | null = null;
  /** The player being started, shown from the start: a video put in the page only once loaded shows its first frame late. */
  private starting: NativePlayer | null = null;
  private webCommands: ((command: WebPlayerCommand) => void) | null = null;
  private disposed = false;
  private started = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private readonly timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  private readonly failedQualities = new Set<string>();
  private lastSavedSecond = -1;
  private lastReportTime: number | null = null;
  private maxWatchedFraction = 0;
  private endHandledFor: NativePlayer | null = null;
  private errorHandledFor: NativePlayer | null = null;
  private readonly onPlayerChange = () => this.playerChanged();

  constructor(
    readonly inputs: VideoPageInputs,
    private readonly deps: VideoLessonDeps,
  ) {}

  get isClosed(): boolean {
    return this.disposed;
  }

  /** The native player that plays now, if any. */
  get nativePlayer(): NativePlayer | null {
    return this.player;
  }

  /** The native player whose picture the page shows: the one being started, else the one that plays. */
  get shownPlayer(): NativePlayer | null {
    return this.starting ?? this.player;
  }

  private showStarting(player: NativePlayer | null): void {
    this.starting = player;
    this.update({ playerRevision: this.state.value.playerRevision + 1 });
  }

  /** Whether the page reports progress and completion: not for a free preview of a course without access, nor for a video that is no lesson. */
  get reportsProgress(): boolean {
    return (
      this.inputs.lessonId > 0 && this.inputs.lesson !== null && !(this.inputs.isPreview && !this.inputs.hasAccess)
    );
  }

  get maxWatched(): number {
    return this.maxWatchedFraction;
  }

  private get shown(): boolean {
    return !this.disposed;
  }

  private update(patch: Partial<VideoPageState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...patch };
  }

  private startTimer(name: TimerName, ms: number, fire: () => void): void {
    this.cancelTimer(name);
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        if (this.shown) fire();
      }, ms),
    );
  }

  private cancelTimer(name: TimerName): void {
    const timer = this.timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(name);
  }

  // ---- start and end ---------------------------------------------------------------------

  /** Starts the page: its dark colours, completion mark, the curriculum, the position poll, then the player. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    let webDark = false;
    try {
      webDark = this.deps.prefs.getBool(WEB_DARK_KEY) === true;
    } catch {
      webDark = false;
    }
    const lesson = this.inputs.lesson;
    const queued = this.inputs.lessonId > 0 && this.deps.queue.isQueued(this.inputs.lessonId);
    this.update({ webDark, lessonCompleted: (lesson?.completed ?? false) || queued });
    if (this.inputs.courseId > 0 && this.inputs.lessonId > 0) void this.loadCurriculum();
    this.pollTimer = setInterval(() => this.poll(), POLL_MS);
    void this.resolveVideoSource();
  }

  /** Ends the page: the position and a forced report, the timers, the players. */
  close(): void {
    if (this.disposed) return;
    const { position, duration } = this.where();
    this.disposed = true;
    clearInterval(this.pollTimer);
    this.saveVideoPosition(Math.floor(position / 1000));
    void this.saveLessonProgress(Math.floor(position / 1000), Math.floor(duration / 1000), true);
    for (const name of [...this.timers.keys()]) this.cancelTimer(name);
    void this.releaseNativePlayer();
    this.webCommands = null;
  }

  /** The application went to the background: pause both players, keep the position, send a forced report. */
  onAppPaused(): void {
    if (this.disposed) return;
    void this.player?.pause().catch(() => undefined);
    this.sendWeb({ command: 'pause' });
    if (this.state.value.playing) this.update({ playing: false });
    this.saveAndReport();
  }

  /** Where the video stands now: the native player's own position when it plays, else the page's. */
  private where(): { position: number; duration: number } {
    const { position, duration } = this.state.value;
    const player = this.player;
    if (!player?.value.initialized || this.state.value.switching || this.state.value.dragging)
      return { position, duration };
    return { position: player.value.position, duration: player.value.duration > 0 ? player.value.duration : duration };
  }

  private saveAndReport(): void {
    const { position, duration } = this.where();
    const seconds = Math.floor(position / 1000);
    this.saveVideoPosition(seconds);
    void this.saveLessonProgress(seconds, Math.floor(duration / 1000), true);
  }

  /** The dark-colours switch of the top bar. */
  toggleWebDark(): void {
    const webDark = !this.state.value.webDark;
    this.update({ webDark });
    this.deps.prefs.setBool(WEB_DARK_KEY, webDark).catch(() => undefined);
  }

  /** Shows a line over the player for 2.5 seconds; a newer one replaces it. */
  showPageMessage(message: PageText): void {
    if (!this.shown) return;
    this.cancelTimer('message');
    this.update({ message });
    this.startTimer('message', MESSAGE_MS, () => this.update({ message: null }));
  }

  async loadCurriculum(): Promise<void> {
    if (this.disposed || this.state.value.curriculumLoading) return;
    this.update({ curriculumLoading: true });
    try {
      const curriculum = await this.deps.loadCurriculum(this.inputs.courseId);
      this.update({ curriculum, curriculumLoading: false });
    } catch (error) {
      logError(error, 'Curriculum of the video lesson');
      this.update({ curriculumLoading: false });
    }
  }

  // ---- the source ------------------------------------------------------------------------

  /** Chooses the player for the lesson's video text and starts it. */
  async resolveVideoSource(): Promise<void> {
    if (this.disposed) return;
    const decision = classifyVideoSource(this.inputs.video);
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
      this.failedQualities.clear();
      this.update({ qualities, currentQualityLabel: AUTO_QUALITY, currentQualityHeight: 720, manualQuality: false });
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

  private async releaseNativePlayer(): Promise<void> {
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
    if (!this.disposed) this.update({ playerRevision: this.state.value.playerRevision + 1 });
  }

  // ---- the native player -------------------------------------------------------------------

  /** Starts a native player for the quality: resume, the start limit, then play; a failure falls back. */
  async initNativePlayer(quality: VideoQuality, start?: number): Promise<void> {
    if (this.disposed || quality.source.kind === 'web') return;
    this.update({ switching: true });
    const saved = this.readVideoPosition();
    const startAt = start ?? (saved >= 4 ? saved * 1000 : this.state.value.position);
    let next: NativePlayer | null = null;
    let installed = false;
    try {
      this.player?.removeListener(this.onPlayerChange);
      next = this.deps.createPlayer(quality.source);
      const starting = next;
      this.showStarting(starting);
      await withStartLimit(starting.initialize());
      if (this.disposed) throw new Error('The page was closed');
      const { speed, muted, volume } = this.state.value;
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
      this.update({
        loading: false,
        buffering: false,
        errorShown: false,
        errorMessage: null,
        duration: starting.value.duration,
        position: startAt,
        resumeChip: resumed,
        playerRevision: this.state.value.playerRevision + 1,
      });
      if (resumed) this.startTimer('resumeChip', RESUME_CHIP_MS, () => this.update({ resumeChip: false }));
      await starting.play();
      this.update({ playing: starting.value.playing, buffering: false });
      this.restartControlsHide();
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
      if (!this.state.value.manualQuality) {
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
    const state = this.state.value;
    if (state.manualQuality || this.disposed) return;
    const candidate = state.qualities.find(
      (q) => q.label !== AUTO_QUALITY && q.label !== state.currentQualityLabel && !this.failedQualities.has(q.label),
    );
    if (candidate) {
      this.update({ currentQualityLabel: candidate.label, currentQualityHeight: candidate.height });
      try {
        await this.initNativePlayer(candidate, this.state.value.position);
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
    if (!this.shown) return;
    const id = extractYouTubeId(normaliseVideoUrl(this.inputs.video));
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
    if (!player || this.disposed || this.state.value.switching) return;
    const value = player.value;
    if (value.error !== null) {
      if (this.errorHandledFor === player) return;
      this.errorHandledFor = player;
      appLogger.debug(`Player error detected: ${value.error}`);
      if (this.state.value.manualQuality) {
        this.update({
          errorShown: true,
          errorMessage: { key: 'video_quality_error', quality: this.state.value.currentQualityLabel },
        });
      } else {
        this.failedQualities.add(this.state.value.currentQualityLabel);
        void this.fallbackToNextQuality();
      }
      return;
    }
    if (value.completed && this.endHandledFor !== player) {
      this.endHandledFor = player;
      this.update({ playing: false, position: value.duration > 0 ? value.duration : this.state.value.position });
      void this.onVideoEnded();
    }
  }

  /** The quality chosen in the settings sheet. */
  async selectQuality(quality: VideoQuality): Promise<void> {
    const state = this.state.value;
    if (state.switching || (quality.label === state.currentQualityLabel && !state.errorShown)) return;
    if (state.engine === 'webViewEmbed') {
      this.update({ switching: false, buffering: false });
      this.sendWeb({ command: 'quality', name: webQualityName(quality.label) });
      return;
    }
    if (quality.source.kind === 'web') return;
    const old = this.player;
    const keptPosition = old?.value.position ?? state.position;
    const wasPlaying = old?.value.playing ?? false;
    const previousLabel = state.currentQualityLabel;
    const shownLabel = quality.label === AUTO_QUALITY ? null : `${quality.label}p`;
    this.update({ switching: true, buffering: true });
    const next = this.deps.createPlayer(quality.source);
    try {
      await withStartLimit(next.initialize());
      if (this.disposed) throw new Error('The page was closed');
      if (keptPosition > 0) await next.seekTo(keptPosition);
      await next.setSpeed(this.state.value.speed);
      await next.setVolume(this.state.value.muted ? 0 : this.state.value.volume);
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
        playerRevision: this.state.value.playerRevision + 1,
      });
      if (wasPlaying) await next.play();
      this.showPageMessage(
        shownLabel ? { key: 'video_quality_switched', quality: shownLabel } : { key: 'video_quality_switched_auto' },
      );
    } catch (error) {
      appLogger.debug(
        `Error switching quality to ${quality.label}: ${error instanceof Error ? error.message : String(error)}`,
      );
      void next.dispose().catch(() => undefined);
      if (wasPlaying && old) await old.play().catch(() => undefined);
      this.update({ currentQualityLabel: previousLabel });
      this.showPageMessage({ key: 'video_quality_switch_failed', quality: shownLabel ?? quality.label });
    } finally {
      this.update({ switching: false, buffering: false, playing: this.player?.value.playing ?? false });
      this.restartControlsHide();
    }
  }

  // ---- commands to either player ------------------------------------------------------------

  /** The app's page hands in how it reaches the web player page (null when the page is gone). */
  setWebCommands(send: ((command: WebPlayerCommand) => void) | null): void {
    this.webCommands = send;
  }

  private sendWeb(command: WebPlayerCommand): void {
    if (this.state.value.engine !== 'webViewEmbed') return;
    this.webCommands?.(command);
  }

  setSpeed(speed: number): void {
    if (!Number.isFinite(speed) || speed <= 0) return;
    this.update({ speed });
    void this.player?.setSpeed(speed).catch(() => undefined);
    this.sendWeb({ command: 'speed', speed });
  }

  setVolume(volume: number): void {
    const v = clampVolume(volume);
    const muted = v === 0;
    this.update({ volume: v, muted, volumeIndicator: true });
    void this.player?.setVolume(muted ? 0 : v).catch(() => undefined);
    this.startTimer('volumeIndicator', VOLUME_BADGE_MS, () => this.update({ volumeIndicator: false }));
  }

  toggleMute(): void {
    const { muted, volume } = this.state.value;
    if (muted) {
      this.setVolume(volume > 0.1 ? volume : 1.0);
      this.update({ muted: false });
      return;
    }
    this.update({ muted: true });
    void this.player?.setVolume(0).catch(() => undefined);
  }

  seekTo(milliseconds: number): void {
    const target = Math.max(0, Math.trunc(milliseconds));
    void this.player?.seekTo(target).catch(() => undefined);
    this.sendWeb({ command: 'seek', seconds: target / 1000 });
    this.update({ position: target });
  }

  /** Ten seconds back (-1) or forward (+1), within the video. */
  seekBy(direction: -1 | 1): void {
    this.showControls();
    const { position, duration } = this.where();
    this.seekTo(seekTarget(position, duration, direction * 10_000));
    const badge = direction < 0 ? 'backBadge' : 'forwardBadge';
    this.update({ [badge]: true });
    this.startTimer(badge, SEEK_BADGE_MS, () => this.update({ [badge]: false }));
  }

  async togglePlayPause(): Promise<void> {
    this.showControls();
    const state = this.state.value;
    if (state.engine === 'webViewEmbed') {
      if (state.playing) {
        this.sendWeb({ command: 'pause' });
        this.update({ playing: false });
      } else {
        this.sendWeb({ command: 'play' });
        this.update({ playing: true });
        this.restartControlsHide();
      }
      return;
    }
    const player = this.player;
    if (!player) return;
    if (state.playing) {
      await player.pause().catch(() => undefined);
      this.update({ playing: false });
      this.saveAndReport();
      return;
    }
    await player.play().catch((error: unknown) => logError(error, 'Playing the video'));
    this.update({ playing: player.value.playing });
    this.restartControlsHide();
  }

  showControls(): void {
    if (!this.state.value.controlsVisible) this.update({ controlsVisible: true });
    this.restartControlsHide();
  }

  private restartControlsHide(): void {
    this.cancelTimer('controlsHide');
    if (!this.state.value.playing) return;
    this.startTimer('controlsHide', CONTROLS_HIDE_MS, () => {
      const { playing, dragging } = this.state.value;
      if (playing && !dragging) this.update({ controlsVisible: false });
    });
  }

  dragStart(value: number): void {
    this.cancelTimer('controlsHide');
    this.update({ dragging: true, dragValue: value });
  }

  dragChange(value: number): void {
    this.update({ dragValue: value });
  }

  dragEnd(): void {
    const value = this.state.value.dragValue;
    this.update({ dragging: false });
    this.seekTo(Math.trunc(value * 1000));
    this.restartControlsHide();
  }

  /** A vertical drag over the video of `deltaY` logical pixels (down is positive). */
  dragVolume(deltaY: number): void {
    this.setVolume(this.state.value.volume - deltaY / 120);
  }

  setFullscreen(fullscreen: boolean): void {
    if (this.state.value.fullscreen !== fullscreen) this.update({ fullscreen });
  }

  toggleFullscreen(): void {
    this.setFullscreen(!this.state.value.fullscreen);
  }

  /** The web player page is ready (or has loaded). */
  webPlayerReady(): void {
    this.update({ loading: false });
  }

  // ---- position, progress and completion -------------------------------------------------------

  readVideoPosition(): number {
    return readVideoPosition(this.deps.prefs, this.inputs.lessonId);
  }

  saveVideoPosition(seconds: number): void {
    saveVideoPosition(this.deps.prefs, this.inputs.lessonId, seconds);
  }

  /** The position poll of the native player (every 500 ms). */
  poll(): void {
    const player = this.player;
    const state = this.state.value;
    if (this.disposed || state.switching || !player || !player.value.initialized) return;
    const { position, duration, playing, buffering } = player.value;
    const s = Math.floor(position / 1000);
    if (
      s !== Math.floor(state.position / 1000) ||
      duration !== state.duration ||
      playing !== state.playing ||
      buffering !== state.buffering
    ) {
      this.update({
        position: state.dragging ? state.position : position,
        duration: duration > 0 ? duration : state.duration,
        playing,
        buffering,
      });
    }
    if (s === this.lastSavedSecond || s <= 2) return;
    this.lastSavedSecond = s;
    this.saveVideoPosition(s);
    if (duration < 1000) return;
    const fraction = position / duration;
    if (fraction > this.maxWatchedFraction) this.maxWatchedFraction = fraction;
    void this.saveLessonProgress(s, Math.floor(duration / 1000));
  }

  /** The web player page's progress: current and total seconds. */
  webProgress(current: number, duration: number): void {
    if (this.disposed) return;
    this.update({ position: current * 1000, ...(duration > 0 ? { duration: duration * 1000 } : {}) });
    if (current <= 1) return;
    const s = Math.trunc(current);
    if (s === this.lastSavedSecond) return;
    this.lastSavedSecond = s;
    this.saveVideoPosition(s);
    if (duration > 0) {
      this.maxWatchedFraction = Math.max(this.maxWatchedFraction, current / duration);
      void this.saveLessonProgress(s, duration);
    }
  }

  /** At most once a minute unless forced; from 80 % watched the lesson completes instead, once. Never throws. */
  async saveLessonProgress(current: number, total: number, forced = false): Promise<void> {
    if (!this.reportsProgress) return;
    const now = Date.now();
    if (!forced && this.lastReportTime !== null && now - this.lastReportTime < PROGRESS_REPORT_INTERVAL_MS) return;
    this.lastReportTime = now;
    try {
      if (this.maxWatchedFraction >= AUTO_COMPLETE_FRACTION && !this.state.value.autoCompleted) {
        this.update({ autoCompleted: true });
        await this.completeByItself();
        return;
      }
      await this.deps.sendProgress({
        course_id: this.inputs.courseId,
        lesson_id: this.inputs.lessonId,
        progress: Math.round(this.maxWatchedFraction * 100),
        current_time: current,
        total_time: Math.round(total),
      });
    } catch (error) {
      logError(error, 'Lesson progress report');
    }
  }

  /**
   * A completion the page makes by itself (80 % watched, the end): sent only for
   * a lesson not completed and not queued (the site's request marks and unmarks);
   * without a connection it waits in the offline queue.
   */
  private async completeByItself(): Promise<void> {
    const lesson = this.inputs.lesson;
    if (!lesson || !this.reportsProgress) return;
    try {
      if (!(await this.deps.isOnline())) {
        if (!lesson.completed) await this.deps.queue.enqueue(this.inputs.courseId, this.inputs.lessonId);
        return;
      }
      const { lessons: repository, queue, ledger, session } = this.deps;
      await completeAutomatically(
        { repository, queue, ledger, session },
        this.inputs.courseId,
        this.inputs.lessonId,
        lesson,
      );
    } catch (error) {
      logError(error, 'Automatic completion of the video lesson');
    }
  }

  /** The end of the video (and the next item of the bar): complete once, then the next lesson or close. */
  async onVideoEnded(): Promise<void> {
    if (this.disposed) return;
    if (!this.state.value.autoCompleted) {
      this.update({ autoCompleted: true });
      await this.completeByItself();
    }
    if (this.disposed) return;
    const next = this.inputs.nextLessonId;
    if (next === null || next < 1) {
      this.deps.closePage();
      return;
    }
    this.openLessonByType(next, this.inputs.nextLessonType);
  }

  /** The complete item: marks or unmarks the lesson and says which. */
  async toggleLessonComplete(): Promise<void> {
    const lesson = this.inputs.lesson;
    if (!lesson || !this.reportsProgress || this.disposed) return;
    const { lessonCompleted, autoCompleted } = this.state.value;
    const done = lessonCompleted || autoCompleted;
    const next = !done;
    this.update({ lessonCompleted: next, autoCompleted: next });
    const { courseId, lessonId } = this.inputs;
    try {
      if (!(await this.deps.isOnline())) {
        await this.toggleOffline(next);
      } else {
        const { ledger, session, lessons } = this.deps;
        await setLessonCompletion(
          ledger,
          session,
          lessons,
          { courseId, lessonId, wanted: next },
          { token: session.token, userId: session.userId },
        );
        lesson.completed = next;
      }
      this.showPageMessage({ key: next ? 'video_completed_message' : 'video_uncompleted_message' });
    } catch (error) {
      // The site did not take it: the item shows what the site holds, and says so.
      logError(error, `Completion of lesson ${lessonId}`);
      this.update({ lessonCompleted, autoCompleted });
      this.showPageMessage({ key: 'complete_lesson_error' });
    }
  }

  /** Without a connection a completion waits in the offline queue; only a queued one can be taken back. */
  private async toggleOffline(complete: boolean): Promise<void> {
    const { courseId, lessonId } = this.inputs;
    const queue = this.deps.queue;
    if (complete) {
      await queue.enqueue(courseId, lessonId);
      return;
    }
    const queued = queue
      .entries()
      .filter((e) => e.lessonId === lessonId && e.added)
      .map((e) => e.text);
    if (queued.length === 0) throw new Error('An unmark needs the site');
    await queue.remove(queued);
  }

  /** Replaces the page by the lesson's screen of its type, after a forced report. */
  openLessonByType(lessonId: number, typeHint: string): void {
    this.saveAndReport();
    const type = lessonTypeOf(lessonId, typeHint, this.inputs, this.state.value.curriculum);
    this.deps.replaceRoute(lessonRouteForType(type, lessonId, this.inputs.courseId));
  }
}
