import { useEffect, useState, type ReactNode } from 'react';
import { useApp } from '../../core/context';
import { CachedNetworkImage, LoadingView } from '../../core/views';
import { isWebAvatar } from '../profile/avatar';
import styles from './avatar.module.css';

/** The address to draw a picture kept on the device from; null while it is looked up, "" when there is none. */
function useDeviceFileUrl(path: string | null): string | null {
  const { ports } = useApp();
  const [url, setUrl] = useState<{ path: string | null; url: string | null }>({ path: null, url: null });
  useEffect(() => {
    if (path === null) return undefined;
    let live = true;
    let made: string | null = null;
    void ports.files
      .appFileUrl(path)
      .catch(() => null)
      .then((found) => {
        made = found;
        if (live) setUrl({ path, url: found ?? '' });
        else if (found) ports.files.releaseAppFileUrl(found);
      });
    return () => {
      live = false;
      if (made) ports.files.releaseAppFileUrl(made);
    };
  }, [path, ports]);
  return url.path === path ? url.url : null;
}

/** The address of a picture the user just picked (not kept yet). */
function useBlobUrl(data: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!data) return undefined;
    const made = URL.createObjectURL(data);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [data]);
  return data ? url : null;
}

export interface AvatarProps {
  /** The account's "avatar_url": a web address, or the path of a picture kept on the device. */
  address: string | null | undefined;
  /** A picture just picked: shown in place of the address. */
  picked?: Blob | null;
  size: number;
  alt: string;
  /** Shown when no picture can be shown. */
  fallback: ReactNode;
  'data-testid'?: string;
}

/**
 * A user's round picture: a picked one, else the account's address. A web
 * address (or none) loads through the image cache; a path on the device shows
 * that file while it exists, and the fallback once it is gone.
 */
export function Avatar({ address, picked = null, size, alt, fallback, ...data }: AvatarProps) {
  const device = !picked && !isWebAvatar(address) ? (address ?? null) : null;
  const deviceUrl = useDeviceFileUrl(device);
  const pickedUrl = useBlobUrl(picked);
  const box = { inlineSize: size, blockSize: size };
  let content: ReactNode;
  if (picked || (device && deviceUrl)) {
    const src = picked ? pickedUrl : deviceUrl;
    content = src ? <img className={styles.picture} src={src} alt={alt} /> : null;
  } else if (device && deviceUrl === null) {
    content = <LoadingView color="var(--brand-text)" />;
  } else if (device) {
    // The file is gone: a path on the device is no web address either.
    content = fallback;
  } else {
    content = (
      <CachedNetworkImage
        src={address ?? ''}
        alt={alt}
        className={styles.picture}
        fit="cover"
        placeholder={<LoadingView color="var(--brand-text)" />}
        fallback={fallback}
      />
    );
  }
  return (
    <span className={styles.circle} style={box} data-testid={data['data-testid']}>
      {content}
    </span>
  );
}
