import { useEffect, useMemo, useRef } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { WebView, type WebViewController } from '../../core/views/WebView';
import { MovingWatermark } from './MovingWatermark';
import type { VideoLessonModel } from './VideoLessonModel';
import {
  buildYouTubePlayerPage,
  carriesNoArguments,
  readProgressArguments,
  type WebPlayerHandler,
} from './webPlayerPage';
import frame from './videoFrame.module.css';
import styles from './WebPlayerView.module.css';

/** The frame of the generated player page: scripts and full screen, no origin of its own, no top navigation, no windows. */
export const WEB_PLAYER_SANDBOX = 'allow-scripts allow-presentation';

/**
 * The web player area: the generated player page for the model's video id in a
 * sandboxed frame, and the watermark over it. The page's calls reach the model
 * only from this frame, under the known handler names, with the arguments they take.
 */
export function WebPlayerView({
  model,
  videoId,
  userId,
}: {
  model: VideoLessonModel;
  videoId: string;
  userId: string | null;
}) {
  const app = useApp();
  const translate = useTranslate();
  const controller = useRef<WebViewController>(null);
  // The page is made once per video: the start second is the position stored when it opens.
  const html = useMemo(
    () => buildYouTubePlayerPage(videoId, model.readVideoPosition(), { siteUrl: app.site.baseUrl }),
    [videoId, model, app.site.baseUrl],
  );

  useEffect(() => {
    model.setWebCommands((command) => controller.current?.post(command));
    return () => model.setWebCommands(null);
  }, [model]);

  const channels = useMemo<Record<WebPlayerHandler, (data: unknown) => void>>(
    () => ({
      onPlayerReady: (data) => {
        if (carriesNoArguments(data)) model.webPlayerReady();
      },
      onToggleFullscreen: (data) => {
        if (carriesNoArguments(data)) model.toggleFullscreen();
      },
      onDoubleTapVideo: (data) => {
        if (carriesNoArguments(data)) model.setFullscreen(true);
      },
      onPlayerProgress: (data) => {
        const progress = readProgressArguments(data);
        if (progress) model.webProgress(progress[0], progress[1]);
      },
      onPlayerEnded: (data) => {
        if (carriesNoArguments(data)) void model.onVideoEnded();
      },
    }),
    [model],
  );

  return (
    <div className={styles.webArea} dir="ltr" data-testid="web-player-area">
      <WebView
        html={html}
        sandbox={WEB_PLAYER_SANDBOX}
        allow="autoplay; encrypted-media; fullscreen"
        title={translate('video_player_title')}
        channels={channels}
        controllerRef={controller}
        onLoad={() => model.webPlayerReady()}
        className={frame.frame}
        data-testid="web-player-frame"
      />
      <div className={styles.watermarkFrame}>
        <MovingWatermark text={userId} framed />
      </div>
    </div>
  );
}
