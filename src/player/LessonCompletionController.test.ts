// @vitest-environment node
import { startSite } from '../../site/server';
import { SEEDED } from '../../site/seed';
import { setSiteBaseUrl } from '../core/http';
import { PrefKeys, prefs } from '../core/prefs';
import { showToast } from '../core/views';
import { appLogger } from '../core/util/logger';
import { isLessonQueued, readQueuedCompletions } from './completionQueue';
import {
  ALREADY_QUEUED_TEXT,
  CompleteLessonEvent,
  CompletionDoneState,
  CompletionErrorState,
  LessonCompletionController,
} from './LessonCompletionController';
import { completions, freshPreferences, resetDevice, resetSite, signIn, useDevice } from './test/support';

vi.mock('../core/views', async (original) => ({ ...(await original<typeof import('../core/views')>()), showToast: vi.fn() }));

const COURSE = SEEDED.courses.mathScience;
const TEXT = SEEDED.lessons.textWithFormulae;
const STUDENT = SEEDED.users.student;

let site: Awaited<ReturnType<typeof startSite>>;
let restoreLogs: () => void;
beforeAll(async () => {
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
});
afterAll(async () => {
  await site.close();
});
beforeEach(async () => {
  setSiteBaseUrl(site.url);
  await resetSite(site.url);
  await freshPreferences();
  vi.mocked(showToast).mockClear();
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => {
  restoreLogs();
  resetDevice();
});

function names(controller: LessonCompletionController): string[] {
  const seen: string[] = [];
  controller.subscribe((s) => seen.push(s.constructor.name));
  return seen;
}

describe('online', () => {
  it('completes the lesson on the site', async () => {
    useDevice('wifi');
    await signIn(site.url);
    const controller = new LessonCompletionController();
    const seen = names(controller);
    await controller.add(new CompleteLessonEvent(COURSE, TEXT));
    expect(seen).toEqual(['CompletionLoadingState', 'CompletionDoneState']);
    expect(await completions(site.url, STUDENT, TEXT)).toMatchObject({ count: 1, completed: true });
    expect(readQueuedCompletions()).toEqual([]);
  });

  it('sends one request for two taps in a row (a second would unmark the lesson)', async () => {
    useDevice('mobile');
    await signIn(site.url);
    const controller = new LessonCompletionController();
    await Promise.all([controller.add(new CompleteLessonEvent(COURSE, TEXT)), controller.add(new CompleteLessonEvent(COURSE, TEXT))]);
    expect(await completions(site.url, STUDENT, TEXT)).toMatchObject({ count: 1, completed: true });
  });

  it('reports a failure and lets the user try again', async () => {
    useDevice('wifi');
    const controller = new LessonCompletionController();
    const seen = names(controller);
    await controller.add(new CompleteLessonEvent(COURSE, TEXT));
    expect(seen).toEqual(['CompletionLoadingState', 'CompletionErrorState']);
    expect((controller.state as CompletionErrorState).message).not.toBe('');
    await signIn(site.url);
    await controller.add(new CompleteLessonEvent(COURSE, TEXT));
    expect(controller.state).toBeInstanceOf(CompletionDoneState);
  });
});

describe('offline', () => {
  it('queues the completion with the user id and sends nothing', async () => {
    const device = useDevice('none');
    await signIn(site.url);
    const controller = new LessonCompletionController();
    await controller.add(new CompleteLessonEvent(COURSE, TEXT));
    expect(controller.state).toEqual(new CompletionDoneState(true));
    expect(prefs().getStringList(PrefKeys.lessonComplete)).toEqual([
      JSON.stringify({ course_id: COURSE, lesson_id: TEXT, added: true, user_id: String(STUDENT) }),
    ]);
    expect(isLessonQueued(TEXT)).toBe(true);
    device.setConnection('wifi');
    expect(await completions(site.url, STUDENT, TEXT)).toMatchObject({ count: 0 });
  });

  it('a second completion of the same lesson shows the toast and keeps one entry', async () => {
    useDevice('none');
    await signIn(site.url);
    const first = new LessonCompletionController();
    await first.add(new CompleteLessonEvent(COURSE, TEXT));
    const second = new LessonCompletionController();
    const seen = names(second);
    await second.add(new CompleteLessonEvent(COURSE, TEXT));
    expect(showToast).toHaveBeenCalledWith(ALREADY_QUEUED_TEXT);
    expect(seen).toEqual([]);
    expect(prefs().getStringList(PrefKeys.lessonComplete)).toHaveLength(1);
  });

  it.each([
    ['written without a user id', JSON.stringify({ course_id: COURSE, lesson_id: TEXT, added: true }), 1],
    ['of another user', JSON.stringify({ course_id: COURSE, lesson_id: TEXT, added: true, user_id: '9' }), 2],
    ['unreadable', '{oops', 2],
  ])('an entry %s already in the queue gives %i entries', async (_label, existing, count) => {
    useDevice('none');
    await freshPreferences({ [PrefKeys.lessonComplete]: [existing] });
    await signIn(site.url);
    await new LessonCompletionController().add(new CompleteLessonEvent(COURSE, TEXT));
    expect(prefs().getStringList(PrefKeys.lessonComplete)).toHaveLength(count);
  });

  it('without a user id in the token queues an entry without one', async () => {
    useDevice('none');
    await prefs().setString(PrefKeys.apiToken, 'plain-token');
    await new LessonCompletionController().add(new CompleteLessonEvent(COURSE, TEXT));
    expect(prefs().getStringList(PrefKeys.lessonComplete)).toEqual([JSON.stringify({ course_id: COURSE, lesson_id: TEXT, added: true })]);
  });
});
