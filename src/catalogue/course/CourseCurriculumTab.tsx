/*
 * Draws a course's curriculum as groups of lines that can be folded, and hands a tapped line to
 * the caller. The flat list is split into groups by groupCurriculumEntries, and each line then
 * asks the course rules whether it is open and whether it gets a preview button. The folded groups
 * are the only state kept here. What a line opens is left to `onOpen`, so access shown on screen
 * and the opening itself are decided in separate steps.
 */
import { useMemo, useState } from 'react';
import { useTranslate } from '../../core/context';
import type { CourseCurriculumEntry, CourseDetail } from '../../core/models';
import { EmptyStateView, ICON_LINE, Icon, TintedIcon } from '../../core/views';
import { groupCurriculumEntries, isLineAccessible, lessonIcon, offersPreview } from './courseRules';
import styles from './CourseCurriculumTab.module.css';

export interface CourseCurriculumTabProps {
  course: CourseDetail;
  /** A line's tap or its preview button (the page decides what opens). */
  onOpen: (line: CourseCurriculumEntry) => void;
}

/** Up while the section is open, down while it is folded. */
function ArrowIcon({ open }: { open: boolean }) {
  // Both paths start at the left end: the first runs from (6,15) up to (12,9) and down to (18,15),
  // the second from (6,9) down to (12,15) and up to (18,9).
  return (
    <Icon size={26}>
      <path d={open ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} {...ICON_LINE} strokeWidth={2} />
    </Icon>
  );
}

/**
 * One line: a wide button with icon, label and meta, and beside it the preview button when
 * offered. The two are siblings because a button must not contain another button; a tap on either
 * one calls `onOpen` once.
 */
function LineTile({
  line,
  course,
  onOpen,
}: {
  line: CourseCurriculumEntry;
  course: CourseDetail;
  onOpen: (line: CourseCurriculumEntry) => void;
}) {
  const translate = useTranslate();
  // A quiz has one fixed icon whatever its view; for the other types the view picks it.
  const quiz = line.type === 'quiz';
  // Decides the style, the icon colour and the click handler together. A locked line stays a
  // focusable button marked aria-disabled, and its tap does nothing because it has no handler.
  const open = isLineAccessible(line, course);
  const preview = offersPreview(line, course);
  // A missing meta and one of blanks only both become empty, so no empty row is drawn under the
  // label.
  const meta = line.meta?.trim() ?? '';
  const icon = quiz ? 'assets/icons/ico_question.svg' : lessonIcon(line.view);
  const label = line.label ?? '';
  return (
    <li
      className={`${styles.tile} ${open ? styles.open : styles.locked}`}
      data-testid="curriculum-line"
      data-lesson-id={line.lessonId ?? ''}
      data-view={line.view ?? ''}
      data-open={open}
    >
      <button
        type="button"
        className={styles.tileButton}
        onClick={open ? () => onOpen(line) : undefined}
        aria-disabled={!open}
        data-testid="curriculum-line-open"
      >
        <TintedIcon src={icon} color={open ? 'var(--brand-primary)' : 'var(--curriculum-locked-icon)'} size={24} />
        <span className={styles.texts}>
          <span className={styles.label} dir="auto">
            {label}
          </span>
          {meta !== '' ? (
            <span className={styles.meta}>
              <bdi>{meta}</bdi>
            </span>
          ) : null}
        </span>
      </button>
      {preview ? (
        <button type="button" className={styles.preview} onClick={() => onOpen(line)} data-testid="curriculum-preview">
          {translate('preview_button')}
        </button>
      ) : null}
    </li>
  );
}

/** The curriculum of a course by section: open and locked lines; a section's header folds it. */
export function CourseCurriculumTab({ course, onOpen }: CourseCurriculumTabProps) {
  // The three hooks stay above the early return for an empty curriculum, since React needs the
  // same hooks in the same order on each render.
  const translate = useTranslate();
  // Holds the positions of the folded groups, not of the open ones, so an empty set means that
  // everything starts open.
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(() => new Set());
  // Folding draws the tab again but leaves the curriculum array as it was, so the grouping is not
  // repeated.
  const groups = useMemo(() => groupCurriculumEntries(course.curriculum), [course.curriculum]);
  if (course.curriculum.length === 0)
    return (
      <div className={styles.empty} data-testid="course-curriculum-tab">
        <EmptyStateView picture="assets/icons/empty_courses.svg" title={translate('lesson_havent_curriculum')} />
      </div>
    );
  // Works on a copy, because React skips the update when it gets the same Set object back. With
  // {0} folded, toggling 1 gives {0, 1}, and toggling 0 after that gives {1}.
  const toggle = (index: number) => {
    const next = new Set(collapsed);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    setCollapsed(next);
  };
  return (
    <div className={styles.tab} data-testid="course-curriculum-tab">
      {groups.map((group, index) => {
        // A group without a section has no header to click, so its index never enters the set and
        // its lines stay visible.
        const open = !collapsed.has(index);
        // The section's view serves as a small caption above the label; an empty one and the plain
        // word 'text' are not drawn.
        const caption = group.section?.view ?? '';
        return (
          <section key={index} className={styles.group} data-testid="curriculum-group">
            {group.section ? (
              <button
                type="button"
                className={styles.sectionHeader}
                onClick={() => toggle(index)}
                aria-expanded={open}
                data-testid="curriculum-section"
              >
                <span className={styles.sectionTexts}>
                  {caption !== '' && caption !== 'text' ? (
                    <span className={styles.sectionCaption}>
                      <bdi>{caption}</bdi>
                    </span>
                  ) : null}
                  <span className={styles.sectionLabel} dir="auto">
                    {group.section.label ?? ''}
                  </span>
                </span>
                <span className={styles.arrow} data-open={open}>
                  <ArrowIcon open={open} />
                </span>
              </button>
            ) : null}
            {open ? (
              <ul className={styles.lines}>
                {group.items.map((line, i) => (
                  <LineTile key={i} line={line} course={course} onOpen={onOpen} />
                ))}
              </ul>
            ) : null}
          </section>
        );
      })}
    </div>
  );
}
