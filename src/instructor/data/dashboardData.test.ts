// @vitest-environment node
import { InstructorCourseSummary } from './InstructorCourseSummary';
import { dashboardDataOf, readInstructorCoursesReply } from './InstructorRepository';
import { InstructorStats } from './InstructorStats';
import { appLogger } from '../../core/util/logger';

/**
 * Holds the undo function that `replaceSinks` returns, so that `afterEach` can put the earlier log
 * sinks back.
 */
let restoreLogs: () => void;
// The logger is shared by the whole module graph, so its sinks are emptied before each test and
// restored afterwards. Without the restore, a later test would run with the replaced sinks.
beforeEach(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

/**
 * The default title is built from the id, so `course(5)` is titled "c5" and the merge tests can
 * check the order by titles alone. An explicit title tells apart two entries that share an id.
 */
const course = (id: number, title = `c${id}`) =>
  new InstructorCourseSummary({
    id,
    title,
    category: 'عام',
    image: null,
    price: 'مجاني',
    isFree: true,
    status: 'publish',
    curriculumCount: 0,
    lastUpdated: 'الآن',
  });

describe('reading a course list reply', () => {
  it('reads the maps of "courses" and the figures', () => {
    // An entry that is not a map is passed over and reading goes on, so ids 1 and 2 both arrive.
    const read = readInstructorCoursesReply({
      courses: [{ id: 1 }, 'skipped', { id: 2 }],
      stats: { earnings: '5 د.ع', courses_count: 9 },
    });
    expect(read.courses.map((c) => c.id)).toEqual([1, 2]);
    expect(read.stats?.coursesCount).toBe(9);
  });

  it('keeps the courses read before one that fails, and no figures', () => {
    // Course 2 is a map, but its `images` is a text, which makes the parser throw. Reading ends
    // there: course 3 is lost although it is well formed, and the figures become null although the
    // reply has them.
    const read = readInstructorCoursesReply({
      courses: [{ id: 1 }, { id: 2, images: 'broken' }, { id: 3 }],
      stats: { courses_count: 9 },
    });
    expect(read.courses.map((c) => c.id)).toEqual([1]);
    expect(read.stats).toBeNull();
  });

  it.each([
    ['not a map', 'x'],
    ['no list', { courses: 'x', stats: [] }],
  ])('gives nothing for %s', (_name, reply) => {
    expect(readInstructorCoursesReply(reply)).toEqual({ courses: [], stats: null });
  });
});

describe('the dashboard merge', () => {
  // Each row gives the device list, the site list and the expected titles. The rule for a repeated
  // id differs by source: among device entries the later value replaces the earlier one but keeps
  // its place, while a site entry never replaces one already there.
  it.each([
    ['the device first, then the site', [course(5), course(9)], [course(1), course(2)], ['c5', 'c9', 'c1', 'c2']],
    [
      'a shared id: one card, the device values at its place',
      [course(2, 'device')],
      [course(1), course(2, 'site')],
      ['device', 'c1'],
    ],
    [
      'two device entries of one id: the later value at the first place',
      [course(3, 'a'), course(4), course(3, 'b')],
      [],
      ['b', 'c4'],
    ],
    ['two site entries of one id: the first wins', [], [course(7, 'first'), course(7, 'second')], ['first']],
  ])('%s', (_name, stored, server, titles) => {
    const data = dashboardDataOf(stored, server, null);
    expect(data.courses.map((c) => c.title)).toEqual(titles);
    expect(data.samples).toBe(false);
  });

  it('without the figures, counts the courses shown: twice as many enrollments', () => {
    // One device course and two site courses have different ids, so 3 are shown and the
    // enrollments are 3 × 2 = 6. The orders and students stay at 2, as these do not follow the
    // course count.
    const { stats } = dashboardDataOf([course(1)], [course(2), course(3)], null);
    expect(stats.toJson()).toEqual({
      earnings: '600,000.00 د.ع',
      orders_count: 2,
      courses_count: 3,
      enrollments_count: 6,
      students_count: 2,
    });
  });

  it("keeps the site's figures when it sent them", () => {
    // The 40 stands against a list of one course: figures from the site are not recounted.
    const stats = InstructorStats.fromJson({ courses_count: 40 });
    expect(dashboardDataOf([], [course(1)], stats).stats.coursesCount).toBe(40);
  });

  it('with nothing anywhere, shows the four examples and the figures of 4 courses', () => {
    const data = dashboardDataOf([], [], null);
    expect(data.samples).toBe(true);
    // These ids are those of `sampleCourses`, in its order, so a change there must be made here
    // too.
    expect(data.courses.map((c) => c.id)).toEqual([6579, 6580, 6581, 6582]);
    expect([data.stats.coursesCount, data.stats.enrollmentsCount]).toEqual([4, 8]);
  });
});
