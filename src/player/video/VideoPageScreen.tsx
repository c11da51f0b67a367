/*
 * Plays a single video address with no lesson behind it. The route's address and title are put
 * into the inputs of the lesson model with zero ids, no neighbours and a null lesson, and the
 * resulting model and state drive the shared player area. The back action pops the page.
 */
import { useMemo } from 'react';
import { useApp } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html';
import { useNavigator } from '../../core/navigation';
import type { VideoScreenArguments } from '../../core/routes';
import { LessonUnavailablePage } from '../lesson/LessonPage';
import { PlayerSettingsSheet } from './PlayerSettingsSheet';
import type { VideoPageInputs } from './VideoLessonModel';
import { VideoPlayerArea } from './VideoPlayerArea';
import { useVideoLessonModel } from './useVideoLessonModel';
import styles from './VideoPageScreen.module.css';

function VideoPage({ args }: { args: VideoScreenArguments }) {
  const app = useApp();
  const navigator = useNavigator();
  // Memoised, so the hook gets the same inputs object across renders until the arguments or the
  // session change.
  const inputs = useMemo<VideoPageInputs>(
    () => ({
      video: args.url,
      title: args.title,
      sectionLabel: '',
      courseId: 0,
      lessonId: 0,
      prevLessonId: null,
      nextLessonId: null,
      prevLessonType: '',
      nextLessonType: '',
      userId: app.session.userId,
      lesson: null,
      isPreview: false,
      hasAccess: true,
    }),
    [args, app.session],
  );
  // The state handed to the area below also has fullscreen forced to true, so the back button is
  // drawn whatever the model's own flag says.
  const { model, state } = useVideoLessonModel(inputs, { alwaysFullscreen: true });
  return (
    <div className={styles.page} data-layout="landscape" data-testid="video-page-screen">
      <VideoPlayerArea
        model={model}
        state={{ ...state, fullscreen: true }}
        title={decodeHtmlEntities(args.title)}
        sectionLabel=""
        userId={inputs.userId}
        onBack={() => void navigator.maybePop()}
        onOpenSettings={() => {
          model.showControls();
          void app.overlays.showCustom('sheet', (close) => <PlayerSettingsSheet model={model} close={close} />);
        }}
      />
    </div>
  );
}

/**
 * "/videoScreen": the full-screen player of a video address (a material of a
 * lesson): natively, in the service's player page, or in the embedded view;
 * nothing is stored or reported for it.
 */
export default function VideoPageScreen({ args }: { args: VideoScreenArguments | null }) {
  // The check sits outside VideoPage because that component's hooks need real arguments and cannot
  // be called conditionally.
  return args ? <VideoPage args={args} /> : <LessonUnavailablePage />;
}
