// The video page's position, progress and completion: the position kept for the
// next visit, the progress reported to the site (at most once a minute), the
// completion at 80 % watched or at the end, and the complete item.
import { logError } from '../../core/util/logger';
import { completeAutomatically } from '../completion/autoCompletion';
import { setLessonCompletion } from '../completion/completionSync';
import { readVideoPosition, saveVideoPosition } from './videoPositions';
import { AUTO_COMPLETE_FRACTION, PROGRESS_REPORT_INTERVAL_MS, type VideoPageCore } from './videoPage';

/** The position, progress and completion of the page's lesson. */
export class LessonProgress {
  private lastSavedSecond = -1;
  private lastReportTime: number | null = null;
  private maxWatchedFraction = 0;

  constructor(private readonly page: VideoPageCore) {}

  /** The largest part of the video watched on this page, 0..1. */
  get maxWatched(): number {
    return this.maxWatchedFraction;
  }

  readVideoPosition(): number {
    return readVideoPosition(this.page.deps.prefs, this.page.inputs.lessonId);
  }

  saveVideoPosition(seconds: number): void {
    saveVideoPosition(this.page.deps.prefs, this.page.inputs.lessonId, seconds);
  }

  /** The native player's position, polled: kept and reported once per new whole second past the second. */
  playedTo(position: number, duration: number): void {
    const s = Math.floor(position / 1000);
    if (s === this.lastSavedSecond || s <= 2) return;
    this.lastSavedSecond = s;
    this.saveVideoPosition(s);
    if (duration < 1000) return;
    const fraction = position / duration;
    if (fraction > this.maxWatchedFraction) this.maxWatchedFraction = fraction;
    void this.saveLessonProgress(s, Math.floor(duration / 1000));
  }

  /** The web player page's progress: current and total seconds. */
  webProgress(current: number, duration: number): void {
    if (this.page.isClosed) return;
    this.page.update({ position: current * 1000, ...(duration > 0 ? { duration: duration * 1000 } : {}) });
    if (current <= 1) return;
    const s = Math.trunc(current);
    if (s === this.lastSavedSecond) return;
    this.lastSavedSecond = s;
    this.saveVideoPosition(s);
    if (duration > 0) {
      this.maxWatchedFraction = Math.max(this.maxWatchedFraction, current / duration);
      void this.saveLessonProgress(s, duration);
    }
  }

  /** At most once a minute unless forced; from 80 % watched the lesson completes instead, once. Never throws. */
  async saveLessonProgress(current: number, total: number, forced = false): Promise<void> {
    if (!this.page.reportsProgress) return;
    const now = Date.now();
    if (!forced && this.lastReportTime !== null && now - this.lastReportTime < PROGRESS_REPORT_INTERVAL_MS) return;
    this.lastReportTime = now;
    try {
      if (this.maxWatchedFraction >= AUTO_COMPLETE_FRACTION && !this.page.state.value.autoCompleted) {
        this.page.update({ autoCompleted: true });
        await this.completeByItself();
        return;
      }
      await this.page.deps.sendProgress({
        course_id: this.page.inputs.courseId,
        lesson_id: this.page.inputs.lessonId,
        progress: Math.round(this.maxWatchedFraction * 100),
        current_time: current,
        total_time: Math.round(total),
      });
    } catch (error) {
      logError(error, 'Lesson progress report');
    }
  }

  /**
   * A completion the page makes by itself (80 % watched, the end): sent only for
   * a lesson not completed and not queued (the site's request marks and unmarks);
   * without a connection it waits in the offline queue.
   */
  private async completeByItself(): Promise<void> {
    const lesson = this.page.inputs.lesson;
    if (!lesson || !this.page.reportsProgress) return;
    try {
      if (!(await this.page.deps.isOnline())) {
        if (!lesson.completed) await this.page.deps.queue.enqueue(this.page.inputs.courseId, this.page.inputs.lessonId);
        return;
      }
      const { lessons: repository, queue, ledger, session } = this.page.deps;
      await completeAutomatically(
        { repository, queue, ledger, session },
        this.page.inputs.courseId,
        this.page.inputs.lessonId,
        lesson,
      );
    } catch (error) {
      logError(error, 'Automatic completion of the video lesson');
    }
  }

  /** The end of the video: completes the lesson by itself, once. */
  async completeAtEnd(): Promise<void> {
    if (this.page.state.value.autoCompleted) return;
    this.page.update({ autoCompleted: true });
    await this.completeByItself();
  }

  /** The complete item: marks or unmarks the lesson and says which. */
  async toggleLessonComplete(): Promise<void> {
    const lesson = this.page.inputs.lesson;
    if (!lesson || !this.page.reportsProgress || this.page.isClosed) return;
    const { lessonCompleted, autoCompleted } = this.page.state.value;
    const done = lessonCompleted || autoCompleted;
    const next = !done;
    this.page.update({ lessonCompleted: next, autoCompleted: next });
    const { courseId, lessonId } = this.page.inputs;
    try {
      if (!(await this.page.deps.isOnline())) {
        await this.toggleOffline(next);
      } else {
        const { ledger, session, lessons } = this.page.deps;
        await setLessonCompletion(
          ledger,
          session,
          lessons,
          { courseId, lessonId, wanted: next },
          { token: session.token, userId: session.userId },
        );
        lesson.completed = next;
      }
      this.page.showPageMessage({ key: next ? 'video_completed_message' : 'video_uncompleted_message' });
    } catch (error) {
      // The site did not take it: the item shows what the site holds, and says so.
      logError(error, `Completion of lesson ${lessonId}`);
      this.page.update({ lessonCompleted, autoCompleted });
      this.page.showPageMessage({ key: 'complete_lesson_error' });
    }
  }

  /** Without a connection a completion waits in the offline queue; only a queued one can be taken back. */
  private async toggleOffline(complete: boolean): Promise<void> {
    const { courseId, lessonId } = this.page.inputs;
    const queue = this.page.deps.queue;
    if (complete) {
      await queue.enqueue(courseId, lessonId);
      return;
    }
    const queued = queue
      .entries()
      .filter((e) => e.lessonId === lessonId && e.added)
      .map((e) => e.text);
    if (queued.length === 0) throw new Error('An unmark needs the site');
    await queue.remove(queued);
  }
}
