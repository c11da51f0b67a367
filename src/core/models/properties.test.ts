// @vitest-environment node
import fc from 'fast-check';
import { AppSettings } from './appSettings';
import { CourseCard, CoursesPage, Instructor, InstructorsPage } from './courseLists';
import { Category, CourseDetail } from './coursePage';
import { CurriculumResponse } from './curriculum';
import { ModelReadError } from './json';
import { Lesson, LessonMaterial, OfflineCourseCache, QuizProgress } from './lesson';
import { MembershipPlan } from './plans';
import { CourseReview, CourseReviewsPage } from './reviews';
import { describeRecordProperties, json, list, noisy, shapeOf, type RecordUnderTest } from './test/recordProperties';
import { UserAccount } from './user';
import { AddToCartResult, CourseAuthToken, UserCourse, UserCoursesPage } from './userCourses';

// The properties themselves are in test/recordProperties.ts, shared with the
// records that the feature folders declare.

const records: RecordUnderTest[] = [
  ['UserAccount', UserAccount.fromJson],
  ['Category', Category.fromJson],
  ['CourseDetail', CourseDetail.fromJson],
  ['MembershipPlan', MembershipPlan.fromJson],
  ['CourseReview', CourseReview.fromJson],
  ['CourseReviewsPage', CourseReviewsPage.fromJson],
  ['CurriculumResponse', CurriculumResponse.fromJson],
  ['Lesson', Lesson.fromJson],
  ['LessonMaterial', LessonMaterial.fromJson],
  ['QuizProgress', QuizProgress.fromJson],
  ['OfflineCourseCache', OfflineCourseCache.fromJson],
  ['AppSettings', AppSettings.fromJson],
  ['UserCourse', UserCourse.fromJson],
  ['UserCoursesPage', UserCoursesPage.fromJson],
  ['AddToCartResult', AddToCartResult.fromJson],
  ['CourseAuthToken', CourseAuthToken.fromJson],
  ['CourseCard', CourseCard.fromJson],
  ['CoursesPage', CoursesPage.fromJson],
  ['Instructor', Instructor.fromJson],
  ['InstructorsPage', InstructorsPage.fromJson],
];

/** Texts that the readers treat specially, so that the generators meet them often. */
const notable = {
  'CourseCurriculumEntry.type': fc.constantFrom('', 'quiz', 'video'),
  'CourseCurriculumEntry.view': fc.constantFrom('', 'quiz', 'video'),
  'CurriculumItem.type': fc.constantFrom('', 'quiz', 'video'),
  'CurriculumItem.post_type': fc.constantFrom('vrx-quizzes', 'vrx-assignments'),
  'CourseReview.user': fc.constantFrom('', 'null', 'طالب', ' طالب '),
  'CourseReview.title': fc.oneof(
    fc.string().map((s) => ` رائع بواسطة ${s}`),
    fc.constant('بواسطة'),
  ),
};

// The notable generators are keyed by record name and JSON key, such as
// 'CurriculumItem.post_type', so renaming a record or a key means changing its entry there too.
describeRecordProperties(records, { notable });

describe('MembershipPlan list', () => {
  it('reads any list of plan-like values or fails with ModelReadError', () => {
    // The inputs mix arbitrary JSON with lists derived from the plan's own shape. Arbitrary values
    // mostly fail at the outer check, whereas plan-like ones get as far as the rules of single
    // keys.
    fc.assert(
      fc.property(fc.oneof(json, noisy(list(shapeOf(MembershipPlan.fromJson)))), (input) => {
        // Both outcomes are accepted, so nothing is asserted after a successful read. What the
        // property rules out is an error of another kind, such as a TypeError from touching a null
        // element.
        try {
          MembershipPlan.listFromJson(input);
        } catch (error) {
          // A failed expectation throws out of the property, and fast-check then shrinks the input
          // to a smaller counterexample.
          expect(error).toBeInstanceOf(ModelReadError);
        }
      }),
    );
  });
});

describe('stored JSON texts', () => {
  // These readers are passed as bare functions and called without their class, which works because
  // they need no receiver.
  it.each([
    ['UserAccount', UserAccount.fromJsonText],
    ['OfflineCourseCache', OfflineCourseCache.fromJsonText],
    ['AppSettings', AppSettings.fromJsonText],
  ] as const)('%s: any text reads or fails with ModelReadError', (_name, fromText) => {
    // Arbitrary strings are seldom valid JSON and mainly reach the parse error, while the
    // stringified values parse and go on to the record's own reading. Both paths must end in a
    // record or a ModelReadError.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          json.map((v) => JSON.stringify(v)),
        ),
        (input) => {
          try {
            fromText(input);
          } catch (error) {
            // A SyntaxError escaping from JSON.parse would fail here, since it is not a
            // ModelReadError.
            expect(error).toBeInstanceOf(ModelReadError);
          }
        },
      ),
    );
  });
});
