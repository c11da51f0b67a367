/*
 * Connects the lesson routes to the pages that draw them. A route component reads its arguments
 * and creates a controller; if the arguments can't be read, it shows the unavailable page and
 * mounts no screen, so nothing is fetched. Otherwise the screen asks its controller for the lesson
 * after mounting, then follows the controller's state: loaded draws the lesson, error draws a
 * message with a retry, and anything else draws the loading page. The video screen differs in
 * taking its loaded page from a module variable that can be replaced.
 */
import { useEffect, useMemo, type ComponentType } from 'react';
import { textOf } from '../core/models';
import { useRouteArguments } from '../core/navigation';
import { isOnline } from '../core/platform';
import { useController, useControllerState } from '../core/state';
import { showOfflineLessonWarning } from '../core/views';
import { logError } from '../core/util/logger';
import { readLessonArguments, type LessonPageArguments } from './arguments';
import { userIdFromToken } from './ids';
import {
  FetchLessonEvent,
  LessonErrorState,
  LessonLoadedState,
  StreamLessonController,
  TextLessonController,
  VideoLessonController,
  ZoomLessonController,
} from './lessonControllers';
import { LessonErrorPage, LessonLoadingPage, LessonPage, LessonUnavailablePage } from './LessonPage';
import { VideoLessonPage, type VideoLessonPageProps } from './VideoLessonPage';

/**
 * The controller is handed in and not created by the screen, so its lifetime belongs to the route
 * component above.
 */
interface ScreenProps<C> {
  args: LessonPageArguments;
  controller: C;
}

/**
 * Accepts anything whose `add` takes a `FetchLessonEvent`, which lets the four controller classes
 * share one hook.
 */
function useFetchOnCreate(controller: { add(e: FetchLessonEvent): Promise<void> }, args: LessonPageArguments) {
  // The dependencies are the two ids and not `args`, so a new arguments object with equal ids
  // starts no second fetch, while a change of lesson or controller does.
  useEffect(() => {
    // The promise is dropped because the outcome reaches the screen as controller state.
    void controller.add(new FetchLessonEvent(args.courseId, args.lessonId));
  }, [controller, args.courseId, args.lessonId]);
}

/** The page of a text lesson (and of pdf and the other kinds that are not video). */
export function TextLessonScreen({ args, controller }: ScreenProps<TextLessonController>) {
  useFetchOnCreate(controller, args);
  const state = useControllerState(controller);
  // Retry sends the same event as the first fetch, with the ids of the current render.
  const retry = () => void controller.add(new FetchLessonEvent(args.courseId, args.lessonId));
  if (state instanceof LessonLoadedState) return <LessonPage args={args} lesson={state.lesson} kind="text" testId="text-lesson-screen" />;
  if (state instanceof LessonErrorState) return <LessonErrorPage message={state.message} onRetry={retry} testId="text-lesson-screen" />;
  // Reached for any state that is neither loaded nor error, which includes the time before the
  // fetch has begun. The three views share one test id, so the screen can be found in whichever
  // state it is.
  return <LessonLoadingPage testId="text-lesson-screen" />;
}

/** The page of a live-stream lesson; without a connection it warns that the stream needs one. */
export function LessonStreamScreen({ args, controller }: ScreenProps<StreamLessonController>) {
  useFetchOnCreate(controller, args);
  // This check runs beside the fetch and does not hold it back: the lesson is requested even when
  // the device is offline. The empty dependency list means it is made on mounting, not again for
  // another lesson id.
  useEffect(() => {
    // The answer may arrive after the user has left; the flag then keeps the warning from
    // appearing over some other page.
    let shown = true;
    isOnline()
      .then((online) => {
        // Returning the warning's result makes it part of the chain, so a rejection from it would
        // also end in the `catch` below.
        if (!online && shown) return showOfflineLessonWarning();
        return undefined;
      })
      .catch((error: unknown) => logError(error, 'Live-stream lesson'));
    return () => {
      shown = false;
    };
  }, []);
  const state = useControllerState(controller);
  const retry = () => void controller.add(new FetchLessonEvent(args.courseId, args.lessonId));
  if (state instanceof LessonLoadedState) return <LessonPage args={args} lesson={state.lesson} kind="stream" testId="stream-lesson-screen" />;
  if (state instanceof LessonErrorState) return <LessonErrorPage message={state.message} onRetry={retry} testId="stream-lesson-screen" />;
  return <LessonLoadingPage testId="stream-lesson-screen" />;
}

