// @vitest-environment node
import {
  CourseGridItemEditingState,
  InstructorsSort,
  MaterialsType,
  PlayerEngineType,
  Sort,
  sortQueryText,
  VideoTypeCode,
} from './enums';

describe('enumerations', () => {
  // Member order is part of the contract for `Sort`: `sortQueryText` uses a member's position in
  // `SORTS` to pick the query text, so a reordered list would send another order's text.
  it.each([
    [VideoTypeCode, ['html', 'youtube', 'vimeo', 'ext_link', 'embed', 'shortcode']],
    [
      MaterialsType,
      ['audio', 'avi', 'doc', 'docx', 'gif', 'jpeg', 'jpg', 'mov', 'mp3', 'mp4', 'pdf', 'png', 'ppt', 'pptx', 'psd', 'txt', 'xls', 'xlsx', 'zip'],
    ],
    [Sort, ['free', 'date_low', 'price_low', 'price_high', 'rating', 'popular', 'favorite']],
    [InstructorsSort, ['rating']],
    [PlayerEngineType, ['nativeVideo', 'webViewEmbed']],
    [CourseGridItemEditingState, ['primary', 'selected', 'shadowed']],
  ] as const)('%#: members in index order, each its own name', (enumeration, members) => {
    expect(enumeration.values).toEqual(members);
    members.forEach((member, index) => {
      // The rows hold objects with different key sets, so a member of one is no known key of the
      // union; the cast lets it be looked up as plain text.
      expect((enumeration as unknown as Record<string, string>)[member]).toBe(member);
      expect((enumeration.indexOf as (m: string) => number)(member)).toBe(index);
    });
  });

  it('writes the text form as the enumeration name, a dot and the member', () => {
    expect(VideoTypeCode.textOf(VideoTypeCode.youtube)).toBe('VideoTypeCode.youtube');
    expect(Sort.textOf('date_low')).toBe('Sort.date_low');
  });

  it.each([
    ['youtube', 'youtube'],
    ['YouTube', undefined],
    [' youtube', undefined],
    ['values', undefined],
    ['constructor', undefined],
    [1, undefined],
    [null, undefined],
  ])('finds a member only by its exact name: %j', (name, expected) => {
    expect(VideoTypeCode.fromName(name)).toBe(expected);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(Sort)).toBe(true);
    expect(Object.isFrozen(Sort.values)).toBe(true);
  });

  // The first six orders are found by index in `SORT_QUERY_TEXTS`. 'favorite' has index 6, past
  // the end of that six-entry list, and gets its text from the fallback. `as const` keeps the
  // names as literals, which the `Sort` parameter needs.
  it.each([
    ['free', 'free'],
    ['date_low', 'date_low'],
    ['price_low', 'price_low'],
    ['price_high', 'price_high'],
    ['rating', 'rating'],
    ['popular', 'popular'],
    ['favorite', 'favorite'],
  ] as const)('sort %s is sent as "%s"', (sort, text) => {
    expect(sortQueryText(sort)).toBe(text);
  });
});
