/*
 * Draws the page where a guest registers or signs in, and acts on the outcome. Both forms and the
 * social buttons share one AuthController: a form checks its own fields, adds an event, and reads
 * the controller's state back to know when it is busy. Outcomes are handled in one place,
 * useStateReactions, which subscribes to the controller and calls onSignedIn, starts an avatar
 * upload, or shows a toast or dialog. The forms therefore hold no success or failure handling of
 * their own, and a new kind of AuthState needs a branch there to have any effect beyond the forms'
 * busy flags.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useApp, useAppHolder, useSwitches, useTranslate } from '../../core/context';
import { PageRoute } from '../../core/navigation';
import {
  FetchLanguagesEvent,
  LanguageChangedState,
  languageControllerHolder,
} from '../../core/settings/LanguageController';
import { PrefKeys } from '../../core/prefs';
import { useController, useControllerState } from '../../core/state';
import { AppTextField, CachedNetworkImage, LoadingView, PrimaryButton } from '../../core/views';
import { LanguageSwitchButton } from '../languages/LanguageViews';
import { RestorePasswordScreen } from '../password/RestorePasswordScreen';
import { AvatarKeys } from '../profile/avatar';
import { SiteAccountRepository } from '../profile/AccountRepository';
import { ProfileEditController, UploadAvatarEvent } from '../profile/ProfileEditController';
import { SocialSignInButtons } from '../social/SocialSignInButtons';
import { BackButton } from '../views/AccountPage';
import { PasswordField } from '../views/PasswordField';
import viewStyles from '../views/account.module.css';
import {
  AuthController,
  DemoSignInErrorState,
  DemoSignInEvent,
  DemoSignInLoadingState,
  DemoSignInSuccessState,
  SignInErrorState,
  SignInEvent,
  SignInLoadingState,
  SignInSuccessState,
  SignUpErrorState,
  SignUpEvent,
  SignUpLoadingState,
  SignUpSuccessState,
  SocialSignInErrorState,
  SocialSignInSuccessState,
  type AuthState,
} from './AuthController';
import { authFailureText } from './authText';
import { emailValidator, registrationPasswordValidator, signInPasswordValidator } from './validators';
import styles from './auth.module.css';

export interface AuthScreenProps {
  /** After a sign-in of any kind: the home shell's profile tab (where the profile menu then shows). */
  onSignedIn: () => void;
  /** A page of its own ("/authScreen"), with the way back; not the home shell's tab. */
  standalone?: boolean;
}

/**
 * Field texts live in this component and reach the controller only inside a SignInEvent. The
 * loading state comes back through useControllerState.
 */
function SignInForm({ controller }: { controller: AuthController }) {
  const translate = useTranslate();
  const { navigator } = useApp();
  const state = useControllerState(controller);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [submitted, setSubmitted] = useState(false);
  // Busy follows this form's own loading state alone, so a registration or demo sign-in running on
  // the same controller does not disable these fields.
  const busy = state instanceof SignInLoadingState;
  // Validators return the text to show, or null when the value passes. Here just the empty string
  // is refused: '' gives the helper text, while ' ' passes and is sent as typed.
  const loginError = (text: string) => (text === '' ? translate('login_sign_in_helper_text') : null);
  const passwordError = (text: string) => signInPasswordValidator(text, translate);

  // Setting submitted makes both fields show their errors from the next render on. The check below
  // calls the validators directly instead of waiting for that render, so an invalid form never
  // adds an event.
  const signIn = () => {
    setSubmitted(true);
    if (loginError(login) || passwordError(password)) return;
    void controller.add(new SignInEvent(login, password));
  };

  // noValidate turns off the browser's built-in checks, leaving the translated validator texts as
  // the ones the user sees.
  return (
    <form
      className={viewStyles.form}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and load a page, losing
        // the app's state.
        event.preventDefault();
        signIn();
      }}
      data-testid="sign-in-form"
    >
      <AppTextField
        value={login}
        onChange={setLogin}
        label={translate('login_label_text')}
        helpText={translate('login_sign_in_helper_text')}
        validator={loginError}
        showValidation={submitted}
        enabled={!busy}
        capitalization="none"
        autoComplete="username"
        name="login"
      />
      <PasswordField
        value={password}
        onChange={setPassword}
        label={translate('password_label_text')}
        helpText={translate('password_sign_in_helper_text')}
        validator={passwordError}
        showValidation={submitted}
        enabled={!busy}
        autoComplete="current-password"
        name="password"
      />
      <PrimaryButton type="submit" onClick={signIn} busy={busy} data-testid="sign-in-button">
        {translate('sign_in_button')}
      </PrimaryButton>
      <button
        type="button"
        className={viewStyles.textButton}
        onClick={() => void navigator.push(new PageRoute({ build: () => <RestorePasswordScreen /> }))}
        data-testid="restore-password-link"
      >
        {translate('restore_password_button')}
      </button>
      <SocialSignInButtons controller={controller} />
    </form>
  );
}

