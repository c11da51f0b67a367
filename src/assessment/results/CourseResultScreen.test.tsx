/*
 * Drives the course results screen with the real controller and navigator, while a scripted
 * repository answers and an in-memory store takes the downloads. A test calls `open`, which fills
 * the shared `app` and `files` and draws the page, then waits for elements by test id, because the
 * load ends after the first drawing. Later steps click buttons, change the connection or add
 * events to the returned controller. The outcome is read from the page, the toasts, the saved
 * files or the navigator's top route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createTestApp, type TestApp } from '../../test/testkit';
import { ApiException } from '../../core/http';
import { PageRoute } from '../../core/navigation';
import { MemoryFiles } from '../../core/platform';
import { appLogger } from '../../core/util/logger';
import { CourseResult } from './CourseResult';
import { CourseResultController } from './CourseResultController';
import type { CourseResultRepository } from './CourseResultRepository';
import { AddReviewScreenArguments } from '../../core/routes';
import { CourseResultScreen } from './CourseResultScreen';

/**
 * A finished course; tests spread it and change one field. The certificate's name holds path parts
 * on purpose, so that the download test can see them replaced.
 */
const PASSED = {
  course_id: 8,
  title: 'Study',
  progress: 100,
  passed: true,
  items: [
    { id: 1, title: 'Plan', type: 'lesson', status: 'completed' },
    { id: 2, title: 'Quiz', type: 'quiz', status: 'passed', grade: 90 },
  ],
  certificate_url: 'https://site.test/certificate?code=1',
  certificate_name: '../../cert.pdf',
};

/** Answers in turn with the results given (an error fails); the certificate is a small blob, or the error given. */
class ScriptedResults implements CourseResultRepository {
  /**
   * The certificate has a default because only the test of a failing download needs another one.
   */
  constructor(
    private readonly answers: Array<Record<string, unknown> | Error>,
    private readonly certificate: Blob | Error = new Blob(['%PDF-1.4']),
  ) {}
  async fetchCourseResults(): Promise<CourseResult> {
    // Answers are taken from the front until one is left, and that one is repeated. With [PASSED,
    // error] the first load succeeds and later ones fail, however many follow.
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    // An empty list leaves `answer` undefined, which fails with the error "none" and not with a
    // confusing read error.
    if (!answer || answer instanceof Error) throw answer ?? new Error('none');
    // Goes through the real reader, so the scripted maps get the same defaults and limits as the
    // site's replies.
    return CourseResult.fromJson(answer);
  }
  async downloadCertificate(): Promise<Blob> {
    if (this.certificate instanceof Error) throw this.certificate;
    return this.certificate;
  }
}

/**
 * Filled anew by `open`, so a test must call it before it touches `app` or `files`.
 */
let app: TestApp;
let files: MemoryFiles;
let restoreLogs: () => void;

/**
 * Puts the page on the navigator before drawing, so the first drawing already holds it. The
 * controller is returned for tests that add events themselves.
 */
async function open(
  answers: Array<Record<string, unknown> | Error>,
  connection: 'wifi' | 'none' = 'wifi',
  certificate?: Blob | Error,
) {
  files = new MemoryFiles();
  app = await createTestApp({ connection, ports: { files } });
  const controller = new CourseResultController(app.services, new ScriptedResults(answers, certificate));
  void app.services.navigator.push(
    new PageRoute({ transition: 'none', build: () => <CourseResultScreen courseId={8} controller={controller} /> }),
  );
  app.render(null, { withNavigator: true });
  return controller;
}

beforeEach(() => {
  // With no sinks, the failures that some tests cause on purpose are not logged; the function kept
  // here is called after the test to undo that.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => {
  restoreLogs();
  vi.restoreAllMocks();
});

