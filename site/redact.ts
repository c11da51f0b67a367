/** What stands in for a secret in the requests the site keeps for tests, as in the app's log. */
export const MASK = '***';

const SECRET_HEADERS = new Set(['token', 'authorization', 'proxy-authorization', 'cookie', 'x-wp-nonce']);
/**
 * Body and query keys that hold a token or a password ("token", "fcmToken", "new_password", ...), also the
 * checkout page's "test" (the session token) and "lms_app_api_auth" (the course token), and nonces.
 */
const SECRET_KEY = /token|passw(?:or)?d|secret|^test$|api_auth|nonce/i;

/** A copy of the request headers with the session token, credentials and cookies masked. */
export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = {};
  for (const [name, value] of Object.entries(headers))
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) && value !== undefined ? MASK : value;
  return out;
}

/** A copy of a parsed body or query with every token- or password-like key masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Buffer.isBuffer(value)) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = SECRET_KEY.test(key) ? MASK : maskSecrets(item);
  return out;
}
