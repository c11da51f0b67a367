/*
 * Draws the overview of a course from top to bottom: description, facts, announcement, rating, the
 * write-review button and the reviews. CourseOverviewTab leaves out each part whose data is
 * missing and passes the rest to the smaller views. Each foldable part keeps its own open or
 * closed state, and the tab itself remembers how many reviews to show. Scrolling the page and
 * writing a review are left to the caller through callbacks.
 */
import { useState } from 'react';
import { useTranslate } from '../../core/context';
import { MathHtmlView, type HtmlStyles } from '../../core/html';
import type { CourseDetail, CourseRating, CourseReview, CourseReviewsPage } from '../../core/models';
import { StarRating, buildPrimaryButton } from '../../core/views';
import { formatRatingAverage, formatRatingCount } from '../../core/util/rating';
import { CourseFactIcon, StarSpreadRow } from './courseBlocks';
import { courseMetaLabel, courseMetaValue, starSpread } from './courseRules';
import styles from './CourseOverviewTab.module.css';

/**
 * Kept outside the components so that each render passes the same object to the HTML view.
 */
const BODY_STYLE: HtmlStyles = {
  body: { fontSize: '15px', color: 'var(--course-html-text)', lineHeight: 1.6 },
};
const REVIEW_STYLE: HtmlStyles = { body: { fontSize: '14px', color: 'var(--course-text)' } };

/** A text button in the brand colour that opens or closes a part of the page. */
function ShowMoreButton({ expanded, onClick, testId }: { expanded: boolean; onClick: () => void; testId: string }) {
  // Holds no state itself: the parent owns `expanded`, and the label and aria-expanded both follow
  // it.
  const translate = useTranslate();
  return (
    <button type="button" className={styles.showMore} onClick={onClick} aria-expanded={expanded} data-testid={testId}>
      {translate(expanded ? 'show_less_button' : 'show_more_button')}
    </button>
  );
}

/** Site HTML cut to 180 high until opened. */
function FoldedHtml({ html, expanded, testId }: { html: string; expanded: boolean; testId: string }) {
  // Only the class changes between the two states. The whole HTML is drawn either way, so opening
  // needs no new content and the cut is purely a matter of style.
  return (
    <div className={expanded ? styles.unfolded : styles.folded} data-testid={testId}>
      <MathHtmlView html={html} styles={BODY_STYLE} flag={false} />
    </div>
  );
}

/** The course's description; closing it brings the page back to its tab bar. */
export function CourseDescriptionView({
  description,
  onScrollBack,
}: {
  /**
   * Site HTML; the tab passes it only when it holds more than blanks.
   */
  description: string;
  onScrollBack: () => void;
}) {
  // Starts folded, and is separate from the announcement's state, so opening one leaves the other
  // as it is.
  const [expanded, setExpanded] = useState(false);
  return (
    <section className={styles.block} data-testid="course-description">
      <FoldedHtml html={description} expanded={expanded} testId="course-description-html" />
      <ShowMoreButton
        expanded={expanded}
        testId="course-description-more"
        onClick={() => {
          // `expanded` still holds the value from before the click, also after setExpanded. The
          // scroll back therefore runs when the text is being closed and not when it opens.
          // Without it, a reader far down a long text would be left at a place that has moved.
          setExpanded(!expanded);
          if (expanded) onScrollBack();
        }}
      />
    </section>
  );
}

/** The course's announcement under its heading. */
export function CourseAnnouncementView({ announcement }: { announcement: string }) {
  const translate = useTranslate();
  // Closing the announcement only folds it; unlike the description, it doesn't move the page.
  const [expanded, setExpanded] = useState(false);
  return (
    <section className={styles.block} data-testid="course-announcement">
      <h3 className={styles.heading}>{translate('annoncement_title')}</h3>
      <FoldedHtml html={announcement} expanded={expanded} testId="course-announcement-html" />
      <ShowMoreButton expanded={expanded} testId="course-announcement-more" onClick={() => setExpanded(!expanded)} />
    </section>
  );
}

/** The rating's heading, its five star bars and the average in a box. */
export function CourseRatingSummary({ rating }: { rating: CourseRating }) {
  const translate = useTranslate();
  // A rating without an average counts as 0, for the figure and for the stars beside it.
  const average = rating.average ?? 0;
  // The bars come from starSpread, five stars first. With a total of 10 and counts of 4, 3, 2, 1
  // and 0 from five stars down, they are 40, 30, 20, 10 and 0 percent wide. The count in the box
  // is the rating's total and not a sum of the bars.
  return (
    <section className={styles.block} data-testid="course-rating-summary">
      <h3 className={styles.heading}>{translate('reviews_title')}</h3>
      <div className={styles.summary}>
        <div className={styles.spread}>
          {starSpread(rating).map((bar) => (
            <StarSpreadRow key={bar.stars} stars={String(bar.stars)} percent={bar.percent} count={bar.count} />
          ))}
        </div>
        <div className={styles.averageBox}>
          <bdi className={styles.average} data-testid="rating-summary-average">
            {formatRatingAverage(average)}
          </bdi>
          <StarRating value={average} size={19} />
          <span className={styles.averageCount}>
            (<bdi>{formatRatingCount(rating.total)}</bdi> {translate('reviews_count')})
          </span>
        </div>
      </div>
    </section>
  );
}

