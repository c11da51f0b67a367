/*
 * Draws the page of one enrolled course and drives its controller. A load event goes out when the
 * page mounts and whenever it returns to the top of the navigator, and the answer comes back as
 * controller state. The rows, the progress, the continue button and the choice of body derive from
 * the curriculum held in that state, so a reload that keeps the old curriculum leaves the page
 * standing. Row taps, the continue button and the automatic opening share openItem, which turns an
 * item into a route; closing that route is what triggers the next load.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import type { CurriculumItem, UserCourse } from '../../core/models';
import { decodeHtmlEntities, safeWebAddress } from '../../core/html';
import { useApp, useSwitches, useTranslate } from '../../core/context';
import { useNavigator, useRoute } from '../../core/navigation';
import { DetailProfileScreenArguments, RouteNames } from '../../core/routes';
import { LoadFailedState, OfflineState, shownValue, useController, useControllerState } from '../../core/state';
import { EmptyStateView, LoadingView, NetworkErrorView, PageFrame, TintedIcon, VirtualList } from '../../core/views';
import { logError } from '../../core/util/logger';
import { CourseCurriculumController, LoadCurriculumEvent } from './CourseCurriculumController';
import {
  buildCurriculumRows,
  isItemLocked,
  itemToAutoOpen,
  itemToContinue,
  type CurriculumRow,
} from './curriculumRows';
import { CourseProgressBar } from '../courses/CourseProgressBar';
import { CheckCircleIcon, ExpandIcon, PdfIcon } from '../icons';
import { intOf, percentOf } from '../ids';
import { curriculumItemRoute } from '../lesson/lessonRoutes';
import styles from './curriculum.module.css';

export const EMPTY_COURSES_PICTURE = 'assets/icons/empty_courses.svg';

/** The picture behind a course without one of its own: a deployment setting, else the brand colour alone. */
const PLACEHOLDER_IMAGE = (
  (import.meta.env as Record<string, string | undefined>).VITE_COURSE_PLACEHOLDER_IMAGE ?? ''
).trim();

/**
 * Keyed by item type, with the empty key serving items that have no type. The pdf type is absent
 * because ItemIcon draws it with a component; any other type not listed gets no icon.
 */
const ITEM_ICONS: Readonly<Record<string, string>> = {
  video: 'assets/icons/ico_play.svg',
  stream: 'assets/icons/video-camera.svg',
  slide: 'assets/icons/slides_icon.svg',
  assignment: 'assets/icons/assignment_icon.svg',
  quiz: 'assets/icons/ico_question.svg',
  text: 'assets/icons/ico_text.svg',
  lesson: 'assets/icons/ico_text.svg',
  '': 'assets/icons/ico_text.svg',
  zoom_conference: 'assets/icons/ico_zoom.svg',
};

export interface EnrolledCourseScreenProps {
  /**
   * Compared by identity: passing a new object, even for the same course, makes a new load
   * callback and so starts another load.
   */
  course: UserCourse;
  /** Opens the user's current lesson once the curriculum is there (the course page's continue button). */
  autoOpen: boolean;
  /** Makes the curriculum holder; tests give their own. */
  createController?: () => CourseCurriculumController;
}

/** Calls `onReturn` each time the page comes back to the top of the stack (a lesson above it closed or was left). */
function useReturnToTop(onReturn: () => void): void {
  const navigator = useNavigator();
  const route = useRoute();
  // Holds the newest callback, so a changed onReturn is used without subscribing to the navigator
  // again.
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    if (!route) return undefined;
    // Starts from the real position, so a page already on top does not count its first
    // notification as a return.
    let wasTop = navigator.current === route;
    return navigator.subscribe(() => {
      const isTop = navigator.current === route;
      // Fires only on the change from covered to top. When a lesson is replaced by the next one
      // the page stays covered, and the pop afterwards gives one call.
      if (isTop && !wasTop) latest.current();
      wasTop = isTop;
    });
  }, [navigator, route]);
}

/**
 * The pdf check comes first because the table has no entry for it.
 */
