import { ApiException } from '../../core/http';
import { ApiErrorException, UNKNOWN_ERROR } from './authRecords';

/** The text of a provider sign-in that failed without any message. */
export const AUTHENTICATION_ERROR = 'Authentication error';

/**
 * What the user reads for a failed sign-in: the site's own message when it sent
 * one, the translation of "unknown_error" for an error body without a message or
 * "authentication_error" for a provider sign-in that got no token and no message,
 * else the translation of "network_error" (never a transport text).
 */
export function authFailureText(
  failure: { readonly message: string; readonly error: unknown },
  translate: (key: string) => string,
): string {
  const { error } = failure;
  if (error instanceof ApiException && error.serverMessage) return error.serverMessage;
  if (error instanceof ApiErrorException || failure.message === UNKNOWN_ERROR) return translate('unknown_error');
  if (failure.message === AUTHENTICATION_ERROR) return translate('authentication_error');
  return translate('network_error');
}
