import { startSite, REST_ROOT, type RunningSite } from '../server';

/** A stand-in site in the test's process, and the requests its endpoint tests send. */

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  text: string;
  /** The JSON of the reply; the text when it is not JSON. */
  body: T;
}

export interface RequestOptions {
  method?: string;
  /** A JSON body, or a `FormData` (sent as multipart). */
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface EndpointSite {
  site: RunningSite;
  /** The site's address without a trailing slash. */
  base: string;
  // Replies are read loosely in tests: a wrong key fails the assertion that reads it.
  /* eslint-disable @typescript-eslint/no-explicit-any */
  /** A request below the REST root ("/course?id=1"). */
  rest<T = any>(path: string, options?: RequestOptions): Promise<Answer<T>>;
  /** A request to the site's own address ("/wp-admin/admin-ajax.php?…", "/__test/…"). */
  page<T = any>(path: string, options?: RequestOptions): Promise<Answer<T>>;
  /** Signs a seeded account in ("student" → "student123") and gives its session token. */
  login(name: string, password?: string): Promise<string>;
  /** A test control: POST with a body, GET without. */
  control<T = any>(path: string, body?: unknown): Promise<T>;
  /* eslint-enable @typescript-eslint/no-explicit-any */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startEndpointSite(): Promise<EndpointSite> {
  const site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  const base = site.url.replace(/\/$/, '');
  const send = async (url: string, options: RequestOptions = {}): Promise<Answer> => {
    const form = options.body instanceof FormData;
    const response = await fetch(url, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      redirect: 'manual',
      headers: {
        ...(options.body !== undefined && !form ? { 'content-type': 'application/json' } : {}),
        ...(options.token ? { token: options.token } : {}),
        ...options.headers,
      },
      body: options.body === undefined ? undefined : form ? (options.body as FormData) : JSON.stringify(options.body),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: the text itself
    }
    return { status: response.status, headers: response.headers, text, body };
  };
  const endpoints: EndpointSite = {
    site,
    base,
    rest: (path, options) => send(`${base}${REST_ROOT}${path}`, options) as never,
    page: (path, options) => send(`${base}${path}`, options) as never,
    async login(name, password = `${name}123`) {
      const answer = await send(`${base}${REST_ROOT}/login`, { body: { login: name, password } });
      const token = (answer.body as { token?: string }).token;
      if (answer.status !== 200 || !token) throw new Error(`sign-in of ${name} failed: ${answer.text}`);
      return token;
    },
    async control(path, body) {
      return (await send(`${base}/__test/${path}`, { body, method: body === undefined ? 'GET' : 'POST' }))
        .body as never;
    },
    async reset() {
      await send(`${base}/__test/reset`, { method: 'POST' });
    },
    close: () => site.close(),
  };
  return endpoints;
}
