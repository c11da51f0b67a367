/*
 * Shows a course the user cannot go on with, and leads either to its first lesson or to a
 * checkout. The course controller is shared by the whole app, so the screen asks it for the course
 * on mounting and then ignores states that belong to another course. A tap on the buy button only
 * sends an event; the answer comes back later as a checkout address through a separate
 * subscription, which opens the checkout and afterwards loads the course again. That reload is how
 * a purchase changes the bar from buying to starting. The page component at the end checks the
 * route's arguments before the screen is built.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import {
  CheckoutUrlState,
  CourseLoadedState,
  FetchCourseEvent,
  PrepareCheckoutEvent,
  UsePlanEvent,
  type CourseController,
} from '../../catalogue';
import { useApp, useTranslate } from '../../core/context';
import type { CourseDetail } from '../../core/models';
import { useNavigator, useRoute } from '../../core/navigation';
import {
  LessonVideoScreenArguments,
  RouteNames,
  TextLessonScreenArguments,
  type LockedCourseScreenArguments,
  type RoutePageProps,
} from '../../core/routes';
import { useControllerState } from '../../core/state';
import { formatPriceText } from '../../core/util/price';
import { LoadingView, NetworkErrorView, PageFrame, SecondaryButton, StateBox, UnavailablePage } from '../../core/views';
import { PAY_ONCE } from '../bar/PaymentOptionSheet';
import { checkoutArgumentsFor, normalizePurchaseLabel } from '../bar/purchaseBarRules';
import { DropDownIcon, LockIcon } from '../icons';
import styles from './locked.module.css';

export interface LockedCourseScreenProps {
  readonly courseId: number;
  /** The app-wide course controller. */
  readonly controller: CourseController;
  /** The card of the course's teacher, drawn in a dialog when the avatar is tapped; none leaves the avatar inert. */
  readonly authorCard?: ((course: CourseDetail, close: () => void) => ReactNode) | null;
}

/** Where the app bar takes the course's title: scrolled past a third of the screen, less the bar. */
export function titleThreshold(screenHeight: number): number {
  // A height of 768 gives 256 - 56 = 200, so the title appears from a scroll position just above
  // 200.
  return screenHeight / 3 - 56;
}

/**
 * The screen of a course whose next lesson the user may not open: the course in a
 * header, a lock with the words that the trial is over, and a bar that starts the
 * course (when the user has it) or buys it.
 */
