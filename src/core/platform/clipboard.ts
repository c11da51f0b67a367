/** The device's clipboard. */
export interface ClipboardPort {
  /** Puts a text on the clipboard; gives whether it could. Never fails. */
  writeText(text: string): Promise<boolean>;
}

/** The web layer's clipboard (a browser, and the phone's web view, where the app's page is a secure context). */
export const webClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

/** For tests: keeps what was copied. */
export class RecordingClipboard implements ClipboardPort {
  readonly texts: string[] = [];
  async writeText(text: string): Promise<boolean> {
    this.texts.push(text);
    return true;
  }
}
