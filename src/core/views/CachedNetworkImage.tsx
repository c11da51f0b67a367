import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { appLogger } from '../util/logger';
import { useApp } from '../context/react';
import { ImageLoadError } from '../images/ImageCache';
import { imageAddressOf } from '../images/imageUrl';
import { pictureAddress } from '../images/pictureAddress';
import styles from './CachedNetworkImage.module.css';

export type ImageFit = 'cover' | 'contain';

export interface CachedNetworkImageProps {
  /** The picture's address; only http, https, blob and relative addresses are loaded. */
  src: string | null | undefined;
  alt?: string;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
  fit?: ImageFit;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be shown, or its address is empty or refused. */
  fallback?: ReactNode;
  /** Stores the picture under this key instead of its address. */
  cacheKey?: string;
}

type Phase = 'loading' | 'shown' | 'failed';

interface View {
  /** Which request this view belongs to. */
  request: string;
  phase: Phase;
  /**
   * What the <img> shows: the cached bytes (a blob: address typed by their raster
   * format, a data: address for an SVG picture), or the address itself.
   */
  source?: string;
  /** The address to try directly when the cached bytes do not draw. */
  direct?: string;
}

/**
 * A site picture kept in the app's image cache: the placeholder while it loads,
 * the picture, or the fallback when it cannot be shown.
 */
export function CachedNetworkImage({
  src,
  alt = '',
  width,
  height,
  className,
  style,
  fit = 'cover',
  placeholder,
  fallback,
  cacheKey,
}: CachedNetworkImageProps) {
  const address = imageAddressOf(src);
  const request = address ? `${address.url}\n${cacheKey ?? ''}` : '';
  const [state, setState] = useState<View | null>(null);
  const { images } = useApp();

  const networkUrl = address?.kind === 'network' ? address.url : null;
  useEffect(() => {
    if (networkUrl === null) return;
    const url = networkUrl;
    let active = true;
    let objectUrl: string | undefined;
    const leaving = new AbortController();
    images
      .load(url, { cacheKey, signal: leaving.signal })
      .then((blob) => (active ? pictureAddress(blob) : null))
      .then(
        (picture) => {
          if (!picture) return;
          if (picture.revoke) {
            if (!active) return URL.revokeObjectURL(picture.url);
            objectUrl = picture.url;
          }
          if (!active) return;
          setState({ request, phase: 'loading', source: picture.url, direct: url });
        },
        (error: unknown) => {
          if (!active) return;
          if (error instanceof ImageLoadError) {
            appLogger.warning(`Picture not shown: ${error.message}`);
            setState({ request, phase: 'failed' });
            return;
          }
          // The cache or the request failed (a site without CORS headers, say): let the browser load it.
          setState({ request, phase: 'loading', source: url });
        },
      );
    return () => {
      active = false;
      leaving.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [request, networkUrl, cacheKey, images]);

  const view = currentView(state, request, address);

  const onLoad = () => setState({ ...view, phase: 'shown' });
  const onError = () => {
    if (view.direct && view.source !== view.direct) setState({ request, phase: 'loading', source: view.direct });
    else setState({ request, phase: 'failed' });
  };

  const frameStyle: CSSProperties = { ...style };
  if (width !== undefined) frameStyle.width = width;
  if (height !== undefined) frameStyle.height = height;

  return (
    <span
      className={className ? `${styles.frame} ${className}` : styles.frame}
      style={frameStyle}
      data-phase={view.phase}
    >
      {view.phase !== 'failed' && view.source !== undefined && (
        <img
          key={view.source}
          className={[
            styles.image,
            fit === 'contain' ? styles.contain : '',
            view.phase === 'loading' ? styles.pending : '',
          ]
            .filter(Boolean)
            .join(' ')}
          src={view.source}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {view.phase === 'loading' && placeholder !== undefined && <span className={styles.layer}>{placeholder}</span>}
      {view.phase === 'failed' && fallback !== undefined && <span className={styles.layer}>{fallback}</span>}
    </span>
  );
}

function currentView(state: View | null, request: string, address: ReturnType<typeof imageAddressOf>): View {
  if (!address) return { request, phase: 'failed' };
  if (state && state.request === request) return state;
  // A blob address is the app's own picture already: no cache in between.
  if (address.kind === 'blob') return { request, phase: 'loading', source: address.url };
  return { request, phase: 'loading' };
}
