import type { PreferencesStore } from '../../core/prefs';
import { VIDEO_POSITION_PREFIX } from '../userData';

/** Integer, followed by the lesson id: the last saved whole second of the lesson's video. */
export { VIDEO_POSITION_PREFIX };

export function videoPositionKey(lessonId: number): string {
  return `${VIDEO_POSITION_PREFIX}${lessonId}`;
}

/** The stored whole seconds of the lesson's video; 0 when none is stored, it cannot be read, or the video is no lesson. */
export function readVideoPosition(prefs: PreferencesStore, lessonId: number): number {
  if (!(lessonId > 0)) return 0;
  try {
    const seconds = prefs.getInt(videoPositionKey(lessonId));
    return seconds !== undefined && Number.isSafeInteger(seconds) && seconds > 0 ? seconds : 0;
  } catch {
    return 0;
  }
}

/** Stores the second when it is above 2; a store failure is ignored. */
export function saveVideoPosition(prefs: PreferencesStore, lessonId: number, seconds: number): void {
  if (!(lessonId > 0) || !Number.isSafeInteger(seconds) || seconds <= 2) return;
  try {
    prefs.setInt(videoPositionKey(lessonId), seconds).catch(() => undefined);
  } catch {
    // Ignored: the position is a convenience.
  }
}
