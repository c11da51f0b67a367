import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppServices } from '../../core/context';
import { useApp } from '../../core/context';
import { useLeaveGuard, useNavigator, useRoute } from '../../core/navigation';
import { isOnline } from '../../core/platform';
import { useController, useValueNotifier } from '../../core/state';
import { completionLedgerHolder } from '../completion/completionLedger';
import { CompletionQueue } from '../completion/completionQueue';
import { SiteCurriculumRepository } from '../curriculum/CurriculumRepository';
import { SiteLessonRepository } from '../lesson/LessonRepository';
import { appFileOfLocalPath } from '../lesson/offlineKeys';
import { lessonKeptOnDevice, offlineLessonsHolder } from '../lesson/OfflineLessonService';
import { HtmlVideoPlayer, type NativePlayerFactory } from './nativePlayer';
import { VideoLessonModel, type VideoLessonDeps, type VideoPageInputs, type VideoPageState } from './VideoLessonModel';
import { SiteVideoProgressRepository } from './VideoProgressRepository';

/** The native player of the app: an HTML video over the network address, or over the app file a local path names. */
export function appPlayerFactory(app: AppServices): NativePlayerFactory {
  const files = app.ports.files;
  return (source) =>
    new HtmlVideoPlayer(source, {
      fileUrl: async (path) => {
        const appPath = appFileOfLocalPath(path);
        return appPath ? files.appFileUrl(appPath) : null;
      },
      releaseFileUrl: (url) => files.releaseAppFileUrl(url),
    });
}

/** What the page's model works with in the app. */
export function appVideoLessonDeps(
  app: AppServices,
  actions: Pick<VideoLessonDeps, 'replaceRoute' | 'closePage'>,
): VideoLessonDeps {
  const curriculum = new SiteCurriculumRepository(app);
  const progress = new SiteVideoProgressRepository(app);
  return {
    prefs: app.prefs,
    createPlayer: appPlayerFactory(app),
    lessons: new SiteLessonRepository(app),
    queue: new CompletionQueue(app),
    ledger: app.holders.get(completionLedgerHolder),
    session: app.session,
    sendProgress: (report) => progress.sendProgress(report),
    // Without the site, the curriculum of the course kept on the device.
    loadCurriculum: async (courseId) => {
      try {
        return await curriculum.fetchCourseCurriculum(courseId);
      } catch (error) {
        const stored = curriculum.findOfflineCourse(courseId)?.curriculumResponse;
        if (stored) return stored;
        throw error;
      }
    },
    isOnline: () => isOnline(app.ports),
    keptOnDevice: (courseId, lessonId) => lessonKeptOnDevice(app.holders.get(offlineLessonsHolder), courseId, lessonId),
    ...actions,
  };
}

/** Wider than tall. Asked of the media query: reading the window's size would lay the page out first, at every drawing. */
const LANDSCAPE = '(orientation: landscape)';

function subscribeToOrientation(onChange: () => void): () => void {
  const query = window.matchMedia(LANDSCAPE);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the window is wider than tall. */
export function useWiderThanTall(): boolean {
  return useSyncExternalStore(
    subscribeToOrientation,
    () => window.matchMedia(LANDSCAPE).matches,
    () => false,
  );
}

/**
 * The page's model for its inputs, made once per page and closed with it;
 * started once drawn. It pauses and reports when the app goes to the
 * background, keeps the screen's orientation and system bars to its full
 * screen, and turns the back action into leaving full screen while it is on.
 */
export function useVideoLessonModel(
  inputs: VideoPageInputs,
  options: { alwaysFullscreen?: boolean; createPlayer?: NativePlayerFactory } = {},
): { model: VideoLessonModel; state: VideoPageState } {
  const app = useApp();
  const navigator = useNavigator();
  const route = useRoute();
  const [deps] = useState(() => {
    const made = appVideoLessonDeps(app, {
      replaceRoute: (request) => void navigator.pushReplacementRoute(request),
      closePage: () => {
        if (!route || navigator.current === route) navigator.pop();
      },
    });
    return options.createPlayer ? { ...made, createPlayer: options.createPlayer } : made;
  });
  const model = useController(() => new VideoLessonModel(inputs, deps));
  const state = useValueNotifier(model.state);

  useEffect(() => {
    model.start();
    if (options.alwaysFullscreen) model.setFullscreen(true);
  }, [model, options.alwaysFullscreen]);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') model.onAppPaused();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [model]);

  // A page put over this one stops the video, as the background does.
  useEffect(() => {
    if (!route) return undefined;
    let onTop = navigator.current === route;
    return navigator.subscribe(() => {
      const now = navigator.current === route;
      if (onTop && !now && navigator.stack.includes(route)) model.onAppPaused();
      onTop = now;
    });
  }, [model, navigator, route]);

  const fullscreen = state.fullscreen;
  useEffect(() => {
    if (!fullscreen) return undefined;
    void app.ports.orientation.lock('landscape');
    void app.ports.systemBars.setManualMode([]).catch(() => undefined);
    return () => {
      void app.ports.orientation.lock('portrait');
      void app.ports.systemBars.setManualMode(['top']).catch(() => undefined);
    };
  }, [fullscreen, app]);

  // In landscape back returns to portrait: it leaves full screen, or, where the phone was
  // turned (no full screen asked), it turns the page upright; only in portrait does it leave.
  useLeaveGuard(() => {
    if (options.alwaysFullscreen) return true;
    if (model.state.value.fullscreen) {
      model.setFullscreen(false);
      return false;
    }
    if (!window.matchMedia(LANDSCAPE).matches) return true;
    void app.ports.orientation.lock('portrait');
    return false;
  });

  return { model, state };
}
