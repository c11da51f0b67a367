import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEEDED } from '../../../site/seed';
import { createTestApp, type TestApp } from '../../test/testkit';
import { Lesson } from '../../core/models';
import { MemoryFiles, RecordingOpenElsewhere } from '../../core/platform';
import { AddReviewScreenArguments, QuestionsScreenArguments } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { giveElementsSize, renderInNavigator, standInRoutes } from '../test/render';
import { signIn } from '../test/support';
import { instructorMessagesKey, readSendReply, readSentMessages } from './instructorMessages';
import { LessonExtras } from './LessonExtras';
import { standInSite } from '../../test/siteTestkit';

const site = standInSite({ resetBeforeEach: false });
/**
 * Some tests replace it with an app that has other ports, preferences or site; `show` and
 * `translate` read the variable when called, so they follow the change.
 */
let app: TestApp;
let restoreLogs: () => void;
beforeEach(async () => {
  // With no sinks, the failures these tests provoke write no log output; the returned function
  // puts the sinks back after each test.
  restoreLogs = appLogger.replaceSinks([]);
  app = await createTestApp({ site: site.url, routes: standInRoutes() });
});
afterEach(() => restoreLogs());

const translate = (key: string) => app.services.localization.translate(key);
const { mathScience } = SEEDED.courses;
const { textWithFormulae } = SEEDED.lessons;

/**
 * The given fields are spread last and win over the defaults, so `section: null` takes the section
 * away. Building through `fromJson` puts the test data through the same parsing as a reply.
 */
function lesson(fields: Record<string, unknown> = {}): Lesson {
  return Lesson.fromJson({
    id: textWithFormulae,
    title: 'نظرية فيثاغورس',
    section: { label: 'الدروس الأساسية' },
    ...fields,
  });
}

/**
 * Pass 0 as the course id for a lesson whose course is unknown.
 */
function show(l: Lesson, courseId: number = mathScience) {
  return renderInNavigator(app, [<LessonExtras key="x" lesson={l} args={{ courseId, lessonId: textWithFormulae }} />]);
}

