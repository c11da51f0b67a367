/*
 * Draws the profile editor and turns what the user does into events for the page's
 * ProfileEditController, whose states come back by two routes. The current state drives the
 * rendering (busy buttons, disabled fields), while a subscription runs the one-off effects such as
 * toasts, dialogs, a new fetch and log-out. Typed texts and the picked photo stay in local state
 * until Save sends them together. The app-wide account holder is separate from the editor: it is
 * told to fetch again after a save or cancel, and to log out after a deletion. In demo mode the
 * actions that would change the account stop at a warning.
 */
import { useEffect, useRef, useState } from 'react';
import { useApp, useAppHolder, useTranslate } from '../../core/context';
import { userMessage } from '../../core/http';
import type { UserAccount } from '../../core/models';
import type { PickedFile } from '../../core/platform';
import { RouteNames, type ProfileEditScreenArguments } from '../../core/routes';
import { useController, useControllerState } from '../../core/state';
import {
  AppTextField,
  DangerButton,
  DialogAction,
  DialogFrame,
  PrimaryButton,
  SecondaryButton,
  TintedIcon,
  UnavailablePage,
  type OverlayHandle,
} from '../../core/views';
import type { RoutePageProps } from '../../core/routes/routeMap';
import { emailValidator } from '../auth/validators';
import { LanguageSettingsRow } from '../languages/LanguageViews';
import { isInstructorAccount } from '../menu/ProfileMenuView';
import { AccountPage } from '../views/AccountPage';
import { Avatar } from '../views/Avatar';
import { CloseGlyph } from '../views/icons';
import viewStyles from '../views/account.module.css';
import { FetchAccountEvent, LogoutEvent, accountHolder } from './AccountController';
import {
  AccountDeleteFailedState,
  AccountDeletedState,
  AccountDeletingState,
  DeleteAccountEvent,
  EditProfileErrorState,
  ProfileEditCancelledState,
  ProfileEditController,
  ProfileSavedState,
  ProfileSavingState,
  ResetEditProfileEvent,
  SaveProfileEvent,
} from './ProfileEditController';
import { PrefKeys } from '../../core/prefs';
import styles from './profileEdit.module.css';

/**
 * Confirms the deletion. The confirm button only adds the event and leaves the dialog open,
 * showing busy; the screen's subscription closes it when the deleted or failed state arrives.
 * Cancel just closes the dialog and does not call back a request already sent. A second confirm
 * during a running deletion is dropped by the controller.
 */
function DeleteDialog({
  controller,
  accountId,
  close,
}: {
  controller: ProfileEditController;
  accountId: number;
  close: () => void;
}) {
  const translate = useTranslate();
  // The dialog is opened through the app's overlays, so it follows the controller itself rather
  // than receiving the state from the screen.
  const state = useControllerState(controller);
  return (
    <DialogFrame
      role="dialog"
      title={translate('delete_account')}
      content={translate('delete_account_subscription')}
      data-testid="delete-account-dialog"
      actions={
        <>
          <DialogAction onClick={close}>{translate('cancel_button')}</DialogAction>
          <DialogAction
            busy={state instanceof AccountDeletingState}
            onClick={() => void controller.add(new DeleteAccountEvent(accountId))}
            data-testid="delete-account-confirm"
          >
            {translate('delete_account')}
          </DialogAction>
        </>
      }
    />
  );
}

