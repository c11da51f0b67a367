/*
 * Draws the player for whichever engine the state names: a native video element with its own
 * gestures and controls, a generated web player page, or an embedded view. State comes down as a
 * snapshot in the props, while taps, drags and buttons call methods on the model, whose next state
 * redraws the area. Playback state is not kept here; the only local memory is the refs that tell a
 * tap from a double tap or a drag. The native element belongs to the model's player and is merely
 * attached to the page here.
 */
import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useTranslate } from '../../core/context';
import { ChevronIcon } from '../../core/views';
import { EmbeddedVideoView } from './EmbeddedVideoView';
import { MovingWatermark } from './MovingWatermark';
import { renderPageText, withValue } from './pageText';
import { formatPlayerTime, seekBarMax, seekBarValue, volumePercent } from './playerFormat';
import {
  CloseIcon,
  ErrorIcon,
  ForwardIcon,
  FullscreenIcon,
  HistoryIcon,
  ListIcon,
  PauseIcon,
  PlayIcon,
  ReplayIcon,
  SettingsIcon,
  VolumeIcon,
} from './videoIcons';
import type { VideoLessonModel, VideoPageState } from './VideoLessonModel';
import { WebPlayerView } from './WebPlayerView';
import styles from './VideoPlayerArea.module.css';

/**
 * Longest gap in milliseconds between two releases that still makes a double tap, exclusive: 299
 * counts, 300 is two single taps.
 */
const DOUBLE_TAP_MS = 300;
/**
 * Vertical travel in pixels that a press must exceed before it becomes a volume drag: 8 is still a
 * tap, 9 is a drag.
 */
const DRAG_START_PX = 8;

/**
 * The state is what gets drawn and the model is what gets called. They may differ: the page that
 * is only a player passes a copy of the state with fullscreen set to true.
 */
export interface VideoPlayerAreaProps {
  model: VideoLessonModel;
  state: VideoPageState;
  title: string;
  sectionLabel: string;
  userId: string | null;
  /** The full-screen player's back action (leave full screen, or close a page that is only a player). */
  onBack: () => void;
  /** Opens the lesson list; absent for a video that is no lesson. */
  onOpenLessonList?: () => void;
  onOpenSettings: () => void;
}

/** Shows the native player's picture: its video element, put in this box while the player lasts. */
function VideoSurface({ model, revision }: { model: VideoLessonModel; revision: number }) {
  const box = useRef<HTMLDivElement>(null);
  // Before the paint: the player starts loading once its element is in the page.
  useLayoutEffect(() => {
    // The revision is not read in this effect. It is a dependency because the player can be
    // replaced inside the same model, and only a new revision makes the effect run again and pick
    // up the new element.
    const player = model.shownPlayer;
    const element = player?.element;
    const host = box.current;
    // With no player or no element yet the box stays empty, and no cleanup is registered, until
    // the next revision.
    if (!player || !element || !host) return undefined;
    host.appendChild(element);
    // Called after the element is attached, since a player that waits for its element to be in the
    // page would otherwise be told too early.
    player.shown?.();
    return () => {
      // The element may have been moved to another box by the time this cleanup runs. Removing a
      // node from a parent that no longer holds it throws, and taking it out of its new place
      // would blank the picture there.
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [model, revision]);
  return <div ref={box} className={styles.surface} />;
}

/** One half of the video: a tap shows the controls, a double tap seeks ten seconds, a vertical drag sets the volume. */
function GestureHalf({ model, direction }: { model: VideoLessonModel; direction: -1 | 1 }) {
  // Time of the last single tap in milliseconds; 0 means there is none that a second tap could
  // complete.
  const lastTap = useRef(0);
  // Null between presses. lastY is the previous pointer height and startY that of the press, so
  // that distance and step are measured separately.
  const drag = useRef<{ startY: number; lastY: number; moved: boolean } | null>(null);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, lastY: e.clientY, moved: false };
    // Captures the pointer so that a drag leaving this half still sends its moves and its release
    // here. The optional call lets the handler work where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A mouse also sends move events while it hovers with no button down; those have no drag
    // record and are ignored.
    if (!d) return;
    // Once set, moved stays set until the release, so a finger that returns to its starting height
    // is still dragging and does not end as a tap.
    if (!d.moved && Math.abs(e.clientY - d.startY) > DRAG_START_PX) d.moved = true;
    // Passes the step since the previous event, not the whole distance, with downward positive. A
    // press at 200 moving to 205, 212 and 210 sends nothing, then 7, then -2.
    if (d.moved) model.dragVolume(e.clientY - d.lastY);
    // Updated before the threshold is crossed too; otherwise the first volume step would contain
    // all the travel so far and the volume would jump.
    d.lastY = e.clientY;
  };
  // A release ends the press. A cancelled pointer, by contrast, only clears the drag record, so it
  // neither shows the controls nor counts as a tap.
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.moved) return;
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Forgets the pair, so a third quick tap starts over. With releases at 1000, 1120 and 1240
      // the second seeks and the third shows the controls; had 1000 been kept, the third would
      // seek again, being 240 ms later.
      lastTap.current = 0;
      model.seekBy(direction);
      return;
    }
    lastTap.current = now;
    // Runs at once rather than waiting to see whether a second tap follows, so the first tap of a
    // double tap also shows the controls.
    model.showControls();
  };
  return (
    <div
      className={styles.half}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = null)}
      data-testid={direction < 0 ? 'gesture-back' : 'gesture-forward'}
    />
  );
}

