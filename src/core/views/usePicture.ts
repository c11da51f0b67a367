import { useEffect, useState } from 'react';
import { useApp } from '../context/react';
import { appLogger } from '../util/logger';
import { ImageLoadError } from '../images/ImageCache';
import { imageAddressOf } from '../images/imageUrl';
import { pictureAddress } from '../images/pictureAddress';

/** What a picture element draws: the address to draw from, or that the picture cannot be shown. */
export type PictureState =
  { readonly phase: 'loading' } | { readonly phase: 'ready'; readonly source: string } | { readonly phase: 'failed' };

/**
 * The address a full-size picture is drawn from, through the image cache as
 * `CachedNetworkImage` draws it: the cached bytes (never as a document of the
 * app: see `pictureAddress`), the address itself when the cache cannot fetch it
 * (a site without CORS headers), or failed for a refused address or a reply
 * that is no picture. An address of the app's own picture (blob:) is drawn as it is.
 */
export function usePicture(src: string): PictureState {
  const { images } = useApp();
  const address = imageAddressOf(src);
  const url = address?.url ?? null;
  const kind = address?.kind ?? null;
  const [state, setState] = useState<{ url: string | null; picture: PictureState }>({
    url: null,
    picture: { phase: 'loading' },
  });
  useEffect(() => {
    if (url === null || kind !== 'network') return;
    let active = true;
    let objectUrl: string | undefined;
    images
      .load(url)
      .then((blob) => (active ? pictureAddress(blob) : null))
      .then(
        (picture) => {
          if (!picture) return;
          if (picture.revoke) objectUrl = picture.url;
          if (active) setState({ url, picture: { phase: 'ready', source: picture.url } });
          else if (objectUrl) URL.revokeObjectURL(objectUrl);
        },
        (error: unknown) => {
          if (!active) return;
          if (error instanceof ImageLoadError) {
            appLogger.warning(`Picture not shown: ${error.message}`);
            setState({ url, picture: { phase: 'failed' } });
          } else setState({ url, picture: { phase: 'ready', source: url } });
        },
      );
    return () => {
      active = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, kind, images]);
  if (url === null) return { phase: 'failed' };
  if (kind === 'blob') return { phase: 'ready', source: url };
  return state.url === url ? state.picture : { phase: 'loading' };
}
