// A typed client of the stand-in site's test controls (served under "/__test/" when a
// test starts the site with `testControls: true`), for unit tests, end-to-end tests and
// benchmarks alike. Each method is one control of routes/testControls.ts.
import type { RecordedRequest as SiteRecordedRequest } from './http';

/** A request the site received (secrets masked), its body parsed: an object for JSON and form bodies, null without one. */
export interface RecordedRequest extends Omit<SiteRecordedRequest, 'body'> {
  body: Record<string, unknown> | null;
}

/** The site's REST root under its base address. */
const REST_ROOT = '/wp-json/ov_lms/v2';

/** What the site holds of a user's lesson: the completion requests it received, and whether it is completed. */
export interface LessonCompletions {
  user_id: number;
  lesson_id: number;
  count: number;
  completed: boolean;
}

/** One progress report of a video lesson, as the site received it. */
export interface ProgressReport {
  user_id: number;
  course_id: number;
  lesson_id: number;
  progress: number;
  current_time: number;
  total_time: number;
  received_at: number;
}

/** One quiz result, as the site received it. */
export interface QuizResultRow {
  user_id: number;
  course_id: number;
  quiz_id: number;
  progress: number;
  status: string;
  correct_count: number;
  wrong_count: number;
  total_questions: number;
  received_at: number;
}

/** A device the site or its cloud messaging knows. */
export interface PushDevice {
  token: string;
  /** Registered with the site (not only known to the cloud). */
  registered: boolean;
  user_id: number | null;
  topics: string[];
  /** Open message streams of the device. */
  streams: number;
}

/** A push message to send to one device token or to the subscribers of a topic (one of the two). */
export type PushMessage = { token?: string; topic?: string } & {
  data?: Record<string, string>;
  notification?: Record<string, string>;
};

/** How the admin handler answers purchases: a set reply, a reply held at the gate, or a delay. */
export interface PurchaseBehaviour {
  reply?: 'success' | 'personal_data_error' | 'failure';
  /** Hold the reply until `releasePurchase`: before the order is made, or after. */
  hold?: 'before' | 'after';
  delayMs?: number;
  /** Offline payments confirmed at once (the default), or left "on-hold". */
  confirmOffline?: boolean;
}

/** An order the site holds, with its items. */
export interface OrderRow {
  id: number;
  user_id: number;
  items: { course_id: number; title: string; price: string }[];
  [column: string]: unknown;
}

/** Tokens of the test sign-in provider, as the app's provider sign-in would get them. */
export interface SocialTokens {
  provider: 'google' | 'facebook';
  access_token: string;
  id_token: string | null;
  social_id: string;
  email: string | null;
  name: string;
  picture: string;
}

/** A mail the site sent (password resets and the like). */
export interface MailRow {
  to_email: string;
  subject: string;
  body: string;
  created_at: number;
}

/** The answers sent from a quiz page of the site. */
export interface QuizPageAnswers {
  user_id: number;
  course_id: number;
  quiz_id: number;
  answers: Record<string, string>;
  received_at: number;
}

export class TestControlError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`test control ${path} answered ${status}: ${body.slice(0, 200)}`);
    this.name = 'TestControlError';
  }
}

/** The test controls of the stand-in site at `siteUrl` (its base address, with or without the final "/"). */
export class TestControls {
  /** The site's base address without the final "/". */
  readonly base: string;

  constructor(siteUrl: string) {
    this.base = siteUrl.replace(/\/+$/, '');
  }

  /** Restores the seeded database (every table as seeded, tokens included). */
  async reset(): Promise<void> {
    await this.post('/__test/reset', {});
  }

  /** Ends one session token as the site does on log-out; whether the site knew it. */
  async endToken(token: string): Promise<boolean> {
    return (await this.post<{ ended: boolean }>('/__test/end_token', { token })).ended;
  }

  /** Ends every session token; how many there were. */
  async endAllTokens(): Promise<number> {
    return (await this.post<{ ended: number }>('/__test/end_all_tokens', {})).ended;
  }

  /** The completion requests the site received for a user's lesson, and whether it holds the lesson completed. */
  lessonCompletions(of: { userId: number; lessonId: number }): Promise<LessonCompletions> {
    return this.get('/__test/lesson_completions', { user_id: of.userId, lesson_id: of.lessonId });
  }

  /** The progress reports of video lessons, oldest first (of one lesson when named). */
  progressReports(of: { lessonId?: number } = {}): Promise<ProgressReport[]> {
    return this.get('/__test/progress', { lesson_id: of.lessonId });
  }

  /** The quiz results the site received, oldest first (of one quiz when named). */
  quizResults(of: { quizId?: number } = {}): Promise<QuizResultRow[]> {
    return this.get('/__test/quiz_results', { quiz_id: of.quizId });
  }

  /** Merges `patch` into the site's app settings (key by key; lists replace); gives the settings now. */
  patchAppSettings(patch: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.post('/__test/app_settings', patch);
  }

