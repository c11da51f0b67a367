// The small pieces the course page and the public profile are made of.
import { useApp, useTranslate } from '../../core/context';
import { openExternalUrl } from '../../core/html';
import type { CourseDetail } from '../../core/models';
import { TintedIcon } from '../../core/views';
import { courseFactPicture } from './courseRules';
import styles from './courseBlocks.module.css';

/** The picture of a course fact, 24 by 24 in the primary brand colour; a fact outside the table gets a plain dot. */
export function CourseFactIcon({ type }: { type: string | null }) {
  const picture = courseFactPicture(type);
  if (!picture)
    return <span className={styles.factDot} aria-hidden="true" data-testid="course-fact-icon" data-icon="" />;
  return <TintedIcon src={picture} color="var(--brand-primary)" size={24} className={styles.factIcon} />;
}

export interface StarSpreadRowProps {
  /** The star value's label ("5"). */
  stars: string;
  /** How full the bar is, 0 to 100; anything else fills nothing (or all, above 100). */
  percent: number;
  /** The count as the site sent it. */
  count: string;
}

/** One bar of a rating's star spread: the stars, the bar, the count. */
export function StarSpreadRow({ stars, percent, count }: StarSpreadRowProps) {
  const translate = useTranslate();
  const fill = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  return (
    <div className={styles.spreadRow} data-testid="star-spread-row" data-stars={stars}>
      <span className={styles.spreadLabel}>
        <bdi>{stars}</bdi> {translate('stars_count')}
      </span>
      <span
        className={styles.spreadBar}
        role="meter"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill)}
        aria-label={`${stars} ${translate('stars_count')}`}
      >
        <span className={styles.spreadFill} style={{ inlineSize: `${fill}%` }} data-testid="star-spread-fill" />
      </span>
      <bdi className={styles.spreadLabel} data-testid="star-spread-count">
        {count}
      </bdi>
    </div>
  );
}

export interface SocialLinkIconProps {
  /** The address to open; only http and https open. */
  link: string | null;
  /** The SVG asset drawn in white. */
  icon: string;
  /** The name read out for the button. */
  label: string;
}

/** A social page's button: opens the page outside the app, or says it cannot be found. */
export function SocialLinkIcon({ link, icon, label }: SocialLinkIconProps) {
  const app = useApp();
  const translate = useTranslate();
  const open = () => {
    if (!openExternalUrl(link, app.site.baseUrl)) app.overlays.showToast(translate('user_page_not_found'));
  };
  return (
    <button type="button" className={styles.socialLink} onClick={open} aria-label={label} data-testid="social-link">
      <TintedIcon src={icon} color="var(--app-on-fill)" size={20} />
    </button>
  );
}

/** The FAQ tab: one tile a question, opened to read its answer; nothing when the course has none. */
export function CourseFaqTab({ course }: { course: CourseDetail }) {
  const faq = course.faq ?? [];
  if (faq.length === 0) return null;
  return (
    <div className={styles.faq} data-testid="course-faq-tab">
      {faq.map((item, i) => (
        <details key={i} className={styles.faqItem} data-testid="course-faq-item">
          <summary className={styles.faqQuestion} dir="auto">
            {item.question ?? ''}
          </summary>
          <p className={styles.faqAnswer} dir="auto">
            {item.answer ?? ''}
          </p>
        </details>
      ))}
    </div>
  );
}
