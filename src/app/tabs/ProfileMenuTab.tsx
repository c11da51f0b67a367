import { useCallback } from 'react';
import { useAppHolder } from '../../core/context';
import { ProfileMenuView } from '../../account';
import { SelectTabEvent, bottomNavHolder } from '../../catalogue';

/** Tab 4 of the home shell for a signed-in user: the profile menu, able to switch the shell's tab. */
export default function ProfileMenuTab() {
  const bottomNav = useAppHolder(bottomNavHolder);
  const selectTab = useCallback((tab: number) => void bottomNav.add(new SelectTabEvent(tab)), [bottomNav]);
  return <ProfileMenuView onSelectTab={selectTab} />;
}
