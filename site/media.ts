/*
 * Makes the site's sample pictures, PDF and video in code and stores them as files in a folder.
 * ensureMedia walks the table of names and runs a maker only for a file that is not there yet. For
 * a picture, the maker hands a PictureSpec to drawPicture, which answers encodePng's question
 * about the colour of each pixel; chunk then frames the compressed rows. The PDF is built
 * separately as text with counted byte offsets. The table's entries from MATERIAL_MEDIA come last,
 * so they win over an equal name above them.
 */
import { deflateSync, crc32 } from 'node:zlib';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeSampleVideo } from './video';
import { MATERIAL_MEDIA } from './seed/materialMedia';

/** An RGB colour, each part 0..255. */
export type Rgb = readonly [number, number, number];

/**
 * Sizes are whole pixels, while shapes use fractions, so one layout fits any size. A shape may
 * reach past the picture, since only pixels inside it are ever asked for. Where the two shapes
 * overlap, the disc covers the panel.
 */
export interface PictureSpec {
  width: number;
  height: number;
  background: Rgb;
  /** An inner rectangle, in fractions of the picture: [left, top, right, bottom]. */
  panel?: { colour: Rgb; box: readonly [number, number, number, number] };
  /** A filled circle, in fractions: centre x, centre y, radius (of the smaller side). */
  disc?: { colour: Rgb; at: readonly [number, number, number] };
}

