import { each, record, strict, type FieldsOf } from '../../core/models/record';

/** The site's most frequent search texts: {"searches": [text, …]}, every item a text. */
export class PopularSearches extends record<PopularSearches>('PopularSearches')({
  searches: strict.list('searches', each.strictText),
}) {}
export type PopularSearchesFields = FieldsOf<typeof PopularSearches>;
