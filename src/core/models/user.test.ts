// @vitest-environment node
import { readErrorOf, storedAndRead } from './testkit';
import { UserAccount, UserMeta, UserRating } from './user';

/**
 * The keys stand in the order in which UserMeta declares its fields, because the writing test
 * compares Object.keys of this object with the written keys.
 */
const meta = {
  facebook: 'fb',
  twitter: 'tw',
  instagram: 'ig',
  'google-plus': 'gp',
  position: 'مدرس',
  description: 'نبذة',
  first_name: 'Ali',
  last_name: 'Hasan',
};
/**
 * Here total_marks is a text while the other four are numbers. The strict reading refuses the
 * number 12 under that key.
 */
const rating = { total: 10, average: 4.5, marks_num: 3, total_marks: '12', percent: 90 };
const account = {
  id: 7,
  login: 'ali',
  avatar: 'a.png',
  avatar_url: 'https://site/a.png',
  email: 'ali@example.com',
  url: 'https://site/ali',
  roles: ['student', 'instructor'],
  meta,
  rating,
  profile_url: 'https://site/p/ali',
};

describe('UserAccount', () => {
  it('reads every key', () => {
    const a = UserAccount.fromJson(account);
    expect(a).toMatchObject({ id: 7, login: 'ali', avatarUrl: 'https://site/a.png', roles: ['student', 'instructor'] });
    expect(a.meta).toMatchObject({ googlePlus: 'gp', position: 'مدرس', firstName: 'Ali', lastName: 'Hasan' });
    expect(a.rating).toMatchObject({ marksNum: 3, totalMarks: '12', percent: 90 });
    expect(a.profileUrl).toBe('https://site/p/ali');
  });

  // UserMeta refuses a missing key, yet an account without "meta" reads fine: its strictness
  // starts only once a "meta" value is sent.
  it('reads absent keys as null, "meta" included', () => {
    expect(UserAccount.fromJson({}).toJson()).toEqual({
      id: null,
      login: null,
      avatar: null,
      avatar_url: null,
      email: null,
      url: null,
      roles: null,
      meta: null,
      rating: null,
      profile_url: null,
    });
  });

  // Each row spoils one key of an otherwise valid account, so the error can only come from that
  // key. The id 1.5 is a number but not an integer, which is why it fails.
  it.each([
    ['id', '12'],
    ['id', 1.5],
    ['login', 5],
    ['avatar', false],
    ['avatar_url', 1],
    ['email', []],
    ['url', {}],
    ['roles', 'student'],
    ['profile_url', 3],
  ])('fails when "%s" is %j', (key, value) => {
    expect(readErrorOf(() => UserAccount.fromJson({ ...account, [key]: value }))).toMatchObject({
      record: 'UserAccount',
      key,
    });
  });

  // The error names the innermost record that refused the value, not the account around it. Its
  // key is null when the value as a whole has the wrong shape, and a bad list item carries its
  // zero-based index, as in roles[1].
  it.each([
    ['meta without "position"', { meta: { ...meta, position: undefined } }, 'UserMeta', 'position'],
    ['meta with a numeric first name', { meta: { ...meta, first_name: 1 } }, 'UserMeta', 'first_name'],
    ['meta as a text', { meta: 'x' }, 'UserMeta', null],
    ['rating total as text', { rating: { ...rating, total: '10' } }, 'UserRating', 'total'],
    ['rating total_marks as number', { rating: { ...rating, total_marks: 12 } }, 'UserRating', 'total_marks'],
    ['a role that is not a text', { roles: ['a', 1] }, 'UserAccount', 'roles[1]'],
  ])('fails on %s', (_name, change, record, key) => {
    expect(readErrorOf(() => UserAccount.fromJson({ ...account, ...change }))).toMatchObject({ record, key });
  });

  it('writes the keys in order and reads back unchanged', () => {
    const a = UserAccount.fromJson(account);
    expect(Object.keys(a.toJson())).toEqual(Object.keys(account));
    expect(Object.keys(a.meta!.toJson())).toEqual(Object.keys(meta));
    expect(Object.keys(a.rating!.toJson())).toEqual(Object.keys(rating));
    // UserAccount.fromJson is passed without its class, so it has to work when called detached.
    // toStrictEqual also compares types, so "meta" and "rating" must come back as record instances
    // and not as plain objects.
    expect(storedAndRead(a, UserAccount.fromJson)).toStrictEqual(a);
    expect(UserAccount.fromJsonText(a.toJsonText())).toStrictEqual(a);
  });

  // Text that does not parse and valid JSON that is not a map must end in the same error.
  // readErrorOf rethrows anything but a ModelReadError, so a bare SyntaxError would fail the first
  // row.
  it.each([
    ['a broken text', '{"id":'],
    ['a list', '[1]'],
    ['a number', '5'],
  ])('fails to read %s as a JSON text', (_name, text) => {
    expect(readErrorOf(() => UserAccount.fromJsonText(text))).toMatchObject({ record: 'UserAccount', key: null });
  });
});

describe('UserMeta and UserRating', () => {
  it('UserMeta requires every key', () => {
    for (const key of Object.keys(meta)) {
      // A fresh copy for each round keeps exactly one key missing at a time.
      const partial: Record<string, unknown> = { ...meta };
      delete partial[key];
      expect(readErrorOf(() => UserMeta.fromJson(partial))).toMatchObject({ record: 'UserMeta', key });
    }
  });

  it('UserRating keys may all be null', () => {
    expect(UserRating.fromJson({}).toJson()).toEqual({
      total: null,
      average: null,
      marks_num: null,
      total_marks: null,
      percent: null,
    });
  });

  it('the tolerant reading of a rating takes numeric texts', () => {
    // '10' becomes 10, 'x' falls back to null instead of failing, the number 12 becomes the text
    // '12', and the absent percent reads as null.
    const r = UserRating.fromLooseJson({ total: '10', average: '4.5', marks_num: 'x', total_marks: 12 });
    expect(r).toMatchObject({ total: 10, average: 4.5, marksNum: null, totalMarks: '12', percent: null });
  });
});
