/*
 * Draws the instructor's home page and turns its buttons into navigation, sheets, toasts and
 * reloads. The page component makes the controller, the screen asks it to load on mounting, and
 * the data that comes back feeds the figures and, cut down by the chosen tab, the course cards.
 * The cards and the drawer receive callbacks and know nothing of routes, so changes in navigation
 * belong in the screen. Both ways into the course builder reload the data once the builder's page
 * is done. The chosen tab and the mode switch are local state and start afresh with a new mount.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useApp } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html';
import { RouteNames } from '../../core/routes';
import { LoadedState, shownValue, useController, useControllerState } from '../../core/state';
import {
  AppBarButton,
  CachedNetworkImage,
  EmptyStateView,
  LoadingView,
  OfflineNote,
  PageFrame,
  PopupMenu,
  SideDrawer,
  Switch,
  TabBar,
  VirtualList,
  appPage,
} from '../../core/views';
import type { InstructorCourseSummary } from '../data/InstructorCourseSummary';
import type { InstructorDashboardData } from '../data/InstructorStats';
import {
  AddIcon,
  AssignmentIcon,
  BellIcon,
  BookIcon,
  CalendarIcon,
  CartIcon,
  ChartIcon,
  ChatIcon,
  DashboardIcon,
  EditIcon,
  EnrolIcon,
  EyeIcon,
  GradebookIcon,
  HomeIcon,
  ImageIcon,
  LessonsIcon,
  MenuIcon,
  MoneyIcon,
  MoreIcon,
  PackageIcon,
  PeopleIcon,
  RefreshIcon,
  TeacherIcon,
} from '../icons';
import { DirectMessagesSheet } from '../messages/DirectMessagesSheet';
import {
  DASHBOARD_TABS,
  FetchInstructorDashboardEvent,
  InstructorDashboardController,
  filterCoursesByTab,
} from './InstructorDashboardController';
import styles from './dashboard.module.css';

/** The course builder, opened straight (not by its route) for one course. */
async function openBuilderFor(course: InstructorCourseSummary, push: (page: ReactNode) => Promise<unknown>) {
  // Importing on demand keeps the builder's code out of the dashboard's own loading until a course
  // is first edited. The promise returned is the one from push, so a caller that chains on it runs
  // after the pushed page has finished, not when it appears.
  const { CourseBuilderScreen } = await import('../builder/CourseBuilderScreen');
  return push(appPage(() => <CourseBuilderScreen courseId={course.id} title={decodeHtmlEntities(course.title)} />));
}

export interface InstructorDashboardScreenProps {
  /**
   * Made by whoever renders the screen. The screen sends it events and reads its state, which lets
   * a test pass one built over another repository.
   */
  controller: InstructorDashboardController;
}

/**
 * The instructor's home ("/instructor-dashboard"): the instructor-mode switch, the
 * two quick actions, the earnings and figures, the courses by status with a menu
 * each, the drawer and the messages sheet. It always shows what it has: the site's
 * courses, those saved on the device, or examples when there is nothing.
 */
