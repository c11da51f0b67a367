// The workspace's state holders over a fake repository.
import { DirectMessage } from '../account';
import { createTestApp, type TestApp } from '../test/testkit';
import { appLogger } from '../core/util/logger';
import {
  FetchSubmissionsEvent,
  GradeSubmissionEvent,
  InstructorAssignmentsController,
  filterSubmissionsByTab,
  initialGradingStatus,
  parseGradeInput,
} from './assignments/InstructorAssignmentsController';
import { CourseBuilderController, SaveCourseEvent } from './builder/CourseBuilderController';
import { newCourseForm } from './builder/builderModel';
import { filterCoursesByTab } from './dashboard/InstructorDashboardController';
import { AssignmentSubmission } from './data/AssignmentSubmission';
import {
  DirectMessagesController,
  FetchDirectMessagesEvent,
  SendDirectReplyEvent,
  replyTargetOf,
} from './messages/DirectMessagesController';
import { FakeInstructorRepository } from './test/FakeInstructorRepository';

let app: TestApp;
let fake: FakeInstructorRepository;
let restoreLogs: () => void;

beforeEach(async () => {
  // Replacing the log sinks with an empty list keeps the tests' output quiet. The returned
  // function puts the earlier sinks back and must run after the test, or the silence would leak
  // into later ones.
  restoreLogs = appLogger.replaceSinks([]);
  app = await createTestApp({ translations: false });
  fake = new FakeInstructorRepository();
});
afterEach(() => restoreLogs());

describe('the grade typed in the sheet', () => {
  // The rows fix the edges of the range: 0 and 100 are accepted, 100.5 and -1 are not. Blank text
  // has its own reason, apart from text that is no number, and Arabic-Indic digits are read like
  // Western ones.
  it.each([
    ['95', { ok: true, grade: 95 }],
    [' 88.5 ', { ok: true, grade: 88.5 }],
    ['0', { ok: true, grade: 0 }],
    ['100', { ok: true, grade: 100 }],
    ['٩٥', { ok: true, grade: 95 }],
    ['', { ok: false, reason: 'empty' }],
    ['   ', { ok: false, reason: 'empty' }],
    ['ممتاز', { ok: false, reason: 'notANumber' }],
    ['100.5', { ok: false, reason: 'outOfRange' }],
    ['-1', { ok: false, reason: 'outOfRange' }],
  ])('%j gives %j', (text, result) => {
    expect(parseGradeInput(text)).toEqual(result);
  });
});

describe('the tabs', () => {
  // The index serves as the id, so the expected lists below are positions in this array. Pending
  // stands at both 0 and 4 to show that a tab keeps the order of the data.
  const submissions = ['pending', 'passed', 'failed', 'returned', 'pending'].map((status, id) =>
    AssignmentSubmission.fromJson({ id, status }),
  );

  it.each([
    [0, [0, 1, 2, 3, 4]],
    [1, [0, 4]],
    [2, [1]],
    [3, [2]],
  ])('of submissions: tab %i lists %j (an unknown status only under all)', (tab, ids) => {
    expect(filterSubmissionsByTab(submissions, tab).map((s) => s.id)).toEqual(ids);
  });

  // The status private belongs to no named tab and appears under tab 0 alone, while tab 3 gathers
  // two statuses.
  it.each([
    [0, ['publish', 'draft', 'pending', 'upcoming', 'private']],
    [1, ['publish']],
    [2, ['draft']],
    [3, ['pending', 'upcoming']],
  ])('of courses: tab %i lists %j', (tab, statuses) => {
    const courses = ['publish', 'draft', 'pending', 'upcoming', 'private'].map((status) => ({ status }));
    expect(filterCoursesByTab(courses, tab).map((c) => c.status)).toEqual(statuses);
  });

  it('starts the sheet on passed for a pending submission, else on its own status', () => {
    expect(
      ['pending', 'passed', 'failed'].map((status) => initialGradingStatus(AssignmentSubmission.fromJson({ status }))),
    ).toEqual(['passed', 'passed', 'failed']);
  });
});

describe('grading', () => {
  it('reloads after a grade, and not after a grade of an example', async () => {
    const controller = new InstructorAssignmentsController(app.services, fake);
    await controller.add(new FetchSubmissionsEvent());
    const grading = { id: 3, status: 'passed', grade: 90, feedback: '' };
    await controller.add(new GradeSubmissionEvent(grading));
    // Two loads are expected: the explicit fetch above and the one that follows the sent grade.
    expect([controller.action.value.name, controller.lastOutcome, fake.loads.submissions]).toEqual([
      'done',
      { kind: 'sent' },
      2,
    ]);
    fake.gradeOutcome = { kind: 'sample' };
    await controller.add(new GradeSubmissionEvent(grading));
    // The count stays at 2 because an example's grade goes nowhere, so a reload would bring
    // nothing new.
    expect([controller.lastOutcome, fake.loads.submissions]).toEqual([{ kind: 'sample' }, 2]);
  });
});

