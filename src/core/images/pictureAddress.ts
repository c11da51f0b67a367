// The address a picture's bytes are drawn from. An address of the app's own
// origin (a blob: address) opens as a document of the app when it is opened on
// its own ("open image in a new tab"), so only bytes that cannot run script as a
// document get one: raster pictures, typed by their own first bytes. An SVG
// picture, which can hold script, is drawn from a data: address, whose document
// has no origin of its own.

/** Raster picture types by their first bytes. */
const SIGNATURES: ReadonlyArray<readonly [string, (b: Uint8Array) => boolean]> = [
  ['image/png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38],
  ['image/webp', (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP'],
  ['image/avif', (b) => ascii(b, 4, 8) === 'ftyp' && ['avif', 'avis'].includes(ascii(b, 8, 12))],
  ['image/bmp', (b) => b[0] === 0x42 && b[1] === 0x4d],
  ['image/x-icon', (b) => b[0] === 0 && b[1] === 0 && b[2] === 1 && b[3] === 0],
];

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The raster picture type the bytes begin with, or null. */
export function rasterTypeOf(bytes: Uint8Array): string | null {
  for (const [type, matches] of SIGNATURES) if (bytes.length >= 12 && matches(bytes)) return type;
  return null;
}

/** Whether the media type is an SVG picture's. */
export function isSvgType(type: string): boolean {
  return type.split(';')[0].trim().toLowerCase() === 'image/svg+xml';
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** Where a picture's bytes are drawn from, and whether the address must be given back (`URL.revokeObjectURL`). */
export interface PictureAddress {
  readonly url: string;
  readonly revoke: boolean;
}

/**
 * The address to draw a picture's bytes from: a blob: address typed by the
 * bytes' own raster format; a data: address for an SVG picture; for anything
 * else a blob: address of plain bytes (which draws nothing and opens as a
 * download, never as a page).
 */
export async function pictureAddress(blob: Blob): Promise<PictureAddress> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const raster = rasterTypeOf(bytes);
  if (raster) return { url: URL.createObjectURL(new Blob([bytes], { type: raster })), revoke: true };
  if (isSvgType(blob.type)) return { url: `data:image/svg+xml;base64,${base64(bytes)}`, revoke: false };
  return { url: URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' })), revoke: true };
}
