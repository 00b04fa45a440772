import { reader } from './json_reader';

export const NO_ADMIN_ANSWER = 'Admin has not responded';

/** One payout request. */
export class WithdrawalModel {
  constructor(
    public amount: number,
    /** Seconds since the epoch. */
    public time: number,
    /** 0 pending, 1 approved, any other value rejected. */
    public status: number,
    /** The administrator's answer. */
    public message: string,
  ) {}

  static parseJson(json: unknown): WithdrawalModel {
    const r = reader(json, 'WithdrawalModel');
    r.int('id');
    const amount = r.int('amount');
    const time = r.int('time');
    const status = r.int('status', 0);
    const message = r.str('message');
    return new WithdrawalModel(amount, time, status, message === '' ? NO_ADMIN_ANSWER : message);
  }
}
