import { useEffect, useImperativeHandle, useRef, type CSSProperties, type Ref } from 'react';
import { appLogger } from '../util/logger';
import { WEB_VIEW_BRIDGE_SCRIPT } from './webViewBridge';

/** What a page in a web view may post: `{ channel, data }` on one of the channels the view listens to. */
export interface WebViewMessage {
  readonly channel: string;
  readonly data: unknown;
}

/** Sends messages to the page in the frame (the page's own script decides what each does). */
export interface WebViewController {
  post(message: unknown): void;
}

export interface WebViewProps {
  /** An address to load (http or https only); or `html`, a page the app generates. */
  src?: string;
  html?: string;
  /** The frame's sandbox. Never "allow-same-origin" for a generated or outside page. */
  sandbox: string;
  allow?: string;
  /** The frame's accessible name. */
  title: string;
  /**
   * The named channels the page may post on. A message is taken only from this
   * frame, from its expected origin ("null" for a generated page in a sandbox),
   * in the `{ channel, data }` shape, on a channel named here.
   */
  channels?: Readonly<Record<string, (data: unknown) => void>>;
  /** The origin messages must come from; by default the page's own ("null" for `html` or a sandbox without same origin). */
  origin?: string;
  onLoad?: () => void;
  controllerRef?: Ref<WebViewController>;
  className?: string;
  style?: CSSProperties;
  referrerPolicy?: React.HTMLAttributeReferrerPolicy;
  'data-testid'?: string;
}

function expectedOrigin(props: Pick<WebViewProps, 'src' | 'html' | 'sandbox' | 'origin'>): string | null {
  if (props.origin) return props.origin;
  const sameOrigin = props.sandbox.split(/\s+/).includes('allow-same-origin');
  if (props.html !== undefined || !sameOrigin) return 'null';
  try {
    return new URL(props.src ?? '', typeof location !== 'undefined' ? location.href : undefined).origin;
  } catch {
    return null;
  }
}

function isWebAddress(src: string | undefined): src is string {
  if (!src) return false;
  try {
    const url = new URL(src, typeof location !== 'undefined' ? location.href : undefined);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Whether a value has the `{ channel, data }` shape of a web view message. */
export function isWebViewMessage(value: unknown): value is WebViewMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { channel?: unknown }).channel === 'string' &&
    'data' in value
  );
}

/**
 * A web page inside the app: an address or a generated page in a sandboxed
 * frame, with named channels for the messages the page posts and a controller
 * that posts messages to it.
 */
export function WebView(props: WebViewProps) {
  const { src, html, sandbox, allow, title, channels, onLoad, controllerRef, className, style, referrerPolicy } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const latestChannels = useRef(channels);
  useEffect(() => {
    latestChannels.current = channels;
  });
  const origin = expectedOrigin(props);

  useImperativeHandle(
    controllerRef,
    () => ({
      post(message: unknown) {
        const target = frame.current?.contentWindow;
        // A page without an origin of its own ("null") can only be reached with "*"; the frame is the only receiver.
        target?.postMessage(message, origin && origin !== 'null' ? origin : '*');
      },
    }),
    [origin],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (origin === null || event.origin !== origin) return;
      if (!isWebViewMessage(event.data)) return;
      const handler = latestChannels.current?.[event.data.channel];
      if (!handler) return;
      try {
        handler(event.data.data);
      } catch (error) {
        appLogger.error(`Web view channel "${event.data.channel}" failed`, error);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin]);

  return (
    <iframe
      ref={frame}
      className={className}
      style={style}
      title={title}
      sandbox={sandbox}
      allow={allow}
      referrerPolicy={referrerPolicy ?? 'strict-origin-when-cross-origin'}
      src={html === undefined && isWebAddress(src) ? src : undefined}
      srcDoc={html}
      onLoad={onLoad}
      data-testid={props['data-testid']}
    />
  );
}

/**
 * The script a generated page includes to talk to the app: `KelvanBridge.post(channel, data)`
 * sends a message on a channel, `KelvanBridge.onCommand(fn)` hears the app's messages
 * (only those from the app's window).
 */
export function webViewBridgeScript(): string {
  return WEB_VIEW_BRIDGE_SCRIPT;
}
