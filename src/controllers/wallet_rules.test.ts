/*
 * Table tests for the wallet's rules: reading the server's answer into balances, formatting the
 * credit, allowing a withdrawal, labelling the buy button, and checking and building a withdrawal
 * request. The functions are called directly with plain values, so no app state is set up. Many
 * rows sit right at a limit, and changing a rule should mean changing the row beside that limit.
 */
import {
  buyLabel,
  canWithdraw,
  creditText,
  EMPTY_BALANCES,
  EMPTY_WITHDRAWAL_FIELDS,
  readWalletAnswer,
  withdrawalBody,
  withdrawalInputError,
  type WalletBalances,
  type WithdrawalFields,
} from './wallet_rules';

/**
 * Every value differs from its counterpart in FULL, so a balance that was kept can be told from
 * one that was taken.
 */
const PREVIOUS: WalletBalances = { gems: 1, minimumWithdrawal: 2, conversionRate: 3, coins: 4, announcement: 'old', credit: 5.5 };
const FULL = { gems: 150, minimum_withdrawal: 100, conversion_rate: 2, coins: 40, motd: 'hello', credit: 1.5 };

describe('the wallet answer is taken in order, up to its first bad value', () => {
  // Values are taken in the order gems, minimum, rate, coins, motd, credit until one is bad. With
  // coins of 4.5 the first three become 150, 100 and 2, while coins stay 4, the announcement "old"
  // and the credit 5.5. A null or absent motd reads as empty text and is no error, but a number is
  // one.
  test.each([
    ['a whole answer', FULL, { gems: 150, minimumWithdrawal: 100, conversionRate: 2, coins: 40, announcement: 'hello', credit: 1.5 }, false],
    ['an integer credit and a null motd', { ...FULL, credit: 5, motd: null }, { gems: 150, minimumWithdrawal: 100, conversionRate: 2, coins: 40, announcement: '', credit: 5 }, false],
    ['no motd', { ...FULL, motd: undefined }, { ...PREVIOUS, gems: 150, minimumWithdrawal: 100, conversionRate: 2, coins: 40, announcement: '', credit: 1.5 }, false],
    ['coins not an integer', { ...FULL, coins: 4.5 }, { ...PREVIOUS, gems: 150, minimumWithdrawal: 100, conversionRate: 2 }, true],
    ['gems as text', { ...FULL, gems: '150' }, PREVIOUS, true],
    ['the rate missing', { ...FULL, conversion_rate: undefined }, { ...PREVIOUS, gems: 150, minimumWithdrawal: 100 }, true],
    ['a motd that is a number', { ...FULL, motd: 7 }, { ...PREVIOUS, gems: 150, minimumWithdrawal: 100, conversionRate: 2, coins: 40 }, true],
    ['credit missing', { ...FULL, credit: undefined }, { ...PREVIOUS, gems: 150, minimumWithdrawal: 100, conversionRate: 2, coins: 40, announcement: 'hello' }, true],
    ['no answer', null, PREVIOUS, true],
  ])('%s', (_, answer, balances, failed) => {
    const read = readWalletAnswer(PREVIOUS, answer as Record<string, unknown> | null);
    expect(read.balances).toEqual(balances);
    // Only the presence of an error is compared, not its text.
    expect(read.error !== null).toBe(failed);
  });

  test('the first load starts from zeros', () => {
    // A null answer changes nothing, so the starting balances come back as they were.
    expect(readWalletAnswer(EMPTY_BALANCES, null).balances).toEqual({ gems: 0, minimumWithdrawal: 0, conversionRate: 0, coins: 0, announcement: '', credit: 0 });
  });
});

// At least one decimal is shown, so 5 reads $5.0, while 0.07 keeps both of its decimals.
test.each([
  [5, '$5.0'],
  [0, '$0.0'],
  [12.5, '$12.5'],
  [0.07, '$0.07'],
])('a credit of %p reads %s', (credit, text) => {
  expect(creditText(credit)).toBe(text);
});

// The minimum itself is enough: 100 gems against 100 pass and 99 do not. With a minimum of 0, even
// an empty wallet passes.
test.each([
  [100, 100, true],
  [99, 100, false],
  [0, 0, true],
])('%p gems against a minimum of %p: withdrawal %p', (gems, minimumWithdrawal, can) => {
  expect(canWithdraw({ gems, minimumWithdrawal })).toBe(can);
});

