import { useTranslate } from '../context/react';
import { StateView } from './StateView';

/** Shown to guests where a screen needs a signed-in user, with the way to sign in. */
export function NotAuthenticatedView({ onSignIn }: { onSignIn: () => void }) {
  const translate = useTranslate();
  return (
    <StateView
      lines={[translate('not_authenticated')]}
      tone="plain"
      action={{ label: translate('login_label_text'), onPress: onSignIn, gap: 15 }}
      inlinePadding={40}
      data-testid="not-authenticated-view"
    />
  );
}
