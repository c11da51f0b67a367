// @vitest-environment node
import { createTestApp, type TestApp } from '../../test/testkit';
import { ApiException } from '../../core/http';
import { Lesson } from '../../core/models';
import { appLogger } from '../../core/util/logger';
import {
  FetchLessonEvent,
  StreamLessonController,
  TextLessonController,
  VideoLessonController,
  ZoomLessonController,
  type LessonState,
} from './lessonControllers';
import type { LessonRepository } from './LessonRepository';
import { FakeLessonRepository } from '../test/fakes';
import { LoadFailedState, LoadedState } from '../../core/state';

let app: TestApp;

/** A repository whose loads answer in turn from `answers` (a lesson title, or an error text). */
function scripted(answers: Array<{ title: string } | { error: string }>): FakeLessonRepository {
  // An error entry becomes an `ApiException` instance, whose message `describeState` later reads
  // back; a title entry is passed on as lesson fields.
  return new FakeLessonRepository(answers.map((a) => ('error' in a ? new ApiException(a.error) : { title: a.title })));
}

/**
 * Turns a state into short text so that whole sequences can be compared with `toEqual`. Anything
 * neither loaded nor failed counts as loading.
 */
function describeState(state: LessonState): string {
  if (state instanceof LoadedState) return `loaded:${state.value.title}`;
  if (state instanceof LoadFailedState)
    return `error:${state.error instanceof Error ? state.error.message : String(state.error ?? '')}`;
  return 'loading';
}

let logs: string[];
let restore: () => void;
beforeEach(async () => {
  app = await createTestApp({ translations: false });
  logs = [];
  // The messages are collected, not discarded, because the failure test looks for the error text
  // in them.
  restore = appLogger.replaceSinks([(record) => logs.push(record.message)]);
});
afterEach(() => restore());

type Make = (
  r: LessonRepository,
) => TextLessonController | VideoLessonController | StreamLessonController | ZoomLessonController;
/**
 * Each row holds the name, the factory, the states expected for a successful load and those for a
 * failed one.
 */
const kinds: Array<[string, Make, string[], string[]]> = [
  [
    'TextLessonController',
    (r) => new TextLessonController(app.services, r),
    ['loading', 'loaded:A'],
    ['loading', 'error:offline'],
  ],
  [
    'VideoLessonController',
    (r) => new VideoLessonController(app.services, r),
    ['loading', 'loaded:A'],
    ['loading', 'error:offline'],
  ],
  [
    'StreamLessonController',
    (r) => new StreamLessonController(app.services, r),
    ['loading', 'loaded:A'],
    ['loading', 'error:offline'],
  ],
  // The meeting holder starts in its loading state and emits nothing before the first result.
  ['ZoomLessonController', (r) => new ZoomLessonController(app.services, r), ['loaded:A'], ['error:offline']],
];

describe.each(kinds)('%s', (_name, make, onSuccess, onFailure) => {
  async function run(answers: Array<{ title: string } | { error: string }>, events = 1): Promise<string[]> {
    const controller = make(scripted(answers));
    const seen: string[] = [];
    // Subscribing comes before the first event, otherwise the loading state emitted at the start
    // of a load would be missed.
    controller.subscribe((s) => seen.push(describeState(s)));
    // Each event is awaited before the next, so a retry starts from the settled error state and
    // does not overtake a running load.
    for (let i = 0; i < events; i++) await controller.add(new FetchLessonEvent(1, 2));
    return seen;
  }

  it('starts loading and shows the loaded lesson', async () => {
    expect(await run([{ title: 'A' }])).toEqual(onSuccess);
  });

  it('logs a failed load and shows its error state', async () => {
    expect(await run([{ error: 'offline' }])).toEqual(onFailure);
    expect(logs.join('\n')).toContain('offline');
  });

  it('shows the spinner again on a retry after an error, then the lesson', async () => {
    const seen = await run([{ error: 'offline' }, { title: 'B' }], 2);
    // Only the last two states are compared, since the first load differs between the holders. The
    // meeting holder emits 'loading' here too: its quiet start applies only while the loading
    // state already shows, and after the failure the error state does.
    expect(seen.slice(-2)).toEqual(['loading', 'loaded:B']);
  });
});

describe('a later load wins', () => {
  it('drops the result of a load that a newer one overtook', async () => {
    let releaseFirst!: () => void;
    const repository = new FakeLessonRepository();
    let call = 0;
    // Replaces the method on this one fake so that the test decides when each load finishes.
    repository.fetchLessonWithOfflineFallback = async (_c, lessonId) => {
      call += 1;
      // Only the first call waits. The promise executor runs synchronously, so `releaseFirst` is
      // assigned as soon as that call gets here.
      if (call === 1) await new Promise<void>((r) => (releaseFirst = r));
      return Lesson.fromJson({ id: lessonId, title: `load ${call === 1 ? 1 : 2}` });
    };
    const controller = new TextLessonController(app.services, repository);
    // Left unawaited because it cannot finish before the release. The second load runs to its end
    // in between, so the first answer arrives last and must not replace the state.
    const first = controller.add(new FetchLessonEvent(1, 1));
    await controller.add(new FetchLessonEvent(1, 2));
    releaseFirst();
    await first;
    expect(describeState(controller.state)).toBe('loaded:load 2');
  });
});
