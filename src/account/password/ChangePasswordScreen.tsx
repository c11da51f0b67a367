/*
 * Shows a form for the current password and a new one typed twice, and closes itself once the
 * change succeeds. The three texts live in this component; the controller only receives an event
 * after the validators pass. Its states come back by two paths: the rendered state disables the
 * fields while a request runs, and a subscription handles what must happen once per outcome, the
 * toast with the closing or the error dialog.
 */
import { useEffect, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { useController, useControllerState } from '../../core/state';
import { PrimaryButton } from '../../core/views';
import { PasswordField } from '../views/PasswordField';
import { confirmPasswordValidator, newPasswordValidator } from '../auth/validators';
import { UNKNOWN_ERROR } from '../auth/authRecords';
import { AccountPage } from '../views/AccountPage';
import viewStyles from '../views/account.module.css';
import {
  ChangePasswordController,
  ChangePasswordErrorState,
  ChangePasswordEvent,
  ChangePasswordLoadingState,
  PasswordChangedState,
} from './PasswordControllers';

/** "/changePasswordScreen": the current password, the new one twice. */
export function ChangePasswordScreen() {
  const app = useApp();
  const translate = useTranslate();
  const controller = useController(() => new ChangePasswordController(app));
  const state = useControllerState(controller);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Turned on by the first attempt and not turned off again here, so the fields validate visibly
  // from then on.
  const [submitted, setSubmitted] = useState(false);
  const busy = state instanceof ChangePasswordLoadingState;

  // Toast, closing and dialog hang on a state change, not on rendering, because a re-render in the
  // same state would repeat them. React runs what subscribe returns as the cleanup.
  useEffect(
    () =>
      controller.subscribe((changed) => {
        if (changed instanceof PasswordChangedState) {
          app.overlays.showToast(translate('password_is_changed'));
          void app.navigator.maybePop();
        } else if (changed instanceof ChangePasswordErrorState) {
          // The site's refusal as it said it; any other failure in the app's words.
          const message = changed.message === UNKNOWN_ERROR ? translate('unknown_error') : changed.message;
          // A refusal may carry no text; null is then passed on as the message.
          void app.overlays.showErrorDialog(null, message);
        }
      }),
    [app, controller, translate],
  );

  // Only emptiness is checked, without trimming, so a password of spaces is sent to the site to
  // judge.
  const currentError = (text: string) => (text === '' ? translate('password_empty_error_text') : null);
  const nextError = (text: string) => newPasswordValidator(text, translate);
  // Reads the new password of the current render, so editing that field also re-judges a
  // confirmation already typed.
  const confirmationError = (text: string) => confirmPasswordValidator(text, next, translate);
  const change = () => {
    // Must come before the check below: an attempt that fails there returns early and would
    // otherwise leave the errors hidden.
    setSubmitted(true);
    // These are the same functions the fields get as validators, so what blocks sending is also
    // what the fields can show.
    if (currentError(current) || nextError(next) || confirmationError(confirmation)) return;
    void controller.add(new ChangePasswordEvent(current, next));
  };

  return (
    <AccountPage title={translate('change_password')} data-testid="change-password-screen" data-state={state.name}>
      <form
        className={`${viewStyles.form} ${viewStyles.formNarrow}`}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed texts and the controller's state.
          event.preventDefault();
          change();
        }}
      >
        <PasswordField
          value={current}
          onChange={setCurrent}
          label={translate('current_password')}
          helpText={translate('current_password_helper')}
          validator={currentError}
          showValidation={submitted}
          enabled={!busy}
          autoComplete="current-password"
          name="current-password"
        />
        <PasswordField
          value={next}
          onChange={setNext}
          label={translate('new_password')}
          helpText={translate('password_registration_helper_text')}
          validator={nextError}
          showValidation={submitted}
          enabled={!busy}
          autoComplete="new-password"
          name="new-password"
        />
        <PasswordField
          value={confirmation}
          onChange={setConfirmation}
          label={translate('confirm_password')}
          helpText={translate('confirm_password_helper')}
          validator={confirmationError}
          showValidation={submitted}
          enabled={!busy}
          autoComplete="new-password"
          name="confirm-password"
        />
        <PrimaryButton type="submit" onClick={change} busy={busy} data-testid="change-password-button">
          {translate('change_password')}
        </PrimaryButton>
      </form>
    </AccountPage>
  );
}

export default ChangePasswordScreen;
