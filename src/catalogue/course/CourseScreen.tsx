import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html';
import { userMessage } from '../../core/http';
import type { Category, CourseCurriculumEntry } from '../../core/models';
import { useNavigator, useRoute } from '../../core/navigation';
import {
  AddReviewScreenArguments,
  HomeTab,
  RouteNames,
  SearchDetailScreenArguments,
  WebCheckoutScreenArguments,
  type CourseScreenArguments,
} from '../../core/routes';
import { useControllerState, useValueNotifier } from '../../core/state';
import { formatRatingAverage, formatRatingCount } from '../../core/util/rating';
import {
  AppBarButton,
  CachedNetworkImage,
  ChevronIcon,
  ICON_LINE,
  Icon,
  LoadingView,
  NetworkErrorView,
  PageFrame,
  StarRating,
  StateBox,
  TabBar,
  ThemedTabBarHolder,
  UnavailablePage,
} from '../../core/views';
import { SelectTabEvent, bottomNavHolder } from '../shell/BottomNavController';
import { CourseFaqTab } from './courseBlocks';
import { CourseCurriculumTab } from './CourseCurriculumTab';
import {
  AddFavoriteEvent,
  CheckoutUrlState,
  CourseErrorState,
  CourseLoadedState,
  CourseLoadingState,
  FetchCourseEvent,
  RemoveFavoriteEvent,
  courseTabCount,
  isPurchaseState,
  type CourseController,
  type CoursePageData,
  type CourseState,
} from './CourseController';
import { CourseOverviewTab } from './CourseOverviewTab';
import { openCurriculumItem } from './courseRules';
import { InstructorHeader } from './InstructorHeader';
import styles from './CourseScreen.module.css';

/** The height of the collapsed header (the app bar), and of the tab bar under it. */
const BAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 48;

/** What the purchase bar at the bottom of the page is given. */
export interface CoursePurchaseBarProps {
  readonly args: CourseScreenArguments;
  readonly controller: CourseController;
  /** The state the page draws: the last loaded one while a purchase state passes; null when none of its course. */
  readonly drawn: CourseState | null;
}

export interface CourseScreenProps {
  readonly args: CourseScreenArguments;
  /** The app-wide course controller. */
  readonly controller: CourseController;
  /** The purchase bar drawn at the bottom; none draws nothing there. */
  readonly purchaseBar?: ComponentType<CoursePurchaseBarProps> | null;
  /** Opens the list of a category's courses (the category part of the header). */
  readonly onOpenCategory?: ((category: Category) => void) | null;
}

/** The header's ratio to the screen: half the screen, or a little more on a small one (690 or less). */
export function headerRatioFor(screenHeight: number): number {
  return screenHeight <= 690 ? 1.8 : 2;
}

/** Whether the page shows the route the component is drawn in on top of the stack. */
function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    navigator.subscribe,
    () => navigator.current === route,
    () => navigator.current === route,
  );
}

function ShareGlyph() {
  return (
    <Icon>
      <circle cx="18" cy="5.5" r="2.5" {...ICON_LINE} strokeWidth={2} />
      <circle cx="6" cy="12" r="2.5" {...ICON_LINE} strokeWidth={2} />
      <circle cx="18" cy="18.5" r="2.5" {...ICON_LINE} strokeWidth={2} />
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" {...ICON_LINE} strokeWidth={2} />
    </Icon>
  );
}
function HeartGlyph({ filled }: { filled: boolean }) {
  return (
    <Icon>
      <path
        d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0112 7.3a4.3 4.3 0 017.5 2.5C19.5 15.4 12 20 12 20z"
        {...ICON_LINE}
        strokeWidth={2}
        fill={filled ? 'currentColor' : 'none'}
      />
    </Icon>
  );
}
function SearchGlyph() {
  return (
    <Icon>
      <circle cx="11" cy="11" r="6.5" {...ICON_LINE} strokeWidth={2} />
      <path d="M16 16l4.5 4.5" {...ICON_LINE} strokeWidth={2} />
    </Icon>
  );
}

/**
 * The page of one course: the collapsing header (picture, category, title, rating,
 * teacher), the actions, the tabs and the purchase bar. It draws only the states of
 * its own course of the app-wide controller, loads its course when it opens and when
 * it comes back on top with another course loaded, and falls back to its route's
 * arguments while the course loads.
 */
