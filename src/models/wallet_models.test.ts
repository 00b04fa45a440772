/*
 * Feeds plain objects to the static parsers of the gift, category, bank, withdrawal and report
 * models and compares what comes back. One table holds nearly all the cases: a row pairs a parser
 * and its input with either the fields to expect or a pattern for the error text, and a single
 * test body runs it. The order and class of a category's gifts, which the table leaves open, get a
 * test of their own.
 */
import { BankModel } from './bank_model';
import { GiftCategory, GiftModel } from './gift_model';
import { JsonTypeError } from './json_reader';
import { ReportModel } from './report_model';
import { WithdrawalModel } from './withdrawal_model';

/**
 * The rows hold the static methods as bare functions, so they run without their class as `this`; a
 * parser that reached a helper through `this` would fail here.
 */
type Parse = (json: unknown) => unknown;

// [name, parse, json, the record read, or the fault it fails with]
const cases: [string, Parse, Record<string, unknown>, Record<string, unknown> | RegExp][] = [
  ['a gift', GiftModel.parseJson, { id: 1, category_id: 2, giftPicture: 'g.png', svgaUrl: 'g.svga', giftCoin: 10, diamond: 8, eligible: true, levelLimit: 3 }, { id: 1, giftPicture: 'g.png', svgaUrl: 'g.svga', giftCoin: 10, diamond: 8 }],
  ['a gift without diamond or svgaUrl', GiftModel.parseJson, { id: 1, giftPicture: 'g.png', giftCoin: 10 }, { diamond: 0, svgaUrl: '' }],
  ['a gift with null diamond and svgaUrl', GiftModel.parseJson, { id: 1, giftPicture: 'g.png', giftCoin: 10, diamond: null, svgaUrl: null }, { diamond: 0, svgaUrl: '' }],
  ['a gift without picture', GiftModel.parseJson, { id: 1, giftCoin: 10 }, /"giftPicture" is missing/],
  ['a gift without price', GiftModel.parseJson, { id: 1, giftPicture: 'g.png' }, /"giftCoin" is missing/],
  ['a gift with "eligible" as 1', GiftModel.parseJson, { id: 1, giftPicture: 'g.png', giftCoin: 1, eligible: 1 }, /"eligible"/],
  ['a gift with "levelLimit" as text', GiftModel.parseJson, { id: 1, giftPicture: 'g.png', giftCoin: 1, levelLimit: '3' }, /"levelLimit"/],
  ['a category without picture', GiftCategory.parseJson, { id: 1, name: 'Love', gifts: [] }, { name: 'Love', picture: '', gifts: [] }],
  ['a category without id', GiftCategory.parseJson, { name: 'Love', gifts: [] }, /"id" is missing/],
  ['a category without name', GiftCategory.parseJson, { id: 1, gifts: [] }, /"name" is missing/],
  ['a category without gifts', GiftCategory.parseJson, { id: 1, name: 'Love' }, /"gifts" is missing/],
  ['a category with a bad gift', GiftCategory.parseJson, { id: 1, name: 'Love', gifts: [{ id: 1 }] }, /"gifts"\[0\]/],
  ['a bank', BankModel.parseJson, { id: 1, name: 'Bank', picture: 'b.png' }, { name: 'Bank', image: 'b.png' }],
  ['a bank without picture', BankModel.parseJson, { id: 1, name: 'Bank', picture: null }, { name: 'Bank', image: '' }],
  ['a bank without id', BankModel.parseJson, { name: 'Bank' }, /"id" is missing/],
  ['a bank without name', BankModel.parseJson, { id: 1 }, /"name" is missing/],
  ['a withdrawal', WithdrawalModel.parseJson, { id: 1, amount: 50, time: 1700000000, status: 1, message: 'paid' }, { amount: 50, time: 1700000000, status: 1, message: 'paid' }],
  ['a withdrawal without status, with an empty message', WithdrawalModel.parseJson, { id: 1, amount: 50, time: 1, message: '' }, { status: 0, message: 'Admin has not responded' }],
  ['a withdrawal without message', WithdrawalModel.parseJson, { id: 1, amount: 50, time: 1 }, /"message" is missing/],
  ['a withdrawal without amount', WithdrawalModel.parseJson, { id: 1, time: 1, message: 'm' }, /"amount" is missing/],
  ['a withdrawal without time', WithdrawalModel.parseJson, { id: 1, amount: 5, message: 'm' }, /"time" is missing/],
  ['a withdrawal with status as text', WithdrawalModel.parseJson, { id: 1, amount: 5, time: 1, status: '1', message: 'm' }, /"status"/],
  ['a reason with two lines of points', ReportModel.parseJson, { id: 1, name: 'Spam', points: 'Ads\nScams' }, { id: 1, name: 'Spam', points: ['Ads', 'Scams'] }],
  ['a reason with one line', ReportModel.parseJson, { id: 1, name: 'Spam', points: 'Ads' }, { points: ['Ads'] }],
  ['a reason with an empty points text', ReportModel.parseJson, { id: 1, name: 'Spam', points: '' }, { points: [''] }],
  ['a reason with null points', ReportModel.parseJson, { id: 1, name: 'Spam', points: null }, { points: [] }],
  ['a reason without points', ReportModel.parseJson, { id: 1, name: 'Spam' }, { points: [] }],
  ['a reason without name', ReportModel.parseJson, { id: 1 }, /"name" is missing/],
  ['a reason with points as a list', ReportModel.parseJson, { id: 1, name: 'Spam', points: ['a'] }, /"points"/],
];

// The tuple is spread over the parameters and its first entry fills %s. In the withdrawal without
// status and with message '', the status falls back to 0 and the empty text becomes
// NO_ADMIN_ANSWER, whereas an absent message has no default and throws.
test.each(cases)('%s', (_name, parse, json, expected) => {
  if (expected instanceof RegExp) {
    // toThrow checks a class or a pattern, so the parser runs once for the error's type and once
    // for its text. The arrow function is needed: a direct call would throw before expect could
    // catch it.
    expect(() => parse(json)).toThrow(JsonTypeError);
    expect(() => parse(json)).toThrow(expected);
  } else {
    // Extra fields on the record are ignored, so a row may list just the ones it is about, but
    // arrays must match in length: [''] and [] are different results for `points`.
    expect(parse(json)).toMatchObject(expected);
  }
});

test('a category keeps its gifts in order', () => {
  // Ids and prices both run 2, 1, so a parser that sorted by either would be noticed.
  const category = GiftCategory.parseJson({ id: 1, name: 'Love', picture: 'l.png', gifts: [2, 1].map((id) => ({ id, giftPicture: 'g', giftCoin: id })) });
  expect(category.gifts.map((g) => g.id)).toEqual([2, 1]);
  // The table's toMatchObject accepts plain objects too; this shows that the nested gifts become
  // real GiftModel instances.
  expect(category.gifts[0]).toBeInstanceOf(GiftModel);
});
