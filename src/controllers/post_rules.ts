// The post composer's caption rules. Lengths and offsets count UTF-16 code units, as text fields do.

export const MIN_CAPTION = 10;

export function captionTooShort(caption: string): boolean {
  return caption.length < MIN_CAPTION;
}

/**
 * Puts `emoji` in place of the selection (a cursor is an empty one) and answers the new text and
 * the cursor after the emoji. A selection made backwards counts from its start all the same.
 */
export function insertEmoji(text: string, selection: { start: number; end: number }, emoji: string): { text: string; cursor: number } {
  if (text === '') return { text: emoji, cursor: emoji.length };
  const from = Math.max(0, Math.min(selection.start, selection.end, text.length));
  const to = Math.max(from, Math.min(Math.max(selection.start, selection.end), text.length));
  return { text: text.slice(0, from) + emoji + text.slice(to), cursor: from + emoji.length };
}