/**
 * Same pattern as SignInForm with an e-mail field and stricter password rules for a new account.
 * The demo button sits in this form but skips its validation, since DemoSignInEvent carries no
 * field values.
 */
function SignUpForm({ controller }: { controller: AuthController }) {
  const translate = useTranslate();
  const switches = useSwitches();
  const state = useControllerState(controller);
  const [login, setLogin] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitted, setSubmitted] = useState(false);
  // The demo button has a separate busy test on DemoSignInLoadingState, so the two buttons show
  // progress independently.
  const busy = state instanceof SignUpLoadingState;
  const loginError = (text: string) => (text === '' ? translate('login_empty_error_text') : null);
  const emailError = (text: string) => emailValidator(text, translate);
  const passwordError = (text: string) => registrationPasswordValidator(text, translate);

  const register = () => {
    setSubmitted(true);
    // The chain stops at the first error, but that only decides whether to send. Every invalid
    // field still shows its own message, because submitted is passed to all three.
    if (loginError(login) || emailError(email) || passwordError(password)) return;
    void controller.add(new SignUpEvent(login, email, password));
  };

  return (
    <form
      className={viewStyles.form}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        register();
      }}
      data-testid="sign-up-form"
    >
      <AppTextField
        value={login}
        onChange={setLogin}
        label={translate('login_label_text')}
        helpText={translate('login_registration_helper_text')}
        validator={loginError}
        showValidation={submitted}
        enabled={!busy}
        capitalization="none"
        autoComplete="username"
        name="login"
      />
      <AppTextField
        value={email}
        onChange={setEmail}
        label={translate('email_label_text')}
        helpText={translate('email_helper_text')}
        validator={emailError}
        showValidation={submitted}
        enabled={!busy}
        type="email"
        capitalization="none"
        autoComplete="email"
        name="email"
      />
      <PasswordField
        value={password}
        onChange={setPassword}
        label={translate('password_label_text')}
        helpText={translate('password_registration_helper_text')}
        validator={passwordError}
        showValidation={submitted}
        enabled={!busy}
        autoComplete="new-password"
        name="password"
      />
      <PrimaryButton type="submit" onClick={register} busy={busy} data-testid="sign-up-button">
        {translate('registration_button')}
      </PrimaryButton>
      {switches.demoEnabled ? (
        <div className={styles.demo}>
          <PrimaryButton
            onClick={() => void controller.add(new DemoSignInEvent())}
            busy={state instanceof DemoSignInLoadingState}
            data-testid="demo-sign-in-button"
          >
            {translate('registration_demo_button')}
          </PrimaryButton>
        </div>
      ) : null}
      <SocialSignInButtons controller={controller} />
    </form>
  );
}

/** The site's logo in the app bar, or the app's own while it loads or when it cannot be shown. */
function SiteLogo() {
  const { prefs } = useApp();
  const translate = useTranslate();
  // Built once and used in two places: returned directly when no address is stored, and handed to
  // CachedNetworkImage for an image that cannot be shown.
  const fallback = <img className={styles.logo} src="assets/images/logo.png" alt={translate('app_name')} />;
  // A missing preference and a stored empty string are treated alike, so no image request is made
  // without an address.
  const address = prefs.getString(PrefKeys.appLogoApi) ?? '';
  if (address === '') return fallback;
  return (
    <CachedNetworkImage
      src={address}
      alt={translate('app_name')}
      className={styles.logo}
      fit="contain"
      placeholder={<LoadingView color="var(--brand-text)" />}
      fallback={fallback}
    />
  );
}

