import axios from 'axios';

/** The one error type of the HTTP layer: the server's message or the HTTP error text. */
export class ApiException extends Error {
  readonly statusCode?: number;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }

  /**
   * Turns a failed request into an ApiException: the reply's "message" when the
   * server sent one, else the HTTP error text.
   */
  static from(error: unknown, fallback?: string): ApiException {
    if (error instanceof ApiException) return error;
    if (axios.isAxiosError(error)) {
      const status = error.response?.status;
      const data: unknown = error.response?.data;
      const serverMessage = messageOf(data);
      if (serverMessage) return new ApiException(serverMessage, status);
      if (error.response) {
        const text = error.response.statusText ? `${status} ${error.response.statusText}` : `HTTP ${status}`;
        return new ApiException(fallback ?? text, status);
      }
      return new ApiException(fallback ?? error.message ?? 'Network error');
    }
    if (error instanceof Error) return new ApiException(fallback ?? error.message);
    return new ApiException(fallback ?? String(error));
  }
}

/**
 * Rethrows a failed request as an ApiException carrying the HTTP error's message
 * (the error itself as the cause when no reply came at all); any other failure
 * passes unchanged.
 */
export function rethrowHttpError(error: unknown): never {
  if (axios.isAxiosError(error)) {
    const wrapped = new ApiException(error.message, error.response?.status);
    if (!error.response) wrapped.cause = error;
    throw wrapped;
  }
  throw error;
}

function messageOf(data: unknown): string | undefined {
  if (data && typeof data === 'object' && 'message' in data) {
    const m = (data as { message: unknown }).message;
    if (typeof m === 'string' && m.trim() !== '') return m;
  }
  return undefined;
}
