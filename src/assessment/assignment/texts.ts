import { parseDecimalInt, textOf, type JsonValue } from '../../core/models';
import type { Assignment } from './Assignment';

import type { Translate } from '../../core/i18n';

/** The start button's text: the assignment's own, unless it is empty or speaks of "start". */
export function startButtonText(assignment: Assignment, translate: Translate): string {
  const own = assignment.button ?? '';
  return own.trim() === '' || own.toLowerCase().includes('start') ? translate('assignment_start_button') : own;
}

/** The pending view's headline: the label, unless it is empty or speaks of "pending" or "review". */
export function pendingHeadline(assignment: Assignment, translate: Translate): string {
  const label = (assignment.label ?? '').trim().toLowerCase();
  return label === '' || label.includes('pending') || label.includes('review')
    ? translate('your_assignment_pending_review')
    : (assignment.label ?? '');
}

/** The result card's headline. */
export function resultHeadline(assignment: Assignment, translate: Translate): string {
  const label = (assignment.label ?? '').trim().toLowerCase();
  if (assignment.status === 'passed' || label.includes('passed')) return translate('assignment_passed_headline');
  if (assignment.status === 'unpassed' || label.includes('failed')) return translate('assignment_failed_headline');
  return (assignment.label ?? '').trim();
}

/** The attempts line under a result that is not a pass; null when there is none. */
export function attemptsLine(assignment: Assignment, translate: Translate): string | null {
  if (assignment.status === 'passed' || assignment.maxAttempts < 1) return null;
  if (assignment.remainingAttempts > 0) {
    return translate('assignment_attempts_left', {
      remaining: assignment.remainingAttempts,
      max: assignment.maxAttempts,
      // The noun agrees with the number of all the attempts ("3 محاولات", "11 محاولة").
      count: assignment.maxAttempts,
    });
  }
  return translate('assignment_attempts_used_up', { max: assignment.maxAttempts });
}

/** The badge of the answer form: the attempts left of the most; null when the assignment has no limit. */
export function remainingBadge(assignment: Assignment, translate: Translate): string | null {
  if (assignment.maxAttempts <= 0) return null;
  return translate('assignment_remaining_badge', {
    remaining: assignment.remainingAttempts,
    max: assignment.maxAttempts,
  });
}

/** A neighbouring lesson's id: the value as text parsed as a whole number above 0; null when there is none. */
export function neighbourId(value: JsonValue): number | null {
  const text = textOf(value);
  const id = text === null ? null : parseDecimalInt(text);
  return id !== null && id > 0 ? id : null;
}

/** The intro heading: the screen's title, a blank and the place in the section (nothing without a section). */
export function introHeading(assignment: Assignment, translate: Translate): string {
  return assignment.section
    ? `${translate('assignment_screen_title')} ${assignment.section.index}`
    : translate('assignment_screen_title');
}
