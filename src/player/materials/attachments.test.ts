/*
 * Checks the pure functions that decide a material's icon, viewer, address and saved name. Each
 * group runs a table of inputs with the result written out, so a new type or address form is
 * covered by adding a row. The first two groups call the functions in combination, as the answer
 * comes from the pair and not from one alone.
 */
import {
  attachmentKind,
  downloadFileName,
  effectiveType,
  isImageType,
  materialIcon,
  normalizeAttachmentUrl,
  openableAddress,
} from './attachments';

/**
 * The base for relative addresses: "/media/a.pdf" takes its scheme and host, "//cdn.example/a.png"
 * only its scheme.
 */
const SITE = 'https://site.example';

describe('the picture of a material tile', () => {
  it.each([
    ['png', 'image'],
    ['jpg', 'image'],
    ['jpeg', 'image'],
    ['gif', 'image'],
    ['pdf', 'pdf'],
    ['doc', 'document'],
    ['docx', 'document'],
    ['txt', 'document'],
    ['xls', 'spreadsheet'],
    ['xlsx', 'spreadsheet'],
    ['ppt', 'slides'],
    ['pptx', 'slides'],
    ['mp3', 'audio'],
    ['audio', 'audio'],
    ['mp4', 'video'],
    ['avi', 'video'],
    ['mov', 'video'],
    ['zip', 'file'],
    ['psd', 'file'],
    ['rar', 'file'],
  ])('type %s shows %s', (type, expected) => {
    // The picture test has to come first: materialIcon has no entry for picture types and would
    // give "file" for "png", as it does for "zip".
    expect(isImageType(type) ? 'image' : materialIcon(type)).toBe(expected);
  });
});

describe('how an attachment opens', () => {
  it.each([
    ['png', 'https://s/a.png', 'image'],
    ['jpg', 'https://s/q', 'image'],
    ['pdf', 'https://s/notes.pdf', 'pdf'],
    ['mp3', 'https://s/a.mp3', 'audio'],
    ['audio', 'https://s/a.wav', 'audio'],
    ['mp4', 'https://s/v.mp4', 'video'],
    ['zip', 'https://s/a.zip', 'other'],
    ['docx', 'https://s/a.docx', 'other'],
    // "pdf" is also what the reader gives for a type it does not know: the address's extension wins then.
    ['pdf', 'https://s/recording.wav?x=1', 'audio'],
    ['pdf', 'https://s/archive.rar', 'other'],
    ['pdf', 'https://s/download?id=4', 'pdf'],
  ])('type %s at %s opens as %s', (type, address, expected) => {
    expect(attachmentKind(effectiveType(type, address))).toBe(expected);
  });
});

// The second column holds the extra schemes allowed for a file the app stored; an empty list
// stands for an address from the site.
describe('the addresses the app opens', () => {
  it.each([
    ['https://site.example/media/a.pdf', [], 'https://site.example/media/a.pdf'],
    ['  http://other.example/a b.pdf ', [], 'http://other.example/a%20b.pdf'],
    ['/media/a.pdf', [], 'https://site.example/media/a.pdf'],
    ['//cdn.example/a.png', [], 'https://cdn.example/a.png'],
    ['https://site.example/get?a=1&amp;b=2&#038;c=3', [], 'https://site.example/get?a=1&b=2&c=3'],
    ['blob:https://site.example/1234', [], null],
    ['blob:https://site.example/1234', ['blob:', 'file:', 'content:'], 'blob:https://site.example/1234'],
    ['javascript:alert(1)', [], null],
    ['JavaScript:alert(1)', [], null],
    ['data:text/html,<script>1</script>', [], null],
    ['file:///sdcard/Download/a.pdf', [], null],
    // The site's address of the app's own settings file: never opened.
    ['file:///data/data/com.kelvan.app/shared_prefs/CapacitorStorage.xml', [], null],
    ['content://com.kelvan.app.fileprovider/cache/x', [], null],
    ['file:///sdcard/Download/a.pdf', ['file:', 'content:'], 'file:///sdcard/Download/a.pdf'],
    ['content://media/external/1', ['file:', 'content:'], 'content://media/external/1'],
    ['intent://scan#Intent;end', ['file:', 'content:'], null],
    ['', [], null],
    ['   ', [], null],
  ])('%j (schemes of an app file %j) opens as %j', (address, schemes, expected) => {
    // The scheme is compared in lower case, so "JavaScript:" fares no better than "javascript:".
    // The "intent:" row shows that an app file opens only the schemes listed for it, besides http
    // and https.
    expect(openableAddress(address, SITE, schemes)).toBe(expected);
  });

  it('gives the empty text for nothing usable', () => {
    // The reference decodes to a blank only after the first trim, so the second row needs the trim
    // that follows decoding.
    expect(normalizeAttachmentUrl(null, SITE)).toBe('');
    expect(normalizeAttachmentUrl(' &#32; ', SITE)).toBe('');
  });
});

// The address's extension goes before the type's: "image.png" at "picture.jpg" becomes
// "image.png.jpg". "audio" is a type but not an extension, so "recording" gets none. "notes.PDF"
// stays as it is because extensions are compared in lower case.
describe('the name a download is saved under', () => {
  it.each([
    ['ملخص الدرس', 'https://s/media/sample.pdf', 'pdf', 'ملخص الدرس.pdf'],
    ['notes.PDF', 'https://s/media/x.pdf', 'pdf', 'notes.PDF'],
    ['', 'https://s/media/%D9%85%D9%84%D9%81.zip', 'zip', 'ملف.zip'],
    ['', 'https://s/media/..%2F..%2Fetc%2Fpasswd', 'pdf', '_._etc_passwd.pdf'],
    ['../../.ssh/authorized_keys', 'https://s/x.txt', 'txt', '_._.ssh_authorized_keys.txt'],
    ['ملفات التمارين/الوحدة الأولى', 'https://s/media/lesson-files.zip', 'zip', 'ملفات التمارين_الوحدة الأولى.zip'],
    ['Q&amp;A &lt;2&gt;', 'https://s/qa.pdf', 'pdf', 'Q&A _2_.pdf'],
    ['report', 'https://s/download?id=7', 'docx', 'report.docx'],
    ['recording', 'https://s/stream', 'audio', 'recording'],
    ['', 'https://s/', 'pdf', 'file.pdf'],
    ['image.png', 'https://s/picture.jpg?size=large', 'jpg', 'image.png.jpg'],
  ])('label %j at %j (%s) is saved as %j', (label, address, type, expected) => {
    // In the "..%2F" row the slashes appear only when the last segment is decoded, so the cleaning
    // has to come after decoding for the name to stay a single file name.
    expect(downloadFileName(label, address, type)).toBe(expected);
  });
});