export function LockedCourseScreen({ courseId, controller, authorCard }: LockedCourseScreenProps) {
  const app = useApp();
  const translate = useTranslate();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useControllerState(controller);
  // The shared controller may still hold the state of a course opened elsewhere. Treating that as
  // no state shows the loading view here, not the wrong course.
  const own = state.courseId === courseId ? state : null;
  const loaded = own instanceof CourseLoadedState ? own : null;
  const [scrolled, setScrolled] = useState(false);
  // Keeps the latest loaded course for the subscription below, whose callback outlives the render
  // that made it. Without the ref it would see the course as it was when it subscribed, or none at
  // all.
  const lastLoaded = useRef<CourseLoadedState | null>(null);
  if (loaded) lastLoaded.current = loaded;
  // Serves the error view's button and also runs after the checkout, when access to the course may
  // have changed.
  const retry = () => void controller.add(new FetchCourseEvent(courseId));

  useEffect(() => {
    void controller.add(new FetchCourseEvent(courseId));
  }, [controller, courseId]);

  // No course page acts below this screen while it is on top: the checkout opens from here.
  useEffect(() => {
    // The function returned by subscribe is the effect's cleanup, so a change of course or route
    // never leaves two listeners that would each open a checkout.
    return controller.subscribe((next) => {
      if (!(next instanceof CheckoutUrlState) || next.courseId !== courseId) return;
      // Acts only while this screen's route is the current one; otherwise a locked screen lying
      // under another page would push a second checkout for the same address. Outside a route the
      // check is skipped.
      if (route && navigator.current !== route) return;
      const page = lastLoaded.current;
      // A bare description of the course, handed over beside the loaded one, which is null when no
      // load has succeeded yet.
      const known = { courseId, title: '', images: { full: null, small: null }, price: null, categories: [] };
      const checkout = checkoutArgumentsFor(next.url, page, known);
      void navigator.pushNamed(RouteNames.webCheckoutScreen, checkout).then(retry);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, courseId, navigator, route]);

  // The window height is read at each event, so the limit follows a rotation or resize. Setting
  // the same value again causes no new drawing, which keeps frequent scroll events cheap.
  const onScroll = (event: UIEvent<HTMLElement>) =>
    setScrolled(event.currentTarget.scrollTop > titleThreshold(window.innerHeight));

  const course = loaded?.course ?? null;
  // Does nothing without a course or a first lesson. Only the exact type "video" leads to the
  // video screen; any other value, null included, opens the text lesson. The route is replaced, so
  // going back from the lesson does not return to the lock.
  const startCourse = () => {
    if (!course || course.firstLesson === null) return;
    const fields = {
      courseId: course.id,
      lessonId: course.firstLesson,
      authorAvatar: course.author?.avatarUrl ?? '',
      authorName: course.author?.login ?? '',
      isPreview: true,
      hasAccess: course.trial,
    };
    if (course.firstLessonType === 'video') {
      void navigator.pushReplacementNamed(RouteNames.lessonVideoScreen, new LessonVideoScreenArguments(fields));
    } else {
      void navigator.pushReplacementNamed(RouteNames.textLessonScreen, new TextLessonScreenArguments(fields));
    }
  };
  // The button is drawn while the course is still loading, so a tap without a course must be
  // ignored. The plan selected in the shared controller decides: PAY_ONCE prepares a checkout for
  // this course, any other selection uses a plan.
  const buy = () => {
    if (!course || course.hasAccess) return;
    if (controller.selectedPlanId === PAY_ONCE) void controller.add(new PrepareCheckoutEvent(course.id));
    else void controller.add(new UsePlanEvent(course.id));
  };
  const openAuthor = () => {
    if (!course || !authorCard) return;
    void app.overlays.showCustom('dialog', (close) => authorCard(course, close));
  };

  let body: ReactNode;
  // The order of the cases matters: a missing or foreign state counts as loading, a loaded course
  // shows the lock, and whatever other state this course has falls through to the error view with
  // its retry.
  if (own === null || own.name === 'CourseLoadingState') {
    body = (
      <StateBox>
        <LoadingView color="var(--brand-primary)" />
      </StateBox>
    );
  } else if (loaded) {
    body = (
      <div className={styles.lock} data-testid="locked-course-lock">
        <LockIcon size={56} />
        <p className={styles.lockTitle}>{translate('trial_version_is_over')}</p>
        <p className={styles.lockText}>{translate('trial_version_is_over_description')}</p>
      </div>
    );
  } else {
    body = (
      <StateBox>
        <NetworkErrorView onRetry={retry} />
      </StateBox>
    );
  }

  // The empty span holds the price's place in the row while there is no course. Only free being
  // exactly true shows the word for free; a course without price data takes the regular branch,
  // where the formatter receives undefined.
  let priceArea: ReactNode = <span />;
  if (course && !course.hasAccess) {
    priceArea =
      course.price?.free === true ? (
        <span className={styles.price}>
          {translate('course_free_price')}
          <DropDownIcon size={22} />
        </span>
      ) : (
        <bdi className={styles.price}>
          {translate('course_regular_price')} {formatPriceText(course.price?.price, app.localization.currentLocale())}
        </bdi>
      );
  }

  // The comparison with true sends a course not yet loaded to the buying bar, whose button then
  // holds a spinner in place of its label. Upper case changes Latin labels, such as "enrol free"
  // to "ENROL FREE", and leaves Arabic ones as they are.
  const footer =
    course?.hasAccess === true ? (
      <div className={styles.bar}>
        <SecondaryButton onClick={startCourse} className={styles.start} data-testid="locked-course-start">
          {translate('start_course_button')}
        </SecondaryButton>
      </div>
    ) : (
      <div className={styles.bar}>
        <div className={styles.row}>
          {priceArea}
          <button type="button" className={styles.buy} onClick={buy} data-testid="locked-course-buy">
            {course ? (
              normalizePurchaseLabel(course.purchaseLabel, translate).toUpperCase()
            ) : (
              <LoadingView color="currentColor" />
            )}
          </button>
        </div>
      </div>
    );

  const image = course?.images?.full ?? null;
  // Until the limit is passed the bar has an empty title, since the header already shows it. The
  // data-state attribute follows the same rule as the body: a state of another course is reported
  // as loading.
  return (
    <PageFrame
      title={scrolled ? (course?.title ?? '') : ''}
      tone="overlay"
      barFilled={scrolled}
      onBodyScroll={onScroll}
      footer={footer}
      data-testid="locked-course-screen"
      data-state={own?.name ?? 'CourseLoadingState'}
    >
      <div className={styles.header}>
        {course ? (
          <>
            {image ? <img className={styles.headerImage} src={image} alt="" /> : null}
            <div className={styles.headerShade} />
            <div className={styles.headerContent}>
              <div className={styles.avatarRow}>
                {course.author?.avatarUrl ? (
                  <button
                    type="button"
                    className={styles.avatar}
                    onClick={openAuthor}
                    aria-label={course.author.login}
                    data-testid="locked-course-author"
                  >
                    <img src={course.author.avatarUrl} alt="" />
                  </button>
                ) : null}
              </div>
              <h1 className={styles.title}>{course.title}</h1>
              <div
                className={styles.progress}
                role="progressbar"
                aria-valuenow={0}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-label={course.title}
              >
                <span className={styles.progressValue} />
              </div>
              <SecondaryButton className={styles.headerButton}>{translate('continue_button')}</SecondaryButton>
            </div>
          </>
        ) : null}
      </div>
      {body}
    </PageFrame>
  );
}

/** The page of "/userCourseLockedScreen", given the app-wide course controller where the app composes it. */
export function LockedCoursePage({
  args,
  controller,
  authorCard,
}: RoutePageProps<LockedCourseScreenArguments> & Omit<LockedCourseScreenProps, 'courseId'>) {
  const translate = useTranslate();
  // Written as a negated comparison so that NaN is refused together with zero and negative
  // numbers; a test for "at most 0" would let NaN through.
  if (!args || !(args.courseId > 0))
    return <UnavailablePage title={translate('trial_version_is_over')} testId="locked-course-unavailable" />;
  return <LockedCourseScreen courseId={args.courseId} controller={controller} authorCard={authorCard} />;
}
