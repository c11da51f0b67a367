import { useRef, useState } from 'react';
import { useTranslate } from '../../core/context';
import { AppBarButton, AppPrimaryButton, LoadingView, PageFrame } from '../../core/views';
import { logError } from '../../core/util/logger';
import { PageDownIcon, PageUpIcon, ZoomInIcon, ZoomOutIcon } from './icons';
import { PdfDocumentView, type PdfDocumentHandle } from './PdfDocumentView';
import { clampScale } from './zoom';
import viewer from './viewers.module.css';
import styles from './PdfViewerPage.module.css';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
const STEP = 1.25;

/** A PDF page by page, with the page number, the previous and next page and zoom. */
export default function PdfViewerPage({ address, title }: { address: string; title: string }) {
  const translate = useTranslate();
  const view = useRef<PdfDocumentHandle>(null);
  const [attempt, setAttempt] = useState(0);
  const [pageCount, setPageCount] = useState(0);
  const [page, setPage] = useState(1);
  const [zoom, setZoom] = useState(1);
  const [failed, setFailed] = useState(false);

  const zoomTo = (next: number) => setZoom(clampScale(next, MIN_ZOOM, MAX_ZOOM));
  const turn = (to: number) => view.current?.goToPage(to);
  const ready = pageCount > 0 && !failed;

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

  return (
    <PageFrame tone="media" title={title} actions={actions} scroll={false} footer={bar} data-testid="pdf-viewer-page">
      <div className={styles.pdfBody} data-zoom={zoom.toFixed(2)}>
        {failed ? (
          <div className={viewer.failed} role="alert">
            <p>{translate('pdf_load_failed')}</p>
            <AppPrimaryButton
              onClick={() => {
                setFailed(false);
                setAttempt((a) => a + 1);
              }}
            >
              {translate('error_button')}
            </AppPrimaryButton>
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
                setFailed(true);
              }}
            />
          </>
        )}
      </div>
    </PageFrame>
  );
}
