/*
 * Pins down the reader's rules: which values count as which type, how required, defaulted and
 * present-only keys differ, and what the error says. The messages are matched as text, so a change
 * of wording in the reader shows up here.
 */
import { JsonTypeError, reader } from './json_reader';

test('integers written as 5 and 5.0 read the same; 5.5 is not an integer', () => {
  expect(reader('{"a": 5, "b": 5.0}').int('a')).toBe(5);
  // JSON.parse turns 5.0 into the number 5, so nothing is left to tell the two apart.
  expect(reader('{"a": 5, "b": 5.0}').int('b')).toBe(5);
  expect(() => reader({ c: 5.5 }).int('c')).toThrow('"c" is a number, not an integer');
  expect(reader({ c: 5.5 }).num('c')).toBe(5.5);
});

test.each([
  ['required, missing', (r: ReturnType<typeof reader>) => r.str('k'), {}, /"k" is missing/],
  ['required, null', (r: ReturnType<typeof reader>) => r.str('k'), { k: null }, /"k" is null/],
  ['defaulted, wrong type', (r: ReturnType<typeof reader>) => r.str('k', ''), { k: 3 }, /"k" is an integer, not a string/],
  ['present-only, wrong type', (r: ReturnType<typeof reader>) => r.optBool('k'), { k: 'yes' }, /"k" is a string, not a truth value/],
  ['checked and dropped, wrong type', (r: ReturnType<typeof reader>) => r.check('int', 'x', 'k'), { x: 1, k: [] }, /"k" is a list, not an integer/],
  ['JSON text of a list', (r: ReturnType<typeof reader>) => r.jsonObject('k'), { k: '[1]' }, /"k" holds a list, not an object/],
  ['JSON text that is not JSON', (r: ReturnType<typeof reader>) => r.jsonObject('k'), { k: '{' }, /"k" is not valid JSON/],
])('%s fails with a type error naming the key', (_name, read, json, message) => {
  const r = reader(json, 'Thing');
  // The read runs twice, once for the error's class and once for its message, which works because
  // reading leaves the reader unchanged.
  expect(() => read(r)).toThrow(JsonTypeError);
  expect(() => read(r)).toThrow(message);
});

test('defaulted and present-only keys take null as missing', () => {
  const r = reader({ a: null, b: null });
  expect(r.int('a', 4)).toBe(4);
  expect(r.optStr('b')).toBeUndefined();
  expect(r.optStr('nope')).toBeUndefined();
  // `hasKey` counts a null as there, `has` doesn't.
  expect(r.hasKey('a')).toBe(true);
  expect(r.has('a')).toBe(false);
});

test('JSON text decodes to an object; anything but an object is refused', () => {
  expect(reader({ c: '{"x": [1]}' }).jsonObject('c')).toEqual({ x: [1] });
  expect(reader('{"x": 1}').map).toEqual({ x: 1 });
  expect(() => reader('[1]', 'Thing')).toThrow('Thing holds a list, not an object');
  expect(() => reader(null, 'Thing')).toThrow('Thing: expected an object, got null');
});

test('one bad item fails the whole list and says where', () => {
  const parse = (v: unknown) => reader(v, 'Item').int('id');
  expect(reader({ items: [{ id: 1 }, { id: 2.0 }] }).list('items', parse)).toEqual([1, 2]);
  // The message is built from the inside out: the item's own error, then the list's key and the
  // zero-based index in front of it.
  expect(() => reader({ items: [{ id: 1 }, { id: '2' }] }, 'Answer').list('items', parse)).toThrow(
    'Answer."items"[1]: Item: "id" is a string, not an integer',
  );
  expect(reader({}).optList('items', parse)).toBeUndefined();
});
