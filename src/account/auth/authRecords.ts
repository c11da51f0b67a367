import { ApiException } from '../../core/http';
import { any, each, nested, record, strict } from '../../core/models/record';

/** The reply of "/login" and "/registration": the session token. */
export class AuthTokenResponse extends record<AuthTokenResponse>('AuthTokenResponse')({
  token: strict.text('token'),
}) {}

/** The "data" of an error reply: its status and the parameters it names. */
export class ApiErrorData extends record<ApiErrorData>('ApiErrorData')({
  status: strict.intOrNull('status'),
  params: strict.listOrNull('params', each.text),
}) {}

/** The JSON body of the site's error reply. */
export class ApiErrorResponse extends record<ApiErrorResponse>('ApiErrorResponse')({
  code: strict.textOrNull('code'),
  message: strict.textOrNull('message'),
  data: nested('data', ApiErrorData.fromJson),
}) {}

/** The text of a failure whose error body carries no message. */
export const UNKNOWN_ERROR = 'Unknown Error';

/**
 * A failed request whose reply was the site's error body: the body, read. Its
 * message is the body's "message", or "Unknown Error" when it has none.
 */
export class ApiErrorException extends ApiException {
  constructor(
    readonly response: ApiErrorResponse,
    failure: ApiException,
  ) {
    const message = response.message && response.message.trim() !== '' ? response.message : null;
    super(message ?? UNKNOWN_ERROR, {
      statusCode: failure.statusCode,
      kind: failure.kind,
      serverMessage: message ?? undefined,
      body: failure.body,
      cause: failure,
    });
    this.name = 'ApiErrorException';
  }
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A failed request as the account calls report it: an error reply whose body is
 * a JSON object becomes `ApiErrorException`; an error reply of another kind (an
 * HTML error page) or no reply at all stays the `ApiException` with the HTTP
 * text; any other failure is given back as it is.
 */
export function asAuthFailure(error: unknown): unknown {
  if (!(error instanceof ApiException) || error instanceof ApiErrorException) return error;
  if (!isMap(error.body)) return error;
  try {
    return new ApiErrorException(ApiErrorResponse.fromJson(error.body), error);
  } catch {
    // A body that is a map but not an error body (its "message" a number, say): the HTTP failure as it is.
    return error;
  }
}

/** The reply of a password change: whether the new password was set, and the site's text when it was refused. */
export class ChangePasswordModified extends record<ChangePasswordModified>('ChangePasswordModified')({
  newPassword: strict.bool('new_password'),
}) {}

export class ChangePasswordResponse extends record<ChangePasswordResponse>('ChangePasswordResponse')({
  modified: nested('modified', ChangePasswordModified.fromJson),
  values: any('values'),
}) {
  /** The site's text under "values" → "old_password", when there is one. */
  get refusal(): string | null {
    const values = this.values;
    if (!isMap(values)) return null;
    const text = values.old_password;
    return typeof text === 'string' && text.trim() !== '' ? text : null;
  }
}

/** The reply of the password restore: a status and a message. */
export class StatusMessageResponse extends record<StatusMessageResponse>('StatusMessageResponse')({
  status: strict.text('status'),
  message: strict.text('message'),
}) {}
