/*
 * Tests the screen that frames the site's quiz page, and the helpers that decide its sandbox and
 * which messages may close it. `show` opens the screen in a navigator over a test app and waits
 * for the connection check; `post` then plays the part of a page sending a message. Closing is
 * observed through the navigator's route names: two entries while the screen is open, one after it
 * has closed. The helper tests at the end call the functions directly, with the app's origin
 * passed in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestApp, renderInNavigator, standInRoutes, type TestApp } from '../../test/testkit';
import { QuizLesson } from './quizModels';
import { QuizWebViewScreen, isCloseQuizEvent, quizPageMessageOrigin, quizPageSandbox } from './QuizWebViewScreen';

/**
 * Differs from the test page's own origin, so a quiz page on it keeps its origin in the sandbox.
 */
const SITE = 'https://school.example';
let app: TestApp;

async function show(viewLink: string, connection: 'wifi' | 'none' = 'wifi') {
  app = await createTestApp({ routes: standInRoutes(), site: SITE, connection });
  const quiz = QuizLesson.fromJson({
    title: 'Quiz &amp; more',
    section: { number: '2', label: 'Unit' },
    view_link: viewLink,
  });
  const { names } = renderInNavigator(app, [<QuizWebViewScreen quiz={quiz} courseId={108} />]);
  // The frame is rendered only after the promise of `isOnline` has settled; this empty async act
  // lets that happen before the test looks.
  await act(async () => {});
  return { names };
}

const frame = () => screen.queryByTestId('quiz-web-frame') as HTMLIFrameElement | null;

/**
 * Builds the event by hand because a real `postMessage` would not let the test choose the source
 * window and the origin, the two things under test.
 */
function post(source: MessageEventSource | null | undefined, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { source: source ?? null, origin, data }));
  });
}

describe('QuizWebViewScreen', () => {
  it("loads the site's page, trimmed, in a sandbox, under the loading cover until it has loaded", async () => {
    await show('  https://school.example/lms/quiz/108/8004.html ');
    expect(frame()).toHaveAttribute('src', 'https://school.example/lms/quiz/108/8004.html');
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(screen.getByTestId('quiz-web-loading')).toHaveTextContent('جاري تحميل الاختبار...');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('القسم 2');
    expect(screen.getByTestId('app-bar-subtitle')).toHaveTextContent('Quiz & more');
    // Fires the frame's load event by hand; the screen's `onLoad` then clears `loading`, which
    // takes the cover away.
    act(() => {
      fireEvent.load(frame() as HTMLIFrameElement);
    });
    expect(screen.queryByTestId('quiz-web-loading')).toBeNull();
  });

  // Script and data addresses must end like an empty link, with no frame at all. The retry runs
  // `load` again with the same missing address, so it has to reach the same message and not stay
  // on the loading cover.
  it.each([
    ['no link', ''],
    ['blanks', '   '],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
  ])('says the link is missing for %s, also after a retry', async (_label, link) => {
    await show(link);
    expect(frame()).toBeNull();
    expect(screen.getByTestId('quiz-web-failed')).toHaveTextContent('رابط الاختبار غير متوفر');
    fireEvent.click(screen.getByTestId('quiz-web-retry'));
    await act(async () => {});
    expect(screen.getByTestId('quiz-web-failed')).toHaveTextContent('رابط الاختبار غير متوفر');
  });

  it('says why offline, and loads on a retry once the connection is back', async () => {
    await show('https://school.example/q.html', 'none');
    // Offline the load count stays at 0, and the frame needs a count above 0 to be rendered.
    expect(frame()).toBeNull();
    expect(screen.getByTestId('quiz-web-failed')).toHaveTextContent(
      'يرجى التحقق من الاتصال بالإنترنت والمحاولة مجدداً.',
    );
    // The connection has to be back before the click, since the retry checks it anew.
    app.setConnection('wifi');
    fireEvent.click(screen.getByTestId('quiz-web-retry'));
    await act(async () => {});
    expect(frame()).toHaveAttribute('src', 'https://school.example/q.html');
  });

  // Each of the first six messages breaks one condition: the window, the origin, the channel, the
  // event type, the JSON form, and the envelope with channel and data. The two route names after
  // them prove that none closed the screen; the seventh message meets every condition and does.
  it('closes on the close event from its frame with the site origin, and on nothing else', async () => {
    const { names } = await show('https://school.example/q.html');
    const own = frame()?.contentWindow;
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const close = JSON.stringify({ event_type: 'close_quiz' });
    post(other.contentWindow, SITE, { channel: 'lmsEvent', data: close });
    post(own, 'https://evil.example', { channel: 'lmsEvent', data: close });
    post(own, SITE, { channel: 'other', data: close });
    post(own, SITE, { channel: 'lmsEvent', data: '{"event_type":"submit_quiz"}' });
    post(own, SITE, { channel: 'lmsEvent', data: 'close_quiz' });
    post(own, SITE, close);
    expect(names()).toEqual(['/homeRoot', '']);
    post(own, SITE, { channel: 'lmsEvent', data: close });
    expect(names()).toEqual(['/homeRoot']);
    // This iframe was added to the body by hand, outside the rendered screen, so the test has to
    // remove it itself.
    other.remove();
  });

  it("runs a page on the app's origin without an origin of its own, and takes its close event by its frame alone", async () => {
    // `location.origin` makes the page share the app's origin, the case in which the sandbox
    // leaves out `allow-same-origin`.
    const { names } = await show(`${location.origin}/lms/quiz/108/8004.html?key=2.1.x`);
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    const own = frame()?.contentWindow;
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const close = { channel: 'lmsEvent', data: JSON.stringify({ event_type: 'close_quiz' }) };
    // Any frame without an origin sends the text 'null', so the origin cannot tell this one from
    // the quiz's own frame; only the source window can.
    post(other.contentWindow, 'null', close);
    // The right window with the app's real origin is refused too, because the sandboxed page can
    // only send as 'null'.
    post(own, location.origin, close);
    expect(names()).toEqual(['/homeRoot', '']);
    post(own, 'null', close);
    expect(names()).toEqual(['/homeRoot']);
    other.remove();
  });
});