export function InstructorDashboardScreen({ controller }: InstructorDashboardScreenProps) {
  const app = useApp();
  const state = useControllerState(controller);
  // Null as long as there is nothing to show, and that alone decides between the loading view and
  // the content. A refresh with data already present therefore leaves the content in place.
  const data = shownValue(state);
  // An index into DASHBOARD_TABS that filterCoursesByTab reads by number: 0 is all, 1 published, 2
  // drafts, 3 pending and upcoming. Reordering the labels without changing that switch would put
  // the wrong courses under a tab.
  const [tab, setTab] = useState(0);
  const [instructorMode, setInstructorMode] = useState(true);
  // Shared by two parts: the page frame attaches it to its scrolling body, and the virtual list
  // uses that same element to work out which rows are in view. The list has no scroll box of its
  // own here.
  const bodyRef = useRef<HTMLElement>(null);
  const toast = (message: string) => app.overlays.showToast(message);

  // Runs on mounting and again should another controller be passed in. The promise is dropped on
  // purpose, because the result arrives through the controller's state.
  useEffect(() => {
    void controller.add(new FetchInstructorDashboardEvent());
  }, [controller]);
  // Returns the promise of the load, so the list's pull to refresh receives it, while the refresh
  // button ignores it.
  const reload = () => controller.add(new FetchInstructorDashboardEvent());

  // The dashboard lists a saved course as soon as the builder closes, however it was opened.
  const openCourseBuilder = () => void app.navigator.pushNamed(RouteNames.courseBuilder).then(() => reload());
  // Unlike the builder, this page triggers no reload of the dashboard when it closes.
  const openAssignments = () => void app.navigator.pushNamed(RouteNames.instructorAssignments);
  const openMessages = () => void app.overlays.showCustom('sheet', (close) => <DirectMessagesSheet close={close} />);
  // The drawer is an overlay, not part of this tree, so it gets what it needs as callbacks, along
  // with the close function the overlay hands out.
  const openDrawer = () =>
    void app.overlays.showCustom('sheet', (close) => (
      <InstructorDrawer
        close={close}
        onAddCourse={openCourseBuilder}
        onAssignments={openAssignments}
        onMessages={openMessages}
        onLeave={() => void app.navigator.maybePop()}
        toast={toast}
      />
    ));
  const editCourse = (course: InstructorCourseSummary) => {
    // Example courses have no course behind them, so they stop here with a toast. Without this
    // return the builder would open under an example's id. The flag belongs to the whole data set,
    // not to one course, so examples and real courses are not told apart card by card.
    if (data?.samples) {
      toast('هذه دورة توضيحية؛ أنشئ دورتك الأولى من "إضافة دورة جديدة".');
      return;
    }
    // The builder is pushed as a ready page because it needs this course's id and title. The
    // reload waits for that push to settle; started earlier, it could read the list before the
    // save.
    void openBuilderFor(course, (page) => app.navigator.push(page)).then(() => reload());
  };

  // Empty until data arrives, so the list below, which is rendered in either case, adds no rows
  // under the loading view. It is also what tells an empty tab from a filled one.
  const courses = data ? filterCoursesByTab(data.courses, tab) : [];
  // Taken only from a loaded state, so a first load is not reported to the list as a refresh; the
  // loading view covers that case.
  const refreshing = state instanceof LoadedState && state.refreshing;

  // The list stands outside the check for data and so keeps its place in the tree when loading
  // turns into content. The number beside the heading counts the whole data set, not the chosen
  // tab: with five courses, two of them drafts, the drafts tab lists two cards and the heading
  // still says 5.
  return (
    <PageFrame
      dir="rtl"
      lang="ar"
      tone="brand"
      title="لوحة تحكم المدرب"
      actions={
        <>
          <AppBarButton label="تحديث البيانات" onClick={() => void reload()} data-testid="dashboard-refresh">
            <RefreshIcon />
          </AppBarButton>
          <AppBarButton label="القائمة" onClick={openDrawer} data-testid="dashboard-drawer-button">
            <MenuIcon />
          </AppBarButton>
        </>
      }
      bodyRef={bodyRef}
      className={styles.page}
      bodyClassName={styles.body}
      data-testid="instructor-dashboard"
      data-state={state.name}
    >
      <div dir="rtl" lang="ar" className={styles.content}>
        {data === null ? (
          <div className={styles.loading}>
            <LoadingView />
          </div>
        ) : (
          <>
            <ProfileHeader
              instructorMode={instructorMode}
              onModeChange={(on) => {
                // The toast below tests the argument and not the state variable, which still holds
                // the old value until the next render.
                setInstructorMode(on);
                toast(on ? 'تم تفعيل وضع المدرب' : 'تم العودة إلى وضع الطالب');
              }}
            />
            <div className={styles.quickActions}>
              <button
                type="button"
                className={`${styles.quickAction} ${styles.primaryAction}`}
                onClick={openCourseBuilder}
                data-testid="dashboard-add-course"
              >
                <AddIcon size={20} />
                <span>إضافة دورة جديدة</span>
              </button>
              <button
                type="button"
                className={`${styles.quickAction} ${styles.secondaryAction}`}
                onClick={openAssignments}
                data-testid="dashboard-grade-assignments"
              >
                <AssignmentIcon size={20} />
                <span>تصحيح الواجبات</span>
              </button>
            </div>
            <Analytics data={data} toast={toast} />
            <section className={styles.coursesHeader} aria-labelledby="dashboard-courses-title">
              <div className={styles.coursesTitleRow}>
                <h2 id="dashboard-courses-title" className={styles.sectionTitle}>
                  دوراتي التدريبية
                </h2>
                <span className={styles.courseCount} data-testid="dashboard-course-count">
                  <bdi>{data.courses.length}</bdi> دورة
                </span>
              </div>
              <TabBar
                variant="pills"
                label="حالة الدورات"
                tabs={DASHBOARD_TABS}
                selected={tab}
                onSelect={setTab}
                data-testid="dashboard-course-tabs"
              />
            </section>
            {data.samples ? (
              <OfflineNote text="لا توجد دورات بعد: هذه أمثلة توضيحية، لا تُحفظ ولا تُرسل." className={styles.note} />
            ) : null}
            {courses.length === 0 ? <EmptyStateView icon={<BookIcon />} title="لا توجد دورات في هذا التبويب" /> : null}
          </>
        )}
        <VirtualList
          items={courses}
          itemKey={(c) => c.id}
          estimateSize={() => 172}
          scrollElement={bodyRef}
          onRefresh={reload}
          refreshing={refreshing}
          renderItem={(course) => (
            <InstructorCourseCard
              course={course}
              onEdit={() => editCourse(course)}
              onAssignments={openAssignments}
              onPreview={() => toast(`فتح معاينة الدورة: ${decodeHtmlEntities(course.title)}`)}
            />
          )}
          data-testid="dashboard-courses"
        />
      </div>
    </PageFrame>
  );
}

