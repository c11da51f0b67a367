/*
 * Draws a user's profile from the controller's state. An effect adds a fetch event for the id, and
 * once the profile is loaded its `showsCourses` picks either the teacher's tabs or the own page's
 * body. The message button's result doesn't come back as state but through the `outcome` notifier,
 * which a second effect turns into a toast or the message sheet. The header, tabs and sheet all
 * work through one controller, and the frame and the course list share one ref to the scrolling
 * body.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html/entities';
import { MathHtmlView, openExternalUrl } from '../../core/html';
import { CachedNetworkImage } from '../../core/views';
import type { UserAccount } from '../../core/models';
import {
  DetailProfileScreenArguments,
  ProfileEditScreenArguments,
  RouteNames,
  SearchDetailScreenArguments,
  type RoutePageProps,
} from '../../core/routes';
import { LoadedState, useController, useControllerState, useValueNotifier } from '../../core/state';
import {
  AppBarButton,
  Icon,
  ICON_LINE,
  LoadStateView,
  PageFrame,
  StarRating,
  TabBar,
  TintedIcon,
  UnavailablePage,
  VirtualList,
} from '../../core/views';
import { firstCategory } from '../cards/cardRules';
import { ProfileCourseCard } from '../cards/courseCards';
import { openCourseFromCard } from '../cards/openers';
import { SearchIcon } from '../search/SearchBarCard';
import { MessageTeacherSheet } from './MessageTeacherSheet';
import { avatarSource, collapsedTitle, headerHeight, profileName, ratingLine, shareAddress } from './profileRules';
import {
  ContactTeacherEvent,
  FetchMoreProfileCoursesEvent,
  FetchPublicProfileEvent,
  PublicProfileController,
  type PublicProfile,
} from './PublicProfileController';
import styles from './profile.module.css';

/** The fixed texts of the teacher's page. */
const PAGE_TEXTS = {
  message: 'مراسلة الأستاذ',
  teacher: 'الأستاذ',
  notEnrolled: 'لا يمكنك مراسلة هذا المدرس لأنك غير مشترك في أي دورة من دوراته',
} as const;

/** A social page's button, drawn in white; only an http or https address opens, else it says the page was not found. */
function SocialLink({ link, icon, label }: { link: string; icon: string; label: string }) {
  const app = useApp();
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={styles.social}
      aria-label={label}
      onClick={() => {
        // A false return means nothing was opened, so the toast is the click's only visible
        // result.
        if (!openExternalUrl(link, app.site.baseUrl)) app.overlays.showToast(translate('user_page_not_found'));
      }}
      data-testid="social-link"
    >
      <TintedIcon src={icon} color="var(--app-on-fill)" size={20} />
    </button>
  );
}

/**
 * Each key is also the name of the field read from the account's meta, and the array order is the
 * order on screen. The literal types from `as const` let that lookup type-check.
 */
const SOCIAL = [
  { key: 'facebook', icon: 'assets/icons/ico_fb.svg', label: 'Facebook' },
  { key: 'twitter', icon: 'assets/icons/ico_twit.svg', label: 'X (Twitter)' },
  { key: 'instagram', icon: 'assets/icons/ico_insta.svg', label: 'Instagram' },
] as const;

/**
 * Takes the place of a web picture that could not be shown.
 */
function PersonIcon() {
  return (
    <Icon size={56}>
      <circle cx="12" cy="8.5" r="3.8" {...ICON_LINE} strokeWidth={1.6} />
      <path d="M4.5 20c.8-3.8 3.9-5.8 7.5-5.8s6.7 2 7.5 5.8" {...ICON_LINE} strokeWidth={1.6} />
    </Icon>
  );
}