describe('the quiz page helpers', () => {
  // Text and object forms are both accepted. Broken JSON, an array, another spelling of the type,
  // null and a number must give false without throwing.
  it.each<[unknown, boolean]>([
    ['{"event_type":"close_quiz"}', true],
    [{ event_type: 'close_quiz' }, true],
    ['{"event_type":"close_quiz"', false],
    ['["close_quiz"]', false],
    [{ event_type: 'closeQuiz' }, false],
    [null, false],
    [42, false],
  ])('reads %j as a close event: %s', (data, expected) => {
    expect(isCloseQuizEvent(data)).toBe(expected);
  });

  // The last two rows share scheme, host and port with the app, so the page loses its origin and
  // its messages come as the text 'null'. In the first two the origins differ, and the expected
  // message origin is the page's address without its path.
  it.each([
    // [the page, the app's origin, the sandbox, the origin its messages come with]
    [
      'https://school.example/q',
      'https://app.example',
      'allow-scripts allow-forms allow-same-origin',
      'https://school.example',
    ],
    [
      'https://school.example/q',
      'capacitor://localhost',
      'allow-scripts allow-forms allow-same-origin',
      'https://school.example',
    ],
    ['https://school.example/q', 'https://school.example', 'allow-scripts allow-forms', 'null'],
    ['http://127.0.0.1:8080/lms/quiz/1/2.html', 'http://127.0.0.1:8080', 'allow-scripts allow-forms', 'null'],
  ])('frames %j in an app at %j with %j, its messages from %j', (page, app, sandbox, origin) => {
    // The app's origin is passed explicitly; left out, it would default to that of the test page
    // and the rows could not vary it.
    expect(quizPageSandbox(page, app)).toBe(sandbox);
    expect(quizPageMessageOrigin(page, app)).toBe(origin);
  });
});
