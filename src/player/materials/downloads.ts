// Fetching an attachment with its progress, and the download of a material into the device's download folder.
import axios from 'axios';
import type { AppServices } from '../../core/context';
import { logError } from '../../core/util/logger';
import { appFileSchemes, downloadFileName, effectiveType, mimeTypeOf, openableAddress } from './attachments';

/** How far a download has come; `total` is null when the site did not say the size. */
export interface DownloadProgress {
  readonly loaded: number;
  readonly total: number | null;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
}

/**
 * Fetches the file at `address` (an address the app may open), reporting its
 * progress; null when the site did not give it (no reply, a status outside 2xx).
 * The request carries no token: attachments are plain files.
 */
export async function downloadFile(address: string, options: DownloadOptions = {}): Promise<Blob | null> {
  try {
    const response = await axios.get<Blob>(address, {
      responseType: 'blob',
      signal: options.signal,
      onDownloadProgress: (event) => {
        const total = typeof event.total === 'number' && event.total > 0 ? event.total : null;
        options.onProgress?.({ loaded: event.loaded, total: total !== null ? Math.max(total, event.loaded) : null });
      },
    });
    return response.data instanceof Blob ? response.data : null;
  } catch (error) {
    if (!axios.isCancel(error)) logError(error, `Download of ${address}`);
    return null;
  }
}

export interface DownloadTarget {
  readonly label: string;
  readonly address: string;
  readonly type: string;
  /** A file the app itself stored (not an address from the site); see `AttachmentTarget`. */
  readonly appFile?: boolean;
}

/** How a download ended: saved (and handed to another app or not), not given by the site, refused, or failed. */
export type DownloadOutcome = 'saved' | 'unavailable' | 'refused' | 'failed' | 'empty';

/**
 * Downloads a material into the device's download folder under "Kelvan" (a browser
 * download in a browser) with toasts at each step, then opens the saved file with
 * another application or offers it through the share sheet.
 */
export async function downloadMaterial(
  app: AppServices,
  target: DownloadTarget,
  options: DownloadOptions = {},
): Promise<DownloadOutcome> {
  const { translate } = app.localization;
  const { overlays, ports } = app;
  if (target.address.trim() === '') return 'empty';
  const address = openableAddress(
    target.address,
    app.site.baseUrl,
    appFileSchemes(target, ports.openElsewhere.localSchemes),
  );
  if (address === null) {
    overlays.showToast(translate('attachment_address_refused'));
    return 'refused';
  }
  try {
    overlays.showToast(translate('attachment_downloading'));
    const file = await downloadFile(ports.openElsewhere.readableAddress(address), options);
    if (file === null) {
      overlays.showToast(translate('attachment_download_unavailable'));
      return 'unavailable';
    }
    const type = effectiveType(target.type, address);
    const name = downloadFileName(target.label, address, type);
    const location = await ports.files.saveDownload(name, file);
    overlays.showToast(translate('attachment_downloaded'));
    // The file is saved: a device that cannot open or share it changes nothing of that.
    await ports.openElsewhere
      .openDownloaded(location, name, file.type || mimeTypeOf(type))
      .catch((error: unknown) => logError(error, 'Opening a download'));
    return 'saved';
  } catch (error) {
    logError(error, 'Material download');
    overlays.showToast(translate('attachment_download_failed'));
    return 'failed';
  }
}
