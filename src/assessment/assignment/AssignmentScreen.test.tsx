/*
 * Renders the assignment page on a test app and checks what it shows and what it asks for, with no
 * real controller logic behind it. The page's events are recorded instead of handled, and the
 * tests push states in by hand, so a test plays both the user and the site's answers. Most checks
 * therefore follow one path: open the page, show a state, act on it, read the recorded events or
 * the screen. The last group opens the page several times over one file store and carried-over
 * preferences, to follow an unsent answer from one opening to the next.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTestApp, standInRoutes, type TestApp, type TestAppOptions } from '../../test/testkit';
import { ApiException } from '../../core/http';
import { PageRoute } from '../../core/navigation';
import { MemoryFiles, MemoryPickers } from '../../core/platform';
import { AssignmentScreenArguments } from '../../core/routes';
import { LoadStates } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { Assignment } from './Assignment';
import {
  AssignmentController,
  AssignmentStartingState,
  AssignmentSubmitFailedState,
  AssignmentSubmittingState,
  FetchAssignmentEvent,
  StartAssignmentEvent,
  SubmitAssignmentEvent,
  type AssignmentEvent,
  type AssignmentState,
} from './AssignmentController';
import { AssignmentScreen } from './AssignmentScreen';
import {
  ASSIGNMENT_DRAFT_FILES_KEY,
  assignmentDraftKey,
  parseAnswerDraft,
  registerAssignmentDrafts,
} from './answerDrafts';

/** A controller the test drives: it records the events and shows the states it is given. */
class DrivenController extends AssignmentController {
  /**
   * The load requested when the page opens is the first entry, so tests that look for a later
   * event read the end of the list.
   */
  readonly events: AssignmentEvent[] = [];
  /**
   * Runs no handler, so nothing reaches the repository and the state changes only through `show`.
   * The resolved promise lets a caller that awaits the event carry on.
   */
  override add(event: AssignmentEvent): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }
  /**
   * Emitting inside `act` makes React apply the new state before the next line of the test reads
   * the page.
   */
  show(state: AssignmentState): void {
    act(() => this.emit(state));
  }
}

/**
 * Built with the same "Assignment" prefix as the controller's own states, so the names of the
 * states match those of a real load.
 */
const states = new LoadStates<Assignment>('Assignment');
/**
 * The ids 5 and 50 come back in the expected events, and "Ahmad" in the instructor's comment and
 * in the arguments handed to a neighbouring lesson.
 */
const ARGS = new AssignmentScreenArguments({ courseId: 5, assignmentId: 50, authorAvatar: '', authorName: 'Ahmad' });
/**
 * Goes through `Assignment.fromJson`, so the tests write the site's field names (`draft_id`,
 * `can_retake`) and cover the reading of them as well. Fields given by a test win over the default
 * title.
 */
const loaded = (json: Record<string, unknown>) => states.loaded(Assignment.fromJson({ title: 'Task', ...json }));

let app: TestApp;
let controller: DrivenController;
let pickers: MemoryPickers;
let restoreLogs: () => void;

/**
 * Gives each test its own app, pickers and controller. The order is fixed: the pickers are a port
 * of the app, the controller needs the app's services, and the page needs the controller.
 */
async function open(options: TestAppOptions = {}): Promise<void> {
  pickers = new MemoryPickers();
  app = await createTestApp({
    ...options,
    ports: { pickers },
    routes: standInRoutes(),
  });
  controller = new DrivenController(app.services);
  void app.services.navigator.push(
    new PageRoute({ transition: 'none', build: () => <AssignmentScreen args={ARGS} controller={controller} /> }),
  );
  // Nothing is rendered directly; the page comes from the navigator it was pushed on above.
  app.render(null, { withNavigator: true });
  // The push is not awaited, so this wait is what guarantees that the page is there before a test
  // touches it.
  await screen.findByTestId('assignment-screen');
}

