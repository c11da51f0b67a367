// The app-wide holders whose making composes features that may not import each other.
// Straight from its module: the feature's index would bring its screens along.
import { CourseController } from '../catalogue/course/CourseController';
import { defineAppHolder } from '../core/context';
// Straight from its module: the purchases feature's index would bring its screens along.
import { registerCoursePurchases } from '../purchases/buying/purchaseHandlers';

/**
 * The one course controller of every course page (and of the screens that show
 * a course's purchase): the purchases feature's handlers of the purchase events
 * are registered on it here, when it is made.
 */
export const courseControllerHolder = defineAppHolder('courseController', (app) => {
  const controller = new CourseController(app);
  registerCoursePurchases(controller, app);
  return controller;
});
