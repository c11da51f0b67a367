import axios from 'axios';

/** What kind of failure an `ApiException` stands for. */
export type ApiFailureKind = 'noReply' | 'status' | 'badReply';

/**
 * The one error type of the HTTP layer. `message` is the site's own message when
 * its reply carried one, else the HTTP error's text (for the log, never for the
 * user: see `userMessage`).
 */
export class ApiException extends Error {
  readonly statusCode?: number;
  readonly kind: ApiFailureKind;
  /** The site's own message, when its reply carried one; the only text of a failure a user may read. */
  readonly serverMessage?: string;
  /** The decoded body of the site's error reply (a map, a text such as an HTML page), when it sent one. */
  readonly body?: unknown;

  constructor(
    message: string,
    options: {
      statusCode?: number;
      kind?: ApiFailureKind;
      serverMessage?: string;
      body?: unknown;
      cause?: unknown;
    } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = options.statusCode;
    this.kind = options.kind ?? (options.statusCode === undefined ? 'badReply' : 'status');
    this.serverMessage = options.serverMessage;
    if (options.body !== undefined && options.body !== '') this.body = options.body;
    if (options.cause !== undefined) this.cause = options.cause;
  }

  override toString(): string {
    return this.message;
  }

  /** Whether the request got no reply at all (offline, the site down, the connection dropped). */
  get isNoReply(): boolean {
    return this.kind === 'noReply';
  }
}

function messageOf(data: unknown): string | undefined {
  if (data && typeof data === 'object' && 'message' in data) {
    const m = (data as { message: unknown }).message;
    if (typeof m === 'string' && m.trim() !== '') return m;
  }
  return undefined;
}

/**
 * The one way from a failed request to an `ApiException`: the reply's "message"
 * when the site sent one, else the HTTP error's text; a request without a reply
 * keeps the transport error as its cause. An `ApiException` passes as it is; any
 * other failure (a reply that the models could not read, a bug) passes unchanged.
 */
export function toApiException(error: unknown): unknown {
  if (error instanceof ApiException) return error;
  if (!axios.isAxiosError(error)) return error;
  const status = error.response?.status;
  if (!error.response) return new ApiException(error.message || 'Network Error', { kind: 'noReply', cause: error });
  const serverMessage = messageOf(error.response.data);
  return new ApiException(serverMessage ?? error.message, {
    statusCode: status,
    kind: 'status',
    serverMessage,
    body: error.response.data,
  });
}

/** Rethrows a failed request through `toApiException`; for `.catch(throwApiException)`. */
export function throwApiException(error: unknown): never {
  throw toApiException(error);
}

/**
 * The text a user reads for a failure: the site's own message when it sent one,
 * else the translation of "network_error". Never a transport or exception text.
 */
export function userMessage(error: unknown, translate: (key: string) => string): string {
  if (error instanceof ApiException && error.serverMessage) return error.serverMessage;
  return translate('network_error');
}
