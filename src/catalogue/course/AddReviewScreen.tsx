/*
 * Draws the page on which a user rates a course and writes a review, above the list of the
 * course's reviews. The page component makes the controller, sends it the reviewer and list loads
 * once the course id is valid, and hands it to the content view. That view keeps the stars, text
 * and error messages locally and sends a submit event only after its own checks pass. The outcome
 * comes back as a controller state, and an effect turns it into a cleared form, a reloaded list
 * and a toast. The list is read from a separate notifier, so it stays drawn while submit states
 * come and go.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html';
import { userMessage } from '../../core/http';
import type { CourseReview } from '../../core/models';
import { useNavigator } from '../../core/navigation';
import { HomeTab, RouteNames, type AddReviewScreenArguments, type RoutePageProps } from '../../core/routes';
import { useController, useControllerState, useValueNotifier } from '../../core/state';
import {
  CachedNetworkImage,
  EmptyStateView,
  LoadingView,
  PageFrame,
  SecondaryButton,
  StarRating,
  StateBox,
} from '../../core/views';
import { SelectTabEvent, bottomNavHolder } from '../shell/BottomNavController';
import {
  AddReviewController,
  LoadPageReviewsEvent,
  LoadReviewerEvent,
  ReviewKeptState,
  ReviewSubmitFailedState,
  ReviewSubmittedState,
  ReviewSubmittingState,
  ReviewerLoadedState,
  SubmitReviewEvent,
  reviewerDisplayName,
} from './AddReviewController';
import { STUDENT_NAME } from './ReviewsRepository';
import styles from './AddReviewScreen.module.css';

/** A review's text for the list: tags and character references as spaces, runs of spaces as one, trimmed. */
export function cleanReviewText(text: string): string {
  // Each tag or reference becomes a space instead of vanishing, so the words on both sides don't
  // run together: "<p>Good</p><p>course</p>" turns into " Good  course " and ends as "Good
  // course". References are not decoded, so "Q&amp;A" reads "Q A". Text made only of tags ends
  // empty, and the list item then leaves out its paragraph.
  return text
    .replace(/<[^>]*>|&[^;]+;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function firstLetter(name: string, fallback: string): string {
  // Spreading the string splits it by code points, so a first character stored as a surrogate pair
  // is not cut in half. An empty or blank name has no first element and gives the fallback.
  const letter = [...name.trim()][0];
  return letter ? letter.toUpperCase() : fallback;
}

/**
 * The letter does three jobs: it is drawn alone when there is no address, while the picture loads,
 * and when the picture fails. The size also picks the test id, so tests can tell the reviewer's
 * avatar from those in the list.
 */
function Avatar({
  url,
  name,
  size,
  className,
}: {
  url: string;
  name: string;
  size: 'large' | 'small';
  className: string;
}) {
  const letter = <span className={styles.letter}>{firstLetter(name, size === 'large' ? 'S' : '?')}</span>;
  return (
    <span className={className} data-testid={size === 'large' ? 'reviewer-avatar' : 'review-avatar'}>
      {url ? <CachedNetworkImage src={url} alt="" fit="cover" placeholder={letter} fallback={letter} /> : letter}
    </span>
  );
}

function ReviewItem({ review }: { review: CourseReview }) {
  const translate = useTranslate();
  // An empty user name falls back as well, because || treats an empty string as missing.
  const name = review.user || STUDENT_NAME;
  const content = cleanReviewText(review.content);
  // React writes a false data attribute out as the text "false", so false is turned into
  // undefined, which leaves the attribute off a review that has been sent.
  return (
    <li className={styles.review} data-testid="review-item" data-not-sent={review.notSent || undefined}>
      <div className={styles.reviewRow}>
        <Avatar url={review.avatarUrl} name={name} size="small" className={styles.smallAvatar} />
        <span className={styles.reviewWho}>
          <span className={styles.reviewName}>
            <bdi>{name}</bdi>
          </span>
          {review.time ? (
            <span className={styles.reviewTime}>
              <bdi>{review.time}</bdi>
            </span>
          ) : null}
          {review.notSent ? <span className={styles.notSent}>{translate('review_not_sent_yet')}</span> : null}
        </span>
        <StarRating value={review.mark} size={16} />
      </div>
      {content !== '' ? (
        <p className={styles.reviewText} dir="auto" data-testid="review-text">
          {content}
        </p>
      ) : null}
    </li>
  );
}

export interface AddReviewViewProps {
  courseId: number;
  courseTitle: string;
  controller: AddReviewController;
}

/** The review page's content: who writes, the stars and the text, the submit button and the course's reviews. */
export function CourseReviewsView({ courseId, courseTitle, controller }: AddReviewViewProps) {
  const app = useApp();
  const translate = useTranslate();
  const navigator = useNavigator();
  const state = useControllerState(controller);
  // The list has its own notifier, so a state such as submitting or failed redraws the form
  // without taking the reviews away.
  const reviews = useValueNotifier(controller.pageReviews);
  const [rating, setRating] = useState(5);
  const [ratingMissing, setRatingMissing] = useState(false);
  const [text, setText] = useState('');
  // Null means no error; the message itself is stored, so the same value drives the text,
  // aria-invalid and the description link.
  const [textError, setTextError] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const submitting = state instanceof ReviewSubmittingState;

  // What a sent (or kept) review changes on the page, told once.
  useEffect(() => {
    // The effect depends on the state object alone, so typing or choosing stars does not repeat
    // the toast. Sent and kept reviews both reset the form to empty text and 5 stars.
    if (state instanceof ReviewSubmittedState || state instanceof ReviewKeptState) {
      setText('');
      setRating(5);
      setRatingMissing(false);
      setTextError(null);
      void controller.add(new LoadPageReviewsEvent(courseId));
      // A kept review gets a fixed message. For a sent one the reply's own message comes first,
      // and the moderation text stands in when that is empty.
      app.overlays.showToast(
        state instanceof ReviewKeptState
          ? translate('review_kept_will_send')
          : state.reply.message || translate('review_sent_moderation'),
      );
    } else if (state instanceof ReviewSubmitFailedState) {
      // Only a toast here: the text and stars stay in the form, so the user can submit again
      // without retyping.
      app.overlays.showToast(userMessage(state.error, translate));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Runs from the form's submit event and from the button's click, which passes no event, hence
  // the optional parameter. Preventing the default keeps the browser from reloading the page.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (submitting) return;
    if (!app.session.isLoggedIn) {
      // A guest's review is not sent. The callback closes the overlays and selects the profile tab
      // before going to the home route, so that tab is already chosen when home appears.
      void app.overlays.showLoginRequiredSheet(() => {
        app.overlays.closeAll();
        void app.holders.get(bottomNavHolder).add(new SelectTabEvent(HomeTab.profile));
        void navigator.pushNamed(RouteNames.homeRoot);
      });
      return;
    }
    // Both checks run before the early return, so a rating of 0 with a text of only spaces shows
    // both messages at once. Valid text also clears an error left from the previous try.
    if (rating === 0) setRatingMissing(true);
    const trimmed = text.trim();
    setTextError(trimmed === '' ? translate('bio_helper') : null);
    if (trimmed === '' || rating === 0) return;
    // The event carries whole stars, so a rating of 4.5 would go out as 4.
    void controller.add(new SubmitReviewEvent(courseId, Math.trunc(rating), trimmed));
  };

  // In the label below, the name sits between the isolate characters U+2068 and U+2069, so a name
  // in a right-to-left script cannot reorder the sentence around it.
  const name = reviewerDisplayName(state, app);
  // Only the loaded reviewer state carries an account; in other states the empty address makes the
  // avatar show the letter.
  const avatar = state instanceof ReviewerLoadedState ? (state.account.avatarUrl ?? '') : '';
  // Counts the reviews held in the list, and also decides between the list and the empty message
  // once loading ends.
  const count = reviews.posts.length;

  return (
    <div
      className={styles.content}
      onPointerDown={(e) => {
        // A press outside the text field takes the focus from it, which also puts away a phone's
        // on-screen keyboard. Presses inside the field are left alone so the caret can be moved.
        if (e.target !== field.current && document.activeElement === field.current) field.current?.blur();
      }}
    >
      <form className={styles.form} onSubmit={submit} noValidate>
        <section className={styles.card} data-testid="reviewer-card">
          <Avatar url={avatar} name={name} size="large" className={styles.largeAvatar} />
          <span className={styles.pill} data-testid="reviewer-name">
            <svg width="16" height="16" viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
              <path d="M4 20l4.5-1 10-10-3.5-3.5-10 10L4 20z" stroke="currentColor" strokeWidth="2" />
            </svg>
            <span>{translate('review_as', { name: `\u2068${name}\u2069` })}</span>
          </span>
          <h2 className={styles.courseTitle} dir="auto" data-testid="review-course-title">
            {decodeHtmlEntities(courseTitle)}
          </h2>
          <StarRating
            value={rating}
            size={36}
            gap={4}
            onChange={(stars) => {
              // Choosing stars removes the missing-rating message at once, without waiting for the
              // next submit.
              setRating(stars);
              setRatingMissing(false);
            }}
            data-testid="review-stars"
          />
          {ratingMissing ? (
            <p className={styles.ratingMissing} role="alert">
              {translate('choose_rating')}
            </p>
          ) : null}
        </section>
        <label className={styles.fieldBox}>
          <span className={styles.visuallyHidden}>{translate('write_a_review_title')}</span>
          <textarea
            ref={field}
            className={styles.field}
            rows={4}
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={translate('review_text_hint')}
            aria-invalid={textError !== null}
            aria-describedby={textError ? 'review-text-error' : undefined}
            enterKeyHint="done"
            dir="auto"
            data-testid="review-field"
          />
        </label>
        {textError ? (
          <p id="review-text-error" className={styles.fieldError} role="alert" data-testid="review-field-error">
            {textError}
          </p>
        ) : null}
        <div className={styles.submit}>
          <SecondaryButton onClick={() => submit()} busy={submitting} data-testid="review-submit">
            {translate('submit_button')}
          </SecondaryButton>
        </div>
      </form>
      <hr className={styles.rule} />
      <section className={styles.list} aria-busy={reviews.loading} data-testid="review-list">
        <h3 className={styles.listHeading}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              d="M12 2.6l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.4l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
              fill="var(--star-color)"
            />
          </svg>
          <span>{translate('review_list_heading', { count })}</span>
          {reviews.loading ? (
            <span className={styles.headingSpinner}>
              <LoadingView color="var(--brand-primary)" />
            </span>
          ) : null}
        </h3>
        {reviews.loading || count > 0 ? (
          <ul className={styles.reviews}>
            {reviews.posts.map((review, i) => (
              <ReviewItem key={i} review={review} />
            ))}
          </ul>
        ) : (
          <p className={styles.empty} data-testid="reviews-empty">
            {translate('reviews_empty_first')}
          </p>
        )}
      </section>
    </div>
  );
}

/** The review page of "/addReviewScreen": rating and writing a review of the course, above its reviews. */
export default function AddReviewPage({ args }: RoutePageProps<AddReviewScreenArguments>) {
  const app = useApp();
  const translate = useTranslate();
  const controller = useController(() => new AddReviewController(app));
  const state = useControllerState(controller);
  // Missing arguments become 0, which the effect and the render below both treat as no course.
  const courseId = args?.courseId ?? 0;
  useEffect(() => {
    // Written as a negated comparison so that NaN stops here too; a test for courseId <= 0 would
    // let it through.
    if (!(courseId > 0)) return;
    // Neither load waits for the other, so a slow reviewer request does not hold back the list.
    // Both are sent again when the course id changes.
    void controller.add(new LoadReviewerEvent(courseId));
    void controller.add(new LoadPageReviewsEvent(courseId));
  }, [controller, courseId]);
  return (
    <PageFrame
      tone="brand"
      title={translate('write_a_review_title')}
      bodyClassName={styles.body}
      data-testid="add-review-screen"
      data-state={state.name}
    >
      {args && courseId > 0 ? (
        <CourseReviewsView courseId={courseId} courseTitle={args.courseTitle} controller={controller} />
      ) : (
        <StateBox>
          <EmptyStateView title={translate('course_unavailable')} />
        </StateBox>
      )}
    </PageFrame>
  );
}