beforeEach(() => {
  // With no sinks, whatever the page logs in the error cases goes nowhere; the former sinks come
  // back after each test.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

const shown = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * The views that exclude one another. `visibleView` returns every one that is up, so a test also
 * fails when two show at once. The progress indicator is not among them and is checked separately.
 */
const VIEWS = [
  'assignment-intro',
  'assignment-answer-form',
  'assignment-pending',
  'assignment-result',
  'network-error-view',
];
const visibleView = () => VIEWS.filter(shown);

describe('AssignmentScreen', () => {
  it('asks for the assignment of its arguments when it opens', async () => {
    await open();
    // Compares the whole list, so a second load request on opening would fail here.
    expect(controller.events).toEqual([new FetchAssignmentEvent(5, 50)]);
    // The driven controller never answers by itself, so this title is there before any assignment
    // has been loaded.
    expect(screen.getByText('الواجب', { selector: 'h1' })).toBeInTheDocument();
  });

  // Each row lists the states in the order they are shown. Once an assignment has been loaded,
  // later loading, error, starting and failed-send states keep its view up: "pending" followed by
  // an error still gives the pending view, while an error with nothing loaded gives the error
  // view. An unknown status such as "archived" is treated like a new assignment.
  it.each<[string, AssignmentState[], string[]]>([
    ['loading, nothing kept', [states.loading()], []],
    ['"new"', [loaded({ status: 'new' })], ['assignment-intro']],
    ['"draft"', [loaded({ status: 'draft', draft_id: 7 })], ['assignment-answer-form']],
    ['"pending"', [loaded({ status: 'pending' })], ['assignment-pending']],
    ['"passed"', [loaded({ status: 'passed' })], ['assignment-result']],
    ['"unpassed"', [loaded({ status: 'unpassed' })], ['assignment-result']],
    ['another status', [loaded({ status: 'archived' })], ['assignment-intro']],
    ['an error, nothing kept', [states.failed(new Error('x'))], ['network-error-view']],
    ['loading again, a pending one kept', [loaded({ status: 'pending' }), states.loading()], ['assignment-pending']],
    [
      'an error, a pending one kept',
      [loaded({ status: 'pending' }), states.failed(new Error('x'))],
      ['assignment-pending'],
    ],
    ['starting, a new one kept', [loaded({ status: 'new' }), new AssignmentStartingState()], ['assignment-intro']],
    [
      'a failed send, a draft kept',
      [loaded({ status: 'draft', draft_id: 7 }), new AssignmentSubmitFailedState(new Error('x'))],
      ['assignment-answer-form'],
    ],
  ])('shows for %s the view it names', async (_what, states, views) => {
    await open();
    // `states` is the row's list here and hides the helper of the same name; the helper was
    // already used when the table was built.
    for (const state of states) controller.show(state);
    expect(visibleView()).toEqual(views);
    // Nothing kept and nothing to tell: the progress indicator.
    if (views.length === 0) expect(shown('loading-view')).toBe(true);
  });

  it('retries the load from the error view', async () => {
    await open();
    controller.show(states.failed(new ApiException('down', { kind: 'noReply' })));
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(controller.events.at(-1)).toEqual(new FetchAssignmentEvent(5, 50));
  });

  // An empty or null text and the site's English defaults give way to the page's Arabic wording,
  // also when written in capitals. Any other text is shown as it came: "Begin" stays, so being
  // English is not in itself a reason to replace it.
  it.each([
    ['Start assignment', 'بدء الواجب'],
    ['START NOW', 'بدء الواجب'],
    ['', 'بدء الواجب'],
    [null, 'بدء الواجب'],
    ['ابدأ الواجب', 'ابدأ الواجب'],
    ['Begin', 'Begin'],
  ])('reads the start button of "button" %j as %j', async (button, text) => {
    await open();
    controller.show(loaded({ status: 'new', button }));
    expect(screen.getByTestId('start-assignment')).toHaveTextContent(text);
  });

  // A neighbour counts when its id is a number or a text that reads as one, so "12" and 13 both
  // give an arrow while "" and "x" give none.
  it.each([
    [{ prev_lesson: '12', next_lesson: 13 }, ['previous-lesson', 'next-lesson']],
    [{ prev_lesson: '', next_lesson: 'x' }, []],
    [{}, []],
    [{ next_lesson: '14' }, ['next-lesson']],
  ])('shows the neighbour arrows of %j', async (neighbours, arrows) => {
    await open();
    controller.show(loaded({ status: 'pending', ...neighbours }));
    expect(['previous-lesson', 'next-lesson'].filter(shown)).toEqual(arrows);
    // The bar exists only for the arrows; without a neighbour it is left out altogether rather
    // than shown empty.
    expect(shown('assignment-bottom-bar')).toBe(arrows.length > 0);
  });

  it('opens the previous lesson by its type in place of this page', async () => {
    await open();
    controller.show(loaded({ status: 'passed', prev_lesson: '12', prev_lesson_type: 'video' }));
    fireEvent.click(screen.getByTestId('previous-lesson'));
    // The test's routes show their own path as text, so finding it tells which screen the type
    // "video" led to.
    await screen.findByText('/lessonVideoScreen');
    // The lesson id arrives as the number 12 although the site sent the text "12"; the course and
    // the author are passed on from this page's own arguments.
    expect(app.services.navigator.current?.arguments).toMatchObject({
      courseId: 5,
      lessonId: 12,
      authorName: 'Ahmad',
      isPreview: false,
      hasAccess: true,
    });
  });

  it('starts the attempt, and covers the page with the busy layer while it starts', async () => {
    await open();
    controller.show(loaded({ status: 'new' }));
    fireEvent.click(screen.getByTestId('start-assignment'));
    expect(controller.events.at(-1)).toEqual(new StartAssignmentEvent(5, 50));
    // The tap alone changes nothing on the page, because the event is only recorded; the starting
    // state has to be shown by hand.
    controller.show(new AssignmentStartingState());
    expect(screen.getByTestId('start-assignment')).toBeDisabled();
    expect(shown('assignment-busy')).toBe(true);
  });

  it('in demo mode warns and asks nothing of the site', async () => {
    await open({ prefs: { demoMode: true } });
    controller.show(loaded({ status: 'new' }));
    fireEvent.click(screen.getByTestId('start-assignment'));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('هذا الإجراء غير متاح في الوضع التجريبي.');
    // Only the load from opening the page is there: the tap was answered by the dialog and no
    // start event was sent.
    expect(controller.events).toEqual([new FetchAssignmentEvent(5, 50)]);
  });

  // A line appears only for a failed result with a limit on attempts. With a limit of 3, none left
  // names the limit and two left gives "2 of 3"; a limit of 0 means there is nothing to count, and
  // a passed result needs no further attempt.
  it.each([
    [{ status: 'unpassed', max_attempts: 3, remaining_attempts: 0 }, 'انتهت جميع المحاولات المتاحة (3).'],
    [{ status: 'unpassed', max_attempts: 3, remaining_attempts: 2 }, '2 من 3 محاولات متبقية.'],
    [{ status: 'unpassed', max_attempts: 0, remaining_attempts: 0 }, null],
    [{ status: 'passed', max_attempts: 3, remaining_attempts: 1 }, null],
  ])('gives a result the attempts line %#', async (json, line) => {
    await open();
    controller.show(loaded(json));
    // An absent line gives undefined, turned into null so that it can be compared with the table's
    // null.
    expect(screen.queryByTestId('attempts-line')?.textContent ?? null).toBe(line);
  });

  // Retaking is allowed unless the site says otherwise: a failed result without `can_retake`
  // offers it, and 1 counts as true. Only an explicit false replaces the button with the note, and
  // a passed result shows neither.
  it.each([
    [{ status: 'passed' }, 'تهانينا! لقد اجتزت الواجب بنجاح.', false, false],
    [{ status: 'unpassed' }, 'لقد فشلت في المهمة.', true, false],
    [{ status: 'unpassed', can_retake: false }, 'لقد فشلت في المهمة.', false, true],
    [{ status: 'unpassed', can_retake: 1 }, 'لقد فشلت في المهمة.', true, false],
  ])('shows the result headline and retake of case %#', async (json, headline, retake, noRetake) => {
    await open();
    controller.show(loaded(json));
    expect(screen.getByTestId('result-headline')).toHaveTextContent(headline);
    expect(shown('retake-assignment')).toBe(retake);
    expect(shown('no-retake')).toBe(noRetake);
  });

  it('shows the answer, the requirements and the comment with the author of the arguments', async () => {
    await open();
    controller.show(
      loaded({
        status: 'unpassed',
        content: '<style>p{color:red}</style><p>My answer</p>',
        requirements: '<p>Req</p>',
        comment: '<p>Redo</p>',
      }),
    );
    const answer = screen.getByTestId('your-answer');
    expect(answer).toHaveTextContent('إجابتك:My answer');
    // The style element goes together with its contents; dropping just the tags would leave the
    // rule "p{color:red}" as readable text in the answer.
    expect(answer.innerHTML).not.toContain('color');
    // The JSON names no author, so the name can only come from the page's arguments.
    expect(screen.getByTestId('instructor-comment')).toHaveTextContent('Ahmad');
    expect(screen.getByTestId('assignment-requirements')).toHaveTextContent('Req');
  });

  // An empty label and the English default both give the Arabic sentence; a label of the site's
  // own is used as it is.
  it.each([
    ['', 'تم إرسال واجبك وهو بانتظار مراجعة المدرس.'],
    ['Pending Review', 'تم إرسال واجبك وهو بانتظار مراجعة المدرس.'],
    ['بانتظار التصحيح', 'بانتظار التصحيح'],
  ])('heads the pending view of label %j with %j', async (label, headline) => {
    await open();
    controller.show(loaded({ status: 'pending', label }));
    expect(screen.getByTestId('pending-headline')).toHaveTextContent(headline);
  });

  // U+202E reverses the display of what follows it, so "invoice", the control and "fdp.exe" would
  // read like a name ending in "pdf". With the control removed the real ending shows. The second
  // name loses its isolate marks, and `dir="auto"` gives each name its own direction instead.
  it('shows attachment names without direction controls, each in its own direction', async () => {
    await open();
    controller.show(
      loaded({
        status: 'pending',
        files: [
          { data: [{ name: 'invoice\u202efdp.exe', link: 'https://site.test/f/1' }] },
          { data: [{ name: '\u2067حل\u2069.pdf' }] },
        ],
      }),
    );
    // Picks the element that carries `dir="auto"` in each row; a row without one would give
    // undefined in the list below and fail.
    const names = screen.getAllByTestId('assignment-attachment').map((row) => row.querySelector('[dir="auto"]'));
    expect(names.map((n) => n?.textContent)).toEqual(['invoicefdp.exe', 'حل.pdf']);
  });

  // The attachment is called "answer" in both rows, so the viewer is chosen by the ending of the
  // link and not by the name.
  it.each([
    ['a PDF', 'https://site.test/f/answer.pdf', 'pdf-viewer-page'],
    ['a picture', 'https://site.test/f/answer.png', 'image-viewer-page'],
  ])("opens a sent attachment, %s, in the app's own viewer, not in a browser tab", async (_what, link, viewer) => {
    // Replaces `window.open` for this test, both to see that it is not used and to keep the call
    // from doing anything. The window is shared by the tests, so the original is put back at the
    // end.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await open();
    controller.show(loaded({ status: 'pending', files: [{ data: [{ name: 'answer', link }] }] }));
    fireEvent.click(screen.getByTestId('assignment-attachment'));
    expect(await screen.findByTestId(viewer)).toBeInTheDocument();
    expect(opened).not.toHaveBeenCalled();
    opened.mockRestore();
  });

  // The meaning of `content` depends on the status: for a draft it is the task to solve, while for
  // a sent or judged attempt it is the user's answer. The comment of a draft comes from
  // `instructor_comment`, which belongs to the attempt before.
  it('shows the answer form of a draft: the attempts badge, the previous comment and the task', async () => {
    await open();
    controller.show(
      loaded({
        status: 'draft',
        draft_id: 7,
        max_attempts: 3,
        remaining_attempts: 2,
        instructor_comment: '<p>Note</p>',
        content: '<p>Solve it</p>',
      }),
    );
    expect(screen.getByTestId('remaining-attempts')).toHaveTextContent('المحاولات المتبقية: 2 من 3');
    expect(screen.getByTestId('previous-comment')).toHaveTextContent('Note');
    expect(screen.getByTestId('assignment-content')).toHaveTextContent('Solve it');
    expect(screen.getByTestId('send-assignment')).toHaveTextContent('إرسال الواجب');
  });

  it('adds the chosen pictures and files to the list, removes one, and sends the answer escaped with its files', async () => {
    await open();
    controller.show(loaded({ status: 'draft', draft_id: 7 }));
    const file = (name: string) => ({ name, data: new Blob([name]) });
    pickers.photos.push(file('camera.jpg'));
    // A choice from the gallery or the files is a list, one list for each time the picker opens,
    // whereas the camera gives one picture at a time.
    pickers.galleryChoices.push([file('g1.jpg'), file('g2.jpg')]);
    pickers.fileChoices.push([file('notes.pdf')]);
    for (const source of ['camera', 'photos', 'files']) {
      fireEvent.click(screen.getByTestId('attach-files'));
      fireEvent.click(within(await screen.findByTestId('attach-sheet')).getByTestId(`attach-source-${source}`));
      // The sheet has to be gone before the next round; otherwise the search for it could find the
      // one that is closing.
      await waitFor(() => expect(screen.queryByTestId('attach-sheet')).toBeNull());
    }
    // One from the camera, two from the gallery and one file: new choices are added to the list
    // and do not replace it.
    await waitFor(() => expect(screen.getAllByTestId('chosen-file')).toHaveLength(4));
    expect(pickers.calls).toEqual(['camera', 'photos', 'files']);
    // Index 1 is "g1.jpg"; the others have to keep their order, because it is also the order in
    // which the files are sent.
    fireEvent.click(within(screen.getAllByTestId('chosen-file')[1]).getByTestId('remove-file'));
    // A row's text includes the "×" of its remove button, which is cut off to leave the file name.
    expect(screen.getAllByTestId('chosen-file').map((row) => row.textContent?.replace('×', ''))).toEqual([
      'camera.jpg',
      'g2.jpg',
      'notes.pdf',
    ]);

    fireEvent.change(screen.getByTestId('plain-answer'), { target: { value: 'a < b\nc' } });
    fireEvent.click(screen.getByTestId('send-assignment'));
    const sent = controller.events.at(-1) as SubmitAssignmentEvent;
    expect(sent).toBeInstanceOf(SubmitAssignmentEvent);
    // The typed "<" is escaped while the line break becomes real markup, so the escaping has to
    // come before the `<br>` is put in. The attempt id 7 is the draft's `draft_id`.
    expect(sent).toMatchObject({ courseId: 5, assignmentId: 50, userAssignmentId: 7, content: 'a &lt; b<br>c' });
    expect(sent.files.map((f) => f.name)).toEqual(['camera.jpg', 'g2.jpg', 'notes.pdf']);

    // A failed send keeps the form, tells the site's message, and shows the progress while sending.
    controller.show(new AssignmentSubmittingState(2, 3, { loaded: 50, total: 100 }));
    // The second of three files, half sent: the overall fraction is (2 - 1 + 50/100) / 3 = 0.5,
    // shown as 50%.
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('2/3 50%');
    controller.show(
      new AssignmentSubmitFailedState(
        new ApiException('x', { statusCode: 413, serverMessage: 'The request body is too large.' }),
      ),
    );
    // The toast uses the site's message and not the exception's own text "x".
    expect(await screen.findByTestId('toast')).toHaveTextContent('The request body is too large.');
    expect(screen.getAllByTestId('chosen-file')).toHaveLength(3);
    // The field still holds what was typed, not the escaped HTML made for sending.
    expect(screen.getByTestId('plain-answer')).toHaveValue('a < b\nc');
  });

  it("takes the editor's HTML only from its own frame, cleaned, and sends it with the formulae inserted", async () => {
    await open();
    controller.show(loaded({ status: 'draft', draft_id: 7 }));
    const frame = screen.getByTestId('rich-editor-frame') as HTMLIFrameElement;
    // Scripts may run, but without `allow-same-origin` the frame has an opaque origin. Its
    // messages carry the origin "null", so the page has to tell them by their source window.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toContain('KelvanRichSync');
    const post = (source: MessageEventSource | null, html: string) =>
      act(() => {
        // Origin and channel are the same for both posts below, which leaves the source as the
        // only thing that sets them apart.
        window.dispatchEvent(
          new MessageEvent('message', { source, origin: 'null', data: { channel: 'KelvanRichSync', data: { html } } }),
        );
      });

    fireEvent.change(screen.getByTestId('equation-field'), { target: { value: '\\frac{1}{2}' } });
    fireEvent.click(screen.getByTestId('equation-insert'));
    // The editor's text holds only this numbered mark; the formula itself is kept beside it and
    // put in on sending.
    expect(screen.getByTestId('inserted-formulae')).toHaveTextContent('[معادلة 1]');
    // Comes from the page's own window instead of the frame, so it must not become the answer.
    post(window, '<p>from elsewhere</p>');
    post(frame.contentWindow, '<p onclick="x()"><b>half</b> [معادلة 1]</p><script>bad()</script>');
    fireEvent.click(screen.getByTestId('send-assignment'));
    const sent = controller.events.at(-1) as SubmitAssignmentEvent;
    // The mark has been replaced by a span that carries the LaTeX source, and the `onclick` of the
    // paragraph is gone while the bold text stays.
    expect(sent.content).toMatch(/^<p><b>half<\/b> <span class="math-tex" data-latex="\\frac\{1\}\{2\}">/);
    expect(sent.content).not.toContain('elsewhere');
    expect(sent.content).not.toContain('script');
    expect(sent.content).not.toContain('onclick');
  });
  it('refuses an answer longer than the site takes before sending, says so, and keeps it', async () => {
    await open();
    controller.show(loaded({ status: 'draft', draft_id: 7 }));
    const frame = screen.getByTestId('rich-editor-frame') as HTMLIFrameElement;
    // Takes the whole message data, since the editor may send a length without any HTML.
    const post = (data: unknown) =>
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', {
            source: frame.contentWindow,
            origin: 'null',
            data: { channel: 'KelvanRichSync', data },
          }),
        );
      });
    // The editor's page says only how long its HTML is past the limit (a 5 MB answer), or sends a too long text.
    for (const message of [{ html: null, length: 5_000_000 }, { html: `<p>${'x'.repeat(200_001)}</p>` }]) {
      // Each round starts from a short answer, so the warning is gone first and can only come back
      // through the message under test. The second message holds 200,001 letters plus 7 characters
      // of tags, just over the limit.
      post({ html: '<p>short</p>' });
      expect(screen.queryByTestId('answer-too-long')).toBeNull();
      post(message);
      expect(screen.getByTestId('answer-too-long')).toHaveTextContent('200,000');
      fireEvent.click(screen.getByTestId('send-assignment'));
      // No submit event of any kind has been recorded yet, so this holds for both rounds.
      expect(controller.events.some((e) => e instanceof SubmitAssignmentEvent)).toBe(false);
      expect(await screen.findByTestId('toast')).toHaveTextContent('الإجابة أطول مما يقبله الموقع (200,000 حرف)');
      // Without this, the next round could find the old toast and pass without a new one.
      act(() => app.services.overlays.dismissToast());
    }
    // Short enough again: sent.
    post({ html: '<p>short</p>' });
    fireEvent.click(screen.getByTestId('send-assignment'));
    expect((controller.events.at(-1) as SubmitAssignmentEvent).content).toBe('<p>short</p>');

    // The plain answer and the editor's answer together over the limit: refused too, and kept.
    const plain = 'ب'.repeat(45_000);
    // Each part is within its own limit, but together they are not: 45,000 plus 160,007 characters
    // make at least 205,007 against 200,000.
    fireEvent.change(screen.getByTestId('plain-answer'), { target: { value: plain } });
    post({ html: `<p>${'y'.repeat(160_000)}</p>` });
    // A submit event is already in the list from the short answer, so the count is compared
    // instead of looking for any submit.
    const sends = controller.events.length;
    fireEvent.click(screen.getByTestId('send-assignment'));
    expect(controller.events).toHaveLength(sends);
    expect(await screen.findByTestId('toast')).toHaveTextContent('200,000');
    expect(screen.getByTestId('plain-answer')).toHaveValue(plain);
  });

  it('takes a long paste into the plain answer at once, cut to the field and said so', async () => {
    await open();
    controller.show(loaded({ status: 'draft', draft_id: 7 }));
    const field = screen.getByTestId('plain-answer') as HTMLTextAreaElement;
    expect(field.maxLength).toBe(50_000);
    // The line has 21 characters, so the paste comes to 1,050,000, far over the 50,000 the field
    // takes.
    const pasted = 'سطر عربي and English\n'.repeat(50_000);
    field.focus();
    // A plain event has no clipboard, so one is attached below. It must be cancelable, or
    // `defaultPrevented` would stay false even after the page calls `preventDefault`.
    const event = new Event('paste', { bubbles: true, cancelable: true });
    Object.assign(event, { clipboardData: { getData: () => pasted } });
    act(() => {
      field.dispatchEvent(event);
    });
    // The page does the insertion itself and stops the browser's own, which would otherwise add
    // the text a second time.
    expect(event.defaultPrevented).toBe(true);
    expect(field.value).toHaveLength(50_000);
    // What is kept is the beginning of the paste, not its end.
    expect(field.value).toBe(pasted.slice(0, 50_000));
    expect(screen.getByTestId('text-cut-note')).toHaveTextContent('50,000');
    fireEvent.click(screen.getByTestId('send-assignment'));
    expect((controller.events.at(-1) as SubmitAssignmentEvent).content.startsWith('سطر عربي and English<br>')).toBe(
      true,
    );
  });
});