/**
 * Muting wins over the stored volume: 0.8 while muted gives 'off'. The middle belongs to the lower
 * level, so 0.5 gives 'low' and 0.55 gives 'high'.
 */
function volumeLevel(volume: number, muted: boolean): 'off' | 'low' | 'high' {
  if (muted || volume === 0) return 'off';
  return volume > 0.5 ? 'high' : 'low';
}

/** The native player's picture with its gestures, badges, error box and control layer. */
function NativeArea(props: VideoPlayerAreaProps) {
  const { model, state, title, sectionLabel, userId, onBack, onOpenLessonList, onOpenSettings } = props;
  const translate = useTranslate();
  // Any of these waits turns the centre button into a spinner without a click action. The play
  // button in the bottom row keeps its action meanwhile.
  const busy = state.loading || state.buffering || state.switching;
  // The model's visibility flag can hide the controls only during undisturbed playback; when
  // paused or busy they stay up. Hidden controls are also made inert, so they take neither focus
  // nor taps and the gesture halves beneath can receive them.
  const controlsShown = state.controlsVisible || !state.playing || busy;
  const max = seekBarMax(state.duration);
  // The slider counts in seconds while the state's position and duration are in milliseconds,
  // hence the factor of 1000 wherever a slider value is formatted or sought: 12.5 on the slider is
  // 12500 in the model.
  const value = seekBarValue(state.position, state.duration, state.dragging, state.dragValue);
  return (
    <>
      <VideoSurface model={model} revision={state.playerRevision} />
      <div className={styles.halves} dir="ltr">
        <GestureHalf model={model} direction={-1} />
        <GestureHalf model={model} direction={1} />
      </div>
      {state.backBadge ? (
        <div className={styles.seekBadge} data-side="back" data-testid="seek-back-badge">
          <ReplayIcon size={18} />
          <span>{withValue(translate('video_seek_back'), '-10')}</span>
        </div>
      ) : null}
      {state.forwardBadge ? (
        <div className={styles.seekBadge} data-side="forward" data-testid="seek-forward-badge">
          <ForwardIcon size={18} />
          <span>{withValue(translate('video_seek_forward'), '+10')}</span>
        </div>
      ) : null}
      {state.resumeChip ? (
        <div className={styles.chipLine}>
          <div className={styles.resumeChip} data-testid="resume-chip">
            <HistoryIcon size={16} />
            <span>{translate('video_resumed')}</span>
          </div>
        </div>
      ) : null}
      {state.errorShown ? (
        <div className={styles.errorBox} role="alert" data-testid="player-error">
          <ErrorIcon size={30} />
          <p className={styles.errorText}>
            {state.errorMessage ? renderPageText(translate, state.errorMessage) : null}
          </p>
          <button
            type="button"
            className={styles.retryButton}
            onClick={() => void model.resolveVideoSource()}
            data-testid="player-retry"
          >
            {translate('video_retry')}
          </button>
        </div>
      ) : null}
      {state.volumeIndicator ? (
        <div className={styles.volumeBadge} data-testid="volume-badge">
          <VolumeIcon size={22} level={volumeLevel(state.volume, state.muted)} />
          <bdi dir="ltr">{volumePercent(state.volume, state.muted)}</bdi>
          <div className={styles.volumeBar}>
            <span style={{ inlineSize: `${state.muted ? 0 : Math.round(state.volume * 100)}%` }} />
          </div>
        </div>
      ) : null}
      <MovingWatermark text={userId} />
      <div
        className={styles.controls}
        data-visible={controlsShown ? 'true' : 'false'}
        inert={controlsShown ? undefined : true}
        data-testid="player-controls"
      >
        <div className={styles.controlsTop}>
          {state.fullscreen ? (
            <button
              type="button"
              className={styles.controlButton}
              onClick={onBack}
              aria-label={translate('back_button')}
              data-testid="player-back"
            >
              <ChevronIcon pointing="start" />
            </button>
          ) : null}
          <div className={styles.controlsTitles}>
            {sectionLabel ? (
              <p className={styles.controlsSection} dir="auto">
                {sectionLabel}
              </p>
            ) : null}
            <p className={styles.controlsTitle} dir="auto">
              {title || translate('video_lesson_untitled')}
            </p>
          </div>
          {onOpenLessonList ? (
            <button
              type="button"
              className={styles.listButton}
              onClick={onOpenLessonList}
              data-testid="player-lesson-list"
            >
              <ListIcon size={16} />
              <span>{translate('video_lesson_list')}</span>
            </button>
          ) : null}
        </div>
        {state.errorShown ? null : (
          <button
            type="button"
            className={styles.centreButton}
            onClick={busy ? undefined : () => void model.togglePlayPause()}
            aria-busy={busy || undefined}
            aria-label={translate(busy ? 'loading' : state.playing ? 'video_pause' : 'video_play')}
            data-testid="player-centre-button"
            data-state={busy ? 'busy' : state.playing ? 'playing' : 'paused'}
          >
            {busy ? (
              <span className={styles.spinner} />
            ) : state.playing ? (
              <PauseIcon size={30} />
            ) : (
              <PlayIcon size={30} />
            )}
          </button>
        )}
        <div className={styles.controlsBottom}>
          <button
            type="button"
            className={styles.controlButton}
            onClick={() => void model.togglePlayPause()}
            aria-label={translate(state.playing ? 'video_pause' : 'video_play')}
            data-testid="player-play-pause"
          >
            {state.playing ? <PauseIcon size={20} /> : <PlayIcon size={20} />}
          </button>
          <input
            type="range"
            className={styles.seekBar}
            min={0}
            max={max}
            step={0.1}
            value={value}
            aria-label={translate('video_seek_bar')}
            aria-valuetext={`${formatPlayerTime(value * 1000)} / ${formatPlayerTime(state.duration)}`}
            onPointerDown={() => model.dragStart(value)}
            onChange={(e) => {
              const next = Number(e.currentTarget.value);
              // During a pointer drag the new value only goes to the model as the drag value, and
              // the release finishes it. A change without a drag, such as an arrow key, has no
              // release to wait for and seeks at once: 12.5 calls seekTo(12500).
              if (state.dragging) model.dragChange(next);
              else model.seekTo(next * 1000);
            }}
            onPointerUp={() => {
              // Reads the model's current state instead of the rendered snapshot, which may be
              // older than the latest drag call, and ends only a drag that is really open.
              if (model.state.value.dragging) model.dragEnd();
            }}
            data-testid="player-seek-bar"
          />
          <span className={styles.time} data-testid="player-time">
            {formatPlayerTime(state.position)} / {formatPlayerTime(state.duration)}
          </span>
          <button
            type="button"
            className={styles.controlButton}
            onClick={() => model.toggleMute()}
            aria-label={translate(state.muted ? 'video_unmute' : 'video_mute')}
            aria-pressed={state.muted}
            data-testid="player-mute"
          >
            <VolumeIcon size={20} level={volumeLevel(state.volume, state.muted)} />
          </button>
          <input
            type="range"
            className={styles.volumeSlider}
            min={0}
            max={1}
            step={0.05}
            value={state.muted ? 0 : state.volume}
            aria-label={translate('video_volume')}
            onChange={(e) => model.setVolume(Number(e.currentTarget.value))}
          />
          <SettingsButton onOpenSettings={onOpenSettings} />
          <FullscreenButton model={model} fullscreen={state.fullscreen} />
        </div>
      </div>
    </>
  );
}

