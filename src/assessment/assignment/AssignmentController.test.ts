// @vitest-environment node
import { createTestApp, type TestApp } from '../../test/testkit';
import { ApiException } from '../../core/http';
import type { PickedFile } from '../../core/platform';
import { appLogger } from '../../core/util/logger';
import { LoadFailedState, LoadedState } from '../../core/state';
import { Assignment } from './Assignment';
import {
  AssignmentController,
  AssignmentSubmitFailedState,
  AssignmentSubmittingState,
  FetchAssignmentEvent,
  StartAssignmentEvent,
  SubmitAssignmentEvent,
  type AssignmentState,
} from './AssignmentController';
import type { AssignmentRepository, UploadProgress } from './AssignmentRepository';

/**
 * The repository calls a test can make fail; `make` takes a list of them and hands it on as a set.
 */
type Step = 'fetch' | 'start' | 'upload' | 'submit';

/** A repository that records its calls and fails the steps named in `failing`. */
class RecordingRepository implements AssignmentRepository {
  /**
   * Kept in call order. A finished upload leaves two entries, "upload x" at its start and
   * "uploaded x" at its end, which is how a test can tell one-after-another uploads from
   * overlapping ones.
   */
  readonly calls: string[] = [];
  /**
   * Plays the status held by the site: "new", then "draft" after a start, then "pending" after a
   * submit. `fetchAssignment` reads it, so a loaded state shows whether the load came after the
   * change.
   */
  status = 'new';
  constructor(private readonly failing: Set<Step> = new Set()) {}
  /**
   * Records first and throws second, so the failing call is itself in `calls`; a failing upload
   * leaves exactly "upload 3/7/a.png".
   */
  private step(step: Step, text: string): void {
    this.calls.push(text);
    if (this.failing.has(step))
      throw new ApiException(`${step} failed`, { statusCode: 500, serverMessage: `${step} failed` });
  }
  async fetchAssignment(courseId: number, assignmentId: number): Promise<Assignment> {
    this.step('fetch', `fetch ${courseId}/${assignmentId}`);
    return Assignment.fromJson({ id: assignmentId, status: this.status });
  }
  async startAssignment(courseId: number, assignmentId: number): Promise<unknown> {
    this.step('start', `start ${courseId}/${assignmentId}`);
    // Reached only when the step did not throw, so a failed start leaves the status as it was and
    // the next load still gives "new".
    this.status = 'draft';
    return { success: true };
  }
  async uploadAssignmentFile(
    courseId: number,
    userAssignmentId: number,
    file: PickedFile,
    onProgress?: (p: UploadProgress) => void,
  ): Promise<string> {
    this.step('upload', `upload ${courseId}/${userAssignmentId}/${file.name}`);
    // Reports half of the file. With two files the fraction is then (1 - 1 + 0.5) / 2 = 0.25
    // during the first and (2 - 1 + 0.5) / 2 = 0.75 during the second.
    onProgress?.({ loaded: 1, total: 2 });
    // Yields once before the end is recorded. Without this pause, uploads started without waiting
    // for each other would still be recorded as if they had run in turn.
    await Promise.resolve();
    this.calls.push(`uploaded ${file.name}`);
    return '{}';
  }
  async submitAssignment(courseId: number, userAssignmentId: number, content: string): Promise<unknown> {
    this.step('submit', `submit ${courseId}/${userAssignmentId}/${content}`);
    this.status = 'pending';
    return {};
  }
}

/**
 * Flattens a state into a short text so that a whole run can be compared as one list. A submitting
 * state with file number 0 gives the bare "submitting", because no file is being sent then.
 */
function describeState(state: AssignmentState): string {
  if (state instanceof LoadedState) return `loaded:${state.value.status}`;
  if (state instanceof LoadFailedState) return `error:${(state.error as Error).message}`;
  if (state instanceof AssignmentSubmittingState)
    return state.fileNumber ? `submitting:${state.fileNumber}/${state.fileCount}:${state.fraction}` : 'submitting';
  // The `g` flag lets one call cut both ends: "AssignmentSubmitFailedState" becomes "submitfailed"
  // and "AssignmentLoadingState" becomes "loading".
  return state.name.replace(/^Assignment|State$/g, '').toLowerCase();
}

const file = (name: string): PickedFile => ({ name, data: new Blob([name]) });

