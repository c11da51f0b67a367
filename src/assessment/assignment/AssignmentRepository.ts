import type { AppServices } from '../../core/context';
import { ApiException } from '../../core/http';
import { isJsonObject } from '../../core/models';
import { safeFileName, type PickedFile } from '../../core/platform';
import { Assignment } from './Assignment';

/** How far one upload is: bytes sent of the file's bytes (the total is null when unknown). */
export interface UploadProgress {
  readonly loaded: number;
  readonly total: number | null;
}

/** The name a file is sent under: the part of its name behind the last "/" (or "\"), made safe. */
export function uploadName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  return safeFileName(last, 'file');
}

/**
 * Checks the site's reply to a sent attempt: a reply that says the site did not
 * take it ("success" false, or the status "error") is a failure with the site's
 * message, so that an answer the site does not hold never reads as sent.
 */
export function checkSubmitReply(data: unknown): void {
  if (!isJsonObject(data)) return;
  if (data.success !== false && data.status !== 'error') return;
  const message = typeof data.message === 'string' && data.message.trim() !== '' ? data.message : undefined;
  throw new ApiException(message ?? 'The site did not take the answer', { kind: 'badReply', serverMessage: message });
}

/** The assignments of the site: loading one, opening an attempt, sending its files and its answer. */
export interface AssignmentRepository {
  /** The assignment; fails with the site's message (`ApiException`) or a `ModelReadError`. */
  fetchAssignment(courseId: number, assignmentId: number, signal?: AbortSignal): Promise<Assignment>;
  /** Opens an attempt; the reply is given back unread. */
  startAssignment(courseId: number, assignmentId: number): Promise<unknown>;
  /** Sends one file of the attempt, telling how far it is; gives the reply's text, which is not used. */
  uploadAssignmentFile(
    courseId: number,
    userAssignmentId: number,
    file: PickedFile,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<string>;
  /** Sends the attempt's answer; the reply is given back unread. */
  submitAssignment(courseId: number, userAssignmentId: number, content: string): Promise<unknown>;
}

/** The assignment requests, sent through the app's HTTP client; each sends the user's token. */
export class SiteAssignmentRepository implements AssignmentRepository {
  constructor(private readonly app: AppServices) {}

  /** POST "/assignment" {"course_id", "assignment_id"}. */
  async fetchAssignment(courseId: number, assignmentId: number, signal?: AbortSignal): Promise<Assignment> {
    const body = { course_id: courseId, assignment_id: assignmentId };
    return Assignment.fromJson(await this.app.api.post('/assignment', body, { withToken: true, signal }));
  }

  /** PUT "/assignment/start" {"course_id", "assignment_id"}. */
  startAssignment(courseId: number, assignmentId: number): Promise<unknown> {
    const body = { course_id: courseId, assignment_id: assignmentId };
    return this.app.api.put('/assignment/start', body, { withToken: true });
  }

  /**
   * POST "/assignment/add/file", a multipart form of "course_id", "user_assignment_id"
   * and "file" (named by the file's own name).
   */
  async uploadAssignmentFile(
    courseId: number,
    userAssignmentId: number,
    file: PickedFile,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<string> {
    const form = new FormData();
    form.append('course_id', String(courseId));
    form.append('user_assignment_id', String(userAssignmentId));
    form.append('file', file.data, uploadName(file.name));
    const data = await this.app.api.post('/assignment/add/file', form, {
      withToken: true,
      responseType: 'text',
      onUploadProgress: onProgress ? (e) => onProgress({ loaded: e.loaded, total: e.total ?? null }) : undefined,
    });
    return typeof data === 'string' ? data : JSON.stringify(data);
  }

  /** POST "/assignment/add" {"course_id", "user_assignment_id", "content"}: the reply is given back after `checkSubmitReply`. */
  async submitAssignment(courseId: number, userAssignmentId: number, content: string): Promise<unknown> {
    const body = { course_id: courseId, user_assignment_id: userAssignmentId, content };
    const data = await this.app.api.post('/assignment/add', body, { withToken: true });
    checkSubmitReply(data);
    return data;
  }
}
