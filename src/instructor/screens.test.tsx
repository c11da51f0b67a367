// The workspace's screens over a fake repository: what they show and what each control does.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DirectMessage } from '../account';
import { PageRoute } from '../core/navigation';
import { appLogger } from '../core/util/logger';
import { createTestApp, type TestApp } from '../test/testkit';
import { InstructorAssignmentsController } from './assignments/InstructorAssignmentsController';
import { InstructorAssignmentsScreen } from './assignments/InstructorAssignmentsScreen';
import { CourseBuilderScreen } from './builder/CourseBuilderScreen';
import { InstructorDashboardController } from './dashboard/InstructorDashboardController';
import { InstructorDashboardScreen } from './dashboard/InstructorDashboardScreen';
import { AssignmentSubmission } from './data/AssignmentSubmission';
import { InstructorCourseSummary } from './data/InstructorCourseSummary';
import { dashboardDataOf } from './data/InstructorRepository';
import { DirectMessagesSheet } from './messages/DirectMessagesSheet';
import { FakeInstructorRepository } from './test/FakeInstructorRepository';

/**
 * Rebuilt before each test, so answers set on `fake` and pages pushed on `app` do not leak into
 * the next one.
 */
let app: TestApp;
let fake: FakeInstructorRepository;
let restoreLogs: () => void;

beforeEach(async () => {
  restoreLogs = appLogger.replaceSinks([]);
  app = await createTestApp();
  fake = new FakeInstructorRepository();
  // jsdom lays nothing out: the lists draw their rows into a page 2000 high.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  // Rows of 150 in a page of 2000: the longest list here, four courses, needs 600, so no row is
  // left undrawn for want of height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150);
});
// Puts back the log sinks and the real `clientHeight` and `offsetHeight` getters, which are
// patched on the prototype and would otherwise stay changed for later tests.
afterEach(() => {
  restoreLogs();
  vi.restoreAllMocks();
});

/**
 * The message of the toast shown now, or undefined when there is none; it is read at each call, so
 * it can be polled in `waitFor`.
 */
const toast = () => app.services.overlays.toast.value?.message;

/**
 * Pushes the page before rendering, so the navigator already has it at the first draw. The page is
 * then the only one on the stack, which is why a test can expect a stack length of 1 when nothing
 * was opened.
 */
function show(page: () => ReactNode): void {
  void app.services.navigator.push(new PageRoute({ transition: 'none', build: page }));
  app.render(null, { withNavigator: true });
}

/**
 * A course with plain defaults; `change` is spread last, so its fields win over the ones above it.
 */
const course = (id: number, status: string, change: Partial<InstructorCourseSummary> = {}) =>
  new InstructorCourseSummary({
    id,
    title: `دورة ${id}`,
    category: 'عام',
    image: null,
    price: '100,000 د.ع',
    isFree: false,
    status,
    curriculumCount: 3,
    lastUpdated: 'الآن',
    ...change,
  });