export function CourseScreen({ args, controller, purchaseBar: PurchaseBar, onOpenCategory }: CourseScreenProps) {
  const app = useApp();
  const translate = useTranslate();
  const navigator = useNavigator();
  const isTop = useIsTopRoute();
  const state = useControllerState(controller);
  const intents = useValueNotifier(controller.favoriteIntent);
  const courseId = args.courseId;
  const own = state.courseId === courseId;

  // The last loaded state of this page's course: drawn while a purchase state passes, or another course's states.
  const [lastLoaded, setLastLoaded] = useState<CourseLoadedState | null>(null);
  if (own && state instanceof CourseLoadedState && state !== lastLoaded) setLastLoaded(state);

  let drawn: CourseState | null;
  if (!own) drawn = lastLoaded;
  else if (isPurchaseState(state)) drawn = lastLoaded;
  else drawn = state;
  const loaded = drawn instanceof CourseLoadedState ? drawn : null;
  const keptOnError = drawn instanceof CourseErrorState ? drawn.kept : null;
  const data: CoursePageData | null = loaded?.value ?? keptOnError;

  const load = useCallback(() => void controller.add(new FetchCourseEvent(courseId)), [controller, courseId]);

  // Opening the page loads its course; so does coming back on top when another course was loaded meanwhile.
  useEffect(load, [load]);
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current && controller.state.courseId !== courseId) load();
    wasTop.current = isTop;
  }, [isTop, controller, courseId, load]);

  // The states that ask the page to do something, told once each.
  useEffect(() => {
    if (!own || !isTop) return;
    if (state instanceof CheckoutUrlState) {
      const course = lastLoaded?.course ?? null;
      const category = course?.categoriesObject.find((c) => c)?.name ?? args.categories[0]?.name ?? null;
      void navigator
        .pushNamed(
          RouteNames.webCheckoutScreen,
          new WebCheckoutScreenArguments({
            checkoutUrl: state.url,
            courseId: course?.id ?? courseId,
            title: course?.title || args.title,
            imageUrl: course?.images?.full || course?.images?.small || args.images.full || args.images.small || null,
            price: course?.price?.price ?? args.price?.price ?? null,
            categoryName: category,
          }),
        )
        .then(load);
    } else if (state instanceof CourseErrorState && state.kept) {
      app.overlays.showToast(userMessage(state.error, translate));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The header: its height from the screen's, taken once; the title once scrolled past the threshold.
  const scroller = useRef<HTMLElement>(null);
  const hero = useRef<HTMLDivElement>(null);
  const [screenHeight, setScreenHeight] = useState<number | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  useLayoutEffect(() => {
    if (screenHeight === null) setScreenHeight(scroller.current?.clientHeight || window.innerHeight || 800);
  }, [screenHeight]);
  const height = screenHeight ?? 800;
  const ratio = headerRatioFor(height);
  const headerHeight = Math.round(height / ratio);
  const collapseThreshold = height / ratio - BAR_HEIGHT * ratio;
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const offset = element.scrollTop;
    hero.current?.style.setProperty('--parallax', `${Math.max(0, offset) * 0.5}px`);
    const now = offset > collapseThreshold;
    if (now !== collapsed) setCollapsed(now);
  };
  const scrollBack = useCallback(() => {
    const element = scroller.current;
    if (element) element.scrollTop = headerHeight - BAR_HEIGHT;
  }, [headerHeight]);

  // The header's values: the loaded course's, else the route's.
  const category = loaded
    ? (loaded.course.categoriesObject.find((c) => c)?.name ?? '')
    : (args.categories[0]?.name ?? '');
  const average = loaded ? (loaded.course.rating?.average ?? 0) : (args.rating?.average ?? 0);
  const total = loaded ? (loaded.course.rating?.total ?? 0) : (args.rating?.total ?? 0);
  const title = decodeHtmlEntities(args.title);

  // The tabs: two, or three with FAQ items; a change of their number starts on the first.
  const tabCount = courseTabCount(loaded?.course ?? null);
  const [tabs, setTabs] = useState({ count: tabCount, index: 0 });
  if (tabs.count !== tabCount) setTabs({ count: tabCount, index: 0 });
  const tabIndex = tabs.count === tabCount ? tabs.index : 0;
  const tabLabels = ['course_overview_tab', 'course_curriculum_tab', 'course_faq_tab'].slice(0, tabCount);
  const tabIds = useId();
  // Another tab starts at its own top: a page scrolled past the pinned tab bar goes back to it.
  const selectTab = (index: number) => {
    setTabs({ count: tabCount, index });
    const element = scroller.current;
    const pinned = headerHeight - BAR_HEIGHT;
    if (element && index !== tabIndex && element.scrollTop > pinned) element.scrollTop = pinned;
  };

  // The wish list's heart: the user's last wish while it is being sent, else the loaded course's.
  const signedIn = app.session.isLoggedIn;
  const favourite = intents.get(courseId) ?? loaded?.course.isFavorite ?? false;
  const toggleFavourite = () => {
    if (!loaded) return;
    void controller.add(favourite ? new RemoveFavoriteEvent(courseId) : new AddFavoriteEvent(courseId));
  };
  const share = async () => {
    const url = loaded?.course.url;
    if (!url) return;
    const outcome = await app.ports.openElsewhere.shareText(url);
    if (outcome === 'copied') app.overlays.showToast(translate('link_copied'));
  };
  const openInstructor = () => {
    if (!loaded) return;
    const course = loaded.course;
    void app.overlays.showCustom('dialog', (close) => <InstructorHeader course={course} onClose={close} />);
  };
  const openCategory = () => {
    const first = args.categories[0];
    if (first && onOpenCategory) onOpenCategory(first);
  };

  const signInFromHome = () => {
    app.overlays.closeAll();
    void app.holders.get(bottomNavHolder).add(new SelectTabEvent(HomeTab.profile));
    void navigator.pushNamed(RouteNames.homeRoot);
  };
  const writeReview = () => {
    if (app.session.isDemo) {
      void app.overlays.showWarningDialog(translate('demo_mode'));
      return;
    }
    if (!app.session.isLoggedIn) {
      void app.overlays.showLoginRequiredSheet(signInFromHome);
      return;
    }
    const course = loaded?.course;
    if (!course) return;
    void navigator
      .pushNamed(
        RouteNames.addReviewScreen,
        new AddReviewScreenArguments({ courseId, courseTitle: decodeHtmlEntities(course.title) || title }),
      )
      .then(load);
  };
  const openLine = (line: CourseCurriculumEntry) => {
    if (!loaded) return;
    const opening = openCurriculumItem(line, loaded.course, app.session.isLoggedIn);
    if (opening.kind === 'signIn') void app.overlays.showLoginRequiredSheet(signInFromHome);
    else if (opening.kind === 'open') void navigator.pushRoute(opening.request);
  };

  // The tab pages are made when first shown and then kept (with their state) until the next load.
  const loadNumber = loaded?.load ?? 0;
  const [visited, setVisited] = useState<{ load: number; tabs: ReadonlySet<number> }>({ load: 0, tabs: new Set([0]) });
  const shownTabs = visited.load === loadNumber ? visited.tabs : new Set([0]);
  if (!shownTabs.has(tabIndex) || visited.load !== loadNumber)
    setVisited({ load: loadNumber, tabs: new Set([...shownTabs, tabIndex]) });

  let body: ReactNode;
  if (data) {
    const pages = [
      <CourseOverviewTab
        key="overview"
        course={data.course}
        reviews={data.reviews}
        onScrollBack={scrollBack}
        onWriteReview={writeReview}
      />,
      <CourseCurriculumTab key="curriculum" course={data.course} onOpen={openLine} />,
      <CourseFaqTab key="faq" course={data.course} />,
    ].slice(0, tabCount);
    body = pages.map((page, i) => (
      <div
        key={i}
        role="tabpanel"
        id={`${tabIds}-panel-${i}`}
        aria-label={translate(tabLabels[i])}
        hidden={i !== tabIndex}
        className={styles.panel}
      >
        {shownTabs.has(i) || i === tabIndex ? page : null}
      </div>
    ));
  } else if (drawn instanceof CourseErrorState) {
    body = (
      <StateBox>
        <NetworkErrorView error={drawn.error} onRetry={load} />
      </StateBox>
    );
  } else if (drawn === null || drawn instanceof CourseLoadingState) {
    body = (
      <StateBox at="top">
        <LoadingView color="var(--brand-primary)" />
      </StateBox>
    );
  } else body = null;

  const bodyKey = data ? `course-${loadNumber}` : (drawn?.name ?? 'none');

  const actions = (
    <>
      <AppBarButton label={translate('share_button')} onClick={() => void share()} data-testid="course-share">
        <ShareGlyph />
      </AppBarButton>
      {signedIn ? (
        <span className={favourite ? styles.favourite : styles.notFavourite}>
          <AppBarButton
            label={translate('wishlist_button')}
            onClick={toggleFavourite}
            pressed={favourite}
            data-testid="course-favorite"
          >
            <HeartGlyph filled={favourite} />
          </AppBarButton>
        </span>
      ) : null}
      <AppBarButton
        label={translate('search_button')}
        onClick={() => void navigator.pushNamed(RouteNames.searchDetailScreen, new SearchDetailScreenArguments())}
        data-testid="course-search"
      >
        <SearchGlyph />
      </AppBarButton>
    </>
  );

  return (
    <PageFrame
      tone="overlay"
      barFilled={collapsed}
      title={collapsed ? title : ''}
      actions={actions}
      bodyRef={scroller}
      onBodyScroll={onScroll}
      footer={
        PurchaseBar ? (
          <div className={styles.purchaseBar}>
            <PurchaseBar args={args} controller={controller} drawn={drawn} />
          </div>
        ) : null
      }
      className={styles.page}
      data-testid="course-screen"
      data-state={drawn?.name ?? 'none'}
      data-course-id={courseId}
    >
      <div
        className={styles.content}
        style={{ '--header-height': `${headerHeight}px`, '--screen-height': `${height}px` } as CSSProperties}
        data-testid="course-content"
      >
        <div className={styles.hero} ref={hero} data-testid="course-header">
          <div className={styles.heroPicture}>
            <CachedNetworkImage src={args.images.small || args.images.full} alt="" fit="cover" />
          </div>
          <div className={styles.heroShade} />
          <div className={styles.heroText}>
            <div className={styles.heroRow}>
              <button
                type="button"
                className={styles.category}
                onClick={openCategory}
                disabled={args.categories.length === 0}
                data-testid="course-category"
              >
                <bdi>{decodeHtmlEntities(category)}</bdi>
                <ChevronIcon pointing="end" size={16} />
              </button>
              {loaded ? (
                <button
                  type="button"
                  className={styles.authorAvatar}
                  onClick={openInstructor}
                  aria-label={translate('course_teacher')}
                  data-testid="course-author-avatar"
                >
                  <CachedNetworkImage
                    src={loaded.course.author?.avatarUrl}
                    alt=""
                    fit="cover"
                    fallback={<span className={styles.avatarFallback} aria-hidden="true" />}
                  />
                </button>
              ) : null}
            </div>
            <h2 className={styles.heroTitle} dir="auto" data-testid="course-title">
              {title}
            </h2>
            <div className={styles.heroRating} data-testid="course-header-rating">
              <StarRating value={average} size={19} emptyColor="var(--course-on-picture-muted)" />
              <span className={styles.heroRatingText}>
                <bdi data-testid="course-header-average">{formatRatingAverage(average)}</bdi> (
                <bdi data-testid="course-header-total">{formatRatingCount(total)}</bdi> {translate('reviews_count')})
              </span>
            </div>
          </div>
        </div>
        <div className={styles.tabStrip}>
          <ThemedTabBarHolder color="var(--course-tab-strip)" height={TAB_BAR_HEIGHT}>
            <TabBar
              tabs={tabLabels.map((key) => translate(key))}
              selected={tabIndex}
              onSelect={selectTab}
              label={title}
              panelId={(i) => `${tabIds}-panel-${i}`}
              data-testid="course-tabs"
            />
          </ThemedTabBarHolder>
        </div>
        <div key={bodyKey} className={styles.body} data-testid="course-body">
          {body}
        </div>
      </div>
    </PageFrame>
  );
}

/** The course page opened without a course to show. */
export function UnavailableCoursePage() {
  return <UnavailablePage tone="brand" testId="course-unavailable" />;
}
