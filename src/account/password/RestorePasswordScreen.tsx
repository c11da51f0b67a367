/*
 * Takes an e-mail address and asks the site for a reset message, staying open afterwards so
 * another can be requested. The typed address is checked here, then handed to the controller as an
 * event. Success is handled once through a subscription, which empties the form and shows a toast;
 * an error is instead worked out from the current state on each render and shown at the field.
 */
import { useEffect, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html/entities';
import { useController, useControllerState } from '../../core/state';
import { AppTextField, PrimaryButton } from '../../core/views';
import { emailValidator } from '../auth/validators';
import { AccountPage } from '../views/AccountPage';
import viewStyles from '../views/account.module.css';
import {
  RestorePasswordController,
  RestorePasswordErrorState,
  RestorePasswordEvent,
  RestorePasswordSendingState,
  RestorePasswordSentState,
} from './PasswordControllers';

/** Asks the site to send a password-reset message; the site's refusal shows under the field. */
export function RestorePasswordScreen() {
  const app = useApp();
  const translate = useTranslate();
  const controller = useController(() => new RestorePasswordController(app));
  const state = useControllerState(controller);
  const [email, setEmail] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const sending = state instanceof RestorePasswordSendingState;

  useEffect(
    () =>
      controller.subscribe((next) => {
        // Errors need nothing here, since the render below reads them from the state.
        if (!(next instanceof RestorePasswordSentState)) return;
        setEmail('');
        // Reset together with the text; otherwise the emptied field would be validated at once and
        // show an error right after a success.
        setSubmitted(false);
        app.overlays.showToast(translate('restore_password_info'));
      }),
    [app, controller, translate],
  );

  // A null or empty message becomes the network error. The site's text may hold HTML entities, so
  // "&amp;" is decoded to "&" before it is shown as plain text. The error lasts until the
  // controller leaves the error state, which the next request does.
  const errorText =
    state instanceof RestorePasswordErrorState
      ? state.message
        ? decodeHtmlEntities(state.message)
        : translate('network_error')
      : null;
  const send = () => {
    setSubmitted(true);
    // The flag is already set at this point, so an address stopped here shows its error at the
    // field.
    if (emailValidator(email, translate)) return;
    void controller.add(new RestorePasswordEvent(email));
  };

  return (
    <AccountPage
      title={translate('restore_password_button')}
      data-testid="restore-password-screen"
      data-state={state.name}
    >
      <form
        className={viewStyles.form}
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page, which would cut off
          // the request.
          event.preventDefault();
          send();
        }}
      >
        <AppTextField
          value={email}
          onChange={setEmail}
          label={translate('email_label_text')}
          helpText={translate('email_helper_text')}
          validator={(text) => emailValidator(text, translate)}
          showValidation={submitted}
          errorText={errorText}
          enabled={!sending}
          type="email"
          capitalization="none"
          autoComplete="email"
          name="email"
        />
        <PrimaryButton type="submit" onClick={send} busy={sending} data-testid="restore-password-send">
          {translate('restore_password_button')}
        </PrimaryButton>
      </form>
    </AccountPage>
  );
}