/**
 * Frames one PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, but the checksum covers type and data, which is why those two are joined first. The empty
 * IEND chunk thus has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** Encodes an 8-bit RGB picture as PNG (one IDAT chunk, no filtering). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row has three bytes per pixel plus one leading filter byte, so a picture 40 wide needs
  // 121 bytes a row.
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      // The 1 steps over the row's filter byte: in a picture 40 wide, pixel (2, 1) starts at 121 +
      // 1 + 6 = 128.
      const at = y * row + 1 + x * 3;
      // A Buffer keeps only the low eight bits of a number, so a colour part above 255 would wrap
      // round without an error.
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // The three zeros after this are the compression method, the filter method and no interlacing,
  // which matches rows stored from top to bottom.
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  // The signature and IHDR must come first and IEND last. PNG expects data with the zlib wrapper,
  // which deflateSync writes.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function drawPicture(spec: PictureSpec): Buffer {
  const { width, height, background, panel, disc } = spec;
  // Measuring the radius by the smaller side keeps the disc round in an oblong picture: 0.2 in 480
  // by 270 gives 54 pixels.
  const side = Math.min(width, height);
  return encodePng(width, height, (x, y) => {
    if (disc) {
      const [cx, cy, r] = disc.at;
      const dx = x - cx * width;
      const dy = y - cy * height;
      // Compares squares, which needs no root, and includes the rim. With centre 48 and radius 24,
      // x = 72 on the centre row is inside (576 <= 576) and x = 73 is outside (625).
      if (dx * dx + dy * dy <= (r * side) ** 2) return disc.colour;
    }
    if (panel) {
      const [l, t, r, b] = panel.box;
      // Left and top edges belong to the panel, right and bottom do not. A box from 0.08 to 0.62
      // of 480 runs from 38.4 to 297.6, so it fills columns 39 to 297.
      if (x >= l * width && x < r * width && y >= t * height && y < b * height) return panel.colour;
    }
    return background;
  });
}

/** A one-page PDF with a title and a few lines of text, written object by object with a correct cross-reference table. */
export function encodePdf(title: string, lines: string[]): Buffer {
  // Brackets delimit a PDF string and a backslash escapes, so all three need a backslash in front.
  // A single pass keeps the added backslashes from being escaped again.
  const escape = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  // Each Td moves relative to the line before: the title sits at 760, the lines at 736, 712, 688
  // and so on. Nothing wraps or starts a new page; the 31st line, at 16, is the last above the
  // bottom edge. The filled bar comes after ET because shapes may not be painted inside a text
  // block.
  const textOps = [
    'BT',
    '/F1 22 Tf',
    '72 760 Td',
    `(${escape(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.flatMap((line) => ['0 -24 Td', `(${escape(line)}) Tj`]),
    'ET',
    '0.098 0.369 0.784 rg',
    '72 700 468 4 re f',
  ].join('\n');
  // An object's number is its place here plus one, and the references such as "5 0 R" are written
  // by hand, so reordering or inserting means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(textOps, 'latin1')} >>\nstream\n${textOps}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it marks the object's first byte; the first is 9,
    // the length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the required head of the free list, hence one entry more than there are objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, including the space before the line break; offset 9
  // becomes 0000000009.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, the same measure used for the offsets and the stream
  // length. Another encoding here would shift them, and text has to stay within Latin-1.
  return Buffer.from(out, 'latin1');
}

const BRAND: Rgb = [25, 94, 200];
const WHITE: Rgb = [255, 255, 255];

const card = (background: Rgb, accent: Rgb): PictureSpec => ({
  width: 480,
  height: 270,
  background,
  panel: { colour: accent, box: [0.08, 0.68, 0.62, 0.8] },
  disc: { colour: WHITE, at: [0.78, 0.38, 0.2] },
});

const avatar = (background: Rgb): PictureSpec => ({
  width: 128,
  height: 128,
  background,
  disc: { colour: [250, 230, 210], at: [0.5, 0.4, 0.22] },
  panel: { colour: [250, 230, 210], box: [0.22, 0.7, 0.78, 1] },
});

/**
 * Makes three bands from two shapes: the panel fills rows 0 to 10, and the disc's centre lies
 * below the picture, at 48 with radius 27, so only its cap shows, from row 21 in the middle
 * column.
 */
const flag = (top: Rgb, middle: Rgb, bottom: Rgb): PictureSpec => ({
  width: 40,
  height: 30,
  background: middle,
  panel: { colour: top, box: [0, 0, 1, 0.34] },
  disc: { colour: bottom, at: [0.5, 1.6, 0.9] },
});

/** Every sample file: name under /media/ → its bytes (made on demand). */
export const MEDIA_FILES: Record<string, () => Buffer> = {
  'logo.png': () =>
    drawPicture({
      width: 256,
      height: 256,
      background: BRAND,
      disc: { colour: WHITE, at: [0.5, 0.5, 0.3] },
      panel: { colour: [5, 150, 105], box: [0.4, 0.4, 0.6, 0.6] },
    }),
  'course-math.png': () => drawPicture(card([25, 94, 200], [255, 193, 7])),
  'course-chemistry.png': () => drawPicture(card([5, 150, 105], [255, 255, 255])),
  'course-chemistry-en.png': () => drawPicture(card([16, 122, 87], [250, 204, 21])),
  'course-english.png': () => drawPicture(card([245, 158, 11], [30, 41, 59])),
  'course-python.png': () => drawPicture(card([124, 58, 237], [253, 224, 71])),
  'course-physics.png': () => drawPicture(card([14, 116, 144], [248, 250, 252])),
  'course-web.png': () => drawPicture(card([219, 39, 119], [255, 255, 255])),
  'course-design.png': () => drawPicture(card([234, 88, 12], [255, 247, 237])),
  'course-samples.png': () => drawPicture(card([71, 85, 105], [226, 232, 240])),
  'course-long.png': () => drawPicture(card([30, 41, 59], [56, 189, 248])),
  'category-math.png': () =>
    drawPicture({ width: 96, height: 96, background: [25, 94, 200], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'category-science.png': () =>
    drawPicture({ width: 96, height: 96, background: [5, 150, 105], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'category-code.png': () =>
    drawPicture({ width: 96, height: 96, background: [124, 58, 237], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'category-languages.png': () =>
    drawPicture({ width: 96, height: 96, background: [245, 158, 11], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'category-design.png': () =>
    drawPicture({ width: 96, height: 96, background: [219, 39, 119], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'category-business.png': () =>
    drawPicture({ width: 96, height: 96, background: [100, 116, 139], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'category-health.png': () =>
    drawPicture({ width: 96, height: 96, background: [22, 163, 74], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'category-computers.svg': () =>
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">' +
        '<rect x="6" y="9" width="36" height="24" rx="3" fill="none" stroke="#ffffff" stroke-width="3"/>' +
        '<path d="M16 40h16M24 33v7" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/></svg>',
    ),
  'category-skills.png': () =>
    drawPicture({ width: 96, height: 96, background: [71, 85, 105], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'category-art.png': () =>
    drawPicture({ width: 96, height: 96, background: [190, 24, 93], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'category-translation.png': () =>
    drawPicture({ width: 96, height: 96, background: [180, 83, 9], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'category-marketing.png': () =>
    drawPicture({ width: 96, height: 96, background: [8, 145, 178], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'category-history.png': () =>
    drawPicture({ width: 96, height: 96, background: [120, 53, 15], disc: { colour: WHITE, at: [0.5, 0.5, 0.25] } }),
  'course-projects.png': () => drawPicture(card([15, 23, 42], [250, 204, 21])),
  'course-health.png': () => drawPicture(card([22, 163, 74], [240, 253, 244])),
  'course-art.png': () => drawPicture(card([190, 24, 93], [254, 240, 138])),
  'course-marketing.png': () => drawPicture(card([8, 145, 178], [255, 255, 255])),
  'course-statistics.png': () => drawPicture(card([67, 56, 202], [199, 210, 254])),
  'avatar-instructor.png': () => drawPicture(avatar([15, 23, 42])),
  'avatar-mariam.png': () => drawPicture(avatar([190, 24, 93])),
  'avatar-omar.png': () => drawPicture(avatar([180, 83, 9])),
  'avatar-layla.png': () => drawPicture(avatar([124, 58, 237])),
  'avatar-sami.png': () => drawPicture(avatar([8, 145, 178])),
  'avatar-emma.png': () => drawPicture(avatar([22, 163, 74])),
  'avatar-daniel.png': () => drawPicture(avatar([100, 116, 139])),
  'avatar-teacher.png': () => drawPicture(avatar([25, 94, 200])),
  'avatar-john.png': () => drawPicture(avatar([5, 150, 105])),
  'avatar-student.png': () => drawPicture(avatar([219, 39, 119])),
  'avatar-default.png': () => drawPicture(avatar([148, 163, 184])),
  'lesson-triangle.png': () =>
    drawPicture({
      width: 400,
      height: 240,
      background: [248, 250, 252],
      panel: { colour: BRAND, box: [0.1, 0.75, 0.9, 0.8] },
      disc: { colour: [255, 193, 7], at: [0.5, 0.45, 0.25] },
    }),
  'lesson-molecule.png': () =>
    drawPicture({
      width: 400,
      height: 240,
      background: [236, 253, 245],
      disc: { colour: [5, 150, 105], at: [0.35, 0.5, 0.22] },
      panel: { colour: [220, 38, 38], box: [0.6, 0.35, 0.8, 0.65] },
    }),
  'video-poster.png': () =>
    drawPicture({ width: 640, height: 360, background: [15, 23, 42], disc: { colour: WHITE, at: [0.5, 0.5, 0.15] } }),
  'flag-iq.png': () => drawPicture(flag([206, 17, 38], WHITE, [0, 0, 0])),
  'flag-us.png': () => drawPicture(flag([178, 34, 52], WHITE, [60, 59, 110])),
  'flag-ru.png': () => drawPicture(flag(WHITE, [0, 57, 166], [213, 43, 30])),
  'sample.pdf': () =>
    encodePdf('Kelvan sample material', [
      'A short handout that goes with the lessons.',
      'Page 1 of 1.',
      'Formula: a^2 + b^2 = c^2',
    ]),
  'sample.mp4': () => encodeSampleVideo(),
  ...MATERIAL_MEDIA,
};

/** Writes every missing sample file into the folder (each written whole, then renamed into place). */
export function ensureMedia(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, make] of Object.entries(MEDIA_FILES)) {
    const target = join(dir, name);
    // An existing file is kept whatever it holds, so a changed maker shows only after the old file
    // is deleted.
    if (existsSync(target)) continue;
    // The temporary file sits in the same folder so that the rename stays within one file system;
    // process id and time keep two starting processes from sharing a name.
    const temp = `${target}.${process.pid}.${Date.now()}.tmp`;
    // make() runs before the file is opened, so a maker that throws leaves no temporary file, and
    // a later run goes on with what is still absent.
    writeFileSync(temp, make());
    renameSync(temp, target);
  }
}
