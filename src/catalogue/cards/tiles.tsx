import { memo, useMemo, type CSSProperties } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html/entities';
import { CachedNetworkImage } from '../../core/views';
import type { Category, Instructor } from '../../core/models';
import { Color, readableOn } from '../../core/theme';
import { StarRating, TintedIcon } from '../../core/views';
import { categoryPicture, instructorName } from './cardRules';
import { openCategoryCourses, openInstructorProfile } from './openers';
import { parseHexColor } from './parseHexColor';
import styles from './cards.module.css';

const WHITE = new Color(255, 255, 255);

/**
 * The tile's colour: the category's own, made dark enough for its white name to
 * read; none (the theme's tile colour) when the category has no colour or one that
 * is not hexadecimal.
 */
export function categoryTileColor(color: string | null): Color | undefined {
  if (!color) return undefined;
  try {
    const parsed = parseHexColor(color);
    return readableOn(new Color(parsed.red, parsed.green, parsed.blue), [WHITE]);
  } catch {
    return undefined;
  }
}

/** A category of the home's strip: its picture over its name on its colour; a tap opens its courses. */
export const CategoryTile = memo(function CategoryTile({ category }: { category: Category }) {
  const app = useApp();
  const background = useMemo(() => categoryTileColor(category.color)?.toCss(), [category.color]);
  const kind = categoryPicture(category.image);
  return (
    <button
      type="button"
      className={styles.categoryTile}
      style={background ? ({ '--tile-color': background } as CSSProperties) : undefined}
      onClick={() => openCategoryCourses(app, category)}
      data-testid="category-tile"
      data-category-id={category.id}
    >
      <span className={styles.categoryPicture} data-picture={kind}>
        {kind === 'vector' && category.image ? (
          <TintedIcon src={category.image} color="var(--app-on-fill)" size={50} />
        ) : kind === 'bitmap' ? (
          <CachedNetworkImage src={category.image} className={styles.categoryBitmap} whenNear />
        ) : null}
      </span>
      <span className={styles.categoryName} dir="auto">
        {decodeHtmlEntities(category.name)}
      </span>
    </button>
  );
});

/** A teacher of the home's strip; a tap opens the teacher's public profile for a signed-in user. */
export const InstructorCard = memo(function InstructorCard({ instructor }: { instructor: Instructor }) {
  const app = useApp();
  const translate = useTranslate();
  const rating = instructor.rating;
  const average = rating?.average;
  const marks = rating?.marksNum;
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.instructorCard}`}
      onClick={() => openInstructorProfile(app, instructor.id)}
      data-testid="instructor-card"
      data-instructor-id={instructor.id ?? undefined}
    >
      <CachedNetworkImage
        src={instructor.avatarUrl}
        whenNear
        className={styles.instructorAvatar}
        placeholder={<span className={styles.picturePlaceholder} />}
        fallback={<span className={styles.picturePlaceholder} />}
      />
      <span className={styles.instructorName} dir="auto">
        {instructorName(instructor)}
      </span>
      <span className={styles.instructorPosition} dir="auto">
        {decodeHtmlEntities(instructor.meta?.position)}
      </span>
      <StarRating value={average ?? 0} size={19} />
      <span className={styles.instructorRating}>
        <bdi>{average ?? 0}</bdi> (<bdi>{marks ?? ''}</bdi> {translate('reviews_count')})
      </span>
    </button>
  );
});
