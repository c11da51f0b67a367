import { useCallback } from 'react';
import { useAppHolder } from '../../core/context';
import { HomeTab } from '../../core/routes';
import { AuthScreen } from '../../account';
import { SelectTabEvent, bottomNavHolder } from '../../catalogue';

/** Tab 4 of the home shell for a guest (and the page of "/authScreen"): signed in, the shell shows the profile tab. */
export default function SignInTab({ standalone = false }: { standalone?: boolean }) {
  const bottomNav = useAppHolder(bottomNavHolder);
  const signedIn = useCallback(() => void bottomNav.add(new SelectTabEvent(HomeTab.profile)), [bottomNav]);
  return <AuthScreen onSignedIn={signedIn} standalone={standalone} />;
}

/** The page of "/authScreen". */
export function AuthRoutePage() {
  return <SignInTab standalone />;
}