/**
 * Shared by the native controls and the tools over a web page; what opens is decided by the owner
 * of the callback.
 */
function SettingsButton({ onOpenSettings }: { onOpenSettings: () => void }) {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={styles.controlButton}
      onClick={onOpenSettings}
      aria-label={translate('video_settings_title')}
      data-testid="player-settings"
    >
      <SettingsIcon size={20} />
    </button>
  );
}

/**
 * The flag passed in sets only the label and the glyph; the switch itself is left to the model.
 */
function FullscreenButton({ model, fullscreen }: { model: VideoLessonModel; fullscreen: boolean }) {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={styles.controlButton}
      onClick={() => model.toggleFullscreen()}
      aria-label={translate(fullscreen ? 'video_fullscreen_exit' : 'video_fullscreen_enter')}
      data-testid="player-fullscreen"
    >
      <FullscreenIcon size={20} exit={fullscreen} />
    </button>
  );
}

/** The buttons over a web page or an embedded view: back in full screen, the settings, and out of it the full-screen switch. */
function FrameTools({ state, model, onBack, onOpenSettings, settings }: VideoPlayerAreaProps & { settings: boolean }) {
  const translate = useTranslate();
  // The engine and full screen decide the row. A web player page outside full screen gets the
  // settings and the full-screen switch; an embedded view in full screen gets just the close
  // glyph, as its settings flag is false.
  return (
    <div className={styles.frameTools}>
      {state.fullscreen ? (
        <button
          type="button"
          className={styles.controlButton}
          onClick={onBack}
          aria-label={translate('back_button')}
          data-testid="player-back"
        >
          {state.engine === 'embeddedView' ? <CloseIcon size={20} /> : <ChevronIcon pointing="start" size={20} />}
        </button>
      ) : null}
      <span className={styles.spacer} />
      {settings ? <SettingsButton onOpenSettings={onOpenSettings} /> : null}
      {/* In full screen the back button is the one way out: no second button that does the same. */}
      {state.fullscreen ? null : <FullscreenButton model={model} fullscreen={false} />}
    </div>
  );
}

