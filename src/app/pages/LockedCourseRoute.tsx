// The locked course screen with what other features give it: the app-wide course controller and the teacher's card.
import { InstructorHeader } from '../../catalogue/course/InstructorHeader';
import { useAppHolder } from '../../core/context';
import type { LockedCourseScreenArguments, RoutePageProps } from '../../core/routes';
import { LockedCoursePage } from '../../purchases/locked/LockedCourseScreen';
import { courseControllerHolder } from '../holders';

/** The page of "/userCourseLockedScreen". */
export default function LockedCourseRoute({ args }: RoutePageProps<LockedCourseScreenArguments>) {
  const controller = useAppHolder(courseControllerHolder);
  return (
    <LockedCoursePage
      args={args}
      controller={controller}
      authorCard={(course, close) => <InstructorHeader course={course} onClose={close} />}
    />
  );
}
