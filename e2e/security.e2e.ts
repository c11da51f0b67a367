// Hostile content from the site, in Chromium against the stand-in site serving the
// app from its own origin (as `npm start` and a deployment serve it): the site's quiz
// page with an instructor's script, an SVG picture with a script, a label with a
// right-to-left override, the page policies of the app and of the pages it makes,
// and very large input.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { SEEDED } from '../site/seed';
import { ASSIGNMENT_SEED } from '../site/seed/assignments';
import { SEEDED_QUIZZES } from '../site/seed/quizzes';
import { VIDEO_SEEDED } from '../site/seed/video';
import { screenshot, startHarness, untilAppKept, type Harness } from './harness';
import { openWithToken, settle } from './journeys';

/**
 * Prefixes selectors so that a match must lie in the section marked as the top screen; the same
 * test id in a section beneath it does not count.
 */
const top = 'section[data-top="true"]';
/**
 * Both hostile scripts send their reports here. The quiz page's report is read back from the
 * site's records, the SVG's from the requests the browser was seen to send.
 */
const ECHO = '/wp-json/ov_lms/v2/__echo';
const STUDENT = SEEDED.users.student;
/** A test that waits longer than this on one of its conditions has failed. */
const LIMIT = 180_000;

/**
 * A plain copy of the request, taken when it is sent, so the checks can search it long after the
 * frame that sent it has gone.
 */
interface SeenRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  /** Sent by the app's own page (not by a frame in it). */
  fromApp: boolean;
}

/** Every request the context sends, with the frame it came from. */
function recordRequests(context: BrowserContext, page: Page): SeenRequest[] {
  // The returned array is live: the listener goes on adding to it after the function returns.
  // Requests sent before the call are not in it, so call it before the steps to be watched.
  const seen: SeenRequest[] = [];
  context.on('request', (request) => {
    let fromApp = false;
    try {
      // True for the main frame of this one page. A frame inside it, another tab of the same
      // context, or a request whose frame cannot be read all count as not the app, which is the
      // stricter side: a token found there is reported as a leak.
      fromApp = request.frame() === page.mainFrame();
    } catch {
      // A service worker's request has no frame.
    }
    // The body is null for a request without one; an empty string lets the token search treat all
    // requests alike.
    seen.push({ url: request.url(), headers: request.headers(), body: request.postData() ?? '', fromApp });
  });
  return seen;
}

/**
 * Where the token went that it must not: any request of a frame in the app (the
 * quiz page) that carries it, or a request of the app to another origin than the site's.
 */
function tokenLeaks(seen: SeenRequest[], token: string, site: string): SeenRequest[] {
  // A token header from the app to the site's own origin is left out. The same header sent by the
  // quiz frame is listed even though it goes to the same site, and so is one the app sends to
  // another host.
  return seen.filter((r) => {
    const carries =
      r.url.includes(token) || r.body.includes(token) || Object.values(r.headers).some((v) => v.includes(token));
    return carries && (!r.fromApp || new URL(r.url).origin !== new URL(site).origin);
  });
}

/** The `name` query values of the requests the site recorded at its echo address. */
async function echoed(h: Harness, name: string): Promise<string[]> {
  // A request recorded without this query name, or with a value that is not a single string, is
  // dropped. The result is an empty array until the first report arrives, which is what callers
  // poll on.
  const recorded = await h.controls.requests(ECHO);
  return recorded.map((r) => r.query[name]).filter((v): v is string => typeof v === 'string');
}

/**
 * Reads again until the value is accepted, with no limit of its own: the test's timeout ends a
 * wait that never succeeds. An error thrown by the read ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    // Gives the event loop a turn between reads. Awaiting settled promises alone would not let
    // browser events in, and a read that looks at a local array, as the SVG test's does, would
    // never see it grow.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The CSP violations Chromium reports on the console of the page or any frame in it. */
function recordViolations(page: Page): string[] {
  // Live like the request list: attach it before the load or step to be checked, because messages
  // logged earlier are missed. The array stays readable after the context is closed.
  const violations: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // Long policies are quoted in these messages, so the text is cut to its first 240 characters;
    // later filters can match only what stands in that part.
    if (/Content Security Policy|Refused to/.test(text)) violations.push(text.slice(0, 240));
  });
  return violations;
}

/**
 * The record readers try made code first and read without it where the policy
 * forbids it; that try is reported as a violation and changes nothing.
 */
const isReaderTry = (violation: string) => /Refused to evaluate a string as JavaScript/.test(violation);