/** How the screen answers a new state of the holder: the tab switch, the avatar upload, a toast or a dialog. */
function useStateReactions(
  controller: AuthController,
  profileEdit: ProfileEditController,
  onSignedIn: () => void,
): void {
  const app = useApp();
  const translate = useTranslate();
  // Reactions run in a subscription rather than during render, so a toast or dialog appears once
  // per emitted state and not on each redraw. The value returned by subscribe is the effect's
  // cleanup. onSignedIn is a dependency, so a caller passing a new function on each render causes
  // a new subscription each time.
  useEffect(
    () =>
      controller.subscribe((state: AuthState) => {
        const { overlays, prefs } = app;
        if (
          state instanceof SignInSuccessState ||
          state instanceof SignUpSuccessState ||
          state instanceof DemoSignInSuccessState
        ) {
          // These three successes carry no data; the session token was already stored before the
          // controller emitted them.
          onSignedIn();
        } else if (state instanceof SocialSignInSuccessState) {
          const file = state.avatarFile;
          // An unset preference counts as having no custom avatar, so the provider's photo is
          // uploaded unless the flag is exactly true. With the flag true, the photo is dropped in
          // the next branch.
          if (file && prefs.getBool(AvatarKeys.hasCustomAvatar) !== true) {
            // The file is removed in finally, after the upload has settled either way. Removing it
            // earlier could take it away while the upload still needs it. A failed removal is
            // ignored, as the sign-in itself has succeeded.
            void profileEdit.add(new UploadAvatarEvent(file)).finally(() => {
              void app.ports.files.removeAppFile(file.path).catch(() => undefined);
            });
          } else if (file) {
            void app.ports.files.removeAppFile(file.path).catch(() => undefined);
          }
          // Called without waiting for the upload, so a slow or failing photo does not hold the
          // user on this screen.
          onSignedIn();
        } else if (state instanceof SignInErrorState) {
          overlays.showToast(authFailureText(state, translate), 'bottom');
        } else if (state instanceof SignUpErrorState) {
          overlays.showToast(authFailureText(state, translate));
        } else if (state instanceof DemoSignInErrorState) {
          void overlays.showErrorDialog(null, authFailureText(state, translate));
        } else if (state instanceof SocialSignInErrorState) {
          // Runs for a Facebook failure too, because the error state does not say which provider
          // was used. It is not awaited, so the dialog opens at once.
          void new SiteAccountRepository(app).signOutGoogle();
          void overlays.showErrorDialog(translate('error_dialog_title'), authFailureText(state, translate));
        }
      }),
    [app, controller, profileEdit, onSignedIn, translate],
  );
}

/**
 * These values also become part of element ids and test ids, so renaming one changes both.
 */
type Tab = 'signUp' | 'signIn';

/**
 * Where a guest signs in or registers: the site's logo and the language button
 * in the bar, then the registration and sign-in tabs (registration first).
 */
export function AuthScreen({ onSignedIn, standalone = false }: AuthScreenProps) {
  const app = useApp();
  const translate = useTranslate();
  // This single instance goes to both forms and to useStateReactions. Separate instances would
  // leave one tab's results without a listener.
  const controller = useController(() => new AuthController(app));
  const state = useControllerState(controller);
  const profileEdit = useController(() => new ProfileEditController(app));
  const languages = useAppHolder(languageControllerHolder);
  const [tab, setTab] = useState<Tab>('signUp');
  // Gives the ids below a prefix unique to this instance, so two mounted screens do not share tab
  // or panel ids.
  const tabsId = useId();
  useStateReactions(controller, profileEdit, onSignedIn);

  // After each change of language the list is fetched again.
  useEffect(
    () =>
      languages.subscribe((state) => {
        // The type test matters: fetching on every state would let any state emitted by the fetch
        // itself start another one.
        if (state instanceof LanguageChangedState) void languages.add(new FetchLanguagesEvent());
      }),
    [languages],
  );

  // The ids must match those on the panels. For 'signIn' the button's id ends in "-signIn" and
  // points to the panel ending in "-signIn-panel", whose aria-labelledby points back.
  const tabButton = (which: Tab, label: string): ReactNode => (
    <button
      type="button"
      role="tab"
      id={`${tabsId}-${which}`}
      aria-selected={tab === which}
      aria-controls={`${tabsId}-${which}-panel`}
      className={styles.tab}
      onClick={() => setTab(which)}
      data-testid={`auth-tab-${which}`}
    >
      {label}
    </button>
  );

  // Both panels stay mounted and the inactive one is just hidden, so text typed in one tab
  // survives a switch to the other. The back button needs both standalone and a page to return to.
  return (
    <div className={styles.page} data-testid="auth-screen" data-state={state.name}>
      <header className={styles.bar}>
        <span className={styles.barSide}>{standalone && app.navigator.canPop() ? <BackButton /> : null}</span>
        <span className={styles.logoHolder}>
          <SiteLogo />
        </span>
        <span className={`${styles.barSide} ${styles.barEnd}`}>
          <LanguageSwitchButton />
        </span>
      </header>
      <div className={styles.tabs} role="tablist" aria-label={translate('app_name')}>
        {tabButton('signUp', translate('auth_sign_up_tab'))}
        {tabButton('signIn', translate('auth_sign_in_tab'))}
      </div>
      <main className={styles.body}>
        <section
          role="tabpanel"
          id={`${tabsId}-signUp-panel`}
          aria-labelledby={`${tabsId}-signUp`}
          hidden={tab !== 'signUp'}
        >
          <SignUpForm controller={controller} />
        </section>
        <section
          role="tabpanel"
          id={`${tabsId}-signIn-panel`}
          aria-labelledby={`${tabsId}-signIn`}
          hidden={tab !== 'signIn'}
        >
          <SignInForm controller={controller} />
        </section>
      </main>
    </div>
  );
}
