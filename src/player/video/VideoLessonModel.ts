// The video lesson page's model: its parts (the player, the position and
// progress, the neighbouring lessons) over one state, and the page's controls.
import { logError } from '../../core/util/logger';
import { LessonProgress } from './lessonProgress';
import type { NativePlayer } from './nativePlayer';
import { NeighbourLessons } from './neighbourLessons';
import { PagePlayer } from './playerStart';
import { clampVolume, seekTarget } from './playerFormat';
import {
  CONTROLS_HIDE_MS,
  POLL_MS,
  SEEK_BADGE_MS,
  VOLUME_BADGE_MS,
  VideoPageCore,
  WEB_DARK_KEY,
  type PageText,
  type VideoLessonDeps,
  type VideoPageInputs,
} from './videoPage';
import type { VideoQuality } from './videoSource';
import type { WebPlayerCommand } from './webPlayerPage';

export {
  AUTO_COMPLETE_FRACTION,
  INITIAL_VIDEO_PAGE_STATE,
  PLAYER_START_LIMIT_MS,
  PROGRESS_REPORT_INTERVAL_MS,
  SPEEDS,
  WEB_DARK_KEY,
} from './videoPage';
export type {
  PageText,
  PlayerEngineType,
  ProgressReport,
  VideoLessonDeps,
  VideoPageInputs,
  VideoPageState,
} from './videoPage';

/**
 * The state and the behaviour of the video lesson page: which player plays the
 * lesson and how it starts and falls back (`PagePlayer`), the position, progress
 * and completion (`LessonProgress`), the way to the neighbouring lessons
 * (`NeighbourLessons`), and the controls. The page draws its state and calls its operations.
 */