/** The expanded header: picture, name, and for another user's page the position, rating and message button. */
function ProfileHeader({
  profile,
  height,
  onMessage,
  messaging,
}: {
  profile: PublicProfile;
  /**
   * Used as a minimum, so a long name or position makes the header grow instead of being cut.
   */
  height: number;
  onMessage: () => void;
  /**
   * True while an action of the controller runs, the enrolment check or a send; the button is
   * disabled meanwhile so a second check can't be started from it.
   */
  messaging: boolean;
}) {
  const { account, showsCourses } = profile;
  // A web picture goes through the cached image with its waiting and missing views; the other kind
  // is a plain image with neither.
  const avatar = avatarSource(account);
  const meta = account.meta;
  return (
    <header className={styles.header} style={{ minBlockSize: height }} data-testid="profile-header">
      <span className={styles.avatar}>
        {avatar.kind === 'web' ? (
          <CachedNetworkImage
            src={avatar.src}
            className={styles.avatarImage}
            placeholder={<span className={styles.avatarWait} />}
            fallback={
              <span className={styles.avatarMissing}>
                <PersonIcon />
              </span>
            }
          />
        ) : (
          <img className={styles.avatarImage} src={avatar.src} alt="" />
        )}
      </span>
      <h1 className={styles.name} dir="auto" data-testid="profile-name">
        {profileName(account)}
      </h1>
      {showsCourses ? (
        <>
          <p className={styles.position} dir="auto">
            {decodeHtmlEntities(meta?.position)}
          </p>
          <span className={styles.rating}>
            <StarRating value={account.rating?.average ?? 0} size={16} />
            <bdi>{ratingLine(account)}</bdi>
          </span>
        </>
      ) : null}
      <span className={styles.socials}>
        {SOCIAL.map((s) => {
          // Missing meta, a missing field and an empty text all become '', which draws no button.
          const value = meta?.[s.key] ?? '';
          return value === '' ? null : <SocialLink key={s.key} link={value} icon={s.icon} label={s.label} />;
        })}
      </span>
      {showsCourses ? (
        <button
          type="button"
          className={styles.messageButton}
          onClick={onMessage}
          disabled={messaging}
          data-testid="message-teacher"
        >
          <Icon size={20}>
            <path d="M4 6.5h16v10H9l-5 4z" {...ICON_LINE} strokeWidth={1.8} />
          </Icon>
          {PAGE_TEXTS.message}
        </button>
      ) : null}
    </header>
  );
}

/** The own page's body: the biography, or the prompt to fill the profile in. */
function OwnProfileBody({ account }: { account: UserAccount }) {
  const app = useApp();
  const translate = useTranslate();
  // A null or missing biography counts as empty, so both lead to the prompt below.
  const description = account.meta?.description ?? '';
  if (description !== '') return <MathHtmlView className={styles.bio} html={description} data-testid="profile-bio" />;
  return (
    <div className={styles.emptyProfile} data-testid="profile-empty">
      <p>{translate('empty_profile_text')}</p>
      <button
        type="button"
        className={styles.fillButton}
        onClick={() =>
          void app.navigator.pushReplacementNamed(
            RouteNames.profileEditScreen,
            new ProfileEditScreenArguments({ account }),
          )
        }
      >
        {translate('empty_profile_button')}
      </button>
    </div>
  );
}

