/**
 * The enumerations shared by several features. Each is a frozen object whose
 * properties are its members (`VideoTypeCode.youtube === 'youtube'`), plus:
 * - `values`: the members in index order;
 * - `indexOf(member)`: a member's index;
 * - `textOf(member)`: the enumeration's name, a dot and the member ("VideoTypeCode.youtube");
 * - `fromName(value)`: the member of that exact name, or undefined.
 * JSON readers and writers use the member name alone.
 */

interface EnumHelpers<M extends string> {
  readonly enumName: string;
  readonly values: readonly M[];
  indexOf(member: M): number;
  textOf(member: M): string;
  fromName(value: unknown): M | undefined;
}

export type EnumDefinition<M extends string> = { readonly [K in M]: K } & EnumHelpers<M>;

/** The member type of an enumeration made by `defineEnum`. */
export type EnumMember<E> = E extends EnumDefinition<infer M> ? M : never;

export function defineEnum<const M extends string>(enumName: string, members: readonly M[]): EnumDefinition<M> {
  const values = Object.freeze([...members]);
  const byName = Object.fromEntries(values.map((m) => [m, m])) as { readonly [K in M]: K };
  const helpers: EnumHelpers<M> = {
    enumName,
    values,
    indexOf: (member) => values.indexOf(member),
    textOf: (member) => `${enumName}.${member}`,
    fromName: (value) => (typeof value === 'string' ? values.find((m) => m === value) : undefined),
  };
  return Object.freeze({ ...byName, ...helpers }) as EnumDefinition<M>;
}

/** How a lesson's "video" is given. Any other text reads as html. */
export const VideoTypeCode = defineEnum('VideoTypeCode', ['html', 'youtube', 'vimeo', 'ext_link', 'embed', 'shortcode']);
export type VideoTypeCode = EnumMember<typeof VideoTypeCode>;

/** The file kind of a lesson material. Any other text reads as pdf. */
export const MaterialsType = defineEnum('MaterialsType', [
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
]);
export type MaterialsType = EnumMember<typeof MaterialsType>;

/** The sort order of course lists; each is sent as the "sort" query text of its index. */
export const Sort = defineEnum('Sort', ['free', 'date_low', 'price_low', 'price_high', 'rating', 'popular', 'favorite']);
export type Sort = EnumMember<typeof Sort>;

const SORT_QUERY_TEXTS = ['free', 'date_low', 'price_low', 'price_high', 'rating', 'popular'] as const;

/** The "sort" query text of a sort order: by its index, and "favorite" for every index above 5. */
export function sortQueryText(sort: Sort): string {
  const index = Sort.indexOf(sort);
  return index >= 0 && index < SORT_QUERY_TEXTS.length ? SORT_QUERY_TEXTS[index] : 'favorite';
}

/** The sort order of instructor lists, sent as its name. */
export const InstructorsSort = defineEnum('InstructorsSort', ['rating']);
export type InstructorsSort = EnumMember<typeof InstructorsSort>;

/** The video lesson screen's player engine: the native player or the video service's embedded page. */
export const PlayerEngineType = defineEnum('_PlayerEngineType', ['nativeVideo', 'webViewEmbed']);
export type PlayerEngineType = EnumMember<typeof PlayerEngineType>;

/** The selection look of a course tile in the wish list. */
export const CourseGridItemEditingState = defineEnum('CourseGridItemEditingState', ['primary', 'selected', 'shadowed']);
export type CourseGridItemEditingState = EnumMember<typeof CourseGridItemEditingState>;
