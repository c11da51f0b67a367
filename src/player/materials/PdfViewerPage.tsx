/*
 * Shows one PDF with a page bar and zoom buttons, and puts a message with a retry button in its
 * place when the file fails to open. The document view reports page count, current page, pinch
 * factor and errors into this component's state through callbacks, while page turns go the other
 * way, through the view's handle. The page bar and zoom buttons work only once a page count above
 * zero has come in and no failure stands.
 */
import { useRef, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { isOnline } from '../../core/platform';
import { AppBarButton, AppPrimaryButton, LoadingView, PageFrame, useRetryOnReconnect } from '../../core/views';
import { logError } from '../../core/util/logger';
import { PageDownIcon, PageUpIcon, ZoomInIcon, ZoomOutIcon } from './icons';
import { PdfDocumentView, type PdfDocumentHandle } from './PdfDocumentView';
import { clampScale } from './zoom';
import viewer from './viewers.module.css';
import styles from './PdfViewerPage.module.css';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
/**
 * A factor, not an amount added: from 1 the presses give 1.25, 1.5625 and so on; the sixth gives
 * about 3.81 and the seventh would pass MAX_ZOOM.
 */
const STEP = 1.25;

/** A PDF page by page, with the page number, the previous and next page and zoom. */
export default function PdfViewerPage({ address, title }: { address: string; title: string }) {
  const app = useApp();
  const translate = useTranslate();
  // Null while no document view is mounted, as when the failure message stands in its place.
  const view = useRef<PdfDocumentHandle>(null);
  // Used only as the key of the document view, so each retry gets a fresh instance with none of
  // the earlier one's state.
  const [attempt, setAttempt] = useState(0);
  // Zero means that no count has been reported yet, which is what keeps the loading view on
  // screen.
  const [pageCount, setPageCount] = useState(0);
  const [page, setPage] = useState(1);
  const [zoom, setZoom] = useState(1);
  /** Why the file did not open: without a connection a file that is not on the device says so. */
  const [failed, setFailed] = useState<'offline' | 'other' | null>(null);
  const retry = () => {
    setFailed(null);
    setAttempt((a) => a + 1);
  };
  // A file that could not come without a connection opens by itself once the connection is back.
  useRetryOnReconnect(() => {
    // Without this check a returning connection would remount a document that is already open.
    // Both failure reasons are retried.
    if (failed !== null) retry();
  });

  const zoomTo = (next: number) => setZoom(clampScale(next, MIN_ZOOM, MAX_ZOOM));
  // Does not set `page`: the number changes when the view reports the new page through
  // onPageChange, so turning by button and by scrolling share one source.
  const turn = (to: number) => view.current?.goToPage(to);
  const ready = pageCount > 0 && failed === null;

  const actions = (
    <>
      <AppBarButton
        label={translate('zoom_out')}
        onClick={() => zoomTo(zoom / STEP)}
        disabled={!ready || zoom <= MIN_ZOOM}
        data-testid="zoom-out"
      >
        <ZoomOutIcon />
      </AppBarButton>
      <AppBarButton
        label={translate('zoom_in')}
        onClick={() => zoomTo(zoom * STEP)}
        disabled={!ready || zoom >= MAX_ZOOM}
        data-testid="zoom-in"
      >
        <ZoomInIcon />
      </AppBarButton>
    </>
  );

  // Pages count from 1, so in a file of 5 pages "previous" is off at 1 and "next" is off at 5.
  const bar = ready ? (
    <footer className={styles.pdfBar}>
      <AppBarButton
        label={translate('pdf_previous_page')}
        onClick={() => turn(page - 1)}
        disabled={page <= 1}
        data-testid="pdf-previous"
      >
        <PageUpIcon />
      </AppBarButton>
      <span className={styles.pageNumber} dir="ltr" data-testid="pdf-page-number">
        <bdi>{page}</bdi> / <bdi>{pageCount}</bdi>
      </span>
      <AppBarButton
        label={translate('pdf_next_page')}
        onClick={() => turn(page + 1)}
        disabled={page >= pageCount}
        data-testid="pdf-next"
      >
        <PageDownIcon />
      </AppBarButton>
    </footer>
  ) : null;

  // The loading view stands beside the document view, not instead of it: the view must be mounted
  // to load the file and report the count that ends the loading. A failure does replace it.
  return (
    <PageFrame tone="media" title={title} actions={actions} scroll={false} footer={bar} data-testid="pdf-viewer-page">
      <div className={styles.pdfBody} data-zoom={zoom.toFixed(2)}>
        {failed !== null ? (
          <div className={viewer.failed} role="alert" data-testid="pdf-failed" data-reason={failed}>
            <p>{failed === 'offline' ? translate('pdf_not_on_device') : translate('pdf_load_failed')}</p>
            <AppPrimaryButton onClick={retry}>{translate('error_button')}</AppPrimaryButton>
          </div>
        ) : (
          <>
            {pageCount === 0 ? (
              <div className={styles.loading}>
                <LoadingView color="var(--media-text)" />
              </div>
            ) : null}
            <PdfDocumentView
              key={attempt}
              source={address}
              zoom={zoom}
              handle={view}
              label={title}
              pageLabel={(n) => translate('pdf_page_of', { page: n, count: pageCount })}
              onLoaded={setPageCount}
              onPageChange={setPage}
              onZoomRequest={(factor) => setZoom((z) => clampScale(z * factor, MIN_ZOOM, MAX_ZOOM))}
              onError={(error) => {
                logError(error, 'PDF viewer');
                // A file kept on the device opens without a connection: only one that is not fails for the want of it.
                const local = address.startsWith('blob:') || address.startsWith('memory:');
                // The reason is known only once the connection check answers, so the message
                // appears after that. With no connection an https address gives "offline", while a
                // blob address gives "other".
                void isOnline(app.ports).then((online) => setFailed(online || local ? 'other' : 'offline'));
              }}
            />
          </>
        )}
      </div>
    </PageFrame>
  );
}
