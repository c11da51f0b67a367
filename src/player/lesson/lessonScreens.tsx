/*
 * Shows one lesson as a page, from raw route arguments to the loading, error or lesson view. Each
 * route component turns its raw arguments into lesson arguments, creates a controller and renders
 * the matching screen, or the unavailable page when the arguments come back null. The screen sends
 * a fetch event to that controller once mounted, then redraws from the controller's state. A retry
 * sends the same event again, so first load and reload share one path. The stream screen also
 * checks the connection, independently of the fetch.
 */
import { useEffect, useMemo } from 'react';
import { useApp } from '../../core/context';
import { textOf } from '../../core/models';
import type {
  LessonStreamScreenArguments,
  LessonVideoScreenArguments,
  LessonZoomScreenArguments,
  TextLessonScreenArguments,
} from '../../core/routes';
import { isOnline } from '../../core/platform';
import { LoadFailedState, LoadedState, useController, useControllerState } from '../../core/state';
import { logError } from '../../core/util/logger';
import { readLessonArguments, type LessonPageArguments } from './arguments';
import {
  FetchLessonEvent,
  StreamLessonController,
  TextLessonController,
  VideoLessonController,
  ZoomLessonController,
} from './lessonControllers';
import { LessonErrorPage, LessonLoadingPage, LessonPage, LessonUnavailablePage } from './LessonPage';
import { LessonVideoView } from '../video/LessonVideoView';

/**
 * The type parameter ties each screen to its own controller class. The routes below pass `args`
 * only after the null check, so the screens need none.
 */
interface ScreenProps<C> {
  args: LessonPageArguments;
  /**
   * Created by the caller; a screen only sends it events and reads its state.
   */
  controller: C;
}

/**
 * Fetches after the first render and again when the controller or either id changes. The
 * dependencies are the two ids rather than `args`, so a new arguments object for the same lesson
 * does not trigger another load.
 */
function useFetchOnCreate(controller: { add(e: FetchLessonEvent): Promise<void> }, args: LessonPageArguments) {
  useEffect(() => {
    void controller.add(new FetchLessonEvent(args.courseId, args.lessonId));
  }, [controller, args.courseId, args.lessonId]);
}

/** The page of a text lesson (and of pdf and the other kinds that are not video). */
export function TextLessonScreen({ args, controller }: ScreenProps<TextLessonController>) {
  useFetchOnCreate(controller, args);
  const state = useControllerState(controller);
  // The promise is dropped on purpose with `void`: the outcome reaches the page through the
  // controller's state, not through this call.
  const retry = () => void controller.add(new FetchLessonEvent(args.courseId, args.lessonId));
  if (state instanceof LoadedState)
    return <LessonPage args={args} lesson={state.value} kind="text" testId="text-lesson-screen" />;
  if (state instanceof LoadFailedState)
    return <LessonErrorPage error={state.error} onRetry={retry} testId="text-lesson-screen" />;
  // Any state that is neither loaded nor failed ends here, including the first render, which
  // happens before the effect has sent the fetch event.
  return <LessonLoadingPage testId="text-lesson-screen" />;
}

/** The page of a live-stream lesson; without a connection it warns that the stream needs one. */
export function LessonStreamScreen({ args, controller }: ScreenProps<StreamLessonController>) {
  useFetchOnCreate(controller, args);
  const app = useApp();
  useEffect(() => {
    // The connection check may finish after the page has gone or `app` has changed. The cleanup
    // clears this flag, so a late answer opens no warning over another page.
    let shown = true;
    isOnline(app.ports)
      .then((online) => {
        // Returning the warning's promise keeps it in the chain, so a rejection from it is logged
        // by the `catch` below.
        if (!online && shown) return app.overlays.showOfflineLessonWarning();
        return undefined;
      })
      .catch((error: unknown) => logError(error, 'Live-stream lesson'));
    return () => {
      shown = false;
    };
  }, [app]);
  const state = useControllerState(controller);
  const retry = () => void controller.add(new FetchLessonEvent(args.courseId, args.lessonId));
  if (state instanceof LoadedState)
    return <LessonPage args={args} lesson={state.value} kind="stream" testId="stream-lesson-screen" />;
  // Passes null instead of `state.error`, unlike the other screens, so the error page gets no
  // failure detail here.
  if (state instanceof LoadFailedState)
    return <LessonErrorPage error={null} onRetry={retry} testId="stream-lesson-screen" />;
  return <LessonLoadingPage testId="stream-lesson-screen" />;
}

