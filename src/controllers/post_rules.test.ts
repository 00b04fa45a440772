/*
 * Pins the caption rules at their borders: the minimum length in UTF-16 units, and where an emoji
 * lands for each kind of selection.
 */
import { captionTooShort, insertEmoji } from './post_rules';

// Five two-unit emojis make 10 units and pass; four and a letter make 9 and fail.
test.each([
  ['nine letters', 'abcdefghi', true],
  ['ten letters', 'abcdefghij', false],
  ['five two-unit emojis', '😀😀😀😀😀', false],
  ['four two-unit emojis and a letter', '😀😀😀😀a', true],
])('a caption of %s is too short: %s', (_case, caption, short) => {
  expect(captionTooShort(caption)).toBe(short);
});

// For 'hi' with 5 to 9, both ends clamp to 2, so the cursor lands at 4.
test.each([
  ['an empty caption', '', { start: 0, end: 0 }, { text: '😀', cursor: 2 }],
  ['a cursor inside', 'hello', { start: 2, end: 2 }, { text: 'he😀llo', cursor: 4 }],
  ['a selection', 'hello world', { start: 6, end: 11 }, { text: 'hello 😀', cursor: 8 }],
  ['a selection made backwards', 'hello world', { start: 11, end: 6 }, { text: 'hello 😀', cursor: 8 }],
  ['a selection past the end', 'hi', { start: 5, end: 9 }, { text: 'hi😀', cursor: 4 }],
])('an emoji into %s', (_case, text, selection, expected) => {
  expect(insertEmoji(text, selection, '😀')).toEqual(expected);
});
