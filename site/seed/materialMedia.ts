/*
 * Builds a PDF, a WAV and a ZIP file byte by byte in memory, with no library beyond the checksum.
 * MATERIAL_MEDIA maps file names to functions that encode the file anew on each call; the inputs
 * are constants and no clock is read, so repeated calls give the same bytes. The lesson materials
 * call the same functions to measure the sizes they show. All three formats record lengths or
 * offsets of their own parts, so any change to what is written must keep those numbers in step.
 */
import { crc32 } from 'node:zlib';

/** One page of a generated PDF: a title and lines of text (Latin-1). */
export interface PdfPageText {
  title: string;
  lines: string[];
}

/**
 * A PDF of as many pages as given, each with its title, its lines and a band of
 * colour, written object by object with a correct cross-reference table.
 */
export function encodePdfPages(pages: PdfPageText[]): Buffer {
  // Parentheses delimit PDF strings and the backslash escapes, so each of them needs a backslash
  // in front.
  const escape = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  // Object n sits at index n - 1. The empty second slot is kept for the page tree, which can only
  // be written once the pages are known, and the font must stay third because each page refers to
  // it as 3 0 R.
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const kids: string[] = [];
  pages.forEach((page, index) => {
    // Text moves are relative, so each line lands 26 points below the last. The red part of the
    // band cycles through five values, 0.10 to 0.70.
    const ops = [
      'BT',
      '/F1 22 Tf',
      '72 740 Td',
      `(${escape(page.title)}) Tj`,
      '/F1 13 Tf',
      ...page.lines.flatMap((line) => ['0 -26 Td', `(${escape(line)}) Tj`]),
      'ET',
      `${(0.1 + (index % 5) * 0.15).toFixed(2)} 0.37 0.78 rg`,
      '72 700 468 4 re f',
      'BT',
      '/F1 11 Tf',
      '290 40 Td',
      `(${index + 1} / ${pages.length}) Tj`,
      'ET',
    ].join('\n');
    // Both numbers are worked out before the pushes: the first page is object 4 with contents 5,
    // the second 6 and 7.
    const contents = objects.length + 2;
    kids.push(`${objects.length + 1} 0 R`);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contents} 0 R >>`,
    );
    objects.push(`<< /Length ${Buffer.byteLength(ops, 'latin1')} >>\nstream\n${ops}\nendstream`);
  });
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages.length} >>`;
  const chunks: string[] = ['%PDF-1.4\n'];
  let length = Buffer.byteLength(chunks[0], 'latin1');
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the length grows, so it is the byte position where this object starts.
    offsets.push(length);
    const text = `${i + 1} 0 obj\n${body}\nendobj\n`;
    chunks.push(text);
    length += Buffer.byteLength(text, 'latin1');
  });
  // Each entry must be exactly 20 bytes, which is why a space precedes the newline. Entry 0 is the
  // head of the free list.
  const xref = [
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`,
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`),
  ];
  // At this point length covers the header and the objects, so it is where the xref table begins.
  chunks.push(...xref, `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`);
  return Buffer.from(chunks.join(''), 'latin1');
}

/** A mono 16-bit WAV of a soft tone: `seconds` long at `rate` samples a second. */
export function encodeToneWav(seconds = 2, rate = 8000, frequency = 440): Buffer {
  // The defaults give 16000 samples, or 32000 bytes of data, and a file of 32044 bytes with the
  // header.
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    // Ramps up over the first 0.05 seconds and down over the last, 400 samples each at 8000, so
    // the tone does not click at its ends.
    const fade = Math.min(1, i / (rate * 0.05), (samples - i) / (rate * 0.05));
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 9000 * fade), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes of the file: the 44-byte header less 8, plus the
  // data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A ZIP archive of the files, stored without compression, names in UTF-8. */
export function encodeZip(files: Array<{ name: string; data: Buffer }>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  const dosTime = 0; // 00:00:00
  const dosDate = ((2024 - 1980) << 9) | (1 << 5) | 1; // 2024-01-01
  for (const file of files) {
    const name = Buffer.from(file.name, 'utf8');
    const crc = crc32(file.data) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // the name is UTF-8
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    // The compressed and the full size are equal because the data is stored as it is.
    local.writeUInt32LE(file.data.length, 18);
    local.writeUInt32LE(file.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, file.data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(dosTime, 12);
    central.writeUInt16LE(dosDate, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(file.data.length, 20);
    central.writeUInt32LE(file.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Points back to this file's local header. The fields skipped before it stay zero from
    // Buffer.alloc.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    // The first archive entry takes 30 + 13 + 74 = 117 bytes, so the second starts at 117. After
    // the loop this is where the directory begins.
    offset += 30 + name.length + file.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * Lines are not wrapped by the encoder, so each must fit the page width, and the text must stay
 * within Latin-1.
 */
const HANDOUT: PdfPageText[] = [
  {
    title: 'Pythagoras: the handout',
    lines: [
      'In a right triangle with legs a and b and hypotenuse c:',
      'a^2 + b^2 = c^2',
      'Page 1 covers the statement of the theorem.',
    ],
  },
  {
    title: 'Worked example',
    lines: ['Legs 3 and 4: c^2 = 9 + 16 = 25, so c = 5.', 'Legs 5 and 12: c^2 = 25 + 144 = 169, so c = 13.'],
  },
  {
    title: 'Exercises',
    lines: [
      '1. Legs 6 and 8: find c.',
      '2. Hypotenuse 10, one leg 6: find the other leg.',
      '3. Is a triangle of sides 7, 24, 25 a right triangle?',
    ],
  },
  { title: 'Answers', lines: ['1. c = 10', '2. 8', '3. Yes: 49 + 576 = 625'] },
];

/** The sample files of the lesson materials, under /media/: name -> its bytes (made on demand). */
export const MATERIAL_MEDIA: Record<string, () => Buffer> = {
  'handout.pdf': () => encodePdfPages(HANDOUT),
  'lesson-audio.wav': () => encodeToneWav(),
  'lesson-files.zip': () =>
    encodeZip([
      {
        name: 'exercises.txt',
        data: Buffer.from('1. Legs 6 and 8: find c.\n2. Hypotenuse 10, one leg 6: find the other leg.\n', 'utf8'),
      },
      { name: 'تمارين.txt', data: Buffer.from('تمارين إضافية على نظرية فيثاغورس.\n', 'utf8') },
    ]),
};
