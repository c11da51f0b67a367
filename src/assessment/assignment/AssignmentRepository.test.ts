// @vitest-environment node
// The assignment requests against the stand-in site.
import { ASSIGNMENT_SEED } from '../../../site/seed/assignments';
import { ApiException } from '../../core/http';
import { appAt, signIn, standInSite } from '../../test/siteTestkit';
import { SiteAssignmentRepository, checkSubmitReply, uploadName } from './AssignmentRepository';

/**
 * The site keeps its state through the whole file, as does the sign-in made once in `beforeAll`.
 * The first test moves the fresh assignment from "new" to "pending", and no later test here counts
 * on it being new.
 */
const site = standInSite({ resetBeforeEach: false });
let base: string;
let repository: SiteAssignmentRepository;
const { courses, assignments, user } = ASSIGNMENT_SEED;

beforeAll(async () => {
  // Cuts one trailing slash, since request paths such as "/assignment" bring their own.
  base = site.url.replace(/\/$/, '');
  const app = await appAt(base);
  // The assignment requests are sent with the user's token, so the sign-in comes before the first
  // of them.
  await signIn(app, user.login, user.password);
  repository = new SiteAssignmentRepository(app.services);
});

describe('AssignmentRepository', () => {
  it('starts the new assignment, sends a file and the answer, and reads the pending attempt back', async () => {
    expect((await repository.fetchAssignment(courses.assignments, assignments.fresh)).status).toBe('new');
    await repository.startAssignment(courses.assignments, assignments.fresh);
    // The attempt's id is known only from this second load, because the reply to the start is
    // handed back unread.
    const draft = await repository.fetchAssignment(courses.assignments, assignments.fresh);
    expect(draft.status).toBe('draft');
    expect(draft.draftId).toBeGreaterThan(0);

    const progress: number[] = [];
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    // The picked name carries a folder; `uploadName` sends just "solution.png", which is what the
    // attachment list shows later.
    await repository.uploadAssignmentFile(
      courses.assignments,
      draft.draftId,
      { name: 'photos/solution.png', data: new Blob([bytes], { type: 'image/png' }) },
      (p) => progress.push(p.loaded),
    );
    await repository.submitAssignment(courses.assignments, draft.draftId, 'a &lt; b <p>x</p>');

    const pending = await repository.fetchAssignment(courses.assignments, assignments.fresh);
    expect(pending.status).toBe('pending');
    // The entity and the tags come back character for character, neither decoded nor escaped a
    // second time.
    expect(pending.content).toBe('a &lt; b <p>x</p>');
    expect(pending.attachments.map((a) => a.name)).toEqual(['solution.png']);
    const stored = await fetch(pending.attachments[0].link);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(stored.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
  });

  it("gives the site's message when a request fails", async () => {
    // The `catch` turns the rejection into a value to inspect. Had the request succeeded, the
    // reply would land here and fail the class check.
    const error = await repository.submitAssignment(courses.assignments, 999_999, 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).serverMessage).toBe('No such attempt of yours.');
  });

  // Both kinds of slash separate folders. "dir/" has nothing behind its last slash, so the
  // fallback name "file" is used.
  it.each([
    ['solution.png', 'solution.png'],
    ['/storage/emulated/0/DCIM/photo 1.jpg', 'photo 1.jpg'],
    ['C:\\Users\\me\\a.pdf', 'a.pdf'],
    ['dir/', 'file'],
  ])('sends %j under the name %j', (name, expected) => {
    expect(uploadName(name)).toBe(expected);
  });
});

describe('the reply to a sent attempt', () => {
  // In the last row the site gives no text, and `serverMessage` stays undefined; the general
  // wording goes only into the exception's own message.
  it.each([
    [{ success: false, message: 'لم يُحفظ الواجب' }, 'لم يُحفظ الواجب'],
    [{ status: 'error', message: 'x' }, 'x'],
    [{ success: false }, undefined],
  ])('%j is a failure with the site message', (reply, message) => {
    let error: unknown;
    try {
      checkSubmitReply(reply);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).serverMessage).toBe(message);
  });

  // Only an explicit refusal counts as failure. `{}` has neither field, and a text or null is not
  // a JSON object, so the check returns before looking for them.
  it.each([[{ success: true, status: 'pending' }], [{}], ['ok'], [null]])('%j is taken', (reply) => {
    expect(() => checkSubmitReply(reply)).not.toThrow();
  });
});
