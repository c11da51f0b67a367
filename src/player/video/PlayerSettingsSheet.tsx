/*
 * Draws a sheet of speed and quality chips over the video page's model. The component holds no
 * choice of its own: it reads the model's state, marks the chip that matches it, and hands a press
 * back to the model before closing. The quality part is left out when the state offers no
 * qualities. The page's tests use the same label comparison to find the pressed quality chip.
 */
import { useTranslate } from '../../core/context';
import { useValueNotifier } from '../../core/state';
import { withValue } from './pageText';
import { SettingsIcon } from './videoIcons';
import { SheetChip, VideoSheet } from './VideoSheet';
import { AUTO_QUALITY, type VideoQuality } from './videoSource';
import { SPEEDS, type VideoLessonModel, type VideoPageState } from './VideoLessonModel';
import styles from './PlayerSettingsSheet.module.css';

function speedText(speed: number): string {
  // A number prints without trailing zeros, so 1.5 gives "1.5x" and 2 gives "2x"; the chip for
  // speed 1 therefore spells out "1.0x" itself.
  return `${speed}x`;
}

/** Whether a quality chip is the chosen one: its label is the current label (one chip at most). */
export function isCurrentQuality(quality: VideoQuality, state: Pick<VideoPageState, 'currentQualityLabel'>): boolean {
  // Labels also serve as the chips' React keys, so two qualities in one list must not share a
  // label.
  return quality.label === state.currentQualityLabel;
}

/** The player settings: the speed and, when there are qualities, the quality; a chip sets it and closes the sheet. */
export function PlayerSettingsSheet({ model, close }: { model: VideoLessonModel; close: () => void }) {
  const translate = useTranslate();
  const state = useValueNotifier(model.state);
  return (
    <VideoSheet
      icon={<SettingsIcon size={20} />}
      title={translate('video_settings_title')}
      close={close}
      testId="player-settings-sheet"
    >
      <h3 className={styles.sheetSubtitle}>{translate('video_speed_title')}</h3>
      <div className={styles.chips}>
        {SPEEDS.map((speed) => (
          <SheetChip
            key={speed}
            pressed={state.speed === speed}
            onClick={() => {
              model.setSpeed(speed);
              close();
            }}
            data-testid="speed-chip"
            data-speed={speed}
          >
            {speed === 1 ? withValue(translate('video_speed_normal'), '1.0x') : <bdi dir="ltr">{speedText(speed)}</bdi>}
          </SheetChip>
        ))}
      </div>
      {state.qualities.length > 0 ? (
        <>
          <h3 className={styles.sheetSubtitle}>{translate('video_quality_title')}</h3>
          <div className={styles.chips}>
            {state.qualities.map((quality) => (
              <SheetChip
                key={quality.label}
                pressed={isCurrentQuality(quality, state)}
                onClick={() => {
                  // The switch is not awaited: the sheet closes at once, and success or failure
                  // appears later as a message in the page's state.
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
              </SheetChip>
            ))}
          </div>
        </>
      ) : null}
    </VideoSheet>
  );
}
