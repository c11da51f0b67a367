import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { Share } from '@capacitor/share';
import { base64Of, safeFileName, type FilesPort } from './files';

/**
 * How a file reached another application: opened, offered through the share sheet,
 * saved as a download, the user closed the share sheet, or nothing could take it.
 */
export type HandOver = 'opened' | 'shared' | 'downloaded' | 'cancelled' | 'none';

/** How a text (an address) left the app: through the share sheet, copied to the clipboard (no share sheet), the user closed the sheet, or neither. */
export type TextShare = 'shared' | 'copied' | 'cancelled' | 'none';

/**
 * Handing a file to the rest of the device: opening it with another application,
 * or offering it through the share sheet.
 */
export interface OpenElsewherePort {
  /**
   * The address schemes besides http, https and blob that the app may open from
   * site data: "file:" and "content:" on a phone, none in a browser.
   */
  readonly localSchemes: readonly string[];
  /** An address the web layer can read the file from ("file:" addresses on a phone go through the web view's file address). */
  readableAddress(address: string): string;
  /**
   * After a download (`location` is what `FilesPort.saveDownload` gave): opens the
   * saved file with another application and, when none takes it, offers it through
   * the share sheet. A browser has already handed the file to its own downloads,
   * which offer to open it: nothing more happens there ("downloaded").
   */
  openDownloaded(location: string, name: string, mimeType: string): Promise<HandOver>;
  /**
   * A file the app cannot show itself: on a phone opened with another application
   * (through a copy in the app's cache), else shared; in a browser offered through
   * the Web Share sheet when the browser can share files, else saved as a download.
   */
  openFile(name: string, data: Blob, mimeType: string): Promise<HandOver>;
  /** Offers a text (an address) through the share sheet; where there is none (a desktop browser), copies it. */
  shareText(text: string): Promise<TextShare>;
}

/** Whether a failure is the user closing the share sheet (nothing to report). */
function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The browser: Web Share of files where the browser has it, else a download. */
export class BrowserOpenElsewhere implements OpenElsewherePort {
  readonly localSchemes: readonly string[] = [];

  constructor(private readonly files: FilesPort) {}

  readableAddress(address: string): string {
    return address;
  }

  async openDownloaded(): Promise<HandOver> {
    return 'downloaded';
  }

  async openFile(name: string, data: Blob, mimeType: string): Promise<HandOver> {
    const fileName = safeFileName(name);
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && typeof File === 'function') {
      const file = new File([data], fileName, { type: mimeType });
      const shareable = { files: [file], title: fileName };
      if (typeof navigator.canShare === 'function' && navigator.canShare(shareable)) {
        try {
          await navigator.share(shareable);
          return 'shared';
        } catch (error) {
          if (isCancel(error)) return 'cancelled';
          // A refused share falls back to a download.
        }
      }
    }
    await this.files.saveDownload(fileName, data);
    return 'downloaded';
  }

  async shareText(text: string): Promise<TextShare> {
    if (typeof navigator === 'undefined') return 'none';
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        // A refused share falls back to the clipboard.
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'none';
    }
  }
}

/** A phone: the file opener plugin, then the share sheet. */
export class NativeOpenElsewhere implements OpenElsewherePort {
  readonly localSchemes: readonly string[] = ['file:', 'content:'];

  readableAddress(address: string): string {
    return address.startsWith('file:') ? Capacitor.convertFileSrc(address) : address;
  }

  private async handOver(uri: string, mimeType: string): Promise<HandOver> {
    try {
      await FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
      return 'opened';
    } catch {
      // No application took it: offer it through the share sheet.
    }
    try {
      await Share.share({ files: [uri] });
      return 'shared';
    } catch {
      return 'none';
    }
  }

  async openDownloaded(location: string, _name: string, mimeType: string): Promise<HandOver> {
    const { uri } = await Filesystem.getUri({ path: location, directory: Directory.ExternalStorage });
    return this.handOver(uri, mimeType);
  }

  async openFile(name: string, data: Blob, mimeType: string): Promise<HandOver> {
    const path = `shared/${safeFileName(name)}`;
    await Filesystem.writeFile({ path, data: await base64Of(data), directory: Directory.Cache, recursive: true });
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    return this.handOver(uri, mimeType);
  }

  async shareText(text: string): Promise<TextShare> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch {
      return 'cancelled';
    }
  }
}

/** For tests: records what was handed over and answers as told. */
export class RecordingOpenElsewhere implements OpenElsewherePort {
  readonly calls: Array<{ kind: 'downloaded' | 'file'; name: string; mimeType: string; location?: string }> = [];
  /** The texts offered through `shareText`. */
  readonly sharedTexts: string[] = [];

  constructor(
    readonly localSchemes: readonly string[] = [],
    private readonly answer: HandOver = 'opened',
  ) {}

  readableAddress(address: string): string {
    return address;
  }

  async openDownloaded(location: string, name: string, mimeType: string): Promise<HandOver> {
    this.calls.push({ kind: 'downloaded', name, mimeType, location });
    return this.answer;
  }

  async openFile(name: string, _data: Blob, mimeType: string): Promise<HandOver> {
    this.calls.push({ kind: 'file', name: safeFileName(name), mimeType });
    return this.answer;
  }

  async shareText(text: string): Promise<TextShare> {
    this.sharedTexts.push(text);
    return 'shared';
  }
}
