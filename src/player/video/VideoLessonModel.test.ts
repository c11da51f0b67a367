/*
 * Tests the video lesson model through a page harness with scripted fake players and a fake clock.
 * A test starts a page, changes the fake player or calls the model, lets time or pending promises
 * run, and then checks the state, the stored preferences, the sent reports and completions, or the
 * opened routes. The model sees a changed position at its next poll, so the clock has to move
 * before a result is checked. Pages opened within one test share the app and its preferences; each
 * test gets a new app.
 */
import { createTestApp, type TestApp } from '../../test/testkit';
import { CurriculumResponse, Lesson } from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { queuedCompletionText } from '../completion/completionQueue';
import { isCurrentQuality } from './PlayerSettingsSheet';
import { videoPositionKey } from './videoPositions';
import { WEB_DARK_KEY, type VideoLessonModel } from './VideoLessonModel';
import type { WebPlayerCommand } from './webPlayerPage';
import { LESSON_JSON, advance, pageHarness, settle, type FakePlayerScript, type PageHarness } from './test/fakes';

/**
 * Given alone as the lesson's video, this id leads to the web player page; it is also recognised
 * inside a watch link.
 */
const ID = 'M7lc1UVf-VE';
let app: TestApp;
let restoreLogs: () => void;

beforeEach(async () => {
  // The fake clock has to be in place before a page starts, because the model sets its poll
  // interval and its timers on it.
  vi.useFakeTimers();
  // The part of the token before the bar is the user id "2" that the queue tests below expect.
  app = await createTestApp({ prefs: { [PrefKeys.apiToken]: '2|token' } });
  // Many tests make players or requests fail on purpose; without sinks those logged errors go
  // nowhere. The returned function puts the sinks back.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => {
  restoreLogs();
  vi.useRealTimers();
});

async function started(options: Parameters<typeof pageHarness>[1] = {}): Promise<PageHarness> {
  const page = pageHarness(app, options);
  // start() returns before the player is ready, as it resolves the source in the background;
  // settling lets that work run on before a test looks at the page.
  page.model.start();
  await settle();
  return page;
}

const state = (model: VideoLessonModel) => model.state.value;

/** The page's player plays on to the second. */
async function playTo(page: PageHarness, seconds: number): Promise<void> {
  // The last player is the current one, since a fallback or a reload adds a new player to the
  // list. Positions are in milliseconds, so second 9 becomes 9000.
  page.players[page.players.length - 1].change({ position: seconds * 1000 });
  // One poll period, so the model reads the new position.
  await advance(500);
}

describe('the native start', () => {
  // The rows stand on both sides of each limit: a resume needs more than 3 saved seconds, more
  // than 5 seconds left and less than 95 % watched. 55 of 60 is about 92 %, so the time left alone
  // decides; 950 of 1000 leaves 50 seconds, so the share alone decides.
  it.each([
    ['a saved position of 3 seconds starts from the beginning without the chip', 3, 60, [], false],
    ['a saved position of 4 seconds resumes there with the chip', 4, 60, ['seek:4000'], true],
    ['54 s of 60 (6 s before the end, 90 %) resumes', 54, 60, ['seek:54000'], true],
    ['55 s of 60 (5 s before the end) starts from the beginning', 55, 60, [], false],
    ['the end itself, 20 s of 20, starts from the beginning', 20, 20, [], false],
    ['940 s of 1000 (94 %) resumes', 940, 1000, ['seek:940000'], true],
    ['950 s of 1000 (95 %) starts from the beginning', 950, 1000, [], false],
  ])('%s', async (_case, saved, seconds, seeks, chip) => {
    // The position must be stored before the start, which is when it is read. It is kept in whole
    // seconds, while the player counts milliseconds.
    await app.prefs.setInt(videoPositionKey(1001), saved);
    const { model, players } = await started({ scripts: [{ duration: seconds * 1000 }] });
    // A start from the beginning makes no seek at all, not even one to 0.
    expect(players[0].calls.filter((c) => c.startsWith('seek'))).toEqual(seeks);
    expect(state(model)).toMatchObject({
      loading: false,
      playing: true,
      resumeChip: chip,
      position: chip ? saved * 1000 : 0,
    });
    // The chip is still there after 3.9 seconds and gone after 4.1, so it lasts about four
    // seconds. Rows without a chip must not gain one later.
    await advance(3_900);
    expect(state(model).resumeChip).toBe(chip);
    await advance(200);
    expect(state(model).resumeChip).toBe(false);
  });

  it('takes a start the browser refuses as paused with the play button, never as a failure', async () => {
    const { model, players } = await started({ scripts: [{ refusePlay: true }] });
    // A second player would mean that the refusal had set off the quality fallback.
    expect(players).toHaveLength(1);
    expect(state(model)).toMatchObject({
      engine: 'nativeVideo',
      loading: false,
      playing: false,
      errorShown: false,
      currentQualityLabel: 'Auto',
    });
  });

  it('gives up on a start after 10 seconds and tries the next quality', async () => {
    const { model, players } = await started({ scripts: [{ start: 'hang' }, {}] });
    expect(players).toHaveLength(1);
    // One millisecond short of the limit nothing has changed; the next millisecond reaches 10,000
    // and drops the hanging player.
    await advance(9_999);
    expect(players).toHaveLength(1);
    await advance(1);
    await settle();
    expect(players.map((p) => p.label)).toEqual(['Auto', '1080']);
    expect(players[0].disposed).toBe(true);
    expect(state(model)).toMatchObject({ playing: true, currentQualityLabel: '1080' });
  });
});

