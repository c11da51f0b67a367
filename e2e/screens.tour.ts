// A walk over every built screen in Arabic and English, light and dark, writing one
// screenshot of each into SHOTS_DIR: the pictures to compare before and after a change
// of the look. Not part of `npm test`; run it on a built app:
//   npm run build && SHOTS_DIR=/tmp/shots node --import tsx e2e/screens.tour.ts [variant…]
// Moving pictures (videos, the quiz countdown, web players) are masked, so that the same
// screen gives the same picture each time.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SEEDED } from '../site/seed';
import { ASSIGNMENT_SEED } from '../site/seed/assignments';
import { SEEDED_QUIZZES } from '../site/seed/quizzes';
import { VIDEO_SEEDED } from '../site/seed/video';
import { buildAppFixture } from './fixtures/app/build';
import { SHOTS_DIR, startHarness, untilAppKept, type Harness } from './harness';
import { TOP, openApp, openWithToken, selectTab, settle } from './journeys';

type Lang = 'ar' | 'en';
/**
 * One look in which the walk is made. The name, such as "ar-dark", ends the file names of its
 * pictures and is also what the command line selects by.
 */
interface Variant {
  lang: Lang;
  dark: boolean;
  readonly name: string;
}

/**
 * Pairs each language with light and then dark, which gives ar-light, ar-dark, en-light and
 * en-dark.
 */
const VARIANTS: Variant[] = (['ar', 'en'] as const).flatMap((lang) =>
  [false, true].map((dark) => ({ lang, dark, name: `${lang}-${dark ? 'dark' : 'light'}` })),
);

/**
 * Covered with a flat box in each picture, because they differ from run to run. A selector that
 * matches nothing on a page does no harm, so one list serves all screens.
 */
const MOVING = [
  'video',
  '[data-testid="quiz-countdown"]',
  '[data-testid="web-player-frame"]',
  '[data-testid="embedded-video-view"] iframe',
  '[data-testid="moving-watermark"]',
  '[data-testid="toast"]',
];

/**
 * Shared by the walks, which run side by side; entries carry the variant's name, since those of
 * different walks can be mixed.
 */
const failures: string[] = [];

/** The lesson request (its address carries a no-cache mark). */
const LESSON_REQUEST = (url: URL) => url.pathname.endsWith('/wp-json/ov_lms/v2/course/lesson');

/**
 * Takes one picture, named after the screen and the variant, so "curriculum" in Arabic and dark
 * becomes curriculum-ar-dark.png. A name used twice in one walk would overwrite the first picture.
 * Masks that one screen alone needs come in through extraMask.
 */
async function shot(page: Page, variant: Variant, name: string, extraMask: string[] = []): Promise<void> {
  await settle(page);
  mkdirSync(SHOTS_DIR, { recursive: true });
  const mask: Locator[] = [...MOVING, ...extraMask].map((s) => page.locator(s));
  // Playwright runs finite animations to their end and hides the blinking text cursor, so that
  // neither can show up as a difference between two runs.
  await page.screenshot({
    path: join(SHOTS_DIR, `${name}-${variant.name}.png`),
    animations: 'disabled',
    caret: 'hide',
    mask,
  });
}

/** Runs one stop of the walk; a failing stop is noted and the walk goes on. */
async function stop(variant: Variant, name: string, run: () => Promise<void>, page?: Page): Promise<void> {
  // The error is not passed on, so the next stop starts from wherever this one broke off. One
  // failure can therefore bring on others, and the first in the list for a variant is the one to
  // look at.
  try {
    if (process.env.TOUR_LOG) console.log(`${variant.name} ${name}`);
    await run();
  } catch (error) {
    // Playwright's messages run over many lines with a call log; the first three, joined into one,
    // are enough to tell what was waited for.
    failures.push(`${variant.name} ${name}: ${(error as Error).message.split('\n').slice(0, 3).join(' ')}`);
    // Prints the stack of pages and overlays at the moment of failure, with a star after the one
    // on top, for example "/homeRoot | /textLessonScreen*".
    if (page && process.env.TOUR_LOG)
      console.log(
        await page.evaluate(() =>
          [...document.querySelectorAll('section[data-route], [data-overlay]')]
            .map(
              (s) =>
                `${s.getAttribute('data-route') ?? s.getAttribute('data-overlay')}${s.getAttribute('data-top') === 'true' ? '*' : ''}`,
            )
            .join(' | '),
        ),
      );
    // The FAILED prefix keeps this picture out of the comparison, which skips names that begin so.
    // An error while taking it is swallowed, since the failure is already noted.
    if (page) await page.screenshot({ path: join(SHOTS_DIR, `FAILED-${name}-${variant.name}.png`) }).catch(() => {});
  }
}

