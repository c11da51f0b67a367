// The video lesson in Chromium against the stand-in site: the direct file plays,
// its speed, seeking, resume and completion; the HLS stream; the embedded view;
// the web player page driven by its commands with the site's own player script;
// messages from elsewhere; a lesson kept on the device and played offline.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { VIDEO_SEEDED } from '../site/seed/video';
import {
  readPreference,
  screenshot,
  seriousAccessibilityViolations,
  startHarness,
  storedText,
  type Harness,
} from './harness';
import { openWithToken, storedBool, TAB, tabSelector, TOP } from './journeys';

const { course: COURSE, lessons, user } = VIDEO_SEEDED;
const video = `${TOP} [data-testid="native-video"]`;

describe('video lesson', () => {
  let h: Harness;
  let token: string;

  before(async () => {
    // Playing starts without a tap, as the phone's web view lets it.
    h = await startHarness({ chromiumArgs: ['--autoplay-policy=no-user-gesture-required'] });
    token = await h.controls.signIn(user.login, user.password);
  });
  after(async () => {
    await h?.close();
  });

  /** Signed in on the home shell; `dark` is the video page's own dark switch, `appDark` the app's theme. */
  const openSignedIn = (lang: 'ar' | 'en' = 'ar', dark = false, appDark = false) =>
    openWithToken(h, token, { lang, dark: appDark, values: dark ? { kelvan_web_dark: storedBool(true) } : {} });

  async function openCourse(page: Page): Promise<void> {
    await page.click(tabSelector(TAB.courses));
    await page.click(
      `${TOP} [data-testid="enrolled-course-card"][data-course-id="${COURSE}"] [data-testid="course-card-continue"]`,
    );
    await page.waitForSelector(`${TOP} [data-testid="curriculum-item"][data-item-id="${lessons.file}"]`);
  }

  async function openLesson(page: Page, lessonId: number): Promise<void> {
    await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${lessonId}"]`);
    await page.waitForSelector(`section[data-route="/lessonVideoScreen"][data-top="true"] [data-testid="player-area"]`);
  }

  async function back(page: Page): Promise<void> {
    await page.click(`${TOP} [data-testid="back-button"]`);
    await page.waitForSelector(`section[data-route=""][data-top="true"] [data-testid="curriculum-item"]`);
  }

  /** The playing video's second, once it has passed `atLeast`. */
  async function playingPast(page: Page, atLeast: number): Promise<number> {
    await page.waitForFunction(
      ([sel, t]) => {
        const v = document.querySelector<HTMLVideoElement>(sel as string);
        return v !== null && !v.paused && v.currentTime > (t as number);
      },
      [video, atLeast] as const,
    );
    return page.$eval(video, (v) => (v as HTMLVideoElement).currentTime);
  }

  async function settle(page: Page): Promise<void> {
    await page.waitForFunction(
      () =>
        document.querySelectorAll('section[data-route]').length ===
        document.querySelectorAll('section[data-route]:not([class*="leaving"])').length,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }

  /** Waits for a sheet to be drawn as it stays: its layer's fade and the sheet's own animations ended. */
  async function sheetShown(page: Page, testId: string, inside = ''): Promise<void> {
    const sheet = page.locator(`[data-overlay="sheet"]:has([data-testid="${testId}"] ${inside})`);
    await sheet.waitFor();
    await sheet.evaluate((el) =>
      Promise.all(
        el
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished),
      ),
    );
    await settle(page);
  }

  async function noSeriousViolations(page: Page, where: string): Promise<void> {
    assert.deepEqual(await seriousAccessibilityViolations(page), [], where);
  }

  async function completionOf(lessonId: number): Promise<{ count: number; completed: boolean }> {
    return await h.controls.lessonCompletions({ userId: user.id, lessonId: lessonId });
  }

  it('plays the direct file: speed, seeking, resume, and the end completes the lesson and opens the next', async () => {
    await h.controls.reset();
    token = await h.controls.signIn(user.login, user.password);
    const { context, page } = await openSignedIn();
    await openCourse(page);
    await openLesson(page, lessons.file);
    await playingPast(page, 0.3);
    await page.waitForSelector(`${TOP} [data-testid="player-centre-button"][data-state="playing"]`);
    await settle(page);
    await noSeriousViolations(page, 'the video lesson page');
    await screenshot(page, 'video-lesson-portrait-ar');

    // The speed from the settings sheet.
    await page.click(`${TOP} [data-testid="player-settings"]`);
    await sheetShown(page, 'player-settings-sheet');
    await noSeriousViolations(page, 'the settings sheet');
    await screenshot(page, 'video-settings-sheet-ar');
    // A direct file has its one size: no quality is offered.
    assert.equal(await page.locator('[data-testid="quality-chip"]').count(), 0);
    await page.click('[data-testid="speed-chip"][data-speed="1.5"]');
    await page.waitForSelector('[data-testid="player-settings-sheet"]', { state: 'detached' });
    assert.equal(await page.$eval(video, (v) => (v as HTMLVideoElement).playbackRate), 1.5);

    // A double tap on the right half: ten seconds on.
    const before = await page.$eval(video, (v) => (v as HTMLVideoElement).currentTime);
    await page.dblclick(`${TOP} [data-testid="gesture-forward"]`);
    await page.waitForSelector(`${TOP} [data-testid="seek-forward-badge"]`);
    const after = await page.$eval(video, (v) => (v as HTMLVideoElement).currentTime);
    assert.ok(after - before >= 9.5 && after - before < 11, `seeked from ${before} to ${after}`);

    // Leaving keeps the second; opening again resumes there.
    await page.waitForFunction(
      (sel) => (document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? 0) > 12.2,
      video,
    );
    // Paused there, so that the kept second stays clear of the video's last five seconds (which start it anew).
    await page.$eval(video, (v) => (v as HTMLVideoElement).pause());
    await page.waitForSelector(`${TOP} [data-testid="player-centre-button"][data-state="paused"]`, {
      state: 'attached',
    });
    await back(page);
    // The page keeps the second when it is gone (after its exit).
    await page.waitForSelector(`section[data-route="/lessonVideoScreen"]`, { state: 'detached' });
    const saved = Number(JSON.parse((await readPreference(page, `kelvan_pos_${lessons.file}`)) ?? '{}').v);
    assert.ok(saved >= 12 && saved < 15, `saved ${saved}`);
    await openLesson(page, lessons.file);
    await page.waitForSelector(`${TOP} [data-testid="resume-chip"]`);
    await screenshot(page, 'video-resume-chip-ar');
    // The chip covers none of the controls: the centre button stays free to tap.
    await settle(page);
    const [chip, centre, seek] = await Promise.all(
      [
        `${TOP} [data-testid="resume-chip"]`,
        `${TOP} [data-testid="player-centre-button"]`,
        `${TOP} [data-testid="player-seek-bar"]`,
      ].map((sel) => page.$eval(sel, (e) => e.getBoundingClientRect().toJSON() as DOMRect)),
    );
    assert.ok(chip.top >= centre.bottom && chip.bottom <= seek.top, `chip ${JSON.stringify([chip, centre, seek])}`);
    const resumed = await playingPast(page, saved - 0.01);
    assert.ok(resumed < saved + 3, `resumed at ${resumed}, saved ${saved}`);

    // Full screen, with the watermark over the video.
    await page.click(`${TOP} [data-testid="player-fullscreen"]`);
    await page.waitForSelector(`${TOP} [data-testid="video-lesson-page"][data-layout="landscape"]`);
    assert.equal(await page.locator(`${TOP} [data-testid="video-navigation-bar"]`).count(), 0);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForSelector(`${TOP} [data-testid="moving-watermark"] [data-phase="shown"]`);
    await settle(page);
    await noSeriousViolations(page, 'full screen');
    await screenshot(page, 'video-fullscreen-watermark-ar');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(() => history.back());
    await page.waitForSelector(`${TOP} [data-testid="video-lesson-page"][data-layout="portrait"]`);

    // To the end: the lesson is complete on the site and the next lesson (HLS) opens and plays.
    await page.focus(`${TOP} [data-testid="player-seek-bar"]`);
    await page.keyboard.press('End');
    await page.waitForFunction(
      (title) => document.querySelector('section[data-top="true"] [data-testid="lesson-title"]')?.textContent === title,
      'بث متدفق بصيغة HLS',
    );
    assert.deepEqual(await completionOf(lessons.file), {
      user_id: user.id,
      lesson_id: lessons.file,
      count: 1,
      completed: true,
    });
    await playingPast(page, 0.5);
    await context.close();
  });

  it('plays a lesson watched to its end again from its start, without the resume chip, and stays on it', async () => {
    const { context, page } = await openWithToken(h, token, {
      values: { [`kelvan_pos_${lessons.file}`]: JSON.stringify({ t: 'int', v: 20 }) },
    });
    await openCourse(page);
    await openLesson(page, lessons.file);
    await playingPast(page, 1);
    assert.ok((await page.$eval(video, (v) => (v as HTMLVideoElement).currentTime)) < 5, 'played from the start');
    assert.equal(await page.locator(`${TOP} [data-testid="resume-chip"]`).count(), 0);
    assert.equal(await page.textContent(`${TOP} [data-testid="lesson-title"]`), 'درس الفيديو: ملف مباشر');
    await context.close();
  });

  it('plays the HLS stream through hls.js where the browser cannot play it itself', async () => {
    const { context, page } = await openSignedIn();
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return type.toLowerCase().includes('mpegurl') ? '' : own.call(this, type);
      };
    });
    await page.reload();
    await openCourse(page);
    await openLesson(page, lessons.hls);
    await playingPast(page, 0.5);
    assert.match(
      await page.$eval(video, (v) => (v as HTMLVideoElement).currentSrc),
      /^blob:/,
      'played through media source',
    );
    // A stream is not kept on the device, and the page says so.
    assert.equal(await page.getAttribute(`${TOP} [data-testid="offline-block"]`, 'data-state'), 'unavailable');
    // The stream has one rendition: the settings offer no quality to switch to.
    await page.click(`${TOP} [data-testid="player-settings"]`);
    await sheetShown(page, 'player-settings-sheet');
    assert.equal(await page.locator('[data-testid="quality-chip"]').count(), 0);
    await context.close();
  });

  it('shows the embed lesson in its view', async () => {
    const { context, page } = await openSignedIn();
    await openCourse(page);
    await openLesson(page, lessons.embed);
    await page.waitForSelector(`${TOP} [data-testid="embedded-video-view"][data-state="loaded"]`);
    const frame = page.frames().find((f) => f.url() === 'about:srcdoc' && f.parentFrame() === page.mainFrame());
    assert.ok(frame, 'the embed page is in a frame');
    await frame.waitForSelector('video');
    await noSeriousViolations(page, 'the embed lesson');
    await context.close();
  });

  async function playerFrame(page: Page): Promise<Frame> {
    await page.waitForSelector(`${TOP} [data-testid="web-player-frame"]`);
    let frame: Frame | undefined;
    while (!frame) {
      frame = page.frames().find((f) => f.url() === 'about:srcdoc' && f.parentFrame() === page.mainFrame());
      if (!frame) await page.waitForEvent('frameattached');
    }
    await frame.waitForFunction(() => typeof (window as unknown as { plyrPlayer?: unknown }).plyrPlayer === 'object');
    return frame;
  }

  type PlayerWindow = {
    plyrPlayer: { speed: number; currentTime: number; paused: boolean; embed: { quality: string } };
  };

  it('drives the web player page with its commands, and takes its calls only from its own frame', async () => {
    const { context, page } = await openSignedIn();
    await openCourse(page);
    await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${lessons.serviceId}"]`);
    const frame = await playerFrame(page);
    // The site's own player script is the one the page runs (the CDN is not reachable here).
    await frame.waitForFunction(() => (window as unknown as PlayerWindow).plyrPlayer.currentTime > 1.2);
    await page.waitForFunction(
      (key) => localStorage.getItem(`CapacitorStorage.${key}`) !== null,
      `kelvan_pos_${lessons.serviceId}`,
    );
    await settle(page);
    await noSeriousViolations(page, 'the web player page');
    await screenshot(page, 'video-web-player-ar');

    await page.click(`${TOP} [data-testid="player-settings"]`);
    await page.click('[data-testid="speed-chip"][data-speed="1.5"]');
    await frame.waitForFunction(() => (window as unknown as PlayerWindow).plyrPlayer.speed === 1.5);
    await page.click(`${TOP} [data-testid="player-settings"]`);
    await page.click('[data-testid="quality-chip"][data-quality="480"]');
    await frame.waitForFunction(() => (window as unknown as PlayerWindow).plyrPlayer.embed.quality === 'large');

    // Seek and play reach the player as the app sends them; a message of the page's own window does not.
    const send = (command: unknown) =>
      page.evaluate(
        (c) =>
          (
            document.querySelector('section[data-top="true"] [data-testid="web-player-frame"]') as HTMLIFrameElement
          ).contentWindow?.postMessage(c, '*'),
        command,
      );
    await send({ command: 'seek', seconds: 12 });
    await frame.waitForFunction(() => Math.abs((window as unknown as PlayerWindow).plyrPlayer.currentTime - 12) < 1);
    await frame.evaluate(() => window.postMessage({ command: 'speed', speed: 2 }, '*'));
    await send({ command: 'eval', code: 'document.body.remove()' });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    assert.equal(await frame.evaluate(() => (window as unknown as PlayerWindow).plyrPlayer.speed), 1.5);
    assert.equal(await frame.evaluate(() => document.body !== null), true);

    // Going to the background pauses the page's player; "play" starts it again.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await frame.waitForFunction(() => (window as unknown as PlayerWindow).plyrPlayer.paused);
    await send({ command: 'play' });
    await frame.waitForFunction(() => !(window as unknown as PlayerWindow).plyrPlayer.paused);

    // A call from another frame changes nothing; the page's full-screen button does.
    await page.evaluate(() => {
      const other = document.createElement('iframe');
      other.srcdoc = `<script>parent.postMessage({ channel: 'onToggleFullscreen', data: null }, '*');</script>`;
      other.sandbox.add('allow-scripts');
      other.onload = () => other.setAttribute('data-loaded', 'true');
      document.body.appendChild(other);
    });
    await page.waitForSelector('iframe[data-loaded="true"]', { state: 'attached' });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    assert.equal(await page.getAttribute(`${TOP} [data-testid="video-lesson-page"]`, 'data-layout'), 'portrait');
    await frame.click('[data-plyr="fullscreen"]');
    await page.waitForSelector(`${TOP} [data-testid="video-lesson-page"][data-layout="landscape"]`);
    await context.close();
  });

  it('keeps a lesson on the device and plays it from the stored file without a connection', async () => {
    const { context, page } = await openSignedIn();
    await openCourse(page);
    await openLesson(page, lessons.file);
    await page.click(`${TOP} [data-testid="offline-download"]`);
    await page.waitForSelector(`${TOP} [data-testid="offline-block"][data-state="held"]`);
    assert.equal(
      await readPreference(page, `kelvan_offline_video_path_${lessons.file}`),
      storedText(`/offline/lesson_${lessons.file}.mp4`),
    );
    await settle(page);
    await screenshot(page, 'video-offline-held-ar');
    await back(page);

    await context.setOffline(true);
    await openLesson(page, lessons.file);
    await playingPast(page, 0.3);
    assert.match(await page.$eval(video, (v) => (v as HTMLVideoElement).currentSrc), /^blob:/);
    // Its end offline: the next lesson (a stream, not on the device) does not open; the page stays and says why.
    await page.focus(`${TOP} [data-testid="player-seek-bar"]`);
    await page.keyboard.press('End');
    await page.waitForSelector(`${TOP} [data-testid="page-message"]:has-text("الدرس التالي غير محفوظ على هذا الجهاز")`);
    assert.equal(await page.textContent(`${TOP} [data-testid="lesson-title"]`), 'درس الفيديو: ملف مباشر');
    await back(page);

    // The stream offline: the error view, which opens the lesson by itself once the connection is back.
    await page.click(`${TOP} [data-testid="curriculum-item"][data-item-id="${lessons.hls}"]`);
    await page.waitForSelector(`${TOP} [data-testid="network-error-view"]`);
    await settle(page);
    // The error view on the lesson's dark page reads (4.5:1) in either theme.
    await noSeriousViolations(page, 'the error view of a lost connection');
    await context.setOffline(false);
    await page.waitForSelector(`section[data-route="/lessonVideoScreen"][data-top="true"] [data-testid="player-area"]`);
    await back(page);
    await context.setOffline(true);
    await page.click(`${TOP} [data-testid="back-button"]`);
    await page.click(tabSelector(TAB.home));
    await page.click(tabSelector(TAB.courses));
    await page.waitForSelector(`${TOP} [data-testid="enrolled-course-card"][data-course-id="${COURSE}"]`);
    await context.close();
  });

  it('draws the page in English and with dark colours, and its parts pass the accessibility rules', async () => {
    // The page's own colours against the app's theme either way: the blocks it holds follow the page.
    for (const [lang, dark, appDark] of [
      ['en', false, true],
      ['en', true, false],
      ['ar', true, true],
    ] as const) {
      const { context, page } = await openSignedIn(lang, dark, appDark);
      await openCourse(page);
      await openLesson(page, lessons.file);
      await playingPast(page, 0.3);
      await settle(page);
      await noSeriousViolations(page, `the video lesson page (${lang}, ${dark ? 'dark' : 'light'})`);
      await screenshot(page, `video-lesson-portrait-${lang}${dark ? '-dark' : ''}`);
      await page.click(`${TOP} [data-testid="player-settings"]`);
      await sheetShown(page, 'player-settings-sheet');
      await noSeriousViolations(page, `the settings sheet (${lang}, ${dark ? 'dark' : 'light'})`);
      await screenshot(page, `video-settings-sheet-${lang}${dark ? '-dark' : ''}`);
      await page.keyboard.press('Escape');
      await page.click(`${TOP} [data-testid="lesson-list-button"]`);
      await sheetShown(page, 'lesson-list-sheet', '[data-testid="lesson-list-item"]');
      await noSeriousViolations(page, `the lesson list (${lang}, ${dark ? 'dark' : 'light'})`);
      await screenshot(page, `video-lesson-list-${lang}${dark ? '-dark' : ''}`);
      await page.click('[data-testid="lesson-list-sheet"] [data-testid="sheet-close"]');
      await page.click(`${TOP} [data-testid="player-fullscreen"]`);
      await page.setViewportSize({ width: 844, height: 390 });
      await page.waitForSelector(`${TOP} [data-testid="moving-watermark"] [data-phase="shown"]`);
      await settle(page);
      await screenshot(page, `video-fullscreen-watermark-${lang}${dark ? '-dark' : ''}`);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.evaluate(() => history.back());
      await page.waitForSelector(`${TOP} [data-testid="video-lesson-page"][data-layout="portrait"]`);
      // The stream lesson, with the word why it is not kept on the device.
      await page.click(`${TOP} [data-testid="video-next"]`);
      await page.waitForSelector(`${TOP} [data-testid="offline-block"][data-state="unavailable"]`);
      await settle(page);
      await noSeriousViolations(page, `the stream lesson (${lang}, ${dark ? 'dark' : 'light'})`);
      await screenshot(page, `video-stream-lesson-${lang}${dark ? '-dark' : ''}`);
      await context.close();
    }
  });
});
