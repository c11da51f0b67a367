import type { ReactNode } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html/entities';
import { CachedNetworkImage } from '../../core/views';
import type { Category, CourseCard } from '../../core/models';
import { Icon, ICON_LINE, StarRating } from '../../core/views';
import { isFeatured } from './cardRules';
import { openCategoryCourses } from './openers';
import { PriceText } from './PriceText';
import styles from './cards.module.css';

/** A picture that could not be shown: a framed picture with a cross. */
function BrokenPicture() {
  return (
    <span className={styles.pictureFailed} data-testid="card-picture-failed">
      <Icon size={28}>
        <rect x="3.5" y="4.5" width="17" height="15" rx="2" {...ICON_LINE} strokeWidth={1.6} />
        <path d="M7 16l3.5-4 2.5 3 2-2 2 3M9 9.5h.01M15 6.5l-6 11" {...ICON_LINE} strokeWidth={1.6} />
      </Icon>
    </span>
  );
}

/** The word of the featured badge, as the design writes it in every language. */
const FEATURED_WORD = 'مميزة';

/** A course's picture with its badges: the status (when it has one) and the featured mark (when featured). */
export function CardPicture({
  course,
  className,
  status = true,
}: {
  course: CourseCard;
  className: string;
  /** Whether the status badge is drawn (the section cards show only the featured one). */
  status?: boolean;
}) {
  const label = course.status ? (course.status.label ?? '') : null;
  return (
    <div className={`${styles.picture} ${className}`}>
      <CachedNetworkImage
        src={course.images?.small}
        whenNear
        className={styles.pictureImage}
        placeholder={<span className={styles.picturePlaceholder} />}
        fallback={<BrokenPicture />}
      />
      {status && label !== null ? (
        <span className={styles.statusBadge} data-testid="card-status">
          {decodeHtmlEntities(label)}
        </span>
      ) : null}
      {isFeatured(course.featured) ? (
        <span className={styles.featuredBadge} data-testid="card-featured">
          <Icon size={14}>
            <path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.9-5.2-2.8-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z" fill="currentColor" />
          </Icon>
          {FEATURED_WORD}
        </span>
      ) : null}
    </div>
  );
}

/** The category line: its name and " >"; a tap opens the category's courses (when `open` is not false). */
export function CategoryLine({
  category,
  className,
  open = true,
}: {
  category: Category | null;
  className: string;
  open?: boolean;
}) {
  const app = useApp();
  const text = `${decodeHtmlEntities(category?.name)} >`;
  if (!category || !open) {
    return (
      <span className={`${styles.categoryLine} ${className}`} dir="auto">
        {category ? text : ''}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.categoryLine} ${styles.categoryButton} ${className}`}
      dir="auto"
      onClick={(event) => {
        event.stopPropagation();
        openCategoryCourses(app, category);
      }}
      data-testid="card-category"
    >
      {text}
    </button>
  );
}

/** Five read-only stars filled to the average, then "average (count)". */
export function RatingRow({
  average,
  value,
  count,
  size = 14,
  className,
}: {
  /** The average as drawn. */
  average: string;
  /** The stars' fill, 0 to 5. */
  value: number;
  count: string;
  size?: number;
  className?: string;
}) {
  return (
    <span className={`${styles.rating} ${className ?? ''}`}>
      <StarRating value={value} size={size} />
      <bdi className={styles.ratingText}>{`${average} (${count})`}</bdi>
    </span>
  );
}

/** Free: the chip in the secondary brand colour; else the price and, when there is one, the old price struck through. */
export function PriceArea({ course, chip = true }: { course: CourseCard; chip?: boolean }): ReactNode {
  const translate = useTranslate();
  if (course.price?.free === true) {
    return chip ? (
      <span className={styles.freeChip}>{translate('course_free_price')}</span>
    ) : (
      <strong className={styles.freeText}>{translate('course_free_price')}</strong>
    );
  }
  return (
    <span className={styles.prices}>
      <PriceText price={course.price?.price} className={styles.priceNow} />
      {course.price?.oldPrice ? <PriceText price={course.price.oldPrice} struck /> : null}
    </span>
  );
}