/** Another user's tabs: the biography and the courses the user teaches, page by page. */
function TeacherTabs({
  profile,
  controller,
  body,
}: {
  profile: PublicProfile;
  controller: PublicProfileController;
  /**
   * The page's own scrolling element: the list measures its visible rows against it, since the
   * header, tabs and courses scroll together.
   */
  body: RefObject<HTMLElement | null>;
}) {
  const app = useApp();
  const translate = useTranslate();
  // 0 is the biography, 1 the courses. Only the selected panel is mounted, so going back to the
  // courses builds the list anew from the pages already loaded.
  const [tab, setTab] = useState(0);
  // Progress and failure of a further page are kept apart from the profile's state, so they show
  // in the list while the loaded courses stay in place.
  const more = useValueNotifier(controller.nextPage);
  // Null by type only: a page opened with an id gets its courses along with the account. The
  // fallbacks below give an empty list with no further page.
  const courses = profile.courses;
  return (
    <>
      <div className={styles.tabs}>
        <TabBar
          tabs={[translate('profile_bio_tab'), translate('profile_courses_tab')]}
          selected={tab}
          onSelect={setTab}
          label={profileName(profile.account)}
          panelId={(i) => `profile-panel-${i}`}
          data-testid="profile-tabs"
        />
      </div>
      {tab === 0 ? (
        <div id="profile-panel-0" role="tabpanel">
          <MathHtmlView
            className={styles.bio}
            html={profile.account.meta?.description ?? ''}
            data-testid="profile-bio"
          />
        </div>
      ) : (
        <div id="profile-panel-1" role="tabpanel" className={styles.courses}>
          <VirtualList
            items={courses?.courses ?? []}
            itemKey={(c) => c.id}
            estimateSize={() => 380}
            gap={20}
            scrollElement={body}
            hasMore={courses?.hasMore ?? false}
            loadingMore={more.loading}
            loadMoreError={more.error}
            onLoadMore={() => void controller.add(new FetchMoreProfileCoursesEvent())}
            data-testid="profile-courses"
            renderItem={(course) => (
              <ProfileCourseCard
                image={course.images?.full ?? null}
                category={firstCategory(course)}
                title={course.title ?? ''}
                average={course.rating?.total != null ? (course.rating.average ?? 0) : 0}
                total={course.rating?.total ?? 0}
                price={course.price?.price ?? null}
                oldPrice={course.price?.oldPrice ?? null}
                free={course.price?.free === true}
                onOpen={() => openCourseFromCard(app, course)}
              />
            )}
          />
        </div>
      )}
    </>
  );
}

/** Shares the page's address through the platform's share sheet, else copies it. */
async function shareLink(address: string): Promise<void> {
  // Not every browser has the share function, and calling it unchecked would throw.
  if (typeof navigator.share === 'function') {
    // The promise also rejects when the user dismisses the share sheet, which is no error to
    // report.
    await navigator.share({ url: address }).catch(() => undefined);
    // Returns after a dismissed share too, so cancelling doesn't copy the address instead.
    return;
  }
  // Browsers leave `clipboard` undefined outside secure contexts; the optional chain then skips
  // the write and the catch together.
  await navigator.clipboard?.writeText(address).catch(() => undefined);
}

/**
 * A user's public profile (a teacher's as a rule): the header with the picture, the
 * name, the position, the rating, the social links and the message button, then the
 * biography and the courses; without an id, the signed-in user's own page.
 */
