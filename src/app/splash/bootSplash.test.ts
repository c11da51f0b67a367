/*
 * Checks the small record in localStorage from which the document draws its splash before the app
 * runs. Reading must survive any stored text, updates merge into what is there, and a logo picture
 * counts only together with the address it came from. The tests write through updateBootLook,
 * storeBootLogo or the raw key, and read back through readBootLook or bootLogoFor.
 */
import {
  BOOT_LOGO_MAX_CHARS,
  BOOT_LOOK_KEY,
  bootLogoFor,
  readBootLook,
  storeBootLogo,
  updateBootLook,
} from './bootSplash';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

beforeEach(() => localStorage.clear());

describe('the look the document draws its splash in', () => {
  // toEqual treats a key holding undefined like a missing one, so {} and the objects full of
  // undefined ask for the same result. A picture that is not an image data address drops the whole
  // logo, its address included.
  it.each([
    ['nothing stored', null, {}],
    ['a text that is not JSON', '{oops', {}],
    ['JSON of another shape', '[1, 2]', { theme: undefined, primary: undefined, logo: undefined }],
    [
      'values of the wrong kind',
      JSON.stringify({ theme: 'blue', primary: 7, logo: { address: 'a', picture: 'javascript:alert(1)' } }),
      { theme: undefined, primary: undefined, logo: undefined },
    ],
    [
      'a whole look',
      JSON.stringify({
        theme: 'dark',
        primary: 'rgb(1, 2, 3)',
        logo: { address: 'https://site/l.png', picture: 'data:image/png;base64,AA' },
      }),
      {
        theme: 'dark',
        primary: 'rgb(1, 2, 3)',
        logo: { address: 'https://site/l.png', picture: 'data:image/png;base64,AA' },
      },
    ],
  ])('reads %s', (_label, stored, expected) => {
    if (stored !== null) localStorage.setItem(BOOT_LOOK_KEY, stored);
    expect(readBootLook()).toEqual(expected);
  });

  it('changes only the values given, and removes one given as null', () => {
    updateBootLook({
      theme: 'dark',
      primary: 'rgb(1, 2, 3)',
      logo: { address: 'a', picture: 'data:image/png;base64,AA' },
    });
    updateBootLook({ theme: 'light' });
    expect(readBootLook()).toMatchObject({ theme: 'light', primary: 'rgb(1, 2, 3)' });
    updateBootLook({ logo: null });
    expect(readBootLook().logo).toBeUndefined();
    expect(readBootLook().primary).toBe('rgb(1, 2, 3)');
  });

  it('gives the kept logo only for the address it was loaded from', () => {
    updateBootLook({ logo: { address: 'https://site/l.png', picture: 'data:image/png;base64,AA' } });
    expect(bootLogoFor('https://site/l.png')).toBe('data:image/png;base64,AA');
    expect(bootLogoFor('https://site/new.png')).toBeNull();
    // The splash passes "" when no site logo is stored, and must get null to show the bundled one.
    expect(bootLogoFor('')).toBeNull();
  });

  // Base64 turns three bytes into four characters, so a picture of BOOT_LOGO_MAX_CHARS bytes comes
  // out about a third over that many characters.
  it.each([
    ['a small picture is kept as a data address', new Blob([PNG], { type: 'image/png' }), true],
    ['a reply that is no picture is not', new Blob(['<html>'], { type: 'text/html' }), false],
    [
      'a picture too large for every start is not',
      new Blob([new Uint8Array(BOOT_LOGO_MAX_CHARS)], { type: 'image/png' }),
      false,
    ],
  ])('%s', async (_label, picture, kept) => {
    updateBootLook({ logo: { address: 'https://site/old.png', picture: 'data:image/png;base64,AA' } });
    // A refused picture does not reject the promise; the outcome shows only in the stored look.
    await storeBootLogo('https://site/l.png', picture);
    const logo = readBootLook().logo;
    if (kept) {
      expect(logo?.address).toBe('https://site/l.png');
      expect(logo?.picture).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    } else {
      // An old copy of another logo would show the wrong picture: it goes too.
      expect(logo).toBeUndefined();
    }
  });
});
