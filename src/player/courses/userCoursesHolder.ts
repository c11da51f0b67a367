import { defineAppHolder } from '../../core/context';
import { UserCoursesController } from './UserCoursesController';

/** The app-wide holder of the user's courses, made by the application root at first use and kept for its life. */
export const userCoursesHolder = defineAppHolder('userCourses', (app) => new UserCoursesController(app));