describe('the dashboard', () => {
  function open() {
    const controller = new InstructorDashboardController(app.services, fake);
    show(() => <InstructorDashboardScreen controller={controller} />);
  }

  // Picks a tab by its position from 0. The tests below rely on the order: 1 is published, 2 is
  // draft, 3 is pending.
  const tab = (index: number) =>
    fireEvent.click(within(screen.getByTestId('dashboard-course-tabs')).getAllByRole('tab')[index]);
  // The ids of the drawn cards, in order and as strings, since they come from an attribute.
  // `queryAll` makes an empty list `[]` instead of an error.
  const shownIds = () => screen.queryAllByTestId('instructor-course-card').map((c) => c.getAttribute('data-course-id'));

  // One course for each of four statuses, so that a tab which filters wrongly shows an extra id or
  // misses one. The private course 4 appears in the first view and in none of the three tabs
  // clicked here.
  it('sorts the courses into the tabs by status; the count of all stays', async () => {
    fake.dashboard = dashboardDataOf(
      [],
      [course(1, 'publish'), course(2, 'draft'), course(3, 'pending'), course(4, 'private')],
      null,
    );
    open();
    await screen.findAllByTestId('instructor-course-card');
    expect(shownIds()).toEqual(['1', '2', '3', '4']);
    tab(3);
    expect(shownIds()).toEqual(['3']);
    // `getByTestId` throws on more than one match, so this also proves that a single card is
    // drawn. A pending course is expected to carry the draft wording.
    expect(screen.getByTestId('course-status-badge')).toHaveTextContent('حالة الدورة: مسودة');
    // One card is shown at this point, yet the count stays 4: it is taken from all the courses,
    // not from the chosen tab.
    expect(screen.getByTestId('dashboard-course-count')).toHaveTextContent('4 دورة');
    tab(1);
    expect(shownIds()).toEqual(['1']);
    expect(screen.getByTestId('course-status-badge')).toHaveTextContent('حالة الدورة: تم النشر');
    tab(2);
    expect(shownIds()).toEqual(['2']);
    expect(screen.queryByTestId('empty-state-view')).toBeNull();
  });

  // The fake's default dashboard is built from empty lists, and with it the screen is expected to
  // show four example courses under a note that says so.
  it('shows the examples as examples, and does not open them in the builder', async () => {
    open();
    await screen.findAllByTestId('instructor-course-card');
    expect(shownIds()).toEqual(['6579', '6580', '6581', '6582']);
    expect(screen.getByTestId('offline-note')).toHaveTextContent('أمثلة توضيحية');
    const first = screen.getAllByTestId('instructor-course-card')[0];
    expect(within(first).getByTestId('instructor-course-price')).toHaveTextContent('مجاني');
    fireEvent.click(within(first).getByTestId('course-card-menu'));
    fireEvent.click(within(first).getByTestId('course-menu-edit'));
    expect(toast()).toContain('دورة توضيحية');
    // Still only the dashboard on the stack: the edit entry answered with a toast and pushed no
    // builder page.
    expect(app.services.navigator.stack).toHaveLength(1);
  });

  it('says when the instructor mode is switched, and nothing else changes', async () => {
    open();
    await screen.findAllByTestId('instructor-course-card');
    fireEvent.click(screen.getByTestId('instructor-mode-switch'));
    expect(toast()).toBe('تم العودة إلى وضع الطالب');
    expect(screen.getByTestId('instructor-mode-switch')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByTestId('instructor-mode-switch'));
    expect(toast()).toBe('تم تفعيل وضع المدرب');
    // The one load is the opening one; switching the mode off and on again asked the repository
    // for nothing.
    expect(fake.loads.dashboard).toBe(1);
  });
});

