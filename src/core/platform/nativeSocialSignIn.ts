import type {
  FacebookSignInPort,
  GoogleAccount,
  GoogleSignInConfig,
  GoogleSignInInstance,
  GoogleSignInPort,
} from './ports';
import { facebookAppId } from './socialSignIn';

/**
 * Google and Facebook sign-in on a phone, through the social-login plugin
 * (loaded on first use, so that a browser build never carries it on its start-up
 * path), set up once with the server client identifier and the Facebook app id.
 */

type Plugin = (typeof import('@capgo/capacitor-social-login'))['SocialLogin'];

/** Loads and sets up the plugin once, with the Google configuration of start-up (when it has been given). */
class PluginLoader {
  private ready: Promise<Plugin> | undefined;
  google: GoogleSignInConfig | undefined;

  load(): Promise<Plugin> {
    this.ready ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      const appId = facebookAppId();
      await SocialLogin.initialize({
        ...(this.google ? { google: { webClientId: this.google.serverClientId, mode: 'online' as const } } : {}),
        ...(appId ? { facebook: { appId } } : {}),
      });
      return SocialLogin;
    });
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

class NativeGoogleSignIn implements GoogleSignInInstance {
  constructor(
    readonly config: GoogleSignInConfig,
    private readonly loader: PluginLoader,
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    const social = await this.loader.load();
    const { result } = await social.login({
      provider: 'google',
      options: { scopes: this.config.scopes, forcePrompt: true },
    });
    if (result.responseType !== 'online') return null;
    const { profile } = result;
    const authentication = { idToken: textOrNull(result.idToken), accessToken: textOrNull(result.accessToken?.token) };
    return {
      id: profile.id ?? '',
      email: profile.email,
      displayName: profile.name,
      photoUrl: profile.imageUrl,
      authentication: async () => authentication,
    };
  }

  async signOut(): Promise<void> {
    await (await this.loader.load()).logout({ provider: 'google' });
  }

  // The plugin's log-out also drops the account's credentials on the device.
  async disconnect(): Promise<void> {}
}

/** The phone's Google and Facebook sign-in over one plugin. */
export function nativeSocialSignIn(): { google: GoogleSignInPort; facebook: FacebookSignInPort } {
  const loader = new PluginLoader();
  const google: GoogleSignInPort = {
    create(config) {
      loader.google = { ...config, scopes: [...config.scopes] };
      return new NativeGoogleSignIn(loader.google, loader);
    },
  };
  const facebook: FacebookSignInPort = {
    async login({ permissions }) {
      const social = await loader.load();
      try {
        const { result } = await social.login({ provider: 'facebook', options: { permissions: [...permissions] } });
        const token = result.accessToken?.token;
        if (!token) return { status: 'failed', accessToken: null };
        return {
          status: 'success',
          accessToken: { token, userId: result.accessToken?.userId ?? result.profile.userID },
        };
      } catch (error) {
        if (/cancel/i.test(String((error as { code?: unknown })?.code ?? error))) {
          return { status: 'cancelled', accessToken: null };
        }
        throw error;
      }
    },
    async getUserData(_accessToken, fields) {
      const social = await loader.load();
      const { profile } = await social.providerSpecificCall({
        call: 'facebook#getProfile',
        options: { fields: fields.split(',') },
      });
      return profile as Record<string, unknown>;
    },
  };
  return { google, facebook };
}
