// A native player and the page's dependencies as fakes, for the video page's tests.
import { vi } from 'vitest';
import type { TestApp } from '../../../test/testkit';
import { CurriculumResponse, Lesson } from '../../../core/models';
import type { RouteRequest } from '../../../core/routes';
import { completionLedgerHolder } from '../../completion/completionLedger';
import { CompletionQueue } from '../../completion/completionQueue';
import { FakeLessonRepository } from '../../test/fakes';
import type { NativePlayer, NativePlayerValue } from '../nativePlayer';
import type { NativeSource } from '../videoSource';
import { VideoLessonModel, type ProgressReport, type VideoLessonDeps, type VideoPageInputs } from '../VideoLessonModel';

export interface FakePlayerScript {
  /** The start fails (or never ends when "hang"). */
  start?: 'ok' | 'fail' | 'hang';
  /** The browser refuses the start of playing (its autoplay rule). */
  refusePlay?: boolean;
  duration?: number;
  /** The picture heights of the stream's renditions. */
  levels?: number[];
}

/** A player that does what its script says and records what it was asked. */
export class FakePlayer implements NativePlayer {
  readonly element = null;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  disposed = false;
  value: NativePlayerValue = {
    initialized: false,
    position: 0,
    duration: 0,
    width: 0,
    height: 0,
    playing: false,
    buffering: false,
    completed: false,
    error: null,
  };

  constructor(
    readonly source: NativeSource,
    /** The page's quality label when the player was made. */
    readonly label: string,
    private readonly script: FakePlayerScript,
  ) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.script.start === 'hang') return new Promise<void>(() => undefined);
    if (this.script.start === 'fail') throw new Error('cannot decode');
    this.value = {
      ...this.value,
      initialized: true,
      duration: this.script.duration ?? 60_000,
      width: 1280,
      height: 720,
      levels: this.script.levels ?? [],
    };
  }
  async setLevel(index: number): Promise<void> {
    this.calls.push(`level:${index}`);
  }
  async play(): Promise<void> {
    this.calls.push('play');
    if (!this.script.refusePlay) this.value = { ...this.value, playing: true };
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.value = { ...this.value, playing: false };
  }
  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek:${ms}`);
    this.value = { ...this.value, position: ms };
  }
  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  /** The player moves on (plays to a position, ends, fails) and tells its listeners. */
  change(patch: Partial<NativePlayerValue>): void {
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

/** A factory of fake players that records each player it makes, with the one script for all. */
export function recordingFactory(players: FakePlayer[], script: FakePlayerScript = {}, label: () => string = () => '') {
  return (source: NativeSource): FakePlayer => {
    const player = new FakePlayer(source, label(), script);
    players.push(player);
    return player;
  };
}

export interface PageHarness {
  model: VideoLessonModel;
  players: FakePlayer[];
  lessons: FakeLessonRepository;
  reports: ProgressReport[];
  routes: RouteRequest[];
  closed: { count: number };
  online: { value: boolean };
  /** The lessons the device holds (opened without a connection). */
  kept: Set<number>;
}

export const LESSON_JSON = {
  id: 1001,
  title: 'Intro',
  type: 'video',
  video: 'https://cdn.example/v.mp4',
  completed: false,
};

/**
 * A page model over the test app's preferences and fakes. `scripts` gives each
 * player made in turn its behaviour (the last one repeats).
 */
export function pageHarness(
  app: TestApp,
  options: { inputs?: Partial<VideoPageInputs>; scripts?: FakePlayerScript[]; curriculum?: CurriculumResponse } = {},
): PageHarness {
  const players: FakePlayer[] = [];
  const scripts = options.scripts ?? [{}];
  const reports: ProgressReport[] = [];
  const routes: RouteRequest[] = [];
  const closed = { count: 0 };
  const online = { value: true };
  const kept = new Set<number>();
  const lessons = new FakeLessonRepository();
  const lesson = options.inputs?.lesson === undefined ? Lesson.fromJson(LESSON_JSON) : options.inputs.lesson;
  const inputs: VideoPageInputs = {
    video: 'https://cdn.example/v.mp4',
    title: 'Intro',
    sectionLabel: 'Start',
    courseId: 101,
    lessonId: 1001,
    prevLessonId: null,
    nextLessonId: 1002,
    prevLessonType: '',
    nextLessonType: 'video',
    userId: '2',
    isPreview: false,
    hasAccess: true,
    ...options.inputs,
    lesson,
  };
  let model: VideoLessonModel | null = null;
  const deps: VideoLessonDeps = {
    prefs: app.prefs,
    createPlayer: (source) => {
      const player = new FakePlayer(
        source,
        model?.state.value.currentQualityLabel ?? '',
        scripts[Math.min(players.length, scripts.length - 1)],
      );
      players.push(player);
      return player;
    },
    lessons,
    queue: new CompletionQueue(app.services),
    ledger: app.services.holders.get(completionLedgerHolder),
    session: app.services.session,
    sendProgress: async (report) => {
      reports.push(report);
    },
    loadCurriculum: async () => {
      if (!options.curriculum) throw new Error('no curriculum');
      return options.curriculum;
    },
    isOnline: async () => online.value,
    keptOnDevice: async (_courseId, lessonId) => kept.has(lessonId),
    replaceRoute: (request) => routes.push(request),
    closePage: () => {
      closed.count += 1;
    },
  };
  model = new VideoLessonModel(inputs, deps);
  return { model, players, lessons, reports, routes, closed, online, kept };
}

/** Lets the model's awaited steps run (fake timers stay where they are). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

export const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Makes the test window a phone held upright (jsdom's is wider than tall); gives the way back. */
export function phoneWindow(width = 390, height = 844): () => void {
  const saved = { width: window.innerWidth, height: window.innerHeight };
  const set = (w: number, h: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: h });
    window.dispatchEvent(new Event('resize'));
  };
  set(width, height);
  return () => set(saved.width, saved.height);
}
