/*
 * Turns the state of the account controller into one of four screens: a loading view, a sign-in
 * prompt, an error view with a retry, or the menu. ProfileMenuView asks for the account when it
 * mounts and redraws on each state the controller gives. Most rows push a route or select a tab of
 * the home shell, while the two dark mode controls call the app's theme. Log-out is split in two:
 * the dialog only sends the event, and a subscription in ProfileMenuView waits for LoggedOutState,
 * then closes the dialog and changes the tab.
 */
import { useEffect, useRef, useState } from 'react';
import { useApp, useAppHolder, useIsDarkMode, useSwitches, useTranslate } from '../../core/context';
import type { UserAccount } from '../../core/models';
import { HomeTab, ProfileEditScreenArguments, DetailProfileScreenArguments, RouteNames } from '../../core/routes';
import { useControllerState } from '../../core/state';
import {
  AppBarButton,
  DialogAction,
  DialogFrame,
  LoadingView,
  NetworkErrorView,
  NotAuthenticatedView,
  TintedIcon,
  type OverlayHandle,
} from '../../core/views';
import { openMessagesScreen } from '../messages/MessagesScreen';
import { SiteAccountRepository } from '../profile/AccountRepository';
import {
  AccountLoadFailedState,
  AccountLoadedState,
  AccountLoadingState,
  AccountSignedOutState,
  FetchAccountEvent,
  LoggedOutState,
  LogoutEvent,
  accountHolder,
  type AccountController,
} from '../profile/AccountController';
import { AccountPage } from '../views/AccountPage';
import { Avatar } from '../views/Avatar';
import { ChatGlyph, DashboardGlyph, ForwardGlyph, MoonGlyph, PersonGlyph, SunGlyph } from '../views/icons';
import styles from '../views/account.module.css';
import { NotificationToggleTile } from './NotificationToggleTile';
import menuStyles from './menu.module.css';

export interface ProfileMenuViewProps {
  /** Selects a tab of the home shell (2: the user's courses; 4: this tab again after log-out). */
  onSelectTab: (tab: number) => void;
}

/** The name of the header: first and last name, else the login. */
export function displayName(account: UserAccount | null): string {
  // The first name decides: with an empty first name the login is shown even when there is a last
  // name. For example, login "sam1" with first name "" and last name "Lee" gives "sam1". A null
  // account gives "".
  const first = account?.meta?.firstName ?? '';
  if (!account?.meta || first === '') return account?.login ?? '';
  // The trim removes the space left over when the last name is empty: "Sam" and "" give "Sam", not
  // "Sam ".
  return `${first} ${account.meta.lastName}`.trim();
}

/** Whether the account's first role is a teacher's (anything but "subscriber"; no roles count as "subscriber"). */
export function isInstructorAccount(account: UserAccount | null): boolean {
  // Only the first role counts: ["subscriber", "editor"] gives false, and ["editor", "subscriber"]
  // gives true. A null account falls back to "subscriber" as well, so the instructor's row stays
  // hidden without an account.
  const role = account?.roles?.[0] ?? 'subscriber';
  return role !== 'subscriber';
}

/**
 * The danger flag changes only the colours of the row. Any confirmation has to come from the
 * onClick handler, as the log-out row does by opening a dialog.
 */
