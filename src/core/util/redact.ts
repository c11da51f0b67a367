/**
 * Masking of secrets before anything reaches a log. A key, header or form field
 * is secret when its name says token, password, secret, authorization or cookie
 * ("access_token", "X-Api-Token", "new_password", "Set-Cookie", ...), matched
 * anywhere in the name without regard to case.
 */
const SECRET_NAME = /token|passw(?:or)?d|secret|authori[sz]ation|cookie/i;
export const MASK = '***';

/**
 * How deep a logged value is copied; below it a branch is written as
 * `DEEPER_MARK`. Bounds the work and the stack whatever the value's depth.
 */
export const MAX_LOGGED_DEPTH = 64;
export const DEEPER_MARK = `[deeper than ${MAX_LOGGED_DEPTH} levels]`;

/** Longest text whose secrets are searched for field by field; beyond it the text is cut first. */
const MAX_SCANNED_TEXT = 2_000_000;

export function isSecretKey(key: string): boolean {
  return SECRET_NAME.test(key);
}

/**
 * A copy of `value` fit for a log: every secret key's value replaced by the mask,
 * every text masked as `redactText` does, cycles written as "[circular]" and
 * branches deeper than `MAX_LOGGED_DEPTH` as `DEEPER_MARK`.
 */
export function redactSecrets(value: unknown): unknown {
  return redactValue(value, new Set<object>(), 0);
}

function redactValue(value: unknown, ancestors: Set<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (ancestors.has(value)) return '[circular]';
  if (depth >= MAX_LOGGED_DEPTH) return DEEPER_MARK;
  ancestors.add(value);
  try {
    return redactObject(value, ancestors, depth);
  } finally {
    ancestors.delete(value);
  }
}

function redactObject(value: object, ancestors: Set<object>, depth: number): unknown {
  if (Array.isArray(value)) return value.map((item) => redactValue(item, ancestors, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = isSecretKey(k) ? MASK : typeof v === 'string' ? redactText(v) : '[file]';
    });
    return out;
  }
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) return redactText(value.toString());
  const source =
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
      ? (value as { toJSON: () => unknown }).toJSON()
      : value;
  if (source !== value) return redactValue(source, ancestors, depth);
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value))
    out[key] = isSecretKey(key) ? MASK : redactValue(v, ancestors, depth + 1);
  return out;
}

/**
 * Masks the secrets inside a text, whatever its shape: a whole JSON text, JSON
 * inside a longer text (quoted keys, also with escaped quotes when it sits inside
 * a JSON string), form or query fields ("a=1&access_token=…"), header lines
 * ("Authorization: Bearer …") and bare "Bearer …" credentials.
 */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      return JSON.stringify(redactSecrets(JSON.parse(trimmed)));
    } catch {
      // not JSON as a whole: masked field by field below
    }
  }
  const scanned = text.length > MAX_SCANNED_TEXT ? `${text.slice(0, MAX_SCANNED_TEXT)}… [cut]` : text;
  return maskCredentials(maskHeaderLines(maskFormFields(maskQuotedKeys(scanned))));
}

