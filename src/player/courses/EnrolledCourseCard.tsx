/*
 * Shows an enrolled course as a card whose picture, title and continue button all end in the same
 * `onOpen` call, while the category line has a callback of its own. The picture's address first
 * passes `safeWebAddress`, and a small state then decides whether the image or a box of the same
 * height is seen. The stored progress goes through `percentOf` for both the bar and the text, but
 * a label on the course replaces the text only. Titles and category names are decoded from HTML
 * entities before they are shown.
 */
import { useState } from 'react';
import type { Category, UserCourse } from '../../core/models';
import { decodeHtmlEntities, safeWebAddress } from '../../core/html';
import { useApp, useTranslate } from '../../core/context';
import { AppPrimaryButton } from '../../core/views';
import { CourseProgressBar } from './CourseProgressBar';
import { BrokenImageIcon } from '../icons';
import { percentOf } from '../ids';
import styles from './EnrolledCourseCard.module.css';

export interface EnrolledCourseCardProps {
  course: UserCourse;
  /** Opens the course's curriculum. */
  onOpen: (course: UserCourse) => void;
  /** Opens the catalogue's list of the category; without it the category line is not a link. */
  onOpenCategory?: (category: Category) => void;
  /** The screen's width in CSS pixels (the picture is taller on a wide screen). */
  screenWidth: number;
}

/**
 * While "loading", the image is already rendered but carries the hidden class, because it must be
 * in the page for its load or error event to move the state on.
 */
type PictureState = 'loading' | 'loaded' | 'failed';

/** The progress text of a course card: its label when it has one, else the rounded percentage. */
export function progressText(course: UserCourse): string {
  // A progress that `percentOf` turns into 66.6 reads "67%". An empty label counts as none.
  return course.progressLabel !== '' ? course.progressLabel : `${Math.round(percentOf(course.progress))}%`;
}

/** One enrolled course: picture, category, title, progress and the continue button. */
export function EnrolledCourseCard({ course, onOpen, onOpenCategory, screenWidth }: EnrolledCourseCardProps) {
  const translate = useTranslate();
  const site = useApp().site.baseUrl;
  // The limit itself still gets the low picture: 450 gives 160 and 451 gives 370.
  const height = screenWidth > 450 ? 370 : 160;
  const src = safeWebAddress(course.appImage ?? '', site);
  // Without a usable address no image is rendered, so no error event could ever come; the state
  // therefore starts as "failed" and the broken-picture icon shows at once.
  const [picture, setPicture] = useState<PictureState>(src ? 'loading' : 'failed');
  // Only the first category is shown. With an empty list this is undefined and the whole line is
  // left out.
  const category = course.categoriesObject[0];
  const progress = percentOf(course.progress);
  const open = () => onOpen(course);

  return (
    <article className={styles.card} data-testid="enrolled-course-card" data-course-id={course.courseId ?? ''}>
      <button
        type="button"
        className={styles.pictureButton}
        onClick={open}
        aria-label={decodeHtmlEntities(course.title)}
      >
        {src ? (
          <img
            className={`${styles.picture} ${picture === 'loaded' ? '' : styles.hidden}`}
            style={{ blockSize: height }}
            src={src}
            alt=""
            onLoad={() => setPicture('loaded')}
            onError={() => setPicture('failed')}
          />
        ) : null}
        {picture === 'loaded' ? null : (
          <span
            className={styles.pictureBox}
            style={{ blockSize: height }}
            data-testid={picture === 'failed' ? 'broken-picture' : undefined}
          >
            {picture === 'failed' ? <BrokenImageIcon size={36} /> : null}
          </span>
        )}
      </button>
      <div className={styles.cardBody}>
        {category ? (
          onOpenCategory ? (
            <button type="button" className={styles.category} onClick={() => onOpenCategory(category)}>
              <bdi>{decodeHtmlEntities(category.name)}</bdi>
              {' >'}
            </button>
          ) : (
            <span className={styles.categoryText}>
              <bdi>{decodeHtmlEntities(category.name)}</bdi>
              {' >'}
            </span>
          )
        ) : null}
        <button type="button" className={styles.title} onClick={open} dir="auto" data-testid="course-card-title">
          {decodeHtmlEntities(course.title)}
        </button>
        <CourseProgressBar percent={progress} trackClass={styles.track} fillClass={styles.fill} />
        <div className={styles.meta}>
          <span dir="auto">{course.duration}</span>
          <span data-testid="course-card-progress">{progressText(course)}</span>
        </div>
        <AppPrimaryButton onClick={open} data-testid="course-card-continue">
          {translate('continue_button')}
        </AppPrimaryButton>
      </div>
    </article>
  );
}
