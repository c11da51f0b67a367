/**
 * The enumerations shared by several features: each a list of its member
 * names in index order, a union type of those names, and an object whose
 * properties are the members (`MaterialsType.pdf === 'pdf'`). JSON readers
 * and writers use the member name.
 */

/** An object whose properties are the members, each its own name. */
function byName<const M extends string>(members: readonly M[]): { readonly [K in M]: K } {
  return Object.freeze(Object.fromEntries(members.map((m) => [m, m]))) as { readonly [K in M]: K };
}

/** How a lesson's "video" is given. Any other text reads as html. */
export const VIDEO_TYPE_CODES = ['html', 'youtube', 'vimeo', 'ext_link', 'embed', 'shortcode'] as const;
export type VideoTypeCode = (typeof VIDEO_TYPE_CODES)[number];
export const VideoTypeCode = byName(VIDEO_TYPE_CODES);

/** The file kind of a lesson material. Any other text reads as pdf. */
export const MATERIALS_TYPES = [
  'audio',
  'avi',
  'doc',
  'docx',
  'gif',
  'jpeg',
  'jpg',
  'mov',
  'mp3',
  'mp4',
  'pdf',
  'png',
  'ppt',
  'pptx',
  'psd',
  'txt',
  'xls',
  'xlsx',
  'zip',
] as const;
export type MaterialsType = (typeof MATERIALS_TYPES)[number];
export const MaterialsType = byName(MATERIALS_TYPES);

/** The sort orders of course lists, in index order; each is sent as the "sort" query text of its index. */
export const SORTS = ['free', 'date_low', 'price_low', 'price_high', 'rating', 'popular', 'favorite'] as const;
export type Sort = (typeof SORTS)[number];
export const Sort = byName(SORTS);

const SORT_QUERY_TEXTS = ['free', 'date_low', 'price_low', 'price_high', 'rating', 'popular'] as const;

/** The "sort" query text of a sort order: by its index, and "favorite" for every index above 5. */
export function sortQueryText(sort: Sort): string {
  const index = SORTS.indexOf(sort);
  return index >= 0 && index < SORT_QUERY_TEXTS.length ? SORT_QUERY_TEXTS[index] : 'favorite';
}

/** The sort order of instructor lists, sent as its name. */
export type InstructorsSort = 'rating';
export const InstructorsSort = byName(['rating']);

/** The video lesson screen's player engine: the native player or the video service's embedded page. */
export type PlayerEngineType = 'nativeVideo' | 'webViewEmbed';
export const PlayerEngineType = byName<PlayerEngineType>(['nativeVideo', 'webViewEmbed']);

/** The selection look of a course tile in the wish list. */
export type CourseGridItemEditingState = 'primary' | 'selected' | 'shadowed';
export const CourseGridItemEditingState = byName<CourseGridItemEditingState>(['primary', 'selected', 'shadowed']);
