import type { ReactNode } from 'react';
import type { PageText } from './VideoLessonModel';

/**
 * A page text in words: its translation, with the quality (or number) it names
 * kept as one left-to-right run where the translation has "{quality}".
 */
export function renderPageText(translate: (key: string) => string, text: PageText): ReactNode {
  const words = translate(text.key);
  if (text.quality === undefined || !words.includes('{quality}')) return words;
  const [before, ...rest] = words.split('{quality}');
  return (
    <>
      {before}
      <bdi dir="ltr">{text.quality}</bdi>
      {rest.join(text.quality)}
    </>
  );
}

/** A translation with one left-to-right run in place of "{value}". */
export function withValue(words: string, value: string): ReactNode {
  if (!words.includes('{value}')) return words;
  const [before, ...rest] = words.split('{value}');
  return (
    <>
      {before}
      <bdi dir="ltr">{value}</bdi>
      {rest.join(value)}
    </>
  );
}
