import { appSetting } from '../util/appSetting';
import type {
  FacebookLoginResult,
  FacebookSignInPort,
  GoogleAccount,
  GoogleSignInConfig,
  GoogleSignInInstance,
  GoogleSignInPort,
} from './ports';

/**
 * Google and Facebook sign-in in a browser: the provider's own sign-in page in a
 * window of its own (OAuth's implicit flow), which comes back to the app's return
 * page with the tokens in its fragment. The addresses are settings, so that a
 * deployment (or a test, through its browser's routing) can point them elsewhere.
 */

/** The page the providers send the user back to: a plain page of the app's own origin. */
export const OAUTH_RETURN_PAGE = 'oauth-return.html';

const GOOGLE_AUTHORIZE = () => appSetting('VITE_GOOGLE_AUTH_URL', 'https://accounts.google.com/o/oauth2/v2/auth');
const FACEBOOK_AUTHORIZE = () => appSetting('VITE_FACEBOOK_AUTH_URL', 'https://www.facebook.com/v19.0/dialog/oauth');
const FACEBOOK_GRAPH = () => appSetting('VITE_FACEBOOK_GRAPH_URL', 'https://graph.facebook.com').replace(/\/+$/, '');
/** The deployment's Facebook app id. */
export const facebookAppId = () => appSetting('VITE_FACEBOOK_APP_ID', '');

/** How often the opener looks whether the sign-in window came back (not a wait of a test: the user is signing in). */
const POLL_MS = 200;

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Opens `address` in a sign-in window and waits until it comes back to the
 * return page: the fragment's values, or null when the user closed the window.
 * A reply for another state (not this attempt's) is refused.
 */
function signInWindow(address: URL, returnPage: string, state: string): Promise<URLSearchParams | null> {
  const popup = window.open(address.href, 'kelvan-sign-in', 'popup,width=480,height=680');
  if (!popup) return Promise.reject(new Error('The sign-in window could not be opened'));
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve(null);
        return;
      }
      let href: string;
      try {
        href = popup.location.href;
      } catch {
        return; // still on the provider's pages (another origin)
      }
      if (!href.startsWith(returnPage)) return;
      clearInterval(timer);
      popup.close();
      const values = new URLSearchParams(new URL(href).hash.slice(1));
      const error = values.get('error');
      if (values.get('state') !== state) reject(new Error('The sign-in reply belongs to another attempt'));
      else if (error === 'access_denied') reject(new Error('Sign-in canceled by the user'));
      else if (error) reject(new Error(`Sign-in failed: ${error}`));
      else resolve(values);
    }, POLL_MS);
  });
}

function returnPageAddress(): string {
  return new URL(OAUTH_RETURN_PAGE, document.baseURI).href;
}

/** The claims of an identity token (its middle part), without checking it: the site checks the token itself. */
function tokenClaims(idToken: string | null): Record<string, unknown> {
  try {
    const part = (idToken ?? '').split('.')[1] ?? '';
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const claims: unknown = JSON.parse(new TextDecoder().decode(Uint8Array.from(json, (c) => c.charCodeAt(0))));
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

class WebGoogleSignIn implements GoogleSignInInstance {
  constructor(readonly config: GoogleSignInConfig) {}

  async signIn(): Promise<GoogleAccount | null> {
    const returnPage = returnPageAddress();
    const state = randomText();
    const address = new URL(GOOGLE_AUTHORIZE());
    address.search = new URLSearchParams({
      client_id: this.config.serverClientId,
      redirect_uri: returnPage,
      response_type: 'token id_token',
      scope: ['openid', ...this.config.scopes].join(' '),
      state,
      nonce: randomText(),
      prompt: 'select_account',
    }).toString();
    const values = await signInWindow(address, returnPage, state);
    if (!values) return null;
    const idToken = textOrNull(values.get('id_token'));
    const accessToken = textOrNull(values.get('access_token'));
    const claims = tokenClaims(idToken);
    return {
      id: textOrNull(values.get('id')) ?? textOrNull(claims.sub) ?? '',
      email: textOrNull(values.get('email')) ?? textOrNull(claims.email),
      displayName: textOrNull(values.get('name')) ?? textOrNull(claims.name),
      photoUrl: textOrNull(values.get('picture')) ?? textOrNull(claims.picture),
      authentication: async () => ({ idToken, accessToken }),
    };
  }

  // A browser keeps no Google session of the app's: each sign-in asks the provider again.
  async signOut(): Promise<void> {}

  async disconnect(): Promise<void> {}
}

export const webGoogleSignIn: GoogleSignInPort = {
  create(config) {
    return new WebGoogleSignIn({ ...config, scopes: [...config.scopes] });
  },
};

async function facebookUserData(accessToken: string, fields: string): Promise<Record<string, unknown>> {
  const address = new URL(`${FACEBOOK_GRAPH()}/me`);
  address.search = new URLSearchParams({ fields, access_token: accessToken }).toString();
  const response = await fetch(address.href);
  if (!response.ok) throw new Error(`Facebook user data: status ${response.status}`);
  const data: unknown = await response.json();
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('Facebook user data: not an object');
  return data as Record<string, unknown>;
}

export const webFacebookSignIn: FacebookSignInPort = {
  async login({ permissions }): Promise<FacebookLoginResult> {
    const returnPage = returnPageAddress();
    const state = randomText();
    const address = new URL(FACEBOOK_AUTHORIZE());
    address.search = new URLSearchParams({
      client_id: facebookAppId(),
      redirect_uri: returnPage,
      response_type: 'token',
      scope: permissions.join(','),
      state,
    }).toString();
    let values: URLSearchParams | null;
    try {
      values = await signInWindow(address, returnPage, state);
    } catch (error) {
      if (/cancel/i.test(String(error))) return { status: 'cancelled', accessToken: null };
      throw error;
    }
    const token = textOrNull(values?.get('access_token'));
    if (!values || !token) return { status: 'cancelled', accessToken: null };
    let userId = textOrNull(values.get('id'));
    if (!userId) userId = textOrNull((await facebookUserData(token, 'id')).id) ?? '';
    return { status: 'success', accessToken: { token, userId } };
  },
  getUserData: facebookUserData,
};
