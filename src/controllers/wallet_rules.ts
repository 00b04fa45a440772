// The wallet's reading of the server's answers and the withdrawal form's checks.
import { isJsonMap, type JsonMap } from '../models/json_reader';
import type { StoreProduct } from '../platform/store/types';

export interface WalletBalances {
  gems: number;
  minimumWithdrawal: number;
  conversionRate: number;
  coins: number;
  announcement: string;
  credit: number;
}

export const EMPTY_BALANCES: WalletBalances = { gems: 0, minimumWithdrawal: 0, conversionRate: 0, coins: 0, announcement: '', credit: 0 };

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Takes the answer's values in a fixed order onto `previous`. The first value of the wrong type (or
 * missing, but for "motd") stops the taking: the values before it keep their new state, the rest
 * their old one, and `error` names it.
 */
export function readWalletAnswer(previous: WalletBalances, answer: JsonMap | null): { balances: WalletBalances; error: string | null } {
  const b = { ...previous };
  if (!answer) return { balances: b, error: 'no wallet answer' };
  const steps: [string, (v: unknown) => boolean][] = [
    ['gems', (v) => isInt(v) && ((b.gems = v), true)],
    ['minimum_withdrawal', (v) => isInt(v) && ((b.minimumWithdrawal = v), true)],
    ['conversion_rate', (v) => isInt(v) && ((b.conversionRate = v), true)],
    ['coins', (v) => isInt(v) && ((b.coins = v), true)],
    ['motd', (v) => (v === undefined || v === null || typeof v === 'string') && ((b.announcement = v ?? ''), true)],
    ['credit', (v) => typeof v === 'number' && Number.isFinite(v) && ((b.credit = v), true)],
  ];
  for (const [key, take] of steps) {
    if (!take(answer[key])) return { balances: b, error: `"${key}" is ${JSON.stringify(answer[key]) ?? 'missing'}` };
  }
  return { balances: b, error: null };
}

/** A real number as the wallet writes it: a whole one keeps one decimal (5 reads "5.0"). */
export function realNumberText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The credit card's value. */
export function creditText(credit: number): string {
  return '$' + realNumberText(credit);
}

/** Whether the withdrawal button shows (else the lock). */
export function canWithdraw(b: Pick<WalletBalances, 'gems' | 'minimumWithdrawal'>): boolean {
  return b.gems >= b.minimumWithdrawal;
}

/**
 * The buy button's label for a store product: the server's price of the package with the product's id,
 * or, when the server lists no price for it, the store's own price text.
 */
export function buyLabel(product: StoreProduct, serverPackages: readonly unknown[]): string {
  const match = serverPackages.find((p): p is JsonMap => isJsonMap(p) && p.code === product.id);
  const price = match?.price;
  if (typeof price === 'number' || (typeof price === 'string' && price !== '')) return 'Buy for $' + String(price);
  return 'Buy for ' + product.price;
}

// ---- withdrawals --------------------------------------------------------------------------------

export const PAYPAL = 1;
export const BANK = 2;

export interface WithdrawalFields {
  paypalEmail: string;
  paypalUsername: string;
  accountTitle: string;
  accountNumber: string;
  iban: string;
}

export const EMPTY_WITHDRAWAL_FIELDS: WithdrawalFields = { paypalEmail: '', paypalUsername: '', accountTitle: '', accountNumber: '', iban: '' };

/**
 * The toast of the first failing check for the method, "" when every check passes, null for a method
 * that has no form. Lengths are those of the texts as typed.
 */
export function withdrawalInputError(type: number, f: WithdrawalFields): string | null {
  if (type === PAYPAL) {
    if (!(f.paypalEmail.length >= 8 && f.paypalEmail.endsWith('.com'))) return 'Invalid email';
    if (f.paypalUsername.length < 4) return 'Invalid username';
    return '';
  }
  if (type === BANK) {
    if (f.accountTitle.length < 4) return 'Invalid account title';
    if (f.accountNumber.length === 0) return 'Invalid account number';
    if (f.iban.length < 2) return 'Invalid IBAN';
    return '';
  }
  return null;
}

/** The withdrawal request: every key always present, the other method's fields empty. */
export function withdrawalBody(type: number, gems: number, conversionRate: number, bankName: string, f: WithdrawalFields): JsonMap {
  const paypal = type === PAYPAL;
  return {
    type,
    amount: gems * conversionRate,
    paypalUsername: paypal ? f.paypalUsername.trim() : '',
    paypalEmail: paypal ? f.paypalEmail.trim() : '',
    bankName: paypal ? '' : bankName,
    accNo: paypal ? '' : f.accountNumber.trim(),
    ibanNo: paypal ? '' : f.iban.trim(),
    accTitle: paypal ? '' : f.accountTitle.trim(),
  };
}

/** The history's word for a withdrawal's status. */
export function withdrawalStatusWord(status: number): string {
  if (status === 0) return 'pending';
  if (status === 1) return 'approved';
  return 'rejected';
}