describe('the automatic fallback', () => {
  // This one script covers every player of a test: each of them fails at its start.
  const failing: FakePlayerScript[] = [{ start: 'fail' }];

  it('tries 1080, 720, 480 and 360 once each, then shows the error box for a direct file', async () => {
    const { model, players } = await started({ scripts: failing });
    expect(players.map((p) => p.label)).toEqual(['Auto', '1080', '720', '480', '360']);
    // A direct file has no service page to end on, so the engine stays native and the error box is
    // the last step.
    expect(state(model)).toMatchObject({
      engine: 'nativeVideo',
      errorShown: true,
      errorMessage: { key: 'video_play_failed' },
      loading: false,
      switching: false,
    });
    expect(players.every((p) => p.disposed)).toBe(true);
  });

  it('ends on the web player page for a video of the service', async () => {
    // The page is not started here, because a started page with the service's id goes to the web
    // player at once. Calling playNatively directly takes the native path first, so that its
    // fallback can run out.
    const page = pageHarness(app, { inputs: { video: `https://www.youtube.com/watch?v=${ID}` }, scripts: failing });
    await page.model.playNatively('https://cdn.example/v.mp4');
    expect(page.players.map((p) => p.label)).toEqual(['Auto', '1080', '720', '480', '360']);
    // Loading stays true because nothing has called webPlayerReady(), which clears it.
    expect(state(page.model)).toMatchObject({ engine: 'webViewEmbed', videoId: ID, loading: true, errorShown: false });
    // The labels stay the same as for native playback, but each source is now a name that the web
    // page's quality command takes, such as "large" for 480.
    expect(state(page.model).qualities.map((q) => [q.label, q.source])).toEqual([
      ['Auto', { kind: 'web', name: 'default' }],
      ['1080', { kind: 'web', name: 'hd1080' }],
      ['720', { kind: 'web', name: 'hd720' }],
      ['480', { kind: 'web', name: 'large' }],
      ['360', { kind: 'web', name: 'medium' }],
    ]);
  });

  it('goes straight to the end for a local file with its one quality', async () => {
    const { model, players } = await started({ inputs: { video: '/offline/lesson_1001.mp4' }, scripts: failing });
    // A file on the device has no other sizes to try, so one failure ends the fallback.
    expect(players.map((p) => [p.label, p.source.kind])).toEqual([['Auto', 'file']]);
    expect(state(model).errorShown).toBe(true);
  });

  it('plays the first quality that works, from where the page stood', async () => {
    // The two failures use up "Auto" and 1080; the empty third script lets 720 play.
    const { model, players } = await started({ scripts: [{ start: 'fail' }, { start: 'fail' }, {}] });
    expect(players.map((p) => p.label)).toEqual(['Auto', '1080', '720']);
    expect(state(model)).toMatchObject({
      currentQualityLabel: '720',
      currentQualityHeight: 720,
      playing: true,
      errorShown: false,
    });
  });

  it('moves on when the playing player reports an error, once per player', async () => {
    const { model, players } = await started({ scripts: [{}, {}] });
    players[0].change({ error: 'decode error' });
    // The second error arrives before the fallback from the first has settled. If it counted too,
    // 720 would also be tried and 1080 skipped.
    players[0].change({ error: 'decode error again' });
    await settle();
    expect(players.map((p) => p.label)).toEqual(['Auto', '1080']);
    expect(state(model).currentQualityLabel).toBe('1080');
  });

  const STREAM = { inputs: { video: 'https://cdn.example/stream/index.m3u8' } };
  const offered = (model: VideoLessonModel) => state(model).qualities.map((q) => q.label);
  // Uses the settings sheet's own comparison, so the result is the set of chips the sheet would
  // show as pressed.
  const chosen = (model: VideoLessonModel) =>
    state(model)
      .qualities.filter((q) => isCurrentQuality(q, state(model)))
      .map((q) => q.label);

  // Qualities are offered when a stream has at least two different heights. In the last row the
  // height 0 is dropped, the rest is sorted downwards and "Auto" is put first; 480 twice counts as
  // one height and offers nothing.
  it.each<[string, Parameters<typeof started>[0], string[]]>([
    ['a direct file: none (its one size)', { scripts: [{}] }, []],
    ['a one-rendition stream: none', { ...STREAM, scripts: [{ levels: [720] }] }, []],
    ['a stream of the same height twice: none', { ...STREAM, scripts: [{ levels: [480, 480] }] }, []],
    [
      "a stream's own renditions, the highest first",
      { ...STREAM, scripts: [{ levels: [360, 720, 0, 480] }] },
      ['Auto', '720', '480', '360'],
    ],
  ])('offers the qualities that exist: %s', async (_what, options, labels) => {
    const { model } = await started(options);
    expect(offered(model)).toEqual(labels);
    // With nothing offered no chip is pressed, although the current label may still be "Auto".
    expect(chosen(model)).toEqual(labels.length > 0 ? ['Auto'] : []);
  });

  it('switches the playing stream to the chosen rendition without loading it again, and says so', async () => {
    const { model, players } = await started({ ...STREAM, scripts: [{ levels: [360, 720, 480] }] });
    // The offered list is Auto, 720, 480, 360, so index 3 is 360. The player is told the place in
    // its own unsorted list 360, 720, 480, hence level 0.
    await model.selectQuality(state(model).qualities[3]);
    expect(players).toHaveLength(1);
    expect(players[0].calls.filter((c) => c.startsWith('level'))).toEqual(['level:0']);
    expect(state(model)).toMatchObject({
      currentQualityLabel: '360',
      manualQuality: true,
      message: { key: 'video_quality_switched', quality: '360p' },
    });
    expect(chosen(model)).toEqual(['360']);
    // The current one again does nothing; "Auto" lets the player choose.
    await model.selectQuality(state(model).qualities[3]);
    expect(players[0].calls.filter((c) => c.startsWith('level'))).toEqual(['level:0']);
    await model.selectQuality(state(model).qualities[0]);
    // Level -1 hands the choice back to the player, and the manual mark goes with it.
    expect(players[0].calls.filter((c) => c.startsWith('level'))).toEqual(['level:0', 'level:-1']);
    expect(state(model)).toMatchObject({ manualQuality: false, message: { key: 'video_quality_switched_auto' } });
  });

  it('shows the error box and stays on a rendition the user chose; choosing it again loads the stream again', async () => {
    const { model, players } = await started({ ...STREAM, scripts: [{ levels: [720, 480] }] });
    await model.selectQuality(state(model).qualities[1]);
    // The quality was chosen by hand, so this error must not start the automatic fallback; the
    // single player checked below shows that it did not.
    players[0].change({ error: 'network' });
    await settle();
    expect(players).toHaveLength(1);
    expect(state(model)).toMatchObject({
      errorShown: true,
      errorMessage: { key: 'video_quality_error', quality: '720' },
    });
    // Choosing the current quality again normally does nothing. With the error box shown it is the
    // way to retry, so a new player is made.
    await model.selectQuality(state(model).qualities[1]);
    expect(players).toHaveLength(2);
    // The new player has to be given the chosen rendition again; 720 comes first in its list, so
    // the level is 0.
    expect(players[1].calls).toContain('level:0');
    expect(state(model).errorShown).toBe(false);
  });

  it('says nothing switched when the player cannot take the rendition', async () => {
    const { model, players } = await started({ ...STREAM, scripts: [{ levels: [720, 480] }] });
    // The player refuses the rendition but goes on playing, so the label must stay "Auto" and the
    // message must tell of the failure.
    players[0].setLevel = () => Promise.reject(new Error('no'));
    await model.selectQuality(state(model).qualities[2]);
    expect(state(model)).toMatchObject({
      currentQualityLabel: 'Auto',
      playing: true,
      message: { key: 'video_quality_switch_failed', quality: '480p' },
    });
  });
});

