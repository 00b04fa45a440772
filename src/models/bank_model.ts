import { reader } from './json_reader';

/** A bank that payouts can go to. */
export class BankModel {
  constructor(
    public name: string,
    /** Logo address; "" when none. */
    public image: string,
  ) {}

  static parseJson(json: unknown): BankModel {
    const r = reader(json, 'BankModel');
    r.int('id');
    const name = r.str('name');
    return new BankModel(name, r.str('picture', ''));
  }
}
