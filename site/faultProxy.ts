import {
  Agent,
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerPreflight, setCors } from './cors';
import { maskSecrets } from './redact';

/**
 * A proxy for tests that stands between the app and the stand-in site and breaks
 * chosen requests the way a bad network or a failing server does.
 *
 * - `delay`: waits `delayMs` (and for `until`), then forwards.
 * - `delayAfter`: forwards and lets the site act and answer, then waits `delayMs`
 *   (and for `until`) before passing the answer on: a client that goes away
 *   meanwhile (an app closed while the site acted) never sees it.
 * - `dropBefore`: closes the client's connection without forwarding: the site never acts.
 * - `dropAfter`: forwards, lets the site act and answer, then closes the client's
 *   connection without a reply: the site acted, the client saw a network error.
 * - `failAfter`: forwards, lets the site act, then answers 500 with a JSON body.
 * - `failBefore`: answers 500 with a JSON body without forwarding.
 *
 * Every other request, the built app's files included, is forwarded as it is (method,
 * headers, body, streamed both ways), so the app can be opened at the proxy's address.
 * CORS preflights are answered as the site answers them and are never faulted. Every
 * reply closes its connection, so that no client resends a request on a kept-alive
 * connection that the proxy dropped.
 */
export type FaultKind = 'delay' | 'delayAfter' | 'dropBefore' | 'dropAfter' | 'failAfter' | 'failBefore';

export interface FaultRule {
  /** The request's method (any case); every method when left out. */
  method?: string;
  /** Tested against the request's path, without the query. */
  path: RegExp;
  fault: FaultKind;
  /** Milliseconds to wait before forwarding, or before the failure; "delay" and "delayAfter" need it or `until`. */
  delayMs?: number;
  /** For "delay" and "delayAfter": also waits until this settles (a test's own condition), after `delayMs`. */
  until?: Promise<unknown>;
  /** The first matching request (from 1) that gets the fault. Default 1. */
  nth?: number;
  /** How many matching requests from the nth on get the fault. Default 1 when `nth` is given, else all. */
  count?: number;
  /** The chance (0..1) that a candidate request gets the fault, drawn from a generator seeded by `seed`. */
  probability?: number;
  /** Seed of the rule's generator; the same seed gives the same choices. Default 1. */
  seed?: number;
}

export interface ProxiedRequest {
  time: number;
  method: string;
  path: string;
  /** The query, with token- and password-like values masked. */
  query: Record<string, unknown>;
  /** The fault applied, or null for a request forwarded as it is. */
  fault: FaultKind | null;
  /** The site's status once it answered; null when it was not asked or did not answer. */
  siteStatus: number | null;
  /** The status the client got; null while pending or when its connection was dropped. */
  clientStatus: number | null;
  /** True once the client's connection closed before its whole reply was sent (dropped, or the client went away). */
  clientGone: boolean;
}

export interface FaultProxyOptions {
  /** The stand-in site's address, e.g. "http://127.0.0.1:8080/". */
  target: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

export interface FaultProxy {
  /** The proxy's address, with a trailing slash like the site's. */
  url: string;
  port: number;
  /** Every request the proxy received, oldest first. */
  readonly requests: ProxiedRequest[];
  /** Replaces the rules; the counts and the random choices start again. The first rule that applies wins. */
  setRules(rules: FaultRule[]): void;
  close(): Promise<void>;
}

/** The 500 the proxy answers with, in the site's error shape. */
export const INJECTED_FAILURE = {
  code: 'internal_error',
  message: 'The site could not answer this request.',
  data: { status: 500 },
};

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'proxy-authenticate',
  'proxy-authorization',
]);

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers))
    if (!HOP_BY_HOP.has(name.toLowerCase()) && value !== undefined) out[name] = value;
  return out;
}

