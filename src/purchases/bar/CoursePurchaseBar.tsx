import { useEffect, useRef, useState } from 'react';
import {
  BuyBusyState,
  BuyCourseEvent,
  BuyUrlReadyState,
  CourseLoadedState,
  FetchCourseEvent,
  SelectTabEvent,
  UsePlanEvent,
  bottomNavHolder,
  type CourseController,
  type CourseState,
} from '../../catalogue';
import { useApp, useAppHolder, useTranslate } from '../../core/context';
import type { CourseScreenArguments } from '../../core/routes';
import { RouteNames } from '../../core/routes';
import { useNavigator, useRoute } from '../../core/navigation';
import { useControllerState } from '../../core/state';
import { formatPriceText } from '../../core/util/price';
import { LoadingView, SecondaryButton } from '../../core/views';
import { EnrolledCourseScreen } from '../../player';
import { DropDownIcon } from '../icons';
import { PaymentOptionSheet, PAY_ONCE } from './PaymentOptionSheet';
import { checkoutArgumentsFor, enrolledCourseOf, normalizePurchaseLabel, ownsCourse } from './purchaseBarRules';
import styles from './bar.module.css';

/** What the course page gives its purchase bar. */
export interface CoursePurchaseBarProps {
  readonly args: CourseScreenArguments;
  /** The app-wide course controller. */
  readonly controller: CourseController;
  /** The state the page draws: the last loaded one of its course while a purchase state passes; null when none. */
  readonly drawn: CourseState | null;
}

/**
 * The bar at the bottom of the course page: "continue" for a course the user has;
 * otherwise the price with the payment choice, and the buy (or enrol) button.
 * It opens the checkout at the purchase address the course controller gives, and
 * loads the course again when the checkout closes or when there was nothing to pay.
 */
export function CoursePurchaseBar({ args, controller, drawn }: CoursePurchaseBarProps) {
  const app = useApp();
  const translate = useTranslate();
  const navigator = useNavigator();
  const route = useRoute();
  const bottomNav = useAppHolder(bottomNavHolder);
  const current = useControllerState(controller);
  const lastLoaded = useRef<CourseLoadedState | null>(null);
  if (drawn instanceof CourseLoadedState && drawn.courseId === args.courseId) lastLoaded.current = drawn;
  if (current instanceof CourseLoadedState && current.courseId === args.courseId) lastLoaded.current = current;
  const loaded = lastLoaded.current;
  const [label, setLabel] = useState('');
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const unsubscribe = controller.subscribe((state) => {
      if (state.courseId !== args.courseId || !(state instanceof BuyUrlReadyState)) return;
      // Of the bars of this course on the stack, the one on top acts.
      if (route && navigator.current !== route) return;
      if (state.url === '') {
        void controller.add(new FetchCourseEvent(args.courseId));
        return;
      }
      const checkout = checkoutArgumentsFor(state.url, lastLoaded.current, args);
      void navigator.pushNamed(RouteNames.webCheckoutScreen, checkout).then(() => {
        if (shown.current) void controller.add(new FetchCourseEvent(args.courseId));
      });
    });
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, [controller, args, navigator, route]);

  if (!loaded) return null;
  const course = loaded.course;
  const signedIn = app.session.isLoggedIn;

  if (ownsCourse(loaded, signedIn)) {
    const openCourse = () =>
      void navigator.push(<EnrolledCourseScreen course={enrolledCourseOf(loaded, args)} autoOpen />);
    return (
      <div className={styles.bar} data-testid="purchase-bar" data-owned="true">
        <SecondaryButton onClick={openCourse} className={styles.continue} data-testid="purchase-continue">
          {translate('continue_button')}
        </SecondaryButton>
      </div>
    );
  }

  const openProfileTab = () => {
    void bottomNav.add(new SelectTabEvent(4));
    void navigator.pushNamed(RouteNames.homeRoot);
  };
  const askToSignIn = (action: () => void) => void app.overlays.showLoginRequiredSheet(action);

  const busy = current instanceof BuyBusyState && current.courseId === args.courseId;
  const buy = () => {
    if (!signedIn) return askToSignIn(openProfileTab);
    if (controller.selectedPlanId === PAY_ONCE) void controller.add(new BuyCourseEvent(args.courseId));
    else void controller.add(new UsePlanEvent(course.id));
  };

  const free = course.price?.free === true;
  // The label of the paid course's selector while the one-time payment is chosen.
  const priceLabel =
    controller.selectedPlanId === PAY_ONCE
      ? `${translate('course_regular_price')} ${formatPriceText(course.price?.price, app.localization.currentLocale())}`
      : label;
  const choosePayment = () => {
    if (!signedIn) return askToSignIn(() => void navigator.pushNamed(RouteNames.homeRoot));
    let result: number | undefined;
    const choose = (option: number, close: () => void) => {
      result = option;
      close();
    };
    void app.overlays
      .showCustom('dialog', (close) => (
        <PaymentOptionSheet controller={controller} onChosen={(o) => choose(o, close)} />
      ))
      .then(() => {
        // A tap outside the sheet chooses nothing.
        if (result === PAY_ONCE) void controller.add(new BuyCourseEvent(args.courseId));
        else if (result !== undefined) setLabel(String(result));
      });
  };

  return (
    <div className={styles.bar} data-testid="purchase-bar" data-owned="false">
      <div className={styles.row}>
        {course.hasAccess || free ? (
          <span />
        ) : (
          <button type="button" className={styles.selector} onClick={choosePayment} data-testid="purchase-price">
            <bdi>{priceLabel}</bdi>
            <DropDownIcon size={22} />
          </button>
        )}
        <button
          type="button"
          className={styles.buy}
          onClick={busy ? undefined : buy}
          disabled={busy}
          aria-busy={busy || undefined}
          data-testid="purchase-buy"
        >
          {busy ? <LoadingView color="currentColor" /> : normalizePurchaseLabel(course.purchaseLabel, translate)}
        </button>
      </div>
    </div>
  );
}