function ItemIcon({ type }: { type: string }) {
  if (type === 'pdf') return <PdfIcon size={22} />;
  const src = ITEM_ICONS[type];
  return src ? <TintedIcon src={src} color="currentColor" size={22} /> : null;
}

function ItemRow({
  item,
  locked,
  onOpen,
  translate,
}: {
  item: CurriculumItem;
  locked: boolean;
  onOpen: (item: CurriculumItem) => void;
  translate: (key: string) => string;
}) {
  // A locked row is marked with aria-disabled and loses its click handler, but stays focusable so
  // that its lock label can be reached. The lock takes the place of the duration, while the
  // completed mark can appear beside either.
  return (
    <button
      type="button"
      className={`${styles.item} ${locked ? styles.locked : ''}`}
      onClick={locked ? undefined : () => onOpen(item)}
      aria-disabled={locked || undefined}
      data-testid="curriculum-item"
      data-item-id={item.postId}
      data-item-type={item.type}
      data-completed={item.completed ? 'true' : 'false'}
      data-locked={locked ? 'true' : 'false'}
    >
      <span className={styles.itemIcon}>
        <ItemIcon type={item.type} />
      </span>
      <span className={styles.itemTitle} dir="auto">
        {decodeHtmlEntities(item.title)}
      </span>
      {item.completed ? (
        <span className={styles.completedMark} aria-label={translate('lesson_completed')} role="img">
          <CheckCircleIcon filled size={20} />
        </span>
      ) : null}
      {locked ? (
        <span className={styles.trailing} aria-label={translate('lesson_locked')} role="img">
          <TintedIcon src="assets/icons/ico_lock.svg" color="currentColor" size={18} />
        </span>
      ) : item.duration ? (
        <span className={styles.trailing}>
          <TintedIcon src="assets/icons/duration_curriculum_icon.svg" color="currentColor" size={14} />
          <span dir="auto">{item.duration}</span>
        </span>
      ) : null}
    </button>
  );
}

/**
 * The page of a course the user is enrolled in: a header with the course's
 * picture, author, title, progress and continue button, and the curriculum by
 * section (a virtualised list). A lesson opened from it reloads the curriculum
 * when the user comes back.
 */
