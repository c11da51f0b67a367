// The file-type tests, addresses and names of lesson materials and other attachments.
import { decodeHtmlEntities, resolveSiteAddress } from '../../core/html';
import { safeFileName } from '../../core/platform';

/** The picture a material tile shows when it has no thumbnail of its own. */
export type MaterialIcon = 'pdf' | 'document' | 'spreadsheet' | 'slides' | 'audio' | 'video' | 'file';

/** How the app opens an attachment: in its image viewer, its PDF viewer, its player, or elsewhere on the device. */
export type AttachmentKind = 'image' | 'pdf' | 'audio' | 'video' | 'other';

const IMAGE_TYPES = new Set(['png', 'jpg', 'jpeg', 'gif']);

const ICONS: Readonly<Record<string, MaterialIcon>> = {
  pdf: 'pdf',
  doc: 'document',
  docx: 'document',
  txt: 'document',
  xls: 'spreadsheet',
  xlsx: 'spreadsheet',
  ppt: 'slides',
  pptx: 'slides',
  mp3: 'audio',
  audio: 'audio',
  mp4: 'video',
  avi: 'video',
  mov: 'video',
};

/** Extensions of addresses beyond the material types that the app still recognises. */
const EXTRA_KINDS: Readonly<Record<string, AttachmentKind>> = {
  webp: 'image',
  wav: 'audio',
  ogg: 'audio',
  oga: 'audio',
  m4a: 'audio',
  aac: 'audio',
  webm: 'video',
  m4v: 'video',
};

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  zip: 'application/zip',
  psd: 'image/vnd.adobe.photoshop',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  webm: 'video/webm',
};

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The last segment of an address's path, decoded ("" when there is none). */
export function addressFileName(address: string): string {
  const path = address.split(/[?#]/)[0];
  return safeDecode(path.slice(path.lastIndexOf('/') + 1));
}

/** The lower-case extension of a file name or an address's file ("" when there is none). */
export function extensionOf(name: string): string {
  const file = name.includes('/') || name.includes('?') ? addressFileName(name) : name;
  const dot = file.lastIndexOf('.');
  if (dot <= 0 || dot === file.length - 1) return '';
  const extension = file.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(extension) ? extension : '';
}

/**
 * The type the app goes by: the material's own type, except that "pdf" (which the
 * reader also gives for a type it does not know) yields to the address's extension
 * when the address names another one.
 */
export function effectiveType(type: string, address: string): string {
  const own = type.trim().toLowerCase();
  if (own !== 'pdf' && own !== '') return own;
  const extension = extensionOf(address);
  return extension !== '' ? extension : own || 'pdf';
}

/** Whether the type is a picture the tile shows as its own thumbnail (png, jpg, jpeg, gif). */
export function isImageType(type: string): boolean {
  return IMAGE_TYPES.has(type.toLowerCase());
}

/** The icon of a material of the type (a picture type shows the picture itself). */
export function materialIcon(type: string): MaterialIcon {
  return ICONS[type.toLowerCase()] ?? 'file';
}

/** How an attachment of the type opens. */
export function attachmentKind(type: string): AttachmentKind {
  const t = type.toLowerCase();
  if (IMAGE_TYPES.has(t) || EXTRA_KINDS[t] === 'image') return 'image';
  if (t === 'pdf') return 'pdf';
  const icon = ICONS[t];
  if (icon === 'audio' || EXTRA_KINDS[t] === 'audio') return 'audio';
  if (icon === 'video' || EXTRA_KINDS[t] === 'video') return 'video';
  return 'other';
}

/** The media type of a file of the type, for the application that opens it. */
export function mimeTypeOf(type: string): string {
  const t = type.toLowerCase();
  if (MIME_TYPES[t]) return MIME_TYPES[t];
  if (t === 'audio') return 'audio/*';
  return 'application/octet-stream';
}

/**
 * An attachment's address as the site may write it, made usable: trimmed, its
 * HTML character references decoded ("&amp;" and "&#038;" read as "&"), made
 * absolute against the site, blanks escaped. "" when nothing usable is left.
 */
export function normalizeAttachmentUrl(address: string | null | undefined, site: string): string {
  if (typeof address !== 'string') return '';
  const decoded = decodeHtmlEntities(address.trim()).trim();
  if (decoded === '') return '';
  if (/^(blob|file|content):/i.test(decoded)) return decoded;
  const url = resolveSiteAddress(decoded.replace(/ /g, '%20'), site);
  return url ? url.href : '';
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * The schemes an attachment's address may have besides http and https: for a file
 * the app itself stored (`appFile`), blob and the device's own (`localSchemes`:
 * file and content on a phone); none for an address from the site.
 */
export function appFileSchemes(
  target: { readonly appFile?: boolean },
  localSchemes: readonly string[],
): readonly string[] {
  return target.appFile ? ['blob:', ...localSchemes] : [];
}

/**
 * The normalised address when the app may open it. An address from the site opens
 * only when it is http or https (a "file:" or "content:" address from the site
 * would hand the app's own files to another application). `appFileSchemes` is
 * given only for a file the app itself stored: its schemes (blob in a browser,
 * file and content on a phone) open too. Null otherwise.
 */
export function openableAddress(
  address: string | null | undefined,
  site: string,
  appFileSchemes: readonly string[] = [],
): string | null {
  const normalized = normalizeAttachmentUrl(address, site);
  if (normalized === '') return null;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(normalized)?.[1]?.toLowerCase();
  if (!scheme) return null;
  return WEB_SCHEMES.has(scheme) || appFileSchemes.includes(scheme) ? normalized : null;
}

/**
 * The name a downloaded attachment is saved under: the label (its HTML character
 * references decoded), else the address's file name, with the address's extension
 * (else the type's) when the label lacks it; cleaned so that it stays a plain
 * name inside the download folder.
 */
export function downloadFileName(label: string, address: string, type = ''): string {
  const fromAddress = addressFileName(address);
  const base = decodeHtmlEntities(label).trim() || fromAddress || 'file';
  const addressExtension = extensionOf(fromAddress);
  const typeExtension = /^[a-z0-9]{2,5}$/.test(type) && type !== 'audio' ? type : '';
  const extension = addressExtension || typeExtension;
  const named = extension && extensionOf(base) !== extension ? `${base}.${extension}` : base;
  return safeFileName(named, extension ? `file.${extension}` : 'file');
}
