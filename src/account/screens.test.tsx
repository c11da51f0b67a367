// The account's screens drawn in the app's context: the forms' rules, what each state shows, the
// provider buttons and flows over scripted providers, the notifications switch, the languages.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startSite } from '../../site/server';
import { UserAccount } from '../core/models';
import { ScriptedFacebookSignIn, ScriptedGoogleSignIn, type RecordingLocalNotifications } from '../core/platform/fakes';
import { MemoryFiles } from '../core/platform/files';
import { PrefKeys } from '../core/prefs';
import { appLogger } from '../core/util/logger';
import { TestControls } from '../../site/testControls';
import { SITE_DOWN, appAt } from '../test/siteTestkit';
import type { TestApp } from '../test/testkit';
import { AuthScreen } from './auth/AuthScreen';
import { LanguageSwitchButton } from './languages/LanguageViews';
import { LanguagesScreen } from './languages/LanguagesScreen';
import { NotificationToggleTile } from './menu/NotificationToggleTile';
import { ProfileMenuView, displayName } from './menu/ProfileMenuView';
import { ChangePasswordScreen } from './password/ChangePasswordScreen';
import { RestorePasswordScreen } from './password/RestorePasswordScreen';
import { accountHolder, AccountLoadedState } from './profile/AccountController';
import { AvatarKeys } from './profile/avatar';
import { ProfileEditScreen } from './profile/ProfileEditScreen';
import { ProfileEditController } from './profile/ProfileEditController';
import { signInWithFacebook, signInWithGoogle, type SocialSignInContext } from './social/socialSignIn';
import type { SocialSignInEvent } from './auth/AuthController';

/**
 * One server is shared by every test here, so accounts and recorded requests outlive a single
 * test; a test that counts requests has to clear them first.
 */
let site: Awaited<ReturnType<typeof startSite>>;
let restoreLogs: () => void;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so tests must take the address from site.url and
  // never assume one. The testControls option goes with the TestControls calls below, which mint
  // provider tokens and read back the recorded requests.
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
});
afterAll(() => site.close());
beforeEach(() => {
  // With an empty list of sinks the failures these tests provoke print nothing. The returned
  // function puts the earlier sinks back and must run after the test, or the silence would spread
  // to later ones.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => {
  cleanup();
  restoreLogs();
  // Spies are set on shared objects too, such as the global fetch, so they are undone even when a
  // test fails before its own restore.
  vi.restoreAllMocks();
});

/**
 * The cast hides that the result is null when no such field is drawn; the occupation test relies
 * on that null. With several fields of one name, the first in the document wins.
 */
