export const DEFAULT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Until when a reply may be served without asking the server again: its
 * Cache-Control max-age, none at all under no-cache or no-store, else the default.
 */
export function validUntil(cacheControl: string | null, now: number, defaultMaxAgeMs = DEFAULT_MAX_AGE_MS): number {
  const directives = (cacheControl ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter(Boolean);
  for (const directive of directives) {
    const match = /^max-age\s*=\s*"?(\d+)"?$/.exec(directive);
    if (match) return now + Number(match[1]) * 1000;
  }
  if (directives.includes('no-cache') || directives.includes('no-store')) return now;
  return now + defaultMaxAgeMs;
}