/**
 * Builds the selector of the continue button on one enrolled course's card; it matches just while
 * the page on top is the one with the cards.
 */
const card = (courseId: number) =>
  `${TOP} [data-testid="enrolled-course-card"][data-course-id="${courseId}"] [data-testid="course-card-continue"]`;

/**
 * Goes by way of the my courses tab, so the home must be on top. It returns with the curriculum
 * drawn, which is where toItem has to start.
 */
async function toCourse(page: Page, courseId: number): Promise<void> {
  await selectTab(page, 2);
  await page.click(card(courseId));
  await page.waitForSelector(`${TOP} [data-testid="curriculum-item"]`);
}

/**
 * Opens one item of the curriculum on top and waits for its route. With inside given, it also
 * waits for that element within the page; left empty, the section alone is enough.
 */
async function toItem(page: Page, itemId: number, route: string, inside = ''): Promise<void> {
  await settle(page);
  await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${itemId}"]`);
  await page.waitForSelector(`section[data-route="${route}"][data-top="true"] ${inside}`);
}

/**
 * Presses the back button of the page on top and waits for the expected one beneath. The
 * curriculum's route has an empty name, so a return to it is written as backTo(page, '').
 */
async function backTo(page: Page, route: string): Promise<void> {
  await page.click(`${TOP} [data-testid="back-button"]`);
  await page.waitForSelector(`section[data-route="${route}"][data-top="true"]`);
}