describe('the materials block', () => {
  it('draws a picture of its own for a picture type and an icon by type for the others, and nothing without materials', () => {
    show(
      lesson({
        materials: [
          { label: 'Word', url: 'https://site.example/a.docx', type: 'docx' },
          { label: 'Zip', url: 'https://site.example/a.zip', type: 'zip' },
          { label: 'Picture', url: 'https://site.example/a.png', type: 'png', size: '3 KB' },
        ],
      }),
    );
    const tiles = screen.getAllByTestId('material-tile');
    // A tile without a `data-icon` element counts as a picture, so the png gives "picture" through
    // the fallback, while docx and zip give the names of their icons.
    const pictures = tiles.map((t) => t.querySelector('[data-icon]')?.getAttribute('data-icon') ?? 'picture');
    expect(pictures).toEqual(['document', 'file', 'picture']);
    expect(tiles[2].textContent).toContain('3 KB');
  });

  it("refuses the site's file: and content: addresses on a phone: nothing is fetched, opened or saved", async () => {
    const openElsewhere = new RecordingOpenElsewhere(['file:', 'content:']);
    const files = new MemoryFiles();
    app = await createTestApp({ site: site.url, routes: standInRoutes(), ports: { openElsewhere, files } });
    const fetched: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      fetched.push(String(input));
      return realFetch(input, init);
    };
    try {
      const shown = show(
        lesson({
          materials: [
            {
              label: 'Settings',
              url: 'file:///data/data/com.kelvan.app/shared_prefs/CapacitorStorage.xml',
              type: 'pdf',
            },
            { label: 'Cache', url: 'content://com.kelvan.app.fileprovider/cache/a.zip', type: 'zip' },
            { label: 'Picture', url: 'file:///data/data/com.kelvan.app/files/a.png', type: 'png' },
          ],
        }),
      );
      const tiles = screen.getAllByTestId('material-tile');
      // The first two tiles are tried with both actions, four refusals in all. The toast is
      // dismissed after each one; otherwise the next round would find the old toast and pass
      // without a new refusal.
      for (const tile of tiles.slice(0, 2)) {
        for (const action of ['material-open', 'material-download']) {
          fireEvent.click(within(tile).getByTestId(action));
          expect(await screen.findByTestId('toast')).toHaveTextContent(translate('attachment_address_refused'));
          act(() => app.services.overlays.dismissToast());
        }
      }
      // The picture's thumbnail is not drawn from the app's files either.
      expect(tiles[2].querySelector('img')).toBeNull();
      expect(openElsewhere.calls).toEqual([]);
      expect(files.downloads).toEqual([]);
      expect(fetched.filter((address) => !address.startsWith(site.url))).toEqual([]);
      // No viewer was pushed over the lesson page.
      expect(shown.names()).toEqual(['/homeRoot', '']);
    } finally {
      // `fetch` is global, so it is put back even when an expectation fails; later tests would
      // otherwise run through this recorder.
      globalThis.fetch = realFetch;
    }
  });

  it('shows a label with a right-to-left override in its own order, isolated from the text around it', () => {
    // U+202E makes the text after it run from right to left, so "fdp.exe" would be seen as
    // "exe.pdf" and the program would look like a PDF file.
    show(lesson({ materials: [{ label: 'invoice\u202efdp.exe', url: 'https://site.example/a.exe', type: 'exe' }] }));
    // The exact match finds the label only if the override character has been taken out of it.
    const label = within(screen.getByTestId('material-tile')).getByText('invoicefdp.exe');
    expect(label).toHaveAttribute('dir', 'auto');
    // The range covers the embedding and override characters U+202A to U+202E; the accessible name
    // is checked as well because it is built apart from the visible label.
    expect(screen.getByTestId('material-download').getAttribute('aria-label')).not.toMatch(/[\u202a-\u202e]/);
  });

  it('draws only the tiles near the screen of 5,000 materials, and asks for their thumbnails only', async () => {
    // The test DOM does no layout and reports sizes of 0, so elements need a given size before the
    // tiles near the screen can be worked out.
    const restoreSizes = giveElementsSize(800, 74);
    const asked: string[] = [];
    const images = app.services.images;
    // Bound to its object because it is called as a plain function from the replacement below.
    const load = images.load.bind(images);
    images.load = (src, options) => {
      asked.push(src);
      return load(src, options);
    };
    try {
      // Every material has its own address, so the number of addresses asked for can be compared
      // with the number of tiles drawn.
      const materials = Array.from({ length: 5_000 }, (_, i) => ({
        label: `صورة ${i + 1}`,
        url: `${site.url}media/thumb-${i}.png`,
        type: 'png',
      }));
      renderInNavigator(app, [
        <div key="page" style={{ overflowY: 'auto', height: 800 }}>
          <LessonExtras lesson={lesson({ materials })} args={{ courseId: mathScience, lessonId: textWithFormulae }} />
        </div>,
      ]);
      const tiles = await screen.findAllByTestId('material-tile');
      // The limits are loose on purpose of the check: between 6 and 39 tiles shows that a window
      // is drawn, without fixing its exact size.
      expect(tiles.length).toBeGreaterThan(5);
      expect(tiles.length).toBeLessThan(40);
      // Assistive technology is told the full count of 5,000 although few tiles are in the
      // document.
      expect(tiles[0]).toHaveAttribute('aria-setsize', '5000');
      // One load for each drawn tile: a larger number would mean thumbnails requested for tiles
      // that are not there.
      await waitFor(() => expect(asked.length).toBe(tiles.length));
    } finally {
      restoreSizes();
    }
  });

  it('shows no block for a lesson without materials, but still the three actions', () => {
    show(lesson({ materials: null }));
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('lesson-materials')).toBeNull();
    expect(['chip-questions', 'chip-rating', 'chip-message'].map((id) => screen.getByTestId(id).textContent)).toEqual([
      translate('lesson_questions_chip'),
      translate('rate_course_chip'),
      translate('message_teacher_chip'),
    ]);
  });
});