describe('position and progress', () => {
  /** Plays the fake player to the second, as the poll sees it. */
  it('never stores a position of 2 seconds or less; 3 seconds is stored', async () => {
    const page = await started();
    for (const s of [1, 2]) await playTo(page, s);
    expect(app.prefs.getInt(videoPositionKey(1001))).toBeUndefined();
    await playTo(page, 3);
    expect(app.prefs.getInt(videoPositionKey(1001))).toBe(3);
  });

  it('reports at most once a minute, the first at once, with the watched share', async () => {
    // An hour of video keeps 600 seconds at about 17 %, well below the share that would send a
    // completion instead of reports.
    const page = await started({ scripts: [{ duration: 3_600_000 }] });
    // The video moves one second for each second of the clock. The 598 steps hold the first report
    // and nine full minutes, so about ten reports; the bounds leave room for one more.
    for (let s = 3; s <= 600; s++) {
      page.players[0].change({ position: s * 1000 });
      await advance(1000);
    }
    expect(page.reports.length).toBeGreaterThanOrEqual(10);
    expect(page.reports.length).toBeLessThanOrEqual(11);
    // 3 of 3600 seconds is 0.08 %, which rounds to 0.
    expect(page.reports[0]).toEqual({
      course_id: 101,
      lesson_id: 1001,
      progress: 0,
      current_time: 3,
      total_time: 3600,
    });
    const last = page.reports[page.reports.length - 1];
    expect(last.progress).toBe(Math.round((last.current_time / 3600) * 100));
  });

  it('sends one completion instead of a report at 80 per cent, then reports again', async () => {
    // With a length of 100 seconds, the position in seconds equals the percentage.
    const page = await started({ scripts: [{ duration: 100_000 }] });
    await playTo(page, 10);
    // The minute has to pass, so that at second 81 a report is due; that it is missing shows the
    // completion took its place.
    await advance(60_000);
    await playTo(page, 81);
    expect(page.lessons.completions).toEqual([[101, 1001]]);
    expect(page.reports.map((r) => r.current_time)).toEqual([10]);
    await advance(60_000);
    await playTo(page, 90);
    await advance(60_000);
    await playTo(page, 95);
    expect(page.reports.map((r) => [r.current_time, r.progress])).toEqual([
      [10, 10],
      [90, 90],
      [95, 95],
    ]);
    // Seconds 90 and 95 are past 80 % as well, yet they bring reports and no second completion.
    expect(page.lessons.completions).toHaveLength(1);
    expect(state(page.model).autoCompleted).toBe(true);
  });

  it.each([
    ['completed by the site', { ...LESSON_JSON, completed: true }, [] as string[]],
    ['waiting in the offline queue', LESSON_JSON, [queuedCompletionText(101, 1001, '2')]],
  ])(
    'sends no completion at 80 per cent for a lesson %s (the request would unmark it)',
    async (_case, lessonJson, queue) => {
      // The queue is filled before the start, because start() reads it, together with the lesson's
      // own mark, to set lessonCompleted.
      await app.prefs.setStringList(PrefKeys.lessonComplete, queue);
      const page = await started({ inputs: { lesson: Lesson.fromJson(lessonJson) }, scripts: [{ duration: 10_000 }] });
      await playTo(page, 9);
      expect(page.lessons.completions).toEqual([]);
      expect(state(page.model).lessonCompleted).toBe(true);
    },
  );

  it('queues the automatic completion without a connection', async () => {
    const page = await started({ scripts: [{ duration: 10_000 }] });
    // The connection goes after the page has started, so the completion itself has to check it.
    page.online.value = false;
    await playTo(page, 9);
    expect(page.lessons.completions).toEqual([]);
    // The queue keeps each entry as JSON text, so it is parsed before it is compared.
    expect(app.prefs.getStringList(PrefKeys.lessonComplete)?.map((t) => JSON.parse(t) as unknown)).toEqual([
      { course_id: 101, lesson_id: 1001, added: true, user_id: '2' },
    ]);
  });

  it('reports nothing and completes nothing for a free preview without access', async () => {
    const page = await started({ inputs: { isPreview: true, hasAccess: false }, scripts: [{ duration: 10_000 }] });
    // 9 of 10 seconds passes the completion share. The end, the toggle and the close that follow
    // are the other ways a report or a completion could go out.
    await playTo(page, 9);
    await page.model.onVideoEnded();
    await page.model.toggleLessonComplete();
    page.model.close();
    expect(page.reports).toEqual([]);
    expect(page.lessons.completions).toEqual([]);
    // The position is still stored, because it stays on the device and does not depend on access.
    expect(app.prefs.getInt(videoPositionKey(1001))).toBe(9);
  });

  it('sends a forced report on leaving, seconds after the last one', async () => {
    const page = await started();
    await playTo(page, 5);
    // Falls within the minute after the report at second 5, so it sends nothing by itself.
    await playTo(page, 7);
    expect(page.reports).toHaveLength(1);
    page.model.close();
    // close() does not wait for its report or for the release of the player, so both need to
    // settle before they are checked.
    await settle();
    expect(page.reports.map((r) => r.current_time)).toEqual([5, 7]);
    expect(page.players[0].disposed).toBe(true);
  });

  it('stores nothing for a web position of 0.8 seconds, and keeps the web position and length for the forced report', async () => {
    const page = await started({ inputs: { video: ID } });
    expect(state(page.model).engine).toBe('webViewEmbed');
    page.model.webProgress(0.8, 120);
    // 0.8 counts as 0 whole seconds, which is under the storing limit.
    expect(app.prefs.getInt(videoPositionKey(1001))).toBeUndefined();
    page.model.webProgress(30.6, 120);
    expect(app.prefs.getInt(videoPositionKey(1001))).toBe(30);
    // Too soon for a normal report. The position is remembered, though, and with no native player
    // to ask, the forced report takes 31 of 120 from the web values.
    page.model.webProgress(31.2, 120);
    page.model.close();
    await settle();
    expect(page.reports.map((r) => [r.current_time, r.total_time])).toEqual([
      [30, 120],
      [31, 120],
    ]);
  });
});