export class VideoLessonModel {
  private readonly page: VideoPageCore;
  private readonly player: PagePlayer;
  private readonly progress: LessonProgress;
  private readonly neighbours: NeighbourLessons;
  private webCommands: ((command: WebPlayerCommand) => void) | null = null;
  private started = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly inputs: VideoPageInputs,
    private readonly deps: VideoLessonDeps,
  ) {
    this.page = new VideoPageCore(inputs, deps);
    this.progress = new LessonProgress(this.page);
    this.neighbours = new NeighbourLessons(this.page);
    this.player = new PagePlayer(this.page, {
      ended: () => void this.onVideoEnded(),
      restartControlsHide: () => this.restartControlsHide(),
      sendWeb: (command) => this.sendWeb(command),
    });
  }

  get state() {
    return this.page.state;
  }

  get isClosed(): boolean {
    return this.page.isClosed;
  }

  /** The native player that plays now, if any. */
  get nativePlayer(): NativePlayer | null {
    return this.player.nativePlayer;
  }

  /** The native player whose picture the page shows: the one being started, else the one that plays. */
  get shownPlayer(): NativePlayer | null {
    return this.player.shownPlayer;
  }

  get reportsProgress(): boolean {
    return this.page.reportsProgress;
  }

  get maxWatched(): number {
    return this.progress.maxWatched;
  }

  // ---- start and end ---------------------------------------------------------------------

  /** Starts the page: its dark colours, completion mark, the curriculum, the position poll, then the player. */
  start(): void {
    if (this.started || this.page.isClosed) return;
    this.started = true;
    let webDark = false;
    try {
      webDark = this.deps.prefs.getBool(WEB_DARK_KEY) === true;
    } catch {
      webDark = false;
    }
    const lesson = this.inputs.lesson;
    const queued = this.inputs.lessonId > 0 && this.deps.queue.isQueued(this.inputs.lessonId);
    this.page.update({ webDark, lessonCompleted: (lesson?.completed ?? false) || queued });
    if (this.inputs.courseId > 0 && this.inputs.lessonId > 0) void this.loadCurriculum();
    this.pollTimer = setInterval(() => this.poll(), POLL_MS);
    void this.resolveVideoSource();
  }

  /** Ends the page: the position and a forced report, the timers, the players. */
  close(): void {
    if (this.page.isClosed) return;
    const { position, duration } = this.player.where();
    this.page.close();
    clearInterval(this.pollTimer);
    this.saveVideoPosition(Math.floor(position / 1000));
    void this.saveLessonProgress(Math.floor(position / 1000), Math.floor(duration / 1000), true);
    void this.player.releaseNativePlayer();
    this.webCommands = null;
  }

  /** The application went to the background: pause both players, keep the position, send a forced report. */
  onAppPaused(): void {
    if (this.page.isClosed) return;
    void this.player.nativePlayer?.pause().catch(() => undefined);
    this.sendWeb({ command: 'pause' });
    if (this.state.value.playing) this.page.update({ playing: false });
    this.saveAndReport();
  }

  private saveAndReport(): void {
    const { position, duration } = this.player.where();
    const seconds = Math.floor(position / 1000);
    this.saveVideoPosition(seconds);
    void this.saveLessonProgress(seconds, Math.floor(duration / 1000), true);
  }

  /** The dark-colours switch of the top bar. */
  toggleWebDark(): void {
    const webDark = !this.state.value.webDark;
    this.page.update({ webDark });
    this.deps.prefs.setBool(WEB_DARK_KEY, webDark).catch(() => undefined);
  }

  /** Shows a line over the player for 2.5 seconds; a newer one replaces it. */
  showPageMessage(message: PageText): void {
    this.page.showPageMessage(message);
  }

  loadCurriculum(): Promise<void> {
    return this.neighbours.loadCurriculum();
  }

  // ---- the player --------------------------------------------------------------------------

  /** Chooses the player for the lesson's video text and starts it. */
  resolveVideoSource(): Promise<void> {
    return this.player.resolveVideoSource();
  }

  /** Native mode with the normalised text `s`. */
  playNatively(s: string): Promise<void> {
    return this.player.playNatively(s);
  }

  /** Starts a native player for the quality: resume, the start limit, then play; a failure falls back. */
  initNativePlayer(quality: VideoQuality, start?: number): Promise<void> {
    return this.player.initNativePlayer(quality, start);
  }

  /** The next quality that has not failed on this page; none left: the web player page (or the error box). */
  fallbackToNextQuality(): Promise<void> {
    return this.player.fallbackToNextQuality();
  }

  /** The end of the native fallback: the service's player page, or the error box with its retry. */
  switchToWebEmbed(): void {
    this.player.switchToWebEmbed();
  }

  /** The quality chosen in the settings sheet. */
  selectQuality(quality: VideoQuality): Promise<void> {
    return this.player.selectQuality(quality);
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
    this.page.update({ speed });
    void this.player.nativePlayer?.setSpeed(speed).catch(() => undefined);
    this.sendWeb({ command: 'speed', speed });
  }

  setVolume(volume: number): void {
    const v = clampVolume(volume);
    const muted = v === 0;
    this.page.update({ volume: v, muted, volumeIndicator: true });
    void this.player.nativePlayer?.setVolume(muted ? 0 : v).catch(() => undefined);
    this.page.startTimer('volumeIndicator', VOLUME_BADGE_MS, () => this.page.update({ volumeIndicator: false }));
  }

  toggleMute(): void {
    const { muted, volume } = this.state.value;
    if (muted) {
      this.setVolume(volume > 0.1 ? volume : 1.0);
      this.page.update({ muted: false });
      return;
    }
    this.page.update({ muted: true });
    void this.player.nativePlayer?.setVolume(0).catch(() => undefined);
  }

  seekTo(milliseconds: number): void {
    const target = Math.max(0, Math.trunc(milliseconds));
    void this.player.nativePlayer?.seekTo(target).catch(() => undefined);
    this.sendWeb({ command: 'seek', seconds: target / 1000 });
    this.page.update({ position: target });
  }

  /** Ten seconds back (-1) or forward (+1), within the video. */
  seekBy(direction: -1 | 1): void {
    this.showControls();
    const { position, duration } = this.player.where();
    this.seekTo(seekTarget(position, duration, direction * 10_000));
    const badge = direction < 0 ? 'backBadge' : 'forwardBadge';
    this.page.update({ [badge]: true });
    this.page.startTimer(badge, SEEK_BADGE_MS, () => this.page.update({ [badge]: false }));
  }

  async togglePlayPause(): Promise<void> {
    this.showControls();
    const state = this.state.value;
    if (state.engine === 'webViewEmbed') {
      if (state.playing) {
        this.sendWeb({ command: 'pause' });
        this.page.update({ playing: false });
      } else {
        this.sendWeb({ command: 'play' });
        this.page.update({ playing: true });
        this.restartControlsHide();
      }
      return;
    }
    const player = this.player.nativePlayer;
    if (!player) return;
    if (state.playing) {
      await player.pause().catch(() => undefined);
      this.page.update({ playing: false });
      this.saveAndReport();
      return;
    }
    await player.play().catch((error: unknown) => logError(error, 'Playing the video'));
    this.page.update({ playing: player.value.playing });
    this.restartControlsHide();
  }

  showControls(): void {
    if (!this.state.value.controlsVisible) this.page.update({ controlsVisible: true });
    this.restartControlsHide();
  }

  restartControlsHide(): void {
    this.page.cancelTimer('controlsHide');
    if (!this.state.value.playing) return;
    this.page.startTimer('controlsHide', CONTROLS_HIDE_MS, () => {
      const { playing, dragging } = this.state.value;
      if (playing && !dragging) this.page.update({ controlsVisible: false });
    });
  }

  dragStart(value: number): void {
    this.page.cancelTimer('controlsHide');
    this.page.update({ dragging: true, dragValue: value });
  }

  dragChange(value: number): void {
    this.page.update({ dragValue: value });
  }

  dragEnd(): void {
    const value = this.state.value.dragValue;
    this.page.update({ dragging: false });
    this.seekTo(Math.trunc(value * 1000));
    this.restartControlsHide();
  }

  /** A vertical drag over the video of `deltaY` logical pixels (down is positive). */
  dragVolume(deltaY: number): void {
    this.setVolume(this.state.value.volume - deltaY / 120);
  }

  setFullscreen(fullscreen: boolean): void {
    if (this.state.value.fullscreen !== fullscreen) this.page.update({ fullscreen });
  }

  toggleFullscreen(): void {
    this.setFullscreen(!this.state.value.fullscreen);
  }

  /** The web player page is ready (or has loaded). */
  webPlayerReady(): void {
    this.page.update({ loading: false });
  }

  // ---- position, progress and completion -------------------------------------------------------

  readVideoPosition(): number {
    return this.progress.readVideoPosition();
  }

  saveVideoPosition(seconds: number): void {
    this.progress.saveVideoPosition(seconds);
  }

  /** The position poll of the native player (every 500 ms). */
  poll(): void {
    const player = this.player.nativePlayer;
    const state = this.state.value;
    if (this.page.isClosed || state.switching || !player || !player.value.initialized) return;
    const { position, duration, playing, buffering } = player.value;
    if (
      Math.floor(position / 1000) !== Math.floor(state.position / 1000) ||
      duration !== state.duration ||
      playing !== state.playing ||
      buffering !== state.buffering
    ) {
      this.page.update({
        position: state.dragging ? state.position : position,
        duration: duration > 0 ? duration : state.duration,
        playing,
        buffering,
      });
    }
    this.progress.playedTo(position, duration);
  }

  /** The web player page's progress: current and total seconds. */
  webProgress(current: number, duration: number): void {
    this.progress.webProgress(current, duration);
  }

  /** At most once a minute unless forced; from 80 % watched the lesson completes instead, once. Never throws. */
  saveLessonProgress(current: number, total: number, forced = false): Promise<void> {
    return this.progress.saveLessonProgress(current, total, forced);
  }

  /** The end of the video (and the next item of the bar): complete once, then the next lesson or close. */
  async onVideoEnded(): Promise<void> {
    if (this.page.isClosed) return;
    await this.progress.completeAtEnd().catch((error: unknown) => logError(error, 'Completion at the end'));
    if (this.page.isClosed) return;
    const next = this.neighbours.next();
    if (!next) {
      this.deps.closePage();
      return;
    }
    // Without a connection the next lesson opens only from the device; else the page stays and says why.
    if (!(await this.nextReachable(next.lessonId))) {
      if (!this.page.isClosed) this.page.showPageMessage({ key: 'video_next_not_on_device' });
      return;
    }
    if (this.page.isClosed) return;
    this.openLessonByType(next.lessonId, next.type);
  }

  private async nextReachable(lessonId: number): Promise<boolean> {
    try {
      return (await this.deps.isOnline()) || (await this.deps.keptOnDevice(this.inputs.courseId, lessonId));
    } catch (error) {
      logError(error, 'Whether the next lesson is on the device');
      return true;
    }
  }

  /** The complete item: marks or unmarks the lesson and says which. */
  toggleLessonComplete(): Promise<void> {
    return this.progress.toggleLessonComplete();
  }

  /** Replaces the page by the lesson's screen of its type, after a forced report. */
  openLessonByType(lessonId: number, typeHint: string): void {
    this.saveAndReport();
    this.neighbours.open(lessonId, typeHint);
  }
}
