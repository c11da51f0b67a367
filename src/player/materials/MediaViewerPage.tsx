/*
 * Plays one audio or video address with the browser's built-in controls, inside a page frame that
 * doesn't scroll. The kind alone picks the element; the address goes to it unchanged, and playback
 * is requested as soon as it mounts. An empty title leaves the player with a translated accessible
 * name.
 */
import { useState } from 'react';
import { useTranslate } from '../../core/context';
import { PageFrame } from '../../core/views';
import viewer from './viewers.module.css';
import styles from './MediaViewerPage.module.css';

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
  // Set by the error event of either element. The alert then replaces the player, which is
  // unmounted.
  const [failed, setFailed] = useState(false);
  return (
    <PageFrame tone="media" title={title} scroll={false} data-testid="media-viewer-page">
      <div className={viewer.stage}>
        {failed ? (
          <div className={viewer.failed} role="alert">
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
    </PageFrame>
  );
}
