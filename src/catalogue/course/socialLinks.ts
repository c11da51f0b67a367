/** The social networks a teacher's card links to. */
export type SocialNetwork = 'facebook' | 'twitter' | 'instagram';

/**
 * The home page of each network (opened when a teacher's value gives no usable
 * address) and the address a bare handle is put after. Settings of the app.
 */
export const SOCIAL_NETWORK_PAGES: Readonly<Record<SocialNetwork, { home: string; profile: string }>> = Object.freeze({
  facebook: { home: 'https://www.facebook.com/', profile: 'https://www.facebook.com/' },
  twitter: { home: 'https://twitter.com/', profile: 'https://twitter.com/' },
  instagram: { home: 'https://www.instagram.com/', profile: 'https://www.instagram.com/' },
});

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The web address a teacher's value of a network opens: a web address as it is
 * (http or https only), an address without its scheme with https, a handle after
 * the network's profile address; null for an empty value or any other scheme.
 */
export function socialAddress(network: SocialNetwork, value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (SCHEME.test(text)) {
    try {
      const url = new URL(text);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch {
      return null;
    }
  }
  if (text.startsWith('//') || /^www\./i.test(text) || /^[\w-]+(\.[\w-]+)+\//.test(text)) {
    try {
      return new URL(`https://${text.replace(/^\/+/, '')}`).href;
    } catch {
      return null;
    }
  }
  const handle = text.replace(/^@+/, '');
  if (!/^[\p{L}\p{N}._-]+$/u.test(handle)) return null;
  return `${SOCIAL_NETWORK_PAGES[network].profile}${encodeURIComponent(handle)}`;
}