function MenuRow({
  label,
  icon,
  onClick,
  danger = false,
  testId,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  danger?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.row} ${danger ? styles.danger : ''}`}
      onClick={onClick}
      data-testid={testId}
    >
      <TintedIcon src={icon} color={danger ? 'var(--account-red)' : 'var(--brand-text)'} size={23} />
      <span className={styles.rowLabel}>{label}</span>
    </button>
  );
}

/**
 * Also drawn with a null account: the name is then empty and the avatar gets no address. The bdi
 * element isolates the name, so a name in a script of the other direction does not reorder the
 * text around it.
 */
function ProfileHeader({ account }: { account: UserAccount | null }) {
  const { navigator } = useApp();
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={menuStyles.header}
      onClick={() => void navigator.pushNamed(RouteNames.detailProfileScreen, new DetailProfileScreenArguments())}
      data-testid="profile-header"
    >
      <Avatar
        address={account?.avatarUrl}
        size={50}
        alt={translate('profile_picture')}
        fallback={
          <span className={menuStyles.personFallback} data-testid="avatar-person">
            <PersonGlyph size={40} />
          </span>
        }
        data-testid="profile-header-avatar"
      />
      <span className={menuStyles.names}>
        <span className={menuStyles.greeting}>{translate('greeting_user')}</span>
        <span className={menuStyles.name} data-testid="profile-header-name">
          <bdi>{displayName(account)}</bdi>
        </span>
      </span>
    </button>
  );
}

/**
 * The whole row and the switch inside it both toggle the theme. Only the inner button carries the
 * switch role and the checked state for assistive technology; it takes its name from the title
 * span through the shared id, so that id has to stay unique in the page.
 */
function DarkModeMenuTile() {
  const { theme } = useApp();
  const translate = useTranslate();
  const dark = useIsDarkMode();
  const titleId = 'dark-mode-tile-title';
  return (
    <div
      className={`${styles.row} ${menuStyles.tileRow}`}
      onClick={() => void theme.setDarkMode(!dark)}
      data-testid="dark-mode-tile"
    >
      {dark ? (
        <MoonGlyph size={23} className={menuStyles.brandGlyph} />
      ) : (
        <SunGlyph size={23} className={menuStyles.brandGlyph} />
      )}
      <span id={titleId} className={styles.rowLabel}>
        {translate('dark_mode')}
      </span>
      <button
        type="button"
        role="switch"
        className={styles.switch}
        aria-checked={dark}
        aria-labelledby={titleId}
        onClick={(event) => {
          // Without this the click would bubble to the row, whose handler would call setDarkMode a
          // second time with the same value.
          event.stopPropagation();
          void theme.setDarkMode(!dark);
        }}
        data-testid="dark-mode-switch"
      >
        <span className={styles.thumb} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Cancelling closes the dialog at once, but confirming does not: it stays open and busy until
 * ProfileMenuView sees LoggedOutState and closes it through its own handle.
 */
function LogoutDialog({ controller, close }: { controller: AccountController; close: () => void }) {
  const app = useApp();
  const translate = useTranslate();
  const [leaving, setLeaving] = useState(false);
  return (
    <DialogFrame
      role="dialog"
      title={translate('logout')}
      content={translate('logout_message')}
      data-testid="logout-dialog"
      actions={
        <>
          <DialogAction onClick={close} data-testid="logout-cancel">
            {translate('cancel_button')}
          </DialogAction>
          <DialogAction
            busy={leaving}
            onClick={() => {
              setLeaving(true);
              // Started without waiting, so the log-out of the account below does not depend on
              // how long this takes.
              void new SiteAccountRepository(app).signOutGoogle();
              // The outcome is not read here; it arrives as a new state of the controller, which
              // ProfileMenuView listens to.
              void controller.add(new LogoutEvent());
            }}
            data-testid="logout-confirm"
          >
            {translate('logout')}
          </DialogAction>
        </>
      }
    />
  );
}

/**
 * The profile tab of a signed-in user: the header with the picture and the name,
 * then the rows (own profile, orders, courses, messages, the instructor's
 * workspace for a teacher, dark mode, notifications, settings, log-out).
 */
export function ProfileMenuView({ onSelectTab }: ProfileMenuViewProps) {
  const app = useApp();
  const translate = useTranslate();
  const switches = useSwitches();
  const dark = useIsDarkMode();
  const controller = useAppHolder(accountHolder);
  const state = useControllerState(controller);
  // Held in a ref because the subscription below needs the current handle when log-out ends, and
  // storing it must not cause a redraw.
  const dialog = useRef<OverlayHandle | null>(null);

  useEffect(() => {
    void controller.add(new FetchAccountEvent());
  }, [controller]);

  // The arrow function returns what subscribe returns, so React runs it as the cleanup when the
  // view unmounts or a dependency changes. A parent that passes a new onSelectTab on every render
  // makes the view subscribe again each time.
  useEffect(
    () =>
      controller.subscribe((next) => {
        // Every other state is handled by the rendering below; only a finished log-out needs an
        // action.
        if (!(next instanceof LoggedOutState)) return;
        // The handle is null when no log-out dialog was opened from this view, hence the optional
        // call. The dialog is closed before the tab changes so that it does not stay over the next
        // screen.
        dialog.current?.close();
        dialog.current = null;
        onSelectTab(HomeTab.profile);
      }),
    [controller, onSelectTab],
  );

  // The early returns come after the last hook, because React needs the same hooks in the same
  // order on every render. A new hook belongs above this line.
  if (state instanceof AccountLoadingState) {
    return (
      <div className={styles.center} data-testid="profile-menu-loading">
        <LoadingView color="var(--brand-text)" />
      </div>
    );
  }
  if (state instanceof AccountSignedOutState) {
    return <NotAuthenticatedView onSignIn={() => onSelectTab(HomeTab.profile)} />;
  }
  if (state instanceof AccountLoadFailedState) {
    return <NetworkErrorView error={state.error} onRetry={() => void controller.add(new FetchAccountEvent())} />;
  }
  // Any state not handled above and not loaded still draws the menu, with a null account. The rows
  // that need an account check for it themselves.
  const account = state instanceof AccountLoadedState ? state.account : null;
  const { navigator } = app;
  // Names the mode a tap switches to, so a dark theme gives the "light_mode" label. The tile
  // further down differs: its label stays "dark_mode" and its switch shows the current value.
  const modeLabel = translate(dark ? 'light_mode' : 'dark_mode');

  return (
    <AccountPage
      title={translate('profile')}
      back={false}
      data-testid="profile-menu"
      data-state={state.name}
      actions={
        <AppBarButton label={modeLabel} onClick={() => void app.theme.setDarkMode(!dark)} data-testid="theme-action">
          {dark ? <SunGlyph /> : <MoonGlyph />}
        </AppBarButton>
      }
    >
      <ProfileHeader account={account} />
      <MenuRow
        label={translate('view_my_profile')}
        icon="assets/icons/profile_icon.svg"
        testId="menu-own-profile"
        onClick={() => {
          if (account) void navigator.pushNamed(RouteNames.detailProfileScreen, new DetailProfileScreenArguments());
        }}
      />
      {switches.isFreeSite ? null : (
        <MenuRow
          label={translate('my_orders')}
          icon="assets/icons/orders_icon.svg"
          testId="menu-orders"
          onClick={() => void navigator.pushNamed(RouteNames.ordersScreen)}
        />
      )}
      <MenuRow
        label={translate('my_courses')}
        icon="assets/icons/ov_nav_courses.svg"
        testId="menu-courses"
        onClick={() => onSelectTab(HomeTab.courses)}
      />
      <button
        type="button"
        className={styles.row}
        onClick={() => void openMessagesScreen(navigator)}
        data-testid="menu-messages"
      >
        <ChatGlyph size={23} className={menuStyles.brandGlyph} />
        <span className={styles.rowLabel}>{translate('messages_title')}</span>
        <ForwardGlyph size={16} className={styles.arrow} />
      </button>
      {isInstructorAccount(account) ? (
        <button
          type="button"
          className={styles.row}
          onClick={() => void navigator.pushNamed(RouteNames.instructorDashboard)}
          data-testid="menu-instructor-dashboard"
        >
          <DashboardGlyph size={23} className={menuStyles.brandGlyph} />
          <span className={styles.rowLabel}>{translate('instructor_dashboard')}</span>
          <ForwardGlyph size={16} className={styles.arrow} />
        </button>
      ) : null}
      <DarkModeMenuTile />
      <NotificationToggleTile />
      <MenuRow
        label={translate('settings')}
        icon="assets/icons/settings_icon.svg"
        testId="menu-settings"
        onClick={() => {
          // The edit screen receives the loaded account as an argument, so without one the tap
          // does nothing.
          if (account)
            void navigator.pushNamed(RouteNames.profileEditScreen, new ProfileEditScreenArguments({ account }));
        }}
      />
      <MenuRow
        label={translate('logout')}
        icon="assets/icons/logout_icon.svg"
        danger
        testId="menu-logout"
        onClick={() => {
          // The handle is kept for the LoggedOutState subscription, while the close function
          // passed to the dialog serves its cancel button.
          dialog.current = app.overlays.openDialog((close) => <LogoutDialog controller={controller} close={close} />);
        }}
      />
    </AccountPage>
  );
}
