import { memo, useRef, type MouseEvent } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html/entities';
import { CachedNetworkImage } from '../../core/views';
import type { Category, CourseCard, CourseGridItemEditingState } from '../../core/models';
import { Icon, ICON_LINE } from '../../core/views';
import { cardRating, firstCategory, sectionCardRating } from './cardRules';
import { CardPicture, CategoryLine, PriceArea, RatingRow } from './CourseCardParts';
import { openCourseFromCard } from './openers';
import { PriceText } from './PriceText';
import styles from './cards.module.css';

/** The title of a card as a button that opens the course; its box covers the whole card. */
function CardTitle({ course, className, onOpen }: { course: CourseCard; className: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.cardLink} ${className}`}
      onClick={onOpen}
      dir="auto"
      data-testid="card-title"
    >
      {decodeHtmlEntities(course.title)}
    </button>
  );
}

/** The tile of the course grids (the plain home, the category, the search, the wish list). */
export const CourseGridItem = memo(function CourseGridItem({ course }: { course: CourseCard }) {
  const app = useApp();
  const category = firstCategory(course);
  const rating = cardRating(course);
  return (
    <article className={`${styles.card} ${styles.gridItem}`} data-testid="course-grid-item" data-course-id={course.id}>
      <CardPicture course={course} className={styles.gridPicture} />
      <div className={styles.gridBody}>
        {category ? <CategoryLine category={category} className={styles.gridCategory} /> : null}
        <CardTitle course={course} className={styles.gridTitle} onOpen={() => openCourseFromCard(app, course)} />
        <RatingRow
          average={rating.average}
          value={course.rating?.average ?? 0}
          count={rating.count}
          className={styles.gridRating}
        />
        <PriceArea course={course} />
      </div>
    </article>
  );
});

/** The wide card of the new-courses strip. */
export const CourseStripCard = memo(function CourseStripCard({ course }: { course: CourseCard }) {
  const app = useApp();
  const rating = cardRating(course);
  return (
    <article
      className={`${styles.card} ${styles.stripCard}`}
      data-testid="course-strip-card"
      data-course-id={course.id}
    >
      <CardPicture course={course} className={styles.stripPicture} />
      <div className={styles.stripBody}>
        <CategoryLine category={firstCategory(course)} className={styles.stripCategory} />
        <CardTitle course={course} className={styles.stripTitle} onOpen={() => openCourseFromCard(app, course)} />
        <hr className={styles.divider} />
        <RatingRow average={rating.average} value={course.rating?.average ?? 0} count={rating.count} />
        <PriceArea course={course} />
      </div>
    </article>
  );
});

/** The small card of a course section strip; its texts are light on a highlighted band or in the dark theme. */
export const CourseSectionCard = memo(function CourseSectionCard({
  course,
  highlighted,
}: {
  course: CourseCard;
  highlighted: boolean;
}) {
  const app = useApp();
  const rating = sectionCardRating(course);
  return (
    <article
      className={`${styles.sectionCard} ${highlighted ? styles.onHighlight : ''}`}
      data-testid="course-section-card"
      data-course-id={course.id}
    >
      <CardPicture course={course} className={styles.sectionPicture} status={false} />
      <CategoryLine category={firstCategory(course)} className={styles.sectionCategory} />
      <CardTitle course={course} className={styles.sectionTitle} onOpen={() => openCourseFromCard(app, course)} />
      <RatingRow
        average={rating.average}
        value={course.rating?.average ?? 0}
        count={rating.count}
        size={12}
        className={styles.sectionRating}
      />
      <PriceArea course={course} />
    </article>
  );
});

export interface ProfileCourseCardProps {
  image: string | null;
  category: Category | null;
  title: string;
  average: number;
  total: number;
  price: string | null;
  oldPrice: string | null;
  free: boolean;
  onOpen: () => void;
}

/** A course of the public profile's courses tab. */
export function ProfileCourseCard(props: ProfileCourseCardProps) {
  const translate = useTranslate();
  const { image, category, title, average, total, price, oldPrice, free, onOpen } = props;
  return (
    <article className={`${styles.card} ${styles.profileCard}`} data-testid="profile-course-card">
      <CachedNetworkImage
        src={image}
        whenNear
        className={styles.profilePicture}
        placeholder={<span className={styles.picturePlaceholder} />}
      />
      <div className={styles.stripBody}>
        <CategoryLine category={category} className={styles.stripCategory} />
        <button type="button" className={`${styles.cardLink} ${styles.stripTitle}`} onClick={onOpen} dir="auto">
          {decodeHtmlEntities(title)}
        </button>
        <hr className={styles.divider} />
        <RatingRow average={average.toFixed(1)} value={average} count={String(total)} />
        {free ? (
          <strong className={styles.freeText}>{translate('course_free_price')}</strong>
        ) : (
          <span className={styles.prices}>
            <PriceText price={price} className={styles.priceNow} />
            {oldPrice ? <PriceText price={oldPrice} struck /> : null}
          </span>
        )}
      </div>
    </article>
  );
}

/** How long a press lasts before it selects a tile of the wish list. */
export const LONG_PRESS_MS = 500;

export interface EditableCourseTileProps {
  course: CourseCard;
  editing: CourseGridItemEditingState;
  /** A tap while a tile is selected (the tab clears the selection, or keeps it on the selected tile). */
  onTap: () => void;
  /** The selection gesture: a long press, or the context menu (a long press on a phone, a right click). */
  onSelect: () => void;
  onRemove: () => void;
  /** The removal of this course runs. */
  removing?: boolean;
}

/**
 * The wish list's tile: the grid tile, with the selection's look laid over it. While
 * no tile is selected a tap opens the course (nothing lies over the tile); once one
 * is, a tap goes to `onTap`.
 */
export function EditableCourseTile({ course, editing, onTap, onSelect, onRemove, removing }: EditableCourseTileProps) {
  const translate = useTranslate();
  const timer = useRef<number | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  const select = (event?: MouseEvent) => {
    event?.preventDefault();
    cancel();
    pressed.current = true;
    onSelect();
  };
  return (
    <div
      className={styles.editable}
      data-testid="editable-course-tile"
      data-course-id={course.id}
      data-editing={editing}
      onPointerDown={() => {
        pressed.current = false;
        cancel();
        timer.current = window.setTimeout(() => select(), LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={select}
      onClickCapture={(event) => {
        // The press that selected the tile is no tap.
        if (pressed.current) {
          pressed.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      <CourseGridItem course={course} />
      {editing === 'primary' ? null : (
        <button
          type="button"
          className={editing === 'selected' ? styles.selectedFrame : styles.veil}
          onClick={onTap}
          aria-label={decodeHtmlEntities(course.title)}
          aria-pressed={editing === 'selected'}
          data-testid="tile-overlay"
        />
      )}
      {editing === 'selected' ? (
        <button
          type="button"
          className={styles.removeButton}
          onClick={onRemove}
          disabled={removing}
          aria-label={translate('wishlist_remove_button')}
          data-testid="tile-remove"
        >
          <Icon size={24}>
            <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5.5M13.5 10.5v5.5" {...ICON_LINE} strokeWidth={1.8} />
          </Icon>
        </button>
      ) : null}
    </div>
  );
}