describe('the unsent answer kept on the device', () => {
  // The user id 7 is the part of the token "7|token" before the bar, so a different token leads to
  // a different key.
  const KEY = assignmentDraftKey({ userId: '7', courseId: 5, assignmentId: 50 });
  // One store for the whole group: it plays the device's files, which outlive the page and the
  // app. The preferences do not carry over by themselves; `reopen` passes them on.
  const files = new MemoryFiles();

  /** The page opened over another one (so that back can leave it), on a device that keeps `prefs`. */
  async function openOver(prefs: Record<string, string>): Promise<void> {
    // Takes the former page off the document, or its elements would be found next to those of the
    // new one.
    cleanup();
    pickers = new MemoryPickers();
    // `prefs` is spread last so that a test can sign in as another user. `reopen` reads the kept
    // copy from the old app before this line replaces it.
    app = await createTestApp({ prefs: { apiToken: '7|token', ...prefs }, ports: { pickers, files } });
    controller = new DrivenController(app.services);
    void app.services.navigator.push(new PageRoute({ transition: 'none', build: () => <p>before</p> }));
    void app.services.navigator.push(
      new PageRoute({ transition: 'none', build: () => <AssignmentScreen args={ARGS} controller={controller} /> }),
    );
    app.render(null, { withNavigator: true });
    await screen.findByTestId('assignment-screen');
  }
  /** Closed and opened again on the same device. */
  const reopen = (prefs: Record<string, string> = {}) => openOver({ [KEY]: app.prefs.getString(KEY) ?? '', ...prefs });
  const kept = () => app.prefs.getString(KEY);
  // When the page asks first, the pop is decided only once the dialog is answered, and the promise
  // returned here waits for that too. Such a test therefore holds the promise, answers the dialog
  // and awaits it afterwards; the empty `act` lets the dialog appear.
  const back = async () => {
    const decided = app.services.navigator.maybePop();
    await act(async () => {});
    return decided;
  };

  it('comes back with its texts, formulae and files after a failed send, and goes once it is sent', async () => {
    await openOver({});
    controller.show(loaded({ status: 'draft', draft_id: 7 }));
    fireEvent.change(screen.getByTestId('plain-answer'), { target: { value: 'my answer' } });
    fireEvent.change(screen.getByTestId('equation-field'), { target: { value: 'x^2' } });
    fireEvent.click(screen.getByTestId('equation-insert'));
    pickers.fileChoices.push([{ name: 'notes.pdf', data: new Blob(['pdf bytes'], { type: 'application/pdf' }) }]);
    fireEvent.click(screen.getByTestId('attach-files'));
    fireEvent.click(within(await screen.findByTestId('attach-sheet')).getByTestId('attach-source-files'));
    await screen.findByTestId('chosen-file');
    fireEvent.click(screen.getByTestId('send-assignment'));
    controller.show(new AssignmentSubmitFailedState(new ApiException('x', { kind: 'noReply' })));
    // The copy is written some time after the change, so the test waits for it. The file's name in
    // it shows that the attachments are kept along with the texts.
    await waitFor(() => expect(kept()).toContain('notes.pdf'));
    const path = parseAnswerDraft(kept())?.files[0]?.path ?? '';
    // "pdf bytes" is 9 bytes long: the preferences hold only a path, and the contents lie in the
    // file store.
    expect(await files.appFileLength(path)).toBe(9);

    await reopen();
    controller.show(loaded({ status: 'draft', draft_id: 7 }));
    expect(screen.getByTestId('plain-answer')).toHaveValue('my answer');
    expect(screen.getByTestId('inserted-formulae')).toHaveTextContent('[معادلة 1]');
    // The file is waited for, while the texts above are read at once, because its bytes have to be
    // fetched from the store.
    expect(await screen.findByTestId('chosen-file')).toHaveTextContent('notes.pdf');
    fireEvent.click(screen.getByTestId('send-assignment'));
    const sent = controller.events.at(-1) as SubmitAssignmentEvent;
    expect(sent.content).toContain('my answer');
    expect(await sent.files[0].data.text()).toBe('pdf bytes');

    // A loaded "pending" assignment is the sign that the site has the answer. The copy, the list
    // of its files and the stored file must then all go, or the file would stay on the device with
    // nothing pointing to it.
    controller.show(loaded({ status: 'pending' }));
    await waitFor(() => expect(kept()).toBeUndefined());
    expect(app.prefs.getStringList(ASSIGNMENT_DRAFT_FILES_KEY)).toBeUndefined();
    expect(await files.appFileLength(path)).toBeNull();
  });

  // The key names the user, the course and the assignment but not the attempt, so both rows find
  // the same copy. The draft id kept inside it decides: 7 gets the text back, 8 starts empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['another attempt', { status: 'draft', draft_id: 8 }, ''],
    ['the same attempt', { status: 'draft', draft_id: 7 }, 'kept text'],
  ])('offers the kept answer only to the attempt it was written for: %s', async (_what, json, value) => {
    await openOver({});
    controller.show(loaded({ status: 'draft', draft_id: 7 }));
    fireEvent.change(screen.getByTestId('plain-answer'), { target: { value: 'kept text' } });
    await waitFor(() => expect(kept()).toContain('kept text'));
    await reopen();
    controller.show(loaded(json));
    expect(screen.getByTestId('plain-answer')).toHaveValue(value);
  });

  it("is the user's: another user on the device sees none, and the end of the session removes it", async () => {
    await openOver({});
    controller.show(loaded({ status: 'draft', draft_id: 7 }));
    fireEvent.change(screen.getByTestId('plain-answer'), { target: { value: 'mine' } });
    await waitFor(() => expect(kept()).toContain('mine'));
    // The copy of user 7 is still on the device under its own key; user 8 looks under another one.
    await reopen({ apiToken: '8|other' });
    // As start-up registers it.
    registerAssignmentDrafts(app.services);
    controller.show(loaded({ status: 'draft', draft_id: 7 }));
    expect(screen.getByTestId('plain-answer')).toHaveValue('');
    await act(() => app.services.session.end('logout'));
    // `kept` reads the key of user 7 while user 8 was signed in, so the end of a session also
    // removes copies that are not the current user's.
    expect(kept()).toBeUndefined();
  });

  it('asks before leaving with an answer not sent: "البقاء" stays with it, "مغادرة" leaves it kept', async () => {
    await openOver({});
    controller.show(loaded({ status: 'draft', draft_id: 7 }));
    // Nothing written: back leaves at once.
    expect(await back()).toBe(true);

    // Back has left the first page, so the second half of the test needs a new one.
    await openOver({});
    controller.show(loaded({ status: 'draft', draft_id: 7 }));
    fireEvent.change(screen.getByTestId('plain-answer'), { target: { value: 'half done' } });
    let decided = back();
    fireEvent.click(await screen.findByTestId('assignment-leave-stay'));
    // False means that the page was not left, so the text must still be in the field.
    expect(await decided).toBe(false);
    expect(screen.getByTestId('plain-answer')).toHaveValue('half done');
    decided = back();
    fireEvent.click(await screen.findByTestId('assignment-leave-confirm'));
    expect(await decided).toBe(true);
    // Leaving does not throw the answer away; it stays on the device for the next opening.
    await waitFor(() => expect(kept()).toContain('half done'));
  });

  // The three rows fail at different depths: the text cannot be parsed, the attempt's id is
  // absent, or one file has a path that leads out of the drafts' folder. In the last case only the
  // file is dropped.
  it.each([
    ['not JSON', '{draft'],
    ['no attempt', '{"plain":"x"}'],
    ['a file outside its folder', '{"draft_id":7,"plain":"x","files":[{"name":"a","path":"../secrets"}]}'],
  ])('reads a damaged copy (%s) without the damaged part', (_what, text) => {
    const draft = parseAnswerDraft(text);
    expect(draft?.files ?? []).toEqual([]);
    // A copy may be too damaged to give a draft at all; where one does come out, its text has to
    // be intact.
    if (draft) expect(draft.plainText).toBe('x');
  });
});
