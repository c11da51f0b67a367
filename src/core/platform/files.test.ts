import { MemoryFiles, safeFileName } from './files';

describe('safeFileName', () => {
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
  ])('%j becomes %j', (name, expected) => {
    const cleaned = safeFileName(name);
    expect(cleaned).toBe(expected);
    expect(cleaned).not.toMatch(/[/\\]|\.\./);
    expect(cleaned.length).toBeLessThanOrEqual(120);
  });
});

describe('app files', () => {
  it.each(['', '/abs/file', 'a/../b', './x', 'a//b'])('refuse the path %j', async (path) => {
    await expect(new MemoryFiles().writeAppFile(path, new Blob(['x']))).rejects.toThrow(RangeError);
  });
});