describe('completion and the way on', () => {
  it('completes the last lesson at its end and closes the page after the request', async () => {
    const page = await started({ inputs: { nextLessonId: null, nextLessonType: '' } });
    // The player's completed flag is what the model takes as the end of the video.
    page.players[0].change({ completed: true, playing: false });
    await settle();
    expect(page.lessons.completions).toEqual([[101, 1001]]);
    // Without a next lesson the end closes the page and opens no route.
    expect(page.closed.count).toBe(1);
    expect(page.routes).toEqual([]);
  });

  // After the name, the columns are: online, next lesson kept on the device, and whether it opens.
  it.each<[string, boolean, boolean, boolean]>([
    ['online, whatever the device holds', true, false, true],
    ['offline, the next lesson on the device', false, true, true],
    ['offline, the next lesson not on the device: stays and says why', false, false, false],
  ])('at the end opens the next lesson %s', async (_what, online, kept, opens) => {
    const page = await started();
    page.online.value = online;
    if (kept) page.kept.add(1002);
    page.players[0].change({ completed: true, playing: false });
    await settle();
    expect(page.routes.map((r) => r.args)).toEqual(opens ? [expect.objectContaining({ lessonId: 1002 })] : []);
    // The page is closed by the model just when there is no next lesson; otherwise a route takes
    // over or the page stays.
    expect(page.closed.count).toBe(0);
    expect(state(page.model).message).toEqual(opens ? null : { key: 'video_next_not_on_device' });
  });

  it('toggles the lesson with two identical requests and says which', async () => {
    const page = await started();
    await page.model.toggleLessonComplete();
    expect(state(page.model)).toMatchObject({ lessonCompleted: true, message: { key: 'video_completed_message' } });
    await page.model.toggleLessonComplete();
    expect(state(page.model)).toMatchObject({
      lessonCompleted: false,
      autoCompleted: false,
      message: { key: 'video_uncompleted_message' },
    });
    // The same request marks and unmarks, so the page itself has to know which of the two it is
    // sending. This is why a lesson already marked must not be completed again.
    expect(page.lessons.completions).toEqual([
      [101, 1001],
      [101, 1001],
    ]);
  });

  it('a lesson unmarked on the page after its automatic completion completes by itself again on a new page of it', async () => {
    const first = await started({ scripts: [{ duration: 10_000 }] });
    await playTo(first, 9);
    await first.model.toggleLessonComplete();
    expect(state(first.model)).toMatchObject({ lessonCompleted: false, autoCompleted: false });
    // A new page of the lesson, whose record the site gave after the unmark.
    const again = await started({ inputs: { lesson: Lesson.fromJson(LESSON_JSON) }, scripts: [{ duration: 10_000 }] });
    await playTo(again, 9);
    // The three requests are the automatic completion, the unmark and the completion of the new
    // page. Both pages share the preferences, so nothing stored there may block the third. The
    // first page is still open and polling at second 9, yet it sends no more.
    expect([...first.lessons.completions, ...again.lessons.completions]).toEqual([
      [101, 1001],
      [101, 1001],
      [101, 1001],
    ]);
    expect(state(again.model).autoCompleted).toBe(true);
  });

  it('shows what the site holds when the completion fails', async () => {
    const page = await started();
    page.lessons.fail = true;
    await page.model.toggleLessonComplete();
    // The lesson was not completed before, so after the failed request the mark is back at false.
    expect(state(page.model)).toMatchObject({
      lessonCompleted: false,
      autoCompleted: false,
      message: { key: 'complete_lesson_error' },
    });
  });

  // A type is matched without regard to case, and spaces around it are ignored. An empty hint
  // falls back to the types the page knows, and with none found the video screen opens.
  it.each([
    [
      'a next lesson of type " Quiz " opens the quiz screen',
      { nextLessonId: 1006, nextLessonType: ' Quiz ' },
      1006,
      '',
      '/quizLessonScreen',
    ],
    ['a lesson unknown to the page and its curriculum opens the video screen', {}, 4242, '', '/lessonVideoScreen'],
    [
      'the previous lesson without a type and no curriculum opens the video screen',
      { prevLessonId: 1000, prevLessonType: '' },
      1000,
      '',
      '/lessonVideoScreen',
    ],
    ['a meeting opens its screen', {}, 1005, 'zoom_conference', '/lessonZoomScreen'],
    ['a pdf opens the text screen', {}, 1007, 'PDF', '/textLessonScreen'],
  ])('%s', async (_case, inputs, id, hint, route) => {
    const page = await started({ inputs });
    page.model.openLessonByType(id, hint);
    expect(page.routes.map((r) => r.name)).toEqual([route]);
    // The quiz screen takes the id as quizId; the others take it as lessonId.
    expect(page.routes[0].args).toMatchObject(
      route === '/quizLessonScreen' ? { quizId: id, courseId: 101 } : { lessonId: id, courseId: 101 },
    );
  });

  it('takes the type from the curriculum, and sends a forced report before it leaves', async () => {
    const curriculum = CurriculumResponse.fromJson({
      materials: [{ id: 1009, title: 'Homework', type: 'assignment', section_id: 1 }],
      sections: [],
    });
    const page = await started({ curriculum });
    page.players[0].change({ position: 5000 });
    await advance(500);
    // With an empty hint, and 1009 not among the neighbours, the type can come just from the
    // curriculum's material.
    page.model.openLessonByType(1009, '');
    await settle();
    expect(page.routes.map((r) => r.name)).toEqual(['/assignmentScreen']);
    // The first 5 is the poll's report and the second is the forced one, sent despite the same
    // second and the minute limit.
    expect(page.reports.map((r) => r.current_time)).toEqual([5, 5]);
  });
});