describe('the three actions', () => {
  it('opens the questions of the lesson from page 1', () => {
    const shown = show(lesson());
    fireEvent.click(screen.getByTestId('chip-questions'));
    expect(shown.names().at(-1)).toBe('/questionsScreen');
    // `toEqual` compares the fields, so a separately built arguments object matches.
    expect(shown.topArguments()).toEqual(new QuestionsScreenArguments({ lessonId: textWithFormulae, page: 1 }));
  });

  // The last column is the title the review page must receive: the section's label, or the general
  // word for a course when the section is null.
  it.each([
    ['the section label', { section: { label: 'الدروس الأساسية' } }, 'الدروس الأساسية'],
    ['"the course" without a section label', { section: null }, 'الدورة'],
  ])('opens the course review page with %s', (_label, fields, title) => {
    const shown = show(lesson(fields));
    fireEvent.click(screen.getByTestId('chip-rating'));
    expect(shown.names().at(-1)).toBe('/addReviewScreen');
    expect(shown.topArguments()).toEqual(new AddReviewScreenArguments({ courseId: mathScience, courseTitle: title }));
  });

  it('says the course is unknown instead of rating a course id of 0', () => {
    const shown = show(lesson(), 0);
    fireEvent.click(screen.getByTestId('chip-rating'));
    expect(screen.getByTestId('toast').textContent).toBe('معرف الدورة غير متوفر حالياً لإضافة التقييم');
    // The empty name is the route of the lesson block itself, so nothing was pushed over it.
    expect(shown.names().at(-1)).toBe('');
  });
});

describe('the list of sent messages', () => {
  // Unreadable values must give an empty list and not throw. In the last row 1, "x" and null are
  // dropped, the number 5 becomes the text "5", and the missing lesson and status become empty
  // strings.
  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['not JSON', '[{"text": "hi"', []],
    ['JSON that is not a list', '{"text": "hi"}', []],
    [
      'a list with entries that are not objects',
      '[1, "x", null, {"text": "hi", "time": 5}]',
      [{ text: 'hi', lesson: '', time: '5', status: '' }],
    ],
  ])('reads a stored value that is %s', async (_label, stored, expected) => {
    // For the absent case the key is left out altogether, which is different from storing an empty
    // string.
    app = await createTestApp({ prefs: stored === undefined ? {} : { [instructorMessagesKey(7)]: stored } });
    expect(readSentMessages(app.prefs, 7)).toEqual(expected);
  });

  // A reply counts as sent only when it is an object whose status is "success"; the bare word and
  // a list holding such an object do not. A message of 42 becomes "42", and a blank one becomes
  // null.
  it.each([
    [
      { status: 'success', message: 'ok' },
      { ok: true, message: 'ok' },
    ],
    [{ status: 'success' }, { ok: true, message: null }],
    [
      { status: 'error', message: 'x' },
      { ok: false, message: 'x' },
    ],
    [
      { status: 'error', message: 42 },
      { ok: false, message: '42' },
    ],
    [
      { status: 'error', message: '  ' },
      { ok: false, message: null },
    ],
    [{ message: 'sent' }, { ok: false, message: 'sent' }],
    ['success', { ok: false, message: null }],
    [[{ status: 'success' }], { ok: false, message: null }],
    [null, { ok: false, message: null }],
  ])('takes the reply %j as %j', (reply, expected) => {
    expect(readSendReply(reply)).toEqual(expected);
  });
});

