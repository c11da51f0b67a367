/*
 * Lays out the video lesson page around one model. The first props become the model's inputs, the
 * hook returns the model with its current state, and a single landscape flag decides which parts
 * are drawn. Taps call the model, whose new state redraws the page; the sheets run in the app's
 * overlays but get the same model, so they act on the same lesson.
 */
import { useMemo } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html';
import type { Lesson } from '../../core/models';
import { useNavigator } from '../../core/navigation';
import { AppBarButton, ChevronIcon, PageFrame } from '../../core/views';
import { CheckCircleIcon } from '../icons';
import { LessonExtras } from '../materials/LessonExtras';
import { LessonListSheet } from './LessonListSheet';
import type { NativePlayerFactory } from './nativePlayer';
import { OfflineDownloadBlock } from './OfflineDownloadBlock';
import { PlayerSettingsSheet } from './PlayerSettingsSheet';
import { ListIcon, MoonIcon, SunIcon } from './videoIcons';
import type { VideoLessonModel, VideoPageInputs, VideoPageState } from './VideoLessonModel';
import { VideoPlayerArea } from './VideoPlayerArea';
import { useVideoLessonModel, useWiderThanTall } from './useVideoLessonModel';
import styles from './LessonVideoView.module.css';

/** What the video lesson page is given. */
export interface LessonVideoViewProps {
  /**
   * May be a file address, iframe markup or a bare video id; its form decides which engine shows
   * it and whether an offline copy is offered.
   */
  video: string;
  /**
   * May hold HTML entities and may be empty; the page decodes it and falls back to the untitled
   * text.
   */
  title: string;
  sectionLabel: string;
  courseId: number;
  lessonId: number;
  /**
   * Null, zero or a negative number means there is no previous lesson; nextLessonId is read the
   * same way.
   */
  prevLessonId: number | null;
  nextLessonId: number | null;
  prevLessonType: string;
  nextLessonType: string;
  /** The part of "apiToken" before "|"; null when the token has none. */
  userId: string | null;
  lesson: Lesson;
  isPreview: boolean;
  hasAccess: boolean;
  /** Makes the native players; tests give their own. */
  createPlayer?: NativePlayerFactory;
}

/**
 * Zero and negative ids count as no lesson, just as null does. As a type guard it also lets
 * callers pass the id on as a plain number.
 */
function hasLesson(id: number | null): id is number {
  return id !== null && id > 0;
}

/** The bar under the portrait page: the previous lesson, the complete item, the next lesson (or the end). */
function VideoNavigationBar({
  model,
  state,
  inputs,
}: {
  model: VideoLessonModel;
  state: VideoPageState;
  inputs: VideoPageInputs;
}) {
  const translate = useTranslate();
  // Either flag is enough to show the item as pressed and completed.
  const done = state.lessonCompleted || state.autoCompleted;
  const hasPrevious = hasLesson(inputs.prevLessonId);
  // Changes the label and accent of the last item and not its action: with or without a next
  // lesson a tap calls onVideoEnded, which the model answers by its inputs.
  const hasNext = hasLesson(inputs.nextLessonId);
  // The same flag allows the offline block. Here it sets aria-disabled, which keeps the button
  // focusable and its click handler in place.
  const canComplete = model.reportsProgress;
  return (
    <nav className={styles.navBar} aria-label={translate('lesson_navigation')} data-testid="video-navigation-bar">
      <button
        type="button"
        className={styles.navItem}
        aria-disabled={hasPrevious ? undefined : 'true'}
        onClick={() => {
          // Checked again because aria-disabled does not stop a click; the check also narrows the
          // id to a number.
          if (hasLesson(inputs.prevLessonId)) model.openLessonByType(inputs.prevLessonId, inputs.prevLessonType);
        }}
        data-testid="video-previous"
      >
        <ChevronIcon size={18} pointing="start" />
        <span>{translate('video_previous')}</span>
      </button>
      <button
        type="button"
        className={styles.navItem}
        aria-pressed={done}
        aria-disabled={canComplete ? undefined : 'true'}
        data-done={done ? 'true' : 'false'}
        onClick={() => void model.toggleLessonComplete()}
        data-testid="video-complete"
      >
        <CheckCircleIcon size={20} filled={done} />
        <span>{translate(done ? 'video_completed' : 'video_complete')}</span>
      </button>
      <button
        type="button"
        className={styles.navItem}
        data-accent={hasNext ? 'true' : 'false'}
        onClick={() => void model.onVideoEnded()}
        data-testid="video-next"
      >
        <span>{translate(hasNext ? 'video_next' : 'video_finish')}</span>
        <ChevronIcon size={18} />
      </button>
    </nav>
  );
}