/** Scrolls the top page's largest scrolling box to `y`. */
async function scrollTop(page: Page, y: number): Promise<void> {
  // The page may hold several scrolling boxes, so those whose content really overflows are sorted
  // by visible height and the tallest is moved. With no such box nothing happens. The browser
  // limits a value past the end, so a huge y means the bottom.
  await page.evaluate((to) => {
    const boxes = [...document.querySelectorAll<HTMLElement>('section[data-top="true"] *')].filter(
      (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
    );
    boxes.sort((a, b) => b.clientHeight - a.clientHeight);
    boxes[0]?.scrollTo(0, to);
  }, y);
}

/**
 * Waits until the sheet has stopped moving, as a click or a picture in mid-slide would be off. It
 * gathers the animations of the sheet and of what is inside it and waits for them to finish.
 */
async function sheetShown(page: Page, testId: string): Promise<void> {
  const sheet = page.locator(`[data-overlay="sheet"]:has([data-testid="${testId}"])`);
  await sheet.waitFor();
  // Animations that repeat for ever are left out, because their finished promise does not resolve
  // and the walk would hang here.
  await sheet.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

async function closeAll(context: BrowserContext): Promise<void> {
  await context.close();
}

/**
 * Pictures of the five home tabs without a signed-in user. Tabs 2 and 4 have a wait of their own,
 * as there a guest gets the sign-in notice and the sign-in screen instead of the content.
 */
async function guestAndShell(h: Harness, v: Variant): Promise<void> {
  const guest = await openApp(h, { theme: v.dark ? 'dark' : 'light', lang: v.lang });
  for (const tab of [0, 1, 2, 3, 4]) {
    await stop(v, `guest tab ${tab}`, async () => {
      await selectTab(guest.page, tab);
      if (tab === 2) await guest.page.waitForSelector(`${TOP} [data-testid="not-authenticated-view"]`);
      if (tab === 4) await guest.page.waitForSelector(`${TOP} [data-testid="auth-screen"]`);
      await shot(guest.page, v, `home-guest-tab${tab}`);
    });
  }
  await closeAll(guest.context);
}

/**
 * One page is carried through the first group of stops, and each starts on the screen where the
 * one before ended, so their order cannot be changed freely. The waiting, offline and fixture
 * pictures that follow have contexts of their own, so that nothing loaded earlier gets into them.
 */
async function player(h: Harness, v: Variant, token: string, galleryUrl: string): Promise<void> {
  const { context, page } = await openWithToken(h, token, { lang: v.lang, dark: v.dark });
  await stop(v, 'profile tab', async () => {
    await selectTab(page, 4);
    // The menu can be drawn before the account has arrived; the state attribute holds the picture
    // back until it has.
    await page.waitForSelector(`${TOP} [data-testid="profile-menu"][data-state="AccountLoadedState"]`);
    await shot(page, v, 'home-signed-tab4');
  });
  await stop(v, 'my courses', async () => {
    await selectTab(page, 2);
    await page.waitForSelector(`${TOP} [data-testid="enrolled-course-card"]`);
    await shot(page, v, 'my-courses');
  });
  await stop(v, 'curriculum', async () => {
    await page.click(card(SEEDED.courses.mathScience));
    await page.waitForSelector(`${TOP} [data-testid="curriculum-item"]`);
    await shot(page, v, 'curriculum');
    // A shorter screen, so that the list scrolls far enough for the bar to take the title.
    await page.setViewportSize({ width: 390, height: 520 });
    await scrollTop(page, 300);
    // The heading stays empty until the list has scrolled far enough, so its text is the sign that
    // the bar has changed.
    await page.waitForFunction(
      () => (document.querySelector('section[data-top="true"] h1')?.textContent ?? '').length > 0,
    );
    await shot(page, v, 'curriculum-scrolled');
    // Puts back the position and the screen height; the pictures of the later stops are taken on
    // this same page and would otherwise be short.
    await scrollTop(page, 0);
    await page.setViewportSize({ width: 390, height: 844 });
  });
  const lesson = SEEDED.lessons;
  await stop(v, 'text lesson', async () => {
    await toItem(page, lesson.textWithFormulae, '/textLessonScreen', '[data-testid="lesson-materials"]');
    // Waits for the lesson's images. The complete flag also becomes true for an image that failed
    // to load, so a broken one does not stop the walk.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('section[data-top="true"] [data-testid="lesson-content"] img')].every(
        (i) => (i as HTMLImageElement).complete,
      ),
    );
    await shot(page, v, 'text-lesson');
    await page.locator(`${TOP} [data-testid="lesson-materials"]`).scrollIntoViewIfNeeded();
    await shot(page, v, 'text-lesson-materials');
  });
  await stop(v, 'pdf viewer', async () => {
    await page.locator(`${TOP} [data-testid="material-tile"][data-type="pdf"] [data-testid="material-open"]`).click();
    // The viewer can be open with blank pages, so the wait is for the first page to report that it
    // has been rendered.
    await page.waitForSelector(`${TOP} [data-testid="pdf-page"][data-page-number="1"][data-rendered="true"]`);
    await shot(page, v, 'pdf-viewer');
    await backTo(page, '/textLessonScreen');
  });
  await stop(v, 'image viewer', async () => {
    await page.locator(`${TOP} [data-testid="material-tile"][data-type="png"] [data-testid="material-open"]`).click();
    await page.waitForSelector(`${TOP} [data-testid="image-viewer-page"] [data-testid="viewer-image"]`);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('section[data-top="true"] img')].every((i) => i.complete),
    );
    await shot(page, v, 'image-viewer');
    await backTo(page, '/textLessonScreen');
  });
  await stop(v, 'media viewer', async () => {
    await page.locator(`${TOP} [data-testid="material-tile"][data-type="audio"] [data-testid="material-open"]`).click();
    await page.waitForSelector(`${TOP} [data-testid="media-viewer-page"]`);
    // The audio player is masked here in addition to the common list, since the look of its
    // controls can change from run to run.
    await shot(page, v, 'media-viewer', ['audio']);
    await backTo(page, '/textLessonScreen');
  });
  await stop(v, 'message sheet', async () => {
    await page.click(`${TOP} [data-testid="chip-message"]`);
    await sheetShown(page, 'instructor-message-sheet');
    await shot(page, v, 'instructor-message-sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next stop, whose first click is on the lesson beneath
    // it.
    await page.waitForSelector('[data-testid="instructor-message-sheet"]', { state: 'detached' });
  });
  await stop(v, 'questions', async () => {
    await page.click(`${TOP} [data-testid="chip-questions"]`);
    await page.waitForSelector(
      `section[data-route="/questionsScreen"][data-top="true"] [data-testid="question-entry"]`,
    );
    await shot(page, v, 'questions-list');
    await page.click(`${TOP} [data-testid="questions-tab-mine"]`);
    // Waits for the panel and the empty view together, so that the list of the other tab cannot
    // pass for this one.
    await page.waitForSelector(
      `${TOP} [data-testid="questions-panel"][data-tab="mine"] [data-testid="empty-state-view"]`,
    );
    await shot(page, v, 'questions-mine-empty');
    await page.click(`${TOP} [data-testid="question-ask"]`);
    await page.waitForSelector(
      `section[data-route="/questionAskScreen"][data-top="true"] [data-testid="question-field"]`,
    );
    await shot(page, v, 'question-ask');
    await backTo(page, '/questionsScreen');
    // Back to the tab that has entries, since the student's own list is empty and there would be
    // nothing to open.
    await page.click(`${TOP} [data-testid="questions-tab-all"]`);
    await page.locator(`${TOP} [data-testid="question-entry"] [data-testid="question-open"]`).first().click();
    await page.waitForSelector(
      `section[data-route="/questionDetailsScreen"][data-top="true"] [data-testid="reply-field"]`,
    );
    await shot(page, v, 'question-details');
    // Two steps back, first to the list and then to the lesson, because the stop that follows
    // expects the lesson on top.
    await backTo(page, '/questionsScreen');
    await backTo(page, '/textLessonScreen');
  });
  await stop(v, 'back to curriculum', async () => {
    await backTo(page, '');
  });
  // Two lessons that need no more than one picture each. The stream lesson opens on the text
  // lesson's route, the zoom lesson on one of its own.
  for (const [id, route, name] of [
    [lesson.stream, '/textLessonScreen', 'stream-lesson'],
    [lesson.zoom, '/lessonZoomScreen', 'zoom-lesson'],
  ] as const) {
    await stop(v, name, async () => {
      await toItem(page, id, route, '[data-testid="lesson-title"]');
      await shot(page, v, name);
      await backTo(page, '');
    });
  }
  await stop(v, 'quiz', async () => {
    await toItem(page, lesson.quiz, '/quizLessonScreen', '[data-testid="quiz-status-card"]');
    await shot(page, v, 'quiz-status-new');
    const playerTop = 'section[data-route="/quizScreen"][data-top="true"]';
    await page.click(`${TOP} [data-testid="quiz-start-button"]`);
    // Waits for the drawn formula and not just for the player, or the picture could show the title
    // before KaTeX has run.
    await page.waitForSelector(`${playerTop} [data-testid="quiz-question-title"] .katex`);
    await page.click(`${playerTop} [data-testid="quiz-answer"][data-answer-id="11"]`);
    await shot(page, v, 'quiz-single-choice');
    await page.click(`${playerTop} [data-testid="quiz-close-button"]`);
    await page.waitForSelector('[data-testid="quiz-leave-dialog"]');
    await shot(page, v, 'quiz-leave-dialog');
    await page.click('[data-testid="quiz-leave-stay"]');
    // The player's main button is pressed next, so the dialog must no longer cover it.
    await page.waitForSelector('[data-testid="quiz-leave-dialog"]', { state: 'detached' });
    await page.click(`${playerTop} [data-testid="quiz-main-button"]`);
    await page.waitForSelector(`${playerTop} [data-testid="quiz-question"][data-question-type="multi_choice"]`);
    await page.click(`${playerTop} [data-testid="quiz-answer"][data-answer-id="21"]`);
    await shot(page, v, 'quiz-multi-choice');
    await page.click(`${playerTop} [data-testid="quiz-main-button"]`);
    await page.waitForSelector(`${playerTop} [data-testid="quiz-question"][data-question-type="fill_the_gap"]`);
    await page.fill(`${playerTop} [data-testid="quiz-gap-field"]`, '5');
    await shot(page, v, 'quiz-fill-the-gap');
    await page.click(`${playerTop} [data-testid="quiz-main-button"]`);
    await page.waitForSelector(`${playerTop} [data-testid="quiz-question"][data-question-type="true_false"]`);
    // The picks of this stop have to add up to a pass, since the wait after the review asks for a
    // card marked as passed. Changing an answer here can make that wait time out.
    await page.click(`${playerTop} [data-testid="quiz-answer"][data-answer-id="42"]`);
    await shot(page, v, 'quiz-true-false');
    await page.click(`${playerTop} [data-testid="quiz-main-button"]`);
    await page.waitForSelector(`${playerTop} [data-testid="quiz-result-dialog"]`);
    await shot(page, v, 'quiz-result-dialog');
    await page.click(`${playerTop} [data-testid="quiz-review-button"]`);
    await page.waitForSelector(`${playerTop} [data-testid="quiz-explanation"] .katex`);
    await shot(page, v, 'quiz-review-single');
    // Three presses go from question 1 to question 4 and the fourth ends the review. A quiz with
    // another number of questions would need another count.
    for (let i = 0; i < 4; i++) await page.click(`${playerTop} [data-testid="quiz-main-button"]`);
    await page.waitForSelector(
      `${TOP} [data-testid="quiz-status-card"][data-passed="true"] [data-testid="quiz-card-figures"]`,
    );
    await shot(page, v, 'quiz-status-passed');
    await backTo(page, '');
  });
  await stop(v, 'quiz web page', async () => {
    // The quiz before it ended on the curriculum of the first course. This goes one page further
    // back, to the home with the course cards, to open the other course.
    await backTo(page, '/homeRoot');
    await page.click(card(SEEDED_QUIZZES.course));
    await toItem(page, SEEDED_QUIZZES.webPage, '/quizLessonScreen', '[data-testid="quiz-status-card"]');
    await page.click(`${TOP} [data-testid="quiz-start-button"]`);
    const web = 'section[data-route="/quizScreen"][data-top="true"]';
    await page.waitForSelector(`${web} [data-testid="quiz-web-frame"]`);
    await page.waitForSelector(`${web} [data-testid="quiz-web-loading"]`, { state: 'detached' });
    // The loading layer going away concerns the app's side; this waits for the content of the
    // site's page inside the frame as well.
    await page.frameLocator(`${web} [data-testid="quiz-web-frame"]`).locator('#close-quiz').waitFor();
    await shot(page, v, 'quiz-web-page');
  });
  await closeAll(context);

  // The states a screen shows while it waits, fails or has nothing.
  const waits = await openWithToken(h, token, { lang: v.lang, dark: v.dark });
  // One request serves for two pictures: it is held while the loading view is taken, then let go
  // to fail for the error view.
  await stop(v, 'curriculum loading, failed', async () => {
    const p = waits.page;
    // Starts as an empty function because the compiler cannot see that the promise below assigns
    // it at once, and would refuse the later call to an unassigned variable.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The handler is in place before the course is opened, as the request goes out on that click.
    // The trailing stars let the pattern match whatever query follows the path.
    await p.route('**/wp-json/ov_lms/v2/course_curriculum**', async (route) => {
      await held;
      await route.abort('connectionrefused');
    });
    await selectTab(p, 2);
    await p.click(card(SEEDED.courses.mathScience));
    await p.waitForSelector(`${TOP} [data-testid="enrolled-course-screen"] [data-testid="loading-view"]`);
    await shot(p, v, 'curriculum-loading');
    release();
    await p.waitForSelector(`${TOP} [data-testid="enrolled-course-screen"] [data-testid="network-error-view"]`);
    await shot(p, v, 'curriculum-error');
    // Taken away before the retry, so that the button's new request reaches the site. The stop
    // then ends on a loaded curriculum, where the lesson stop begins.
    await p.unroute('**/wp-json/ov_lms/v2/course_curriculum**');
    await p.click(`${TOP} [data-testid="network-error-view"] button`);
    await p.waitForSelector(`${TOP} [data-testid="curriculum-item"]`);
  });
  await stop(v, 'lesson loading, failed', async () => {
    const p = waits.page;
    // A promise of its own, because the one from the stop above is already resolved and would not
    // hold anything back.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await p.route(LESSON_REQUEST, async (route) => {
      await held;
      await route.abort('connectionrefused');
    });
    await p.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${lesson.textWithFormulae}"]`);
    await p.waitForSelector(
      `section[data-route="/textLessonScreen"][data-top="true"] [data-testid="text-lesson-screen"] [data-testid="loading-view"]`,
    );
    await shot(p, v, 'text-lesson-loading');
    release();
    await p.waitForSelector(
      `section[data-route="/textLessonScreen"][data-top="true"] [data-testid="network-error-view"]`,
    );
    await shot(p, v, 'text-lesson-error');
    // Playwright finds the route to remove by what it was registered with, so the predicate is a
    // shared constant and not written anew in each call.
    await p.unroute(LESSON_REQUEST);
    await backTo(p, '');
    // Fails at once this time: the loading view already has its picture, and here just the video
    // lesson's error is wanted.
    await p.route(LESSON_REQUEST, (route) => route.abort('connectionrefused'));
    await p.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${lesson.videoFile}"]`);
    await p.waitForSelector(
      `section[data-route="/lessonVideoScreen"][data-top="true"] [data-testid="network-error-view"]`,
    );
    await shot(p, v, 'video-lesson-error');
    await p.unroute(LESSON_REQUEST);
  });
  await closeAll(waits.context);

  // Offline: my courses with nothing kept, then a curriculum kept.
  const off = await openWithToken(h, token, { lang: v.lang, dark: v.dark });
  await stop(v, 'offline my courses', async () => {
    // The network may be cut just after this wait; earlier, the app itself could still be
    // incomplete on the device, and the picture would show a different failure.
    await untilAppKept(off.page);
    // Goes offline before the tab is opened for the first time, so there is no earlier list that
    // could be shown in place of the error.
    await off.context.setOffline(true);
    await selectTab(off.page, 2);
    await off.page.waitForSelector(`${TOP} [data-testid="network-error-view"]`);
    await shot(off.page, v, 'offline-my-courses');
  });
  await closeAll(off.context);

  // The pages a route opens without its record, the placeholders and the common views.
  await stop(v, 'fixture pages', async () => {
    // Arabic is the harness's own setting, so a locale is passed for the other language alone.
    const { context: c, page: p } = await h.newPage({ open: false, ...(v.lang === 'ar' ? {} : { locale: v.lang }) });
    await p.goto(galleryUrl);
    await p.waitForSelector(`${TOP} [data-testid="home-shell"]`);
    // The theme and the language are set through the hooks once the home is up, not through stored
    // values as in the signed-in contexts. Every page pushed afterwards takes them over.
    if (v.lang !== 'ar') await p.evaluate((l) => window.appTest.changeLanguage(l), v.lang);
    if (v.dark) await p.evaluate(() => window.appTest.setDarkMode(true));
    for (const [route, name] of [
      ['/quizScreen', 'unavailable-quiz'],
      ['/quizLessonScreen', 'unavailable-quiz-lesson'],
      ['/textLessonScreen', 'unavailable-text-lesson'],
      ['/lessonVideoScreen', 'unavailable-video-lesson'],
      ['/assignmentScreen', 'unavailable-assignment'],
      ['/finalScreen', 'unavailable-final'],
      ['/questionsScreen', 'unavailable-questions'],
      ['/courseScreen', 'placeholder-course'],
    ] as const) {
      await stop(v, name, async () => {
        // Null stands in for the arguments record, so these routes show what they have for an
        // opening without one.
        await p.evaluate((r) => window.appTest.pushNamed(r, null), route);
        await p.waitForSelector(`section[data-route="${route}"][data-top="true"] *`);
        // The section may exist with a loading view still in it; the picture waits until that view
        // has gone.
        await p.waitForFunction(
          (r) => !document.querySelector(`section[data-route="${r}"][data-top="true"] [data-testid="loading-view"]`),
          route,
        );
        await shot(p, v, name);
        await p.evaluate(() => history.back());
        // The home must be on top again before the next page is pushed, or the pages would pile up
        // and the following return would end on the wrong one.
        await p.waitForSelector(`section[data-route="/homeRoot"][data-top="true"]`);
      });
    }
    // Stops inside a stop: a scene that fails is noted under its own name and the loop goes on
    // with the next one.
    for (const scene of ['error', 'error-message', 'empty', 'guest', 'controls', 'kept'] as const) {
      await stop(v, `scene ${scene}`, async () => {
        await p.evaluate((s) => window.appTest.showScene(s), scene);
        await p.waitForSelector(`${TOP} [data-testid="scene-${scene}"]`);
        await shot(p, v, `views-${scene}`);
        await p.evaluate(() => history.back());
        await p.waitForSelector(`section[data-route="/homeRoot"][data-top="true"]`);
      });
    }
    await stop(v, 'dialog and sheet', async () => {
      await p.evaluate(() => window.appTest.showWarningDialog());
      await p.waitForSelector('[role="alertdialog"]');
      await shot(p, v, 'views-dialog');
      // The dialog is closed by its own button before the sheet is asked for, so that the two are
      // not pictured on top of each other.
      await p.locator('[role="alertdialog"] button').click();
      await p.evaluate(() => window.appTest.showLoginRequiredSheet());
      await p.waitForSelector('[data-overlay="sheet"] [role="dialog"]');
      await shot(p, v, 'views-sheet');
      await p.keyboard.press('Escape');
    });
    await c.close();
  });
}