export function DetailProfileScreen({
  userId,
  controller,
}: {
  userId: number | null;
  /**
   * Handed in ready-made, so the route's page can tie it to its own life and a test can supply one
   * over a fake repository.
   */
  controller: PublicProfileController;
}) {
  const app = useApp();
  const translate = useTranslate();
  const state = useControllerState(controller);
  const action = useValueNotifier(controller.action);
  const outcome = useValueNotifier(controller.outcome);
  const body = useRef<HTMLElement>(null);
  // Measured once, on mount. A later resize leaves the header and the scroll threshold as they
  // were, so the two keep agreeing.
  const [height] = useState(() => headerHeight(window.innerHeight));
  // Turns true once the body has scrolled past the header height less 56: with a header of 422,
  // above 366. The bar then fills and takes over the title, as the name in the header has left the
  // view. It stays false while no profile is loaded.
  const [collapsed, setCollapsed] = useState(false);
  // Starts with the outcome present at mount, so a result from before this mount is not announced
  // again.
  const told = useRef(outcome);

  // A new id or controller loads again; the retry button adds the same event by hand.
  useEffect(() => {
    void controller.add(new FetchPublicProfileEvent(userId));
  }, [controller, userId]);

  // Null in every state but the loaded one, so the title, share button and teacher's name must
  // cope without a profile.
  const profile = state instanceof LoadedState ? (state.value as PublicProfile) : null;
  // `||` and not `??`, so an empty name also falls back to the general word for the teacher.
  const teacherName = (profile && profileName(profile.account)) || PAGE_TEXTS.teacher;

  useEffect(() => {
    // The effect also runs when the teacher's name changes, and this stops the same outcome from
    // opening a second sheet. The comparison is by identity: two checks with equal results are two
    // objects, so each is told.
    if (outcome === told.current) return;
    told.current = outcome;
    // A 'sent' outcome is left to the sheet, which shows its toast; handling it here would tell it
    // twice.
    if (outcome?.kind !== 'checked') return;
    const { teacherId, courseId } = outcome.check;
    // Null stands for a user without a matching course and for a check that failed; both get the
    // same text.
    if (courseId === null) {
      app.overlays.showToast(PAGE_TEXTS.notEnrolled);
      return;
    }
    // The ids and the name are captured as the sheet opens, so a later outcome or profile doesn't
    // change whom an open sheet writes to.
    void app.overlays.showCustom('sheet', (close) => (
      <MessageTeacherSheet
        controller={controller}
        teacherName={teacherName}
        teacherId={teacherId}
        courseId={courseId}
        close={close}
      />
    ));
  }, [outcome, app, controller, teacherName]);

  // Nothing to share before the profile is loaded or on the own page. A teacher without an address
  // gives no value either, and the button is then left out.
  const share = profile?.showsCourses ? shareAddress(profile.account) : null;
  return (
    <PageFrame
      tone="overlay"
      barFilled={collapsed}
      title={collapsed ? collapsedTitle(profile?.account ?? null) : ''}
      actions={
        <>
          {share ? (
            <AppBarButton
              label={translate('share_button')}
              onClick={() => void shareLink(share)}
              data-testid="profile-share"
            >
              <Icon>
                <path d="M12 3.5v11M8 7.5l4-4 4 4M5.5 12v7.5h13V12" {...ICON_LINE} strokeWidth={2} />
              </Icon>
            </AppBarButton>
          ) : null}
          <AppBarButton
            label={translate('search_button')}
            onClick={() =>
              void app.navigator.pushNamed(RouteNames.searchDetailScreen, new SearchDetailScreenArguments())
            }
            data-testid="profile-search"
          >
            <SearchIcon size={22} />
          </AppBarButton>
        </>
      }
      bodyRef={body}
      onBodyScroll={(e) => setCollapsed(profile !== null && e.currentTarget.scrollTop > height - 56)}
      className={styles.page}
      data-testid="detail-profile-screen"
      data-state={state.name}
    >
      <LoadStateView
        state={state}
        onRetry={() => void controller.add(new FetchPublicProfileEvent(userId))}
        loadingAt="center"
      >
        {(value) => (
          <>
            <ProfileHeader
              profile={value}
              height={height}
              messaging={action.isRunning}
              onMessage={() => void controller.add(new ContactTeacherEvent())}
            />
            {value.showsCourses ? (
              <TeacherTabs profile={value} controller={controller} body={body} />
            ) : (
              <OwnProfileBody account={value.account} />
            )}
          </>
        )}
      </LoadStateView>
    </PageFrame>
  );
}

/** The page of "/detailProfileScreen". */
export default function DetailProfilePage({ args }: RoutePageProps<DetailProfileScreenArguments>) {
  const app = useApp();
  const translate = useTranslate();
  // Must stay above the return below, since React needs the same hooks in the same order on every
  // render.
  const controller = useController(() => new PublicProfileController(app));
  // Missing arguments are not the same as a null id inside them: the first shows the unavailable
  // page, the second the user's own profile.
  if (!args) return <UnavailablePage title={translate('profile_bio_tab')} testId="detail-profile-unavailable" />;
  return <DetailProfileScreen userId={args.userId} controller={controller} />;
}