describe('saving from the builder', () => {
  it('goes on under the id the site gave, so that the second save updates that course', async () => {
    const controller = new CourseBuilderController(app.services, null, fake);
    // The fake behaves like a site that creates a course under 900 when no id comes and otherwise
    // answers with the id it was given.
    fake.saveOutcome = (input) => ({ kind: 'sent', courseId: input.courseId ?? 900 });
    const form = { ...newCourseForm('Course'), price: ' 5 ' };
    await controller.add(new SaveCourseEvent(form, 'draft'));
    await controller.add(new SaveCourseEvent(form, 'publish'));
    // The first save goes out with null and the second with 900, although the same form was passed
    // both times: the id is remembered by the controller, not by the form. The price also shows
    // the trimming, from ' 5 ' to '5'.
    expect(fake.saves.map((s) => [s.courseId, s.status, s.price])).toEqual([
      [null, 'draft', '5'],
      [900, 'publish', '5'],
    ]);
  });

  it('drops a second save while one runs', async () => {
    const controller = new CourseBuilderController(app.services, 42, fake);
    // A placeholder until the fake's promise is created, which swaps in the function that lets the
    // pending save end.
    let finish: () => void = () => {};
    fake.saveOutcome = (input) =>
      new Promise((resolve) => {
        finish = () => resolve({ kind: 'sent', courseId: input.courseId ?? 0 });
      });
    const first = controller.add(new SaveCourseEvent(newCourseForm('a'), 'publish'));
    // The test must wait until the save has reached the repository. Before that, finish is still
    // the placeholder, and calling it would leave the first save pending for good.
    await vi.waitFor(() => expect(fake.saves).toHaveLength(1));
    // Sent while the first save is held open and not awaited, since the point is that it never
    // reaches the repository.
    void controller.add(new SaveCourseEvent(newCourseForm('a'), 'draft'));
    finish();
    await first;
    expect(fake.saves.map((s) => s.status)).toEqual(['publish']);
  });

  it('treats an id below 1 as a new course', () => {
    expect(new CourseBuilderController(app.services, 0, fake).courseId).toBeNull();
  });
});

describe('the messages sheet', () => {
  it('keeps the messages shown when a reply holds no list', async () => {
    const controller = new DirectMessagesController(app.services, fake);
    fake.messages = [DirectMessage.fromJson({ message: 'a', sender_id: 5 })];
    await controller.add(new FetchDirectMessagesEvent());
    // Null stands for a reply that holds no list, which differs from an empty list: the message
    // loaded before must survive it.
    fake.messages = null;
    await controller.add(new FetchDirectMessagesEvent());
    expect(controller.kept?.map((m) => m.message)).toEqual(['a']);
  });

  it('reports a failed reply as failed, and loads again after one that went', async () => {
    const controller = new DirectMessagesController(app.services, fake);
    // The rejection must end in the action's failed state and not escape from add, or the awaited
    // call below would throw.
    fake.reply = () => Promise.reject(new Error('no reply'));
    await controller.add(new SendDirectReplyEvent('hi', { userTo: 5, courseId: 1, lessonId: 0 }));
    expect(controller.action.value.name).toBe('failed');
    fake.reply = async () => {};
    await controller.add(new SendDirectReplyEvent('hi', { userTo: 5, courseId: 1, lessonId: 0 }));
    expect(controller.action.value.name).toBe('done');
    // The reload is polled for because it may still be under way when the reply itself is already
    // reported as done.
    await vi.waitFor(() => expect(fake.loads.messages).toBe(1));
  });

  // The second row leaves out other_user_id, so the answer has to come from sender_id. In the
  // third the sender is the instructor, and answering 7 would send the reply back to its own
  // author; 20 is the recipient.
  it.each([
    ['an incoming message to its sender', { sender_id: 5, other_user_id: 5, course_id: 3 }, 5],
    ['an incoming message without "other_user_id" to its sender', { sender_id: 5 }, 5],
    ["the instructor's own message to its recipient", { is_outgoing: true, sender_id: 7, other_user_id: 20 }, 20],
  ])('answers %s', (_name, json, userTo) => {
    expect(replyTargetOf(DirectMessage.fromJson(json)).userTo).toBe(userTo);
  });
});