/** The page of a meeting lesson. */
export function LessonZoomScreen({ args, controller }: ScreenProps<ZoomLessonController>) {
  useFetchOnCreate(controller, args);
  const state = useControllerState(controller);
  const retry = () => void controller.add(new FetchLessonEvent(args.courseId, args.lessonId));
  if (state instanceof LessonLoadedState) return <LessonPage args={args} lesson={state.lesson} kind="zoom" testId="zoom-lesson-screen" />;
  if (state instanceof LessonErrorState) return <LessonErrorPage message={state.message} onRetry={retry} testId="zoom-lesson-screen" />;
  return <LessonLoadingPage testId="zoom-lesson-screen" />;
}

/** The page shown for a loaded video lesson; the least page until the full one is given. */
let videoPage: ComponentType<VideoLessonPageProps> = VideoLessonPage;

/** Sets the video lesson page that `LessonVideoScreen` shows for a loaded lesson. */
export function setVideoLessonPage(page: ComponentType<VideoLessonPageProps>): void {
  // A module variable is not React state: a screen already drawn keeps the earlier page until
  // something renders it again, and React then mounts the new page afresh. Set it before the first
  // video lesson is shown.
  videoPage = page;
}

/** The page of a video lesson: the loading view, the error view with its retry, or the video lesson page. */
export function LessonVideoScreen({ args, controller }: ScreenProps<VideoLessonController>) {
  useFetchOnCreate(controller, args);
  const state = useControllerState(controller);
  const retry = () => void controller.add(new FetchLessonEvent(args.courseId, args.lessonId));
  if (state instanceof LessonLoadedState) {
    const lesson = state.lesson;
    // The capital letter matters: JSX takes a tag that starts in lower case for an HTML element,
    // so `videoPage` can't be used as a tag directly.
    const Page = videoPage;
    // A missing video, title or section label becomes an empty string here. The neighbouring
    // lessons come from the fetched lesson, while the author and access fields come from the route
    // arguments.
    return (
      <Page
        video={lesson.video ?? ''}
        title={lesson.title ?? ''}
        sectionLabel={textOf(lesson.section?.label) ?? ''}
        courseId={args.courseId}
        lessonId={args.lessonId}
        prevLessonId={lesson.prevLesson}
        nextLessonId={lesson.nextLesson}
        prevLessonType={lesson.prevLessonType}
        nextLessonType={lesson.nextLessonType}
        userId={userIdFromToken()}
        lesson={lesson}
        authorAvatar={args.authorAvatar}
        authorName={args.authorName}
        isPreview={args.isPreview}
        hasAccess={args.hasAccess}
      />
    );
  }
  if (state instanceof LessonErrorState) return <LessonErrorPage dark message={state.message} onRetry={retry} testId="video-lesson-screen" />;
  return <LessonLoadingPage dark testId="video-lesson-screen" />;
}

function useLessonArguments(): LessonPageArguments | null {
  const raw = useRouteArguments<unknown>();
  // Memoised on the raw value, so the screen gets the same arguments object until the route's
  // arguments change.
  return useMemo(() => readLessonArguments(raw), [raw]);
}

/** The route page of "/textLessonScreen": its holder lives as long as the page. */
export function TextLessonRoute() {
  const args = useLessonArguments();
  // Created before the null check below because hooks must run in the same order on every render.
  const controller = useController(() => new TextLessonController());
  return args ? <TextLessonScreen args={args} controller={controller} /> : <LessonUnavailablePage />;
}

/** The route page of "/lessonVideoScreen". */
export function LessonVideoRoute() {
  const args = useLessonArguments();
  const controller = useController(() => new VideoLessonController());
  // With null arguments the controller exists but receives no event, since the fetch is started by
  // the screen.
  return args ? <LessonVideoScreen args={args} controller={controller} /> : <LessonUnavailablePage />;
}

/** The route page of "/lessonStreamScreen". */
export function LessonStreamRoute() {
  const args = useLessonArguments();
  const controller = useController(() => new StreamLessonController());
  return args ? <LessonStreamScreen args={args} controller={controller} /> : <LessonUnavailablePage />;
}

/** The route page of "/lessonZoomScreen". */
export function LessonZoomRoute() {
  const args = useLessonArguments();
  const controller = useController(() => new ZoomLessonController());
  return args ? <LessonZoomScreen args={args} controller={controller} /> : <LessonUnavailablePage />;
}