export function EnrolledCourseScreen({ course, autoOpen, createController }: EnrolledCourseScreenProps) {
  const app = useApp();
  const translate = useTranslate();
  const { sequentialDripEnabled: dripEnabled } = useSwitches();
  const navigator = useNavigator();
  const controller = useController(createController ?? (() => new CourseCurriculumController(app)));
  const state = useControllerState(controller);
  // Ids of the folded sections. Kept here rather than in the rows, because a virtualised row can
  // be unmounted while scrolling, and kept by id so that a reload does not unfold anything.
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(() => new Set());
  // Empty while the header is in view; the same value decides whether the bar is filled.
  const [barTitle, setBarTitle] = useState('');
  const bodyRef = useRef<HTMLElement>(null);
  // A ref, so setting it causes no render and it outlives reloads of the curriculum.
  const autoOpenDone = useRef(false);
  // Tells the delayed opening whether the page is still mounted.
  const shown = useRef(true);

  const load = useCallback(() => void controller.add(new LoadCurriculumEvent(course)), [controller, course]);
  useEffect(() => {
    void app.ports.orientation.lock('portrait');
  }, [app]);
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for example after the course
    // changed, has left it false.
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);
  useReturnToTop(load);
  // Depends on the state object, so other renders do not repeat the toast, while each further
  // failed reload brings a new one.
  useEffect(() => {
    // A reload that got nothing new: what is shown stays, and a toast says so.
    if ((state instanceof LoadFailedState || state instanceof OfflineState) && state.kept)
      app.overlays.showToast(app.localization.translate('refresh_failed_kept'));
  }, [state, app]);

  const title = decodeHtmlEntities(course.title);
  // An id that cannot be read becomes 0 so that the page can still be drawn; the controller is
  // stricter and reports such a course as a failed load.
  const courseId = intOf(course.courseId ?? '0') ?? 0;
  const authorAvatar = course.author?.avatarUrl ?? '';
  const authorName = course.author?.login ?? '';
  // Also set for failed and offline states that carry a kept curriculum, so the checks below ask
  // for this value before they look at the kind of state.
  const curriculum = shownValue(state);

  // Depends on plain numbers and strings, so it keeps its identity across renders; the automatic
  // opening below has it as a dependency and would otherwise cancel its pending frame.
  const openItem = useCallback(
    (item: CurriculumItem) => {
      const route = curriculumItemRoute(item.type, item.postId, { courseId, authorAvatar, authorName });
      // Catches a rejected push, which would otherwise surface as an unhandled rejection.
      navigator.pushRoute(route).catch((error: unknown) => logError(error, 'Opening a lesson'));
    },
    [navigator, courseId, authorAvatar, authorName],
  );

  useEffect(() => {
    if (!curriculum || !autoOpen || autoOpenDone.current) return undefined;
    // Marked before the frame is requested, so the curriculum of a later reload finds the work
    // done and does not open the lesson a second time.
    autoOpenDone.current = true;
    const frame = requestAnimationFrame(() => {
      // Checked inside the frame, since the page can go away between the request and the callback.
      if (!shown.current || curriculum.materials.length === 0) return;
      const item = itemToAutoOpen(curriculum, course.currentLessonId);
      if (item) openItem(item);
    });
    return () => cancelAnimationFrame(frame);
  }, [curriculum, autoOpen, course.currentLessonId, openItem]);

  // Rebuilt only for a new curriculum or a fold, so a render caused by the bar title does not walk
  // through a long curriculum again.
  const rows = useMemo<CurriculumRow[]>(
    () => (curriculum ? buildCurriculumRows(curriculum, collapsed) : []),
    [curriculum, collapsed],
  );

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const offset = event.currentTarget.scrollTop;
    // In a window 768 pixels high the limit is 768 / 3 - 56 = 200, so the title appears from just
    // past 200. Setting the same text again causes no new work, which keeps frequent scroll events
    // cheap.
    setBarTitle(offset > window.innerHeight / 3 - 56 ? title : '');
  };

  // The course's stored progress stands in until a curriculum arrives: a course at 42.6 shows 43%,
  // then 50% once a curriculum says 50.
  const progress = percentOf(curriculum ? curriculum.progressPercent : course.progress);
  const authorId = intOf(course.author?.id ?? '');
  const openAuthor = () => {
    // Without a curriculum, or with an author id that is missing, unreadable or not positive, the
    // tap does nothing.
    if (!curriculum || authorId === null || authorId <= 0) return;
    void navigator.pushNamed(RouteNames.detailProfileScreen, new DetailProfileScreenArguments({ userId: authorId }));
  };
  // Null both before the curriculum arrives and when it offers no item to go on with; either way
  // the button is disabled.
  const continueItem = curriculum ? itemToContinue(curriculum) : null;
  // The course's own picture is used if its address is accepted, then the placeholder. An empty
  // placeholder becomes null, so no image element is drawn and the header keeps its plain
  // background.
  const image = safeWebAddress(course.appImage, app.site.baseUrl) ?? (PLACEHOLDER_IMAGE || null);

  const toggle = (id: number) =>
    setCollapsed((current) => {
      // Copied rather than changed in place: React compares the set by identity, and so does the
      // memo of the rows, so a changed original would leave the list as it was.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  let body;
  // Only a failure without a curriculum takes over the page. Being offline with no stored copy
  // arrives as this same state, so it gets the retry button too.
  if (!curriculum && state instanceof LoadFailedState) {
    body = (
      <div className={styles.state}>
        <NetworkErrorView onRetry={load} />
      </div>
    );
  } else if (!curriculum) {
    body = (
      <div className={styles.state}>
        <LoadingView color="var(--brand-primary, #195ec8)" />
      </div>
    );
  } else if (curriculum.materials.length === 0 && curriculum.sections.filter(Boolean).length === 0) {
    // Needs both lists to be empty, with blank section entries ignored. Sections without items
    // still show their heads, and items without sections are listed flat.
    body = (
      <div className={styles.state}>
        <EmptyStateView picture={EMPTY_COURSES_PICTURE} title={translate('lesson_havent_curriculum')} />
      </div>
    );
  } else {
    // A card is not one element but a run of rows: the section row draws its top, and the row
    // marked closesCard draws its bottom, which is the section row itself when nothing follows in
    // the card. The sizes are first estimates for rows not yet drawn. Scrolling is tied to the
    // page body, because the header scrolls away together with the list.
    body = (
      <VirtualList
        items={rows}
        itemKey={(row) => row.key}
        estimateSize={(row) => (row.kind === 'section' ? 84 : 60)}
        scrollElement={bodyRef}
        rowClassName={(row) =>
          row.kind === 'section'
            ? styles.sectionRow
            : [row.inCard ? styles.card : '', row.closesCard ? styles.cardBottom : ''].filter(Boolean).join(' ')
        }
        renderItem={(row) =>
          row.kind === 'section' ? (
            // The gap above a card is inside the measured row, so a collapsed card never touches the next.
            <div
              className={`${styles.card} ${styles.cardTop} ${row.closesCard ? styles.cardBottom : ''}`}
              data-testid="curriculum-section"
              data-section-id={row.section.id}
            >
              <div className={styles.sectionHead}>
                <div className={styles.sectionText}>
                  <p className={styles.sectionOrder}>{`${translate('section')} ${row.section.order}`}</p>
                  <h3 className={styles.sectionTitle} dir="auto">
                    {decodeHtmlEntities(row.section.title)}
                  </h3>
                </div>
                <button
                  type="button"
                  className={styles.toggle}
                  onClick={() => toggle(row.section.id)}
                  aria-expanded={row.open}
                  aria-label={translate(row.open ? 'collapse_section' : 'expand_section')}
                >
                  <ExpandIcon open={row.open} size={20} />
                </button>
              </div>
            </div>
          ) : (
            <ItemRow
              translate={translate}
              item={row.item}
              locked={isItemLocked(row.item, dripEnabled)}
              onOpen={openItem}
            />
          )
        }
        data-testid="curriculum-list"
      />
    );
  }

  // The body ref is shared with the list above, so the frame must own the scrolling element for
  // both the virtual rows and the bar title to follow it.
  return (
    <PageFrame
      tone="overlay"
      title={barTitle}
      barFilled={barTitle !== ''}
      bodyRef={bodyRef}
      onBodyScroll={onScroll}
      bodyClassName={styles.screen}
      data-testid="enrolled-course-screen"
    >
      <header className={styles.header} style={{ minBlockSize: 'calc(33.333vh + env(safe-area-inset-top, 0px))' }}>
        {image ? <img className={styles.headerImage} src={image} alt="" /> : null}
        <div className={styles.headerShade} />
        <div className={styles.headerContent}>
          <button
            type="button"
            className={styles.avatarButton}
            onClick={openAuthor}
            aria-label={authorName || translate('course_author')}
          >
            {safeWebAddress(authorAvatar, app.site.baseUrl) ? (
              <img src={safeWebAddress(authorAvatar, app.site.baseUrl) ?? ''} alt="" />
            ) : null}
          </button>
          <h2 className={styles.courseTitle} dir="auto" data-testid="course-title">
            {title}
          </h2>
          <div className={styles.progressRow}>
            <CourseProgressBar percent={progress} trackClass={styles.progressTrack} fillClass={styles.progressFill} />
            <span className={styles.progressText} data-testid="course-progress">{`${Math.round(progress)}%`}</span>
          </div>
          <button
            type="button"
            className={styles.continueButton}
            disabled={!continueItem}
            onClick={continueItem ? () => openItem(continueItem) : undefined}
            data-testid="continue-button"
          >
            {translate('continue_button')}
          </button>
        </div>
      </header>
      <div className={styles.body}>{body}</div>
    </PageFrame>
  );
}