/**
 * Signs in as a user of its own, whose seeded assignments are in the different states to be shown.
 * The stops follow one another on one page, from the first course's curriculum back to the home
 * and into the completed course.
 */
async function assessment(h: Harness, v: Variant): Promise<void> {
  const { courses, assignments, lessons, user } = ASSIGNMENT_SEED;
  const token = await h.controls.signIn(user.login, user.password);
  const { context, page } = await openWithToken(h, token, { lang: v.lang, dark: v.dark });
  await stop(v, 'assignments', async () => {
    await toCourse(page, courses.assignments);
    // Three of the six share the result view, so the view alone does not tell them apart; the last
    // column gives each picture its own name.
    for (const [id, view, name] of [
      [assignments.fresh, 'assignment-intro', 'assignment-intro'],
      [assignments.draft, 'assignment-answer-form', 'assignment-draft'],
      [assignments.pending, 'assignment-pending', 'assignment-pending'],
      [assignments.passed, 'assignment-result', 'assignment-passed'],
      [assignments.unpassed, 'assignment-result', 'assignment-unpassed'],
      [assignments.exhausted, 'assignment-result', 'assignment-exhausted'],
    ] as const) {
      await stop(v, name, async () => {
        await toItem(page, id, '/assignmentScreen', `[data-testid="${view}"]`);
        // The editor is an embedded frame and is masked in the assignment pictures, which leaves
        // the app's own parts to be compared.
        await shot(page, v, name, ['[data-testid="rich-editor-frame"]']);
        if (id === assignments.draft) {
          await page.locator(`${TOP} [data-testid="equation-insert-bar"]`).scrollIntoViewIfNeeded();
          // The doubled backslashes are those of the source text; the field receives
          // \frac{\pi}{2}.
          await page.fill(`${TOP} [data-testid="equation-field"]`, '\\frac{\\pi}{2}');
          // Waits until the formula is accepted and drawn, so the picture cannot catch the preview
          // before it has followed the typing.
          await page.waitForSelector(`${TOP} [data-testid="equation-preview"][data-valid="true"] .katex`);
          await shot(page, v, 'assignment-draft-equation', ['[data-testid="rich-editor-frame"]']);
          await page.click(`${TOP} [data-testid="attach-files"]`);
          await page.waitForSelector('[data-testid="attach-sheet"]');
          await shot(page, v, 'assignment-attach-sheet', ['[data-testid="rich-editor-frame"]']);
          await page.keyboard.press('Escape');
          await page.waitForSelector('[data-testid="attach-sheet"]', { state: 'detached' });
          // A formula typed and not sent: leaving asks first.
          await page.click(`${TOP} [data-testid="back-button"]`);
          await page.waitForSelector('[data-testid="assignment-leave-dialog"]');
          await shot(page, v, 'assignment-leave-dialog', ['[data-testid="rich-editor-frame"]']);
          await page.click('[data-testid="assignment-leave-confirm"]');
          await page.waitForSelector(`section[data-route=""][data-top="true"]`);
          // Confirming the dialog has already led back to the curriculum. Falling through to
          // backTo below would press back once more and leave the course.
          return;
        }
        await backTo(page, '');
      });
    }
  });
  await stop(
    v,
    'results partial',
    async () => {
      await settle(page);
      await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${lessons.textDone}"]`);
      await page.waitForSelector(`${TOP} [data-testid="lesson-title"]`);
      // Next on this lesson leads to the results page and not to another lesson, which the wait
      // below confirms by its route.
      await page.click(`${TOP} [data-testid="next-lesson"]`);
      await page.waitForSelector(`section[data-route="/finalScreen"][data-top="true"] [data-testid="course-result"]`);
      await shot(page, v, 'course-results-partial');
      // The results page took the lesson's place.
      await backTo(page, '');
      // Goes on to the home because the next stop clicks a card there straight away, without
      // choosing the tab again.
      await backTo(page, '/homeRoot');
    },
    page,
  );
  await stop(
    v,
    'results certificate',
    async () => {
      await page.click(card(courses.completed));
      await page.waitForSelector(`${TOP} [data-testid="curriculum-item"]`);
      await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${lessons.completedLast}"]`);
      await page.waitForSelector(`${TOP} [data-testid="lesson-title"]`);
      await page.click(`${TOP} [data-testid="next-lesson"]`);
      await page.waitForSelector(`section[data-route="/finalScreen"][data-top="true"] [data-testid="certificate"]`);
      await shot(page, v, 'course-results-certificate');
    },
    page,
  );
  await closeAll(context);
}