/**
 * Holds no state: the switch shows what the screen passes in and reports a change upwards. The id
 * on the visible label must match the one given to the switch, since that is where the switch gets
 * its accessible name.
 */
function ProfileHeader({
  instructorMode,
  onModeChange,
}: {
  instructorMode: boolean;
  onModeChange: (on: boolean) => void;
}) {
  return (
    <section className={styles.profile} data-testid="instructor-profile-header">
      <span className={styles.profileIcon}>
        <TeacherIcon size={30} />
      </span>
      <div className={styles.profileTexts}>
        <div className={styles.profileTitleRow}>
          <h2 className={styles.profileTitle}>منصة كيلفان</h2>
          <span className={styles.badge}>مدرب معتمد</span>
        </div>
        <p className={styles.profileLine}>لوحة إدارة الدورات والتحليلات والواجبات</p>
      </div>
      <div className={styles.mode}>
        <span id="instructor-mode-label" className={styles.modeLabel}>
          وضع المدرب
        </span>
        <Switch
          checked={instructorMode}
          onChange={onModeChange}
          labelledBy="instructor-mode-label"
          data-testid="instructor-mode-switch"
        />
      </div>
    </section>
  );
}

/**
 * The value is a function of the data and not a number, so the table can be built once, outside
 * any component, and read afresh on each render. The label doubles as the React key, so two tiles
 * must not share one. The tone is written out as a data attribute for the style sheet to pick up.
 */
const TILES = [
  { label: 'الدورات', tone: 'blue', icon: <BookIcon />, value: (d: InstructorDashboardData) => d.stats.coursesCount },
  { label: 'الطلبات', tone: 'orange', icon: <CartIcon />, value: (d: InstructorDashboardData) => d.stats.ordersCount },
  {
    label: 'التسجيلات',
    tone: 'teal',
    icon: <EnrolIcon />,
    value: (d: InstructorDashboardData) => d.stats.enrollmentsCount,
  },
  {
    label: 'الطلاب',
    tone: 'purple',
    icon: <PeopleIcon />,
    value: (d: InstructorDashboardData) => d.stats.studentsCount,
  },
] as const;

/**
 * Shows the figures as they come, without computing or formatting them; a change in how earnings
 * look belongs where the data is made. The bdi elements isolate the values, so digits and currency
 * signs are not reordered by the right-to-left text around them.
 */
