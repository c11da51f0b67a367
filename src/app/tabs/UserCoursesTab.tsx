import { useAppHolder } from '../../core/context';
import { SelectTabEvent, bottomNavHolder } from '../../catalogue';
import { UserCoursesScreen } from '../../player';

/** Tab 2 of the home shell: the user's courses, able to switch the shell's tab. */
export default function UserCoursesTab() {
  const bottomNav = useAppHolder(bottomNavHolder);
  return <UserCoursesScreen onSelectHomeTab={(tab) => void bottomNav.add(new SelectTabEvent(tab))} />;
}
