import { useEffect, useState } from 'react';
import { useApp, useAppHolder, useTranslate } from '../../core/context';
import { useControllerState } from '../../core/state';
import { TintedIcon } from '../../core/views';
import { bottomNavHolder, normalizeTab, SelectTabEvent } from './BottomNavController';
import { BROWSER_LINKS, openContactChat, type ExternalLinks } from './contactChat';
import { FloatingContactButton, UNPLACED, type Point } from './FloatingContactButton';
import { PLACEHOLDER_TAB_BODIES, type HomeTabBodies } from './homeTabBodies';
import styles from './HomeShellScreen.module.css';

interface TabItem {
  icon: string;
  label: string;
}

/** The navigation bar's items, in order. */
export const HOME_TABS: readonly TabItem[] = [
  { icon: 'assets/icons/ov_nav_home.svg', label: 'home_bottom_nav' },
  { icon: 'assets/icons/ov_nav_courses.svg', label: 'search_bottom_nav' },
  { icon: 'assets/icons/ov_nav_play.svg', label: 'courses_bottom_nav' },
  { icon: 'assets/icons/ov_nav_fav.svg', label: 'favorites_bottom_nav' },
  { icon: 'assets/icons/ov_nav_profile.svg', label: 'profile_bottom_nav' },
];

function TabBody({ tab, bodies }: { tab: number; bodies: HomeTabBodies }) {
  const { session } = useApp();
  const Body = [
    bodies.home,
    bodies.search,
    bodies.userCourses,
    bodies.wishlist,
    session.isLoggedIn ? bodies.profileMenu : bodies.signIn,
  ][normalizeTab(tab)];
  return <Body />;
}

export interface HomeShellScreenProps {
  /** The tab to open on (0 to 4); absent for the route and the splash screen. */
  initialTab?: number;
  /** The tab bodies; placeholders where none is given. */
  bodies?: Partial<HomeTabBodies>;
  /** How the contact button opens the chat (the browser's way unless given). */
  links?: ExternalLinks;
}

/**
 * The screen the user lives in: the body of the selected tab over a navigation
 * bar of five tabs. The app-wide `BottomNavController` moves both; a tap on an
 * item selects it at once.
 */
export function HomeShellScreen({ initialTab, bodies, links = BROWSER_LINKS }: HomeShellScreenProps) {
  const translate = useTranslate();
  const { push } = useApp();
  const [contactAt, setContactAt] = useState<Point>(UNPLACED);
  const bottomNav = useAppHolder(bottomNavHolder);
  const [tabBodies] = useState<HomeTabBodies>(() => ({ ...PLACEHOLDER_TAB_BODIES, ...bodies }));
  const { tab: bodyTab } = useControllerState(bottomNav);
  // A new shell's bar starts where its body is (the app-wide state), so the two never disagree.
  const [selected, setSelected] = useState(() => normalizeTab(initialTab ?? bottomNav.state.tab));

  const [firstTab] = useState(initialTab);
  useEffect(() => {
    // Only when the shell is made: a later change of the prop selects nothing.
    if (firstTab !== undefined) void bottomNav.add(new SelectTabEvent(firstTab));
  }, [bottomNav, firstTab]);

  useEffect(() => bottomNav.subscribe((state) => setSelected(state.tab)), [bottomNav]);

  useEffect(() => {
    // Started without waiting (a second start returns at once); after the first frame, the
    // message that launched the app is routed, once in the app's run.
    push.initPushNotifications().catch(() => undefined);
    const frame = requestAnimationFrame(() => void push.handleLaunchMessage());
    return () => cancelAnimationFrame(frame);
  }, [push]);

  return (
    <div className={styles.shell} data-testid="home-shell">
      <main className={styles.body} data-tab={normalizeTab(bodyTab)}>
        <TabBody key={normalizeTab(bodyTab)} tab={bodyTab} bodies={tabBodies} />
      </main>
      <nav className={styles.bar} role="tablist" aria-label={translate('home_bottom_nav')}>
        {HOME_TABS.map((item, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={item.icon}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className={styles.item}
              data-tab-index={index}
              onClick={() => {
                setSelected(index);
                void bottomNav.add(new SelectTabEvent(index));
              }}
            >
              <TintedIcon src={item.icon} color="currentColor" size={22} />
              <span className={styles.label}>{translate(item.label)}</span>
            </button>
          );
        })}
      </nav>
      {selected === 0 ? (
        <FloatingContactButton position={contactAt} onMove={setContactAt} onOpen={() => void openContactChat(links)} />
      ) : null}
    </div>
  );
}
