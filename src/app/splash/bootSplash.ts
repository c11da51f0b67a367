// The splash that the document draws before any script runs (index.html), and the
// few values it draws it with. The document cannot wait for the preferences store,
// so the app keeps a copy of what the splash looks like under one key of the page's
// own storage, read synchronously by the document's inline script: the theme, the
// primary brand colour and the site's logo (as a data address, so the same picture
// shows at once, offline too).

/** The page-storage key the document's inline script reads; index.html names it too. */
export const BOOT_LOOK_KEY = 'kelvan_boot_look';

/** The id of the document's splash element in index.html. */
export const BOOT_SPLASH_ID = 'boot-splash';

/** A logo larger than this (as a data address) is not copied: the document would carry it on every start. */
export const BOOT_LOGO_MAX_CHARS = 48 * 1024;

export interface BootLogo {
  /** The site's logo address the picture was loaded from ("appLogoApi"). */
  readonly address: string;
  /** The picture as a "data:image/…" address. */
  readonly picture: string;
}

export interface BootLook {
  readonly theme?: 'light' | 'dark';
  /** The primary brand colour in CSS form. */
  readonly primary?: string;
  readonly logo?: BootLogo;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function isBootLogo(value: unknown): value is BootLogo {
  if (!value || typeof value !== 'object') return false;
  const { address, picture } = value as Record<string, unknown>;
  return typeof address === 'string' && typeof picture === 'string' && picture.startsWith('data:image/');
}

/** The stored look; empty when there is none or it cannot be read. */
export function readBootLook(): BootLook {
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(BOOT_LOOK_KEY) ?? '{}');
    if (!parsed || typeof parsed !== 'object') return {};
    const { theme, primary, logo } = parsed as Record<string, unknown>;
    return {
      theme: theme === 'dark' || theme === 'light' ? theme : undefined,
      primary: typeof primary === 'string' ? primary : undefined,
      logo: isBootLogo(logo) ? logo : undefined,
    };
  } catch {
    return {};
  }
}

/** Changes some values of the stored look; a full or refused storage leaves it as it was. */
export function updateBootLook(changes: { theme?: BootLook['theme']; primary?: string; logo?: BootLogo | null }): void {
  const store = storage();
  if (!store) return;
  const next: Record<string, unknown> = { ...readBootLook() };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete next[key];
    else if (value !== undefined) next[key] = value;
  }
  try {
    store.setItem(BOOT_LOOK_KEY, JSON.stringify(next));
  } catch {
    // Only a copy for the first paint: the next start draws the defaults.
  }
}

/** The stored logo picture when it is the one of `address`. */
export function bootLogoFor(address: string): string | null {
  const logo = readBootLook().logo;
  return address !== '' && logo?.address === address ? logo.picture : null;
}

/** Keeps the picture of the site's logo for the document's next splash (none when too large or not a picture). */
export async function storeBootLogo(address: string, picture: Blob): Promise<void> {
  if (!picture.type.startsWith('image/') || picture.size * 1.4 > BOOT_LOGO_MAX_CHARS) {
    updateBootLook({ logo: null });
    return;
  }
  const data = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The logo could not be read'));
    reader.readAsDataURL(picture);
  });
  if (data.length > BOOT_LOGO_MAX_CHARS || !data.startsWith('data:image/')) updateBootLook({ logo: null });
  else if (bootLogoFor(address) !== data) updateBootLook({ logo: { address, picture: data } });
}

/** Takes the document's splash away, once the app's own splash is drawn in its place. */
export function dismissBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