  /** Restores the seeded app settings. */
  async resetAppSettings(): Promise<void> {
    await this.post('/__test/app_settings', { reset: true });
  }

  /** The requests the site received, oldest first (those whose path starts with `prefix` when given). */
  requests(prefix?: string): Promise<RecordedRequest[]> {
    return this.get('/__test/requests', { prefix });
  }

  /** The requests received under the REST root whose path (after the root) starts with `path`. */
  restRequests(path: string): Promise<RecordedRequest[]> {
    return this.requests(`${REST_ROOT}${path}`);
  }

  /** Forgets the requests received so far. */
  async clearRequests(): Promise<void> {
    await this.post('/__test/requests/clear', {});
  }

  /** The address of a control that answers with `code` and a body in the site's error shape. */
  statusUrl(code: number): string {
    return `${this.base}/__test/status?code=${code}`;
  }

  /** Sends a push message; its id and the device tokens whose open streams it reached. */
  sendPush(message: PushMessage): Promise<{ message_id: string; reached: string[] }> {
    return this.post('/__test/push/send', message);
  }

  /** Every device token the site or its cloud messaging knows. */
  pushDevices(): Promise<PushDevice[]> {
    return this.get('/__test/push/devices');
  }

  /**
   * Makes the REST path `path` (below the REST root, e.g. "/login") answer with an HTML
   * error page of `status` (502) for the next `count` requests (1; 0 for every one).
   */
  async htmlError(path: string, options: { method?: string; status?: number; count?: number } = {}): Promise<void> {
    await this.post('/__test/html_error', { path, ...options });
  }

  /** Removes every HTML error page asked for. */
  async clearHtmlErrors(): Promise<void> {
    await this.post('/__test/html_error', {});
  }

  /** Sets how the admin handler answers purchases (`{}` restores the normal replies). */
  async purchaseBehaviour(behaviour: PurchaseBehaviour): Promise<void> {
    const { reply, hold, delayMs, confirmOffline } = behaviour;
    await this.post('/__test/purchase', { reply, hold, delay_ms: delayMs, confirm_offline: confirmOffline });
  }

  /** Lets a purchase held at the gate go on; whether one was waiting. */
  async releasePurchase(): Promise<boolean> {
    return (await this.post<{ released: boolean }>('/__test/purchase/release', {})).released;
  }

  /** Makes the coupon endpoints answer in their primary shape (or the other one). */
  async primaryCoupons(primary: boolean): Promise<void> {
    await this.post('/__test/coupons', { primary });
  }

  /** The orders with their items, oldest first (of one user when named). */
  orders(of: { userId?: number } = {}): Promise<OrderRow[]> {
    return this.get('/__test/orders', { user_id: of.userId });
  }

  /** Tokens of the test sign-in provider for a made-up user of `provider`. */
  socialToken(user: {
    provider: 'google' | 'facebook';
    email?: string | null;
    name?: string;
    id?: string;
    picture?: string;
  }): Promise<SocialTokens> {
    return this.post('/__test/social_token', user);
  }

  /** The mails the site sent, oldest first (to one address when named). */
  mail(of: { to?: string } = {}): Promise<MailRow[]> {
    return this.get('/__test/mail', { to: of.to });
  }

  /** Gives an item another text or other materials (an instructor's HTML, hostile or very large input) until a reset. */
  async setItem(id: number, change: { content?: string; materials?: unknown[] }): Promise<void> {
    await this.post('/__test/item', { id, ...change });
  }

  /** The answers sent from the site's quiz pages, oldest first (of one quiz when named). */
  quizPageAnswers(of: { quizId?: number } = {}): Promise<QuizPageAnswers[]> {
    return this.get('/__test/quiz_page_answers', { quiz_id: of.quizId });
  }

  /** Signs a seeded user in through the site's REST login, as the app does; the session token. */
  async signIn(login = 'student', password = `${login}123`): Promise<string> {
    const response = await fetch(`${this.base}${REST_ROOT}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login, password }),
    });
    const body = (await response.json()) as { token?: string };
    if (!body.token) throw new Error(`login of ${login} failed: ${JSON.stringify(body)}`);
    return body.token;
  }

  private get<T>(path: string, query: Record<string, string | number | undefined> = {}): Promise<T> {
    const params = new URLSearchParams();
    for (const [name, value] of Object.entries(query)) if (value !== undefined) params.set(name, String(value));
    const search = params.toString() === '' ? '' : `?${params.toString()}`;
    return this.send<T>(`${path}${search}`, { method: 'GET' });
  }

  private post<T>(path: string, body: unknown): Promise<T> {
    return this.send<T>(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  private async send<T>(path: string, init: RequestInit): Promise<T> {
    const response = await fetch(`${this.base}${path}`, init);
    const text = await response.text();
    if (!response.ok) throw new TestControlError(path, response.status, text);
    return JSON.parse(text) as T;
  }
}