describe('grading', () => {
  // Built through `fromJson`, so the tests use the site's field names and go through the real
  // reading of status and grade. `fields` comes last and may replace the id or the name.
  const submission = (fields: Record<string, unknown>) =>
    AssignmentSubmission.fromJson({ id: 7, student_name: 'سارة', ...fields });

  // The list is put in the fake before the controller is made, so that the first load already
  // finds it.
  function open(list: AssignmentSubmission[]) {
    fake.submissions = { submissions: list, source: 'site' };
    const controller = new InstructorAssignmentsController(app.services, fake);
    show(() => <InstructorAssignmentsScreen controller={controller} />);
  }

  // The grade is written only when there is one: 88.5 gives "(88.5/100)", and a pass without a
  // grade shows the bare word. A returned submission is worded like a failed one.
  it.each([
    [{ status: 'pending' }, 'بانتظار المراجعة'],
    [{ status: 'passed' }, 'مقبول'],
    [{ status: 'passed', grade: 88.5 }, 'مقبول (88.5/100)'],
    [{ status: 'failed', grade: 40 }, 'راسب (40/100)'],
    [{ status: 'returned' }, 'راسب'],
  ])('shows %j as "%s"', async (fields, text) => {
    open([submission(fields)]);
    expect(await screen.findByTestId('submission-status')).toHaveTextContent(text);
  });

  it('asks for a grade from 0 to 100 before it saves, then says how the grading went', async () => {
    open([submission({ status: 'pending', attachment_name: null })]);
    fireEvent.click(await screen.findByTestId('submission-card'));
    const sheet = await screen.findByTestId('grading-sheet');
    // A pending submission opens with "passed" already chosen, so the test has to press "failed"
    // itself further down to send another status.
    expect(within(sheet).getByTestId('grading-passed')).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).queryByTestId('grading-attachment')).toBeNull();
    const grade = sheet.querySelector('input[name="grade"]') as HTMLInputElement;
    // One value for each way to be refused: nothing typed, not a number, and just over the limit
    // of 100. The sheet must stay open through all three, as the same input is used again.
    for (const typed of ['', 'ممتاز', '100.5']) {
      fireEvent.change(grade, { target: { value: typed } });
      fireEvent.click(within(sheet).getByTestId('grading-save'));
      expect(within(sheet).getByRole('alert')).toBeInTheDocument();
    }
    // Checked after the three tries, so none of the refused values reached the repository.
    expect(fake.gradings).toEqual([]);
    fake.gradeOutcome = { kind: 'queued' };
    fireEvent.click(within(sheet).getByTestId('grading-failed'));
    // Spaces around the grade and the feedback must be gone in what is recorded below: " 88.5 "
    // arrives as the number 88.5.
    fireEvent.change(grade, { target: { value: ' 88.5 ' } });
    fireEvent.change(sheet.querySelector('textarea[name="feedback"]') as HTMLTextAreaElement, {
      target: { value: ' أعد المحاولة ' },
    });
    fireEvent.click(within(sheet).getByTestId('grading-save'));
    // The save is asynchronous, so the toast is waited for. A queued grading is reported as kept
    // on the device and not yet on the site.
    await waitFor(() => expect(toast()).toContain('حُفظ التقييم على الجهاز ولم يصل إلى الموقع'));
    expect(fake.gradings).toEqual([{ id: 7, status: 'failed', grade: 88.5, feedback: 'أعد المحاولة' }]);
    // A queued outcome closes the sheet just as a finished piece of work would; the grading is not
    // asked for again.
    expect(screen.queryByTestId('grading-sheet')).toBeNull();
  });

  it("says the site's refusal, and that an example is not graded", async () => {
    open([submission({ status: 'failed', grade: 40 })]);
    // Can be set after the screen is open, because the fake reads `gradeOutcome` only when a
    // grading is sent.
    fake.gradeOutcome = { kind: 'refused', message: 'حالة التقييم غير صالحة.' };
    fireEvent.click(await screen.findByTestId('submission-card'));
    const sheet = await screen.findByTestId('grading-sheet');
    // An already graded submission opens with its own result and grade filled in, so saving
    // without a change sends those same values.
    expect(within(sheet).getByTestId('grading-failed')).toHaveAttribute('aria-pressed', 'true');
    expect((sheet.querySelector('input[name="grade"]') as HTMLInputElement).value).toBe('40');
    fireEvent.click(within(sheet).getByTestId('grading-save'));
    await waitFor(() => expect(toast()).toBe('لم يقبل الموقع التقييم: حالة التقييم غير صالحة.'));
  });

  // The answer mixes plain text with a script and two inline handlers; the text must survive while
  // the script element and both attributes are gone from the drawn markup.
  it("draws the student's answer through the cleaning HTML view", async () => {
    open([
      submission({
        student_answer: '<p onclick="alert(1)">جوابي</p><script>window.x=1</script><img src="x" onerror="alert(2)">',
      }),
    ]);
    fireEvent.click(await screen.findByTestId('submission-card'));
    const answer = await screen.findByTestId('grading-answer');
    expect(answer).toHaveTextContent('جوابي');
    expect(answer.querySelector('script')).toBeNull();
    expect(answer.innerHTML).not.toMatch(/onclick|onerror/);
  });
});

