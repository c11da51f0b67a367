// The course player in Chromium against the stand-in site: my courses, a course's
// curriculum, every lesson page, completion online and offline, and site HTML
// that must run nothing.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SEEDED } from '../site/seed';
import { readPreference, screenshot, startHarness, type Harness } from './harness';
import { back, openCourse, openItem, openMyCourses, openWithToken, settle, TAB, tabSelector, TOP } from './journeys';

const { mathScience, htmlSamples } = SEEDED.courses;
const { videoFile, textWithFormulae, stream, zoom, unsafeHtml } = SEEDED.lessons;
/**
 * The user id the site is asked about. It has to be the user that signIn() without a name signs
 * in, otherwise the completion counts below would be read for somebody else.
 */
const STUDENT = SEEDED.users.student;

/**
 * The two fields these tests read by name. The reply also carries user_id and lesson_id: the
 * strict deepEqual calls below compare the whole object, so an extra or missing field there fails
 * too.
 */
interface Completions {
  count: number;
  completed: boolean;
}

describe('course player', () => {
  let h: Harness;
  // Shared by the tests and read by openSignedIn at the moment it is called, so each test signs in
  // first and opens the page after that.
  let token: string;

  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  // Asks the site through the harness and not through the page, so it tells what really reached
  // the site, whatever the app shows.
  async function completionsOf(lessonId: number): Promise<Completions> {
    return await h.controls.lessonCompletions({ userId: STUDENT, lessonId: lessonId });
  }

  /** A signed-in student on the home shell, in the given language. */
  const openSignedIn = (lang: 'ar' | 'en' = 'ar') => openWithToken(h, token, { lang });

  it('lists the enrolled courses, shows a curriculum by section and opens every lesson kind', async () => {
    // The checks below are exact (one completed row at first, a count of 1 later), so the test
    // starts from a reset site and not from what another test left there.
    await h.controls.reset();
    token = await h.controls.signIn();
    const { context, page } = await openSignedIn();
    await openMyCourses(page);
    const ids = await page
      .locator(`${TOP} [data-testid="enrolled-course-card"]`)
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-course-id')));
    // Sorted on both sides of the comparison: which courses are listed matters here, not the order
    // they are drawn in. The ids are text of equal length, so sorting them as text gives their
    // numeric order.
    assert.deepEqual([...ids].sort(), ['101', '102', '108']);
    await settle(page);
    await screenshot(page, 'player-my-courses-ar');

    await openCourse(page, mathScience);
    assert.equal(await page.locator(`${TOP} [data-testid="curriculum-section"]`).count(), 3);
    const completed = await page
      .locator(`${TOP} [data-testid="curriculum-item"][data-completed="true"]`)
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-item-id')));
    // Only the video is completed at the start. The text lesson's mark, awaited further down, can
    // therefore come only from this test's own tap.
    assert.deepEqual(completed, [String(videoFile)]);
    await settle(page);
    await screenshot(page, 'player-curriculum-ar');

    // A text lesson with formulae and pictures; a tap on a picture opens it full screen.
    await openItem(page, textWithFormulae, '/textLessonScreen');
    await page.waitForSelector(`${TOP} [data-testid="lesson-content"] .katex`);
    // count() does not wait for anything, which is why the first typeset formula is awaited before
    // it.
    assert.ok(
      (await page.locator(`${TOP} [data-testid="lesson-content"] .katex`).count()) >= 6,
      'the formulae are typeset',
    );
    // "complete" is also true for a picture that failed to load, so the natural width is checked
    // as well. The selector is written out because the callback runs in the browser, where this
    // module's constants do not exist.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('section[data-top="true"] [data-testid="lesson-content"] img')].every(
        (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await settle(page);
    await screenshot(page, 'player-text-lesson-ar');
    await page.locator(`${TOP} [data-testid="lesson-content"] img`).first().click();
    await page.waitForSelector('[data-testid="image-viewer"]');
    await page.keyboard.press('Escape');
    // The viewer must have left the document before the test goes on to tap the lesson's own
    // button.
    await page.waitForSelector('[data-testid="image-viewer"]', { state: 'detached' });

    // "complete" marks it on the site, and the curriculum shows it after going back.
    await page.click(`${TOP} [data-testid="complete-lesson"]`);
    // This mark alone does not prove that the site was told: the offline test below gets the same
    // mark while the site still counts 0. Hence the question to the site that follows.
    await page.waitForSelector(`${TOP} [data-testid="complete-lesson"][data-done="true"]`);
    assert.deepEqual(await completionsOf(textWithFormulae), {
      user_id: STUDENT,
      lesson_id: textWithFormulae,
      count: 1,
      completed: true,
    });
    await back(page);
    await page.waitForSelector(
      `${TOP} [data-testid="curriculum-item"][data-item-id="${textWithFormulae}"][data-completed="true"]`,
    );

    // The live stream (a text lesson page with the stream's address), the meeting and the videos.
    for (const [itemId, route, outside] of [
      [stream, '/textLessonScreen', true],
      [zoom, '/lessonZoomScreen', true],
      [videoFile, '/lessonVideoScreen', false],
      [SEEDED.lessons.videoYoutube, '/lessonVideoScreen', false],
    ] as const) {
      // The flag in each entry becomes a count: the meeting expects exactly 1 outside link, the
      // uploaded video exactly 0.
      await openItem(page, itemId, route);
      assert.equal(
        await page.locator(`${TOP} [data-testid="lesson-outside-link"]`).count(),
        outside ? 1 : 0,
        `outside link of ${itemId}`,
      );
      await back(page);
      // The next round looks for its row in the curriculum, so the page must be back on top, with
      // rows drawn, before the loop goes on.
      await page.waitForSelector(`section[data-route=""][data-top="true"] [data-testid="curriculum-item"]`);
    }
    // The loop has already opened this video to check its route and link; this second visit checks
    // that the player area is drawn.
    const video = page.locator(`${TOP} [data-testid="curriculum-item"][data-item-id="${videoFile}"]`);
    await video.click();
    await page.waitForSelector(`${TOP} [data-testid="video-lesson-page"] [data-testid="player-area"]`);
    await back(page);

    // The quiz and the assignment open their routes.
    for (const [itemId, route] of [
      [SEEDED.lessons.quiz, '/quizLessonScreen'],
      [SEEDED.lessons.assignment, '/assignmentScreen'],
    ] as const) {
      await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${itemId}"]`);
      await page.waitForSelector(`section[data-route="${route}"][data-top="true"]`);
      // Goes back through the browser's history, so the page's own back button plays no part for
      // these two routes.
      await page.evaluate(() => history.back());
      await page.waitForSelector(`section[data-route=""][data-top="true"] [data-testid="curriculum-item"]`);
    }
    await context.close();
  });

  it('queues a completion made offline and sends it once when my courses open online', async () => {
    // The count of 0 while offline and of 1 at the end both need a site that holds no earlier
    // completion of this lesson.
    await h.controls.reset();
    token = await h.controls.signIn();
    const { context, page } = await openSignedIn();
    await openMyCourses(page);
    await openCourse(page, mathScience);
    await openItem(page, zoom, '/lessonZoomScreen');

    // The connection goes only after the lesson page is open, so what is tested is the completion
    // made offline and not the loading of the page.
    await context.setOffline(true);
    await page.click(`${TOP} [data-testid="complete-lesson"]`);
    await page.waitForSelector(`${TOP} [data-testid="complete-lesson"][data-done="true"]`);
    const queued = await readPreference(page, 'lessonComplete');
    // The backslashes are part of the text looked for: the queue is JSON kept as a string inside
    // JSON, so its inner quotes are stored escaped. A missing preference gives undefined and fails
    // here, with the value in the message.
    assert.ok(queued?.includes(`\\"lesson_id\\":${zoom}`), `queued: ${queued}`);
    assert.equal((await completionsOf(zoom)).count, 0);

    // Two steps back, from the lesson to the curriculum and from there to my courses, still
    // offline, so that the later opening of my courses is the first one with a connection.
    await back(page);
    await back(page);
    await context.setOffline(false);
    await page.click(tabSelector(TAB.home));
    await openMyCourses(page);
    // Waits for the stored queue to hold no lesson any more. A removed key and an emptied list
    // both count as sent.
    await page.waitForFunction(
      () => !(localStorage.getItem('CapacitorStorage.lessonComplete') ?? '').includes('lesson_id'),
    );
    await page.click(tabSelector(TAB.home));
    // The queue is sent before the list is asked for, so once the list has come nothing more is on its way.
    const listed = page.waitForResponse((r) => r.url().includes('/user_courses'));
    // The wait for the reply is set up before this opening, or a quick reply could pass unseen.
    // Opening my courses a second time gives a queue that was not cleared the chance to be sent
    // again, which the count of 1 below rules out.
    await openMyCourses(page);
    await listed;
    assert.deepEqual(await completionsOf(zoom), { user_id: STUDENT, lesson_id: zoom, count: 1, completed: true });
    await context.close();
  });

  it('runs nothing of the site HTML in a text lesson: no script, no handler, no javascript: link', async () => {
    token = await h.controls.signIn();
    const { context, page } = await openSignedIn();
    const dialogs: string[] = [];
    // Once a page has a dialog listener, Playwright leaves dialogs to it. Without the dismissal an
    // alert would block the page, and the test would hang instead of reporting the message.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const urls: string[] = [];
    // Listening starts before the lesson opens, so navigations made while its HTML is being put in
    // the page are kept as well.
    page.on('framenavigated', (frame) => urls.push(frame.url()));
    await openMyCourses(page);
    await openCourse(page, htmlSamples);
    await openItem(page, unsafeHtml, '/textLessonScreen');
    const content = `${TOP} [data-testid="lesson-content"]`;
    await page.waitForSelector(`${content} .katex`);
    // Failed pictures count as complete here, unlike in the first test: the point is that each
    // load has ended, so an error handler left on a picture has had its chance to run.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(`${sel} img`)].every((i) => (i as HTMLImageElement).complete),
      content,
    );
    assert.equal(await page.locator(`${content} script`).count(), 0);
    // The "i" in the selector ignores case, so a link written as "JavaScript:" is found too.
    assert.deepEqual(await page.locator(`${content} a[href^="javascript:" i]`).count(), 0);
    // Taps the first link of the content, since a link that runs something would do so only when
    // it is followed.
    await page.click(`${content} a`);
    // Gives the page one animation frame after the tap before the traces are read.
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    assert.equal(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss), undefined);
    assert.deepEqual(dialogs, []);
    assert.ok(
      urls.every((u) => !u.startsWith('javascript:')),
      urls.join(' '),
    );
    // A link that opened a new window would add a second page to this context.
    assert.equal(context.pages().length, 1, 'no window was opened');
    await context.close();
  });

  it('draws my courses, the curriculum and a text lesson in English, left to right', async () => {
    token = await h.controls.signIn();
    const { context, page } = await openSignedIn('en');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await openMyCourses(page);
    await settle(page);
    await screenshot(page, 'player-my-courses-en');
    await openCourse(page, mathScience);
    await settle(page);
    await screenshot(page, 'player-curriculum-en');
    await openItem(page, textWithFormulae, '/textLessonScreen');
    // The formulae must be typeset before the picture is taken, or it could show the lesson half
    // drawn.
    await page.waitForSelector(`${TOP} [data-testid="lesson-content"] .katex`);
    await settle(page);
    await screenshot(page, 'player-text-lesson-en');
    await context.close();
  });
});
