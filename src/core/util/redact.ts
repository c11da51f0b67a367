/** Keys whose values never reach a log, matched without regard to case. */
const SECRET_KEYS = new Set(['token', 'token_auth', 'apitoken', 'password', 'authorization', 'cookie']);
export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of `value` with every secret key's value replaced by the mask. */
export function redactSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, seen));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = isSecretKey(k) ? MASK : typeof v === 'string' ? v : '[file]';
    });
    return out;
  }
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return redactText(value.toString());
  }
  const out: Record<string, unknown> = {};
  const source = typeof (value as { toJSON?: unknown }).toJSON === 'function'
    ? ((value as { toJSON: () => unknown }).toJSON() as Record<string, unknown>)
    : (value as Record<string, unknown>);
  if (source === null || typeof source !== 'object') return redactSecrets(source, seen);
  for (const [key, v] of Object.entries(source)) {
    out[key] = isSecretKey(key) ? MASK : redactSecrets(v, seen);
  }
  return out;
}

/** Masks secrets inside a text that holds JSON or a form-encoded body. */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      return JSON.stringify(redactSecrets(JSON.parse(trimmed)));
    } catch {
      // not JSON: fall through to the form-field masking
    }
  }
  return text.replace(/(^|[?&;\s])(token|token_auth|apiToken|password)=([^&;\s]*)/gi, `$1$2=${MASK}`);
}
