import { useCallback, useState, type ClipboardEvent } from 'react';
import { useTranslate } from '../context/react';

/**
 * Pastes of this many characters or more go into the field at once: the browser's
 * own paste puts a text in line by line, which takes time that grows with the
 * square of its lines.
 */
export const LARGE_PASTE = 2_000;

type TextField = HTMLTextAreaElement | HTMLInputElement;

/** The start of `text` that fits in `room` characters, never cutting a letter made of two UTF-16 units. */
function fitting(text: string, room: number): string {
  if (text.length <= room) return text;
  if (room <= 0) return '';
  const end = /[\uD800-\uDBFF]/.test(text[room - 1]) ? room - 1 : room;
  return text.slice(0, end);
}

/**
 * Puts a pasted text into a field within `maxLength` characters. A short paste
 * that fits is left to the browser (`handled` false); a long one, or one that
 * does not fit, is put in at once in place of the selection, cut to the room
 * left, and announced to the field's own change handler as an input.
 */
export function pasteWithinLimit(
  field: TextField,
  pasted: string,
  maxLength: number,
): { handled: boolean; cut: boolean } {
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  const text = pasted.replace(/\r\n?/g, '\n');
  const room = maxLength - (field.value.length - (end - start));
  if (text.length < LARGE_PASTE && text.length <= room) return { handled: false, cut: false };
  const kept = fitting(text, room);
  field.setRangeText(kept, start, end, 'end');
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return { handled: true, cut: kept.length < text.length };
}

/**
 * A long text field (a textarea) bounded to `maxLength` characters: its
 * `maxLength` and paste handler, and whether the last paste was cut to fit.
 * A browser lays out a very long text again at every key, so without a bound
 * one paste of a few megabytes stops the page for seconds at each key.
 */
export function useBoundedText(maxLength: number) {
  const [cut, setCut] = useState(false);
  const onPaste = useCallback(
    (event: ClipboardEvent<TextField>) => {
      const result = pasteWithinLimit(event.currentTarget, event.clipboardData.getData('text/plain'), maxLength);
      if (result.handled) event.preventDefault();
      setCut(result.cut);
    },
    [maxLength],
  );
  return { fieldProps: { maxLength, onPaste }, cut };
}

/** Says that a pasted text was cut to the field's limit; shown while the field is full. */
export function TextCutNote({ maxLength, className }: { maxLength: number; className?: string }) {
  const translate = useTranslate();
  return (
    <p className={className} role="status" data-testid="text-cut-note">
      {translate('text_cut_to_limit').replace('{max}', maxLength.toLocaleString('en-US'))}
    </p>
  );
}