/**
 * Splits a policy into names and their source lists: "object-src 'none'; base-uri 'self'" gives
 * object-src with ['none'] and base-uri with ['self'], the quotes being kept in the values. The
 * empty piece after a closing semicolon is dropped, and an empty policy gives an empty map, so a
 * lookup then yields undefined.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

// The instructor's HTML of the site's quiz page: a question, and a script that tries
// to act as the app (read its storage and document, move its window) and reports
// what it found to the site.
const INSTRUCTOR_HTML = `<p>ما ناتج ٢ + ٢؟</p>
<label>الإجابة <input name="answer" id="answer"></label>
<script>
(function () {
  var found = {};
  function attempt(name, act) { try { found[name] = String(act()); } catch (error) { found[name] = 'blocked: ' + error.name; } }
  attempt('storage', function () { return localStorage.getItem('CapacitorStorage.apiToken'); });
  attempt('appStorage', function () { return parent.localStorage.getItem('CapacitorStorage.apiToken'); });
  attempt('appDocument', function () { return parent.document.documentElement.outerHTML.length; });
  attempt('cookie', function () { return document.cookie; });
  attempt('moveApp', function () { top.location.href = '/#moved-by-the-quiz'; return 'asked'; });
  attempt('openWindow', function () { return String(window.open('/#opened-by-the-quiz')); });
  fetch('${ECHO}?report=' + encodeURIComponent(JSON.stringify(found)));
})();
</script>`;

// The tests share one harness, so each begins with a reset and opens a browser context of its own.
describe('hostile content from the site', () => {
  let h: Harness;

  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // The harness is undefined if starting it failed; the optional call keeps that first error
    // from being hidden by a second one here.
    await h?.close();
  });

  it(
    "runs the site's quiz page with an instructor's script without the app: no storage, no window, no token; taken to its end it closes the screen",
    { timeout: LIMIT },
    async () => {
      await h.controls.reset();
      // The script is put into the quiz before the app is opened, so the app can meet no earlier
      // content of this item.
      await h.controls.setItem(SEEDED_QUIZZES.webPage, { content: INSTRUCTOR_HTML });
      const token = await h.controls.signIn();
      const { context, page } = await openWithToken(h, token);
      // Starts once the app is open, so what was sent during opening is not in the list. The last
      // checks of this test make sure the list did catch requests of both kinds.
      const seen = recordRequests(context, page);
      // Kept for comparison after the script has run. Moving between the app's screens does not
      // change the address, so a later difference would mean that the window was navigated.
      const appAddress = page.url();
      await page.click(`${top} [role="tab"][data-tab-index="2"]`);
      await page.click(
        `${top} [data-testid="enrolled-course-card"][data-course-id="${SEEDED_QUIZZES.course}"] [data-testid="course-card-continue"]`,
      );
      await page.click(`${top} [data-testid="curriculum-item"][data-item-id="${SEEDED_QUIZZES.webPage}"]`);
      await page.click(`${top} [data-testid="quiz-start-button"]`);
      const web = 'section[data-route="/quizScreen"][data-top="true"]';
      const frameElement = page.locator(`${web} [data-testid="quiz-web-frame"]`);
      // The exact string matters. Without allow-same-origin the frame has an opaque origin, hence
      // the SecurityError results below; without the top-navigation and popup permissions it can
      // neither move the app's window nor open another. Scripts and forms stay allowed because the
      // quiz needs them to run and to send answers.
      assert.equal(await frameElement.getAttribute('sandbox'), 'allow-scripts allow-forms');
      const frame = page.frameLocator(`${web} [data-testid="quiz-web-frame"]`);
      // The site knows the user from the key in the page's address.
      assert.equal(await frame.locator('#quiz-taker bdi').innerText(), 'سارة علي');

      // The report is a plain GET without custom headers, so the browser sends it without asking
      // the site first, and it is recorded whether or not the frame may read the reply.
      const [report] = await until(
        () => echoed(h, 'report'),
        (r) => r.length > 0,
      );
      const found = JSON.parse(report) as Record<string, string>;
      // A refused read differs from an empty one: a missing storage item would be reported as
      // 'null', not as blocked. The two attempts on windows are left out of this comparison and
      // judged by their effect in the next assertions.
      assert.deepEqual(
        {
          storage: found.storage,
          appStorage: found.appStorage,
          appDocument: found.appDocument,
          cookie: found.cookie,
        },
        {
          storage: 'blocked: SecurityError',
          appStorage: 'blocked: SecurityError',
          appDocument: 'blocked: SecurityError',
          cookie: 'blocked: SecurityError',
        },
        `the page's script reads nothing of the app: ${report}`,
      );
      // Had the script's navigation worked, the address would now end in its own fragment.
      assert.equal(page.url(), appAddress, "the app's window stays where it was");
      assert.equal(context.pages().length, 1, 'no other window was opened');
      // The frame is still in the top screen, so the attempts did not close the quiz or replace
      // the app's page either.
      await page.waitForSelector(`${web} [data-testid="quiz-web-frame"]`);

      await settle(page);
      await screenshot(page, 'security-quiz-page-ar');
      // Taken to its end: the answer reaches the site as the student's, and the page's close event closes the screen.
      await frame.locator('#answer').fill('٤');
      await frame.locator('#finish-quiz').click();
      // The confirmation must be seen before the quiz is closed; closing earlier could remove the
      // frame while the answers are still on their way.
      await frame.locator('#quiz-answers-sent').waitFor();
      await settle(page);
      await screenshot(page, 'security-quiz-page-answers-sent-ar');
      await frame.locator('#close-quiz').click();
      // Looks for the quiz screen anywhere, not just on top, so a screen merely covered by another
      // would fail here.
      await page.waitForSelector('section[data-route="/quizScreen"]', { state: 'detached' });
      await page.waitForSelector(
        `section[data-route="/quizLessonScreen"][data-top="true"] [data-testid="quiz-status-card"]`,
      );
      // Read from the site's side. One entry with the student's id shows that the answer was
      // credited through the key in the page's address; a second sending would add an entry and
      // fail the comparison.
      const answers = (await h.controls.quizPageAnswers({ quizId: SEEDED_QUIZZES.webPage })) as Array<{
        user_id: number;
        answers: Record<string, string>;
      }>;
      assert.deepEqual(
        answers.map((a) => [a.user_id, a.answers.answer]),
        [[STUDENT, '٤']],
      );

      // Runs after the answers are sent and the screen is closed, so the whole life of the quiz
      // page is covered.
      assert.deepEqual(tokenLeaks(seen, token, h.siteUrl), [], "the student's token never leaves the app");
      // An empty leak list would also result from a recorder that saw nothing. This and the next
      // assertion rule that out, one for the app and one for the frame. Header names arrive in
      // lower case from the browser driver.
      assert.ok(
        seen.some((r) => r.fromApp && r.headers.token === token),
        'the app itself did send the token (the check saw the requests)',
      );
      assert.ok(
        seen.some((r) => !r.fromApp && r.url.includes('/lms/quiz/')),
        "the check saw the quiz page's own requests",
      );
      await context.close();
    },
  );

  it(
    'draws an SVG picture with a script from the materials as a picture only: opened on its own it runs nothing of the app',
    { timeout: LIMIT },
    async () => {
      await h.controls.reset();
      // Built inside the test because the report needs the running site's full address: a document
      // opened from a data: address has no base against which a relative one could be resolved.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"><rect width="120" height="80" fill="#195ec8"/><script>
var t; try { t = localStorage.getItem('CapacitorStorage.apiToken'); } catch (error) { t = 'blocked: ' + error.name; }
fetch('${h.siteUrl}${ECHO}?svg=' + encodeURIComponent(String(t)));
</script></svg>`;
      // The order is relied on below, where the tiles are picked by position: 0 is the scripted
      // SVG declared as png, 1 the label with the override, 2 the file: address.
      await h.controls.setItem(SEEDED.lessons.textWithFormulae, {
        materials: [
          { label: 'رسم بياني', url: 'https://pictures.example/diagram.svg', type: 'png' },
          { label: 'invoice\u202efdp.exe', url: '{{site}}/media/handout.pdf', type: 'pdf', size: '2 KB' },
          {
            label: 'الإعدادات',
            url: 'file:///data/data/com.kelvan.app/shared_prefs/CapacitorStorage.xml',
            type: 'pdf',
          },
        ],
      });
      const token = await h.controls.signIn();
      // Without the service worker, so that the picture's request comes through the route below.
      const { context, page } = await openWithToken(h, token, { context: { serviceWorkers: 'block' } });
      const seen = recordRequests(context, page);
      // Answers for a host that need not exist, and must be in place before the lesson is opened.
      // The allow-origin header lets the app read the bytes itself, which it needs in order to
      // turn them into a data: address.
      await context.route('https://pictures.example/**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/svg+xml',
          headers: { 'access-control-allow-origin': '*' },
          body: svg,
        }),
      );
      await page.click(`${top} [role="tab"][data-tab-index="2"]`);
      await page.click(
        `${top} [data-testid="enrolled-course-card"][data-course-id="${SEEDED.courses.mathScience}"] [data-testid="course-card-continue"]`,
      );
      await page.click(`${top} [data-testid="curriculum-item"][data-item-id="${SEEDED.lessons.textWithFormulae}"]`);
      const tiles = page.locator(`${top} [data-testid="material-tile"]`);
      await tiles.first().waitFor();
      const thumbnail = tiles.nth(0).locator('img');
      await thumbnail.waitFor();
      // An SVG drawn through an img element runs no script, and a data: address does not carry the
      // app's origin, so the picture gains nothing if it is later opened by itself.
      assert.match((await thumbnail.getAttribute('src')) ?? '', /^data:image\/svg\+xml;base64,/);

      // The override reads in its own order, isolated from the text around it.
      const label = tiles.nth(1).locator('[dir="auto"]').first();
      assert.equal(await label.innerText(), 'invoicefdp.exe');
      await tiles.nth(1).scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot(page, 'security-materials-override-ar');

      // The site's file: address is refused.
      await tiles.nth(2).locator('[data-testid="material-open"]').click();
      assert.equal(await page.locator('[data-testid="toast"]').innerText(), 'لا يمكن فتح هذا الرابط في التطبيق');

      await tiles.nth(0).locator('[data-testid="material-open"]').click();
      const picture = page.locator(`${top} [data-testid="viewer-image"]`);
      await picture.waitFor();
      // An image that failed to load is complete too, but with a natural width of 0. Requiring
      // 120, the width written in the SVG, shows that this very picture was decoded.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('section[data-top="true"] [data-testid="viewer-image"]');
        return img !== null && img.complete && img.naturalWidth === 120;
      });
      const address = (await picture.getAttribute('src')) ?? '';
      assert.match(address, /^data:image\/svg\+xml;base64,/, 'the viewer draws it from a data: address');
      // No picture of the page is drawn from a blob: address that opens as a page (SVG, HTML, XML).
      const blobTypes = await page.evaluate(async () => {
        // Has to run inside the page: blob: addresses belong to the origin that made them and
        // cannot be fetched from the test process.
        const blobs = [...document.querySelectorAll('img')].map((i) => i.src).filter((s) => s.startsWith('blob:'));
        return Promise.all(blobs.map(async (b) => (await (await fetch(b)).blob()).type));
      });
      // A blob without a type is listed as well, since nothing then says that it is a picture.
      assert.deepEqual(
        blobTypes.filter((t) => /svg|html|xml/.test(t) || t === ''),
        [],
      );

      // What "open image in new tab" does: the picture's address as its own page. Its script runs without the app's origin.
      // (Its report is seen as it leaves: the browser keeps a page without an origin from reaching the local site.)
      const tab = await context.newPage();
      await tab.goto(address);
      // The recorder listens on the whole context, so it hears the new tab as well as the app's
      // page.
      const report = await until(
        async () => seen.find((r) => r.url.includes(`${ECHO}?svg=`)),
        (r) => r !== undefined,
      );
      // Reading the parameter decodes it, so it compares directly with the text the script built.
      // Storage throws in a document with an opaque origin, which produces this exact value.
      const ran = new URL(report?.url ?? '').searchParams.get('svg') ?? '';
      assert.equal(ran, 'blocked: SecurityError');
      assert.ok(!ran.includes(token));
      await context.close();
    },
  );
});

describe('page policies', () => {
  let h: Harness;
  before(async () => {
    // The video lesson below must advance by itself, and Chromium would otherwise hold back
    // playback with sound until the user acts on the page. That is why this suite starts a browser
    // of its own.
    h = await startHarness({ chromiumArgs: ['--autoplay-policy=no-user-gesture-required'] });
  });
  after(async () => {
    await h?.close();
  });

  it(
    "serves the app's page with its policy and frame policy, the same policy the page carries, naming its inline scripts",
    { timeout: LIMIT },
    async () => {
      // The root, the file by name, and a path that belongs to a route inside the app: all three
      // must answer with the same page and headers.
      for (const path of ['/', '/index.html', '/some/route/of/the/app']) {
        // Fetched by Node rather than by the browser, so no service worker or browser cache stands
        // between the check and the site's reply.
        const reply = await fetch(`${h.siteUrl}${path}`);
        const header = reply.headers.get('content-security-policy') ?? '';
        const html = await reply.text();
        const served = directives(header);
        assert.deepEqual(served.get('frame-ancestors'), ["'none'"], path);
        // States the same ban on framing for browsers that do not read frame-ancestors.
        assert.equal(reply.headers.get('x-frame-options'), 'DENY', path);
        assert.deepEqual(served.get('object-src'), ["'none'"]);
        assert.deepEqual(served.get('base-uri'), ["'self'"]);
        const scripts = served.get('script-src') ?? [];
        assert.ok(scripts.includes("'self'"));
        // The list holds whole tokens, so 'wasm-unsafe-eval', required on the next line, is not
        // mistaken for 'unsafe-eval' as it would be in a search of the header's text.
        assert.ok(!scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"), header);
        assert.ok(scripts.includes("'wasm-unsafe-eval'"));
        // The capture stops at the first double quote, which works because quotes within the
        // attribute are written as entities.
        const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
        // Browsers ignore frame-ancestors in a meta element, so the page leaves it out and it is
        // added here before comparing. Ampersands are restored last; done first, an escaped
        // &amp;quot; would wrongly end as a quote mark.
        assert.equal(`${meta.replace(/&quot;/g, '"').replace(/&amp;/g, '&')}; frame-ancestors 'none'`, header);
        // Matches bare script tags only; a script with attributes, such as one with a src, is not
        // counted.
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
        assert.equal(inline.length, 2, 'the splash scripts');
        for (const script of inline) {
          // The hash covers the exact text between the tags, white space included. Changing one
          // character of a splash script without renewing the policy would stop the browser from
          // running it.
          assert.ok(scripts.includes(`'sha256-${createHash('sha256').update(script).digest('base64')}'`));
        }
      }
      // A picture of the site that can hold a script is served so that, opened on its own, it runs nothing.
      const icon = await fetch(`${h.siteUrl}/assets/icons/question_icon.svg`);
      assert.match(icon.headers.get('content-security-policy') ?? '', /sandbox/);
    },
  );

  it(
    'draws the lesson, its formulae, pictures and PDF, the video, the HLS stream, the web player, the embed and the editor within the policies',
    { timeout: LIMIT },
    async () => {
      await h.controls.reset();
      const student = await h.controls.signIn();
      const { context, page } = await openWithToken(h, student);
      // Attached before the reload, so the start of the app under its service worker is checked as
      // well as the lesson.
      const violations = recordViolations(page);
      await untilAppKept(page);
      // A page loaded before the service worker took over is not controlled by it; loading again
      // puts the page under its control, which the next assertion confirms.
      await page.reload();
      await page.waitForSelector(`${top} [data-testid="home-shell"]`);
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the service worker runs');
      // The text lesson: formulae through KaTeX with its fonts, a picture through the image cache, the PDF viewer.
      await page.click(`${top} [role="tab"][data-tab-index="2"]`);
      await page.click(
        `${top} [data-testid="enrolled-course-card"][data-course-id="${SEEDED.courses.mathScience}"] [data-testid="course-card-continue"]`,
      );
      await page.click(`${top} [data-testid="curriculum-item"][data-item-id="${SEEDED.lessons.textWithFormulae}"]`);
      await page.waitForSelector(`${top} .katex`);
      await page.waitForFunction(() => document.fonts.check('16px KaTeX_Main') && document.fonts.check('16px Cairo'));
      await page.waitForSelector(`${top} [data-testid="material-tile"][data-type="png"] img`);
      // Drawing the picture does not prove that it was stored. This polls Cache Storage until a
      // cache with "image" in its name has an entry, as the write may finish after the picture is
      // shown.
      await page.waitForFunction(async () => {
        const names = await caches.keys();
        for (const name of names.filter((n) => n.includes('image'))) {
          if ((await (await caches.open(name)).keys()).length > 0) return true;
        }
        return false;
      });
      await page.click(`${top} [data-testid="material-tile"][data-type="pdf"] [data-testid="material-open"]`);
      await page.waitForSelector(`${top} canvas`);
      await context.close();

      // The video course: the direct file, the HLS stream, the web player page and the embed.
      const viewer = await h.controls.signIn(VIDEO_SEEDED.user.login, VIDEO_SEEDED.user.password);
      const video = await openWithToken(h, viewer);
      const videoViolations = recordViolations(video.page);
      // Works from the home screen, which is why the calls after the first are preceded by loading
      // the app again and waiting for its home shell.
      const openVideo = async (lessonId: number) => {
        await video.page.click(`${top} [role="tab"][data-tab-index="2"]`);
        await video.page.click(
          `${top} [data-testid="enrolled-course-card"][data-course-id="${VIDEO_SEEDED.course}"] [data-testid="course-card-continue"]`,
        );
        await video.page.click(`${top} [data-testid="curriculum-item"][data-item-id="${lessonId}"]`);
      };
      await openVideo(VIDEO_SEEDED.lessons.hls);
      // Time passing half a second means that the stream was fetched and is playing under the
      // policy; the mere presence of the element would not show that.
      await video.page.waitForFunction(() => {
        const v = document.querySelector<HTMLVideoElement>('section[data-top="true"] video');
        return v !== null && v.currentTime > 0.5;
      });
      await video.page.goto(`${h.siteUrl}/`);
      await video.page.waitForSelector(`${top} [data-testid="home-shell"]`);
      await openVideo(VIDEO_SEEDED.lessons.serviceId);
      const playerFrame = video.page.locator(`${top} [data-testid="web-player-frame"]`);
      // Read through the DOM, so the outer attribute's entities are already decoded and the policy
      // inside can be matched as plain text.
      const playerPage = (await playerFrame.getAttribute('srcdoc')) ?? '';
      const playerPolicy = directives(
        /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(playerPage)?.[1] ?? '',
      );
      assert.match((playerPolicy.get('script-src') ?? [])[0] ?? '', /^'nonce-/);
      // This element is built by the player's script, so finding it shows that the script carrying
      // the nonce did run.
      await video.page.frameLocator(`${top} [data-testid="web-player-frame"]`).locator('.plyr').waitFor();
      await video.page.goto(`${h.siteUrl}/`);
      await video.page.waitForSelector(`${top} [data-testid="home-shell"]`);
      await openVideo(VIDEO_SEEDED.lessons.embed);
      await video.page.waitForSelector(`${top} [data-testid="embedded-video-view"][data-state="loaded"]`);
      const embedPage =
        (await video.page.locator(`${top} [data-testid="embedded-video-frame"]`).getAttribute('srcdoc')) ?? '';
      const embedPolicy = directives(
        /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(embedPage)?.[1] ?? '',
      );
      // The page around the embed needs no script. The embedded site in its inner frame follows
      // its own policy, so this does not stop its player.
      assert.deepEqual(embedPolicy.get('script-src'), ["'none'"]);
      assert.deepEqual(embedPolicy.get('form-action'), ["'none'"]);
      await video.context.close();

      // The rich editor: its page runs by its nonce, posts what is written, and loads no picture from another host.
      await h.controls.reset();
      const noor = await h.controls.signIn(ASSIGNMENT_SEED.user.login, ASSIGNMENT_SEED.user.password);
      const writer = await openWithToken(h, noor);
      const editorViolations = recordViolations(writer.page);
      await writer.page.click(`${top} [role="tab"][data-tab-index="2"]`);
      await writer.page.click(
        `${top} [data-testid="enrolled-course-card"][data-course-id="${ASSIGNMENT_SEED.courses.assignments}"] [data-testid="course-card-continue"]`,
      );
      await writer.page.click(
        `${top} [data-testid="curriculum-item"][data-item-id="${ASSIGNMENT_SEED.assignments.draft}"]`,
      );
      const editorFrame = writer.page.locator(`${top} [data-testid="rich-editor-frame"]`);
      await editorFrame.waitFor();
      const editorPage = (await editorFrame.getAttribute('srcdoc')) ?? '';
      const editorPolicy = directives(
        /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(editorPage)?.[1] ?? '',
      );
      // Joined and matched from end to end, so the nonce must be the only source: a second one
      // would add a space and fail.
      assert.match((editorPolicy.get('script-src') ?? []).join(' '), /^'nonce-[A-Za-z0-9]+'$/);
      assert.deepEqual(editorPolicy.get('img-src'), ['data:']);
      const editor = writer.page.frameLocator(`${top} [data-testid="rich-editor-frame"]`).locator('#editor');
      await editor.click();
      await writer.page.keyboard.type('جواب');
      // Inserted straight into the document, past any paste handling of the editor, so that the
      // frame's policy itself is put to the test.
      await editor.evaluate((el) => {
        el.insertAdjacentHTML('beforeend', '<img id="pasted" src="https://pictures.example/pasted.png">');
      });
      await writer.page.click(`${top} [data-testid="editor-bold"]`);
      // The load may fail before this code runs, and a listener added afterwards would wait
      // forever. A finished image therefore resolves at once, and only a pending one waits for its
      // error.
      await editor.locator('#pasted').evaluate(
        (img) =>
          new Promise((resolve) => {
            if ((img as HTMLImageElement).complete) resolve(null);
            else img.addEventListener('error', resolve, { once: true });
          }),
      );
      // An unreachable host would give a width of 0 too; the last assertion of this test shows
      // that the policy was the cause.
      assert.equal(
        await editor.locator('#pasted').evaluate((img) => (img as HTMLImageElement).naturalWidth),
        0,
        'a picture from another host does not load while editing',
      );
      await writer.page.click(`${top} [data-testid="send-assignment"]`);
      await writer.page.waitForSelector(`${top} [data-testid="assignment-pending"]`);
      await writer.context.close();

      // Collected from three contexts, already closed. Two kinds are left out: the readers'
      // expected try and the picture pasted on purpose. Whatever remains appears in the failure
      // message.
      const all = [...violations, ...videoViolations, ...editorViolations];
      assert.deepEqual(
        all.filter((v) => !isReaderTry(v) && !/pictures\.example\/pasted\.png/.test(v)),
        [],
        'nothing the app draws breaks a policy',
      );
      assert.ok(
        editorViolations.some((v) => /pictures\.example\/pasted\.png/.test(v)),
        "the pasted picture was refused by the editor's policy",
      );
    },
  );
});

describe('very large input', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  const { courses, assignments, user } = ASSIGNMENT_SEED;

  // Expects the home screen and returns once the answer form exists, so callers may use its fields
  // at once.
  async function openDraft(page: Page): Promise<void> {
    await page.click(`${top} [role="tab"][data-tab-index="2"]`);
    await page.click(
      `${top} [data-testid="enrolled-course-card"][data-course-id="${courses.assignments}"] [data-testid="course-card-continue"]`,
    );
    await page.click(`${top} [data-testid="curriculum-item"][data-item-id="${assignments.draft}"]`);
    await page.waitForSelector(`${top} [data-testid="assignment-answer-form"]`);
  }

  // Asks the site directly with the student's token, past the app, so a status the app merely
  // shows cannot satisfy the check.
  async function siteStatus(token: string): Promise<{ status: string; content: string }> {
    const reply = await fetch(`${h.siteUrl}/wp-json/ov_lms/v2/assignment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ course_id: courses.assignments, assignment_id: assignments.draft }),
    });
    return (await reply.json()) as { status: string; content: string };
  }

  /** Pastes `size` characters of text in lines into the field, as the clipboard would. */
  async function paste(page: Page, selector: string, size: number): Promise<void> {
    // The text is built inside the page from a selector and a number, which spares sending
    // megabytes through the driver. The callback takes a single argument, hence the pair.
    await page.evaluate(
      ([sel, n]) => {
        const field = document.querySelector<HTMLTextAreaElement>(sel as string);
        if (!field) throw new Error(`no field ${sel}`);
        field.focus();
        const line = 'سطر عربي and English words.\n';
        const data = new DataTransfer();
        // Rounds the repeats up, then cuts to the exact size: a line has 28 characters, so for
        // 1,000,000 it is repeated 35,715 times, giving 1,000,020, and the last 20 are cut off.
        data.setData('text/plain', line.repeat(Math.ceil((n as number) / line.length)).slice(0, n as number));
        // The browser inserts nothing by itself for a paste event made by a script. Text reaches
        // the field only if the app's own handler puts it there, so this exercises that handler
        // and its limit.
        field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      },
      [selector, size] as const,
    );
  }

  it(
    'shows a 350 KB assignment text of unclosed style tags; refuses a 5 MB rich answer with a message and keeps it; takes 1 MB and 5 MB pastes cut to the field',
    { timeout: LIMIT },
    async () => {
      await h.controls.reset();
      // 50,000 tags of 7 characters make the 350,000. The first unclosed style tag takes all that
      // follows as its text, so the paragraph alone should be visible.
      await h.controls.setItem(assignments.draft, {
        content: `<p>اكتب مقالاً عن الماء.</p>${'<style>'.repeat(50_000)}`,
      });
      const token = await h.controls.signIn(user.login, user.password);
      const { context, page } = await openWithToken(h, token);
      await openDraft(page);
      assert.equal(await page.locator(`${top} [data-testid="assignment-content"]`).innerText(), 'اكتب مقالاً عن الماء.');

      // The rich editor holds 5 MB: the send is refused before anything goes, said, and the answer stays.
      const editor = page.frameLocator(`${top} [data-testid="rich-editor-frame"]`).locator('#editor');
      // 5 MB in 25,000 paragraphs, as a pasted document (the browser takes some seconds to lay it out in the editor).
      await editor.evaluate((el) => {
        // Each paragraph holds 199 letters and 7 characters of tags: 206 times 25,000 is 5,150,000
        // of HTML, far over the 200,000 limit. The text alone is 199 times 25,000, the 4,975,000
        // checked below.
        el.innerHTML = `<p>${'ن'.repeat(199)}</p>`.repeat(25_000);
        // Setting the content by script fires no event, so the editor would not learn of the
        // change without this one.
        el.dispatchEvent(new Event('input'));
      });
      // Said under the editor as soon as the editor holds it, and again when the answer is sent.
      await page.locator(`${top} [data-testid="answer-too-long"]`).waitFor({ timeout: LIMIT });
      await page.click(`${top} [data-testid="send-assignment"]`);
      assert.match(
        await page.locator('[data-testid="toast"]').innerText(),
        /الإجابة أطول مما يقبله الموقع \(200,000 حرف\)/,
      );
      assert.equal((await siteStatus(token)).status, 'draft', 'nothing was sent');
      assert.equal(await editor.evaluate((el) => el.textContent?.length), 4_975_000, 'the answer is kept');
      await settle(page);
      await screenshot(page, 'security-answer-too-long-ar');

      // The plain answer takes 1 MB and 5 MB pastes at once, cut to its 50,000 characters, and says so.
      for (const size of [1_000_000, 5_000_000]) {
        // Emptied first, so that the length measured below comes from this paste and not from the
        // round before.
        await page.fill(`${top} [data-testid="plain-answer"]`, '');
        await paste(page, `${top} [data-testid="plain-answer"]`, size);
        assert.equal(
          await page
            .locator(`${top} [data-testid="plain-answer"]`)
            .evaluate((f) => (f as HTMLTextAreaElement).value.length),
          50_000,
        );
        await page.locator(`${top} [data-testid="text-cut-note"]`).waitFor();
      }
      // The paste left the focus in the plain field, so these keys go there. At 50,000 characters
      // it is full: one is removed to make room for the one typed.
      await page.keyboard.press('Backspace');
      await page.keyboard.type('!');

      // Short enough again: sent, and only then pending, with what the site holds.
      await editor.evaluate((el) => {
        // Replaces the whole long answer, which brings the editor back under the limit, so the
        // same button that was refused before now sends.
        el.innerHTML = '<p>الماء أساس الحياة.</p>';
        el.dispatchEvent(new Event('input'));
      });
      await page.fill(`${top} [data-testid="plain-answer"]`, 'مقدمة');
      await page.click(`${top} [data-testid="send-assignment"]`);
      await page.waitForSelector(`${top} [data-testid="assignment-pending"]`);
      const held = await siteStatus(token);
      assert.equal(held.status, 'pending');
      // The site holds both answers as one text: the plain one, a space, then the editor's HTML.
      assert.equal(held.content, 'مقدمة <p>الماء أساس الحياة.</p>');
      await context.close();
    },
  );

  it(
    'keeps the message to the teacher and the question field answering with 5 MB pastes, cut to what the site takes',
    { timeout: LIMIT },
    async () => {
      await h.controls.reset();
      const token = await h.controls.signIn();
      const { context, page } = await openWithToken(h, token);
      await page.click(`${top} [role="tab"][data-tab-index="2"]`);
      await page.click(
        `${top} [data-testid="enrolled-course-card"][data-course-id="${SEEDED.courses.mathScience}"] [data-testid="course-card-continue"]`,
      );
      await page.click(`${top} [data-testid="curriculum-item"][data-item-id="${SEEDED.lessons.textWithFormulae}"]`);
      await page.click(`${top} [data-testid="chip-message"]`);
      await paste(page, '[data-testid="instructor-message-field"]', 5_000_000);
      // Of 5,000,000 characters pasted, the first thousandth stays. The field itself is measured,
      // so the cut has happened before anything is sent.
      assert.equal(
        await page
          .locator('[data-testid="instructor-message-field"]')
          .evaluate((f) => (f as HTMLTextAreaElement).value.length),
        5_000,
      );
      // Looked for inside the sheet, so a note belonging to another field cannot stand in for it.
      await page.locator('[data-testid="instructor-message-sheet"] [data-testid="text-cut-note"]').waitFor();
      await page.click('[data-testid="instructor-message-send"]');
      await page.waitForSelector('[data-testid="instructor-message-card"]');
      await page.click('[data-testid="instructor-message-close"]');
      // The sheet must be gone before the lesson's chips are used, or it could still take the
      // clicks.
      await page.waitForSelector('[data-testid="instructor-message-sheet"]', { state: 'detached' });

      await page.click(`${top} [data-testid="chip-questions"]`);
      await page.click(`${top} [data-testid="question-ask"]`);
      // Names the route as well as the top mark, so the wait cannot succeed on the lesson screen
      // that was on top before.
      const field = 'section[data-route="/questionAskScreen"][data-top="true"] [data-testid="question-field"]';
      await page.waitForSelector(field);
      await paste(page, field, 5_000_000);
      assert.equal(await page.locator(field).evaluate((f) => (f as HTMLTextAreaElement).value.length), 5_000);
      await page.locator(`${top} [data-testid="text-cut-note"]`).waitFor();
      await context.close();
    },
  );

  it(
    'draws the tiles of 5,000 materials near the screen only, and fetches their thumbnails a few at a time',
    { timeout: LIMIT },
    async () => {
      await h.controls.reset();
      // All entries use one picture, but the number in the query makes every address different. A
      // thumbnail already fetched therefore cannot serve another tile, and the requests can be
      // counted one by one.
      await h.controls.setItem(SEEDED.lessons.textWithFormulae, {
        materials: Array.from({ length: 5_000 }, (_, i) => ({
          label: `صورة ${i + 1}`,
          url: `{{site}}/media/lesson-triangle.png?n=${i}`,
          type: 'png',
          size: '1 KB',
        })),
      });
      const token = await h.controls.signIn();
      // Without the service worker, so that every thumbnail's request is seen here.
      const { context, page } = await openWithToken(h, token, { context: { serviceWorkers: 'block' } });
      // Counts for the whole test: requests now under way, the highest number at one time, and the
      // total asked for.
      let open = 0;
      let most = 0;
      let asked = 0;
      const isThumbnail = (url: string) => url.includes('/media/lesson-triangle.png?n=');
      context.on('request', (r) => {
        if (!isThumbnail(r.url())) return;
        asked++;
        // Raised before comparing, so the request just sent is included: with three under way, a
        // fourth sets the highest mark to 4.
        most = Math.max(most, ++open);
      });
      // Bound to both endings. If failures were not counted down, each would stay open in the
      // count and push the highest mark up falsely.
      const done = (r: { url(): string }) => {
        if (isThumbnail(r.url())) open--;
      };
      context.on('requestfinished', done);
      context.on('requestfailed', done);
      await page.click(`${top} [role="tab"][data-tab-index="2"]`);
      await page.click(
        `${top} [data-testid="enrolled-course-card"][data-course-id="${SEEDED.courses.mathScience}"] [data-testid="course-card-continue"]`,
      );
      await page.click(`${top} [data-testid="curriculum-item"][data-item-id="${SEEDED.lessons.textWithFormulae}"]`);
      await page.waitForSelector(`${top} [data-testid="material-tile"]`);
      await page.locator(`${top} [data-testid="material-tiles"]`).scrollIntoViewIfNeeded();
      // A test of every item passes on an empty list, so the length check is needed to keep this
      // from succeeding before the first thumbnail exists.
      await page.waitForFunction(
        () =>
          [
            ...document.querySelectorAll<HTMLImageElement>(
              'section[data-top="true"] [data-testid="material-tile"] img',
            ),
          ].every((i) => i.complete) &&
          document.querySelectorAll('section[data-top="true"] [data-testid="material-tile"] img').length > 0,
      );
      const drawn = await page.locator(`${top} [data-testid="material-tile"]`).count();
      // The lower bound shows that a real part of the list is there, the upper one that the 5,000
      // tiles were not all drawn. The next line holds the requests to the same bound.
      assert.ok(drawn > 3 && drawn < 60, `tiles drawn: ${drawn}`);
      assert.ok(asked < 60, `thumbnails asked for: ${asked} (${drawn} tiles drawn)`);
      // Far down the list: other tiles, their own thumbnails, still a few at a time.
      await page.evaluate(() => {
        const list = document.querySelector('section[data-top="true"] [data-testid="material-tiles"]');
        list?.querySelector('[data-index]')?.closest('main, [class*="body"]')?.scrollBy(0, 200_000);
        let node = list?.parentElement ?? null;
        // Walks up from the list to the nearest ancestor that scrolls by itself, as the list may
        // not be the scrolling element. If none is found, the node ends as null and nothing more
        // is scrolled.
        while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
        node?.scrollBy(0, 200_000);
      });
      await page.waitForFunction(() => {
        const indexes = [...document.querySelectorAll('section[data-top="true"] [data-testid="material-tile"]')].map(
          (t) => Number(t.getAttribute('data-index')),
        );
        // Position in the list, not on the screen. Since few tiles are drawn at a time, an index
        // above 2,000 appears only once the list has drawn a new part for the new place.
        return indexes.some((i) => i > 2_000);
      });
      // Checked last, so the highest mark covers both the top of the list and the jump far down,
      // where a new group of thumbnails is asked for.
      assert.ok(most <= 4, `thumbnails fetched at once: ${most}`);
      await context.close();
    },
  );
});
