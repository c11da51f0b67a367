/**
 * Choosing files on the device to send: a picture from the camera, pictures
 * from the gallery, any files through the system file chooser. A browser uses
 * `<input type=file>` (with `capture` for the camera); a phone uses the camera
 * plugin for the camera and the gallery, and the web view's file chooser for files.
 */

/** A file the user chose, with the name the device gives it (never a path to trust). */
export interface PickedFile {
  readonly name: string;
  readonly data: Blob;
}

export interface PickersPort {
  /** One picture taken with the camera; null when the user took none. */
  takePhoto(): Promise<PickedFile | null>;
  /** Pictures chosen from the gallery; empty when the user chose none. */
  pickImages(): Promise<PickedFile[]>;
  /** Files chosen with the system file chooser; empty when the user chose none. */
  pickFiles(): Promise<PickedFile[]>;
}

interface InputOptions {
  accept?: string;
  multiple?: boolean;
  capture?: boolean;
  /** Names the chooser for tests and the log ("camera", "photos", "files"). */
  kind: string;
}

/**
 * Opens the browser's chooser through a hidden file input (it must be opened
 * while the user's tap still counts); settles with the chosen files, or none
 * when the chooser is closed without a choice.
 */
function chooseWithInput(options: InputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.filePicker = options.kind;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => settle([]));
    document.body.appendChild(input);
    input.click();
  });
}

const asPicked = (file: File): PickedFile => ({ name: file.name, data: file });

/** The browser's choosers. */
export class BrowserPickers implements PickersPort {
  async takePhoto(): Promise<PickedFile | null> {
    const [file] = await chooseWithInput({ accept: 'image/*', capture: true, kind: 'camera' });
    return file ? asPicked(file) : null;
  }

  async pickImages(): Promise<PickedFile[]> {
    return (await chooseWithInput({ accept: 'image/*', multiple: true, kind: 'photos' })).map(asPicked);
  }

  async pickFiles(): Promise<PickedFile[]> {
    return (await chooseWithInput({ multiple: true, kind: 'files' })).map(asPicked);
  }
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function nameFromPath(path: string | undefined, fallback: string): string {
  const last = (path ?? '').split(/[?#]/)[0].split('/').pop() ?? '';
  return last.trim() !== '' ? last : fallback;
}

async function pickedFromWebPath(
  webPath: string | undefined,
  uri: string | undefined,
  fallback: string,
): Promise<PickedFile | null> {
  if (!webPath) return null;
  const response = await fetch(webPath);
  return { name: nameFromPath(uri ?? webPath, fallback), data: await response.blob() };
}

/** A phone: the camera plugin for the camera and the gallery (loaded on first use), the web view's chooser for files. */
export class NativePickers implements PickersPort {
  private readonly files = new BrowserPickers();

  async takePhoto(): Promise<PickedFile | null> {
    const { Camera } = await import('@capacitor/camera');
    try {
      const photo = await Camera.takePhoto({ quality: 85 });
      return await pickedFromWebPath(photo.webPath, photo.uri, `photo-${Date.now()}.jpg`);
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  async pickImages(): Promise<PickedFile[]> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
      });
      const picked = await Promise.all(
        results.map((r, i) => pickedFromWebPath(r.webPath, r.uri, `image-${Date.now()}-${i + 1}.jpg`)),
      );
      return picked.filter((p): p is PickedFile => p !== null);
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
  }

  pickFiles(): Promise<PickedFile[]> {
    return this.files.pickFiles();
  }
}

/** Choosers for tests: each call takes the next answer queued for it and is recorded. */
export class MemoryPickers implements PickersPort {
  readonly calls: Array<'camera' | 'photos' | 'files'> = [];
  readonly photos: Array<PickedFile | null> = [];
  readonly galleryChoices: PickedFile[][] = [];
  readonly fileChoices: PickedFile[][] = [];

  async takePhoto(): Promise<PickedFile | null> {
    this.calls.push('camera');
    return this.photos.shift() ?? null;
  }
  async pickImages(): Promise<PickedFile[]> {
    this.calls.push('photos');
    return this.galleryChoices.shift() ?? [];
  }
  async pickFiles(): Promise<PickedFile[]> {
    this.calls.push('files');
    return this.fileChoices.shift() ?? [];
  }
}
