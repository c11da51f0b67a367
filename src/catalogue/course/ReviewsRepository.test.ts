// @vitest-environment node
// The course reviews: reading the site's, the user's own kept on the device, merging and sending.
import { startFaultProxy, type FaultProxy } from '../../../site/faultProxy';
import { startSite } from '../../../site/server';
import type { AppServices } from '../../core/context';
import { CourseReview, UserAccount } from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { appAt, signIn } from '../../test/siteTestkit';
import type { TestApp } from '../../test/testkit';
import {
  JUST_NOW,
  OWN_REVIEWS_PREFIX,
  ReviewPostResponse,
  SiteReviewsRepository,
  accountReviewerName,
  mergeReviews,
  parseCourseReviewsPage,
  reviewsTotalFlag,
} from './ReviewsRepository';

/**
 * Shared by all tests here. The repositories talk to the site through the proxy, so that a rule
 * set on it can break or delay chosen requests, while the reset goes to the site directly.
 */
let site: Awaited<ReturnType<typeof startSite>>;
let proxy: FaultProxy;
let restoreLogs: () => void;
/** A course nobody has reviewed in the seed; each test that writes to it resets the site. */
const COURSE = 104;

// The site starts first because the proxy needs its address as the target. The log sinks are
// emptied since many tests provoke failures that the repository logs; the returned function puts
// the sinks back.
beforeAll(async () => {
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  proxy = await startFaultProxy({ target: site.url });
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(async () => {
  restoreLogs();
  await proxy.close();
  await site.close();
});
// Rules are cleared before each test, as one left over from the last test would hit the requests
// of the next.
beforeEach(async () => {
  proxy.setRules([]);
  await fetch(`${site.url}__test/reset`, { method: 'POST' });
});

/**
 * The extra fields are spread last, so they can also replace the user or the content.
 */
const review = (user: string, content: string, extra: Partial<Record<string, unknown>> = {}) =>
  CourseReview.fromJson({ user, content, ...extra });

/** A signed-in user's repository, through the proxy, with the account stored as sign-in stores it. */
async function studentRepository(login = 'student'): Promise<{ app: TestApp; reviews: SiteReviewsRepository }> {
  const app = await appAt(proxy.url.replace(/\/$/, ''));
  await signIn(app, login);
  // Needs the token from the sign-in just before. The stored account is what submitCourseReview
  // later takes the reviewer's name and picture from.
  const account = await app.services.api.get('/account/', { withToken: true });
  await app.services.prefs.setStringList(PrefKeys.accountLocal, [JSON.stringify(account)]);
  return { app, reviews: new SiteReviewsRepository(app.services) };
}

/** Three other users review the course on the site, oldest first. */
async function threeSiteReviews(): Promise<void> {
  for (const [login, text] of [
    ['teacher', 'First from the site'],
    ['john', 'Second from the site'],
    ['bench', 'Third from the site'],
  ]) {
    // Awaited one by one so that the site receives the reviews in this order. addCourseReview only
    // sends: it leaves nothing in the own reviews on the device.
    const { reviews } = await studentRepository(login);
    await reviews.addCourseReview(COURSE, 4, text);
  }
}

describe('reading a reviews reply', () => {
  it.each([
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [undefined, true],
    ['1', true],
    ['true', true],
    ['TrUe', true],
    [3, true],
    [true, true],
  ])('"total" %j reads %s', (total, expected) => {
    expect(reviewsTotalFlag(total)).toBe(expected);
    // The undefined row passes a reply without the key, so an absent "total" is covered as well as
    // an undefined value.
    expect(parseCourseReviewsPage(total === undefined ? {} : { total }).total).toBe(expected);
  });

  it('keeps the entries that are maps and leaves the rest out', () => {
    // Two of the five entries are maps. The last one has no user and still counts as readable: it
    // gets the default name.
    const page = parseCourseReviewsPage({ posts: [{ user: 'A', content: 'x' }, 'junk', null, 7, { content: 'y' }] });
    expect(page.posts.map((p) => p?.user)).toEqual(['A', 'طالب']);
    expect(parseCourseReviewsPage({ posts: 'none' }).posts).toEqual([]);
  });

  it.each([
    ['a list', [{ user: 'A' }]],
    ['a number', 3],
    ['a text', 'oops'],
  ])('a reply that is %s gives an empty site page (own reviews stay)', async (_, reply) => {
    const { app } = await studentRepository();
    await app.services.prefs.setString(
      `${OWN_REVIEWS_PREFIX}${COURSE}`,
      JSON.stringify([review('Me', 'mine').toJson()]),
    );
    // Only the api is replaced. The prefs stay the same, so the own review stored above is still
    // found by the merge.
    const api = { get: async () => reply } as unknown as AppServices['api'];
    const reviews = new SiteReviewsRepository({ ...app.services, api });
    expect((await reviews.fetchCourseReviews(COURSE)).posts).toEqual([]);
    expect((await reviews.mergeCourseReviews(COURSE)).posts.map((p) => p?.content)).toEqual(['mine']);
  });

  it('a failing reviews request gives an empty page', async () => {
    const { reviews } = await studentRepository();
    proxy.setRules([{ method: 'GET', path: /course_reviews/, fault: 'failBefore' }]);
    const page = await reviews.fetchCourseReviews(101);
    expect(page.posts).toEqual([]);
    // The flag is not read from the site here: the empty page returned after a failure carries
    // true itself.
    expect(page.total).toBe(true);
  });
});

describe('merging the own reviews with the site', () => {
  it('puts the own reviews first, shows a site copy of one once, and two equal site posts once', () => {
    // Own reviews are not compared with each other, so both equal ones stay. Of the site's six
    // entries the first has the key "Me_Great" and is dropped, the null is skipped and the second
    // "Fine" repeats a key. " Great" stays because its key is "Me_ Great": trimming the joined key
    // does not touch a space in the middle.
    const own = [review('Me', 'Great'), review('Me', 'Great')];
    const site = [
      review('Me', 'Great'),
      review('Me', '<p>Great</p>'),
      review('Other', 'Fine'),
      null,
      review('Other', 'Fine'),
      review('Me', ' Great'),
    ];
    expect(mergeReviews(own, site).map((r) => `${r.user}:${r.content}`)).toEqual([
      'Me:Great',
      'Me:Great',
      'Me:<p>Great</p>',
      'Other:Fine',
      'Me: Great',
    ]);
  });

  it('lists the site in its order, then the review written on the device at the head with the time "الآن"', async () => {
    await threeSiteReviews();
    const { reviews } = await studentRepository();
    const before = await reviews.mergeCourseReviews(COURSE);
    // The site lists its newest review first, the reverse of the order they were sent in.
    expect(before.posts.map((p) => p?.content)).toEqual([
      'Third from the site',
      'Second from the site',
      'First from the site',
    ]);

    const submitted = await reviews.submitCourseReview(COURSE, 5, 'Mine, and good');
    expect(submitted.outcome).toBe('sent');
    // The merge fetches the site's list again, which now holds this review too. The two copies
    // share a key only when the name taken from the stored account equals the one the site gives
    // the user.
    const after = await reviews.mergeCourseReviews(COURSE);
    expect(after.posts.map((p) => p?.content)).toEqual([
      'Mine, and good',
      'Third from the site',
      'Second from the site',
      'First from the site',
    ]);
    // The site returns the same user and text: shown once, the device's copy.
    expect(after.posts[0]).toMatchObject({ time: JUST_NOW, title: '', mark: 5, notSent: false });
  });

  it('reads a missing, empty or unreadable store as no own reviews', async () => {
    const { app, reviews } = await studentRepository();
    // Each value leaves the reading at another point: the empty text counts as missing, the second
    // does not parse, the third parses to a map instead of a list, and the last is a list whose
    // entries are not maps.
    for (const stored of ['', 'not json', '{"user": "x"}', '[1, "x"]']) {
      await app.services.prefs.setString(`${OWN_REVIEWS_PREFIX}${COURSE}`, stored);
      expect(reviews.readCachedOwnReviews(COURSE)).toEqual([]);
    }
  });
});

describe('sending a review', () => {
  it('names the reviewer from the stored account', () => {
    // A null meta stays null; otherwise the given names are laid over blank fields.
    const account = (meta: object | null, login: string | null) =>
      UserAccount.fromJson({
        id: 1,
        login,
        meta: meta && {
          facebook: '',
          twitter: '',
          instagram: '',
          'google-plus': '',
          position: '',
          description: '',
          first_name: '',
          last_name: '',
          ...meta,
        },
      });
    expect(accountReviewerName(account({ first_name: ' Noor ', last_name: ' Ali ' }, 'n'))).toBe('Noor Ali');
    // A last name alone is enough here, unlike in instructorName, which falls back to the login.
    expect(accountReviewerName(account({ last_name: 'Ali' }, 'n'))).toBe('Ali');
    expect(accountReviewerName(account({}, ' noor '))).toBe('noor');
    expect(accountReviewerName(account(null, ' '))).toBe('طالب');
    expect(accountReviewerName(null)).toBe('طالب');
  });

  it('keeps the review before sending, with the stored account as its reviewer', async () => {
    const { app, reviews } = await studentRepository();
    // Replaces the account stored by studentRepository. This one has no meta, so the login becomes
    // the reviewer's name.
    await app.services.prefs.setStringList(PrefKeys.accountLocal, [
      JSON.stringify({ id: 2, login: 'student', avatar_url: 'https://x/a.png' }),
    ]);
    // The delay holds the POST long enough to look at the device's store while the review is still
    // on its way. For the same reason the sending is not awaited at once.
    proxy.setRules([{ path: /course_reviews/, method: 'POST', fault: 'delay', delayMs: 200 }]);
    const sending = reviews.submitCourseReview(COURSE, 3, 'Kept first');
    await vi.waitFor(() => expect(reviews.readCachedOwnReviews(COURSE)).toHaveLength(1));
    expect(reviews.readCachedOwnReviews(COURSE)[0]).toMatchObject({
      user: 'student',
      avatarUrl: 'https://x/a.png',
      notSent: true,
    });
    expect((await sending).outcome).toBe('sent');
    expect(reviews.readCachedOwnReviews(COURSE)[0].notSent).toBe(false);
  });

  it('sends the review again by PUT when the POST fails', async () => {
    const { reviews } = await studentRepository();
    proxy.setRules([{ path: /course_reviews/, method: 'POST', fault: 'failBefore' }]);
    // The proxy has already recorded the sign-in and account requests, so only those after this
    // point are examined.
    const from = proxy.requests.length;
    const submitted = await reviews.submitCourseReview(COURSE, 4, 'Through PUT');
    expect(submitted).toEqual({ outcome: 'sent', reply: expect.any(ReviewPostResponse) });
    expect(
      proxy.requests
        .slice(from)
        .filter((r) => r.path.endsWith('/course_reviews'))
        .map((r) => r.method),
    ).toEqual(['POST', 'PUT']);
    // fetchCourseReviews never mixes in device copies, so the single entry shows what the site
    // itself holds.
    const onSite = await new SiteReviewsRepository((await studentRepository()).app.services).fetchCourseReviews(COURSE);
    expect(onSite.posts.map((p) => p?.content)).toEqual(['Through PUT']);
  });

  it('a review that reached the site through neither is kept, marked not sent, and the next sending sends it once', async () => {
    const { reviews } = await studentRepository();
    // A count of 2 uses up the rule on the POST and the PUT of this one submission; the sending
    // further down then gets through.
    proxy.setRules([{ path: /course_reviews/, fault: 'failBefore', count: 2 }]);
    const submitted = await reviews.submitCourseReview(COURSE, 2, 'Waiting');
    expect(submitted.outcome).toBe('kept');
    expect(reviews.readCachedOwnReviews(COURSE)).toMatchObject([{ content: 'Waiting', notSent: true }]);

    // Two loads at once send it once.
    const sent = await Promise.all([reviews.sendPendingReviews(COURSE), reviews.sendPendingReviews(COURSE)]);
    // Both calls receive the same running promise, so each reports the one review sent. Adding the
    // two results would count it twice.
    expect(sent).toEqual([1, 1]);
    expect(reviews.readCachedOwnReviews(COURSE)).toMatchObject([{ content: 'Waiting', notSent: false }]);
    // The finished pass has removed itself from the map of running ones, so this call starts a new
    // pass and finds nothing waiting.
    expect(await reviews.sendPendingReviews(COURSE)).toBe(0);
    const onSite = await reviews.fetchCourseReviews(COURSE);
    expect(onSite.posts.map((p) => [p?.content, p?.mark])).toEqual([['Waiting', 2]]);
  });

  it('a review the site refuses is not kept: the refusal carries the site’s message', async () => {
    const { reviews } = await studentRepository();
    // A mark of 0 is refused for the POST and again for the PUT. The copy written before sending
    // is then removed, which the empty list below confirms.
    const submitted = await reviews.submitCourseReview(COURSE, 0, 'No stars');
    expect(submitted.outcome).toBe('refused');
    // The check on the outcome is there for the type, as only the other two outcomes have an
    // error. Had the review been sent, the expression would be false and the comparison would
    // fail.
    expect(submitted.outcome !== 'sent' && (submitted.error as Error).message).toBe(
      'The mark must be a whole number from 1 to 5.',
    );
    expect(reviews.readCachedOwnReviews(COURSE)).toEqual([]);
  });

  it('a waiting review the site refuses is dropped and the next one still goes', async () => {
    const { app, reviews } = await studentRepository();
    // Builds an entry as submitCourseReview stores it. Without not_sent the entry would not be
    // picked for sending, and local_id tells which entry to mark or drop afterwards.
    const waiting = (content: string, mark: number, id: string) => ({
      ...review('Me', content, { mark }).toJson(),
      not_sent: true,
      local_id: id,
    });
    // The list is stored newest first and sent from its end, so "bad mark" goes first. Its refusal
    // must not stop "good", and the result of 1 leaves the refused one out.
    await app.services.prefs.setString(
      `${OWN_REVIEWS_PREFIX}${COURSE}`,
      JSON.stringify([waiting('good', 4, 'b'), waiting('bad mark', 9, 'a')]),
    );
    expect(await reviews.sendPendingReviews(COURSE)).toBe(1);
    expect(reviews.readCachedOwnReviews(COURSE).map((r) => [r.content, r.notSent])).toEqual([['good', false]]);
  });

  it('sends the waiting reviews oldest first and stops at the first that fails', async () => {
    const { app, reviews } = await studentRepository();
    const waiting = (content: string, id: string) => ({
      ...review('Me', content, { mark: 4 }).toJson(),
      not_sent: true,
      local_id: id,
    });
    // The middle entry has no not_sent mark: it must be neither sent again nor moved.
    await app.services.prefs.setString(
      `${OWN_REVIEWS_PREFIX}${COURSE}`,
      JSON.stringify([waiting('newer', 'b'), review('Me', 'sent before').toJson(), waiting('older', 'a')]),
    );
    // Request 1 is the POST of "older" and passes. Requests 2 and 3 are the POST and PUT of
    // "newer" and fail, so the pass ends with one sent and "newer" still waiting.
    proxy.setRules([{ path: /course_reviews/, fault: 'failBefore', nth: 2, count: 2 }]);
    expect(await reviews.sendPendingReviews(COURSE)).toBe(1);
    expect(reviews.readCachedOwnReviews(COURSE).map((r) => [r.content, r.notSent])).toEqual([
      ['newer', true],
      ['sent before', false],
      ['older', false],
    ]);
    // The rule is used up by now, so the second pass sends the one review left.
    expect(await reviews.sendPendingReviews(COURSE)).toBe(1);
    expect(reviews.readCachedOwnReviews(COURSE).every((r) => !r.notSent)).toBe(true);
  });
});

describe('the site reply to a review', () => {
  // Defaults fill only absent fields: an empty message stays empty. The number 1 does not read as
  // an error although the text "1" does, and a text such as "yes" is false.
  it.each([
    [{}, { error: false, status: 'success', message: 'تم إضافة تقييمك بنجاح' }],
    [
      { error: 'TRUE', status: 'fail', message: 'No' },
      { error: true, status: 'fail', message: 'No' },
    ],
    [
      { error: '1', message: '' },
      { error: true, status: 'success', message: '' },
    ],
    [{ error: 1 }, { error: false }],
    [{ error: 'yes' }, { error: false }],
  ])('%j reads as %j', (json, expected) => {
    expect(ReviewPostResponse.fromJson(json)).toMatchObject(expected);
  });

  it('a reply that is a number gives the default reply', async () => {
    const { app } = await studentRepository();
    // The POST succeeds with a reply that is not a map, so no PUT follows and the stub needs no
    // put method.
    const api = { post: async () => 1 } as unknown as AppServices['api'];
    const reply = await new SiteReviewsRepository({ ...app.services, api }).addCourseReview(COURSE, 5, 'x');
    expect(reply.toJson()).toEqual({ error: false, status: 'success', message: 'تم إضافة تقييمك بنجاح' });
  });
});