/** A small seeded generator of numbers in [0, 1) (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface RuleState {
  rule: FaultRule;
  matched: number;
  applied: number;
  random: () => number;
}

function checkRule(rule: FaultRule): void {
  if (!(rule.path instanceof RegExp)) throw new TypeError('A fault rule needs a path pattern');
  const waits = rule.fault === 'delay' || rule.fault === 'delayAfter';
  if (waits && !(typeof rule.delayMs === 'number' && rule.delayMs >= 0) && rule.until === undefined)
    throw new TypeError('A delay rule needs delayMs or until');
  if (rule.delayMs !== undefined && !(rule.delayMs >= 0)) throw new TypeError('delayMs is a number of milliseconds');
  if (rule.nth !== undefined && !(Number.isInteger(rule.nth) && rule.nth >= 1))
    throw new TypeError('nth counts from 1');
  if (rule.count !== undefined && !(Number.isInteger(rule.count) && rule.count >= 0))
    throw new TypeError('count is a whole number');
  if (rule.probability !== undefined && !(rule.probability >= 0 && rule.probability <= 1))
    throw new TypeError('probability is from 0 to 1');
}

function splitTarget(rawUrl: string): { path: string; query: Record<string, string> } {
  const at = rawUrl.indexOf('?');
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(at < 0 ? '' : rawUrl.slice(at + 1)))
    if (!(key in query)) query[key] = value;
  return { path: at < 0 ? rawUrl : rawUrl.slice(0, at), query };
}

export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const target = new URL(options.target);
  if (target.protocol !== 'http:') throw new TypeError('The fault proxy forwards to an http:// site');
  const agent = new Agent({ keepAlive: true });
  const requests: ProxiedRequest[] = [];
  let rules: RuleState[] = [];

  function faultFor(method: string, path: string): FaultRule | null {
    for (const state of rules) {
      const { rule } = state;
      if (rule.method && rule.method.toUpperCase() !== method) continue;
      rule.path.lastIndex = 0;
      if (!rule.path.test(path)) continue;
      state.matched += 1;
      if (state.matched < (rule.nth ?? 1)) continue;
      const limit = rule.count ?? (rule.nth !== undefined ? 1 : Number.POSITIVE_INFINITY);
      if (state.applied >= limit) continue;
      if (rule.probability !== undefined && state.random() >= rule.probability) continue;
      state.applied += 1;
      return rule;
    }
    return null;
  }

  function sendFailure(req: IncomingMessage, res: ServerResponse, entry: ProxiedRequest): void {
    const body = Buffer.from(JSON.stringify(INJECTED_FAILURE));
    setCors(req, res);
    res.writeHead(500, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      Connection: 'close',
    });
    res.end(body);
    entry.clientStatus = 500;
  }

  function sendBadGateway(req: IncomingMessage, res: ServerResponse, entry: ProxiedRequest): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const body = Buffer.from(
      JSON.stringify({ code: 'bad_gateway', message: 'The site did not answer.', data: { status: 502 } }),
    );
    setCors(req, res);
    res.writeHead(502, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      Connection: 'close',
    });
    res.end(body);
    entry.clientStatus = 502;
  }

  /** Sends the request on to the site; resolves with its answer once the answer's head has come. */
  function forward(req: IncomingMessage, res: ServerResponse): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const upstream = request(
        {
          protocol: target.protocol,
          hostname: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          // The Host header stays the proxy's: the site writes its addresses with it, so they lead back here.
          headers: endToEnd(req.headers),
          agent,
        },
        resolve,
      );
      upstream.on('error', reject);
      res.on('close', () => {
        if (!res.writableFinished) upstream.destroy();
      });
      req.pipe(upstream);
    });
  }

  /** Reads the whole answer, so the site has finished with the request. */
  function drain(answer: IncomingMessage): Promise<void> {
    return new Promise((resolve, reject) => {
      answer.on('end', () => resolve());
      answer.on('error', reject);
      answer.on('close', () => (answer.complete ? resolve() : reject(new Error('The site stopped answering'))));
      answer.resume();
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const { path, query } = splitTarget(req.url ?? '/');
    const entry: ProxiedRequest = {
      time: Date.now(),
      method,
      path,
      query: maskSecrets(query) as Record<string, unknown>,
      fault: null,
      siteStatus: null,
      clientStatus: null,
      clientGone: false,
    };
    requests.push(entry);
    res.setHeader('Connection', 'close');
    let clientGone = false;
    let onGone = () => {};
    const gone = new Promise<void>((resolve) => {
      onGone = resolve;
    });
    res.on('close', () => {
      clientGone = true;
      if (!res.writableFinished) {
        entry.clientGone = true;
        entry.clientStatus = null;
      }
      onGone();
    });

    if (method === 'OPTIONS' && req.headers['access-control-request-method']) {
      setCors(req, res);
      answerPreflight(res);
      entry.clientStatus = 204;
      return;
    }

    const rule = faultFor(method, path);
    entry.fault = rule?.fault ?? null;
    /** The rule's wait; it ends early when the client goes away. */
    const wait = async (): Promise<void> => {
      let timer: NodeJS.Timeout | undefined;
      const waited = (async () => {
        if (rule?.delayMs) await new Promise((resolve) => (timer = setTimeout(resolve, rule.delayMs)));
        if (rule?.until) await rule.until.catch(() => undefined);
      })();
      await Promise.race([waited, gone]);
      clearTimeout(timer);
    };
    if (rule && rule.fault !== 'delayAfter') {
      await wait();
      if (clientGone) return; // the client went away meanwhile: nothing is forwarded
    }

    if (rule?.fault === 'dropBefore') {
      req.socket.destroy();
      return;
    }
    if (rule?.fault === 'failBefore') {
      req.resume();
      req.once('end', () => sendFailure(req, res, entry));
      return;
    }

    let answer: IncomingMessage;
    try {
      answer = await forward(req, res);
    } catch {
      sendBadGateway(req, res, entry);
      return;
    }
    entry.siteStatus = answer.statusCode ?? null;

    if (rule?.fault === 'delayAfter') {
      answer.pause();
      await wait();
      if (clientGone) {
        answer.resume();
        return; // the client went away: the site acted, the client never heard of it
      }
    }

    if (rule?.fault === 'dropAfter' || rule?.fault === 'failAfter') {
      try {
        await drain(answer);
      } catch {
        sendBadGateway(req, res, entry);
        return;
      }
      if (rule.fault === 'dropAfter') req.socket.destroy();
      else sendFailure(req, res, entry);
      return;
    }

    res.writeHead(answer.statusCode ?? 502, answer.statusMessage, { ...endToEnd(answer.headers), connection: 'close' });
    entry.clientStatus = answer.statusCode ?? null;
    answer.on('error', () => res.destroy());
    answer.pipe(res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const host = options.host ?? '127.0.0.1';

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    port,
    requests,
    setRules(next) {
      next.forEach(checkRule);
      rules = next.map((rule) => ({ rule, matched: 0, applied: 0, random: seededRandom(rule.seed ?? 1) }));
    },
    close: () =>
      new Promise<void>((resolveClose) => {
        server.close(() => {
          agent.destroy();
          resolveClose();
        });
        server.closeAllConnections();
      }),
  };
}
