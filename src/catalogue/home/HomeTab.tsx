import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useApp, useAppHolder, useIsDarkMode } from '../../core/context';
import type { HomeLayoutItem } from '../../core/models';
import { LoadFailedState, OfflineState, useControllerState } from '../../core/state';
import { AppBarButton, Icon, ICON_LINE, LoadStateView, PageFrame, PullToRefresh } from '../../core/views';
import { CategoriesStrip, CourseSectionStrip, InstructorsStrip, NewCoursesStrip } from '../cards/strips';
import { FetchHomeEvent, homeHolder, type HomeData } from './HomeController';
import styles from './home.module.css';

/** The name the bar shows when the logo cannot be drawn. */
const LOGO_TEXT = 'كيلفان';

/** The bar's title: the app's logo, 32 high, or its name in bold white when the picture cannot be drawn. */
export function HomeLogo() {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className={styles.logoText}>{LOGO_TEXT}</span>;
  return (
    <img
      className={styles.logo}
      src="assets/images/logo.png"
      alt={LOGO_TEXT}
      height={32}
      onError={() => setFailed(true)}
      data-testid="home-logo"
    />
  );
}

/** Day and night: shows the mode it switches to, and switches the theme. */
export function DayNightSwitch() {
  const { theme } = useApp();
  const dark = useIsDarkMode();
  const label = dark ? 'الوضع النهاري' : 'الوضع الليلي';
  return (
    <AppBarButton label={label} onClick={() => void theme.setDarkMode(!dark)} data-testid="day-night-switch">
      {dark ? (
        <Icon>
          <circle cx="12" cy="12" r="4" {...ICON_LINE} strokeWidth={2} />
          <path
            d="M12 2.5v2.2M12 19.3v2.2M4.6 4.6l1.6 1.6M17.8 17.8l1.6 1.6M2.5 12h2.2M19.3 12h2.2M4.6 19.4l1.6-1.6M17.8 6.2l1.6-1.6"
            {...ICON_LINE}
            strokeWidth={2}
          />
        </Icon>
      ) : (
        <Icon>
          <path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z" {...ICON_LINE} strokeWidth={2} />
        </Icon>
      )}
    </AppBarButton>
  );
}

/** The section of one block of the site's home layout (drawn again only when its block or the data change). */
const HomeSection = memo(function HomeSection({ item, data }: { item: HomeLayoutItem; data: HomeData }) {
  switch (item.id) {
    case 1:
      return <CategoriesStrip categories={data.categories} />;
    case 3:
      return <CourseSectionStrip highlighted title={item.name} courses={data.ratedCourses} />;
    case 4:
      return <InstructorsStrip instructors={data.instructors} />;
    case 5:
      return <CourseSectionStrip highlighted={false} title={item.name} courses={data.freeCourses} />;
    default:
      return <NewCoursesStrip courses={data.defaultCourses} />;
  }
});

/** How many sections the home's first frame draws; the others come in the frame after it. */
const FIRST_FRAME_SECTIONS = 2;

/** How many of `total` sections to draw: the first screen's at once, all of them from the next frame on. */
function useSectionsDrawn(total: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return undefined;
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, [all]);
  return all ? total : Math.min(total, FIRST_FRAME_SECTIONS);
}

/** The enabled sections in the layout's order, under a pull to refresh. */
function HomeSections({
  data,
  onRefresh,
  body,
}: {
  data: HomeData;
  onRefresh: () => Promise<unknown>;
  body: RefObject<HTMLElement | null>;
}) {
  const drawn = useSectionsDrawn(data.layout.length);
  return (
    // A few sections: drawn whole, without the measuring of a virtualised list.
    <PullToRefresh scrollElement={body} onRefresh={onRefresh} data-testid="home-sections">
      {data.layout.slice(0, drawn).map((item, i) => (
        <HomeSection key={`${item.id}:${i}`} item={item} data={data} />
      ))}
    </PullToRefresh>
  );
}

/** What the app bar carries besides the logo: the language switch and the day/night switch. */
export interface HomeBarActions {
  /** The language switch of the account (drawn before the day/night switch). */
  languageSwitch?: ReactNode;
}

/**
 * Tab 0 of the home shell: one section per enabled block of the site's home layout, in
 * its order, filled from the app-wide home data; pulled down, it loads again.
 */
export function HomeTab({ languageSwitch }: HomeBarActions) {
  const home = useAppHolder(homeHolder);
  const state = useControllerState(home);
  const body = useRef<HTMLElement>(null);
  useEffect(() => {
    // A load that runs (the holder loads once when made) or ended well is not asked for again.
    if (home.state instanceof LoadFailedState || home.state instanceof OfflineState)
      void home.add(new FetchHomeEvent());
  }, [home]);
  return (
    <PageFrame
      tone="brand"
      leading="none"
      titleContent={<HomeLogo />}
      actions={
        <>
          {languageSwitch}
          <DayNightSwitch />
        </>
      }
      bodyRef={body}
      data-testid="home-tab"
      data-state={state.name}
    >
      <LoadStateView state={state} onRetry={() => void home.add(new FetchHomeEvent())}>
        {(data) => <HomeSections data={data} body={body} onRefresh={() => home.add(new FetchHomeEvent())} />}
      </LoadStateView>
    </PageFrame>
  );
}
