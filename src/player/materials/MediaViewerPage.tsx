import { useState } from 'react';
import { useTranslate } from '../../core/context';
import { ViewerFrame } from './ViewerFrame';
import styles from './viewers.module.css';

/** An audio or video material in the device's own player, over the whole page. */
export default function MediaViewerPage({
  address,
  kind,
  title,
}: {
  address: string;
  kind: 'audio' | 'video';
  title: string;
}) {
  const translate = useTranslate();
  const [failed, setFailed] = useState(false);
  return (
    <ViewerFrame title={title} testId="media-viewer-page">
      <div className={styles.stage}>
        {failed ? (
          <div className={styles.failed} role="alert">
            <p>{translate('media_load_failed')}</p>
          </div>
        ) : kind === 'audio' ? (
          <audio
            className={styles.audio}
            src={address}
            controls
            autoPlay
            onError={() => setFailed(true)}
            data-testid="media-audio"
            aria-label={title || translate('media_player')}
          />
        ) : (
          <video
            className={styles.video}
            src={address}
            controls
            autoPlay
            playsInline
            onError={() => setFailed(true)}
            data-testid="media-video"
            aria-label={title || translate('media_player')}
          />
        )}
      </div>
    </ViewerFrame>
  );
}
