import { record, text, tolerantInt, tolerantNumber, type FieldsOf } from '../../core/models/record';

/** The statuses a submission is known by; the site may send others. */
export const SUBMISSION_STATUSES = ['pending', 'passed', 'failed'] as const;
export type SubmissionStatus = (typeof SUBMISSION_STATUSES)[number];

/**
 * One student's submission of an assignment, as the grading screen shows it and
 * as the device keeps it. Every value is read through its text form; the JSON
 * form has the twelve keys in this order, "id" and "grade" as numbers.
 */
export class AssignmentSubmission extends record<AssignmentSubmission>('AssignmentSubmission')({
  /** The user assignment's id on the site; sent back when it is graded. */
  id: tolerantInt('id'),
  studentName: text('student_name', 'طالب'),
  /** Kept, never shown. */
  studentAvatar: text('student_avatar'),
  courseTitle: text('course_title', ''),
  assignmentTitle: text('assignment_title', ''),
  /** Shown as it comes ("منذ يومين"); never parsed. */
  submissionDate: text('submission_date', ''),
  /** The student's answer, as the site's HTML. */
  studentAnswer: text('student_answer', ''),
  /** Null when the student attached no file. */
  attachmentName: text('attachment_name'),
  /** Kept, never opened. */
  attachmentUrl: text('attachment_url'),
  /** "pending", "passed", "failed", or another word of the site's. */
  status: text('status', 'pending'),
  /** Out of 100; a whole or decimal number, null when there is none. */
  grade: tolerantNumber('grade', null),
  teacherFeedback: text('teacher_feedback'),
}) {}
export type AssignmentSubmissionFields = FieldsOf<typeof AssignmentSubmission>;

/** A grade in its ordinary decimal text: 95, 88.5. */
export function gradeText(grade: number): string {
  return String(grade);
}