describe('AssignmentController', () => {
  let app: TestApp;
  let logs: string[];
  let restoreLogs: () => void;

  beforeEach(async () => {
    app = await createTestApp();
    logs = [];
    // The logger is shared by the whole module graph, so the function that puts the former sinks
    // back is kept and run after each test.
    restoreLogs = appLogger.replaceSinks([(_r, text) => logs.push(text)]);
  });
  afterEach(() => restoreLogs());

  function make(failing: Step[] = []) {
    const repository = new RecordingRepository(new Set(failing));
    const controller = new AssignmentController(app.services, repository);
    // Subscribing reports only later changes, so the initial state is read by hand. This is why
    // each expected list starts with the "loading" set by the controller's constructor.
    const states: string[] = [describeState(controller.state)];
    controller.subscribe((s) => states.push(describeState(s)));
    return { repository, controller, states };
  }

  it('loads the assignment, or ends in the error state with the failure', async () => {
    const ok = make();
    await ok.controller.add(new FetchAssignmentEvent(3, 30));
    // The first "loading" is the initial state, the second is emitted by the fetch handler itself.
    expect(ok.states).toEqual(['loading', 'loading', 'loaded:new']);
    const failing = make(['fetch']);
    await failing.controller.add(new FetchAssignmentEvent(3, 30));
    expect(failing.states).toEqual(['loading', 'loading', 'error:fetch failed']);
  });

  it('starts an attempt and loads the assignment again', async () => {
    const { controller, repository, states } = make();
    await controller.add(new StartAssignmentEvent(3, 30));
    // The order matters: the load has to follow the start, or it would still read "new" instead of
    // "draft".
    expect(repository.calls).toEqual(['start 3/30', 'fetch 3/30']);
    expect(states).toEqual(['loading', 'starting', 'loaded:draft']);
  });

  it('still loads the assignment when "/assignment/start" fails, and logs the warning', async () => {
    const { controller, states } = make(['start']);
    await controller.add(new StartAssignmentEvent(3, 30));
    // A failed start is only logged and the load goes on; the status was never moved, hence
    // "loaded:new".
    expect(states).toEqual(['loading', 'starting', 'loaded:new']);
    expect(
      logs.some((l) => l.includes('startAssignment warning: start failed, attempting getAssignmentInfo anyway')),
    ).toBe(true);
  });

  it('ends a start in the error state when the load after it fails', async () => {
    const { controller, states } = make(['start', 'fetch']);
    await controller.add(new StartAssignmentEvent(3, 30));
    // Only the load's error reaches the state. The start's own error has gone to the log by then,
    // so the text is "fetch failed" and not "start failed".
    expect(states).toEqual(['loading', 'starting', 'error:fetch failed']);
  });

  it('without files goes straight to "/assignment/add", then loads the pending assignment', async () => {
    const { controller, repository, states } = make();
    await controller.add(new SubmitAssignmentEvent(3, 30, 7, '<p>x</p>', []));
    // Two ids are at work: the answer goes to attempt 7, while the load afterwards asks for
    // assignment 30.
    expect(repository.calls).toEqual(['submit 3/7/<p>x</p>', 'fetch 3/30']);
    expect(states).toEqual(['loading', 'submitting', 'loaded:pending']);
  });

  it('uploads the files one after another, in order, before sending, telling how far it is', async () => {
    const { controller, repository, states } = make();
    await controller.add(new SubmitAssignmentEvent(3, 30, 7, 'c', [file('a.png'), file('b.pdf')]));
    expect(repository.calls).toEqual([
      'upload 3/7/a.png',
      'uploaded a.png',
      'upload 3/7/b.pdf',
      'uploaded b.pdf',
      'submit 3/7/c',
      'fetch 3/30',
    ]);
    // The bare "submitting" comes before the file loop. Each file then begins with no progress,
    // which counts as 0 of its own share: (1 - 1 + 0) / 2 = 0 and (2 - 1 + 0) / 2 = 0.5.
    expect(states).toEqual([
      'loading',
      'submitting',
      'submitting:1/2:0',
      'submitting:1/2:0.25',
      'submitting:2/2:0.5',
      'submitting:2/2:0.75',
      'loaded:pending',
    ]);
  });

  // Each row gives the failing step and the calls made up to and including it. The load after
  // sending is in the same `try` as the upload and the submit, so its failure ends in the
  // submit-failed state too.
  it.each<[Step, string[]]>([
    ['upload', ['upload 3/7/a.png']],
    ['submit', ['upload 3/7/a.png', 'uploaded a.png', 'submit 3/7/c']],
    ['fetch', ['upload 3/7/a.png', 'uploaded a.png', 'submit 3/7/c', 'fetch 3/30']],
  ])('stops at a failing %s and ends in the submit-failed state', async (step, calls) => {
    const { controller, repository, states } = make([step]);
    await controller.add(new SubmitAssignmentEvent(3, 30, 7, 'c', [file('a.png')]));
    expect(repository.calls).toEqual(calls);
    expect(states.at(-1)).toBe('submitfailed');
    expect(controller.state).toBeInstanceOf(AssignmentSubmitFailedState);
  });

  it('drops a second send while one runs', async () => {
    const { controller, repository } = make();
    const first = controller.add(new SubmitAssignmentEvent(3, 30, 7, 'one', []));
    // The first `add` is not awaited, so this event arrives while the first handler is still
    // running and falls under `dropWhileBusy`.
    const second = controller.add(new SubmitAssignmentEvent(3, 30, 7, 'two', []));
    // The promise of the dropped event has to settle as well, otherwise this line would wait
    // forever.
    await Promise.all([first, second]);
    expect(repository.calls.filter((c) => c.startsWith('submit'))).toEqual(['submit 3/7/one']);
    expect(controller.state).toBeInstanceOf(LoadedState);
  });
});
