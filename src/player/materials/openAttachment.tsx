// Opening a material or an attachment by its type: the app's own viewers, else another application.
import { RouteNames, VideoScreenArguments } from '../../core/routes';
import { lazy, Suspense, type ReactNode } from 'react';
import type { AppServices } from '../../core/context';
import { decodeHtmlEntities, shownName } from '../../core/html';
import { PageRoute } from '../../core/navigation';
import { LoadingView, appPage } from '../../core/views';
import { logError } from '../../core/util/logger';
import {
  attachmentKind,
  downloadFileName,
  effectiveType,
  mimeTypeOf,
  normalizeAttachmentUrl,
  openableAddress,
  appFileSchemes,
  type AttachmentKind,
} from './attachments';
import { downloadFile, type DownloadOptions } from './downloads';

const ImageViewerPage = lazy(() => import('./ImageViewerPage'));
const PdfViewerPage = lazy(() => import('./PdfViewerPage'));
const MediaViewerPage = lazy(() => import('./MediaViewerPage'));

export interface AttachmentTarget {
  readonly address: string;
  readonly label: string;
  readonly type: string;
  /**
   * The address is of a file the app itself stored (a file chosen on the device,
   * a kept download), not one from the site: its blob, file or content address opens.
   */
  readonly appFile?: boolean;
}

/** What opening did: a viewer was pushed, another application took the file, or why nothing opened. */
export type OpenOutcome = AttachmentKind | 'elsewhere' | 'empty' | 'refused' | 'unavailable' | 'failed';

function pushPage(app: AppServices, page: () => ReactNode): void {
  const fallback = <LoadingView color="var(--app-on-fill)" />;
  void app.navigator.push(
    new PageRoute({ build: () => appPage(() => <Suspense fallback={fallback}>{page()}</Suspense>) }),
  );
}

/**
 * Opens an attachment by its type, pushing the viewer on the current stack: a
 * picture in the image viewer (zoom and pan), a PDF in the PDF viewer, audio and
 * video in the player; anything else is fetched and handed to another application
 * (or the share sheet, or a download in a browser). An address from the site opens
 * only when it is http or https; blob, file and content addresses only for a file
 * the app itself stored (`appFile`); anything else is refused with a toast.
 * Nothing happens for an empty address.
 */
export async function openAttachment(
  app: AppServices,
  target: AttachmentTarget,
  options: DownloadOptions = {},
): Promise<OpenOutcome> {
  const { translate } = app.localization;
  const { overlays, ports } = app;
  if (normalizeAttachmentUrl(target.address, app.site.baseUrl) === '') return 'empty';
  const address = openableAddress(
    target.address,
    app.site.baseUrl,
    appFileSchemes(target, ports.openElsewhere.localSchemes),
  );
  if (address === null) {
    overlays.showToast(translate('attachment_address_refused'));
    return 'refused';
  }
  const readable = ports.openElsewhere.readableAddress(address);
  const type = effectiveType(target.type, address);
  const kind = attachmentKind(type);
  const label = shownName(decodeHtmlEntities(target.label)).trim();
  switch (kind) {
    case 'image':
      pushPage(app, () => (
        <ImageViewerPage address={readable} title={label || translate('image_viewer_default_title')} />
      ));
      return kind;
    case 'pdf':
      pushPage(app, () => <PdfViewerPage address={readable} title={label || translate('pdf_viewer_default_title')} />);
      return kind;
    case 'audio':
      pushPage(app, () => <MediaViewerPage address={readable} kind={kind} title={label} />);
      return kind;
    case 'video':
      // The app's video player, full screen: quality, speed, seeking and the watermark as for a lesson.
      void app.navigator.pushNamed(RouteNames.videoScreen, new VideoScreenArguments({ url: readable, title: label }));
      return kind;
    default:
      break;
  }
  try {
    overlays.showToast(translate('attachment_opening'));
    const file = await downloadFile(readable, options);
    if (file === null) {
      overlays.showToast(translate('attachment_download_unavailable'));
      return 'unavailable';
    }
    const handed = await ports.openElsewhere.openFile(
      downloadFileName(label || translate('document_default_title'), address, type),
      file,
      file.type || mimeTypeOf(type),
    );
    if (handed === 'none') overlays.showToast(translate('attachment_no_app'));
    return 'elsewhere';
  } catch (error) {
    logError(error, 'Opening an attachment');
    overlays.showToast(translate('attachment_download_failed'));
    return 'failed';
  }
}
