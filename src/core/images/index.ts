export {
  ImageCache,
  ImageLoadError,
  DEFAULT_MAX_BYTES,
  DEFAULT_MAX_OBJECTS,
  type FetchLike,
  type ImageCacheMode,
  type ImageCacheOptions,
  type ImageLoadFailure,
  type ImageLoadOptions,
} from './ImageCache';
export { DEFAULT_MAX_AGE_MS } from './freshness';
export { CacheStorageBytes, IMAGE_CACHE_NAME, type ImageBytesStore, type StoredImage } from './ImageBytesStore';
export { MemoryImageIndex } from './MemoryImageIndex';
export { WorkerImageIndex } from './WorkerImageIndex';
export { imageAddressOf, type ImageAddress } from './imageUrl';
export { ImageIndexUnavailableError, type CacheObjectRow, type ImageIndex, type IndexTotals } from './types';
export { pictureAddress, rasterTypeOf, type PictureAddress } from './pictureAddress';
