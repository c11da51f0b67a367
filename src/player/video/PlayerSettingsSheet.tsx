import { useId } from 'react';
import { useTranslate } from '../../core/context';
import { useValueNotifier } from '../../core/state';
import { withValue } from './pageText';
import { CloseIcon, SettingsIcon } from './videoIcons';
import { AUTO_QUALITY, type VideoQuality } from './videoSource';
import { SPEEDS, type VideoLessonModel, type VideoPageState } from './VideoLessonModel';
import styles from './video.module.css';

function speedText(speed: number): string {
  return `${speed}x`;
}

/** Whether a quality chip is the chosen one: its label is the current label (one chip at most). */
export function isCurrentQuality(quality: VideoQuality, state: Pick<VideoPageState, 'currentQualityLabel'>): boolean {
  return quality.label === state.currentQualityLabel;
}

/** The player settings: the speed and, when there are qualities, the quality; a chip sets it and closes the sheet. */
export function PlayerSettingsSheet({ model, close }: { model: VideoLessonModel; close: () => void }) {
  const translate = useTranslate();
  const state = useValueNotifier(model.state);
  const titleId = useId();
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onClick={(e) => e.stopPropagation()}
      data-testid="player-settings-sheet"
    >
      <div className={styles.sheetHeader}>
        <SettingsIcon size={20} />
        <h2 id={titleId} className={styles.sheetTitle}>
          {translate('video_settings_title')}
        </h2>
        <button
          type="button"
          className={styles.iconButton}
          onClick={close}
          aria-label={translate('close')}
          data-testid="sheet-close"
        >
          <CloseIcon size={20} />
        </button>
      </div>
      <div className={styles.sheetBody}>
        <h3 className={styles.sheetSubtitle}>{translate('video_speed_title')}</h3>
        <div className={styles.chips}>
          {SPEEDS.map((speed) => (
            <button
              key={speed}
              type="button"
              className={styles.chip}
              aria-pressed={state.speed === speed}
              onClick={() => {
                model.setSpeed(speed);
                close();
              }}
              data-testid="speed-chip"
              data-speed={speed}
            >
              {speed === 1 ? (
                withValue(translate('video_speed_normal'), '1.0x')
              ) : (
                <bdi dir="ltr">{speedText(speed)}</bdi>
              )}
            </button>
          ))}
        </div>
        {state.qualities.length > 0 ? (
          <>
            <h3 className={styles.sheetSubtitle}>{translate('video_quality_title')}</h3>
            <div className={styles.chips}>
              {state.qualities.map((quality) => (
                <button
                  key={quality.label}
                  type="button"
                  className={styles.chip}
                  aria-pressed={isCurrentQuality(quality, state)}
                  onClick={() => {
                    void model.selectQuality(quality);
                    close();
                  }}
                  data-testid="quality-chip"
                  data-quality={quality.label}
                >
                  {quality.label === AUTO_QUALITY ? (
                    translate('video_quality_auto')
                  ) : (
                    <bdi dir="ltr">{`${quality.label}p`}</bdi>
                  )}
                </button>
              ))}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