describe('the buy button quotes the selected product, matched by its id', () => {
  const second = { id: 'package_2', title: '550 coins', price: '$4.99' };
  // A server price for the same id wins and is printed without padding, so 5 gives $5 although the
  // product says $4.99. With no matching entry or no price, the product's own price text is used,
  // and an entry that is not an object is passed over.
  test.each([
    ['the server lists it elsewhere', [{ code: 'package_2', price: 4.99 }, { code: 'package_1', price: 0.99 }], 'Buy for $4.99'],
    ['the server lists fewer packages', [{ code: 'package_1', price: 0.99 }], 'Buy for $4.99'],
    ['the server list failed', [], 'Buy for $4.99'],
    ['the server gives no price', [{ code: 'package_2' }, 'junk'], 'Buy for $4.99'],
    ['the server prices it in whole dollars', [{ code: 'package_2', price: 5 }], 'Buy for $5'],
  ])('%s', (_, server, label) => {
    expect(buyLabel(second, server)).toBe(label);
  });
});

describe('withdrawal checks stop at the first failure', () => {
  // Both helpers leave the other method's fields empty, which shows that a check looks only at the
  // fields of its own type.
  const paypal = (paypalEmail: string, paypalUsername = 'abcd'): WithdrawalFields => ({ ...EMPTY_WITHDRAWAL_FIELDS, paypalEmail, paypalUsername });
  const bank = (accountTitle: string, accountNumber: string, iban: string): WithdrawalFields => ({ ...EMPTY_WITHDRAWAL_FIELDS, accountTitle, accountNumber, iban });
  // Type 1 checks the PayPal fields and type 2 the bank fields. Empty text means that all checks
  // passed, while null means that the type has no form to check. When e-mail and name are both
  // bad, only the e-mail is reported.
  test.each([
    ['an 8-character e-mail ending in .com', 1, paypal('abcd.com'), ''],
    ['a 7-character e-mail', 1, paypal('abc.com'), 'Invalid email'],
    ['an e-mail ending in upper case', 1, paypal('someone@mail.COM'), 'Invalid email'],
    ['a bad e-mail and a bad name', 1, paypal('x', 'a'), 'Invalid email'],
    ['the name "abc"', 1, paypal('me@mail.com', 'abc'), 'Invalid username'],
    ['the name "abcd"', 1, paypal('me@mail.com', 'abcd'), ''],
    ['the title "abc"', 2, bank('abc', '1', '12'), 'Invalid account title'],
    ['the title "   a" (spaces count)', 2, bank('   a', '1', '12'), ''],
    ['an empty account number and IBAN', 2, bank('abcd', '', ''), 'Invalid account number'],
    ['IBAN "1"', 2, bank('abcd', '1', '1'), 'Invalid IBAN'],
    ['IBAN "12"', 2, bank('abcd', '1', '12'), ''],
    ['a method without a form', 3, paypal('x'), null],
  ])('%s', (_, type, fields, error) => {
    expect(withdrawalInputError(type, fields)).toBe(error);
  });
});

describe('the withdrawal request carries every key', () => {
  // The padding shows what is trimmed. The title of three spaces and a letter is long enough for
  // the check above, yet it is sent as "a".
  const fields: WithdrawalFields = { paypalEmail: ' me@mail.com ', paypalUsername: ' me ', accountTitle: '   a', accountNumber: ' 123 ', iban: ' DE12 ' };
  test('PayPal: trimmed account, the bank keys empty, amount = gems × rate', () => {
    // The amount is 150 gems × 2 = 300, and the bank keys must be present as empty text; leaving
    // them out would fail the comparison.
    expect(withdrawalBody(1, 150, 2, '', fields)).toEqual({
      type: 1,
      amount: 300,
      paypalUsername: 'me',
      paypalEmail: 'me@mail.com',
      bankName: '',
      accNo: '',
      ibanNo: '',
      accTitle: '',
    });
  });
  // The same fields serve both types, so the filled-in PayPal values must be blanked here and not
  // passed along.
  test('bank: the bank and trimmed account, the PayPal keys empty', () => {
    expect(withdrawalBody(2, 150, 2, 'City Bank', fields)).toEqual({
      type: 2,
      amount: 300,
      paypalUsername: '',
      paypalEmail: '',
      bankName: 'City Bank',
      accNo: '123',
      ibanNo: 'DE12',
      accTitle: 'a',
    });
  });
});
