import { ApiClient, ApiException, throwApiException, withToken, type HttpContext } from '../../core/http';
import { ModelReadError, describeValue, isJsonObject } from '../../core/models';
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

/** The assignment requests of the site; each sends the user's token. */
export class AssignmentRepository {
  constructor(readonly client: ApiClient) {}

  static forApp(app: HttpContext): AssignmentRepository {
    return new AssignmentRepository(new ApiClient(app));
  }

  /** POST "/assignment" {"course_id", "assignment_id"}: the reply must be an assignment object. */
  async fetchAssignment(courseId: number, assignmentId: number, signal?: AbortSignal): Promise<Assignment> {
    const { data } = await this.client.http
      .post<unknown>('/assignment', { course_id: courseId, assignment_id: assignmentId }, { ...withToken, signal })
      .catch(throwApiException);
    if (!isJsonObject(data)) throw new ModelReadError('Assignment', null, 'a map', describeValue(data));
    return Assignment.fromJson(data);
  }

  /** PUT "/assignment/start" {"course_id", "assignment_id"}: opens an attempt; the reply is given back unread. */
  async startAssignment(courseId: number, assignmentId: number): Promise<unknown> {
    const { data } = await this.client.http
      .put<unknown>('/assignment/start', { course_id: courseId, assignment_id: assignmentId }, withToken)
      .catch(throwApiException);
    return data;
  }

  /**
   * POST "/assignment/add/file", a multipart form of "course_id", "user_assignment_id"
   * and "file" (named by the file's own name); gives the reply's text, which is not used.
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
    const { data } = await this.client.http
      .post<unknown>('/assignment/add/file', form, {
        ...withToken,
        responseType: 'text',
        onUploadProgress: onProgress ? (e) => onProgress({ loaded: e.loaded, total: e.total ?? null }) : undefined,
      })
      .catch(throwApiException);
    return typeof data === 'string' ? data : JSON.stringify(data);
  }

  /**
   * POST "/assignment/add" {"course_id", "user_assignment_id", "content"}: sends the attempt; the reply is given
   * back, after `checkSubmitReply`.
   */
  async submitAssignment(courseId: number, userAssignmentId: number, content: string): Promise<unknown> {
    const { data } = await this.client.http
      .post<unknown>(
        '/assignment/add',
        { course_id: courseId, user_assignment_id: userAssignmentId, content },
        withToken,
      )
      .catch(throwApiException);
    checkSubmitReply(data);
    return data;
  }
}
