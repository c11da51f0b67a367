// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { seedDatabase } from '../seed';
import { SEEDED_QUIZZES } from '../seed/quizzes';
import { startSite, type RunningSite } from '../server';
import { QUIZ_KEY_MARGIN_MS, quizPageKey, quizPageLinkFor, quizPageUser } from './quizPage';

const { course, webPage, words } = SEEDED_QUIZZES;
/**
 * A fixed "now" handed to the functions, so the expiry checks do not depend on the clock.
 */
const NOW = 1_800_000_000_000;

describe("the key of a quiz page's address", () => {
  let db: Db;
  beforeAll(() => {
    db = openDatabase(':memory:');
    seedDatabase(db);
  });
  afterAll(() => db.close());

  it('opens the page of its quiz for its user until its time, and nothing else', () => {
    const key = quizPageKey(db, 2, course, webPage, NOW + 1000);
    expect(quizPageUser(db, key, course, webPage, NOW)).toBe(2);
    // One millisecond past the end. The end itself still counts as valid, since only a time before
    // "now" is refused.
    expect(quizPageUser(db, key, course, webPage, NOW + 1001)).toBeNull();
    // The signature covers course and quiz, though the key's text names neither, so the same key
    // fails for another quiz or course.
    expect(quizPageUser(db, key, course, words, NOW)).toBeNull();
    expect(quizPageUser(db, key, course + 1, webPage, NOW)).toBeNull();
    // The base64url signature holds no dot, so the split gives exactly three parts.
    const [, until, signature] = key.split('.');
    // Another user's id or a later time with the same signature.
    expect(quizPageUser(db, `3.${until}.${signature}`, course, webPage, NOW)).toBeNull();
    expect(quizPageUser(db, `2.${Number(until) + 1}.${signature}`, course, webPage, NOW)).toBeNull();
    // The last letter changed (it is "A" for one key in sixteen: then another).
    const changed = `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`;
    // The first four fail the key's pattern, which wants two numbers and exactly 43 signature
    // characters. The last one fits the pattern and is refused by the comparison of signatures.
    for (const bad of ['', '2', 'x.y.z', `${key}x`, changed]) {
      expect(quizPageUser(db, bad, course, webPage, NOW)).toBeNull();
    }
  });

  it("adds a key for the user to the site's quiz page addresses only, valid for the quiz's time and a margin", () => {
    const item = { id: webPage, course_id: course, quiz_time: 15 };
    const link = quizPageLinkFor(db, `{{site}}/lms/quiz/${course}/${webPage}.html`, { id: 2 }, item, NOW);
    const key = decodeURIComponent(/\?key=(.+)$/.exec(link)?.[1] ?? '');
    // The quiz time is in minutes: 15 minutes and the 30 minute margin put the end 45 minutes
    // after NOW.
    expect(Number(key.split('.')[1])).toBe(NOW + 15 * 60_000 + QUIZ_KEY_MARGIN_MS);
    expect(quizPageUser(db, key, course, webPage, NOW)).toBe(2);
    expect(quizPageLinkFor(db, `{{site}}/lms/quiz/${course}/${webPage}.html`, null, item, NOW)).not.toContain('key=');
    // The path "/quiz/1" does not have the form of a quiz page, so the link comes back unchanged
    // even for a signed-in user.
    expect(quizPageLinkFor(db, 'https://other.example/quiz/1', { id: 2 }, item, NOW)).toBe(
      'https://other.example/quiz/1',
    );
  });
});

describe('the quiz page', () => {
  let site: RunningSite;
  let base: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is read from the running site.
    site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
    base = site.url.replace(/\/$/, '');
  });
  afterAll(() => site.close());

  it("takes the answers of the key's user, and refuses a form without a valid key", async () => {
    // Signed with the site's own database, which holds the secret. The real clock is used because
    // the server checks the key against it.
    const key = quizPageKey(site.db, 2, course, webPage, Date.now() + 60_000);
    const address = `${base}/lms/quiz/${course}/${webPage}.html`;
    const send = (body: string) =>
      fetch(address, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
    // Its signature part is too short for the pattern. The single stored entry expected below also
    // shows that this form saved nothing.
    const refused = await send('key=2.1.x&answer=a');
    expect(refused.status).toBe(403);
    const sent = await send(`key=${encodeURIComponent(key)}&answer=${encodeURIComponent('الإجابة ب')}`);
    expect(sent.status).toBe(200);
    expect(await sent.text()).toContain('id="quiz-answers-sent"');
    const answers = (await (await fetch(`${base}/__test/quiz_page_answers?quiz_id=${webPage}`)).json()) as unknown[];
    // The "answers" object must match in full, so this also proves that the form's key is not
    // stored among the answers.
    expect(answers).toEqual([
      expect.objectContaining({ user_id: 2, course_id: course, answers: { answer: 'الإجابة ب' } }),
    ]);
    // The method is checked before the quiz or key is looked up, so no key is needed to get 405.
    expect((await fetch(address, { method: 'PUT' })).status).toBe(405);
  });
});
