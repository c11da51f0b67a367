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

/** The last seconds of a video in which a saved position counts as watched to the end. */
export const FINISHED_TAIL_SECONDS = 5;
/** The share of a video past which a saved position counts as watched to the end. */
export const FINISHED_SHARE = 0.95;

/**
 * Where a video of `durationMs` resumes from the saved whole `seconds`: there,
 * unless the position is in its last seconds (within 5 s of its end, or past
 * 95 %): a video watched to its end starts again from the beginning. An unknown
 * duration (0) resumes at the saved second.
 */
export function resumeSeconds(seconds: number, durationMs: number): number {
  if (seconds <= 0 || !(durationMs > 0)) return Math.max(seconds, 0);
  const duration = durationMs / 1000;
  return seconds >= duration - FINISHED_TAIL_SECONDS || seconds >= duration * FINISHED_SHARE ? 0 : seconds;
}
