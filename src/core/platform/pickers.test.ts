/*
 * Plays the user's part against the browser choosers: each call puts a file input in the document,
 * and a simulated change or cancel event settles its promise. The event must come before the
 * await, which would otherwise never finish. Lookups take the first file input found, so one
 * choice must end before the next starts.
 */
import { BrowserPickers } from './pickers';

/** The chooser input the last call put in the document. */
const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

function choose(files: File[]): void {
  // An own property shadows the built-in accessor, whose setter rejects a plain array; the picker
  // reads it through Array.from, so an array is enough.
  Object.defineProperty(input(), 'files', { configurable: true, value: files });
  input().dispatchEvent(new Event('change'));
}

describe('BrowserPickers', () => {
  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['takePhoto', 'camera', 'image/*', false, 'environment'],
    ['pickImages', 'photos', 'image/*', true, null],
    ['pickFiles', 'files', '', true, null],
  ] as const)(
    '%s opens a %s chooser (accept %j, multiple %s, capture %j)',
    async (method, kind, accept, multiple, capture) => {
      const picking = new BrowserPickers()[method]();
      expect(input().dataset.filePicker).toBe(kind);
      expect(input().accept).toBe(accept);
      expect(input().multiple).toBe(multiple);
      expect(input().getAttribute('capture')).toBe(capture);
      // Even the camera gets two files, to show that takePhoto keeps only the first, a.png.
      choose([new File(['a'], 'a.png'), new File(['b'], 'b.png')]);
      const picked = await picking;
      const names = Array.isArray(picked) ? picked.map((f) => f.name) : [picked?.name];
      expect(names).toEqual(method === 'takePhoto' ? ['a.png'] : ['a.png', 'b.png']);
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('gives nothing when the chooser is closed without a choice, and takes the input away', async () => {
    const pickers = new BrowserPickers();
    const files = pickers.pickFiles();
    input().dispatchEvent(new Event('cancel'));
    expect(await files).toEqual([]);
    const photo = pickers.takePhoto();
    input().dispatchEvent(new Event('cancel'));
    expect(await photo).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
