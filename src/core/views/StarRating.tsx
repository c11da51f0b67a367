import type { CSSProperties } from 'react';
import { useTranslate } from '../context/react';
import styles from './StarRating.module.css';

const STAR_PATH = 'M12 2.6l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.4l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

function Star({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={STAR_PATH} fill="currentColor" />
    </svg>
  );
}

export interface StarRatingProps {
  /** The stars shown, 0 to 5 (fractions fill part of a star, from the reading direction's start). */
  value: number;
  /** The size of one star. */
  size: number;
  /** The space between two stars. */
  gap?: number;
  /** With it the stars can be chosen, whole stars only, at least one: it gets the number chosen. */
  onChange?: ((stars: number) => void) | null;
  /** The filled stars' colour (the theme's star colour unless given). */
  color?: string;
  /** The empty stars' colour (the theme's empty-star colour unless given). */
  emptyColor?: string;
  className?: string;
  'data-testid'?: string;
}

/**
 * Five stars: read-only with a fractional value, or, given `onChange`, a choice
 * of one to five whole stars (a radio group a screen reader and the keyboard can use).
 */
export function StarRating({ value, size, gap = 0, onChange, color, emptyColor, className, ...rest }: StarRatingProps) {
  const translate = useTranslate();
  const shown = Number.isFinite(value) ? Math.min(5, Math.max(0, value)) : 0;
  const style = {
    ...(color ? { '--star-color': color } : {}),
    ...(emptyColor ? { '--star-empty-color': emptyColor } : {}),
    gap: `${gap}px`,
  } as CSSProperties;
  const classes = [styles.stars, className].filter(Boolean).join(' ');
  const starsLabel = (n: number) => `${n} ${translate('stars_count')}`;

  if (onChange) {
    const chosen = Math.max(1, Math.round(shown));
    return (
      <div className={classes} style={style} role="radiogroup" data-testid={rest['data-testid']} data-value={chosen}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n === chosen}
            aria-label={starsLabel(n)}
            className={`${styles.choice} ${n <= chosen ? styles.filled : styles.empty}`}
            onClick={() => onChange(n)}
            onKeyDown={(e) => {
              const forward = e.key === 'ArrowUp' || e.key === (document.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight');
              const back = e.key === 'ArrowDown' || e.key === (document.dir === 'rtl' ? 'ArrowRight' : 'ArrowLeft');
              if (forward || back) {
                e.preventDefault();
                onChange(Math.min(5, Math.max(1, chosen + (forward ? 1 : -1))));
              }
            }}
            tabIndex={n === chosen ? 0 : -1}
            data-star={n}
          >
            <Star size={size} />
          </button>
        ))}
      </div>
    );
  }

  const stars = [0, 1, 2, 3, 4].map((i) => {
    const fill = Math.min(1, Math.max(0, shown - i));
    return (
      <span key={i} className={styles.star} style={{ inlineSize: size, blockSize: size }}>
        <span className={styles.empty}>
          <Star size={size} />
        </span>
        {fill > 0 ? (
          <span className={`${styles.filled} ${styles.part}`} style={{ inlineSize: `${fill * 100}%` }}>
            <Star size={size} />
          </span>
        ) : null}
      </span>
    );
  });
  return (
    <span
      className={classes}
      style={style}
      role="img"
      aria-label={`${Math.round(shown * 10) / 10} / 5`}
      data-testid={rest['data-testid']}
      data-value={shown}
    >
      {stars}
    </span>
  );
}
