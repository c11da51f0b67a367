/*
 * Pins down two cleaners with different aims. The assignment cleaner removes head, style and
 * script blocks with their contents and trims the result, while the editor cleaner keeps a small
 * set of formatting tags and strips the rest.
 */
import { cleanAssignmentHtml, cleanEditorHtml } from './html';

describe('the assignment HTML cleaner', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['<style>p{color:red}</style><p>Task</p>', '<p>Task</p>'],
    ['<HEAD><title>x</title></HEAD>  <p>a</p>', '<p>a</p>'],
    ['<p>a</p><SCRIPT type="x">alert(1)</script>\n', '<p>a</p>'],
    ['<style>\na\n</style><style>b</style> <p>two</p> ', '<p>two</p>'],
    ['<p>a</p><head><title>t</title><style>x</style></head><p>b</p>', '<p>a</p><p>b</p>'],
    ['<p>kept</p><style>an unclosed block takes the rest<p>gone</p>', '<p>kept</p>'],
  ])('cleans %j to %j', (html, expected) => {
    // Tag names match in either case, null gives an empty string, and a block that is never closed
    // swallows everything after it.
    expect(cleanAssignmentHtml(html)).toBe(expected);
  });

  it('reads 50,000 unclosed style tags (350 KB) as one block: the text before them is kept', () => {
    const html = `<p>المهمة</p>${'<style>'.repeat(50_000)}`;
    // 50,000 tags of 7 characters make 350,000, and the paragraph in front takes the length past
    // that.
    expect(html.length).toBeGreaterThan(350_000);
    expect(cleanAssignmentHtml(html)).toBe('<p>المهمة</p>');
    expect(cleanAssignmentHtml(`<p>a</p>${'<STYLE><head><script>'.repeat(20_000)}`)).toBe('<p>a</p>');
  });
});

describe('the editor HTML cleaner', () => {
  it('keeps formatting and http links, drops scripts, handlers, styles and other links', () => {
    const html = cleanEditorHtml(
      '<h3 style="color:red">T</h3><p onclick="x()"><b>b</b> <i>i</i></p><ul><li>l</li></ul><script>alert(1)</script>' +
        '<a href="javascript:alert(1)">j</a><a href="https://ok.test/x">ok</a><img src=x onerror=alert(1)><iframe src="https://e"></iframe>',
    );
    // The javascript link keeps its tag and text but loses its address; the https link gains a rel
    // attribute.
    expect(html).toBe(
      '<h3>T</h3><p><b>b</b> <i>i</i></p><ul><li>l</li></ul><a>j</a><a href="https://ok.test/x" rel="noopener noreferrer">ok</a>',
    );
  });
});
