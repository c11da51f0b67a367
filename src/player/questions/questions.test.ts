import { SEEDED } from '../../../site/seed';
import { createTestApp, type TestApp } from '../../test/testkit';
import { appLogger } from '../../core/util/logger';
import { signIn } from '../test/support';
import { LessonQuestionsController, LoadLessonQuestionsEvent } from './LessonQuestionsController';
import { OfflineState, shownValue } from '../../core/state';
import {
  filterByAuthor,
  SiteLessonQuestionsRepository,
  lessonQuestionsKey,
  mergeQuestions,
} from './LessonQuestionsRepository';
import { LessonQuestion, LessonQuestionsResponse } from './questionModels';
import { standInSite } from '../../test/siteTestkit';

let restoreLogs: () => void;
beforeEach(() => {
  // Replacing the sinks with none keeps expected failures out of the test output; the returned
  // function puts the former sinks back after each test.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

/**
 * Builds a question through the reader, as a site reply would be. Leaving out authorId gives a
 * question without author, while 0 gives an author whose id is 0; the merge tests need both cases,
 * hence the comparison with undefined instead of a truth test.
 */
const q = (id: string, authorId?: number | string, content = `q${id}`) =>
  LessonQuestion.fromJson({
    comment_ID: id,
    content,
    ...(authorId === undefined ? {} : { author: { id: authorId, login: `u${authorId}` } }),
  })!;
const ids = (list: readonly LessonQuestion[]) => list.map((x) => x.id);

describe('the question records', () => {
  // Each row drops the key that won in the row before, which proves the order of the names. The
  // numbers 5 and 7 also show that ids become text.
  it.each([
    ['"comment_ID" first', { comment_ID: 5, comment_id: '6', id: 7 }, '5'],
    ['"comment_id" next', { comment_id: '6', id: 7 }, '6'],
    ['"id" last', { id: 7 }, '7'],
    ['none', {}, ''],
  ])('read the id from %s', (_label, json, id) => {
    expect(LessonQuestion.fromJson(json)?.id).toBe(id);
  });

  it('fill the defaults, read the author tolerantly and skip replies that are not objects', () => {
    const question = LessonQuestion.fromJson({
      date: '2024-01-02',
      author: { id: '12', name: 'Sara' },
      replies: [{ id: 3, content: '<b>x</b>' }, 'bad', null],
    })!;
    expect(question).toMatchObject({ content: '', datetime: '2024-01-02', repliesCount: '0' });
    // The author's id "12" becomes the number 12, and the name comes from "name" because "login"
    // is absent.
    expect(question.author).toMatchObject({ id: 12, name: 'Sara', avatarUrl: '', url: '', email: '' });
    expect(question.replies.map((r) => [r.id, r.content, r.author])).toEqual([['3', '<b>x</b>', null]]);
    // An author that is not a map gives null, but a map with an unreadable id, as in the next
    // check, still gives an author, with id 0 and the default name.
    expect(LessonQuestion.fromJson({ author: 'someone' })?.author).toBeNull();
    expect(LessonQuestion.fromJson({ author: { id: 'x' } })?.author).toMatchObject({ id: 0, name: 'طالب' });
    expect(LessonQuestion.fromJson([1])).toBeNull();
  });

  it('read back what they write', () => {
    const json = {
      comment_ID: '9',
      content: '<p>a</p>',
      datetime: 'd',
      replies_count: '1',
      author: { id: 2, login: 'student', avatar_url: 'https://s/a.png', url: 'https://s/u', email: 'e@x' },
      replies: [{ comment_ID: '10', content: 'r', author: null, datetime: 'd2' }],
    };
    // The input uses the preferred key of each field, since the written form must equal it
    // exactly. The reply's null author has to be written as null, not left out.
    expect(LessonQuestion.fromJson(json)?.toJson()).toEqual(json);
    expect(LessonQuestion.fromJson(LessonQuestion.fromJson(json)!.toJson())).toEqual(LessonQuestion.fromJson(json));
  });

  it.each([
    ['a list of posts', { posts: [{ id: 1 }, 'x', { id: 2 }] }, ['1', '2']],
    ['posts that are not a list', { posts: { id: 1 } }, []],
    ['a reply that is not an object', [{ id: 1 }], []],
  ])('read the list reply from %s', (_label, json, expected) => {
    // A reply that is not a map still gives a response with empty posts, so "posts" can be read
    // here without a null check.
    expect(ids(LessonQuestionsResponse.fromJson(json).posts)).toEqual(expected);
  });
});

describe('the merge of the device copy and the site', () => {
  it('lists the kept questions first in their order, then the site questions not among them', () => {
    // 3 and 1 are kept and lead; of the site's 5, 1, 4, 5, the 1 is already placed and the second
    // 5 is a repeat, which leaves 5 and 4 to follow.
    expect(ids(mergeQuestions([q('3'), q('1')], [q('5'), q('1'), q('4'), q('5')]))).toEqual(['3', '1', '5', '4']);
  });

  it("keeps a question's place from the device and shows the site's copy, with the replies it has since", () => {
    const kept = q('1', 2, 'kept');
    const answered = LessonQuestion.fromJson({
      comment_ID: '1',
      content: 'site',
      replies: [{ id: 8, content: 'answer' }],
    })!;
    const [first] = mergeQuestions([kept, q('2')], [q('3'), answered]);
    // Place and content come from different sides: question 1 stays first as on the device, but
    // its text "kept" gives way to "site" along with the new answer.
    expect([first.content, first.replies.length]).toEqual(['site', 1]);
  });

  it.each([
    ['the user', '2', ['a', 'zero', 'none']],
    ['another user', '5', ['b', 'zero', 'none']],
    ['nobody (all)', '', ['a', 'b', 'zero', 'none']],
  ])('keeps for %s their questions, those of author 0 and those without author', (_label, user, expected) => {
    // The user is given as text and the author ids are numbers, so "2" must match 2. An empty user
    // switches the filter off.
    const list = [q('a', 2), q('b', 5), q('zero', 0), q('none')];
    expect(ids(filterByAuthor(list, user))).toEqual(expected);
  });
});

/** The app's repository whose site answers the list as told (a failure gives none), recording what it was asked. */
function scriptedQuestions(app: TestApp, answer: (author: string) => LessonQuestionsResponse | Error) {
  const repository = new SiteLessonQuestionsRepository(app.services);
  const asked: Array<[number, number, string]> = [];
  // Only the page request is replaced; the rest of the repository runs as it is. An Error becomes
  // an empty page instead of a rejection, so the code above sees a page without posts.
  vi.spyOn(repository, 'fetchPage').mockImplementation(async (lessonId, page, author) => {
    asked.push([lessonId, page, author]);
    const reply = answer(author);
    return reply instanceof Error ? new LessonQuestionsResponse({ posts: [] }) : reply;
  });
  return { repository, asked };
}

describe('LessonQuestionsController', () => {
  /** The lists shown after a load, and whether they are the device's copy (offline). */
  async function load(app: TestApp, scripted: { repository: SiteLessonQuestionsRepository }) {
    const controller = new LessonQuestionsController(app.services, scripted.repository);
    // Awaiting the event lets the load finish before the state is read. The event names no page,
    // and the recorded requests below show that page 1 is asked for.
    await controller.add(new LoadLessonQuestionsEvent(1003));
    const lists = shownValue(controller.state);
    // A state without lists fails with the state's name, which says more than a later error on a
    // missing field.
    if (!lists) throw new Error(`no lists in ${controller.state.name}`);
    return { ...lists, offline: controller.state instanceof OfflineState };
  }
  // The device copy is a JSON list of written questions under the lesson's key. Its authors are
  // the user 2, another user 7 and the unknown author 0, so the filter has something to keep and
  // something to drop.
  const cached = JSON.stringify([q('c1', 2).toJson(), q('c2', 7).toJson(), q('c0', 0).toJson()]);

  it('gives, offline, both lists from the device copy (mine by author id)', async () => {
    const app = await createTestApp({
      connection: 'none',
      prefs: { apiToken: '2|t', [lessonQuestionsKey(1003)]: cached },
    });
    const state = await load(
      app,
      scriptedQuestions(app, () => new Error('offline')),
    );
    // The part of the token before "|" is the user's id, here 2. Mine therefore holds c1 and also
    // c0, whose author is 0, but not c2 of user 7.
    expect([ids(state.all.posts), ids(state.mine.posts), state.offline]).toEqual([
      ['c1', 'c2', 'c0'],
      ['c1', 'c0'],
      true,
    ]);
  });

  it("asks for all and for the user's own, merged with the device copy", async () => {
    const app = await createTestApp({ prefs: { apiToken: '2|t', [lessonQuestionsKey(1003)]: cached } });
    const api = scriptedQuestions(
      app,
      (author) => new LessonQuestionsResponse({ posts: author ? [q('s2', 2)] : [q('s1', 5), q('c1', 2)] }),
    );
    const state = await load(app, api);
    // The first request, with an empty author, is for all questions; the second carries the user's
    // id.
    expect(api.asked).toEqual([
      [1003, 1, ''],
      [1003, 1, '2'],
    ]);
    // The site's c1 is already on the device, so it is listed once and only s1 is added. Mine
    // takes c1 and c0 from the filtered device copy, then s2 from the second request.
    expect([ids(state.all.posts), ids(state.mine.posts), state.offline]).toEqual([
      ['c1', 'c2', 'c0', 's1'],
      ['c1', 'c0', 's2'],
      false,
    ]);
  });

  it.each([
    ['a token without "|"', 'token-without-bar'],
    ['a token with nothing before "|"', '|abc'],
  ])('sends no second request and lists nothing as mine for %s', async (_label, token) => {
    const app = await createTestApp({ prefs: { apiToken: token } });
    // The question has author 0, which the filter would keep for a known user, so an empty "mine"
    // shows that the missing user id decides and not the filter.
    const api = scriptedQuestions(app, () => new LessonQuestionsResponse({ posts: [q('s1', 0)] }));
    const state = await load(app, api);
    expect(api.asked).toEqual([[1003, 1, '']]);
    expect([ids(state.all.posts), ids(state.mine.posts)]).toEqual([['s1'], []]);
  });

  it('shows the device copy when the site answers posts that are not a list', async () => {
    const app = await createTestApp({ prefs: { apiToken: '2|t', [lessonQuestionsKey(1003)]: cached } });
    const state = await load(
      app,
      scriptedQuestions(app, () => LessonQuestionsResponse.fromJson({ posts: 'nope' })),
    );
    // Posts that cannot be read count as an empty page, and merging an empty page leaves the
    // device's questions in their order.
    expect(ids(state.all.posts)).toEqual(['c1', 'c2', 'c0']);
  });

  it('reads a damaged device copy as empty', async () => {
    // The JSON breaks off in the middle. The load must go on with the site's questions, and s1 is
    // in both lists because the scripted answer is the same for either author.
    const app = await createTestApp({ prefs: { apiToken: '2|t', [lessonQuestionsKey(1003)]: '[{"comment_ID": ' } });
    const state = await load(
      app,
      scriptedQuestions(app, () => new LessonQuestionsResponse({ posts: [q('s1', 2)] })),
    );
    expect([ids(state.all.posts), ids(state.mine.posts)]).toEqual([['s1'], ['s1']]);
  });
});

describe('the questions of the stand-in site', () => {
  const site = standInSite({ resetBeforeEach: false });

  it("lists a lesson's questions with their replies, keeps an asked question and an answer on the device, and filters by author", async () => {
    const app = await createTestApp({ site: site.url });
    await signIn(app);
    const repository = new SiteLessonQuestionsRepository(app.services);
    const lesson = SEEDED.lessons.textWithFormulae;
    // Read before anything is asked, so that the last check can compare the full list with it.
    const before = await repository.list(lesson, 1, '');
    expect(before.map((x) => [x.author?.name, x.replies.length])).toEqual([
      ['bench', 2],
      ['demo', 1],
    ]);

    const asked = await repository.ask(lesson, 'لماذا <b>الوتر</b> أطول ضلع؟');
    expect(asked.author?.id).toBe(SEEDED.users.student);
    // The markup typed into the question comes back as character references (60 is "<" and 62 is
    // ">"), so it shows as text when the content is drawn as HTML.
    expect(asked.content).toContain('&#60;b&#62;');
    const answered = await repository.reply(lesson, asked, 'لأنه يقابل الزاوية القائمة');
    expect(answered.replies).toHaveLength(1);
    // Asking and replying leave one entry on the device: the reply updates the kept question,
    // which then holds one reply, and does not add a second copy.
    expect(ids(repository.readCache(lesson))).toEqual([asked.id]);
    expect(repository.readCache(lesson)[0].replies).toHaveLength(1);

    const mine = await repository.list(lesson, 1, String(SEEDED.users.student));
    // The two seeded questions are by other users, so only the new one is left for the student.
    expect(ids(mine)).toEqual([asked.id]);
    expect(mine[0].replies).toHaveLength(1);
    // The asked question leads because kept questions come first; the seeded ones follow in the
    // order they had before.
    expect(ids(await repository.list(lesson, 1, ''))).toEqual([asked.id, ...ids(before)]);
  });

  it("refuses an empty question with the site's message", async () => {
    const app = await createTestApp({ site: site.url });
    // Signing in first means the refusal is about the blank text and not about a missing user.
    await signIn(app);
    await expect(
      new SiteLessonQuestionsRepository(app.services).ask(SEEDED.lessons.textWithFormulae, '   '),
    ).rejects.toMatchObject({ serverMessage: 'اكتب نص السؤال أولاً.' });
  });
});