describe('the course builder', () => {
  // Searches the whole document at each call, so it also finds fields in dialogs and sheets and
  // never holds an element from an earlier draw. A missing field is null despite the cast, and
  // reading `value` from it then throws.
  const input = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
  const tabs = () => within(screen.getByTestId('builder-tabs')).getAllByRole('tab');

  it('starts a new course empty; the slug follows the title; the bottom bar follows the tab', async () => {
    show(() => <CourseBuilderScreen />);
    expect(await screen.findByTestId('app-bar-title')).toHaveTextContent('باني الدورات التدريبية');
    expect([input('course-title').value, input('course-slug').value]).toEqual(['', '']);
    fireEvent.change(input('course-slug'), { target: { value: 'typed' } });
    fireEvent.change(input('course-title'), { target: { value: ' Web  Design ' } });
    // The title replaces the slug typed before it. Outer spaces are dropped, letters are lowered
    // and each inner space becomes a hyphen, so the two spaces in " Web  Design " give
    // "web--design".
    expect(input('course-slug').value).toBe('web--design');
    expect(screen.queryByTestId('builder-previous')).toBeNull();
    // On the last tab the bar swaps its controls: "previous" and the publishing save are there,
    // and "next" is not. On the first tab "previous" was absent.
    fireEvent.click(tabs()[3]);
    expect(screen.getByTestId('builder-previous')).toBeInTheDocument();
    expect(screen.getByTestId('builder-save-publish')).toHaveTextContent('حفظ ونشر الدورة');
    expect(screen.queryByTestId('builder-next')).toBeNull();
    expect(screen.queryAllByTestId('course-file')).toHaveLength(0);
  });

  it('refuses a save without a title and goes back to the first tab', async () => {
    show(() => <CourseBuilderScreen />);
    await screen.findByTestId('course-builder');
    // Starts away from the first tab, otherwise the return to it after the refused save would
    // prove nothing.
    fireEvent.click(tabs()[2]);
    fireEvent.click(screen.getByTestId('builder-publish'));
    expect(toast()).toBe('يرجى كتابة اسم الدورة أولاً');
    expect(tabs()[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('adds sections and lessons only with a title, and deletes a lesson', async () => {
    show(() => <CourseBuilderScreen />);
    await screen.findByTestId('course-builder');
    fireEvent.click(tabs()[1]);
    expect(screen.getByTestId('empty-state-view')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('add-section'));
    // Confirmed with no title on purpose: the dialog must still be open afterwards, and the same
    // dialog then takes the title.
    fireEvent.click(await screen.findByTestId('add-section-confirm'));
    expect(screen.getByTestId('add-section-dialog')).toBeInTheDocument();
    fireEvent.change(input('section-title'), { target: { value: ' الوحدة الأولى ' } });
    fireEvent.click(screen.getByTestId('add-section-confirm'));
    await waitFor(() => expect(screen.queryByTestId('add-section-dialog')).toBeNull());
    expect(screen.getByTestId('curriculum-section')).toHaveTextContent('0 عناصر ومحاضرات');

    fireEvent.click(screen.getByTestId('add-lesson'));
    const sheet = await screen.findByTestId('add-lesson-sheet');
    // The lesson sheet refuses an empty title with a toast and stays open, so the next lines can
    // fill in the title and confirm in the same sheet.
    fireEvent.click(within(sheet).getByTestId('add-lesson-confirm'));
    expect(toast()).toBe('يرجى كتابة عنوان الدرس أولاً');
    fireEvent.change(input('lesson-title'), { target: { value: 'مقدمة' } });
    fireEvent.click(within(sheet).getByTestId('add-lesson-confirm'));
    await waitFor(() => expect(screen.queryByTestId('add-lesson-sheet')).toBeNull());
    // Only the title was typed, so the video type and the length 15:00 are the defaults of the
    // sheet.
    expect(screen.getByTestId('curriculum-lesson')).toHaveTextContent('درس فيديو • 15:00');
    fireEvent.click(screen.getByTestId('curriculum-lesson-delete'));
    expect(screen.queryByTestId('curriculum-lesson')).toBeNull();
  });

  // Opens course 42 in the editor above another page and waits until its data is in the form.
  // `popped` settles with the value the editor page closes with. It is wrapped in an object
  // because an async function that returned the bare promise would adopt it, and `await
  // openEditor()` would then wait for the page to close.
  async function openEditor(): Promise<{ popped: Promise<unknown> }> {
    fake.content = async (courseId) => ({
      courseId,
      title: 'Web Design',
      category: 'كومبيوتر',
      level: null,
      isFree: false,
      price: '50,000',
      salePrice: '',
      description: 'About',
      duration: '3 ساعات',
      sections: [{ title: 'S1', lessons: [{ title: 'L1', type: 'video', duration: '10:00', video_url: null }] }],
    });
    // The dashboard under it: the first page is never popped.
    void app.services.navigator.push(new PageRoute({ transition: 'none', build: () => <p>dashboard</p> }));
    const popped = app.services.navigator.push(
      new PageRoute({ transition: 'none', build: () => <EditorWithFake courseId={42} /> }),
    );
    app.render(null, { withNavigator: true });
    // The loaded title in a field is the sign that the content has arrived; a save pressed earlier
    // could run without it.
    await screen.findByDisplayValue('Web Design');
    return { popped };
  }

  function EditorWithFake({ courseId }: { courseId: number }) {
    return <CourseBuilderScreen courseId={courseId} title="Web Design" repository={fake} />;
  }

  it('edits a course from its data, and closes with true after a save that reached the site', async () => {
    const { popped } = await openEditor();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('تعديل الدورة');
    fireEvent.click(screen.getByTestId('builder-save-draft'));
    const dialog = await screen.findByTestId('course-saved-dialog');
    expect(dialog).toHaveTextContent('تم حفظ دورتك التدريبية (Web Design) كـ مسودة ومزامنتها بنجاح مع المنصة.');
    // The price was not touched in the form, so finding it here shows that the loaded values are
    // carried into the save.
    expect(fake.saves[0]).toMatchObject({ courseId: 42, status: 'draft', price: '50,000' });
    // The page closes on this button, not on the save itself; the true it closes with is what the
    // page underneath receives.
    fireEvent.click(screen.getByTestId('course-saved-ok'));
    await expect(popped).resolves.toBe(true);
  });

  // Two failures in a row on one open editor: first a save that ends as `notSent`, then one that
  // rejects. Neither may close the page or lose the form.
  it('stays open with the work after a save that did not reach the site, or that the device could not keep', async () => {
    await openEditor();
    fake.saveOutcome = () => ({ kind: 'notSent', courseId: 42 });
    fireEvent.click(screen.getByTestId('builder-publish'));
    expect(await screen.findByTestId('course-saved-dialog')).toHaveTextContent('على جهازك ولم تصل إلى الموقع');
    fireEvent.click(screen.getByTestId('course-saved-ok'));
    // Waits for the dialog to go first, so the next check is about the builder that remains and
    // not about a closing still in progress.
    await waitFor(() => expect(screen.queryByTestId('course-saved-dialog')).toBeNull());
    expect(screen.getByTestId('course-builder')).toBeInTheDocument();
    fake.saveOutcome = () => Promise.reject(new Error('disk full'));
    fireEvent.click(screen.getByTestId('builder-publish'));
    await waitFor(() => expect(toast()).toContain('تعذر حفظ الدورة على الجهاز'));
    expect(screen.getByDisplayValue('Web Design')).toBeInTheDocument();
    expect(app.services.navigator.stack).toHaveLength(2);
  });

  // Each load rejects, so the error view comes up after call 1, and its button must bring the
  // count to 2.
  it('offers a retry when the course to edit cannot be loaded', async () => {
    let calls = 0;
    fake.content = () => {
      calls++;
      return Promise.reject(new Error('no reply'));
    };
    show(() => <CourseBuilderScreen courseId={42} title="Web Design" repository={fake} />);
    const view = await screen.findByTestId('network-error-view');
    fireEvent.click(within(view).getByRole('button'));
    await waitFor(() => expect(calls).toBe(2));
  });
});

describe('the messages sheet', () => {
  // The sheet is rendered directly, without the navigator. The messages go through `fromJson`, so
  // fields a test leaves out get the model's own defaults.
  function open(messages: Record<string, unknown>[]) {
    fake.messages = messages.map((m) => DirectMessage.fromJson(m));
    app.render(<DirectMessagesSheet close={() => {}} repository={fake} />);
  }

  // The second message has sender 0, for which `replyTargetOf` returns `userTo` 0: it counts in
  // the title's "(2)" but has no reply button. The first names both a lesson and a course, and
  // only the lesson is shown.
  it('counts the messages and answers only those with someone to answer', async () => {
    open([
      { sender_id: 5, sender_name: 'سارة', message: 'سؤال', lesson_title: 'L', course_title: 'C' },
      { sender_id: 0, message: 'بلا مرسل' },
    ]);
    const cards = await screen.findAllByTestId('direct-message-card');
    expect(screen.getByTestId('direct-messages-sheet')).toHaveTextContent('الرسائل المباشرة (2)');
    expect(cards[0]).toHaveTextContent('الدرس: L');
    expect(cards[0]).not.toHaveTextContent('الدورة: C');
    expect(within(cards[1]).queryByTestId('direct-message-reply')).toBeNull();
  });

  it('keeps the dialog and the text when a reply fails, and sends nothing for spaces', async () => {
    open([{ sender_id: 5, sender_name: 'سارة', course_id: 3, message: 'سؤال' }]);
    fireEvent.click(await screen.findByTestId('direct-message-reply'));
    const dialog = await screen.findByTestId('direct-reply-dialog');
    const field = dialog.querySelector('textarea') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByTestId('direct-reply-send'));
    // Three spaces trim to nothing, so `send` returned before it made an event, and the fake
    // recorded no reply.
    expect(fake.replies).toEqual([]);
    fake.reply = () => Promise.reject(new Error('no reply'));
    fireEvent.change(field, { target: { value: 'شكراً' } });
    fireEvent.click(within(dialog).getByTestId('direct-reply-send'));
    await waitFor(() => expect(toast()).toBe('تعذر إرسال الرسالة'));
    expect(screen.getByTestId('direct-reply-dialog')).toBeInTheDocument();
    expect(field.value).toBe('شكراً');
    // The failed attempt is recorded because the fake notes a reply before it runs `reply`.
    // `lessonId` is 0 since the message named no lesson.
    expect(fake.replies).toEqual([{ text: 'شكراً', to: { userTo: 5, courseId: 3, lessonId: 0 } }]);
    // Lets updates still pending after the failed send settle inside `act`, before the test ends.
    await act(async () => {});
  });
});