/** The editor of the signed-in user's profile: the picture, the texts, the links to the password and languages, deletion. */
export function ProfileEditScreen({
  account,
  controller,
}: {
  account: UserAccount;
  controller: ProfileEditController;
}) {
  const app = useApp();
  const translate = useTranslate();
  // The app-wide holder, not this page's controller: fetching or logging out through it changes
  // the account the rest of the app sees.
  const accounts = useAppHolder(accountHolder);
  const state = useControllerState(controller);
  const meta = account.meta;
  // Filled once, on the first render, so a later account object does not overwrite what the user
  // has typed. A missing meta or text becomes an empty string, which keeps the inputs controlled.
  const [form, setForm] = useState(() => ({
    firstName: meta?.firstName ?? '',
    lastName: meta?.lastName ?? '',
    occupation: meta?.position ?? '',
    biography: meta?.description ?? '',
    facebook: meta?.facebook ?? '',
    twitter: meta?.twitter ?? '',
    instagram: meta?.instagram ?? '',
  }));
  // The photo chosen but not necessarily sent: null makes the controller skip the upload and save
  // the texts alone.
  const [picked, setPicked] = useState<PickedFile | null>(null);
  // A ref, since the subscription below must read the latest handle without being set up again,
  // and changing it needs no render.
  const deleteDialog = useRef<OverlayHandle | null>(null);
  // A preference that was never set counts as not demo.
  const demo = app.prefs.getBool(PrefKeys.demoMode) === true;
  const saving = state instanceof ProfileSavingState;
  // Updates from the previous form, so two fields changed before the next render (autofill, for
  // instance) both keep their values.
  const set = (field: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  // Reacts to emitted states rather than to the rendered one: a save whose picture fails emits an
  // error and then the saved state, and both must be told even if React renders only the last. The
  // returned unsubscribe runs when a dependency changes or the screen goes away, so no effect is
  // run twice.
  useEffect(
    () =>
      controller.subscribe((next) => {
        const { overlays, images } = app;
        if (next instanceof ProfileSavedState) {
          overlays.showToast(translate('profile_updated_message'));
          // The new picture can sit at the same address as the old one, for example
          // avatars/custom_avatar_2.PNG, so the cached image is dropped before the account is
          // fetched again. A failed eviction does not matter to the save.
          if (account.avatarUrl) void images.evict(account.avatarUrl).catch(() => undefined);
          void accounts.add(new FetchAccountEvent());
        } else if (next instanceof EditProfileErrorState) {
          // The site's own message comes first, then the failure put into words. With neither, as
          // for a reply of { message: null }, which gives a null message and a null error, the
          // general text is shown.
          overlays.showToast(
            next.message ?? (next.error ? userMessage(next.error, translate) : translate('unknown_error')),
          );
        } else if (next instanceof ProfileEditCancelledState) {
          // Cancelling sends nothing to the edit call; the account is only read again from the
          // site.
          void accounts.add(new FetchAccountEvent());
          overlays.showToast(translate('profile_change_canceled'));
        } else if (next instanceof AccountDeletedState) {
          // Closed before log-out begins, because the dialog belongs to the overlays and not to
          // this screen's own tree.
          deleteDialog.current?.close();
          // Log-out ends the session, and the app starts again at the splash screen with nothing under it.
          void app.prefs.remove(PrefKeys.demoMode);
          void accounts.add(new LogoutEvent());
        } else if (next instanceof AccountDeleteFailedState) {
          // The confirmation goes first, so that the failure dialog does not open on top of it.
          deleteDialog.current?.close();
          overlays.openDialog(() => (
            <DialogFrame
              title={translate('error_dialog_title')}
              content={translate('error_dialog_title')}
              data-testid="delete-failed-dialog"
            />
          ));
        }
      }),
    [app, accounts, account, controller, translate],
  );

  // Returns whether the action must stop, so callers can guard with one line; the warning is shown
  // without waiting for it to be dismissed.
  const refuseInDemo = (): boolean => {
    if (demo) void app.overlays.showWarningDialog(translate('demo_mode'));
    return demo;
  };

  const pickPhoto = async () => {
    if (refuseInDemo()) return;
    // Only the first image is used. An empty result, when nothing was chosen, leaves an earlier
    // pick in place.
    const [file] = await app.ports.pickers.pickImages();
    if (file) setPicked(file);
  };

  // The occupation is sent even when its field is hidden for a user who is not an instructor; it
  // then carries the value loaded from the account, so saving does not blank it.
  const save = () => {
    if (refuseInDemo()) return;
    // The e-mail is never sent: the field only shows it.
    void controller.add(
      new SaveProfileEvent(
        {
          firstName: form.firstName,
          lastName: form.lastName,
          biography: form.biography,
          occupation: form.occupation,
          facebook: form.facebook,
          twitter: form.twitter,
          instagram: form.instagram,
        },
        picked,
      ),
    );
  };

  // The texts are handed over when Save is pressed, so typing is blocked until the outcome;
  // otherwise later edits would look saved.
  const fieldsEnabled = !saving;
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on every render, and its input would be remounted and lose focus. The extra props are
  // spread last and so can override the defaults.
  const field = (name: keyof typeof form, label: string, extra: Partial<Parameters<typeof AppTextField>[0]> = {}) => (
    <AppTextField
      value={form[name]}
      onChange={set(name)}
      label={label}
      enabled={fieldsEnabled}
      readOnly={demo}
      name={name}
      {...extra}
    />
  );

  return (
    <AccountPage title={translate('edit_profile_title')} data-testid="profile-edit-screen" data-state={state.name}>
      <div className={`${viewStyles.form} ${viewStyles.formNarrow}`}>
        <div className={styles.avatarHolder}>
          <Avatar
            address={account.avatarUrl}
            picked={picked?.data ?? null}
            size={100}
            alt={translate('profile_picture')}
            fallback={<img className={styles.emptyUser} src="assets/icons/empty_user.svg" alt="" />}
            data-testid="profile-edit-avatar"
          />
          {picked && !(state instanceof ProfileSavedState) ? (
            <button
              type="button"
              className={styles.dropPicked}
              aria-label={translate('remove_picked_photo')}
              onClick={() => setPicked(null)}
              data-testid="drop-picked-photo"
            >
              <CloseGlyph size={16} />
            </button>
          ) : null}
        </div>
        <SecondaryButton
          className={styles.photoButton}
          style={{ inlineSize: 'auto', borderRadius: 32 }}
          onClick={() => void pickPhoto()}
          data-testid="change-photo"
        >
          <TintedIcon src="assets/icons/file_icon.svg" color="var(--account-on-brand)" size={23} />
          {translate('change_photo_button')}
        </SecondaryButton>
        {field('firstName', translate('first_name'), { autoComplete: 'given-name' })}
        {field('lastName', translate('last_name'), { autoComplete: 'family-name' })}
        {isInstructorAccount(account) ? field('occupation', translate('occupation')) : null}
        <AppTextField
          value={account.email ?? ''}
          onChange={() => undefined}
          label={translate('email_label_text')}
          helpText={translate('email_helper_text')}
          validator={(text) => (text === '' ? null : emailValidator(text, translate))}
          readOnly
          type="email"
          name="email"
        />
        {field('biography', translate('bio'), { helpText: translate('bio_helper'), lines: 5 })}
        {field('facebook', 'Facebook', { hint: translate('enter_url'), type: 'url', capitalization: 'none' })}
        {field('twitter', 'Twitter', { hint: translate('enter_url'), type: 'url', capitalization: 'none' })}
        {field('instagram', 'Instagram', { hint: translate('enter_url'), type: 'url', capitalization: 'none' })}
        <LanguageSettingsRow />
        <div className={styles.gap10} />
        <PrimaryButton onClick={save} busy={saving} data-testid="profile-save">
          {translate('save_button')}
        </PrimaryButton>
        <PrimaryButton
          onClick={() => {
            if (!refuseInDemo()) void app.navigator.pushNamed(RouteNames.changePasswordScreen);
          }}
          data-testid="profile-change-password"
        >
          {translate('change_password').toLocaleUpperCase()}
        </PrimaryButton>
        <DangerButton
          onClick={() => {
            // The demo check runs first so that its warning is shown; an account without an id
            // then opens nothing, as there is no id to delete by.
            if (refuseInDemo() || account.id == null) return;
            // Copied into a constant so the render callback, which runs later, holds a number
            // already checked against null.
            const id = account.id;
            // The handle is kept for the subscription, which closes the dialog once the deletion
            // has an outcome.
            deleteDialog.current = app.overlays.openDialog((close) => (
              <DeleteDialog controller={controller} accountId={id} close={close} />
            ));
          }}
          data-testid="profile-delete-account"
        >
          {translate('delete_account').toLocaleUpperCase()}
        </DangerButton>
        <button
          type="button"
          className={viewStyles.textButton}
          onClick={() => void controller.add(new ResetEditProfileEvent())}
          data-testid="profile-cancel"
        >
          {translate('cancel_button')}
        </button>
      </div>
    </AccountPage>
  );
}

/** The page of "/profileEditScreen": the editor of the account it is given, with its holder. */
export default function ProfileEditPage({ args }: RoutePageProps<ProfileEditScreenArguments>) {
  const app = useApp();
  // Created before the check on the arguments because hooks must run in the same order on every
  // render; without arguments it simply holds no account.
  const controller = useController(() => new ProfileEditController(app, args?.account ?? null));
  const translate = useTranslate();
  if (!args)
    return <UnavailablePage title={translate('edit_profile_title')} tone="brand" testId="profile-edit-unavailable" />;
  return <ProfileEditScreen account={args.account} controller={controller} />;
}
