/*
 * Offers, follows and removes the device copy of one lesson. What is drawn comes from two services
 * held by the app: the set of downloaded lesson ids and the map of running downloads by lesson id.
 * Taps call these services, and the block changes when their notifiers do; its own state covers
 * just a removal under way. The checks run in a fixed order: not allowed, nothing to offer,
 * downloading, held, and last the download button.
 */
import { useEffect, useState } from 'react';
import { useApp, useAppHolder, useTranslate } from '../../core/context';
import type { Lesson } from '../../core/models';
import { AppBarButton } from '../../core/views';
import { useValueNotifier } from '../../core/state';
import { logError } from '../../core/util/logger';
import { offlineLessonsHolder } from '../lesson/OfflineLessonService';
import {
  DownloadCancelled,
  downloadableVideoAddress,
  isStreamPlaylist,
  offlineDownloadsHolder,
} from './offlineDownloads';
import { withValue } from './pageText';
import { CloseIcon, DeviceIcon, DownloadIcon, TrashIcon } from './videoIcons';
import styles from './OfflineDownloadBlock.module.css';

/**
 * The lesson's copy on the device: "download for offline" with its progress,
 * or, once it is held, the note that it plays without a connection and the way
 * to remove it.
 */
export function OfflineDownloadBlock({
  courseId,
  lessonId,
  lesson,
  video,
  allowed,
}: {
  courseId: number;
  lessonId: number;
  lesson: Lesson;
  video: string;
  /**
   * False hides the whole block, even when a copy is held.
   */
  allowed: boolean;
}) {
  const app = useApp();
  const translate = useTranslate();
  const offline = useAppHolder(offlineLessonsHolder);
  const downloads = useAppHolder(offlineDownloadsHolder);
  const held = useValueNotifier(offline.downloadedLessonIds).has(lessonId);
  // Undefined when no download runs for this lesson. The progress lives in the service, so a block
  // mounted halfway through picks it up.
  const progress = useValueNotifier(downloads.active).get(lessonId);
  const [removing, setRemoving] = useState(false);

  useEffect(() => {
    // The ids arrive through downloadedLessonIds, which redraws the block.
    void offline.loadDownloadedIds();
  }, [offline]);

  const address = downloadableVideoAddress(video);
  // Written as a negated comparison so that NaN is turned away too. The hooks stand above this
  // return because React needs them in the same order on every render.
  if (!allowed || !(lessonId > 0)) return null;
  // A stream is played from the network only: the block says so rather than vanish without a word.
  if (!held && !address && !progress) {
    // Embeds and bare ids end here with no block. A held copy or a running download does not get
    // this far, so it can still be removed or cancelled when the video has no downloadable
    // address.
    if (!isStreamPlaylist(video)) return null;
    return (
      <section className={styles.offlineBlock} data-testid="offline-block" data-state="unavailable">
        <div className={styles.offlineRow}>
          <p className={styles.offlineText}>{translate('video_download_stream')}</p>
        </div>
      </section>
    );
  }

  const download = () => {
    // The address can be missing while a copy is held or a download runs; the check also narrows
    // it for the call below.
    if (!address) return;
    downloads
      .download(courseId, lesson, lessonId, address)
      .then(() => app.overlays.showToast(translate('video_download_done')))
      .catch((error: unknown) => {
        // A cancel rejects the promise just as a failure does, but the user asked for it, so it is
        // neither logged nor reported.
        if (error instanceof DownloadCancelled) return;
        logError(error, `Offline copy of lesson ${lessonId}`);
        app.overlays.showToast(translate('video_download_failed'));
      });
  };
  const remove = () => {
    // Disables the remove button until the promise settles, so a second tap cannot start another
    // removal. The finally comes after the catch and enables it again on failure as well.
    setRemoving(true);
    downloads
      .remove(courseId, lessonId)
      .then(() => app.overlays.showToast(translate('video_download_removed')))
      .catch((error: unknown) => {
        logError(error, `Removing the offline copy of lesson ${lessonId}`);
        app.overlays.showToast(translate('video_download_failed'));
      })
      .finally(() => setRemoving(false));
  };

  // Tested before the held copy, so a running download shows its progress and its cancel button
  // even if the lesson already counts as held.
  if (progress) {
    // Rounded down, so 999 of 1000 is 99% and 100% waits for the last byte; more received than
    // announced is capped at 100. A missing or zero total gives null: a text without a number, no
    // aria-valuenow, and a bar drawn 8% wide.
    const percent = progress.total ? Math.min(100, Math.floor((progress.received / progress.total) * 100)) : null;
    return (
      <section className={styles.offlineBlock} data-testid="offline-block" data-state="downloading">
        <div className={styles.offlineRow}>
          <DownloadIcon size={20} />
          <p className={styles.offlineText}>
            {percent === null
              ? translate('video_downloading')
              : withValue(translate('video_downloading_percent'), `${percent}%`)}
          </p>
          <AppBarButton
            label={translate('video_download_cancel')}
            onClick={() => downloads.cancel(lessonId)}
            data-testid="offline-cancel"
          >
            <CloseIcon size={20} />
          </AppBarButton>
        </div>
        <div
          className={styles.progressTrack}
          role="progressbar"
          aria-label={translate('video_downloading')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent ?? undefined}
          data-testid="offline-progress"
        >
          <span style={{ inlineSize: `${percent ?? 8}%` }} />
        </div>
      </section>
    );
  }

  if (held) {
    return (
      <section className={styles.offlineBlock} data-testid="offline-block" data-state="held">
        <div className={styles.offlineRow}>
          <DeviceIcon size={20} />
          <p className={styles.offlineText}>{translate('video_downloaded')}</p>
          <button
            type="button"
            className={styles.actionButton}
            onClick={remove}
            disabled={removing}
            data-testid="offline-remove"
          >
            <TrashIcon size={18} />
            <span>{translate('video_remove_download')}</span>
          </button>
        </div>
      </section>
    );
  }

  // Here the address is known to exist: with no copy and no download running, a missing one would
  // have returned above.
  return (
    <section className={styles.offlineBlock} data-testid="offline-block" data-state="none">
      <div className={styles.offlineRow}>
        <p className={styles.offlineText}>{translate('video_download_hint')}</p>
        <button type="button" className={styles.actionButton} onClick={download} data-testid="offline-download">
          <DownloadIcon size={18} />
          <span>{translate('video_download')}</span>
        </button>
      </div>
    </section>
  );
}