/** One review under the course. */
export function CourseReviewCard({ review }: { review: CourseReview }) {
  const translate = useTranslate();
  // `notSent || undefined` makes React leave the attribute out for a review that is not waiting,
  // where false would be written as text. The user and the time are drawn as plain text, while the
  // content goes through the HTML view.
  return (
    <article className={styles.reviewCard} data-testid="course-review-card" data-not-sent={review.notSent || undefined}>
      <div className={styles.reviewRow}>
        <div className={styles.reviewWho}>
          <span className={styles.reviewUser}>
            <bdi>{review.user}</bdi>
          </span>
          <span className={styles.reviewTime}>
            <bdi>{review.time}</bdi>
          </span>
          {review.notSent ? (
            <span className={styles.notSent} data-testid="review-not-sent">
              {translate('review_not_sent_yet')}
            </span>
          ) : null}
        </div>
        <StarRating value={review.mark} size={19} className={styles.reviewStars} />
      </div>
      <MathHtmlView html={review.content} styles={REVIEW_STYLE} flag={false} className={styles.reviewContent} />
    </article>
  );
}

export interface CourseOverviewTabProps {
  course: CourseDetail;
  /**
   * Its posts may contain null entries, which are dropped before anything is counted.
   */
  reviews: CourseReviewsPage;
  /** Brings the page back to its tab bar (the description closed). */
  onScrollBack: () => void;
  /** The write-review action (demo mode, a guest and the review page are the page's business). */
  onWriteReview: () => void;
}

/** The overview of a course: description, facts, announcement, rating, the write-review button and the reviews. */
export function CourseOverviewTab({ course, reviews, onScrollBack, onWriteReview }: CourseOverviewTabProps) {
  const translate = useTranslate();
  // Switches between 1 and the number of posts at the time of the click. If a reload then brings
  // fewer, say 2 after 3, the Math.min below limits the slice to 2.
  const [shown, setShown] = useState(1);
  // Filtering comes first, so the test for two or more reviews and the show-more step count real
  // reviews only: one review and one null give no button.
  const posts = reviews.posts.filter((p): p is CourseReview => p !== null);
  // Trimming is only for the test; the text is passed on as it came. A blank description becomes
  // null, which removes the whole block together with its show-more button.
  const description = course.description?.trim() ? course.description : null;
  const announcement = course.announcement?.trim() ? course.announcement : null;
  // The write-review button stands outside the conditions, so it is there for a course with no
  // rating and no reviews. A null fact draws nothing, but still uses up its index as a key.
  return (
    <div className={styles.tab} data-testid="course-overview-tab">
      {description ? <CourseDescriptionView description={description} onScrollBack={onScrollBack} /> : null}
      {course.meta.map((item, i) =>
        item ? (
          <div key={i} className={styles.metaRow} data-testid="course-meta-row" data-type={item.type}>
            <CourseFactIcon type={item.type} />
            <span className={styles.metaLabel}>
              <bdi>{courseMetaLabel(item, translate)}</bdi>
            </span>
            <span className={styles.metaValue}>
              <bdi>{courseMetaValue(item.text, translate)}</bdi>
            </span>
          </div>
        ) : null,
      )}
      {announcement ? <CourseAnnouncementView announcement={announcement} /> : null}
      {course.rating ? <CourseRatingSummary rating={course.rating} /> : null}
      <div className={styles.writeReview}>
        {buildPrimaryButton(translate('write_review_button'), onWriteReview, { 'data-testid': 'write-review-button' })}
      </div>
      {posts.length > 0 ? (
        <section className={styles.reviews} data-testid="course-reviews">
          {posts.slice(0, Math.min(shown, posts.length)).map((review, i) => (
            <CourseReviewCard key={i} review={review} />
          ))}
          {posts.length >= 2 ? (
            <ShowMoreButton
              expanded={shown !== 1}
              testId="course-reviews-more"
              onClick={() => setShown(shown === 1 ? posts.length : 1)}
            />
          ) : null}
        </section>
      ) : null}
    </div>
  );
}