describe('the page', () => {
  it('shows the second of two close messages for its own 2.5 seconds', async () => {
    const { model } = await started();
    model.showPageMessage({ key: 'a' });
    await advance(1_000);
    model.showPageMessage({ key: 'b' });
    // Three seconds after "a" and two after "b": the timer of "a" would have ended at 2.5 seconds,
    // so it must not clear the newer message.
    await advance(2_000);
    expect(state(model).message).toEqual({ key: 'b' });
    await advance(500);
    expect(state(model).message).toBeNull();
  });

  it('keeps the dark colours in the preferences', async () => {
    const { model } = await started();
    model.toggleWebDark();
    // The page begins with light colours as nothing is stored, so one toggle stores true; the next
    // start reads it back.
    expect(app.prefs.getBool(WEB_DARK_KEY)).toBe(true);
  });

  it('mutes at a volume of 0.05 and unmutes to full volume', async () => {
    const { model, players } = await started();
    model.setVolume(0.05);
    model.toggleMute();
    expect(state(model).muted).toBe(true);
    // Muting leaves the volume in the state at 0.05. That is not above 0.1, so unmuting goes to 1
    // instead of to a sound hardly heard; 0.5 would have come back as 0.5.
    model.toggleMute();
    expect(state(model)).toMatchObject({ muted: false, volume: 1 });
    // The first call comes from the player's start, the other three from the calls above.
    expect(players[0].calls.filter((c) => c.startsWith('volume'))).toEqual([
      'volume:1',
      'volume:0.05',
      'volume:0',
      'volume:1',
    ]);
  });

  it('pauses both players when the app goes to the background and sends a forced report', async () => {
    const page = await started();
    const commands: WebPlayerCommand[] = [];
    page.model.setWebCommands((c) => commands.push(c));
    page.model.onAppPaused();
    await settle();
    expect(page.players[0].calls).toContain('pause');
    expect(state(page.model).playing).toBe(false);
    // The forced report goes out although the video has not moved since its start.
    expect(page.reports).toHaveLength(1);
    // In native mode the web page gets nothing.
    expect(commands).toEqual([]);
  });

  it("drives the web player page with the player script's own commands", async () => {
    const { model } = await started({ inputs: { video: ID } });
    const commands: WebPlayerCommand[] = [];
    model.setWebCommands((c) => commands.push(c));
    // Gives the page a position, so that the forward step below goes from 20 to 30 seconds.
    model.webProgress(20, 120);
    model.setSpeed(1.5);
    model.seekBy(1);
    await model.togglePlayPause();
    // The model sets its own playing mark after sending "play", so the second toggle sends "pause"
    // without any answer from the web page.
    await model.togglePlayPause();
    await model.selectQuality(state(model).qualities[3]);
    // Sends "pause" even though the page is already paused, so the list ends with a second one.
    model.onAppPaused();
    expect(commands).toEqual([
      { command: 'speed', speed: 1.5 },
      { command: 'seek', seconds: 30 },
      { command: 'play' },
      { command: 'pause' },
      { command: 'quality', name: 'large' },
      { command: 'pause' },
    ]);
  });
});
