import { useApp, useAppHolder } from '../../core/context';
import { SelectTabEvent, bottomNavHolder, openCategoryCourses } from '../../catalogue';
import { UserCoursesScreen } from '../../player';

/** Tab 2 of the home shell: the user's courses, able to switch the shell's tab and open a course's category. */
export default function UserCoursesTab() {
  const app = useApp();
  const bottomNav = useAppHolder(bottomNavHolder);
  return (
    <UserCoursesScreen
      onSelectHomeTab={(tab) => void bottomNav.add(new SelectTabEvent(tab))}
      onOpenCategory={(category) => openCategoryCourses(app, category)}
    />
  );
}
