import { decodeHTML } from 'entities';

/** Text with its HTML character references (every named one, decimal and hexadecimal) decoded as a browser would. */
export function decodeHtmlEntities(text: string | null | undefined): string {
  if (!text) return '';
  return text.includes('&') ? decodeHTML(text) : text;
}
