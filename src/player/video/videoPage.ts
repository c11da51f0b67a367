// The video lesson page's state, what it is made from, and the core the parts of its model share.
import type { CurriculumResponse, Lesson } from '../../core/models';
import type { PreferencesStore } from '../../core/prefs';
import type { RouteRequest } from '../../core/routes';
import { ValueNotifier } from '../../core/state';
import type { CompletionLedger } from '../completion/completionLedger';
import type { CompletionQueue } from '../completion/completionQueue';
import type { CompletionAsker } from '../completion/completionSync';
import type { LessonRepository } from '../lesson/LessonRepository';
import type { NativePlayerFactory } from './nativePlayer';
import { AUTO_QUALITY, type VideoQuality } from './videoSource';

/** The preference of the video page's dark colours. */
export const WEB_DARK_KEY = 'kelvan_web_dark';

/** The native player is given this long to load, in milliseconds. */
export const PLAYER_START_LIMIT_MS = 10_000;
/** At most one progress report this often, in milliseconds (forced reports aside). */
export const PROGRESS_REPORT_INTERVAL_MS = 60_000;
/** The watched share from which the lesson completes by itself. */
export const AUTO_COMPLETE_FRACTION = 0.8;
export const POLL_MS = 500;
export const MESSAGE_MS = 2_500;
export const CONTROLS_HIDE_MS = 3_000;
export const RESUME_CHIP_MS = 4_000;
export const VOLUME_BADGE_MS = 1_400;
export const SEEK_BADGE_MS = 700;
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
  /** Whether the course's lesson can be opened from the device alone (its record, and a video's file). */
  readonly keptOnDevice: (courseId: number, lessonId: number) => Promise<boolean>;
  /** Replaces the page by another lesson's route. */
  readonly replaceRoute: (request: RouteRequest) => void;
  /** Closes the page. */
  readonly closePage: () => void;
}

export type TimerName = 'controlsHide' | 'volumeIndicator' | 'backBadge' | 'forwardBadge' | 'message' | 'resumeChip';

/**
 * What the parts of the page's model share: its state, the page's inputs and
 * services, its named timers (a timer fires only while the page is open), and
 * whether the page has closed.
 */
export class VideoPageCore {
  readonly state = new ValueNotifier<VideoPageState>(INITIAL_VIDEO_PAGE_STATE);
  private closed = false;
  private readonly timers = new Map<TimerName, ReturnType<typeof setTimeout>>();

  constructor(
    readonly inputs: VideoPageInputs,
    readonly deps: VideoLessonDeps,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** The state so far with `patch`; nothing once the page has closed. */
  update(patch: Partial<VideoPageState>): void {
    if (this.closed) return;
    this.state.value = { ...this.state.value, ...patch };
  }

  startTimer(name: TimerName, ms: number, fire: () => void): void {
    this.cancelTimer(name);
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        if (!this.closed) fire();
      }, ms),
    );
  }

  cancelTimer(name: TimerName): void {
    const timer = this.timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(name);
  }

  /** Shows a line over the player for 2.5 seconds; a newer one replaces it. */
  showPageMessage(message: PageText): void {
    if (this.closed) return;
    this.cancelTimer('message');
    this.update({ message });
    this.startTimer('message', MESSAGE_MS, () => this.update({ message: null }));
  }

  /** Whether the page reports progress and completion: not for a free preview of a course without access, nor for a video that is no lesson. */
  get reportsProgress(): boolean {
    return (
      this.inputs.lessonId > 0 && this.inputs.lesson !== null && !(this.inputs.isPreview && !this.inputs.hasAccess)
    );
  }

  /** Closes the page: the timers stop and the state stays as it is. */
  close(): void {
    this.closed = true;
    for (const name of [...this.timers.keys()]) this.cancelTimer(name);
  }
}