/**
 * Makes two rounds, each in a new context: the full set of video pictures, then just the lesson
 * once more with the web page's dark preference stored.
 */
async function video(h: Harness, v: Variant): Promise<void> {
  const { course, lessons, user } = VIDEO_SEEDED;
  const token = await h.controls.signIn(user.login, user.password);
  for (const webDark of [false, true]) {
    const suffix = webDark ? '-pagedark' : '';
    // The value has the wrapped form in which the app keeps its preferences, a type and a value,
    // and is in place when the app starts.
    const values: Record<string, string> = webDark ? { kelvan_web_dark: JSON.stringify({ t: 'bool', v: true }) } : {};
    const { context, page } = await openWithToken(h, token, { lang: v.lang, dark: v.dark, values });
    await stop(v, `video${suffix}`, async () => {
      await toCourse(page, course);
      await toItem(page, lessons.file, '/lessonVideoScreen', '[data-testid="player-area"]');
      await shot(page, v, `video-lesson${suffix}`, ['[data-testid="player-area"]']);
      // The second round ends here. The sheets and the other players are pictured in the first
      // round alone.
      if (webDark) return;
      await page.click(`${TOP} [data-testid="player-settings"]`);
      await sheetShown(page, 'player-settings-sheet');
      await shot(page, v, 'video-settings-sheet', ['[data-testid="player-area"]']);
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="player-settings-sheet"]', { state: 'detached' });
      await page.click(`${TOP} [data-testid="lesson-list-button"]`);
      await sheetShown(page, 'lesson-list-sheet');
      await shot(page, v, 'video-lesson-list', ['[data-testid="player-area"]']);
      await page.click('[data-testid="lesson-list-sheet"] [data-testid="sheet-close"]');
      await page.locator(`${TOP} [data-testid="video-navigation-bar"]`).scrollIntoViewIfNeeded();
      // Far more than any page's height; the browser stops at the end, so this simply means the
      // bottom.
      await scrollTop(page, 100000);
      await shot(page, v, 'video-lesson-bottom', ['[data-testid="player-area"]']);
      await backTo(page, '');
      await toItem(page, lessons.serviceId, '/lessonVideoScreen', '[data-testid="web-player-frame"]');
      await shot(page, v, 'video-web-player', ['[data-testid="player-area"]']);
      await backTo(page, '');
      await toItem(page, lessons.embed, '/lessonVideoScreen', '[data-testid="embedded-video-view"]');
      // The whole view is masked, not just its frame, as the picture is about the page around the
      // embedded video.
      await shot(page, v, 'video-embed', ['[data-testid="embedded-video-view"]']);
    });
    await closeAll(context);
  }
}