/**
 * The page of a video lesson: in portrait the top bar, the header, the player,
 * the offline copy, the materials and the navigation bar; in landscape (full
 * screen, or a screen wider than tall) the player alone.
 */
export function LessonVideoView(props: LessonVideoViewProps) {
  const app = useApp();
  const translate = useTranslate();
  const navigator = useNavigator();
  // Built on the first render and kept, so the model and the bar do not see later props. The
  // header, the offline block and the materials read the props directly, so a change of lesson
  // without a new key would leave the two halves on different lessons.
  const inputs = useMemo<VideoPageInputs>(
    () => ({
      video: props.video,
      title: props.title,
      sectionLabel: props.sectionLabel,
      courseId: props.courseId,
      lessonId: props.lessonId,
      prevLessonId: props.prevLessonId,
      nextLessonId: props.nextLessonId,
      prevLessonType: props.prevLessonType,
      nextLessonType: props.nextLessonType,
      userId: props.userId,
      lesson: props.lesson,
      isPreview: props.isPreview,
      hasAccess: props.hasAccess,
    }),
    // The page is made again (by its key) for another lesson or video.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const { model, state } = useVideoLessonModel(inputs, { createPlayer: props.createPlayer });
  const widerThanTall = useWiderThanTall();
  // Two separate causes: 390 by 844 with full screen on is landscape, and so is 844 by 390 with it
  // off.
  const landscape = state.fullscreen || widerThanTall;
  const title = decodeHtmlEntities(props.title);
  const sectionLabel = decodeHtmlEntities(props.sectionLabel);

  const openSettings = () => {
    model.showControls();
    void app.overlays.showCustom('sheet', (close) => <PlayerSettingsSheet model={model} close={close} />);
  };
  // Shared by the top bar and the player area, so the list can still be opened in landscape, where
  // the bar is gone. The sheet is given the model and not the current state, because it subscribes
  // itself and must redraw when the curriculum arrives.
  const openLessonList = () => {
    void app.overlays.showCustom('sheet', (close) => <LessonListSheet model={model} close={close} />);
  };
  // The player area is told "full screen" for either cause of landscape, so its back button can be
  // tapped when the model's flag is off. Then there is no flag to clear, and the tap takes the
  // same way as the phone's back action, which turns the page upright instead of leaving it.
  const leaveFullscreen = () => {
    if (state.fullscreen) model.setFullscreen(false);
    else void navigator.maybePop();
  };

  // Parts hidden in landscape become null instead of shifting the others, so VideoPlayerArea keeps
  // its position among the children and React can match it to the same component when the layout
  // changes.
  return (
    <PageFrame
      bar={!landscape}
      actions={
        <>
          <AppBarButton
            label={translate('video_lesson_list')}
            onClick={openLessonList}
            data-testid="lesson-list-button"
          >
            <ListIcon />
          </AppBarButton>
          <AppBarButton
            label={translate('video_dark_mode')}
            onClick={() => model.toggleWebDark()}
            pressed={state.webDark}
            data-testid="web-dark-toggle"
          >
            {state.webDark ? <SunIcon /> : <MoonIcon />}
          </AppBarButton>
        </>
      }
      scroll={!landscape}
      bodyClassName={landscape ? undefined : styles.scroll}
      footer={landscape ? null : <VideoNavigationBar model={model} state={state} inputs={inputs} />}
      className={styles.page}
      data-layout={landscape ? 'landscape' : 'portrait'}
      data-dark={state.webDark ? 'true' : 'false'}
      data-testid="video-lesson-page"
    >
      {landscape ? null : (
        <div className={styles.header}>
          <p className={styles.headerLabel}>{translate('video_lesson_label')}</p>
          <h1 className={styles.headerTitle} dir="auto" data-testid="lesson-title">
            {title || translate('video_lesson_untitled')}
          </h1>
        </div>
      )}
      <VideoPlayerArea
        model={model}
        state={{ ...state, fullscreen: landscape }}
        title={title}
        sectionLabel={sectionLabel}
        userId={props.userId}
        onBack={leaveFullscreen}
        onOpenLessonList={openLessonList}
        onOpenSettings={openSettings}
      />
      {landscape ? null : (
        <OfflineDownloadBlock
          courseId={props.courseId}
          lessonId={props.lessonId}
          lesson={props.lesson}
          video={props.video}
          allowed={model.reportsProgress}
        />
      )}
      {landscape ? null : (
        <div className={styles.materials}>
          <LessonExtras lesson={props.lesson} args={{ courseId: props.courseId, lessonId: props.lessonId }} />
        </div>
      )}
    </PageFrame>
  );
}
