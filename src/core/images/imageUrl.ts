/** A picture address that may be loaded, made absolute. */
export type ImageAddress = { kind: 'network'; url: string } | { kind: 'blob'; url: string };

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'blob:']);

function documentBase(): string | undefined {
  if (typeof document !== 'undefined' && document.baseURI) return document.baseURI;
  if (typeof location !== 'undefined') return location.href;
  return undefined;
}

/**
 * Checks a picture address from the site. Only http, https and blob addresses,
 * and addresses relative to the app, are loaded; anything else (javascript:,
 * data:, file:, an empty text) gives null.
 */
export function imageAddressOf(
  src: string | null | undefined,
  base: string | undefined = documentBase(),
): ImageAddress | null {
  if (typeof src !== 'string') return null;
  const cleaned = cleanAddress(src);
  if (!cleaned) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1];
  if (scheme !== undefined && !ALLOWED_SCHEMES.has(`${scheme.toLowerCase()}:`)) return null;
  let url: URL;
  try {
    url = scheme !== undefined ? new URL(cleaned) : new URL(cleaned, base);
  } catch {
    return null;
  }
  if (url.protocol === 'blob:') return { kind: 'blob', url: url.href };
  return { kind: 'network', url: url.href };
}

/** What the URL parser reads of an address: no spaces or controls around it, no tabs or newlines in it. */
function cleanAddress(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end).replace(/[\t\n\r]/g, '');
}