const field = (name: string) => document.querySelector(`[name="${name}"]`) as HTMLInputElement;
/**
 * Sets the whole value in one change event, not key by key, so a form sees only the final text.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

describe('the sign-in screen', () => {
  // The site is unreachable unless a test passes its address, so by default a form that passes its
  // own checks ends in a network failure.
  async function drawn(options: Parameters<typeof appAt>[1] = {}, at = SITE_DOWN) {
    const app = await appAt(at, options);
    const signedIn = vi.fn();
    app.render(<AuthScreen onSignedIn={signedIn} />);
    return { app, signedIn };
  }

  it('opens on the registration tab', async () => {
    await drawn();
    expect(screen.getByRole('tab', { name: 'إنشاء حساب' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('sign-up-form').closest('[role="tabpanel"]')).not.toHaveAttribute('hidden');
  });

  // The cases sit on both sides of each limit: signing in refuses 3 characters and takes 4,
  // registration refuses 7 and takes 8. The last column says whether the form goes as far as a
  // request.
  it.each([
    ['the sign-in form refuses 3 characters', 'signIn', 'abc', 'كلمة المرور قصيرة جداً: 4 أحرف على الأقل', false],
    ['the sign-in form takes 4', 'signIn', 'abcd', null, true],
    [
      'registration refuses 7',
      'signUp',
      'abcdefg',
      'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل، لا من حروف لاتينية فقط',
      false,
    ],
    ['registration takes 8', 'signUp', 'abcdefgh', null, true],
  ])('%s', async (_label, tab, password, error, sent) => {
    const { app } = await drawn();
    fireEvent.click(screen.getByTestId(`auth-tab-${tab}`));
    const form = screen.getByTestId(tab === 'signIn' ? 'sign-in-form' : 'sign-up-form');
    // Both tabs' forms are in the document at once and share field names, so the lookup stays
    // inside the chosen form; the page-wide helper would return the first form's field.
    const inForm = (name: string) => form.querySelector(`[name="${name}"]`) as HTMLInputElement;
    fireEvent.change(inForm('login'), { target: { value: 'student' } });
    // Only registration has an e-mail field. It gets a valid address so that the password alone
    // decides the outcome.
    if (tab === 'signUp') fireEvent.change(inForm('email'), { target: { value: 'a@b.co' } });
    fireEvent.change(inForm('password'), { target: { value: password } });
    fireEvent.click(within(form).getByTestId(tab === 'signIn' ? 'sign-in-button' : 'sign-up-button'));
    if (error) expect(within(form).getByText(error)).toBeInTheDocument();
    // Sent: the site is down, so the failure is told in the app's words (never the transport's).
    if (sent)
      expect(await screen.findByTestId('toast')).toHaveTextContent(
        app.services.localization.translate('network_error'),
      );
    else expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['shown before any app settings are loaded', {}, true],
    ['shown when the settings turn it on', { demoEnabled: true }, true],
    ['absent when they turn it off or lack it', { demoEnabled: false }, false],
  ])('the demo button is %s', async (_label, switches, shown) => {
    await drawn({ switches });
    // Compares presence with the expected flag through a query that returns null, since the
    // getting variant would throw in the case where the button must be absent.
    expect(screen.queryByTestId('demo-sign-in-button') !== null).toBe(shown);
  });

  it.each([
    ['both on', true, true, true],
    ['Google off', false, true, true],
    ['Facebook off', true, false, true],
    ['both off', false, false, false],
  ])("the providers' block with %s", async (_label, google, facebook, block) => {
    // Each form carries its own providers' block, so the checks look inside one form. The word
    // between the lines must vanish only when both providers are off, as one button still needs
    // it.
    await drawn({ switches: { googleSignInEnabled: google, facebookSignInEnabled: facebook } });
    const form = screen.getByTestId('sign-in-form');
    expect(within(form).queryByText('أو') !== null).toBe(block);
    expect(within(form).queryByTestId('google-sign-in') !== null).toBe(google);
    expect(within(form).queryByTestId('facebook-sign-in') !== null).toBe(facebook);
  });

  it('after a provider sign-in with a photo, the photo becomes the avatar unless the user has a picture of their own', async () => {
    // Both cases run in one test: first a user without an own picture, then one whose preference
    // says there is one.
    for (const own of [false, true]) {
      // Drops what the previous round recorded. Without it the first round's single upload would
      // be counted again in the second, where zero is expected.
      await new TestControls(site.url).clearRequests();
      // The token is minted by the site itself, so the site can accept the sign-in that follows.
      // The address contains the round's flag, which gives each round a separate user.
      const minted = await new TestControls(site.url).socialToken({
        provider: 'google',
        email: `photo.${own}@kelvan.test`,
        name: 'Photo User',
      });
      const google = new ScriptedGoogleSignIn();
      google.answers.push({
        id: minted.social_id,
        email: `photo.${own}@kelvan.test`,
        displayName: 'Photo User',
        photoUrl: `${site.url}media/avatar-student.png`,
        idToken: minted.id_token,
        accessToken: minted.access_token,
      });
      // Created here and handed to the app, so that the test can look at the stored files
      // afterwards.
      const files = new MemoryFiles();
      // The spy only records: without a replacement given, calls still go through to the real
      // fetch, and the photo is really downloaded from the test site.
      const fetched = vi.spyOn(globalThis, 'fetch');
      const { signedIn } = await drawn(
        { googleSignIn: google, ports: { files }, prefs: own ? { [AvatarKeys.hasCustomAvatar]: true } : {} },
        site.url,
      );
      // The button exists in both forms, so a single-match lookup would throw; the first one is
      // enough.
      fireEvent.click(screen.getAllByTestId('google-sign-in')[0]);
      // The photo is downloaded before the sign-in event is sent, so once the sign-in is reported
      // the recorded fetches already tell whether it was asked for.
      await waitFor(() => expect(signedIn).toHaveBeenCalled());
      // With a picture of the user's own, the provider's photo is not even fetched.
      expect(fetched.mock.calls.some(([url]) => String(url).includes('avatar-student'))).toBe(!own);
      const uploads = async () => (await new TestControls(site.url).restRequests('/account/edit_profile')).length;
      // The upload may still be running when the sign-in is reported, so the expected one is
      // waited for. With an own picture the count is read once and must be zero.
      if (!own) await waitFor(async () => expect(await uploads()).toBe(1));
      else expect(await uploads()).toBe(0);
      // The temporary copy of the photo is removed once it was handed on.
      await waitFor(() => expect([...files.files.keys()].filter((k) => k.startsWith('tmp/'))).toEqual([]));
      // The shared clean-up runs only after the whole test, so the first round's screen and fetch
      // spy are removed here; otherwise the second round would find two screens.
      cleanup();
      fetched.mockRestore();
    }
  });
});

describe('the provider flows', () => {
  // Builds what a provider flow needs without drawing any button: events land in an array, toasts
  // are spied on, and the answers come from the scripted providers given.
  async function context(
    options: { google?: ScriptedGoogleSignIn; facebook?: ScriptedFacebookSignIn; own?: boolean } = {},
  ) {
    const app = await appAt(site.url, {
      googleSignIn: options.google ?? null,
      ports: { files: new MemoryFiles(), ...(options.facebook ? { facebookSignIn: options.facebook } : {}) },
      prefs: options.own ? { [AvatarKeys.hasCustomAvatar]: true } : {},
    });
    const sent: SocialSignInEvent[] = [];
    const toast = vi.spyOn(app.services.overlays, 'showToast');
    // Read by stillShown at the time of the call, so leave() can change the answer even after the
    // context was handed to a flow.
    let shown = true;
    const ctx: SocialSignInContext = {
      app: app.services,
      send: (event) => sent.push(event),
      stillShown: () => shown,
      translate: app.services.localization.translate,
    };
    return { app, ctx, sent, toast, leave: () => (shown = false) };
  }

  // The flow decides by the error's text. The code 12501 and a cancellation stay silent; "failed
  // after 10 tries" gets the long message merely because it contains "10"; other text gets the
  // short one.
  it.each([
    ['a cancelled chooser (12501)', 'PlatformException(sign_in_failed, 12501)', null],
    ['a cancellation', 'Sign-in canceled by the user', null],
    ['a configuration error (10)', 'ApiException: 10: DEVELOPER_ERROR', 'long'],
    ['any "10" in the text', 'failed after 10 tries', 'long'],
    ['another error', 'network unreachable', 'short'],
  ])('a Google chooser failure: %s', async (_label, text, shown) => {
    const google = new ScriptedGoogleSignIn();
    google.answers.push(new Error(text));
    const { ctx, toast, sent } = await context({ google });
    await signInWithGoogle(ctx);
    expect(sent).toEqual([]);
    if (shown === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls[0][2] ?? 'short').toBe(shown === 'long' ? 3500 : 'short');
    // Each attempt signs out before it opens the chooser, and this order holds for failing
    // attempts too.
    expect(google.calls).toEqual(['signOut', 'signIn']);
  });

  it('Google: no account chosen ends silently; a chosen one is sent with its tokens, its photo only without an own picture', async () => {
    for (const own of [false, true]) {
      const google = new ScriptedGoogleSignIn();
      // Answers are used up in order: null stands for the first attempt, where no account was
      // chosen, and the account for the second.
      google.answers.push(null, {
        id: 'g-1',
        email: 'g@kelvan.test',
        displayName: 'G',
        photoUrl: `${site.url}media/avatar-student.png`,
        idToken: 'id',
        accessToken: null,
      });
      const { ctx, sent, toast } = await context({ google, own });
      await signInWithGoogle(ctx);
      // Checked between the two attempts, so that the single event found later can only come from
      // the second one.
      expect(sent).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
      await signInWithGoogle(ctx);
      expect(sent).toHaveLength(1);
      // The provider gave no access token (null), and the event carries an empty string in its
      // place.
      expect(sent[0]).toMatchObject({ provider: 'google', identityToken: 'id', accessToken: '', socialId: 'g-1' });
      // The preference blocks the download for Google. Otherwise the event brings a temporary file
      // whose name has a 36-character random part, with the extension matching the png that was
      // served.
      if (own) expect(sent[0].avatarFile).toBeNull();
      else expect(sent[0].avatarFile?.path).toMatch(/^tmp\/social_avatar_[0-9a-f-]{36}\.png$/);
    }
  });

  it('Facebook downloads the photo whatever the own picture, and a failed user data still signs in without it', async () => {
    const facebook = new ScriptedFacebookSignIn();
    // The same successful login is queued twice, once for each user data answer. The const
    // assertion keeps "success" a literal type, as the scripted provider's status expects.
    const ok = { status: 'success', accessToken: { token: 'fb', userId: 'u-1' } } as const;
    facebook.logins.push(ok, ok, { status: 'cancelled', accessToken: null });
    // Two answers serve three logins, because the cancelled third one ends before the user data is
    // asked for.
    facebook.userData.push(
      { email: 'f@kelvan.test', name: 'F', picture: { data: { url: `${site.url}media/avatar-student.png` } } },
      new Error('graph down'),
    );
    // The own picture is set on purpose: the Google flow would skip the photo here, and this one
    // must not.
    const { ctx, sent } = await context({ facebook, own: true });
    await signInWithFacebook(ctx);
    await signInWithFacebook(ctx);
    await signInWithFacebook(ctx);
    // Three attempts give two events: the full one and the one whose user data failed. The
    // cancelled login sends nothing.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({
      provider: 'facebook',
      identityToken: null,
      accessToken: 'fb',
      email: 'f@kelvan.test',
      socialId: 'u-1',
    });
    expect(sent[0].avatarFile).not.toBeNull();
    // The login's token is enough to sign in, so a failure to read the user data only empties the
    // e-mail, the name and the photo.
    expect(sent[1]).toMatchObject({ email: null, name: null, avatarFile: null });
    // The permissions and the requested fields are part of the contract with the provider, so
    // their exact text and order are fixed here.
    expect(facebook.calls[0]).toBe('login:email,public_profile');
    expect(facebook.calls[1]).toBe('me:fb:name,email,picture.width(200)');
  });

  it('leaving the screen while the provider is open sends no event', async () => {
    const google = new ScriptedGoogleSignIn();
    google.answers.push({ id: 'g', idToken: 'id', accessToken: 'a' });
    const { ctx, sent, leave } = await context({ google });
    // Called before the flow starts, so stillShown is already false when the provider answers. The
    // answer itself is a valid account, which leaves the closed screen as the only reason for
    // sending nothing.
    leave();
    await signInWithGoogle(ctx);
    expect(sent).toEqual([]);
  });

  it.each([
    ['text/html', false],
    ['image/jpeg', true],
  ])('a provider photo served as %s', async (contentType, kept) => {
    const { downloadSocialAvatar } = await import('./social/socialSignIn');
    const files = new MemoryFiles();
    // Stands in for fetch and answers any address with the same body, so the content type alone
    // decides between the two cases.
    const fake = async () => new Response('x', { headers: { 'content-type': contentType } });
    // Not awaited yet: the refused case needs the promise itself to check its rejection.
    const result = downloadSocialAvatar('https://photos.example/p', files, fake as typeof fetch);
    // The address has no extension, so the jpg ending cannot have been taken from it.
    if (kept) expect((await result).path).toMatch(/\.jpg$/);
    else await expect(result).rejects.toThrow(/not a picture/);
    // A refused photo must leave no file behind, since no caller would receive a path by which to
    // remove it.
    expect(files.files.size).toBe(kept ? 1 : 0);
  });
});

describe('the notifications switch', () => {
  async function drawn(options: { stored?: boolean; allowed?: boolean } = {}) {
    // A missing option leaves the key unset, which differs from a stored false: the first-start
    // test depends on there being no stored choice.
    const app = await appAt(SITE_DOWN, {
      prefs: options.stored === undefined ? {} : { [PrefKeys.notificationsEnabled]: options.stored },
    });
    const local = app.services.ports.localNotifications as RecordingLocalNotifications;
    // The device's permission is set before drawing, because the tile reads it when it first
    // appears.
    local.enabled = options.allowed ?? true;
    app.render(<NotificationToggleTile />);
    const toggle = await screen.findByRole('switch', { name: 'الإشعارات' });
    return { app, local, toggle };
  }

  it('first start with nothing stored and permission granted is on; off and on again store it and say so', async () => {
    const { app, toggle } = await drawn();
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(toggle);
    expect(await screen.findByTestId('toast')).toHaveTextContent('تم إيقاف الإشعارات');
    // The toast can come before the switch is redrawn, so the new position is waited for. The
    // preference is read after that.
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(app.prefs.getBool(PrefKeys.notificationsEnabled)).toBe(false);
    // A tap on the row does the same as the switch.
    fireEvent.click(screen.getByTestId('notification-toggle-tile'));
    // The first toast may still be on the page, so finding a toast proves nothing yet; the wait is
    // for its text to change.
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('تم تفعيل الإشعارات'));
    expect(app.prefs.getBool(PrefKeys.notificationsEnabled)).toBe(true);
  });

  it('blocked by the device: off whatever is stored, says why, and leads to the settings storing nothing', async () => {
    // The stored choice is on while the device blocks notifications, so an off switch here can
    // only follow from the permission.
    const { app, local, toggle } = await drawn({ stored: true, allowed: false });
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(screen.getByTestId('notifications-blocked')).toHaveTextContent(
      'الإشعارات محظورة من إعدادات الجهاز - اضغط للتفعيل',
    );
    fireEvent.click(screen.getByTestId('notification-toggle-tile'));
    await waitFor(() => expect(local.settingsOpened).toBe(1));
    // The tap neither turned the stored choice off nor wrote a new one. This keeps the user's wish
    // for the moment the device allows notifications again.
    expect(app.prefs.getBool(PrefKeys.notificationsEnabled)).toBe(true);
    expect(screen.queryByTestId('toast')).toBeNull();

    // Back from the settings with notifications allowed: the line goes, the switch follows the stored choice.
    local.enabled = true;
    // The tile asks for the permission again when the page's visibility changes; the event is sent
    // by hand, as no real settings page was opened.
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    expect(screen.queryByTestId('notifications-blocked')).toBeNull();
  });
});

describe('the languages', () => {
  it('with the site unreachable, the menu and the screen offer Arabic and English, Arabic first; only the chosen one is checked', async () => {
    // English is the stored choice, so Arabic coming first shows that the order does not depend on
    // the selection.
    const app = await appAt(SITE_DOWN, { prefs: { [PrefKeys.selectedLangAbbr]: 'en' } });
    app.render(
      <>
        <LanguageSwitchButton />
        <LanguagesScreen />
      </>,
    );
    const rows = await screen.findAllByRole('radio');
    expect(rows.map((r) => r.textContent)).toEqual(['العربية', 'English']);
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // Counted before the menu is opened, so the one check mark belongs to the screen's list.
    expect(screen.getAllByTestId('language-check')).toHaveLength(1);
    fireEvent.click(await screen.findByTestId('language-switch'));
    // The menu's entries have a role of their own, which keeps them apart from the screen's radio
    // rows although both are drawn.
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((i) => [i.textContent, i.getAttribute('aria-checked')])).toEqual([
      ['العربية', 'false'],
      ['English', 'true'],
    ]);
  });
});

describe('the profile menu', () => {
  // The given fields come last and replace the defaults, so a case names only what it is about,
  // such as its roles or its meta.
  const account = (fields: Record<string, unknown>) =>
    UserAccount.fromJson({
      id: 2,
      login: 'student',
      email: 's@kelvan.test',
      avatar_url: null,
      roles: ['subscriber'],
      ...fields,
    });
  const meta = (first: string, last: string) => ({
    facebook: '',
    twitter: '',
    instagram: '',
    'google-plus': '',
    position: '',
    description: '',
    first_name: first,
    last_name: last,
  });

  // The site is down, so the account must come from the device: a token makes the session signed
  // in, and the stored JSON text is the account that gets loaded.
  async function menu(shown: UserAccount, switches = {}) {
    const app = await appAt(SITE_DOWN, {
      switches,
      prefs: { [PrefKeys.apiToken]: '2|x', [PrefKeys.accountLocal]: [shown.toJsonText()] },
    });
    const selected = vi.fn();
    app.render(<ProfileMenuView onSelectTab={selected} />);
    await screen.findByTestId('profile-menu');
    // Waiting for the loaded state matters for the cases that expect a row to be absent: before
    // it, a row could be missing simply because the account had not arrived.
    await waitFor(() => expect(app.services.holders.get(accountHolder).state).toBeInstanceOf(AccountLoadedState));
    return { app, selected };
  }

  // A last name alone is not enough: an empty first name with "Ali" gives the login, as does
  // missing meta. Spaces are trimmed, so " Noor" and "Ali " become "Noor Ali".
  it.each([
    [{ meta: meta('', 'Ali') }, 'student'],
    [{ meta: null }, 'student'],
    [{ meta: meta(' Noor', 'Ali ') }, 'Noor Ali'],
  ])('the header names %j as %j', (fields, name) => {
    expect(displayName(account(fields))).toBe(name);
  });

  it.each([
    ['a free site has no orders row', { isFreeSite: true }, false],
    ['otherwise the orders row is there', {}, true],
  ])('%s', async (_label, switches, orders) => {
    await menu(account({}), switches);
    expect(screen.queryByTestId('menu-orders') !== null).toBe(orders);
  });

  // Roles may be null, which counts as not being an instructor. One matching role among several is
  // enough.
  it.each([
    [['subscriber'], false],
    [null, false],
    [['instructor', 'subscriber'], true],
  ])('roles %j: the instructor workspace row %s', async (roles, shown) => {
    const { app } = await menu(account({ roles }));
    expect(screen.queryByTestId('menu-instructor-dashboard') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByTestId('menu-instructor-dashboard'));
      await waitFor(() => expect(app.services.navigator.current?.name).toBe('/instructor-dashboard'));
    }
  });

  it('a picture path whose file is gone shows the person', async () => {
    // The address does not start with "http", so it names a picture on the device, and this app's
    // files hold none of that name.
    await menu(account({ avatar_url: 'avatars/custom_avatar_2.png' }));
    expect(await screen.findByTestId('avatar-person')).toBeInTheDocument();
  });

  it('my courses selects tab 2; log-out asks, then closes its own dialog and selects tab 4', async () => {
    const { app, selected } = await menu(account({}));
    fireEvent.click(screen.getByTestId('menu-courses'));
    expect(selected).toHaveBeenLastCalledWith(2);
    // The messages open as a page of their own over the menu.
    fireEvent.click(screen.getByTestId('menu-messages'));
    await waitFor(() => expect(app.services.navigator.stack).toHaveLength(1));
    // The messages page is closed again before the log-out. The void operator drops the returned
    // value, so act gets nothing to wait for and stays synchronous.
    act(() => void app.services.navigator.pop());
    fireEvent.click(screen.getByTestId('menu-logout'));
    const dialog = await screen.findByTestId('logout-dialog');
    // A dialog opened over it stays: the log-out closes only its own.
    act(() => void app.services.overlays.showWarningDialog('another'));
    // Searched inside the kept dialog, because a second dialog now lies over it.
    fireEvent.click(within(dialog).getByTestId('logout-confirm'));
    await waitFor(() => expect(selected).toHaveBeenLastCalledWith(4));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    // The session ends on the device even though the site cannot be reached.
    expect(app.services.session.isLoggedIn).toBe(false);
  });
});

describe('the profile editor', () => {
  const account = (roles: string[] | null) =>
    UserAccount.fromJson({ id: 2, login: 'student', email: 's@kelvan.test', avatar_url: null, roles });

  async function editor(roles: string[] | null, demo = false): Promise<TestApp> {
    // Demo mode is a stored preference, so it is set before the app starts and not switched on
    // later.
    const app = await appAt(SITE_DOWN, { prefs: demo ? { [PrefKeys.demoMode]: true } : {} });
    const controller = new ProfileEditController(app.services, account(roles));
    app.render(<ProfileEditScreen account={account(roles)} controller={controller} />);
    return app;
  }

  it.each([
    [['subscriber'], false],
    [null, false],
    [['instructor'], true],
  ])('roles %j: the occupation field %s', async (roles, shown) => {
    await editor(roles);
    // Relies on the helper returning null for a field that is not drawn.
    expect(field('occupation') !== null).toBe(shown);
  });

  it('the e-mail field only shows the address', async () => {
    await editor(['subscriber']);
    expect(field('email')).toHaveAttribute('readonly');
    expect(field('email').value).toBe('s@kelvan.test');
  });

  it('in demo mode every change is refused with the demo warning, and the fields cannot be edited', async () => {
    const app = await editor(['subscriber'], true);
    // Spied on before the first click, so that a picker opened by the photo button would be
    // noticed.
    const picker = vi.spyOn(app.services.ports.pickers, 'pickImages');
    expect(field('firstName')).toHaveAttribute('readonly');
    for (const button of ['change-photo', 'profile-save', 'profile-change-password', 'profile-delete-account']) {
      fireEvent.click(screen.getByTestId(button));
      const dialog = await screen.findByRole('alertdialog');
      expect(dialog).toHaveTextContent('هذا الإجراء غير متاح في الوضع التجريبي');
      // Each warning is closed before the next button is pressed, because the lookup by role
      // expects exactly one dialog.
      fireEvent.click(within(dialog).getByRole('button'));
    }
    // The warning must replace the action, not merely accompany it: no picker was opened and no
    // page was pushed.
    expect(picker).not.toHaveBeenCalled();
    expect(app.services.navigator.stack).toHaveLength(0);
  });
});

describe('the passwords', () => {
  async function change(reply: unknown) {
    const app = await appAt(SITE_DOWN, { prefs: { [PrefKeys.apiToken]: '2|x' } });
    // The reply is typed as unknown so that cases can return shapes the screen does not expect. No
    // request leaves the app, which is why the unreachable site does not matter.
    vi.spyOn(app.services.api, 'post').mockResolvedValue(reply);
    app.render(<ChangePasswordScreen />);
    return app;
  }

  // Eight letters alone fail, while a digit ("abcdefg1") or a dash ("abc-defg") makes them pass.
  // "abcde1g" has a digit but only 7 characters. The confirmation is compared with case, so
  // "ABCDEFG1" does not match.
  it.each([
    ['abcdefgh', 'abcdefgh', 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل، لا من حروف لاتينية فقط'],
    ['abcdefg1', 'abcdefg1', null],
    ['abc-defg', 'abc-defg', null],
    ['abcde1g', 'abcde1g', 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل، لا من حروف لاتينية فقط'],
    ['abcdefg1', 'ABCDEFG1', 'كلمتا المرور غير متطابقتين'],
  ])('new %j, confirmed %j: %j', async (next, confirmation, error) => {
    const app = await change({ modified: { new_password: true } });
    type('current-password', 'old12345');
    type('new-password', next);
    type('confirm-password', confirmation);
    fireEvent.click(screen.getByTestId('change-password-button'));
    if (error) {
      expect(screen.getByText(error)).toBeInTheDocument();
      // The form's own checks come first: a refused password never reaches the site.
      expect(app.services.api.post).not.toHaveBeenCalled();
    } else {
      expect(await screen.findByTestId('toast')).toHaveTextContent('تم تغيير كلمة المرور');
      // The confirmation is used only for the comparison and is not sent. The request needs the
      // token, since it changes the signed-in account.
      expect(app.services.api.post).toHaveBeenCalledWith(
        '/account/edit_profile',
        { old_password: 'old12345', new_password: next },
        { withToken: true },
      );
    }
  });

  // The three replies separate a refusal with a text, a refusal without one, and a reply whose
  // "modified" is not an object. All of them end in a dialog, while success shows a toast.
  it.each([
    ['a refusal without "values" text shows "no_info"', { modified: { new_password: false } }, 'لا توجد معلومات'],
    [
      "a refusal shows the site's text",
      { modified: { new_password: false }, values: { old_password: 'كلمة المرور الحالية خاطئة' } },
      'كلمة المرور الحالية خاطئة',
    ],
    ['a reply of another shape is an unknown error', { modified: 'yes' }, 'حدث خطأ غير معروف'],
  ])('%s', async (_label, reply, shown) => {
    await change(reply);
    type('current-password', 'old12345');
    type('new-password', 'abcdefg1');
    type('confirm-password', 'abcdefg1');
    fireEvent.click(screen.getByTestId('change-password-button'));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(shown);
  });

  it("restoring: the site's error stays under the field, decoded; an address it knows empties the field with the toast", async () => {
    // Uses the running site, because the error text with its HTML entity has to come from a real
    // reply.
    const app = await appAt(site.url);
    app.render(<RestorePasswordScreen />);
    type('email', 'nobody@kelvan.test');
    fireEvent.click(screen.getByTestId('restore-password-send'));
    const error = await screen.findByRole('alert');
    // The site writes the dash as the entity &#8211;, and the field must show the character
    // itself.
    expect(error.textContent).toContain('–');
    expect(error.textContent).not.toContain('&#8211;');
    // The address stays after an error so that the user can correct it; only a successful request
    // empties the field.
    expect(field('email').value).toBe('nobody@kelvan.test');

    type('email', 'student@kelvan.test');
    fireEvent.click(screen.getByTestId('restore-password-send'));
    expect(await screen.findByTestId('toast')).toHaveTextContent(
      'أرسلنا إلى بريدك الإلكتروني رسالة لاستعادة كلمة المرور',
    );
    expect(field('email').value).toBe('');
  });
});