describe('the message to the teacher', () => {
  // Signs in before rendering, so the form is opened within a session. A course id other than the
  // default lets a test provoke a refusal.
  async function openForm(courseId: number = mathScience) {
    await signIn(app);
    show(lesson(), courseId);
    fireEvent.click(screen.getByTestId('chip-message'));
    return screen.getByTestId('instructor-message-sheet');
  }

  it('sends the trimmed text, lists it first, keeps it, and clears the field', async () => {
    // Earlier requests would still be recorded, and the check at the end takes the first one it
    // finds.
    await site.controls.clearRequests();
    // Stored before the form opens, because the controller reads the kept messages when it is
    // constructed.
    await app.prefs.setString(
      instructorMessagesKey(mathScience),
      JSON.stringify([{ text: 'older', lesson: 'L', time: 't', status: 's' }]),
    );
    const sheet = await openForm();
    expect(within(sheet).getByTestId('instructor-message-about')).toHaveTextContent('القسم: الدروس الأساسية');
    // The spaces around the text are there to show that both the card and the request carry the
    // trimmed form.
    fireEvent.change(within(sheet).getByTestId('instructor-message-field'), {
      target: { value: '  سؤال عن المثال  ' },
    });
    fireEvent.click(within(sheet).getByTestId('instructor-message-send'));
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('تم إرسال رسالتك إلى أستاذ المادة بنجاح'));
    const cards = within(sheet).getAllByTestId('instructor-message-card');
    // The first paragraph of a card is the message text; the new one must stand before the older
    // one.
    expect(cards.map((c) => c.querySelector('p')?.textContent)).toEqual(['سؤال عن المثال', 'older']);
    // The card names the lesson by its title, which goes before the section label when both exist.
    expect(cards[0].textContent).toContain('نظرية فيثاغورس');
    expect(cards[0].textContent).toContain('تم الإرسال للأستاذ');
    expect((within(sheet).getByTestId('instructor-message-field') as HTMLTextAreaElement).value).toBe('');
    // The stored list holds the seeded entry and the new one. A missing value would be read as an
    // empty list and fail on its length.
    expect(JSON.parse(app.prefs.getString(instructorMessagesKey(mathScience)) ?? '[]')).toHaveLength(2);
    const [sent] = await site.controls.restRequests('/instructor/message');
    // The whole body is compared: the entry's time and status are for the local list and must not
    // be sent.
    expect(sent.body).toEqual({ course_id: mathScience, lesson_id: textWithFormulae, message: 'سؤال عن المثال' });
  });

  it("shows the site's refusal, keeps the text and stores nothing", async () => {
    const sheet = await openForm(999999);
    fireEvent.change(within(sheet).getByTestId('instructor-message-field'), { target: { value: 'hello' } });
    fireEvent.click(within(sheet).getByTestId('instructor-message-send'));
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('لا توجد دورة بهذا الرقم.'));
    expect((within(sheet).getByTestId('instructor-message-field') as HTMLTextAreaElement).value).toBe('hello');
    expect(within(sheet).queryByTestId('instructor-message-card')).toBeNull();
    // Undefined, not an empty list: the controller writes to storage only after a successful send.
    expect(app.prefs.getString(instructorMessagesKey(999999))).toBeUndefined();
    // The button must be usable again, so that the kept text can be sent once more.
    expect((within(sheet).getByTestId('instructor-message-send') as HTMLButtonElement).disabled).toBe(false);
  });

  it('asks for a text first, and says the connection failed when the site does not answer', async () => {
    const sheet = await openForm();
    fireEvent.click(within(sheet).getByTestId('instructor-message-send'));
    // Read without waiting, since an empty text is rejected in the click itself and no request is
    // involved.
    expect(screen.getByTestId('toast').textContent).toBe('يرجى كتابة نص الرسالة أولاً');
    // This app points at a local port where no server is expected to answer, and it gets its token
    // from the preferences because it could not sign in there.
    app = await createTestApp({ site: 'http://127.0.0.1:9', routes: standInRoutes(), prefs: { apiToken: '2|x' } });
    show(lesson());
    // The page of the first app is still in the document, so the last match is the one that
    // belongs to the new app.
    fireEvent.click(screen.getAllByTestId('chip-message').at(-1)!);
    const offline = screen.getAllByTestId('instructor-message-sheet').at(-1)!;
    fireEvent.change(within(offline).getByTestId('instructor-message-field'), { target: { value: 'hello' } });
    fireEvent.click(within(offline).getByTestId('instructor-message-send'));
    await waitFor(() =>
      expect(screen.getAllByTestId('toast').at(-1)!.textContent).toBe(
        'تعذر إرسال الرسالة، يرجى التحقق من اتصال الإنترنت',
      ),
    );
    // A failed connection keeps the text just as a refusal does.
    expect((within(offline).getByTestId('instructor-message-field') as HTMLTextAreaElement).value).toBe('hello');
  });
});

describe('the user data of the extras', () => {
  it('goes when the session ends', async () => {
    // Both keys get a value first, so finding them undefined afterwards shows that they were
    // removed.
    await app.prefs.setString(instructorMessagesKey(mathScience), '[]');
    await app.prefs.setString('kelvan_lesson_questions_1003', '[]');
    show(lesson());
    // Awaited, so that the removal is finished before the preferences are read.
    await app.services.session.end('logout');
    expect(app.prefs.getString(instructorMessagesKey(mathScience))).toBeUndefined();
    expect(app.prefs.getString('kelvan_lesson_questions_1003')).toBeUndefined();
  });
});
