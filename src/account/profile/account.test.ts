// @vitest-environment node
// The signed-in account, its log-out and the profile editor's changes against the stand-in site.
import { startSite } from '../../../site/server';
import { encodePng } from '../../../site/media';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { ScriptedGoogleSignIn } from '../../core/platform/fakes';
import { MemoryFiles } from '../../core/platform/files';
import { TestControls } from '../../../site/testControls';
import { SITE_DOWN, appAt, signIn } from '../../test/siteTestkit';
import type { TestApp } from '../../test/testkit';
import { pictureMediaType } from '../files';
import { AccountController, AccountLoadFailedState, FetchAccountEvent, type AccountState } from './AccountController';
import { SiteAccountRepository } from './AccountRepository';
import { AvatarKeys, customAvatarPath } from './avatar';
import {
  DeleteAccountEvent,
  ProfileEditController,
  SaveProfileEvent,
  type ProfileEditState,
} from './ProfileEditController';

/**
 * One site, with one in-memory database, serves the whole file, so changes made by a test stay
 * until something resets them.
 */
let site: Awaited<ReturnType<typeof startSite>>;
let restoreLogs: () => void;

// Port 0 lets the system pick a free port, which is why the tests take the address from site.url.
// The log sinks are emptied because several tests provoke failures that the controllers log.
beforeAll(async () => {
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(async () => {
  restoreLogs();
  await site.close();
});

/**
 * States are compared by name and order, which leaves out the account or error they carry.
 */
const names = (states: Array<{ name: string }>) => states.map((s) => s.name);

/**
 * Collects the states emitted from now on, not the current one, so it must be called before the
 * event is added. The array is returned at once and fills as the controller emits.
 */
function record<S extends { name: string }>(controller: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  controller.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * A real encoded image of one colour, since the site refuses content that is not a picture
 * whatever its name says.
 */
const png = () => new Blob([new Uint8Array(encodePng(4, 4, () => [10, 120, 200]))], { type: 'image/png' });
/**
 * Arabic texts show that non-Latin characters survive the trip to the site and back.
 */
const fields = {
  firstName: 'نور',
  lastName: 'علي',
  biography: 'أحب الرياضيات',
  occupation: '',
  facebook: 'https://facebook.com/noor',
  twitter: '',
  instagram: '',
};

describe('the account', () => {
  // The unreachable site makes the point: a request would have failed and ended in
  // AccountLoadFailedState instead of the signed-out state.
  it('signed out: loading, then signed out, and nothing is asked of the site', async () => {
    const app = await appAt(SITE_DOWN);
    const controller = new AccountController(app.services);
    const seen = record<AccountState>(controller);
    await controller.add(new FetchAccountEvent());
    expect(names(seen)).toEqual(['AccountLoadingState', 'AccountSignedOutState']);
  });

  it('fetched: kept as the one stored account, shown, and the push token sent', async () => {
    const app = await appAt(site.url);
    await signIn(app);
    const controller = new AccountController(app.services);
    // Spied on after signing in, so that only calls made from here on count; the real method still
    // runs.
    const sync = vi.spyOn(app.services.push, 'syncPushTokenToServer');
    await controller.add(new FetchAccountEvent());
    expect(controller.state).toMatchObject({ name: 'AccountLoadedState', account: { id: 2, login: 'student' } });
    // The stored form is a list of JSON strings, and its length of one shows that saving replaces
    // the list rather than adding to it.
    const stored = app.prefs.getStringList(PrefKeys.accountLocal);
    expect(stored).toHaveLength(1);
    expect(JSON.parse(stored![0]).login).toBe('student');
    expect(sync).toHaveBeenCalled();
  });

  it('offline with a stored account: that account; with none: the failure, never loading for good', async () => {
    const stored = JSON.stringify({ id: 2, login: 'student', email: null, avatar_url: null, roles: ['subscriber'] });
    // The token gets the fetch past the session check, so that it reaches the site, fails, and
    // falls back to the stored entry.
    const kept = await appAt(SITE_DOWN, { prefs: { [PrefKeys.apiToken]: '2|x', [PrefKeys.accountLocal]: [stored] } });
    const controller = new AccountController(kept.services);
    await controller.add(new FetchAccountEvent());
    expect(controller.state).toMatchObject({ name: 'AccountLoadedState', account: { login: 'student' } });

    // The same failure with a token but no stored account, which leaves the controller nothing to
    // show but the error.
    const bare = await appAt(SITE_DOWN, { prefs: { [PrefKeys.apiToken]: '2|x' } });
    const none = new AccountController(bare.services);
    await none.add(new FetchAccountEvent());
    expect(none.state).toBeInstanceOf(AccountLoadFailedState);
  });

  it("shows the picture kept for the account's own id, the site's when its file is gone, never another user's", async () => {
    const files = new MemoryFiles();
    const app = await appAt(site.url, { ports: { files } });
    await signIn(app);
    const repository = new SiteAccountRepository(app.services);
    const path = customAvatarPath({ id: 2 }, 'me.png');
    await files.writeAppFile(path, png());
    // The key ends in the account's id, so this picture belongs to account 2 alone.
    await app.prefs.setString(`${AvatarKeys.customAvatarPathPrefix}2`, path);
    // The generic key of earlier versions is no fallback for anyone.
    await app.prefs.setString(AvatarKeys.customAvatarPath, path);
    expect((await repository.fetchAccount()).avatarUrl).toBe(path);
    // Account 1 has no key of its own, so the address from the site is kept although the signed-in
    // user has a picture on the device.
    const teacher = await repository.fetchAccount(1);
    expect(teacher.avatarUrl).toMatch(/^http/);
    // The preference still names the path, but the file has no length to report any more, so the
    // repository falls back to the site's address.
    await files.removeAppFile(path);
    expect((await repository.fetchAccount()).avatarUrl).toMatch(/^http/);
  });
});

describe('log-out', () => {
  // Sign-out and disconnect share one try block, so the failure of the first skips the second. The
  // session has already ended by then, which is why the user is logged out regardless.
  it('a failing Google sign-out is only printed: no disconnect, the keys go all the same', async () => {
    const google = new ScriptedGoogleSignIn();
    google.signOutError = new Error('never signed in with Google');
    const app = await appAt(site.url, { googleSignIn: google });
    await signIn(app);
    await new SiteAccountRepository(app.services).logout();
    expect(google.calls).toEqual(['signOut']);
    expect(app.services.session.isLoggedIn).toBe(false);
  });
});

describe('the profile editor', () => {
  // Signs in first, because fetching the account needs the token, and then builds the controller
  // around that account. Recording starts before any event is added. The token is handed back for
  // tests that ask the site directly.
  async function editor(login = 'student'): Promise<{
    app: TestApp;
    files: MemoryFiles;
    controller: ProfileEditController;
    seen: ProfileEditState[];
    token: string;
  }> {
    const files = new MemoryFiles();
    const app = await appAt(site.url, { ports: { files } });
    const token = await signIn(app, login);
    const account = await new SiteAccountRepository(app.services).fetchAccount();
    const controller = new ProfileEditController(app.services, account);
    return { app, files, controller, seen: record<ProfileEditState>(controller), token };
  }

  // Puts the shared site back before each editor test, as these tests edit profiles and delete
  // accounts. The result is returned so that the runner waits for it.
  beforeEach(() => new TestControls(site.url).reset());

  // The extension is matched without regard to case and folders in the name do not matter; an
  // extension such as gif, or none at all, falls back to JPEG.
  it.each([
    ['me.PNG', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['a/b/photo.JPG', 'image/jpeg'],
    ['photo.gif', 'image/jpeg'],
    ['photo', 'image/jpeg'],
  ])('a picture named %j is sent as %s', (name, type) => {
    expect(pictureMediaType(name)).toBe(type);
  });

  it('saves the texts and the picture on the site, and keeps the picture for this user once the site has it', async () => {
    const { app, files, controller, seen, token } = await editor();
    await controller.add(new SaveProfileEvent(fields, { name: 'me.PNG', data: png() }));
    expect(names(seen)).toEqual(['ProfileSavingState', 'ProfileSavedState']);
    // Asked with a plain request rather than through the repository, whose fetchAccount would put
    // the device's path in place of the site's avatar address.
    const onSite = (await (await fetch(`${site.url}wp-json/ov_lms/v2/account/`, { headers: { token } })).json()) as {
      meta: Record<string, string>;
      avatar_url: string;
    };
    expect(onSite.meta.first_name).toBe('نور');
    expect(onSite.meta.description).toBe('أحب الرياضيات');
    expect(onSite.avatar_url).toContain('/wp-content/uploads/avatars/');
    // Built from the account's id and the picked file's extension, with its case kept: id 2 and
    // me.PNG give custom_avatar_2.PNG.
    expect(app.prefs.getString(`${AvatarKeys.customAvatarPathPrefix}2`)).toBe('avatars/custom_avatar_2.PNG');
    expect(app.prefs.getBool(AvatarKeys.hasCustomAvatar)).toBe(true);
    expect(files.files.has('avatars/custom_avatar_2.PNG')).toBe(true);
  });

  it('a picture the site refuses is told, the texts are saved, and nothing is kept on the device', async () => {
    const { app, files, controller, seen } = await editor();
    await controller.add(new SaveProfileEvent(fields, { name: 'notes.png', data: new Blob(['not a picture']) }));
    // The texts are saved before the picture is sent, so the picture's error is followed by the
    // saved state. The name ends in .png, so the refusal comes from the content.
    expect(names(seen)).toEqual(['ProfileSavingState', 'EditProfileErrorState', 'ProfileSavedState']);
    expect(app.prefs.containsKey(AvatarKeys.hasCustomAvatar)).toBe(false);
    expect(files.files.size).toBe(0);
  });

  it('a refusal (a reply with "message") is the site\'s message, and the picture is not sent', async () => {
    const { controller, seen } = await editor();
    // Spied on the prototype because the controller creates its own repository. That prototype is
    // shared by the other tests, so the spy is restored at the end.
    const upload = vi.spyOn(SiteAccountRepository.prototype, 'uploadAvatar');
    await controller.add(
      new SaveProfileEvent({ ...fields, facebook: 'javascript:alert(1)' }, { name: 'me.png', data: png() }),
    );
    // No saved state follows: a refusal of the texts ends the save before the picture's turn.
    expect(names(seen)).toEqual(['ProfileSavingState', 'EditProfileErrorState']);
    expect((seen[1] as { message: string }).message).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
    upload.mockRestore();
  });

  it.each([
    ['the own account: deleted', 'own', 'AccountDeletedState'],
    ["another user's account (403, success false): failed", 'other', 'AccountDeleteFailedState'],
    ['a teacher with courses (409, success false): failed', 'teacher', 'AccountDeleteFailedState'],
  ])('deleting %s', async (_label, whose, state) => {
    const { controller, seen } = await editor(whose === 'teacher' ? 'instructor' : 'student');
    // The ids follow the site's accounts: 2 is the signed-in student, 3 is someone else, and 7 is
    // the instructor who signs in for the last case.
    await controller.add(new DeleteAccountEvent(whose === 'other' ? 3 : whose === 'teacher' ? 7 : 2));
    expect(names(seen)).toEqual(['AccountDeletingState', state]);
  });

  it('a delete reply without "success" counts as deleted; "success": false as failed', async () => {
    const app = await appAt(SITE_DOWN);
    // Only the boolean false counts as a refusal. The empty reply has no success at all, and the
    // text 'false' is not strictly equal to false, so the first and third end as deleted and the
    // second as failed.
    const replies: unknown[] = [{}, { success: false }, { success: 'false' }];
    // Spreading an instance copies its fields but not its class methods, so deleteAccount is the
    // only call this object offers; that is enough here and the reason for the cast. Each call
    // takes the next reply.
    const repository = { ...new SiteAccountRepository(app.services), deleteAccount: async () => replies.shift() };
    const controller = new ProfileEditController(app.services, null, repository as unknown as SiteAccountRepository);
    const seen = record<ProfileEditState>(controller);
    for (let i = 0; i < 3; i++) await controller.add(new DeleteAccountEvent(2));
    // Every deletion first emits the deleting state, so those are filtered out to leave one
    // outcome per reply.
    expect(names(seen).filter((n) => n !== 'AccountDeletingState')).toEqual([
      'AccountDeletedState',
      'AccountDeleteFailedState',
      'AccountDeletedState',
    ]);
  });

  // The controller has no demo check of its own, so the save does reach the site and the refusal
  // comes from there; the screen's warning plays no part.
  it('the demo account cannot change anything on the site either', async () => {
    const app = await appAt(site.url);
    const demo = (await (await fetch(`${site.url}wp-json/ov_lms/v2/demo`)).json()) as { token: string };
    await app.services.session.start(demo.token, { demo: true });
    const controller = new ProfileEditController(app.services, null);
    const seen = record<ProfileEditState>(controller);
    await controller.add(new SaveProfileEvent(fields, null));
    expect(names(seen)).toEqual(['ProfileSavingState', 'EditProfileErrorState']);
  });
});
