import { useRef, useState } from 'react';
import { useTranslate } from '../../core/context';
import { AppPrimaryButton, LoadingView } from '../../core/views';
import { logError } from '../../core/util/logger';
import { PageDownIcon, PageUpIcon, ZoomInIcon, ZoomOutIcon } from './icons';
import { PdfDocumentView, type PdfDocumentHandle } from './PdfDocumentView';
import { ViewerButton, ViewerFrame } from './ViewerFrame';
import { clampScale } from './zoom';
import styles from './viewers.module.css';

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
      <ViewerButton
        label={translate('zoom_out')}
        onClick={() => zoomTo(zoom / STEP)}
        disabled={!ready || zoom <= MIN_ZOOM}
        testId="zoom-out"
      >
        <ZoomOutIcon />
      </ViewerButton>
      <ViewerButton
        label={translate('zoom_in')}
        onClick={() => zoomTo(zoom * STEP)}
        disabled={!ready || zoom >= MAX_ZOOM}
        testId="zoom-in"
      >
        <ZoomInIcon />
      </ViewerButton>
    </>
  );

  return (
    <ViewerFrame title={title} actions={actions} testId="pdf-viewer-page">
      <div className={styles.pdfBody} data-zoom={zoom.toFixed(2)}>
        {failed ? (
          <div className={styles.failed} role="alert">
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
                <LoadingView color="#ffffff" />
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
      {ready ? (
        <footer className={styles.pdfBar}>
          <ViewerButton
            label={translate('pdf_previous_page')}
            onClick={() => turn(page - 1)}
            disabled={page <= 1}
            testId="pdf-previous"
          >
            <PageUpIcon />
          </ViewerButton>
          <span className={styles.pageNumber} dir="ltr" data-testid="pdf-page-number">
            <bdi>{page}</bdi> / <bdi>{pageCount}</bdi>
          </span>
          <ViewerButton
            label={translate('pdf_next_page')}
            onClick={() => turn(page + 1)}
            disabled={page >= pageCount}
            testId="pdf-next"
          >
            <PageDownIcon />
          </ViewerButton>
        </footer>
      ) : null}
    </ViewerFrame>
  );
}