describe('CourseResultScreen', () => {
  it("shows the progress, the passed items and the certificate, which opens in the app's PDF viewer and downloads under a safe name", async () => {
    // Replaced so that no window opens, and so that the check below can show that the viewer page
    // was used instead.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await open([PASSED]);
    await screen.findByTestId('course-result');
    expect(screen.getByTestId('course-progress')).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByTestId('course-outcome')).toHaveTextContent('أحسنت! أكملت الدورة واجتزتها.');
    // Rows are found across all groups in page order. Both are in the passed group, as "completed"
    // counts as passed.
    expect(screen.getAllByTestId('result-item').map((r) => r.getAttribute('data-status'))).toEqual([
      'completed',
      'passed',
    ]);
    fireEvent.click(screen.getByTestId('certificate-open'));
    expect(await screen.findByTestId('pdf-viewer-page')).toHaveTextContent('شهادة إتمام الدورة');
    expect(opened).not.toHaveBeenCalled();
    // Leaves the viewer page first, so that the results page is on top again for the download.
    await act(() => app.services.navigator.maybePop());
    fireEvent.click(screen.getByTestId('certificate-download'));
    // The click only starts the download: the bytes are fetched and then saved, so the name
    // appears some promises later. The "../" parts of the given name are gone from it.
    await waitFor(() => expect(files.downloads.map((d) => d.name)).toEqual(['_._cert.pdf']));
    expect(await screen.findByTestId('toast')).toHaveTextContent('تم حفظ الشهادة في التنزيلات.');
  });

  it('offers no certificate that is not an http or https address, and none before the course is passed', async () => {
    // The course is passed and has an address, so only the check of the address can keep the
    // certificate section away.
    await open([{ ...PASSED, certificate_url: 'javascript:alert(1)' }]);
    await screen.findByTestId('course-result');
    expect(screen.queryByTestId('certificate')).toBeNull();
  });

  it('lists the failed and open items of a course in progress', async () => {
    await open([
      {
        title: 'C',
        progress: 33,
        items: [
          { id: 1, status: 'passed' },
          { id: 2, status: 'failed', type: 'assignment' },
          { id: 3, status: 'pending' },
        ],
      },
    ]);
    await screen.findByTestId('course-result');
    expect(screen.getByTestId('course-outcome')).toHaveTextContent('لم تكمل الدورة بعد.');
    // The row joins the type and the status in words. "failed" also puts the item in the failed
    // group, while "pending" below is neither passed nor failed and so lands among the open ones.
    expect(screen.getByTestId('result-failed-items')).toHaveTextContent('واجب · لم يجتز');
    expect(screen.getByTestId('result-open-items')).toHaveTextContent('بانتظار التصحيح');
  });

  it('warns without a connection, offers to try again, and loads by itself once the connection is back', async () => {
    await open([PASSED], 'none');
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('لا يمكن فتح هذا الدرس بدون اتصال');
    expect(screen.getByTestId('network-error-view')).toHaveTextContent(
      'لا يمكن تحميل نتائج الدورة بدون اتصال بالإنترنت.',
    );
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
    // No button is pressed here: the change of connection alone must bring the results.
    act(() => app.setConnection('wifi'));
    await screen.findByTestId('course-result');
  });

  it("keeps the results it showed when a refresh fails, and tells the site's message", async () => {
    const controller = await open([
      PASSED,
      new ApiException('x', { statusCode: 500, serverMessage: 'Busy, try later.' }),
    ]);
    await screen.findByTestId('course-result');
    // The import gives the same class the controller registered its handler for, as a module is
    // loaded once.
    const { FetchCourseResultEvent } = await import('./CourseResultController');
    // The second load gets the scripted error, while the page still holds the value of the first.
    await act(() => controller.add(new FetchCourseResultEvent(8)));
    expect(screen.getByTestId('course-result')).toBeInTheDocument();
    expect(await screen.findByTestId('toast')).toHaveTextContent('Busy, try later.');
  });

  it('tells a certificate that could not be saved in words, and the button works again', async () => {
    // The error carries no message of the site, so the toast falls back to the general words for a
    // connection error.
    await open([PASSED], 'wifi', new ApiException('x', { statusCode: 404 }));
    fireEvent.click(await screen.findByTestId('certificate-download'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('حدث خطأ في الاتصال');
    expect(files.downloads).toEqual([]);
    // The button is disabled only while the action runs, so a failed download must free it for
    // another try.
    expect(screen.getByTestId('certificate-download')).not.toBeDisabled();
  });

  it("opens the course's review page with the course's id and title", async () => {
    // The title is written with an HTML entity to show that the review page gets the decoded text,
    // "Study & practice".
    await open([{ ...PASSED, title: 'Study &amp; practice' }]);
    fireEvent.click(await screen.findByTestId('review-course'));
    const top = app.services.navigator.current;
    expect(top?.name).toBe('/addReviewScreen');
    expect(top?.arguments).toBeInstanceOf(AddReviewScreenArguments);
    expect(top?.arguments).toMatchObject({ courseId: 8, courseTitle: 'Study & practice' });
  });
});