function Analytics({ data, toast }: { data: InstructorDashboardData; toast: (message: string) => void }) {
  return (
    <section className={styles.analytics} aria-labelledby="dashboard-analytics-title" data-testid="dashboard-analytics">
      <div className={styles.analyticsTitleRow}>
        <h2 id="dashboard-analytics-title" className={styles.sectionTitle}>
          التحليلات والأرباح
        </h2>
        <span className={styles.periodChip}>
          كل الأوقات <span aria-hidden="true">▾</span>
        </span>
      </div>
      <div className={styles.earnings}>
        <span className={styles.earningsIcon}>
          <MoneyIcon size={28} />
        </span>
        <div className={styles.earningsTexts}>
          <span className={styles.earningsLabel}>إجمالي الأرباح والمبيعات</span>
          <bdi className={styles.earningsValue} data-testid="dashboard-earnings">
            {data.stats.earnings}
          </bdi>
        </div>
        <button type="button" className={styles.outlined} onClick={() => toast('تقرير المبيعات والمدفوعات')}>
          تقارير مفصلة
        </button>
      </div>
      <div className={styles.tiles}>
        {TILES.map((tile) => (
          <div key={tile.label} className={styles.tile} data-tone={tile.tone} data-testid="analytics-tile">
            <span className={styles.tileIcon}>{tile.icon}</span>
            <bdi className={styles.tileValue}>{tile.value(data)}</bdi>
            <span className={styles.tileLabel}>{tile.label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Draws one course and keeps no state; the three menu entries do nothing but call the callbacks.
 * Title and category are decoded because they may carry HTML entities, which React would otherwise
 * print literally. The price text is course.price in both cases, and isFree changes just its
 * style.
 */
export function InstructorCourseCard({
  course,
  onEdit,
  onAssignments,
  onPreview,
}: {
  course: InstructorCourseSummary;
  onEdit: () => void;
  onAssignments: () => void;
  onPreview: () => void;
}) {
  // The badge knows two looks. Any status other than publish takes the draft one, so a course
  // listed under the fourth tab, pending or upcoming, also carries the draft text. The exact
  // status remains readable in the card's data-status attribute.
  const published = course.status === 'publish';
  // One element for two uses: shown directly when the course has no image address, and handed to
  // the image as its fallback otherwise. Both keep the same look in the thumbnail.
  const placeholder = (
    <span className={styles.thumbPlaceholder}>
      <ImageIcon size={30} />
    </span>
  );
  // The title's automatic direction follows its own first strong letter, so an English title reads
  // left to right inside this Arabic page. Lesson count and price sit in bdi elements for the same
  // reason of mixed directions.
  return (
    <article
      className={styles.card}
      data-testid="instructor-course-card"
      data-course-id={course.id}
      data-status={course.status}
    >
      <div className={styles.thumb}>
        {course.image ? (
          <CachedNetworkImage src={course.image} width={90} height={80} fallback={placeholder} />
        ) : (
          placeholder
        )}
      </div>
      <div className={styles.cardTexts}>
        <div className={styles.cardTop}>
          <div className={styles.cardTitles}>
            <span className={styles.category}>{decodeHtmlEntities(course.category)}</span>
            <h3 className={styles.courseTitle} dir="auto" data-testid="instructor-course-title">
              {decodeHtmlEntities(course.title)}
            </h3>
          </div>
          <PopupMenu
            label="خيارات الدورة"
            icon={<MoreIcon />}
            data-testid="course-card-menu"
            entries={[
              {
                label: 'تعديل في باني الدورات',
                icon: <EditIcon size={20} />,
                onSelect: onEdit,
                testId: 'course-menu-edit',
              },
              {
                label: 'واجبات الدورة',
                icon: <AssignmentIcon size={20} />,
                onSelect: onAssignments,
                testId: 'course-menu-assignments',
              },
              {
                label: 'معاينة الدورة',
                icon: <EyeIcon size={20} />,
                onSelect: onPreview,
                testId: 'course-menu-preview',
              },
            ]}
          />
        </div>
        <div className={styles.cardRow}>
          <span className={styles.lessons}>
            <LessonsIcon size={18} />
            <span>
              <bdi>{course.curriculumCount}</bdi> محاضرة
            </span>
          </span>
          <bdi className={course.isFree ? styles.freePrice : styles.price} data-testid="instructor-course-price">
            {course.price}
          </bdi>
        </div>
        <div className={styles.cardRow}>
          <span className={published ? styles.statusPublished : styles.statusDraft} data-testid="course-status-badge">
            {published ? 'حالة الدورة: تم النشر' : 'حالة الدورة: مسودة'}
          </span>
          <span className={styles.updated}>آخر تحديث: {course.lastUpdated}</span>
        </div>
      </div>
    </article>
  );
}

function InstructorDrawer({
  close,
  onAddCourse,
  onAssignments,
  onMessages,
  onLeave,
  toast,
}: {
  /**
   * Must be called before an entry's own action; the entry helper sees to that, so the callbacks
   * passed in need not close the drawer themselves.
   */
  close: () => void;
  onAddCourse: () => void;
  onAssignments: () => void;
  onMessages: () => void;
  onLeave: () => void;
  toast: (message: string) => void;
}) {
  // A plain function that returns a button, called in place rather than used as a component, so it
  // shares close from the enclosing scope. Selected sets both the highlight and aria-current,
  // which keeps what is seen and what is announced in step. Entries without an id get no test id.
  const entry = (
    label: string,
    icon: ReactNode,
    then: () => void,
    options: { selected?: boolean; id?: string } = {},
  ) => (
    <button
      type="button"
      className={options.selected ? `${styles.drawerEntry} ${styles.drawerSelected}` : styles.drawerEntry}
      aria-current={options.selected ? 'page' : undefined}
      data-testid={options.id}
      onClick={() => {
        // Closing comes first because the action may open another sheet, push a page or leave the
        // dashboard. The other way round, the drawer would still be up while the next thing opens,
        // and the close would come after the navigation.
        close();
        then();
      }}
    >
      <span className={styles.drawerIcon}>{icon}</span>
      <span>{label}</span>
    </button>
  );
  // For the entry of the page already shown: pressing it just closes the drawer.
  const nothing = () => {};
  return (
    <SideDrawer label="قائمة المدرب" dir="rtl" lang="ar" data-testid="instructor-drawer">
      <div dir="rtl" lang="ar">
        <div className={styles.drawerHeader}>
          <span className={styles.drawerHeaderIcon}>
            <TeacherIcon size={28} />
          </span>
          <div>
            <p className={styles.drawerTitle}>منصة كيلفان</p>
            <p className={styles.drawerSubtitle}>لوحة المدرب المعتمد</p>
          </div>
        </div>
        <DrawerGroup title="رئيسي">
          {entry('لوحة التحكم', <DashboardIcon size={22} />, nothing, { selected: true })}
          {entry('إضافة دورة', <AddIcon size={22} />, onAddCourse, { id: 'drawer-add-course' })}
          {entry('باقات', <PackageIcon size={22} />, () => toast('باقات الدورات'))}
        </DrawerGroup>
        <DrawerGroup title="تواصل">
          {entry('إعلان', <BellIcon size={22} />, () => toast('إعلانات المدرب'))}
          {entry('الرسائل والتعليقات والتقييمات', <ChatIcon size={22} />, onMessages, { id: 'drawer-messages' })}
        </DrawerGroup>
        <DrawerGroup title="التقدم">
          {entry('الواجبات', <AssignmentIcon size={22} />, onAssignments, { id: 'drawer-assignments' })}
          {entry('دفتر الدرجات', <GradebookIcon size={22} />, () => toast('دفتر درجات الطلاب'))}
          {entry('التحليلات', <ChartIcon size={22} />, () => toast('إحصائيات وتحليلات الأداء'))}
        </DrawerGroup>
        <DrawerGroup title="تمويل">
          {entry('مبيعاتي', <CalendarIcon size={22} />, () => toast('سجل المبيعات والأرباح'))}
        </DrawerGroup>
        <hr className={styles.drawerDivider} />
        {entry('العودة للتطبيق الرئيسي', <HomeIcon size={22} />, onLeave, { id: 'drawer-leave' })}
      </div>
    </SideDrawer>
  );
}

/**
 * The title is used twice, as the visible heading and as the group's accessible name, so the two
 * cannot drift apart.
 */
function DrawerGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.drawerGroup} role="group" aria-label={title}>
      <p className={styles.drawerGroupTitle}>{title}</p>
      {children}
    </div>
  );
}

/** The page of "/instructor-dashboard": makes the dashboard's state holder for its life. */
export default function InstructorDashboardPage() {
  const app = useApp();
  // A factory is passed so that a re-render need not build another controller. The identity
  // matters: the screen's effect depends on the controller, and a new one per render would start a
  // load each time. With no repository given, the controller makes its own for the site.
  const controller = useController(() => new InstructorDashboardController(app));
  return <InstructorDashboardScreen controller={controller} />;
}