/** A quoted key and its separator: "key": 'key': or \"key\": (JSON inside a JSON string). */
const QUOTED_KEY = /(\\?)(["'])([^"'\\\r\n]{1,200})\1\2[ \t]*:[ \t]*/g;

/**
 * For each match of `key` (a global pattern that ends where a value starts),
 * replaces the value that `valueAt` finds there by the mask it gives; null
 * leaves it. Scans the text once.
 */
function maskValuesAfter(
  text: string,
  key: RegExp,
  valueAt: (match: RegExpExecArray, start: number) => { end: number; mask: string } | null,
): string {
  let out = '';
  let from = 0;
  key.lastIndex = 0;
  for (let match = key.exec(text); match; match = key.exec(text)) {
    const start = match.index + match[0].length;
    const value = valueAt(match, start);
    if (!value) continue;
    out += text.slice(from, start) + value.mask;
    from = value.end;
    key.lastIndex = Math.max(value.end, key.lastIndex);
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Masks the values of secret quoted keys. */
function maskQuotedKeys(text: string): string {
  return maskValuesAfter(text, QUOTED_KEY, (match, start) => {
    const quote = match[1] + match[2];
    return isSecretKey(match[3]) ? { end: endOfValue(text, start, quote), mask: maskedLike(text, start, quote) } : null;
  });
}

/** The mask in the value's own quoting: "***" for a quoted value, *** for any other. */
function maskedLike(text: string, at: number, quote: string): string {
  if (text.startsWith(quote, at)) return `${quote}${MASK}${quote}`;
  if (text[at] === '"' || text[at] === "'") return `${text[at]}${MASK}${text[at]}`;
  return MASK;
}

/**
 * Where the value that starts at `at` ends: after its closing quote, after its
 * closing bracket, or at the next separator for a bare value. Linear; never
 * past the text.
 */
function endOfValue(text: string, at: number, quote: string): number {
  const first = text[at];
  if (text.startsWith(quote, at) || first === '"' || first === "'") {
    const q = text.startsWith(quote, at) ? quote : first;
    for (let i = at + q.length; i < text.length; i++) {
      if (text.startsWith(q, i) && !(q.length === 1 && text[i - 1] === '\\' && text[i - 2] !== '\\'))
        return i + q.length;
      if (text[i] === '\n') return i;
    }
    return text.length;
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text[i];
      if (c === '{' || c === '[') depth += 1;
      else if (c === '}' || c === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  let i = at;
  while (i < text.length && !/[\s,;}\]\\]/.test(text[i])) i++;
  return i;
}

/** name=value fields of a form or a query, the name standing on its own. */
const FORM_FIELD = /(?<![\w.%[\]-])([\w.%[\]-]{1,200})=([^&;\s#"'<>]*)/g;

function maskFormFields(text: string): string {
  return text.replace(FORM_FIELD, (whole: string, name: string) =>
    isSecretKey(safeDecode(name)) ? `${name}=${MASK}` : whole,
  );
}

/** "Name: value" header lines (and "name: value" pairs of any text): a secret's value runs to the end of the line. */
const HEADER_NAME = /(?<![\w-])([\w-]{1,200})[ \t]*:[ \t]*/g;

function maskHeaderLines(text: string): string {
  return maskValuesAfter(text, HEADER_NAME, (match, start) => {
    if (!isSecretKey(match[1])) return null;
    const end = lineEnd(text, start);
    const value = text.slice(start, end);
    return value === '' || value.startsWith(MASK) || value.startsWith(`"${MASK}"`) ? null : { end, mask: MASK };
  });
}

function lineEnd(text: string, from: number): number {
  const ends = [text.indexOf('\n', from), text.indexOf('\r', from)].filter((i) => i >= 0);
  return ends.length === 0 ? text.length : Math.min(...ends);
}

/** The credentials of a bearer token written without their header name. */
const BEARER = /\b(Bearer)([ \t]+)(?!\*\*\*)[\w.~+/=|%:-]+/gi;

function maskCredentials(text: string): string {
  return text.replace(BEARER, `$1$2${MASK}`);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The forms in which a secret text may appear in a log: itself, URL-encoded
 * (either case of the hex digits, once or twice encoded), and for a token
 * "id|key" its key alone.
 */
export function secretForms(secret: string): string[] {
  const forms = new Set<string>([secret]);
  const once = encodeURIComponent(secret);
  const twice = encodeURIComponent(once);
  for (const encoded of [once, twice]) {
    forms.add(encoded);
    forms.add(encoded.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase()));
  }
  const bar = secret.indexOf('|');
  if (bar > 0 && secret.length - bar - 1 >= 8) forms.add(secret.slice(bar + 1));
  return [...forms].sort((a, b) => b.length - a.length);
}
