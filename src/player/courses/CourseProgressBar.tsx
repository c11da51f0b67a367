/*
 * Draws a track with a fill of `percent` of its inline size and announces the rounded value: 33.4
 * fills 33.4% and reads as 33. Nothing here limits `percent`, so callers must keep its range.
 */
import { useTranslate } from '../../core/context';

/** A course's progress bar, 0 to 100, named for assistive technology ("course_progress"). */
export function CourseProgressBar({
  percent,
  trackClass,
  fillClass,
}: {
  percent: number;
  trackClass: string;
  fillClass: string;
}) {
  const translate = useTranslate();
  return (
    <div
      className={trackClass}
      role="progressbar"
      aria-label={translate('course_progress')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
    >
      <div className={fillClass} style={{ inlineSize: `${percent}%` }} />
    </div>
  );
}