/**
 * Pictures the start of the app without a network. It must first be opened online and kept on the
 * device, since the offline reload can get it from nowhere else.
 */
async function splash(h: Harness, v: Variant): Promise<void> {
  await stop(v, 'splash error', async () => {
    const { context, page } = await h.newPage(v.lang === 'ar' ? {} : { locale: v.lang });
    await page.waitForSelector(`section[data-route="/homeRoot"][data-top="true"]`);
    await untilAppKept(page);
    await page.evaluate(
      ({ dark, lang }) => {
        // Emptied first, so that no stored data helps the start along. The language and theme are
        // written after it, or they would be wiped too. Clearing local storage does not touch the
        // browser's other stores, so the kept app survives.
        localStorage.clear();
        if (dark) localStorage.setItem('CapacitorStorage.kelvan_dark_mode', JSON.stringify({ t: 'bool', v: true }));
        if (lang !== 'ar') {
          localStorage.setItem('CapacitorStorage.selectedLangAbbr', JSON.stringify({ t: 'text', v: lang }));
          localStorage.setItem('CapacitorStorage.locale', lang);
        }
      },
      { dark: v.dark, lang: v.lang },
    );
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-testid="network-error-view"]');
    await shot(page, v, 'splash-error');
    await context.close();
  });
}