/**
 * The player area of the page: in its 16:9 box in portrait, filling the screen
 * in full screen. The same element stays in both, so that the video plays on.
 */
export function VideoPlayerArea(props: VideoPlayerAreaProps) {
  const { state } = props;
  const translate = useTranslate();
  // Full screen changes only an attribute of this element, and the branches inside depend on the
  // engine, so switching does not remount the player. A web engine without a video id draws no
  // player, though a message can still appear. The embedded view gets its watermark here because
  // the other two engines' components draw their own.
  return (
    <div
      className={styles.playerArea}
      data-fullscreen={state.fullscreen ? 'true' : 'false'}
      data-engine={state.engine}
      data-testid="player-area"
    >
      {state.engine === 'nativeVideo' ? <NativeArea {...props} /> : null}
      {state.engine === 'webViewEmbed' && state.videoId ? (
        <>
          <WebPlayerView model={props.model} videoId={state.videoId} userId={props.userId} />
          <FrameTools {...props} settings />
        </>
      ) : null}
      {state.engine === 'embeddedView' ? (
        <>
          <EmbeddedVideoView content={state.embedContent} />
          <MovingWatermark text={props.userId} />
          <FrameTools {...props} settings={false} />
        </>
      ) : null}
      {state.message ? (
        <div className={styles.messageLine}>
          <div className={styles.message} role="status" data-testid="page-message">
            {renderPageText(translate, state.message)}
          </div>
        </div>
      ) : null}
    </div>
  );
}