/** The page of a meeting lesson. */
export function LessonZoomScreen({ args, controller }: ScreenProps<ZoomLessonController>) {
  useFetchOnCreate(controller, args);
  const state = useControllerState(controller);
  const retry = () => void controller.add(new FetchLessonEvent(args.courseId, args.lessonId));
  if (state instanceof LoadedState)
    return <LessonPage args={args} lesson={state.value} kind="zoom" testId="zoom-lesson-screen" />;
  if (state instanceof LoadFailedState)
    return <LessonErrorPage error={state.error} onRetry={retry} testId="zoom-lesson-screen" />;
  return <LessonLoadingPage testId="zoom-lesson-screen" />;
}

/** The page of a video lesson: the loading view, the error view with its retry, or the video lesson page. */
export function LessonVideoScreen({ args, controller }: ScreenProps<VideoLessonController>) {
  useFetchOnCreate(controller, args);
  const { session } = useApp();
  const state = useControllerState(controller);
  const retry = () => void controller.add(new FetchLessonEvent(args.courseId, args.lessonId));
  if (state instanceof LoadedState) {
    // The view's key joins lesson id and video address, so a change of either makes React mount a
    // new view instead of reusing the old one's local state. Lesson 12 without a video gets the
    // key "12|".
    const lesson = state.value;
    return (
      <LessonVideoView
        key={`${args.lessonId}|${lesson.video ?? ''}`}
        video={lesson.video ?? ''}
        title={lesson.title ?? ''}
        sectionLabel={textOf(lesson.section?.label) ?? ''}
        courseId={args.courseId}
        lessonId={args.lessonId}
        prevLessonId={lesson.prevLesson}
        nextLessonId={lesson.nextLesson}
        prevLessonType={lesson.prevLessonType}
        nextLessonType={lesson.nextLessonType}
        userId={session.userId}
        lesson={lesson}
        isPreview={args.isPreview}
        hasAccess={args.hasAccess}
      />
    );
  }
  if (state instanceof LoadFailedState)
    return <LessonErrorPage dark error={state.error} onRetry={retry} testId="video-lesson-screen" />;
  return <LessonLoadingPage dark testId="video-lesson-screen" />;
}

/** The route page of "/textLessonScreen": its holder lives as long as the page. */
export function TextLessonRoute({ args: raw }: { args: TextLessonScreenArguments | null }) {
  // Memoised on `raw`, so the arguments are read again only when the route hands over a different
  // object.
  const args = useMemo(() => readLessonArguments(raw), [raw]);
  const app = useApp();
  // Hooks must run in the same order on every render, so the controller is created even when
  // `args` is null. No fetch is sent in that case, because the fetching hook sits in the screen,
  // which is then not rendered.
  const controller = useController(() => new TextLessonController(app));
  return args ? <TextLessonScreen args={args} controller={controller} /> : <LessonUnavailablePage />;
}

/** The route page of "/lessonVideoScreen". */
export function LessonVideoRoute({ args: raw }: { args: LessonVideoScreenArguments | null }) {
  const args = useMemo(() => readLessonArguments(raw), [raw]);
  const app = useApp();
  const controller = useController(() => new VideoLessonController(app));
  return args ? <LessonVideoScreen args={args} controller={controller} /> : <LessonUnavailablePage />;
}

/** The route page of "/lessonStreamScreen". */
export function LessonStreamRoute({ args: raw }: { args: LessonStreamScreenArguments | null }) {
  const args = useMemo(() => readLessonArguments(raw), [raw]);
  const app = useApp();
  const controller = useController(() => new StreamLessonController(app));
  return args ? <LessonStreamScreen args={args} controller={controller} /> : <LessonUnavailablePage />;
}

/** The route page of "/lessonZoomScreen". */
export function LessonZoomRoute({ args: raw }: { args: LessonZoomScreenArguments | null }) {
  const args = useMemo(() => readLessonArguments(raw), [raw]);
  const app = useApp();
  const controller = useController(() => new ZoomLessonController(app));
  return args ? <LessonZoomScreen args={args} controller={controller} /> : <LessonUnavailablePage />;
}
