import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * A page of the site's own that the app keeps hidden and scripts (the checkout page):
 * it loads the site's addresses only, runs the app's own scripts in the page, and hands
 * the app the messages the page posts on the channels the app names.
 *
 * On a phone this is a native web view: a page load carries request headers, scripts
 * run in any page of the site, and the page posts through a script channel object
 * (`window.<channel>.postMessage(text)`).
 *
 * In a browser it is a hidden frame, and a browser scripts a frame only when the page
 * has the app's own origin: the site must serve the app (the stand-in site does, and a
 * deployment serves the app from the site's origin). A page load cannot carry a header
 * there (`loadsWithHeaders` is false: the caller puts the token in the address), and the
 * page posts to the app with `parent.postMessage({ channel, message: text }, origin)`.
 */
export interface SitePagePort {
  /** Whether a page load can carry request headers (a phone); a browser's cannot. */
  readonly loadsWithHeaders: boolean;
  /** Opens a hidden view of the site; a browser puts its frame into `host`, a phone ignores it. */
  open(host: HTMLElement, options: SitePageOptions): SitePageView;
}

export interface SitePageOptions {
  /** The site's origin: the only one the view shows, and the only one messages are taken from. */
  readonly siteOrigin: string;
  /** The channels the page may post on. */
  readonly channels: readonly string[];
  /** The page of the site at `address` has finished loading. */
  onPageFinished(address: string): void;
  /** The page posted `text` on `channel`. */
  onMessage(channel: string, text: string): void;
}

export interface SitePageView {
  /** Loads an address of the site (`headers` go with the load where the platform can send them). */
  load(address: string, headers: Readonly<Record<string, string>>): void;
  /**
   * Runs a script in the page and gives the value of its last expression in the text
   * form the platform gives: a text as it is on some platforms, as a JSON string on
   * others; "" for none. Fails when the page cannot be scripted.
   */
  evaluate(script: string): Promise<string>;
  /** Runs a script in the page without its result; settles once the page has taken it. */
  run(script: string): Promise<void>;
  /** Stops the view and lets the page go. */
  close(): void;
}

/**
 * The result of a script as a value: "" when the page gives none, the truth values
 * for "true" and "false", a number when the trimmed text reads as a whole or decimal
 * number, otherwise the text exactly as the view gave it (possibly still a JSON string).
 * A failure of the view reaches the caller.
 */
export async function runScriptForResult(view: SitePageView, script: string): Promise<string | number | boolean> {
  const text = await view.evaluate(script);
  if (text === '') return '';
  if (text === 'true') return true;
  if (text === 'false') return false;
  const trimmed = text.trim();
  if (/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return Number(trimmed);
  return text;
}

/** The text a platform's web view gives for a script's value. */
function resultText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address, typeof location !== 'undefined' ? location.href : undefined).origin;
  } catch {
    return null;
  }
}

/** The frame's page as the app may touch it: its window and address, when it is a page of `origin`. */
function pageOf(frame: HTMLIFrameElement, origin: string): { window: Window; href: string } | null {
  const win = frame.contentWindow;
  if (!win) return null;
  try {
    // Reading the address of a page of another origin throws: such a page is not the site's.
    const href = win.location.href;
    return win.location.origin === origin ? { window: win, href } : null;
  } catch {
    return null;
  }
}

/** A hidden frame of the app's page: the browser's site page. */
class FrameSitePage implements SitePageView {
  private readonly frame: HTMLIFrameElement;
  private closed = false;
  private readonly onLoad = () => this.loaded();
  private readonly onWindowMessage = (event: MessageEvent) => this.message(event);

  constructor(
    host: HTMLElement,
    private readonly options: SitePageOptions,
  ) {
    const frame = host.ownerDocument.createElement('iframe');
    frame.title = 'site page';
    frame.setAttribute('aria-hidden', 'true');
    // Never reached by the user: out of the focus order and the accessibility tree, scripts still run.
    frame.setAttribute('inert', '');
    frame.tabIndex = -1;
    // The site's own page, scripted by the app: it needs its origin; no pop-ups, no leaving the app.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.referrerPolicy = 'no-referrer';
    Object.assign(frame.style, {
      width: '1px',
      height: '1px',
      opacity: '0',
      border: '0',
      position: 'absolute',
      pointerEvents: 'none',
    });
    this.frame = frame;
    frame.addEventListener('load', this.onLoad);
    host.ownerDocument.defaultView?.addEventListener('message', this.onWindowMessage);
    host.appendChild(frame);
  }

  load(address: string): void {
    if (this.closed) return;
    if (originOf(address) !== this.options.siteOrigin) throw new Error('Only the site’s own pages are shown here.');
    this.frame.src = address;
  }

