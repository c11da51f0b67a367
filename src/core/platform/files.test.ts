/*
 * Tables of inputs and expected results pin down three guards: the cleaning of file names, the
 * refusal of app paths and the retyping of blobs. The name rows check exact results, while the
 * long names are checked by properties such as byte length and a kept extension. The path rows go
 * through the in-memory store, so no device or browser storage is needed.
 */
import { MemoryFiles, inertBlob, safeFileName } from './files';

describe('safeFileName', () => {
  // Separators turn into "_" before runs of dots shrink and leading dots go: "../../etc/passwd"
  // becomes ".._.._etc_passwd", then "._._etc_passwd", then "_._etc_passwd". A lone "_" left over,
  // as from "../", gives the fallback.
  it.each([
    ['notes.pdf', 'notes.pdf'],
    ['ملخص الدرس.pdf', 'ملخص الدرس.pdf'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['..\\..\\win.ini', '_._win.ini'],
    ['a/b\\c.pdf', 'a_b_c.pdf'],
    ['report\u0000.pdf', 'report_.pdf'],
    ['evil\u202Efdp.exe', 'evil_fdp.exe'],
    ['...', 'file'],
    ['   ', 'file'],
    ['CON', '_CON'],
    ['nul.txt', '_nul.txt'],
    ['trailing. ', 'trailing'],
    [`${'x'.repeat(300)}.pdf`, `${'x'.repeat(116)}.pdf`],
    // Labels and address names the site could send.
    ['ملفات التمارين/الوحدة الأولى.zip', 'ملفات التمارين_الوحدة الأولى.zip'],
    ['..', 'file'],
    ['../', 'file'],
    ['/etc/passwd', '_etc_passwd'],
    ['C:\\Windows\\system32\\cmd.exe', 'C__Windows_system32_cmd.exe'],
    ['\\\\server\\share\\x.pdf', '__server_share_x.pdf'],
    ['notes....pdf', 'notes.pdf'],
    ['.hidden', 'hidden'],
    ['name\r\nX-Header: 1.pdf', 'name__X-Header_ 1.pdf'],
    ['tab\there.pdf', 'tab_here.pdf'],
    ['c1\u0085control\u009b.pdf', 'c1_control_.pdf'],
    ['line\u2028break.pdf', 'line_break.pdf'],
    ['a<b>c:"d"|e?f*g.pdf', 'a_b_c__d__e_f_g.pdf'],
    ['ملخص\u200f الدرس\u200b.pdf', 'ملخص الدرس.pdf'],
    ['\ufeffbom.pdf', 'bom.pdf'],
    ['invoice\u2066fdp.exe\u2069', 'invoice_fdp.exe_'],
    ['con .txt', '_con .txt'],
    ['COM¹.pdf', '_COM¹.pdf'],
    ['conin$', '_conin$'],
    ['LPT9', '_LPT9'],
    ['console.pdf', 'console.pdf'],
    ['e\u0301te\u0301.pdf', 'été.pdf'],
  ])('%j becomes %j', (name, expected) => {
    const cleaned = safeFileName(name);
    expect(cleaned).toBe(expected);
    expect(cleaned).not.toMatch(/[/\\]|\.\./);
    expect(cleaned.length).toBeLessThanOrEqual(120);
  });

  const bytes = (text: string) => new TextEncoder().encode(text).length;
  // Different bounds stop the cut: 116 Arabic letters fill the 120 units less ".pdf", while 78
  // three-byte letters (234 bytes) fill the 236 bytes left. After the odd "a", 57 emoji end at
  // unit 115, since a plain cut at 116 would split a pair.
  it.each([
    ['Arabic', `${'درس'.repeat(60)}.pdf`],
    ['three-byte letters', `${'講義'.repeat(100)}.pdf`],
    ['letters of two UTF-16 units after an odd start', `a${'😀'.repeat(100)}.pdf`],
  ])('bounds a long name of %s in UTF-8 bytes, keeps its extension and never cuts a letter in two', (_label, name) => {
    const cleaned = safeFileName(name);
    expect(bytes(cleaned)).toBeLessThanOrEqual(240);
    expect(cleaned.length).toBeLessThanOrEqual(120);
    expect(cleaned.endsWith('.pdf')).toBe(true);
    // Without the "u" flag the pattern sees single UTF-16 units, so it finds a surrogate whose
    // partner is gone.
    expect(cleaned).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
    expect(name.startsWith(cleaned.slice(0, -4))).toBe(true);
  });
});

describe('app files', () => {
  it.each(['', '/abs/file', 'a/../b', './x', 'a//b'])('refuse the path %j', async (path) => {
    // The method is async, so the path check's throw arrives as a rejected promise.
    await expect(new MemoryFiles().writeAppFile(path, new Blob(['x']))).rejects.toThrow(RangeError);
  });
});

describe('the bytes behind an app address', () => {
  // SVG loses its type although it is an image, because it can carry script.
  it.each([
    ['video/mp4', 'video/mp4'],
    ['audio/mpeg', 'audio/mpeg'],
    ['image/png', 'image/png'],
    ['application/pdf', 'application/pdf'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['text/xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('keep the type %j as %j', (type, kept) => {
    expect(inertBlob(new Blob(['x'], { type })).type).toBe(kept);
  });
});