/**
 * Each variant has a harness of its own, with its own reset and sign-in, because the walks run at
 * the same time and send answers that change what the site holds.
 */
async function walk(v: Variant, fixturePath: string): Promise<void> {
  const h = await startHarness();
  try {
    const galleryUrl = `${h.siteUrl}${fixturePath}`;
    // Reset before signing in, so that the walk starts from the seeded state; the quiz, for one,
    // has to be new when its first card is pictured.
    await h.controls.reset();
    const token = await h.controls.signIn();
    // Limits the walk to some parts: TOUR_ONLY=shell,splash runs those two. Without the variable
    // all five run; the comparison is exact, so blanks after a comma would not match.
    const only = process.env.TOUR_ONLY?.split(',');
    const part = (name: string) => !only || only.includes(name);
    if (part('shell')) await guestAndShell(h, v);
    if (part('player')) await player(h, v, token, galleryUrl);
    if (part('assessment')) await assessment(h, v);
    if (part('video')) await video(h, v);
    if (part('splash')) await splash(h, v);
  } finally {
    // Also reached when something outside a stop throws, such as the sign-in, so that the browser
    // and the site are not left running.
    await h.close();
  }
}

const asked = process.argv.slice(2);
/**
 * No names on the command line means all four variants; otherwise the given names select, as in
 * "ar-light en-dark".
 */
const chosen = VARIANTS.filter((v) => asked.length === 0 || asked.includes(v.name));
/**
 * Built once, before the walks start, and then shared by them; the path is joined to each
 * harness's own address.
 */
const fixturePath = await buildAppFixture('tour');
await Promise.all(chosen.map((v) => walk(v, fixturePath)));
console.log(failures.length === 0 ? 'every stop shot' : `stops that failed:\n${failures.join('\n')}`);
// Ends the process with code 0 even when stops have failed, so the list printed above, and not the
// exit code, tells how the walk went.
process.exit(0);
