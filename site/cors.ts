import type { IncomingMessage, ServerResponse } from 'node:http';

/** The request headers the app sends, which a preflight must allow. */
export const ALLOWED_HEADERS = [
  'token',
  'requirestoken',
  'content-type',
  'cache-control',
  'pragma',
  'expires',
  'authorization',
  'x-wp-nonce',
];

/** Adds a token to the reply's Vary header, keeping what is there. */
export function addVary(res: ServerResponse, token: string): void {
  const current = res.getHeader('Vary');
  const tokens =
    typeof current === 'string'
      ? current
          .split(',')
          .map((t) => t.trim())
          .filter(Boolean)
      : [];
  if (!tokens.some((t) => t.toLowerCase() === token.toLowerCase())) tokens.push(token);
  res.setHeader('Vary', tokens.join(', '));
}

/** The CORS headers the site sends on every answer: any origin may read it, with the app's headers. */
export function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', typeof origin === 'string' && origin ? origin : '*');
  addVary(res, 'Origin');
  const asked =
    typeof req.headers['access-control-request-headers'] === 'string'
      ? req.headers['access-control-request-headers']
          .split(',')
          .map((h) => h.trim().toLowerCase())
          .filter((h) => /^[a-z0-9-]+$/.test(h))
      : [];
  res.setHeader('Access-Control-Allow-Headers', ['*', ...new Set([...ALLOWED_HEADERS, ...asked])].join(', '));
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Type, Content-Range, Accept-Ranges, ETag, X-WP-Total, X-WP-TotalPages',
  );
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true')
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
}

/** The answer to a preflight, once setCors has run. */
export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, { 'Content-Length': 0 });
  res.end();
}
