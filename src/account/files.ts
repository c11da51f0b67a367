/**
 * A file the app keeps on the device (an app file of the files port): where it is
 * kept, its name, and its content.
 */
export interface DeviceFile {
  /** The app file's path ("avatars/custom_avatar_42.png"). */
  readonly path: string;
  /** The file's own name: the path's last part. */
  readonly name: string;
  readonly data: Blob;
}

/** The part of a path after its last "/" or "\". */
export function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

/** The extension of a name (the part after its last dot), or null when the name has no dot. */
export function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : null;
}

/**
 * The media type a picture is sent with, from its file name: "image/png" and
 * "image/webp" for those extensions (in any letter case), "image/jpeg" for
 * every other extension and for a name without one.
 */
export function pictureMediaType(fileName: string): string {
  const extension = (extensionOf(fileName) ?? 'jpg').toLowerCase();
  return `image/${extension === 'png' || extension === 'webp' ? extension : 'jpeg'}`;
}

/** The extension for a picture's content type ("image/jpeg" → "jpg"); null when it is not a picture. */
export function pictureExtensionFor(contentType: string): string | null {
  const type = contentType.split(';')[0].trim().toLowerCase();
  const match = /^image\/([a-z0-9.+-]+)$/.exec(type);
  if (!match) return null;
  const subtype = match[1];
  if (subtype === 'jpeg' || subtype === 'pjpeg') return 'jpg';
  return /^[a-z0-9]+$/.test(subtype) ? subtype : null;
}