  async evaluate(script: string): Promise<string> {
    return resultText(this.scriptable().eval(script));
  }

  async run(script: string): Promise<void> {
    this.scriptable().eval(script);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.ownerDocument.defaultView?.removeEventListener('message', this.onWindowMessage);
    this.frame.src = 'about:blank';
    this.frame.remove();
  }

  private scriptable(): Window & { eval(script: string): unknown } {
    if (this.closed) throw new Error('The site page is closed.');
    const page = pageOf(this.frame, this.options.siteOrigin);
    if (!page) throw new Error('The page in the frame is not a page of the site that the app can script.');
    return page.window as Window & { eval(script: string): unknown };
  }

  private loaded(): void {
    // The frame's first, empty page, before anything was asked of it.
    if (this.closed || this.frame.getAttribute('src') === null) return;
    const page = pageOf(this.frame, this.options.siteOrigin);
    if (!page) {
      // The page went off the site (a link, a redirect): it is not shown, and it is not heard.
      if (this.frame.getAttribute('src') !== 'about:blank') this.frame.src = 'about:blank';
      return;
    }
    if (page.href === 'about:blank') return;
    this.options.onPageFinished(page.href);
  }

  private message(event: MessageEvent): void {
    if (this.closed || event.source !== this.frame.contentWindow) return;
    if (event.origin !== this.options.siteOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    if (typeof channel !== 'string' || typeof message !== 'string') return;
    if (!this.options.channels.includes(channel)) return;
    this.options.onMessage(channel, message);
  }
}

/** The browser: a hidden frame of a page of the app's own origin. */
export const browserSitePages: SitePagePort = {
  loadsWithHeaders: false,
  open: (host, options) => new FrameSitePage(host, options),
};

/**
 * The native web view the phone build's own plugin ("KelvanSitePage") draws, hidden,
 * above the app. Its contract: `open` makes a view that lets no navigation leave
 * `siteOrigin` and sets up one script channel object per name in `channels`, whose
 * `postMessage(text)` reaches the app as a "message" event; `load` loads an address
 * with the headers; `evaluate` gives the script's value as the platform's web view gives
 * it; "pageFinished" tells each finished load of a page of the site.
 */
interface SitePagePlugin {
  open(options: { id: string; siteOrigin: string; channels: string[] }): Promise<void>;
  load(options: { id: string; url: string; headers: Record<string, string> }): Promise<void>;
  evaluate(options: { id: string; script: string; wantsResult: boolean }): Promise<{ value?: string | null }>;
  close(options: { id: string }): Promise<void>;
  addListener(
    event: 'pageFinished',
    listener: (event: { id: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'message',
    listener: (event: { id: string; channel: string; text: string }) => void,
  ): Promise<PluginListenerHandle>;
}

class NativeSitePage implements SitePageView {
  private readonly opened: Promise<void>;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  private closed = false;

  constructor(
    private readonly plugin: SitePagePlugin,
    private readonly id: string,
    options: SitePageOptions,
  ) {
    this.listeners.push(
      plugin.addListener('pageFinished', (e) => {
        if (!this.closed && e.id === id && originOf(e.url) === options.siteOrigin) options.onPageFinished(e.url);
      }),
      plugin.addListener('message', (e) => {
        if (!this.closed && e.id === id && options.channels.includes(e.channel)) options.onMessage(e.channel, e.text);
      }),
    );
    this.opened = plugin.open({ id, siteOrigin: options.siteOrigin, channels: [...options.channels] });
  }

  load(address: string, headers: Readonly<Record<string, string>>): void {
    void this.opened
      .then(() => this.plugin.load({ id: this.id, url: address, headers: { ...headers } }))
      .catch(() => {
        // The page finishing is what the caller waits for; a load that never starts leaves it waiting.
      });
  }

  async evaluate(script: string): Promise<string> {
    await this.opened;
    const { value } = await this.plugin.evaluate({ id: this.id, script, wantsResult: true });
    return value ?? '';
  }

  async run(script: string): Promise<void> {
    await this.opened;
    await this.plugin.evaluate({ id: this.id, script, wantsResult: false });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const handle of this.listeners) void handle.then((h) => h.remove()).catch(() => {});
    void this.opened.then(() => this.plugin.close({ id: this.id })).catch(() => {});
  }
}

/** The phone: the native web view of the app's own plugin, behind the same interface. */
export function nativeSitePages(): SitePagePort {
  const plugin = registerPlugin<SitePagePlugin>('KelvanSitePage');
  let count = 0;
  return {
    loadsWithHeaders: true,
    open: (_host, options) => new NativeSitePage(plugin, `site-page-${++count}`, options),
  };
}
