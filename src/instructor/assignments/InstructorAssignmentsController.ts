import type { AppServices } from '../../core/context';
import { parseDecimalNumber } from '../../core/models';
import { LoadController } from '../../core/state';
import type { AssignmentSubmission } from '../data/AssignmentSubmission';
import {
  SiteInstructorRepository,
  type GradeOutcome,
  type Grading,
  type InstructorRepository,
  type SubmissionsList,
} from '../data/InstructorRepository';

export class FetchSubmissionsEvent {}

/** The instructor grades one submission. */
export class GradeSubmissionEvent {
  constructor(readonly grading: Grading) {}
}

export type InstructorAssignmentsEvent = FetchSubmissionsEvent | GradeSubmissionEvent;

/** The grading screen's state holder: the submissions (offline too) and the grading, then a reload. */
export class InstructorAssignmentsController extends LoadController<InstructorAssignmentsEvent, SubmissionsList> {
  readonly name = 'InstructorAssignmentsController';
  /** How the last grading ended; set before the action is done. */
  lastOutcome: GradeOutcome | null = null;

  constructor(
    app: AppServices,
    readonly repository: InstructorRepository = new SiteInstructorRepository(app),
  ) {
    // Its states: "SubmissionsLoadingState", "SubmissionsLoadedState", "SubmissionsErrorState", "SubmissionsOfflineState".
    super(app, 'Submissions');
    this.onLoad(FetchSubmissionsEvent, (_e, signal) => this.repository.fetchSubmissions(signal), {
      where: () => 'submissions',
    });
    this.onAction(GradeSubmissionEvent, (e) => this.grade(e), { where: (e) => `grading ${e.grading.id}` });
  }

  private async grade({ grading }: GradeSubmissionEvent): Promise<void> {
    const outcome = await this.repository.gradeSubmission(grading);
    this.lastOutcome = outcome;
    if (outcome.kind !== 'sample') await this.add(new FetchSubmissionsEvent());
  }
}

/** The submission tabs: all, under review, passed, failed. */
export const SUBMISSION_TABS = ['الكل', 'قيد المراجعة', 'مقبول', 'راسب'] as const;

/** The submissions of one tab, in the list's order; a status the tabs do not name shows only under "all". */
export function filterSubmissionsByTab(
  submissions: readonly AssignmentSubmission[],
  tab: number,
): AssignmentSubmission[] {
  const status = ['', 'pending', 'passed', 'failed'][tab];
  if (status === undefined) return [];
  return status === '' ? [...submissions] : submissions.filter((s) => s.status === status);
}

/** The grade typed in the sheet: a number from 0 to 100 (decimals allowed), or why it is not one. */
export type GradeInput =
  | { readonly ok: true; readonly grade: number }
  | { readonly ok: false; readonly reason: 'empty' | 'notANumber' | 'outOfRange' };

export function parseGradeInput(text: string): GradeInput {
  const trimmed = text
    .trim()
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660))
    .replace('٫', '.');
  if (trimmed === '') return { ok: false, reason: 'empty' };
  const grade = parseDecimalNumber(trimmed);
  if (grade === null) return { ok: false, reason: 'notANumber' };
  if (grade < 0 || grade > 100) return { ok: false, reason: 'outOfRange' };
  return { ok: true, grade };
}

/** The status the sheet starts on: "passed" for a pending submission, else its own. */
export function initialGradingStatus(submission: AssignmentSubmission): string {
  return submission.status === 'pending' ? 'passed' : submission.status;
}
